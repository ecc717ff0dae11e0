/*
 * Works the sheets that plan exercises for a day and take them off today again, by tapping them in
 * a real browser. A test starts on the exercises tab with the coach marks closed, changes the plan
 * through a sheet, and then compares several views of it: the calendar cell, the tile's badge, the
 * carousel and the rows in the store. The store and the in-app reload are reached through hooks on
 * window.__jovira, so those helpers run inside the page. Today is also taken from the page, which
 * gives tests and app the same day.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, onboardAndReload, resetContent, test } from './support';

// Every coach mark already closed, so no bubble takes the taps of a test.
const TIPS_SEEN = { TooltipScreenExercises: 3, TooltipScreenDetail: 0, TooltipScreenTraining: 1 };

// Day keys and midnights are built from local date parts, so a fixed zone makes them independent
// of the machine that runs the tests.
test.use({ timezoneId: 'Europe/Berlin' });

test.beforeEach(async ({ request }) => {
  await resetContent(request);
});

/**
 * Here day is a time in milliseconds, not a day of the month, and is compared directly with the
 * value of todayMillis.
 */
type PlanRow = { day: number; id: number };

/** The plan in the store, as (day, exercise) rows in store order. */
async function storedPlan(page: Page): Promise<PlanRow[]> {
  return page.evaluate(async () => {
    type Store = {
      getAllTrainingExercises(
        l: string,
      ): Promise<{ date: Date; exercise: { exerciseId: number } }[]>;
    };
    const db = (window.__jovira!.db as () => Store)();
    // Mapping keeps the order the store returns, and toEqual checks that order too.
    return (await db.getAllTrainingExercises('en')).map((p) => ({
      day: p.date.getTime(),
      id: p.exercise.exerciseId,
    }));
  });
}

async function todayMillis(page: Page): Promise<number> {
  return page.evaluate(() => {
    const now = new Date();
    // Building the date from year, month and day drops the time: 14:37 on 6 May becomes 6 May
    // 00:00 local time, the moment under which a day is planned.
    return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  });
}

async function todayKey(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    // getMonth counts from 0, so May is 4 and becomes "05". Local parts are used because an ISO
    // string is in UTC, which shortly after midnight in Berlin still names the day before.
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
}

async function startOnExercisesTab(page: Page): Promise<void> {
  await onboardAndReload(page, { prefs: TIPS_SEEN });
  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
}

async function reloadOnTab(page: Page, tab: number): Promise<void> {
  await page.evaluate((t) => (window.__jovira!.reloadApp as (tab: number) => void)(t), tab);
  // Waits until a single page is left, so the pane checked next belongs to the reopened shell and
  // not to a page stacked on it.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.locator(`.jv-tab-pane[data-tab="${tab}"]`)).toBeVisible({ timeout: 20_000 });
}

/** The ids of the first `count` entries the sheet lists. */
async function firstEntries(sheet: Locator, count: number): Promise<number[]> {
  // evaluateAll reads whatever is there without waiting, so an unfilled sheet would give an empty
  // list. Waiting for the first entry prevents that.
  await expect(sheet.locator('li[data-exercise-id]').first()).toBeVisible();
  const ids = await sheet
    .locator('li[data-exercise-id]')
    .evaluateAll((items) => items.map((li) => Number(li.getAttribute('data-exercise-id'))));
  // A shorter list gives fewer ids without an error; the tests rely on getting all they ask for.
  return ids.slice(0, count);
}

const entry = (sheet: Locator, id: number) => sheet.locator(`li[data-exercise-id="${id}"]`);

/**
 * Expects ids that are not yet planned for the day: a tap on an added entry takes it off again,
 * and the wait for "true" would then fail.
 */
async function addFromSheet(sheet: Locator, ids: number[]): Promise<void> {
  for (const id of ids) {
    await entry(sheet, id).locator('.jv-sheet-entry').click();
    // Waiting for the mark before the next tap keeps the additions in the order of ids, which the
    // tests later expect of the stored rows.
    await expect(entry(sheet, id)).toHaveAttribute('data-added', 'true');
  }
}

function todayCell(page: Page, key: string): Locator {
  // Limited to the training tab's pane, so a cell with the same day key in another calendar cannot
  // match.
  return page.locator(`.jv-tab-pane[data-tab="1"] .jv-month-grid [data-day="${key}"]`);
}

test('three exercises added to today from the training tab: a double tap plans once, the calendar follows at once, the carousel after Save', async ({
  page,
}) => {
  await startOnExercisesTab(page);
  await reloadOnTab(page, 1);
  const today = await todayMillis(page);
  const key = await todayKey(page);

  await page.getByRole('button', { name: 'Add exercises to this day' }).click();
  const sheet = page.getByTestId('add-exercises-sheet');
  const [a, b, c] = await firstEntries(sheet, 3);
  // A later single tap on an added entry removes it, so the second tap of this pair must be
  // ignored; otherwise the entry would end as not added.
  await entry(sheet, a!).locator('.jv-sheet-entry').dblclick();
  await expect(entry(sheet, a!)).toHaveAttribute('data-added', 'true');
  await addFromSheet(sheet, [b!, c!]);
  // The calendar below the sheet already shows the day's three.
  await expect(todayCell(page, key).locator('.jv-month-grid-badge')).toHaveText('3');

  // Closed by a tap outside: what was tapped stays planned.
  await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);
  // toEqual also checks the number of rows, so a second row for the double-tapped exercise would
  // fail here.
  expect(await storedPlan(page)).toEqual([a, b, c].map((id) => ({ day: today, id })));

  await page.getByRole('button', { name: 'Add exercises to this day' }).click();
  // The reopened sheet takes its marks from the plan, so the exercise added before is already
  // marked.
  await expect(entry(sheet, a!)).toHaveAttribute('data-added', 'true');
  // Takes the third exercise off again, which leaves 3 - 1 = 2 for the badges, the carousel and
  // the store.
  await entry(sheet, c!).locator('.jv-sheet-entry').click();
  await expect(entry(sheet, c!)).toHaveAttribute('data-added', 'false');
  await sheet.getByRole('button', { name: 'Save' }).click();

  await expect(page.locator('.jv-tab-pane[data-tab="1"]')).toBeVisible({ timeout: 20_000 });
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('todays-exercises-tile').locator('.jv-today-badge')).toHaveText(
    '2',
  );
  await expect(todayCell(page, key).locator('.jv-month-grid-badge')).toHaveText('2');
  await page.locator('.jv-bottom-button[data-index="0"]').click();
  await expect(page.locator('.jv-carousel')).toHaveAttribute('data-pages', '2');
  expect(await storedPlan(page)).toEqual([a, b].map((id) => ({ day: today, id })));
});

test('three exercises added from the empty today of the exercises tab show everywhere after Save', async ({
  page,
}) => {
  await startOnExercisesTab(page);
  const today = await todayMillis(page);
  const key = await todayKey(page);

  const card = page.locator('.jv-carousel-empty .jv-add-exercises-card');
  await card.getByRole('button', { name: 'Add exercises' }).click();
  const sheet = page.getByTestId('add-exercises-sheet');
  // The sheet names its day by local midnight in milliseconds, the same number that todayMillis
  // returns.
  await expect(sheet).toHaveAttribute('data-day', String(today));
  const ids = await firstEntries(sheet, 3);
  await addFromSheet(sheet, ids);
  await sheet.getByRole('button', { name: 'Save' }).click();

  // Save ends on the training tab although the sheet was opened from the exercises tab, so the
  // test has to switch back before it can look at the carousel.
  await expect(page.locator('.jv-tab-pane[data-tab="1"]')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('todays-exercises-tile').locator('.jv-today-badge')).toHaveText(
    '3',
  );
  await expect(todayCell(page, key).locator('.jv-month-grid-badge')).toHaveText('3');
  await page.locator('.jv-bottom-button[data-index="0"]').click();
  await expect(page.locator('.jv-carousel')).toHaveAttribute('data-pages', '3');
  expect(await storedPlan(page)).toEqual(ids.map((id) => ({ day: today, id })));
});

test("today's sheet: closing it removes nothing; Save removes the marked ones from today, and the calendar and carousel follow", async ({
  page,
}) => {
  await startOnExercisesTab(page);
  const { today, tomorrow, ids } = await page.evaluate(async () => {
    type Store = {
      getAllExercises(l: string): Promise<{ exerciseId: number }[]>;
      addPickedTrainingExercises(id: number, days: number[], l: string): Promise<void>;
    };
    const db = (window.__jovira!.db as () => Store)();
    const now = new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    // Adding 1 to the day rolls over by itself: 31 May gives 1 June. It also stays at midnight
    // when the clocks change, which adding 24 hours would not.
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
    const ids = (await db.getAllExercises('en')).slice(0, 3).map((e) => e.exerciseId);
    for (const id of ids) await db.addPickedTrainingExercises(id, [today], 'en');
    // A fourth row puts the first exercise on tomorrow as well, to show later that removing it
    // from today leaves its other days alone.
    await db.addPickedTrainingExercises(ids[0]!, [tomorrow], 'en');
    return { today, tomorrow, ids };
  });
  const [a, b, c] = ids;
  // The rows were written straight into the store, so the app is reloaded to draw them.
  await reloadOnTab(page, 1);
  const key = await todayKey(page);
  const tile = page.getByTestId('todays-exercises-tile');
  await expect(tile.locator('.jv-today-badge')).toHaveText('3');

  const sheet = page.getByTestId('todays-exercises-sheet');
  const toggle = (id: number) => sheet.locator(`li[data-exercise-id="${id}"] .jv-todays-toggle`);
  await tile.click();
  await toggle(a!).click();
  await expect(sheet.getByRole('button', { name: 'Save' })).toBeVisible();
  // Closing by a tap outside drops the mark: the three rows of today and the one of tomorrow make
  // the 4 expected below.
  await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);
  expect(await storedPlan(page)).toHaveLength(4);

  await tile.click();
  await expect(sheet.locator('li[data-exercise-id]')).toHaveCount(3);
  // Save shows only while something is marked, so its absence proves that the mark from the first
  // opening is gone.
  await expect(sheet.getByRole('button', { name: 'Save' })).toHaveCount(0);
  await toggle(a!).click();
  await toggle(c!).click();
  await sheet.getByRole('button', { name: 'Save' }).click();

  await expect(page.locator('.jv-tab-pane[data-tab="1"]')).toBeVisible({ timeout: 20_000 });
  await expect(sheet).toHaveCount(0);
  // A day with one exercise has a marker but no number; the badge appeared for 2 and 3 exercises
  // in the tests above.
  await expect(todayCell(page, key).locator('.jv-month-grid-marker')).toHaveCount(1);
  await expect(todayCell(page, key).locator('.jv-month-grid-badge')).toHaveCount(0);
  await expect(tile.locator('.jv-today-badge')).toHaveText('1');
  await page.locator('.jv-bottom-button[data-index="0"]').click();
  await expect(page.locator('.jv-carousel')).toHaveAttribute('data-pages', '1');
  // arrayContaining accepts any order and extra rows, so the length check that follows is what
  // rules out a leftover.
  expect(await storedPlan(page)).toEqual(
    expect.arrayContaining([
      { day: today, id: b },
      { day: tomorrow, id: a },
    ]),
  );
  expect(await storedPlan(page)).toHaveLength(2);
});
