/*
 * Builds a database at schema version 11, 12 or 13 through the given driver. One private writer
 * creates the tables in plain SQL, fills them from the constant rows and stamps the version; three
 * exported wrappers fix the version number. The exported days, times and id are the very values
 * written, so a reader of the file can compare against them.
 */
import type { SqlDriver } from '../platform/sqlite/sql_driver';
import { DATABASE_NAME } from './schema';

// Hand-made files of the earlier schema versions, as the earlier app left them, with user data
// of every kind: favourites, notes, an own exercise, plan rows, ratings, reminder settings.

export const DAY_A = new Date(2024, 2, 4).getTime();
/**
 * Months count from zero, so the two days are 4 and 6 March 2024, at midnight in the machine's
 * time zone.
 */
export const DAY_B = new Date(2024, 2, 6).getTime();
export const TRAINING_TIME = new Date(2024, 0, 1, 7, 30).getTime();
export const RATING_TIME = new Date(2024, 0, 1, 20, 15).getTime();
export const OWN_ID = 121;

/**
 * The texts sit in the exercise row itself, with no language column. "set" is quoted because SET
 * is an SQL keyword.
 */
const EXERCISE_V11 =
  'CREATE TABLE Exercise (identification integer primary key autoincrement, take integer, ' +
  'ageGroup text not null, category text not null, subCategory text, title text, description text, ' +
  'holdDuration text, repetitions text, "set" text, pauseDuration text, utilities text, imageUrl text, ' +
  'videoUrl text, userNote text, isFav integer)';

/**
 * The insert names no columns, so each row needs exactly sixteen values in the table's column
 * order.
 */
const EXERCISE_ROWS: readonly (readonly (string | number | null)[])[] = [
  // identification, take, ageGroup, category, subCategory, title, description, holdDuration,
  // repetitions, set, pauseDuration, utilities, imageUrl, videoUrl, userNote, isFav
  [
    1,
    1,
    'Erwachsene',
    'Dehnen',
    'Obere Extremit\u00e4ten',
    'Arme strecken',
    'Lang',
    '10 s',
    '5',
    '2',
    '30 s',
    'Matte',
    'https://example.test/1.png',
    'https://example.test/1.m3u8',
    'Knie schonen',
    1,
  ],
  [
    2,
    1,
    'Kinder (6-12)',
    'Kr\u00e4ftigen',
    'Rumpf',
    'Bauch',
    null,
    null,
    '8',
    '3',
    null,
    null,
    'https://example.test/2.png',
    'https://example.test/2.m3u8',
    null,
    0,
  ],
  [
    OWN_ID,
    -1,
    'Erwachsene',
    'Koordinieren',
    '',
    'Mein Video',
    'Selbst gemacht',
    null,
    null,
    null,
    null,
    'Ball',
    'own/photo121.jpg',
    'own/video121.mp4',
    'eigene \u00dcbung',
    1,
  ],
];

/**
 * Positions start again at 0 for each day: DAY_A holds 0 and 1, DAY_B holds 0.
 */
const CALENDAR_ROWS: readonly (readonly number[])[] = [
  // exerciseId, date, listPosition
  [1, DAY_A, 0],
  [OWN_ID, DAY_A, 1],
  [2, DAY_B, 0],
];

async function write(driver: SqlDriver, version: 11 | 12 | 13): Promise<void> {
  const conn = await driver.open(DATABASE_NAME);
  const run = (sql: string, params: readonly (string | number | null)[] = []) =>
    conn.run(sql, params);
  // Tables, rows and version stamp share one transaction, so they land together at COMMIT.
  await run('BEGIN');
  await run(EXERCISE_V11);
  await run('CREATE TABLE AppVersion (id integer primary key, firstTime integer, username text)');
  await run(
    'CREATE TABLE Calendar (id integer primary key autoincrement, exerciseId integer not null, ' +
      'date integer not null, listPosition integer not null)',
  );
  // Version 13 has two more reminder columns; before it, only the training reminder can be stored.
  if (version >= 13) {
    await run(
      'CREATE TABLE Reminder (id integer primary key, trainingSwitch integer, time integer not null, ' +
        'ratingSwitch integer, ratingTime integer not null DEFAULT -1)',
    );
    await run('INSERT INTO Reminder VALUES (?, ?, ?, ?, ?)', [1, 1, TRAINING_TIME, 1, RATING_TIME]);
  } else {
    await run(
      'CREATE TABLE Reminder (id integer primary key, trainingSwitch integer, time integer not null)',
    );
    await run('INSERT INTO Reminder VALUES (?, ?, ?)', [1, 1, TRAINING_TIME]);
  }
  if (version >= 12) {
    // SQLite knows no type `string` and gives such columns numeric affinity, so text that reads as
    // a number would be stored as one. 'Dehnen' and 'gut' stay text.
    await run(
      'CREATE TABLE Rating (id integer primary key autoincrement, date integer, feelingBefore integer, ' +
        'feelingAfter integer, category string, notes string)',
    );
    await run(
      'CREATE TABLE RatingExerciseQuantity (id integer primary key autoincrement, subcategory string, ' +
        'numberOfExercises integer, ratingId integer, FOREIGN KEY (ratingId) REFERENCES Rating(id) ON DELETE CASCADE)',
    );
    await run(
      'INSERT INTO Rating (date, feelingBefore, feelingAfter, category, notes) VALUES (?, ?, ?, ?, ?)',
      [DAY_A, -1, 2, 'Dehnen', 'gut'],
    );
    // The ratingId 1 relies on the insert just above being the first into a new autoincrement
    // table.
    await run(
      'INSERT INTO RatingExerciseQuantity (subcategory, numberOfExercises, ratingId) VALUES (?, ?, ?)',
      ['Obere Extremit\u00e4ten', 3, 1],
    );
  }
  for (const row of EXERCISE_ROWS)
    await run(`INSERT INTO Exercise VALUES (${row.map(() => '?').join(', ')})`, row);
  for (const row of CALENDAR_ROWS) {
    // The id is left to SQLite, so ids follow the array order.
    await run('INSERT INTO Calendar (exerciseId, date, listPosition) VALUES (?, ?, ?)', row);
  }
  await run('INSERT INTO AppVersion (id, firstTime) VALUES (?, ?)', [1, 1]);
  await run(`PRAGMA user_version = ${version}`);
  await run('COMMIT');
  await conn.close();
}

export const writeVersion11File = (driver: SqlDriver) => write(driver, 11);
export const writeVersion12File = (driver: SqlDriver) => write(driver, 12);
export const writeVersion13File = (driver: SqlDriver) => write(driver, 13);
