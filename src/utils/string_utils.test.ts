/*
 * Checks which stored media paths are resolved and which are refused on each platform. The
 * documents folder is module state that is captured once, and the platform is a global override,
 * so both are reset after each test. Refusals are asserted by error class alone, which is the same
 * for every reason, so the inputs are built so that the intended check is the one that fires.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatformOverride, type DevicePlatform } from '../platform/device';
import { installFakeServices } from '../platform/testing/fakes';
import { MediaPathError, StringUtils } from './string_utils';

afterEach(() => {
  setPlatformOverride(null);
  StringUtils.resetForTests();
});

const FOLDERS: Record<DevicePlatform, string> = {
  ios: '/var/mobile/Documents',
  android: '/data/user/0/app/files',
  web: '/DOCUMENTS',
};

/**
 * The fake's folder must be set before initDocumentsFolder, which copies it into the module; a
 * later change to the fake would not reach getMediaPath.
 */
async function onPlatform(platform: DevicePlatform): Promise<void> {
  const fakes = await installFakeServices();
  fakes.files.folder = FOLDERS[platform];
  await StringUtils.initDocumentsFolder();
  setPlatformOverride(platform);
}

describe('StringUtils.getMediaPath', () => {
  it.each<[DevicePlatform, string, string]>([
    ['ios', 'a.mp4', '/var/mobile/Documents/a.mp4'],
    ['ios', 'file://own/b.jpg', '/var/mobile/Documents/own/b.jpg'],
    ['ios', 'own/My%20clip.mp4', '/var/mobile/Documents/own/My%20clip.mp4'],
    ['android', '/data/user/0/app/files/a.mp4', '/data/user/0/app/files/a.mp4'],
    ['android', 'relative.mp4', 'relative.mp4'],
    ['web', '/DOCUMENTS/own/a.webm', '/DOCUMENTS/own/a.webm'],
  ])('on %s resolves %s to %s', async (platform, stored, expected) => {
    await onPlatform(platform);
    expect(StringUtils.getMediaPath(stored)).toBe(expected);
  });

  it('never builds an iOS path before the documents folder is known', async () => {
    await installFakeServices();
    setPlatformOverride('ios');
    // 'a.mp4' is relative and passes the segment check, so this error can only come from the
    // folder still being null.
    expect(() => StringUtils.getMediaPath('a.mp4')).toThrow(MediaPathError);
  });

  const everywhere: DevicePlatform[] = ['ios', 'android', 'web'];
  // Paths such as %252e%252e need two rounds of decoding, first to %2e%2e and then to "..", which
  // a single decode would miss. %zz does not decode at all.
  const leaving = [
    '../../Library/secret.db',
    'own/../../x.jpg',
    'own/%2e%2e/%2e%2e/Library/x',
    'own/%2E%2E/x',
    'own/%252e%252e/%252e%252e/x',
    'own%2f..%2fx.jpg',
    'own/%2F/x.jpg',
    'own/%255c/x.jpg',
    'own\\..\\x.jpg',
    'own/%5c..%5cx.jpg',
    'own/x%00.jpg',
    'own/%zz.jpg',
  ];
  it.each(everywhere.flatMap((p) => leaving.map((path) => [p, path] as const)))(
    'on %s refuses %s',
    async (platform, stored) => {
      await onPlatform(platform);
      // Outside iOS the folder is put in front so that the prefix test passes and the refusal has
      // to come from the segment check.
      const inFolder = platform === 'ios' ? stored : `${FOLDERS[platform]}/${stored}`;
      expect(() => StringUtils.getMediaPath(inFolder)).toThrow(MediaPathError);
    },
  );

  // filesX starts with the same text as the folder files; it is refused because the prefix
  // compared ends in a slash.
  it.each<[DevicePlatform, string]>([
    ['ios', '/var/mobile/Documents/a.jpg'],
    ['ios', 'file:///private/var/a.jpg'],
    ['android', '/data/user/0/app/databases/joviraSQLite.db'],
    ['android', '/data/user/0/app/filesX/a.jpg'],
    ['android', 'file:///sdcard/a.jpg'],
    ['web', '/LIBRARY/a.jpg'],
  ])(
    'on %s refuses the absolute path %s outside the documents folder',
    async (platform, stored) => {
      await onPlatform(platform);
      expect(() => StringUtils.getMediaPath(stored)).toThrow(MediaPathError);
    },
  );

  it('refuses an absolute path on Android before the documents folder is known', async () => {
    await installFakeServices();
    setPlatformOverride('android');
    expect(() => StringUtils.getMediaPath('/data/user/0/app/files/a.mp4')).toThrow(MediaPathError);
  });
});
