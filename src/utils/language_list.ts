import { CONTENT_BASE_URL, LANGUAGE_LIST_TIMEOUT_MS } from '../config';
import { checkEntryCount, LANGUAGE_LIST_LIMIT } from '../content_limits';
import { decodeUtf8 } from '../platform/http';
import { services } from '../platform/services';
import type { Locale } from '../provider/locale_provider';
import { debugLog } from './debug_log';
import { LocaleHelper } from './locale_helper';
import { splitLocaleTag } from './locale_split';

/** One button of the language choice: the language's own name and its locale tag. */
export interface LanguageChoice {
  name: string;
  code: string;
}

export interface LanguageGroup {
  heading: string;
  choices: LanguageChoice[];
}

export class LanguageListError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LanguageListError';
  }
}

export const LANGUAGE_LIST_PATH = '/i10n/locale_list.json';

function isChoice(entry: unknown): entry is LanguageChoice {
  if (typeof entry !== 'object' || entry === null) return false;
  const { name, code } = entry as Record<string, unknown>;
  // The code becomes a stored preference and part of the text table's address.
  return typeof name === 'string' && name !== '' && LocaleHelper.isLocaleTag(code);
}

/**
 * The decoded list, groups and choices in file order. A body that is not an object of
 * arrays fails; a single malformed entry (or one with a code that is no locale tag) is
 * left out.
 */
export function parseLanguageList(text: string): LanguageGroup[] {
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new LanguageListError('The language choice list is not a JSON object');
  }
  const groups: [string, unknown[]][] = [];
  let count = 0;
  for (const [heading, entries] of Object.entries(decoded)) {
    if (!Array.isArray(entries)) {
      throw new LanguageListError(
        `The group "${heading}" of the language choice list is not a list`,
      );
    }
    groups.push([heading, entries]);
    count += entries.length;
  }
  checkEntryCount(LANGUAGE_LIST_LIMIT, 'The language choice list', count);
  return groups.map(([heading, entries]) => ({
    heading,
    choices: entries.filter(isChoice).map(({ name, code }) => ({ name, code })),
  }));
}

/**
 * GET of the language choice list: the groups when the status is 200, null for any other
 * status. The body is JSON and so UTF-8, whatever charset the response names: it is
 * decoded once, as UTF-8, and headings and names are shown as decoded.
 */
export async function getLanguageList(): Promise<LanguageGroup[] | null> {
  const response = await services().http.get(`${CONTENT_BASE_URL}${LANGUAGE_LIST_PATH}`, {
    timeoutMs: LANGUAGE_LIST_TIMEOUT_MS,
    maxBytes: LANGUAGE_LIST_LIMIT.maxBytes,
  });
  if (response.status !== 200) return null;
  return parseLanguageList(decodeUtf8(response.body));
}

/** The locale of a chosen code: first part the language, last part the country. */
export function localeOfChoice(code: string): Locale {
  debugLog(`[${code.split('_').join(', ')}]`);
  return splitLocaleTag(code);
}
