/*
 * Drives the real HtmlVideoController through loading, playback, looping, failure and disposal in
 * a browser page, with media fetched from the page's own origin. Each test gets its player from
 * `open`, which records it for clean-up and puts its picture in a fresh host that `element` then
 * searches for the video tag. Nothing loads until the test calls `initialize`, so listeners and
 * options can be set up first. Playback runs in real time, so tests wait for a player value or an
 * element state instead of counting on fixed delays.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { HtmlVideoController, VideoErrors, type HtmlVideoOptions, type VideoSource } from './video';
import { nextPaint } from './testing/next_paint';

// The real player on Chromium against the sample stream and clip of the content folder.

const STREAM = new URL('/content/public/media/index.m3u8', location.origin).href;
const CLIP = new URL('/content/public/media/clip.mp4', location.origin).href;

/**
 * Filled by `open` and emptied after each test, so a player is disposed even when its test fails
 * halfway. A test may also dispose its own player, because a second dispose returns at once.
 */
let players: HtmlVideoController[] = [];
let host: HTMLDivElement;

beforeAll(async () => {
  // Media may start only after a user gesture, as in the app.
  const button = document.createElement('button');
  button.textContent = 'start';
  document.body.appendChild(button);
  await userEvent.click(button);
  button.remove();
});

afterEach(async () => {
  for (const p of players) await p.dispose();
  players = [];
  host?.remove();
});

function open(source: VideoSource, options?: HtmlVideoOptions): HtmlVideoController {
  const player = new HtmlVideoController(source, options);
  players.push(player);
  host = document.createElement('div');
  host.style.width = '320px';
  host.style.height = '180px';
  document.body.appendChild(host);
  player.attachTo(host);
  return player;
}

function element(): HTMLVideoElement {
  const video = host.querySelector('video');
  if (!video) throw new Error('no video element in the host');
  return video;
}

/** Resolves with the first value that `test` accepts. */
function valueWhere(player: HtmlVideoController, test: (p: HtmlVideoController) => boolean) {
  // The value is tested once up front because listeners hear only of later changes; a condition
  // that already holds could otherwise wait forever. There is no rejection path, so a condition
  // that is never met ends in the test's timeout.
  return new Promise<void>((resolve) => {
    if (test(player)) return resolve();
    const off = player.addListener(() => {
      if (!test(player)) return;
      off();
      resolve();
    });
  });
}

describe('the video player on Chromium', () => {
  it('plays the stream through hls.js, pauses and seeks within the video', async () => {
    const player = open({ kind: 'network', url: STREAM });
    await player.initialize();
    // hls.js feeds the element through a blob: address, whereas native playback would show the
    // stream's own address here.
    expect(element().src).toMatch(/^blob:/);
    expect(player.value).toMatchObject({
      isInitialized: true,
      size: { width: 480, height: 270 },
      errorDescription: null,
    });
    expect(player.value.duration).toBeGreaterThanOrEqual(7900);

    await player.play();
    await valueWhere(player, (p) => p.value.position > 300);
    expect(player.value.isPlaying).toBe(true);
    await player.pause();
    const stopped = player.value.position;
    // The element itself has paused, and a frame has been painted since.
    await vi.waitUntil(() => element().paused);
    await nextPaint();
    expect(player.value.isPlaying).toBe(false);
    // One last time update may still land after the pause.
    expect(Math.abs(player.value.position - stopped)).toBeLessThan(50);

    // Seeks are clamped to 0 … duration: 60,000 ms lies past the end of the clip and lands exactly
    // on the duration, and -5 lands on 0. NaN is dropped before anything moves, so the 0 of the
    // previous seek stays.
    await player.seekTo(60_000);
    expect(player.value.position).toBe(player.value.duration);
    await player.seekTo(-5);
    expect(player.value.position).toBe(0);
    await player.seekTo(Number.NaN);
    expect(player.value.position).toBe(0);
  });

  it('loops by itself: the end is reported first, then it plays on from the start', async () => {
    const player = open({ kind: 'network', url: STREAM });
    await player.initialize();
    player.setLooping(true);
    const positions: number[] = [];
    player.addListener(() => positions.push(player.value.position));
    // Starts 400 ms before the end, so with a duration of 8000 playback begins at 7600 and the end
    // comes quickly.
    await player.seekTo(player.value.duration - 400);
    await player.play();
    // The report of the end satisfies this wait, as its position is the duration itself. The next
    // wait needs playback below 2000 ms, which from this starting point is reached only after the
    // rewind.
    await valueWhere(player, (p) => positions.includes(p.value.duration) && p.value.position > 0);
    await valueWhere(player, (p) => p.value.isPlaying && p.value.position < 2000);
    expect(element().loop).toBe(false);
    const end = positions.indexOf(player.value.duration);
    // Only positions recorded after the first report of the end count, which proves the order:
    // duration first, then 0.
    expect(positions.slice(end + 1)).toContain(0);
  });

  it('stays rewound and paused when a listener answers the end with a rewind and a pause', async () => {
    const player = open({ kind: 'network', url: STREAM });
    await player.initialize();
    player.setLooping(true);
    const listener: { answer?: Promise<void> } = {};
    player.addListener(() => {
      const v = player.value;
      // `seekTo(0)` notifies this listener again before `answer` is assigned; the position is 0 by
      // then, so the comparison with the duration stops a second answer. Later calls are stopped
      // by `answer` itself.
      if (listener.answer || v.position !== v.duration) return;
      // The seek runs inside the player's report of the end and raises its command count. The
      // player sees the changed count once the listeners return and skips its own rewind and play,
      // which would otherwise restart the video.
      listener.answer = player.seekTo(0).then(() => player.pause());
    });
    await player.seekTo(player.value.duration - 300);
    await player.play();
    await valueWhere(player, () => listener.answer !== undefined);
    // The listener's rewind and pause are done, and a frame has been painted since.
    await listener.answer;
    await nextPaint();
    expect(element().paused).toBe(true);
    expect(player.value).toMatchObject({ position: 0, isPlaying: false });
  });

  it('reports a missing stream by the failure, without the address', async () => {
    const url = new URL('/content/public/media/missing/index.m3u8', location.origin).href;
    const player = open({ kind: 'network', url });
    await expect(player.initialize()).rejects.toThrow();
    expect(player.value.errorDescription).toMatch(/^manifest/);
    // "missing" is a folder name in the address, so finding it in the description would mean that
    // the address had leaked into it.
    expect(player.value.errorDescription).not.toContain('missing');
    expect(player.value.isInitialized).toBe(false);
  });

  it('plays HLS natively in the iOS shell without loading hls.js', async () => {
    const loadHls = vi.fn(() => import('hls.js'));
    const player = open({ kind: 'network', url: STREAM }, { iosShell: () => true, loadHls });
    // Chromium may or may not play the stream itself: only the choice is checked here.
    void player.initialize().catch(() => undefined);
    await vi.waitFor(() => expect(element().getAttribute('src')).toBe(STREAM));
    expect(loadHls).not.toHaveBeenCalled();
  });

  it('plays an own video from the file URL and frees that URL when disposed', async () => {
    const blob = await (await fetch(CLIP)).blob();
    let fileUrl = '';
    const mediaUrl = vi.fn((path: string) => {
      expect(path).toBe('/docs/own.mp4');
      // A blob: URL handed over by `mediaUrl` becomes the player's to revoke, which the end of
      // this test relies on.
      fileUrl = URL.createObjectURL(blob);
      return Promise.resolve(fileUrl);
    });
    const player = open({ kind: 'file', path: '/docs/own.mp4' }, { mediaUrl });
    await player.initialize();
    expect(element().src).toBe(fileUrl);
    await player.play();
    await valueWhere(player, (p) => p.value.position > 200);

    // Taken before the disposal, which removes the element from the host; `element()` would throw
    // afterwards.
    const video = element();
    await player.dispose();
    expect(video.isConnected).toBe(false);
    expect(video.paused).toBe(true);
    expect(video.hasAttribute('src')).toBe(false);
    // Fetching a revoked blob: URL fails, so the rejection shows that the URL was released.
    await expect(fetch(fileUrl)).rejects.toThrow();
  });

  // Each row holds a label, a source and the expected description. Only the first row gets as far
  // as `mediaUrl`, whose rejection becomes `fileNotFound`; the others are refused by looking at
  // the source alone.
  it.each([
    [
      'a file that cannot be read',
      { kind: 'file', path: '/docs/gone.mp4' },
      VideoErrors.fileNotFound,
    ],
    ['an own exercise without a path', { kind: 'file', path: '' }, VideoErrors.noSource],
    ['an exercise without a video address', { kind: 'network', url: '' }, VideoErrors.noSource],
    ...[
      'javascript:window.__videoRan=1',
      'file:///etc/passwd',
      'data:video/mp4;base64,AAAA',
      // A host of their own, yet not the web.
      'ftp://host/v.m3u8',
      'file://host/share/v.mp4',
      'ws://host/x',
    ].map(
      (url) => [`the address ${url}`, { kind: 'network', url }, VideoErrors.notWebAddress] as const,
    ),
  ] as const)(
    'fails to open %s, saying why, and loads nothing',
    async (_label, source, description) => {
      const loadHls = vi.fn(() => import('hls.js'));
      const player = open(source, { mediaUrl: () => Promise.reject(new Error('ENOENT')), loadHls });
      await expect(player.initialize()).rejects.toThrow();
      expect(player.value.errorDescription).toBe(description);
      expect(element().hasAttribute('src')).toBe(false);
      expect(loadHls).not.toHaveBeenCalled();
      // The javascript: address in the table would set this global if it were ever run.
      expect((window as { __videoRan?: number }).__videoRan).toBeUndefined();
    },
  );

  it('opens again after a failure once the stream is back', async () => {
    let url = new URL('/content/public/media/missing/index.m3u8', location.origin).href;
    const player = open(
      { kind: 'network', url: STREAM },
      {
        loadHls: async () => {
          const mod = await import('hls.js');
          const Real = mod.default;
          // The first open goes to a missing address, the second to the sample stream.
          class Redirected extends Real {
            /**
             * Ignores the address the player passes in. `url` lives outside `loadHls`, which runs
             * again for each open, so the switch to the sample stream carries over to the next
             * attempt.
             */
            override loadSource(_src: string): void {
              super.loadSource(url);
              url = STREAM;
            }
          }
          return { default: Redirected };
        },
      },
    );
    await expect(player.initialize()).rejects.toThrow();
    // Clears the error as a retry would. The new `initialize` really opens again, because the
    // player forgets the finished attempt before its promise settles.
    player.setValue({ ...player.value, isInitialized: false, errorDescription: null });
    await player.initialize();
    expect(player.value).toMatchObject({ isInitialized: true, errorDescription: null });
  });

  it('keeps playing while its picture moves to another place', async () => {
    const player = open({ kind: 'network', url: STREAM });
    await player.initialize();
    await player.play();
    await valueWhere(player, (p) => p.value.position > 200);
    const other = document.createElement('div');
    document.body.appendChild(other);
    // The same element is moved in one step, so it is back in the document before the browser
    // would pause a removed video.
    player.attachTo(other);
    expect(other.querySelector('video')).not.toBeNull();
    const at = player.value.position;
    // `isPlaying` alone could be a leftover from before the move; 200 ms of further progress shows
    // that the picture is still running.
    await valueWhere(player, (p) => p.value.position > at + 200);
    expect(player.value.isPlaying).toBe(true);
    // `afterEach` removes only the host made by `open`, so this second one is removed here.
    other.remove();
  });
});
