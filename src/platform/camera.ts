import { App, type RestoredListenerEvent } from '@capacitor/app';
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { isIOS, isNativeShell } from './device';
import { services } from './services';

export type CameraActionKind = 'action_camera_image' | 'action_camera_video';

/** The one argument map of "launchForCamera". */
export interface CameraArguments {
  camera_action: CameraActionKind;
}

/**
 * The app's own camera service: one photo or one video per call. The answer is the path of
 * the written file (relative to the documents folder on iOS, absolute elsewhere), or ""
 * when nothing was captured; platform errors fail the call.
 */
export interface Camera {
  launchForCamera(args: CameraArguments): Promise<string | null>;
  /**
   * Hands the restored capture (below) to `listener`, once per process: at once when it has
   * come, else when it comes. Returns what stops the waiting.
   */
  onRestoredCapture(listener: (capture: RestoredCapture) => void): () => void;
  /** The restored capture's file, handed over or not; null when there is none. */
  restoredCapturePath(): string | null;
}

export type CaptureKind = 'photo' | 'video';

/**
 * A capture that the camera app finished after the system had ended this app (the phone ran
 * low on memory while the camera app was open): the restarted app is told of it on its own,
 * and nothing else names the file yet.
 */
export interface RestoredCapture {
  path: string;
  kind: CaptureKind;
}

export function captureKind(action: CameraActionKind): CaptureKind {
  switch (action) {
    case 'action_camera_image':
      return 'photo';
    case 'action_camera_video':
      return 'video';
    default:
      throw new Error(`No camera action ${JSON.stringify(action)}`);
  }
}

/** Captured media go into this folder of the documents folder, on every platform. */
export const OWN_MEDIA_FOLDER = 'own_media';

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/gif': 'gif',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
};

/**
 * A new file name for captured media of `mimeType`, or null when the type is not of the
 * asked kind. The name is ours alone: nothing a user or a picked file says reaches it.
 */
export function mediaFileName(
  kind: CaptureKind,
  mimeType: string,
  uuid: () => string = () => crypto.randomUUID(),
): string | null {
  const type = (mimeType.split(';')[0] ?? '').trim().toLowerCase();
  const [major, minor = ''] = type.split('/');
  if (major !== (kind === 'photo' ? 'image' : 'video')) return null;
  const extension = EXTENSIONS[type] ?? (/^[a-z0-9]{1,8}$/.test(minor) ? minor : 'bin');
  return `${OWN_MEDIA_FOLDER}/${uuid()}.${extension}`;
}

/** The kind a file of ours holds, by its extension; null for any other extension. */
function kindOfFile(name: string): CaptureKind | null {
  const extension = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase();
  if (extension === 'jpeg') return 'photo';
  const type = Object.keys(EXTENSIONS).find((t) => EXTENSIONS[t] === extension);
  return type === undefined ? null : type.startsWith('image/') ? 'photo' : 'video';
}

/** Keeps the one restored capture of a process until someone takes it. */
export class RestoredCaptureSlot {
  private capture: RestoredCapture | null = null;
  private handedOver = false;
  private readonly listeners = new Set<(capture: RestoredCapture) => void>();

  /** A later capture is dropped: a process restores at most the one call it was ended in. */
  keep(capture: RestoredCapture): void {
    if (this.capture) return;
    this.capture = capture;
    this.handOver();
  }

  listen(listener: (capture: RestoredCapture) => void): () => void {
    this.listeners.add(listener);
    this.handOver();
    return () => void this.listeners.delete(listener);
  }

  get path(): string | null {
    return this.capture?.path ?? null;
  }

  private handOver(): void {
    const [first] = this.listeners;
    if (!this.capture || this.handedOver || !first) return;
    this.handedOver = true;
    first(this.capture);
  }
}

// ---- phones ----

/** The code a camera plugin rejects with when the user has not given it the camera permission. */
export const CAMERA_PERMISSION_DENIED = 'CAMERA_PERMISSION_DENIED';

/** Whether a failed capture was the camera permission refused, not a fault. */
export function isCameraPermissionRefusal(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === CAMERA_PERMISSION_DENIED
  );
}

/** The app's own native plugin (android CameraActionsPlugin.java, ios CameraActionsPlugin.swift). */
export interface JoviraCameraPlugin {
  launchForCamera(args: CameraArguments): Promise<{ path?: string | null }>;
}

const PLUGIN_NAME = 'JoviraCamera';
const JoviraCamera = registerPlugin<JoviraCameraPlugin>(PLUGIN_NAME);

/** Where Capacitor delivers the answer of a call that a restarted app rebuilt (the App plugin). */
export interface RestoredResults {
  addListener(
    eventName: 'appRestoredResult',
    listener: (event: RestoredListenerEvent) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * The capture a restored answer of our camera names: only a finished call's `{ path }` of a
 * photo or video file directly in the own-media folder, as the Android side answers it.
 */
export function restoredCaptureOf(event: RestoredListenerEvent): RestoredCapture | null {
  if (event.pluginId !== PLUGIN_NAME || event.methodName !== 'launchForCamera') return null;
  const path: unknown = event.success ? (event.data as { path?: unknown } | null)?.path : null;
  if (typeof path !== 'string') return null;
  // The form deletes what it drops: it may own nothing outside the folder.
  const name = new RegExp(`(?:^|/)${OWN_MEDIA_FOLDER}/([^/]+)$`).exec(path)?.[1];
  const kind = name && !name.startsWith('.') ? kindOfFile(name) : null;
  return kind ? { path, kind } : null;
}

export class NativeCamera implements Camera {
  private readonly restored = new RestoredCaptureSlot();

  constructor(
    private readonly plugin: JoviraCameraPlugin = JoviraCamera,
    results: RestoredResults = App,
  ) {
    // Capacitor keeps the event until a listener comes, so listening from the start misses none.
    results
      .addListener('appRestoredResult', (event) => {
        const capture = restoredCaptureOf(event);
        if (capture) this.restored.keep(capture);
      })
      .catch((error: unknown) => void services().crashReports.recordError(error));
  }

  async launchForCamera(args: CameraArguments): Promise<string | null> {
    const answer = await this.plugin.launchForCamera(args);
    return answer.path ?? null;
  }

  onRestoredCapture(listener: (capture: RestoredCapture) => void): () => void {
    return this.restored.listen(listener);
  }

  restoredCapturePath(): string | null {
    return this.restored.path;
  }
}

// ---- browser ----

/** Shows the in-app capture view; the captured photo or video, or null when cancelled. */
export type CaptureView = (kind: CaptureKind) => Promise<Blob | null>;

async function openCaptureView(kind: CaptureKind): Promise<Blob | null> {
  // Loaded on first use: the capture view is not part of the start-up bundle.
  const { captureMedia } = await import('./camera_capture_view');
  return captureMedia(kind);
}

/** Captures in the page and writes the file into the documents folder. */
export class WebCamera implements Camera {
  constructor(private readonly capture: CaptureView = openCaptureView) {}

  async launchForCamera(args: CameraArguments): Promise<string> {
    const kind = captureKind(args.camera_action);
    const media = await this.capture(kind);
    if (!media) return '';
    const fileName = mediaFileName(kind, media.type);
    if (!fileName) return '';
    const bytes = new Uint8Array(await media.arrayBuffer());
    const absolute = await services().files.writeFile(fileName, bytes);
    // When the browser plays iOS, answer as the iOS side does, so paths resolve the same way.
    return isIOS() ? fileName : absolute;
  }

  /** A page that was closed keeps nothing open for later. */
  onRestoredCapture(_listener: (capture: RestoredCapture) => void): () => void {
    return () => undefined;
  }

  restoredCapturePath(): null {
    return null;
  }
}

export class CaptureBusyError extends Error {
  constructor() {
    super('Another capture is still open');
    this.name = 'CaptureBusyError';
  }
}

/**
 * One capture at a time: a repeated call while one is open shares its answer, so a double
 * tap opens no second camera; a call for the other kind is refused.
 */
export class SingleCapture implements Camera {
  private pending: { action: CameraActionKind; answer: Promise<string | null> } | null = null;

  constructor(private readonly inner: Camera) {}

  launchForCamera(args: CameraArguments): Promise<string | null> {
    if (this.pending) {
      return this.pending.action === args.camera_action
        ? this.pending.answer
        : Promise.reject(new CaptureBusyError());
    }
    const answer = Promise.resolve()
      .then(() => this.inner.launchForCamera(args))
      .finally(() => {
        this.pending = null;
      });
    this.pending = { action: args.camera_action, answer };
    return answer;
  }

  onRestoredCapture(listener: (capture: RestoredCapture) => void): () => void {
    return this.inner.onRestoredCapture(listener);
  }

  restoredCapturePath(): string | null {
    return this.inner.restoredCapturePath();
  }
}

// ---- installation ----

let current: Camera | null = null;

export function installCamera(next: Camera | null): void {
  current = next;
}

/** The camera of the platform the app runs on (tests install a fake). */
export function camera(): Camera {
  current ??= new SingleCapture(isNativeShell() ? new NativeCamera() : new WebCamera());
  return current;
}
