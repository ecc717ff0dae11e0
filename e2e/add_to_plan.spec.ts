/*
 * Checks the calendar that opens from an exercise card, where marking and unmarking days changes
 * the plan of that exercise alone. A test fixes the page's clock, seeds a plan straight into the
 * store, edits it by tapping days and saves. The outcome is read from the store, from the training
 * tab's calendar and from the list of pending notifications. Helpers that read the screen do so at
 * once without waiting, so the tests poll them or first wait for the screen.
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

/** A Monday morning in May; the days planned below all lie in this month, ahead of it. */
const START = new Date('2030-05-06T09:50:00+02:00');

// Matches the +02:00 of START, so the page's clock begins at 09:50 local time and the days built
// in the page are Berlin days.
test.use({ timezoneId: 'Europe/Berlin' });

test.beforeEach(async ({ request }) => {
  await resetContent(request);
});

/** The exercise of the first card in the lists, and the one of the second card. */
async function cardExercises(page: Page): Promise<[number, number]> {
  const ids = await page
    .getByTestId('exercises-screen')
    .locator('.jv-exercise-list li[data-exercise-id]')
    .evaluateAll((items) => items.slice(0, 2).map((li) => Number(li.dataset.exerciseId)));
  // Makes the cast to a pair below true; with fewer than two cards the test stops here rather than
  // planning an undefined id.
  expect(ids).toHaveLength(2);
  return ids as [number, number];
}

/** Plans `exerciseId` on the given days of May 2030. */
async function plan(page: Page, exerciseId: number, days: number[]): Promise<void> {
  // The function runs inside the page and cannot see variables of the test, so id and days are
  // handed over as an argument. Months count from 0, which makes 4 May.
  await page.evaluate(
    async ({ id, days }) => {
      const db = (window.__jovira!.db as () => StoreHooks)();
      await db.addPickedTrainingExercises(
        id,
        days.map((d) => new Date(2030, 4, d).getTime()),
        'en',
      );
    },
    { id: exerciseId, days },
  );
}

/** The plan as "exercise day" lines in the store, by exercise and day. */
async function storedPlan(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = (window.__jovira!.db as () => StoreHooks)();
    // Only the day of the month is kept, enough since the plans stay within one month. The lines
    // sort as text, so for one exercise "14" comes before "9".
    return (await db.getAllTrainingExercises('en'))
      .map((t) => `${t.exercise.exerciseId} ${new Date(t.date).getDate()}`)
      .sort();
  });
}

async function openFromCard(page: Page, exerciseId: number): Promise<void> {
  await page
    .getByTestId('exercises-screen')
    .locator(`.jv-exercise-list li[data-exercise-id="${exerciseId}"] .jv-card-calendar`)
    .click();
  await expect(page.getByTestId('add-to-plan-screen')).toBeVisible();
}

const cell = (page: Page, day: number) =>
  page
    .getByTestId('add-plan-calendar')
    .locator(`[data-day="2030-05-${String(day).padStart(2, '0')}"]`);

async function markedDays(page: Page, scope: string): Promise<string[]> {
  // Goes from each marker up to its day cell, so the result is the days that carry a marker, in
  // calendar order.
  return page
    .getByTestId(scope)
    .locator('.jv-month-grid-marker')
    .evaluateAll((els) => els.map((e) => e.closest<HTMLElement>('[data-day]')!.dataset.day!));
}

async function pendingPayloads(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window.__jovira!.notifications as { pending(): { payload: string }[] })
      .pending()
      .map((p) => p.payload)
      .sort(),
  );
}

test('days marked from a card are planned, an unmarked day leaves only that exercise, and the training tab shows the plan', async ({
  page,
}) => {
  // The clock is installed before the app loads, so the app's first look at the time already gives
  // the fixed day.
  await page.clock.install({ time: START });
  await onboardAndReload(page, { prefs: TIPS_SEEN });
  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
  const [mine, other] = await cardExercises(page);
  await plan(page, mine, [8]);
  // Both exercises share day 8, so unmarking it for one must leave the other's row in place.
  await plan(page, other, [8]);

  await openFromCard(page, mine);
  await expect.poll(() => markedDays(page, 'add-plan-calendar')).toEqual(['2030-05-08']);
  // Day 8 is already marked, so this tap clears it, while the taps on 10 and 13 set new marks.
  await cell(page, 8).getByRole('button').click();
  await cell(page, 10).getByRole('button').click();
  await cell(page, 13).getByRole('button', { name: 'May 13, 2030' }).click();
  await expect
    .poll(() => markedDays(page, 'add-plan-calendar'))
    .toEqual(['2030-05-10', '2030-05-13']);
  await page.getByRole('button', { name: 'Save' }).click();

  // The app reloads on the exercises tab with the new plan.
  await expect(page.getByTestId('add-to-plan-screen')).toBeHidden();
  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
  expect(await storedPlan(page)).toEqual([`${mine} 10`, `${mine} 13`, `${other} 8`].sort());

  await page.getByRole('button', { name: 'Training', exact: true }).click();
  await expect(page.getByTestId('training-screen')).toBeVisible();
  // This calendar covers the plans of all exercises, so day 8 is marked again here through the
  // second exercise.
  await expect
    .poll(() => markedDays(page, 'plan-calendar'))
    .toEqual(['2030-05-08', '2030-05-10', '2030-05-13']);
});

test('with training reminders on, saving moves the pending reminders to the new plan days', async ({
  page,
}) => {
  await page.clock.install({ time: START });
  await grantNotifications(page);
  await onboardAndReload(page, { prefs: TIPS_SEEN });
  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
  const [mine] = await cardExercises(page);
  await plan(page, mine, [8]);
  await page.evaluate(async () => {
    const db = (window.__jovira!.db as () => StoreHooks)();
    // Of this date only 18:30 counts: the reminders expected below carry the planned day with that
    // time.
    await db.setReminderTime(new Date(2019, 0, 1, 18, 30), 'training');
    await db.setReminderSwitch(true, 'training');
  });
  // The reminder helper reads the stored switch and time when the app starts.
  await page.reload();
  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });

  // The stored switch and time are in force from the start: the planned day has its reminder.
  await openFromCard(page, mine);
  await expect
    .poll(() => pendingPayloads(page))
    .toEqual(['ReminderType.training|2030-05-08 18:30:00.000']);

  await cell(page, 8).getByRole('button').click();
  await cell(page, 9).getByRole('button').click();
  await cell(page, 14).getByRole('button').click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
  // Day 14 stands before day 9 because the lines are sorted as text.
  expect(await storedPlan(page)).toEqual([`${mine} 14`, `${mine} 9`]);
  // The reminder of day 8 must be gone and one must exist for each new day. The dates in the
  // payloads are zero-padded, so text order is also date order.
  await expect
    .poll(() => pendingPayloads(page))
    .toEqual([
      'ReminderType.training|2030-05-09 18:30:00.000',
      'ReminderType.training|2030-05-14 18:30:00.000',
    ]);
});
