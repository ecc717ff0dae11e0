/*
 * Clicks through the add-exercises sheet over a rendered host screen and compares what the sheet
 * shows with the plan in the store and the filters kept between openings. Most tests go through
 * setUp, which renders the host and returns helpers bound to it; the last two render their own
 * home screen to open the sheet from there. Clicks start asynchronous work, so results are polled
 * for before the plan is read. The kept filters are module state and are cleared after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dayMillis } from '../db/dates';
import { catalogueObject } from '../db/store_fixtures';
import type { DatabaseProvider } from '../db/database_provider';
import { ProfileScreen } from '../profile/profile_screen';
import { openAddExercisesSheet } from '../screen_openers';
import { addCalendarDays, dayKey, startOfDay } from '../utils/calendar_days';
import { keptFilters } from './add_exercise_dropDown';
import { AddExercisesCard } from './add_exercises_card';
import { chooseFilter, cleanUpSheets, renderSheetHost } from './testing/sheet_harness';
import { nextPaint } from '../platform/testing/next_paint';

/**
 * The catalogue and the stored age group use these German texts, while the sheet shows English
 * labels such as "Upper limbs".
 */
const UPPER = 'Obere Extremit\u00e4ten';
const KIDS = 'Kinder (6-12)';

// Three adult upper-limb stretches (the default lists), a kids one, a trunk one, and one
// coordination exercise for each age group.
const CATALOGUE = [
  ...[1, 2, 3].map((n) => catalogueObject(n, { subCategory: UPPER })),
  catalogueObject(4, { subCategory: UPPER, agegroup: KIDS }),
  catalogueObject(5, { subCategory: 'Rumpf' }),
  catalogueObject(6, { category: 'Koordinieren', subCategory: '' }),
  catalogueObject(7, { category: 'Koordinieren', subCategory: '', agegroup: KIDS }),
];

/**
 * Local midnights, the same form in which the plan's days are compared below.
 */
const today = startOfDay(new Date());
const tomorrow = addCalendarDays(today, 1);

// The kept filters outlive a sheet by design, so without clearing them a choice made in one test
// would become the starting point of the next.
afterEach(() => {
  cleanUpSheets();
  keptFilters.tempDropdownValue = null;
  keptFilters.tempSubDropdownValue = null;
  keptFilters.tempSelectedFilter = null;
  vi.restoreAllMocks();
});

/**
 * The helpers query the page anew on every call, so they stay valid when the sheet is redrawn,
 * closed or opened again. Those that reach into the sheet need it to be open; sheet and saveButton
 * yield null while it is closed.
 */
async function setUp(
  options: {
    /**
     * Fills the store before the sheet is opened, for tests that need exercises already planned.
     */
    before?: (store: DatabaseProvider) => Promise<void>;
    prefs?: Record<string, string | number>;
  } = {},
) {
  const harness = await renderSheetHost({ catalogue: CATALOGUE, ...options });
  const sheet = () =>
    harness.screen.container.querySelector<HTMLElement>('[data-testid="add-exercises-sheet"]');
  const entry = (id: number) => sheet()!.querySelector<HTMLElement>(`li[data-exercise-id="${id}"]`);
  // The mark as text, "true" or "false"; undefined while the entry is not listed, which is why the
  // tests compare with strings.
  const added = (id: number) => entry(id)?.dataset.added;
  const tap = (id: number) => entry(id)!.querySelector<HTMLElement>('.jv-sheet-entry')!.click();
  const saveButton = () => sheet()?.querySelector<HTMLButtonElement>('.jv-sheet-save') ?? null;
  const labels = () => [...sheet()!.querySelectorAll('.jv-filter-value')].map((e) => e.textContent);
  // One pair per list, in page order: the subcategory key and the ids below it, such as upperLimbs
  // with 1, 2 and 3.
  const listed = () =>
    [...sheet()!.querySelectorAll('.jv-sheet-list')].map((list) => [
      list.getAttribute('data-subcategory'),
      [...list.querySelectorAll('li')].map((li) => Number(li.dataset.exerciseId)),
    ]);
  /** Opens the sheet for `day`; resolves once it shows its lists. */
  const open = async (day: Date | number = today) => {
    // Not awaited: the poll below decides when the sheet is ready for taps.
    void openAddExercisesSheet(harness.navigator, harness.exercises, new Date(day).getTime());
    await expect.poll(() => sheet()?.querySelector('.jv-sheet-list') ?? null).not.toBeNull();
  };
  /** The plan as [day, exercise, position] rows. */
  const plan = async () =>
    (await harness.store.getAllTrainingExercises('en'))
      .map((p) => [p.date.getTime(), p.exercise.exerciseId, p.listPosition])
      .sort((a, b) => a[0]! - b[0]! || a[2]! - b[2]!);
  return { ...harness, sheet, entry, added, tap, saveButton, labels, listed, open, plan };
}

describe('the add-exercises sheet', () => {
  it('adds a tapped exercise at the end of the day and takes a done one off that day only', async () => {
    const s = await setUp({
      before: (store) =>
        store.addPickedTrainingExercises(1, [today.getTime(), tomorrow.getTime()], 'en'),
    });
    // Counts the notifications of the calendar, which should come once per change of the plan.
    let planChanges = 0;
    s.newCalendar.addListener(() => planChanges++);
    await s.open();
    await expect.poll(() => [s.added(1), s.added(3)]).toEqual(['true', 'false']);
    // Save is not offered before the first tap, even though exercise 1 is already marked.
    expect(s.saveButton()).toBeNull();

    s.tap(3);
    await expect.poll(s.saveButton).not.toBeNull();
    await expect.poll(() => s.added(3)).toBe('true');
    expect(await s.plan()).toEqual([
      [today.getTime(), 1, 0],
      [today.getTime(), 3, 1],
      [tomorrow.getTime(), 1, 0],
    ]);

    s.tap(1);
    await expect.poll(() => s.added(1)).toBe('false');
    // Exercise 3 keeps position 1 after exercise 1 at position 0 is gone: the removal does not
    // renumber the day. Tomorrow's row of exercise 1 stays.
    expect(await s.plan()).toEqual([
      [today.getTime(), 3, 1],
      [tomorrow.getTime(), 1, 0],
    ]);
    expect(s.saveButton()).not.toBeNull();
    // One for the add and one for the removal.
    expect(planChanges).toBe(2);
    expect(s.fakes.analyticsSink.events).toEqual([]);
  });

  it('ignores taps on an entry while its add is running, then takes taps again', async () => {
    const s = await setUp();
    await s.open();
    // The promise runs its callback at once, so release is assigned before anything can call it.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Bound before the spy takes its place; looked up later, the name would lead back to the mock.
    const original = s.store.addPickedTrainingExercises.bind(s.store);
    const add = vi
      .spyOn(s.store, 'addPickedTrainingExercises')
      .mockImplementation(async (...args) => {
        await gate;
        return original(...args);
      });

    s.tap(2);
    s.tap(2);
    s.tap(2);
    // The first tap's add has started, and the taps after it have been drawn.
    await expect.poll(() => add.mock.calls.length).toBe(1);
    // Gives the two extra taps time to take effect while the add is still held, so that a second
    // add or a removal would show.
    await nextPaint();
    release();
    await expect.poll(() => s.added(2)).toBe('true');
    // Checked once the first add has finished, so taps that were only queued would be noticed too.
    expect(add).toHaveBeenCalledTimes(1);
    expect(await s.plan()).toEqual([[today.getTime(), 2, 0]]);

    // The entry is a toggle again: this tap removes what the first one added.
    s.tap(2);
    await expect.poll(() => s.added(2)).toBe('false');
    expect(await s.plan()).toEqual([]);
  });

  it('reports a failed add, keeps the mark as it was and lets the entry be tapped again', async () => {
    const s = await setUp();
    await s.open();
    // Only the first call fails; the second tap below reaches the real store through the same spy.
    vi.spyOn(s.store, 'addPickedTrainingExercises').mockRejectedValueOnce(new Error('disk full'));

    s.tap(2);
    await expect
      .poll(() => s.fakes.crashReports.records.map((r) => r.message))
      .toEqual(['Error: disk full']);
    expect(s.added(2)).toBe('false');
    // Save appears after a failed add as well, so it shows that something was tapped and not that
    // the plan changed.
    expect(s.saveButton()).not.toBeNull();

    s.tap(2);
    await expect.poll(() => s.added(2)).toBe('true');
    expect(await s.plan()).toEqual([[today.getTime(), 2, 0]]);
  });

  const inThreeDays = addCalendarDays(today, 3);
  // Neither moment needs to be local midnight. The first lies 15.5 hours into the day, the second
  // one or two hours into it in a zone that is that far ahead of UTC.
  it.each([
    ['a moment in the afternoon', new Date(inThreeDays.getTime() + 15.5 * 3_600_000)],
    [
      'the UTC midnight of the day',
      new Date(Date.UTC(inThreeDays.getFullYear(), inThreeDays.getMonth(), inThreeDays.getDate())),
    ],
  ])(
    'opened for another day with %s, marks and plans on that day’s local midnight',
    async (_label, given) => {
      // Exercise 1 is planned today only and exercise 2 on the chosen day only, so the marks tell
      // which day the sheet has read.
      const s = await setUp({
        before: async (store) => {
          await store.addPickedTrainingExercises(1, [today.getTime()], 'en');
          await store.addPickedTrainingExercises(2, [inThreeDays.getTime()], 'en');
        },
      });
      await s.open(given);
      await expect.poll(() => [s.added(1), s.added(2)]).toEqual(['false', 'true']);
      expect(s.sheet()!.querySelector('.jv-sheet-date')!.textContent).toBe(
        new Intl.DateTimeFormat('en', { year: 'numeric', month: 'long', day: 'numeric' }).format(
          inThreeDays,
        ),
      );

      s.tap(3);
      await expect.poll(() => s.added(3)).toBe('true');
      // Exercise 3 gets position 1 because it joins exercise 2 under the same midnight. Stored
      // under the given moment, it would have started a day of its own.
      expect(await s.plan()).toEqual([
        [today.getTime(), 1, 0],
        [dayMillis(inThreeDays), 2, 0],
        [dayMillis(inThreeDays), 3, 1],
      ]);
    },
  );

  // Two memories are at work: the kept filters, which last until Save, and the stored age group,
  // which remains after it.
  it('reopens with the filters last chosen in it until Save, and stores the age group for the tab', async () => {
    const s = await setUp();
    await s.open();
    expect(s.labels()).toEqual(['Stretching', 'Upper limbs', 'Adults']);
    expect(s.listed()).toEqual([['upperLimbs', [1, 2, 3]]]);

    await chooseFilter(s.sheet()!, 'category', 'Coordination');
    await chooseFilter(s.sheet()!, 'age', 'Kids (6-12)');
    // Exercise 7 is the only coordination exercise for kids. It has no subcategory, so it is
    // listed although the middle label still reads "Upper limbs".
    expect(s.listed()).toEqual([['noSubcategory', [7]]]);
    // The preference holds the catalogue's German text as JSON, not the label chosen in the sheet.
    await expect
      .poll(() => s.fakes.rawPreferences.data.get('selectedFilterPref'))
      .toBe(JSON.stringify(KIDS));

    // Dismissed without Save: the next opening starts from the same choice.
    s.navigator.pop();
    // Wait until the old sheet is gone, or the poll in open could be satisfied by its lists.
    await expect.poll(s.sheet).toBeNull();
    await s.open();
    expect(s.labels()).toEqual(['Coordination', 'Upper limbs', 'Kids (6-12)']);
    expect(s.listed()).toEqual([['noSubcategory', [7]]]);

    s.tap(7);
    await expect.poll(s.saveButton).not.toBeNull();
    s.saveButton()!.click();
    await expect.poll(s.reloadedTab).toBe(1);
    expect(keptFilters).toEqual({
      tempDropdownValue: '',
      tempSubDropdownValue: '',
      tempSelectedFilter: '',
    });

    // After Save: the defaults again, with the age group the sheet stored.
    await s.open();
    // Category and subcategory are back at their defaults while the age group stays on kids, which
    // leaves exercise 4 alone.
    expect(s.labels()).toEqual(['Stretching', 'Upper limbs', 'Kids (6-12)']);
    expect(s.listed()).toEqual([['upperLimbs', [4]]]);
  });

  // The labels are set by hand before opening. None matches an English choice, so all three
  // filters must fall back to their defaults instead of showing an empty list.
  it('passes over kept labels that are not among the current choices', async () => {
    // Kept from a text table of another language.
    keptFilters.tempDropdownValue = 'Koordination';
    keptFilters.tempSubDropdownValue = 'Rumpf';
    keptFilters.tempSelectedFilter = 'Kinder';
    const s = await setUp();
    await s.open();
    expect(s.labels()).toEqual(['Stretching', 'Upper limbs', 'Adults']);
    expect(s.listed()).toEqual([['upperLimbs', [1, 2, 3]]]);
  });

  it('opened from the training tab, keeps both its own marks and the calendar below it current', async () => {
    const s = await renderSheetHost({
      catalogue: CATALOGUE,
      // The sheet opens above a real profile screen, so one container holds both the sheet's
      // entries and the calendar.
      home: (exercises) => <ProfileScreen trainingTabIndex={-1} exercises={exercises} />,
    });
    const container = s.screen.container;
    const marker = () =>
      container.querySelector(`[data-day="${dayKey(today)}"] .jv-month-grid-marker`);
    const entry = (id: number) =>
      container.querySelector<HTMLElement>(
        `[data-testid="add-exercises-sheet"] li[data-exercise-id="${id}"]`,
      );
    await expect.poll(() => container.querySelector('.jv-outlined-button')).not.toBeNull();
    container.querySelector<HTMLButtonElement>('.jv-outlined-button')!.click();
    await expect.poll(() => entry(2)?.dataset.added).toBe('false');
    // No marker before the tap, so the one awaited at the end can only come from the exercise
    // added here.
    expect(marker()).toBeNull();

    entry(2)!.querySelector<HTMLElement>('.jv-sheet-entry')!.click();
    await expect.poll(() => entry(2)?.dataset.added).toBe('true');
    // The sheet is still open at this point: the calendar follows the change without waiting for
    // Save or a dismissal.
    await expect.poll(marker).not.toBeNull();
  });

  it('opens from the card for empty days once per tap burst, for the day the card was made on', async () => {
    const s = await renderSheetHost({
      catalogue: CATALOGUE,
      home: (exercises) => <AddExercisesCard exercises={exercises} />,
    });
    const button = s.screen.container.querySelector<HTMLButtonElement>('.jv-add-exercises-button')!;
    // Both clicks come in the same turn, before the first can have put a sheet on the page.
    button.click();
    button.click();
    const sheet = () =>
      s.screen.container.querySelector<HTMLElement>('[data-testid="add-exercises-sheet"]');
    await expect.poll(sheet).not.toBeNull();
    // A second open would go the same way as the first and stand a frame later.
    await nextPaint();
    // The home screen and a single sheet; a second sheet would make it 3.
    expect(s.navigator.depth).toBe(2);
    expect(sheet()!.dataset.day).toBe(String(today.getTime()));
  });
});
