import type { LocaleProvider } from '../provider/locale_provider';

/** Intl options for the three skeletons. Intl gives the stand-alone month name for "MMMM". */
const SKELETONS = {
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  MMMd: { month: 'short', day: 'numeric' },
  MMMM: { month: 'long' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

type Skeleton = keyof typeof SKELETONS;

const cache = new Map<string, Intl.DateTimeFormat>();

/**
 * A formatter for the language code of the current locale, which after a text-table load
 * is the whole tag ("pt_BR"). Intl wants BCP 47 ("pt-BR"); a tag it refuses falls back to
 * the bare language, then to the runtime's default locale.
 */
function formatterFor(localeProvider: LocaleProvider, skeleton: Skeleton): Intl.DateTimeFormat {
  const code = localeProvider.locale?.languageCode ?? '';
  const cacheKey = `${skeleton}|${code}`;
  const cached = cache.get(cacheKey);
  if (cached) return cached;
  const bcp47 = code.replace(/_/g, '-');
  const candidates = [bcp47, bcp47.split('-')[0] ?? ''].filter((tag) => tag !== '');
  let formatter: Intl.DateTimeFormat | undefined;
  for (const tag of candidates) {
    try {
      formatter = new Intl.DateTimeFormat(tag, SKELETONS[skeleton]);
      break;
    } catch {
      // not a tag Intl accepts: try the next
    }
  }
  formatter ??= new Intl.DateTimeFormat(undefined, SKELETONS[skeleton]);
  cache.set(cacheKey, formatter);
  return formatter;
}

export const DateFormatUtils = {
  /** "yMMMMd": day, full month name, year. */
  getDayMonthYearDateFormatter(localeProvider: LocaleProvider): Intl.DateTimeFormat {
    return formatterFor(localeProvider, 'yMMMMd');
  },
  /** "MMMd": day and abbreviated month. */
  getDayMonthDateFormatter(localeProvider: LocaleProvider): Intl.DateTimeFormat {
    return formatterFor(localeProvider, 'MMMd');
  },
  /** "MMMM": the full month name. */
  getMonthDateFormatter(localeProvider: LocaleProvider): Intl.DateTimeFormat {
    return formatterFor(localeProvider, 'MMMM');
  },
};
