/*
 * Checks that moving to the background asks the App plugin on Android alone: the plugin is mocked,
 * the platform overridden, and the mock notes the platform each call came under.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeAppLifecycle } from './app_lifecycle';
import { setPlatformOverride, type DevicePlatform } from './device';

// What the native App plugin is asked; iOS answers minimizeApp as unimplemented.
const minimized = vi.hoisted(() => ({ platforms: [] as string[], current: '' }));
vi.mock('@capacitor/app', () => ({
  App: {
    minimizeApp: () => {
      minimized.platforms.push(minimized.current);
      return minimized.current === 'android'
        ? Promise.resolve()
        : Promise.reject(new Error('not implemented'));
    },
  },
}));

afterEach(() => {
  setPlatformOverride(null);
  // A fresh list for the next case; `current` needs no reset, since each case sets it before its
  // call.
  minimized.platforms = [];
});

describe('NativeAppLifecycle.leaveToBackground', () => {
  it.each<[DevicePlatform, string[]]>([
    ['android', ['android']],
    ['ios', []],
  ])('on %s asks the plugin %j', async (platform, asked) => {
    setPlatformOverride(platform);
    minimized.current = platform;
    await expect(new NativeAppLifecycle().leaveToBackground()).resolves.toBeUndefined();
    expect(minimized.platforms).toEqual(asked);
  });
});
