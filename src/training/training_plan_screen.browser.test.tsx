/*
 * Drives the training tab in a real browser over an in-memory database and checks what the plan,
 * its tiles and the month's statistics show. Each test calls setUp, which installs fake services
 * and a fresh frame, then usually fills the store, and only then calls show, which renders the tab
 * and returns lookups into it. The functions that open other screens are mocked, so tests judge
 * navigation by recorded calls and analytics events. Loading is asynchronous, so most first checks
 * poll. Several tests pick their days around the real current date, to hold on the first and last
 * day of a month too.
 */
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { catalogueExercise } from '../db/store_fixtures';
import { Category, Subcategory } from '../model/category_data';
import { CategoryRatingCard, Rating } from '../model/rating';
import type { SqlDriver } from '../platform/sqlite/sql_driver';
import { WasmMemoryDriver } from '../platform/sqlite/wasm_memory_driver';
import { installFakeServices, type FakeServices } from '../platform/testing/fakes';
import { FaultyDriver } from '../platform/testing/sqlite_fakes';
import type { Locale } from '../provider/locale_provider';
import * as openers from '../screen_openers';
import { addCalendarDays, dayKey, startOfDay } from '../utils/calendar_days';
import { resetTodayNotifierForTests, todayNotifier } from '../utils/today_notifier';
import { TooltipManager } from '../utils/tooltip_manager';
import { alertButtons, shownAlert } from '../widgets/testing/alerts';
import { nextPaint } from '../platform/testing/next_paint';
import { createPlanFrame, renderTrainingTab, type PlanFrame } from './testing/plan_frame';
import { monthTitle } from './training_plan_state';
import { GREETING_LINES } from './training_plan_screen';
import { NAME_MAX_LENGTH } from '../text_limits';

// Vitest hoists this above the imports, so the screen gets these mocks as well. They resolve to
// undefined, which stands for a sheet closed without a result; tests that need a saved rating
// replace openRatingScreen's behaviour themselves.
vi.mock('../screen_openers', () => ({
  openAddExercisesSheet: vi.fn(() => Promise.resolve(undefined)),
  openOwnVideosScreen: vi.fn(() => Promise.resolve(undefined)),
  openRatingScreen: vi.fn(() => Promise.resolve(undefined)),
  openRemindersScreen: vi.fn(() => Promise.resolve(undefined)),
  openTodaysExercisesSheet: vi.fn(() => Promise.resolve(undefined)),
  openDetailScreen: vi.fn(() => Promise.resolve(undefined)),
  openAddToTrainingPlanScreen: vi.fn(() => Promise.resolve(undefined)),
}));

/**
 * The legend checks further down expect the rubric names in capitals although they are in normal
 * case here. They read textContent, which ignores CSS, so the capitals have to be in the rendered
 * text itself.
 */
const TEXTS = {
  hiTitle: 'Hi',
  todaysExercisesTitle: "Today's exercises",
  todaysRatingTitle: "Today's rating",
  reminderTitle: 'Reminders',
  addExercisestoCalendarTitle: 'Add exercises to this day',
  recordYourOwnVideoTitle: 'Record video',
  thisMonthTitle: 'Your month',
  statisticsNoExercises: 'No ratings this month yet.',
  noRatingDialogTitle: 'Already rated today.',
  dialogOk: 'OK',
  statisticsNumberMessage: 'This month:',
  statisticsYourHealth: 'How you felt in',
  statisticsBeforeTraining: 'Before training',
  statisticsAfterTraining: 'After training',
  thisMonth: 'Your notes',
  day: 'day',
  days: 'days',
  exercise: 'exercise',
  exercises: 'exercises',
  stretchRubric: 'Stretching',
  coordinationRubric: 'Coordination',
  strengthenRubric: 'Strengthening',
  upperLimbsSubCategory: 'Upper limbs',
  carcassSubcategory: 'Trunk',
  bottomLimbsSubCategory: 'Lower limbs',
  tooltipRateExerciseTitle: 'Rate your day',
  tooltipTrainingsPlanTitle: 'Your training plan',
};

/**
 * Both are replaced by setUp and read by show, events and the tests, so setUp has to run first in
 * each test.
 */
let fakes: FakeServices;
let frame: PlanFrame;

// The viewport is set again for each test because the narrow phone cases shrink it. Clearing the
// mocks resets their recorded calls, which lets tests count from zero.
beforeEach(async () => {
  setupIonicReact({ animated: false });
  await page.viewport(390, 844);
  vi.clearAllMocks();
});

// Alerts are looked up in the whole document, so one left open would satisfy the next test's
// search for an alert before its own had appeared.
afterEach(() => {
  document.querySelectorAll('ion-alert').forEach((a) => a.remove());
});

/**
 * The default prefs are replaced as a whole, not merged: passing {} means no stored name, while
 * passing undefined keeps Mia. The catalogue gets exercises 1 to 4 in English whatever the locale,
 * so tests can plan only those ids.
 */
async function setUp(
  prefs: Record<string, string | number> = { username: 'Mia' },
  driver?: SqlDriver,
  locale?: Locale,
) {
  fakes = await installFakeServices({ languagePref: 'en', ...prefs });
  frame = createPlanFrame(locale, driver);
  await frame.store.addExercisesToDatabase([1, 2, 3, 4].map((n) => catalogueExercise(n, 'en')));
  return frame;
}

/**
 * Returns functions instead of elements, because a reload or a change of month may replace the
 * nodes; each call looks them up afresh.
 */
async function show() {
  const manager = new TooltipManager();
  const screen = await renderTrainingTab(frame, TEXTS, manager);
  const root = () =>
    screen.container.querySelector<HTMLElement>('[data-testid="training-screen"]')!;
  const cell = (day: Date) => root().querySelector<HTMLElement>(`[data-day="${dayKey(day)}"]`);
  // Gives null both for a day without a badge and for a day that isn't in the grid, so a null
  // check needs another check that the cell exists.
  const badgeOf = (day: Date) =>
    cell(day)?.querySelector('.jv-month-grid-badge')?.textContent ?? null;
  const tile = (id: string) => root().querySelector<HTMLButtonElement>(`[data-testid="${id}"]`)!;
  const toolbarTitle = () => root().querySelector('.jv-toolbar-calendar-title')!.textContent;
  return { screen, manager, root, cell, badgeOf, tile, toolbarTitle };
}

/**
 * Names only, in the order they were sent since the last setUp.
 */
const events = () => fakes.analyticsSink.events.map((e) => e.name);

/**
 * Builds a rating with fixed feelings and no note. Each triple becomes a card of its own with a
 * single count: [dehnen, carcass, 2] gives one dehnen card holding two carcass exercises.
 */
function rating(day: Date, ...counts: [Category, Subcategory, number][]): Rating {
  return new Rating(
    day,
    -1,
    1,
    '',
    counts.map(([c, s, n]) => new CategoryRatingCard(c, new Map([[s, n]]))),
  );
}

describe('the training plan', () => {
  it.each([
    ['the stored name, as text', { username: '<b>Zoë</b>' }, 'Hi <b>Zoë</b>'],
    ['no stored name', {}, 'Hi'],
  ])('greets with %s', async (_label, prefs, expected) => {
    // The first name looks like markup. It has to come out letter for letter inside the greeting's
    // b element, and that element must have no children, which it would have if the name had been
    // parsed. Without a name the b element is still expected, just empty.
    await setUp(prefs);
    const { root } = await show();
    await expect.poll(() => root().querySelector('h2')!.textContent.trim()).toBe(expected);
    expect(root().querySelector('h2 b')!.children).toHaveLength(0);
  });

  it.each([
    // Capitals, the widest a name of the limit's length really comes.
    [
      'a name as long as the name page takes, whole',
      'MAXIMILIANE-CHARLOTTE VON HOHENZOLLERN-SIGMARINGEN'.slice(0, NAME_MAX_LENGTH),
      false,
    ],
    ['a name stored longer before, wrapped and cut short', 'Mia'.repeat(3_000), true],
    ['a long name with spaces, wrapped and cut short', 'Anna Maria '.repeat(900), true],
  ])('greets with %s on a narrow phone', async (_label, username, cut) => {
    await page.viewport(320, 640);
    await setUp({ username });
    const { root } = await show();
    const greeting = () => root().querySelector<HTMLElement>('h2.jv-greeting')!;
    // The text is compared in full even where it is cut, since the cutting is visual only and the
    // whole name stays in the document.
    await expect.poll(() => greeting().querySelector('b')!.textContent).toBe(username);
    const box = greeting();
    // Needs a line height in pixels: the keyword "normal" would parse to NaN and fail the height
    // check below.
    const lineHeight = parseFloat(getComputedStyle(box).lineHeight);
    // Three separate checks: nothing sticks out sideways, the box is no taller than the allowed
    // lines, and text is hidden below the edge exactly in the cases marked as cut. The extra 1 px
    // absorbs rounding.
    expect(box.scrollWidth).toBeLessThanOrEqual(box.clientWidth);
    expect(box.clientHeight).toBeLessThanOrEqual(GREETING_LINES * lineHeight + 1);
    expect(box.scrollHeight > box.clientHeight + 1).toBe(cut);
  });

  it('marks planned days with their counts, badges today’s tile, and reloads on a plan change', async () => {
    await setUp();
    const today = startOfDay(new Date());
    const tomorrow = addCalendarDays(today, 1);
    // Exercise 1 goes on both days and exercise 2 on today only, so today counts two and tomorrow
    // one.
    await frame.store.addPickedTrainingExercises(1, [today.getTime(), tomorrow.getTime()], 'en');
    await frame.store.addPickedTrainingExercises(2, [today.getTime()], 'en');
    const { cell, badgeOf, tile, root } = await show();
    await expect.poll(() => badgeOf(today)).toBe('2');
    // On the last day of a month tomorrow belongs to the next one, so it is checked only when both
    // share the month on show. A single exercise gives the cell a marker but no number.
    if (tomorrow.getMonth() === today.getMonth()) {
      expect(cell(tomorrow)!.querySelector('.jv-month-grid-marker')).not.toBeNull();
      expect(badgeOf(tomorrow)).toBeNull();
    }
    expect(tile('todays-exercises-tile').querySelector('.jv-today-badge')!.textContent).toBe('2');
    expect(cell(today)!.dataset.selected).toBe('true');

    // The write alone doesn't tell the screen; the notifier call after it does. Once the screen
    // has reloaded, the notifier's flag must read false again.
    await frame.store.addPickedTrainingExercises(3, [today.getTime()], 'en');
    frame.calendar.notifyCalendarChanged();
    await expect.poll(() => badgeOf(today)).toBe('3');
    expect(tile('todays-exercises-tile').querySelector('.jv-today-badge')!.textContent).toBe('3');
    expect(frame.calendar.areChangesInCalendar).toBe(false);
    expect(root().querySelector('.jv-statistics-empty')!.textContent).toBe(
      'No ratings this month yet.',
    );
    // With no ratings there is only the empty text and no chart.
    expect(root().querySelector('svg')).toBeNull();
  });

  it('takes today anew after midnight: its cell, its count, the selection and the rating move on', async () => {
    // The last day of a month, rated, two minutes before midnight.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked, so timeouts and polling still run in real time. The clock is set before
    // the notifier is reset and the frame is built, so everything starts on 31 January.
    vi.setSystemTime(new Date(2027, 0, 31, 23, 58));
    resetTodayNotifierForTests();
    try {
      await setUp();
      const [jan31, feb1] = [new Date(2027, 0, 31), new Date(2027, 1, 1)];
      // The two days differ in count, one exercise on the 31st and two on the 1st, so the badge
      // shows which day the tile is using.
      await frame.store.addPickedTrainingExercises(1, [jan31.getTime(), feb1.getTime()], 'en');
      await frame.store.addPickedTrainingExercises(2, [feb1.getTime()], 'en');
      await frame.store.addRating(rating(jan31, [Category.dehnen, Subcategory.carcass, 2]));
      const { cell, tile, toolbarTitle } = await show();
      const todayBadge = () =>
        tile('todays-exercises-tile').querySelector('.jv-today-badge')?.textContent ?? null;
      await expect.poll(todayBadge).toBe('1');
      // The tile is busy until the store has said whether today is rated.
      await expect.poll(() => tile('todays-rating-tile').getAttribute('aria-busy')).toBeNull();
      expect(cell(jan31)!.dataset.today).toBe('true');

      // Moving the faked clock sets off nothing by itself; refresh makes the notifier look at the
      // date again.
      vi.setSystemTime(new Date(2027, 1, 1, 0, 1));
      todayNotifier().refresh();
      await expect.poll(todayBadge).toBe('2');
      await expect.poll(toolbarTitle).toBe(monthTitle(feb1, 'en'));
      expect(cell(feb1)!.dataset.today).toBe('true');
      expect(cell(feb1)!.dataset.selected).toBe('true');
      // The new day needs its own answer from the store. As only the 31st was rated, the tap must
      // then open the rating sheet and not the dialog for a rated day.
      await expect.poll(() => tile('todays-rating-tile').getAttribute('aria-busy')).toBeNull();
      tile('todays-rating-tile').click();
      await expect.poll(() => vi.mocked(openers.openRatingScreen).mock.calls.length).toBe(1);
      expect(events()).toEqual(['open_rating']);
    } finally {
      // The real clock comes back first, so the notifier isn't reset while the date is still in
      // 2027.
      vi.useRealTimers();
      resetTodayNotifierForTests();
    }
  });

  it('shows no badge on today’s tile while today is empty', async () => {
    await setUp();
    const now = new Date();
    const later = addCalendarDays(now, 2);
    // Picks a day in the current month that isn't today: two days ahead, or two days back when
    // that would leave the month. On 30 January, 1 February is out, so it takes the 28th.
    const other = later.getMonth() === now.getMonth() ? later : addCalendarDays(now, -2);
    await frame.store.addPickedTrainingExercises(1, [other.getTime()], 'en');
    const { tile, cell } = await show();
    // The marker shows that the plan has loaded, so the missing badge below isn't merely early.
    await expect.poll(() => cell(other)?.querySelector('.jv-month-grid-marker')).not.toBeNull();
    expect(tile('todays-exercises-tile').querySelector('.jv-today-badge')).toBeNull();
  });

  it('moves the month with the toolbar and the tappable window with the selection', async () => {
    await setUp();
    const { root, toolbarTitle, cell } = await show();
    const now = new Date();
    const arrow = (name: string) =>
      root().querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;
    // Also false when the day isn't in the grid, so goTo must bring up its month before a false
    // result means anything.
    const tappable = (day: Date) => cell(day)?.querySelector('button')?.disabled === false;
    const goTo = async (day: Date) => {
      // Whole months between now and the target: from November 2026 to February 2027 that is 12 +
      // 1 - 10 = 3. The count starts from the current month, hence goHome first. The clicks follow
      // one another without waiting, so each has to count on its own.
      const steps = (day.getFullYear() - now.getFullYear()) * 12 + day.getMonth() - now.getMonth();
      await goHome();
      for (let i = 0; i < Math.abs(steps); i++)
        arrow(steps > 0 ? 'Next month' : 'Previous month').click();
      await expect.poll(toolbarTitle).toBe(monthTitle(day, 'en'));
    };
    // Steps back to the current month one click at a time, choosing the direction from the month
    // on show.
    const goHome = async () => {
      while (toolbarTitle() !== monthTitle(now, 'en')) {
        const [y, m] = root()
          .querySelector<HTMLElement>('.jv-month-grid')!
          .dataset.month!.split('-')
          .map(Number);
        // The grid's month counts from 1 and getMonth from 0, hence the minus one before both are
        // compared as months since year 0.
        const shown = y! * 12 + m! - 1;
        arrow(
          shown > now.getFullYear() * 12 + now.getMonth() ? 'Previous month' : 'Next month',
        ).click();
        // Lets the screen draw the new month before the loop reads the title again.
        await new Promise((r) => setTimeout(r, 0));
      }
    };

    expect(toolbarTitle()).toBe(monthTitle(now, 'en'));
    arrow('Previous month').click();
    await expect
      .poll(toolbarTitle)
      .toBe(monthTitle(new Date(now.getFullYear(), now.getMonth() - 1, 1), 'en'));

    // The window runs 360 days either side of the selected day and moves with it.
    await goTo(addCalendarDays(now, 361));
    // Comparing the month alone is enough here, as the days compared are neighbours.
    const sameMonth = (a: Date, b: Date) => a.getMonth() === b.getMonth();
    if (sameMonth(addCalendarDays(now, 360), addCalendarDays(now, 361))) {
      expect(tappable(addCalendarDays(now, 360))).toBe(true);
    }
    expect(tappable(addCalendarDays(now, 361))).toBe(false);
    // Selecting day +300 moves the window to -60 up to +660. So +361, closed before, opens; -60 is
    // the last open day at the near end, and -61 is closed.
    const picked = addCalendarDays(now, 300);
    await goTo(picked);
    cell(picked)!.querySelector('button')!.click();
    await expect.poll(() => cell(picked)!.dataset.selected).toBe('true');
    await goTo(addCalendarDays(now, 361));
    expect(tappable(addCalendarDays(now, 361))).toBe(true);
    await goTo(addCalendarDays(now, -60));
    expect(tappable(addCalendarDays(now, -60))).toBe(true);
    if (sameMonth(addCalendarDays(now, -61), addCalendarDays(now, -60))) {
      expect(tappable(addCalendarDays(now, -61))).toBe(false);
    }

    // The grid now shows another month, yet the sheet must get the selected day. Its third
    // argument is the start of that day in milliseconds.
    root().querySelector<HTMLButtonElement>('.jv-outlined-button')!.click();
    await expect.poll(() => vi.mocked(openers.openAddExercisesSheet).mock.calls.length).toBe(1);
    expect(vi.mocked(openers.openAddExercisesSheet).mock.calls[0]![2]).toBe(
      startOfDay(picked).getTime(),
    );
  });

  it('shows the dialog instead of the rating sheet when today is rated', async () => {
    await setUp();
    await frame.store.addRating(rating(new Date(), [Category.dehnen, Subcategory.carcass, 2]));
    const { tile } = await show();
    await expect.poll(() => tile('todays-rating-tile') !== null).toBe(true);
    // The rating state is unknown until the store answered; then the tile shows the dialog.
    await expect
      .poll(async () => {
        // Taps until an alert is there, with 30 ms for it to appear each time. The single event
        // expected below means that taps made before the store answered must send none.
        tile('todays-rating-tile').click();
        await new Promise((r) => setTimeout(r, 30));
        return document.querySelector('ion-alert') !== null;
      })
      .toBe(true);
    const alert = await shownAlert();
    expect(alert.textContent).toContain('Already rated today.');
    expect(events()).toEqual(['show_rated_day_dialog']);
    expect(openers.openRatingScreen).not.toHaveBeenCalled();
    alertButtons(alert)[0]!.click();
  });

  it('opens the rating sheet once however often it is tapped, and after a save shows the new figures', async () => {
    await setUp();
    const earlier = new Date(new Date().getFullYear(), new Date().getMonth(), 1);
    const isToday = dayKey(earlier) === dayKey(new Date());
    // Keeps this rating off today so today is still unrated: normally the 1st, but the 2nd when
    // today is the 1st. Despite its name, the day then lies ahead of today.
    const previousDay = isToday ? new Date(earlier.getFullYear(), earlier.getMonth(), 2) : earlier;
    await frame.store.addRating(
      rating(previousDay, [Category.kraftigen, Subcategory.upperLimbs, 4]),
    );
    // Holds the mocked sheet open: its promise stays pending until the test calls answer, as if
    // the user were still rating.
    let answer: (saved: boolean) => void = () => undefined;
    vi.mocked(openers.openRatingScreen).mockImplementation(
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    const { tile, root } = await show();
    const figures = () => root().querySelector('.jv-statistics-figures')?.textContent;
    await expect.poll(figures).toBe('This month: 4 exercises 1 day');

    await expect
      .poll(() => {
        tile('todays-rating-tile').click();
        return vi.mocked(openers.openRatingScreen).mock.calls.length;
      })
      .toBe(1);
    // More taps while the sheet is open; neither the call count nor the events may grow.
    tile('todays-rating-tile').click();
    tile('todays-rating-tile').click();
    await nextPaint();
    expect(openers.openRatingScreen).toHaveBeenCalledTimes(1);
    expect(events()).toEqual(['open_rating']);

    // The rating goes into the store before the sheet reports a save, because the screen reads its
    // figures again on that report. 4 + 2 exercises then give 6 on 2 days.
    await frame.store.addRating(rating(new Date(), [Category.dehnen, Subcategory.carcass, 2]));
    answer(true);
    await expect.poll(figures).toBe('This month: 6 exercises 2 days');
    tile('todays-rating-tile').click();
    await shownAlert();
    expect(events()).toEqual(['open_rating', 'show_rated_day_dialog']);
    expect(openers.openRatingScreen).toHaveBeenCalledTimes(1);
  });

  it('keeps the figures it shows when a reload of them fails, and reports the failure', async () => {
    const driver = new FaultyDriver(new WasmMemoryDriver());
    await setUp(undefined, driver);
    const now = new Date();
    // Any day of this month but today, so the tile still opens the sheet.
    const other = new Date(now.getFullYear(), now.getMonth(), now.getDate() === 1 ? 2 : 1);
    await frame.store.addRating(rating(other, [Category.kraftigen, Subcategory.upperLimbs, 4]));
    // The sheet reports a save at once, which sets off the reload that is to fail.
    vi.mocked(openers.openRatingScreen).mockResolvedValue(true);
    const { tile, root } = await show();
    const figures = () => root().querySelector('.jv-statistics-figures')?.textContent;
    await expect.poll(figures).toBe('This month: 4 exercises 1 day');

    // Set only after the first figures are on show, so the failure hits the reload and not the
    // first load.
    driver.failNext(/RatingExerciseQuantity/);
    await expect
      .poll(() => {
        tile('todays-rating-tile').click();
        return vi.mocked(openers.openRatingScreen).mock.calls.length;
      })
      .toBe(1);
    await expect
      .poll(() => fakes.crashReports.records.map((r) => r.message).join())
      .toContain('Injected failure');
    // The old figures and the six legend rows, three categories and three body regions, must stay
    // on show.
    expect(figures()).toBe('This month: 4 exercises 1 day');
    expect(root().querySelectorAll('.jv-legend-row')).toHaveLength(6);
  });

  it('shows the month’s figures, both donuts, the feelings chart and the notes', async () => {
    await setUp();
    const now = new Date();
    const first = new Date(now.getFullYear(), now.getMonth(), 1);
    const second = new Date(now.getFullYear(), now.getMonth(), 2);
    // This first rating holds 3 + 2 + 4 = 9 exercises and the second adds 1, so the month has 10
    // on 2 days. Only the first has a note.
    await frame.store.addRating(
      new Rating(first, -2, 1, 'Knee felt fine', [
        new CategoryRatingCard(
          Category.dehnen,
          new Map([
            [Subcategory.upperLimbs, 3],
            [Subcategory.bottomLimbs, 2],
          ]),
        ),
        new CategoryRatingCard(Category.koordinieren, new Map([[Subcategory.noSubcategory, 4]])),
      ]),
    );
    await frame.store.addRating(rating(second, [Category.kraftigen, Subcategory.carcass, 1]));
    const { root } = await show();
    const stats = () => root().querySelector('[data-testid="month-statistics"]');
    // The charts arrive with their own module, fetched on first use.
    await expect
      .poll(() => stats()?.querySelectorAll('path.recharts-sector').length, { timeout: 15_000 })
      .toBe(6);
    expect(root().querySelector('.jv-statistics-figures')!.textContent).toBe(
      'This month: 10 exercises 2 days',
    );
    const shares = [...stats()!.querySelectorAll('.jv-legend-row')].map(
      (r) =>
        `${r.querySelector('.jv-legend-name')!.textContent} ${r.querySelector('.jv-legend-share')!.textContent}`,
    );
    // Categories are shares of all 10: 5, 4 and 1. Body regions leave out the 4 without a
    // subcategory and are shares of the other 6: 3, 1 and 2, which gives 50, 16.67 and 33.33%.
    expect(shares).toEqual([
      'STRETCHING 50.00%',
      'COORDINATION 40.00%',
      'STRENGTHENING 10.00%',
      'UPPER LIMBS 50.00%',
      'TRUNK 16.67%',
      'LOWER LIMBS 33.33%',
    ]);
    // Two lines, before and after training, with a dot for each of the two rated days.
    await expect.poll(() => stats()!.querySelectorAll('.recharts-line-dots circle').length).toBe(4);
    const month = new Intl.DateTimeFormat('en', { month: 'long' }).format(now);
    expect(stats()!.querySelector('.jv-feelings-title')!.textContent).toBe(
      `How you felt in ${month}`,
    );
    const notes = [...stats()!.querySelectorAll('.jv-note')].map((n) => n.textContent);
    // The second rating's empty note gives no entry. The date and the text are separate on screen,
    // but textContent runs them together.
    expect(notes).toEqual([
      `${new Intl.DateTimeFormat('en', { month: 'short', day: 'numeric' }).format(first)}Knee felt fine`,
    ]);
    expect(root().innerHTML).not.toContain('NaN');
  });

  it.each([
    ['en', 'ltr'],
    ['ar', 'rtl'],
  ] as const)(
    '%s: the smiley scale stands beside the value axis, and the days and row arrows run the reading way',
    async (languageCode, dir) => {
      // Set on the document before rendering, as the layout follows its direction, and put back in
      // the finally so later tests aren't mirrored.
      document.documentElement.dir = dir;
      try {
        // Only the locale changes; the texts and the exercises stay English.
        await setUp(undefined, undefined, { languageCode });
        const now = new Date();
        const first = new Date(now.getFullYear(), now.getMonth(), 1);
        const second = new Date(now.getFullYear(), now.getMonth(), 2);
        await frame.store.addRating(rating(first, [Category.dehnen, Subcategory.carcass, 1]));
        await frame.store.addRating(rating(second, [Category.dehnen, Subcategory.carcass, 1]));
        const { root } = await show();
        const chart = () => root().querySelector('.jv-feelings-chart');
        await expect
          .poll(() => chart()?.querySelectorAll('.recharts-line-dots circle').length, {
            timeout: 15_000,
          })
          .toBe(4);
        const axis = chart()!.querySelector('.recharts-yAxis line.recharts-cartesian-axis-line')!;
        const smileys = [...root().querySelectorAll('img[src*="ic_slider_smiley"]')].map((s) =>
          s.getBoundingClientRect(),
        );
        const axisX = axis.getBoundingClientRect().left;
        // The gap between the axis and the side of the smiley facing it. Left to right the smileys
        // stand left of the axis, right to left they stand right of it. Zero or more means no
        // overlap, and below 40 px counts as beside it.
        const near = dir === 'ltr' ? axisX - smileys[0]!.right : smileys[0]!.left - axisX;
        expect(near).toBeGreaterThanOrEqual(0);
        expect(near).toBeLessThan(40);
        // The first rated day comes first in reading order, the month's last day at the far end.
        const [day1, day2] = [
          ...chart()!.querySelectorAll('.recharts-line-dots')[0]!.querySelectorAll('circle'),
        ].map((c) => c.getBoundingClientRect().left);
        const lastDay = chart()!.querySelector('.recharts-reference-line line')!;
        const end = lastDay.getBoundingClientRect().left;
        if (dir === 'ltr') expect([day1! < day2!, day2! < end]).toEqual([true, true]);
        else expect([day1! > day2!, day2! > end]).toEqual([true, true]);
        // The rows' arrows point the reading way too.
        const arrows = [...root().querySelectorAll('.jv-tile img')];
        // Without an arrow the comparison below would hold for two empty lists.
        expect(arrows.length).toBeGreaterThan(0);
        // The horizontal scale of the transform: -1 for a mirrored image, 1 for an untouched one,
        // since "none" reads as the identity matrix.
        const flip = (el: Element) => new DOMMatrix(getComputedStyle(el).transform).a;
        expect(arrows.map(flip)).toEqual(arrows.map(() => (dir === 'rtl' ? -1 : 1)));
      } finally {
        document.documentElement.dir = '';
      }
    },
  );

  it.each([
    [199, false],
    [200, true],
  ])('after scrolling %i px the rate-today coach mark is placed: %s', async (offset, placed) => {
    await setUp();
    const { root, manager } = await show();
    const list = root().querySelector<HTMLElement>('.jv-training-plan')!;
    // A list too short to scroll would clamp scrollTop below 200, and the 200 px case would fail
    // for the wrong reason.
    await expect.poll(() => list.scrollHeight - list.clientHeight).toBeGreaterThan(200);
    list.scrollTop = offset;
    // Sent by hand so the handler runs at once and not only with the browser's own event at a
    // later frame.
    list.dispatchEvent(new Event('scroll'));
    // The request is out and what it set off has been drawn; so has the scroll back after it.
    await manager.showTooltipForScreen('TooltipScreenTraining');
    await nextPaint();
    expect(document.querySelector('[data-tooltip-bubble]') !== null).toBe(placed);
    // Scrolling back to the top must change nothing: a placed mark stays and a missing one doesn't
    // appear.
    list.scrollTop = 0;
    list.dispatchEvent(new Event('scroll'));
    await nextPaint();
    expect(document.querySelector('[data-tooltip-bubble]') !== null).toBe(placed);
  });
});
