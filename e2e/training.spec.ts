/*
 * Checks the training tab's month calendar and its statistics against data written straight into
 * the app's store. Each test starts recording scripts, onboards, writes its data inside the page
 * and then restarts the app on the training tab. The recorded scripts show whether the chart
 * library was fetched: it must stay away from a month without ratings and arrive in a separate
 * chunk for a month with them.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  onboardAndReload,
  resetContent,
  type StoreHooks,
  test,
  TIPS_SEEN,
} from './support';

// Fixes the zone so that the last Sunday of March is a day of 23 hours, which the first test
// relies on.
test.use({ timezoneId: 'Europe/Berlin' });

test.beforeEach(async ({ request }) => {
  await resetContent(request);
});

/** Collects the text of every script the page loads from now on. */
function scriptsLoaded(page: Page): { url: string; text: Promise<string> }[] {
  const scripts: { url: string; text: Promise<string> }[] = [];
  // The listener sees only later responses, so it has to be attached before the app is opened.
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) {
      // Reading starts at once because a body may no longer be available after a reload. A failed
      // read gives an empty text and so counts as a script without chart code.
      scripts.push({ url: response.url(), text: response.text().catch(() => '') });
    }
  });
  return scripts;
}

/**
 * Recognises the chart library by a class name in its text, which stays readable in a minified
 * chunk whatever the file is called. It covers the scripts recorded up to the call.
 */
async function withChartLibrary(
  scripts: { url: string; text: Promise<string> }[],
): Promise<string[]> {
  const found: string[] = [];
  for (const s of scripts) if ((await s.text).includes('recharts-wrapper')) found.push(s.url);
  return found;
}

/**
 * Called after the tests have written to the store directly, so that the restarted app shows the
 * new data.
 */
async function openTrainingTab(page: Page): Promise<void> {
  await page.evaluate(() => (window.__jovira!.reloadApp as (tab: number) => void)(1));
  await expect(page.getByTestId('training-screen')).toBeVisible({ timeout: 20_000 });
}

test('a plan made in the store shows its markers and badges on the right days across the spring clock change', async ({
  page,
}) => {
  const scripts = scriptsLoaded(page);
  await onboardAndReload(page, { prefs: TIPS_SEEN });
  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });

  // The next March, and its last Sunday, the night the clocks go forward in Berlin.
  const plan = await page.evaluate(async () => {
    const db = (window.__jovira!.db as () => StoreHooks)();
    const now = new Date();
    // January and February use this year's March, later months the next one, so the planned days
    // lie ahead.
    const year = now.getMonth() >= 2 ? now.getFullYear() + 1 : now.getFullYear();
    // Steps back from the 31st to a Sunday, for which getDay() is 0. If the 31st is a Wednesday
    // (3), the change falls on the 28th.
    const change = new Date(year, 2, 31 - new Date(year, 2, 31).getDay());
    // Counts in calendar days. Adding 24 hours to midnight of the 23-hour Sunday would land on
    // Monday at 01:00.
    const day = (offset: number) =>
      new Date(change.getFullYear(), 2, change.getDate() + offset).getTime();
    const [a, b, c] = (await db.getAllExercises('en')).map((e) => e.exerciseId);
    // Gives the Saturday one exercise, the Sunday three and the Monday two.
    await db.addPickedTrainingExercises(a!, [day(-1), day(0), day(1)], 'en');
    await db.addPickedTrainingExercises(b!, [day(0), day(1)], 'en');
    await db.addPickedTrainingExercises(c!, [day(0)], 'en');
    // Built from the local getters, because toISOString() would turn midnight in Berlin into the
    // day before.
    const key = (offset: number) => {
      const d = new Date(day(offset));
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };
    // Number of clicks on "Next month": 2 from January, 12 from March and 3 from December.
    const months = (year - now.getFullYear()) * 12 + 2 - now.getMonth();
    return { months, keys: [key(-1), key(0), key(1)], title: `Mar ${year}` };
  });

  await openTrainingTab(page);
  const training = page.getByTestId('training-screen');
  for (let i = 0; i < plan.months; i++)
    await training.getByRole('button', { name: 'Next month' }).click();
  await expect(training.locator('.jv-toolbar-calendar-title')).toHaveText(plan.title);

  const grid = training.locator('.jv-month-grid');
  await expect(grid.locator('.jv-month-grid-marker')).toHaveCount(3);
  const marked = await grid
    .locator('.jv-month-grid-marker')
    .evaluateAll((els) => els.map((e) => e.closest<HTMLElement>('[data-day]')!.dataset.day));
  expect(marked).toEqual(plan.keys);
  const badges = await grid
    .locator('.jv-month-grid-badge')
    .evaluateAll((els) =>
      els.map((e) => `${e.closest<HTMLElement>('[data-day]')!.dataset.day} ${e.textContent}`),
    );
  // The Saturday has a marker but no badge, as it holds a single exercise.
  expect(badges).toEqual([`${plan.keys[1]} 3`, `${plan.keys[2]} 2`]);

  // Nothing to chart this month: the empty text, and no chart code fetched for it.
  await expect(training.locator('.jv-statistics-empty')).toBeVisible();
  await expect(training.locator('svg.recharts-surface')).toHaveCount(0);
  expect(await withChartLibrary(scripts)).toEqual([]);
});

test('the statistics of a month with ratings show the figures, the donut slices and the feelings points', async ({
  page,
}) => {
  const scripts = scriptsLoaded(page);
  await onboardAndReload(page, { prefs: TIPS_SEEN });
  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
  await page.evaluate(async () => {
    const db = (window.__jovira!.db as () => StoreHooks)();
    const now = new Date();
    const day = (d: number) => new Date(now.getFullYear(), now.getMonth(), d);
    // The two ratings hold 3 + 2 + 4 and 1 exercises, which makes the 10 exercises over 2 days
    // expected below.
    await db.addRating({
      date: day(1),
      feelingBefore: -2,
      feelingAfter: 1,
      notes: 'Knee felt fine',
      categoryRatingCards: [
        {
          category: 'dehnen',
          quantities: new Map([
            ['upperLimbs', 3],
            ['bottomLimbs', 2],
          ]),
        },
        { category: 'koordinieren', quantities: new Map([['noSubcategory', 4]]) },
      ],
    });
    await db.addRating({
      date: day(2),
      feelingBefore: 0,
      feelingAfter: 2,
      notes: '',
      categoryRatingCards: [{ category: 'kraftigen', quantities: new Map([['carcass', 1]]) }],
    });
  });
  await openTrainingTab(page);

  const stats = page.getByTestId('month-statistics');
  await expect(stats.locator('.jv-statistics-figures')).toHaveText(
    'This month: 10 exercises 2 days',
  );
  await expect(
    stats.locator('.jv-donut[data-series="Categories"] path.recharts-sector'),
  ).toHaveCount(3);
  await expect(
    stats.locator('.jv-donut[data-series="Subcategories"] path.recharts-sector'),
  ).toHaveCount(3);
  // The first three shares are the categories: 5, 4 and 1 out of 10. The other three are the
  // subcategories, 3, 1 and 2 out of 6, since the 4 under noSubcategory are left out of that
  // donut.
  await expect(stats.locator('.jv-legend-share')).toHaveText([
    '50.00%',
    '40.00%',
    '10.00%',
    '50.00%',
    '16.67%',
    '33.33%',
  ]);
  const chart = stats.locator('.jv-feelings-chart');
  await expect(chart.locator('.jv-feelings-before .recharts-line-curve')).toHaveCount(1);
  // Two ratings with a feeling before and after each give four points.
  await expect(chart.locator('.recharts-line-dots circle')).toHaveCount(4);
  await expect(chart.locator('.recharts-reference-line line')).toHaveCount(1);
  await expect(chart.locator('.recharts-legend-item-text')).toHaveText([
    'BEFORE TRAINING',
    'AFTER TRAINING',
  ]);
  // The second rating has an empty note, so only the first one is listed.
  await expect(stats.locator('.jv-note')).toHaveCount(1);
  await expect(stats.locator('.jv-note')).toContainText('Knee felt fine');
  expect(await stats.innerHTML()).not.toContain('NaN');

  // The chart code came in its own chunk, fetched after the start.
  const chunks = await withChartLibrary(scripts);
  expect(chunks.length).toBeGreaterThan(0);
  // Reads the absolute addresses of the module scripts in the page, which can be compared directly
  // with the recorded response addresses.
  const entry = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLScriptElement>('script[type="module"][src]')].map(
      (s) => s.src,
    ),
  );
  expect(chunks.some((url) => entry.includes(url))).toBe(false);
});
