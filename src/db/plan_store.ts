import type { TrainingExercise } from '../model/training_exercise';
import type { SqlExecutor } from '../platform/sqlite/sql_database';
import { showValue } from '../model/text_form';
import { debugLog } from '../utils/debug_log';
import { CalendarContract } from './calendar_contract';
import { dayKey, storedDayWindow, type StoredDayWindow } from '../utils/calendar_days';
import { atHourMinute, dayMillis } from './dates';
import { requiredInt } from './row_readers';
import { Tables } from './schema';

// The steps of the plan operations; the store's public operations take the queue around them.

const PLAN_WITH_EXERCISES = [Tables.calendar, Tables.exercise, Tables.localisedExerciseFields];
const PLAN_JOIN =
  'identification = Calendar.exerciseId AND identification = LocalisedExerciseFields.exerciseId';

// A day is looked up by the window of stored instants that name it, never by its milliseconds:
// a day written in another time zone is another instant.
const ON_DAY = 'date >= ? AND date < ?';

/** The window of the local calendar day of a day given in the stored form. */
function dayWindow(day: number): StoredDayWindow {
  return storedDayWindow(new Date(day));
}

export async function getTrainingExercisesFromDate(
  db: SqlExecutor,
  day: number,
  language: string,
): Promise<TrainingExercise[]> {
  const { from, to } = dayWindow(day);
  const rows = await db.query(PLAN_WITH_EXERCISES, {
    where: `${ON_DAY} AND ${PLAN_JOIN} AND locale = ?`,
    whereArgs: [from, to, language],
    orderBy: 'Calendar.id',
  });
  return rows.map((row) => CalendarContract.fromMapToTrainingExercise(row, language));
}

/** Every planned exercise listed in the language, by position across all days; ties by insertion. */
export async function getAllTrainingExercises(
  db: SqlExecutor,
  language: string,
): Promise<TrainingExercise[]> {
  const rows = await db.query(PLAN_WITH_EXERCISES, {
    where: `${PLAN_JOIN} AND locale = ?`,
    whereArgs: [language],
    orderBy: 'listPosition, Calendar.id',
  });
  return rows.map((row) => CalendarContract.fromMapToTrainingExercise(row, language));
}

export async function exerciseAlreadyExists(
  db: SqlExecutor,
  exerciseId: number,
  day: number,
): Promise<boolean> {
  const { from, to } = dayWindow(day);
  const rows = await db.query(Tables.calendar, {
    columns: ['id'],
    where: `${ON_DAY} AND exerciseId = ?`,
    whereArgs: [from, to, exerciseId],
    limit: 1,
  });
  return rows.length > 0;
}

/** The exercise's index in the day's list in the language, else the length of that list. */
export async function calculateListPosition(
  db: SqlExecutor,
  exerciseId: number,
  day: number,
  language: string,
): Promise<number> {
  const list = await getTrainingExercisesFromDate(db, day, language);
  const index = list.findIndex((entry) => entry.exercise.exerciseId === exerciseId);
  return index >= 0 ? index : list.length;
}

/** Stores the day as its local midnight, whatever time of it is given. */
export function addTrainingExercise(
  db: SqlExecutor,
  exerciseId: number,
  day: number,
  position: number,
): Promise<number> {
  const date = dayMillis(new Date(day));
  return db.insert(Tables.calendar, { exerciseId, date, listPosition: position }, 'replace');
}

/** Appends the exercise to the end of each day that does not hold it yet. */
export async function addPickedTrainingExercises(
  db: SqlExecutor,
  exerciseId: number,
  days: readonly number[],
  language: string,
): Promise<void> {
  for (const day of [...days]) {
    if (await exerciseAlreadyExists(db, exerciseId, day)) continue;
    const position = await calculateListPosition(db, exerciseId, day, language);
    await addTrainingExercise(db, exerciseId, day, position);
  }
}

/** Deletes the exercise from every day not in the list; an empty list deletes all its rows. */
export async function deleteUnpickedTrainingExercises(
  db: SqlExecutor,
  exerciseId: number,
  days: readonly number[],
): Promise<void> {
  for (const day of days) {
    if (typeof day !== 'number' || !Number.isFinite(day)) throw new TypeError(`Not a day: ${day}`);
  }
  // Compared as the days the rows name, so a row written in another zone on a kept day stays.
  const kept = new Set(days.map((day) => dayKey(new Date(day))));
  const rows = await db.query(Tables.calendar, {
    columns: ['id', 'date'],
    where: 'exerciseId = ?',
    whereArgs: [exerciseId],
  });
  const gone = rows
    .filter((row) => !kept.has(dayKey(CalendarContract.fromMapToDateTime(row))))
    .map((row) => requiredInt(row, 'id'));
  if (gone.length === 0) return;
  await db.delete(Tables.calendar, `id IN (${gone.map(() => '?').join(',')})`, gone);
}

export function deleteTrainingExercise(
  db: SqlExecutor,
  exerciseId: number,
  day: number,
): Promise<number> {
  const { from, to } = dayWindow(day);
  return db.delete(Tables.calendar, `exerciseId = ? AND ${ON_DAY}`, [exerciseId, from, to]);
}

export async function getDatesFor(db: SqlExecutor, exerciseId: number): Promise<Date[]> {
  const rows = await db.query(Tables.calendar, {
    where: 'exerciseId = ?',
    whereArgs: [exerciseId],
    orderBy: 'id',
  });
  return rows.map((row) => CalendarContract.fromMapToDateTime(row));
}

/**
 * The reminder instants: each planned day from today on (any language) at the hour and minute
 * of `time`, kept when strictly after now; earliest first, one per day.
 */
export async function getTrainingExerciseDates(db: SqlExecutor, time: Date): Promise<Date[]> {
  const now = new Date();
  const rows = await db.query(Tables.calendar, {
    distinct: true,
    columns: ['date'],
    where: 'date >= ?',
    whereArgs: [storedDayWindow(now).from],
    orderBy: 'date',
  });
  // Rows written in different zones can name the same day.
  const days = new Map<string, Date>();
  for (const row of rows) {
    const day = CalendarContract.fromMapToDateTime(row);
    if (!days.has(dayKey(day))) days.set(dayKey(day), day);
  }
  const kept = [...days.values()]
    .map((day) => atHourMinute(day, time))
    .filter((instant) => instant.getTime() > now.getTime());
  debugLog('The list of unique DateTimes is: ', showValue(kept));
  return kept;
}
