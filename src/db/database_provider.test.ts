/*
 * Tests opening the store before its first operation: when it succeeds, fails, overlaps that
 * operation or meets a store held elsewhere. The first group puts a driver with injectable faults
 * over a memory file, hands it to the store through the factory and counts the opens. The second
 * loads fresh module copies with the OPFS driver replaced, because there the open is triggered by
 * evaluating the store module. The cleanup drops the store instance, the spies and the module
 * mock, so that no test inherits an open connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isStoreInUse, SqliteError, STORE_IN_USE } from '../platform/sqlite/sql_driver';
import { WasmMemoryDriver } from '../platform/sqlite/wasm_memory_driver';
import { FaultyDriver } from '../platform/testing/sqlite_fakes';
import { DatabaseProvider, resetForTests, setDriverFactory } from './database_provider';
import { rows } from './store_fixtures';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.doUnmock('../platform/sqlite/opfs_worker_driver');
  resetForTests();
});

interface Setup {
  store: DatabaseProvider;
  driver: FaultyDriver;
  opens: () => number;
}

/** A store over a new memory file whose driver counts the opens; `breakOnce` makes one fail. */
function storeWith(breakOnce?: (driver: FaultyDriver) => () => FaultyDriver): Setup {
  const driver = new FaultyDriver(new WasmMemoryDriver());
  // The spy calls through to the real `open`. A case that spies on the same method again gets this
  // mock back, so an open it rejects is counted too.
  const open = vi.spyOn(driver, 'open');
  resetForTests();
  // Must come before `db` is read below, since the getter builds the store with the factory set at
  // that moment.
  setDriverFactory(breakOnce ? breakOnce(driver) : () => driver);
  return { store: DatabaseProvider.db, driver, opens: () => open.mock.calls.length };
}

async function tables(store: DatabaseProvider): Promise<unknown[]> {
  return rows(store, "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [
    'Exercise',
  ]);
}

describe('the store opened ahead of its first operation', () => {
  it('is opened once, and the first operation finds it open', async () => {
    const { store, opens } = storeWith();
    await store.openAhead();

    expect(store._database).not.toBeNull();
    expect(await store.isFirstTimeOfTheApp()).toBe(true);
    expect(await tables(store)).toEqual([{ name: 'Exercise' }]);
    expect(opens()).toBe(1);
  });

  it('makes a first operation that comes during the open wait for it, not open again', async () => {
    const { store, opens } = storeWith();
    // Deliberately not awaited, so the operation below is queued while the open is still pending.
    const ahead = store.openAhead();

    expect(await store.isFirstTimeOfTheApp()).toBe(true);
    await ahead;
    expect(opens()).toBe(1);
  });

  it('stays open when reading it into the cache fails', async () => {
    const { store, driver, opens } = storeWith();
    // Hits the counting query of the read into the cache, which runs after the connection has been
    // kept.
    driver.failNext(/count\(\*\)/);
    await store.openAhead();

    // Shows that the fault was really met; without this the test could pass with no failed read.
    expect(driver.remainingFaults).toBe(0);
    expect(store._database).not.toBeNull();
    expect(await store.isFirstTimeOfTheApp()).toBe(true);
    expect(opens()).toBe(1);
  });

  const FAILURES: [string, (driver: FaultyDriver) => () => FaultyDriver][] = [
    [
      'a driver that cannot be made',
      (driver) => {
        // Only the first call throws. The store drops a rejected driver promise, so its next open
        // calls this factory again and gets the driver.
        let broken = true;
        return () => {
          if (!broken) return driver;
          broken = false;
          throw new Error('No storage');
        };
      },
    ],
    [
      'a file that cannot be opened',
      (driver) => {
        // One rejected open, after which calls reach the real driver. It is an ordinary failure,
        // so the open ahead yields null and the first operation tries again.
        vi.spyOn(driver, 'open').mockRejectedValueOnce(new SqliteError('Busy', 'SQLITE_BUSY'));
        return () => driver;
      },
    ],
    [
      'a schema that cannot be written',
      (driver) => {
        driver.failNext(/create table if not exists Exercise/);
        return () => driver;
      },
    ],
  ];
  // Three failures at two moments give six cases.
  const CASES = FAILURES.flatMap(([label, breakOnce]) =>
    (['before', 'during'] as const).map((when) => [label, when, breakOnce] as const),
  );

  it.each(CASES)(
    'after %s, lets the first operation (%s the open) open it as if nothing had been tried',
    async (_label, when, breakOnce) => {
      const { store } = storeWith(breakOnce);
      const ahead = store.openAhead();
      // In the `during` cases this wait is skipped, so the operation has to chain onto an open
      // that has yet to fail.
      if (when === 'before') {
        await ahead;
        expect(store._database).toBeNull();
      }

      expect(await store.isFirstTimeOfTheApp()).toBe(true);
      await expect(ahead).resolves.toBeUndefined();
      expect(await tables(store)).toEqual([{ name: 'Exercise' }]);
    },
  );

  it('hands a store held by another tab to the first operation as it is, and opens again after', async () => {
    const { store, driver, opens } = storeWith((d) => {
      vi.spyOn(d, 'open').mockRejectedValueOnce(new SqliteError('held', STORE_IN_USE));
      return () => d;
    });
    await store.openAhead();

    // The rejection is caught as a value so that its kind can be checked.
    const refusal = await store.isFirstTimeOfTheApp().catch((err: unknown) => err);
    expect(isStoreInUse(refusal)).toBe(true);
    // One try: the first operation did not open again behind the refusal.
    expect(opens()).toBe(1);
    expect(driver.log).toEqual([]);

    // Passing the refusal on cleared the remembered open, so this operation starts a second one,
    // and only one rejection was queued.
    expect(await store.isFirstTimeOfTheApp()).toBe(true);
    expect(opens()).toBe(2);
  });

  it('leaves a failure that repeats at the first operation to that operation', async () => {
    const { store, driver } = storeWith();
    // The first fault meets the open ahead and the second the retry by the first operation, which
    // therefore rejects. The operation after it opens without a fault.
    driver.failNext(/PRAGMA user_version/, 2);
    await store.openAhead();

    await expect(store.isFirstTimeOfTheApp()).rejects.toThrow(/Injected failure/);
    expect(await store.isFirstTimeOfTheApp()).toBe(true);
  });
});

describe('the open ahead at load', () => {
  /** A fresh copy of the store module, over memory files where the web build uses OPFS. */
  async function loadStore(startWorker: boolean) {
    // The order counts: clear the module registry, replace the driver, start the worker if wanted,
    // then import the store, which decides during its own evaluation whether to open ahead.
    vi.resetModules();
    let drivers = 0;
    vi.doMock('../platform/sqlite/opfs_worker_driver', () => ({
      OpfsWorkerDriver: class extends WasmMemoryDriver {
        constructor() {
          super();
          drivers += 1;
        }
      },
    }));
    if (startWorker) {
      // Imported after the reset so that the store module shares this copy and sees its started
      // state.
      const { startDatabaseWorker } = await import('../platform/sqlite/database_worker');
      const worker = {
        addEventListener: vi.fn(),
        removeEventListener: vi.fn(),
        postMessage: vi.fn(),
      };
      startDatabaseWorker(undefined, () => worker as unknown as Worker);
    }
    const { DatabaseProvider: Store } = await import('./database_provider');
    return { store: Store.db, drivers: () => drivers };
  }

  it('opens the store when the database worker was started early', async () => {
    const { store, drivers } = await loadStore(true);

    // The store module discards the promise of its open at load, so the test polls for the
    // connection.
    await vi.waitUntil(() => store._database !== null);
    expect(await store.isFirstTimeOfTheApp()).toBe(true);
    expect(drivers()).toBe(1);
  });

  it('leaves the open to the first operation otherwise (the phones)', async () => {
    const { store, drivers } = await loadStore(false);

    // An open ahead would import the driver's module first and make its driver once that is
    // in: by the time the same import made here is answered, that driver would stand.
    await import('../platform/sqlite/opfs_worker_driver');
    expect(drivers()).toBe(0);
    expect(await store.isFirstTimeOfTheApp()).toBe(true);
    // The first operation made the one driver itself, as the count before it was still 0.
    expect(drivers()).toBe(1);
  });
});
