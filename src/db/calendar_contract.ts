/*
 * Turns database rows of the plan into objects: one joined row supplies both the exercise and its
 * place in the plan, and the stored `date` integer goes through `storedDay` in both readers, so
 * they agree on the day.
 */
import { TrainingExercise } from '../model/training_exercise';
import type { SqlRow } from '../platform/sqlite/sql_driver';
import { storedDay } from '../utils/calendar_days';
import { ExercisesContract } from './exercises_contract';
import { requiredInt } from './row_readers';

export const CalendarContract = {
  /** From a row joining Calendar, Exercise and LocalisedExerciseFields. */
  fromMapToTrainingExercise(row: SqlRow, language: string): TrainingExercise {
    return new TrainingExercise(
      ExercisesContract.fromMapToExercise(row, language),
      storedDay(requiredInt(row, 'date')),
      requiredInt(row, 'listPosition'),
    );
  },

  fromMapToDateTime(row: SqlRow): Date {
    return storedDay(requiredInt(row, 'date'));
  },
};
