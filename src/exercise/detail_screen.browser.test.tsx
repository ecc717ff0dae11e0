/*
 * Renders the detail screen in a real browser inside the player harness, with a fake video player,
 * wake lock, orientation, analytics and crash reports, and with the store's two write methods
 * replaced by spies. openDetail does the common setup and hands back those fakes, the exercise and
 * the promise that settles when the screen closes. Tests act through clicks, typing and
 * navigation, then check the DOM, the exercise object and what the fakes recorded. The layout
 * tests measure real boxes, so they wait for animations to end first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseProvider, resetForTests } from '../db/database_provider';
import type { Exercise } from '../model/exercise';
import { systemBack } from '../platform/testing/system_back';
import {
  allByTestId,
  byTestId,
  cleanUpPlayerApp,
  click,
  getByTestId,
  PLAYER_TEXTS,
  renderPlayerApp,
  sampleExercise,
  step,
} from '../widgets/testing/player_harness';
import { animationsEnded } from '../widgets/testing/animations';
import { DETAIL_TITLE_LINES, DetailScreen } from './detail_screen';
import { OWN_EXERCISE_TITLE_MAX_LENGTH } from '../text_limits';
import { ENGLISH_LABELS } from '../lang/ui_labels';

/**
 * In milliseconds; advancing the fake player by this much from position 0 brings it to its end.
 */
const DURATION = 8000;

async function openDetail(
  options: {
    exercise?: Exercise;
    autoPlay?: boolean;
    initError?: string;
    platform?: 'android' | 'ios';
  } = {},
) {
  const app = await renderPlayerApp({ platform: options.platform ?? 'android' });
  // Has to be set before the screen is pushed, because the screen makes its own player and this
  // decides whether that player opens or fails.
  app.videos.configure = (player) => {
    player.autoInitialize = options.initError
      ? { error: options.initError }
      : { durationMs: DURATION };
  };
  // The reset comes before the spies, so that they are placed on the provider that
  // DatabaseProvider.db yields from then on.
  resetForTests();
  const updateExercise = vi.spyOn(DatabaseProvider.db, 'updateExercise').mockResolvedValue(1);
  const setFavOfExercise = vi.spyOn(DatabaseProvider.db, 'setFavOfExercise').mockResolvedValue(1);
  const exercise = options.exercise ?? sampleExercise();
  const { closed } = await app.push(
    <DetailScreen exercise={exercise} autoPlay={options.autoPlay ?? false} />,
  );
  // The player is made once the screen's first frame is painted.
  await vi.waitFor(() => expect(app.videos.created).toHaveLength(1));
  await step();
  // A function rather than a list, so each call reads what the sink holds at that moment.
  const events = () => app.fakes.analyticsSink.events;
  return { ...app, exercise, closed, updateExercise, setFavOfExercise, events };
}

/** Types into a controlled field the way a keyboard does. */
async function typeInto(field: HTMLTextAreaElement, text: string) {
  await step(() => {
    // React keeps its own record of a field's value through a setter on the element itself.
    // Assigning field.value would update that record too, and the input event would then look like
    // no change. The prototype's setter goes around it.
    const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
    setter.call(field, text);
    // It must bubble, since React listens at the root of its tree and not on the field.
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * Needs the note to be in its reading state. After a failed save the field is still open, so a
 * retry clicks only the save button.
 */
async function writeNote(text: string) {
  await click(getByTestId('detail-note-edit'));
  await typeInto(getByTestId<HTMLTextAreaElement>('detail-note-field'), text);
  await click(getByTestId('detail-note-save'));
}

/**
 * An empty string means the note is shown without text; null means that its text element is not in
 * the page, as opposed to being empty.
 */
const noteShown = () => byTestId('detail-note-text')?.textContent ?? null;

// The app is taken down while the spies are still in place, so whatever the screen does on leaving
// does not reach the real write methods.
afterEach(() => {
  cleanUpPlayerApp();
  vi.restoreAllMocks();
  resetForTests();
});

describe('the detail screen', () => {
  it('shows the title without hyphenation breaks, the category line and the dosage in rows', async () => {
    // A hyphen followed by a line break marks a place to split the word, and both characters have
    // to go. All four dosage values are set, so dosageRows puts repetitions and set in the first
    // row and hold and pause in the second.
    await openDetail({
      exercise: sampleExercise({
        title: 'Gelenk-\nbeschwerden lindern',
        repetitions: '5',
        set: '2',
        holdDuration: '30',
        pauseDuration: '10',
      }),
    });
    expect(getByTestId('detail-title').textContent).toBe('Gelenkbeschwerden lindern');
    expect(getByTestId('detail-category').textContent).toBe('STRETCHING\nARMS');
    const rows = allByTestId('dosage-row').map((row) => row.textContent);
    expect(rows).toEqual(['Repetitions5Sets2', 'Hold30secRest10sec']);
  });

  it('saves, edits and clears the note; an empty note clears the stored one', async () => {
    const { exercise, updateExercise, events } = await openDetail();
    const written: (string | null)[] = [];
    // The note is copied at the time of the call. The spy itself keeps only a reference to the
    // exercise, whose note changes with later saves.
    updateExercise.mockImplementation((e) => {
      written.push(e.userNote);
      return Promise.resolve(1);
    });
    expect(noteShown()).toBe('');

    await writeNote('Knee felt fine');
    expect(noteShown()).toBe('Knee felt fine');
    await writeNote('Knee felt fine, left side tight');
    await writeNote('');
    expect(noteShown()).toBe('');
    expect(exercise.userNote).toBeNull();
    // Nothing stored and nothing written: no write at all.
    await writeNote('');

    expect(written).toEqual(['Knee felt fine', 'Knee felt fine, left side tight', null]);
    // The event counts saves, not writes: four saves were made, but the last one changed nothing
    // and so reached the store only three times.
    expect(events().filter((e) => e.name === 'add_memo')).toHaveLength(4);
  });

  it('says so when the note cannot be saved and keeps the text to save again', async () => {
    const { exercise, updateExercise } = await openDetail({
      exercise: sampleExercise({ userNote: 'before' }),
    });
    // Only the first write fails; the second falls back to the resolved value set in openDetail.
    updateExercise.mockRejectedValueOnce(new Error('disk full'));
    await writeNote('after the session');
    await vi.waitFor(() => {
      const toast = document.querySelector<HTMLIonToastElement>('ion-toast.jv-note-not-saved');
      expect(toast?.message).toBe(ENGLISH_LABELS.noteNotSaved);
    });
    // A failed save leaves the field open with the typed text, and the exercise keeps the note
    // that is actually stored.
    expect(getByTestId<HTMLTextAreaElement>('detail-note-field').value).toBe('after the session');
    expect(exercise.userNote).toBe('before');

    await click(getByTestId('detail-note-save'));
    await vi.waitFor(() => expect(updateExercise).toHaveBeenCalledTimes(2));
    expect(noteShown()).toBe('after the session');
    expect(exercise.userNote).toBe('after the session');
  });

  it('toggles the favourite, sending an event each time and storing the mark', async () => {
    const { exercise, setFavOfExercise, events } = await openDetail();
    const heart = getByTestId('detail-favourite');
    // Reads the mark from the recorded arguments when called. The later [true, false] therefore
    // needs a separate object for each write: one shared, mutated exercise would read [false,
    // false].
    const stored = () => setFavOfExercise.mock.calls.map(([e]) => e.isFav);
    await click(heart);
    expect(heart.getAttribute('aria-pressed')).toBe('true');
    expect(exercise.isFav).toBe(true);
    await vi.waitFor(() => expect(stored()).toEqual([true]));
    await click(heart);
    expect(exercise.isFav).toBe(false);
    await vi.waitFor(() => expect(stored()).toEqual([true, false]));
    expect(events().map((e) => e.name)).toEqual(['set_favorite_12', 'set_favorite_12']);
  });

  it('a favourite the store refuses goes back to what is stored, says so and leaves no rejection', async () => {
    const unhandled: unknown[] = [];
    // Collects rejections that nobody handled, so the test can assert that there were none;
    // preventDefault suppresses the browser's own report.
    const onUnhandled = (e: PromiseRejectionEvent) => {
      unhandled.push(e.reason);
      e.preventDefault();
    };
    window.addEventListener('unhandledrejection', onUnhandled);
    try {
      const { exercise, setFavOfExercise, fakes } = await openDetail();
      setFavOfExercise.mockRejectedValueOnce(new Error('disk full'));
      const heart = getByTestId('detail-favourite');
      await click(heart);
      // The heart changes at once, before the store has answered, and goes back only when the
      // write is refused.
      expect(heart.getAttribute('aria-pressed')).toBe('true');
      await vi.waitFor(() => expect(heart.getAttribute('aria-pressed')).toBe('false'));
      expect(exercise.isFav).toBe(false);
      await vi.waitFor(() =>
        expect(document.querySelector<HTMLIonToastElement>('ion-toast')?.message).toBe(
          ENGLISH_LABELS.favouriteNotSaved,
        ),
      );
      expect(fakes.crashReports.records.map((r) => r.message)).toEqual([
        expect.stringContaining('disk full'),
      ]);
      expect(unhandled).toEqual([]);
    } finally {
      // The listener sits on the window, which outlives the test, so it is removed even when an
      // expectation fails.
      window.removeEventListener('unhandledrejection', onUnhandled);
    }
  });

  it("treats the user's own exercise as own: the local file, a note that is only read, 'own' events", async () => {
    // A take of -1 together with the firebaseId 'N' makes this an own exercise. The 80 lines of
    // text make the list long enough to scroll, which the check on the note button relies on.
    const { videos, events } = await openDetail({
      exercise: sampleExercise({
        take: -1,
        firebaseId: 'N',
        userNote: 'My own note',
        videoUrl: '/docs/own/video.mp4',
        utilities: 'Long text\n'.repeat(80),
      }),
    });
    expect(videos.last.source).toEqual({ kind: 'file', path: '/docs/own/video.mp4' });
    await click(getByTestId('detail-note-edit'));
    expect(byTestId('detail-note-field')).toBeNull();
    expect(noteShown()).toBe('My own note');
    const list = getByTestId('detail-list');
    // Tapping edit on an own exercise opens no field but leaves the list scrolled to its end. One
    // pixel is allowed because scrollTop can be fractional while the other two sizes are rounded.
    expect(list.scrollTop + list.clientHeight).toBeGreaterThanOrEqual(list.scrollHeight - 1);

    await click(getByTestId('detail-favourite'));
    await click(getByTestId('detail-plan'));
    // Own exercises are reported as 'own' in place of an id, both in the event's name and in its
    // parameter.
    expect(events().map((e) => [e.name, e.params])).toEqual([
      ['set_favorite_own', undefined],
      ['tap_detail_edit_training', { exerciseId: 'own' }],
    ]);
  });

  it('shows the coach-mark anchor only from 100 px of scrolling', async () => {
    await openDetail({ exercise: sampleExercise({ utilities: 'Long text\n'.repeat(80) }) });
    const list = getByTestId('detail-list');
    // Setting scrollTop makes the browser send its scroll event later. Dispatching one by hand
    // lets the screen react within this step, so the next line can check it.
    await step(() => {
      list.scrollTop = 99;
      list.dispatchEvent(new Event('scroll'));
    });
    expect(byTestId('detail-tooltip-anchor')).toBeNull();
    await step(() => {
      list.scrollTop = 100;
      list.dispatchEvent(new Event('scroll'));
    });
    expect(byTestId('detail-tooltip-anchor')).not.toBeNull();
  });
});

describe('the detail screen layout', () => {
  // The direction is set on the document, which is shared by the tests, so it would otherwise
  // carry over into the next one.
  afterEach(() => {
    document.documentElement.dir = '';
  });

  it('shows the whole of a long title, wrapped, where the cards cut it', async () => {
    const title = 'Schulterdehnung quer vor dem Körper – im Sitzen mit gestütztem Arm';
    await openDetail({ exercise: sampleExercise({ title }) });
    await animationsEnded();
    const heading = getByTestId('detail-title');
    expect(heading.textContent).toBe(title);
    // Scroll sizes no larger than the client sizes mean that no part of the title is cut off in
    // either direction.
    expect(heading.scrollWidth).toBeLessThanOrEqual(heading.clientWidth);
    expect(heading.scrollHeight).toBeLessThanOrEqual(heading.clientHeight);
    // Several lines of its 28 px type inside the 24 px padding.
    expect(heading.getBoundingClientRect().height - 2 * 24).toBeGreaterThan(2 * 28);
  });

  // The last value of each row says whether part of the title is hidden. The first title is sliced
  // to the form's limit and must fit; the other two are 10,000 characters long, one with spaces to
  // wrap at and one without.
  it.each([
    [
      'a title as long as the own-exercise form takes, whole',
      'Schulterdehnung quer vor dem Körper – im Sitzen mit gestütztem Arm, danach Seitenwechsel und Lockern'.slice(
        0,
        OWN_EXERCISE_TITLE_MAX_LENGTH,
      ),
      false,
    ],
    ['a title stored longer before, wrapped and cut short', 'Wall push '.repeat(1_000), true],
    ['an unbroken title stored longer before, cut short', 'x'.repeat(10_000), true],
  ])('shows %s', async (_label, title, cut) => {
    await openDetail({ exercise: sampleExercise({ title }) });
    await animationsEnded();
    const heading = getByTestId('detail-title');
    // The full title stays in the DOM even when it is cut; the shortening is purely visual.
    expect(heading.textContent).toBe(title);
    const lineHeight = parseFloat(getComputedStyle(heading).lineHeight);
    expect(heading.scrollWidth).toBeLessThanOrEqual(heading.clientWidth);
    // The padding of 24 above and below is taken off first; what remains may be at most
    // DETAIL_TITLE_LINES lines high, with one pixel for rounding.
    expect(heading.clientHeight - 2 * 24).toBeLessThanOrEqual(DETAIL_TITLE_LINES * lineHeight + 1);
    expect(heading.scrollHeight > heading.clientHeight + 1).toBe(cut);
  });

  it.each(['ltr', 'rtl'] as const)(
    '%s: 16 inside the list, 16 between blocks, the outer corners rounded, the back arrow at the start',
    async (dir) => {
      // Set before the screen opens, so that it is laid out in this direction from the start.
      document.documentElement.dir = dir;
      await openDetail({
        exercise: sampleExercise({ repetitions: '5', set: '2', holdDuration: null }),
      });
      await animationsEnded();
      const box = (el: Element) => el.getBoundingClientRect();
      const list = box(getByTestId('detail-list'));
      // Distance from the list's start side (left, or right when right to left).
      const fromStart = (r: DOMRect) => (dir === 'ltr' ? r.left - list.left : list.right - r.right);
      const fromEnd = (r: DOMRect) => (dir === 'ltr' ? list.right - r.right : r.left - list.left);

      // The category line's row begins 8 down and 16 in; the line itself 24 further in.
      const row = box(getByTestId('detail-category').parentElement!);
      expect([row.top - list.top, fromStart(row)]).toEqual([8, 16]);
      // toBeCloseTo with 0 digits accepts a difference of less than half a pixel, which absorbs
      // fractional layout positions.
      expect(fromStart(box(getByTestId('detail-category')))).toBeCloseTo(16 + 24, 0);

      const tiles = [...document.querySelectorAll<HTMLElement>('.jv-dosage-tile')];
      expect(tiles.map((t) => t.textContent)).toEqual(['Repetitions5', 'Sets2']);
      // Two values make one row, so the first tile opens it and the last one closes it.
      const [first, last] = tiles.map(box) as [DOMRect, DOMRect];
      expect(first.top - box(getByTestId('detail-title')).bottom).toBeCloseTo(12, 0);
      expect(fromStart(first)).toBeCloseTo(16 + 4, 0);
      expect(fromEnd(last)).toBeCloseTo(16 + 4, 0);

      const resources = box(getByTestId('detail-resources'));
      const note = box(getByTestId('detail-note'));
      expect(resources.top - first.bottom).toBeCloseTo(16, 0);
      expect(note.top - resources.bottom).toBeCloseTo(16, 0);

      // The repetitions tile opens the row: its two corners at the row's start are round.
      const corners = (el: HTMLElement) => {
        const s = getComputedStyle(el);
        return [s.borderTopLeftRadius, s.borderTopRightRadius, s.borderBottomRightRadius];
      };
      // The names fit left to right, where the first tile reads 10, 0, 0. Right to left the two
      // values swap, so the same pattern gives 0, 10, 10: the first tile then stands on the right
      // and is rounded there.
      const [outer, inner] = dir === 'ltr' ? ['10px', '0px'] : ['0px', '10px'];
      expect(corners(tiles[0]!)).toEqual([outer, inner, inner]);
      expect(corners(tiles[1]!)).toEqual([inner, outer, outer]);

      const back = getByTestId('detail-back');
      const screenBox = box(getByTestId('detail-screen'));
      const backBox = box(back);
      expect(
        dir === 'ltr' ? backBox.left - screenBox.left : screenBox.right - backBox.right,
      ).toBeCloseTo(0, 0);
      // The arrow points to where the user came from: mirrored right to left.
      const arrow = back.querySelector('ion-icon')!.shadowRoot!.querySelector('.icon-inner')!;
      // The matrix's a is the horizontal scale: 1 when there is no transform, -1 when the arrow is
      // mirrored.
      expect(new DOMMatrix(getComputedStyle(arrow).transform).a).toBe(dir === 'ltr' ? 1 : -1);
    },
  );
});

describe('the first frame of the detail screen', () => {
  it.each([false, true])(
    'shows the screen and the loading view before the player is made (autoPlay %s)',
    async (autoPlay) => {
      // openDetail is not used here because it returns only once the player exists, and this test
      // has to look before that.
      const app = await renderPlayerApp({ platform: 'android' });
      app.videos.configure = (player) => {
        player.autoInitialize = { durationMs: DURATION };
      };
      // Stays null if the title never appears, and the comparison below then fails instead of
      // passing unnoticed.
      let atFirstFrame: { players: number; loading: boolean } | null = null;
      // Mutation callbacks run right after the DOM change and before the browser paints, so the
      // animation frame requested here belongs to the frame that first shows the title.
      const observer = new MutationObserver(() => {
        if (!byTestId('detail-title')) return;
        observer.disconnect();
        // The animation-frame callbacks of the frame that first shows the screen.
        requestAnimationFrame(() => {
          atFirstFrame = {
            players: app.videos.created.length,
            loading: byTestId('detail-video-loading') !== null,
          };
        });
      });
      // Watching has to begin before the push, or the title's insertion could be missed.
      observer.observe(document.body, { subtree: true, childList: true });
      await app.push(<DetailScreen exercise={sampleExercise()} autoPlay={autoPlay} />);

      await vi.waitFor(() => expect(app.videos.created).toHaveLength(1));
      expect(atFirstFrame).toEqual({ players: 0, loading: true });
      await vi.waitFor(() => expect(byTestId('video-player')).not.toBeNull());
      // Checked again once the video is shown: getting from the loading view to the player must
      // not make a second one.
      expect(app.videos.created).toHaveLength(1);
    },
  );
});

describe('the video on the detail screen', () => {
  it('holds the wake lock only while the user plays, and leaving stops and frees the player', async () => {
    const { videos, lock, closed, fakes } = await openDetail();
    const video = videos.last;
    await click(getByTestId('video-play-pause'));
    expect(lock.held).toBe(true);
    await click(getByTestId('video-play-pause'));
    expect(lock.held).toBe(false);
    await click(getByTestId('video-play-pause'));
    expect(lock.held).toBe(true);

    // Going back through the system closes the screen with undefined, whereas its own back arrow
    // closes it with true.
    await step(() => systemBack());
    await expect(closed).resolves.toBeUndefined();
    expect(byTestId('detail-screen')).toBeNull();
    // The order matters: the player is paused first and then disposed, with no command after that.
    expect(video.commands.slice(-2)).toEqual(['pause', 'dispose']);
    expect(lock.held).toBe(false);
    // Orientation is left alone on this path because full screen was never entered.
    expect(fakes.orientation.calls).toEqual([]);
  });

  it('leaves full screen, the wake lock and landscape behind when the screen goes', async () => {
    const { videos, lock, navigator, fakes } = await openDetail();
    await click(getByTestId('video-play-pause'));
    await click(getByTestId('video-fullscreen-button'));
    expect(byTestId('video-fullscreen')).not.toBeNull();
    // Pops the route directly while full screen is open, so the cleanup cannot depend on the
    // full-screen button being used to leave.
    await step(() => navigator.pop());
    expect(byTestId('video-fullscreen')).toBeNull();
    expect(videos.last.isDisposed).toBe(true);
    expect(lock.held).toBe(false);
    // Awaited because the orientation call may come after the pop; only the last call counts, as
    // it decides how the device is left.
    await vi.waitFor(() => expect(fakes.orientation.calls.at(-1)).toBe('portrait-up'));
  });

  it('closes with true by its back arrow', async () => {
    const { closed } = await openDetail();
    await click(getByTestId('detail-back'));
    await expect(closed).resolves.toBe(true);
  });

  // Each row gives autoPlay, the player's state after the end, and whether the wake lock is still
  // held. Both cases rewind to 0.
  it.each([
    [false, { position: 0, isPlaying: false }, false],
    [true, { position: 0, isPlaying: true }, true],
  ])(
    'at the end of the video (autoPlay %s) it is rewound, and plays on only when auto-played',
    async (autoPlay, after, lockAfter) => {
      const { videos, lock } = await openDetail({ autoPlay });
      const video = videos.last;
      // Without auto-play the video has to be started by hand, which also takes the wake lock that
      // must be released at the end.
      if (!autoPlay) await click(getByTestId('video-play-pause'));
      expect(video.value.isPlaying).toBe(true);
      if (autoPlay) {
        // The user's pause and play take the lock; the loop must not lose it.
        await click(getByTestId('video-play-pause'));
        await click(getByTestId('video-play-pause'));
      }
      await step(() => video.advance(DURATION));
      expect(video.value).toMatchObject(after);
      expect(lock.held).toBe(lockAfter);
    },
  );

  it('pauses when a page is pushed over it', async () => {
    const { videos, lock, push } = await openDetail();
    await click(getByTestId('video-play-pause'));
    // The detail screen stays in the stack below the new page, so the pause cannot come from it
    // being disposed.
    await push(<div>over</div>);
    expect(videos.last.value.isPlaying).toBe(false);
    expect(lock.held).toBe(false);
  });

  // The last value tells whether a retry button is offered: it is for a stream, but not for an own
  // video's local file.
  it.each([
    ['a stream', sampleExercise(), PLAYER_TEXTS.videoPlayerError, true],
    [
      'an own video',
      sampleExercise({ take: -1, firebaseId: 'N', videoUrl: '/docs/gone.mp4' }),
      PLAYER_TEXTS.ownVideoPlayerError,
      false,
    ],
  ])(
    'shows the error view, not a spinner, when %s cannot be opened',
    async (_label, exercise, text, retry) => {
      const { fakes } = await openDetail({ exercise, initError: 'manifestLoadError' });
      expect(byTestId('detail-video-loading')).toBeNull();
      expect(getByTestId('video-error').textContent).toContain(text);
      expect(byTestId('video-retry') !== null).toBe(retry);
      expect(fakes.crashReports.records.map((r) => r.message)).toEqual([
        'VideoInitError: The video could not be opened: manifestLoadError',
      ]);
    },
  );

  // Each row gives the exercise, the source the player is made with, the text shown and the reason
  // reported. The own path resolves to /etc/passwd, outside /docs, and is replaced by an empty
  // path.
  it.each([
    [
      'a catalogue video at a javascript: address',
      sampleExercise({ videoUrl: 'javascript:window.__detailRan=1' }),
      { kind: 'network', url: 'javascript:window.__detailRan=1' },
      PLAYER_TEXTS.videoPlayerError,
      'notWebAddress',
    ],
    [
      'a catalogue video in a local file',
      sampleExercise({ videoUrl: 'file:///docs/adultsExercises.json' }),
      { kind: 'network', url: 'file:///docs/adultsExercises.json' },
      PLAYER_TEXTS.videoPlayerError,
      'notWebAddress',
    ],
    [
      'an own video whose path leaves the documents folder',
      sampleExercise({ take: -1, firebaseId: 'N', videoUrl: '/docs/own/../../etc/passwd' }),
      { kind: 'file', path: '' },
      PLAYER_TEXTS.ownVideoPlayerError,
      'noVideoSource',
    ],
  ])('opens nothing for %s and shows the error view', async (...row) => {
    const [, exercise, source, text, description] = row;
    // No initError is passed, so the fake player is set up to open successfully; the failure
    // therefore comes from the check on the source.
    const { videos, fakes } = await openDetail({ exercise });
    expect(videos.last.source).toEqual(source);
    expect(getByTestId('video-error').textContent).toContain(text);
    expect(fakes.crashReports.records.map((r) => r.message)).toEqual([
      `VideoInitError: The video could not be opened: ${description}`,
    ]);
    // The javascript: address would set this global if it were ever run, so it must still be
    // undefined.
    expect((window as { __detailRan?: number }).__detailRan).toBeUndefined();
  });

  it('closes the screen from the error view and ends in portrait-up', async () => {
    const { closed, fakes } = await openDetail({ initError: 'manifestLoadError' });
    await click(getByTestId('video-error-close'));
    await expect(closed).resolves.toBeUndefined();
    // The whole list is compared, so exactly one unlock is followed by one return to portrait,
    // even though no video was ever shown.
    await vi.waitFor(() => expect(fakes.orientation.calls).toEqual(['unlock', 'portrait-up']));
  });
});
