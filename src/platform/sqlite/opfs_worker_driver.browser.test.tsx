import { afterEach, describe, expect, it } from 'vitest';
import { describeDriverContract } from './driver_contract';
import { OpfsWorkerDriver } from './opfs_worker_driver';
import { isStoreInUse, type SqlConnection } from './sql_driver';

async function removeFolder(directory: string): Promise<void> {
  try {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(directory, { recursive: true });
  } catch {
    // A stopped worker may still hold its files for a moment; the browser profile is discarded anyway.
  }
}

describeDriverContract('wasm in a worker on OPFS (Chromium)', () => {
  const directory = `.jovira-test-${crypto.randomUUID()}`;
  let driver = new OpfsWorkerDriver({ directory });
  return Promise.resolve({
    driver,
    restart: () => {
      // A new worker, as after a page reload: everything it sees comes from OPFS.
      driver.terminate();
      driver = new OpfsWorkerDriver({ directory });
      return Promise.resolve(driver);
    },
    dispose: async () => {
      driver.terminate();
      await removeFolder(directory);
    },
  });
});

describe('the OPFS files after a worker stopped in the middle of a write', () => {
  const folders: string[] = [];
  const drivers: OpfsWorkerDriver[] = [];

  function start(directory: string): OpfsWorkerDriver {
    const driver = new OpfsWorkerDriver({ directory });
    drivers.push(driver);
    return driver;
  }

  afterEach(async () => {
    for (const d of drivers.splice(0)) d.terminate();
    for (const f of folders.splice(0)) await removeFolder(f);
  });

  // About fifty pages of rows, far more than the cache below holds.
  const ROWS = 400;
  const TEXT = 'x'.repeat(1000);

  /** Committed rows, then a transaction changing `changed` of them that the stop cuts off. */
  async function writeAndStop(changed: number): Promise<string> {
    const directory = `.jovira-cut-${crypto.randomUUID()}`;
    folders.push(directory);
    const driver = start(directory);
    const conn = await driver.open('cut.db');
    await conn.run('CREATE TABLE t (id integer primary key, v text)');
    await conn.runBatch(
      Array.from({ length: ROWS }, () => ({ sql: 'INSERT INTO t (v) VALUES (?)', params: [TEXT] })),
    );
    // A small cache: a long transaction writes changed pages into the file before its commit.
    await conn.run('PRAGMA cache_size = 4');
    await conn.run('BEGIN EXCLUSIVE');
    await conn.run('UPDATE t SET v = ? WHERE id <= ?', ['cut off', changed]);
    driver.terminate();
    return directory;
  }

  async function contents(conn: SqlConnection) {
    return {
      rows: await conn.query('SELECT v = ? AS kept, count(*) AS n FROM t GROUP BY 1', [TEXT]),
      check: await conn.query('PRAGMA integrity_check'),
    };
  }

  it.each([
    ['a short transaction, still in the cache', 1],
    ['a long one, partly written into the file', ROWS],
  ])('undoes %s at the next start and keeps what was committed', async (_label, changed) => {
    const directory = await writeAndStop(changed);
    const driver = start(directory);
    const conn = await driver.open('cut.db');

    expect(await contents(conn)).toEqual({
      rows: [{ kept: 1, n: ROWS }],
      check: [{ integrity_check: 'ok' }],
    });
    // A write committed after the recovery survives the next stop, journal and all.
    await conn.run('UPDATE t SET v = ? WHERE id = 1', ['after']);
    driver.terminate();
    expect(await contents(await start(directory).open('cut.db'))).toEqual({
      rows: [
        { kept: 0, n: 1 },
        { kept: 1, n: ROWS - 1 },
      ],
      check: [{ integrity_check: 'ok' }],
    });
  });

  it('deletes a file with the journal beside it, and a new file of the name starts empty', async () => {
    const directory = await writeAndStop(ROWS);
    const driver = start(directory);
    await driver.delete('cut.db');

    expect(await driver.exists('cut.db-journal')).toBe(false);
    const conn = await driver.open('cut.db');
    expect(await conn.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    expect(await conn.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });
});

describe('one folder asked for by two workers, as by two tabs', () => {
  const directory = `.jovira-two-${crypto.randomUUID()}`;
  const first = new OpfsWorkerDriver({ directory });
  const second = new OpfsWorkerDriver({ directory });

  afterEach(async () => {
    first.terminate();
    second.terminate();
    await removeFolder(directory);
  });

  it('refuses the second as in use, and opens it once the first has stopped', async () => {
    const held = await first.open('two.db');
    await held.run('CREATE TABLE t (v text)');
    await held.run('INSERT INTO t (v) VALUES (?)', ['from the first tab']);

    const refusal = await second.open('two.db').catch((err: unknown) => err);
    expect(isStoreInUse(refusal)).toBe(true);
    // Refused again while the first holds it; the first goes on as before.
    expect(isStoreInUse(await second.exists('two.db').catch((err: unknown) => err))).toBe(true);
    expect(await held.query('SELECT v FROM t')).toEqual([{ v: 'from the first tab' }]);

    first.terminate();
    const opened = await second.open('two.db');
    expect(await opened.query('SELECT v FROM t')).toEqual([{ v: 'from the first tab' }]);
  });
});
