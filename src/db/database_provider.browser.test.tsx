/*
 * Runs the store on real OPFS and restarts it once, checking that the catalogue, a favourite, the
 * plan and the first-run mark survive. `startApp` ends the previous worker, drops the store
 * instance and opens a new driver on the same directory, so only the files carry state over.
 */
import { afterEach, expect, it } from 'vitest';
import { OpfsWorkerDriver } from '../platform/sqlite/opfs_worker_driver';
import { DatabaseProvider, resetForTests, setDriverFactory } from './database_provider';
import { catalogueExercise } from './store_fixtures';

/**
 * Random for each run, so files left by an earlier run cannot make the first start look like a
 * later one.
 */
const directory = `.jovira-store-test-${crypto.randomUUID()}`;
let driver: OpfsWorkerDriver | null = null;

function startApp(): DatabaseProvider {
  driver?.terminate();
  const current = new OpfsWorkerDriver({ directory });
  driver = current;
  resetForTests();
  setDriverFactory(() => current);
  return DatabaseProvider.db;
}

afterEach(() => {
  driver?.terminate();
  resetForTests();
});

it('keeps the merged catalogue, a favourite and the plan across a restart on OPFS', async () => {
  let store = startApp();
  expect(await store.isFirstTimeOfTheApp()).toBe(true);
  await store.addExercisesToDatabase([1, 2, 3].map((n) => catalogueExercise(n, 'de')));
  const second = (await store.getExerciseWithId(2, 'de'))!;
  second.isFav = true;
  await store.setFavOfExercise(second);
  const day = new Date(2024, 2, 31).getTime();
  await store.addPickedTrainingExercises(3, [day], 'de');
  await store.completeFirstRun();

  store = startApp();
  expect(await store.isFirstTimeOfTheApp()).toBe(false);
  // Merges the same catalogue again, as a later start would; the favourite set on exercise 2 has
  // to outlast it.
  await store.addExercisesToDatabase([1, 2, 3].map((n) => catalogueExercise(n, 'de')));
  const listed = await store.getAllExercises('de');
  expect(listed.map((e) => [e.exerciseId, e.title, e.isFav])).toEqual([
    [1, 'Übung 1', false],
    [2, 'Übung 2', true],
    [3, 'Übung 3', false],
  ]);
  expect(
    (await store.getAllTrainingExercises('de')).map((t) => [
      t.exercise.exerciseId,
      t.date.getTime(),
    ]),
  ).toEqual([[3, day]]);
  expect(await store.getRemindersUiState()).not.toBeNull();
});
