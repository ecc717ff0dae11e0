import { App } from '@capacitor/app';
import { isAndroid } from './device';

type Listener = () => void;

export interface AppLifecycle {
  /** Whether the app can end itself; a browser page cannot close its tab. */
  readonly canCloseApp: boolean;
  /** Ends the app (Android); the browser shows an inert closed view instead. */
  closeApp(): Promise<void>;
  /**
   * What the system does with the back action at an app's first page: Android moves the app to
   * the background. Elsewhere nothing: iOS has no back action, and the browser's Back leaves the
   * page by itself.
   */
  leaveToBackground(): Promise<void>;
  /**
   * Calls `listener` each time the app comes back to the foreground after it was in the
   * background (not at the start); returns what stops it.
   */
  onResume(listener: Listener): () => void;
}

/**
 * The App plugin's "resume": Android's onResume after an onPause, iOS's return from the
 * background (willEnterForeground), so a glance at the notification shade does not count.
 */
export class NativeAppLifecycle implements AppLifecycle {
  readonly canCloseApp = true;

  async closeApp(): Promise<void> {
    await App.exitApp();
  }

  async leaveToBackground(): Promise<void> {
    // The task goes to the background with its activities kept, as Android 12+ does for the
    // back action at a root activity; the plugin has this on Android only.
    if (isAndroid()) await App.minimizeApp();
  }

  onResume(listener: Listener): () => void {
    const handle = App.addListener('resume', listener);
    return () => void handle.then((h) => h.remove());
  }
}

/** A page cannot close its own tab: the web build swaps the app for a closed view. */
export class WebAppLifecycle implements AppLifecycle {
  readonly canCloseApp = false;
  closed = false;
  private listeners = new Set<Listener>();

  closeApp(): Promise<void> {
    this.closed = true;
    for (const l of this.listeners) l();
    return Promise.resolve();
  }

  leaveToBackground(): Promise<void> {
    return Promise.resolve();
  }

  onClose(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The page becoming visible again: its tab chosen again, the browser restored. */
  onResume(listener: Listener): () => void {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}
