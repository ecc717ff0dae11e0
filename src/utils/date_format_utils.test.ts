/*
 * Checks the three formatters through a LocaleProvider whose locale is set directly: first the
 * expected texts in five languages, then odd or missing codes that must still give a usable
 * formatter. Patterns replace fixed texts where the wording can differ between runtimes. The
 * module's formatter cache lives on between cases, but its keys contain the language code, so
 * cases with different codes do not share entries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleProvider, type Locale } from '../provider/locale_provider';
import { DateFormatUtils } from './date_format_utils';

/**
 * For undefined the assignment is skipped and the provider keeps the locale it was created with.
 */
function providerAt(locale: Locale | undefined): LocaleProvider {
  const provider = new LocaleProvider();
  if (locale) provider.locale = locale;
  return provider;
}

const MARCH_1 = new Date(2026, 2, 1, 12);

// Arabic digits depend on the ICU data of the runtime: accept both forms.
const AR_DAY = '(1|١)';
const AR_YEAR = '(2026|٢٠٢٦)';

describe('DateFormatUtils', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Vitest runs a function returned from beforeEach after the test, so the silenced console is
    // restored each time.
    return () => vi.restoreAllMocks();
  });

  it.each<[string, string | RegExp, string | RegExp, string | RegExp]>([
    ['de', '1. März 2026', '1. März', 'März'],
    ['en', 'March 1, 2026', 'Mar 1', 'March'],
    ['pt_BR', '1 de março de 2026', /^1 de mar\.?$/, 'março'],
    [
      'ar',
      new RegExp(`^${AR_DAY}\\s\\S*مارس\\S*\\s${AR_YEAR}$`),
      new RegExp(`^${AR_DAY}\\s\\S*مارس$`),
      'مارس',
    ],
    ['es_MX', '1 de marzo de 2026', /^1 mar\.?$/, 'marzo'],
  ])('%s', (code, dayMonthYear, dayMonth, month) => {
    // After a load the language code is the whole tag.
    const provider = providerAt({ languageCode: code });
    const [full, short, monthOnly] = [
      DateFormatUtils.getDayMonthYearDateFormatter(provider).format(MARCH_1),
      DateFormatUtils.getDayMonthDateFormatter(provider).format(MARCH_1),
      DateFormatUtils.getMonthDateFormatter(provider).format(MARCH_1),
    ];
    // Plain strings are anchored at both ends, so extra text around the date fails.
    expect(full).toMatch(
      dayMonthYear instanceof RegExp ? dayMonthYear : new RegExp(`^${dayMonthYear}$`),
    );
    expect(short).toMatch(dayMonth instanceof RegExp ? dayMonth : new RegExp(`^${dayMonth}$`));
    expect(monthOnly).toBe(month);
  });

  it('uses the language code of a split locale (the start form)', () => {
    // Only the language code is read: de-AT would name the month Jänner, so Januar shows that the
    // country plays no part.
    const provider = providerAt({ languageCode: 'de', countryCode: 'AT' });
    expect(DateFormatUtils.getMonthDateFormatter(provider).format(new Date(2026, 0, 5))).toBe(
      'Januar',
    );
  });

  it.each<[string, Locale | undefined]>([
    ['an unknown country', { languageCode: 'en_SA' }],
    ['an unknown language', { languageCode: 'xx_YY' }],
    ['a malformed tag', { languageCode: 'a_b_c' }],
    ['a tag Intl refuses whole', { languageCode: 'de_$$' }],
    ['an empty code', { languageCode: '' }],
    ['no locale', undefined],
  ])('never throws for %s', (_label, locale) => {
    const provider = providerAt(locale);
    // The methods are called detached from their object, which works because they do not use this.
    for (const factory of [
      DateFormatUtils.getDayMonthYearDateFormatter,
      DateFormatUtils.getDayMonthDateFormatter,
      DateFormatUtils.getMonthDateFormatter,
    ]) {
      // The last fallback is the runtime's own locale, so the exact text cannot be fixed here.
      expect(factory(provider).format(MARCH_1)).not.toBe('');
    }
  });

  it('falls back to the bare language when Intl refuses the whole tag', () => {
    // The code becomes de-$$, which Intl rejects with an error; the part before the hyphen, de, is
    // tried next and gives März.
    const provider = providerAt({ languageCode: 'de_$$' });
    expect(DateFormatUtils.getMonthDateFormatter(provider).format(MARCH_1)).toBe('März');
  });
});
