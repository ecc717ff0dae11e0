import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import {
  SqliteError,
  type SqlConnection,
  type SqlDriver,
  type SqlRow,
  type SqlRunResult,
  type SqlStatement,
  type SqlValue,
} from './sql_driver';

// The plugin's own folder, where an earlier installation left its file under the plain name
// (Android: the app's databases folder, iOS: Documents).
const LEGACY_FOLDER = 'default';
// Our SQL is standard and double-quotes identifiers.
const SQL92 = true;
// Beside a file SQLite keeps its latest transactions in "-wal" (with the index "-shm") and the
// pages that undo an interrupted transaction in "-journal"; it finds them by the file's name.
const SIDECARS = ['-wal', '-journal'] as const;

/** The plugin's name of a file: it adds "SQLite.db" to a name given without ".db". */
function pluginName(name: string): string {
  return name.endsWith('.db') ? name.slice(0, -3) : name;
}

function toPluginValues(params: readonly SqlValue[] | undefined): (string | number | null)[] {
  return (params ?? []).map((v) => {
    if (v instanceof Uint8Array) throw new SqliteError('Blobs cannot be bound on this platform');
    return v;
  });
}

function toSqliteError(err: unknown): SqliteError {
  if (err instanceof SqliteError) return err;
  const message = err instanceof Error ? err.message : String(err);
  return new SqliteError(message, message.match(/\b(SQLITE_[A-Z_]+)/)?.[1]);
}

/** The path of a connection's file. */
async function fileOf(conn: SQLiteDBConnection, db: string): Promise<string> {
  const url = (await conn.getUrl()).url;
  if (!url) throw new SqliteError(`The location of ${db} is unknown`);
  return decodeURIComponent(new URL(url).pathname);
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (err) {
    throw toSqliteError(err);
  }
}

/** The part of the plugin's connection object this driver uses. */
export type SqlitePlugin = Pick<
  SQLiteConnection,
  | 'isDatabase'
  | 'getMigratableDbList'
  | 'moveDatabasesAndAddSuffix'
  | 'deleteOldDatabases'
  | 'checkConnectionsConsistency'
  | 'isConnection'
  | 'retrieveConnection'
  | 'createConnection'
  | 'closeConnection'
>;

/**
 * The phones' driver over @capacitor-community/sqlite. Every call passes `transaction: false`:
 * the plugin's own transaction around each statement would nest inside ours and fail.
 * The plugin names the file of "jovira.db" "joviraSQLite.db".
 */
export class CapacitorSqliteDriver implements SqlDriver {
  constructor(private readonly sqlite: SqlitePlugin = new SQLiteConnection(CapacitorSQLite)) {}

  open(name: string): Promise<SqlConnection> {
    return guarded(async () => {
      const db = pluginName(name);
      const leftover = await this.adoptLegacyFile(name, db);
      const consistent = (await this.sqlite.checkConnectionsConsistency()).result === true;
      const known = (await this.sqlite.isConnection(db, false)).result === true;
      // After a reload of the web view the native side may still hold the connection.
      const conn =
        consistent && known
          ? await this.sqlite.retrieveConnection(db, false)
          : await this.sqlite.createConnection(db, false, 'no-encryption', 1, false);
      if ((await conn.isDBOpen()).result !== true) await conn.open();
      if ((await conn.isTransactionActive()).result === true) {
        await conn.run('ROLLBACK', [], false, 'no', SQL92);
      }
      // The plugin switches foreign keys on at open; the schema relies on them being off.
      await conn.execute('PRAGMA foreign_keys = OFF;', false, SQL92);
      if (leftover) await this.dropLeftover(conn, name);
      return new CapacitorConnection(this.sqlite, conn, db);
    });
  }

  exists(name: string): Promise<boolean> {
    return guarded(async () => (await this.sqlite.isDatabase(pluginName(name))).result === true);
  }

  delete(name: string): Promise<void> {
    return guarded(async () => {
      const db = pluginName(name);
      if ((await this.sqlite.isDatabase(db)).result !== true) return;
      if ((await this.sqlite.isConnection(db, false)).result === true) {
        throw new SqliteError(`The database ${name} is open`);
      }
      const conn = await this.sqlite.createConnection(db, false, 'no-encryption', 1, false);
      try {
        await conn.delete();
      } finally {
        await this.sqlite.closeConnection(db, false);
      }
    });
  }

  /**
   * A file of an earlier installation sits under its plain name in the plugin's folder: move it,
   * before the first open, to the plugin's name, so its data is upgraded and kept in one file.
   * Yields true when both files exist (an earlier version of this driver copied instead).
   */
  private async adoptLegacyFile(name: string, db: string): Promise<boolean> {
    let legacy: unknown[];
    try {
      legacy = (await this.sqlite.getMigratableDbList(LEGACY_FOLDER)).values ?? [];
    } catch {
      // No such folder on a fresh installation: nothing to adopt.
      return false;
    }
    if (!legacy.includes(name)) return false;
    if ((await this.sqlite.isDatabase(db)).result === true) return true;
    if (SIDECARS.some((suffix) => legacy.includes(name + suffix))) {
      await this.foldSidecars(name, db);
    }
    await this.sqlite.moveDatabasesAndAddSuffix(LEGACY_FOLDER, [name]);
    const shm = `${name}-shm`;
    if (legacy.includes(shm)) await this.sqlite.deleteOldDatabases(LEGACY_FOLDER, [shm]);
    return false;
  }

  /**
   * The plugin's move gives a sidecar a name SQLite does not look for ("jovira.db-walSQLite.db"),
   * so the sidecars are folded into the file first: attached under its own name, SQLite undoes
   * an interrupted transaction from the journal at the first read, and leaving WAL mode writes
   * the WAL's transactions into the file and removes it. Sidecars still there stop the move.
   */
  private async foldSidecars(name: string, db: string): Promise<void> {
    // Any connection can attach the file; this one is deleted again.
    const scratch = `${db}Checkpoint`;
    const conn = await this.sqlite.createConnection(scratch, false, 'no-encryption', 1, false);
    try {
      await conn.open();
      const path = await fileOf(conn, scratch);
      const legacyPath = `${path.slice(0, path.lastIndexOf('/'))}/${name}`;
      await conn.run('ATTACH DATABASE ? AS legacy', [legacyPath], false, 'no', SQL92);
      try {
        await conn.query('SELECT count(*) FROM legacy.sqlite_master', [], SQL92);
        await conn.query('PRAGMA legacy.journal_mode = DELETE', [], SQL92);
      } finally {
        await conn.run('DETACH DATABASE legacy', [], false, 'no', SQL92);
      }
    } finally {
      try {
        await conn.delete();
      } finally {
        await this.sqlite.closeConnection(scratch, false);
      }
    }
    const left = (await this.sqlite.getMigratableDbList(LEGACY_FOLDER)).values ?? [];
    const kept = SIDECARS.map((suffix) => name + suffix).filter((f) => left.includes(f));
    if (kept.length > 0) {
      throw new SqliteError(`${kept.join(', ')} could not be written into ${name}`);
    }
  }

  /**
   * Deletes the old copy of the health data once the file in use has opened and reads as a
   * sound database; otherwise keeps it, so nothing is lost.
   */
  private async dropLeftover(conn: SQLiteDBConnection, name: string): Promise<void> {
    const check = await conn.query('PRAGMA quick_check', [], SQL92);
    const rows = (check.values ?? []) as SqlRow[];
    if (rows.length !== 1 || Object.values(rows[0]!)[0] !== 'ok') return;
    // Its sidecars go with it; the plugin deletes only the names it finds.
    const sidecars = [...SIDECARS, '-shm'].map((suffix) => name + suffix);
    await this.sqlite.deleteOldDatabases(LEGACY_FOLDER, [name, ...sidecars]);
  }
}

class CapacitorConnection implements SqlConnection {
  private closed = false;

  constructor(
    private readonly sqlite: SqlitePlugin,
    private readonly conn: SQLiteDBConnection,
    private readonly db: string,
  ) {}

  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.call(async () => {
      const res = await this.conn.run(sql, toPluginValues(params), false, 'no', SQL92);
      return { changes: res.changes?.changes ?? 0, lastInsertRowid: res.changes?.lastId ?? 0 };
    });
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.call(async () => {
      const res = await this.conn.query(sql, toPluginValues(params), SQL92);
      return (res.values ?? []) as SqlRow[];
    });
  }

  runBatch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    return this.call(async () => {
      // One call per statement: the plugin's set call reports only a total, not a result each.
      const results: SqlRunResult[] = [];
      for (const s of statements) {
        const res = await this.conn.run(s.sql, toPluginValues(s.params), false, 'no', SQL92);
        results.push({
          changes: res.changes?.changes ?? 0,
          lastInsertRowid: res.changes?.lastId ?? 0,
        });
      }
      return results;
    });
  }

  copyTo(name: string): Promise<void> {
    return this.call(async () => {
      const path = await fileOf(this.conn, this.db);
      const folder = path.slice(0, path.lastIndexOf('/'));
      const target = `${folder}/${pluginName(name)}SQLite.db`;
      if (target === path) throw new SqliteError('A database cannot be copied onto itself');
      await this.conn.run('VACUUM INTO ?', [target], false, 'no', SQL92);
    });
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    return guarded(() => this.sqlite.closeConnection(this.db, false));
  }

  private call<T>(work: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new SqliteError(`The database ${this.db} is closed`));
    return guarded(work);
  }
}
