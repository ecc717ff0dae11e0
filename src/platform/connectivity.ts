/*
 * Reports the kind of network connection, from the Capacitor network plugin in the native app and
 * from navigator.onLine in a browser.
 */
import { Network } from '@capacitor/network';

export type ConnectionKind = 'wifi' | 'mobile' | 'none' | 'other';

export interface Connectivity {
  connectionKind(): Promise<ConnectionKind>;
}

export class NativeConnectivity implements Connectivity {
  async connectionKind(): Promise<ConnectionKind> {
    const status = await Network.getStatus();
    switch (status.connectionType) {
      case 'wifi':
        return 'wifi';
      case 'cellular':
        return 'mobile';
      case 'none':
        return 'none';
      // Takes in 'unknown' and any type not listed above, so an unexpected value is not mistaken
      // for being offline.
      default:
        return 'other';
    }
  }
}

/** Browsers tell only online or not; online counts as Wi-Fi. */
export class WebConnectivity implements Connectivity {
  connectionKind(): Promise<ConnectionKind> {
    return Promise.resolve(navigator.onLine ? 'wifi' : 'none');
  }
}
