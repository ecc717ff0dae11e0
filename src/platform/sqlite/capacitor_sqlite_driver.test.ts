/*
 * Opens "jovira.db" through CapacitorSqliteDriver over an in-memory plugin, then checks which note
 * the connection reads and which file names are left. The tests lay out files in the plugin's map,
 * openWith runs the driver's open and one query, and the map carries the effect of one plugin call
 * to the next. The note read shows whose data won; the keys left show what was moved or deleted.
 * Files and switches must be set before the open, since the driver adopts an old file inside it.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorSqliteDriver, type SqlitePlugin } from './capacitor_sqlite_driver';

interface StoredFile {
  /**
   * Stands for the whole content of a file, so one query tells which file's data survived.
   */
  note: string;
  /**
   * When false, quick_check answers with something other than "ok" and the driver keeps the old
   * copy.
   */
  sound: boolean;
}

/**
 * Shared by getUrl and the path given to ATTACH: the driver builds the second from the first, so
 * cutting this prefix off gives back "jovira.db".
 */
const FOLDER = '/data/user/0/com.arkenza.jovira/databases';

/**
 * The plugin over one folder of files, as the phones keep it. A "-wal" beside a file holds the
 * note of its latest transaction, a "-journal" the note before an interrupted one; SQLite
 * applies them to the file when it opens it under its own name.
 */
class FakePlugin {
  readonly files = new Map<string, StoredFile>();
  folderMissing = false;
  /** Another process holds the file: SQLite cannot leave WAL mode. */
  walLocked = false;

  getMigratableDbList() {
    // The driver takes this rejection as nothing to adopt and goes on to create the file.
    if (this.folderMissing) return Promise.reject(new Error('Folder does not exist'));
    return Promise.resolve({ values: [...this.files.keys()] });
  }
  isDatabase(db: string) {
    return Promise.resolve({ result: this.files.has(`${db}SQLite.db`) });
  }
  /** UtilsMigrate: "x.db" becomes "xSQLite.db", any other name gets "SQLite.db" added. */
  moveDatabasesAndAddSuffix(_folder: string, names: string[]) {
    for (const name of names) {
      const file = this.files.get(name);
      if (!file || name.includes('SQLite.db')) continue;
      this.files.delete(name);
      // A sidecar does not end in ".db": "jovira.db-wal" would become "jovira.db-walSQLite.db", a
      // name recover does not look for.
      this.files.set(
        name.endsWith('.db') ? name.replace('.db', 'SQLite.db') : `${name}SQLite.db`,
        file,
      );
    }
    return Promise.resolve();
  }
  deleteOldDatabases(_folder: string, names: string[]) {
    // A name without a file is passed over, so the driver may list a "-journal" that is not there.
    for (const name of names) if (!name.includes('SQLite.db')) this.files.delete(name);
    return Promise.resolve();
  }
  /** What SQLite does with the sidecars of `name` when it reads the file. */
  private recover(name: string, leaveWal: boolean) {
    const file = this.files.get(name);
    if (!file) return;
    const journal = this.files.get(`${name}-journal`);
    if (journal) file.note = journal.note;
    this.files.delete(`${name}-journal`);
    const wal = this.files.get(`${name}-wal`);
    // With `leaveWal` the WAL stays beside the file, though the journal has already been applied
    // above.
    if (wal && !leaveWal) {
      file.note = wal.note;
      this.files.delete(`${name}-wal`);
      this.files.delete(`${name}-shm`);
    }
  }
  checkConnectionsConsistency() {
    return Promise.resolve({ result: true });
  }
  isConnection() {
    return Promise.resolve({ result: false });
  }
  /**
   * isConnection denies that a connection is held, so the driver has to create one; coming here
   * would be a wrong turn and fails the test.
   */
  retrieveConnection(): never {
    throw new Error('no connection is held');
  }
  createConnection(db: string) {
    const fileName = `${db}SQLite.db`;
    // The file appears with the connection, not at open(), so the driver's scratch connection puts
    // "joviraCheckpointSQLite.db" into the map until its delete().
    if (!this.files.has(fileName)) this.files.set(fileName, { note: '', sound: true });
    const file = () => this.files.get(fileName)!;
    let attached: string | null = null;
    return Promise.resolve({
      isDBOpen: () => Promise.resolve({ result: false }),
      open: () => Promise.resolve(),
      getUrl: () => Promise.resolve({ url: `file://${FOLDER}/${fileName}` }),
      delete: () => {
        this.files.delete(fileName);
        return Promise.resolve();
      },
      run: (sql: string, values: string[]) => {
        if (sql.startsWith('ATTACH')) attached = values[0]!.slice(FOLDER.length + 1);
        if (sql.startsWith('DETACH')) attached = null;
        return Promise.resolve({ changes: { changes: 0 } });
      },
      isTransactionActive: () => Promise.resolve({ result: false }),
      execute: () => Promise.resolve({ changes: { changes: 0 } }),
      query: (sql: string) => {
        if (attached && sql.includes('legacy.')) {
          this.recover(attached, this.walLocked || !sql.includes('journal_mode = DELETE'));
        }
        return Promise.resolve({
          values: sql.startsWith('PRAGMA quick_check')
            ? [
                {
                  quick_check: file().sound
                    ? 'ok'
                    : '*** in database main *** Page 3 is never used',
                },
              ]
            : [{ note: file().note }],
        });
      },
    });
  }
  closeConnection() {
    return Promise.resolve();
  }
}

async function openWith(plugin: FakePlugin) {
  const driver = new CapacitorSqliteDriver(plugin as unknown as SqlitePlugin);
  const conn = await driver.open('jovira.db');
  return (await conn.query('SELECT note FROM Rating'))[0]?.['note'];
}

/**
 * Several tests share this object. recover would overwrite its note, but none of them puts a
 * sidecar beside it.
 */
const OLD = { note: 'from the earlier installation', sound: true };

describe('CapacitorSqliteDriver keeps the data in one file', () => {
  it('moves the file of an earlier installation to the name the plugin opens', async () => {
    const plugin = new FakePlugin();
    plugin.files.set('jovira.db', OLD);
    expect(await openWith(plugin)).toBe(OLD.note);
    expect([...plugin.files.keys()]).toEqual(['joviraSQLite.db']);
  });

  it.each([
    ['deletes the old copy once the file in use reads as sound', true, ['joviraSQLite.db']],
    ['keeps the old copy while the file in use does not', false, ['jovira.db', 'joviraSQLite.db']],
  ])('beside an earlier copy %s', async (_label, sound, left) => {
    const plugin = new FakePlugin();
    plugin.files.set('jovira.db', OLD);
    plugin.files.set('joviraSQLite.db', { note: 'in use', sound });
    // With both names present nothing is moved, so the note comes from the file in use whether or
    // not it is sound.
    expect(await openWith(plugin)).toBe('in use');
    expect([...plugin.files.keys()].sort()).toEqual(left);
  });

  it.each([
    ['a fresh installation without the folder', true, []],
    ['a file of another app', false, ['other.db']],
  ])('creates the file on %s and touches nothing else', async (_label, missing, others) => {
    const plugin = new FakePlugin();
    plugin.folderMissing = missing;
    for (const name of others) plugin.files.set(name, OLD);
    expect(await openWith(plugin)).toBe('');
    expect([...plugin.files.keys()].sort()).toEqual([...others, 'joviraSQLite.db'].sort());
  });
});

describe('CapacitorSqliteDriver moves the files beside an earlier installation’s file with it', () => {
  const withSidecars = (sidecars: Record<string, string>) => {
    const plugin = new FakePlugin();
    plugin.files.set('jovira.db', { note: 'last checkpoint', sound: true });
    for (const [suffix, note] of Object.entries(sidecars)) {
      plugin.files.set(`jovira.db${suffix}`, { note, sound: true });
    }
    return plugin;
  };

  it.each([
    ['the transactions in its WAL', { '-wal': 'latest', '-shm': '' }, 'latest'],
    [
      'it undone from the journal of an interrupted transaction',
      { '-journal': 'before' },
      'before',
    ],
    ['it as it is without sidecars', {}, 'last checkpoint'],
  ])('keeps %s', async (_label, sidecars, note) => {
    const plugin = withSidecars(sidecars);
    expect(await openWith(plugin)).toBe(note);
    // A single key also shows that the scratch database was deleted and no sidecar was carried
    // along under a changed name.
    expect([...plugin.files.keys()]).toEqual(['joviraSQLite.db']);
  });

  it('moves nothing while the WAL cannot be written into the file, and opens nothing', async () => {
    const plugin = withSidecars({ '-wal': 'latest', '-shm': '' });
    plugin.walLocked = true;
    await expect(openWith(plugin)).rejects.toThrow('jovira.db-wal could not be written');
    // The second listing still finds "jovira.db-wal", so the driver throws before the move and
    // before it creates "joviraSQLite.db"; a later open can try again from the same files.
    expect([...plugin.files.keys()].sort()).toEqual([
      'jovira.db',
      'jovira.db-shm',
      'jovira.db-wal',
    ]);
  });

  it('deletes the sidecars of an old copy with it', async () => {
    const plugin = withSidecars({ '-wal': 'latest', '-shm': '' });
    plugin.files.set('joviraSQLite.db', { note: 'in use', sound: true });
    // The WAL's "latest" is not folded in here: the driver skips folding when the file in use
    // exists, and the old copy's data goes with it.
    expect(await openWith(plugin)).toBe('in use');
    expect([...plugin.files.keys()]).toEqual(['joviraSQLite.db']);
  });
});
