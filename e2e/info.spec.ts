/*
 * Covers the information tab in English and German: its inner tabs, links that open outside the
 * app, the practice finder in its web view, and the settings under Legal. The inner tabs depend on
 * the language, so each test chooses one at the start. Requests counted on the content server tell
 * a finder page that was kept from one that was loaded again. The settings tests change the
 * language, the tips or the tracking and then check the effect on the running or restarted app.
 */
import type { Page } from '@playwright/test';
import { PRACTICE_SITE } from '../content/website.mjs';
import { tipAskedFor } from './signals';
import {
  CONTENT,
  contentRequests,
  eventNames,
  expect,
  onboardAndReload,
  resetContent,
  test,
  TIPS_SEEN,
} from './support';

/**
 * Used only to count how often the finder page was requested.
 */
const FINDER_PATH = '/website/physiotherapeuten-finden/';

test.beforeEach(async ({ request }) => {
  await resetContent(request);
});

/** A started app after its first run, in `tag`, on the exercises tab. */
async function startIn(page: Page, tag: string, prefs: Record<string, number> = TIPS_SEEN) {
  await onboardAndReload(page, { prefs });
  // Only a language other than English needs the extra step. The preference is stored as JSON, so
  // de is written with its quotes, and the app picks it up on the reload.
  if (tag !== 'en') {
    await page.evaluate(
      (t) => localStorage.setItem('CapacitorStorage.language_code', JSON.stringify(t)),
      tag,
    );
    await page.reload();
  }
  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
}

/**
 * The index is the button's place in the bottom bar: 0 leads to the exercises, 2 to the
 * information tab.
 */
const bottomTab = (page: Page, index: number) =>
  page.locator(`.jv-bottom-button[data-index="${index}"]`).click();

const innerTab = (page: Page, name: string) =>
  page.getByTestId('info-screen').getByRole('tab', { name, exact: true });

const innerTabs = (page: Page) =>
  page.getByTestId('info-screen').getByRole('tab').allTextContents();

/** Resolves with the address of the next page the app opens outside itself. */
async function opensOutside(page: Page, action: () => Promise<void>): Promise<string> {
  // The wait is set up before the action, since a page that opens at once would otherwise be
  // missed.
  const opened = page.context().waitForEvent('page');
  await action();
  const outside = await opened;
  // A new page may start out at about:blank, so its address is read only after it has moved on.
  // Closing it afterwards leaves the app's page alone in the context for the next call.
  await outside.waitForURL((url) => url.protocol !== 'about:');
  const url = outside.url();
  await outside.close();
  return url;
}

test('English: presentation, legal and about us; the programme link opens outside', async ({
  page,
}) => {
  await startIn(page, 'en');
  await bottomTab(page, 2);
  expect(await innerTabs(page)).toEqual(['Introduction', 'Legal', 'About us']);
  await expect(page.getByTestId('presentation-logo')).toBeVisible();

  await innerTab(page, 'Legal').click();
  await expect(page.getByRole('button', { name: 'Imprint' })).toBeVisible();
  await innerTab(page, 'About us').click();
  await expect(page.getByTestId('about-us-logo')).toBeVisible();
  const programme = await opensOutside(page, () => page.getByTestId('programme-link').click());
  expect(programme).toBe(`${CONTENT}/corporate/about-arkenza/solvanta.html`);
  await innerTab(page, 'Introduction').click();
  await expect(page.getByTestId('presentation-page')).toBeVisible();

  const events = await eventNames(page);
  // The last event is the return to the introduction, and four come before it: with that event at
  // index 12, the slice starts at 8. An event logged after it would make the list longer and fail
  // the check.
  expect(events.slice(events.lastIndexOf('open_wissenswertes_tab') - 4)).toEqual([
    'open_wissenswertes_tab',
    'open_info_tab',
    'open_about_us_tab',
    'open_solvanta_link',
    'open_wissenswertes_tab',
  ]);
});

test('German: the finder shows the site inside the app, keeps its pages inside and sends another site outside', async ({
  page,
  request,
}) => {
  // Set on the context and not on the page, because the practice's site opens in a new page that a
  // page route would not cover. The answer is made here, so nothing is fetched from the real
  // address.
  await page
    .context()
    .route(`${PRACTICE_SITE}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Praxis am See</h1>' }),
    );
  await startIn(page, 'de');
  await bottomTab(page, 2);
  expect(await innerTabs(page)).toEqual(['Einführung', 'Physiotherapie finden', 'Rechtliches']);
  await expect(page.locator('.jv-article-card')).toHaveCount(8);
  const home = await opensOutside(page, () => page.getByTestId('website-link').click());
  expect(home).toBe(`${CONTENT}/website/`);

  await innerTab(page, 'Physiotherapie finden').click();
  const overlay = page.locator('iframe.jv-web-view');
  await expect(overlay).toBeVisible();
  // The site sits two frames deep: the web view's iframe holds a document that in turn frames the
  // site.
  const finder = page.frameLocator('iframe.jv-web-view').frameLocator('iframe');
  await expect(finder.getByRole('heading', { name: 'Physiotherapeuten finden' })).toBeVisible();
  // The overlay lies exactly over its place in the tab.
  const place = (await page.getByTestId('web-view-placeholder').boundingBox())!;
  // Position and size are compared together and without tolerance, so a shift of one pixel fails.
  expect(await overlay.boundingBox()).toEqual(place);

  // A page of the site stays inside.
  await finder.getByRole('link', { name: 'Details' }).first().click();
  await expect(finder.getByRole('heading', { name: 'Praxis am See' })).toBeVisible();
  await finder.getByRole('link', { name: 'Zurück zur Suche' }).click();
  await expect(finder.getByRole('heading', { name: 'Physiotherapeuten finden' })).toBeVisible();

  // Another site leaves the app; the finder shows its page again.
  const other = await opensOutside(page, () =>
    finder.getByRole('link', { name: 'Website der Praxis' }).click(),
  );
  expect(other).toBe(PRACTICE_SITE);
  await expect(finder.getByRole('heading', { name: 'Physiotherapeuten finden' })).toBeVisible();
  // So does a link the site opens in a new window.
  const window = await opensOutside(page, () =>
    finder.getByRole('link', { name: 'Website im neuen Fenster' }).click(),
  );
  expect(window).toBe(`${PRACTICE_SITE}hof/`);
  await expect(finder.getByRole('heading', { name: 'Physiotherapeuten finden' })).toBeVisible();

  // Tab changes hide and show it again without loading it again.
  const loads = (await contentRequests(request, FINDER_PATH)).length;
  await innerTab(page, 'Einführung').click();
  await expect(overlay).toBeHidden();
  await innerTab(page, 'Physiotherapie finden').click();
  await expect(overlay).toBeVisible();
  await bottomTab(page, 0);
  await expect(overlay).toBeHidden();
  await bottomTab(page, 2);
  await expect(overlay).toBeVisible();
  await expect(finder.getByRole('heading', { name: 'Physiotherapeuten finden' })).toBeVisible();
  // Compared with the count taken just before the tab changes, because the steps above had already
  // requested the page an unknown number of times.
  expect(await contentRequests(request, FINDER_PATH)).toHaveLength(loads);
  expect(await eventNames(page)).toContain('open_physiofinder_tab');
});

test('German: from the finder’s other pages the back action steps back to the finder page, and so does its tab', async ({
  page,
  request,
}) => {
  await startIn(page, 'de');
  await bottomTab(page, 2);
  await innerTab(page, 'Physiotherapie finden').click();
  const finder = page.frameLocator('iframe.jv-web-view').frameLocator('iframe');
  // Built anew for each name and looked up at each use, so it follows the frame from page to page.
  const heading = (name: string) => finder.getByRole('heading', { name });
  await expect(heading('Physiotherapeuten finden')).toBeVisible();
  // The system back action, as the phones' shell and Ionic hand it to the app.
  const systemBack = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

  await finder.getByRole('link', { name: 'Details' }).first().click();
  await expect(heading('Praxis am See')).toBeVisible();
  await systemBack();
  await expect(heading('Physiotherapeuten finden')).toBeVisible();

  // Two pages on, two steps back.
  await finder.getByRole('link', { name: 'Details' }).nth(1).click();
  await expect(heading('Physio im Hof')).toBeVisible();
  // This link is a step forward, not back: the history now reads finder, Hof, finder. The first
  // back action therefore shows Hof again, and only the second returns to the finder.
  await finder.getByRole('link', { name: 'Zurück zur Suche' }).click();
  await expect(heading('Physiotherapeuten finden')).toBeVisible();
  await systemBack();
  await expect(heading('Physio im Hof')).toBeVisible();
  await systemBack();
  await expect(heading('Physiotherapeuten finden')).toBeVisible();

  // Left on a practice's page, the finder tab shows the finder page again.
  await finder.getByRole('link', { name: 'Details' }).first().click();
  await expect(heading('Praxis am See')).toBeVisible();
  const loads = (await contentRequests(request, FINDER_PATH)).length;
  await innerTab(page, 'Einführung').click();
  await innerTab(page, 'Physiotherapie finden').click();
  await expect(heading('Physiotherapeuten finden')).toBeVisible();
  // Exactly one more request: coming back from a practice's page loads the finder afresh, unlike a
  // tab change made while the finder page itself was showing, which adds none.
  expect(await contentRequests(request, FINDER_PATH)).toHaveLength(loads + 1);
});

test('the language choice restarts the app in the new language', async ({ page }) => {
  await startIn(page, 'en');
  await bottomTab(page, 2);
  await innerTab(page, 'Legal').click();
  await page.getByRole('button', { name: 'Language' }).click();
  await page.getByRole('button', { name: 'Deutsch', exact: true }).click();
  // Waits for the new language to take hold before the tabs are used, so the checks below do not
  // read the old screen.
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
  await bottomTab(page, 2);
  expect(await innerTabs(page)).toEqual(['Einführung', 'Physiotherapie finden', 'Rechtliches']);
  // One start from `startIn` and one from the language choice. Had only the texts been swapped,
  // there would be a single event.
  expect((await eventNames(page)).filter((e) => e === 'start_app')).toHaveLength(2);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language_code'))).toBe(
    '"de"',
  );
});

test('the tooltip reset shows the coach marks again', async ({ page }) => {
  await startIn(page, 'en');
  // Every tip was seen: the one asked for next is past the last.
  await tipAskedFor(page, 'TooltipScreenExercises', 3);
  // Comes after the wait for the tip request; checked sooner, it could pass while a bubble was
  // still on its way.
  await expect(page.locator('[data-tooltip-bubble]')).toHaveCount(0);
  await bottomTab(page, 2);
  await innerTab(page, 'Legal').click();
  const toggle = page.getByTestId('tooltip-reset');
  // The switch must be off first, so that the one click below is certain to turn it on.
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await bottomTab(page, 0);
  // No reload comes in between: the reset takes effect in the running app, which begins again with
  // the first tip.
  await expect(page.locator('[data-tooltip-bubble]')).toContainText('Find the right exercises');
});

test('the opt-out in the data privacy section is still off after a restart', async ({ page }) => {
  await startIn(page, 'en');
  await bottomTab(page, 2);
  await innerTab(page, 'Legal').click();
  await page.getByRole('button', { name: 'Data privacy' }).click();
  await page.getByTestId('tracking-opt-out').click();
  await expect(page.locator('ion-toast.jv-tracking-toast')).toBeVisible();
  // Checked before the reload as well, so a failure tells whether the opt-out did not work or was
  // not kept.
  expect(await page.evaluate(() => window.__jovira!.analytics.collectionEnabled)).toBe(false);
  await page.reload();
  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
  // Two lists are read because an empty `events` alone would also fit an app that logged nothing.
  // Finding `start_app` among the dropped ones shows that the start was reported and held back.
  const after = await page.evaluate(() => ({
    events: window.__jovira!.analytics.events.map((e) => e.name),
    dropped: window.__jovira!.analytics.dropped.map((e) => e.name),
  }));
  expect(after.events).toEqual([]);
  expect(after.dropped).toContain('start_app');
});
