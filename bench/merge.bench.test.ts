/*
 * Times three uses of the catalogue merge (into an empty store, with a further language, with
 * nothing changed) at two catalogue sizes, each beside a lower bound taken in the same repetition.
 * Every scenario function returns the median merge and the median bound as a Measure. The one test
 * runs each scenario once as a warm-up, then collects the measures in a map keyed by scenario,
 * size and stored languages. The first table prints them directly; the second pairs the small and
 * large size of each key to show how the cost grows.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import type { SqlConnection, SqlRow, SqlStatement } from '../src/platform/sqlite/sql_driver';
import {
  bareConnection,
  catalogue,
  freshBench,
  LANGUAGES,
  median,
  ms,
  printTable,
  ratio,
  time,
  type Bench,
} from './store_support';

// The catalogue merge runs on every start and every reload. Measured in Node on the wasm engine
// in memory, each beside its lower bound from the same run:
//   first merge, language switch: the same rows written by one prepared statement per table in
//     one transaction on a bare connection;
//   steady reload (nothing changed): the same rows read by one query.

const REPS = 9;
const STEADY_REPS = 21;
const SIZES = [200, 2000];
const STORED_LANGUAGES = [1, 3];

beforeAll(() => {
  // With console.log replaced by an empty function, log lines from the measured code add no output
  // cost to the timings.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(() => {
  vi.restoreAllMocks();
});

/**
 * Stores the first languages of LANGUAGES, in order. Callers rely on that: with 3 stored, index 2
 * is the last one present and index 3 the first one still absent.
 */
async function storeWith(n: number, languages: number): Promise<Bench> {
  const bench = await freshBench();
  for (const language of LANGUAGES.slice(0, languages))
    await bench.store.addExercisesToDatabase(catalogue(n, language));
  return bench;
}

/**
 * Leaves out id, so the target table assigns its own. Rows with the same columns in the same order
 * give the same SQL text: { id: 7, a: 1 } becomes an insert of "a" with one placeholder and the
 * parameter 1.
 */
function insertsOf(table: string, rows: readonly SqlRow[]): SqlStatement[] {
  return rows.map((row) => {
    const columns = Object.keys(row).filter((c) => c !== 'id');
    return {
      sql: `INSERT INTO ${table} (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      params: columns.map((c) => row[c] ?? null),
    };
  });
}

/**
 * The timing spans BEGIN to COMMIT. The statements are arguments, so they are built before the
 * clock starts and their cost stays out of the bound.
 */
async function writeInOneTransaction(
  conn: SqlConnection,
  ...groups: SqlStatement[][]
): Promise<number> {
  return time(async () => {
    await conn.run('BEGIN');
    for (const statements of groups) await conn.runBatch(statements);
    await conn.run('COMMIT');
  });
}

async function rowsOf(
  bench: Bench,
  sql: string,
  args: (string | number)[] = [],
): Promise<SqlRow[]> {
  return (await bench.store.database).rawQuery(sql, args);
}

interface Measure {
  merge: number;
  bound: number;
}

/**
 * Each repetition needs a fresh store, because a second merge into the same one would find its
 * rows present. The bound is made from the rows the merge has just stored, so both sides write the
 * same content.
 */
async function firstMerge(n: number): Promise<Measure> {
  const merges: number[] = [];
  const bounds: number[] = [];
  for (let rep = 0; rep < REPS; rep++) {
    const bench = await freshBench();
    const list = catalogue(n, 'de');
    merges.push(await time(() => bench.store.addExercisesToDatabase(list)));
    // The inserts create no tables, so this connection must come with both of them.
    const conn = await bareConnection(bench.driver, 'bound.db');
    const exercises = insertsOf('Exercise', await rowsOf(bench, 'SELECT * FROM Exercise'));
    const texts = insertsOf(
      'LocalisedExerciseFields',
      await rowsOf(bench, 'SELECT * FROM LocalisedExerciseFields'),
    );
    bounds.push(await writeInOneTransaction(conn, exercises, texts));
    await conn.close();
  }
  return { merge: median(merges), bound: median(bounds) };
}

/**
 * Adds the first language the store lacks, so LANGUAGES needs more entries than stored: 3 stored
 * reads index 3, the fourth. The bound holds just the text rows of the new locale, as the Exercise
 * rows are there already.
 */
async function languageSwitch(n: number, stored: number): Promise<Measure> {
  const merges: number[] = [];
  const bounds: number[] = [];
  const next = LANGUAGES[stored]!;
  for (let rep = 0; rep < REPS; rep++) {
    const bench = await storeWith(n, stored);
    const list = catalogue(n, next);
    merges.push(await time(() => bench.store.addExercisesToDatabase(list)));
    const conn = await bareConnection(bench.driver, 'bound.db');
    const added = await rowsOf(bench, 'SELECT * FROM LocalisedExerciseFields WHERE locale = ?', [
      next,
    ]);
    bounds.push(await writeInOneTransaction(conn, insertsOf('LocalisedExerciseFields', added)));
    await conn.close();
  }
  return { merge: median(merges), bound: median(bounds) };
}

/**
 * One store serves all repetitions, since merging an unchanged list should leave it as it was. The
 * count at the end holds the merge to that.
 */
async function steadyReload(n: number, stored: number): Promise<Measure> {
  const bench = await storeWith(n, stored);
  const language = LANGUAGES[stored - 1]!;
  const merges: number[] = [];
  const bounds: number[] = [];
  // Awaited before the loop, so the bound times the query and not the opening of the store.
  const db = await bench.store.database;
  // Cheap runs: more of them, with the lists parsed beforehand, so a collector pause weighs less.
  const lists = Array.from({ length: STEADY_REPS }, () => catalogue(n, language));
  for (const list of lists) {
    merges.push(await time(() => bench.store.addExercisesToDatabase(list)));
    bounds.push(
      await time(() =>
        db.rawQuery(
          'SELECT * FROM Exercise, LocalisedExerciseFields WHERE identification = exerciseId AND locale = ?',
          [language],
        ),
      ),
    );
  }
  // One text row per exercise and language: 200 exercises in 3 languages must still be 600 rows
  // after all the merges. Duplicates would make the timings meaningless.
  expect(await rowsOf(bench, 'SELECT count(*) AS n FROM LocalisedExerciseFields')).toEqual([
    { n: n * stored },
  ]);
  return { merge: median(merges), bound: median(bounds) };
}

it('prints the merge timings beside their lower bounds', async () => {
  // Warm-up of the engine and the JIT on every path, not measured.
  await firstMerge(SIZES[0]!);
  await languageSwitch(SIZES[0]!, 1);
  await steadyReload(SIZES[0]!, 1);

  const rows: string[][] = [];
  const results = new Map<string, Measure>();
  // The key is split at its slashes for the growth table, so scenario names must not contain one.
  const add = (scenario: string, n: number, stored: string, m: Measure) => {
    results.set(`${scenario}/${n}/${stored}`, m);
    rows.push([scenario, String(n), stored, ms(m.merge), ms(m.bound), ratio(m.merge, m.bound)]);
  };
  for (const n of SIZES) {
    add('first merge', n, '0', await firstMerge(n));
    for (const stored of STORED_LANGUAGES) {
      add('language switch', n, String(stored), await languageSwitch(n, stored));
      add('steady reload', n, String(stored), await steadyReload(n, stored));
    }
  }
  printTable(
    `Catalogue merge, median of ${REPS} runs (steady reload: ${STEADY_REPS}), in ms; ` +
      '"stored" = languages in the store before the merge',
    ['scenario', 'N', 'stored', 'merge', 'lower bound', 'ratio'],
    rows,
  );

  const growth: string[][] = [];
  for (const key of results.keys()) {
    const [scenario, n, stored] = key.split('/');
    // Visits each pair once, from its small size; the large twin exists because the loop above
    // measures both sizes with the same stored counts.
    if (n !== String(SIZES[0])) continue;
    const small = results.get(key)!;
    const large = results.get(`${scenario}/${SIZES[1]}/${stored}`)!;
    // Divides the growth of the merge by that of its bound. If the merge takes 12 times as long
    // and the bound 10 times, this gives 1.20; above 1 the merge scales worse than plain writing
    // or reading.
    const normalised = large.merge / small.merge / (large.bound / small.bound);
    growth.push([
      scenario!,
      stored!,
      ratio(large.merge, small.merge),
      ratio(large.bound, small.bound),
      normalised.toFixed(2),
    ]);
  }
  printTable(
    `Growth from N = ${SIZES[0]} to N = ${SIZES[1]} (linear would be ${SIZES[1]! / SIZES[0]!}x)`,
    ['scenario', 'stored', 'merge', 'lower bound', 'merge growth / lower-bound growth'],
    growth,
  );
});
