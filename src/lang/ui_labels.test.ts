import { describe, expect, it } from 'vitest';
import { LocaleBase } from './locale_base';
import { UI_LABELS, uiLabelsFor } from './ui_labels';

describe('the label table', () => {
  it.each([
    ['ar', 'ar'],
    ['de', 'de'],
    ['en', 'en'],
    ['es_MX', 'es'],
    ['es-419', 'es'],
    ['en_SA', 'en'],
    ['ja', 'en'],
    ['', 'en'],
    [null, 'en'],
    ['__proto__', 'en'],
  ] as const)('gives %j the labels of %s', (tag, language) => {
    expect(uiLabelsFor(tag)).toBe(UI_LABELS[language]);
  });

  it('has every label in every language, and each language its own', () => {
    const keys = Object.keys(UI_LABELS.en).sort();
    for (const [language, labels] of Object.entries(UI_LABELS)) {
      expect(Object.keys(labels).sort(), language).toEqual(keys);
      for (const key of keys) {
        expect(labels[key as keyof typeof labels], `${language}.${key}`).not.toBe('');
      }
      if (language !== 'en') expect(labels.back, language).not.toBe(UI_LABELS.en.back);
    }
  });

  it('is reached through the texts of a table, in the table’s language', () => {
    const arabic = LocaleBase.fromTranslations({ saveButton: 'حفظ' }, 'ar').localizations!;
    expect(arabic.labels.previousMonth).toBe(UI_LABELS.ar.previousMonth);
    expect(LocaleBase.fromTranslations({}).localizations!.labels).toBe(UI_LABELS.en);
  });
});
