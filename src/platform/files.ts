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

/**
 * Over the Capacitor file system plugin: the real documents folder on the phones and an
 * IndexedDB-backed folder in the browser.
 */
export class CapacitorFiles implements Files {
  private folder: Promise<string> | null = null;

  documentsFolder(): Promise<string> {
    this.folder ??= Filesystem.getUri({ directory: Directory.Documents, path: '' }).then((r) =>
      stripFileScheme(r.uri).replace(/\/+$/, ''),
    );
    return this.folder;
  }

  async writeFile(fileName: string, data: Uint8Array): Promise<string> {
    await Filesystem.writeFile({
      directory: Directory.Documents,
      path: fileName,
      data: bytesToBase64(data),
      recursive: true,
    });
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
