/*
 * These tests cover two sides of Exercise: the accessors that pick a text by the current language,
 * and fromMap, which builds an exercise from a decoded catalogue object. The first group
 * constructs exercises directly, to control the map and the language; the second changes single
 * fields of one valid object. Together they separate what may be absent, and then reads as "" or
 * null, from what must make the reading fail.
 */
import { describe, expect, it } from 'vitest';
import { AgeGroup } from './agegroup_data';
import { Exercise, LocalisedExerciseFields } from './exercise';

/**
 * The constructor takes 17 positional arguments, and these tests vary just the last two: the map
 * of texts and the language.
 */
function exerciseWith(map: Map<string, LocalisedExerciseFields>, locale: string | null): Exercise {
  return new Exercise(
    7,
    1,
    'f',
    1,
    AgeGroup.adults,
    'Dehnen',
    '',
    null,
    null,
    null,
    null,
    'img',
    null,
    false,
    true,
    map,
    locale,
  );
}

const de = new LocalisedExerciseFields('de', 'Titel', 'Text', 'Matte', 'https://v/de.m3u8');

describe('Exercise text accessors', () => {
  // In the second row the entry itself says "de" but is filed under "en", and the result is still
  // empty: the map key decides, not the language inside the entry. The third row shows that a null
  // title does not hide the other fields.
  it.each([
    [
      'the entry of its language',
      new Map([['de', de]]),
      'de',
      ['Titel', 'Matte', 'https://v/de.m3u8'],
    ],
    ['no entry for its language', new Map([['en', de]]), 'de', ['', '', '']],
    [
      'an entry without a title',
      new Map([['de', new LocalisedExerciseFields('de', null, null, 'Ball', 'v')]]),
      'de',
      ['', 'Ball', 'v'],
    ],
    ['no language at all', new Map([['de', de]]), null, ['', '', '']],
  ])('read %s', (_label, map, locale, [title, utilities, videoUrl]) => {
    const exercise = exerciseWith(map, locale);
    expect([exercise.title, exercise.utilities, exercise.videoUrl]).toEqual([
      title,
      utilities,
      videoUrl,
    ]);
  });

  it('follow a change of the language', () => {
    const exercise = exerciseWith(new Map([['de', de]]), 'de');
    // The map holds just "de", so after the switch there is nothing to find. Texts copied at
    // construction would still show "Titel".
    exercise.locale = 'en';
    expect([exercise.title, exercise.utilities, exercise.videoUrl]).toEqual(['', '', '']);
  });

  // -1 alone marks an own exercise; -2 rules out a test for any negative number.
  it.each([
    [-1, true],
    [-2, false],
    [0, false],
    [null, false],
  ])('take %s is an own exercise: %s', (take, own) => {
    const exercise = exerciseWith(new Map(), 'de');
    exercise.take = take;
    expect(exercise.isOwnVideo).toBe(own);
  });

  it('print absent values as null in the text form', () => {
    // An exercise built without arguments prints its title and video URL as empty, not null,
    // because those two go through the text accessors.
    const exercise = new Exercise();
    expect(exercise.toString()).toBe(
      'Exercise (for current language): id: null, title: , isOwnVideo: false, imageUrl: null, videoUrl: , category: null, subcategory: null',
    );
  });
});

/**
 * The spread is shallow: an overriding "locale" replaces both languages at once. An override of
 * undefined leaves the key in place with no value, which stands for an absent field.
 */
function catalogueObject(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    number: 5,
    take: 2,
    firebaseId: 'stretch_arms',
    videoPos: 3,
    agegroup: 'Erwachsene',
    category: 'Dehnen',
    subCategory: '',
    holdDuration: '10 s',
    set: '2',
    locale: {
      de: { title: 'Arme', description: 'D', utilities: 'Matte', videoUrl: 'https://v/de' },
      en: { title: 'Arms', description: 'E', utilities: 'Mat', videoUrl: 'https://v/en' },
    },
    ...overrides,
  };
}

describe('Exercise.fromMap', () => {
  it('keeps only the language it reads in', () => {
    const exercise = Exercise.fromMap(catalogueObject(), 'en');
    // The source object has German and English texts, so this proves that the other language is
    // dropped on reading.
    expect([...exercise.localisedFieldsMap.keys()]).toEqual(['en']);
    expect(exercise.locale).toBe('en');
    expect(exercise.title).toBe('Arms');
    expect(exercise.localisedFieldsMap.get('en')).toEqual(
      new LocalisedExerciseFields('en', 'Arms', 'E', 'Mat', 'https://v/en'),
    );
    expect([
      exercise.exerciseId,
      exercise.take,
      exercise.videoPos,
      exercise.subCategory,
      exercise.repetitions,
    ]).toEqual([5, 2, 3, '', null]);
    // The catalogue object carries neither field, so these are the values fromMap gives when
    // nothing is stated.
    expect([exercise.isAlreadyAddedCalender, exercise.isFav]).toEqual([true, false]);
  });

  it('fails for a language the object has no texts in, also one named like an object property', () => {
    expect(() => Exercise.fromMap(catalogueObject(), 'fr')).toThrow(/language fr/);
    // Every plain object inherits "constructor", so a bare property lookup would find a function
    // and take it for texts.
    expect(() => Exercise.fromMap(catalogueObject(), 'constructor')).toThrow(
      /language constructor/,
    );
  });

  // The number 1 is the one value that means favourite; 2 shows that being non-zero is not enough.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('reads "isFav": %s as favourite %s', (isFav, expected) => {
    expect(Exercise.fromMap(catalogueObject({ isFav }), 'de').isFav).toBe(expected);
  });

  it.each([
    ['Kinder (6-12)', AgeGroup.kids],
    ['Erwachsene', AgeGroup.adults],
  ])('reads the age group %s', (agegroup, expected) => {
    expect(Exercise.fromMap(catalogueObject({ agegroup }), 'de').ageGroup).toBe(expected);
  });

  // The name must match in case too, and an absent age group is reported as null rather than
  // undefined.
  it.each([
    ['kinder (6-12)', 'The age group kinder (6-12) does not exist'],
    [undefined, 'The age group null does not exist'],
  ])('fails for the age group %s', (agegroup, message) => {
    expect(() => Exercise.fromMap(catalogueObject({ agegroup }), 'de')).toThrow(message);
  });

  // Wrong types are not converted: "5" is no number and true is no take. 1.5 is a number but not a
  // whole one, and the last row shows that the fields inside a language entry are checked too.
  it.each([
    ['number', '5'],
    ['number', 1.5],
    ['take', true],
    ['isFav', '1'],
    ['firebaseId', 12],
    ['category', ['Dehnen']],
    ['locale', []],
    ['locale', 'de'],
    ['locale', undefined],
    ['locale', { de: 'Arme' }],
    ['locale', { de: { title: 3, videoUrl: 'v' } }],
  ])('fails with a type error for "%s": %j', (key, value) => {
    expect(() => Exercise.fromMap(catalogueObject({ [key]: value }), 'de')).toThrow(TypeError);
  });

  it('reads an object without a number as an exercise without one', () => {
    // Absent is allowed where malformed is not: no number gives null, while "5" and 1.5 throw
    // above.
    expect(Exercise.fromMap(catalogueObject({ number: undefined }), 'de').exerciseId).toBeNull();
  });
});
