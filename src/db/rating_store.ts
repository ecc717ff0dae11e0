import { CategoryData } from '../model/category_data';
import type { Rating } from '../model/rating';
import type { RemindersUiState } from '../model/reminders_ui_state';
import { ReminderType, reminderTypeText } from '../model/reminder_type';
import { showValue } from '../model/text_form';
import type { SqlExecutor, SqlTransaction } from '../platform/sqlite/sql_database';
import { lastDayOfMonth, storedDaysWindow, storedDayWindow } from '../utils/calendar_days';
import { debugLog } from '../utils/debug_log';
import {
  convertIntToReminderTime,
  convertReminderTimeToInt,
  dayMillis,
  hasWallClockMark,
} from './dates';
import { RatingContract } from './rating_contract';
import { ReminderTimeContract } from './reminder_time_contract';
import { intOrNull } from './row_readers';
import { Tables } from './schema';

// The steps of the rating, reminder and first-run operations.

const REMINDER_ROW = 1;
const APP_VERSION_ROW = 1;
const UNSET_TIME = -1;

/** One Rating row per card (day midnight, feelings, note), then all count rows of the cards. */
export async function addRating(txn: SqlTransaction, rating: Rating): Promise<void> {
  if (!rating.date) throw new TypeError('A rating needs a date');
  const day = dayMillis(rating.date);
  const counts = txn.batch();
  for (const card of rating.categoryRatingCards) {
    const ratingId = await txn.insert(
      Tables.rating,
      {
        date: day,
        feelingBefore: rating.feelingBefore,
        feelingAfter: rating.feelingAfter,
        category: CategoryData.getCategoryDBName(card.category),
        notes: rating.notes,
      },
      'replace',
    );
    for (const [subcategory, count] of card.quantities) {
      counts.insert(
        Tables.ratingExerciseQuantity,
        {
          ratingId,
          subcategory: CategoryData.getSubCategoryDBName(subcategory),
          numberOfExercises: count,
        },
        'replace',
      );
    }
  }
  await counts.commit();
}

/** Whether the local calendar day of `day` holds a rating, written in whichever zone. */
export async function isThereRatingForDate(db: SqlExecutor, day: Date): Promise<boolean> {
  const { from, to } = storedDayWindow(day);
  const rows = await db.query(Tables.rating, {
    columns: ['id'],
    where: 'date >= ? AND date < ?',
    whereArgs: [from, to],
    limit: 1,
  });
  const answer = rows.length > 0;
  debugLog('isThereRatingForDate: response ', answer);
  return answer;
}

/**
 * One Rating (one card, one count) per pair of a Rating row and one of its count rows, for the
 * stored days from the first to the last day of the local month of `date`.
 */
export async function getRatingsForMonth(db: SqlExecutor, date: Date): Promise<Rating[]> {
  const first = new Date(date.getFullYear(), date.getMonth(), 1);
  const { from, to } = storedDaysWindow(first, lastDayOfMonth(first));
  const rows = await db.query([Tables.rating, Tables.ratingExerciseQuantity], {
    where: 'Rating.id = ratingId AND date >= ? AND date < ?',
    whereArgs: [from, to],
    orderBy: 'RatingExerciseQuantity.id',
  });
  // A count only: the rows hold the user's feelings and notes.
  debugLog('ratings for month: ', rows.length, ' rows');
  return rows.map((row) => RatingContract.fromMapToRating(row));
}

export function setReminderTime(db: SqlExecutor, time: Date, type: ReminderType): Promise<number> {
  debugLog('reminder time: ', showValue(time), ' of type ', reminderTypeText(type));
  const column = type === ReminderType.training ? 'time' : 'ratingTime';
  return db.update(
    Tables.reminder,
    { id: REMINDER_ROW, [column]: convertReminderTimeToInt(time) },
    { conflict: 'replace' },
  );
}

export async function setReminderSwitch(
  db: SqlExecutor,
  on: boolean | null,
  type: ReminderType,
): Promise<void> {
  const column = type === ReminderType.training ? 'trainingSwitch' : 'ratingSwitch';
  await db.update(
    Tables.reminder,
    { id: REMINDER_ROW, [column]: on === true ? 1 : 0 },
    { conflict: 'replace' },
  );
}

export async function getRemindersUiState(db: SqlExecutor): Promise<RemindersUiState | null> {
  const rows = await db.query(Tables.reminder, { where: 'id = ?', whereArgs: [REMINDER_ROW] });
  const row = rows[0];
  return row ? ReminderTimeContract.fromMapToRemindersUiState(row) : null;
}

/** The reminder times as stored, null where never set, unlike `getRemindersUiState` (which reads unset as now). */
export async function getStoredReminderTimes(
  db: SqlExecutor,
): Promise<{ training: Date | null; rating: Date | null } | null> {
  const rows = await db.query(Tables.reminder, {
    columns: ['time', 'ratingTime'],
    where: 'id = ?',
    whereArgs: [REMINDER_ROW],
  });
  const row = rows[0];
  if (!row) return null;
  const read = (column: string): Date | null => {
    const value = intOrNull(row, column);
    return value === null || value === UNSET_TIME ? null : convertIntToReminderTime(value);
  };
  return { training: read('time'), rating: read('ratingTime') };
}

const DEFAULT_REMINDERS = {
  id: REMINDER_ROW,
  trainingSwitch: 0,
  time: UNSET_TIME,
  ratingSwitch: 0,
  ratingTime: UNSET_TIME,
};

/** Fails when the row exists already. */
export async function initRemindersTable(db: SqlExecutor): Promise<void> {
  await db.insert(Tables.reminder, DEFAULT_REMINDERS);
}

export async function isFirstTimeOfTheApp(db: SqlExecutor): Promise<boolean> {
  const rows = await db.query(Tables.appVersion, {
    columns: ['firstTime'],
    where: 'id = ?',
    whereArgs: [APP_VERSION_ROW],
  });
  const row = rows[0];
  return row ? intOrNull(row, 'firstTime') === 0 : true;
}

export function setFirstTimeOfTheApp(db: SqlExecutor): Promise<number> {
  return db.insert(Tables.appVersion, { id: APP_VERSION_ROW, firstTime: 1 }, 'replace');
}

/** Both records of the end of the first run, together; a reminder row already there stays. */
export async function completeFirstRun(txn: SqlTransaction): Promise<void> {
  await setFirstTimeOfTheApp(txn);
  await txn.insert(Tables.reminder, DEFAULT_REMINDERS, 'ignore');
}

/**
 * Gives the reminder times of an earlier version, which are instants, the wall-clock time they
 * show here and now, so they keep it when the device later moves to another zone.
 */
export async function keepReminderWallClock(txn: SqlTransaction): Promise<void> {
  const rows = await txn.rawQuery('SELECT time, ratingTime FROM Reminder WHERE id = ?', [
    REMINDER_ROW,
  ]);
  const row = rows[0];
  if (!row) return;
  for (const column of ['time', 'ratingTime']) {
    const value = intOrNull(row, column);
    if (value === null || value === UNSET_TIME || hasWallClockMark(value)) continue;
    const kept = convertReminderTimeToInt(convertIntToReminderTime(value));
    await txn.execute(`UPDATE Reminder SET ${column} = ? WHERE id = ?`, [kept, REMINDER_ROW]);
  }
}

/** A first run that ended between its two records left no reminder row: add the default one. */
export async function restoreFirstRunRecords(txn: SqlTransaction): Promise<void> {
  await txn.execute(
    'INSERT OR IGNORE INTO Reminder (id, trainingSwitch, time, ratingSwitch, ratingTime) ' +
      'SELECT ?, ?, ?, ?, ? FROM AppVersion WHERE id = ? AND firstTime = 1',
    [REMINDER_ROW, 0, UNSET_TIME, 0, UNSET_TIME, APP_VERSION_ROW],
  );
}
