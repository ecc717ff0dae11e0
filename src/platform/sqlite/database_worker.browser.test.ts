/*
 * Runs OpfsWorkerDriver on real workers in a browser and checks what becomes of a worker that
 * startDatabaseWorker started before the driver existed: taken over, stopped and replaced, or left
 * alone. A test starts the early worker for a folder first, then makes a driver and sends it an
 * operation, which is when the two meet. The watched wrapper notes what the early worker was sent
 * and whether it was stopped. Drivers and folders are collected in two lists that afterEach
 * empties.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDatabaseWorker, startDatabaseWorker, takeStartedWorker } from './database_worker';
import { OpfsWorkerDriver } from './opfs_worker_driver';
import { isStoreInUse, STORE_IN_USE } from './sql_driver';
import type { WorkerRequest } from './worker_protocol';

interface Watched {
  worker: Worker;
  posted: WorkerRequest['op'][];
  terminated: boolean;
}

/** A worker whose requests and stop are noted. */
function watched(worker: Worker): Watched {
  const w: Watched = { worker, posted: [], terminated: false };
  // Bound before the property is replaced; otherwise the wrapper below would call itself. It
  // forwards the message alone, without a transfer list.
  const post = worker.postMessage.bind(worker);
  worker.postMessage = (message: WorkerRequest) => {
    w.posted.push(message.op);
    post(message);
  };
  const terminate = worker.terminate.bind(worker);
  worker.terminate = () => {
    w.terminated = true;
    terminate();
  };
  return w;
}

function scriptWorker(source: string): Worker {
  const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
  return new Worker(url, { type: 'module' });
}

const drivers: OpfsWorkerDriver[] = [];
const folders: string[] = [];

function folder(): string {
  // A fresh name per call keeps tests from meeting another test's files or early worker.
  const name = `.jovira-early-test-${crypto.randomUUID()}`;
  folders.push(name);
  return name;
}

function driverFor(directory: string, createWorker?: () => Worker): OpfsWorkerDriver {
  // Without a factory the key is left out, because a driver given one of its own does not take
  // over the early worker.
  const driver = new OpfsWorkerDriver(createWorker ? { directory, createWorker } : { directory });
  drivers.push(driver);
  return driver;
}

/**
 * Each successful call adds a row, so the single "kept" the tests expect also shows that no
 * earlier attempt had written to the folder.
 */
async function roundTrip(driver: OpfsWorkerDriver): Promise<unknown> {
  const conn = await driver.open('early.db');
  await conn.run('CREATE TABLE IF NOT EXISTS t (x TEXT)');
  await conn.run('INSERT INTO t (x) VALUES (?)', ['kept']);
  return conn.query('SELECT x FROM t');
}

afterEach(async () => {
  // Workers are stopped before the folders are removed, as open file handles would block the
  // removal.
  for (const d of drivers.splice(0)) d.terminate();
  const root = await navigator.storage.getDirectory();
  for (const name of folders.splice(0)) {
    // Catches an early worker that no driver took, for example when a test failed halfway.
    takeStartedWorker(name)?.worker.terminate();
    await root.removeEntry(name, { recursive: true }).catch(() => undefined);
  }
});

describe('the database worker started ahead of the store', () => {
  it('is taken over by the first driver of its folder, which then runs everything on it', async () => {
    const directory = folder();
    let early: Watched | undefined;
    // The wrapping happens inside the factory so that the "init" sent at the start is noted too.
    startDatabaseWorker(directory, () => (early = watched(createDatabaseWorker())).worker);
    const driver = driverFor(directory);

    expect(await roundTrip(driver)).toEqual([{ x: 'kept' }]);
    // One start only: the driver waited for the early one instead of sending its own.
    expect(early?.posted).toEqual(['init', 'open', 'run', 'run', 'query']);
    expect(takeStartedWorker(directory)).toBeNull();
  });

  it.each([
    ['a worker script that fails to load', 'throw new Error("broken script");'],
    [
      'an engine that refuses to start',
      'self.onmessage = (e) => self.postMessage({ id: e.data.id, ok: false, message: "busy" });',
    ],
  ])('after %s, is stopped and the driver starts a worker of its own', async (_label, source) => {
    const directory = folder();
    let early: Watched | undefined;
    // The two scripts fail differently: one breaks on loading and gives no reply, the other
    // answers "init" with a refusal. That refusal carries no code, so the driver may still try a
    // worker of its own.
    startDatabaseWorker(directory, () => (early = watched(scriptWorker(source))).worker);
    const driver = driverFor(directory);

    expect(await roundTrip(driver)).toEqual([{ x: 'kept' }]);
    expect(early?.terminated).toBe(true);
  });

  it('that found the store in use in another tab, is stopped and its refusal reported at once', async () => {
    const directory = folder();
    let early: Watched | undefined;
    const refuse = `self.onmessage = (e) => self.postMessage({ id: e.data.id, ok: false, message: "held", code: "${STORE_IN_USE}" });`;
    startDatabaseWorker(directory, () => (early = watched(scriptWorker(refuse))).worker);
    const driver = driverFor(directory);

    // A worker of the driver's own would find this folder free and open it.
    const refusal = await roundTrip(driver).catch((err: unknown) => err);
    // Here the refusal carries the STORE_IN_USE code, which must reach the caller instead of
    // leading to a second worker.
    expect(isStoreInUse(refusal)).toBe(true);
    expect(early?.terminated).toBe(true);
    // Retry: the next operation starts a worker of its own.
    expect(await roundTrip(driver)).toEqual([{ x: 'kept' }]);
  });

  it.each([
    ['a driver of another folder', (_directory: string) => driverFor(folder())],
    [
      'a driver with a worker of its own',
      (directory: string) => driverFor(directory, createDatabaseWorker),
    ],
  ])('is left alone by %s', async (_label, makeDriver) => {
    const directory = folder();
    let early: Watched | undefined;
    // Still loading when the driver runs: a real one would hold the folder's files against it.
    startDatabaseWorker(
      directory,
      () => (early = watched(scriptWorker('self.onmessage = () => {};'))).worker,
    );

    expect(await roundTrip(makeDriver(directory))).toEqual([{ x: 'kept' }]);
    // Just the "init" of the early start: the driver's own operations went to another worker.
    expect(early?.posted).toEqual(['init']);
    // Taking it out of the register also hides it from afterEach, so the test has to stop it
    // itself.
    expect(takeStartedWorker(directory)?.worker).toBe(early?.worker);
    early?.worker.terminate();
  });

  it('leaves the start to the driver when no worker can be made ahead', async () => {
    const directory = folder();
    expect(() =>
      startDatabaseWorker(directory, () => {
        throw new Error('no module workers here');
      }),
    ).not.toThrow();
    // A failed start leaves no entry behind, so the driver does not wait for a worker that does
    // not exist.
    expect(takeStartedWorker(directory)).toBeNull();
    expect(await roundTrip(driverFor(directory))).toEqual([{ x: 'kept' }]);
  });

  it('does not keep an operation waiting when the driver is stopped while the engine loads', async () => {
    const directory = folder();
    let early: Watched | undefined;
    // Never answers: the engine is still loading when the driver stops.
    startDatabaseWorker(
      directory,
      () => (early = watched(scriptWorker('self.onmessage = () => {};'))).worker,
    );
    const driver = driverFor(directory);

    // Not awaited yet: the operation hangs on an "init" that gets no answer, and terminate() has
    // to run while it is pending.
    const waiting = driver.exists('early.db');
    driver.terminate();
    // Without a rejection from terminate() this would wait until the test times out.
    await expect(waiting).rejects.toThrow(/stopped/);
    expect(early?.terminated).toBe(true);
    // The next operation starts afresh.
    expect(await roundTrip(driver)).toEqual([{ x: 'kept' }]);
  });
});
