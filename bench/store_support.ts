import type { Server } from 'node:http';
import { performance } from 'node:perf_hooks';
import { DatabaseProvider, resetForTests, setDriverFactory } from '../src/db/database_provider';
import { Exercise } from '../src/model/exercise';
import type { SqlConnection } from '../src/platform/sqlite/sql_driver';
import { WasmMemoryDriver } from '../src/platform/sqlite/wasm_memory_driver';

export const LANGUAGES = ['de', 'en', 'es_MX', 'pt_BR', 'ja'] as const;

// One shared text per language: the runs measure the store, not the collector.
const DESCRIPTIONS = new Map<string, string>(LANGUAGES.map((l) => [l, `${l} `.repeat(100)]));

/** A catalogue object as the server sends it, with a few hundred characters of text per language. */
export function catalogueObject(number: number): Record<string, unknown> {
  const locale: Record<string, Record<string, string>> = {};
  for (const language of LANGUAGES) {
    locale[language] = {
      title: `${language} exercise ${number}`,
      description: DESCRIPTIONS.get(language)!,
      utilities: 'Mat, chair',
      videoUrl: `https://video.example.test/${language}/${number}.m3u8`,
    };
  }
  return {
    number,
    take: number % 3,
    firebaseId: `exercise_${number}`,
    videoPos: number % 7,
    agegroup: number % 2 === 0 ? 'Erwachsene' : 'Kinder (6-12)',
    category: ['Dehnen', 'Koordinieren', 'Kr\u00e4ftigen'][number % 3],
    subCategory: ['Obere Extremit\u00e4ten', 'Rumpf', 'Untere Extremit\u00e4ten'][number % 3],
    holdDuration: '10 s',
    repetitions: '8',
    set: '2',
    pauseDuration: '30 s',
    imageUrl: `https://content.example.test/${number}.png`,
    isFav: 0,
    locale,
  };
}

/** What the catalogue reader hands to the merge: a fresh list per load, as every load parses anew. */
export function catalogue(n: number, language: string): Exercise[] {
  const list: Exercise[] = [];
  for (let i = 1; i <= n; i++) list.push(Exercise.fromMap(catalogueObject(i), language));
  return list;
}

export interface Bench {
  store: DatabaseProvider;
  driver: WasmMemoryDriver;
}

export async function freshBench(): Promise<Bench> {
  const driver = new WasmMemoryDriver();
  resetForTests();
  setDriverFactory(() => driver);
  const store = DatabaseProvider.db;
  await store.isFirstTimeOfTheApp();
  return { store, driver };
}

/** A second file with the same schema, for the lower bounds measured on the bare connection. */
export async function bareConnection(
  driver: WasmMemoryDriver,
  name: string,
): Promise<SqlConnection> {
  const conn = await driver.open(name);
  const schema = await (
    await DatabaseProvider.db.database
  ).rawQuery("SELECT sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
  for (const row of schema) await conn.run(String(row['sql']));
  return conn;
}

export async function time(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * Prints a table; the console itself is kept quiet during the runs (the store's debug lines).
 * With `labelsLeft` the first column (names of steps or screens) is aligned left.
 */
export function printTable(
  title: string,
  header: readonly string[],
  rows: readonly (readonly string[])[],
  { labelsLeft = false } = {},
): void {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: readonly string[]) =>
    cells
      .map((c, i) =>
        i === 0 && labelsLeft ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0),
      )
      .join('  ');
  printLine(`\n${title}\n${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const r of rows) printLine(line(r));
}

/** One line of a benchmark's figures, in order with its tables. */
export function printLine(text: string): void {
  process.stdout.write(`${text}\n`);
}

export const ms = (v: number) => v.toFixed(2);

/** Closes the benchmark's page servers, open connections first so none keeps the close waiting. */
export async function closeServers(servers: readonly Server[]): Promise<void> {
  for (const s of servers) s.closeAllConnections();
  await Promise.all(servers.map((s) => new Promise((done) => s.close(done))));
}
export const ratio = (a: number, b: number) => `${(a / b).toFixed(1)}x`;
