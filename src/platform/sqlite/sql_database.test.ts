/*
 * Checks how database files are opened and versioned, how statements are built, and how batches
 * and transactions undo work, mostly by running real SQL through a WasmMemoryDriver. A test that
 * opens a database makes its own driver, so the name x.db can be reused without sharing state. The
 * migration tests first seed a file through the raw driver, close it and then call openDatabase,
 * relying on the driver keeping a closed file's content for the next open. Other tests start from
 * an empty file that the default options turn into table t.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  backupName,
  openDatabase,
  quoteIdentifier,
  SqlBuilder,
  type OpenOptions,
  type SqlDatabase,
  type SqlTransaction,
} from './sql_database';
import type { SqlDriver } from './sql_driver';
import { WasmMemoryDriver } from './wasm_memory_driver';

/**
 * The NOT NULL on v gives the batch tests a statement that fails on demand, and autoincrement
 * makes the ids they expect predictable.
 */
const CREATE_T =
  'CREATE TABLE IF NOT EXISTS t (id integer primary key autoincrement, v text not null, n integer)';

/**
 * Version 3 leaves room on both sides: a file at 2 is upgraded and one at 4 is too new. Overrides
 * are spread last, so a test replaces only the callbacks it watches.
 */
function options(overrides: Partial<OpenOptions> = {}): OpenOptions {
  return {
    version: 3,
    onCreate: async (db) => db.execute(CREATE_T),
    onUpgrade: async (db) => db.execute('ALTER TABLE t ADD COLUMN extra text'),
    ...overrides,
  };
}

/** Writes a file of the given version with one row, as an older or newer app would have left it. */
async function writeFile(driver: SqlDriver, name: string, version: number): Promise<void> {
  const conn = await driver.open(name);
  await conn.run(
    'CREATE TABLE t (id integer primary key autoincrement, v text not null, n integer)',
  );
  await conn.run('INSERT INTO t (v) VALUES (?)', ['old row']);
  await conn.run(`PRAGMA user_version = ${version}`);
  await conn.close();
}

async function version(db: SqlDatabase): Promise<unknown> {
  return (await db.rawQuery('PRAGMA user_version'))[0]?.['user_version'];
}

async function tables(db: SqlDatabase): Promise<unknown[]> {
  // The name filter hides sqlite_sequence, which SQLite itself creates for the autoincrement
  // column.
  const rows = await db.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return rows.map((r) => r['name']);
}

describe('openDatabase', () => {
  it('creates a new file at the version and opens the same file only once', async () => {
    const driver = new WasmMemoryDriver();
    const onCreate = vi.fn(options().onCreate);
    const onUpgrade = vi.fn(options().onUpgrade);
    const onOpen = vi.fn(() => Promise.resolve());
    const opts = options({ onCreate, onUpgrade, onOpen });
    // Both calls are made before either open has settled, so the second must find the pending
    // promise rather than a finished database.
    const [a, b] = await Promise.all([
      openDatabase(driver, 'x.db', opts),
      openDatabase(driver, 'x.db', opts),
    ]);
    expect(a).toBe(b);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onCreate.mock.calls[0]?.[1]).toBe(3);
    expect(onUpgrade).not.toHaveBeenCalled();
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(await version(a)).toBe(3);
    await a.close();
    // Closing removed the entry for x.db, so this open builds a new object. The stored version is
    // already 3, so neither onCreate nor onUpgrade runs.
    const again = await openDatabase(driver, 'x.db', opts);
    expect(again).not.toBe(a);
    expect(onCreate).toHaveBeenCalledTimes(1);
    await again.close();
  });

  it('upgrades an older file with the old and the new version', async () => {
    const driver = new WasmMemoryDriver();
    await writeFile(driver, 'x.db', 2);
    const onUpgrade = vi.fn(options().onUpgrade);
    const db = await openDatabase(driver, 'x.db', options({ onUpgrade }));
    // The first argument is the transaction object; slicing it off leaves the two version numbers.
    expect(onUpgrade.mock.calls[0]?.slice(1)).toEqual([2, 3]);
    expect(await db.rawQuery('SELECT v, extra FROM t')).toEqual([{ v: 'old row', extra: null }]);
    expect(await version(db)).toBe(3);
    await db.close();
  });

  // With version 3 and oldestUpgradable 2, both files are unusable: 4 is above the target, and 1
  // is above 0 but below 2.
  it.each([
    ['newer', 4],
    ['older than any upgrade', 1],
  ])('backs up a %s file and creates it anew', async (_label, oldVersion) => {
    const driver = new WasmMemoryDriver();
    await writeFile(driver, 'x.db', oldVersion);
    // The backup name takes its timestamp from Date.now, so a fixed clock makes it predictable,
    // for example x-v4-backup-1234.db.
    vi.spyOn(Date, 'now').mockReturnValue(1234);
    const onCreate = vi.fn(async (db: SqlTransaction) => db.execute('CREATE TABLE fresh (v)'));
    const db = await openDatabase(driver, 'x.db', options({ oldestUpgradable: 2, onCreate }));
    vi.restoreAllMocks();
    expect(onCreate).toHaveBeenCalledTimes(1);
    // Table t has to be gone: the old schema is dropped before onCreate runs on the same file.
    expect(await tables(db)).toEqual(['fresh']);
    expect(await version(db)).toBe(3);
    await db.close();

    const backup = backupName('x.db', oldVersion, 1234);
    expect(backup).toBe(`x-v${oldVersion}-backup-1234.db`);
    const kept = await driver.open(backup);
    expect(await kept.query('SELECT v FROM t')).toEqual([{ v: 'old row' }]);
    expect(await kept.query('PRAGMA user_version')).toEqual([{ user_version: oldVersion }]);
    await kept.close();
  });

  it('leaves the file as it was when an upgrade fails, and starts again on the next open', async () => {
    const driver = new WasmMemoryDriver();
    await writeFile(driver, 'x.db', 2);
    let fail = true;
    // The schema changes come before the throw, so the test shows that dropped and created tables
    // are rolled back too, not just rows.
    const onUpgrade = vi.fn(async (db: SqlTransaction) => {
      await db.execute('DROP TABLE t');
      await db.execute('CREATE TABLE t2 (v)');
      if (fail) throw new Error('disk on fire');
    });
    await expect(openDatabase(driver, 'x.db', options({ onUpgrade }))).rejects.toThrow(
      'disk on fire',
    );

    // Read through the raw driver, because openDatabase would start the upgrade again.
    const conn = await driver.open('x.db');
    expect(await conn.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    expect(await conn.query('SELECT v FROM t')).toEqual([{ v: 'old row' }]);
    expect(await conn.query("SELECT name FROM sqlite_master WHERE name = 't2'")).toEqual([]);
    await conn.close();

    fail = false;
    const db = await openDatabase(driver, 'x.db', options({ onUpgrade }));
    // The second call happens only because the failed open was forgotten and the file still says
    // version 2.
    expect(onUpgrade).toHaveBeenCalledTimes(2);
    expect(await tables(db)).toEqual(['t2']);
    await db.close();
  });
});

describe('SqlDatabase', () => {
  async function fresh(): Promise<SqlDatabase> {
    return openDatabase(new WasmMemoryDriver(), 'x.db', options());
  }

  it('binds every value and refuses identifiers that are not plain names', async () => {
    const db = await fresh();
    const hostile = "'); DROP TABLE t; --";
    const id = await db.insert('t', { v: hostile, n: true });
    expect(await db.query('t', { where: 'id = ?', whereArgs: [id] })).toEqual([
      { id, v: hostile, n: 1 },
    ]);
    // An undefined value keeps its column in the statement and is bound as NULL.
    await db.insert('t', { v: 'x', n: undefined });
    expect(await db.query('t', { columns: ['n'], where: 'v = ?', whereArgs: ['x'] })).toEqual([
      { n: null },
    ]);
    expect(() => quoteIdentifier('t; DROP TABLE t')).toThrow(TypeError);
    // The statement is built inside the queued task, so a bad column name rejects the promise
    // instead of throwing at the call.
    await expect(db.insert('t', { 'v) VALUES (1); --': 'x' })).rejects.toThrow(TypeError);
    await expect(db.insert('t', { v: 'x', n: Number.NaN })).rejects.toThrow(TypeError);
    expect(await tables(db)).toContain('t');
    await db.close();
  });

  it('applies the conflict algorithms of inserts and updates', async () => {
    const db = await fresh();
    await db.insert('t', { id: 1, v: 'a' });
    await expect(db.insert('t', { id: 1, v: 'b' })).rejects.toThrow(/UNIQUE/);
    expect(await db.insert('t', { id: 1, v: 'c' }, 'replace')).toBe(1);
    // The ignored insert adds no row, so the rowid it returns identifies nothing and is left
    // unchecked.
    await db.insert('t', { id: 1, v: 'ignored' }, 'ignore');
    await db.insert('t', { id: 2, v: 'd' });
    // The replace update deletes the row standing in its way.
    expect(
      await db.update(
        't',
        { id: 2, v: 'e' },
        { where: 'id = ?', whereArgs: [1], conflict: 'replace' },
      ),
    ).toBe(1);
    // Row 1 took id 2 and pushed out the row holding 'd'. The update still counted 1, since rows
    // removed by a replace are not counted as changes.
    expect(await db.query('t', { columns: ['id', 'v'] })).toEqual([{ id: 2, v: 'e' }]);
    expect(await db.delete('t', 'id = ?', [99])).toBe(0);
    expect(await db.delete('t')).toBe(1);
    await db.close();
  });

  // The limit is bound after the where arguments, matching the order of the placeholders: 5, then
  // 2.
  it('builds queries with distinct, ordering and limit', () => {
    expect(
      SqlBuilder.query(['Calendar', 'Exercise'], {
        distinct: true,
        columns: ['date'],
        where: 'date >= ?',
        whereArgs: [5],
        orderBy: 'date',
        limit: 2,
      }),
    ).toEqual({
      sql: 'SELECT DISTINCT "date" FROM "Calendar", "Exercise" WHERE date >= ? ORDER BY date LIMIT ?',
      params: [5, 2],
    });
  });

  it('commits a batch in one transaction with one result per statement', async () => {
    const db = await fresh();
    await db.insert('t', { id: 7, v: 'a' });
    const results = await db
      .batch()
      .insert('t', { v: 'b' })
      .update('t', { n: 1 }, { where: 'v = ?', whereArgs: ['a'] })
      .delete('t', 'id = ?', [99])
      .execute('UPDATE t SET n = 2 WHERE v = ?', ['b'])
      .commit();
    // The new id is 8 because autoincrement continues after 7. One row matched 'a', none had id
    // 99, and a raw statement yields null even though it changed a row.
    expect(results).toEqual([8, 1, 0, null]);

    // The first insert is valid, so its absence afterwards shows that the second one's failure
    // undid it.
    const failing = db.batch().insert('t', { v: 'c' }).insert('t', { v: null });
    await expect(failing.commit()).rejects.toThrow(/NOT NULL/);
    expect(await db.query('t', { columns: ['v'], orderBy: 'id' })).toEqual([
      { v: 'a' },
      { v: 'b' },
    ]);
    expect(await db.batch().commit()).toEqual([]);
    await db.close();
  });

  it('rolls back only the batch that fails inside a transaction', async () => {
    const db = await fresh();
    await db.transaction(async (txn) => {
      await txn.insert('t', { v: 'kept' });
      await expect(
        txn.batch().insert('t', { v: 'dropped' }).insert('t', { v: null }).commit(),
      ).rejects.toThrow();
      // The id is 2 again: rolling back to the savepoint also restored the autoincrement counter
      // that the dropped row had advanced.
      expect(await txn.batch().insert('t', { v: 'also kept' }).commit()).toEqual([2]);
    });
    expect(await db.query('t', { columns: ['v'], orderBy: 'id' })).toEqual([
      { v: 'kept' },
      { v: 'also kept' },
    ]);
    await db.close();
  });

  it('holds the connection for a transaction: other calls wait and survive its rollback', async () => {
    const db = await fresh();
    let release!: () => void;
    // The executor runs synchronously, so release is assigned before it is called below.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const order: string[] = [];
    const txn = db.transaction(async (t) => {
      await t.insert('t', { v: 'in transaction' });
      await gate;
      order.push('transaction fails');
      throw new Error('abandoned');
    });
    // Queued behind the transaction, this insert cannot start until the rollback is done. Without
    // the queue it would land inside the transaction and be lost with it.
    const outside = db.insert('t', { v: 'outside' }).then(() => order.push('outside written'));
    await Promise.resolve();
    release();
    await expect(txn).rejects.toThrow('abandoned');
    await outside;
    expect(order).toEqual(['transaction fails', 'outside written']);
    expect(await db.query('t', { columns: ['v'] })).toEqual([{ v: 'outside' }]);
    await db.close();
  });

  it('refuses a transaction object once its transaction has ended', async () => {
    const db = await fresh();
    let kept: SqlTransaction | undefined;
    await db.transaction((t) => {
      kept = t;
      return Promise.resolve();
    });
    // The transaction object is deactivated before COMMIT, so a kept reference fails instead of
    // writing outside its transaction.
    await expect(Promise.resolve().then(() => kept!.insert('t', { v: 'late' }))).rejects.toThrow(
      /ended/,
    );
    await db.close();
    // The closed check also runs inside the queue, so a late call rejects rather than throwing
    // synchronously.
    await expect(db.query('t')).rejects.toThrow(/closed/);
  });
});
