/*
 * Runs a real store on an in-memory SQLite driver and counts, from the SQL the driver logs, how
 * often the joined plan query is sent. Before each test a new driver and store are seeded,
 * catalogue first and plan entries after. The tests then ask for the shared plan around changes,
 * invalidations, failures and a zone switch. Answers are reduced to plain values and compared with
 * getAllTrainingExercises, which serves as the reference.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WasmMemoryDriver } from '../platform/sqlite/wasm_memory_driver';
import { FaultyDriver } from '../platform/testing/sqlite_fakes';
import type { DatabaseProvider } from './database_provider';
import { dayKey } from '../utils/calendar_days';
import { catalogueExercise, freshStore } from './store_fixtures';

// The plan read that the screens share: one query while nothing changes the file, and never
// an answer older than a change made before it was asked for.

const PLAN_QUERY = /FROM "Calendar", "Exercise", "LocalisedExerciseFields"/;
/**
 * Months count from 0, so day(1) is local midnight on 1 March 2024, in whatever zone is set at the
 * time of the call.
 */
const day = (d: number) => new Date(2024, 2, d).getTime();

let store: DatabaseProvider;
let driver: FaultyDriver;

/**
 * The log also holds what ran earlier in the test, so callers take the count before and after and
 * compare the difference.
 */
const planQueries = () => driver.log.filter((sql) => PLAN_QUERY.test(sql)).length;
/** The plan as a fresh query gives it: exercise, day, position and favourite mark. */
const summary = (
  list: readonly {
    exercise: { exerciseId: number | null; isFav: boolean; userNote: string | null };
    date: Date;
    listPosition: number;
  }[],
) =>
  list.map((t) => [
    t.exercise.exerciseId,
    t.date.getTime(),
    t.listPosition,
    t.exercise.isFav,
    t.exercise.userNote,
  ]);

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  driver = new FaultyDriver(new WasmMemoryDriver());
  store = freshStore(driver).store;
  await store.addExercisesToDatabase([1, 2, 3].map((n) => catalogueExercise(n, 'de')));
  // Exercise 4 has no German texts yet.
  await store.addExercisesToDatabase([catalogueExercise(4, 'en')]);
  // In German this leaves three entries: exercise 1 on days 1 and 2, and exercise 2 on day 1.
  // Exercise 4 is planned too but has only English texts.
  await store.addPickedTrainingExercises(1, [day(1), day(2)], 'de');
  await store.addPickedTrainingExercises(2, [day(1)], 'de');
  await store.addPickedTrainingExercises(4, [day(1)], 'en');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the shared plan read', () => {
  it('is one query for every screen that asks, together or later, while nothing changes', async () => {
    const before = planQueries();
    // All three calls are made before any of them can settle, so they have to join one running
    // read.
    const [a, b, c] = await Promise.all([
      store.getSharedTrainingExercises('de'),
      store.getSharedTrainingExercises('de'),
      store.getSharedTrainingExercises('de'),
    ]);
    await store.isThereRatingForDate(new Date(day(1)));
    const later = await store.getSharedTrainingExercises('de');

    expect(planQueries() - before).toBe(1);
    // toBe checks identity: callers get the very same list object, so one that altered it would
    // alter it for the others.
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(later).toBe(a);
    expect(summary(a)).toEqual(summary(await store.getAllTrainingExercises('de')));
  });

  // A new row must change something that summary shows for German, or the inequality below fails.
  // The catalogue merge does so by giving the already planned exercise 4 its German texts.
  it.each<[string, (s: DatabaseProvider) => Promise<unknown>]>([
    ['an exercise planned', (s) => s.addPickedTrainingExercises(3, [day(2)], 'de')],
    ['an exercise taken off a day', (s) => s.deleteTrainingExercise(1, day(2))],
    ['the days of an exercise set', (s) => s.setPlanDays(2, [day(3)], 'de')],
    ['the unpicked days deleted', (s) => s.deleteUnpickedTrainingExercises(1, [day(1)])],
    [
      'a favourite mark stored',
      async (s) => {
        const [planned] = await s.getAllTrainingExercises('de');
        planned!.exercise.isFav = true;
        await s.setFavOfExercise(planned!.exercise);
      },
    ],
    [
      'a note stored',
      async (s) => {
        const [planned] = await s.getAllTrainingExercises('de');
        planned!.exercise.userNote = 'knee';
        await s.updateExercise(planned!.exercise);
      },
    ],
    ['a catalogue merge', (s) => s.addExercisesToDatabase([catalogueExercise(4, 'de')])],
    [
      'a statement on the connection itself',
      async (s) => (await s.database).execute('DELETE FROM Calendar WHERE exerciseId = ?', [2]),
    ],
  ])('is read again after %s, and shows it', async (_label, change) => {
    // Kept as plain values, so a change that mutates exercise objects cannot alter it afterwards.
    const before = summary(await store.getSharedTrainingExercises('de'));
    await change(store);
    const after = summary(await store.getSharedTrainingExercises('de'));

    expect(after).not.toEqual(before);
    expect(after).toEqual(summary(await store.getAllTrainingExercises('de')));
  });

  it('includes a change that was started before it and is still running', async () => {
    await store.getSharedTrainingExercises('de');
    // Deliberately not awaited: the shared read is asked for while the deletion is still pending,
    // and an answer from the earlier read would still list exercise 2.
    const removal = store.deleteTrainingExercise(2, day(1));
    const shared = await store.getSharedTrainingExercises('de');
    await removal;

    expect(summary(shared).map(([id, date]) => [id, date])).toEqual([
      [1, day(1)],
      [1, day(2)],
    ]);
  });

  it('keeps the languages apart', async () => {
    const german = await store.getSharedTrainingExercises('de');
    const english = await store.getSharedTrainingExercises('en');

    expect(summary(english)).toEqual(summary(await store.getAllTrainingExercises('en')));
    expect(summary(english)).not.toEqual(summary(german));
  });

  it('reads again once invalidated, also when the invalidation comes during a read', async () => {
    await store.getSharedTrainingExercises('de');
    const db = await store.database;
    // Bound before the spy replaces the method; otherwise the held version would call itself.
    const query = db.query.bind(db);
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const held = vi.spyOn(db, 'query').mockImplementation(async (tables, options) => {
      await gate;
      return query(tables, options);
    });
    const before = planQueries();

    store.invalidateSharedPlan();
    const running = store.getSharedTrainingExercises('de');
    // Waits until the read has entered the query. Only then does the next invalidation fall within
    // a running read.
    await expect.poll(() => held.mock.calls.length).toBe(1);
    store.invalidateSharedPlan();
    open();
    await running;
    await store.getSharedTrainingExercises('de');

    // One query for the held read and one for the read after it. If the second invalidation were
    // lost, the held answer would be reused and the count would be 1.
    expect(planQueries() - before).toBe(2);
  });

  it('keeps no failed read: the caller sees the failure and the next one reads again', async () => {
    driver.failNext(PLAN_QUERY);
    const results = await Promise.allSettled([
      store.getSharedTrainingExercises('de'),
      store.getSharedTrainingExercises('de'),
    ]);
    const retried = await store.getSharedTrainingExercises('de');

    // Results keep the order of the calls: the first caller gets the failure, while the second,
    // asked at the same moment, still gets an answer.
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
    expect(summary(retried)).toEqual(summary(await store.getAllTrainingExercises('de')));
  });

  it('reads again after the device moved to another time zone: its days are local midnights', async () => {
    const zone = process.env['TZ'];
    try {
      const dayKeys = (list: readonly { date: Date }[]) => list.map((t) => dayKey(t.date));
      const inBerlin = dayKeys(await store.getSharedTrainingExercises('de'));
      process.env['TZ'] = 'America/New_York';
      const shared = await store.getSharedTrainingExercises('de');

      // A kept date would slip a day: midnight on 1 March in Berlin is 18:00 on 29 February in New
      // York.
      expect(dayKeys(shared)).toEqual(inBerlin);
      expect(summary(shared)).toEqual(summary(await store.getAllTrainingExercises('de')));
    } finally {
      process.env['TZ'] = zone;
    }
  });
});
