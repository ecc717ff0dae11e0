import { Capacitor } from '@capacitor/core';

export type DevicePlatform = 'android' | 'ios' | 'web';

let override: DevicePlatform | null = null;

/** The platform the app runs on; tests (and the iOS look in the browser) may override it. */
export function getPlatform(): DevicePlatform {
  if (override) return override;
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

export function isIOS(): boolean {
  return getPlatform() === 'ios';
}

export function isAndroid(): boolean {
  return getPlatform() === 'android';
}

/** True inside the native shells, false in the browser even when the look is overridden. */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}

export function setPlatformOverride(platform: DevicePlatform | null): void {
  override = platform;
}
