/*
 * Drives the exercise detail screen through video playback, the hiding control bar, full screen,
 * the error view with its retry, and the user's note. Each test resets the content, starts an
 * onboarded app, and opens the screen through the app's own hook or a tap on a card. Playback is
 * judged by the video element's own state, found by one selector that fits both the inline and the
 * full-screen player. The bar hides while a video plays, so a test has to bring it back before
 * using its buttons.
 */
import type { Locator, Page } from '@playwright/test';
import { nextPaint } from './signals';
import { expect, onboardAndReload, resetContent, setFault, test, TIPS_SEEN } from './support';

const STREAM = '/media/index.m3u8';
const EXERCISE = 1;

test.beforeEach(async ({ request }) => {
  await resetContent(request);
});

async function startApp(page: Page): Promise<void> {
  // The tips count as seen, so no coach mark covers what the tests tap.
  await onboardAndReload(page, { prefs: TIPS_SEEN });
  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
}

/** Opens the detail screen of a catalogue exercise the way its card does. */
async function openDetail(page: Page, exerciseId = EXERCISE): Promise<void> {
  // `evaluate` waits for the promise inside the page, so `opened` is the resolved boolean. With
  // `autoPlay` false, the test itself decides when playback starts.
  const opened = await page.evaluate(
    (id) =>
      (window.__jovira!.openDetail as (id: number, autoPlay: boolean) => Promise<boolean>)(
        id,
        false,
      ),
    exerciseId,
  );
  expect(opened).toBe(true);
  await expect(page.getByTestId('detail-screen')).toBeVisible();
}

/** Opens the detail screen with a tap on the first card of the catalogue lists. */
async function openFromCard(page: Page): Promise<void> {
  const card = page.getByTestId('exercises-screen').locator('.jv-exercise-list li').first();
  // Read before the tap, to compare with the detail screen afterwards. The check for an empty
  // title matters because `toContainText('')` would match any screen.
  const title = (await card.locator('.jv-card-title').textContent()) ?? '';
  expect(title).not.toBe('');
  await card.locator('.jv-card-title').click();
  await expect(page.getByTestId('detail-screen')).toBeVisible();
  await expect(page.getByTestId('detail-screen')).toContainText(title);
}

/**
 * Either half of the selector may match; `querySelector` takes the first hit in document order.
 * The helpers below therefore work the same inline and in full screen.
 */
const VIDEO = '[data-testid="detail-screen"] video, [data-testid="video-fullscreen"] video';

/** The position of the exercise's video element (inline or in full screen), in seconds. */
function currentTime(page: Page): Promise<number> {
  // -1 stands for "no video element". A poll for a position above 1 then simply tries again
  // instead of throwing while the player is being set up.
  return page.evaluate(
    (selector) => document.querySelector<HTMLVideoElement>(selector)?.currentTime ?? -1,
    VIDEO,
  );
}

/** Whether the exercise's video element itself stands paused. */
function elementPaused(page: Page): Promise<boolean | null> {
  // null keeps a missing element apart from a playing one, which gives false. Neither satisfies a
  // poll for true.
  return page.evaluate(
    (selector) => document.querySelector<HTMLVideoElement>(selector)?.paused ?? null,
    VIDEO,
  );
}

function inlineControls(page: Page): Locator {
  return page.getByTestId('video-player').getByTestId('video-controls');
}

/** Shows the hidden bar with a tap on the picture, away from the bar. */
async function showBar(controls: Locator): Promise<void> {
  // A bar that already shows gets no tap; the assertion at the end covers both cases. For a
  // picture of 300 by 180 the tap lands at 150, 60.
  if ((await controls.getAttribute('data-hidden')) === 'true') {
    const box = (await controls.boundingBox())!;
    await controls.click({ position: { x: box.width / 2, y: box.height / 3 } });
  }
  await expect(controls).toHaveAttribute('data-hidden', 'false');
}

test('the stream plays, pauses and seeks with the app’s controls', async ({ page }) => {
  await startApp(page);
  await openFromCard(page);
  const controls = inlineControls(page);
  const play = controls.getByTestId('video-play-pause');
  await expect(play).toHaveAttribute('aria-label', 'Play');

  await play.click();
  await expect.poll(() => currentTime(page)).toBeGreaterThan(1);

  // The bar may have hidden during the wait for playback, so it is brought back before the button
  // is used.
  await showBar(controls);
  await play.click();
  await expect(play).toHaveAttribute('aria-label', 'Play');
  // Not only the button: the element itself paused, and a frame later it stands where it stopped.
  await expect.poll(() => elementPaused(page)).toBe(true);
  // Taken only after the element reports a pause; read any sooner, the position could still move
  // and the exact comparison below would fail.
  const stoppedAt = await currentTime(page);
  await nextPaint(page);
  expect(await elementPaused(page)).toBe(true);
  expect(await currentTime(page)).toBe(stoppedAt);

  const bar = controls.getByTestId('video-progress');
  const box = (await bar.boundingBox())!;
  // Three quarters along the bar has to land between 5.5 and 6.6 s. That fits a stream of about 8
  // s: 0.75 × 8 = 6, which leaves 1 or 2 s to show as remaining.
  await bar.click({ position: { x: box.width * 0.75, y: box.height / 2 } });
  await expect.poll(() => currentTime(page)).toBeGreaterThan(5.5);
  expect(await currentTime(page)).toBeLessThan(6.6);
  await expect(controls.getByTestId('video-remaining')).toHaveText(/^00:0[12]$/);
});

test('the controls hide after 4 s and come back on a tap; full screen and back', async ({
  page,
}) => {
  await startApp(page);
  await openDetail(page);
  const controls = inlineControls(page);
  await controls.getByTestId('video-play-pause').click();
  // The bar must be hidden before the measurement, because `showBar` taps only a hidden bar and
  // without a tap there would be no start time.
  await expect(controls).toHaveAttribute('data-hidden', 'true');

  // On the page's clock: when the tap that shows the bar came, and when the bar hid after it.
  // The listener runs before the app's own, which starts the bar's timer.
  await controls.evaluate((el) => {
    const times: { tap?: number; hidden?: number } = {};
    (window as unknown as { __barTimes: typeof times }).__barTimes = times;
    el.addEventListener(
      'click',
      (event) => {
        // `timeStamp` and `performance.now()` count from the same origin, so their difference is a
        // true duration. Deleting `hidden` ties the next hide to this tap, and `??=` below keeps
        // the first one.
        times.tap = event.timeStamp;
        delete times.hidden;
      },
      { capture: true },
    );
    new MutationObserver(() => {
      if (times.tap !== undefined && el.dataset.hidden === 'true')
        times.hidden ??= performance.now();
    }).observe(el, { attributeFilter: ['data-hidden'] });
  });
  await showBar(controls);
  // The wait is longer than the limit checked below: a bar that hides after 8 s gets past this
  // line and fails on the measured time.
  await expect(controls).toHaveAttribute('data-hidden', 'true', { timeout: 10_000 });
  const { tap, hidden } = await page.evaluate(
    () => (window as unknown as { __barTimes: { tap?: number; hidden?: number } }).__barTimes,
  );
  expect(tap).toBeDefined();
  // 4 s after the tap and not before (a timer may fire a millisecond early), nor much later.
  expect(hidden! - tap!).toBeGreaterThanOrEqual(3_995);
  expect(hidden! - tap!).toBeLessThan(6_000);
  await showBar(controls);

  await controls.getByTestId('video-fullscreen-button').click();
  const overlay = page.getByTestId('video-fullscreen');
  await expect(overlay).toBeVisible();
  await expect(overlay.locator('video')).toHaveCount(1);
  const inOverlay = await currentTime(page);
  // Playback has to go on inside the overlay: entered at 3 s, the video must get past 3.5 s.
  await expect.poll(() => currentTime(page)).toBeGreaterThan(inOverlay + 0.5);

  const fullControls = overlay.getByTestId('video-controls');
  await showBar(fullControls);
  await fullControls.getByTestId('video-fullscreen-button').click();
  await expect(overlay).toHaveCount(0);
  await expect(
    page.getByTestId('detail-screen').getByTestId('video-player').locator('video'),
  ).toHaveCount(1);
  const back = await currentTime(page);
  // With one digit of precision, "close" means less than 0.05 s apart. Movement in either
  // direction passes, so a video that starts over counts as playing too.
  await expect.poll(() => currentTime(page)).not.toBeCloseTo(back, 1);
});

test('a broken stream shows the error view, and a retry plays once it is back', async ({
  page,
  request,
}) => {
  await startApp(page);
  // Set before the screen opens, so that the first attempt to load the stream already meets the
  // 404.
  await setFault(request, { path: STREAM, status: 404 });
  await openDetail(page);
  const error = page.getByTestId('video-error');
  await expect(error).toContainText('The video could not be loaded. Tap to try again.', {
    timeout: 15_000,
  });
  await expect(page.getByTestId('detail-video-loading')).toHaveCount(0);

  // The fault has to be lifted before the tap, or the retry would meet the 404 again.
  await resetContent(request);
  await page.getByTestId('video-retry').click();
  await expect(error).toHaveCount(0);
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.5);
});

test('the note is saved, edited and cleared, and each state survives a reload', async ({
  page,
}) => {
  await startApp(page);
  // Reads the note from the app's database rather than from the screen. A missing exercise gives
  // undefined, which does not pass for the null of a cleared note.
  const storedNote = () =>
    page.evaluate(async (id) => {
      const db = (
        window.__jovira!.db as () => {
          getAllExercises(l: string): Promise<{ exerciseId: number; userNote: string | null }[]>;
        }
      )();
      return (await db.getAllExercises('en')).find((e) => e.exerciseId === id)?.userNote;
    }, EXERCISE);

  // Pairs of typed text and stored value, in an order that matters: the second overwrites the
  // first, and the third clears it, which is stored as null and not as an empty text.
  const steps: [string, string | null][] = [
    ['Left knee felt warm', 'Left knee felt warm'],
    ['Left knee fine today, 3 sets', 'Left knee fine today, 3 sets'],
    ['', null],
  ];
  for (const [typed, stored] of steps) {
    await openDetail(page);
    await page.getByTestId('detail-note-edit').click();
    await page.getByTestId('detail-note-field').fill(typed);
    await page.getByTestId('detail-note-save').click();
    await expect(page.getByTestId('detail-note-text')).toHaveText(typed);
    // The write must have arrived before the reload below, which could otherwise cut it off.
    await expect.poll(storedNote).toBe(stored);

    await page.reload();
    await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
    await openDetail(page);
    await expect(page.getByTestId('detail-note-text')).toHaveText(typed);
    await page.getByTestId('detail-back').click();
    await expect(page.getByTestId('detail-screen')).toHaveCount(0);
  }
});
