/*
 * Runs the exercises page in a browser against a store filled with a small fixed catalogue, and
 * checks filters, favourites, scroll position, rating reminder, change of day and record card.
 * Each test goes through setUp, which fills the store before rendering, waits for the first list
 * and returns helpers that query the page afresh. Tests act by clicks or scrolling and then poll,
 * because the page follows the store asynchronously. Overlays, the carousel's static map and spies
 * outlive a render, so they are reset after each test.
 */
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DatabaseProvider } from '../db/database_provider';
import { dayMillis } from '../db/dates';
import { catalogueObject } from '../db/store_fixtures';
import { Exercise } from '../model/exercise';
import { CategoryRatingCard, Rating } from '../model/rating';
import { Category, Subcategory } from '../model/category_data';
import { registerReloadScreen } from '../reload';
import { resetTodayNotifierForTests, todayNotifier } from '../utils/today_notifier';
import { CarouselStatics } from '../widgets/carousel_view';
import { nextPaint } from '../platform/testing/next_paint';
import { ExercisesScreen, type ExercisesScreenState } from './exercises_screen';
import { favouriteWritesDone } from './favourite_toggle';
import {
  cleanUpOverlays,
  renderTab,
  snackBarText,
  type TabHarnessOptions,
} from './testing/tab_harness';
import { ENGLISH_LABELS } from '../lang/ui_labels';

/**
 * The stored German region name. The filter row shows its translation, "Upper limbs", and the
 * lists carry the key "upperLimbs".
 */
const UPPER = 'Obere Extremit\u00e4ten';

// Six adult upper-limb stretches (the default lists), a kids one, a trunk one, two coordination.
const CATALOGUE = [
  ...[1, 2, 3, 4, 5, 6].map((n) => catalogueObject(n, { subCategory: UPPER })),
  catalogueObject(7, { subCategory: UPPER, agegroup: 'Kinder (6-12)' }),
  catalogueObject(8, { subCategory: 'Rumpf' }),
  catalogueObject(9, { category: 'Koordinieren', subCategory: '' }),
  catalogueObject(10, { category: 'Koordinieren', subCategory: '', agegroup: 'Kinder (6-12)' }),
];

afterEach(() => {
  cleanUpOverlays();
  // A static map, shared by all renders: without a fresh one, a test would start with the planned
  // days of the test before.
  CarouselStatics.exercisesDateMap = new Map();
  // Gives the store its real setFavOfExercise back after the tests that watch or replace it.
  vi.restoreAllMocks();
});

/**
 * The before option lets a test add plans or ratings to the store ahead of the first render.
 */
async function setUp(
  options: TabHarnessOptions & { before?: (store: DatabaseProvider) => Promise<void> } = {},
) {
  // Gives tests the page's own methods, such as onLeaveScreen, which no click reaches here.
  const ref = createRef<ExercisesScreenState>();
  // Filled inside before and read by the render callback, which therefore has to run after it.
  let exercises: Exercise[] = [];
  const harness = await renderTab(() => <ExercisesScreen ref={ref} exercises={exercises} />, {
    ...options,
    before: async (store) => {
      // The catalogue goes in first, so a test's own before step can refer to exercises by their
      // number.
      await store.addExercisesToDatabase(CATALOGUE.map((o) => Exercise.fromMap(o, 'en')));
      await options.before?.(store);
      // Read last, so the page starts with whatever the test has changed in the store.
      exercises = await store.getAllExercises('en');
    },
  });
  const { screen, fakes } = harness;
  // A function, like the helpers below, so each call finds the element now in the page and not one
  // that a render has replaced.
  const page = () => screen.container.querySelector<HTMLElement>('.jv-exercises')!;
  const box = (name: string) =>
    screen.container.querySelector<HTMLButtonElement>(`[data-filter="${name}"] .jv-filter-box`)!;
  // Opens a drop-down, picks the option with exactly this text and waits until the options are
  // gone. Options are counted in the whole document, so only one drop-down may be open at a time.
  const choose = async (name: string, label: string) => {
    box(name).click();
    await expect.poll(() => document.querySelectorAll('[role="option"]').length).toBeGreaterThan(0);
    const option = [...document.querySelectorAll<HTMLElement>('[role="option"]')].find(
      (o) => o.textContent === label,
    )!;
    option.click();
    await expect.poll(() => document.querySelectorAll('[role="option"]').length).toBe(0);
  };
  // One pair per list shown, in page order, such as ["upperLimbs", [1, 2, 3, 4, 5, 6]]. A page
  // without lists gives [].
  const listed = () =>
    [...screen.container.querySelectorAll('.jv-exercise-list')].map((list) => [
      list.getAttribute('data-subcategory'),
      [...list.querySelectorAll('li')].map((li) => Number(li.dataset.exerciseId)),
    ]);
  const favouriteIds = () =>
    [
      ...screen.container.querySelectorAll<HTMLElement>('.jv-favourites-row [data-exercise-id]'),
    ].map((e) => Number(e.dataset.exerciseId));
  // Limited to the lists, because a marked exercise has a second card in the favourites row.
  const heart = (id: number) =>
    screen.container.querySelector<HTMLButtonElement>(
      `.jv-exercise-list li[data-exercise-id="${id}"] .jv-card-fav`,
    )!;
  const events = () => fakes.analyticsSink.events.map((e) => e.name);
  // Tests may click at once after setUp, so it returns only when a list is on the page.
  await expect.poll(listed).not.toEqual([]);
  return { ...harness, ref, page, box, choose, listed, favouriteIds, heart, events };
}

describe('the filter row', () => {
  it('starts with adult upper-limb stretching and stores nothing', async () => {
    const { listed, box, fakes } = await setUp();
    await expect.poll(listed).toEqual([['upperLimbs', [1, 2, 3, 4, 5, 6]]]);
    expect([box('category'), box('subcategory'), box('age')].map((b) => b.textContent)).toEqual([
      'Stretching',
      'Upper limbs',
      'Adults',
    ]);
    // The default choice is shown but not written; only a choice by the user is stored.
    expect(fakes.rawPreferences.data.has('selectedFilterPref')).toBe(false);
  });

  it.each([
    ['category', 'Coordination'],
    ['category', 'Stretching'],
    ['subcategory', 'Trunk'],
    ['subcategory', 'Upper limbs'],
    ['age', 'Kids (6-12)'],
    ['age', 'Adults'],
  ])('a %s choice of "%s" sends its two events, the shown value too', async (name, label) => {
    // Three of the rows pick the value that is shown from the start, and they must send the events
    // as well.
    const { choose, events } = await setUp();
    await choose(name, label);
    expect(events()).toEqual([`open_exercises_${label.toLowerCase()}`, 'favorite_filter_on']);
    await choose(name, label);
    // The second, unchanged choice adds two more events: 2 + 2 = 4.
    expect(events()).toHaveLength(4);
  });

  it('coordination shows one list whatever the body region; strengthening keeps the region', async () => {
    const { choose, listed } = await setUp();
    await choose('subcategory', 'Trunk');
    // Exercise 8 is the only one stored under the trunk region.
    expect(listed()).toEqual([['carcass', [8]]]);
    await choose('category', 'Coordination');
    // The trunk choice is still set but has no effect here. Exercise 10 is missing because the age
    // filter is still on adults.
    expect(listed()).toEqual([['noSubcategory', [9]]]);
    await choose('age', 'Kids (6-12)');
    expect(listed()).toEqual([['noSubcategory', [10]]]);
    await choose('category', 'Strengthening');
    // The catalogue has no strengthening exercise, and a region without exercises shows no list.
    expect(listed()).toEqual([]);
  });

  it.each([
    ['nothing stored', undefined, 'Adults', [1, 2, 3, 4, 5, 6], null],
    ['kids stored', 'Kinder (6-12)', 'Kids (6-12)', [7], null],
    ['adults stored', 'Erwachsene', 'Adults', [1, 2, 3, 4, 5, 6], null],
    ['an empty text stored', '', 'Adults', [1, 2, 3, 4, 5, 6], null],
    ['a text outside the vocabulary', 'xyz', 'Adults', [1, 2, 3, 4, 5, 6], 'xyz'],
  ])('starts the age filter from %s', async (_label, stored, shown, ids, failure) => {
    // Undefined leaves the key out altogether, which is a different case from a stored empty text.
    const prefs: Record<string, string> =
      stored === undefined ? {} : { selectedFilterPref: stored };
    const { box, listed, fakes } = await setUp({ prefs });
    await expect.element(box('age')).toHaveTextContent(shown);
    await expect.poll(listed).toEqual([['upperLimbs', ids]]);
    // An unknown text falls back to adults but is reported, once; an empty or absent one falls
    // back silently.
    const crashes = fakes.crashReports.records.map((r) => r.message);
    if (failure)
      expect(crashes).toEqual([expect.stringContaining(`The age group ${failure} does not exist`)]);
    else expect(crashes).toEqual([]);
  });

  it('stores the chosen age group by its stored name', async () => {
    const { choose, fakes } = await setUp();
    await choose('age', 'Kids (6-12)');
    // The raw preference holds JSON, so the quotes are part of the expected text. It is the stored
    // German name and not the label, which would change with the language.
    await expect
      .poll(() => fakes.rawPreferences.data.get('selectedFilterPref'))
      .toBe('"Kinder (6-12)"');
    await choose('age', 'Adults');
    await expect
      .poll(() => fakes.rawPreferences.data.get('selectedFilterPref'))
      .toBe('"Erwachsene"');
  });
});

describe('favourites', () => {
  it('a heart stores the mark, and the favourites row follows the store, whatever the filters', async () => {
    const { heart, favouriteIds, store, choose, listed } = await setUp();
    heart(3).click();
    await expect.element(heart(3)).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(favouriteIds).toEqual([3]);
    // Asks the store itself, since the heart and the row could be right while nothing was written.
    expect((await store.getExerciseWithId(3, 'en'))!.isFav).toBe(true);

    // A favourite of another category and age group joins the row, and both stay on either side.
    await choose('category', 'Coordination');
    await choose('age', 'Kids (6-12)');
    await expect.poll(listed).toEqual([['noSubcategory', [10]]]);
    // Exercise 3 is in none of the lists now shown, yet stays in the row.
    expect(favouriteIds()).toEqual([3]);
    heart(10).click();
    // The row keeps catalogue order, not the order of the taps; here both would give 3 before 10.
    await expect.poll(favouriteIds).toEqual([3, 10]);
    await choose('category', 'Stretching');
    await choose('age', 'Adults');
    await expect.poll(listed).toEqual([['upperLimbs', [1, 2, 3, 4, 5, 6]]]);
    expect(favouriteIds()).toEqual([3, 10]);

    heart(3).click();
    await expect.poll(favouriteIds).toEqual([10]);
    expect((await store.getExerciseWithId(3, 'en'))!.isFav).toBe(false);
  });

  it('two quick taps store the last state once', async () => {
    const { heart, store, events } = await setUp();
    // The spy still calls the real method; it only counts the writes.
    const writes = vi.spyOn(store, 'setFavOfExercise');
    heart(2).click();
    heart(2).click();
    await expect.poll(() => writes.mock.calls.length).toBe(1);
    // The poll ends at the first write. Waiting for the rest makes sure that a second one would be
    // seen by the next check.
    await favouriteWritesDone();
    // Two taps end where they began, at false, and that last state is what gets written.
    expect(writes.mock.calls.map(([e]) => [e.exerciseId, e.isFav])).toEqual([[2, false]]);
    // Events are not merged like the writes: each tap sends its own.
    expect(events()).toEqual(['set_favorite_ex_2', 'set_favorite_ex_2']);
  });

  it('a mark the store refuses flips back and is reported', async () => {
    const { heart, store, favouriteIds, fakes, screen } = await setUp();
    vi.spyOn(store, 'setFavOfExercise').mockRejectedValue(new Error('disk full'));
    heart(4).click();
    // The heart must first flip, before the refusal arrives, and then flip back.
    await expect.element(heart(4)).toHaveAttribute('aria-pressed', 'true');
    await expect.element(heart(4)).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(snackBarText).toBe(ENGLISH_LABELS.favouriteNotSaved);
    expect(fakes.crashReports.records.map((r) => r.message)).toEqual([
      expect.stringContaining('disk full'),
    ]);
    expect(favouriteIds()).toEqual([]);
    // With no favourite left, the whole block is absent, heading included.
    expect(screen.container.querySelector('.jv-favourites')).toBeNull();
  });
});

describe('the page position', () => {
  // Starts each test far enough down that the favourites row appears above the visible cards,
  // where it would push them without a correction.
  async function scrolled() {
    const harness = await setUp();
    const { page, screen } = harness;
    page().scrollTop = 600;
    await expect.poll(() => page().scrollTop).toBe(600);
    const card = (id: number) =>
      screen.container.querySelector(`.jv-exercise-list li[data-exercise-id="${id}"]`)!;
    const topOf = (id: number) => card(id).getBoundingClientRect().top;
    return { ...harness, topOf };
  }

  it('stays on the same cards when the favourites row appears and vanishes', async () => {
    const { heart, favouriteIds, topOf, page } = await scrolled();
    // The card's distance from the top of the window, which must stay the same while content is
    // added above it.
    const before = topOf(5);
    heart(4).click();
    await expect.poll(favouriteIds).toEqual([4]);
    // The row with its heading: 0.55 × 0.95 × width + 85.92.
    expect(page().scrollTop - 600).toBeCloseTo(window.innerWidth * 0.5225 + 85.92, 0);
    // The page scrolled by just the height that was inserted, so the two cancel out. At a window
    // width of 400 that is 209 + 85.92 = 294.92; precision 0 allows a difference under half a
    // pixel.
    expect(topOf(5)).toBeCloseTo(before, 0);
    heart(4).click();
    await expect.poll(favouriteIds).toEqual([]);
    // The way back takes off the same amount, so the position does not drift with each mark set
    // and removed.
    expect(page().scrollTop).toBeCloseTo(600, 0);
    expect(topOf(5)).toBeCloseTo(before, 0);
  });

  it('gives the row its whole card height with 16 above and below, as tall as the correction', async () => {
    const { heart, favouriteIds, screen } = await setUp();
    heart(4).click();
    await expect.poll(favouriteIds).toEqual([4]);
    const W = window.innerWidth;
    const box = (selector: string) =>
      screen.container.querySelector(selector)!.getBoundingClientRect();
    const row = box('.jv-favourites-row');
    const card = box('.jv-favourites-row .jv-quen-card');
    // 0.55 × 0.95 = 0.5225 of the window width, the same factor as in the scroll correction.
    expect(card.height).toBeCloseTo(W * 0.5225, 1);
    expect(card.top - row.top).toBeCloseTo(16, 1);
    expect(row.bottom - card.bottom).toBeCloseTo(16, 1);
    // Ties the real height to the corrected one. Of the 85.92, 32 are the two gaps checked above,
    // which leaves 53.92 for the rest of the block. If this layout changes, the correction has to
    // change with it.
    expect(box('.jv-favourites').height).toBeCloseTo(W * 0.5225 + 85.92, 1);
  });

  it('does not move while the row stays, or on a refresh that changes nothing', async () => {
    const { heart, favouriteIds, page, ref } = await scrolled();
    heart(4).click();
    await expect.poll(favouriteIds).toEqual([4]);
    const withRow = page().scrollTop;
    // Exercise 5 is marked before 4 is unmarked, so the row never empties and its height stays.
    heart(5).click();
    await expect.poll(favouriteIds).toEqual([4, 5]);
    heart(4).click();
    await expect.poll(favouriteIds).toEqual([5]);
    await ref.current!.buildGetFavoritesCategory();
    // An exact comparison: not even a rounding step is allowed while the row stays.
    expect(page().scrollTop).toBe(withRow);
  });

  it('onLeaveScreen brings the page and the favourites row back to their start', async () => {
    const { heart, favouriteIds, page, ref, screen } = await scrolled();
    // Four cards make the row wider than the page, so that it can scroll sideways at all.
    for (const id of [1, 2, 3, 4]) heart(id).click();
    await expect.poll(favouriteIds).toEqual([1, 2, 3, 4]);
    const row = screen.container.querySelector<HTMLElement>('.jv-favourites-row')!;
    row.scrollLeft = 200;
    await expect.poll(() => row.scrollLeft).toBeGreaterThan(0);
    ref.current!.onLeaveScreen();
    // Read directly after the call without polling, so both positions must jump back and not
    // glide.
    expect([page().scrollTop, row.scrollLeft]).toEqual([0, 0]);
  });
});

describe('the rating reminder', () => {
  const today = dayMillis(new Date());
  // 36 hours back, which is an earlier calendar day at any time of day, even when the clocks
  // change.
  const yesterday = dayMillis(new Date(Date.now() - 86_400_000 * 1.5));

  it.each([
    ['planned today, not rated', [today], false, true],
    ['planned on another day only', [yesterday], false, false],
    ['planned today and rated', [today], true, false],
    ['nothing planned', [], false, false],
  ])('%s: shown %s', async (_label, days, rated, shown) => {
    const { screen } = await setUp({
      before: async (store) => {
        // The "nothing planned" row skips the call, so the store holds no plan at all.
        if (days.length > 0) await store.addPickedTrainingExercises(1, days, 'en');
        if (rated)
          await store.addRating(
            new Rating(new Date(today), 1, 1, '', [
              new CategoryRatingCard(Category.dehnen, new Map([[Subcategory.upperLimbs, 1]])),
            ]),
          );
      },
    });
    // The reminder follows the plan and the rating, both read at the start.
    await expect
      .poll(() => screen.container.querySelector<HTMLElement>('.jv-exercises')!.dataset.startReads)
      .toBe('done');
    // Checked only after both start reads are done. Before that, a missing reminder would prove
    // nothing, as it could still be on its way.
    expect(screen.container.querySelector('[data-testid="rating-reminder"]') !== null).toBe(shown);
  });

  it('its button reloads the app on the training tab; its text does nothing', async () => {
    registerReloadScreen((tab) => ({ element: <p data-testid="reloaded">tab {tab}</p> }));
    const { screen, navigator } = await setUp({
      before: (store) => store.addPickedTrainingExercises(1, [today], 'en'),
    });
    await expect.element(screen.getByTestId('rating-reminder')).toBeVisible();
    screen.getByTestId('rating-reminder').element().querySelector('p')!.click();
    // A depth of 1 means that the click on the text opened no further page.
    expect(navigator.depth).toBe(1);
    await expect.element(screen.getByTestId('rating-reminder')).toBeVisible();
    await screen.getByRole('button', { name: 'Rate now' }).click();
    // The button must ask for tab 1; the printed number shows it.
    await expect.element(screen.getByTestId('reloaded')).toHaveTextContent('tab 1');
  });
});

describe('a new day while the tab is shown', () => {
  it('shows the new day’s exercises and asks for its rating, the day before having been rated', async () => {
    // Only Date is faked. Timers keep running, since polling and rendering need them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 14, 23, 58));
    // Drops the notifier's earlier state, so it takes its day from the clock set above.
    resetTodayNotifierForTests();
    try {
      const [jan14, jan15] = [new Date(2027, 0, 14), new Date(2027, 0, 15)];
      const { screen } = await setUp({
        before: async (store) => {
          // Exercise 1 is planned on both days and exercise 2 on the second only, so the carousel
          // must go from one page to two.
          await store.addPickedTrainingExercises(1, [jan14.getTime(), jan15.getTime()], 'en');
          await store.addPickedTrainingExercises(2, [jan15.getTime()], 'en');
          // The first day is rated, so a reminder after midnight can only come from the new day.
          await store.addRating(
            new Rating(jan14, 1, 1, '', [
              new CategoryRatingCard(Category.dehnen, new Map([[Subcategory.upperLimbs, 1]])),
            ]),
          );
        },
      });
      const pages = () =>
        screen.container.querySelector<HTMLElement>('.jv-carousel')?.dataset.pages ?? null;
      await expect.poll(pages).toBe('1');
      const reminder = () => screen.container.querySelector('[data-testid="rating-reminder"]');

      // One minute past midnight. No real time has passed, so the notifier is told by hand to look
      // at the clock again.
      vi.setSystemTime(new Date(2027, 0, 15, 0, 1));
      todayNotifier().refresh();
      await expect.poll(pages).toBe('2');
      await expect.poll(reminder).not.toBeNull();
    } finally {
      // In finally, so that a failed check does not leave the later tests in 2027. The real clock
      // returns first, and the notifier is reset under it.
      vi.useRealTimers();
      resetTodayNotifierForTests();
    }
  });
});

describe('the record card', () => {
  it('sends its event and shows its coach mark only after the page reached its end', async () => {
    const { screen, page, events, tooltips } = await setUp({
      prefs: { TooltipScreenExercises: 0 },
    });
    // The coach mark is already requested here, so what still holds it back is the scroll
    // position.
    await tooltips.showTooltipForScreen('TooltipScreenExercises');
    // A real click would scroll the page to its end first.
    (
      screen.getByRole('button', { name: 'Record your own exercise' }).element() as HTMLElement
    ).click();
    expect(events()).toEqual(['open_own_exercise']);
    // Gives a bubble shown too early the time to appear, before its absence is checked.
    await nextPaint();
    expect(document.querySelector('[data-tooltip-bubble]')).toBeNull();
    // The browser limits this to the largest possible position, which is the end of the page.
    page().scrollTop = page().scrollHeight;
    await expect.poll(() => document.querySelector('[data-tooltip-bubble]')).not.toBeNull();
  });
});
