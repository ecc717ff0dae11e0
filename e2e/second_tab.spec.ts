import { contentRequests, expect, onboardAndReload, openApp, resetContent, test } from './support';

const IN_USE = 'Jovira is already open in another tab. Close it there, then tap Retry.';
const ADULTS = '/assets/adultsExercises.json';

test.beforeEach(async ({ request }) => {
  await resetContent(request);
});

test('a second tab says the app is open in another tab, and Retry opens it once that tab is closed', async ({
  page,
  context,
  request,
}) => {
  await onboardAndReload(page);
  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
  const listsBefore = await contentRequests(request, ADULTS);

  // The same profile, so the same private file system: the first tab holds the store.
  const second = await context.newPage();
  await openApp(second);
  await expect(second.getByRole('alert')).toHaveText(IN_USE, { timeout: 2000 });
  await expect(second.getByTestId('catalogue-retry')).toHaveCount(0);
  // Nothing was downloaded to merge: the catalogue waits for a store that opened.
  expect(await contentRequests(request, ADULTS)).toEqual(listsBefore);

  // Retry while the first tab still holds it is refused again, as quickly.
  await second.getByRole('button', { name: 'Retry' }).click();
  await expect(second.getByRole('alert')).toHaveText(IN_USE, { timeout: 2000 });

  await page.close();
  await second.getByRole('button', { name: 'Retry' }).click();
  await expect(second.getByTestId('exercises-screen')).toBeVisible();
  // The store the first tab wrote: its first run is done, so no onboarding.
  await expect(second.getByRole('button', { name: 'English', exact: true })).toHaveCount(0);
});
