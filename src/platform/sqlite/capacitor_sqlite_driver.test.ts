/*
 * Opens databases through CapacitorSqliteDriver on a fake plugin whose folder is a map from file
 * name to content. Each test seeds that map, lets `openWith` run the driver's whole open sequence
 * and read one note, then checks which file names remain. The note shows whose data the connection
 * reads, and the names show what was moved, created or deleted.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorSqliteDriver, type SqlitePlugin } from './capacitor_sqlite_driver';

/**
 * `sound` decides what the fake answers to the driver's quick_check.
 */
interface StoredFile {
  note: string;
  sound: boolean;
}

/** The plugin over one folder of files, as the phones keep it. */
class FakePlugin {
  readonly files = new Map<string, StoredFile>();
  folderMissing = false;

  getMigratableDbList() {
    // The driver takes this rejection to mean that there is nothing to adopt and goes on opening.
    if (this.folderMissing) return Promise.reject(new Error('Folder does not exist'));
    return Promise.resolve({ values: [...this.files.keys()] });
  }
  isDatabase(db: string) {
    return Promise.resolve({ result: this.files.has(`${db}SQLite.db`) });
  }
  moveDatabasesAndAddSuffix(_folder: string, names: string[]) {
    for (const name of names) {
      const file = this.files.get(name);
      if (!file) continue;
      this.files.delete(name);
      // The same object goes under the new key, 'jovira.db' becoming 'joviraSQLite.db', so its
      // note moves along.
      this.files.set(name.replace(/\.db$/, 'SQLite.db'), file);
    }
    return Promise.resolve();
  }
  deleteOldDatabases(_folder: string, names: string[]) {
    // A name that already carries the suffix is spared, so the file in use stays.
    for (const name of names) if (!name.includes('SQLite.db')) this.files.delete(name);
    return Promise.resolve();
  }
  checkConnectionsConsistency() {
    return Promise.resolve({ result: true });
  }
  isConnection() {
    // Leads the driver to `createConnection`; `retrieveConnection` throws to expose a wrong turn.
    return Promise.resolve({ result: false });
  }
  retrieveConnection(): never {
    throw new Error('no connection is held');
  }
  createConnection(db: string) {
    const fileName = `${db}SQLite.db`;
    // An empty note marks a file created by opening. Were the old file moved only after this
    // point, the first test would read '' instead of the old note.
    if (!this.files.has(fileName)) this.files.set(fileName, { note: '', sound: true });
    const file = () => this.files.get(fileName)!;
    return Promise.resolve({
      isDBOpen: () => Promise.resolve({ result: false }),
      open: () => Promise.resolve(),
      // With no transaction reported, the driver skips its ROLLBACK, so this connection needs no
      // `run`.
      isTransactionActive: () => Promise.resolve({ result: false }),
      execute: () => Promise.resolve({ changes: { changes: 0 } }),
      query: (sql: string) =>
        Promise.resolve({
          values: sql.startsWith('PRAGMA quick_check')
            ? [
                {
                  quick_check: file().sound
                    ? 'ok'
                    : '*** in database main *** Page 3 is never used',
                },
              ]
            : [{ note: file().note }],
        }),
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
    // With both names present the driver moves nothing; it opens this file and drops the old copy
    // only if quick_check yields a single 'ok'.
    plugin.files.set('joviraSQLite.db', { note: 'in use', sound });
    expect(await openWith(plugin)).toBe('in use');
    expect([...plugin.files.keys()].sort()).toEqual(left);
  });

  it.each([
    ['a fresh installation without the folder', true, []],
    ['a file of another app', false, ['other.db']],
  ])('creates the file on %s and touches nothing else', async (_label, missing, others) => {
    const plugin = new FakePlugin();
    plugin.folderMissing = missing;
    // 'other.db' is listed by the plugin but is not the name being opened, so it is neither moved
    // nor deleted.
    for (const name of others) plugin.files.set(name, OLD);
    expect(await openWith(plugin)).toBe('');
    expect([...plugin.files.keys()].sort()).toEqual([...others, 'joviraSQLite.db'].sort());
  });
});
