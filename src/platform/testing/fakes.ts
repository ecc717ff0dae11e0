import { RecordingAnalyticsSink } from '../analytics_sink';
import type { AppLifecycle } from '../app_lifecycle';
import type { Connectivity, ConnectionKind } from '../connectivity';
import { RecordingCrashReporter } from '../crash_reports';
import type { Files } from '../files';
import {
  decodeUtf8,
  HttpBodyTooLargeError,
  HttpTimeoutError,
  type HttpClient,
  type HttpGetOptions,
  type HttpResponse,
} from '../http';
import type { Links, LinkErrorHandler, LinkHandler } from '../links';
import type { Orientation } from '../orientation';
import { PreferenceStore, type RawKeyValueStore } from '../preferences';
import { installPermissions } from '../permissions';
import { installServices, type Services } from '../services';
import { FakePermissions } from './fake_permissions';

/**
 * Keeps values as the raw strings it is given. failWrites rejects set() before the map is touched,
 * so the old value survives; remove() ignores the switch.
 */
export class MemoryKeyValueStore implements RawKeyValueStore {
  readonly data = new Map<string, string>();
  failWrites = false;
  keys() {
    return Promise.resolve([...this.data.keys()]);
  }
  get(key: string) {
    return Promise.resolve(this.data.get(key) ?? null);
  }
  set(key: string, value: string) {
    if (this.failWrites) return Promise.reject(new Error('store write failed'));
    this.data.set(key, value);
    return Promise.resolve();
  }
  remove(key: string) {
    this.data.delete(key);
    return Promise.resolve();
  }
}

/**
 * An object is an HTTP answer of any status, 'hang' a request that gets no answer, and an Error a
 * request that fails without a response.
 */
export type FakeRoute =
  | { status?: number; body?: string | Uint8Array | object; headers?: Record<string, string> }
  | 'hang'
  | Error;

export interface FakeRequest {
  url: string;
  options: HttpGetOptions | undefined;
}

const encoder = new TextEncoder();

/** Answers by URL (exact, or by path when the route starts with "/"). */
export class FakeHttp implements HttpClient {
  readonly routes = new Map<string, FakeRoute | ((url: string) => FakeRoute)>();
  readonly requests: FakeRequest[] = [];

  route(urlOrPath: string, answer: FakeRoute | ((url: string) => FakeRoute)): this {
    this.routes.set(urlOrPath, answer);
    return this;
  }

  requestsTo(path: string): FakeRequest[] {
    return this.requests.filter((r) => new URL(r.url).pathname === path);
  }

  get(url: string, options?: HttpGetOptions): Promise<HttpResponse> {
    this.requests.push({ url, options });
    // The full URL wins over its path, so one query can get its own answer while the rest share
    // the "/..." route. The path has no query string, so a route "/a?p=2" never matches here.
    const found = this.routes.get(url) ?? this.routes.get(new URL(url).pathname);
    // A function route runs anew for each request, so its answer can change from call to call.
    const answer = typeof found === 'function' ? found(url) : found;
    if (answer === undefined) return Promise.resolve(textResponse(404, 'not found'));
    if (answer instanceof Error) return Promise.reject(answer);
    if (answer === 'hang') {
      // Without a timeout the promise never settles; with one it rejects after that many real or
      // faked timer milliseconds.
      if (options?.timeoutMs === undefined) return new Promise(() => undefined);
      const ms = options.timeoutMs;
      return new Promise((_, reject) =>
        setTimeout(() => reject(new HttpTimeoutError(url, ms)), ms),
      );
    }
    // Bytes pass unchanged, strings become UTF-8 and other values JSON. A route without a body
    // therefore yields the four bytes of "null", not an empty body.
    const body =
      answer.body instanceof Uint8Array
        ? answer.body
        : typeof answer.body === 'string'
          ? encoder.encode(answer.body)
          : encoder.encode(JSON.stringify(answer.body ?? null));
    // The real client's limit: a longer body fails the request.
    if (options?.maxBytes !== undefined && body.byteLength > options.maxBytes) {
      // The limit itself is allowed: with maxBytes 10, a body of 10 bytes resolves and one of 11
      // is rejected.
      return Promise.reject(new HttpBodyTooLargeError(url, options.maxBytes));
    }
    return Promise.resolve({ status: answer.status ?? 200, headers: answer.headers ?? {}, body });
  }
}

function textResponse(status: number, text: string): HttpResponse {
  return { status, headers: {}, body: encoder.encode(text) };
}

export class FakeConnectivity implements Connectivity {
  constructor(public kind: ConnectionKind | Error = 'wifi') {}
  calls = 0;
  connectionKind(): Promise<ConnectionKind> {
    this.calls++;
    return this.kind instanceof Error ? Promise.reject(this.kind) : Promise.resolve(this.kind);
  }
}

/**
 * Files are keyed by name relative to the folder, while writeFile and listFolder hand out paths
 * with the folder in front.
 */
export class MemoryFiles implements Files {
  readonly files = new Map<string, Uint8Array>();
  constructor(public folder = '/docs') {}
  documentsFolder() {
    return Promise.resolve(this.folder);
  }
  /** File names whose writing fails, as a full disk would. */
  readonly unwritable = new Set<string>();
  writeFile(fileName: string, data: Uint8Array) {
    if (this.unwritable.has(fileName)) {
      return Promise.reject(new DOMException(`Cannot write ${fileName}`, 'QuotaExceededError'));
    }
    // Stores a copy, so a caller that reuses its buffer can't change the file afterwards.
    this.files.set(fileName, data.slice());
    return Promise.resolve(`${this.folder}/${fileName}`);
  }
  readText(fileName: string) {
    const data = this.files.get(fileName);
    return data
      ? Promise.resolve(decodeUtf8(data))
      : Promise.reject(new Error(`No file ${fileName}`));
  }
  mediaUrl(path: string) {
    return Promise.resolve(`blob:fake${path}`);
  }
  /** Paths whose deletion fails, as a locked or vanished volume would. */
  readonly undeletable = new Set<string>();
  readonly deleted: string[] = [];
  deleteFile(path: string) {
    // Fails before anything is recorded or removed, so `deleted` lists successful calls only.
    if (this.undeletable.has(path)) return Promise.reject(new Error(`Cannot delete ${path}`));
    this.deleted.push(path);
    const prefix = `${this.folder}/`;
    // Turns a full path back into its key: "/docs/own/a.jpg" becomes "own/a.jpg". A missing file
    // still resolves and is recorded.
    this.files.delete(path.startsWith(prefix) ? path.slice(prefix.length) : path);
    return Promise.resolve();
  }
  /** Last changes by file name; a file without one dates from 1970. */
  readonly modifiedAt = new Map<string, number>();
  /**
   * Takes a folder relative to the root and lists direct children only: for "own", "own/a.jpg" is
   * listed but "own/x/b.jpg" is not. An unknown folder gives an empty list.
   */
  listFolder(folder: string) {
    return Promise.resolve(
      [...this.files.keys()]
        .filter(
          (name) => name.startsWith(`${folder}/`) && !name.slice(folder.length + 1).includes('/'),
        )
        .map((name) => ({
          path: `${this.folder}/${name}`,
          modifiedAt: this.modifiedAt.get(name) ?? 0,
        })),
    );
  }
}

export class FakeOrientation implements Orientation {
  readonly calls: string[] = [];
  lockPortraitUp() {
    this.calls.push('portrait-up');
    return Promise.resolve();
  }
  lockLandscapeRight() {
    this.calls.push('landscape-right');
    return Promise.resolve();
  }
  unlock() {
    this.calls.push('unlock');
    return Promise.resolve();
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  canCloseApp = true;
  closeCalls = 0;
  leaveCalls = 0;
  private readonly resumeListeners = new Set<() => void>();
  closeApp() {
    this.closeCalls++;
    return Promise.resolve();
  }
  leaveToBackground() {
    this.leaveCalls++;
    return Promise.resolve();
  }
  onResume(listener: () => void) {
    this.resumeListeners.add(listener);
    return () => this.resumeListeners.delete(listener);
  }
  /** The app comes back to the foreground. */
  resume() {
    // Runs over a copy, so listeners may add or remove listeners meanwhile; one added during the
    // round waits for the next resume.
    for (const listener of [...this.resumeListeners]) listener();
  }
}

export class FakeLinks implements Links {
  launchLink: string | null = null;
  handler: LinkHandler | null = null;
  errorHandler: LinkErrorHandler | null = null;
  registrations = 0;
  /**
   * Hands the link out once; later calls get null until a test sets it again.
   */
  takeLaunchLink() {
    const link = this.launchLink;
    this.launchLink = null;
    return Promise.resolve(link);
  }
  /**
   * A new registration replaces the earlier handlers, and the count shows whether it happened more
   * than once.
   */
  onLink(handler: LinkHandler, onError: LinkErrorHandler) {
    this.registrations++;
    this.handler = handler;
    this.errorHandler = onError;
  }
}

/**
 * Narrows the services to their fake types, so tests reach switches and records without casts.
 */
export interface FakeServices extends Services {
  http: FakeHttp;
  rawPreferences: MemoryKeyValueStore;
  connectivity: FakeConnectivity;
  files: MemoryFiles;
  crashReports: RecordingCrashReporter;
  analyticsSink: RecordingAnalyticsSink;
  orientation: FakeOrientation;
  appLifecycle: FakeAppLifecycle;
  links: FakeLinks;
  permissions: FakePermissions;
}

/** Installs a fresh set of fakes and returns them; the preferences are loaded (empty). */
export async function installFakeServices(
  initialPrefs: Record<string, string | number> = {},
): Promise<FakeServices> {
  const rawPreferences = new MemoryKeyValueStore();
  // Seeds the map directly and before load(), with values as JSON: the string dark is stored with
  // its quotes, the number 3 as 3.
  for (const [key, value] of Object.entries(initialPrefs))
    rawPreferences.data.set(key, JSON.stringify(value));
  const preferences = new PreferenceStore(rawPreferences);
  await preferences.load();
  const fakes: FakeServices = {
    http: new FakeHttp(),
    preferences,
    rawPreferences,
    connectivity: new FakeConnectivity(),
    files: new MemoryFiles(),
    crashReports: new RecordingCrashReporter(),
    analyticsSink: new RecordingAnalyticsSink(),
    orientation: new FakeOrientation(),
    appLifecycle: new FakeAppLifecycle(),
    links: new FakeLinks(),
    permissions: new FakePermissions(),
  };
  installServices(fakes);
  // Permissions are registered separately as well, with the same instance, so a scripted answer
  // holds by either route.
  installPermissions(fakes.permissions);
  return fakes;
}
