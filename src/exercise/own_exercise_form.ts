import { Analytics } from '../analytics';
import { DatabaseProvider } from '../db/database_provider';
import { AgeGroupData, type AgeGroup } from '../model/agegroup_data';
import { Category, CategoryData, Subcategory } from '../model/category_data';
import { Exercise, LocalisedExerciseFields } from '../model/exercise';
import { services } from '../platform/services';
import { debugLog } from '../utils/debug_log';
import { LocaleHelper } from '../utils/locale_helper';
import { StringUtils } from '../utils/string_utils';

/** What the own-exercise form holds when Save is tapped. */
export interface OwnExerciseDraft {
  category: Category;
  subcategory: Subcategory;
  ageGroup: AgeGroup;
  title: string;
  description: string;
  resources: string;
  userNote: string;
  repetitions: number;
  set: number;
  hold: number;
  pause: number;
  videoPath: string | null;
  photoPath: string | null;
}

/** The marker of an exercise the user made: the store and the screens test `take`. */
export const OWN_EXERCISE_TAKE = -1;
export const OWN_EXERCISE_FIREBASE_ID = 'N';
export const OWN_EXERCISE_VIDEO_POS = 99;

/** Texts from the form are stored as absent when empty. */
export function substituteEmptyForNull(value: string | null | undefined): string | null {
  return value === null || value === undefined || value === '' ? null : value;
}

/** Coordination has no body regions: its subcategory is always none. */
export function effectiveSubcategory(category: Category, subcategory: Subcategory): Subcategory {
  return category === Category.koordinieren ? Subcategory.noSubcategory : subcategory;
}

/** The own exercise the draft describes, with its texts in `language`. */
export function buildOwnExercise(draft: OwnExerciseDraft, language: string | null): Exercise {
  const fields = new LocalisedExerciseFields(
    language,
    substituteEmptyForNull(draft.title),
    substituteEmptyForNull(draft.description),
    substituteEmptyForNull(draft.resources),
    substituteEmptyForNull(draft.videoPath),
  );
  return new Exercise(
    null,
    OWN_EXERCISE_TAKE,
    OWN_EXERCISE_FIREBASE_ID,
    OWN_EXERCISE_VIDEO_POS,
    draft.ageGroup,
    CategoryData.getCategoryDBName(draft.category),
    CategoryData.getSubCategoryDBName(effectiveSubcategory(draft.category, draft.subcategory)),
    String(draft.hold),
    String(draft.repetitions),
    String(draft.set),
    String(draft.pause),
    substituteEmptyForNull(draft.photoPath),
    substituteEmptyForNull(draft.userNote),
    false,
    true,
    new Map([[language ?? '', fields]]),
    language,
  );
}

/** Why a draft cannot be stored: the text key of the snack bar. */
export type SaveRefusal = 'mandatoryFieldsRequired' | 'imageRequired';

/**
 * The save rules, in the order the user hears of them: a body region for every category but
 * coordination, then a photo, then a video (the store cannot keep an exercise without one,
 * and there is no text of its own for it).
 */
export function saveRefusal(draft: OwnExerciseDraft): SaveRefusal | null {
  const subcategory = effectiveSubcategory(draft.category, draft.subcategory);
  if (draft.category !== Category.koordinieren && subcategory === Subcategory.noSubcategory) {
    return 'mandatoryFieldsRequired';
  }
  if (!substituteEmptyForNull(draft.photoPath)) return 'imageRequired';
  if (!substituteEmptyForNull(draft.videoPath)) return 'mandatoryFieldsRequired';
  return null;
}

/** The content language is unknown: the exercise would have no language row to live in. */
export class NoContentLanguageError extends Error {
  constructor() {
    super('The content language is not known');
    this.name = 'NoContentLanguageError';
  }
}

export type SaveOutcome = { saved: true } | { saved: false; refusal: SaveRefusal };

/**
 * Checks and stores the draft. A refused draft sends nothing and writes nothing; the
 * exercise row and its language row are written together or not at all. Store errors and
 * an unknown content language fail the returned promise.
 */
export async function saveOwnExercise(draft: OwnExerciseDraft): Promise<SaveOutcome> {
  const language = await LocaleHelper.getLanguage();
  const exercise = buildOwnExercise(draft, language);
  const refusal = saveRefusal(draft);
  if (refusal) return { saved: false, refusal };
  if (!language) throw new NoContentLanguageError();
  Analytics.trackEvent('take_own_exercise', {
    ageGroup: AgeGroupData.getAgeGroupForAnalytics(draft.ageGroup),
  });
  await DatabaseProvider.db.addExerciseToDatabase(exercise);
  return { saved: true };
}

/** Deletes a media file by its stored path; a file that cannot go is left, and reported. */
export async function deleteMediaFile(storedPath: string): Promise<boolean> {
  try {
    await services().files.deleteFile(StringUtils.getMediaPath(storedPath));
    return true;
  } catch (error) {
    debugLog('Could not delete media file ', storedPath, ': ', error);
    await services().crashReports.recordError(error);
    return false;
  }
}

/**
 * The files the form captured that no stored exercise points to. Whatever the form drops
 * (a replaced take, a removed photo, everything on leaving without a save) is deleted;
 * after a save the stored rows own them.
 */
export class CapturedFiles {
  private readonly loose = new Set<string>();
  /** Deletions started and not yet finished, for tests and for a tidy leave. */
  private running: Promise<unknown>[] = [];

  add(path: string): void {
    this.loose.add(path);
  }

  /** Drops `path` if the form captured it. */
  discard(path: string | null): void {
    if (path === null || !this.loose.delete(path)) return;
    this.running.push(deleteMediaFile(path));
  }

  discardAll(): void {
    for (const path of [...this.loose]) this.discard(path);
  }

  /** The stored exercise points to the files now: none of them is deleted any more. */
  keepAll(): void {
    this.loose.clear();
  }

  /** Resolves once every deletion started so far has finished. */
  async settled(): Promise<void> {
    const running = this.running;
    this.running = [];
    await Promise.all(running);
  }
}
