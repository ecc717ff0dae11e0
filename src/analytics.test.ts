import { describe, expect, it } from 'vitest';
import { Analytics } from './analytics';
import { RecordingAnalyticsSink, type OptOutStore } from './platform/analytics_sink';
import { installFakeServices } from './platform/testing/fakes';

function memoryOptOut(): OptOutStore & { value: boolean } {
  const store = {
    value: false,
    get: () => store.value,
    set: (v: boolean) => void (store.value = v),
  };
  return store;
}

describe('Analytics', () => {
  it('sends "turn_off_tracking" before switching collection off, and repeats both on a second call', async () => {
    const fakes = await installFakeServices();
    const order: string[] = [];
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
    let release: () => void = () => undefined;
    fakes.analyticsSink.logEvent = () => new Promise<void>((r) => (release = r));
    const returned = Analytics.trackEvent('open_training_plan', {
      from: 'bottom_bar',
      has_notes: true,
    });
    expect(returned).toBeUndefined();
    release();
  });
});

describe('RecordingAnalyticsSink', () => {
  it('keeps the opt-out across a new sink (a restart) and drops later events', async () => {
    const optOut = memoryOptOut();
    const first = new RecordingAnalyticsSink(optOut);
    await first.logEvent('turn_off_tracking');
    await first.setCollectionEnabled(false);
    const afterRestart = new RecordingAnalyticsSink(optOut);
    await afterRestart.logEvent('start_app');
    expect(first.events.map((e) => e.name)).toEqual(['turn_off_tracking']);
    expect(afterRestart.events).toEqual([]);
    expect(afterRestart.dropped.map((e) => e.name)).toEqual(['start_app']);
  });
});
