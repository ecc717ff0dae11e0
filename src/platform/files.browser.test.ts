/*
 * Checks the base64 conversion of file contents, and that the app's own IndexedDB writes and the
 * file system plugin work on one shared browser folder. The conversion is run with the engine's
 * methods and with them taken away, and both ways must agree. In the folder tests one side writes
 * and the other reads, or the raw records are compared. Those tests share a database that is
 * deleted once before they start, so the test of its creation has to come first. The last group
 * uses a database of its own, deleted after each test.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  base64ToBytes,
  bytesToBase64,
  CapacitorFiles,
  WEB_DOCUMENTS_FOLDER,
  WEB_FILES_DATABASE,
  WEB_FILES_STORE,
  WebDocumentsStore,
  type WebFileRecord,
} from './files';

/**
 * Captured while the module loads, before a test replaces anything; a descriptor is undefined
 * where the engine lacks the method.
 */
const NATIVE = {
  toBase64: Object.getOwnPropertyDescriptor(Uint8Array.prototype, 'toBase64'),
  fromBase64: Object.getOwnPropertyDescriptor(Uint8Array, 'fromBase64'),
};

/** Runs `work` as in an engine without the typed-array base64 methods. */
function withoutNative<T>(work: () => T): T {
  delete (Uint8Array.prototype as { toBase64?: unknown }).toBase64;
  delete (Uint8Array as { fromBase64?: unknown }).fromBase64;
  // `work` has to be synchronous: the methods are back as soon as it returns, so a promise would
  // go on with them in place. They come back after a throw too, which the refusal test relies on.
  try {
    return work();
  } finally {
    restore();
  }
}

/**
 * Puts back the whole descriptor and not just the function, so the property keeps its attributes.
 * Where the engine had no such method, a test's replacement is deleted.
 */
function restore(): void {
  if (NATIVE.toBase64) Object.defineProperty(Uint8Array.prototype, 'toBase64', NATIVE.toBase64);
  else delete (Uint8Array.prototype as { toBase64?: unknown }).toBase64;
  if (NATIVE.fromBase64) Object.defineProperty(Uint8Array, 'fromBase64', NATIVE.fromBase64);
  else delete (Uint8Array as { fromBase64?: unknown }).fromBase64;
}

// Undoes the replaced methods after every test in these groups, including one that failed halfway.
afterEach(restore);

/**
 * Steps by 239 modulo 256, so it runs 0, 239, 222 and on through all byte values. 100,000 leaves a
 * remainder of 1 when divided by 3, so the encoded text ends in padding as well.
 */
const large = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7919) % 256);

describe('base64 of file contents, with and without the engine methods', () => {
  it('hands the conversion to the engine where it has the methods', () => {
    // Configurable, because restore must be able to redefine or delete the property afterwards.
    const method = (value: unknown) => ({ configurable: true, writable: true, value });
    Object.defineProperty(
      Uint8Array.prototype,
      'toBase64',
      method(function (this: Uint8Array) {
        return `engine:${this.length}`;
      }),
    );
    Object.defineProperty(
      Uint8Array,
      'fromBase64',
      method((text: string) => Uint8Array.of(text.length)),
    );
    // Real encoding could not give this text. Likewise, AAAA would decode to three zero bytes,
    // while the replacement answers its length, 4.
    expect(bytesToBase64(new Uint8Array(3))).toBe('engine:3');
    expect(base64ToBytes('AAAA')).toEqual(Uint8Array.of(4));
  });

  it.each<[string, Uint8Array, string | null]>([
    ['no bytes', new Uint8Array(0), ''],
    ['one byte (padding)', new Uint8Array([0xff]), '/w=='],
    ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i), null],
    ['more than one conversion chunk', large, null],
  ])('%s', (_label, bytes, expected) => {
    const encoded = bytesToBase64(bytes);
    // Compares the fallback with what the engine produces; in an engine without the methods both
    // calls take the same path.
    expect(withoutNative(() => bytesToBase64(bytes))).toBe(encoded);
    // Null stands for a text too long to spell out; such rows rest on both ways agreeing and on
    // the round trip.
    if (expected !== null) expect(encoded).toBe(expected);
    expect(base64ToBytes(encoded)).toEqual(bytes);
    expect(withoutNative(() => base64ToBytes(encoded))).toEqual(bytes);
  });

  it('refuses text that is not base64 either way', () => {
    expect(() => base64ToBytes('not base64!')).toThrow();
    expect(() => withoutNative(() => base64ToBytes('not base64!'))).toThrow();
  });
});

// ---- the browser documents folder, shared with the file system plugin ----

const BYTES = {
  'no bytes': new Uint8Array(0),
  text: new TextEncoder().encode('[{"number":1,"title":"Kniebeuge für Anfänger"}]'),
  'bytes that are not UTF-8': new Uint8Array([0xff, 0xfe, 0x00, 0xc3, 0x28]),
  'a list of some hundred KB': Uint8Array.from({ length: 400_000 }, (_, i) => 32 + (i % 90)),
};
type Writer = 'app' | 'plugin';

/**
 * Writes through a store on the default database, the one the plugin uses too.
 */
const app = new CapacitorFiles({ web: new WebDocumentsStore() });

/**
 * Both writers get the same bytes and relative name. The plugin takes base64 and needs `recursive`
 * to create a missing parent such as own_media.
 */
function write(writer: Writer, name: string, bytes: Uint8Array): Promise<unknown> {
  return writer === 'app'
    ? app.writeFile(name, bytes)
    : Filesystem.writeFile({
        directory: Directory.Documents,
        path: name,
        data: bytesToBase64(bytes),
        recursive: true,
      });
}

/**
 * Read without an encoding, the plugin answers base64 text or a blob; both are brought down to
 * bytes for comparison.
 */
async function pluginBytes(name: string): Promise<Uint8Array> {
  const { data } = await Filesystem.readFile({ directory: Directory.Documents, path: name });
  return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
}

/**
 * The handlers are set in the same turn the request is made, so its event cannot be missed.
 */
function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('The request failed'));
  });
}

/** Runs `work` on a connection of its own to the database `name` and closes it again. */
async function withDatabase<T>(name: string, work: (db: IDBDatabase) => Promise<T>): Promise<T> {
  // Without a version this opens the database as it stands, or creates an empty one at version 1
  // if there is none.
  const db = await request(indexedDB.open(name));
  try {
    return await work(db);
  } finally {
    // A connection left open would hold up a later deletion or upgrade of the database.
    db.close();
  }
}

/**
 * Takes the full key, such as /DOCUMENTS/app-text.bin, and reads past both the app and the plugin.
 * It answers undefined when there is no such record.
 */
function rawRecord(path: string): Promise<WebFileRecord | undefined> {
  return withDatabase(WEB_FILES_DATABASE, (db) =>
    request(
      db.transaction(WEB_FILES_STORE).objectStore(WEB_FILES_STORE).get(path) as IDBRequest<
        WebFileRecord | undefined
      >,
    ),
  );
}

/** Deletes a database once every connection to it has closed. */
function deleteDatabase(name: string): Promise<void> {
  return request(indexedDB.deleteDatabase(name)).then(() => undefined);
}

describe('the browser documents folder, shared with the file system plugin', () => {
  // Before anything has opened the database: the app is the first to write on a new install.
  beforeAll(() => deleteDatabase(WEB_FILES_DATABASE));

  it('is created by the app in the layout the plugin opens, lists, reads and adds to', async () => {
    // The app must write before the plugin touches the database, or the layout read below would be
    // the plugin's.
    await app.writeFile('first.json', BYTES.text);
    const layout = await withDatabase(WEB_FILES_DATABASE, (db) => {
      const store = db.transaction(WEB_FILES_STORE).objectStore(WEB_FILES_STORE);
      return Promise.resolve({
        version: db.version,
        stores: [...db.objectStoreNames],
        keyPath: store.keyPath,
        indexes: [...store.indexNames].map((n) => [n, store.index(n).keyPath]),
      });
    });
    // The version counts as much as the table: opening a database with a lower version than it has
    // fails.
    expect(layout).toEqual({
      version: 1,
      stores: [WEB_FILES_STORE],
      keyPath: 'path',
      indexes: [['by_folder', 'folder']],
    });
    const listed = await Filesystem.readdir({ directory: Directory.Documents, path: '' });
    // An exact list is possible only because the database was deleted just before.
    expect(listed.files.map((f) => [f.name, f.type])).toEqual([['first.json', 'file']]);
    expect(await pluginBytes('first.json')).toEqual(BYTES.text);
    await write('plugin', 'own_media/clip.webm', BYTES['bytes that are not UTF-8']);
    const media = await Filesystem.readdir({ directory: Directory.Documents, path: 'own_media' });
    expect(media.files.map((f) => f.name)).toEqual(['clip.webm']);
  });

  it.each(Object.entries(BYTES))(
    'holds a file the app writes in the record the plugin writes: %s',
    async (label, bytes) => {
      // Turns the label into a file name: "no bytes" becomes no-bytes.
      const name = label.replace(/\W+/g, '-');
      const before = Date.now();
      await write('plugin', `plugin-${name}.bin`, bytes);
      await write('app', `app-${name}.bin`, bytes);
      const after = Date.now();
      const ours = (await rawRecord(`${WEB_DOCUMENTS_FOLDER}/app-${name}.bin`))!;
      const theirs = (await rawRecord(`${WEB_DOCUMENTS_FOLDER}/plugin-${name}.bin`))!;
      // Compares the order of the keys as well as their names.
      expect(Object.keys(ours)).toEqual(Object.keys(theirs));
      // Path and times differ between the two files by nature, so they are checked separately; all
      // other fields must be equal.
      const { path, ctime, mtime, ...rest } = ours;
      const { path: _path, ctime: _ctime, mtime: _mtime, ...theirRest } = theirs;
      expect(rest).toEqual(theirRest);
      // Spelled out instead of using the constant, so that a change of the constant shows up here.
      expect(path).toBe(`/DOCUMENTS/app-${name}.bin`);
      expect(ctime).toBe(mtime);
      expect(ctime).toBeGreaterThanOrEqual(before);
      expect(ctime).toBeLessThanOrEqual(after);
      expect(await pluginBytes(`app-${name}.bin`)).toEqual(bytes);
    },
  );

  it.each<[Writer, Writer]>([
    ['plugin', 'app'],
    ['app', 'plugin'],
    ['app', 'app'],
  ])('replaces a copy the %s wrote when the %s writes, for both to read', async (first, then) => {
    const name = `list-${first}-${then}.json`;
    // The long content goes first, so anything left over from it would show behind the short one.
    await write(first, name, BYTES['a list of some hundred KB']);
    await write(then, name, BYTES.text);
    expect(await pluginBytes(name)).toEqual(BYTES.text);
    expect(await app.readText(name)).toBe(new TextDecoder().decode(BYTES.text));
    const listed = await Filesystem.readdir({ directory: Directory.Documents, path: '' });
    // A second record for the same name would be listed twice.
    expect(listed.files.filter((f) => f.name === name)).toHaveLength(1);
  });

  it.each<Writer>(['app', 'plugin'])(
    'never lets the %s replace a folder by a file',
    async (writer) => {
      const name = `folder-${writer}`;
      await Filesystem.mkdir({ directory: Directory.Documents, path: name });
      await expect(write(writer, name, BYTES.text)).rejects.toThrow(/directory/);
      // Besides the error, the folder itself must have survived the attempt.
      expect((await Filesystem.stat({ directory: Directory.Documents, path: name })).type).toBe(
        'directory',
      );
    },
  );

  it('keeps finding and showing own media, older ones and new ones, beside the lists', async () => {
    const older = `${WEB_DOCUMENTS_FOLDER}/own_media/older.jpg`;
    // Written by the plugin, this plays the part of media that was there before the app's own
    // writes.
    await write('plugin', 'own_media/older.jpg', BYTES['bytes that are not UTF-8']);
    await app.writeFile('adultsExercises.json', BYTES['a list of some hundred KB']);
    await app.writeFile('kidsExercises.json', BYTES.text);
    const newer = await app.writeFile('own_media/newer.webm', BYTES.text);
    expect(newer).toBe(`${WEB_DOCUMENTS_FOLDER}/own_media/newer.webm`);
    for (const [path, bytes] of [
      [older, BYTES['bytes that are not UTF-8']],
      [newer, BYTES.text],
    ] as const) {
      const url = await app.mediaUrl(path);
      expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(bytes);
    }
    const media = await Filesystem.readdir({ directory: Directory.Documents, path: 'own_media' });
    expect(media.files.map((f) => f.name)).toEqual(
      expect.arrayContaining(['older.jpg', 'newer.webm']),
    );
    await app.deleteFile(newer);
    // The path is already complete, so no directory is named.
    await expect(Filesystem.stat({ path: newer })).rejects.toThrow();
    // What the start's tidy-up lists: the paths writeFile answers, with the time of the write.
    const listed = await app.listFolder('own_media');
    const olderEntry = listed.find((entry) => entry.path === older);
    // Also pins the unit: a time in seconds would miss the current milliseconds by far more than a
    // minute.
    expect(Date.now() - olderEntry!.modifiedAt).toBeLessThan(60_000);
    expect(listed.map((entry) => entry.path)).not.toContain(newer);
    // A folder that does not exist counts as empty and raises no error.
    expect(await app.listFolder('no_such_folder')).toEqual([]);
    // Deleting a media file must leave the lists beside it untouched.
    expect(await pluginBytes('adultsExercises.json')).toEqual(BYTES['a list of some hundred KB']);
  });

  it('names the documents folder as the plugin does', async () => {
    const viaPlugin = await new CapacitorFiles({ web: null }).documentsFolder();
    // The constant and both instances must agree on one name, since paths answered by writeFile
    // begin with it.
    expect(viaPlugin).toBe(WEB_DOCUMENTS_FOLDER);
    expect(await app.documentsFolder()).toBe(viaPlugin);
    expect(await app.writeFile('named.json', BYTES.text)).toBe(`${viaPlugin}/named.json`);
  });
});

describe("the app's own writes into the browser file store", () => {
  const NAME = 'jovira-files-test';
  afterEach(() => deleteDatabase(NAME));

  it('fail when the database lacks the file table', async () => {
    // Leaves an empty database at version 1. Opening it again at that version triggers no upgrade,
    // so the table is never created.
    await withDatabase(NAME, () => Promise.resolve());
    const store = new WebDocumentsStore(NAME);
    await expect(store.write('a.json', 'AAAA')).rejects.toThrow();
    // The deletion after each test waits for open connections, so this one is closed here.
    (await store.open()).close();
  });

  it('give way to a newer plugin that upgrades the database, and reopen it', async () => {
    const store = new WebDocumentsStore(NAME);
    await store.write('a.json', 'AAAA');
    // A newer plugin asking for version 2 must not be blocked by the app's connection.
    const upgrade = indexedDB.open(NAME, 2);
    const upgraded = await new Promise<IDBDatabase>((resolve, reject) => {
      upgrade.onsuccess = () => resolve(upgrade.result);
      // Fires when another connection stays open after being told of the version change. Rejecting
      // gives a clear failure where the upgrade would otherwise wait.
      upgrade.onblocked = () => reject(new Error('The app kept the database from upgrading'));
    });
    upgraded.close();
    // The database is now at version 2 and the earlier connection has given way, so this write
    // succeeds only if the store opens it anew.
    await store.write('b.json', 'QkJC');
    // getAll answers in key order, so a.json comes before b.json. The first record shows that the
    // upgrade kept the earlier file.
    const records = await withDatabase(NAME, (db) =>
      request(db.transaction(WEB_FILES_STORE).objectStore(WEB_FILES_STORE).getAll()),
    );
    expect((records as WebFileRecord[]).map((r) => [r.path, r.content])).toEqual([
      ['/DOCUMENTS/a.json', 'AAAA'],
      ['/DOCUMENTS/b.json', 'QkJC'],
    ]);
    (await store.open()).close();
  });
});
