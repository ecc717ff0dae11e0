/*
 * Walks through a first start and the one after it, checking which tab opens and when the
 * catalogue is fetched. The adults' list is not requested before onboarding is completed, and then
 * once for each start.
 */
import {
  completeOnboarding,
  contentRequests,
  eventNames,
  expect,
  openApp,
  resetContent,
  test,
} from './support';

test.beforeEach(async ({ request }) => {
  await resetContent(request);
});

test('a first run onboards, loads the catalogue and opens the information tab; a later start opens the exercises tab', async ({
  page,
  request,
}) => {
  await openApp(page);
  await expect(page.getByRole('button', { name: 'English', exact: true })).toBeVisible();
  // Checked once the language choice shows, when the app has come as far as onboarding.
  expect(await contentRequests(request, '/assets/adultsExercises.json')).toEqual([]);
  await completeOnboarding(page, { name: 'Mia' });
  await expect(page.getByTestId('info-screen')).toBeVisible({ timeout: 20_000 });
  expect(await contentRequests(request, '/assets/adultsExercises.json')).toHaveLength(1);
  expect(await eventNames(page)).toContain('accept_disclaimer');
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.username'));
  expect(stored).toBe('"Mia"');

  // Also empties the request log; otherwise the first run's fetch would make the count below 2.
  await resetContent(request);
  await page.reload();
  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('.jv-exercise-list li').first()).toBeVisible();
  expect(await contentRequests(request, '/assets/adultsExercises.json')).toHaveLength(1);
  expect(await contentRequests(request, '/assets/kidsExercises.json')).toHaveLength(1);
});
