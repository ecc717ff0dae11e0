/*
 * Checks how stored media paths become usable ones on iOS, Android and web, and which ones are
 * refused with MediaPathError. The platform override and the captured documents folder are state
 * shared by the whole module, so a test first goes through onPlatform, which captures the folder
 * and then switches the platform. The tests of an unknown folder skip that step and rely on the
 * cleanup after the test before them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatformOverride, type DevicePlatform } from '../platform/device';
import { CapacitorFiles } from '../platform/files';
import { installServices } from '../platform/services';
import { installFakeServices } from '../platform/testing/fakes';
import {
  ANDROID_FILES_DIR,
  IOS_DOCUMENTS_DIR,
  PhoneFilesystem,
} from '../platform/testing/phone_filesystem';
import { MediaPathError, StringUtils } from './string_utils';

// Without this reset a folder captured by one test would stay known in the next, and the two tests
// that expect it to be unknown would no longer throw.
afterEach(() => {
  setPlatformOverride(null);
  StringUtils.resetForTests();
});

// The phones' folders are what the files adapter learns from the file system plugin there.
const FOLDERS: Record<DevicePlatform, string> = {
  ios: IOS_DOCUMENTS_DIR,
  android: ANDROID_FILES_DIR,
  web: '/DOCUMENTS',
};

async function onPlatform(platform: DevicePlatform): Promise<void> {
  const fakes = await installFakeServices();
  if (platform === 'web') {
    fakes.files.folder = FOLDERS.web;
  } else {
    // On the phones the real files adapter runs over a simulated file system, so the folder comes
    // from the adapter's own lookup and not from a value set by the test.
    const plugin = new PhoneFilesystem(platform);
    installServices({ ...fakes, files: new CapacitorFiles({ native: true, plugin }) });
  }
  await StringUtils.initDocumentsFolder();
  expect(StringUtils.documentsFolder).toBe(FOLDERS[platform]);
  setPlatformOverride(platform);
}

describe('StringUtils.getMediaPath', () => {
  it.each<[DevicePlatform, string, string]>([
    ['ios', 'a.mp4', `${IOS_DOCUMENTS_DIR}/a.mp4`],
    ['ios', 'file://own/b.jpg', `${IOS_DOCUMENTS_DIR}/own/b.jpg`],
    ['ios', 'own/My%20clip.mp4', `${IOS_DOCUMENTS_DIR}/own/My%20clip.mp4`],
    ['ios', 'own_media/3f1e.jpg', `${IOS_DOCUMENTS_DIR}/own_media/3f1e.jpg`],
    ['android', `${ANDROID_FILES_DIR}/a.mp4`, `${ANDROID_FILES_DIR}/a.mp4`],
    [
      'android',
      `${ANDROID_FILES_DIR}/own_media/3f1e.jpg`,
      `${ANDROID_FILES_DIR}/own_media/3f1e.jpg`,
    ],
    ['android', 'relative.mp4', 'relative.mp4'],
    ['web', '/DOCUMENTS/own/a.webm', '/DOCUMENTS/own/a.webm'],
  ])('on %s resolves %s to %s', async (platform, stored, expected) => {
    await onPlatform(platform);
    expect(StringUtils.getMediaPath(stored)).toBe(expected);
  });

  // The path itself is harmless and relative, so the missing folder is the only reason left to
  // throw.
  it('never builds an iOS path before the documents folder is known', async () => {
    await installFakeServices();
    setPlatformOverride('ios');
    expect(() => StringUtils.getMediaPath('a.mp4')).toThrow(MediaPathError);
  });

  // Plain, once-encoded and twice-encoded ways out. For example %252e%252e decodes to %2e%2e and
  // then to "..", so one round of decoding would miss it. The last entry does not decode at all.
  const everywhere: DevicePlatform[] = ['ios', 'android', 'web'];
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
      // Off iOS the folder is put in front, so the path passes the prefix check and only the check
      // of its segments can refuse it.
      const inFolder = platform === 'ios' ? stored : `${FOLDERS[platform]}/${stored}`;
      expect(() => StringUtils.getMediaPath(inFolder)).toThrow(MediaPathError);
    },
  );

  // The folder name followed by X shows that the prefix is compared with its closing slash: a
  // sibling folder with a longer name is outside.
  it.each<[DevicePlatform, string]>([
    ['ios', `${IOS_DOCUMENTS_DIR}/a.jpg`],
    ['ios', 'file:///private/var/a.jpg'],
    ['android', '/data/user/0/com.arkenza.jovira/databases/joviraSQLite.db'],
    ['android', `${ANDROID_FILES_DIR}X/a.jpg`],
    ['android', '/storage/emulated/0/Documents/own_media/a.jpg'],
    ['android', 'file:///sdcard/a.jpg'],
    ['web', '/LIBRARY/a.jpg'],
  ])(
    'on %s refuses the absolute path %s outside the documents folder',
    async (platform, stored) => {
      await onPlatform(platform);
      expect(() => StringUtils.getMediaPath(stored)).toThrow(MediaPathError);
    },
  );

  // An absolute path has to be compared with the folder, so an unknown folder throws here as well.
  it('refuses an absolute path on Android before the documents folder is known', async () => {
    await installFakeServices();
    setPlatformOverride('android');
    expect(() => StringUtils.getMediaPath(`${ANDROID_FILES_DIR}/a.mp4`)).toThrow(MediaPathError);
  });
});
