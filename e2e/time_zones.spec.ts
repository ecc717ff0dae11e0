/*
 * Checks that calendar days, ratings and reminder times keep their wall-clock values when one
 * browser profile moves between time zones. The test writes a plan, two ratings and the reminder
 * settings through the app's store hooks with the device in Berlin, and observe collects what the
 * screens then show. The same profile directory is reopened in New York and then in Tokyo, and
 * each new reading must equal the Berlin one. The browsers take turns on that directory, so a
 * context has to be closed before the next is opened.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { APP_URL } from './ports';
import {
  expect,
  grantNotifications,
  onboardAndReload,
  openApp,
  type PagePolicyWatch,
  resetContent,
  type StoreHooks,
  test,
  TIPS_SEEN,
} from './support';

// One browser profile (its store, preferences and pending reminders) made in Berlin, then
// opened again with the device in New York and in Tokyo.

/** Monday 6 May 2030, 10:00 in Berlin: 04:00 in New York and 17:00 in Tokyo, the same day. */
const NOW = new Date('2030-05-06T10:00:00+02:00');

/**
 * Directory of the persistent browser profile, new for each test. Every openProfile call within a
 * test uses it, which is how the data stored in Berlin reaches the other zones.
 */
let profile: string;

test.beforeEach(async ({ request }) => {
  await resetContent(request);
  profile = mkdtempSync(join(tmpdir(), 'jovira-profile-'));
});

test.afterEach(() => {
  rmSync(profile, { recursive: true, force: true });
});

/** The profile opened by a browser whose device is in `timezoneId`, the clock at NOW. */
async function openProfile(
  timezoneId: string,
  pagePolicy: PagePolicyWatch,
): Promise<{ context: BrowserContext; page: Page }> {
  // A context launched on a directory keeps its storage on disk, so the data outlives
  // context.close(). Only the time zone differs between calls.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    baseURL: APP_URL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    timezoneId,
  });
  // The watch, the clock and the notification permission are set up before the caller loads the
  // app, so its first reading of the time already falls on NOW.
  await pagePolicy.watch(context);
  // A persistent context normally starts with a page open; a new one is made only if there is
  // none.
  const page = context.pages()[0] ?? (await context.newPage());
  await page.clock.install({ time: NOW });
  await grantNotifications(page);
  return { context, page };
}

/**
 * Restarts the app through its test hook on the exercises tab (0) or the training tab (1), then
 * waits for that tab's screen, so callers can query it at once.
 */
async function reloadOnTab(page: Page, tab: 0 | 1): Promise<void> {
  await page.evaluate((t) => (window.__jovira!.reloadApp as (tab: number) => void)(t), tab);
  await expect(page.getByTestId(tab === 0 ? 'exercises-screen' : 'training-screen')).toBeVisible({
    timeout: 20_000,
  });
}

/** Everything the user sees of the plan, the ratings and the reminders. */
async function observe(page: Page) {
  await reloadOnTab(page, 0);
  const carousel = page.locator('.jv-carousel[data-pages]');
  await expect(carousel).toBeVisible();
  const carouselPages = await carousel.getAttribute('data-pages');

  await reloadOnTab(page, 1);
  const training = page.getByTestId('training-screen');
  const grid = training.locator('.jv-month-grid');
  // evaluateAll does not wait for elements, so the first marker is awaited; a read made too early
  // would give an empty list.
  await expect(grid.locator('.jv-month-grid-marker').first()).toBeVisible();
  const markers = await grid
    .locator('.jv-month-grid-marker')
    .evaluateAll((els) => els.map((e) => e.closest<HTMLElement>('[data-day]')!.dataset.day));
  // Each badge becomes its day and its number, such as "2030-05-06 2" for a day with two
  // exercises.
  const badges = await grid
    .locator('.jv-month-grid-badge')
    .evaluateAll((els) =>
      els.map((e) => `${e.closest<HTMLElement>('[data-day]')!.dataset.day} ${e.textContent}`),
    );
  const today = await grid.locator('[data-today]').getAttribute('data-day');
  const todayBadge = await training.locator('.jv-today-badge').textContent();

  await training.getByTestId('todays-exercises-tile').click();
  const sheet = page.getByTestId('todays-exercises-sheet');
  await expect(sheet.locator('li[data-exercise-id]').first()).toBeVisible();
  // Data attributes are strings; Number makes the ids comparable with the numeric ones from the
  // store.
  const todaysSheet = await sheet
    .locator('li[data-exercise-id]')
    .evaluateAll((items) => items.map((li) => Number((li as HTMLElement).dataset.exerciseId)));
  // Aimed near the corner, because a click goes to the centre of the element by default and the
  // sheet could be lying there.
  await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toBeHidden();

  // Today is rated: the tile answers with the dialog once it knows.
  const ratingTile = training.getByTestId('todays-rating-tile');
  await expect(ratingTile).not.toHaveAttribute('aria-busy');
  await ratingTile.click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toBeVisible();
  // An empty title or message would leave a stray space after the join, which trim removes.
  const ratingState = (await dialog.locator('.alert-message, .alert-title').allTextContents())
    .join(' ')
    .trim();
  await dialog.locator('button', { hasText: 'OK' }).click();
  await expect(dialog).toBeHidden();

  const stats = page.getByTestId('month-statistics');
  await expect(stats.locator('.jv-statistics-figures')).toBeVisible();
  const figures = await stats.locator('.jv-statistics-figures').textContent();
  const notes = await stats.locator('.jv-note').allInnerTexts();

  // The pending reminders as the device's wall-clock time.
  const reminders = await page.evaluate(() => {
    const two = (n: number) => String(n).padStart(2, '0');
    return (window.__jovira!.notifications as { pending(): { at: number; payload: string }[] })
      .pending()
      .map((p) => {
        // The Date getters run inside the page and so use the device's zone. A reminder kept as
        // the fixed instant of 19:05 in Berlin would read 13:05 in New York and fail the
        // comparison.
        const at = new Date(p.at);
        // The payload starts with the kind of reminder, up to the first "|". With the zero-padded
        // time behind it, the sorted strings run by kind and then by time, whatever order
        // pending() gives.
        const kind = p.payload.split('|')[0];
        return `${kind} ${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
      })
      .sort();
  });
  return {
    carouselPages,
    markers,
    badges,
    today,
    todayBadge,
    todaysSheet,
    ratingState,
    figures,
    notes,
    reminders,
  };
}

test('a profile made in Berlin shows the same days, ratings and reminder times in New York and Tokyo, and a day planned already is not planned twice', async ({
  pagePolicy,
}) => {
  // Berlin: the plan, two ratings (the first of the month and today) and both reminders at 19:05.
  const berlin = await openProfile('Europe/Berlin', pagePolicy);
  await onboardAndReload(berlin.page, { prefs: TIPS_SEEN });
  await expect(berlin.page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
  const [a, b] = await berlin.page.evaluate(async () => {
    const db = (window.__jovira!.db as () => StoreHooks)();
    const ids = (await db.getAllExercises('en')).map((e) => e.exerciseId);
    // Months count from 0, so 4 is May. The value is midnight in Berlin, which is 18:00 on the day
    // before in New York: a day derived from the bare instant would shift there.
    const may = (d: number) => new Date(2030, 4, d).getTime();
    // The first exercise is planned on the 6th and 8th, the second on the 6th and the third on the
    // 31st. That gives three marked days, of which only the 6th holds two exercises.
    await db.addPickedTrainingExercises(ids[0]!, [may(6), may(8)], 'en');
    await db.addPickedTrainingExercises(ids[1]!, [may(6)], 'en');
    await db.addPickedTrainingExercises(ids[2]!, [may(31)], 'en');
    const card = (category: string, sub: string, n: number) => ({
      category,
      quantities: new Map([[sub, n]]),
    });
    await db.addRating({
      date: new Date(2030, 4, 1, 9, 0),
      feelingBefore: -1,
      feelingAfter: 1,
      notes: 'Stiff knee',
      categoryRatingCards: [card('dehnen', 'upperLimbs', 2)],
    });
    await db.addRating({
      date: new Date(2030, 4, 6, 9, 30),
      feelingBefore: 0,
      feelingAfter: 2,
      notes: 'Good day',
      categoryRatingCards: [card('koordinieren', 'noSubcategory', 3)],
    });
    for (const kind of ['training', 'rating']) {
      // Only the time of day should count: the reminders are expected in May 2030 at 19:05. The
      // January date also lies in winter time, so carrying over its UTC time would give 20:05 in
      // May.
      await db.setReminderTime(new Date(2019, 0, 1, 19, 5), kind);
      await db.setReminderSwitch(true, kind);
    }
    return ids.slice(0, 2) as [number, number];
  });
  // The reminder helper tops the reminders up when the app starts.
  await berlin.page.reload();
  await expect(berlin.page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
  const seen = await observe(berlin.page);
  // The 5 exercises over 2 days are the quantities 2 and 3 of the two ratings. Today is already
  // rated and has no rating reminder, while its training reminder is still ahead at 19:05.
  expect(seen).toEqual({
    carouselPages: '2',
    markers: ['2030-05-06', '2030-05-08', '2030-05-31'],
    badges: ['2030-05-06 2'],
    today: '2030-05-06',
    todayBadge: '2',
    todaysSheet: [a, b],
    ratingState: 'You have already rated today. See you tomorrow!',
    figures: 'This month: 5 exercises 2 days',
    notes: [expect.stringContaining('May 1'), expect.stringContaining('May 6')],
    reminders: [
      'ReminderType.rating 2030-05-08 19:05',
      'ReminderType.rating 2030-05-31 19:05',
      'ReminderType.training 2030-05-06 19:05',
      'ReminderType.training 2030-05-08 19:05',
      'ReminderType.training 2030-05-31 19:05',
    ],
  });
  expect(seen.notes[0]).toContain('Stiff knee');
  expect(seen.notes[1]).toContain('Good day');
  // Chromium locks a profile directory while it is in use, so this browser must be gone before the
  // next one starts on it.
  await berlin.context.close();

  for (const zone of ['America/New_York', 'Asia/Tokyo']) {
    const elsewhere = await openProfile(zone, pagePolicy);
    await openApp(elsewhere.page, { prefs: TIPS_SEEN });
    await expect(elsewhere.page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
    // The zone is passed as the message, so a failure tells which city differed.
    expect(await observe(elsewhere.page), zone).toEqual(seen);

    if (zone === 'Asia/Tokyo') {
      // Today taken off and put on again from the card: still planned once today.
      await reloadOnTab(elsewhere.page, 0);
      const { page } = elsewhere;
      await page
        .getByTestId('exercises-screen')
        .locator(`.jv-exercise-list li[data-exercise-id="${a}"] .jv-card-calendar`)
        .click();
      const calendar = page.getByTestId('add-plan-calendar');
      // A function rather than a value, so that expect.poll can read the calendar again until it
      // matches. The calendar belongs to the first exercise, so the 31st, planned for another one,
      // is not marked.
      const marked = () =>
        calendar
          .locator('.jv-month-grid-marker')
          .evaluateAll((els) => els.map((e) => e.closest<HTMLElement>('[data-day]')!.dataset.day));
      await expect.poll(marked).toEqual(['2030-05-06', '2030-05-08']);
      const today = calendar.locator('[data-day="2030-05-06"]').getByRole('button');
      await today.click();
      // Waiting for the marker to go makes sure that the second click adds the day again instead
      // of meeting a calendar that has not yet changed.
      await expect.poll(marked).toEqual(['2030-05-08']);
      await today.click();
      await expect.poll(marked).toEqual(['2030-05-06', '2030-05-08']);
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByTestId('add-to-plan-screen')).toBeHidden();
      await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
      const onToday = await page.evaluate(async (id) => {
        const db = (window.__jovira!.db as () => StoreHooks)();
        // Counts by the local day in Tokyo. A row for Berlin's midnight falls at 07:00 on the 6th
        // there, so a second row for Tokyo's own midnight would make the count 2.
        return (await db.getAllTrainingExercises('en')).filter(
          (t) => t.exercise.exerciseId === id && new Date(t.date).getDate() === 6,
        ).length;
      }, a);
      expect(onToday).toBe(1);
      const after = await observe(page);
      expect(after.badges).toEqual(['2030-05-06 2']);
      expect(after.todayBadge).toBe('2');
      // Both lists are sorted because taking the exercise off and adding it again may change its
      // place in the sheet.
      expect(after.todaysSheet.sort()).toEqual([a, b].sort());
    }
    await elsewhere.context.close();
  }
});
