/*
 * Starts the app in a real page under different conditions and checks three things: what is on
 * screen, what the content server was asked for, and which events and crashes the page recorded. A
 * test first puts its fault, route or preferences in place, then opens the app, because a start
 * reads them as it runs. It next waits for a visible screen, as the request counts read afterwards
 * are taken once and not retried. The server keeps its faults and request log between tests, so
 * both are cleared before each one.
 */
import type { Page } from '@playwright/test';
import {
  contentRequests,
  eventNames,
  expect,
  onboardAndReload,
  openApp,
  recorded,
  resetContent,
  setFault,
  test,
} from './support';

const OFFLINE =
  'There are problems with the Internet connection.\nPlease check your connection and try again.';
const LIST = '/i10n/list.json';

/** The home on a fresh install: the splash screen with the first onboarding page over it. */
const firstRunPage = (page: Page) => page.getByRole('button', { name: 'English', exact: true });

test.beforeEach(async ({ request }) => {
  // A leftover fault would break the next start, and leftover log entries would upset exact counts
  // such as one fetch of the list.
  await resetContent(request);
});

test('an online start restores the stored locale and reaches the home', async ({
  page,
  request,
}) => {
  // The preference is seeded as `CapacitorStorage.language_code` holding the JSON text "de",
  // quotes included, before the app's scripts run.
  await openApp(page, { prefs: { language_code: 'de' } });
  await expect(firstRunPage(page)).toBeVisible();
  expect(await contentRequests(request, LIST)).toHaveLength(1);
  expect(await contentRequests(request, '/i10n/intl_messages_de.json')).toHaveLength(1);
  expect((await eventNames(page)).filter((n) => n === 'start_app')).toHaveLength(1);
});

test.describe('offline starts', () => {
  for (const connection of ['none', 'other', 'fail'] as const) {
    test(`a connection check answering ${connection} shows only the offline message`, async ({
      page,
      request,
    }) => {
      await openApp(page, { config: { connection } });
      const message = page.getByTestId('offline-screen');
      await expect(message).toBeVisible();
      // `innerText` keeps the rendered line break, which `toHaveText` would fold into a space, so
      // this also pins the break between the two sentences.
      expect(await message.innerText()).toBe(OFFLINE);
      // With no path given, every GET counts: a failed connection check must stop the start before
      // even the language list is requested.
      expect(await contentRequests(request)).toEqual([]);
      expect(await eventNames(page)).toContain('start_app');
    });
  }

  // The 500 carries a valid list, so only its status can cause the failure. In `['en', 7]` one bad
  // entry rejects the whole list, although "en" alone would be usable.
  const failures = [
    ['a server error', { status: 500, body: ['en'] }],
    ['an object body', { body: {} }],
    ['a body that is not JSON', { body: 'nonjson' }],
    ['an empty list', { body: [] }],
    ['a list holding a number', { body: ['en', 7] }],
  ] as const;
  for (const [label, fault] of failures) {
    test(`a language list with ${label} counts as offline`, async ({ page, request }) => {
      await setFault(request, { path: LIST, ...fault });
      await openApp(page);
      await expect(page.getByTestId('offline-screen')).toBeVisible();
      // Exactly one entry means no second try and no text table fetched after the list failed.
      expect(await contentRequests(request)).toEqual([LIST]);
    });
  }

  test('a language list that never answers counts as offline after its time-out', async ({
    page,
    request,
  }) => {
    // The wait for the message alone may take 25 seconds, so the test needs a limit well above
    // that.
    test.setTimeout(60_000);
    await setFault(request, { path: LIST, hang: true });
    await openApp(page);
    await expect(page.getByTestId('offline-screen')).toBeVisible({ timeout: 25_000 });
    expect(await contentRequests(request)).toEqual([LIST]);
  });
});

test('a restart sends "start_app" again without fetching the language list again', async ({
  page,
  request,
}) => {
  await openApp(page);
  await expect(firstRunPage(page)).toBeVisible();
  // The restart happens without a page reload, so the first start's event stays recorded and the
  // total becomes 1 + 1 = 2.
  await page.evaluate(() => (window.__jovira?.restartApp as () => void)());
  await expect
    .poll(async () => (await eventNames(page)).filter((n) => n === 'start_app').length)
    .toBe(2);
  await expect(firstRunPage(page)).toBeVisible();
  expect(await contentRequests(request, LIST)).toHaveLength(1);
});

test('a render error and an unhandled rejection both reach the crash reporter', async ({
  page,
}) => {
  await openApp(page);
  await expect(firstRunPage(page)).toBeVisible();
  await page.evaluate(() => (window.__jovira?.pushFailingPage as () => void)());
  await expect(page.getByRole('alert')).toBeVisible();
  await page.evaluate(() => {
    // Rejecting from a timer with no handler attached makes it an unhandled rejection of the page,
    // not a failure of `page.evaluate`.
    setTimeout(() => void Promise.reject(new Error('unhandled in e2e')), 0);
  });
  await expect
    .poll(async () => (await recorded(page)).crashes.map((c) => `${c.kind}:${c.message}`))
    .toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^framework:.*render failure/),
        expect.stringMatching(/^error:.*unhandled in e2e/),
      ]),
    );
});

test('a UI that cannot be loaded is reported and explained instead of a blank page', async ({
  page,
  request,
}) => {
  // The pattern leaves the part after `app_root-` open, since it may differ between builds. The
  // route must exist before the app opens, as it only catches later requests.
  await page.route(/\/assets\/app_root-[^/]+\.js$/, (route) => route.abort());
  await openApp(page);
  const message = page.getByTestId('app-load-failed');
  await expect(message).toBeVisible();
  expect(await message.innerText()).toBe(
    'The app could not be loaded.\nPlease close it and open it again.',
  );
  await expect
    .poll(async () => (await recorded(page)).crashes.map((c) => c.kind))
    .toEqual(['error']);
  // The steps before the UI ran as ever.
  expect(await contentRequests(request, LIST)).toHaveLength(1);
});

test('a plan change rebuilds the root without touching open screens, preferences or the text table', async ({
  page,
  request,
}) => {
  // These values mark the coach marks as closed, so no bubble takes the tap on the bottom button.
  await onboardAndReload(page, { prefs: { TooltipScreenExercises: 2, TooltipScreenTraining: 0 } });
  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
  await page.locator('.jv-bottom-button[data-index="2"]').click();
  await expect(page.getByTestId('info-screen')).toBeVisible();
  const tablesBefore = await contentRequests(request, '/i10n/intl_messages_en.json');
  const lines: string[] = [];
  // Listening starts only now, so lines logged during the start itself cannot count in the checks
  // below.
  page.on('console', (m) => lines.push(m.text()));
  await page.evaluate(() => (window.__jovira?.notifyCalendarChanged as () => void)());
  // This line signals that the rebuild was handled; without waiting for it, the checks that
  // nothing else changed could pass too early.
  await expect.poll(() => lines.filter((l) => l === 'main reload').length).toBe(1);
  await expect(page.getByTestId('info-screen')).toBeVisible();
  expect(await contentRequests(request, '/i10n/intl_messages_en.json')).toEqual(tablesBefore);
  expect(lines.some((l) => l.startsWith('load locale'))).toBe(false);
});
