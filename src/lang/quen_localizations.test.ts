/*
 * These tests build QuenLocalizations from small in-memory tables and read the texts back through
 * the generated accessors and the two count formatters. They pin the lookup rules: a present text
 * comes back unchanged, a missing or null one comes back as "", and a foreign key in the table
 * does no harm. The formatters must join the count with a word of the table, in the singular for
 * exactly 1.
 */
import { describe, expect, it } from 'vitest';
import { QuenLocalizations } from './quen_localizations';
import { TEXT_KEYS } from './text_keys';

function texts(table: Record<string, string | null>): QuenLocalizations {
  return new QuenLocalizations(new Map(Object.entries(table)));
}

describe('QuenLocalizations', () => {
  it('has 151 distinct keys, each an accessor of its own text', () => {
    expect(new Set(TEXT_KEYS).size).toBe(151);
    // Each key gets a text of its own, so an accessor that reads a neighbouring key fails the
    // comparison below.
    const table = Object.fromEntries(TEXT_KEYS.map((key) => [key, `text of ${key}`]));
    const localizations = texts(table);
    for (const key of TEXT_KEYS) expect(localizations[key]).toBe(`text of ${key}`);
  });

  it.each<[string, Record<string, string | null>]>([
    ['a missing key', { hiTitle: 'Hi' }],
    ['a null text', { nameTitle: null, hiTitle: 'Hi' }],
  ])('yields "" for %s', (_label, table) => {
    const localizations = texts(table);
    expect(localizations.nameTitle).toBe('');
    expect(localizations.hiTitle).toBe('Hi');
  });

  it('keeps texts verbatim and ignores unknown keys, "__proto__" included', () => {
    // JSON.parse creates "__proto__" as an ordinary own property, whereas an object literal would
    // set the prototype, so Object.entries really passes the key on.
    const table = JSON.parse(
      '{"__proto__": {"nameTitle": "polluted"}, "constructor": "x", "version": "3", "dialogOk": " {count} OK\\n"}',
    ) as Record<string, string | null>;
    const localizations = new QuenLocalizations(new Map(Object.entries(table)));
    expect(localizations.dialogOk).toBe(' {count} OK\n');
    expect(localizations.nameTitle).toBe('');
    expect(Object.getPrototypeOf(localizations)).toBe(QuenLocalizations.prototype);
    // A fresh object shows that Object.prototype itself has gained no entry.
    expect(({} as Record<string, unknown>).nameTitle).toBeUndefined();
  });

  const WORDS = {
    en: { day: 'day', days: 'days', exercise: 'exercise', exercises: 'exercises' },
    de: { day: 'Tag', days: 'Tage', exercise: 'Übung', exercises: 'Übungen' },
    ar: { day: 'يوم', days: 'أيام', exercise: 'تمرين', exercises: 'تمارين' },
  };

  describe.each(Object.entries(WORDS))('count formatters in %s', (_language, words) => {
    const localizations = texts(words);
    // 21 and -1 guard the comparison with exactly 1: a rule based on the last digit or on the
    // absolute value would give the singular here.
    it.each([
      [1, words.day, words.exercise],
      [0, words.days, words.exercises],
      [2, words.days, words.exercises],
      [21, words.days, words.exercises],
      [-1, words.days, words.exercises],
    ])('%i', (count, day, exercise) => {
      expect(localizations.statisticsNumberDays(count)).toBe(`${count} ${day}`);
      expect(localizations.statisticsNumberExercises(count)).toBe(`${count} ${exercise}`);
    });
  });

  it('a missing count word leaves the count and a blank', () => {
    const localizations = texts({ day: 'day', exercise: null });
    expect(localizations.statisticsNumberExercises(3)).toBe('3 ');
    expect(localizations.statisticsNumberExercises(1)).toBe('1 ');
    expect(localizations.statisticsNumberDays(1)).toBe('1 day');
  });
});
