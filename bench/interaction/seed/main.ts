// Fills the app's web store, on the app's own origin, after a first run through the app: a
// plan of PLAN_ROWS rows (three exercises a day around today, today included), favourites and
// a rating on every earlier day of this month, so every screen draws what a long-time user sees.
import '../../../src/platform/sqlite/early_start';
import { DatabaseProvider } from '../../../src/db/database_provider';
import { dayMillis } from '../../../src/db/dates';
import { Rating } from '../../../src/model/rating';

export interface SeedResult {
  planRows: number;
  exercises: number;
  favourites: number;
  ratings: number;
}

declare global {
  interface Window {
    __seedResult?: SeedResult;
    __seedError?: string;
  }
}

const PER_DAY = 3;
const FAVOURITES = 5;
const LANGUAGE = 'en';

async function main(): Promise<void> {
  const planRows = Number(new URLSearchParams(location.search).get('planRows') ?? 1000);
  const store = DatabaseProvider.db;
  const exercises = await store.getAllExercises(LANGUAGE);
  if (exercises.length === 0) throw new Error('The catalogue is not stored yet');
  for (const e of exercises.slice(0, FAVOURITES)) {
    e.isFav = true;
    await store.setFavOfExercise(e);
  }
  const today = new Date();
  const days = Math.ceil(planRows / PER_DAY);
  // Today sits in the middle of the planned days.
  const first = -Math.floor(days / 2);
  const db = await store.database;
  await db.transaction(async (txn) => {
    const batch = txn.batch();
    for (let i = 0; i < planRows; i++) {
      const offset = first + Math.floor(i / PER_DAY);
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
      batch.insert('Calendar', {
        exerciseId: exercises[(i * 5) % exercises.length]!.exerciseId,
        date: dayMillis(day),
        listPosition: i % PER_DAY,
      });
    }
    await batch.commit();
  });
  let ratings = 0;
  for (let d = 1; d < today.getDate(); d++) {
    const day = new Date(today.getFullYear(), today.getMonth(), d);
    await store.addRating(new Rating(day, (d % 5) - 2, ((d + 2) % 5) - 2, `Day ${d}`, []));
    ratings++;
  }
  window.__seedResult = { planRows, exercises: exercises.length, favourites: FAVOURITES, ratings };
}

main().catch((error: unknown) => {
  window.__seedError = error instanceof Error ? (error.stack ?? error.message) : String(error);
});
