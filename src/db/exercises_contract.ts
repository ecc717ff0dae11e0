import { AgeGroupData } from '../model/agegroup_data';
import { Exercise } from '../model/exercise';
import type { ColumnMap, SqlArg } from '../platform/sqlite/sql_database';
import type { SqlRow } from '../platform/sqlite/sql_driver';
import { LocalisedExerciseFieldsContract } from './localised_exercise_fields_contract';
import { intOrNull, textOrNull } from './row_readers';

export const ExercisesContract = {
  /** The Exercise row of an exercise; without a number the engine chooses one. */
  fromExerciseToMap(exercise: Exercise): ColumnMap {
    // Built key by key: a spread at the front of the literal makes every call many times slower.
    const map: Record<string, SqlArg> = {};
    if (exercise.exerciseId !== null) map['identification'] = exercise.exerciseId;
    map['take'] = exercise.take;
    map['firebaseId'] = exercise.firebaseId;
    map['videoPos'] = exercise.videoPos;
    map['ageGroup'] = AgeGroupData.getAgeGroupForDB(exercise.ageGroup);
    map['category'] = exercise.category;
    map['subCategory'] = exercise.subCategory;
    map['holdDuration'] = exercise.holdDuration;
    map['repetitions'] = exercise.repetitions;
    map['set'] = exercise.set;
    map['pauseDuration'] = exercise.pauseDuration;
    map['imageUrl'] = exercise.imageUrl;
    map['userNote'] = exercise.userNote;
    map['isFav'] = exercise.isFav ? 1 : 0;
    return map;
  },

  /** An exercise from a row joining Exercise with one LocalisedExerciseFields row. */
  fromMapToExercise(row: SqlRow, language: string): Exercise {
    const fields = LocalisedExerciseFieldsContract.fromMapToLocalisedExerciseFields(row);
    return new Exercise(
      intOrNull(row, 'identification'),
      intOrNull(row, 'take'),
      textOrNull(row, 'firebaseId'),
      intOrNull(row, 'videoPos'),
      AgeGroupData.from(textOrNull(row, 'ageGroup')),
      textOrNull(row, 'category'),
      textOrNull(row, 'subCategory'),
      textOrNull(row, 'holdDuration'),
      textOrNull(row, 'repetitions'),
      textOrNull(row, 'set'),
      textOrNull(row, 'pauseDuration'),
      textOrNull(row, 'imageUrl'),
      textOrNull(row, 'userNote'),
      intOrNull(row, 'isFav') === 1,
      true,
      new Map([[fields.languageLocale ?? '', fields]]),
      language,
    );
  },
};
