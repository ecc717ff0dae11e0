/*
 * Checks when an orientation request reaches the platform and what a refusal leaves behind. The
 * tests inject a recording lock, and for the web class a fixed page state, so the recorded calls
 * are the evidence. The web cases go from the pure page rule, through single operations on a fresh
 * object, to sequences on one object, where a landscape lock that took hold changes what a later
 * portrait request does. The phone class keeps no such state and gets one operation per object.
 */
import { describe, expect, it } from 'vitest';
import {
  CapacitorOrientation,
  pageCanLock,
  WebOrientation,
  type OrientationLock,
  type PageLockState,
} from './orientation';

type Operation = 'lockPortraitUp' | 'unlock' | 'lockLandscapeRight';

/**
 * The base state has the lock API but neither full screen nor an app window, so pageCanLock gives
 * false. Cases spread it and change single fields.
 */
const IN_TAB: PageLockState = { lockApi: true, fullScreen: false, installedApp: false };

/** A platform lock that records each call and refuses or grants as told. */
function platformLock(refuse: (orientation: OrientationLock) => boolean = () => false) {
  const calls: OrientationLock[] = [];
  const lock = (orientation: OrientationLock) => {
    // Recorded before the outcome is decided, so refused attempts count as calls too.
    calls.push(orientation);
    return refuse(orientation)
      ? Promise.reject(new DOMException('not in full screen', 'NotSupportedError'))
      : Promise.resolve();
  };
  return { calls, lock };
}

describe('pageCanLock', () => {
  it.each<[string, PageLockState, boolean]>([
    ['a browser tab', IN_TAB, false],
    ['an element in full screen', { ...IN_TAB, fullScreen: true }, true],
    ['an installed app in its own window', { ...IN_TAB, installedApp: true }, true],
    ['full screen without the lock API', { ...IN_TAB, lockApi: false, fullScreen: true }, false],
    [
      'an installed app without the lock API',
      { ...IN_TAB, lockApi: false, installedApp: true },
      false,
    ],
  ])('%s: %s', (_label, state, expected) => {
    expect(pageCanLock(state)).toBe(expected);
  });
});

describe('WebOrientation', () => {
  it.each<[string, PageLockState, Operation, OrientationLock[]]>([
    ['portrait in a browser tab', IN_TAB, 'lockPortraitUp', []],
    ['back to portrait in a browser tab', IN_TAB, 'unlock', []],
    ['landscape in a browser tab', IN_TAB, 'lockLandscapeRight', ['landscape-primary']],
    [
      'portrait in full screen',
      { ...IN_TAB, fullScreen: true },
      'lockPortraitUp',
      ['portrait-primary'],
    ],
    [
      'back to portrait in full screen',
      { ...IN_TAB, fullScreen: true },
      'unlock',
      ['portrait-primary'],
    ],
    [
      'portrait as an installed app',
      { ...IN_TAB, installedApp: true },
      'lockPortraitUp',
      ['portrait-primary'],
    ],
    [
      'portrait without the lock API',
      { ...IN_TAB, lockApi: false, fullScreen: true },
      'lockPortraitUp',
      [],
    ],
  ])('%s asks the platform for %j', async (_label, state, operation, expected) => {
    const platform = platformLock();
    // A fresh object per row starts with landscapeHeld false, so the page state alone decides
    // whether portrait is asked for.
    await new WebOrientation(platform.lock, () => state)[operation]();
    expect(platform.calls).toEqual(expected);
  });

  it.each<Operation>(['lockPortraitUp', 'unlock', 'lockLandscapeRight'])(
    '%s resolves when the browser refuses',
    async (operation) => {
      const platform = platformLock(() => true);
      const orientation = new WebOrientation(platform.lock, () => ({
        ...IN_TAB,
        fullScreen: true,
      }));
      await expect(orientation[operation]()).resolves.toBeUndefined();
      // The one recorded call proves that the request was made and its rejection swallowed, not
      // skipped by the page rule.
      expect(platform.calls).toHaveLength(1);
    },
  );

  it('asks for portrait again after a landscape lock took hold, whatever the page looks like', async () => {
    const platform = platformLock();
    const orientation = new WebOrientation(platform.lock, () => IN_TAB);
    await orientation.lockLandscapeRight();
    await orientation.unlock();
    // Portrait holds now: a tab that cannot lock is left alone again.
    await orientation.lockPortraitUp();
    // The unlock gets through despite the tab state because landscape is held; its success clears
    // the flag, so the last lockPortraitUp adds no third call.
    expect(platform.calls).toEqual(['landscape-primary', 'portrait-primary']);
  });

  it('keeps asking for portrait while the way back is refused', async () => {
    let refusePortrait = true;
    // The closure reads refusePortrait at each call, so flipping the variable later changes the
    // answer of the same lock.
    const platform = platformLock((o) => o === 'portrait-primary' && refusePortrait);
    const orientation = new WebOrientation(platform.lock, () => IN_TAB);
    await orientation.lockLandscapeRight();
    await orientation.unlock();
    refusePortrait = false;
    await orientation.lockPortraitUp();
    await orientation.lockPortraitUp();
    // The refused unlock leaves landscapeHeld set, the first lockPortraitUp succeeds and clears
    // it, and the second returns without a call: one landscape entry, two portrait ones.
    expect(platform.calls).toEqual(['landscape-primary', 'portrait-primary', 'portrait-primary']);
  });

  it('does not count a refused landscape lock as held', async () => {
    const platform = platformLock(() => true);
    const orientation = new WebOrientation(platform.lock, () => IN_TAB);
    await orientation.lockLandscapeRight();
    await orientation.unlock();
    // The flag is set only after a granted lock, so this unlock in a tab returns before it reaches
    // the platform.
    expect(platform.calls).toEqual(['landscape-primary']);
  });
});

describe('CapacitorOrientation', () => {
  it.each<[Operation, OrientationLock]>([
    ['lockPortraitUp', 'portrait-primary'],
    ['unlock', 'portrait-primary'],
    ['lockLandscapeRight', 'landscape-primary'],
  ])('%s always asks the phone for %s and tolerates a refusal', async (operation, expected) => {
    const granted = platformLock();
    await new CapacitorOrientation(granted.lock)[operation]();
    const refused = platformLock(() => true);
    await expect(new CapacitorOrientation(refused.lock)[operation]()).resolves.toBeUndefined();
    expect([granted.calls, refused.calls]).toEqual([[expected], [expected]]);
  });
});
