/*
 * Runs the plan operations through the store's public methods: planning, deleting, reminder
 * instants and rows written in another time zone. Days go in as the milliseconds of a local
 * midnight; results are checked either on the raw Calendar rows or through the store's own reads.
 * Exercises 1 to 4 are listed in German and exercise 5 in English only, which separates reads that
 * filter by language from those that do not. The hooks replace the shared `store` before each test
 * and undo the faked clock and console afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatabaseProvider } from './database_provider';
import { dayKey } from '../utils/calendar_days';
import { dayMillis } from './dates';
import { catalogueExercise, freshStore, rows } from './store_fixtures';

let store: DatabaseProvider;

/**
 * The month is zero-based and defaults to March 2024, so `day(30)` is 30 March and `day(2, 3)` is
 * 2 April.
 */
const day = (d: number, month = 2) => new Date(2024, month, d).getTime();

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  store = freshStore().store;
  // The exercises must be in before a plan is read by language, because that read joins Calendar
  // with Exercise and LocalisedExerciseFields and drops a row with no match.
  await store.addExercisesToDatabase([1, 2, 3, 4].map((n) => catalogueExercise(n, 'de')));
  // Exercise 5 exists in English only.
  await store.addExercisesToDatabase([catalogueExercise(5, 'en')]);
});

afterEach(() => {
  // The reminder tests freeze the date; left frozen, it would carry over into the tests that
  // follow.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Reads Calendar without the joins, in order of insertion, so entries not listed in the language
 * asked for show up too.
 */
async function planRows(): Promise<number[][]> {
  const found = await rows(
    store,
    'SELECT exerciseId, date, listPosition FROM Calendar ORDER BY id',
  );
  return found.map((r) => [Number(r['exerciseId']), Number(r['date']), Number(r['listPosition'])]);
}

describe('planning', () => {
  // Exercise 4 finds three entries on day 1 and gets position 3, while on the empty day 2 it gets
  // 0. The last call skips day 1, where it is planned already, and only adds day 3.
  it('appends an exercise at the end of each day that lacks it', async () => {
    await store.addPickedTrainingExercises(1, [day(1)], 'de');
    await store.addPickedTrainingExercises(2, [day(1)], 'de');
    await store.addPickedTrainingExercises(3, [day(1)], 'de');
    await store.addPickedTrainingExercises(4, [day(1), day(2)], 'de');
    await store.addPickedTrainingExercises(4, [day(1), day(3)], 'de');
    expect(await planRows()).toEqual([
      [1, day(1), 0],
      [2, day(1), 1],
      [3, day(1), 2],
      [4, day(1), 3],
      [4, day(2), 0],
      [4, day(3), 0],
    ]);
  });

  // Exercise 5 is missing from the German list of day 1, so that list has length 0 and exercise 1
  // gets position 0 as well. Two rows of one day can therefore share a position.
  it('counts only the entries listed in the language for the position', async () => {
    await store.addPickedTrainingExercises(5, [day(1)], 'en');
    await store.addPickedTrainingExercises(1, [day(1)], 'de');
    expect(await store.calculateListPosition(1, day(1), 'de')).toBe(0);
    expect(await store.calculateListPosition(2, day(1), 'de')).toBe(1);
    expect(await store.calculateListPosition(5, day(1), 'en')).toBe(0);
    expect(await planRows()).toEqual([
      [5, day(1), 0],
      [1, day(1), 0],
    ]);
  });

  // The date plays no part in the order: both entries at position 0 come first, exercise 2 before
  // 3 because it was inserted earlier, then 1 and 4 at position 1. Exercise 5 has no German fields
  // and drops out.
  it('lists every day by position, ties in the order of planning', async () => {
    await store.addTrainingExercise(1, day(2), 1);
    await store.addTrainingExercise(2, day(1), 0);
    await store.addTrainingExercise(3, day(2), 0);
    await store.addTrainingExercise(4, day(1), 1);
    await store.addTrainingExercise(5, day(1), 0);
    const plan = await store.getAllTrainingExercises('de');
    expect(plan.map((t) => [t.exercise.exerciseId, t.date.getTime(), t.listPosition])).toEqual([
      [2, day(1), 0],
      [3, day(2), 0],
      [1, day(2), 1],
      [4, day(1), 1],
    ]);
    expect(plan[0]?.exercise.title).toBe('Übung 2');
  });

  // The bad day stands last on purpose: the loop takes the days in order without checking them up
  // front, so the first two could be written already when the third fails.
  it('plans all the days or, on a failure, none of them', async () => {
    const days = [day(1), day(2), Number.NaN];
    await expect(store.addPickedTrainingExercises(1, days, 'de')).rejects.toThrow(TypeError);
    expect(await planRows()).toEqual([]);
  });
});

describe('deleting from the plan', () => {
  beforeEach(async () => {
    for (const d of [1, 2, 3, 4]) await store.addTrainingExercise(1, day(d), 0);
    // The second exercise shares day 2 so that a delete reaching beyond its own exercise would
    // show.
    await store.addTrainingExercise(2, day(2), 1);
  });

  // The list names the days to keep: days 2 and 4 go first, then an empty list keeps nothing.
  // Exercise 2 is untouched by both calls.
  it('deletes the exercise from the days not picked, and from all with none picked', async () => {
    await store.deleteUnpickedTrainingExercises(1, [day(1), day(3)]);
    expect(await store.getDatesFor(1)).toEqual([new Date(day(1)), new Date(day(3))]);
    await store.deleteUnpickedTrainingExercises(1, []);
    expect(await store.getDatesFor(1)).toEqual([]);
    expect(await store.getDatesFor(2)).toEqual([new Date(day(2))]);
  });

  // `addTrainingExercise` does not look for an existing entry, so exercise 1 is on day 2 twice and
  // the delete counts 2. Exercise 2 keeps position 1, as nothing is renumbered.
  it('deletes every row of the exercise on the day and leaves the gaps', async () => {
    await store.addTrainingExercise(1, day(2), 2);
    expect(await store.deleteTrainingExercise(1, day(2))).toBe(2);
    expect(await store.deleteTrainingExercise(1, day(2))).toBe(0);
    const onDay2 = await store.getTrainingExercisesFromDate(day(2), 'de');
    expect(onDay2.map((t) => [t.exercise.exerciseId, t.listPosition])).toEqual([[2, 1]]);
  });

  // The cast lets a string past the type check, and NaN is a number by type but not finite. Both
  // are refused before the rows are even queried, so the counts stay at 4 and 1.
  it('refuses a day that is not a number, before deleting anything', async () => {
    const hostile = ['0) OR (1=1'] as unknown as number[];
    await expect(store.deleteUnpickedTrainingExercises(2, hostile)).rejects.toThrow(TypeError);
    expect(await store.getDatesFor(1)).toHaveLength(4);
    expect(await store.getDatesFor(2)).toHaveLength(1);
    await expect(store.deleteUnpickedTrainingExercises(1, [Number.NaN])).rejects.toThrow(TypeError);
    expect(await store.getDatesFor(1)).toHaveLength(4);
  });

  // From days 1 to 4, days 1, 3 and 4 go, day 2 stays and day 5 is added.
  it('sets the days of an exercise in one step', async () => {
    await store.setPlanDays(1, [day(2), day(5)], 'de');
    expect(await store.getDatesFor(1)).toEqual([new Date(day(2)), new Date(day(5))]);
    expect(await store.getTrainingExercisesFromDate(day(5), 'de')).toHaveLength(1);
  });
});

describe('reminder instants', () => {
  beforeEach(async () => {
    // Only Date is faked, so real timers keep running for the asynchronous work. The clock has to
    // be set before `today` is computed.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 31, 10, 0));
    const today = dayMillis(new Date());
    await store.addTrainingExercise(1, day(30), 0);
    await store.addTrainingExercise(1, today, 0);
    await store.addTrainingExercise(2, today, 1);
    // 2 April goes in before 1 April, so the ascending order expected below cannot come from
    // insertion.
    await store.addTrainingExercise(5, day(2, 3), 0);
    await store.addTrainingExercise(3, day(1, 3), 0);
  });

  // Only the hour and minute of the argument count, not its January date. 07:30 today lies before
  // 10:00 and is dropped, 30 March falls outside the query, and 2 April comes from the
  // English-only exercise 5.
  it('leave out today once its time has passed, and keep every later day of any language', async () => {
    const dates = await store.getTrainingExerciseDates(new Date(2024, 0, 1, 7, 30));
    expect(dates).toEqual([new Date(2024, 3, 1, 7, 30), new Date(2024, 3, 2, 7, 30)]);
  });

  // Two exercises are planned today, yet the day gives a single instant.
  it('keep today, once, while its time is still ahead', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const dates = await store.getTrainingExerciseDates(new Date(2024, 0, 1, 18, 0));
    expect(dates).toEqual([
      new Date(2024, 2, 31, 18, 0),
      new Date(2024, 3, 1, 18, 0),
      new Date(2024, 3, 2, 18, 0),
    ]);
    expect(log).toHaveBeenCalledWith(
      'The list of unique DateTimes is: [2024-03-31 18:00:00.000, 2024-04-01 18:00:00.000, 2024-04-02 18:00:00.000]',
    );
  });

  // With the clock at exactly 18:00, today's instant equals now and is left out.
  it('are strictly after now', async () => {
    vi.setSystemTime(new Date(2024, 2, 31, 18, 0));
    const dates = await store.getTrainingExerciseDates(new Date(2024, 0, 1, 18, 0));
    expect(dates[0]).toEqual(new Date(2024, 3, 1, 18, 0));
  });
});

describe('a plan written in another time zone', () => {
  const zone = process.env['TZ'];
  // Days of January 2027 as the device's local midnights, in the zone it is in when called.
  const jan = (d: number) => new Date(2027, 0, d).getTime();

  // Midnight of 14 January in Berlin is 18:00 on the 13th in New York, 08:00 on the 14th in Tokyo
  // and noon on the 14th in Tongatapu, so the stored instant alone does not give the day.
  beforeEach(async () => {
    process.env['TZ'] = 'Europe/Berlin';
    await store.addPickedTrainingExercises(1, [jan(14), jan(16)], 'de');
    await store.addPickedTrainingExercises(2, [jan(14)], 'de');
  });

  afterEach(() => {
    process.env['TZ'] = zone;
  });

  const days = (list: readonly { date: Date }[]) => list.map((t) => dayKey(t.date));

  it.each(['America/New_York', 'Asia/Tokyo', 'Pacific/Tongatapu'])(
    'is read, added to and deleted from by the days seen in Berlin, in %s',
    async (tz) => {
      process.env['TZ'] = tz;
      const plan = await store.getAllTrainingExercises('de');
      expect(plan.map((t) => [t.exercise.exerciseId, dayKey(t.date), t.listPosition])).toEqual([
        [1, '2027-01-14', 0],
        [1, '2027-01-16', 0],
        [2, '2027-01-14', 1],
      ]);
      // The dates read back are midnights of the zone in force, not the Berlin instants.
      expect(plan.every((t) => t.date.getHours() === 0)).toBe(true);
      expect(days(await store.getTrainingExercisesFromDate(jan(14), 'de'))).toEqual([
        '2027-01-14',
        '2027-01-14',
      ]);

      // Planned already on the 14th: only the 15th is added, and a new exercise goes last.
      expect(await store.exerciseAlreadyExists(1, jan(14))).toBe(true);
      await store.addPickedTrainingExercises(1, [jan(14), jan(15)], 'de');
      await store.addPickedTrainingExercises(3, [jan(14)], 'de');
      // The 15th, planned in this zone, stays on the 15th: at UTC+13 its midnight ends the 14th.
      expect(days(await store.getTrainingExercisesFromDate(jan(14), 'de'))).toEqual([
        '2027-01-14',
        '2027-01-14',
        '2027-01-14',
      ]);
      expect(await store.calculateListPosition(3, jan(14), 'de')).toBe(2);
      // Three rows from Berlin, plus the 15th for exercise 1 and the 14th for exercise 3.
      expect(await planRows()).toHaveLength(5);

      // The Berlin row of the 14th survives although its milliseconds differ from `jan(14)` here,
      // because days are compared by `dayKey`. Only the 16th goes.
      await store.deleteUnpickedTrainingExercises(1, [jan(14), jan(15)]);
      expect((await store.getDatesFor(1)).map(dayKey)).toEqual(['2027-01-14', '2027-01-15']);
      expect(await store.deleteTrainingExercise(2, jan(14))).toBe(1);
      expect((await planRows()).map(([id]) => id)).toEqual([1, 1, 3]);
    },
  );

  it('gives reminders on those days at the wall-clock time of the zone it is read in', async () => {
    process.env['TZ'] = 'America/New_York';
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 14, 8, 0));
    // The 14th planned once more, from New York: still one reminder that day.
    await store.addTrainingExercise(3, jan(14), 0);
    // The two rows for the 14th hold different instants, so the query's `distinct` keeps both and
    // the map keyed by day merges them.
    const dates = await store.getTrainingExerciseDates(new Date(2019, 0, 1, 19, 5));
    expect(dates).toEqual([new Date(2027, 0, 14, 19, 5), new Date(2027, 0, 16, 19, 5)]);
  });
});
