/*
 * Checks when the tutorial bubbles appear, what closes them and how their progress is remembered.
 * The tests tap and scroll as a user would, then read the progress from localStorage, which holds
 * the index, counted from 0, of the last tip closed in a screen's sequence. That stored number
 * decides what a restart shows, so a test can also preset it to skip a sequence.
 */
import { expect, test, type Page } from '@playwright/test';
import { tipAskedFor } from './signals';
import { onboardAndReload, resetContent } from './support';

test.beforeEach(async ({ request }) => {
  await resetContent(request);
});

const bubble = (page: Page) => page.locator('[data-tooltip-bubble]');

/**
 * Taps the screen at the element's centre instead of tapping the element. A locator's own tap
 * would wait until nothing covers the element, whereas here the bubble is meant to catch the
 * touch.
 */
async function tapAt(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test('the exercises sequence appears once, in order, and a tap closes a bubble without pressing what lies below', async ({
  page,
}) => {
  await onboardAndReload(page);
  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
  await expect(bubble(page)).toContainText('Find the right exercises');

  // The tap lands on the training tab's button: it only closes the bubble.
  await tapAt(page, '.jv-bottom-button[data-index="1"]');
  await expect(bubble(page)).toHaveCount(0);
  await expect(page.locator('.jv-tab-pane[data-tab="0"]')).toBeVisible();
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.TooltipScreenExercises')),
  ).toBe('0');

  // The record tip is due now, but waits until the list was scrolled to its end.
  await tipAskedFor(page, 'TooltipScreenExercises', 1);
  // The tip has been asked for by now, so an empty count means that it is held back and not merely
  // late.
  await expect(bubble(page)).toHaveCount(0);
  // The browser limits the scroll to the real end, so scrollHeight is always far enough.
  await page.getByTestId('exercises-screen').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(bubble(page)).toBeVisible();
  await tapAt(page, '[data-testid="exercises-screen"] .jv-all-exercises-title');

  // The third tip is placed on the training tab, which is laid out beneath: it shows over tab 0.
  await expect(bubble(page)).toBeVisible();
  const box = (await bubble(page).boundingBox())!;
  expect(box.y).toBeGreaterThan(300);
  await tapAt(page, '[data-testid="exercises-screen"] .jv-all-exercises-title');
  await expect(bubble(page)).toHaveCount(0);
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.TooltipScreenExercises')),
  ).toBe('2');

  // Progress survives a restart; clearing it shows the sequence again.
  await page.reload();
  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
  // With 2 stored, the app goes on to index 3, and no bubble follows.
  await tipAskedFor(page, 'TooltipScreenExercises', 3);
  await expect(bubble(page)).toHaveCount(0);
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.TooltipScreenExercises'));
  await page.reload();
  await expect(bubble(page)).toContainText('Find the right exercises', { timeout: 20_000 });
});

test('the training tip appears once the training list was scrolled', async ({ page }) => {
  // Presetting 2 marks the exercises sequence as finished, so no bubble of it catches the click on
  // the tab button below.
  await onboardAndReload(page, { prefs: { TooltipScreenExercises: 2 } });
  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
  await page.locator('.jv-bottom-button[data-index="1"]').click();
  await expect(page.getByTestId('training-screen')).toBeVisible();
  await expect(bubble(page)).toHaveCount(0);
  // On this tab the scrolling element is the first div inside the screen, not the screen itself as
  // on the exercises tab.
  await page
    .locator('[data-testid="training-screen"] > div')
    .first()
    .evaluate((el) => el.scrollTo(0, 400));
  await expect(bubble(page)).toBeVisible();
  await tapAt(page, '[data-testid="training-screen"] h2');
  await expect(bubble(page)).toHaveCount(0);
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.TooltipScreenTraining')),
  ).toBe('0');
});
