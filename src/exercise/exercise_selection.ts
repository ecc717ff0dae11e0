import { AgeGroup, AgeGroupData } from '../model/agegroup_data';
import { Category, CategoryData, Subcategory } from '../model/category_data';
import type { Exercise } from '../model/exercise';
import type { VocabularyTexts } from '../model/vocabulary_texts';

const CATEGORY_ORDER: readonly Category[] = [
  Category.dehnen,
  Category.koordinieren,
  Category.kraftigen,
];
const BODY_REGIONS: readonly Subcategory[] = [
  Subcategory.upperLimbs,
  Subcategory.carcass,
  Subcategory.bottomLimbs,
];

/** The drop-down items, in their order: translated names ("" when the text table lacks one). */
export function categoryItems(texts: VocabularyTexts): string[] {
  return CATEGORY_ORDER.map((c) => CategoryData.getLocalisedCategoryName(c, texts));
}

export function subcategoryItems(texts: VocabularyTexts): string[] {
  return BODY_REGIONS.map((s) => CategoryData.getLocalisedSubCategoryName(s, texts));
}

export function ageGroupItems(texts: VocabularyTexts): string[] {
  return [texts.filterAdultsLabel, texts.filterKidsLabel];
}

/** The category whose translated name is `label`; the first one when names repeat. */
export function categoryForLabel(label: string, texts: VocabularyTexts): Category | null {
  return (
    CATEGORY_ORDER.find((c) => CategoryData.getLocalisedCategoryName(c, texts) === label) ?? null
  );
}

export function isSubcategoryLabel(label: string, texts: VocabularyTexts): boolean {
  return subcategoryItems(texts).includes(label);
}

export function isAgeGroupLabel(label: string, texts: VocabularyTexts): boolean {
  return ageGroupItems(texts).includes(label);
}

/** What the filter row has chosen: the category, and the translated body-region and age labels. */
export interface CatalogueFilter {
  category: Category;
  /** Absent: every body region. Ignored for a category without body regions. */
  subcategoryLabel: string | null;
  /** Absent or "": both age groups. */
  ageGroupLabel: string | null;
}

/** One list of the page: a category with one of its body regions (none for coordination). */
export interface CatalogueList {
  category: Category;
  subcategory: Subcategory;
  exercises: Exercise[];
}

/** The filter row's starting choice, applied wherever a label is absent or empty. */
export function defaultLabels(texts: VocabularyTexts): {
  category: string;
  subcategory: string;
  ageGroup: string;
} {
  return {
    category: texts.stretchRubric,
    subcategory: texts.upperLimbsSubCategory,
    ageGroup: texts.filterAdultsLabel,
  };
}

/**
 * The catalogue lists of the chosen category, in display order: one per body region, or one
 * for a category without regions. Each keeps the exercises' order; a list may be empty. One
 * pass over the exercises: this runs with every filter change and every catalogue refresh.
 */
export function selectCatalogueLists(
  exercises: readonly Exercise[],
  filter: CatalogueFilter,
  texts: VocabularyTexts,
): CatalogueList[] {
  const regions = CategoryData.getSubCategories(filter.category);
  const subcategories = regions.length > 0 ? regions : [Subcategory.noSubcategory];
  // Stored names compare without case: the server's spelling may vary.
  const categoryName = CategoryData.getCategoryDBName(filter.category).toLowerCase();
  const ageLabel = filter.ageGroupLabel === '' ? null : filter.ageGroupLabel;
  // A row outside the age vocabulary matches no label instead of failing the list.
  const ageLabels = new Map<AgeGroup | null, string>([
    [AgeGroup.adults, AgeGroupData.getLocalisedString(AgeGroup.adults, texts)],
    [AgeGroup.kids, AgeGroupData.getLocalisedString(AgeGroup.kids, texts)],
  ]);

  // The chosen category's exercises of the chosen age group, by stored region name.
  const byRegion = new Map<string, Exercise[]>();
  for (const exercise of exercises) {
    if (exercise.category == null || exercise.subCategory == null) continue;
    if (exercise.category.toLowerCase() !== categoryName) continue;
    if (ageLabel !== null && ageLabels.get(exercise.ageGroup) !== ageLabel) continue;
    const region = exercise.subCategory.toLowerCase();
    const list = byRegion.get(region);
    if (list) list.push(exercise);
    else byRegion.set(region, [exercise]);
  }

  return subcategories.map((subcategory) => {
    // The stored name matched this region, so its translation is the region's own.
    const regionChosen =
      filter.subcategoryLabel === null ||
      subcategory === Subcategory.noSubcategory ||
      CategoryData.getLocalisedSubCategoryName(subcategory, texts) === filter.subcategoryLabel;
    const stored = CategoryData.getSubCategoryDBName(subcategory).toLowerCase();
    return {
      category: filter.category,
      subcategory,
      exercises: regionChosen ? (byRegion.get(stored) ?? []) : [],
    };
  });
}

/** The favourites, in list order, whatever the filters. */
export function favouriteExercises(exercises: readonly Exercise[]): Exercise[] {
  return exercises.filter((e) => e.isFav);
}

/** A list key that stays unique when an exercise is listed twice or has no number. */
export function exerciseKey(exercise: Exercise, index: number): string {
  return `${exercise.exerciseId ?? 'own'}:${index}`;
}
