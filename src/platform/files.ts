import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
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
  /** The files directly in `folder` of the documents folder; none when there is no such folder. */
  listFolder(folder: string): Promise<FolderEntry[]>;
}

export interface FolderEntry {
  /** Absolute path, as `writeFile` answers it. */
  path: string;
  /** Last change, in milliseconds since 1970. */
  modifiedAt: number;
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

/** The calls of the file system plugin that the app makes. */
export type FilesystemCalls = Pick<
  FilesystemPlugin,
  'getUri' | 'writeFile' | 'readFile' | 'deleteFile' | 'stat' | 'readdir'
>;

export interface CapacitorFilesOptions {
  /** In a phone's shell (the default there): the app's private folder, files served to the page. */
  native?: boolean;
  plugin?: FilesystemCalls;
  /** The browser's own writes of top-level files; null leaves everything to the plugin. */
  web?: WebDocumentsStore | null;
  /** Turns a file URL into an address the page can load (the shell's own file server). */
  convertFileSrc?: (fileUrl: string) => string;
}

/**
 * Over the Capacitor file system plugin: on the phones the app's private storage, which the
 * plugin calls `Directory.Data` (Android's files folder, iOS's Documents); in the browser an
 * IndexedDB-backed folder. Android's `Directory.Documents` would be the phone's public
 * Documents folder, readable by other apps and, up to Android 10, writable only with a storage
 * permission.
 */
export class CapacitorFiles implements Files {
  private folder: Promise<string> | null = null;
  private readonly native: boolean;
  private readonly plugin: FilesystemCalls;
  private readonly web: WebDocumentsStore | null;
  private readonly convertFileSrc: (fileUrl: string) => string;
  private readonly directory: Directory;

  constructor(options: CapacitorFilesOptions = {}) {
    this.native = options.native ?? Capacitor.isNativePlatform();
    this.plugin = options.plugin ?? Filesystem;
    this.web =
      options.web !== undefined ? options.web : this.native ? null : new WebDocumentsStore();
    this.convertFileSrc = options.convertFileSrc ?? ((url) => Capacitor.convertFileSrc(url));
    this.directory = this.native ? Directory.Data : Directory.Documents;
  }

  documentsFolder(): Promise<string> {
    if (this.folder) return this.folder;
    if (this.web) {
      // The browser folder has a fixed name; its database is opened now, ahead of the first
      // write. A database that cannot be opened fails the write that needs it.
      this.web.open().catch(() => undefined);
      this.folder = Promise.resolve(WEB_DOCUMENTS_FOLDER);
    } else {
      this.folder = this.plugin
        .getUri({ directory: this.directory, path: '' })
        .then((r) => stripFileScheme(r.uri).replace(/\/+$/, ''));
    }
    return this.folder;
  }

  async writeFile(fileName: string, data: Uint8Array): Promise<string> {
    if (this.web && isTopLevelName(fileName)) {
      await this.web.write(fileName, bytesToBase64(data));
    } else {
      await this.plugin.writeFile({
        directory: this.directory,
        path: fileName,
        data: bytesToBase64(data),
        recursive: true,
      });
    }
    return `${await this.documentsFolder()}/${fileName}`;
  }

  async readText(fileName: string): Promise<string> {
    const result = await this.plugin.readFile({ directory: this.directory, path: fileName });
    return decodeUtf8(await dataToBytes(result.data));
  }

  async mediaUrl(path: string): Promise<string> {
    if (this.native) return this.convertFileSrc(`file://${path}`);
    const result = await this.plugin.readFile({ path });
    const bytes = await dataToBytes(result.data);
    return URL.createObjectURL(new Blob([bytes.slice().buffer]));
  }

  async deleteFile(path: string): Promise<void> {
    const file = await this.locate(path);
    try {
      await this.plugin.deleteFile(file);
    } catch (error) {
      // The platforms word "not found" differently: ask whether the file is still there.
      const stillThere = await this.plugin.stat(file).then(
        () => true,
        () => false,
      );
      if (stillThere) throw error;
    }
  }

  async listFolder(folder: string): Promise<FolderEntry[]> {
    const base = await this.documentsFolder();
    const where = { directory: this.directory, path: folder };
    let listing: Awaited<ReturnType<FilesystemCalls['readdir']>>;
    try {
      listing = await this.plugin.readdir(where);
    } catch (error) {
      // A folder never made (nothing captured yet) holds nothing; any other failure counts.
      const there = await this.plugin.stat(where).then(
        () => true,
        () => false,
      );
      if (there) throw error;
      return [];
    }
    return listing.files
      .filter((entry) => entry.type === 'file')
      .map((entry) => ({
        path: `${base}/${folder}/${entry.name}`,
        modifiedAt: Number(entry.mtime),
      }));
  }

  /**
   * The plugin's name of a file at an absolute path. On the phones it is named inside the
   * private folder, the one form both platforms resolve alike; nothing outside it is touched.
   */
  private async locate(path: string): Promise<{ directory?: Directory; path: string }> {
    if (!this.native) return { path };
    const folder = await this.documentsFolder();
    if (!path.startsWith(`${folder}/`)) {
      throw new Error(`${path} is not in the app's documents folder ${folder}`);
    }
    return { directory: this.directory, path: path.slice(folder.length + 1) };
  }
}
