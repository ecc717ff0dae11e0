import { describe, expect, it } from 'vitest';
import { LocaleBase } from './locale_base';
import { ENGLISH_LABELS, loadUiLabels, uiLabelsFor } from './ui_labels';
import { labels as ARABIC } from './ui_labels_ar';
import { labels as GERMAN } from './ui_labels_de';
import { labels as SPANISH } from './ui_labels_es';

describe('the label table', () => {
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

  it('has every label in every language, and each language its own', () => {
    const keys = Object.keys(ENGLISH_LABELS).sort();
    for (const [language, labels] of Object.entries({ ARABIC, GERMAN, SPANISH })) {
      expect(Object.keys(labels).sort(), language).toEqual(keys);
      for (const key of keys) {
        expect(labels[key as keyof typeof labels], `${language}.${key}`).not.toBe('');
      }
      expect(labels.back, language).not.toBe(ENGLISH_LABELS.back);
    }
  });

  it('is reached through the texts of a table, in the table’s language', async () => {
    await loadUiLabels('ar');
    const arabic = LocaleBase.fromTranslations({ saveButton: 'حفظ' }, 'ar').localizations!;
    expect(arabic.labels.previousMonth).toBe(ARABIC.previousMonth);
    expect(LocaleBase.fromTranslations({}).localizations!.labels).toBe(ENGLISH_LABELS);
  });
});
