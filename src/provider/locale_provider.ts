import { createContext, useContext } from 'react';
import { ChangeNotifier } from '../utils/change_notifier';

// Placeholder shape; the full behaviour lands with the locale work.
export interface Locale {
  languageCode: string;
  countryCode?: string;
  scriptCode?: string;
}

export function localeToString(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

export class LocaleProvider extends ChangeNotifier {
  private _locale: Locale | undefined;

  get locale(): Locale | undefined {
    return this._locale;
  }

  set locale(next: Locale | undefined) {
    this._locale = next;
    this.notifyListeners();
  }
}

export const LocaleProviderContext = createContext<LocaleProvider | null>(null);

export function useLocaleProvider(): LocaleProvider {
  const provider = useContext(LocaleProviderContext);
  if (!provider) throw new Error('LocaleProvider is not provided');
  return provider;
}
