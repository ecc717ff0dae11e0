/*
 * Browser tests of the sheet that lists today's planned exercises: its two layouts, marking for
 * removal, saving, closing and a tap on a card. `setUp` fills the store and returns helpers that
 * read the sheet and the plan; a test then opens the sheet, clicks and compares. Changes reach the
 * page with a delay, so expectations on them poll. The one screen opener that is replaced still
 * pushes a page, so going back works as in the app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '../app_navigator';
import type { DatabaseProvider } from '../db/database_provider';
import { catalogueObject } from '../db/store_fixtures';
import * as openers from '../screen_openers';
import { addCalendarDays, startOfDay } from '../utils/calendar_days';
import { cleanUpSheets, renderSheetHost } from './testing/sheet_harness';

// Vitest hoists this call above the imports, so code that imports the module gets the replaced
// opener as well. The remaining exports pass through, because the tests call the real
// `openTodaysExercisesSheet` from the same module.
vi.mock('../screen_openers', async (importOriginal) => {
  const actual = await importOriginal<typeof openers>();
  return {
    ...actual,
    openDetailScreen: vi.fn((navigator: NavigatorState) =>
      navigator.push(<p data-testid="detail">detail</p>),
    ),
  };
});

const CATALOGUE = [1, 2, 3].map((n) => catalogueObject(n));

afterEach(() => {
  cleanUpSheets();
  // Brings back the real Date after the midnight test, even when that test fails.
  vi.useRealTimers();
  // Forgets recorded calls but keeps the implementation, so `mock.calls[0]` belongs to the running
  // test.
  vi.clearAllMocks();
});

async function setUp(before?: (store: DatabaseProvider) => Promise<void>) {
  const harness = await renderSheetHost({ catalogue: CATALOGUE, before });
  // The helpers query the page on each call, because closing and opening the sheet puts a
  // different element there.
  const sheet = () =>
    harness.screen.container.querySelector<HTMLElement>('[data-testid="todays-exercises-sheet"]');
  const item = (id: number) => sheet()?.querySelector<HTMLElement>(`li[data-exercise-id="${id}"]`);
  const toggle = (id: number) => item(id)!.querySelector<HTMLButtonElement>('.jv-todays-toggle')!;
  // Lists the rows in the order shown, e.g. '1:remove' for a marked exercise 1. It throws when no
  // sheet is open, so call `open` first.
  const marks = () =>
    [...sheet()!.querySelectorAll<HTMLElement>('li[data-exercise-id]')].map(
      (li) => `${li.dataset.exerciseId}:${li.dataset.marked === 'true' ? 'remove' : 'keep'}`,
    );
  // The `?? null` turns the undefined of a closed sheet into null, so `toBeNull` fits both a
  // missing sheet and a missing button.
  const saveButton = () => sheet()?.querySelector<HTMLButtonElement>('.jv-sheet-save') ?? null;
  const open = async () => {
    // The promise is not awaited; the sheet's element on the page is the sign that it has opened.
    void openers.openTodaysExercisesSheet(harness.navigator, harness.exercises);
    await expect.poll(sheet).not.toBeNull();
  };
  // Entries become 'day:id' strings and are sorted, so the comparison doesn't depend on the order
  // the store returns.
  const planned = async () =>
    (await harness.store.getAllTrainingExercises('en'))
      .map((p) => `${p.date.getTime()}:${p.exercise.exerciseId}`)
      .sort();
  return { ...harness, sheet, item, toggle, marks, saveButton, open, planned };
}

/**
 * Returns a callback in the form that `setUp` takes. The day is stored as the timestamp of its
 * local start.
 */
const planToday = (ids: number[]) => async (store: DatabaseProvider) => {
  for (const id of ids)
    await store.addPickedTrainingExercises(id, [startOfDay(new Date()).getTime()], 'en');
};

describe("today's exercises sheet", () => {
  it.each([
    ['nothing planned today: the add card in the smaller sheet', [], '40%', 0],
    ['two planned today: their cards in the larger sheet', [1, 3], '70%', 2],
  ])('shows %s', async (_label, ids, height, cards) => {
    const s = await setUp(planToday(ids));
    await s.open();
    const panel = s.screen.container.querySelector<HTMLElement>('[data-testid="sheet-panel"]')!;
    expect(panel.style.height).toBe(height);
    await expect.poll(() => s.sheet()!.querySelectorAll('.jv-quen-card').length).toBe(cards);
    // The add card must be there exactly when no exercise card is.
    expect(s.sheet()!.querySelector('.jv-add-exercises-card') !== null).toBe(cards === 0);
    expect(s.saveButton()).toBeNull();
  });

  it('shows Save while at least one exercise is marked for removal', async () => {
    const s = await setUp(planToday([1, 2, 3]));
    await s.open();
    await expect.poll(s.marks).toEqual(['1:keep', '2:keep', '3:keep']);

    s.toggle(1).click();
    await expect.poll(s.saveButton).not.toBeNull();
    s.toggle(3).click();
    // Exercise 1 is unmarked again while 3 stays marked, so Save has to remain until 3 is unmarked
    // as well.
    s.toggle(1).click();
    await expect.poll(s.marks).toEqual(['1:keep', '2:keep', '3:remove']);
    expect(s.saveButton()).not.toBeNull();
    s.toggle(3).click();
    await expect.poll(s.saveButton).toBeNull();
  });

  it('Save removes the marked exercises from today only and reloads on the training tab', async () => {
    const today = startOfDay(new Date()).getTime();
    const tomorrow = addCalendarDays(new Date(), 1).getTime();
    const s = await setUp(async (store) => {
      await planToday([1, 2, 3])(store);
      // Exercise 1 is also planned for tomorrow; that entry shows whether Save removes by day or
      // by exercise alone.
      await store.addPickedTrainingExercises(1, [tomorrow], 'en');
    });
    let planChanges = 0;
    s.calendar.addListener(() => planChanges++);
    await s.open();
    await expect.poll(s.marks).toHaveLength(3);

    s.toggle(1).click();
    s.toggle(3).click();
    await expect.poll(s.saveButton).not.toBeNull();
    s.saveButton()!.click();
    await expect.poll(s.reloadedTab).toBe(1);
    // Two exercises are removed, yet the listeners are told once.
    expect(planChanges).toBe(1);
    // Sorted as text, just as `planned` does it, so both sides have the same order.
    await expect.poll(s.planned).toEqual([`${today}:2`, `${tomorrow}:1`].sort());
    expect(s.fakes.analyticsSink.events).toEqual([]);
  });

  it('closing without Save removes nothing, and the next opening starts without marks', async () => {
    const s = await setUp(planToday([1, 2]));
    await s.open();
    await expect.poll(s.marks).toHaveLength(2);
    s.toggle(2).click();
    await expect.poll(s.saveButton).not.toBeNull();

    s.navigator.pop();
    await expect.poll(s.sheet).toBeNull();
    // The marks live in the sheet alone: the store still has both entries after closing.
    expect(await s.planned()).toHaveLength(2);
    await s.open();
    await expect.poll(s.marks).toEqual(['1:keep', '2:keep']);
    expect(s.saveButton()).toBeNull();
  });

  it('removes from the day it was opened on when Save comes after midnight', async () => {
    // Fakes Date and leaves the timers real, because `expect.poll` needs them to go on trying.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 27 March, half a minute before midnight.
    const evening = new Date(2027, 2, 27, 23, 59, 30);
    vi.setSystemTime(evening);
    const day = startOfDay(evening).getTime();
    const next = addCalendarDays(evening, 1).getTime();
    const s = await setUp((store) => store.addPickedTrainingExercises(1, [day, next], 'en'));
    await s.open();
    await expect.poll(s.marks).toEqual(['1:keep']);
    s.toggle(1).click();
    await expect.poll(s.saveButton).not.toBeNull();

    // One minute later the date is 28 March. If Save took the day from the clock again, it would
    // remove the entry of the 28th and leave that of the 27th.
    vi.setSystemTime(new Date(2027, 2, 28, 0, 0, 30));
    s.saveButton()!.click();
    await expect.poll(s.planned).toEqual([`${next}:1`]);
  });

  it('opens the detail screen without playing on a card tap, and keeps the marks meanwhile', async () => {
    const s = await setUp(planToday([1, 2]));
    await s.open();
    await expect.poll(s.marks).toHaveLength(2);
    s.toggle(1).click();
    await expect.poll(s.marks).toEqual(['1:remove', '2:keep']);

    s.item(2)!.querySelector<HTMLElement>('.jv-quen-card')!.click();
    await expect
      .poll(() => s.screen.container.querySelector('[data-testid="detail"]'))
      .not.toBeNull();
    // The first argument, the navigator, is skipped.
    const [, exercise, autoPlay] = vi.mocked(openers.openDetailScreen).mock.calls[0]!;
    expect([exercise.exerciseId, autoPlay]).toEqual([2, false]);

    // Takes away the detail page alone; the sheet beneath must still have its marks.
    s.navigator.pop();
    await expect.poll(() => s.screen.container.querySelector('[data-testid="detail"]')).toBeNull();
    expect(s.marks()).toEqual(['1:remove', '2:keep']);
    expect(s.saveButton()).not.toBeNull();
    // Marking by itself doesn't touch the plan; both entries are still stored.
    expect(await s.planned()).toHaveLength(2);
  });
});
