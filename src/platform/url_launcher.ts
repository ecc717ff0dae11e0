import { AppLauncher } from '@capacitor/app-launcher';
import { isNativeShell } from './device';

/** Opens addresses outside the app: the system browser, the mail or the phone app. */
export interface UrlLauncher {
  /** True for a well-formed http, https, mailto or tel address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; false when it was refused or could not be opened. */
  launch(url: string): Promise<boolean>;
}

const SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Only these schemes ever leave the app: no javascript:, file:, intent: or app links. */
export function isLaunchableUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    if (!SCHEMES.has(parsed.protocol)) return false;
    return parsed.protocol === 'mailto:' || parsed.protocol === 'tel:' || parsed.hostname !== '';
  } catch {
    return false;
  }
}

export class NativeUrlLauncher implements UrlLauncher {
  canLaunch(url: string): Promise<boolean> {
    // The plugin's own check looks up Android package names, not web addresses.
    return Promise.resolve(isLaunchableUrl(url));
  }
  async launch(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    try {
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    } catch {
      return false;
    }
  }
}

export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly open: (url: string) => unknown = defaultOpen) {}
  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(isLaunchableUrl(url));
  }
  launch(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return Promise.resolve(false);
    try {
      this.open(url);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}

function defaultOpen(url: string): unknown {
  // noopener: the opened page gets no handle on the app's window.
  return window.open(url, '_blank', 'noopener,noreferrer');
}

let current: UrlLauncher | null = null;

export function installUrlLauncher(launcher: UrlLauncher | null): void {
  current = launcher;
}

/** The launcher of the platform the app runs on (tests install a fake). */
export function urlLauncher(): UrlLauncher {
  current ??= isNativeShell() ? new NativeUrlLauncher() : new WebUrlLauncher();
  return current;
}
