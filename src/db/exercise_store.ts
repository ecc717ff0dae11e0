import { checkCatalogueEntry, type Exercise } from '../model/exercise';
import {
  toSqlValue,
  type ColumnMap,
  type SqlExecutor,
  type SqlTransaction,
} from '../platform/sqlite/sql_database';
import type { SqlRow } from '../platform/sqlite/sql_driver';
import { debugLog } from '../utils/debug_log';
import { ExercisesContract } from './exercises_contract';
import { LocalisedExerciseFieldsContract } from './localised_exercise_fields_contract';
import { intOrNull, requiredInt, textOrNull } from './row_readers';
import { Tables } from './schema';

// The steps of the exercise operations. Each takes the connection or the running transaction,
// and none takes the store queue: the store's public operations do.

const WITH_LANGUAGE = [Tables.exercise, Tables.localisedExerciseFields];
// Listing order: the order in which the language rows were first stored.
const LISTING_ORDER = 'LocalisedExerciseFields.id';

export async function getExerciseWithId(
  db: SqlExecutor,
  exerciseId: number,
  language: string,
): Promise<Exercise | null> {
  const rows = await db.query(WITH_LANGUAGE, {
    where:
      'identification = ? AND Exercise.identification = exerciseId AND LocalisedExerciseFields.locale = ?',
    whereArgs: [exerciseId, language],
    orderBy: LISTING_ORDER,
    limit: 1,
  });
  const row = rows[0];
  return row ? ExercisesContract.fromMapToExercise(row, language) : null;
}

export async function getAllExercises(db: SqlExecutor, language: string): Promise<Exercise[]> {
  const rows = await db.query(WITH_LANGUAGE, {
    where: 'identification = exerciseId AND locale = ?',
    whereArgs: [language],
    orderBy: LISTING_ORDER,
  });
  return rows.map((row) => ExercisesContract.fromMapToExercise(row, language));
}

/**
 * Stores the Exercise row (replacing one of that number) and adds its language rows; an own
 * exercise's rows take the number the engine chose. Returns the rowid of the first language row.
 */
export async function addExerciseToDatabase(
  txn: SqlTransaction,
  exercise: Exercise,
): Promise<number | null> {
  const identification = await txn.insert(
    Tables.exercise,
    ExercisesContract.fromExerciseToMap(exercise),
    'replace',
  );
  const exerciseId = exercise.isOwnVideo ? identification : exercise.exerciseId;
  const batch = txn.batch();
  for (const fields of exercise.localisedFieldsMap.values()) {
    batch.insert(
      Tables.localisedExerciseFields,
      LocalisedExerciseFieldsContract.fromExerciseToMap(exerciseId, fields),
      'replace',
    );
  }
  const results = await batch.commit();
  return results[0] ?? null;
}

/** Rewrites the Exercise row and the stored language rows of the map; inserts nothing. */
export async function updateExercise(db: SqlExecutor, exercise: Exercise): Promise<number> {
  const batch = db.batch();
  batch.update(Tables.exercise, ExercisesContract.fromExerciseToMap(exercise), {
    where: 'identification = ?',
    whereArgs: [exercise.exerciseId],
  });
  for (const [language, fields] of exercise.localisedFieldsMap) {
    batch.update(
      Tables.localisedExerciseFields,
      LocalisedExerciseFieldsContract.fromExerciseToMap(exercise.exerciseId, fields),
      {
        where: 'exerciseId = ?  AND locale = ?',
        whereArgs: [exercise.exerciseId, language],
        conflict: 'replace',
      },
    );
  }
  const results = await batch.commit();
  return results[0] ?? 0;
}

export function setFavOfExercise(db: SqlExecutor, exercise: Exercise): Promise<number> {
  return db.update(
    Tables.exercise,
    { isFav: exercise.isFav ? 1 : 0 },
    { where: 'identification = ?', whereArgs: [exercise.exerciseId], conflict: 'replace' },
  );
}

function sameValues(map: ColumnMap, row: SqlRow | undefined): boolean {
  if (!row) return false;
  return Object.keys(map).every((column) => toSqlValue(map[column]) === (row[column] ?? null));
}

function asRow(map: ColumnMap, base?: SqlRow): SqlRow {
  const row = Object.create(null) as SqlRow;
  if (base) for (const column of Object.keys(base)) row[column] = base[column] ?? null;
  for (const column of Object.keys(map)) row[column] = toSqlValue(map[column]);
  return row;
}

function languageKey(exerciseId: number, language: string): string {
  return `${exerciseId}\u0000${language}`;
}

/**
 * After the version-14 upgrade the own exercises have no language row, so they would be listed
 * nowhere; their texts survive in the copy table the upgrade left. Adds one row per such own
 * exercise, in `language`, when the copy holds the text columns.
 */
async function restoreOwnExerciseTexts(txn: SqlTransaction, language: string): Promise<void> {
  const copy = await txn.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?",
    [Tables.ownVideosCopy],
  );
  if (copy.length === 0) return;
  const columns = new Set(
    (await txn.rawQuery(`PRAGMA table_info(${Tables.ownVideosCopy})`)).map((r) => r['name']),
  );
  if (!columns.has('identification') || !columns.has('videoUrl')) return;
  const column = (name: 'title' | 'description' | 'utilities') =>
    columns.has(name) ? `c.${name}` : 'NULL';
  await txn.execute(
    'INSERT INTO LocalisedExerciseFields (exerciseId, locale, title, description, utilities, videoUrl) ' +
      `SELECT c.identification, ?, ${column('title')}, ${column('description')}, ${column('utilities')}, c.videoUrl ` +
      `FROM ${Tables.ownVideosCopy} c JOIN Exercise e ON e.identification = c.identification ` +
      'WHERE e.take = -1 AND c.videoUrl IS NOT NULL AND NOT EXISTS ' +
      '(SELECT 1 FROM LocalisedExerciseFields l WHERE l.exerciseId = c.identification)',
    [language],
  );
}

/**
 * The catalogue merge, in list order, inside the caller's transaction. An exercise stored in
 * any language keeps its favourite mark and note, gets the file's other values, and gains a
 * language row only where it has none. An own exercise holding a catalogue number is moved to
 * a free number first (its plan and language rows with it); a list entry marked own fails the
 * whole merge. Rows that already hold the file's
 * values are not written again, so a reload that changes nothing writes nothing.
 */
export async function mergeExercises(
  txn: SqlTransaction,
  exercises: readonly Exercise[],
): Promise<void> {
  // Refused before anything is written: the whole list fails, as a row the engine refuses.
  for (const exercise of exercises) checkCatalogueEntry(exercise);
  const catalogue: Exercise[] = [];
  for (const exercise of exercises) {
    if (exercise.exerciseId === null) debugLog('Skipping exercise without number');
    else catalogue.push(exercise);
  }
  const languages = [...new Set(catalogue.flatMap((e) => [...e.localisedFieldsMap.keys()]))];
  if (languages[0] !== undefined) await restoreOwnExerciseTexts(txn, languages[0]);

  // Sent at once: the worker runs them back to back instead of waiting for each answer in turn.
  const [exerciseRows, textRows, sequence] = await Promise.all([
    txn.query(Tables.exercise),
    languages.length > 0
      ? txn.query(Tables.localisedExerciseFields, {
          where: `locale IN (${languages.map(() => '?').join(', ')})`,
          whereArgs: languages,
        })
      : Promise.resolve([]),
    txn.rawQuery('SELECT seq FROM sqlite_sequence WHERE name = ?', [Tables.exercise]),
  ]);
  const stored = new Map<number, SqlRow>();
  for (const row of exerciseRows) stored.set(requiredInt(row, 'identification'), row);
  const languageRows = new Map<string, SqlRow[]>();
  for (const row of textRows) {
    const exerciseId = intOrNull(row, 'exerciseId');
    if (exerciseId === null) continue;
    const key = languageKey(exerciseId, textOrNull(row, 'locale') ?? '');
    const list = languageRows.get(key);
    if (list) list.push(row);
    else languageRows.set(key, [row]);
  }
  // Above every number used so far and every number of this list.
  let freeId = intOrNull(sequence[0] ?? {}, 'seq') ?? 0;
  for (const id of stored.keys()) freeId = Math.max(freeId, id);
  for (const e of catalogue) freeId = Math.max(freeId, e.exerciseId ?? 0);
  freeId += 1;

  const batch = txn.batch();
  for (const exercise of catalogue) {
    const exerciseId = exercise.exerciseId!;
    let row = stored.get(exerciseId);
    if (row && intOrNull(row, 'take') === -1) {
      const newId = freeId++;
      debugLog('Own exercise ', exerciseId, ' moved to number ', newId);
      batch
        .update(
          Tables.exercise,
          { identification: newId },
          { where: 'identification = ?', whereArgs: [exerciseId] },
        )
        .update(
          Tables.calendar,
          { exerciseId: newId },
          { where: 'exerciseId = ?', whereArgs: [exerciseId] },
        )
        .update(
          Tables.localisedExerciseFields,
          { exerciseId: newId },
          { where: 'exerciseId = ?', whereArgs: [exerciseId] },
        );
      stored.delete(exerciseId);
      stored.set(newId, asRow({ identification: newId }, row));
      for (const language of languages) {
        const moved = languageRows.get(languageKey(exerciseId, language));
        if (!moved) continue;
        languageRows.delete(languageKey(exerciseId, language));
        languageRows.set(
          languageKey(newId, language),
          moved.map((r) => asRow({ exerciseId: newId }, r)),
        );
      }
      row = undefined;
    }

    if (row) {
      // Stored already, in this or another language: the user's mark and note stay.
      exercise.isFav = intOrNull(row, 'isFav') === 1;
      exercise.userNote = textOrNull(row, 'userNote');
    }
    const columns = ExercisesContract.fromExerciseToMap(exercise);
    if (!row) {
      batch.insert(Tables.exercise, columns, 'replace');
      stored.set(exerciseId, asRow(columns));
    } else if (!sameValues(columns, row)) {
      batch.update(Tables.exercise, columns, {
        where: 'identification = ?',
        whereArgs: [exerciseId],
      });
      stored.set(exerciseId, asRow(columns, row));
    }

    for (const [language, fields] of exercise.localisedFieldsMap) {
      const languageColumns = LocalisedExerciseFieldsContract.fromExerciseToMap(exerciseId, fields);
      const key = languageKey(exerciseId, language);
      const existing = languageRows.get(key);
      if (!existing) {
        batch.insert(Tables.localisedExerciseFields, languageColumns, 'replace');
        languageRows.set(key, [asRow(languageColumns)]);
      } else if (!existing.every((r) => sameValues(languageColumns, r))) {
        batch.update(Tables.localisedExerciseFields, languageColumns, {
          where: 'exerciseId = ?  AND locale = ?',
          whereArgs: [exerciseId, language],
          conflict: 'replace',
        });
        languageRows.set(
          key,
          existing.map((r) => asRow(languageColumns, r)),
        );
      }
    }
  }
  await batch.commit();
}

/**
 * Every text that a stored exercise may use as a media path: each picture and video address of
 * the exercise and language rows, and every text of the own exercises kept from before the
 * version-14 upgrade (their paths are read from there until their language rows exist).
 */
export async function getNamedMediaPaths(db: SqlExecutor): Promise<Set<string>> {
  const named = new Set<string>();
  const add = (rows: readonly SqlRow[]) => {
    for (const row of rows) {
      for (const value of Object.values(row)) if (typeof value === 'string') named.add(value);
    }
  };
  add(await db.rawQuery(`SELECT imageUrl FROM ${Tables.exercise} WHERE imageUrl IS NOT NULL`));
  add(
    await db.rawQuery(
      `SELECT videoUrl FROM ${Tables.localisedExerciseFields} WHERE videoUrl IS NOT NULL`,
    ),
  );
  const copy = await db.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?",
    [Tables.ownVideosCopy],
  );
  if (copy.length > 0) add(await db.rawQuery(`SELECT * FROM ${Tables.ownVideosCopy}`));
  return named;
}
