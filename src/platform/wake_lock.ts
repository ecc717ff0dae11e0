import { KeepAwake } from '@capacitor-community/keep-awake';
import { isNativeShell } from './device';

/**
 * Keeps the screen on while a video plays. Both calls are idempotent and never reject: a
 * platform that refuses (a headless browser, a hidden page) is logged, and playback goes on.
 */
export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
  /** Whether the lock is wanted and was granted. */
  readonly held: boolean;
}

function refused(step: string, error: unknown): void {
  console.warn(`Wake lock ${step} refused:`, error instanceof Error ? error.message : error);
}

interface KeepAwakeApi {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

/** Over the keep-awake plugin of the phones. */
export class NativeWakeLock implements WakeLock {
  private wanted = false;
  private granted = false;
  private chain: Promise<void> = Promise.resolve();

  constructor(private readonly plugin: KeepAwakeApi = KeepAwake) {}

  get held(): boolean {
    return this.wanted && this.granted;
  }

  enable(): Promise<void> {
    if (this.wanted) return this.chain;
    this.wanted = true;
    return this.step(async () => {
      try {
        await this.plugin.keepAwake();
        this.granted = true;
      } catch (error) {
        this.granted = false;
        refused('request', error);
      }
    });
  }

  disable(): Promise<void> {
    if (!this.wanted) return this.chain;
    this.wanted = false;
    return this.step(async () => {
      try {
        await this.plugin.allowSleep();
      } catch (error) {
        refused('release', error);
      }
      this.granted = false;
    });
  }

  // Calls run in order, so a quick enable/disable pair ends released.
  private step(run: () => Promise<void>): Promise<void> {
    this.chain = this.chain.then(run);
    return this.chain;
  }
}

interface SentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

export interface WebWakeLockEnv {
  request: ((type: 'screen') => Promise<SentinelLike>) | null;
  isVisible: () => boolean;
  onVisibilityChange: (listener: () => void) => void;
}

function browserEnv(): WebWakeLockEnv {
  const api = typeof navigator !== 'undefined' ? navigator.wakeLock : undefined;
  return {
    request: api ? (type) => api.request(type) : null,
    isVisible: () => document.visibilityState === 'visible',
    onVisibilityChange: (listener) => document.addEventListener('visibilitychange', listener),
  };
}

/**
 * Over the Screen Wake Lock API. The browser drops the lock when the page is hidden; it is
 * asked for again when the page comes back while still wanted.
 */
export class WebWakeLock implements WakeLock {
  private wanted = false;
  private sentinel: SentinelLike | null = null;
  private requesting: Promise<void> | null = null;
  private readonly env: WebWakeLockEnv;

  constructor(env: WebWakeLockEnv = browserEnv()) {
    this.env = env;
    env.onVisibilityChange(() => {
      if (this.wanted && env.isVisible() && !this.sentinel) void this.acquire();
    });
  }

  get held(): boolean {
    return this.wanted && this.sentinel !== null && !this.sentinel.released;
  }

  enable(): Promise<void> {
    this.wanted = true;
    if (this.sentinel && !this.sentinel.released) return Promise.resolve();
    return this.acquire();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    await this.requesting;
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (!sentinel || sentinel.released) return;
    try {
      await sentinel.release();
    } catch (error) {
      refused('release', error);
    }
  }

  private acquire(): Promise<void> {
    this.requesting ??= this.request().finally(() => {
      this.requesting = null;
    });
    return this.requesting;
  }

  private async request(): Promise<void> {
    const request = this.env.request;
    if (!request) {
      refused('request', 'not supported here');
      return;
    }
    try {
      const sentinel = await request('screen');
      sentinel.addEventListener('release', () => {
        if (this.sentinel === sentinel) this.sentinel = null;
      });
      if (!this.wanted) {
        await sentinel.release();
        return;
      }
      this.sentinel = sentinel;
    } catch (error) {
      refused('request', error);
    }
  }
}

let current: WakeLock | null = null;

export function installWakeLock(lock: WakeLock | null): void {
  current = lock;
}

/** The wake lock of the platform the app runs on (tests install a fake). */
export function wakeLock(): WakeLock {
  current ??= isNativeShell() ? new NativeWakeLock() : new WebWakeLock();
  return current;
}
