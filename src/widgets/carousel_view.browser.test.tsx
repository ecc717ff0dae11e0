/*
 * Runs the carousel of today's planned exercises against a store filled for each test, and checks
 * its pages, its dots, the card shown when nothing is planned and how often it reads the plan. The
 * setup helper stores the exercises and the plan before it renders. The carousel keeps its last
 * result in a static map that outlives the component, so the map is emptied after each test.
 * Opening screens is mocked and resolves at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatabaseProvider } from '../db/database_provider';
import { dayMillis } from '../db/dates';
import { catalogueObject } from '../db/store_fixtures';
import { cleanUpOverlays, renderTab } from '../exercise/testing/tab_harness';
import { Exercise } from '../model/exercise';
import type { TrainingExercise } from '../model/training_exercise';
import type * as ScreenOpeners from '../screen_openers';
import { openAddExercisesSheet, openDetailScreen } from '../screen_openers';
import { CarouselListItem, CarouselStatics } from './carousel_view';

vi.mock('../screen_openers', async (original) => ({
  ...(await original<typeof ScreenOpeners>()),
  openDetailScreen: vi.fn(() => Promise.resolve(undefined)),
  openAddExercisesSheet: vi.fn(() => Promise.resolve(undefined)),
}));

const today = dayMillis(new Date());
/**
 * Any day before today will do. Thirty-six hours back is yesterday when it is 18:00 now, but the
 * day before that when it is 10:00; a clock change of an hour cannot bring it back into today.
 */
const yesterday = dayMillis(new Date(Date.now() - 1.5 * 86_400_000));

beforeEach(() => {
  vi.mocked(openDetailScreen).mockClear();
  vi.mocked(openAddExercisesSheet).mockClear();
});
afterEach(() => {
  cleanUpOverlays();
  // Without this the next test would start with the pages of the one before.
  CarouselStatics.exercisesDateMap = new Map();
  vi.restoreAllMocks();
});

/** Exercises 1 to 4 in the store; `plan` lists [exercise, day] in the order they are planned. */
async function setUp(
  plan: [number, number][],
  options: { locale?: string; before?: (store: DatabaseProvider) => void } = {},
) {
  const onChanged = vi.fn();
  // Filled while the store is prepared and read by the render callback, so the preparation has to
  // finish before the first render.
  let exercises: Exercise[] = [];
  const harness = await renderTab(
    () => <CarouselListItem exercises={exercises} onChanged={onChanged} />,
    {
      locale: { languageCode: options.locale ?? 'en' },
      before: async (store) => {
        await store.addExercisesToDatabase(
          [1, 2, 3, 4].map((n) => Exercise.fromMap(catalogueObject(n), 'en')),
        );
        // Awaited one at a time, because the order of planning is the order the pages are expected
        // in.
        for (const [id, day] of plan) await store.addPickedTrainingExercises(id, [day], 'en');
        exercises = await store.getAllExercises('en');
        // Comes last so that spies installed by a test do not count the reads and writes of this
        // setup.
        options.before?.(store);
      },
    },
  );
  const { container } = harness.screen;
  const pages = () =>
    [...container.querySelectorAll('.jv-carousel-page')].map(
      (p) => p.querySelector('.jv-card-title')!.textContent,
    );
  const dots = () =>
    [...container.querySelectorAll<HTMLElement>('.jv-carousel-dot')].map(
      (d) => d.dataset.active === 'true',
    );
  return { ...harness, onChanged, pages, dots, exercises };
}

describe('CarouselListItem', () => {
  it('shows today’s planned exercises as pages in plan order, the first dot active', async () => {
    // Exercise 3 is planned before 1, which tells plan order from number order; exercise 2 belongs
    // to another day and must be missing.
    const { pages, dots } = await setUp([
      [3, today],
      [1, today],
      [2, yesterday],
      [4, today],
    ]);
    await expect.poll(pages).toEqual(['Exercise 3', 'Exercise 1', 'Exercise 4']);
    expect(dots()).toEqual([true, false, false]);
  });

  it('moves the active dot with the page swiped to', async () => {
    const { pages, dots, screen } = await setUp([
      [1, today],
      [2, today],
      [3, today],
    ]);
    await expect.poll(() => pages().length).toBe(3);
    const row = screen.container.querySelector<HTMLElement>('.jv-carousel-row')!;
    // A page is as wide as the row, so two widths lead to the third page: 800 pixels for a row of
    // 400.
    row.scrollTo({ left: row.clientWidth * 2 });
    await expect.poll(dots).toEqual([false, false, true]);
    row.scrollTo({ left: row.clientWidth });
    await expect.poll(dots).toEqual([false, true, false]);
  });

  it.each([
    ['nothing is planned', [], 'en', 'left'],
    ['only other days are planned', [[1, yesterday]] as [number, number][], 'en', 'left'],
    ['nothing is planned, in a right-to-left language', [], 'ar', 'right'],
  ])('when %s shows the heading and the add card', async (_label, plan, locale, align) => {
    const { screen, exercises } = await setUp(plan, { locale });
    const card = screen.container.querySelector('.jv-add-exercises-card');
    expect(card).not.toBeNull();
    const heading = screen.container.querySelector<HTMLElement>('.jv-carousel h2')!;
    expect(heading.style.textAlign).toBe(align);
    screen.container.querySelector<HTMLButtonElement>('.jv-add-exercises-button')!.click();
    // The sheet must receive the same exercises the carousel was given, and today as the day to
    // plan for.
    const [, passed, date] = vi.mocked(openAddExercisesSheet).mock.calls[0]!;
    expect([passed, date]).toEqual([exercises, today]);
  });

  it('shows what the last carousel read until its own read is done', async () => {
    const first = await setUp([
      [1, today],
      [2, today],
    ]);
    // The first carousel must have finished its read before it is unmounted, or there would be
    // nothing to carry over.
    await expect.poll(first.pages).toEqual(['Exercise 1', 'Exercise 2']);
    await first.screen.unmount();

    let release: () => void = () => undefined;
    let readCalls = 0;
    const second = await setUp([[3, today]], {
      before: (store) => {
        // Bound before the spy replaces the method; calling it through the store afterwards would
        // lead back into the mock.
        const read = store.getSharedTrainingExercises.bind(store);
        vi.spyOn(store, 'getSharedTrainingExercises').mockImplementation(async (language) => {
          readCalls++;
          // The real read runs, but its result is held back until release is called, which keeps
          // the second carousel waiting for its own plan.
          const planned = await read(language);
          return new Promise<readonly TrainingExercise[]>((resolve) => {
            release = () => resolve(planned);
          });
        });
      },
    });
    // Checked without polling, since the old pages must be there from the start.
    expect(second.pages()).toEqual(['Exercise 1', 'Exercise 2']);
    await expect.poll(() => readCalls).toBe(1);
    release();
    await expect.poll(second.pages).toEqual(['Exercise 3']);
  });

  it('passes a closed detail screen on to onChanged without reading the plan again', async () => {
    let reads = 0;
    const { pages, onChanged, screen } = await setUp([[2, today]], {
      before: (store) => {
        const read = store.getSharedTrainingExercises.bind(store);
        vi.spyOn(store, 'getSharedTrainingExercises').mockImplementation((language) => {
          reads++;
          return read(language);
        });
      },
    });
    await expect.poll(pages).toEqual(['Exercise 2']);
    screen.container.querySelector<HTMLElement>('.jv-carousel-page .jv-card-title')!.click();
    await expect.poll(() => onChanged.mock.calls.length).toBe(1);
    expect(vi.mocked(openDetailScreen).mock.calls[0]![2]).toBe(false);
    // The single read is the one made on mounting; refreshing after the closed screen is left to
    // the owner through onChanged.
    expect(reads).toBe(1);
  });
});
