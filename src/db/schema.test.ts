/*
 * Runs the schema creation, the upgrades and the repairs done at open against in-memory SQLite
 * files and checks what ends up in them. The tests write or prepare a file through a driver, open
 * a store on that driver, run a store operation and then compare rows, column declarations,
 * `user_version` or log lines. The driver keeps a file after its connection closes, so a second
 * store on the same driver stands for a later start of the app. Console output is captured for
 * each test, because some of the logged lines are checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { backupName } from '../platform/sqlite/sql_database';
import type { SqlDriver } from '../platform/sqlite/sql_driver';
import { WasmMemoryDriver } from '../platform/sqlite/wasm_memory_driver';
import { FaultyDriver } from '../platform/testing/sqlite_fakes';
import type { DatabaseProvider } from './database_provider';
import {
  DAY_A,
  DAY_B,
  OWN_ID,
  RATING_TIME,
  TRAINING_TIME,
  writeVersion11File,
  writeVersion12File,
  writeVersion13File,
} from './migration_fixtures';
import { DATABASE_NAME } from './schema';
import { freshStore, rows } from './store_fixtures';

/**
 * Kept in name order, since the tests compare this array directly with the ordered keys of
 * `schemaOf`.
 */
const V14_TABLES = [
  'AppVersion',
  'Calendar',
  'Exercise',
  'LocalisedExerciseFields',
  'Rating',
  'RatingExerciseQuantity',
  'Reminder',
];

/** Tables with their columns' names, declared types, not-null and key flags, order ignored. */
async function schemaOf(store: DatabaseProvider): Promise<Map<string, string[]>> {
  // The `sqlite_%` filter leaves out SQLite's own tables, such as the `sqlite_sequence` that
  // autoincrement keys bring in.
  const tables = await rows(
    store,
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const schema = new Map<string, string[]>();
  for (const t of tables) {
    const name = String(t['name']);
    const columns = await rows(store, `PRAGMA table_info("${name}")`);
    // Sorted because an upgrade appends `firebaseId` and `videoPos` at the end of Exercise, while
    // a new file declares them in the middle. Default values are not part of the text, so the
    // `DEFAULT 'N'` of an upgraded column makes no difference here.
    schema.set(
      name,
      columns
        .map(
          (c) =>
            `${String(c['name'])} ${String(c['type']).toLowerCase()} nn=${String(c['notnull'])} pk=${String(c['pk'])}`,
        )
        .sort(),
    );
  }
  return schema;
}

async function freshSchema(): Promise<Map<string, string[]>> {
  const { store } = freshStore();
  await store.isFirstTimeOfTheApp();
  return schemaOf(store);
}

/** Everything in the user tables, for before-and-after comparisons. */
async function dumpFile(driver: SqlDriver): Promise<Record<string, unknown>> {
  const conn = await driver.open(DATABASE_NAME);
  const dump: Record<string, unknown> = {
    version: await conn.query('PRAGMA user_version'),
    schema: await conn.query('SELECT type, name, sql FROM sqlite_master ORDER BY name'),
  };
  for (const t of [
    'Exercise',
    'AppVersion',
    'Calendar',
    'Reminder',
    'Rating',
    'RatingExerciseQuantity',
  ]) {
    // A query that fails, as on a table the file lacks, is recorded as 'absent' instead of ending
    // the dump.
    dump[t] = await conn.query(`SELECT * FROM ${t} ORDER BY rowid`).catch(() => 'absent');
  }
  await conn.close();
  return dump;
}

let log: MockInstance<typeof console.log>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // This also undoes the `Date.now` spy of the backup test, which would otherwise hold the clock
  // at 42 for the tests after it.
  vi.restoreAllMocks();
});

function logLines(): string[] {
  return log.mock.calls.map((c) => String(c[0]));
}

describe('a new file', () => {
  it('gets the seven tables, empty, at version 14', async () => {
    const { store } = freshStore();
    // With no AppVersion row the answer is true, and asking writes nothing, so the row counts
    // below can still be 0.
    expect(await store.isFirstTimeOfTheApp()).toBe(true);
    const schema = await schemaOf(store);
    expect([...schema.keys()]).toEqual(V14_TABLES);
    for (const table of V14_TABLES)
      expect(await rows(store, `SELECT count(*) AS n FROM ${table}`)).toEqual([{ n: 0 }]);
    expect(await rows(store, 'PRAGMA user_version')).toEqual([{ user_version: 14 }]);
    expect(logLines()).toContain('Creating database. Version = 14');
    expect(schema.get('Rating')).toContain('notes text nn=0 pk=0');
  });
});

describe.each([
  ['11', writeVersion11File],
  ['12', writeVersion12File],
  ['13', writeVersion13File],
])('a version-%s file', (version, writeFile) => {
  it('is upgraded to exactly the version-14 tables, keeping every user datum', async () => {
    const expected = await freshSchema();
    // Drops what creating the reference schema logged, so that the lines read later come from the
    // upgrade.
    log.mockClear();
    const driver = new WasmMemoryDriver();
    await writeFile(driver);
    const { store } = freshStore(driver);

    // False needs the AppVersion row with its `firstTime` of 1 to have survived; an emptied table
    // would answer true.
    expect(await store.isFirstTimeOfTheApp()).toBe(false);
    const schema = await schemaOf(store);
    expect([...schema.keys()]).toEqual([...V14_TABLES, 'Exercise_own_videos_copy'].sort());
    for (const table of V14_TABLES) {
      const columns = schema.get(table);
      // Files that had the rating tables keep their declaration of the notes column.
      if (table === 'Rating' && version !== '11') {
        // The upgrade steps leave an existing Rating table alone, so version 12 and 13 files still
        // say `string`. A version-11 file gets the table during the upgrade from the same
        // CREATE_RATING as a new file, and so takes the exact comparison below.
        expect(columns).toEqual(
          expected
            .get(table)!
            .map((c) => c.replace('notes text', 'notes string'))
            .sort(),
        );
      } else {
        expect(columns, table).toEqual(expected.get(table));
      }
    }

    const upgradeLines = logLines().filter((l) => /Upgrading|executeStatements/.test(l));
    // Versions 11 and 12 pass through both steps in order, while version 13 needs the last one
    // only. The rating tables created first for version 11 log no line of their own.
    expect(upgradeLines).toEqual([
      `Upgrading database old=${version}, new=14`,
      ...(version === '13'
        ? []
        : [
            'Start with executeStatementsForVersion13',
            'Finished with executeStatementsForVersion13',
          ]),
      'Start with executeStatementsForVersion14',
      'Finished with executeStatementsForVersion14',
    ]);

    // The notes and favourites have to come through the copy into the rebuilt Exercise table.
    // `firebaseId` 'N' and `videoPos` 0 are the defaults of the two columns added after it.
    expect(
      await rows(
        store,
        'SELECT identification, take, firebaseId, videoPos, userNote, isFav FROM Exercise ORDER BY 1',
      ),
    ).toEqual([
      {
        identification: 1,
        take: 1,
        firebaseId: 'N',
        videoPos: 0,
        userNote: 'Knie schonen',
        isFav: 1,
      },
      { identification: 2, take: 1, firebaseId: 'N', videoPos: 0, userNote: null, isFav: 0 },
      {
        identification: OWN_ID,
        take: -1,
        firebaseId: 'N',
        videoPos: 0,
        userNote: 'eigene \u00dcbung',
        isFav: 1,
      },
    ]);
    // Plan rows point at exercises by `identification`, so they stay right only because the
    // rebuilt Exercise table keeps those numbers.
    expect(
      await rows(store, 'SELECT exerciseId, date, listPosition FROM Calendar ORDER BY id'),
    ).toEqual([
      { exerciseId: 1, date: DAY_A, listPosition: 0 },
      { exerciseId: OWN_ID, date: DAY_A, listPosition: 1 },
      { exerciseId: 2, date: DAY_B, listPosition: 0 },
    ]);
    // The earlier times keep their instant and gain the mark of the wall-clock time they show.
    const training = TRAINING_TIME + 1 + (7 * 60 + 30);
    // The mark adds 1 plus the minutes of the day: 7:30 gives 1 + 450 = 451, and 20:15 gives 1 +
    // 1215 = 1216. Versions 11 and 12 had no rating reminder; the version-13 step sets it to -1,
    // which the marking skips as unset.
    expect(await rows(store, 'SELECT * FROM Reminder')).toEqual([
      version === '13'
        ? {
            id: 1,
            trainingSwitch: 1,
            time: training,
            ratingSwitch: 1,
            ratingTime: RATING_TIME + 1 + (20 * 60 + 15),
          }
        : { id: 1, trainingSwitch: 1, time: training, ratingSwitch: 0, ratingTime: -1 },
    ]);
    expect(await rows(store, 'SELECT * FROM AppVersion')).toEqual([
      { id: 1, firstTime: 1, username: null },
    ]);
    expect(
      await rows(store, 'SELECT date, feelingBefore, feelingAfter, category, notes FROM Rating'),
    ).toEqual(
      version === '11'
        ? []
        : [{ date: DAY_A, feelingBefore: -1, feelingAfter: 2, category: 'Dehnen', notes: 'gut' }],
    );
    // The rebuilt Exercise table has no title or video column, so this copy of the rows with
    // `take` -1 is where the upgrade keeps them for the user's own exercises.
    expect(
      await rows(store, 'SELECT identification, title, videoUrl FROM Exercise_own_videos_copy'),
    ).toEqual([{ identification: OWN_ID, title: 'Mein Video', videoUrl: 'own/video121.mp4' }]);
    // No language rows until the next catalogue merge.
    expect(await store.getAllExercises('de')).toEqual([]);
  });
});

describe('a failure during the upgrade', () => {
  it('leaves the version-13 file exactly as it was, and the next operation upgrades it', async () => {
    const driver = new FaultyDriver(new WasmMemoryDriver());
    await writeVersion13File(driver);
    const before = await dumpFile(driver);
    const { store } = freshStore(driver);
    // The sixth of the version-14 steps, after the old Exercise table was dropped.
    driver.failNext(/ADD COLUMN firebaseId/);

    await expect(store.getAllExercises('de')).rejects.toThrow(/Injected failure/);
    // A failed open must not leave a database behind in the store, or the next operation would not
    // try the upgrade again.
    expect(store._database).toBeNull();
    // By the time of the failure the old table was dropped and its copy renamed, so equality here
    // shows that the whole upgrade rolls back as one.
    expect(await dumpFile(driver)).toEqual(before);

    // The injected failure applies once, so the same store now opens the file again and runs the
    // upgrade from its first step.
    expect(await store.getAllExercises('de')).toEqual([]);
    expect(store._database).not.toBeNull();
    expect(await rows(store, 'PRAGMA user_version')).toEqual([{ user_version: 14 }]);
    expect(await rows(store, 'SELECT count(*) AS n FROM Exercise')).toEqual([{ n: 3 }]);
  });
});

describe('a file the upgrades cannot handle', () => {
  it.each([
    ['written by a later version', 15],
    ['older than every upgrade', 10],
  ])('(%s) is backed up and created anew, empty', async (_label, version) => {
    const driver = new WasmMemoryDriver();
    const conn = await driver.open(DATABASE_NAME);
    await conn.run('CREATE TABLE Exercise (identification integer primary key, mystery text)');
    await conn.run('INSERT INTO Exercise VALUES (?, ?)', [1, 'old']);
    await conn.run(`PRAGMA user_version = ${version}`);
    await conn.close();
    // The backup's name contains the time, so a fixed clock lets the test work out the name below.
    vi.spyOn(Date, 'now').mockReturnValue(42);
    const { store } = freshStore(driver);

    expect(await store.isFirstTimeOfTheApp()).toBe(true);
    expect([...(await schemaOf(store)).keys()]).toEqual(V14_TABLES);
    // The create statements say `if not exists`, so run over the old file they would have kept its
    // Exercise table and its one row. A count of 0 shows that the table is a new one.
    expect(await rows(store, 'SELECT count(*) AS n FROM Exercise')).toEqual([{ n: 0 }]);
    expect(logLines()).toContain('Creating database. Version = 14');

    const backup = await driver.open(backupName(DATABASE_NAME, version, 42));
    // No schema of the app has a `mystery` column, so finding it shows that the backup is the old
    // file's content.
    expect(await backup.query('SELECT mystery FROM Exercise')).toEqual([{ mystery: 'old' }]);
    expect(await backup.query('PRAGMA user_version')).toEqual([{ user_version: version }]);
    await backup.close();
  });
});

describe('the first-run records at open', () => {
  async function fileWithFirstTime(firstTime: number): Promise<SqlDriver> {
    const driver = new WasmMemoryDriver();
    const { store } = freshStore(driver);
    await store.isFirstTimeOfTheApp();
    // Inserted directly, because completing the first run through its own operation would write
    // the reminder row too, and these tests need a file without one.
    await (
      await store.database
    ).execute('INSERT INTO AppVersion (id, firstTime) VALUES (?, ?)', [1, firstTime]);
    // The repair runs when a file is opened, so this connection is closed and the test opens the
    // file with a new store.
    await (await store.database).close();
    return driver;
  }

  it('restore the reminder row a completed first run lost', async () => {
    const { store } = freshStore(await fileWithFirstTime(1));
    const state = await store.getRemindersUiState();
    expect(state).not.toBeNull();
    expect([state?.trainingSwitch, state?.ratingSwitch]).toEqual([false, false]);
    // Read from the table itself, since the UI state shows an unset time as the current moment and
    // would hide the -1.
    expect(await rows(store, 'SELECT * FROM Reminder')).toEqual([
      { id: 1, trainingSwitch: 0, time: -1, ratingSwitch: 0, ratingTime: -1 },
    ]);
  });

  it('add nothing while the first run is not complete', async () => {
    const { store } = freshStore(await fileWithFirstTime(0));
    // The repair selects from AppVersion where `firstTime` is 1, so a 0 yields no row to insert
    // and the state stays null.
    expect(await store.getRemindersUiState()).toBeNull();
  });
});

describe('the index of the plan rows', () => {
  /** A version-14 file as the app wrote it before the index existed. */
  async function writeVersion14FileWithoutIndex(driver: SqlDriver): Promise<void> {
    const { store } = freshStore(driver);
    await store.isFirstTimeOfTheApp();
    const db = await store.database;
    // Opening the file has just made the index, so it is dropped afterwards and the file closed
    // without it.
    await db.execute('DROP INDEX Calendar_exerciseId_date');
    await db.close();
  }

  it.each([
    ['a new file', () => Promise.resolve()],
    ['an upgraded version-13 file', writeVersion13File],
    ['a version-14 file written without it', writeVersion14FileWithoutIndex],
  ])('is made at the open of %s, which stays at version 14', async (_label, writeFile) => {
    const driver = new FaultyDriver(new WasmMemoryDriver());
    await writeFile(driver);
    const { store } = freshStore(driver);
    await store.addExercisesToDatabase([]);
    await store.getAllTrainingExercises('de');
    // Taken from the driver's log, so the plan explained below is that of the SQL the store really
    // ran; `pop` picks the latest match.
    const planQuery = driver.log.filter((sql) => sql.includes('"Calendar", "Exercise"')).pop()!;

    const plan = (await rows(store, `EXPLAIN QUERY PLAN ${planQuery}`, ['de'])).map((r) =>
      String(r['detail']),
    );
    // COVERING means that the index alone supplies the Calendar columns the query uses, without
    // reading the table rows. Losing `listPosition` from the index, or the index itself, would
    // change this step.
    expect(plan.filter((step) => step.includes('Calendar'))).toEqual([
      'SEARCH Calendar USING COVERING INDEX Calendar_exerciseId_date (exerciseId=?)',
    ]);
    expect(await rows(store, 'PRAGMA user_version')).toEqual([{ user_version: 14 }]);
  });

  it('leaves a file that already has it as it is', async () => {
    const driver = new WasmMemoryDriver();
    const { store } = freshStore(driver);
    await store.isFirstTimeOfTheApp();
    await (await store.database).close();
    const before = await dumpFile(driver);
    const reopened = freshStore(driver).store;
    await reopened.isFirstTimeOfTheApp();
    await (await reopened.database).close();

    // The dump includes the SQL in `sqlite_master`, so an altered or additional index would show
    // here as well as changed rows.
    expect(await dumpFile(driver)).toEqual(before);
  });
});
