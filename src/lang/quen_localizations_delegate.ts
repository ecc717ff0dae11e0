import type { Locale, LocaleProvider } from '../provider/locale_provider';
import { loadTextTable, type LocaleBase } from './locale_base';

/**
 * The text table's support test and load in the shape of a localization delegate. The
 * gate always loads the stored tag, so `isSupported` never blocks a load.
 */
export class QuenLocalizationsDelegate {
  constructor(
    readonly supportedLanguages: readonly string[] | null,
    readonly localeProvider: LocaleProvider,
  ) {}

  /** The language code itself must be listed: "es_MX" in the list does not serve "es"/"MX". */
  isSupported(locale: Locale): boolean {
    return this.supportedLanguages?.includes(locale.languageCode) ?? false;
  }

  /** Loads the table of the tag stored under "language_code"; `locale` is not consulted. */
  load(_locale?: Locale): Promise<LocaleBase> {
    return loadTextTable(this.localeProvider);
  }

  shouldReload(_old: QuenLocalizationsDelegate): boolean {
    return false;
  }
}
