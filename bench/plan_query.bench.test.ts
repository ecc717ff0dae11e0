import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { CREATE_CALENDAR_INDEX } from '../src/db/schema';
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

// The plan query at every reload: before, each of the screens that show the plan ran it itself
// (five of them, "x5 per reload"), without an index of the plan rows; now one shared read serves
// them all, over the index. Measured with 200 exercises, beside the bare query (same SQL, rows
// not mapped).

const REPS = 5;
const EXERCISES = 200;
const PLAN_SIZES = [1_000, 10_000];
/** The screens that read the plan at a reload before it was shared. */
const SCREENS = 5;
const PLAN_INDEX = 'Calendar_exerciseId_date';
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
  let plans = { before: [] as string[], now: [] as string[] };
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
          batch.insert('Calendar', {
            exerciseId: (i % EXERCISES) + 1,
            date: start + Math.floor(i / 5) * DAY,
            listPosition: i % 5,
          });
        }
        await batch.commit();
      });

      const measure = async () => {
        const queries: number[] = [];
        const bare: number[] = [];
        for (let rep = 0; rep < REPS; rep++) {
          let listed = 0;
          queries.push(
            await time(async () => (listed = (await store.getAllTrainingExercises('de')).length)),
          );
          expect(listed).toBe(planRows);
          bare.push(await time(() => db.rawQuery(PLAN_SQL, ['de'])));
        }
        const explained = (await db.rawQuery(`EXPLAIN QUERY PLAN ${PLAN_SQL}`, ['de'])).map((r) =>
          String(r['detail']),
        );
        return { query: median(queries), bare: median(bare), explained };
      };
      await db.execute(`DROP INDEX ${PLAN_INDEX}`);
      const before = await measure();
      await db.execute(CREATE_CALENDAR_INDEX);
      const now = await measure();
      // One shared read per reload: the first screen reads, the others are served its list.
      const reloads: number[] = [];
      for (let rep = 0; rep < REPS; rep++) {
        reloads.push(
          await time(async () => {
            store.invalidateSharedPlan();
            await Promise.all(
              Array.from({ length: SCREENS }, () => store.getSharedTrainingExercises('de')),
            );
          }),
        );
      }
      const reload = median(reloads);
      rows.push([
        String(stored),
        String(planRows),
        ms(before.query),
        ms(before.query * SCREENS),
        ms(now.query),
        ms(now.bare),
        ms(reload),
        ratio(before.query * SCREENS, reload),
      ]);
      plans = { before: before.explained, now: now.explained };
    }
  }
  printTable(
    `getAllTrainingExercises with ${EXERCISES} exercises, median of ${REPS} (ms)`,
    [
      'stored languages',
      'plan rows',
      'query + mapping (before)',
      `x${SCREENS} per reload (before)`,
      'query + mapping (index)',
      'bare query (index)',
      'once per reload (now)',
      'reload: before / now',
    ],
    rows,
  );
  const show = (lines: string[]) => lines.map((l) => `  ${l}`).join('\n');
  process.stdout.write(
    `\nEXPLAIN QUERY PLAN of the plan query, before:\n${show(plans.before)}\n` +
      `with the index of the plan rows:\n${show(plans.now)}\n`,
  );
});
