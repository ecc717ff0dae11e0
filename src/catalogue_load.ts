import { CONTENT_BASE_URL } from './config';
import { checkEntryCount, EXERCISE_LIST_LIMIT } from './content_limits';
import { DatabaseProvider } from './db/database_provider';
import { checkCatalogueEntry, Exercise } from './model/exercise';
import { decodeUtf8, HttpStatusError } from './platform/http';
import { services } from './platform/services';
import { debugLog } from './utils/debug_log';
import { LocaleHelper } from './utils/locale_helper';
import { SharedPrefUtils } from './utils/shared_pref_utils';
import { timed } from './platform/start_profile';

export const CATALOGUE_TIMEOUT_MS = 30_000;

const FILES = [
  ['/assets/adultsExercises.json', 'adultsExercises.json'],
  ['/assets/kidsExercises.json', 'kidsExercises.json'],
] as const;

/**
 * Downloads one list and writes it, replacing any earlier copy, to the documents folder;
 * yields the bytes once they are written.
 */
async function _downloadFile(url: string, fileName: string): Promise<Uint8Array> {
  const response = await services().http.get(url, {
    timeoutMs: CATALOGUE_TIMEOUT_MS,
    maxBytes: EXERCISE_LIST_LIMIT.maxBytes,
  });
  if (response.status < 200 || response.status > 299)
    throw new HttpStatusError(url, response.status);
  await services().files.writeFile(fileName, response.body);
  return response.body;
}

export function _parseExercisesJson(text: string | null, language: string | null): Exercise[] {
  if (text === null) return [];
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new TypeError('An exercise list must be a JSON array');
  checkEntryCount(EXERCISE_LIST_LIMIT, 'An exercise list', decoded.length);
  const exercises: Exercise[] = [];
  for (const object of decoded) {
    if (typeof object !== 'object' || object === null || Array.isArray(object)) {
      throw new TypeError('An exercise list must hold JSON objects');
    }
    const exercise = Exercise.fromMap(object as Record<string, unknown>, language ?? '');
    checkCatalogueEntry(exercise);
    exercises.push(exercise);
  }
  return exercises;
}

/**
 * Downloads both lists, parses them in the content language, merges them (adults first)
 * and reads back the exercises of that language. Both files are parsed before anything
 * is merged, so a bad file changes nothing stored.
 */
async function downloadMergeAndRead(): Promise<Exercise[]> {
  debugLog('Loading data from JSON and adding it to DB');
  const written: Uint8Array[] = [];
  for (const [path, fileName] of FILES) {
    written.push(
      await timed(`download ${fileName}`, () =>
        _downloadFile(`${CONTENT_BASE_URL}${path}`, fileName),
      ),
    );
  }
  const lists: Exercise[][] = [];
  for (const [i, [, fileName]] of FILES.entries()) {
    // The file holds exactly the bytes its write took, so they are read from memory: the
    // same strict UTF-8 text, without a second trip to the file system.
    const text = await timed(`read ${fileName}`, () => Promise.resolve(decodeUtf8(written[i]!)));
    lists.push(_parseExercisesJson(text, await SharedPrefUtils.getString('languagePref')));
  }
  await timed('merge', () => DatabaseProvider.db.addExercisesToDatabase(lists.flat()));
  const language = await LocaleHelper.getLanguage();
  return timed('read-back', () => DatabaseProvider.db.getAllExercises(language ?? ''));
}

let running: Promise<Exercise[]> | null = null;

/**
 * One catalogue load at a time, app-wide: a request made while a load runs waits for it
 * and gets its result, so two merges never overlap.
 */
export function loadExercisesFromJson(): Promise<Exercise[]> {
  running ??= downloadMergeAndRead().finally(() => {
    running = null;
  });
  return running;
}

/** The exercises stored in the content language; a failing read counts as none. */
export async function readStoredExercises(): Promise<Exercise[]> {
  const language = await LocaleHelper.getLanguage();
  debugLog('--if ');
  try {
    const exercises = await DatabaseProvider.db.getAllExercises(language ?? '');
    debugLog('--exercises ', exercises.length);
    return exercises;
  } catch (err) {
    debugLog('Exception while trying to load all exercises: ', err);
    return [];
  }
}
