import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type {
  SqlConnection,
  SqlDriver,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from './sql_driver';
import { SqliteError } from './sql_driver';
import { loadWasmEngine, toSqliteError, WasmRunner } from './wasm_engine';

/**
 * The wasm engine with in-memory files, for tests and benchmarks in Node. Each driver is its own
 * storage: a closed file keeps its contents until the driver is dropped, as on a disk.
 */
export class WasmMemoryDriver implements SqlDriver {
  private readonly files = new Map<string, WasmRunner>();
  private readonly openNames = new Set<string>();

  async open(name: string): Promise<SqlConnection> {
    const sqlite3 = await loadWasmEngine();
    if (this.openNames.has(name)) throw new SqliteError(`The database ${name} is already open`);
    let runner = this.files.get(name);
    if (!runner) {
      runner = new WasmRunner(sqlite3, new sqlite3.oo1.DB(':memory:'));
      this.files.set(name, runner);
    }
    this.openNames.add(name);
    return new MemoryConnection(this, sqlite3, name, runner);
  }

  exists(name: string): Promise<boolean> {
    return Promise.resolve(this.files.has(name));
  }

  delete(name: string): Promise<void> {
    if (this.openNames.has(name))
      return Promise.reject(new SqliteError(`The database ${name} is open`));
    this.files.get(name)?.close();
    this.files.delete(name);
    return Promise.resolve();
  }

  /** @internal used by the connection */
  _closed(name: string): void {
    this.openNames.delete(name);
  }

  /** @internal used by the connection */
  _store(name: string, runner: WasmRunner): void {
    this.files.get(name)?.close();
    this.files.set(name, runner);
  }
}

class MemoryConnection implements SqlConnection {
  private closed = false;

  constructor(
    private readonly driver: WasmMemoryDriver,
    private readonly sqlite3: Sqlite3Static,
    private readonly name: string,
    private readonly runner: WasmRunner,
  ) {}

  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.call(() => this.runner.run(sql, params));
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.call(() => this.runner.query(sql, params));
  }

  runBatch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    return this.call(() => this.runner.runBatch(statements));
  }

  copyTo(name: string): Promise<void> {
    return this.call(() => {
      if (name === this.name) throw new SqliteError('A database cannot be copied onto itself');
      const target: Database = new this.sqlite3.oo1.DB(':memory:');
      const capi = this.sqlite3.capi;
      const backup = capi.sqlite3_backup_init(target, 'main', this.runner.db, 'main');
      if (!backup) {
        target.close();
        throw new SqliteError(`Cannot copy ${this.name}`);
      }
      capi.sqlite3_backup_step(backup, -1);
      const rc = capi.sqlite3_backup_finish(backup);
      if (rc !== 0) {
        target.close();
        throw new SqliteError(`Copying ${this.name} failed: ${capi.sqlite3_js_rc_str(rc) ?? rc}`);
      }
      this.driver._store(name, new WasmRunner(this.sqlite3, target));
    });
  }

  close(): Promise<void> {
    if (!this.closed) {
      this.closed = true;
      // Closing a real file drops an unfinished transaction; the kept memory file must do the same.
      if (this.sqlite3.capi.sqlite3_get_autocommit(this.runner.db) === 0) {
        this.runner.run('ROLLBACK');
      }
      this.driver._closed(this.name);
    }
    return Promise.resolve();
  }

  // Async like the other drivers, so callers cannot come to rely on synchronous effects.
  private call<T>(work: () => T): Promise<T> {
    if (this.closed) return Promise.reject(new SqliteError(`The database ${this.name} is closed`));
    try {
      return Promise.resolve(work());
    } catch (err) {
      return Promise.reject(toSqliteError(err));
    }
  }
}
