/*
 * Covers the two decisions made before a stream is opened: which path plays it, and whether an
 * address is a stream at all. Browser abilities are passed in as functions, so no media element is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { chooseStreamPath, isHlsUrl } from './video';

describe('the way a stream is played', () => {
  it.each([
    // iosShell, hls.js supported, native HLS, path
    [true, true, true, 'native'],
    [true, false, false, 'native'],
    [false, true, true, 'hls.js'],
    [false, false, true, 'native'],
    [false, false, false, 'unsupported'],
  ] as const)('iOS shell %s, hls.js %s, native %s: %s', (iosShell, hls, native, path) => {
    expect(chooseStreamPath({ iosShell, hlsJsSupported: () => hls, nativeHls: () => native })).toBe(
      path,
    );
  });

  it('does not ask hls.js in the iOS shell', () => {
    const asked: string[] = [];
    chooseStreamPath({
      iosShell: true,
      // `push` returns the new length, so this records the question and answers true in one
      // expression.
      hlsJsSupported: () => asked.push('hls') > 0,
      nativeHls: () => asked.push('native') > 0,
    });
    expect(asked).toEqual([]);
  });

  // Only the end of the path counts, in any case: a query after it is fine, while "m3u8" as a
  // folder name or inside the query is not enough.
  it.each([
    ['https://video.test/a/index.m3u8', true],
    ['https://video.test/a/INDEX.M3U8?token=1', true],
    ['/media/index.m3u8', true],
    ['https://video.test/a/clip.mp4', false],
    ['https://video.test/m3u8/clip.mp4?f=.m3u8', false],
    ['', false],
  ])('%s is a stream: %s', (url, expected) => {
    expect(isHlsUrl(url)).toBe(expected);
  });
});
