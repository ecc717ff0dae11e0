import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type Sqlite3Static,
  type SqlValue as WasmValue,
} from '@sqlite.org/sqlite-wasm';
import {
  SqliteError,
  type SqlRow,
  type SqlRunResult,
  type SqlStatement,
  type SqlValue,
} from './sql_driver';

let engine: Promise<Sqlite3Static> | null = null;

/** The wasm engine, loaded once per thread. */
export function loadWasmEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule().then((sqlite3) => {
    // Failures reach the caller as exceptions; the engine's own warning line would repeat them.
    sqlite3.config.warn = () => undefined;
    return sqlite3;
  });
  engine.catch(() => {
    engine = null;
  });
  return engine;
}

// The column readers of the engine's exports, which the package types as any.
interface ColumnReaders {
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
}
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const decoder = new TextDecoder();

// Statements worth keeping prepared: the data statements that repeat; DDL and control run once.
const CACHEABLE = /^\s*(SELECT|INSERT|UPDATE|DELETE|REPLACE|WITH)\b/i;
const CACHE_SIZE = 64;

/** Runs statements on one wasm connection, keeping the repeated ones prepared. */
export class WasmRunner {
  private readonly cache = new Map<string, PreparedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {}

  run(sql: string, params: readonly SqlValue[] = []): SqlRunResult {
    this.withStatement(sql, params, (stmt) => {
      while (stmt.step()) {
        // Rows of a statement run for its effect are dropped.
      }
    });
    const capi = this.sqlite3.capi;
    return {
      changes: Number(capi.sqlite3_changes(this.db)),
      lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  query(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    const rows: SqlRow[] = [];
    this.withStatement(sql, params, (stmt) => {
      const names = stmt.getColumnNames();
      const pointer = stmt.pointer!;
      while (stmt.step()) rows.push(this.readRow(pointer, names));
    });
    return rows;
  }

  /**
   * The current row through the engine's exported functions: several times faster than the
   * wrapped per-column reads, which matters for the plan lists of thousands of rows.
   */
  private readRow(pointer: number, names: readonly string[]): SqlRow {
    const wasm = this.sqlite3.wasm;
    const exports = wasm.exports as ColumnReaders;
    // No prototype: a column named like an object property stays a plain entry.
    const row = Object.create(null) as SqlRow;
    for (let i = 0; i < names.length; i++) {
      let value: SqlValue;
      switch (exports.sqlite3_column_type(pointer, i)) {
        case SQLITE_INTEGER:
        case SQLITE_FLOAT:
          value = exports.sqlite3_column_double(pointer, i);
          break;
        case SQLITE_TEXT: {
          const start = exports.sqlite3_column_text(pointer, i);
          const length = exports.sqlite3_column_bytes(pointer, i);
          value = decoder.decode(wasm.heap8u().subarray(start, start + length));
          break;
        }
        case SQLITE_BLOB: {
          const start = exports.sqlite3_column_blob(pointer, i);
          const length = exports.sqlite3_column_bytes(pointer, i);
          value = wasm.heap8u().slice(start, start + length);
          break;
        }
        default:
          value = null;
      }
      // Of two columns with the same name the later wins, as with keyed rows.
      row[names[i]!] = value;
    }
    return row;
  }

  runBatch(statements: readonly SqlStatement[]): SqlRunResult[] {
    return statements.map((s) => this.run(s.sql, s.params));
  }

  close(): void {
    for (const stmt of this.cache.values()) stmt.finalize();
    this.cache.clear();
    this.db.close();
  }

  private withStatement(
    sql: string,
    params: readonly SqlValue[],
    consume: (stmt: PreparedStatement) => void,
  ): void {
    const cacheable = CACHEABLE.test(sql);
    let stmt: PreparedStatement | undefined;
    try {
      stmt = cacheable ? this.cache.get(sql) : undefined;
      if (stmt) {
        this.cache.delete(sql); // re-inserted below as the most recent
      } else {
        stmt = this.db.prepare(sql);
      }
      if (params.length > 0) stmt.bind(params as WasmValue[]);
      consume(stmt);
    } catch (err) {
      throw toSqliteError(err);
    } finally {
      if (stmt) {
        if (cacheable) {
          // A failed step leaves its error in the statement; reset clears it for the next use.
          stmt.resetNoThrow(true);
          this.cache.set(sql, stmt);
          if (this.cache.size > CACHE_SIZE) {
            const oldest = this.cache.keys().next().value as string;
            this.cache.get(oldest)?.finalize();
            this.cache.delete(oldest);
          }
        } else {
          stmt.finalize();
        }
      }
    }
  }
}

export function toSqliteError(err: unknown): SqliteError {
  if (err instanceof SqliteError) return err;
  if (err instanceof Error) {
    const rc = (err as { resultCode?: unknown }).resultCode;
    const code = err.message.match(/^(SQLITE_[A-Z_]+)/)?.[1];
    return new SqliteError(
      err.message,
      code ?? (typeof rc === 'number' ? `SQLITE_RC_${rc}` : undefined),
    );
  }
  return new SqliteError(String(err));
}
