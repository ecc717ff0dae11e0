/*
 * Checks the parts of the store that hold ratings, reminder settings and the first-run mark,
 * through its public methods and, where the stored form matters, by raw SQL. A rating is written
 * as one Rating row per card with count rows beneath it, and read back as one rating per count.
 * Reminder times and rating days are also read after switching the process's time zone, since both
 * must keep the day or clock time they were written with. The hooks give each test a new `store`
 * and a silent console spy, which some tests then inspect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Category, Subcategory } from '../model/category_data';
import { CategoryRatingCard, Rating } from '../model/rating';
import { ReminderType } from '../model/reminder_type';
import { WasmMemoryDriver } from '../platform/sqlite/wasm_memory_driver';
import { FaultyDriver } from '../platform/testing/sqlite_fakes';
import type { DatabaseProvider } from './database_provider';
import { catalogueExercise, freshStore, rows } from './store_fixtures';

let store: DatabaseProvider;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // No exercises are loaded, since ratings, reminders and the first-run mark do not need them.
  // Tests that need a particular driver replace this store with their own.
  store = freshStore().store;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A Map keeps insertion order, so the counts are handed to the store in the order they are listed
 * here.
 */
function card(category: Category, ...counts: [Subcategory, number][]): CategoryRatingCard {
  return new CategoryRatingCard(category, new Map(counts));
}

/**
 * The feelings are fixed at -1 before and 2 after; the row check below expects these values on
 * every card's row.
 */
function rating(date: Date, notes: string | null, ...cards: CategoryRatingCard[]): Rating {
  return new Rating(date, -1, 2, notes, cards);
}

/**
 * Shortens each rating to its day, its card and its count, such as `5/14`, `dehnen/upperLimbs`, 2.
 * It looks only at the first card and first count, which is enough because a rating read from the
 * store carries exactly one of each.
 */
function pairs(list: readonly Rating[]): [string, string, number][] {
  return list.map((r) => {
    const c = r.categoryRatingCards[0]!;
    const [[sub, n]] = [...c.quantities] as [[Subcategory, number]];
    return [`${r.date!.getMonth() + 1}/${r.date!.getDate()}`, `${c.category}/${sub}`, n];
  });
}

describe('ratings', () => {
  // Two cards with three counts in all become two Rating rows and three ratings on reading. The
  // time 15:42 is dropped when the day is stored.
  it('store a row per card at the day midnight, then the counts, and read one rating per count', async () => {
    const madeAt = new Date(2024, 4, 14, 15, 42);
    await store.addRating(
      rating(
        madeAt,
        'müde',
        card(Category.dehnen, [Subcategory.upperLimbs, 2], [Subcategory.carcass, 1]),
        card(Category.koordinieren, [Subcategory.noSubcategory, 3]),
      ),
    );
    // The date, feelings and note are repeated on both rows. The category column holds `Dehnen`,
    // while the value read back into the model is `dehnen`.
    expect(
      await rows(
        store,
        'SELECT date, feelingBefore, feelingAfter, category, notes FROM Rating ORDER BY id',
      ),
    ).toEqual([
      {
        date: new Date(2024, 4, 14).getTime(),
        feelingBefore: -1,
        feelingAfter: 2,
        category: 'Dehnen',
        notes: 'müde',
      },
      {
        date: new Date(2024, 4, 14).getTime(),
        feelingBefore: -1,
        feelingAfter: 2,
        category: 'Koordinieren',
        notes: 'müde',
      },
    ]);
    expect(await store.isThereRatingForDate(new Date(2024, 4, 14))).toBe(true);
    // Any time of the day names the day.
    expect(await store.isThereRatingForDate(madeAt)).toBe(true);
    expect(await store.isThereRatingForDate(new Date(2024, 4, 15))).toBe(false);
    const month = await store.getRatingsForMonth(new Date(2024, 4, 1));
    expect(pairs(month)).toEqual([
      ['5/14', 'dehnen/upperLimbs', 2],
      ['5/14', 'dehnen/carcass', 1],
      ['5/14', 'koordinieren/noSubcategory', 3],
    ]);
    expect(month[0]?.notes).toBe('müde');
  });

  // Rows are written per card, so without cards the note is not kept and the day still counts as
  // unrated.
  it('store nothing for a rating without cards', async () => {
    await store.addRating(rating(new Date(2024, 4, 14), 'x'));
    expect(await store.isThereRatingForDate(new Date(2024, 4, 14))).toBe(false);
  });

  // Treated as numbers, the first two notes would come back as 7 and 1.5, and the twenty digits of
  // the third exceed what a 64-bit integer or a double can hold exactly.
  it('keep a note that reads as a number as typed', async () => {
    for (const [d, notes] of [
      [1, '007'],
      [2, '1.50'],
      [3, '12345678901234567890'],
    ] as const) {
      await store.addRating(
        rating(new Date(2024, 4, d), notes, card(Category.dehnen, [Subcategory.carcass, 1])),
      );
    }
    expect((await store.getRatingsForMonth(new Date(2024, 4, 1))).map((r) => r.notes)).toEqual([
      '007',
      '1.50',
      '12345678901234567890',
    ]);
  });

  it('store no Rating row when a count row fails, so the day stays rateable', async () => {
    const driver = new FaultyDriver(new WasmMemoryDriver());
    store = freshStore(driver).store;
    // Any query opens the database. It has to be open before the failure is armed, so that setting
    // up the tables cannot run into it.
    await store.isFirstTimeOfTheApp();
    driver.failNext(/RatingExerciseQuantity/);
    await expect(
      store.addRating(
        rating(new Date(2024, 4, 14), null, card(Category.dehnen, [Subcategory.carcass, 1])),
      ),
    ).rejects.toThrow(/Injected/);
    // The Rating row is written before its counts, so finding none here means it was taken back
    // along with the failed count.
    expect(await rows(store, 'SELECT count(*) AS n FROM Rating')).toEqual([{ n: 0 }]);
    expect(await store.isThereRatingForDate(new Date(2024, 4, 14))).toBe(false);
  });

  describe('of a month, in Europe/Berlin', () => {
    // The ratings sit on the first or last day of a month, in two different years, so a bound that
    // is off by one day or ignores the year would change one of the lists below.
    beforeEach(async () => {
      const one = (date: Date) =>
        rating(date, null, card(Category.kraftigen, [Subcategory.bottomLimbs, 1]));
      // The clocks go forward in the night to 31 March 2024; the rating is made right after.
      await store.addRating(one(new Date(2024, 2, 31, 3, 1)));
      await store.addRating(one(new Date(2024, 3, 1, 0, 0)));
      await store.addRating(one(new Date(2024, 2, 1)));
      await store.addRating(one(new Date(2024, 1, 29, 23, 59)));
      await store.addRating(one(new Date(2023, 1, 28)));
      await store.addRating(one(new Date(2023, 2, 1)));
    });

    // Any moment in a month selects the whole month, be it 23:30 on its last day or a millisecond
    // past its first midnight. The expected days follow insertion, which is why 31 March comes
    // before 1 March.
    it.each([
      ['March 2024 (31 days)', new Date(2024, 2, 31, 23, 30), ['3/31', '3/1']],
      ['April 2024', new Date(2024, 3, 1, 0, 0, 0, 1), ['4/1']],
      ['February 2024 (29 days)', new Date(2024, 1, 1), ['2/29']],
      ['February 2023 (28 days)', new Date(2023, 1, 15, 12, 0, 0, 500), ['2/28']],
      ['March 2023', new Date(2023, 2, 1, 0, 0), ['3/1']],
    ])('hold only the days of %s', async (_label, date, days) => {
      expect(pairs(await store.getRatingsForMonth(date)).map(([d]) => d)).toEqual(days);
    });
  });
});

describe('ratings written in another time zone', () => {
  const zone = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = zone;
  });

  // Berlin's midnight of 1 March 2027 is 18:00 on 28 February in New York. Filtered by the plain
  // instant, that rating would slip into February there.
  it.each(['America/New_York', 'Asia/Tokyo', 'Pacific/Tongatapu'])(
    'rate the days seen in Berlin and count in their month, and a day rated there names only itself, in %s',
    async (tz) => {
      process.env['TZ'] = 'Europe/Berlin';
      const one = (date: Date) =>
        rating(date, 'ok', card(Category.kraftigen, [Subcategory.bottomLimbs, 1]));
      // The first and the last day of March 2027, the clocks going forward on the 28th.
      await store.addRating(one(new Date(2027, 2, 1, 9, 0)));
      await store.addRating(one(new Date(2027, 2, 31, 22, 0)));
      process.env['TZ'] = tz;
      expect(await store.isThereRatingForDate(new Date(2027, 2, 1))).toBe(true);
      expect(await store.isThereRatingForDate(new Date(2027, 1, 28))).toBe(false);
      expect(await store.isThereRatingForDate(new Date(2027, 2, 31))).toBe(true);
      expect(pairs(await store.getRatingsForMonth(new Date(2027, 2, 15))).map(([d]) => d)).toEqual([
        '3/1',
        '3/31',
      ]);
      // Neither edge day may leak into the neighbouring month.
      expect(await store.getRatingsForMonth(new Date(2027, 1, 15))).toEqual([]);
      expect(await store.getRatingsForMonth(new Date(2027, 3, 15))).toEqual([]);

      // Rated there, a day names only itself: at UTC+13 its midnight is where the day before ends.
      await store.addRating(one(new Date(2027, 2, 16, 9, 0)));
      expect(await store.isThereRatingForDate(new Date(2027, 2, 16))).toBe(true);
      expect(await store.isThereRatingForDate(new Date(2027, 2, 15))).toBe(false);
    },
  );
});

describe('console lines of the store', () => {
  it('name counts, never feelings, notes or a note of an exercise', async () => {
    // The spy set before the test has recorded since the store was made, so lines logged while the
    // database opens are checked as well.
    const log = vi.mocked(console.log);
    const day = new Date(2024, 4, 14);
    await store.addExercisesToDatabase([catalogueExercise(7)]);
    const exercise = (await store.getExerciseWithId(7, 'de'))!;
    // The words of both notes reappear in the pattern below, and `feeling` is part of two column
    // names, so a line that dumps a whole Rating row would be caught too.
    exercise.userNote = 'Knee swollen after set two';
    await store.updateExercise(exercise);
    await store.addRating(
      rating(
        day,
        'Bleeding in the left ankle',
        card(Category.dehnen, [Subcategory.upperLimbs, 2], [Subcategory.carcass, 1]),
      ),
    );
    await store.isThereRatingForDate(day);
    // One card with two counts reads as two ratings, which is the 2 in the expected console line.
    expect(await store.getRatingsForMonth(day)).toHaveLength(2);
    await store.getAllExercises('de');
    // Joining the arguments of a call lets the pattern see the whole line, however many parts it
    // was logged in.
    const lines = log.mock.calls.map((call) => call.join(' '));
    expect(lines).toContain('ratings for month: 2 rows');
    for (const line of lines) {
      expect(line).not.toMatch(/Bleeding|ankle|Knee|swollen|feeling/i);
    }
  });
});

describe('reminder settings', () => {
  // The setters only update an existing row: with none there, setting a time reports 0 changed
  // rows and the state stays null.
  it('are absent before the first run ends, and the setters change nothing', async () => {
    expect(await store.getRemindersUiState()).toBeNull();
    expect(await store.setReminderTime(new Date(2024, 0, 1, 8, 0), ReminderType.training)).toBe(0);
    await store.setReminderSwitch(true, ReminderType.training);
    expect(await store.getRemindersUiState()).toBeNull();
  });

  // A time never set is shown as the current moment, so the clock is frozen to make both times
  // predictable.
  it('start with both reminders off at the moment of reading', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 5, 1, 9, 41));
    await store.initRemindersTable();
    const state = await store.getRemindersUiState();
    expect(state).toEqual({
      trainingSwitch: false,
      trainingTime: new Date(2024, 5, 1, 9, 41),
      ratingSwitch: false,
      ratingTime: new Date(2024, 5, 1, 9, 41),
    });
  });

  // The training time stays at -1, the mark of a time never set, while the rating time is written;
  // the switch calls likewise touch one column each. A null switch leaves its column at 0.
  it('write only the column of their kind', async () => {
    await store.initRemindersTable();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const evening = new Date(2024, 0, 1, 20, 15);
    expect(await store.setReminderTime(evening, ReminderType.rating)).toBe(1);
    await store.setReminderSwitch(true, ReminderType.training);
    await store.setReminderSwitch(null, ReminderType.rating);
    // The instant of the picked time, marked with 1 + its minute of the day.
    expect(await rows(store, 'SELECT * FROM Reminder')).toEqual([
      {
        id: 1,
        trainingSwitch: 1,
        time: -1,
        ratingSwitch: 0,
        ratingTime: evening.getTime() + 1 + 20 * 60 + 15,
      },
    ]);
    expect(log).toHaveBeenCalledWith(
      'reminder time: 2024-01-01 20:15:00.000 of type ReminderType.rating',
    );
  });

  // Three answers are possible: null without a row, null for a kind never set, and otherwise the
  // time. `morning` comes back to the millisecond, so the added mark is removed on reading.
  it('tell a time never set from a stored one, where the shown state reads both as times', async () => {
    expect(await store.getStoredReminderTimes()).toBeNull();
    await store.initRemindersTable();
    expect(await store.getStoredReminderTimes()).toEqual({ training: null, rating: null });
    const morning = new Date(2019, 0, 1, 7, 5);
    await store.setReminderTime(morning, ReminderType.training);
    expect(await store.getStoredReminderTimes()).toEqual({ training: morning, rating: null });
  });

  describe('across time zones', () => {
    const zone = process.env['TZ'];
    afterEach(() => {
      process.env['TZ'] = zone;
    });
    // Compares only hour and minute, in the zone in force at the call, because the instant behind
    // the same clock time differs between zones. A missing time stays null.
    const clock = (time: Date | null | undefined) =>
      time ? [time.getHours(), time.getMinutes()] : null;

    // Midnight is included as the smallest minute of the day, and Asia/Kolkata because its offset
    // is not a whole number of hours. The zone is passed to `expect` so that a failure names it.
    it('keep the wall-clock time picked, and read as that time where it was written', async () => {
      await store.initRemindersTable();
      await store.setReminderTime(new Date(2019, 0, 1, 19, 5), ReminderType.training);
      await store.setReminderTime(new Date(2019, 0, 1, 0, 0), ReminderType.rating);
      const [raw] = await rows(store, 'SELECT time, ratingTime FROM Reminder');
      // An earlier version reading the file in Berlin sees the same times.
      expect(clock(new Date(Number(raw!['time'])))).toEqual([19, 5]);
      expect(clock(new Date(Number(raw!['ratingTime'])))).toEqual([0, 0]);
      for (const tz of ['America/New_York', 'Asia/Tokyo', 'Asia/Kolkata']) {
        process.env['TZ'] = tz;
        const stored = await store.getStoredReminderTimes();
        const shown = await store.getRemindersUiState();
        expect([clock(stored?.training), clock(stored?.rating)], tz).toEqual([
          [19, 5],
          [0, 0],
        ]);
        expect([clock(shown?.trainingTime), clock(shown?.ratingTime)], tz).toEqual([
          [19, 5],
          [0, 0],
        ]);
      }
    });

    it('keep the time an earlier version stored as it shows when the store opens', async () => {
      const driver = new WasmMemoryDriver();
      const first = freshStore(driver).store;
      await first.initRemindersTable();
      // A plain instant with no milliseconds, written by SQL past the setter, so it carries no
      // mark of its minute.
      const earlier = new Date(2019, 0, 1, 19, 5).getTime();
      const db = await first.database;
      await db.execute('UPDATE Reminder SET time = ? WHERE id = 1', [earlier]);
      await db.close();

      // Opens a second store on the same driver, which still holds the row.
      const reopened = freshStore(driver).store;
      // This read must come before the zone changes: it opens the database while the instant still
      // shows 19:05, and that clock time is then kept in New York.
      expect(clock((await reopened.getStoredReminderTimes())?.training)).toEqual([19, 5]);
      process.env['TZ'] = 'America/New_York';
      expect(clock((await reopened.getStoredReminderTimes())?.training)).toEqual([19, 5]);
      // A time never set stays unset.
      expect((await reopened.getStoredReminderTimes())?.rating).toBeNull();
    });
  });

  // The second insert collides with the stored row and is rejected, leaving the settings as they
  // were: the rating switch is still on.
  it('cannot be initialised twice', async () => {
    await store.initRemindersTable();
    await store.setReminderSwitch(true, ReminderType.rating);
    await expect(store.initRemindersTable()).rejects.toThrow(/UNIQUE/);
    expect((await store.getRemindersUiState())?.ratingSwitch).toBe(true);
  });
});

describe('the first-run mark', () => {
  // Here null means that no row is inserted, while the text `null` stands for a row whose column
  // is NULL. Such a row counts as a finished first run; only a missing row or 0 answers true.
  it.each([
    ['no row', null, true],
    ['firstTime 0', 0, true],
    ['firstTime 1', 1, false],
    ['firstTime NULL', 'null', false],
  ] as const)('with %s answers first time = %s', async (_label, firstTime, expected) => {
    // Asked once while the table is still empty, so the case with 1 also shows that the answer is
    // read anew and not remembered.
    await store.isFirstTimeOfTheApp();
    if (firstTime !== null) {
      await (
        await store.database
      ).execute('INSERT INTO AppVersion (id, firstTime) VALUES (1, ?)', [
        firstTime === 'null' ? null : firstTime,
      ]);
    }
    expect(await store.isFirstTimeOfTheApp()).toBe(expected);
  });

  // Setting the mark ends the first run, so the question answers false afterwards. The second call
  // meets the row of the first and returns 1 again instead of failing.
  it('is set, replacing a stored row', async () => {
    expect(await store.setFirstTimeOfTheApp()).toBe(1);
    expect(await store.setFirstTimeOfTheApp()).toBe(1);
    expect(await store.isFirstTimeOfTheApp()).toBe(false);
  });

  // Unlike `initRemindersTable`, this can run again: the second call neither rejects nor resets
  // the switch turned on in between.
  it('is written together with the default reminder row at the end of the first run', async () => {
    await store.completeFirstRun();
    expect(await store.isFirstTimeOfTheApp()).toBe(false);
    await store.setReminderSwitch(true, ReminderType.training);
    await store.completeFirstRun();
    expect((await store.getRemindersUiState())?.trainingSwitch).toBe(true);
  });
});
