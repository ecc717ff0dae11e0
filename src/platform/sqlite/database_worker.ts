import { measureStep } from '../start_profile';
import { SqliteError } from './sql_driver';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

export const DEFAULT_OPFS_DIRECTORY = '.jovira-databases';

export function createDatabaseWorker(): Worker {
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
}

/** A database worker started before anyone asked for the store. */
export interface StartedWorker {
  worker: Worker;
  /** Settles when the worker has loaded the engine and opened its file pool, or has failed to. */
  ready: Promise<void>;
}

/** The id of the early start's request: the driver numbers its own requests from 1. */
export const EARLY_INIT_ID = 0;

let early: { directory: string; started: StartedWorker } | null = null;
let startedFor: string | null = null;

/**
 * Starts the database worker now, so that its script and the wasm engine load while the start
 * sequence waits. The first driver of `directory` takes it over; nothing is opened here.
 */
export function startDatabaseWorker(
  directory: string = DEFAULT_OPFS_DIRECTORY,
  create: () => Worker = createDatabaseWorker,
): void {
  if (early) return;
  const since = performance.now();
  let worker: Worker;
  try {
    worker = create();
  } catch {
    // The first operation tries again and reports what goes wrong; the start goes on.
    return;
  }
  const ready = new Promise<void>((resolve, reject) => {
    const settle = (error: SqliteError | null) => {
      worker.removeEventListener('message', onMessage);
      worker.removeEventListener('error', onError);
      measureStep('store engine', since);
      if (error) reject(error);
      else resolve();
    };
    const onMessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      if (response.id !== EARLY_INIT_ID) return;
      settle(response.ok ? null : new SqliteError(response.message, response.code));
    };
    const onError = (event: ErrorEvent) => {
      settle(new SqliteError(`The database worker failed: ${event.message}`));
    };
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', onError);
  });
  // The taker learns of a failed start through `ready`; without a taker it concerns nobody.
  void ready.catch(() => undefined);
  // There is time to spare before the first operation: the engine also compiles its common paths.
  const request: WorkerRequest = { id: EARLY_INIT_ID, op: 'init', directory, warmUp: true };
  worker.postMessage(request);
  early = { directory, started: { worker, ready } };
  startedFor = directory;
}

/** Whether a worker was started ahead for `directory`, whether or not a driver has taken it since. */
export function workerStartedEarly(directory: string = DEFAULT_OPFS_DIRECTORY): boolean {
  return startedFor === directory;
}

/** Hands the worker started for `directory` to its first taker; null for everyone else. */
export function takeStartedWorker(directory: string): StartedWorker | null {
  if (early?.directory !== directory) return null;
  const { started } = early;
  early = null;
  return started;
}
