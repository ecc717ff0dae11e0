import {
  isStoreInUse,
  SqliteError,
  type SqlConnection,
  type SqlDriver,
  type SqlRow,
  type SqlRunResult,
  type SqlStatement,
  type SqlValue,
} from './sql_driver';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';
import { measureStep } from '../start_profile';
import {
  createDatabaseWorker,
  DEFAULT_OPFS_DIRECTORY,
  EARLY_INIT_ID,
  takeStartedWorker,
  type StartedWorker,
} from './database_worker';

/** Requests without their id: the driver numbers them. */
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Request = WithoutId<WorkerRequest>;

export interface OpfsWorkerDriverOptions {
  /** OPFS folder of the file pool; another folder is another, separate storage. */
  directory?: string;
  /** Without it the driver takes over a worker started early for its folder, if there is one. */
  createWorker?: () => Worker;
}

/**
 * The web build's driver: the wasm engine in a worker, its files in the origin-private file
 * system through the "opfs-sahpool" VFS, so they survive reloads.
 */
export class OpfsWorkerDriver implements SqlDriver {
  private worker: Worker | null = null;
  private started: Promise<void> | null = null;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve(v: unknown): void; reject(e: unknown): void }
  >();
  private readonly directory: string;
  private readonly createWorker: () => Worker;
  private readonly takesStartedWorker: boolean;

  constructor(options: OpfsWorkerDriverOptions = {}) {
    this.directory = options.directory ?? DEFAULT_OPFS_DIRECTORY;
    this.createWorker = options.createWorker ?? createDatabaseWorker;
    this.takesStartedWorker = options.createWorker === undefined;
  }

  async open(name: string): Promise<SqlConnection> {
    const handle = (await this.call({ op: 'open', name })) as number;
    return new WorkerConnection(this, handle, name);
  }

  async exists(name: string): Promise<boolean> {
    return (await this.call({ op: 'exists', name })) as boolean;
  }

  async delete(name: string): Promise<void> {
    await this.call({ op: 'delete', name });
  }

  /** Stops the worker, which lets go of the files; open connections fail from then on. */
  terminate(): void {
    this.worker?.terminate();
    this.fail(new SqliteError('The database worker was stopped'));
  }

  /** @internal */
  async call(request: Request): Promise<unknown> {
    await this.start();
    return this.send(request);
  }

  private start(): Promise<void> {
    this.started ??= this.begin();
    // A failed start is retried by the next call.
    this.started.catch(() => this.fail(new SqliteError('The database worker did not start')));
    return this.started;
  }

  private async begin(): Promise<void> {
    const early = this.takesStartedWorker ? takeStartedWorker(this.directory) : null;
    if (early && (await this.adopt(early))) return;
    const since = performance.now();
    this.attach(this.createWorker());
    await this.send({ op: 'init', directory: this.directory });
    measureStep('store engine', since);
  }

  /**
   * Takes over a worker started early; false when that start failed. A store that another tab
   * holds fails at once: a second try now would only meet the same refusal.
   */
  private async adopt(early: StartedWorker): Promise<boolean> {
    let failure: unknown;
    try {
      // Waits as a pending request, so that a stop meanwhile ends the wait.
      failure = await new Promise<unknown>((resolve, reject) => {
        const waiter = { resolve, reject };
        this.pending.set(EARLY_INIT_ID, waiter);
        const settle = (value: unknown) => {
          if (this.pending.get(EARLY_INIT_ID) !== waiter) return;
          this.pending.delete(EARLY_INIT_ID);
          resolve(value);
        };
        void early.ready.then(
          () => settle(null),
          (err: unknown) => settle(err ?? new SqliteError('The database worker did not start')),
        );
      });
    } catch (err) {
      early.worker.terminate();
      throw err;
    }
    if (failure !== null) {
      early.worker.terminate();
      if (isStoreInUse(failure)) throw failure;
      // Any other start that failed before anyone asked is tried again now, as if there had
      // been none.
      return false;
    }
    this.attach(early.worker);
    return true;
  }

  private attach(worker: Worker): void {
    worker.addEventListener('message', (event: MessageEvent<WorkerResponse>) =>
      this.receive(event.data),
    );
    worker.addEventListener('error', (event) => {
      this.fail(new SqliteError(`The database worker failed: ${event.message}`));
    });
    this.worker = worker;
  }

  private send(request: Request): Promise<unknown> {
    const worker = this.worker;
    if (!worker) return Promise.reject(new SqliteError('The database worker is not running'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const message: WorkerRequest = { ...request, id };
      worker.postMessage(message);
    });
  }

  private receive(response: WorkerResponse): void {
    const waiter = this.pending.get(response.id);
    if (!waiter) return;
    this.pending.delete(response.id);
    if (response.ok) waiter.resolve(response.result);
    else waiter.reject(new SqliteError(response.message, response.code));
  }

  private fail(error: SqliteError): void {
    const waiters = [...this.pending.values()];
    this.pending.clear();
    this.worker?.terminate();
    this.worker = null;
    this.started = null;
    for (const w of waiters) w.reject(error);
  }
}

class WorkerConnection implements SqlConnection {
  private closed = false;

  constructor(
    private readonly driver: OpfsWorkerDriver,
    private readonly handle: number,
    private readonly name: string,
  ) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return (await this.call({ op: 'run', handle: this.handle, sql, params })) as SqlRunResult;
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.call({ op: 'query', handle: this.handle, sql, params })) as SqlRow[];
  }

  async runBatch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    return (await this.call({ op: 'batch', handle: this.handle, statements })) as SqlRunResult[];
  }

  async copyTo(name: string): Promise<void> {
    await this.call({ op: 'copy', handle: this.handle, name });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.driver.call({ op: 'close', handle: this.handle });
  }

  private call(request: Request): Promise<unknown> {
    if (this.closed) return Promise.reject(new SqliteError(`The database ${this.name} is closed`));
    return this.driver.call(request);
  }
}
