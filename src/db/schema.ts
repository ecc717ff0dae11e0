import type { SqlTransaction } from '../platform/sqlite/sql_database';
import { debugLog } from '../utils/debug_log';

export const DATABASE_NAME = 'jovira.db';
/**
 * Raising this number needs a new step at the end of each case in onUpgrade and a new case for the
 * version left behind, as an old version without a case runs nothing.
 */
export const DATABASE_VERSION = 14;
/** The oldest version an upgrade exists for; older files are backed up and created anew. */
export const OLDEST_UPGRADABLE_VERSION = 11;

export const Tables = {
  exercise: 'Exercise',
  appVersion: 'AppVersion',
  calendar: 'Calendar',
  reminder: 'Reminder',
  rating: 'Rating',
  ratingExerciseQuantity: 'RatingExerciseQuantity',
  localisedExerciseFields: 'LocalisedExerciseFields',
  /** Left by the version-14 upgrade: the own exercises as they were before it. */
  ownVideosCopy: 'Exercise_own_videos_copy',
} as const;

/**
 * "If not exists" leaves a table of that name as it is, even when its columns differ, so changing
 * a declaration here reaches new tables only. Table constraints have to come last in the list.
 */
function createStatement(table: string, declarations: readonly string[]): string {
  return `create table if not exists ${table} (${declarations.join(', ')})`;
}

/**
 * Holds what does not depend on the language; title, description, utilities and videoUrl are in
 * LocalisedExerciseFields. Autoincrement keeps the number of a deleted exercise from being given
 * out again, and "set" is quoted because it is an SQL keyword.
 */
export const CREATE_EXERCISE = createStatement(Tables.exercise, [
  'identification integer primary key autoincrement',
  'take integer',
  'firebaseId text not null',
  'ageGroup text not null',
  'videoPos integer',
  'category text not null',
  'subCategory text',
  'holdDuration text',
  'repetitions text',
  '"set" text',
  'pauseDuration text',
  'imageUrl text',
  'userNote text',
  'isFav integer',
]);

export const CREATE_APP_VERSION = createStatement(Tables.appVersion, [
  'id integer primary key',
  'firstTime integer',
  'username text',
]);

/**
 * exerciseId has no foreign key here, so deleting an exercise does not by itself remove its
 * calendar rows.
 */
export const CREATE_CALENDAR = createStatement(Tables.calendar, [
  'id integer primary key autoincrement',
  'exerciseId integer not null',
  'date integer not null',
  'listPosition integer not null',
]);

/**
 * The times cannot be null, which is why an unset time is stored as -1.
 */
export const CREATE_REMINDER = createStatement(Tables.reminder, [
  'id integer primary key',
  'trainingSwitch integer',
  'time integer not null',
  'ratingSwitch integer',
  'ratingTime integer not null',
]);

export const CREATE_RATING = createStatement(Tables.rating, [
  'id integer primary key autoincrement',
  'date integer',
  'feelingBefore integer',
  'feelingAfter integer',
  'category string',
  // Text affinity, so a note such as "007" reads back as typed (files made earlier say "string").
  'notes text',
]);

/**
 * SQLite gives a column declared "string" numeric affinity: a subcategory that looks like a number
 * is stored as one. The cascade runs only on connections where foreign keys are switched on.
 */
export const CREATE_RATING_EXERCISE_QUANTITY = createStatement(Tables.ratingExerciseQuantity, [
  'id integer primary key autoincrement',
  'subcategory string',
  'numberOfExercises integer',
  'ratingId integer',
  'FOREIGN KEY (ratingId) REFERENCES Rating(id) ON DELETE CASCADE',
]);

export const CREATE_LOCALISED_EXERCISE_FIELDS = createStatement(Tables.localisedExerciseFields, [
  'id integer primary key autoincrement',
  'exerciseId integer',
  'locale text not null',
  'title text',
  'description text',
  'utilities text',
  'videoUrl text not null',
  'FOREIGN KEY (exerciseId) REFERENCES Exercise(identification) ON DELETE CASCADE',
]);

/**
 * The plan rows by exercise and day: the plan query joins them by exercise and the plan's
 * changes look them up by exercise and day; without it the engine builds a temporary index
 * over every plan row at each plan query. It is no step of the schema version: a version 15
 * would make an app of version 14 delete the whole file (its rule for newer files), and the
 * index changes no table. It is made at every open where it is missing, so the files written
 * before it get it as well.
 */
export const CREATE_CALENDAR_INDEX =
  'create index if not exists Calendar_exerciseId_date on Calendar (exerciseId, date, listPosition)';

export async function ensureIndexes(db: SqlTransaction): Promise<void> {
  await db.execute(CREATE_CALENDAR_INDEX);
}

export async function onCreate(db: SqlTransaction, version: number): Promise<void> {
  debugLog('Creating database. Version = ', version);
  for (const statement of [
    CREATE_EXERCISE,
    CREATE_APP_VERSION,
    CREATE_CALENDAR,
    CREATE_REMINDER,
    CREATE_RATING,
    CREATE_RATING_EXERCISE_QUANTITY,
    CREATE_LOCALISED_EXERCISE_FIELDS,
  ]) {
    await db.execute(statement);
  }
}

export async function onUpgrade(
  db: SqlTransaction,
  oldVersion: number,
  newVersion: number,
): Promise<void> {
  debugLog('Upgrading database old=', oldVersion, ', new=', newVersion);
  switch (oldVersion) {
    // The rating tables are what version 12 added. They are created in today's form, and then the
    // file follows the same path as a version-12 one.
    case 11:
      await db.execute(CREATE_RATING);
      await db.execute(CREATE_RATING_EXERCISE_QUANTITY);
      await executeStatementsForVersion13(db);
      await executeStatementsForVersion14(db);
      break;
    case 12:
      await executeStatementsForVersion13(db);
      await executeStatementsForVersion14(db);
      break;
    case 13:
      await executeStatementsForVersion14(db);
      break;
    // Versions without a case pass through unchanged and without an error, so the caller must deal
    // with files older than OLDEST_UPGRADABLE_VERSION before coming here.
    default:
      break;
  }
}

/**
 * Adds the rating reminder to the Reminder table. SQLite refuses to add a "not null" column
 * without a default, hence -1; ratingSwitch would be null on the existing row, so the update sets
 * it to 0.
 */
export async function executeStatementsForVersion13(db: SqlTransaction): Promise<void> {
  debugLog('Start with executeStatementsForVersion13');
  await db
    .batch()
    .execute('ALTER TABLE Reminder ADD COLUMN ratingSwitch integer;')
    .execute('ALTER TABLE Reminder ADD COLUMN ratingTime integer not null DEFAULT -1;')
    .execute('UPDATE Reminder SET ratingSwitch = 0, ratingTime = -1 WHERE id = 1;')
    .commit();
  debugLog('Finished with executeStatementsForVersion13');
}

/**
 * Used for both sides of the copy, so that values are matched by name and not by the old table's
 * column order. Columns not listed, such as title and videoUrl, are dropped.
 */
const EXERCISE_COPY_COLUMNS = [
  'identification',
  'take',
  'ageGroup',
  'category',
  'subCategory',
  'holdDuration',
  'repetitions',
  '"set"',
  'pauseDuration',
  'imageUrl',
  'userNote',
  'isFav',
].join(', ');

/**
 * Rebuilds Exercise without its language-dependent columns. The own exercises are saved first,
 * with every old column, because the drop would lose their texts. The new table is filled before
 * the old one goes, and it can take the name Exercise only after that.
 */
export async function executeStatementsForVersion14(db: SqlTransaction): Promise<void> {
  debugLog('Start with executeStatementsForVersion14');
  const statements = [
    'CREATE TABLE Exercise_own_videos_copy AS\nSELECT *\nFROM Exercise\nWHERE take = -1;',
    'CREATE TABLE Exercise_copy(\n' +
      [
        'identification integer primary key autoincrement',
        'take integer',
        'ageGroup text not null',
        'category text not null',
        'subCategory text',
        'holdDuration text',
        'repetitions text',
        '"set" text',
        'pauseDuration text',
        'imageUrl text',
        'userNote text',
        'isFav integer',
      ].join(',\n') +
      '\n);',
    `INSERT INTO Exercise_copy(${EXERCISE_COPY_COLUMNS})\nSELECT ${EXERCISE_COPY_COLUMNS}\nFROM Exercise;`,
    'DROP TABLE Exercise;',
    'ALTER TABLE Exercise_copy RENAME TO Exercise;',
    "ALTER TABLE Exercise ADD COLUMN firebaseId text not null DEFAULT 'N';",
    'ALTER TABLE Exercise ADD COLUMN videoPos integer DEFAULT 0;',
    CREATE_LOCALISED_EXERCISE_FIELDS,
  ];
  // One at a time and in order, since each statement relies on the ones before it; a failure
  // leaves the rest unrun and rejects to the caller.
  for (const statement of statements) await db.execute(statement);
  debugLog('Finished with executeStatementsForVersion14');
}
