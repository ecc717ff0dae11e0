/*
 * Tests the video controls on a player page whose video, wake lock, analytics and orientation are
 * test doubles from the harness. setUp installs fake timers, renders the app and pushes the page,
 * so it has to run before advance. Tests then move time, click or emit video states, and read the
 * outcome from the video's value and commands, the lock and the event names. Index 0 means the
 * inline controls and 1 the full-screen ones, which exist only while the overlay is open; hidden
 * also reads false for a bar that is absent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ENGLISH_LABELS, type UiLabels } from '../lang/ui_labels';
import { labels as ARABIC } from '../lang/ui_labels_ar';
import type { Exercise } from '../model/exercise';
import { systemBack } from '../platform/testing/system_back';
import { ExerciseVideoControls } from './exercise_video_controls';
import {
  allByTestId,
  byTestId,
  cleanUpPlayerApp,
  click,
  getByTestId,
  PLAYER_TEXTS,
  pushPlayerPage,
  renderPlayerApp,
  sampleExercise,
  step,
  textLeft,
} from './testing/player_harness';

/**
 * Milliseconds, the unit of the video's duration and position as well as of the timers.
 */
const MINUTE = 60_000;

/**
 * Opens a looping one-minute video with the controls over it. Options left out are passed on as
 * undefined, except the exercise, which falls back to the sample one.
 */
async function setUp(
  options: {
    exercise?: Exercise;
    autoPlay?: boolean;
    initialized?: boolean;
    language?: 'en' | 'ar';
  } = {},
) {
  // Comes before rendering so that timeouts set by the controls land on the fake clock. Only these
  // two functions are replaced; promises and animation frames keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const app = await renderPlayerApp({ language: options.language });
  const { video, player, closed } = await pushPlayerPage(app, {
    controls: <ExerciseVideoControls exercise={options.exercise ?? sampleExercise()} />,
    duration: MINUTE,
    autoPlay: options.autoPlay,
    initialized: options.initialized,
    looping: true,
  });
  // A function, so each call lists the names sent up to that moment.
  const events = () => app.fakes.analyticsSink.events.map((e) => e.name);
  return { ...app, video, player, closed, events };
}

/**
 * Steps add up: advancing 199 and then 1 reaches the 200 ms mark.
 */
const advance = (ms: number) => step(() => vi.advanceTimersByTime(ms));
/** The bar of the inline controls (0) or of the full-screen ones (1). */
const hidden = (which = 0) => allByTestId('video-controls')[which]?.dataset.hidden === 'true';
const playButton = (which = 0) => allByTestId('video-play-pause')[which]!;

// Real timers return first, so the clean-up does not depend on a clock that nobody moves any more.
afterEach(() => {
  vi.useRealTimers();
  cleanUpPlayerApp();
});

describe('direction', () => {
  it.each([
    ['English', 'en', ENGLISH_LABELS],
    ['Arabic', 'ar', ARABIC],
  ] as [string, 'en' | 'ar', UiLabels][])(
    '%s: play, the seek bar filling from the left, the time left and full screen stand left to right; the labels keep the language',
    async (_label, language, labels) => {
      const { video } = await setUp({ language });
      // Lets the bar fade in before anything is measured.
      await advance(200);
      // 1 h 2 min 3 s left of 2 h.
      await step(() => video.emit({ duration: 7_200_000, position: 3_477_000 }));
      const box = (id: string) => getByTestId(id).getBoundingClientRect();
      const seek = box('video-progress');
      const lefts = [
        'video-play-pause',
        'video-progress',
        'video-remaining',
        'video-fullscreen-button',
      ].map((id) => box(id).left);
      // Compares the left edges with a sorted copy, so it passes only if they already ascend in
      // the listed order.
      expect(lefts).toEqual([...lefts].sort((a, b) => a - b));

      const remaining = getByTestId('video-remaining');
      // 7,200,000 - 3,477,000 = 3,723,000 ms, which is 3,723 s or 3,600 + 120 + 3.
      expect(remaining.textContent).toBe('01:02:03');
      expect(textLeft(remaining, '01')).toBeLessThan(textLeft(remaining, '03'));

      const played = box('video-played');
      expect(played.left).toBeCloseTo(seek.left, 0);
      // About 48.3 % of the bar's width. Zero digits of precision allow a difference of less than
      // half a pixel.
      expect(played.width).toBeCloseTo((seek.width * 3_477_000) / 7_200_000, 0);

      const label = (id: string) => getByTestId(id).getAttribute('aria-label');
      expect([
        label('video-play-pause'),
        label('video-fullscreen-button'),
        label('video-progress'),
      ]).toEqual([labels.play, labels.fullScreen, labels.videoPosition]);
    },
  );
});

describe('bar visibility', () => {
  // The 4 s count from attaching, not from the fade-in: 199 + 1 + 3,799 + 1 = 4,000 ms.
  it('fades in 200 ms after attaching; an auto-played video hides it after 4 s', async () => {
    await setUp({ autoPlay: true });
    expect(hidden()).toBe(true);
    await advance(199);
    expect(hidden()).toBe(true);
    await advance(1);
    expect(hidden()).toBe(false);
    await advance(3799);
    expect(hidden()).toBe(false);
    await advance(1);
    expect(hidden()).toBe(true);
  });

  it('stays shown over a paused video until a tap, which flips it and restarts the 4 s', async () => {
    await setUp();
    // Well past 4 s, so the automatic hiding would have shown by now if it applied to a video that
    // was never started.
    await advance(10_000);
    expect(hidden()).toBe(false);
    await click(getByTestId('video-controls'));
    expect(hidden()).toBe(true);
    // With this second between the taps, a countdown running from the first tap would hide the bar
    // after 3,000 ms more, and the check at 3,999 ms would fail.
    await advance(1000);
    await click(getByTestId('video-controls'));
    expect(hidden()).toBe(false);
    await advance(3999);
    expect(hidden()).toBe(false);
    await advance(1);
    expect(hidden()).toBe(true);
  });

  it('hides at once when play is pressed and stays shown after pause', async () => {
    const { video } = await setUp();
    await advance(200);
    await click(playButton());
    expect(video.value.isPlaying).toBe(true);
    expect(hidden()).toBe(true);
    // Pressing play has hidden the bar, so a tap brings it back before the button is used to
    // pause.
    await click(getByTestId('video-controls'));
    await click(playButton());
    expect(video.value.isPlaying).toBe(false);
    await advance(10_000);
    expect(hidden()).toBe(false);
  });

  // Index 0 is the inline bar, which stays mounted beneath the overlay.
  it('hides at the full-screen switch and comes back 300 ms later', async () => {
    await setUp();
    await advance(200);
    await click(getByTestId('video-fullscreen-button'));
    expect(byTestId('video-fullscreen')).not.toBeNull();
    expect(hidden(0)).toBe(true);
    await advance(299);
    expect(hidden(0)).toBe(true);
    await advance(1);
    expect(hidden(0)).toBe(false);
  });
});

describe('play events and the wake lock', () => {
  // The name holds the category in lower case with its umlaut kept. A negative take ends it in
  // "own" whatever the id is, while take 3 with id 12 ends it in "12".
  it.each([
    ['Kräftigen', -1, 'N', 'play_exercises_kräftigen_exercise_own'],
    ['Dehnen', 3, '12', 'play_exercises_dehnen_exercise_12'],
    ['Koordinieren', -2, 'x9', 'play_exercises_koordinieren_exercise_own'],
  ])('%s (take %i) sends %s at the start only', async (category, take, firebaseId, name) => {
    const exercise = sampleExercise({ category, take, firebaseId });
    const { video, lock, events } = await setUp({ exercise });
    await advance(200);
    await click(playButton());
    expect(events()).toEqual([name]);
    expect(lock.held).toBe(true);

    // Moves playback away from the start, so the resume below counts as going on and sends no
    // second event.
    video.advance(5000);
    await click(getByTestId('video-controls'));
    await click(playButton());
    expect(lock.held).toBe(false);
    await click(playButton());
    expect(events()).toEqual([name]);
    expect(lock.held).toBe(true);

    // The switch to full screen sends its own event even in mid-video, built from the same name.
    await click(getByTestId('video-fullscreen-button'));
    expect(events()).toEqual([name, `${name}_fullscreen`]);
  });

  // The first press only starts the initialising. Playback and the lock follow once that
  // completes, and no play event is sent although the video then starts from its beginning.
  it('initialises a video that is not ready yet, then plays it, without an event', async () => {
    const { video, lock, events } = await setUp({ initialized: false });
    await advance(200);
    await click(playButton());
    expect(video.isInitializing).toBe(true);
    expect(video.value.isPlaying).toBe(false);
    await step(() => video.completeInitialize(MINUTE));
    expect(video.value.isPlaying).toBe(true);
    expect(lock.held).toBe(true);
    expect(events()).toEqual([]);
  });

  it('holds no lock and sends nothing for an auto-played start until the user plays', async () => {
    const { video, player, lock, events } = await setUp({ autoPlay: true });
    expect(player.autoPlay).toBe(true);
    expect(video.value.isPlaying).toBe(true);
    expect(lock.held).toBe(false);
    video.advance(3000);
    await advance(200);
    // The video is already running, so this press pauses it; the next one is the user's first
    // start and takes the lock. By then playback is past the beginning, so no event is due.
    await click(playButton());
    expect(video.value.isPlaying).toBe(false);
    await click(playButton());
    expect(lock.held).toBe(true);
    expect(events()).toEqual([]);
  });

  it('releases the lock when a refused start leaves the video paused', async () => {
    const { video, lock } = await setUp();
    // Has to be set before the press, since it decides how the play request ends.
    video.refusePlay = true;
    await advance(200);
    await click(playButton());
    expect(video.value.isPlaying).toBe(false);
    expect(lock.held).toBe(false);
  });
});

describe('full screen', () => {
  it('turns to landscape-right, plays on in the overlay with the lock kept, and leaves in portrait-up', async () => {
    const { video, lock, fakes, events } = await setUp();
    await advance(200);
    await click(playButton());
    await click(getByTestId('video-controls'));
    await click(getByTestId('video-fullscreen-button'));

    const overlay = getByTestId('video-fullscreen');
    // The overlay shows the very same video surface, moved out of the page, and leaving full
    // screen moves it back. No second video is opened.
    expect(overlay.contains(video.surface)).toBe(true);
    expect(allByTestId('video-controls')).toHaveLength(2);
    expect(fakes.orientation.calls).toEqual(['landscape-right']);
    expect(video.value.isPlaying).toBe(true);
    expect(lock.held).toBe(true);

    // Waits out the 300 ms for which the bars stay hidden after the switch.
    await advance(300);
    const fullScreenButton = allByTestId('video-fullscreen-button')[1]!;
    await click(fullScreenButton);
    expect(byTestId('video-fullscreen')).toBeNull();
    expect(getByTestId('video-player').contains(video.surface)).toBe(true);
    expect(fakes.orientation.calls.at(-1)).toBe('portrait-up');
    expect(video.value.isPlaying).toBe(true);
    expect(lock.held).toBe(true);
    // Entering sends the full-screen event; leaving adds none.
    expect(events().filter((e) => e.endsWith('_fullscreen'))).toHaveLength(1);
  });

  it('keeps playing when the platform refuses to turn the screen', async () => {
    const { video, fakes, lock } = await setUp();
    // All three orientation calls reject, so both entering and leaving have to cope with a
    // refusal.
    const refuse = () => Promise.reject(new Error('NotSupportedError'));
    fakes.orientation.lockLandscapeRight = refuse;
    fakes.orientation.unlock = refuse;
    fakes.orientation.lockPortraitUp = refuse;
    await advance(200);
    await click(playButton());
    await click(getByTestId('video-controls'));
    await click(getByTestId('video-fullscreen-button'));
    await advance(300);
    await click(allByTestId('video-fullscreen-button')[1]!);
    expect(byTestId('video-fullscreen')).toBeNull();
    expect(video.value.isPlaying).toBe(true);
    // The playing state alone would miss a pause followed at once by a play, so the commands are
    // checked as well.
    expect(video.commands).not.toContain('pause');
    expect(lock.held).toBe(true);
  });

  it('is left by the system back action, which keeps the page', async () => {
    const { navigator, fakes } = await setUp();
    await advance(200);
    await click(getByTestId('video-fullscreen-button'));
    await step(() => systemBack());
    expect(byTestId('video-fullscreen')).toBeNull();
    // The player page is still on the stack, so the back action was used up by the overlay.
    expect(navigator.depth).toBe(2);
    expect(fakes.orientation.calls.at(-1)).toBe('portrait-up');
  });
});

describe('error view', () => {
  it('retries a failed stream: opened again, then played with the lock', async () => {
    const { video, lock } = await setUp();
    await step(() => video.emit({ errorDescription: 'manifestLoadError', isPlaying: false }));
    expect(getByTestId('video-error').textContent).toContain(PLAYER_TEXTS.videoPlayerError);
    // The error view takes the place of the controls instead of lying over them.
    expect(byTestId('video-controls')).toBeNull();

    await click(getByTestId('video-retry'));
    expect(video.value).toMatchObject({ isInitialized: false, errorDescription: null });
    // One initialize comes from opening the page, the other from the retry.
    expect(video.commands.filter((c) => c === 'initialize')).toHaveLength(2);
    await step(() => video.completeInitialize(MINUTE));
    expect(video.value.isPlaying).toBe(true);
    expect(lock.held).toBe(true);
    expect(byTestId('video-error')).toBeNull();
  });

  it("shows an own video's failure without a retry", async () => {
    const { video } = await setUp({ exercise: sampleExercise({ take: -1, firebaseId: 'N' }) });
    await step(() => video.emit({ errorDescription: 'fileNotFound' }));
    const view = getByTestId('video-error');
    expect(view.textContent).toContain(PLAYER_TEXTS.ownVideoPlayerError);
    expect(byTestId('video-retry')).toBeNull();
    // Tapping the message must not act as a hidden retry, so the count of initialize commands
    // stays at one.
    await click(view.querySelector('p')!);
    expect(video.commands.filter((c) => c === 'initialize')).toHaveLength(1);
  });

  it('closes full screen only, when it shows there, and ends in portrait-up', async () => {
    const { video, navigator, fakes, lock } = await setUp();
    await advance(200);
    await click(playButton());
    await click(getByTestId('video-controls'));
    await click(getByTestId('video-fullscreen-button'));
    await step(() => video.emit({ errorDescription: 'bufferStalledError', isPlaying: false }));
    const closeButtons = allByTestId('video-error-close');
    // The inline player and the overlay both show the error, and the last close button is the
    // overlay's.
    await click(closeButtons[closeButtons.length - 1]!);
    expect(byTestId('video-fullscreen')).toBeNull();
    expect(navigator.depth).toBe(2);
    expect(lock.held).toBe(false);
    // Compares the whole list, so the order counts: on leaving, the landscape lock is released
    // before portrait is requested.
    expect(fakes.orientation.calls).toEqual(['landscape-right', 'unlock', 'portrait-up']);
  });
});

describe('progress bar', () => {
  // Plays one pointer gesture over the bar, with positions given as fractions of its width. The
  // first fraction is the press, the others are moves, and the last is used again for the release,
  // so a single fraction makes a tap. A value above 1 lies beyond the right edge.
  async function press(bar: HTMLElement, fractions: number[]) {
    const box = bar.getBoundingClientRect();
    const x = (f: number) => box.left + box.width * f;
    const y = box.top + box.height / 2;
    const fire = (type: string, f: number) =>
      bar.dispatchEvent(
        new PointerEvent(type, { bubbles: true, clientX: x(f), clientY: y, pointerId: 3 }),
      );
    await step(() => fire('pointerdown', fractions[0]!));
    for (const f of fractions.slice(1)) await step(() => fire('pointermove', f));
    await step(() => fire('pointerup', fractions[fractions.length - 1]!));
  }

  it('seeks where it is tapped, without touching the bar', async () => {
    const { video } = await setUp();
    await advance(200);
    await press(getByTestId('video-progress'), [0.25]);
    expect(video.value.position).toBe(MINUTE / 4);
    expect(hidden()).toBe(false);
  });

  // The first drag overshoots to 1.4 and must stop at the full 60,000 ms; the second ends at 0.2,
  // which is 12,000 ms. A playing video is paused once for the drag and resumed after it, while a
  // paused one gets seeks only.
  it.each([
    ['playing', true, [0.1, 0.5, 1.4], MINUTE, ['pause', 'play']],
    ['paused', false, [0.6, 0.3, 0.2], MINUTE * 0.2, []],
  ] as const)(
    'a drag started while %s scrubs and leaves playback as it was',
    async (_label, playing, path, end, commands) => {
      const { video } = await setUp();
      await advance(200);
      if (playing) {
        await click(playButton());
        await click(getByTestId('video-controls'));
      }
      expect(hidden()).toBe(false);
      // Marks where the drag's commands begin, leaving out those from opening and starting the
      // video.
      const before = video.commands.length;
      await press(getByTestId('video-progress'), [...path]);
      // A precision of -1 accepts a difference of less than 5 ms, room for pixel rounding.
      expect(video.value.position).toBeCloseTo(end, -1);
      expect(video.commands.slice(before).filter((c) => !c.startsWith('seek'))).toEqual(commands);
      expect(video.value.isPlaying).toBe(playing);
    },
  );

  it('does nothing before the video is ready', async () => {
    const { video } = await setUp({ initialized: false });
    await advance(200);
    await press(getByTestId('video-progress'), [0.2, 0.7]);
    // The list stays empty altogether, so the drag neither seeks nor starts the initialising that
    // a press of play would.
    expect(video.commands).toEqual([]);
  });
});
