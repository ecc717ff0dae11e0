// The OPFS database worker: synchronous file access in OPFS exists only inside a worker.
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteError, STORE_IN_USE } from './sql_driver';
import { loadWasmEngine, toSqliteError, WasmRunner } from './wasm_engine';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

interface WorkerScope {
  postMessage(message: WorkerResponse): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
}
const scope = self as unknown as WorkerScope;

interface OpenFile {
  path: string;
  runner: WasmRunner;
}

let sqlite3: Sqlite3Static | null = null;
let pool: SAHPoolUtil | null = null;
let nextHandle = 1;
const files = new Map<number, OpenFile>();

// With the pool's lock held, a refused file is one still held by a worker that is shutting
// down (or by a tab of an earlier version, which took no lock): it comes free soon.
const INSTALL_ATTEMPTS = 30;
const INSTALL_RETRY_MS = 100;
/**
 * How long a start waits for the lock: long enough for the worker of a page just reloaded or
 * closed to let go of it, short enough to tell a tab holding it apart at once.
 */
const LOCK_WAIT_MS = 500;

/**
 * Runs the statements a start runs, once, on a scratch database in memory: the engine compiles
 * its code on first use, and this way the store's first statements do not wait for that.
 */
function warmUp(engine: Sqlite3Static): void {
  const runner = new WasmRunner(engine, new engine.oo1.DB(':memory:'));
  try {
    runner.query('PRAGMA user_version');
    runner.run('BEGIN EXCLUSIVE');
    runner.run(
      'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, n INTEGER, x REAL)',
    );
    runner.run(
      'CREATE TABLE u (id INTEGER NOT NULL, locale TEXT NOT NULL, v TEXT, PRIMARY KEY (id, locale))',
    );
    for (let i = 0; i < 20; i++) {
      runner.run('INSERT OR IGNORE INTO t (name, n, x) VALUES (?, ?, ?)', [`n${i}`, i, i / 2]);
      runner.run('INSERT OR REPLACE INTO u (id, locale, v) VALUES (?, ?, ?)', [i + 1, 'en', 'v']);
    }
    runner.run('UPDATE t SET n = ? WHERE id = ?', [1, 1]);
    runner.run('DELETE FROM t WHERE id = ?', [2]);
    runner.run('PRAGMA user_version = 1');
    runner.run('COMMIT');
    runner.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", ['t']);
    runner.query('SELECT seq FROM sqlite_sequence WHERE name = ?', ['t']);
    runner.query('SELECT * FROM t WHERE id = ?', [1]);
    runner.query('SELECT * FROM u WHERE locale IN (?)', ['en']);
    runner.query('SELECT * FROM t, u WHERE t.id = u.id AND u.locale = ? ORDER BY t.n', ['en']);
  } finally {
    runner.close();
  }
}

const inUse = () =>
  new SqliteError(
    'The database storage is in use in another tab: it cannot be opened here',
    STORE_IN_USE,
  );

/**
 * Takes the pool's lock, held from then on for as long as this worker lives: the browser lets
 * it go when the worker stops, with the files. Null where the browser has no locks; then the
 * files themselves tell whether another tab holds them.
 */
async function lockPool(directory: string): Promise<(() => void) | null> {
  const locks = (self.navigator as Navigator | undefined)?.locks;
  if (!locks) return null;
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  try {
    await new Promise<void>((granted, refused) => {
      locks
        .request(`jovira-store:${directory}`, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
          granted();
          return held;
        })
        .catch(refused);
    });
  } catch (err) {
    if (err instanceof DOMException && err.name === 'TimeoutError') throw inUse();
    throw err;
  }
  return release;
}

// Chromium's answer when another context holds a file's access handle.
const isHeldElsewhere = (err: unknown) =>
  err instanceof DOMException && err.name === 'NoModificationAllowedError';

async function init(directory: string, warm: boolean): Promise<void> {
  if (pool) return;
  sqlite3 ??= await loadWasmEngine();
  if (warm) warmUp(sqlite3);
  const unlock = await lockPool(directory);
  for (let attempt = 1; ; attempt++) {
    try {
      pool = await sqlite3.installOpfsSAHPoolVfs({
        directory,
        // Never let a failed start delete the pool: that would be every stored datum.
        preserveOnInitFailure: true,
        // The files may still be held by a worker that is shutting down: try again.
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      return;
    } catch (err) {
      if (attempt >= INSTALL_ATTEMPTS) {
        // Another start of this worker (Retry) asks for the lock again.
        unlock?.();
        if (isHeldElsewhere(err)) throw inUse();
        throw new SqliteError(`The database storage cannot be opened (${String(err)})`);
      }
      await new Promise((resolve) => setTimeout(resolve, INSTALL_RETRY_MS));
    }
  }
}

function ready(): { sqlite3: Sqlite3Static; pool: SAHPoolUtil } {
  if (!sqlite3 || !pool) throw new SqliteError('The database worker is not initialised');
  return { sqlite3, pool };
}

// The pool knows files by absolute path only.
function toPath(name: string): string {
  return name.startsWith('/') ? name : `/${name}`;
}

function file(handle: number): OpenFile {
  const f = files.get(handle);
  if (!f) throw new SqliteError('The database is closed');
  return f;
}

function isOpen(path: string): boolean {
  for (const f of files.values()) if (f.path === path) return true;
  return false;
}

async function handle(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'init':
      await init(request.directory, request.warmUp === true);
      return null;
    case 'open': {
      const { sqlite3: engine, pool: p } = ready();
      const path = toPath(request.name);
      if (isOpen(path)) throw new SqliteError(`The database ${request.name} is already open`);
      const runner = new WasmRunner(engine, new p.OpfsSAHPoolDb(path));
      try {
        // The pool's files are this worker's alone and each is open once: no other connection can
        // change them. Kept locked, the engine need not check, before every statement, whether
        // the file changed since its last one (each check a file size and a read in OPFS), and it
        // keeps the journal, zeroed, instead of creating and deleting it at every write. The
        // journal and the syncs of a commit stay as they are.
        runner.run('PRAGMA locking_mode = EXCLUSIVE');
      } catch (err) {
        runner.close();
        throw err;
      }
      const id = nextHandle++;
      files.set(id, { path, runner });
      return id;
    }
    case 'run':
      return file(request.handle).runner.run(request.sql, request.params);
    case 'query':
      return file(request.handle).runner.query(request.sql, request.params);
    case 'batch':
      return file(request.handle).runner.runBatch(request.statements);
    case 'copy': {
      const { pool: p } = ready();
      const source = file(request.handle).path;
      const target = toPath(request.name);
      if (target === source) throw new SqliteError('A database cannot be copied onto itself');
      const bytes = p.exportFile(source);
      // Each file and its journal take a slot of the pool.
      await p.reserveMinimumCapacity(p.getFileCount() + 4);
      await p.importDb(target, bytes);
      return null;
    }
    case 'close': {
      const f = files.get(request.handle);
      if (f) {
        files.delete(request.handle);
        f.runner.close();
      }
      return null;
    }
    case 'exists':
      return ready().pool.getFileNames().includes(toPath(request.name));
    case 'delete': {
      const path = toPath(request.name);
      if (isOpen(path)) throw new SqliteError(`The database ${request.name} is open`);
      const { pool: p } = ready();
      p.unlink(path);
      // The journal kept beside a file would otherwise outlive it, holding one of the pool's
      // few file slots.
      p.unlink(`${path}-journal`);
      return null;
    }
  }
}

// One request at a time, in arrival order.
let tail: Promise<void> = Promise.resolve();

scope.addEventListener('message', (event) => {
  const request = event.data;
  tail = tail.then(async () => {
    try {
      scope.postMessage({ id: request.id, ok: true, result: await handle(request) });
    } catch (err) {
      const e = toSqliteError(err);
      scope.postMessage({ id: request.id, ok: false, message: e.message, code: e.code });
    }
  });
});
