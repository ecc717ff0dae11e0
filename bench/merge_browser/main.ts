// The web store as the app uses it: the worker started first (early_start), the store of the
// default folder, the sample catalogue. "?fill" stores the catalogue once; every later load is
// a start with a filled store: the first-run question after a pause as long as the start delay,
// then the merge and the read-back, cold; then the same merge and read-back again, warm.
import '../../src/platform/sqlite/early_start';
import adults from '../../content/public/assets/adultsExercises.json';
import kids from '../../content/public/assets/kidsExercises.json';
import { DatabaseProvider } from '../../src/db/database_provider';
import { Exercise } from '../../src/model/exercise';

export interface MergeBenchResult {
  exercises: number;
  firstOperationMs: number;
  coldMergeMs: number;
  coldReadBackMs: number;
  warmMergeMs: number[];
  warmReadBackMs: number[];
}

declare global {
  interface Window {
    __mergeBenchResult?: MergeBenchResult | 'filled';
    __mergeBenchError?: string;
  }
}

const WARM_RUNS = 21;
const START_DELAY_MS = 500;
const LANGUAGE = 'en';

/** A fresh list per merge, as every load parses the files anew. */
function catalogue(): Exercise[] {
  return [...adults, ...kids].map((o) => Exercise.fromMap(o, LANGUAGE));
}

async function time(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function main(): Promise<void> {
  const store = DatabaseProvider.db;
  if (new URLSearchParams(location.search).has('fill')) {
    await store.addExercisesToDatabase(catalogue());
    await store.completeFirstRun();
    window.__mergeBenchResult = 'filled';
    return;
  }
  await new Promise((resolve) => setTimeout(resolve, START_DELAY_MS));
  const firstOperationMs = await time(() => store.isFirstTimeOfTheApp());
  let list = catalogue();
  const coldMergeMs = await time(() => store.addExercisesToDatabase(list));
  const coldReadBackMs = await time(() => store.getAllExercises(LANGUAGE));
  const result: MergeBenchResult = {
    exercises: list.length,
    firstOperationMs,
    coldMergeMs,
    coldReadBackMs,
    warmMergeMs: [],
    warmReadBackMs: [],
  };
  for (let i = 0; i < WARM_RUNS; i++) {
    list = catalogue();
    result.warmMergeMs.push(await time(() => store.addExercisesToDatabase(list)));
    result.warmReadBackMs.push(await time(() => store.getAllExercises(LANGUAGE)));
  }
  window.__mergeBenchResult = result;
}

main().catch((err: unknown) => {
  window.__mergeBenchError = String(err);
});
