import { afterEach, describe, expect, it } from 'vitest';
import { setPlatformOverride, type DevicePlatform } from '../platform/device';
import { installFakeServices } from '../platform/testing/fakes';
import { MediaPathError, StringUtils } from './string_utils';

afterEach(() => {
  setPlatformOverride(null);
  StringUtils.resetForTests();
});

describe('StringUtils.getMediaPath', () => {
  it.each<[DevicePlatform, string, string]>([
    ['ios', 'a.mp4', '/var/mobile/Documents/a.mp4'],
    ['ios', 'file://own/b.jpg', '/var/mobile/Documents/own/b.jpg'],
    ['ios', '/c.jpg', '/var/mobile/Documents/c.jpg'],
    ['android', '/data/user/0/app/files/a.mp4', '/data/user/0/app/files/a.mp4'],
    ['android', 'relative.mp4', 'relative.mp4'],
    ['web', '/DOCUMENTS/a.webm', '/DOCUMENTS/a.webm'],
  ])('on %s resolves %s to %s', async (platform, stored, expected) => {
    await installFakeServices().then((f) => (f.files.folder = '/var/mobile/Documents'));
    await StringUtils.initDocumentsFolder();
    setPlatformOverride(platform);
    expect(StringUtils.getMediaPath(stored)).toBe(expected);
  });

  it('never builds an iOS path before the documents folder is known', async () => {
    await installFakeServices();
    setPlatformOverride('ios');
    expect(() => StringUtils.getMediaPath('a.mp4')).toThrow(MediaPathError);
  });

  it.each<DevicePlatform>(['ios', 'android'])(
    'refuses a stored path that climbs out of its folder on %s',
    async (platform) => {
      await installFakeServices();
      await StringUtils.initDocumentsFolder();
      setPlatformOverride(platform);
      expect(() => StringUtils.getMediaPath('../../Library/secret.db')).toThrow(MediaPathError);
      expect(() => StringUtils.getMediaPath('own/../../x.jpg')).toThrow(MediaPathError);
    },
  );
});
