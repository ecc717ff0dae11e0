/*
 * Maps an exercise's localised texts to a column map for writing and back from a database row. The
 * field `languageLocale` lives in the column `locale`.
 */
import { LocalisedExerciseFields } from '../model/exercise';
import type { ColumnMap } from '../platform/sqlite/sql_database';
import type { SqlRow } from '../platform/sqlite/sql_driver';
import { textOrNull } from './row_readers';

export const LocalisedExerciseFieldsContract = {
  fromExerciseToMap(exerciseId: number | null, fields: LocalisedExerciseFields): ColumnMap {
    return {
      exerciseId,
      title: fields.title,
      description: fields.description,
      utilities: fields.utilities,
      videoUrl: fields.videoUrl,
      locale: fields.languageLocale,
    };
  },

  // Positional arguments, locale first. `exerciseId` is not read back, and a null column stays
  // null.
  fromMapToLocalisedExerciseFields(row: SqlRow): LocalisedExerciseFields {
    return new LocalisedExerciseFields(
      textOrNull(row, 'locale'),
      textOrNull(row, 'title'),
      textOrNull(row, 'description'),
      textOrNull(row, 'utilities'),
      textOrNull(row, 'videoUrl'),
    );
  },
};
