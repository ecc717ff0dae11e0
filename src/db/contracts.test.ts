/*
 * Checks how stored exercise, rating and reminder rows become model objects, and how an exercise
 * becomes a row again. Several tests copy a complete sample row and override one column, so a
 * failure points at the handling of that column.
 */
import { describe, expect, it } from 'vitest';
import { AgeGroup } from '../model/agegroup_data';
import { Category, Subcategory } from '../model/category_data';
import { Exercise, LocalisedExerciseFields } from '../model/exercise';
import type { SqlRow } from '../platform/sqlite/sql_driver';
import { ExercisesContract } from './exercises_contract';
import { RatingContract } from './rating_contract';
import { ReminderTimeContract } from './reminder_time_contract';

const exerciseRow: SqlRow = {
  identification: 3,
  take: 1,
  firebaseId: 'arms',
  videoPos: 2,
  ageGroup: 'Kinder (6-12)',
  category: 'Dehnen',
  subCategory: 'Rumpf',
  holdDuration: null,
  repetitions: '5',
  set: '2',
  pauseDuration: null,
  imageUrl: 'img',
  userNote: 'note',
  isFav: 1,
  id: 9,
  exerciseId: 3,
  locale: 'de',
  title: 'Arme',
  description: 'D',
  utilities: 'Matte',
  videoUrl: 'v',
};

describe('ExercisesContract', () => {
  // Only the number 1 counts as true; 2 and null read as false instead of failing.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [null, false],
  ])('reads isFav %s as %s', (isFav, expected) => {
    expect(ExercisesContract.fromMapToExercise({ ...exerciseRow, isFav }, 'de').isFav).toBe(
      expected,
    );
  });

  // The age group text becomes an enum value, while category and repetitions stay text and the
  // null durations stay null.
  it('reads a joined row into an exercise with one language entry', () => {
    const exercise = ExercisesContract.fromMapToExercise(exerciseRow, 'de');
    expect(exercise).toEqual(
      new Exercise(
        3,
        1,
        'arms',
        2,
        AgeGroup.kids,
        'Dehnen',
        'Rumpf',
        null,
        '5',
        '2',
        null,
        'img',
        'note',
        true,
        true,
        new Map([['de', new LocalisedExerciseFields('de', 'Arme', 'D', 'Matte', 'v')]]),
        'de',
      ),
    );
  });

  // SQLite can hand back a value of another type than the column suggests, so text, a fraction and
  // a number each stand where they do not belong. They must raise an error, not be converted.
  it.each([
    ['take', 'one'],
    ['identification', 1.5],
    ['title', 7],
  ])('fails with a type error when %s holds %j', (column, value) => {
    expect(() =>
      ExercisesContract.fromMapToExercise({ ...exerciseRow, [column]: value }, 'de'),
    ).toThrow(TypeError);
  });

  it('writes the columns in order, leaving out an absent number', () => {
    const exercise = ExercisesContract.fromMapToExercise(exerciseRow, 'de');
    // `Object.keys` follows insertion order, so this pins the order as well as the set of columns.
    // The null `holdDuration` keeps its key; only an absent number is left out.
    expect(Object.keys(ExercisesContract.fromExerciseToMap(exercise))).toEqual([
      'identification',
      'take',
      'firebaseId',
      'videoPos',
      'ageGroup',
      'category',
      'subCategory',
      'holdDuration',
      'repetitions',
      'set',
      'pauseDuration',
      'imageUrl',
      'userNote',
      'isFav',
    ]);
    exercise.exerciseId = null;
    exercise.isFav = false;
    const map = ExercisesContract.fromExerciseToMap(exercise);
    // `in` tells a missing key from one that is present but holds null.
    expect('identification' in map).toBe(false);
    expect([map['ageGroup'], map['isFav']]).toEqual(['Kinder (6-12)', 0]);
  });
});

describe('RatingContract', () => {
  // Months count from zero, so this date is 31 March at local midnight.
  const ratingRow: SqlRow = {
    date: new Date(2024, 2, 31).getTime(),
    feelingBefore: -2,
    feelingAfter: 1,
    category: 'Kr\u00e4ftigen',
    notes: 'ok',
    subcategory: 'Untere Extremit\u00e4ten',
    numberOfExercises: 4,
    ratingId: 1,
  };

  it('reads one card with one count', () => {
    const rating = RatingContract.fromMapToRating(ratingRow);
    expect([rating.date, rating.feelingBefore, rating.feelingAfter, rating.notes]).toEqual([
      new Date(2024, 2, 31),
      -2,
      1,
      'ok',
    ]);
    expect(rating.categoryRatingCards.map((c) => [c.category, [...c.quantities]])).toEqual([
      [Category.kraftigen, [[Subcategory.bottomLimbs, 4]]],
    ]);
  });

  // A note that comes back as a number is turned into text, while '007' keeps its zeros and null
  // stays null.
  it.each([
    [12, '12'],
    [1.5, '1.5'],
    [null, null],
    ['007', '007'],
  ])('reads a note stored as %j as the text %j', (notes, text) => {
    expect(RatingContract.fromMapToRating({ ...ratingRow, notes }).notes).toBe(text);
  });

  it('fails for a stored category outside the table', () => {
    expect(() => RatingContract.fromMapToRating({ ...ratingRow, category: 'Yoga' })).toThrow(
      'No category with name Yoga found.',
    );
  });
});

describe('ReminderTimeContract', () => {
  // A stored time of -1 means never set and yields the `now` passed in, which lets the test
  // compare exactly. The switches follow the same rule as `isFav`: 1 is on, 2 is off.
  it('reads an unset time as the moment of reading', () => {
    const now = new Date(2024, 4, 1, 9, 41);
    const set = new Date(2024, 0, 1, 7, 30).getTime();
    const state = ReminderTimeContract.fromMapToRemindersUiState(
      { id: 1, trainingSwitch: 1, time: -1, ratingSwitch: 2, ratingTime: set },
      now,
    );
    expect(state).toEqual({
      trainingSwitch: true,
      trainingTime: now,
      ratingSwitch: false,
      ratingTime: new Date(set),
    });
  });
});
