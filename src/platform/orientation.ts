import { ScreenOrientation } from '@capacitor/screen-orientation';

export interface Orientation {
  lockPortraitUp(): Promise<void>;
  lockLandscapeRight(): Promise<void>;
  /** Back to portrait as the app's only preferred orientation. */
  unlock(): Promise<void>;
}

/** Browsers refuse orientation locks outside full screen: that is not an error for the app. */
async function tolerant(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // not supported here
  }
}

export class CapacitorOrientation implements Orientation {
  lockPortraitUp(): Promise<void> {
    return tolerant(() => ScreenOrientation.lock({ orientation: 'portrait-primary' }));
  }
  lockLandscapeRight(): Promise<void> {
    return tolerant(() => ScreenOrientation.lock({ orientation: 'landscape-primary' }));
  }
  unlock(): Promise<void> {
    return tolerant(() => ScreenOrientation.lock({ orientation: 'portrait-primary' }));
  }
}
