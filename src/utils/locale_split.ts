import type { Locale } from '../provider/locale_provider';

/**
 * The root's restore and the language pickers split a tag at "_": one part is the
 * language; with more parts the first is the language and the last the country.
 */
export function splitLocaleTag(tag: string | null | undefined): Locale {
  if (tag === null || tag === undefined) return { languageCode: 'en' };
  const parts = tag.split('_');
  if (parts.length < 2) return { languageCode: tag };
  return { languageCode: parts[0] ?? '', countryCode: parts[parts.length - 1] ?? '' };
}
