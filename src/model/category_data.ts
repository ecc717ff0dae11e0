/*
 * Maps exercise categories and body regions between their members, the German names they are
 * stored under and the keys of their translated texts. Two constant tables hold these relations,
 * and the lookups search them by member or by stored name. Translating a stored name therefore
 * goes from name to member to text key to text. The strict lookups throw on an unknown value,
 * while the "OrEmpty" variants log it and return "" so that a view can still be drawn.
 */
import { debugLog } from '../utils/debug_log';
import { enumText, showValue } from './text_form';
import type { VocabularyTexts } from './vocabulary_texts';

export const Category = {
  dehnen: 'dehnen',
  koordinieren: 'koordinieren',
  kraftigen: 'kraftigen',
} as const;
export type Category = (typeof Category)[keyof typeof Category];

export const Subcategory = {
  upperLimbs: 'upperLimbs',
  carcass: 'carcass',
  bottomLimbs: 'bottomLimbs',
  noSubcategory: 'noSubcategory',
} as const;
export type Subcategory = (typeof Subcategory)[keyof typeof Subcategory];

/**
 * Text keys are checked at compile time, so a row cannot name a text that VocabularyTexts lacks.
 */
type TextKey = keyof VocabularyTexts;

/**
 * One row holds everything known about a category. A new category needs a row here, or each lookup
 * by its member throws.
 */
interface CategoryRow {
  member: Category;
  dbName: string;
  nameKey: TextKey;
  headerKey: TextKey;
  subcategories: readonly Subcategory[];
}

/**
 * Both categories that have regions share this one array, and its order is the display order.
 */
const BODY_REGIONS: readonly Subcategory[] = [
  Subcategory.upperLimbs,
  Subcategory.carcass,
  Subcategory.bottomLimbs,
];

// In comparison order.
const CATEGORIES: readonly CategoryRow[] = [
  {
    member: Category.dehnen,
    dbName: 'Dehnen',
    nameKey: 'stretchRubric',
    headerKey: 'stretchRubricHeader',
    subcategories: BODY_REGIONS,
  },
  {
    member: Category.koordinieren,
    dbName: 'Koordinieren',
    nameKey: 'coordinationRubric',
    headerKey: 'coordinationRubricHeader',
    subcategories: [],
  },
  {
    member: Category.kraftigen,
    dbName: 'Kr\u00e4ftigen',
    nameKey: 'strengthenRubric',
    headerKey: 'strengthenRubricHeader',
    subcategories: BODY_REGIONS,
  },
];

interface SubcategoryRow {
  member: Subcategory;
  dbName: string;
  /**
   * Null marks a row without a translated text; its display name is "".
   */
  nameKey: TextKey | null;
}

// In comparison order.
const SUBCATEGORIES: readonly SubcategoryRow[] = [
  {
    member: Subcategory.upperLimbs,
    dbName: 'Obere Extremit\u00e4ten',
    nameKey: 'upperLimbsSubCategory',
  },
  { member: Subcategory.carcass, dbName: 'Rumpf', nameKey: 'carcassSubcategory' },
  {
    member: Subcategory.bottomLimbs,
    dbName: 'Untere Extremit\u00e4ten',
    nameKey: 'bottomLimbsSubCategory',
  },
  { member: Subcategory.noSubcategory, dbName: '', nameKey: null },
];

/**
 * Shared by the getters that start from a member. Null and undefined match no row and end in the
 * error, so callers can use the result unchecked.
 */
function categoryRow(category: Category | null | undefined): CategoryRow {
  const row = CATEGORIES.find((r) => r.member === category);
  if (!row) throw new Error(`No category with name ${enumText('Category', category)} found.`);
  return row;
}

function subcategoryRow(subcategory: Subcategory | null | undefined): SubcategoryRow {
  const row = SUBCATEGORIES.find((r) => r.member === subcategory);
  if (!row)
    throw new Error(`No subcategory with name ${enumText('Subcategory', subcategory)} found.`);
  return row;
}

/** Categories and body regions: stored German names, translated names, the order of regions. */
export const CategoryData = {
  /** The body regions of a category, in display order, as a new list each call. */
  getSubCategories(category: Category | null): Subcategory[] {
    // The copy keeps a caller that sorts or extends its list from changing BODY_REGIONS for both
    // categories.
    return [...categoryRow(category).subcategories];
  },

  getSubcategory(name: string | null): Subcategory {
    // "" is a valid stored name and gives noSubcategory, but null matches no row and throws.
    const row = SUBCATEGORIES.find((r) => r.dbName === name);
    if (!row) throw new Error(`No subcategory with name ${showValue(name)} found.`);
    return row.member;
  },

  getSubCategoryDBName(subcategory: Subcategory | null): string {
    return subcategoryRow(subcategory).dbName;
  },

  getLocalisedSubCategoryName(subcategory: Subcategory | null, l10n: VocabularyTexts): string {
    const key = subcategoryRow(subcategory).nameKey;
    return key ? l10n[key] : '';
  },

  getLocalisedSubCategoryString(name: string | null, l10n: VocabularyTexts): string {
    // For example, "Rumpf" gives carcass, whose row names carcassSubcategory, and l10n supplies
    // that text.
    return CategoryData.getLocalisedSubCategoryName(CategoryData.getSubcategory(name), l10n);
  },

  /** For display: a stored name outside the table shows as "" instead of failing the view. */
  getLocalisedSubCategoryStringOrEmpty(name: string | null, l10n: VocabularyTexts): string {
    const row = SUBCATEGORIES.find((r) => r.dbName === name);
    // A stored "" does not get here: it has a row of its own and yields "" below without a log
    // entry. Null does get here.
    if (!row) {
      debugLog('Unknown subcategory name: ', showValue(name));
      return '';
    }
    return row.nameKey ? l10n[row.nameKey] : '';
  },

  getCategory(name: string | null): Category {
    // The comparison is exact, including case and the single-character "ä" of "Kräftigen"; an "a"
    // followed by a combining mark would not match.
    const row = CATEGORIES.find((r) => r.dbName === name);
    if (!row) throw new Error(`No category with name ${showValue(name)} found.`);
    return row.member;
  },

  getCategoryDBName(category: Category | null): string {
    return categoryRow(category).dbName;
  },

  getLocalisedCategoryName(category: Category | null, l10n: VocabularyTexts): string {
    return l10n[categoryRow(category).nameKey];
  },

  getLocalisedCategoryString(name: string | null, l10n: VocabularyTexts): string {
    return CategoryData.getLocalisedCategoryName(CategoryData.getCategory(name), l10n);
  },

  /** For display: a stored name outside the table shows as "" instead of failing the view. */
  getLocalisedCategoryStringOrEmpty(name: string | null, l10n: VocabularyTexts): string {
    const row = CATEGORIES.find((r) => r.dbName === name);
    // Unlike the subcategories, no category is stored as "", so an empty name is logged here as
    // unknown.
    if (!row) {
      debugLog('Unknown category name: ', showValue(name));
      return '';
    }
    return l10n[row.nameKey];
  },

  /** The header of a category's card on the rating screen. */
  getTitle(category: Category | null, l10n: VocabularyTexts): string {
    return l10n[categoryRow(category).headerKey];
  },
};
