/*
 * Checks that a locale tag leads to the right label object, and that the translations stay
 * complete and really translated. The tests share the module-level cache in ui_labels, so a
 * language loaded by one case stays loaded for the later ones.
 */
import { describe, expect, it } from 'vitest';
import { LocaleBase } from './locale_base';
import { ENGLISH_LABELS, loadUiLabels, uiLabelsFor } from './ui_labels';
import { labels as ARABIC } from './ui_labels_ar';
import { labels as GERMAN } from './ui_labels_de';
import { labels as SPANISH } from './ui_labels_es';

describe('the label table', () => {
  // The tag is cut at the first "_" or "-", so "es_MX" and "es-419" both become "es". "__proto__"
  // is cut to an empty string, which has no loader and yields English.
  it.each([
    ['ar', ARABIC],
    ['de', GERMAN],
    ['en', ENGLISH_LABELS],
    ['es_MX', SPANISH],
    ['es-419', SPANISH],
    ['en_SA', ENGLISH_LABELS],
    ['ja', ENGLISH_LABELS],
    ['', ENGLISH_LABELS],
    [null, ENGLISH_LABELS],
    ['__proto__', ENGLISH_LABELS],
  ])('gives %j its language’s labels once loaded', async (tag, labels) => {
    expect(await loadUiLabels(tag)).toEqual(labels);
    expect(uiLabelsFor(tag)).toEqual(labels);
  });

  // Words that read the same in English and in a language of the app.
  const SAME_IN_BOTH = new Set(['OK', 'Pause', 'Position', 'Training']);

  it.each([
    ['ar', ARABIC],
    ['de', GERMAN],
    ['es', SPANISH],
  ])('%s has every label, each in its own words', (_language, labels) => {
    // The English table sets the expected keys, so a label added there fails here until each
    // translation has it.
    const keys = Object.keys(ENGLISH_LABELS) as (keyof typeof ENGLISH_LABELS)[];
    expect(Object.keys(labels).sort()).toEqual([...keys].sort());
    expect(keys.filter((key) => labels[key].trim() === '')).toEqual([]);
    const english = keys.filter(
      (key) => labels[key] === ENGLISH_LABELS[key] && !SAME_IN_BOTH.has(ENGLISH_LABELS[key]),
    );
    expect(english).toEqual([]);
  });

  it('is reached through the texts of a table, in the table’s language', async () => {
    await loadUiLabels('ar');
    const arabic = LocaleBase.fromTranslations({ saveButton: 'حفظ' }, 'ar').localizations!;
    expect(arabic.labels.previousMonth).toBe(ARABIC.previousMonth);
    expect(LocaleBase.fromTranslations({}).localizations!.labels).toBe(ENGLISH_LABELS);
  });
});
