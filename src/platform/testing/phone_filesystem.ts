import { Directory } from '@capacitor/filesystem';
import type { CameraArguments, JoviraCameraPlugin } from '../camera';
import { base64ToBytes, bytesToBase64, type FilesystemCalls } from '../files';

export type Phone = 'android' | 'ios';

export const APP_ID = 'com.arkenza.jovira';

/** Android's `Context.getFilesDir()` of the app: where CameraActionsPlugin.java writes. */
export const ANDROID_FILES_DIR = `/data/user/0/${APP_ID}/files`;
const IOS_CONTAINER =
  '/var/mobile/Containers/Data/Application/0C9F3E52-5D1A-4B7E-9A61-2F8E7C5B4D10';
/** iOS's `.documentDirectory` of the app: where CameraActionsPlugin.swift writes. */
export const IOS_DOCUMENTS_DIR = `${IOS_CONTAINER}/Documents`;

/** The folder under which each phone's camera plugin writes its captures (own_media/). */
export const CAMERA_FOLDER: Record<Phone, string> = {
  android: ANDROID_FILES_DIR,
  ios: IOS_DOCUMENTS_DIR,
};

/**
 * The folders the file system plugin names on each phone, as its sources resolve them
 * (Android: `getFilesDir()` for DATA and LIBRARY, the public Documents folder for DOCUMENTS;
 * iOS: the container's Documents for DATA and DOCUMENTS).
 */
export const PHONE_FOLDERS: Record<Phone, Partial<Record<Directory, string>>> = {
  android: {
    [Directory.Data]: ANDROID_FILES_DIR,
    [Directory.Library]: ANDROID_FILES_DIR,
    [Directory.Cache]: `/data/user/0/${APP_ID}/cache`,
    [Directory.Documents]: '/storage/emulated/0/Documents',
    [Directory.ExternalStorage]: '/storage/emulated/0',
  },
  ios: {
    [Directory.Data]: IOS_DOCUMENTS_DIR,
    [Directory.Documents]: IOS_DOCUMENTS_DIR,
    [Directory.Library]: `${IOS_CONTAINER}/Library`,
  },
};

/** Android's public folders: up to Android 10 the plugin asks for a storage permission. */
const ANDROID_PUBLIC: readonly string[] = [Directory.Documents, Directory.ExternalStorage];

/** The error the plugin answers when the storage permission is refused (or not declared). */
export const PERMISSION_DENIED = 'Unable to do file operation, user denied permission request.';

interface PathOptions {
  path: string;
  directory?: Directory;
}

/**
 * The file system plugin as it behaves inside a phone's shell, over files kept in memory by
 * absolute path. `androidSdk` 29 or lower plays Android 7 to 10, where the public folders
 * need a storage permission that the app does not declare.
 */
export class PhoneFilesystem implements FilesystemCalls {
  readonly files = new Map<string, Uint8Array>();
  readonly calls: { method: string; options: PathOptions }[] = [];

  constructor(
    readonly phone: Phone,
    readonly androidSdk = 29,
  ) {}

  folder(directory: Directory = Directory.Data): string {
    const folder = PHONE_FOLDERS[this.phone][directory];
    if (!folder) throw new Error(`No ${directory} folder on ${this.phone} in this fake`);
    return folder;
  }

  private resolve(method: string, options: PathOptions): string {
    this.calls.push({ method, options });
    const { path, directory } = options;
    if (directory === undefined) {
      const absolute = path.startsWith('file://') ? decodeURIComponent(path.slice(7)) : path;
      if (!absolute.startsWith('/')) throw new Error(`Invalid '${path}' path.`);
      return absolute;
    }
    const folder = this.folder(directory);
    return path === '' ? folder : `${folder}/${path.replace(/^\/+/, '')}`;
  }

  private guard(options: PathOptions): void {
    if (
      this.phone === 'android' &&
      this.androidSdk <= 29 &&
      options.directory !== undefined &&
      ANDROID_PUBLIC.includes(options.directory)
    ) {
      throw new Error(PERMISSION_DENIED);
    }
  }

  getUri(options: PathOptions) {
    const path = this.resolve('getUri', options);
    // Android answers Uri.fromFile, iOS a directory URL with its closing slash.
    return Promise.resolve({ uri: `file://${path}${this.phone === 'ios' ? '/' : ''}` });
  }

  writeFile(options: PathOptions & { data: string | Blob; recursive?: boolean }) {
    try {
      this.guard(options);
      const path = this.resolve('writeFile', options);
      if (typeof options.data !== 'string') throw new Error('This fake takes base64 text');
      this.files.set(path, base64ToBytes(options.data));
      return Promise.resolve({ uri: `file://${path}` });
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  readFile(options: PathOptions) {
    try {
      this.guard(options);
      const path = this.resolve('readFile', options);
      const bytes = this.files.get(path);
      if (!bytes) throw new Error(`'readFile' failed because file at '${path}' does not exist.`);
      return Promise.resolve({ data: bytesToBase64(bytes) });
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  deleteFile(options: PathOptions) {
    try {
      this.guard(options);
      const path = this.resolve('deleteFile', options);
      if (!this.files.delete(path)) {
        throw new Error(`'deleteFile' failed because file at '${path}' does not exist.`);
      }
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  /** Last changes by absolute path; a file without one dates from 1970. */
  readonly mtimes = new Map<string, number>();

  readdir(options: PathOptions) {
    try {
      const folder = this.resolve('readdir', options);
      const names = [...this.files.keys()]
        .filter((path) => path.startsWith(`${folder}/`))
        .map((path) => path.slice(folder.length + 1));
      if (names.length === 0) throw new Error('Folder does not exist.');
      return Promise.resolve({
        files: names
          .filter((name) => !name.includes('/'))
          .map((name) => ({
            name,
            type: 'file' as const,
            size: this.files.get(`${folder}/${name}`)!.length,
            ctime: 0,
            mtime: this.mtimes.get(`${folder}/${name}`) ?? 0,
            uri: `file://${folder}/${name}`,
          })),
      });
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  stat(options: PathOptions) {
    try {
      const path = this.resolve('stat', options);
      const bytes = this.files.get(path);
      if (!bytes) throw new Error(`'stat' failed because file at '${path}' does not exist.`);
      return Promise.resolve({
        name: path.slice(path.lastIndexOf('/') + 1),
        type: 'file' as const,
        size: bytes.length,
        ctime: 0,
        mtime: 0,
        uri: `file://${path}`,
      });
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
}

/** The shell's `Capacitor.convertFileSrc`: its own file server, as the native bridge builds it. */
export function phoneConvertFileSrc(phone: Phone): (fileUrl: string) => string {
  const server = phone === 'android' ? 'https://localhost' : 'capacitor://localhost';
  return (fileUrl) =>
    fileUrl.startsWith('file://')
      ? server + fileUrl.replace('file://', '/_capacitor_file_')
      : fileUrl.startsWith('/')
        ? `${server}/_capacitor_file_${fileUrl}`
        : fileUrl;
}

/**
 * The app's camera plugin as each phone's side answers: it writes the capture into own_media/
 * of the private folder (Android: `getFilesDir()`, iOS: the Documents folder) and answers the
 * absolute path on Android, the path relative to Documents on iOS; "" when cancelled.
 */
export class PhoneCamera implements JoviraCameraPlugin {
  cancel = false;
  private taken = 0;

  constructor(private readonly fs: PhoneFilesystem) {}

  launchForCamera(args: CameraArguments): Promise<{ path: string }> {
    if (this.cancel) return Promise.resolve({ path: '' });
    const video = args.camera_action === 'action_camera_video';
    const extension = video ? (this.fs.phone === 'android' ? 'mp4' : 'mov') : 'jpg';
    const name = `own_media/7d2c91f0-${String(++this.taken).padStart(4, '0')}.${extension}`;
    const folder = CAMERA_FOLDER[this.fs.phone];
    this.fs.files.set(`${folder}/${name}`, new Uint8Array([video ? 0x00 : 0xff, this.taken]));
    return Promise.resolve({ path: this.fs.phone === 'android' ? `${folder}/${name}` : name });
  }
}
