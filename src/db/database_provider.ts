import type { Exercise } from '../model/exercise';
import type { Rating } from '../model/rating';
import type { RemindersUiState } from '../model/reminders_ui_state';
import type { ReminderType } from '../model/reminder_type';
import type { TrainingExercise } from '../model/training_exercise';
import { isNativeShell } from '../platform/device';
import { workerStartedEarly } from '../platform/sqlite/database_worker';
import { SerialQueue } from '../platform/sqlite/serial_queue';
import { openDatabase, type SqlDatabase } from '../platform/sqlite/sql_database';
import { isStoreInUse, type SqlDriver } from '../platform/sqlite/sql_driver';
import * as exercises from './exercise_store';
import * as plan from './plan_store';
import * as ratings from './rating_store';
import {
  DATABASE_NAME,
  DATABASE_VERSION,
  ensureIndexes,
  OLDEST_UPGRADABLE_VERSION,
  onCreate,
  onUpgrade,
  Tables,
} from './schema';

// Screens tell a store held by another tab apart from a broken one.
export { isStoreInUse } from '../platform/sqlite/sql_driver';

export type DriverFactory = () => SqlDriver | Promise<SqlDriver>;

/** The phones use the plugin's native SQLite; the web build the wasm engine on OPFS. */
async function defaultDriver(): Promise<SqlDriver> {
  if (isNativeShell()) {
    const { CapacitorSqliteDriver } = await import('../platform/sqlite/capacitor_sqlite_driver');
    return new CapacitorSqliteDriver();
  }
  const { OpfsWorkerDriver } = await import('../platform/sqlite/opfs_worker_driver');
  return new OpfsWorkerDriver();
}

/**
 * Reads every table of the store once, so that the engine holds the file's pages in its cache
 * when the start reads them: on the web build each page read from the file is a call into OPFS.
 */
async function readAhead(db: SqlDatabase): Promise<void> {
  const present = new Set(
    (await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).map(
      (r) => r['name'],
    ),
  );
  const tables = [...Object.values(Tables), 'sqlite_sequence'].filter((t) => present.has(t));
  if (tables.length === 0) return;
  await db.rawQuery(`SELECT ${tables.map((t) => `(SELECT count(*) FROM ${t})`).join(', ')}`);
}

let driverFactory: DriverFactory = defaultDriver;
let instance: DatabaseProvider | null = null;

/** Chooses where the store opens its file; takes effect for the next store instance. */
export function setDriverFactory(factory: DriverFactory): void {
  driverFactory = factory;
  instance = null;
}

/** Forgets the store instance and the chosen driver, so the next test starts afresh. */
export function resetForTests(): void {
  driverFactory = defaultDriver;
  instance = null;
}

/**
 * The one store object. Every public operation runs alone, in call order, on the one
 * connection, which is opened by the first operation (or ahead of it) and kept open.
 */
export class DatabaseProvider {
  static get db(): DatabaseProvider {
    instance ??= new DatabaseProvider(driverFactory);
    return instance;
  }

  /** The open connection; absent until an open has succeeded. */
  _database: SqlDatabase | null = null;
  private driver: Promise<SqlDriver> | null = null;
  private ahead: Promise<SqlDatabase | null> | null = null;
  private readonly queue = new SerialQueue();
  /** The last plan read for the screens, with the file's change count it was read at. */
  private sharedPlan: {
    database: SqlDatabase;
    language: string;
    changeCount: number;
    generation: number;
    zone: string;
    list: readonly TrainingExercise[];
  } | null = null;
  /** Grows with every invalidation, so a read running meanwhile is not kept. */
  private sharedPlanGeneration = 0;

  private constructor(private readonly factory: DriverFactory) {}

  /** The connection, opened (and created or upgraded) on first use; a failed open is tried again next time. */
  get database(): Promise<SqlDatabase> {
    if (this._database) return Promise.resolve(this._database);
    // An open begun ahead is awaited; where it failed, this use opens as if there had been none.
    const ahead = this.ahead;
    const opened = ahead
      ? ahead.then(
          (db) => db ?? this._getDatabaseInstance(),
          (err: unknown) => {
            // Handed to this use only: the next one opens again.
            if (this.ahead === ahead) this.ahead = null;
            throw err;
          },
        )
      : this._getDatabaseInstance();
    return opened.then((db) => {
      this._database = db;
      return db;
    });
  }

  /**
   * Opens the connection now, before any operation needs it, and reads the file into the engine's
   * cache. Never fails: a failed open is left to the first operation, which opens again and
   * meets (and reports) any failure itself. A store that another tab holds is not tried twice
   * in a row: the first operation gets that refusal as it is.
   */
  openAhead(): Promise<void> {
    if (this._database) return Promise.resolve();
    this.ahead ??= this._getDatabaseInstance().then(
      async (db) => {
        this._database ??= db;
        // Only the cache is at stake: a failed read changes nothing.
        await readAhead(db).catch(() => undefined);
        return db;
      },
      (err: unknown) => {
        if (isStoreInUse(err)) throw err;
        return null;
      },
    );
    return this.ahead.then(
      () => undefined,
      () => undefined,
    );
  }

  async _getDatabaseInstance(): Promise<SqlDatabase> {
    this.driver ??= Promise.resolve().then(this.factory);
    let driver: SqlDriver;
    try {
      driver = await this.driver;
    } catch (err) {
      this.driver = null;
      throw err;
    }
    return openDatabase(driver, DATABASE_NAME, {
      version: DATABASE_VERSION,
      oldestUpgradable: OLDEST_UPGRADABLE_VERSION,
      onCreate,
      onUpgrade,
      onOpen: async (txn) => {
        await ensureIndexes(txn);
        await ratings.restoreFirstRunRecords(txn);
        await ratings.keepReminderWallClock(txn);
      },
    });
  }

  private run<T>(operation: (db: SqlDatabase) => Promise<T>): Promise<T> {
    return this.queue.run(async () => operation(await this.database));
  }

  // Exercises

  /** Stores an exercise with its language rows in one transaction; the rowid of the first language row. */
  addExerciseToDatabase(exercise: Exercise): Promise<number | null> {
    return this.run((db) =>
      db.transaction((txn) => exercises.addExerciseToDatabase(txn, exercise)),
    );
  }

  /** The catalogue merge, in one transaction. */
  addExercisesToDatabase(list: readonly Exercise[]): Promise<void> {
    return this.run((db) => db.transaction((txn) => exercises.mergeExercises(txn, list)));
  }

  updateExercise(exercise: Exercise): Promise<number> {
    return this.run((db) => exercises.updateExercise(db, exercise));
  }

  getExerciseWithId(exerciseId: number, language: string): Promise<Exercise | null> {
    return this.run((db) => exercises.getExerciseWithId(db, exerciseId, language));
  }

  getAllExercises(language: string): Promise<Exercise[]> {
    return this.run((db) => exercises.getAllExercises(db, language));
  }

  setFavOfExercise(exercise: Exercise): Promise<number> {
    return this.run((db) => exercises.setFavOfExercise(db, exercise));
  }

  /** Every text a stored exercise may name a media file by (the start's own-media tidy-up). */
  getNamedMediaPaths(): Promise<Set<string>> {
    return this.run((db) => exercises.getNamedMediaPaths(db));
  }

  // Plan

  getTrainingExercisesFromDate(day: number, language: string): Promise<TrainingExercise[]> {
    return this.run((db) => plan.getTrainingExercisesFromDate(db, day, language));
  }

  getAllTrainingExercises(language: string): Promise<TrainingExercise[]> {
    return this.run((db) => plan.getAllTrainingExercises(db, language));
  }

  /**
   * `getAllTrainingExercises`, read once for every screen that shows the plan: the list of the
   * last read while nothing changed the file since, else a new read. It runs in turn with the
   * other operations, so it always sees every change started before it. Its days are local
   * midnights, so a device moved to another time zone reads again. The list and its objects
   * are shared: callers read them and build their own maps.
   */
  getSharedTrainingExercises(language: string): Promise<readonly TrainingExercise[]> {
    return this.run(async (db) => {
      const key = {
        database: db,
        language,
        changeCount: db.changeCount,
        generation: this.sharedPlanGeneration,
        zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      };
      const last = this.sharedPlan;
      if (
        last &&
        last.database === key.database &&
        last.language === key.language &&
        last.changeCount === key.changeCount &&
        last.generation === key.generation &&
        last.zone === key.zone
      ) {
        return last.list;
      }
      this.sharedPlan = null;
      const list = await plan.getAllTrainingExercises(db, language);
      this.sharedPlan = { ...key, list };
      return list;
    });
  }

  /** The next shared plan read reads the file again, also if nothing changed it. */
  invalidateSharedPlan(): void {
    this.sharedPlanGeneration++;
    this.sharedPlan = null;
  }

  exerciseAlreadyExists(exerciseId: number, day: number): Promise<boolean> {
    return this.run((db) => plan.exerciseAlreadyExists(db, exerciseId, day));
  }

  calculateListPosition(exerciseId: number, day: number, language: string): Promise<number> {
    return this.run((db) => plan.calculateListPosition(db, exerciseId, day, language));
  }

  addTrainingExercise(exerciseId: number, day: number, position: number): Promise<number> {
    return this.run((db) => plan.addTrainingExercise(db, exerciseId, day, position));
  }

  /** Appends the exercise to each listed day that lacks it, all days in one transaction. */
  addPickedTrainingExercises(
    exerciseId: number,
    days: readonly number[],
    language: string,
  ): Promise<void> {
    const picked = [...days];
    return this.run((db) =>
      db.transaction((txn) => plan.addPickedTrainingExercises(txn, exerciseId, picked, language)),
    );
  }

  deleteUnpickedTrainingExercises(exerciseId: number, days: readonly number[]): Promise<void> {
    const picked = [...days];
    return this.run((db) => plan.deleteUnpickedTrainingExercises(db, exerciseId, picked));
  }

  /** The exercise on exactly these days: the others' rows deleted, the new ones appended, together. */
  setPlanDays(exerciseId: number, days: readonly number[], language: string): Promise<void> {
    const picked = [...days];
    return this.run((db) =>
      db.transaction(async (txn) => {
        await plan.deleteUnpickedTrainingExercises(txn, exerciseId, picked);
        await plan.addPickedTrainingExercises(txn, exerciseId, picked, language);
      }),
    );
  }

  deleteTrainingExercise(exerciseId: number, day: number): Promise<number> {
    return this.run((db) => plan.deleteTrainingExercise(db, exerciseId, day));
  }

  getDatesFor(exerciseId: number): Promise<Date[]> {
    return this.run((db) => plan.getDatesFor(db, exerciseId));
  }

  getTrainingExerciseDates(time: Date): Promise<Date[]> {
    return this.run((db) => plan.getTrainingExerciseDates(db, time));
  }

  // Ratings, reminders, first run

  /** All Rating and count rows of the rating, in one transaction. */
  addRating(rating: Rating): Promise<void> {
    return this.run((db) => db.transaction((txn) => ratings.addRating(txn, rating)));
  }

  isThereRatingForDate(day: Date): Promise<boolean> {
    return this.run((db) => ratings.isThereRatingForDate(db, day));
  }

  getRatingsForMonth(date: Date): Promise<Rating[]> {
    return this.run((db) => ratings.getRatingsForMonth(db, date));
  }

  setReminderTime(time: Date, type: ReminderType): Promise<number> {
    return this.run((db) => ratings.setReminderTime(db, time, type));
  }

  setReminderSwitch(on: boolean | null, type: ReminderType): Promise<void> {
    return this.run((db) => ratings.setReminderSwitch(db, on, type));
  }

  getRemindersUiState(): Promise<RemindersUiState | null> {
    return this.run((db) => ratings.getRemindersUiState(db));
  }

  /** The stored reminder times; null for a time never set. */
  getStoredReminderTimes(): Promise<{ training: Date | null; rating: Date | null } | null> {
    return this.run((db) => ratings.getStoredReminderTimes(db));
  }

  initRemindersTable(): Promise<void> {
    return this.run((db) => ratings.initRemindersTable(db));
  }

  isFirstTimeOfTheApp(): Promise<boolean> {
    return this.run((db) => ratings.isFirstTimeOfTheApp(db));
  }

  setFirstTimeOfTheApp(): Promise<number> {
    return this.run((db) => ratings.setFirstTimeOfTheApp(db));
  }

  /** The first-run mark and the default reminder row, in one transaction. */
  completeFirstRun(): Promise<void> {
    return this.run((db) => db.transaction((txn) => ratings.completeFirstRun(txn)));
  }
}

// The web build starts the database worker as the app loads (early_start): the store opens on it
// during the start delay, so that the first operation after the delay finds it open.
if (workerStartedEarly()) void DatabaseProvider.db.openAhead();
