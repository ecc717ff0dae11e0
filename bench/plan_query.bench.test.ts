/*
 * Times getAllTrainingExercises against the bare SQL for each pairing of stored languages and plan
 * size. Each pairing gets a fresh store, filled with the catalogue and then with plan rows written
 * straight to the Calendar table; both queries alternate on it. The medians go into one table,
 * followed by the engine's query plan.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import {
  catalogue,
  freshBench,
  LANGUAGES,
  median,
  ms,
  printTable,
  ratio,
  time,
} from './store_support';

// getAllTrainingExercises runs on every reload, once per screen that shows the plan (five of
// them). Measured with 200 exercises, beside the bare query (same SQL, rows not mapped).

const REPS = 5;
const EXERCISES = 200;
const PLAN_SIZES = [1_000, 10_000];
const DAY = 24 * 3600_000;
const PLAN_SQL =
  'SELECT * FROM "Calendar", "Exercise", "LocalisedExerciseFields" WHERE identification = Calendar.exerciseId ' +
  'AND identification = LocalisedExerciseFields.exerciseId AND locale = ? ORDER BY listPosition, Calendar.id';

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(() => {
  vi.restoreAllMocks();
});

it('prints the plan query timings', async () => {
  const rows: string[][] = [];
  let plan: string[] = [];
  for (const stored of [1, 3]) {
    for (const planRows of PLAN_SIZES) {
      const { store } = await freshBench();
      for (const language of LANGUAGES.slice(0, stored))
        await store.addExercisesToDatabase(catalogue(EXERCISES, language));
      const db = await store.database;
      const start = new Date(2023, 0, 2).getTime();
      await db.transaction(async (txn) => {
        const batch = txn.batch();
        for (let i = 0; i < planRows; i++) {
          // Five entries a day, cycling through exercise ids 1 to 200: i = 7 gives exercise 8, the
          // second day and position 2.
          batch.insert('Calendar', {
            exerciseId: (i % EXERCISES) + 1,
            date: start + Math.floor(i / 5) * DAY,
            listPosition: i % 5,
          });
        }
        await batch.commit();
      });

      const queries: number[] = [];
      const bare: number[] = [];
      for (let rep = 0; rep < REPS; rep++) {
        let listed = 0;
        queries.push(
          await time(async () => (listed = (await store.getAllTrainingExercises('de')).length)),
        );
        // The join drops plan rows whose exercise or German text is missing, so a full count shows
        // that the ids match and that 'de' is among the stored languages, even when just one is
        // stored.
        expect(listed).toBe(planRows);
        bare.push(await time(() => db.rawQuery(PLAN_SQL, ['de'])));
      }
      const query = median(queries);
      rows.push([
        String(stored),
        String(planRows),
        ms(query),
        ms(bare.length ? median(bare) : 0),
        ratio(query, median(bare)),
        ms(query * 5),
      ]);
      // Overwritten in each round, so the plan printed at the end belongs to the last one: 3
      // languages and 10,000 plan rows.
      plan = (await db.rawQuery(`EXPLAIN QUERY PLAN ${PLAN_SQL}`, ['de'])).map((r) =>
        String(r['detail']),
      );
    }
  }
  printTable(
    `getAllTrainingExercises with ${EXERCISES} exercises, median of ${REPS} (ms)`,
    ['stored languages', 'plan rows', 'query + mapping', 'bare query', 'ratio', 'x5 per reload'],
    rows,
  );
  process.stdout.write(
    `\nEXPLAIN QUERY PLAN of the plan query:\n${plan.map((l) => `  ${l}`).join('\n')}\n`,
  );
});
