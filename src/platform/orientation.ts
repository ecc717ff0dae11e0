import { ScreenOrientation } from '@capacitor/screen-orientation';

export interface Orientation {
  lockPortraitUp(): Promise<void>;
  lockLandscapeRight(): Promise<void>;
  /** Back to portrait as the app's only preferred orientation. */
  unlock(): Promise<void>;
}

export type OrientationLock = 'portrait-primary' | 'landscape-primary';

/** Asks the platform for a lock; rejects when it refuses. */
export type LockCall = (orientation: OrientationLock) => Promise<void>;

const pluginLock: LockCall = (orientation) => ScreenOrientation.lock({ orientation });

/** Browsers refuse orientation locks outside full screen: that is not an error for the app. */
async function tolerant(step: () => Promise<void>): Promise<boolean> {
  try {
    await step();
    return true;
  } catch {
    // not supported here
    return false;
  }
}

/** The phones lock whenever asked. */
export class CapacitorOrientation implements Orientation {
  constructor(private readonly lock: LockCall = pluginLock) {}

  async lockPortraitUp(): Promise<void> {
    await tolerant(() => this.lock('portrait-primary'));
  }
  async lockLandscapeRight(): Promise<void> {
    await tolerant(() => this.lock('landscape-primary'));
  }
  async unlock(): Promise<void> {
    await tolerant(() => this.lock('portrait-primary'));
  }
}

/** What a browser page needs before it may lock its orientation. */
export interface PageLockState {
  /** The page has the orientation lock at all. */
  lockApi: boolean;
  /** An element of the page is in full screen. */
  fullScreen: boolean;
  /** The page runs as an installed app in its own window: "fullscreen" or "standalone". */
  installedApp: boolean;
}

/** Outside these a browser rejects every lock, after a round trip that the start would wait for. */
export function pageCanLock(state: PageLockState): boolean {
  return state.lockApi && (state.fullScreen || state.installedApp);
}

function currentPageLockState(): PageLockState {
  const displayMode = (mode: string) => window.matchMedia?.(`(display-mode: ${mode})`).matches;
  return {
    lockApi: typeof screen !== 'undefined' && typeof screen.orientation?.lock === 'function',
    fullScreen: document.fullscreenElement != null,
    installedApp: displayMode('fullscreen') === true || displayMode('standalone') === true,
  };
}

/**
 * The web build asks for portrait only where the page can lock, and otherwise resolves at
 * once. Landscape (a player's full screen) is always asked for: the browser decides. Once a
 * landscape lock has taken hold, the way back to portrait is asked for in any case.
 */
export class WebOrientation implements Orientation {
  private landscapeHeld = false;

  constructor(
    private readonly lock: LockCall = pluginLock,
    private readonly pageState: () => PageLockState = currentPageLockState,
  ) {}

  lockPortraitUp(): Promise<void> {
    return this.portrait();
  }
  async lockLandscapeRight(): Promise<void> {
    if (await tolerant(() => this.lock('landscape-primary'))) this.landscapeHeld = true;
  }
  unlock(): Promise<void> {
    return this.portrait();
  }

  private async portrait(): Promise<void> {
    if (!this.landscapeHeld && !pageCanLock(this.pageState())) return;
    if (await tolerant(() => this.lock('portrait-primary'))) this.landscapeHeld = false;
  }
}
