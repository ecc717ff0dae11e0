/** A value SQLite stores or returns. Booleans and absent values are mapped before they get here. */
export type SqlValue = string | number | null | Uint8Array;

/** One result row, keyed by column name; of two columns with the same name the later wins. */
export type SqlRow = Record<string, SqlValue>;

/** One SQL statement (never several) with a value for each "?" placeholder. */
export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface SqlRunResult {
  /** Rows changed by this statement (0 for statements that change none). */
  changes: number;
  /** The rowid of the last row inserted on this connection; meaningful after an insert only. */
  lastInsertRowid: number;
}

/**
 * An open database file. Calls run one after the other in call order; none opens a transaction
 * of its own, so BEGIN/COMMIT/SAVEPOINT statements from the caller hold as written.
 */
export interface SqlConnection {
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in order, stopping at the first failure; one result per statement. */
  runBatch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]>;
  /** Writes a consistent copy of the file under another name beside it; not inside a transaction. */
  copyTo(name: string): Promise<void>;
  close(): Promise<void>;
}

/** Opens database files by name in the platform's database storage. */
export interface SqlDriver {
  /** Opens the named file, creating an empty one when it does not exist. */
  open(name: string): Promise<SqlConnection>;
  exists(name: string): Promise<boolean>;
  /** Deletes a file that is not open; a missing file is no error. */
  delete(name: string): Promise<void>;
}

/** A failure reported by the engine or the driver, with SQLite's result-code name when known. */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

/** The code of a store whose files another tab (or window) of the app holds. */
export const STORE_IN_USE = 'STORE_IN_USE';

/** Whether `error` says that another tab holds the store, rather than that something broke. */
export function isStoreInUse(error: unknown): error is SqliteError {
  return error instanceof SqliteError && error.code === STORE_IN_USE;
}
