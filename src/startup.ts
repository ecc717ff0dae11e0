/*
 * Runs the steps that come before the UI and gathers what the UI needs from them. The connection
 * check decides whether the language list is requested at all, and a failure of either one makes
 * the start count as offline instead of stopping it. The orientation lock is waited for, while the
 * documents folder is handed on as a promise still running.
 */
import { CONTENT_BASE_URL, LANGUAGE_LIST_TIMEOUT_MS } from './config';
import { checkEntryCount, LANGUAGE_LIST_LIMIT } from './content_limits';
import { decodeUtf8, HttpStatusError } from './platform/http';
import { services } from './platform/services';
import { StringUtils } from './utils/string_utils';
import { debugLog } from './utils/debug_log';
import { timed } from './platform/start_profile';

export class LanguageListError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LanguageListError';
  }
}

/** GET "/i10n/list.json": a non-empty JSON array of locale tags. */
export async function getLanguageServer(): Promise<string[]> {
  const url = `${CONTENT_BASE_URL}/i10n/list.json`;
  const response = await services().http.get(url, {
    timeoutMs: LANGUAGE_LIST_TIMEOUT_MS,
    maxBytes: LANGUAGE_LIST_LIMIT.maxBytes,
  });
  // A redirect status counts as a failure too.
  if (response.status < 200 || response.status > 299)
    throw new HttpStatusError(url, response.status);
  const decoded: unknown = JSON.parse(decodeUtf8(response.body));
  if (!Array.isArray(decoded)) throw new LanguageListError('The language list is not a JSON array');
  // The count is checked before the entries are walked.
  checkEntryCount(LANGUAGE_LIST_LIMIT, 'The language list', decoded.length);
  if (!decoded.every((tag): tag is string => typeof tag === 'string')) {
    throw new LanguageListError('The language list holds a value that is not a text');
  }
  // Needs its own check, because `every` is true for an empty array.
  if (decoded.length === 0) throw new LanguageListError('The language list is empty');
  return decoded;
}

/** Online only on Wi-Fi or mobile data; a failing check counts as offline. */
export async function checkOnline(): Promise<boolean> {
  try {
    const kind = await services().connectivity.connectionKind();
    return kind === 'wifi' || kind === 'mobile';
  } catch (err) {
    void services().crashReports.recordError(err);
    return false;
  }
}

/**
 * `supportedLanguages` is null exactly when `isOnline` is false.
 */
export interface StartResult {
  isOnline: boolean;
  supportedLanguages: string[] | null;
  /** Resolves once the documents folder is known; the UI waits for it before its first frame. */
  documentsFolder: Promise<void>;
}

/** The start-up steps before the UI: connection, language list, orientation, documents folder. */
export async function prepareStart(): Promise<StartResult> {
  let isOnline = await timed('connection check', checkOnline);
  let supportedLanguages: string[] | null = null;
  if (isOnline) {
    try {
      supportedLanguages = await timed('language list', getLanguageServer);
    } catch (err) {
      debugLog('Could not load the language list: ', err);
      // Without the list the start goes on as offline, even though the connection check passed.
      isOnline = false;
    }
  }
  await timed('orientation', () => services().orientation.lockPortraitUp());
  // Not awaited here. The catch lets the promise resolve after a failure as well, so a UI waiting
  // for it still gets its first frame.
  const documentsFolder = StringUtils.initDocumentsFolder().catch((err: unknown) => {
    void services().crashReports.recordError(err);
  });
  return { isOnline, supportedLanguages, documentsFolder };
}
