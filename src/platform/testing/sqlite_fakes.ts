import type {
  SqlConnection,
  SqlDriver,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from '../sqlite/sql_driver';
import { SqliteError } from '../sqlite/sql_driver';

/**
 * Wraps a driver and fails the next statements that match `failOn`, as a full disk or a
 * killed app would, so tests can check that nothing half-written stays behind.
 */
export class FaultyDriver implements SqlDriver {
  /** Statements whose SQL matches fail while `remainingFaults` is above 0. */
  failOn: RegExp | null = null;
  remainingFaults = 0;
  /** Every statement run, in order. */
  readonly log: string[] = [];
  private held: { pattern: RegExp; released: Promise<void> } | null = null;

  constructor(readonly inner: SqlDriver) {}

  /** Fails the next `count` statements matching `pattern`. */
  failNext(pattern: RegExp, count = 1): void {
    this.failOn = pattern;
    this.remainingFaults = count;
  }

  /**
   * Makes the next statement matching `pattern` wait, as a slow disk would, until the returned
   * function is called.
   */
  holdNext(pattern: RegExp): () => void {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    this.held = { pattern, released };
    return release;
  }

  /** @internal */
  async _wait(sql: string): Promise<void> {
    const held = this.held;
    if (!held?.pattern.test(sql)) return;
    this.held = null;
    await held.released;
  }

  async open(name: string): Promise<SqlConnection> {
    return new FaultyConnection(this, await this.inner.open(name));
  }

  exists(name: string): Promise<boolean> {
    return this.inner.exists(name);
  }

  delete(name: string): Promise<void> {
    return this.inner.delete(name);
  }

  /** @internal */
  _check(sql: string): void {
    this.log.push(sql);
    if (this.remainingFaults > 0 && this.failOn?.test(sql)) {
      this.remainingFaults -= 1;
      throw new SqliteError(`Injected failure at: ${sql}`, 'SQLITE_IOERR');
    }
  }
}

class FaultyConnection implements SqlConnection {
  constructor(
    private readonly driver: FaultyDriver,
    private readonly inner: SqlConnection,
  ) {}

  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.guard(sql, () => this.inner.run(sql, params));
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.guard(sql, () => this.inner.query(sql, params));
  }

  async runBatch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    const results: SqlRunResult[] = [];
    for (const s of statements) results.push(await this.run(s.sql, s.params));
    return results;
  }

  copyTo(name: string): Promise<void> {
    return this.inner.copyTo(name);
  }

  close(): Promise<void> {
    return this.inner.close();
  }

  private async guard<T>(sql: string, work: () => Promise<T>): Promise<T> {
    this.driver._check(sql);
    await this.driver._wait(sql);
    return work();
  }
}
