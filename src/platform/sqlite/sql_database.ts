import { timed } from '../start_profile';
import { SerialQueue } from './serial_queue';
import {
  SqliteError,
  type SqlConnection,
  type SqlDriver,
  type SqlRow,
  type SqlRunResult,
  type SqlStatement,
  type SqlValue,
} from './sql_driver';

/** What callers may bind: booleans become 1/0 and an absent value NULL. */
export type SqlArg = SqlValue | boolean | undefined;

/** Column name to value. Keys must be constant identifiers, never taken from outside input. */
export type ColumnMap = Readonly<Record<string, SqlArg>>;

export type ConflictAlgorithm = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

export interface QueryOptions {
  distinct?: boolean;
  /** All columns of the named tables when absent. */
  columns?: readonly string[];
  /** Constant condition text with "?" placeholders. */
  where?: string;
  whereArgs?: readonly SqlArg[];
  /** Constant ordering text. */
  orderBy?: string;
  limit?: number;
}

export interface UpdateOptions {
  where?: string;
  whereArgs?: readonly SqlArg[];
  conflict?: ConflictAlgorithm;
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Double-quotes a constant identifier; anything else is refused so no text can reach the SQL. */
export function quoteIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new TypeError(`Not an SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

/** Quotes a name read from the file itself (sqlite_master), which may hold any character. */
function quoteStoredName(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

export function toSqlValue(arg: SqlArg): SqlValue {
  if (arg === undefined) return null;
  if (typeof arg === 'boolean') return arg ? 1 : 0;
  if (typeof arg === 'number' && !Number.isFinite(arg)) {
    throw new TypeError(`Cannot bind the number ${arg}`);
  }
  if (
    arg !== null &&
    typeof arg !== 'number' &&
    typeof arg !== 'string' &&
    !(arg instanceof Uint8Array)
  ) {
    throw new TypeError(`Cannot bind a value of type ${typeof arg}`);
  }
  return arg;
}

function bindAll(args: readonly SqlArg[] | undefined): SqlValue[] {
  return (args ?? []).map(toSqlValue);
}

function orConflict(conflict: ConflictAlgorithm | undefined): string {
  return conflict ? ` OR ${conflict.toUpperCase()}` : '';
}

/** Statement builders: identifiers are quoted constants, every value is a bound parameter. */
export const SqlBuilder = {
  insert(table: string, values: ColumnMap, conflict?: ConflictAlgorithm): SqlStatement {
    const columns = Object.keys(values);
    if (columns.length === 0) throw new TypeError(`Nothing to insert into ${table}`);
    return {
      sql:
        `INSERT${orConflict(conflict)} INTO ${quoteIdentifier(table)} ` +
        `(${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      params: columns.map((c) => toSqlValue(values[c])),
    };
  },

  update(table: string, values: ColumnMap, options: UpdateOptions = {}): SqlStatement {
    const columns = Object.keys(values);
    if (columns.length === 0) throw new TypeError(`Nothing to update in ${table}`);
    return {
      sql:
        `UPDATE${orConflict(options.conflict)} ${quoteIdentifier(table)} ` +
        `SET ${columns.map((c) => `${quoteIdentifier(c)} = ?`).join(', ')}` +
        (options.where ? ` WHERE ${options.where}` : ''),
      params: [...columns.map((c) => toSqlValue(values[c])), ...bindAll(options.whereArgs)],
    };
  },

  delete(table: string, where?: string, whereArgs?: readonly SqlArg[]): SqlStatement {
    return {
      sql: `DELETE FROM ${quoteIdentifier(table)}` + (where ? ` WHERE ${where}` : ''),
      params: bindAll(whereArgs),
    };
  },

  query(tables: string | readonly string[], options: QueryOptions = {}): SqlStatement {
    const names = typeof tables === 'string' ? [tables] : tables;
    const columns = options.columns ? options.columns.map(quoteIdentifier).join(', ') : '*';
    const params = bindAll(options.whereArgs);
    let sql =
      `SELECT ${options.distinct ? 'DISTINCT ' : ''}${columns} ` +
      `FROM ${names.map(quoteIdentifier).join(', ')}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
    if (options.limit !== undefined) {
      sql += ' LIMIT ?';
      params.push(toSqlValue(options.limit));
    }
    return { sql, params };
  },
};

/** One result per batch statement: the rowid of an insert, the changed rows of an update or delete, null otherwise. */
export type BatchResult = number | null;

type BatchKind = 'insert' | 'change' | 'execute';

/** Statements collected and then committed together, in order, in one transaction. */
export class SqlBatch {
  private readonly statements: SqlStatement[] = [];
  private readonly kinds: BatchKind[] = [];

  constructor(private readonly committer: (b: SqlBatch) => Promise<BatchResult[]>) {}

  insert(table: string, values: ColumnMap, conflict?: ConflictAlgorithm): this {
    return this.add('insert', SqlBuilder.insert(table, values, conflict));
  }

  update(table: string, values: ColumnMap, options?: UpdateOptions): this {
    return this.add('change', SqlBuilder.update(table, values, options));
  }

  delete(table: string, where?: string, whereArgs?: readonly SqlArg[]): this {
    return this.add('change', SqlBuilder.delete(table, where, whereArgs));
  }

  /** A raw statement; its result is null. */
  execute(sql: string, args?: readonly SqlArg[]): this {
    return this.add('execute', { sql, params: bindAll(args) });
  }

  get length(): number {
    return this.statements.length;
  }

  commit(): Promise<BatchResult[]> {
    return this.committer(this);
  }

  /** @internal */
  _entries(): { statements: readonly SqlStatement[]; kinds: readonly BatchKind[] } {
    return { statements: this.statements, kinds: this.kinds };
  }

  private add(kind: BatchKind, statement: SqlStatement): this {
    this.statements.push(statement);
    this.kinds.push(kind);
    return this;
  }
}

/** The operations shared by the database and a running transaction. */
export interface SqlExecutor {
  query(tables: string | readonly string[], options?: QueryOptions): Promise<SqlRow[]>;
  rawQuery(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]>;
  /** Returns the rowid of the inserted row. */
  insert(table: string, values: ColumnMap, conflict?: ConflictAlgorithm): Promise<number>;
  /** Returns the number of rows changed. */
  update(table: string, values: ColumnMap, options?: UpdateOptions): Promise<number>;
  /** Returns the number of rows deleted. */
  delete(table: string, where?: string, whereArgs?: readonly SqlArg[]): Promise<number>;
  /** A raw statement. */
  execute(sql: string, args?: readonly SqlArg[]): Promise<void>;
  run(sql: string, args?: readonly SqlArg[]): Promise<SqlRunResult>;
  batch(): SqlBatch;
}

let savepointCounter = 0;

function batchResults(
  kinds: readonly BatchKind[],
  results: readonly SqlRunResult[],
): BatchResult[] {
  return results.map((r, i) =>
    kinds[i] === 'insert' ? r.lastInsertRowid : kinds[i] === 'change' ? r.changes : null,
  );
}

/** The statements of a running transaction. Usable only until the transaction ends. */
export class SqlTransaction implements SqlExecutor {
  private active = true;

  constructor(private readonly conn: SqlConnection) {}

  query(tables: string | readonly string[], options?: QueryOptions): Promise<SqlRow[]> {
    const s = SqlBuilder.query(tables, options);
    return this.connection().query(s.sql, s.params);
  }

  rawQuery(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]> {
    return this.connection().query(sql, bindAll(args));
  }

  async insert(table: string, values: ColumnMap, conflict?: ConflictAlgorithm): Promise<number> {
    const s = SqlBuilder.insert(table, values, conflict);
    return (await this.connection().run(s.sql, s.params)).lastInsertRowid;
  }

  async update(table: string, values: ColumnMap, options?: UpdateOptions): Promise<number> {
    const s = SqlBuilder.update(table, values, options);
    return (await this.connection().run(s.sql, s.params)).changes;
  }

  async delete(table: string, where?: string, whereArgs?: readonly SqlArg[]): Promise<number> {
    const s = SqlBuilder.delete(table, where, whereArgs);
    return (await this.connection().run(s.sql, s.params)).changes;
  }

  async execute(sql: string, args?: readonly SqlArg[]): Promise<void> {
    await this.connection().run(sql, bindAll(args));
  }

  run(sql: string, args?: readonly SqlArg[]): Promise<SqlRunResult> {
    return this.connection().run(sql, bindAll(args));
  }

  /** A batch inside the transaction: a savepoint makes it all-or-nothing on its own. */
  batch(): SqlBatch {
    return new SqlBatch(async (b) => {
      const { statements, kinds } = b._entries();
      if (statements.length === 0) return [];
      const conn = this.connection();
      savepointCounter += 1;
      const savepoint = `batch_${savepointCounter}`;
      await conn.run(`SAVEPOINT ${savepoint}`);
      try {
        const results = await conn.runBatch(statements);
        await conn.run(`RELEASE ${savepoint}`);
        return batchResults(kinds, results);
      } catch (err) {
        await conn.run(`ROLLBACK TO ${savepoint}`).catch(() => undefined);
        await conn.run(`RELEASE ${savepoint}`).catch(() => undefined);
        throw err;
      }
    });
  }

  /** @internal */
  _end(): void {
    this.active = false;
  }

  private connection(): SqlConnection {
    if (!this.active) throw new SqliteError('The transaction has already ended');
    return this.conn;
  }
}

/** Runs `work` in BEGIN EXCLUSIVE … COMMIT; any failure rolls everything back. */
async function inTransaction<T>(
  conn: SqlConnection,
  work: (txn: SqlTransaction) => Promise<T>,
): Promise<T> {
  await conn.run('BEGIN EXCLUSIVE');
  const txn = new SqlTransaction(conn);
  try {
    const result = await work(txn);
    txn._end();
    await conn.run('COMMIT');
    return result;
  } catch (err) {
    txn._end();
    await conn.run('ROLLBACK').catch(() => undefined);
    throw err;
  }
}

/**
 * An open database. Its calls run one at a time in call order; a transaction holds the
 * connection until it ends, so no other statement can land inside it. Inside a transaction,
 * use the transaction's own calls: a call on the database would wait for the transaction.
 */
export class SqlDatabase implements SqlExecutor {
  private readonly lock = new SerialQueue();
  private closed = false;
  private changing = 0;

  constructor(
    private readonly conn: SqlConnection,
    readonly name: string,
    private readonly onClose: () => void,
  ) {}

  /**
   * Grows with every call that may change the file (anything but a query), as the call is
   * made: a result read while it stands still is what a new query would read.
   */
  get changeCount(): number {
    return this.changing;
  }

  query(tables: string | readonly string[], options?: QueryOptions): Promise<SqlRow[]> {
    return this.locked((t) => t.query(tables, options));
  }

  rawQuery(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]> {
    return this.locked((t) => t.rawQuery(sql, args));
  }

  insert(table: string, values: ColumnMap, conflict?: ConflictAlgorithm): Promise<number> {
    this.changing++;
    return this.locked((t) => t.insert(table, values, conflict));
  }

  update(table: string, values: ColumnMap, options?: UpdateOptions): Promise<number> {
    this.changing++;
    return this.locked((t) => t.update(table, values, options));
  }

  delete(table: string, where?: string, whereArgs?: readonly SqlArg[]): Promise<number> {
    this.changing++;
    return this.locked((t) => t.delete(table, where, whereArgs));
  }

  execute(sql: string, args?: readonly SqlArg[]): Promise<void> {
    this.changing++;
    return this.locked((t) => t.execute(sql, args));
  }

  run(sql: string, args?: readonly SqlArg[]): Promise<SqlRunResult> {
    this.changing++;
    return this.locked((t) => t.run(sql, args));
  }

  /** A batch committed in one transaction of its own. */
  batch(): SqlBatch {
    return new SqlBatch((b) => {
      const { statements, kinds } = b._entries();
      if (statements.length === 0) return Promise.resolve([]);
      return this.transaction(async () =>
        batchResults(kinds, await this.conn.runBatch(statements)),
      );
    });
  }

  transaction<T>(work: (txn: SqlTransaction) => Promise<T>): Promise<T> {
    this.changing++;
    return this.lock.run(() => {
      this.assertOpen();
      return inTransaction(this.conn, work);
    });
  }

  /** Closes the connection once the calls before it are done. */
  close(): Promise<void> {
    return this.lock.run(async () => {
      if (this.closed) return;
      this.closed = true;
      this.onClose();
      await this.conn.close();
    });
  }

  private locked<T>(work: (t: SqlTransaction) => Promise<T>): Promise<T> {
    return this.lock.run(async () => {
      this.assertOpen();
      // Outside a transaction each statement commits on its own, as the engine does.
      const direct = new SqlTransaction(this.conn);
      try {
        return await work(direct);
      } finally {
        direct._end();
      }
    });
  }

  private assertOpen(): void {
    if (this.closed) throw new SqliteError(`The database ${this.name} is closed`);
  }
}

export interface OpenOptions {
  version: number;
  /** A new file (version 0): creates the schema. */
  onCreate(db: SqlTransaction, version: number): Promise<void>;
  /** A file of an older version from `oldestUpgradable` on: brings it to `newVersion`. */
  onUpgrade(db: SqlTransaction, oldVersion: number, newVersion: number): Promise<void>;
  /** Files older than this have no upgrade: they are backed up and created anew. Default 1. */
  oldestUpgradable?: number;
  /** Runs after the version is settled, in the same transaction. */
  onOpen?(db: SqlTransaction): Promise<void>;
}

/** The name under which a file of `version` is kept before it is created anew. */
export function backupName(name: string, version: number, now: number = Date.now()): string {
  const base = name.endsWith('.db') ? name.slice(0, -3) : name;
  return `${base}-v${version}-backup-${now}.db`;
}

async function userVersion(conn: SqlConnection): Promise<number> {
  const rows = await conn.query('PRAGMA user_version');
  const value = rows[0]?.['user_version'];
  if (typeof value !== 'number') throw new SqliteError('Cannot read the schema version');
  return value;
}

/** Leaves the file without tables, views and triggers, as a newly created one. */
async function dropEverything(txn: SqlTransaction): Promise<void> {
  const rows = await txn.rawQuery(
    "SELECT type, name FROM sqlite_master WHERE type IN ('view', 'trigger', 'table') " +
      "AND name NOT LIKE 'sqlite_%' ORDER BY CASE type WHEN 'table' THEN 1 ELSE 0 END",
  );
  for (const row of rows) {
    const type = row['type'];
    const name = row['name'];
    if (typeof name !== 'string') continue;
    const kind = type === 'view' ? 'VIEW' : type === 'trigger' ? 'TRIGGER' : 'TABLE';
    await txn.execute(`DROP ${kind} IF EXISTS ${quoteStoredName(name)}`);
  }
}

async function openAndSettle(
  driver: SqlDriver,
  name: string,
  options: OpenOptions,
): Promise<SqlConnection> {
  const { version } = options;
  if (!Number.isSafeInteger(version) || version < 1)
    throw new TypeError(`Bad schema version ${version}`);
  const oldest = options.oldestUpgradable ?? 1;
  const unusable = (v: number) => v > version || (v > 0 && v < oldest);

  const conn = await driver.open(name);
  try {
    const before = await userVersion(conn);
    // Copied outside the transaction (a copy cannot run inside one), before anything changes.
    if (unusable(before)) await conn.copyTo(backupName(name, before));
    await inTransaction(conn, async (txn) => {
      const current = await userVersion(conn);
      if (current !== before && unusable(current)) {
        throw new SqliteError(`The schema version of ${name} changed while it was opened`);
      }
      if (current === 0) {
        await options.onCreate(txn, version);
      } else if (unusable(current)) {
        await dropEverything(txn);
        await options.onCreate(txn, version);
      } else if (current < version) {
        await options.onUpgrade(txn, current, version);
      }
      // user_version is part of the transaction: a failure above leaves the old value.
      if (current !== version) await txn.execute(`PRAGMA user_version = ${version}`);
      await options.onOpen?.(txn);
    });
    return conn;
  } catch (err) {
    await conn.close().catch(() => undefined);
    throw err;
  }
}

const openFiles = new WeakMap<SqlDriver, Map<string, Promise<SqlDatabase>>>();

/**
 * Opens a file once per driver: a second open of the same name while it is open (or opening)
 * gives the same database. A failed open is forgotten, so the next open starts from the beginning.
 */
export function openDatabase(
  driver: SqlDriver,
  name: string,
  options: OpenOptions,
): Promise<SqlDatabase> {
  let files = openFiles.get(driver);
  if (!files) {
    files = new Map();
    openFiles.set(driver, files);
  }
  const known = files.get(name);
  if (known) return known;
  const forget = () => {
    if (files.get(name) === opening) files.delete(name);
  };
  const opening: Promise<SqlDatabase> = timed('store open', () =>
    openAndSettle(driver, name, options),
  ).then(
    (conn) => new SqlDatabase(conn, name, forget),
    (err: unknown) => {
      forget();
      throw err;
    },
  );
  files.set(name, opening);
  return opening;
}
