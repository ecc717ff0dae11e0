/*
 * Runs both wake locks against hand-made platforms, so no real screen lock is involved. For the
 * browser lock, webEnv hands out fake sentinels, keeps them in the order granted and lets a test
 * flip the page's visibility. The phone lock gets a plugin that records or rejects its calls.
 * Checks on held and on the number of requests then show where repeated, overlapping and refused
 * calls end up.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeWakeLock, WebWakeLock, type WebWakeLockEnv } from './wake_lock';

class FakeSentinel {
  released = false;
  private listeners: (() => void)[] = [];
  release() {
    // Listeners run synchronously and only on the first release; a repeated call changes nothing.
    if (!this.released) {
      this.released = true;
      for (const l of this.listeners) l();
    }
    return Promise.resolve();
  }
  addEventListener(_type: 'release', listener: () => void) {
    this.listeners.push(listener);
  }
}

function webEnv(answer: () => Promise<FakeSentinel> = () => Promise.resolve(new FakeSentinel())) {
  let onVisible: () => void = () => undefined;
  let visible = true;
  const sentinels: FakeSentinel[] = [];
  const request = vi.fn(async () => {
    const s = await answer();
    sentinels.push(s);
    return s;
  });
  const env: WebWakeLockEnv = {
    request,
    isVisible: () => visible,
    onVisibilityChange: (listener) => {
      onVisible = listener;
    },
  };
  const setVisible = (v: boolean) => {
    // The flag must change before the listener runs, because the lock reads isVisible inside it.
    visible = v;
    onVisible();
  };
  return { env, request, sentinels, setVisible };
}

describe('the browser wake lock', () => {
  it('asks once while held and releases on disable', async () => {
    const { env, request, sentinels } = webEnv();
    const lock = new WebWakeLock(env);
    await lock.enable();
    await lock.enable();
    expect(request).toHaveBeenCalledTimes(1);
    expect(lock.held).toBe(true);
    await lock.disable();
    expect(lock.held).toBe(false);
    expect(sentinels[0]!.released).toBe(true);
  });

  it('a disable during the request leaves nothing held', async () => {
    const { env, sentinels } = webEnv();
    const lock = new WebWakeLock(env);
    const enabling = lock.enable();
    // Disable clears the wish while the request is pending, then waits for it. The request finds
    // the lock unwanted, releases the new sentinel itself and never stores it.
    const disabling = lock.disable();
    await Promise.all([enabling, disabling]);
    expect(lock.held).toBe(false);
    expect(sentinels[0]!.released).toBe(true);
  });

  it.each([
    ['refuses', { request: () => Promise.reject(new DOMException('no', 'NotAllowedError')) }],
    ['has no such API', { request: null }],
  ])('resolves without a lock when the browser %s', async (_label, override) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { env } = webEnv();
    const lock = new WebWakeLock({ ...env, ...override });
    await expect(lock.enable()).resolves.toBeUndefined();
    expect(lock.held).toBe(false);
    await expect(lock.disable()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('asks again when the page comes back while the lock is still wanted', async () => {
    const { env, request, sentinels, setVisible } = webEnv();
    const lock = new WebWakeLock(env);
    await lock.enable();
    // The browser drops the lock of a hidden page.
    await sentinels[0]!.release();
    setVisible(false);
    expect(lock.held).toBe(false);
    setVisible(true);
    // The visibility listener does not hand out its promise, so the test polls for the new lock.
    await vi.waitFor(() => expect(lock.held).toBe(true));
    expect(request).toHaveBeenCalledTimes(2);

    await lock.disable();
    await sentinels[1]!.release();
    setVisible(true);
    // A wanted lock would call request synchronously here, so the count can be checked without
    // waiting.
    expect(request).toHaveBeenCalledTimes(2);
  });
});

describe('the phone wake lock', () => {
  it('calls the plugin in order, once per change', async () => {
    const calls: string[] = [];
    const lock = new NativeWakeLock({
      keepAwake: () => (calls.push('keepAwake'), Promise.resolve()),
      allowSleep: () => (calls.push('allowSleep'), Promise.resolve()),
    });
    void lock.enable();
    void lock.enable();
    void lock.disable();
    // The second enable adds no step because the lock is already wanted. Awaiting the last one
    // drains the whole queue: keepAwake, allowSleep, keepAwake.
    await lock.enable();
    expect(calls).toEqual(['keepAwake', 'allowSleep', 'keepAwake']);
    expect(lock.held).toBe(true);
  });

  it('swallows a refusal of the plugin', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const lock = new NativeWakeLock({
      keepAwake: () => Promise.reject(new Error('not implemented')),
      allowSleep: () => Promise.reject(new Error('not implemented')),
    });
    await expect(lock.enable()).resolves.toBeUndefined();
    expect(lock.held).toBe(false);
    await expect(lock.disable()).resolves.toBeUndefined();
    // A refused enable leaves the lock wanted, so disable still calls the plugin: one warning
    // each.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
