/*
 * Registers one list of Vitest cases that pins down what callers may expect of a SqlDriver,
 * whatever storage lies under it. The factory runs before each case and the storage is disposed of
 * after it, so every call must give an empty storage of its own. Cases open files by name through
 * the shared `driver` variable, run SQL and compare the results; the restart case puts a new
 * driver into that variable. Some failures are matched by the engine's wording, so a driver has to
 * pass those messages on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqliteError, type SqlDriver } from './sql_driver';

/** A driver over a storage of its own, and a way to start a new driver over the same storage. */
export interface DriverStorage {
  /**
   * The first driver only: after a restart the suite goes on with the one that restart returned
   * and does not read this field again.
   */
  driver: SqlDriver;
  /** A new driver over the same files, as after a restart of the app. */
  restart(): Promise<SqlDriver>;
  /**
   * Also runs after a failed case, when connections may still be open, and has to stop the
   * restarted driver too, since the suite stops none itself.
   */
  dispose(): Promise<void>;
}

/** The cases every driver must pass; the same list runs against each of them. */
export function describeDriverContract(
  label: string,
  makeStorage: () => Promise<DriverStorage>,
): void {
  describe(`SQLite driver contract: ${label}`, () => {
    let storage: DriverStorage;
    let driver: SqlDriver;

    beforeEach(async () => {
      storage = await makeStorage();
      driver = storage.driver;
    });

    afterEach(async () => {
      await storage.dispose();
    });

    it('opens a missing file as a new, empty one of version 0', async () => {
      // Asking must not create the file; opening it does, even before anything is written, as the
      // second check shows.
      expect(await driver.exists('new.db')).toBe(false);
      const conn = await driver.open('new.db');
      expect(await driver.exists('new.db')).toBe(true);
      expect(await conn.query('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
      expect(await conn.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
      await conn.close();
    });

    it('binds values of every kind and reads them back by column name', async () => {
      const conn = await driver.open('values.db');
      // The last column has no type and so no affinity: it holds null first and text after the
      // update.
      await conn.run(
        'CREATE TABLE t (id integer primary key autoincrement, i integer, r real, s text, b blob, n)',
      );
      // Pasted into the SQL, this would end the literal and drop the table; bound, it is plain
      // text that the later SELECT finds by equality.
      const hostile = "x'); DROP TABLE t; --";
      // The first value is far above the 32-bit limit of 2147483647, so a driver that narrows
      // integers fails here.
      const first = await conn.run('INSERT INTO t (i, r, s, b, n) VALUES (?, ?, ?, ?, ?)', [
        1711836000000,
        1.5,
        hostile,
        new Uint8Array([1, 2, 3]),
        null,
      ]);
      expect(first).toEqual({ changes: 1, lastInsertRowid: 1 });
      const rows = await conn.query('SELECT * FROM t WHERE s = ?', [hostile]);
      expect(rows).toEqual([
        { id: 1, i: 1711836000000, r: 1.5, s: hostile, b: new Uint8Array([1, 2, 3]), n: null },
      ]);
      const update = await conn.run('UPDATE t SET n = ? WHERE id > ?', ['z', 0]);
      // Only the count is checked: what lastInsertRowid holds after an UPDATE is left open.
      expect(update.changes).toBe(1);
      await conn.close();
    });

    it('rejects a failing statement with the engine message and stays usable', async () => {
      const conn = await driver.open('errors.db');
      await conn.run('CREATE TABLE t (id integer primary key, v text not null)');
      await conn.run('INSERT INTO t (id, v) VALUES (?, ?)', [1, 'a']);
      const insert = 'INSERT INTO t (id, v) VALUES (?, ?)';
      await expect(conn.run(insert, [1, 'b'])).rejects.toThrow(/UNIQUE constraint failed/);
      await expect(conn.run(insert, [2, null])).rejects.toBeInstanceOf(SqliteError);
      await expect(conn.query('SELECT nope FROM t')).rejects.toThrow(/no such column/);
      // Id 2 is free because the rejected insert with null left no row behind.
      expect((await conn.run(insert, [2, 'c'])).changes).toBe(1);
      expect(await conn.query('SELECT v FROM t ORDER BY id')).toEqual([{ v: 'a' }, { v: 'c' }]);
      await conn.close();
    });

    it('leaves transactions to the caller, the schema version included', async () => {
      const conn = await driver.open('txn.db');
      await conn.run('CREATE TABLE t (v)');
      // Works only if the driver opens no transaction of its own around a statement, as SQLite
      // refuses a BEGIN inside another.
      await conn.run('BEGIN EXCLUSIVE');
      await conn.run('INSERT INTO t (v) VALUES (?)', [1]);
      await conn.run('PRAGMA user_version = 7');
      await conn.run('ROLLBACK');
      expect(await conn.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
      // The version is stored in the database file itself, so the rollback takes it from 7 back to
      // 0 together with the row.
      expect(await conn.query('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
      await conn.run('BEGIN EXCLUSIVE');
      await conn.run('SAVEPOINT s');
      await conn.run('INSERT INTO t (v) VALUES (?)', [2]);
      await conn.run('ROLLBACK TO s');
      // ROLLBACK TO undoes the insert of 2 but leaves the savepoint open; releasing it keeps the
      // outer transaction going, so only 3 is committed.
      await conn.run('RELEASE s');
      await conn.run('INSERT INTO t (v) VALUES (?)', [3]);
      await conn.run('COMMIT');
      expect(await conn.query('SELECT v FROM t')).toEqual([{ v: 3 }]);
      await conn.close();
    });

    it('runs a batch in order with one result per statement and stops at the first failure', async () => {
      const conn = await driver.open('batch.db');
      await conn.run('CREATE TABLE t (id integer primary key, v text not null)');
      const results = await conn.runBatch([
        { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [5, 'a'] },
        { sql: 'INSERT INTO t (v) VALUES (?)', params: ['b'] },
        { sql: 'UPDATE t SET v = ?', params: ['c'] },
      ]);
      // The second insert names no id and gets the largest one plus one: 5, then 6. The UPDATE's
      // row id is cut off, as it is not part of the contract.
      expect(results.map((r) => r.lastInsertRowid).slice(0, 2)).toEqual([5, 6]);
      // Without a WHERE the UPDATE changes both rows.
      expect(results[2]?.changes).toBe(2);
      await expect(
        conn.runBatch([
          { sql: 'INSERT INTO t (v) VALUES (?)', params: ['d'] },
          { sql: 'INSERT INTO t (v) VALUES (?)', params: [null] },
          { sql: 'INSERT INTO t (v) VALUES (?)', params: ['never'] },
        ]),
      ).rejects.toThrow(/NOT NULL/);
      // A batch is no transaction: 'd' went in before the failure and stays, while 'never' was not
      // reached. A caller who wants all or nothing has to send BEGIN and ROLLBACK itself.
      expect(await conn.query('SELECT v FROM t ORDER BY id')).toEqual([
        { v: 'c' },
        { v: 'c' },
        { v: 'd' },
      ]);
      await conn.close();
    });

    it('does not enforce foreign keys', async () => {
      const conn = await driver.open('fk.db');
      // The engine's default depends on how it was built, so the setting is read as well as tried
      // out.
      expect(await conn.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 0 }]);
      await conn.run('CREATE TABLE p (id integer primary key)');
      await conn.run(
        'CREATE TABLE c (pid integer, FOREIGN KEY (pid) REFERENCES p(id) ON DELETE CASCADE)',
      );
      // There is no row 42 in p; with enforcement on, this insert would fail.
      await conn.run('INSERT INTO c (pid) VALUES (?)', [42]);
      expect(await conn.query('SELECT pid FROM c')).toEqual([{ pid: 42 }]);
      await conn.close();
    });

    it("computes 'localtime' dates in the zone of the app", async () => {
      const conn = await driver.open('zone.db');
      // 31 March 2024, 00:30 local: the day of the instant must be the same for SQL and JS.
      const instant = new Date(2024, 2, 31, 0, 30).getTime();
      // SQLite counts in seconds and JS in milliseconds, hence the division. One hour ahead of UTC
      // this instant is 23:30 on 30 March in UTC, so a driver that ignores the zone returns the
      // day before.
      const rows = await conn.query("SELECT date(? / 1000, 'unixepoch', 'localtime') AS d", [
        instant,
      ]);
      expect(rows).toEqual([{ d: '2024-03-31' }]);
      await conn.close();
    });

    it('keeps a closed file, and refuses calls on the closed connection', async () => {
      const conn = await driver.open('keep.db');
      await conn.run('CREATE TABLE t (v)');
      await conn.run('INSERT INTO t (v) VALUES (?)', ['kept']);
      await conn.run('PRAGMA user_version = 3');
      await conn.close();
      // Any rejection will do; the wording is left to the driver.
      await expect(conn.query('SELECT 1')).rejects.toThrow();
      const again = await driver.open('keep.db');
      expect(await again.query('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
      expect(await again.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
      await again.close();
    });

    it('drops a transaction left open when the connection closes', async () => {
      const conn = await driver.open('open-txn.db');
      await conn.run('CREATE TABLE t (v)');
      await conn.run('BEGIN EXCLUSIVE');
      await conn.run('INSERT INTO t (v) VALUES (?)', [1]);
      // Closes without a COMMIT. The table was created before BEGIN and is already committed, so
      // the count below finds it, with no rows.
      await conn.close();
      const again = await driver.open('open-txn.db');
      expect(await again.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
      await again.close();
    });

    it('keeps the files for a new driver over the same storage', async () => {
      const conn = await driver.open('restart.db');
      await conn.run('CREATE TABLE t (v)');
      await conn.run('BEGIN EXCLUSIVE');
      // One transaction around all the inserts spares a commit for each row.
      for (let i = 0; i < 500; i++) await conn.run('INSERT INTO t (v) VALUES (?)', [i]);
      await conn.run('COMMIT');
      await conn.run('PRAGMA user_version = 14');
      await conn.close();
      driver = await storage.restart();
      const again = await driver.open('restart.db');
      // The values 0 to 499 add up to 499 * 500 / 2 = 124750; the sum notices a lost row replaced
      // by a duplicate, which the count alone would miss.
      expect(await again.query('SELECT count(*) AS n, sum(v) AS s FROM t')).toEqual([
        { n: 500, s: 124750 },
      ]);
      expect(await again.query('PRAGMA user_version')).toEqual([{ user_version: 14 }]);
      await again.close();
    });

    it('copies an open file to an independent file beside it', async () => {
      const conn = await driver.open('source.db');
      await conn.run('CREATE TABLE t (v)');
      await conn.run('INSERT INTO t (v) VALUES (?)', ['before']);
      await conn.run('PRAGMA user_version = 15');
      // Copied while the connection stays open. The later UPDATE must reach the source only, and
      // the version 15 must come along with the rows.
      await conn.copyTo('source-backup.db');
      await conn.run('UPDATE t SET v = ?', ['after']);
      expect(await driver.exists('source-backup.db')).toBe(true);
      const copy = await driver.open('source-backup.db');
      expect(await copy.query('SELECT v FROM t')).toEqual([{ v: 'before' }]);
      expect(await copy.query('PRAGMA user_version')).toEqual([{ user_version: 15 }]);
      await copy.close();
      await conn.close();
    });

    it('deletes a closed file', async () => {
      const conn = await driver.open('gone.db');
      await conn.run('CREATE TABLE t (v)');
      await conn.close();
      await driver.delete('gone.db');
      expect(await driver.exists('gone.db')).toBe(false);
      // Deleting a file that does not exist is no error, so callers need not ask first.
      await driver.delete('never-there.db');
      // The name can be used again, and nothing of the old table may show up in the new file.
      const again = await driver.open('gone.db');
      expect(await again.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
      await again.close();
    });
  });
}
