/*
 * Checks that an open page notices a change of day, by driving the page's clock instead of
 * waiting. The clock is installed before the app is opened, so that the app's dates and timers
 * come from it. Exercises and reminder settings are written straight into the app's store through
 * the hooks on window, and the app is then reloaded to pick them up. One test lets timers run
 * across midnight; the other jumps two days without timers and relies on the page becoming visible
 * again.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  grantNotifications,
  onboardAndReload,
  resetContent,
  type StoreHooks,
  test,
  TIPS_SEEN,
} from './support';

// The app left open over midnight, and left in the background for days.

test.use({ timezoneId: 'Europe/Berlin' });

test.beforeEach(async ({ request }) => {
  await resetContent(request);
});

/** Plans the first exercise on the days `from` to `to` of May 2030 (June continues the count). */
async function planMay(page: Page, from: number, to: number): Promise<void> {
  await page.evaluate(
    async ({ from, to }) => {
      const db = (window.__jovira!.db as () => StoreHooks)();
      const [first] = await db.getAllExercises('en');
      const days = [];
      // Months count from 0, so 4 is May, and a day past the 31st runs on: day 45 becomes 14 June.
      // The dates are built in the page and are therefore midnights in its own time zone.
      for (let d = from; d <= to; d++) days.push(new Date(2030, 4, d).getTime());
      await db.addPickedTrainingExercises(first!.exerciseId, days, 'en');
    },
    { from, to },
  );
}

async function openTrainingTab(page: Page): Promise<void> {
  // Reloads the app on the tab with index 1, which is the training tab, so that days planned
  // directly in the store are shown.
  await page.evaluate(() => (window.__jovira!.reloadApp as (tab: number) => void)(1));
  await expect(page.getByTestId('training-screen')).toBeVisible({ timeout: 20_000 });
}

/** Moves the page's clock on to `target`, firing each timer that falls due on the way once. */
async function fastForwardTo(page: Page, target: Date): Promise<void> {
  // fastForward takes a distance, not a time, and the installed clock keeps ticking between steps,
  // so the present time is read from the page. From 23:50:07 to 23:58:00 the distance is 473,000
  // ms. The target must lie ahead of the page's clock.
  const now = await page.evaluate(() => Date.now());
  await page.clock.fastForward(target.getTime() - now);
}

/** The page hidden or shown again, as when the user leaves the app and comes back. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    // The properties are put on the document itself and hide the browser's own. They must be
    // configurable, or the second call, which shows the page again, would throw on redefining
    // them. The event comes last, so that listeners already read the new state.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * Reads the times of the pending training reminders from their payloads, whose parts are separated
 * by "|": the first part begins with the reminder type, the second is the time, as in 2030-05-06
 * 19:05:00.000. The order is the one in which pending() lists them.
 */
async function pendingTraining(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window.__jovira!.notifications as { pending(): { payload: string }[] })
      .pending()
      .map((p) => p.payload)
      .filter((p) => p.startsWith('ReminderType.training'))
      .map((p) => p.split('|')[1]!),
  );
}

test('rated at 23:58, at 00:01 the rating tile offers the new day’s rating and the calendar marks the new day', async ({
  page,
}) => {
  // The offset is Berlin's summer time, matching the zone set above, so ten to midnight here is
  // ten to midnight in the page.
  await page.clock.install({ time: new Date('2030-05-06T23:50:00+02:00') });
  await onboardAndReload(page, { prefs: TIPS_SEEN });
  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
  await planMay(page, 7, 7);
  await openTrainingTab(page);
  const training = page.getByTestId('training-screen');
  const ratingTile = training.getByTestId('todays-rating-tile');

  // 23:58: today is rated from the tile's own sheet.
  await fastForwardTo(page, new Date('2030-05-06T23:58:00+02:00'));
  await ratingTile.click();
  const sheet = page.getByTestId('rating-screen');
  await expect(sheet).toBeVisible();
  await sheet.locator('[data-category="koordinieren"] [aria-label^="Increase"]').click();
  await sheet.getByTestId('rating-save').click();
  await expect(sheet).toBeHidden();
  // Lets the tile finish its work after saving, so that the next tap meets the saved rating.
  await expect(ratingTile).not.toHaveAttribute('aria-busy');
  // A second tap on the same day must give the notice instead of the sheet. This shows that the
  // rating counts for today, and makes the sheet opening after midnight meaningful.
  await ratingTile.click();
  await expect(page.locator('ion-alert')).toContainText('You have already rated today.');
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect(page.locator('ion-alert')).toBeHidden();
  const grid = training.locator('.jv-month-grid');
  await expect(grid.locator('[data-today]')).toHaveAttribute('data-day', '2030-05-06');
  // The exercise is planned for the 7th only, so on the 6th there is no badge; after midnight it
  // reads 1.
  await expect(training.locator('.jv-today-badge')).toHaveCount(0);

  // 00:01, without a restart: the new day is today, with its planned exercise, and unrated.
  await fastForwardTo(page, new Date('2030-05-07T00:01:00+02:00'));
  await expect(grid.locator('[data-today]')).toHaveAttribute('data-day', '2030-05-07');
  await expect(grid.locator('[data-selected]')).toHaveAttribute('data-day', '2030-05-07');
  await expect(training.locator('.jv-today-badge')).toHaveText('1');
  await expect(ratingTile).not.toHaveAttribute('aria-busy');
  await ratingTile.click();
  await expect(page.getByTestId('rating-screen')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a page hidden for two days and shown again shows the new today and tops the reminders up', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2030-05-06T10:00:00+02:00') });
  await grantNotifications(page);
  await onboardAndReload(page, { prefs: TIPS_SEEN });
  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
  // Forty days in a row, more than the reminders kept pending at once.
  await planMay(page, 6, 45);
  await page.evaluate(async () => {
    const db = (window.__jovira!.db as () => StoreHooks)();
    // Only the time of day, 19:05, matters here: the reminders expected below carry the planned
    // days, not the date in 2019.
    await db.setReminderTime(new Date(2019, 0, 1, 19, 5), 'training');
    await db.setReminderSwitch(true, 'training');
  });
  await page.reload();
  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
  // Of the 40 planned days the first 30 are kept pending, 6 May to 4 June. Polling is needed
  // because they are scheduled some time after the screen appears.
  await expect.poll(async () => (await pendingTraining(page)).length).toBe(30);
  // At 10:00 today's reminder at 19:05 is still to come, so the list starts with today.
  expect((await pendingTraining(page))[0]).toBe('2030-05-06 19:05:00.000');
  await openTrainingTab(page);
  const training = page.getByTestId('training-screen');
  const grid = training.locator('.jv-month-grid');
  await expect(grid.locator('[data-today]')).toHaveAttribute('data-day', '2030-05-06');

  // Two days in the background, where nothing of the page runs.
  await setVisibility(page, 'hidden');
  // Unlike fastForward, setSystemTime changes the date without firing timers. The page can thus
  // learn of the new day only from the visibility event that follows.
  await page.clock.setSystemTime(new Date('2030-05-08T10:00:00+02:00'));
  await setVisibility(page, 'visible');

  await expect(grid.locator('[data-today]')).toHaveAttribute('data-day', '2030-05-08');
  await expect.poll(async () => (await pendingTraining(page))[0]).toBe('2030-05-08 19:05:00.000');
  const topped = await pendingTraining(page);
  expect(topped).toHaveLength(30);
  // Thirty days counted from 8 May end on 6 June. The two reminders that passed are replaced by 5
  // and 6 June, which the plan up to 14 June still covers.
  expect(topped.at(-1)).toBe('2030-06-06 19:05:00.000');
});
