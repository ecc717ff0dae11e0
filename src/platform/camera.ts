import { registerPlugin } from '@capacitor/core';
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
}

export type CaptureKind = 'photo' | 'video';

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

const JoviraCamera = registerPlugin<JoviraCameraPlugin>('JoviraCamera');

export class NativeCamera implements Camera {
  constructor(private readonly plugin: JoviraCameraPlugin = JoviraCamera) {}

  async launchForCamera(args: CameraArguments): Promise<string | null> {
    const answer = await this.plugin.launchForCamera(args);
    return answer.path ?? null;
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
