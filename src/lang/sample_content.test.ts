/*
 * These tests read the sample content server's JSON files from disk and check them against what
 * the app expects. The language list is read while the file is being evaluated, because it decides
 * which table suites exist; each suite then reads the table of its tag. The key lists tie the
 * tables to the accessors, and LocaleBase turns a table into texts the way it does after a
 * download.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodeUtf8 } from '../platform/http';
import { isLocaleTag } from '../provider/locale_provider';
import { LocaleBase } from './locale_base';
import { COUNT_WORD_KEYS, TEXT_KEYS } from './text_keys';

// The sample content server's text tables and language lists.
const I10N = new URL('../../content/public/i10n/', import.meta.url);

function readJson(name: string): unknown {
  return JSON.parse(decodeUtf8(readFileSync(new URL(name, I10N))));
}

const offered = readJson('list.json') as string[];

describe('sample language lists', () => {
  it('offer valid tags, each with a text table, and the same tags in the grouped list', () => {
    expect(offered).toEqual(['en', 'de', 'ar', 'es_MX']);
    expect(offered.filter((tag) => !isLocaleTag(tag))).toEqual([]);
    const groups = readJson('locale_list.json') as Record<string, { name: string; code: string }[]>;
    const entries = Object.values(groups).flat();
    // Sorting copies leaves "offered" in its own order. Since the lengths must match too, a code
    // listed in two groups fails.
    expect(entries.map((e) => e.code).sort()).toEqual([...offered].sort());
    expect(entries.every((e) => typeof e.name === 'string' && e.name.length > 0)).toBe(true);
    expect(entries.find((e) => e.code === 'ar')?.name).toBe('العربية');
  });
});

describe.each(offered)('sample text table %s', (tag) => {
  const table = readJson(`intl_messages_${tag}.json`) as Record<string, unknown>;

  it('holds exactly the 155 entries the app reads, each a non-empty text', () => {
    // Comparing the whole sorted key lists catches a surplus entry as well as a missing one.
    expect(Object.keys(table).sort()).toEqual([...TEXT_KEYS, ...COUNT_WORD_KEYS].sort());
    expect(
      Object.entries(table).filter(([, text]) => typeof text !== 'string' || text.trim() === ''),
    ).toEqual([]);
  });

  it('loads, counts with its own words and keeps the age-group labels apart', () => {
    const texts = LocaleBase.fromTranslations(table).localizations!;
    expect(texts.statisticsNumberDays(1)).toBe(`1 ${String(table.day)}`);
    expect(texts.statisticsNumberDays(2)).toBe(`2 ${String(table.days)}`);
    expect(texts.statisticsNumberExercises(0)).toBe(`0 ${String(table.exercises)}`);
    // AgeGroupData finds the stored name from the label and tries the adults label first, so equal
    // labels would turn kids into adults.
    expect(texts.filterAdultsLabel).not.toBe(texts.filterKidsLabel);
    expect(texts.splashScreenTitle1.endsWith('®')).toBe(true);
  });
});

it('the German table writes umlauts as umlauts', () => {
  const texts = Object.values(readJson('intl_messages_de.json') as Record<string, string>).join(
    '\n',
  );
  for (const word of [
    'Übungen',
    'für',
    'Hämophilie',
    'Körperregion',
    'möchtest',
    'Sätze',
    'regelmäßig',
  ]) {
    expect(texts).toContain(word);
  }
  // The list above proves that some umlauts are there; this pattern rejects spellings such as
  // "fuer" anywhere in the table.
  expect(texts).not.toMatch(/Uebung|fuer|Haemophilie|Koerper|moechte|Saetze|regelmaessig|Groesse/i);
});
