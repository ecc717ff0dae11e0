/*
 * Takes an exercise of the user's own through the whole app: capture, form, store, files, list and
 * playback. openFormOnTheTab and recordVideoAndPhoto bring the form to a filled state;
 * storedOwnExercises and mediaFile then look behind the screen, the first giving the stored paths
 * that the second reads. Camera permission has to be granted before the form is used, and the test
 * that grants none covers the refusal. The last test makes the database reject a write and checks
 * that nothing is lost or stored twice.
 */
import type { Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { expect, onboardAndReload, recorded, resetContent, test, TIPS_SEEN } from './support';

// Chromium's stand-in camera and microphone: a moving test picture and a tone. Whether the
// page may use them is decided per test by the granted permissions.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'],
  },
});

test.beforeEach(async ({ request }) => {
  await resetContent(request);
});

/**
 * The fields of a stored exercise that the tests compare. The two URLs are stored paths, which
 * mediaFile turns into something the page can load.
 */
interface StoredOwn {
  title: string;
  category: string | null;
  ageGroup: string | null;
  repetitions: string | null;
  imageUrl: string | null;
  videoUrl: string;
}

/**
 * Reads the exercises through the app's own store and keeps those marked as the user's. The
 * shipped ones are left out, so an empty result means that no own exercise is stored.
 */
async function storedOwnExercises(page: Page): Promise<StoredOwn[]> {
  return page.evaluate(async () => {
    type Ex = StoredOwn & { isOwnVideo: boolean };
    const db = (window.__jovira!.db as () => { getAllExercises(l: string): Promise<Ex[]> })();
    return (await db.getAllExercises('en'))
      .filter((e) => e.isOwnVideo)
      .map((e) => ({
        title: e.title,
        category: e.category,
        ageGroup: e.ageGroup,
        repetitions: e.repetitions,
        imageUrl: e.imageUrl,
        videoUrl: e.videoUrl,
      }));
  });
}

/** What the documents folder holds at a stored path: the first bytes and, for a video, its length. */
async function mediaFile(
  page: Page,
  path: string,
): Promise<{ head: number[]; size: number; duration: number | null }> {
  return page.evaluate(async (stored) => {
    const url = await window.__jovira!.services.files.mediaUrl(stored);
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    // Stays null for a photo; only files not ending in .jpg or .png are opened as video.
    let duration: number | null = null;
    if (!/\.(jpg|png)$/.test(stored)) {
      const video = document.createElement('video');
      video.muted = true;
      video.src = url;
      // Waits until the browser has read the video's header, as duration is not known earlier. A
      // file it cannot read rejects the promise and so fails the test. The handlers may be set
      // after src because these events fire only once this code has yielded.
      await new Promise((resolve, reject) => {
        video.onloadedmetadata = resolve;
        video.onerror = reject;
      });
      duration = video.duration;
    }
    return { head: [...bytes.slice(0, 3)], size: bytes.length, duration };
  }, path);
}

/** A later start on the exercises tab, then the form. */
async function openFormOnTheTab(
  page: Page,
  options: Parameters<typeof onboardAndReload>[1] = {},
): Promise<void> {
  // The caller's options come last, so prefs passed by a caller would replace TIPS_SEEN entirely,
  // not be merged with it.
  await onboardAndReload(page, { prefs: TIPS_SEEN, ...options });
  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => (window.__jovira!.openOwnVideosScreen as () => void)());
  await expect(page.getByTestId('own-videos-screen')).toBeVisible();
}

/** Records a second of video and takes a photo in the capture view of the open form. */
async function recordVideoAndPhoto(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Record video' }).click();
  await page.getByRole('button', { name: 'Start recording' }).click();
  // Stopping only after the counter reads 0:01 makes sure there is about a second of video, which
  // the checks on size, length and playback depend on.
  await expect(page.getByText(/● 0:01/)).toBeVisible();
  await page.getByRole('button', { name: 'Stop recording' }).click();
  // Stopping also closes the capture view, and the form must be back before the photo is taken
  // from it.
  await expect(page.getByTestId('capture-view')).toHaveCount(0);
  await expect(page.getByTestId('own-video-state')).toHaveText(/Video recorded/);

  await page.getByRole('button', { name: 'Add photo' }).click();
  await page.getByRole('button', { name: 'Take photo' }).click();
  await expect(page.getByTestId('own-thumbnail').locator('img')).toBeVisible();
}

test('an own exercise recorded with the camera is stored with its files, listed after a reload and plays; a file no exercise names is gone', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera', 'microphone']);
  await openFormOnTheTab(page);

  await recordVideoAndPhoto(page);

  await page.getByTestId('own-age-group').click();
  await page.getByTestId('own-age-group-menu').getByRole('option', { name: 'Kids' }).click();
  await page.getByLabel('Name of the exercise', { exact: true }).fill('Wall push');
  await page.getByLabel('Description', { exact: true }).fill('Push slowly against the wall');
  await page.getByLabel('What you need', { exact: true }).fill('A wall');
  // Two presses are expected to be stored as the text "2", so the counter starts from nothing.
  await page.getByRole('button', { name: 'Repetitions: Increase' }).click();
  await page.getByRole('button', { name: 'Repetitions: Increase' }).click();
  await page.getByRole('button', { name: 'SAVE' }).click();

  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
  // A single route remains, so the form has really left the page and is not just covered by the
  // exercises screen.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  const events = (await recorded(page)).events.filter((e) => e.name === 'take_own_exercise');
  expect(events).toEqual([{ name: 'take_own_exercise', params: { ageGroup: 'kids' } }]);

  // A capture that no exercise names, as a form left by an ended app leaves it. Named so that it
  // is listed after the saved files: once it is gone, the tidy-up has passed them too.
  const orphan = await page.evaluate(() =>
    window.__jovira!.services.files.writeFile('own_media/zz-left-behind.jpg', new Uint8Array([1])),
  );
  await page.reload();
  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
  // The tidy-up runs in the background after the start, so the folder is listed again and again
  // until the left-behind file has gone.
  await expect
    .poll(() =>
      page.evaluate(async () =>
        (await window.__jovira!.services.files.listFolder('own_media')).map((f) => f.path),
      ),
    )
    .not.toContain(orphan);
  // Splitting off the first entry and expecting the rest to be empty shows that saving stored
  // exactly one exercise.
  const [own, ...more] = await storedOwnExercises(page);
  expect(more).toEqual([]);
  // No step above picks a category, so "Dehnen" is what the form stores when that field is left
  // alone.
  expect(own).toMatchObject({
    title: 'Wall push',
    category: 'Dehnen',
    ageGroup: 'kids',
    repetitions: '2',
  });
  // Each file name is made of 36 hexadecimal digits and hyphens, the length of a UUID. It
  // therefore sorts before the "zz" of the left-behind file.
  expect(own!.imageUrl).toMatch(/^\/DOCUMENTS\/own_media\/[0-9a-f-]{36}\.jpg$/);
  // Which of the two formats is written depends on what the browser can record, so both are
  // accepted.
  expect(own!.videoUrl).toMatch(/^\/DOCUMENTS\/own_media\/[0-9a-f-]{36}\.(mp4|webm)$/);
  const photo = await mediaFile(page, own!.imageUrl!);
  // These three bytes open every JPEG file, so the stored photo has real image content and not
  // only the right ending.
  expect(photo.head).toEqual([0xff, 0xd8, 0xff]);
  const video = await mediaFile(page, own!.videoUrl);
  expect(video.size).toBeGreaterThan(10_000);
  // A recorded WebM often has no length in its header and then reads as Infinity, which would pass
  // this comparison without proving anything.
  if (own!.videoUrl.endsWith('.mp4')) expect(video.duration).toBeGreaterThan(0.5);

  // Listed with the kids' stretches, and its own video plays in the detail screen.
  const tab = page.getByTestId('exercises-screen');
  await tab.locator('[data-filter="age"] .jv-filter-box').click();
  await page.getByRole('option', { name: 'Kids (6-12)', exact: true }).click();
  await tab.locator('.jv-exercise-list .jv-card-title', { hasText: 'Wall push' }).click();
  const detail = page.getByTestId('detail-screen');
  await expect(detail).toContainText('Wall push');
  await detail.getByTestId('video-play-pause').click();
  // Waits for the playing position to advance. A changed button alone would not show that the
  // stored file can be played; 0.3 seconds lies well within the recorded second.
  await expect
    .poll(() => detail.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0.3);
});

test('with the camera refused on iOS the photo button explains why and opens no camera', async ({
  page,
}) => {
  // No permission is granted in this test, so the camera counts as refused when the photo button
  // is pressed.
  await openFormOnTheTab(page, { config: { platform: 'ios' } });
  await page.getByRole('button', { name: 'Add photo' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('camera');
  // Checked only after the dialog is up, when the app has already decided against opening the
  // camera.
  await expect(page.getByTestId('capture-view')).toHaveCount(0);
});

test('an own exercise the store cannot write says so, keeps the form, and saves on a second try', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera', 'microphone']);
  await openFormOnTheTab(page);
  await recordVideoAndPhoto(page);
  const title = page.getByLabel('Name of the exercise', { exact: true });
  await title.fill('Wall push');

  // The engine refuses the exercise's language row, as a full disk would.
  await page.evaluate(async () => {
    type Store = { database: Promise<{ execute(sql: string): Promise<void> }> };
    const database = await (window.__jovira!.db as () => Store)().database;
    // A TEMP trigger belongs to one database connection, so it has to be created on the store's
    // own. ABORT undoes only the statement that failed; rows written earlier in the same save are
    // left for the store to roll back.
    await database.execute(
      'CREATE TEMP TRIGGER jv_disk_full BEFORE INSERT ON LocalisedExerciseFields ' +
        "BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
  });
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByText('Your exercise could not be saved. Please try again.')).toBeVisible();
  const form = page.getByTestId('own-videos-screen');
  await expect(form).toBeVisible();
  await expect(title).toHaveValue('Wall push');
  await expect(page.getByTestId('own-video-state')).toHaveText(/Video recorded/);
  await expect(page.getByTestId('own-thumbnail').locator('img')).toBeVisible();
  // The failed save leaves no own exercise in the store's list, although the form still holds
  // everything that was entered.
  expect(await storedOwnExercises(page)).toEqual([]);
  // Exactly one crash report is expected, and it must carry the database's own message, not just
  // the friendly text shown to the user.
  expect((await recorded(page)).crashes.map((c) => c.message)).toEqual([
    expect.stringContaining('database or disk is full'),
  ]);

  await page.evaluate(async () => {
    type Store = { database: Promise<{ execute(sql: string): Promise<void> }> };
    const database = await (window.__jovira!.db as () => Store)().database;
    // Removes the obstacle on the same connection, without a reload, since a reload would also
    // discard the open form.
    await database.execute('DROP TRIGGER jv_disk_full');
  });
  // Saves again without recording or typing anything, so the second try has only what the form
  // kept.
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
  await expect(form).toHaveCount(0);
  const [own, ...more] = await storedOwnExercises(page);
  // The two tries together yield one exercise, not a duplicate.
  expect(more).toEqual([]);
  expect(own!.title).toBe('Wall push');
  // The files of the first try are the ones stored.
  expect((await mediaFile(page, own!.imageUrl!)).head).toEqual([0xff, 0xd8, 0xff]);
  expect((await mediaFile(page, own!.videoUrl)).size).toBeGreaterThan(10_000);
});
