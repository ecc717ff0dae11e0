/*
 * Builds the stores and exercise objects that database tests start from. freshStore resets the
 * provider and points it at one driver; passing the same driver again gives a new store over the
 * same files. The catalogue helpers share one raw object, which catalogueExercise sends through
 * Exercise.fromMap, so expected exercises follow the reader's own rules.
 */
import { Exercise, LocalisedExerciseFields } from '../model/exercise';
import { AgeGroup } from '../model/agegroup_data';
import type { SqlRow, SqlDriver } from '../platform/sqlite/sql_driver';
import { WasmMemoryDriver } from '../platform/sqlite/wasm_memory_driver';
import { DatabaseProvider, resetForTests, setDriverFactory } from './database_provider';

// Test support for the store: a fresh store over memory files, and catalogue objects.

export function freshStore(driver: SqlDriver = new WasmMemoryDriver()): {
  driver: SqlDriver;
  store: DatabaseProvider;
} {
  // The driver factory is shared by the whole module, so a later call takes over from the store
  // made before it.
  resetForTests();
  setDriverFactory(() => driver);
  return { driver, store: DatabaseProvider.db };
}

/**
 * Reads raw rows past the store's own mapping, so a test sees the stored values themselves.
 */
export async function rows(
  store: DatabaseProvider,
  sql: string,
  args: readonly (string | number)[] = [],
): Promise<SqlRow[]> {
  return (await store.database).rawQuery(sql, args);
}

/**
 * The fields a test can override. The keys are those of the catalogue and differ in places from
 * the columns: agegroup here, ageGroup in the table.
 */
export interface CatalogueEntry {
  number?: number;
  take?: number;
  firebaseId?: string;
  videoPos?: number;
  agegroup?: string;
  category?: string;
  subCategory?: string;
  holdDuration?: string;
  repetitions?: string;
  set?: string;
  pauseDuration?: string;
  imageUrl?: string;
  userNote?: string;
  isFav?: number;
  locale?: Record<string, Record<string, string>>;
}

/** A catalogue file object as the server sends it. */
export function catalogueObject(
  number: number | undefined,
  overrides: CatalogueEntry = {},
): Record<string, unknown> {
  // An undefined number leaves the key out altogether. Overrides come last and replace whole
  // top-level fields, so a given locale takes the place of both languages. For number 3 the
  // firebaseId is "ex_3".
  return {
    ...(number === undefined ? {} : { number }),
    take: 1,
    firebaseId: `ex_${number ?? 'none'}`,
    videoPos: 1,
    agegroup: 'Erwachsene',
    category: 'Dehnen',
    subCategory: 'Rumpf',
    repetitions: '10',
    imageUrl: `https://example.test/${number ?? 'none'}.png`,
    isFav: 0,
    locale: {
      de: {
        title: `Übung ${number ?? '?'}`,
        description: 'Beschreibung',
        utilities: 'Matte',
        videoUrl: `https://example.test/${number}.de.m3u8`,
      },
      en: {
        title: `Exercise ${number ?? '?'}`,
        description: 'Description',
        utilities: 'Mat',
        videoUrl: `https://example.test/${number}.en.m3u8`,
      },
    },
    ...overrides,
  };
}

/** The exercise the catalogue reader makes of `catalogueObject` in `language`. */
export function catalogueExercise(
  number: number | undefined,
  language = 'de',
  overrides: CatalogueEntry = {},
): Exercise {
  return Exercise.fromMap(catalogueObject(number, overrides), language);
}

/** An own exercise as the own-exercise form builds it: no number yet, take -1. */
export function ownExercise(title: string, language = 'de'): Exercise {
  // Image and video paths are made from the title, so two exercises in one test need different
  // titles to have different files. Texts exist only in the given language.
  return new Exercise(
    null,
    -1,
    'N',
    99,
    AgeGroup.adults,
    'Koordinieren',
    '',
    null,
    null,
    null,
    null,
    `own/${title}.jpg`,
    null,
    false,
    true,
    new Map([[language, new LocalisedExerciseFields(language, title, '', '', `own/${title}.mp4`)]]),
    language,
  );
}
