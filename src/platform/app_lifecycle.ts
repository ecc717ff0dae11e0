import { App } from '@capacitor/app';

export interface AppLifecycle {
  /** Whether the app can end itself; a browser page cannot close its tab. */
  readonly canCloseApp: boolean;
  /** Ends the app (Android); the browser shows an inert closed view instead. */
  closeApp(): Promise<void>;
}

export class NativeAppLifecycle implements AppLifecycle {
  readonly canCloseApp = true;

  async closeApp(): Promise<void> {
    await App.exitApp();
  }
}

type Listener = () => void;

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

  onClose(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
