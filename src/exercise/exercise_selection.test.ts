/*
 * Checks how a fixed catalogue is split into lists by category, body region and age group, and how
 * favourites, keys and category labels are resolved. Filters carry displayed labels in English
 * while the exercises carry stored German names, so the cases exercise the mapping between the
 * two. Results are compared by firebaseId, which serves as a readable name for each exercise. The
 * catalogue is shared by the cases, and its order matters because the expected lists follow it.
 */
import { describe, expect, it } from 'vitest';
import { catalogueExercise, ownExercise } from '../db/store_fixtures';
import { Category } from '../model/category_data';
import type { Exercise } from '../model/exercise';
import type { VocabularyTexts } from '../model/vocabulary_texts';
import {
  categoryForLabel,
  exerciseKey,
  favouriteExercises,
  selectCatalogueLists,
  type CatalogueFilter,
} from './exercise_selection';

/**
 * The labels that the filters below refer to. They differ from the stored names on purpose of the
 * lookup: "Trunk" has to find exercises stored as "Rumpf".
 */
const TEXTS: VocabularyTexts = {
  stretchRubric: 'Stretching',
  stretchRubricHeader: '',
  coordinationRubric: 'Coordination',
  coordinationRubricHeader: '',
  strengthenRubric: 'Strengthening',
  strengthenRubricHeader: '',
  upperLimbsSubCategory: 'Upper limbs',
  carcassSubcategory: 'Trunk',
  bottomLimbsSubCategory: 'Lower limbs',
  filterAdultsLabel: 'Adults',
  filterKidsLabel: 'Kids',
};

/**
 * Each exercise is built with the same number 1 and told apart by its firebaseId. A missing
 * category or region is stored as null, not undefined.
 */
function exercise(
  name: string,
  agegroup: string,
  category: string | undefined,
  subCategory: string | undefined,
): Exercise {
  const e = catalogueExercise(1, 'en', { firebaseId: name, agegroup });
  e.category = category ?? null;
  e.subCategory = subCategory ?? null;
  return e;
}

/**
 * Stored names of the body regions and of strengthening, with the umlauts written as escapes.
 */
const UPPER = 'Obere Extremit\u00e4ten';
const LOWER = 'Untere Extremit\u00e4ten';
const STRENGTH = 'Kr\u00e4ftigen';

/**
 * Renamed so that it shows up as "own" in the expected lists.
 */
const own = ownExercise('own-coord', 'en');
own.firebaseId = 'own';
/**
 * The helper takes an age group as a string, so the null is set afterwards. This exercise appears
 * only where no age group is chosen.
 */
const noAgeGroup = exercise('no-age', 'Erwachsene', 'Dehnen', UPPER);
noAgeGroup.ageGroup = null;

// Every category with and without body regions, both age groups, spellings outside the tables.
const CATALOGUE: Exercise[] = [
  exercise('stretch-upper-adult', 'Erwachsene', 'Dehnen', UPPER),
  exercise('stretch-upper-kid', 'Kinder (6-12)', 'Dehnen', UPPER),
  exercise('stretch-trunk-adult', 'Erwachsene', 'Dehnen', 'Rumpf'),
  exercise('stretch-lower-kid', 'Kinder (6-12)', 'Dehnen', LOWER),
  exercise('strength-lower-adult', 'Erwachsene', STRENGTH, LOWER),
  exercise('strength-trunk-kid', 'Kinder (6-12)', STRENGTH, 'Rumpf'),
  exercise('coord-adult', 'Erwachsene', 'Koordinieren', ''),
  exercise('coord-kid', 'Kinder (6-12)', 'Koordinieren', ''),
  exercise('lower-case-names', 'Erwachsene', 'dehnen', UPPER.toLowerCase()),
  exercise('unknown-category', 'Erwachsene', 'Foo', UPPER),
  exercise('unknown-region', 'Erwachsene', 'Dehnen', 'Hals'),
  exercise('coord-with-region', 'Erwachsene', 'Koordinieren', UPPER),
  exercise('no-region', 'Erwachsene', 'Dehnen', undefined),
  exercise('no-category', 'Erwachsene', undefined, UPPER),
  own,
  noAgeGroup,
];

const names = (list: Exercise[]) => list.map((e) => e.firebaseId);

// Each row gives a title, a filter and the expected names per list. In the first row,
// "lower-case-names" shows that stored names match regardless of case, while "no-age" drops out
// because "Adults" is asked for. The exercise with the unknown category appears in no row, and
// "coord-with-region" is missing from the coordination list although its category and age group
// fit.
describe('selectCatalogueLists', () => {
  it.each<[string, CatalogueFilter, string[][]]>([
    [
      'the default choice: adult upper-limb stretching only',
      { category: Category.dehnen, subcategoryLabel: 'Upper limbs', ageGroupLabel: 'Adults' },
      [['stretch-upper-adult', 'lower-case-names'], [], []],
    ],
    [
      'trunk: only the trunk list has cards',
      { category: Category.dehnen, subcategoryLabel: 'Trunk', ageGroupLabel: 'Adults' },
      [[], ['stretch-trunk-adult'], []],
    ],
    [
      'no body-region label: every region of the category',
      { category: Category.dehnen, subcategoryLabel: null, ageGroupLabel: 'Kids' },
      [['stretch-upper-kid'], [], ['stretch-lower-kid']],
    ],
    [
      'an empty age label: both age groups',
      { category: Category.dehnen, subcategoryLabel: 'Upper limbs', ageGroupLabel: '' },
      [['stretch-upper-adult', 'stretch-upper-kid', 'lower-case-names', 'no-age'], [], []],
    ],
    [
      'strengthening keeps its own regions apart',
      { category: Category.kraftigen, subcategoryLabel: null, ageGroupLabel: null },
      [[], ['strength-trunk-kid'], ['strength-lower-adult']],
    ],
    [
      'coordination: one list, the body-region label ignored, own exercises included',
      { category: Category.koordinieren, subcategoryLabel: 'Lower limbs', ageGroupLabel: 'Adults' },
      [['coord-adult', 'own']],
    ],
    [
      'coordination for kids',
      { category: Category.koordinieren, subcategoryLabel: 'Upper limbs', ageGroupLabel: 'Kids' },
      [['coord-kid']],
    ],
    [
      'a body-region label that names no region: nothing',
      { category: Category.dehnen, subcategoryLabel: 'Neck', ageGroupLabel: 'Adults' },
      [[], [], []],
    ],
  ])('%s', (_label, filter, expected) => {
    const lists = selectCatalogueLists(CATALOGUE, filter, TEXTS);
    // Empty inner arrays count: three lists are expected for stretching even if none has a card,
    // and exactly one for coordination.
    expect(lists.map((l) => names(l.exercises))).toEqual(expected);
  });

  it('names the lists by category and body region, in display order', () => {
    // An empty catalogue is enough here, since the lists are returned even without exercises.
    const filter = { category: Category.kraftigen, subcategoryLabel: null, ageGroupLabel: null };
    expect(selectCatalogueLists([], filter, TEXTS).map((l) => l.subcategory)).toEqual([
      'upperLimbs',
      'carcass',
      'bottomLimbs',
    ]);
    const coordination = { ...filter, category: Category.koordinieren };
    expect(selectCatalogueLists([], coordination, TEXTS).map((l) => l.subcategory)).toEqual([
      'noSubcategory',
    ]);
  });

  it('with a text table that lacks every name still lists by stored names', () => {
    // Blanks each label while keeping the keys. No filter label is set either, so the result must
    // equal that of the stored names alone, with both age groups included.
    const empty = Object.fromEntries(Object.keys(TEXTS).map((k) => [k, ''])) as never;
    const filter = { category: Category.dehnen, subcategoryLabel: '', ageGroupLabel: '' };
    const lists = selectCatalogueLists(CATALOGUE, filter, empty);
    expect(names(lists[0]!.exercises)).toEqual([
      'stretch-upper-adult',
      'stretch-upper-kid',
      'lower-case-names',
      'no-age',
    ]);
    expect(names(lists[1]!.exercises)).toEqual(['stretch-trunk-adult']);
  });
});

describe('the favourites and the keys', () => {
  it('lists the favourites in catalogue order, whatever the filters', () => {
    // The unknown category and missing region would keep this one out of the catalogue lists, yet
    // as a favourite it is listed.
    const a = exercise('a', 'Kinder (6-12)', 'Foo', undefined);
    const b = exercise('b', 'Erwachsene', 'Dehnen', UPPER);
    const c = exercise('c', 'Erwachsene', 'Dehnen', UPPER);
    a.isFav = true;
    c.isFav = true;
    expect(names(favouriteExercises([a, b, c]))).toEqual(['a', 'c']);
  });

  it('keeps keys apart for an exercise listed twice and for own exercises without a number', () => {
    const twice = exercise('x', 'Erwachsene', 'Dehnen', UPPER);
    const ownA = ownExercise('a');
    const ownB = ownExercise('b');
    // The same object stands in the list twice, so its own data cannot tell the two entries apart.
    // Used as a map callback, exerciseKey also receives the position as its second argument.
    const keys = [twice, twice, ownA, ownB].map(exerciseKey);
    expect(new Set(keys).size).toBe(4);
  });
});

describe('categoryForLabel', () => {
  // A label that matches no category gives null. In the last row stretching and strengthening
  // share one name, and stretching is expected.
  it.each([
    ['Coordination', TEXTS, Category.koordinieren],
    ['Nothing', TEXTS, null],
    // Repeated names resolve to the first category.
    ['Same', { ...TEXTS, stretchRubric: 'Same', strengthenRubric: 'Same' }, Category.dehnen],
  ])('%s', (label, texts, expected) => {
    expect(categoryForLabel(label, texts)).toBe(expected);
  });
});
