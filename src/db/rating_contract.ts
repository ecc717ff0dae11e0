import { Rating } from '../model/rating';
import type { SqlRow } from '../platform/sqlite/sql_driver';
import { storedDay } from '../utils/calendar_days';
import { RatingExerciseQuantityContract } from './rating_exercise_quantity_contract';
import { intOrNull, textOrNull, textOrNumberAsText } from './row_readers';

export const RatingContract = {
  /** One rating with one card of one count, from a row joining Rating with one count row. */
  fromMapToRating(row: SqlRow): Rating {
    const date = intOrNull(row, 'date');
    return new Rating(
      date === null ? null : storedDay(date),
      intOrNull(row, 'feelingBefore'),
      intOrNull(row, 'feelingAfter'),
      textOrNumberAsText(row, 'notes'),
      [
        RatingExerciseQuantityContract.fromMapToCategoryRatingCard(
          textOrNull(row, 'category'),
          row,
        ),
      ],
    );
  },
};
