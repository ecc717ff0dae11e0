import { registerPlugin, type PermissionState } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { isAndroid, isIOS, isNativeShell } from './device';
import { platformTexts } from './platform_texts';

export type PermissionKind = 'camera' | 'microphone' | 'notification';

export type PermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';

export type PermissionStatuses = Partial<Record<PermissionKind, PermissionStatus>>;

/** The runtime-permission service: the status of a permission, a request, the settings page. */
export interface PermissionService {
  status(permission: PermissionKind): Promise<PermissionStatus>;
  /** One request for all of `permissions`; yields the status of each after the answer. */
  request(permissions: readonly PermissionKind[]): Promise<PermissionStatuses>;
  /** Opens the app's page in the system settings (or tells the user where it is). */
  openAppSettings(): Promise<void>;
}

/**
 * What the platforms report, as one of our statuses. A permission not decided yet
 * ("prompt", "prompt-with-rationale", the browser's "default") becomes `restricted`:
 * a status the checks answer with a request. Reported as denied, it would never be asked
 * for, and on iOS the settings page has no entry for a permission the app never requested.
 */
export function toPermissionStatus(state: string): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    case 'limited':
      return 'limited';
    case 'restricted':
    case 'prompt':
    case 'prompt-with-rationale':
    case 'default':
      return 'restricted';
    default:
      throw new Error(`No permission status for "${state}"`);
  }
}

// ---- phones ----

type MediaPermission = 'camera' | 'microphone';

/** Capacitor's states, plus iOS's "restricted" (parental controls, device management). */
export type MediaPermissionState = PermissionState | 'restricted';

export interface MediaPermissionStates {
  camera: MediaPermissionState;
  microphone: MediaPermissionState;
}

/**
 * The app's own native plugin (android PermissionsPlugin.java, ios PermissionsPlugin.swift).
 * Camera and microphone states come only from iOS; on Android it opens the settings page alone.
 */
export interface JoviraPermissionsPlugin {
  checkPermissions(): Promise<MediaPermissionStates>;
  requestPermissions(options: { permissions: MediaPermission[] }): Promise<MediaPermissionStates>;
  openAppSettings(): Promise<void>;
}

export interface NotificationPermissionsPlugin {
  checkPermissions(): Promise<{ display: PermissionState }>;
  requestPermissions(): Promise<{ display: PermissionState }>;
}

const JoviraPermissions = registerPlugin<JoviraPermissionsPlugin>('JoviraPermissions');

function isMedia(p: PermissionKind): p is MediaPermission {
  return p === 'camera' || p === 'microphone';
}

/**
 * On Android the system camera app records the photos and videos and holds camera and
 * microphone itself: the app declares neither (a declared CAMERA would make the system refuse
 * to start that camera app until it is granted), so its plugin has no such permissions, and
 * nothing of the app's own stands in the way of a capture.
 */
export class NativePermissions implements PermissionService {
  constructor(
    private readonly media: JoviraPermissionsPlugin = JoviraPermissions,
    private readonly notifications: NotificationPermissionsPlugin = LocalNotifications,
    private readonly mediaIsTheCameraApps: boolean = isAndroid(),
  ) {}

  async status(permission: PermissionKind): Promise<PermissionStatus> {
    if (permission === 'notification') {
      return toPermissionStatus((await this.notifications.checkPermissions()).display);
    }
    if (this.mediaIsTheCameraApps) return 'granted';
    return toPermissionStatus((await this.media.checkPermissions())[permission]);
  }

  async request(permissions: readonly PermissionKind[]): Promise<PermissionStatuses> {
    const result: PermissionStatuses = {};
    const media = permissions.filter(isMedia);
    if (media.length > 0 && this.mediaIsTheCameraApps) {
      for (const p of media) result[p] = 'granted';
    } else if (media.length > 0) {
      const states = await this.media.requestPermissions({ permissions: media });
      for (const p of media) result[p] = toPermissionStatus(states[p]);
    }
    if (permissions.includes('notification')) {
      result.notification = toPermissionStatus(
        (await this.notifications.requestPermissions()).display,
      );
    }
    return result;
  }

  openAppSettings(): Promise<void> {
    return this.media.openAppSettings();
  }
}

// ---- browser ----

/** The browser APIs the web service uses; tests pass their own. */
export interface BrowserPermissionApis {
  /** The Permissions API state, or null where the browser cannot tell. */
  queryState(name: MediaPermission): Promise<string | null>;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  /** The Notification API, or null where the browser has none. */
  notification(): {
    permission: string;
    requestPermission(): Promise<string>;
  } | null;
  /** Stands in for the settings page, which a web page cannot open. */
  showSettingsHint(): Promise<void>;
}

async function showSettingsHintAlert(): Promise<void> {
  // Loaded when first shown: the start installs this service but never shows the hint.
  const [{ alertController }, { defineCustomElement: defineAlert }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js'),
  ]);
  defineAlert();
  const ios = isIOS();
  const texts = platformTexts();
  const alert = await alertController.create({
    mode: ios ? 'ios' : 'md',
    header: texts.settingsHintTitle,
    message: texts.settingsHintMessage,
    cssClass: `jv-dialog ${ios ? 'jv-dialog-ios' : 'jv-dialog-md'} jv-settings-hint`,
    buttons: [{ text: texts.settingsHintOk, role: 'cancel', cssClass: 'jv-dialog-default-action' }],
  });
  await alert.present();
  await alert.onDidDismiss();
}

export const browserPermissionApis: BrowserPermissionApis = {
  async queryState(name) {
    if (typeof navigator === 'undefined' || !navigator.permissions) return null;
    try {
      return (await navigator.permissions.query({ name })).state;
    } catch {
      // Some browsers do not know "camera" / "microphone" as permission names.
      return null;
    }
  },
  getUserMedia(constraints) {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices) {
      return Promise.reject(
        new DOMException('No media devices in this browser', 'NotSupportedError'),
      );
    }
    return navigator.mediaDevices.getUserMedia(constraints);
  },
  notification() {
    if (typeof Notification === 'undefined') return null;
    return {
      get permission() {
        return Notification.permission;
      },
      requestPermission: () => Notification.requestPermission(),
    };
  },
  showSettingsHint: showSettingsHintAlert,
};

function isRefusal(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotAllowedError' || error.name === 'SecurityError')
  );
}

export class WebPermissions implements PermissionService {
  constructor(private readonly apis: BrowserPermissionApis = browserPermissionApis) {}

  async status(permission: PermissionKind): Promise<PermissionStatus> {
    if (permission === 'notification') {
      const api = this.apis.notification();
      // Without the API nothing can ever be shown, and asking cannot change that.
      return api ? toPermissionStatus(api.permission) : 'denied';
    }
    // Where the browser cannot tell, only asking will: report a status that asks.
    return toPermissionStatus((await this.apis.queryState(permission)) ?? 'prompt');
  }

  async request(permissions: readonly PermissionKind[]): Promise<PermissionStatuses> {
    const result: PermissionStatuses = {};
    const media = permissions.filter(isMedia);
    if (media.length > 0) {
      // One getUserMedia call asks for camera and microphone together.
      let answer: PermissionStatus;
      try {
        const stream = await this.apis.getUserMedia({
          video: media.includes('camera'),
          audio: media.includes('microphone'),
        });
        for (const track of stream.getTracks()) track.stop();
        answer = 'granted';
      } catch (error) {
        if (!isRefusal(error)) throw error;
        answer = 'denied';
      }
      for (const p of media) result[p] = answer;
    }
    if (permissions.includes('notification')) {
      const api = this.apis.notification();
      result.notification = api ? toPermissionStatus(await api.requestPermission()) : 'denied';
    }
    return result;
  }

  openAppSettings(): Promise<void> {
    return this.apis.showSettingsHint();
  }
}

// ---- installation ----

let current: PermissionService | null = null;

export function installPermissions(service: PermissionService): void {
  current = service;
}

export function permissions(): PermissionService {
  if (!current) throw new Error('The permission service is not installed');
  return current;
}

/** The service of the platform the app runs on. */
export function createPlatformPermissions(): PermissionService {
  return isNativeShell() ? new NativePermissions() : new WebPermissions();
}
