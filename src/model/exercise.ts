import { AgeGroupData, type AgeGroup } from './agegroup_data';
import { showValue } from './text_form';

type JsonObject = Record<string, unknown>;

/**
 * Null and arrays also have typeof "object", so each needs its own exclusion.
 */
function isPlainObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Own keys only: a key such as "constructor" must not reach the prototype.
function own(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/**
 * Absent and null both give null, so a caller cannot tell them apart; nothing is converted or
 * rounded.
 */
function readInt(object: JsonObject, key: string): number | null {
  const value = own(object, key);
  if (value === undefined || value === null) return null;
  // A JSON 3.0 parses to 3 and passes, while 2.5, "3" and true throw.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" must be an integer, not ${JSON.stringify(value)}`);
  }
  return value;
}

/**
 * Follows the same rule as readInt: absent or null gives null, another type throws. An empty text
 * is returned as it is, not as null.
 */
function readString(object: JsonObject, key: string): string | null {
  const value = own(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" must be a string, not ${JSON.stringify(value)}`);
  }
  return value;
}

/** An exercise's texts in one language. */
export class LocalisedExerciseFields {
  constructor(
    public languageLocale: string | null = null,
    public title: string | null = null,
    public description: string | null = null,
    public utilities: string | null = null,
    public videoUrl: string | null = null,
  ) {}

  /** Reads a catalogue language object. */
  static fromMap(language: string, object: JsonObject): LocalisedExerciseFields {
    // The language comes from the argument, not from the object. A text the object lacks stays
    // null here and becomes "" only in the accessors of Exercise.
    return new LocalisedExerciseFields(
      language,
      readString(object, 'title'),
      readString(object, 'description'),
      readString(object, 'utilities'),
      readString(object, 'videoUrl'),
    );
  }

  toString(): string {
    return `LocalisedExerciseFields: languageLocale: ${showValue(this.languageLocale)}, title: ${showValue(this.title)}`;
  }
}

/** The one-entry text map of a catalogue object: the entry of `language`; the others are ignored. */
export function getLocalisedFieldsMap(
  localeObject: JsonObject,
  language: string,
): Map<string, LocalisedExerciseFields> {
  // Testing for the key before reading it keeps a missing language (Error) apart from an entry
  // that is null or no object (TypeError below).
  if (!Object.hasOwn(localeObject, language)) {
    throw new Error(`The exercise has no texts in the language ${language}`);
  }
  const value = localeObject[language];
  if (!isPlainObject(value)) {
    throw new TypeError(`The texts in the language ${language} must be an object`);
  }
  return new Map([[language, LocalisedExerciseFields.fromMap(language, value)]]);
}

/** A catalogue entry that the app refuses to store. */
export class CatalogueEntryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CatalogueEntryError';
  }
}

/**
 * Catalogue data may never pose as one of the user's own exercises: an entry marked own
 * (take below 0) would take the place of the user's texts and make the app read the local
 * files it names.
 */
export function checkCatalogueEntry(exercise: Exercise): void {
  if (exercise.take !== null && exercise.take < 0) {
    throw new CatalogueEntryError(
      `The catalogue entry ${exercise.exerciseId ?? 'without number'} is marked as an own exercise`,
    );
  }
}

/** A catalogue exercise or one of the user's own (take -1). */
export class Exercise {
  constructor(
    public exerciseId: number | null = null,
    public take: number | null = null,
    public firebaseId: string | null = null,
    public videoPos: number | null = null,
    public ageGroup: AgeGroup | null = null,
    public category: string | null = null,
    public subCategory: string | null = null,
    public holdDuration: string | null = null,
    public repetitions: string | null = null,
    public set: string | null = null,
    public pauseDuration: string | null = null,
    public imageUrl: string | null = null,
    public userNote: string | null = null,
    public isFav: boolean = false,
    /** View-only, never stored. */
    public isAlreadyAddedCalender: boolean = true,
    public localisedFieldsMap: Map<string, LocalisedExerciseFields> = new Map(),
    /** The language the text accessors read. */
    public locale: string | null = null,
  ) {}

  /**
   * Reads one object of a catalogue file in `language`. A value of the wrong JSON type fails the
   * read with a TypeError; keys are read in a fixed order, which decides which error wins.
   */
  static fromMap(object: JsonObject, language: string): Exercise {
    const exerciseId = readInt(object, 'number');
    const take = readInt(object, 'take');
    const firebaseId = readString(object, 'firebaseId');
    const videoPos = readInt(object, 'videoPos');
    // This key is required in effect: readString gives null when it is absent, and
    // AgeGroupData.from throws on null.
    const ageGroup = AgeGroupData.from(readString(object, 'agegroup'));
    const category = readString(object, 'category');
    const subCategory = readString(object, 'subCategory');
    const holdDuration = readString(object, 'holdDuration');
    const repetitions = readString(object, 'repetitions');
    const set = readString(object, 'set');
    const pauseDuration = readString(object, 'pauseDuration');
    const imageUrl = readString(object, 'imageUrl');
    const userNote = readString(object, 'userNote');
    // The flag is stored as a number: 1 gives true; 0, 2, null and an absent key give false. A
    // JSON true is no integer and throws in readInt.
    const isFav = readInt(object, 'isFav') === 1;
    const locale = own(object, 'locale');
    if (!isPlainObject(locale)) {
      // JSON.stringify returns undefined for undefined, so an absent key prints "absent", while a
      // null one prints "null".
      throw new TypeError(`"locale" must be an object, not ${JSON.stringify(locale) ?? 'absent'}`);
    }
    // The arguments go by position and many neighbours share the type string | null, so a swapped
    // pair would still compile. The literal true fills isAlreadyAddedCalender. The language is
    // passed twice, as the map's key and as locale, which is what lets the accessors find the
    // texts.
    return new Exercise(
      exerciseId,
      take,
      firebaseId,
      videoPos,
      ageGroup,
      category,
      subCategory,
      holdDuration,
      repetitions,
      set,
      pauseDuration,
      imageUrl,
      userNote,
      isFav,
      true,
      getLocalisedFieldsMap(locale, language),
      language,
    );
  }

  /**
   * Gives undefined both when no locale is set and when the map has no entry for it; the accessors
   * turn either case, and a null text, into "".
   */
  private get texts(): LocalisedExerciseFields | undefined {
    return this.locale === null ? undefined : this.localisedFieldsMap.get(this.locale);
  }

  get title(): string {
    return this.texts?.title ?? '';
  }

  get utilities(): string {
    return this.texts?.utilities ?? '';
  }

  get videoUrl(): string {
    return this.texts?.videoUrl ?? '';
  }

  /**
   * A null take counts as not the user's own.
   */
  get isOwnVideo(): boolean {
    return this.take === -1;
  }

  /**
   * Title and video URL go through the accessors and print as nothing when missing, whereas the
   * fields passed to showValue print "null".
   */
  toString(): string {
    return (
      `Exercise (for current language): id: ${showValue(this.exerciseId)}, title: ${this.title}, ` +
      `isOwnVideo: ${this.isOwnVideo}, imageUrl: ${showValue(this.imageUrl)}, videoUrl: ${this.videoUrl}, ` +
      `category: ${showValue(this.category)}, subcategory: ${showValue(this.subCategory)}`
    );
  }
}
