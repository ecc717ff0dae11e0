/*
 * Drives the info video's controls in a browser against a fake video, wake lock and analytics
 * sink. setUp replaces the timeout functions before it renders, so the bar's delays pass when a
 * test advances the clock. Taps go through a hit test at the element's centre, which lets the
 * tests prove what is covered or takes no touches. Results are read from the rendered elements,
 * the fake video's value and commands, the lock's state and the recorded events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ENGLISH_LABELS, type UiLabels } from '../lang/ui_labels';
import { labels as ARABIC } from '../lang/ui_labels_ar';
import type { DevicePlatform } from '../platform/device';
import { formatPosition, InfoVideoControls } from './info_video_controls';
import {
  byTestId,
  cleanUpPlayerApp,
  getByTestId,
  PLAYER_TEXTS,
  pushPlayerPage,
  renderPlayerApp,
  step,
  textLeft,
} from './testing/player_harness';

/**
 * 3 minutes 40 seconds, which reads "03:40".
 */
const DURATION = 220_000;

async function setUp(
  options: {
    /**
     * Left out, the video stays paused until a test plays it.
     */
    autoPlay?: boolean;
    /**
     * Pass false for a video that still has to be opened; the test then finishes it with
     * completeInitialize.
     */
    initialized?: boolean;
    platform?: DevicePlatform;
    /**
     * The language of the labels. It is separate from the languagePref below, which the start
     * event reports as "lang".
     */
    language?: 'en' | 'ar';
  } = {},
) {
  // Comes before the render, because the controls set their first timers as they attach. Only
  // these two functions are faked; animation frames and promises keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const app = await renderPlayerApp({
    platform: options.platform,
    prefs: { languagePref: 'es_MX' },
    language: options.language,
  });
  const { video, player } = await pushPlayerPage(app, {
    controls: <InfoVideoControls />,
    duration: DURATION,
    autoPlay: options.autoPlay,
    initialized: options.initialized,
  });
  // Reduced to name and params so that whole lists can be compared with toEqual.
  const events = () =>
    app.fakes.analyticsSink.events.map((e) => ({ name: e.name, params: e.params }));
  return { ...app, video, player, events };
}

/**
 * The timers change what is rendered, so the clock is moved inside step.
 */
const advance = (ms: number) => step(() => vi.advanceTimersByTime(ms));
const hidden = () => getByTestId('info-video-controls').dataset.hidden === 'true';

/** A tap where a finger would land: whatever takes the touch at the element's centre. */
function tap(el: HTMLElement): Promise<void> {
  const box = el.getBoundingClientRect();
  // The hit test passes over elements with pointer-events: none. A tap aimed at a button in the
  // hidden bar therefore lands on whatever lies behind it, which calling click() on the button
  // would not show.
  const target = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  if (!(target instanceof HTMLElement)) throw new Error('nothing takes a tap there');
  return step(() => target.click());
}
const tapId = (id: string) => tap(getByTestId(id));
/** A tap on the picture, away from the bar. */
const tapVideo = () => tapId('info-video-hit-area');

afterEach(() => {
  // Fake timers would otherwise carry over into the next test.
  vi.useRealTimers();
  cleanUpPlayerApp();
});

describe('position text', () => {
  // The rows cover the edges: 59999 ms is cut to 00:59 and not rounded up, hours appear when there
  // are some, and NaN or Infinity reads as zero.
  it.each([
    [0, 0, '00:00 / 00:00'],
    [65_000, 220_000, '01:05 / 03:40'],
    [59_999, 60_000, '00:59 / 01:00'],
    [3_723_000, 7_200_000, '01:02:03 / 02:00:00'],
    [Number.NaN, Number.POSITIVE_INFINITY, '00:00 / 00:00'],
  ])('%s of %s ms reads "%s"', (position, duration, text) => {
    expect(formatPosition({ position, duration })).toBe(text);
  });

  it('reads zero without a value and follows the video', async () => {
    expect(formatPosition(null)).toBe('00:00 / 00:00');
    const { video } = await setUp();
    await step(() => video.emit({ position: 65_400 }));
    expect(getByTestId('info-video-position').textContent).toBe('01:05 / 03:40');
  });
});

describe('direction', () => {
  it.each([
    ['English', 'en', ENGLISH_LABELS],
    ['Arabic', 'ar', ARABIC],
  ] as [string, 'en' | 'ar', UiLabels][])(
    '%s: play, "position / length", the seek bar filling from the left and mute stand left to right; the labels keep the language',
    async (_label, language, labels) => {
      const { video } = await setUp({ language });
      await advance(200);
      await step(() => video.emit({ position: 5_000, duration: 8_000 }));
      const box = (id: string) => getByTestId(id).getBoundingClientRect();
      const seek = box('video-progress');
      const lefts = [
        'info-video-play-pause',
        'info-video-position',
        'video-progress',
        'info-video-mute',
      ].map((id) => box(id).left);
      // Compared with a sorted copy, since sort changes its array in place. Equality means that
      // the four stand from left to right in the order listed.
      expect(lefts).toEqual([...lefts].sort((a, b) => a - b));

      const position = getByTestId('info-video-position');
      expect(position.textContent).toBe('00:05 / 00:08');
      // Checks where the two times are painted, because right-to-left text could swap them on
      // screen while textContent stays the same.
      expect(textLeft(position, '00:05')).toBeLessThan(textLeft(position, '00:08'));

      const played = box('video-played');
      expect(played.left).toBeCloseTo(seek.left, 0);
      // 5000 of 8000 ms fills five eighths of the bar.
      expect(played.width).toBeCloseTo((seek.width * 5) / 8, 0);
      // A tap at the left quarter goes to the first quarter of the clip.
      await step(() =>
        getByTestId('video-progress').dispatchEvent(
          new PointerEvent('pointerdown', {
            bubbles: true,
            pointerId: 9,
            clientX: seek.left + seek.width / 4,
            clientY: seek.top + seek.height / 2,
          }),
        ),
      );
      // A quarter of the 8000 ms clip. Measured from the right it would have been 6000.
      expect(video.value.position).toBe(2_000);

      const label = (id: string) => getByTestId(id).getAttribute('aria-label');
      expect([
        label('info-video-play-pause'),
        label('info-video-mute'),
        label('video-progress'),
      ]).toEqual([labels.play, labels.mute, labels.videoPosition]);
    },
  );
});

describe('bar visibility', () => {
  it('is hidden at first, shows 200 ms after attaching and stays over a paused video', async () => {
    await setUp();
    expect(hidden()).toBe(true);
    // One millisecond short of the delay, so the next step pins the change to exactly 200 ms.
    await advance(199);
    expect(hidden()).toBe(true);
    await advance(1);
    expect(hidden()).toBe(false);
    // Far beyond the 3 s hide delay: over a paused video no countdown runs.
    await advance(10_000);
    expect(hidden()).toBe(false);
  });

  // The 3 s count from attaching and not from the first show, so the bar is in sight from 200 to
  // 3000 ms, or 2.8 s.
  it('over an auto-played video hides 3 s after attaching', async () => {
    await setUp({ autoPlay: true });
    await advance(2999);
    expect(hidden()).toBe(false);
    await advance(1);
    expect(hidden()).toBe(true);
  });

  it('play hides it at once; a tap shows it for 3 s; pause keeps it', async () => {
    const { video } = await setUp();
    await advance(200);
    await tapId('info-video-play-pause');
    expect(video.value.isPlaying).toBe(true);
    // No clock has moved since the tap, so the bar went with the press and not through a timer.
    expect(hidden()).toBe(true);

    await tapVideo();
    expect(hidden()).toBe(false);
    await advance(2999);
    expect(hidden()).toBe(false);
    await advance(1);
    expect(hidden()).toBe(true);

    // The bar hid again a moment ago, so it has to be brought back before the button can take a
    // tap.
    await tapVideo();
    await tapId('info-video-play-pause');
    expect(video.value.isPlaying).toBe(false);
    await advance(10_000);
    expect(hidden()).toBe(false);
  });

  it('hidden, it takes no touches: a tap on the play button only brings the bar back', async () => {
    const { video } = await setUp({ autoPlay: true });
    await advance(3000);
    expect(hidden()).toBe(true);
    // Aimed at the play button, but the hit test finds the picture behind the hidden bar.
    await tapId('info-video-play-pause');
    expect(hidden()).toBe(false);
    expect(video.value.isPlaying).toBe(true);
    // Looks at the commands too, since a pause followed by a play would leave isPlaying true.
    expect(video.commands.filter((c) => c === 'pause')).toEqual([]);
  });

  it('a seek drag holds the bar in sight and restarts the 3 s when it ends', async () => {
    const { video } = await setUp();
    await advance(200);
    await tapId('info-video-play-pause');
    await tapVideo();
    // Uses up 2 of the 3 s before the drag, so a countdown that kept running would hide the bar
    // during the wait below.
    await advance(2000);
    const bar = getByTestId('video-progress');
    const box = bar.getBoundingClientRect();
    const fire = (type: string, fraction: number) =>
      step(() =>
        bar.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            pointerId: 5,
            clientX: box.left + box.width * fraction,
            clientY: box.top + box.height / 2,
          }),
        ),
      );
    await fire('pointerdown', 0.2);
    await fire('pointermove', 0.5);
    // Playback is held during the drag and resumes on release.
    expect(video.value.isPlaying).toBe(false);
    await advance(5000);
    expect(hidden()).toBe(false);
    await fire('pointerup', 0.5);
    expect(video.value.isPlaying).toBe(true);
    // Released at half the bar, which is 110000 ms.
    expect(video.value.position).toBe(DURATION / 2);
    // A full 3 s are needed again, so the 2 s spent before the drag do not count.
    await advance(2999);
    expect(hidden()).toBe(false);
    await advance(1);
    expect(hidden()).toBe(true);
  });

  it('while the video buffers, the picture takes no taps', async () => {
    const { video } = await setUp();
    await advance(200);
    await step(() => video.emit({ isBuffering: true }));
    expect(byTestId('info-video-hit-area')).toBeNull();
    // The tap lands on the buffering display, and the bar must stay as it was.
    await tapId('info-video-buffering');
    expect(hidden()).toBe(false);
    await advance(10_000);
    expect(hidden()).toBe(false);
  });
});

describe('play, the start event and the wake lock', () => {
  it('a play from the start sends "start_info_video" with the content language; a resume sends nothing', async () => {
    const { video, lock, events } = await setUp();
    await advance(200);
    await tapId('info-video-play-pause');
    expect(video.value.isPlaying).toBe(true);
    expect(lock.held).toBe(true);
    // "es_MX" is the stored content language, although the labels here are English.
    expect(events()).toEqual([{ name: 'start_info_video', params: { lang: 'es_MX' } }]);

    // Moves the clip off its start, so that the next play counts as a resume.
    video.advance(5000);
    await tapVideo();
    await tapId('info-video-play-pause');
    expect(video.value.isPlaying).toBe(false);
    expect(lock.held).toBe(false);
    await tapId('info-video-play-pause');
    expect(video.value.isPlaying).toBe(true);
    expect(lock.held).toBe(true);
    // Still the one event from the first play.
    expect(events()).toHaveLength(1);
  });

  it('opens a video that is not ready yet, then plays it with the lock and without an event', async () => {
    const { video, lock, events } = await setUp({ initialized: false });
    await advance(200);
    await tapId('info-video-play-pause');
    // The tap opens the video first; playback has to wait until completeInitialize reports it
    // ready.
    expect(video.isInitializing).toBe(true);
    expect(video.value.isPlaying).toBe(false);
    await step(() => video.completeInitialize(DURATION));
    expect(video.value.isPlaying).toBe(true);
    expect(lock.held).toBe(true);
    expect(events()).toEqual([]);
  });

  it('gives the lock back when the start is refused, and when the controls go', async () => {
    const { video, lock, navigator } = await setUp();
    // Makes the fake turn down the play command, as a browser may do with autoplay.
    video.refusePlay = true;
    await advance(200);
    await tapId('info-video-play-pause');
    expect(video.value.isPlaying).toBe(false);
    expect(lock.held).toBe(false);

    video.refusePlay = false;
    await tapVideo();
    await tapId('info-video-play-pause');
    expect(lock.held).toBe(true);
    // Leaves the page while the video plays with the lock held, so the release must come from the
    // controls going away.
    await step(() => navigator.pop());
    await advance(5000);
    expect(byTestId('info-video-controls')).toBeNull();
    expect(lock.held).toBe(false);
  });
});

describe('mute', () => {
  it('remembers the volume it took away and gives it back; each tap flips the bar', async () => {
    const { video } = await setUp();
    await advance(200);
    // An unusual volume, so that giving it back cannot be confused with a default of 1 or 0.5.
    await step(() => video.setVolume(0.7));
    await tapId('info-video-mute');
    expect(video.value.volume).toBe(0);
    expect(hidden()).toBe(true);
    expect(getByTestId('info-video-mute').getAttribute('aria-label')).toBe('Unmute');
    // The mute tap hid the bar, so it has to be shown again before the button can be reached.
    await tapVideo();
    await tapId('info-video-mute');
    expect(video.value.volume).toBe(0.7);
    expect(hidden()).toBe(true);
  });

  it('unmutes to half the volume when no volume was remembered', async () => {
    const { video } = await setUp();
    // The volume drops to 0 without the mute button, so the controls have no earlier volume to
    // return to.
    await step(() => video.setVolume(0));
    await advance(200);
    await tapId('info-video-mute');
    expect(video.value.volume).toBe(0.5);
  });
});

describe('error view', () => {
  it.each([
    ['android', 'rgb(0, 0, 0)'],
    ['ios', 'rgb(255, 255, 255)'],
  ] as const)(
    'on %s a tap opens the video again, keeps where it was and plays it with the lock',
    async (platform, background) => {
      const { video, lock } = await setUp({ platform });
      await advance(200);
      await step(() => video.setVolume(0.3));
      await step(() => video.emit({ position: 42_000 }));
      // The volume and position set just before are what the retry has to carry over.
      await step(() => video.emit({ errorDescription: 'fragLoadError', isPlaying: false }));
      const view = getByTestId('info-video-error');
      expect(view.textContent).toBe(PLAYER_TEXTS.videoPlayerError);
      expect(getComputedStyle(view).backgroundColor).toBe(background);
      expect(byTestId('info-video-controls')).toBeNull();

      await tap(view);
      // Checked between the tap and the end of opening: the error is cleared and the old position,
      // length and volume are already back, though the video is not ready.
      expect(video.value).toMatchObject({
        isInitialized: false,
        errorDescription: null,
        position: 42_000,
        duration: DURATION,
        volume: 0.3,
      });
      // The first opening and the retry.
      expect(video.commands.filter((c) => c === 'initialize')).toHaveLength(2);
      await step(() => video.completeInitialize(DURATION));
      expect(video.value.isPlaying).toBe(true);
      expect(lock.held).toBe(true);
      expect(byTestId('info-video-error')).toBeNull();
      expect(byTestId('info-video-controls')).not.toBeNull();
    },
  );

  it('a retry that fails again keeps the error view and the screen free to sleep', async () => {
    const { video, lock } = await setUp();
    await step(() => video.emit({ errorDescription: 'manifestLoadError' }));
    await tapId('info-video-error');
    // Ends the retry's opening with the same error; the lock must not stay held for a video that
    // never started.
    await step(() => video.failInitialize('manifestLoadError'));
    expect(byTestId('info-video-error')).not.toBeNull();
    expect(lock.held).toBe(false);
    expect(video.value.isPlaying).toBe(false);
  });
});
