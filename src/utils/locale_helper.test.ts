/*
 * Pins down which edition checks hold for a stored locale, which logo follows, and how tags are
 * split and validated. The edition tests take the real path: a stored "language_code" is loaded by
 * LocaleProvider, cached by initLocale and then read by the predicates. That cache belongs to the
 * module, not to a provider, so it outlives a single test and each edition case has to run
 * initLocale again.
 */
import { describe, expect, it, vi } from 'vitest';
import { installFakeServices } from '../platform/testing/fakes';
import { LocaleProvider } from '../provider/locale_provider';
import { LocaleHelper } from './locale_helper';

/**
 * The literal types let `LocaleHelper[p]()` type-check below. A new edition check has to be added
 * here to be covered.
 */
const PREDICATES = [
  'isORVAVersion',
  'isLATAMVersion',
  'isArgentinianVersion',
  'isBrazilianVersion',
  'isArabicVersion',
  'isGermanVersion',
  'isCzechVersion',
  'isSpanishVersion',
  'isJapaneseVersion',
  'isGlobalVersion',
  'isRightToLeftLanguage',
] as const;
type Predicate = (typeof PREDICATES)[number];

const LOGO = 'assets/images/solvanta_logo.png';
const LOGO_ES = 'assets/images/solvanta_logo_es.png';
const LOGO_ORVA = 'assets/images/solvanta_logo_es_ORVA.png';
const LOGO_BR = 'assets/images/solvanta_logo_pt_BR.png';

// stored "language_code" (null: nothing stored) -> the predicates that hold, and the logo
const EDITIONS: [string | null, Predicate[], string][] = [
  ['es_MX', ['isLATAMVersion'], LOGO_ES],
  ['es_CO', ['isLATAMVersion'], LOGO_ES],
  ['es_CR', ['isORVAVersion', 'isLATAMVersion'], LOGO_ORVA],
  ['es_SV', ['isORVAVersion', 'isLATAMVersion'], LOGO_ORVA],
  ['es_AR', ['isArgentinianVersion'], LOGO_ES],
  ['pt_BR', ['isBrazilianVersion'], LOGO_BR],
  ['en_SA', ['isArabicVersion'], LOGO],
  ['ar', ['isArabicVersion', 'isRightToLeftLanguage'], LOGO],
  ['de', ['isGermanVersion'], LOGO],
  ['de_AT', [], LOGO],
  ['cs', ['isCzechVersion'], LOGO],
  ['es', ['isSpanishVersion'], LOGO],
  ['ja', ['isJapaneseVersion'], LOGO],
  ['en', ['isGlobalVersion'], LOGO],
  ['en_GB', [], LOGO],
  ['pt', [], LOGO],
  [null, ['isGlobalVersion'], LOGO],
];

describe('LocaleHelper editions', () => {
  // Comparing the answers of all listed predicates also catches one that holds when it should not.
  // "es_CR" belongs to both ORVA and LATAM, and gets the ORVA logo because getSolvantaLogo asks
  // for ORVA first.
  it.each(EDITIONS)('stored %s', async (stored, holding, logo) => {
    await installFakeServices(stored === null ? {} : { language_code: stored });
    const provider = new LocaleProvider();
    await provider.fetchLocale();
    LocaleHelper.initLocale(provider);
    const answers = Object.fromEntries(PREDICATES.map((p) => [p, LocaleHelper[p]()]));
    expect(answers).toEqual(Object.fromEntries(PREDICATES.map((p) => [p, holding.includes(p)])));
    expect(LocaleHelper.getSolvantaLogo()).toBe(logo);
  });

  it('answers false everywhere before the first initLocale', async () => {
    // The statically imported helper may still hold the tag of an earlier test. After the reset,
    // the import evaluates the module anew, with its cache undefined.
    vi.resetModules();
    const fresh = (await import('./locale_helper')).LocaleHelper;
    expect(PREDICATES.filter((p) => fresh[p]())).toEqual([]);
    expect(fresh.getSolvantaLogo()).toBe(LOGO);
  });

  it('keeps answering for the cached tag until initLocale runs again', async () => {
    await installFakeServices({ language_code: 'de' });
    const provider = new LocaleProvider();
    await provider.fetchLocale();
    LocaleHelper.initLocale(provider);
    // Changing the provider alone has no effect on the checks. Here the locale is set already
    // split, unlike the stored "es_MX" above, which leaves isSpanishVersion false.
    provider.locale = { languageCode: 'es', countryCode: 'MX' };
    expect(LocaleHelper.isGermanVersion()).toBe(true);
    LocaleHelper.initLocale(provider);
    // The split form caches "es" as the language and "es_MX" as the name.
    expect([
      LocaleHelper.isGermanVersion(),
      LocaleHelper.isLATAMVersion(),
      LocaleHelper.isSpanishVersion(),
    ]).toEqual([false, true, true]);
  });
});

describe('LocaleHelper locales', () => {
  // Without "_" the country is an empty text, not a missing key. A third part is dropped: "a_b_c"
  // gives country "b".
  it.each([
    ['de', { languageCode: 'de', countryCode: '' }],
    ['es_MX', { languageCode: 'es', countryCode: 'MX' }],
    ['a_b_c', { languageCode: 'a', countryCode: 'b' }],
    ['', { languageCode: '', countryCode: '' }],
  ])('stringToLocale(%j)', (tag, locale) => {
    expect(LocaleHelper.stringToLocale(tag)).toEqual(locale);
  });

  it('getSupportedLocales keeps the order of the list', () => {
    expect(LocaleHelper.getSupportedLocales(['pt_BR', 'de', 'es_MX'])).toEqual([
      { languageCode: 'pt', countryCode: 'BR' },
      { languageCode: 'de', countryCode: '' },
      { languageCode: 'es', countryCode: 'MX' },
    ]);
    expect(LocaleHelper.getSupportedLocales(null)).toEqual([]);
  });

  // A code that passes may become part of the text table's address, so slashes, dots, "%" and a
  // trailing line break have to fail. The check is also case-sensitive: "EN" and "de_de" are
  // refused.
  it.each([
    ['de', true],
    ['es_MX', true],
    ['pt_BR', true],
    ['fil', true],
    ['es_419', true],
    ['EN', false],
    ['de_de', false],
    ['de-DE', false],
    ['zh_Hant_TW', false],
    ['de_', false],
    ['', false],
    ['../de', false],
    ['de/../../x', false],
    ['de%2F', false],
    ['de.json', false],
    ['de\n', false],
    ['e', false],
  ])('isLocaleTag(%j) is %s', (tag, expected) => {
    expect(LocaleHelper.isLocaleTag(tag)).toBe(expected);
  });

  // Each row is an argument list, so the last one passes the array ['de']. As text that array
  // reads "de", which a pattern test without a type check would accept.
  it.each([[null], [undefined], [42], [['de']]])(
    'isLocaleTag(%j) refuses a value that is no text',
    (value) => {
      expect(LocaleHelper.isLocaleTag(value)).toBe(false);
    },
  );

  it('getLanguage yields the content language, null before the first load', async () => {
    await installFakeServices();
    await expect(LocaleHelper.getLanguage()).resolves.toBeNull();
    // The two keys differ on purpose: the answer must come from "languagePref", not from
    // "language_code".
    await installFakeServices({ languagePref: 'es_MX', language_code: 'de' });
    await expect(LocaleHelper.getLanguage()).resolves.toBe('es_MX');
  });
});
