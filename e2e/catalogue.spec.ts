/*
 * Checks how the app loads its exercise catalogue and merges it into the stored one: on a reload,
 * with a changed list, with a failing or silent server, and with a deep link that arrives during
 * the load. A test bends what the content server answers through setFault and then loads the page,
 * so the app meets the changed answer on its next start. The outcome is read from the store
 * through window.__jovira and from the list items on the screen. The content is reset before each
 * test.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  completeOnboarding,
  CONTENT,
  contentRequests,
  expect,
  onboardAndReload,
  openApp,
  resetContent,
  setFault,
  test,
  TIPS_SEEN,
} from './support';

/**
 * Names the list both for the faults and for the count of requests, and follows CONTENT when a
 * test fetches the list itself.
 */
const ADULTS = '/assets/adultsExercises.json';

/** What the exercises tab lists at first (adult upper-limb stretches), by number. */
const FIRST_LIST = (
  JSON.parse(
    readFileSync(new URL('../content/public/assets/adultsExercises.json', import.meta.url), 'utf8'),
  ) as { number: number; agegroup: string; category: string; subCategory: string }[]
)
  .filter(
    (e) =>
      e.agegroup === 'Erwachsene' &&
      e.category === 'Dehnen' &&
      e.subCategory === 'Obere Extremit\u00e4ten',
  )
  .map((e) => e.number)
  .sort((a, b) => a - b);

test.beforeEach(async ({ request }) => {
  await resetContent(request);
});

/**
 * The favourite mark and the note are the user's own data, which a new catalogue must not
 * overwrite.
 */
interface StoredExercise {
  exerciseId: number | null;
  isFav: boolean;
  userNote: string | null;
}

async function stored(page: Page): Promise<StoredExercise[]> {
  return page.evaluate(async () => {
    const db = (
      window.__jovira!.db as () => { getAllExercises(l: string): Promise<StoredExercise[]> }
    )();
    // Only these three fields are copied, so comparing two results covers which exercises exist
    // and what the user added, not their catalogue texts.
    return (await db.getAllExercises('en')).map((e) => ({
      exerciseId: e.exerciseId,
      isFav: e.isFav,
      userNote: e.userNote,
    }));
  });
}

async function shownIds(page: Page): Promise<string[]> {
  // Lists on pages hidden under another one are skipped, since a deep link can put a second page
  // with the same list above the shell. The ids come in screen order.
  return page
    .locator('[data-route]:not([aria-hidden]) .jv-exercise-list li')
    .evaluateAll((items) => items.map((li) => li.getAttribute('data-exercise-id') ?? ''));
}

test('a reload from inside the shell reopens it on the asked tab with the same data', async ({
  page,
}) => {
  await onboardAndReload(page, { prefs: TIPS_SEEN });
  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
  // The first frame draws the first cards of each list; the others follow right after it.
  await expect
    .poll(async () => (await shownIds(page)).map(Number).sort((a, b) => a - b))
    .toEqual(FIRST_LIST);
  // Taken in screen order and compared unsorted after the reload, so a changed order would fail as
  // well.
  const before = await shownIds(page);
  // Asks for tab 1 although tab 0 is open, which shows that the reload follows the argument and
  // not the last tab.
  await page.evaluate(() => (window.__jovira!.reloadApp as (tab: number) => void)(1));
  await expect(page.getByTestId('training-screen')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await page.locator('.jv-bottom-button[data-index="0"]').click();
  await expect.poll(() => shownIds(page)).toEqual(before);
});

test('favourites and notes survive a reload with a changed catalogue', async ({
  page,
  request,
}) => {
  await onboardAndReload(page);
  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
  const favId = await page.evaluate(async () => {
    type Ex = { exerciseId: number; isFav: boolean; userNote: string | null };
    const db = (
      window.__jovira!.db as () => {
        getAllExercises(l: string): Promise<Ex[]>;
        setFavOfExercise(e: Ex): Promise<number>;
        updateExercise(e: Ex): Promise<number>;
      }
    )();
    const [first] = await db.getAllExercises('en');
    first!.isFav = true;
    first!.userNote = 'Knee felt fine';
    // Favourite and note are written by two separate calls, both with the object changed above.
    await db.setFavOfExercise(first!);
    await db.updateExercise(first!);
    return first!.exerciseId;
  });
  const catalogue = (await (await request.get(`${CONTENT}${ADULTS}`)).json()) as Record<
    string,
    unknown
  >[];
  // The new list says isFav 0 for the very exercise marked as a favourite, so the test fails if
  // the merge takes that value over the user's.
  const changed = catalogue.map((e) =>
    e.number === favId ? { ...e, repetitions: '12', isFav: 0 } : e,
  );
  // A copy of the first entry under an unused number stands for a newly published exercise, which
  // the merge has to add.
  changed.push({ ...catalogue[0]!, number: 9001, firebaseId: 'a9001' });
  await setFault(request, { path: ADULTS, body: changed });
  await page.reload();
  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
  const after = await stored(page);
  const fav = after.find((e) => e.exerciseId === favId);
  expect(fav).toMatchObject({ isFav: true, userNote: 'Knee felt fine' });
  expect(after.some((e) => e.exerciseId === 9001)).toBe(true);
  // A set drops repeated ids, so equal sizes prove that the merge updated the known exercises
  // instead of adding them again.
  expect(new Set(after.map((e) => e.exerciseId)).size).toBe(after.length);
});

test.describe('a failing exercise list', () => {
  // Three ways to fail: by status, by a broken body, and by a body that is a list but holds a
  // number of the wrong type. The as const keeps the values as literal types when they are spread
  // into setFault.
  for (const [label, fault] of [
    ['a server error', { status: 500, body: { error: 'down' } }],
    ['a truncated body', { body: 'truncated' }],
    ['an exercise of the wrong shape', { body: [{ number: 'seven' }] }],
  ] as const) {
    test(`with ${label} keeps the stored catalogue and says so`, async ({ page, request }) => {
      await onboardAndReload(page);
      await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
      // Read before the fault is set, so it shows the catalogue of the good load; after the failed
      // one the store must equal it.
      const before = await stored(page);
      await setFault(request, { path: ADULTS, ...fault });
      await page.reload();
      await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
      await expect(page.locator('ion-toast.jv-snack-bar')).toBeVisible();
      expect(await stored(page)).toEqual(before);
    });
  }

  test('on a first run shows the retry view and writes no first-run mark; Retry recovers', async ({
    page,
    request,
  }) => {
    // Set before the app is first opened, so there is no stored catalogue to fall back on and the
    // retry view has to appear.
    await setFault(request, { path: ADULTS, status: 503, body: {} });
    await openApp(page);
    await completeOnboarding(page);
    await expect(page.getByTestId('catalogue-retry')).toBeVisible({ timeout: 20_000 });
    const firstRun = await page.evaluate(() =>
      (
        window.__jovira!.db as () => { isFirstTimeOfTheApp(): Promise<boolean> }
      )().isFirstTimeOfTheApp(),
    );
    // The first-run state must stay true after the failure, or the next start would count as a
    // later one with no catalogue stored.
    expect(firstRun).toBe(true);
    // Lifts the fault while the page stays open, so the recovery comes from the Retry button and
    // not from a reload.
    await resetContent(request);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('info-screen')).toBeVisible({ timeout: 20_000 });
  });

  test('that never answers times out to the stored catalogue', async ({ page, request }) => {
    // The two long waits below alone may take 20 + 45 = 65 seconds, and onboarding comes on top.
    test.setTimeout(90_000);
    await onboardAndReload(page);
    await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
    await setFault(request, { path: ADULTS, hang: true });
    await page.reload();
    // Waits longer than elsewhere, because the app first has to give up on the request before it
    // opens with the stored list.
    await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 45_000 });
    await expect(page.locator('ion-toast.jv-snack-bar')).toBeVisible();
  });
});

test('a deep link to "/splash_screen" during the load lists no exercise twice', async ({
  page,
  request,
}) => {
  await openApp(page);
  await completeOnboarding(page);
  await expect(page.getByTestId('info-screen')).toBeVisible({ timeout: 20_000 });
  // The first start has already asked for this list, so the reset comes before the linked start,
  // whose requests are counted at the end.
  await resetContent(request);
  // The delay of 800 ms keeps the load running while the linked page opens, which is the overlap
  // this test is about.
  await setFault(request, { path: ADULTS, delayMs: 800, times: 1 });
  await page.goto('./?link=/splash_screen');
  await expect(
    page.locator('[data-route="/splash_screen"] [data-testid="exercises-screen"]'),
  ).toBeVisible({
    timeout: 20_000,
  });
  // The tab lists the adult upper-limb stretches: each once.
  const expected = await page.evaluate(async () => {
    type Ex = { exerciseId: number; category: string; subCategory: string; ageGroup: string };
    const db = (window.__jovira!.db as () => { getAllExercises(l: string): Promise<Ex[]> })();
    return (await db.getAllExercises('en'))
      .filter(
        (e) =>
          e.category === 'Dehnen' &&
          e.subCategory === 'Obere Extremit\u00e4ten' &&
          e.ageGroup === 'adults',
      )
      .map((e) => String(e.exerciseId));
  });
  // Guards the comparison below, which two empty lists would also pass.
  expect(expected.length).toBeGreaterThan(10);
  // The cards after the first ones are drawn right after the first frame.
  await expect.poll(async () => (await shownIds(page)).sort()).toEqual([...expected].sort());
  const all = await stored(page);
  expect(new Set(all.map((e) => e.exerciseId)).size).toBe(all.length);
  // The linked splash screen joined the running load instead of merging a second time.
  expect(await contentRequests(request, ADULTS)).toHaveLength(1);
});
