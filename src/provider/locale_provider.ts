import { createContext, useContext } from 'react';
import { services } from '../platform/services';
import { ChangeNotifier, useNotifier } from '../utils/change_notifier';
import { debugLog } from '../utils/debug_log';

/** Stored under "language_code": the tag of the UI locale. */
export const LANGUAGE_CODE_KEY = 'language_code';

/**
 * A locale in one of two forms with the same text form: split ("es" + "MX", built at start
 * and by the pickers) or whole-tag ("es_MX" as the language code, built by `fetchLocale`).
 */
export interface Locale {
  languageCode: string;
  countryCode?: string;
  scriptCode?: string;
}

/** The language code, then "_" and the country code when there is one. */
export function localeToString(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** Same language, script and country; an empty code counts as no code. */
export function localesEqual(a: Locale, b: Locale): boolean {
  return (
    a.languageCode === b.languageCode &&
    (a.scriptCode || undefined) === (b.scriptCode || undefined) &&
    (a.countryCode || undefined) === (b.countryCode || undefined)
  );
}

// Lower-case ISO 639 language (2 or 3 letters), optionally "_" and an upper-case ISO 3166
// country or a three-digit UN M.49 region ("es_419"). Nothing else can reach a request path.
const LOCALE_TAG = /^[a-z]{2,3}(?:_(?:[A-Z]{2}|[0-9]{3}))?$/;

/** True for a locale tag: "de", "es_MX", "pt_BR", "es_419". */
export function isLocaleTag(tag: unknown): tag is string {
  return typeof tag === 'string' && LOCALE_TAG.test(tag);
}

function describe(locale: Locale | undefined): string {
  return locale ? localeToString(locale) : 'null';
}

/** The UI locale. The root and the training calendar listen; everyone else just reads. */
export class LocaleProvider extends ChangeNotifier {
  private _locale: Locale | undefined;

  /** Unset until the root assigns the stored locale at start. */
  get locale(): Locale | undefined {
    return this._locale;
  }

  /** Logs and notifies: each assignment makes the text table load again. */
  set locale(next: Locale) {
    debugLog('current locale: ', describe(this._locale));
    this._locale = next;
    debugLog('new locale: ', describe(next));
    this.notifyListeners();
  }

  /**
   * A choice of the pickers. Notifies before "language_code" is written; the load the
   * notification starts reads the tag later, and the store shows a write at once.
   */
  async changeLanguage(next: Locale): Promise<void> {
    const prefs = services().preferences;
    if (this._locale && localesEqual(next, this._locale)) return;
    this.locale = next;
    debugLog('change locale:', localeToString(next));
    await prefs.setString(LANGUAGE_CODE_KEY, localeToString(next));
    debugLog(describe(this._locale));
  }

  /**
   * Silently takes the whole stored tag as the language code, "en" when nothing is stored.
   * A stored value that is not a locale tag is refused and read as nothing stored.
   */
  fetchLocale(): Promise<void> {
    return new Promise((resolve) => {
      const stored = services().preferences.getString(LANGUAGE_CODE_KEY);
      if (stored !== null && !isLocaleTag(stored))
        debugLog('refused locale tag: ', JSON.stringify(stored));
      this._locale = { languageCode: stored !== null && isLocaleTag(stored) ? stored : 'en' };
      resolve();
    });
  }
}

export const LocaleProviderContext = createContext<LocaleProvider | null>(null);

export function useLocaleProvider(): LocaleProvider {
  const provider = useContext(LocaleProviderContext);
  if (!provider) throw new Error('LocaleProvider is not provided');
  return provider;
}

/** The current UI locale; re-renders the caller whenever the provider notifies. */
export function useLocale(): Locale | undefined {
  const provider = useLocaleProvider();
  useNotifier(provider);
  return provider.locale;
}
