import { Category, Subcategory } from '../model/category_data';
import { CategoryRatingCard } from '../model/rating';

export const MAX_COUNT = 99;

function regions(): Map<Subcategory, number> {
  return new Map([
    [Subcategory.upperLimbs, 0],
    [Subcategory.carcass, 0],
    [Subcategory.bottomLimbs, 0],
  ]);
}

/** Appends a copy of `card` with only its counts above 0, when one remains. */
export function filterZeroValues(list: CategoryRatingCard[], card: CategoryRatingCard): void {
  const kept = new Map([...card.quantities].filter(([, count]) => count >= 1));
  if (kept.size > 0) list.push(new CategoryRatingCard(card.category, kept));
}

/** The three counter cards of the rating sheet; counts stay between 0 and 99. */
export class RatingScreenBloc {
  readonly stretching = new CategoryRatingCard(Category.dehnen, regions());
  readonly coordination = new CategoryRatingCard(
    Category.koordinieren,
    new Map([[Subcategory.noSubcategory, 0]]),
  );
  readonly strengthening = new CategoryRatingCard(Category.kraftigen, regions());

  private cardOf(category: Category): CategoryRatingCard | null {
    if (category === Category.dehnen) return this.stretching;
    if (category === Category.koordinieren) return this.coordination;
    if (category === Category.kraftigen) return this.strengthening;
    return null;
  }

  count(category: Category, subcategory: Subcategory): number {
    return this.cardOf(category)?.quantities.get(subcategory) ?? 0;
  }

  increase(category: Category, subcategory: Subcategory): void {
    const quantities = this.cardOf(category)?.quantities;
    const count = quantities?.get(subcategory);
    if (quantities && count !== undefined && count < MAX_COUNT)
      quantities.set(subcategory, count + 1);
  }

  decrease(category: Category, subcategory: Subcategory): void {
    const quantities = this.cardOf(category)?.quantities;
    const count = quantities?.get(subcategory);
    if (quantities && count !== undefined && count >= 1) quantities.set(subcategory, count - 1);
  }

  counterWithNonZeroValue(): boolean {
    return [this.stretching, this.coordination, this.strengthening].some((card) =>
      [...card.quantities.values()].some((count) => count > 0),
    );
  }

  /**
   * The cards to store: only the categories with a count above 0, each with only those
   * counts. Copies, so a failed save keeps every counter as the user left it.
   */
  generateCategoryRatingCardsList(): CategoryRatingCard[] {
    const list: CategoryRatingCard[] = [];
    filterZeroValues(list, this.stretching);
    filterZeroValues(list, this.coordination);
    filterZeroValues(list, this.strengthening);
    return list;
  }
}
