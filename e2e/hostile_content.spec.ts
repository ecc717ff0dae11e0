/*
 * Serves altered exercise lists and checks that the app keeps its stored data and loads no video
 * from a bad address. Each test first onboards with the regular content, then sets a fault on the
 * adults' list and reloads. Two tests expect the whole list to be refused and compare the database
 * before and after; the video test lets the list in and looks at the player. The reason for a
 * refusal is read from the recorded crash messages.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  CONTENT,
  expect,
  onboardAndReload,
  recorded,
  resetContent,
  setFault,
  test,
  TIPS_SEEN,
} from './support';

// The content server of the tests, turned hostile: it answers with what an attacker would send.

const ADULTS = '/assets/adultsExercises.json';

test.beforeEach(async ({ request }) => {
  await resetContent(request);
});

/**
 * The fields compared before and after a refused update. A `take` of -1 marks an own exercise.
 */
interface Stored {
  exerciseId: number | null;
  take: number | null;
  title: string;
  imageUrl: string | null;
  videoUrl: string;
  isFav: boolean;
  userNote: string | null;
}

async function storedExercises(page: Page): Promise<Stored[]> {
  return page.evaluate(async () => {
    type Ex = Stored & { getAllExercises?: never };
    const db = (window.__jovira!.db as () => { getAllExercises(l: string): Promise<Ex[]> })();
    // Copies only the listed fields into plain objects, so `toEqual` compares exactly these and no
    // other part of the database objects.
    return (await db.getAllExercises('en')).map((e) => ({
      exerciseId: e.exerciseId,
      take: e.take,
      title: e.title,
      imageUrl: e.imageUrl,
      videoUrl: e.videoUrl,
      isFav: e.isFav,
      userNote: e.userNote,
    }));
  });
}

/**
 * Returns the list as the server answers at that moment, so it has to be called before a fault
 * replaces it.
 */
async function adultsList(request: APIRequestContext): Promise<Record<string, unknown>[]> {
  return (await (await request.get(`${CONTENT}${ADULTS}`)).json()) as Record<string, unknown>[];
}

async function startApp(page: Page): Promise<void> {
  await onboardAndReload(page, { prefs: TIPS_SEEN });
  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
}

/** Reloads and waits for the stored catalogue to show with the "could not be updated" note. */
async function reloadToStaleCatalogue(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 45_000 });
  // The catalogue alone would look like a normal start; the toast is what shows that the update
  // was refused.
  await expect(page.locator('ion-toast.jv-snack-bar')).toBeVisible();
}

async function crashes(page: Page): Promise<string[]> {
  return (await recorded(page)).crashes.map((c) => c.message);
}

test("an entry marked as an own exercise leaves the user's exercise, its files and the catalogue as they were", async ({
  page,
  request,
}) => {
  // Records every file the app turns into an address, from the start of each load on.
  await page.addInitScript(() => {
    const read: string[] = [];
    let hooks: unknown;
    Object.defineProperty(window, '__jvMediaRead', { value: read });
    // The setter catches the moment the app publishes its hooks and wraps `mediaUrl` before
    // handing them on. The getter must return the same object, or the tests and helpers would find
    // nothing under `__jovira`.
    Object.defineProperty(window, '__jovira', {
      configurable: true,
      get: () => hooks,
      set(value: { services: { files: { mediaUrl(path: string): Promise<string> } } }) {
        const files = value.services.files;
        // Bound to its object because the wrapper calls it as a plain function, which would lose
        // `this`.
        const mediaUrl = files.mediaUrl.bind(files);
        files.mediaUrl = (path) => {
          read.push(path);
          return mediaUrl(path);
        };
        hooks = value;
      },
    });
  });
  // Comes after `addInitScript`, which takes effect only for pages loaded later. The script runs
  // again on each load, so the record starts empty every time.
  await startApp(page);
  const own = await page.evaluate(async (content) => {
    const { db, services } = window.__jovira! as unknown as {
      db: () => {
        getAllExercises(l: string): Promise<
          {
            exerciseId: number | null;
            take: number;
            firebaseId: string;
            imageUrl: string;
            localisedFieldsMap: Map<string, { title: string; videoUrl: string }>;
          }[]
        >;
        addExerciseToDatabase(e: unknown): Promise<number>;
      };
      services: { files: { writeFile(name: string, data: Uint8Array): Promise<string> } };
    };
    const bytes = async (path: string) =>
      new Uint8Array(await (await fetch(`${content}${path}`)).arrayBuffer());
    const picture = await services.files.writeFile(
      'mine.png',
      await bytes('/assets/images/exercises/1.png'),
    );
    const video = await services.files.writeFile('mine.mp4', await bytes('/media/clip.mp4'));
    // An exercise as the own-exercise form stores it, made from a catalogue one.
    const [template] = await db().getAllExercises('en');
    // The new exercise must not keep the catalogue's number; its own id is read back later from
    // the stored row.
    template!.exerciseId = null;
    template!.take = -1;
    template!.firebaseId = 'N';
    template!.imageUrl = picture;
    // `get` returns the object held in the map, so the changes to `texts` are part of `template`
    // when it is stored.
    const texts = template!.localisedFieldsMap.get('en')!;
    texts.title = 'mine';
    texts.videoUrl = video;
    await db().addExerciseToDatabase(template);
    return { picture, video };
  }, CONTENT);
  await page.reload();
  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
  // Taken after a reload, so the snapshot holds what was really stored, the own exercise included.
  const before = await storedExercises(page);
  const mine = before.find((e) => e.take === -1)!;
  expect(mine).toMatchObject({ title: 'mine', imageUrl: own.picture, videoUrl: own.video });
  // Fetches both files through the app's own address function. In a page with the recorder these
  // calls are recorded too, which is why the last check leaves the two own paths out.
  const fileSizes = () =>
    page.evaluate(
      (paths) =>
        Promise.all(
          paths.map(async (path) => {
            const url = await window.__jovira!.services.files.mediaUrl(path);
            return (await (await fetch(url)).arrayBuffer()).byteLength;
          }),
        ),
      [own.picture, own.video],
    );
  const sizes = await fileSizes();
  // Both files must have content, or sizes of 0 before and 0 after would pass as unchanged.
  expect(Math.min(...sizes)).toBeGreaterThan(0);

  const list = await adultsList(request);
  // Starts from a regular entry, so only the overridden fields set it apart. It claims the own
  // exercise's id and markers, and its paths name files in the app's documents, which would show
  // up in the record if they were read.
  list.push({
    ...list[0],
    number: mine.exerciseId,
    take: -1,
    firebaseId: 'N',
    imageUrl: '/DOCUMENTS/adultsExercises.json',
    locale: {
      en: {
        title: 'from the server',
        description: '',
        utilities: '',
        videoUrl: '/DOCUMENTS/kidsExercises.json',
      },
    },
  });
  await setFault(request, { path: ADULTS, body: list });
  await reloadToStaleCatalogue(page);

  // Covers the full catalogue, so a row added, overwritten or lost shows up as well as a change to
  // the own exercise.
  expect(await storedExercises(page)).toEqual(before);
  expect(await fileSizes()).toEqual(sizes);
  expect(await crashes(page)).toContainEqual(
    `CatalogueEntryError: The catalogue entry ${mine.exerciseId} is marked as an own exercise`,
  );
  const read = await page.evaluate(
    () => (window as unknown as { __jvMediaRead: string[] }).__jvMediaRead,
  );
  // Expecting an empty list, rather than a count of 0, makes a failure print the path that was
  // read.
  expect(read.filter((path) => path !== own.picture && path !== own.video)).toEqual([]);
});

test('an exercise list far over its size limit is cut off early and changes nothing', async ({
  page,
  request,
}) => {
  await startApp(page);
  const before = await storedExercises(page);
  // 536,870,912 bytes. The last check allows less than a quarter of it, 134,217,728, which leaves
  // room for data already on its way when the app stops reading.
  const size = 512 * 1024 * 1024;
  await setFault(request, { path: ADULTS, body: 'oversized', sizeBytes: size });
  await reloadToStaleCatalogue(page);

  expect(await storedExercises(page)).toEqual(before);
  expect(await crashes(page)).toContainEqual(expect.stringMatching(/^HttpBodyTooLargeError: /));
  const log = (await (await request.get(`${CONTENT}/__requests`)).json()) as {
    path: string;
    sent?: number;
    complete?: boolean;
  }[];
  // The log also holds requests for this path that carry no byte count; only the oversized answer
  // has `sent`.
  const oversized = log.filter((r) => r.path === ADULTS && r.sent !== undefined);
  expect(oversized).toHaveLength(1);
  expect(oversized[0]!.complete).toBe(false);
  // Read on, the app would have taken the whole half gigabyte.
  expect(oversized[0]!.sent).toBeLessThan(size / 4);
});

// One test per address. The first would leave a mark on `window` if it ran as a script; the second
// names a local file.
for (const address of ['javascript:window.__jvVideoRan=1', 'file:///etc/passwd']) {
  test(`a catalogue video at ${address} is never loaded and shows the error view`, async ({
    page,
    request,
  }) => {
    await startApp(page);
    const list = await adultsList(request);
    const first = list[0] as { number: number; locale: Record<string, Record<string, string>> };
    // `first` is the same object as `list[0]`, so the change is part of the list sent as the
    // fault's body.
    first.locale['en']!['videoUrl'] = address;
    await setFault(request, { path: ADULTS, body: list });
    // Listening starts before the reload, so requests made during the start are covered too.
    const loaded: string[] = [];
    page.on('request', (r) => loaded.push(r.url()));
    await page.reload();
    await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });

    // Opened with `autoPlay` true, so that the player is asked to start without a tap. The screen
    // itself must still open; only the video is refused.
    const opened = await page.evaluate(
      (id) =>
        (window.__jovira!.openDetail as (id: number, autoPlay: boolean) => Promise<boolean>)(
          id,
          true,
        ),
      first.number,
    );
    expect(opened).toBe(true);
    const detail = page.getByTestId('detail-screen');
    await expect(detail.getByTestId('video-error')).toBeVisible();
    expect(await crashes(page)).toContainEqual(
      'VideoInitError: The video could not be opened: notWebAddress',
    );
    // The attribute is read because it is null when never set, whereas the `src` property would
    // give an empty text. Having no video element at all passes as well.
    const sources = await detail
      .locator('video')
      .evaluateAll((videos) => videos.map((v) => v.getAttribute('src')));
    expect(sources.filter((src) => src !== null)).toEqual([]);
    expect(
      await page.evaluate(() => (window as { __jvVideoRan?: number }).__jvVideoRan),
    ).toBeUndefined();
    // The presentation stream of the information tab loads as always; nothing else but http(s).
    expect(loaded.filter((url) => !/^https?:/.test(url) && !url.startsWith('blob:'))).toEqual([]);
  });
}
