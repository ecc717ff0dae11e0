/*
 * Checks ratings, reminder settings and the first-run mark through the store's public methods, on
 * a new database for each test. Small helpers build ratings and shorten those read back to
 * comparable tuples. Where the stored form matters, raw rows are read by SQL as well, since the
 * reading methods reshape it: a rating comes back once per count, and an unset time comes back as
 * now.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Category, Subcategory } from '../model/category_data';
import { CategoryRatingCard, Rating } from '../model/rating';
import { ReminderType } from '../model/reminder_type';
import { WasmMemoryDriver } from '../platform/sqlite/wasm_memory_driver';
import { FaultyDriver } from '../platform/testing/sqlite_fakes';
import type { DatabaseProvider } from './database_provider';
import { freshStore, rows } from './store_fixtures';

let store: DatabaseProvider;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  store = freshStore().store;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The map keeps the order of the arguments. That order decides the ids of the count rows, and so
 * the order in which a month is read.
 */
function card(category: Category, ...counts: [Subcategory, number][]): CategoryRatingCard {
  return new CategoryRatingCard(category, new Map(counts));
}

function rating(date: Date, notes: string | null, ...cards: CategoryRatingCard[]): Rating {
  return new Rating(date, -1, 2, notes, cards);
}

/**
 * Looks at the first card and first count only, which is enough because a rating read from the
 * store holds one of each. The month is shown from 1, so 14 May gives '5/14'.
 */
function pairs(list: readonly Rating[]): [string, string, number][] {
  return list.map((r) => {
    const c = r.categoryRatingCards[0]!;
    const [[sub, n]] = [...c.quantities] as [[Subcategory, number]];
    return [`${r.date!.getMonth() + 1}/${r.date!.getDate()}`, `${c.category}/${sub}`, n];
  });
}

describe('ratings', () => {
  it('store a row per card at the day midnight, then the counts, and read one rating per count', async () => {
    const madeAt = new Date(2024, 4, 14, 15, 42);
    // Two cards make two Rating rows with the same day, feelings and note; their three counts make
    // three count rows.
    await store.addRating(
      rating(
        madeAt,
        'müde',
        card(Category.dehnen, [Subcategory.upperLimbs, 2], [Subcategory.carcass, 1]),
        card(Category.koordinieren, [Subcategory.noSubcategory, 3]),
      ),
    );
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
    // The lookup compares the exact instant without rounding it to the day, so a caller has to
    // pass midnight: 15:42 finds nothing.
    expect(await store.isThereRatingForDate(madeAt)).toBe(false);
    const month = await store.getRatingsForMonth(new Date(2024, 4, 1));
    expect(pairs(month)).toEqual([
      ['5/14', 'dehnen/upperLimbs', 2],
      ['5/14', 'dehnen/carcass', 1],
      ['5/14', 'koordinieren/noSubcategory', 3],
    ]);
    expect(month[0]?.notes).toBe('müde');
  });

  it('store nothing for a rating without cards', async () => {
    // Rows are written per card, so with no cards neither table gets one.
    await store.addRating(rating(new Date(2024, 4, 14), 'x'));
    expect(await store.isThereRatingForDate(new Date(2024, 4, 14))).toBe(false);
  });

  it('keep a note that reads as a number as typed', async () => {
    // Each note would change if it were turned into a number: '007' to 7, '1.50' to 1.5, and the
    // twenty digits exceed a 64-bit integer and would lose precision.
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
    // Any query will do here: the tables must exist before the failure is armed, because the
    // pattern would also match the statement that creates the count table.
    await store.isFirstTimeOfTheApp();
    driver.failNext(/RatingExerciseQuantity/);
    await expect(
      store.addRating(
        rating(new Date(2024, 4, 14), null, card(Category.dehnen, [Subcategory.carcass, 1])),
      ),
    ).rejects.toThrow(/Injected/);
    // Count rows are written after the Rating rows, so a Rating row had already been inserted when
    // the failure came; zero rows shows that the whole operation was rolled back.
    expect(await rows(store, 'SELECT count(*) AS n FROM Rating')).toEqual([{ n: 0 }]);
    expect(await store.isThereRatingForDate(new Date(2024, 4, 14))).toBe(false);
  });

  // In this zone 3:01 on 31 March is only 2 hours and 1 minute after midnight. Subtracting 3 hours
  // and 1 minute to find the day would land on 30 March.
  describe('of a month, in Europe/Berlin', () => {
    beforeEach(async () => {
      const one = (date: Date) =>
        rating(date, null, card(Category.kraftigen, [Subcategory.bottomLimbs, 1]));
      // The clocks go forward in the night to 31 March 2024; the rating is made right after.
      await store.addRating(one(new Date(2024, 2, 31, 3, 1)));
      // The first instant of April, which must not show up in March.
      await store.addRating(one(new Date(2024, 3, 1, 0, 0)));
      await store.addRating(one(new Date(2024, 2, 1)));
      // Stored as midnight of 29 February, the leap day; the two rows of 2023 below test the same
      // boundary in a year without one.
      await store.addRating(one(new Date(2024, 1, 29, 23, 59)));
      await store.addRating(one(new Date(2023, 1, 28)));
      await store.addRating(one(new Date(2023, 2, 1)));
    });

    // Any moment of a month selects the whole month, even one with milliseconds, which gives a
    // fractional number of seconds. Days come in the order they were added, so '3/31' stands
    // before '3/1'.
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

describe('reminder settings', () => {
  it('are absent before the first run ends, and the setters change nothing', async () => {
    expect(await store.getRemindersUiState()).toBeNull();
    // The setters update the row with id 1 and never insert it, so without that row 0 rows change
    // and the state stays null.
    expect(await store.setReminderTime(new Date(2024, 0, 1, 8, 0), ReminderType.training)).toBe(0);
    await store.setReminderSwitch(true, ReminderType.training);
    expect(await store.getRemindersUiState()).toBeNull();
  });

  it('start with both reminders off at the moment of reading', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // An unset time is read as the current moment, so the clock has to stand still for an exact
    // comparison.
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

  it('write only the column of their kind', async () => {
    await store.initRemindersTable();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const evening = new Date(2024, 0, 1, 20, 15);
    expect(await store.setReminderTime(evening, ReminderType.rating)).toBe(1);
    await store.setReminderSwitch(true, ReminderType.training);
    // Null counts as off and is stored as 0.
    await store.setReminderSwitch(null, ReminderType.rating);
    // `time` is still -1, the mark for never set, so setting the rating time left the training
    // time alone.
    expect(await rows(store, 'SELECT * FROM Reminder')).toEqual([
      { id: 1, trainingSwitch: 1, time: -1, ratingSwitch: 0, ratingTime: evening.getTime() },
    ]);
    expect(log).toHaveBeenCalledWith(
      'reminder time: 2024-01-01 20:15:00.000 of type ReminderType.rating',
    );
  });

  it('tell a time never set from a stored one, where the shown state reads both as times', async () => {
    expect(await store.getStoredReminderTimes()).toBeNull();
    await store.initRemindersTable();
    // The row exists now but both times hold -1, which gives null for each; before, without a row,
    // the whole answer was null.
    expect(await store.getStoredReminderTimes()).toEqual({ training: null, rating: null });
    const morning = new Date(2019, 0, 1, 7, 5);
    await store.setReminderTime(morning, ReminderType.training);
    expect(await store.getStoredReminderTimes()).toEqual({ training: morning, rating: null });
  });

  it('cannot be initialised twice', async () => {
    await store.initRemindersTable();
    await store.setReminderSwitch(true, ReminderType.rating);
    // The row has a fixed id and the insert names no conflict rule, so a second one violates the
    // primary key and leaves the stored settings as they were.
    await expect(store.initRemindersTable()).rejects.toThrow(/UNIQUE/);
    expect((await store.getRemindersUiState())?.ratingSwitch).toBe(true);
  });
});

describe('the first-run mark', () => {
  // Only a missing row or a stored 0 means first time; NULL is not 0 and answers false. In the
  // second column null inserts no row, while the text 'null' inserts an SQL NULL.
  it.each([
    ['no row', null, true],
    ['firstTime 0', 0, true],
    ['firstTime 1', 1, false],
    ['firstTime NULL', 'null', false],
  ] as const)('with %s answers first time = %s', async (_label, firstTime, expected) => {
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

  it('is set, replacing a stored row', async () => {
    expect(await store.setFirstTimeOfTheApp()).toBe(1);
    // The insert uses the fixed id 1 and replaces the earlier row, so both calls return 1.
    expect(await store.setFirstTimeOfTheApp()).toBe(1);
    expect(await store.isFirstTimeOfTheApp()).toBe(false);
  });

  it('is written together with the default reminder row at the end of the first run', async () => {
    await store.completeFirstRun();
    expect(await store.isFirstTimeOfTheApp()).toBe(false);
    await store.setReminderSwitch(true, ReminderType.training);
    // On the second run the default reminder row is ignored because one exists, so the switch
    // turned on in between survives.
    await store.completeFirstRun();
    expect((await store.getRemindersUiState())?.trainingSwitch).toBe(true);
  });
});
