import type { TrainingExercise } from '../model/training_exercise';
import type { SqlExecutor } from '../platform/sqlite/sql_database';
import { showValue } from '../model/text_form';
import { debugLog } from '../utils/debug_log';
import { CalendarContract } from './calendar_contract';
import { atHourMinute, dayMillis } from './dates';
import { Tables } from './schema';

// The steps of the plan operations; the store's public operations take the queue around them.

const PLAN_WITH_EXERCISES = [Tables.calendar, Tables.exercise, Tables.localisedExerciseFields];
const PLAN_JOIN =
  'identification = Calendar.exerciseId AND identification = LocalisedExerciseFields.exerciseId';

export async function getTrainingExercisesFromDate(
  db: SqlExecutor,
  day: number,
  language: string,
): Promise<TrainingExercise[]> {
  const rows = await db.query(PLAN_WITH_EXERCISES, {
    where: `date = ? AND ${PLAN_JOIN} AND locale = ?`,
    whereArgs: [day, language],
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
  const rows = await db.query(Tables.calendar, {
    columns: ['id'],
    where: 'date = ? AND exerciseId = ?',
    whereArgs: [day, exerciseId],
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

export function addTrainingExercise(
  db: SqlExecutor,
  exerciseId: number,
  day: number,
  position: number,
): Promise<number> {
  return db.insert(Tables.calendar, { exerciseId, date: day, listPosition: position }, 'replace');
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
  await db.delete(
    Tables.calendar,
    `exerciseId = ? AND date NOT IN (${days.map(() => '?').join(',')})`,
    [exerciseId, ...days],
  );
}

export function deleteTrainingExercise(
  db: SqlExecutor,
  exerciseId: number,
  day: number,
): Promise<number> {
  return db.delete(Tables.calendar, 'exerciseId = ? AND date = ?', [exerciseId, day]);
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
 * of `time`, kept when strictly after now; earliest first.
 */
export async function getTrainingExerciseDates(db: SqlExecutor, time: Date): Promise<Date[]> {
  const now = new Date();
  const rows = await db.query(Tables.calendar, {
    distinct: true,
    columns: ['date'],
    where: 'date >= ?',
    whereArgs: [dayMillis(now)],
    orderBy: 'date',
  });
  const kept = rows
    .map((row) => atHourMinute(CalendarContract.fromMapToDateTime(row), time))
    .filter((instant) => instant.getTime() > now.getTime());
  debugLog('The list of unique DateTimes is: ', showValue(kept));
  return kept;
}
