import {
  isLocaleTag,
  localeToString,
  type Locale,
  type LocaleProvider,
} from '../provider/locale_provider';
import { SharedPrefUtils } from './shared_pref_utils';

/** Stored under "languagePref": the tag of the last loaded text table, the content language. */
export const LANGUAGE_PREF_KEY = 'languagePref';

const ORVA_TAGS: readonly string[] = [
  'es_CR',
  'es_HN',
  'es_PA',
  'es_GT',
  'es_UY',
  'es_PY',
  'es_SV',
];
const LATAM_TAGS: readonly string[] = ['es_MX', 'es_CO', ...ORVA_TAGS];

// The tag at the last initLocale. After a text-table load both hold the whole tag.
let _language: string | undefined;
let _localeName: string | undefined;

/**
 * Editions and locale helpers. Editions compare whole tags: "es_MX" is LATAM and not
 * Spanish, "de_AT" is not German. Every check is false before the first initLocale.
 */
export const LocaleHelper = {
  isLocaleTag,

  /** The content language, or null before the first text-table load. */
  getLanguage(): Promise<string | null> {
    return SharedPrefUtils.getString(LANGUAGE_PREF_KEY);
  },

  /** Caches the current locale for the edition checks; an unset locale clears the cache. */
  initLocale(localeProvider: LocaleProvider): void {
    const locale = localeProvider.locale;
    _language = locale?.languageCode;
    _localeName = locale ? localeToString(locale) : undefined;
  },

  /** First part the language, second the country (further parts dropped); no "_": country "". */
  stringToLocale(tag: string): Locale {
    if (!tag.includes('_')) return { languageCode: tag, countryCode: '' };
    const [languageCode = '', countryCode = ''] = tag.split('_');
    return { languageCode, countryCode };
  },

  /** The language list as locales, in its order; none without a list. */
  getSupportedLocales(languages: readonly unknown[] | null): Locale[] {
    return (languages ?? []).map((tag) => LocaleHelper.stringToLocale(String(tag)));
  },

  isORVAVersion(): boolean {
    return _localeName !== undefined && ORVA_TAGS.includes(_localeName);
  },
  isLATAMVersion(): boolean {
    return _localeName !== undefined && LATAM_TAGS.includes(_localeName);
  },
  isArgentinianVersion(): boolean {
    return _localeName === 'es_AR';
  },
  isBrazilianVersion(): boolean {
    return _localeName === 'pt_BR';
  },
  isArabicVersion(): boolean {
    return _localeName === 'en_SA' || _localeName === 'ar';
  },
  isGermanVersion(): boolean {
    return _language === 'de';
  },
  isCzechVersion(): boolean {
    return _language === 'cs';
  },
  isSpanishVersion(): boolean {
    return _language === 'es';
  },
  isJapaneseVersion(): boolean {
    return _language === 'ja';
  },
  isGlobalVersion(): boolean {
    return _language === 'en';
  },
  isRightToLeftLanguage(): boolean {
    return _language === 'ar';
  },

  /** The programme logo of the current edition. */
  getSolvantaLogo(): string {
    if (LocaleHelper.isORVAVersion()) return 'assets/images/solvanta_logo_es_ORVA.png';
    if (LocaleHelper.isLATAMVersion()) return 'assets/images/solvanta_logo_es.png';
    if (LocaleHelper.isArgentinianVersion()) return 'assets/images/solvanta_logo_es.png';
    if (LocaleHelper.isBrazilianVersion()) return 'assets/images/solvanta_logo_pt_BR.png';
    return 'assets/images/solvanta_logo.png';
  },
};
