/*
 * Turns a row that carries one exercise count into a rating card with a single subcategory entry;
 * the caller supplies the category name.
 */
import { CategoryData, type Subcategory } from '../model/category_data';
import { CategoryRatingCard } from '../model/rating';
import type { SqlRow } from '../platform/sqlite/sql_driver';
import { intOrNull, textOrNull } from './row_readers';

export const RatingExerciseQuantityContract = {
  fromMapToCategoryRatingCard(categoryName: string | null, row: SqlRow): CategoryRatingCard {
    const quantities = new Map<Subcategory, number>();
    const count = intOrNull(row, 'numberOfExercises');
    // A null count becomes 0, so the entry is present either way.
    quantities.set(CategoryData.getSubcategory(textOrNull(row, 'subcategory')), count ?? 0);
    return new CategoryRatingCard(CategoryData.getCategory(categoryName), quantities);
  },
};
