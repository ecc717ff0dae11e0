import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { registerPlugin } from '@capacitor/core';

// The native plugin only: its web part would pull in the Firebase JS SDK.
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');

export type AnalyticsParams = Record<string, string | boolean>;

export interface AnalyticsEventRecord {
  name: string;
  params: AnalyticsParams | undefined;
  at: number;
}

export interface AnalyticsSink {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

/** Firebase takes texts and numbers only: booleans travel as "true" / "false". */
export function toFirebaseParams(
  params: AnalyticsParams | undefined,
): Record<string, string> | undefined {
  if (!params) return undefined;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(params))
    out[key] = typeof value === 'boolean' ? String(value) : value;
  return out;
}

export class FirebaseAnalyticsSink implements AnalyticsSink {
  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    const converted = toFirebaseParams(params);
    await FirebaseAnalytics.logEvent(converted ? { name, params: converted } : { name });
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await FirebaseAnalytics.setEnabled({ enabled });
  }
}

export interface OptOutStore {
  get(): boolean;
  set(disabled: boolean): void;
}

const OPT_OUT_KEY = 'jovira.analytics.collectionDisabled';

/** The sink's own switch, like the native SDK keeps it: not one of the app's preferences. */
export const localStorageOptOut: OptOutStore = {
  get: () => globalThis.localStorage?.getItem(OPT_OUT_KEY) === '1',
  set: (disabled) => {
    if (disabled) globalThis.localStorage?.setItem(OPT_OUT_KEY, '1');
    else globalThis.localStorage?.removeItem(OPT_OUT_KEY);
  },
};

/**
 * The web build's sink when no Firebase web configuration is given: it records the events
 * (tests read them) and keeps the collection switch across restarts.
 */
export class RecordingAnalyticsSink implements AnalyticsSink {
  readonly events: AnalyticsEventRecord[] = [];
  /** Events dropped because collection was off. */
  readonly dropped: AnalyticsEventRecord[] = [];
  readonly switches: boolean[] = [];

  constructor(private readonly optOut: OptOutStore = { get: () => false, set: () => undefined }) {}

  get collectionEnabled(): boolean {
    return !this.optOut.get();
  }

  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    const record = { name, params, at: Date.now() };
    if (this.collectionEnabled) this.events.push(record);
    else this.dropped.push(record);
    return Promise.resolve();
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.switches.push(enabled);
    this.optOut.set(!enabled);
    return Promise.resolve();
  }
}
