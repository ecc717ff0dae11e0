import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { decodeUtf8 } from './http';

/** The app's documents folder. */
export interface Files {
  /** Absolute path of the documents folder, without a URL scheme. */
  documentsFolder(): Promise<string>;
  /** Writes (replacing) a file in the documents folder; yields its absolute path. */
  writeFile(fileName: string, data: Uint8Array): Promise<string>;
  /** Reads a file of the documents folder as strict UTF-8 text. */
  readText(fileName: string): Promise<string>;
  /** A URL that an <img> or <video> can load for an absolute file path. */
  mediaUrl(path: string): Promise<string>;
  /** Deletes the file at an absolute path; a file that is not there counts as deleted. */
  deleteFile(path: string): Promise<void>;
}

// Recent engines convert typed arrays to and from base64 themselves: for a catalogue list of a
// few hundred KB that takes under a millisecond instead of some twenty.
type NativeBase64 = { toBase64?: (this: Uint8Array) => string };
type NativeFromBase64 = { fromBase64?: (base64: string) => Uint8Array };

export function bytesToBase64(bytes: Uint8Array): string {
  const native = (bytes as Uint8Array & NativeBase64).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  const native = (Uint8Array as unknown as NativeFromBase64).fromBase64;
  if (typeof native === 'function') return native.call(Uint8Array, base64);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function stripFileScheme(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
}

async function dataToBytes(data: string | Blob): Promise<Uint8Array> {
  if (typeof data === 'string') return base64ToBytes(data);
  return new Uint8Array(await data.arrayBuffer());
}

// In the browser the file system plugin keeps each file and folder as one record of this
// IndexedDB database, file contents as base64. The plugin spends three transactions and a
// second base64 pass on each write; the app writes its own top-level files in one
// transaction, in exactly the plugin's records, so either side reads what the other wrote.
export const WEB_FILES_DATABASE = 'Disc';
export const WEB_FILES_STORE = 'FileStorage';
const WEB_FOLDER_INDEX = 'by_folder';
/** The documents folder as the plugin names it in the browser. */
export const WEB_DOCUMENTS_FOLDER = `/${Directory.Documents}`;

/** One entry of the plugin's browser file store. */
export interface WebFileRecord {
  path: string;
  folder: string;
  type: 'file' | 'directory';
  size: number;
  ctime: number;
  mtime: number;
  content?: string | Blob;
}

function openWebFilesDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // No version asked: the database as the plugin keeps it. Only a database that does not
    // exist yet is created, in the plugin's layout and at its first version.
    const request = indexedDB.open(name);
    request.onupgradeneeded = () => {
      const store = request.result.createObjectStore(WEB_FILES_STORE, { keyPath: 'path' });
      store.createIndex(WEB_FOLDER_INDEX, 'folder');
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`Cannot open ${name}`));
  });
}

/** Files directly in the documents folder, written straight into the plugin's browser store. */
export class WebDocumentsStore {
  private database: Promise<IDBDatabase> | null = null;

  constructor(private readonly name = WEB_FILES_DATABASE) {}

  /** Opens the store's database once; a version change by the plugin closes it for a reopen. */
  open(): Promise<IDBDatabase> {
    this.database ??= openWebFilesDatabase(this.name).then(
      (db) => {
        db.onversionchange = () => {
          db.close();
          this.database = null;
        };
        return db;
      },
      (error: unknown) => {
        this.database = null;
        throw error;
      },
    );
    return this.database;
  }

  /**
   * Replaces the file `fileName` of the documents folder with `base64`; resolves once the
   * transaction has committed, so a write that did not reach the store fails.
   */
  async write(fileName: string, base64: string): Promise<void> {
    const db = await this.open();
    const path = `${WEB_DOCUMENTS_FOLDER}/${fileName}`;
    const now = Date.now();
    const record: WebFileRecord = {
      path,
      folder: WEB_DOCUMENTS_FOLDER,
      type: 'file',
      size: base64.length,
      ctime: now,
      mtime: now,
      content: base64,
    };
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(WEB_FILES_STORE, 'readwrite');
      const store = tx.objectStore(WEB_FILES_STORE);
      let refused: Error | null = null;
      // Both requests go out at once. The answer to the first arrives before the transaction
      // can commit, so a folder found there undoes the put: as with the plugin, a folder is
      // never replaced by a file.
      const occupied = store.get(path);
      store.put(record);
      occupied.onsuccess = () => {
        if ((occupied.result as WebFileRecord | undefined)?.type === 'directory') {
          refused = new Error('The supplied path is a directory.');
          tx.abort();
        }
      };
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(refused ?? tx.error ?? new Error(`Writing ${path} was aborted`));
    });
  }
}

/** A name directly in the documents folder, which the browser store can take as it stands. */
function isTopLevelName(fileName: string): boolean {
  return fileName !== '' && fileName !== '.' && fileName !== '..' && !fileName.includes('/');
}

/**
 * Over the Capacitor file system plugin: the real documents folder on the phones and an
 * IndexedDB-backed folder in the browser.
 */
export class CapacitorFiles implements Files {
  private folder: Promise<string> | null = null;

  /** `web` writes the top-level files in the browser; null leaves everything to the plugin. */
  constructor(
    private readonly web: WebDocumentsStore | null = Capacitor.isNativePlatform()
      ? null
      : new WebDocumentsStore(),
  ) {}

  documentsFolder(): Promise<string> {
    if (this.folder) return this.folder;
    if (this.web) {
      // The browser folder has a fixed name; its database is opened now, ahead of the first
      // write. A database that cannot be opened fails the write that needs it.
      this.web.open().catch(() => undefined);
      this.folder = Promise.resolve(WEB_DOCUMENTS_FOLDER);
    } else {
      this.folder = Filesystem.getUri({ directory: Directory.Documents, path: '' }).then((r) =>
        stripFileScheme(r.uri).replace(/\/+$/, ''),
      );
    }
    return this.folder;
  }

  async writeFile(fileName: string, data: Uint8Array): Promise<string> {
    if (this.web && isTopLevelName(fileName)) {
      await this.web.write(fileName, bytesToBase64(data));
    } else {
      await Filesystem.writeFile({
        directory: Directory.Documents,
        path: fileName,
        data: bytesToBase64(data),
        recursive: true,
      });
    }
    return `${await this.documentsFolder()}/${fileName}`;
  }

  async readText(fileName: string): Promise<string> {
    const result = await Filesystem.readFile({ directory: Directory.Documents, path: fileName });
    return decodeUtf8(await dataToBytes(result.data));
  }

  async mediaUrl(path: string): Promise<string> {
    if (Capacitor.isNativePlatform()) return Capacitor.convertFileSrc(`file://${path}`);
    const result = await Filesystem.readFile({ path });
    const bytes = await dataToBytes(result.data);
    return URL.createObjectURL(new Blob([bytes.slice().buffer]));
  }

  async deleteFile(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path });
    } catch (error) {
      // The platforms word "not found" differently: ask whether the file is still there.
      const stillThere = await Filesystem.stat({ path }).then(
        () => true,
        () => false,
      );
      if (stillThere) throw error;
    }
  }
}
