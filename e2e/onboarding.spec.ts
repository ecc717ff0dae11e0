/*
 * Covers the two ways of saying no on the disclaimer: declining it and opting out of tracking.
 * Both start from openApp and reach the disclaimer through toDisclaimer, then compare what the
 * page shows with the analytics events recorded in it. Those lists live in the page and start
 * afresh on a reload, while the opt-out itself must outlast it.
 */
import type { Page } from '@playwright/test';
import { contentRequests, eventNames, expect, openApp, resetContent, test } from './support';

test.beforeEach(async ({ request }) => {
  await resetContent(request);
});

async function toDisclaimer(page: Page) {
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await page.getByRole('button', { name: "Let's go" }).click();
  // The Cancel button marks the disclaimer as open, so callers can act on it straight away.
  await expect(page.getByRole('button', { name: /^cancel$/i })).toBeVisible();
}

// A page cannot close its tab: in the browser a decline keeps the disclaimer open, as on iOS,
// instead of ending in a closed, empty page.
for (const platform of ['android', 'ios'] as const) {
  test(`declining in the browser (${platform} look) shows the OK dialog and keeps the disclaimer`, async ({
    page,
    request,
  }) => {
    await openApp(page, { config: { platform } });
    await toDisclaimer(page);
    // Declines twice, to show that closing the dialog leaves a disclaimer that can be declined
    // again and that each decline is recorded.
    for (let i = 0; i < 2; i++) {
      await page.getByRole('button', { name: /^cancel$/i }).click();
      const ok = page.locator('ion-alert button', { hasText: 'OK' });
      await expect(ok).toBeVisible();
      await ok.click();
      await expect(page.locator('ion-alert')).toBeHidden();
    }
    expect((await eventNames(page)).filter((n) => n === 'decline_disclaimer')).toHaveLength(2);
    await expect(page.getByTestId('app-closed')).toHaveCount(0);
    // The exercises are not fetched before the disclaimer has been accepted.
    expect(await contentRequests(request, '/assets/adultsExercises.json')).toEqual([]);
    await page.getByRole('button', { name: /^accept$/i }).click();
    await expect(page.getByRole('textbox')).toBeVisible();
  });
}

test('the opt-out on the disclaimer switches tracking off, and it stays off after a restart', async ({
  page,
}) => {
  await openApp(page);
  await toDisclaimer(page);
  await page.getByTestId('tracking-opt-out').click();
  await expect(page.locator('ion-toast.jv-tracking-toast')).toBeVisible();
  const before = await page.evaluate(() => ({
    events: window.__jovira!.analytics.events.map((e) => e.name),
    enabled: window.__jovira!.analytics.collectionEnabled,
  }));
  // Switching off is itself the last event to be recorded; collection is already disabled when the
  // two values are read.
  expect(before.events.at(-1)).toBe('turn_off_tracking');
  expect(before.enabled).toBe(false);
  await page.reload();
  await expect(page.getByRole('button', { name: 'English', exact: true })).toBeVisible();
  const after = await page.evaluate(() => ({
    events: window.__jovira!.analytics.events.map((e) => e.name),
    dropped: window.__jovira!.analytics.dropped.map((e) => e.name),
  }));
  expect(after.events).toEqual([]);
  // The start event was raised but held back. Without this check, the empty list above could also
  // mean that nothing had been reported yet.
  expect(after.dropped).toContain('start_app');
});
