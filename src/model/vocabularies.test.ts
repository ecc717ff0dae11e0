/*
 * Checks how categories, body regions and age groups map between members, German stored names and
 * translated texts, and when two rating cards are equal. The translations come from a small
 * English table, so no real language file is involved. Names that match nothing are expected to
 * throw, except in the display functions ending in OrEmpty, which write a console line instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AgeGroup, AgeGroupData } from './agegroup_data';
import { Category, CategoryData, Subcategory } from './category_data';
import { CategoryRatingCard } from './rating';
import type { VocabularyTexts } from './vocabulary_texts';

/**
 * The texts all differ from each other, so a lookup that reads the wrong key fails the test.
 */
const texts: VocabularyTexts = {
  stretchRubric: 'Stretching',
  stretchRubricHeader: 'Stretching exercises',
  coordinationRubric: 'Coordination',
  coordinationRubricHeader: 'Coordination exercises',
  strengthenRubric: 'Strengthening',
  strengthenRubricHeader: 'Strengthening exercises',
  upperLimbsSubCategory: 'Upper limbs',
  carcassSubcategory: 'Trunk',
  bottomLimbsSubCategory: 'Lower limbs',
  filterAdultsLabel: 'Adults',
  filterKidsLabel: 'Kids',
};

// A text table that lacks every key reads "" for each of them.
const empty: VocabularyTexts = Object.fromEntries(
  Object.keys(texts).map((k) => [k, '']),
) as unknown as VocabularyTexts;

// Puts console.log back even when a test that spies on it fails halfway.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('CategoryData', () => {
  // Each row is checked from member to stored name and back, so a name changed on one side only is
  // noticed. The short name is looked up by stored name, the title by member.
  it.each([
    [Category.dehnen, 'Dehnen', 'Stretching', 'Stretching exercises'],
    [Category.koordinieren, 'Koordinieren', 'Coordination', 'Coordination exercises'],
    [Category.kraftigen, 'Kr\u00e4ftigen', 'Strengthening', 'Strengthening exercises'],
  ])('%s is stored as %s and translated', (member, dbName, name, title) => {
    expect(CategoryData.getCategoryDBName(member)).toBe(dbName);
    expect(CategoryData.getCategory(dbName)).toBe(member);
    expect(CategoryData.getLocalisedCategoryString(dbName, texts)).toBe(name);
    expect(CategoryData.getTitle(member, texts)).toBe(title);
  });

  it.each([
    [Subcategory.upperLimbs, 'Obere Extremit\u00e4ten', 'Upper limbs'],
    [Subcategory.carcass, 'Rumpf', 'Trunk'],
    [Subcategory.bottomLimbs, 'Untere Extremit\u00e4ten', 'Lower limbs'],
    [Subcategory.noSubcategory, '', ''],
  ])('%s is stored as "%s" and translated', (member, dbName, name) => {
    expect(CategoryData.getSubCategoryDBName(member)).toBe(dbName);
    expect(CategoryData.getSubcategory(dbName)).toBe(member);
    expect(CategoryData.getLocalisedSubCategoryString(dbName, texts)).toBe(name);
  });

  it('lists the body regions of a category in order, as a new list each time', () => {
    const regions = CategoryData.getSubCategories(Category.dehnen);
    expect(regions).toEqual([Subcategory.upperLimbs, Subcategory.carcass, Subcategory.bottomLimbs]);
    // Shortens the returned list on purpose: if the function handed out a shared array, the next
    // call would give 2 regions instead of 3.
    regions.pop();
    expect(CategoryData.getSubCategories(Category.dehnen)).toHaveLength(3);
    expect(CategoryData.getSubCategories(Category.kraftigen)).toHaveLength(3);
    // This category has no body regions, which is answered with an empty list and not with an
    // error.
    expect(CategoryData.getSubCategories(Category.koordinieren)).toEqual([]);
  });

  it('compares stored names exactly and names the value it cannot find', () => {
    // Only the case of the first letter differs from the stored name, which is enough to fail.
    expect(() => CategoryData.getCategory('kr\u00e4ftigen')).toThrow(
      'No category with name kr\u00e4ftigen found.',
    );
    // Null is treated as one more unknown name and appears in the message as the word "null".
    expect(() => CategoryData.getCategory(null)).toThrow('No category with name null found.');
    expect(() => CategoryData.getSubcategory('rumpf')).toThrow(
      'No subcategory with name rumpf found.',
    );
    // The opposite direction, from member to stored name, rejects null with the same message.
    expect(() => CategoryData.getCategoryDBName(null)).toThrow('No category with name null found.');
  });

  // A missing translation is handled differently from an unknown name: the member is valid here,
  // so nothing may throw.
  it('translates to "" without failing when the text table lacks the keys', () => {
    for (const c of Object.values(Category)) {
      expect(CategoryData.getLocalisedCategoryName(c, empty)).toBe('');
      expect(CategoryData.getTitle(c, empty)).toBe('');
    }
    expect(CategoryData.getLocalisedSubCategoryName(Subcategory.carcass, empty)).toBe('');
  });

  it('shows an unknown stored name as "" in display code, with a console line', () => {
    // The replacement keeps the expected lines out of the test output while still recording the
    // calls.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(CategoryData.getLocalisedCategoryStringOrEmpty('Yoga', texts)).toBe('');
    expect(CategoryData.getLocalisedSubCategoryStringOrEmpty('Kopf', texts)).toBe('');
    expect(CategoryData.getLocalisedCategoryStringOrEmpty('Dehnen', texts)).toBe('Stretching');
    expect(CategoryData.getLocalisedSubCategoryStringOrEmpty('Rumpf', texts)).toBe('Trunk');
    // Comparing the whole list also proves that the two known names, "Dehnen" and "Rumpf", logged
    // nothing. Only the first argument of each call is looked at.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
      'Unknown category name: Yoga',
      'Unknown subcategory name: Kopf',
    ]);
  });
});

describe('AgeGroupData', () => {
  // An age group has three texts: the stored name, the analytics name and the translated label.
  // The last check goes from the label straight back to the stored name.
  it.each([
    [AgeGroup.adults, 'Erwachsene', 'adults', 'Adults'],
    [AgeGroup.kids, 'Kinder (6-12)', 'kids', 'Kids'],
  ])('%s is stored as %s', (member, dbName, analytics, label) => {
    expect(AgeGroupData.from(dbName)).toBe(member);
    expect(AgeGroupData.getAgeGroupForDB(member)).toBe(dbName);
    expect(AgeGroupData.getAgeGroupForAnalytics(member)).toBe(analytics);
    expect(AgeGroupData.getLocalisedString(member, texts)).toBe(label);
    expect(AgeGroupData.getAgeGroupForDBFromLocalised(label, texts)).toBe(dbName);
  });

  // A null filter is labelled as adults, although AgeGroupData.from throws on null; the two
  // functions must not be swapped for one another.
  it.each([
    [null, 'Adults'],
    ['Erwachsene', 'Adults'],
    ['Kinder (6-12)', 'Kids'],
    ['', ''],
  ])('labels the stored filter %j as %j', (stored, label) => {
    expect(AgeGroupData.getLocalisedStringFromDB(stored, texts)).toBe(label);
  });

  it('fails for names outside the table', () => {
    expect(() => AgeGroupData.getLocalisedStringFromDB('x', texts)).toThrow(
      'The age group x does not exist',
    );
    expect(() => AgeGroupData.from(null)).toThrow('The age group null does not exist');
    expect(() => AgeGroupData.getAgeGroupForDBFromLocalised('Senioren', texts)).toThrow(
      'The age group Senioren does not exist',
    );
  });

  // In this table both labels are the same text, so the label cannot tell the groups apart; the
  // test fixes adults as the answer.
  it('takes the empty label for adults when the text table lacks the labels', () => {
    expect(AgeGroupData.getAgeGroupForDBFromLocalised('', empty)).toBe('Erwachsene');
  });
});

describe('CategoryRatingCard equality', () => {
  it('holds for the same card and for the very same map only', () => {
    const quantities = new Map([[Subcategory.carcass, 2]]);
    const card = new CategoryRatingCard(Category.dehnen, quantities);
    expect(card.equals(card)).toBe(true);
    expect(card.equals(new CategoryRatingCard(Category.dehnen, quantities))).toBe(true);
    // The map has equal content but is another object, so the cards differ.
    expect(
      card.equals(new CategoryRatingCard(Category.dehnen, new Map([[Subcategory.carcass, 2]]))),
    ).toBe(false);
    expect(card.equals(new CategoryRatingCard(Category.kraftigen, quantities))).toBe(false);
    expect(card.equals(null)).toBe(false);
    // An instance of a subclass passes instanceof, so this case depends on the comparison of
    // constructors in equals.
    class SpecialCard extends CategoryRatingCard {}
    expect(card.equals(new SpecialCard(Category.dehnen, quantities))).toBe(false);
    // Equal cards must have equal hash codes. Here both share the category and the map, so the map
    // yields the same identity number twice.
    expect(card.hashCode).toBe(new CategoryRatingCard(Category.dehnen, quantities).hashCode);
  });
});
