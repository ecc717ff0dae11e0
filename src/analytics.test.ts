/*
 * Checks the path of a usage event from `Analytics` to its sink, and two sinks on their own. The
 * `Analytics` cases overwrite methods of the fake sink to watch the calls. The Firebase sink talks
 * to a mocked native plugin that logs into one array for the whole module, and the recording sink
 * gets an opt-out flag that outlives it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Analytics } from './analytics';
import {
  FirebaseAnalyticsSink,
  RecordingAnalyticsSink,
  type AnalyticsParams,
  type OptOutStore,
} from './platform/analytics_sink';
import { installFakeServices } from './platform/testing/fakes';

// What the native analytics plugin is handed.
const nativeCalls = vi.hoisted(() => [] as unknown[]);
// Vitest moves this call above the imports, so the factory can use `nativeCalls` only because
// `vi.hoisted` creates it earlier still. Plugins other than FirebaseAnalytics are registered by
// the real module.
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<{ registerPlugin: (name: string) => unknown }>();
  return {
    ...core,
    registerPlugin: (name: string) =>
      name === 'FirebaseAnalytics'
        ? {
            // The comma expression first records the options, then returns the promise that the
            // caller awaits.
            logEvent: (options: unknown) => (nativeCalls.push(options), Promise.resolve()),
            setEnabled: (options: unknown) => (nativeCalls.push(options), Promise.resolve()),
          }
        : core.registerPlugin(name),
  };
});

function memoryOptOut(): OptOutStore & { value: boolean } {
  const store = {
    value: false,
    // The functions read `store` rather than `this`, so they also work when detached from the
    // object.
    get: () => store.value,
    set: (v: boolean) => void (store.value = v),
  };
  return store;
}

describe('Analytics', () => {
  it('sends "turn_off_tracking" before switching collection off, and repeats both on a second call', async () => {
    const fakes = await installFakeServices();
    const order: string[] = [];
    // Both methods write to one array, which makes the order between them visible.
    fakes.analyticsSink.logEvent = (name) => (order.push(`event:${name}`), Promise.resolve());
    fakes.analyticsSink.setCollectionEnabled = (on) => (
      order.push(`enabled:${on}`),
      Promise.resolve()
    );
    Analytics.deactivateTracking();
    Analytics.deactivateTracking();
    expect(order).toEqual([
      'event:turn_off_tracking',
      'enabled:false',
      'event:turn_off_tracking',
      'enabled:false',
    ]);
  });

  it('passes text and boolean parameters through unchanged and does not wait for the sink', async () => {
    const fakes = await installFakeServices();
    const received: [string, AnalyticsParams | undefined][] = [];
    // Replaced by the promise's own resolve once `logEvent` runs. Until then the sink stays
    // pending, so reaching the expectations proves that `trackEvent` did not wait for it.
    let release: () => void = () => undefined;
    fakes.analyticsSink.logEvent = (name, params) => {
      received.push([name, params]);
      return new Promise<void>((r) => (release = r));
    };
    const returned = Analytics.trackEvent('open_training_plan', {
      from: 'bottom_bar',
      has_notes: true,
      is_fav: false,
    });
    expect(returned).toBeUndefined();
    expect(received).toEqual([
      ['open_training_plan', { from: 'bottom_bar', has_notes: true, is_fav: false }],
    ]);
    release();
  });
});

describe('FirebaseAnalyticsSink', () => {
  it('hands the native plugin texts as they are and booleans as "true" / "false"', async () => {
    // Emptied in place, because the mock keeps pushing to this same array.
    nativeCalls.length = 0;
    const sink = new FirebaseAnalyticsSink();
    await sink.logEvent('open_training_plan', {
      from: 'bottom_bar',
      has_notes: true,
      is_fav: false,
    });
    await sink.logEvent('start_app');
    await sink.setCollectionEnabled(false);
    expect(nativeCalls).toEqual([
      {
        name: 'open_training_plan',
        params: { from: 'bottom_bar', has_notes: 'true', is_fav: 'false' },
      },
      { name: 'start_app' },
      { enabled: false },
    ]);
  });
});

describe('RecordingAnalyticsSink', () => {
  it('keeps the opt-out across a new sink (a restart) and drops later events', async () => {
    const optOut = memoryOptOut();
    const first = new RecordingAnalyticsSink(optOut);
    await first.logEvent('turn_off_tracking');
    await first.setCollectionEnabled(false);
    // The second sink shares only the store with the first, so the opt-out can have come from
    // nowhere else. The event sent before switching off still counts as recorded, while the later
    // one lands in `dropped`.
    const afterRestart = new RecordingAnalyticsSink(optOut);
    await afterRestart.logEvent('start_app');
    expect(first.events.map((e) => e.name)).toEqual(['turn_off_tracking']);
    expect(afterRestart.events).toEqual([]);
    expect(afterRestart.dropped.map((e) => e.name)).toEqual(['start_app']);
  });
});
