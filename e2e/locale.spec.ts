/*
 * Follows a language from the stored preference or the tapped button to the table that is
 * requested and the texts, language tag and direction of the page. The content server's request
 * log and faults are shared between tests, so both are reset before each one. A fault has to be in
 * place before openApp, because the app asks for a text table while it starts. Counts of requests
 * are read after a visible text has shown that loading is over.
 */
import type { Page } from '@playwright/test';
import { contentRequests, expect, openApp, resetContent, setFault, test } from './support';

/**
 * The file name takes the tag with an underscore: es_MX gives /i10n/intl_messages_es_MX.json,
 * while the page's lang attribute reads es-MX.
 */
const table = (tag: string) => `/i10n/intl_messages_${tag}.json`;

test.beforeEach(async ({ request }) => {
  await resetContent(request);
});

async function chooseLanguage(page: Page, name: string) {
  // Without exact, Playwright would accept any button whose name merely contains the given text.
  await page.getByRole('button', { name, exact: true }).click();
}

test('a first start loads the English table and stores "en" under both keys', async ({
  page,
  request,
}) => {
  await openApp(page);
  await chooseLanguage(page, 'English');
  await expect(page.getByRole('button', { name: "Let's go" })).toBeVisible();
  // One request covers both the start and the tap on English: choosing the language already loaded
  // does not fetch its table again.
  expect(await contentRequests(request, table('en'))).toHaveLength(1);
  const prefs = await page.evaluate(() => [
    localStorage.getItem('CapacitorStorage.language_code'),
    localStorage.getItem('CapacitorStorage.languagePref'),
  ]);
  // The preferences are stored as JSON, so the quotation marks are part of the stored text.
  expect(prefs).toEqual(['"en"', '"en"']);
});

test('a stored "de" starts in German', async ({ page, request }) => {
  await openApp(page, { prefs: { language_code: 'de' } });
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  await chooseLanguage(page, 'Deutsch');
  await expect(page.getByRole('button', { name: "Los geht's" })).toBeVisible();
  expect(await contentRequests(request, table('de'))).toHaveLength(1);
  // The English table is not fetched as a fallback next to the German one.
  expect(await contentRequests(request, table('en'))).toEqual([]);
});

test('choosing another language loads its table once and shows the next screen in it', async ({
  page,
  request,
}) => {
  await openApp(page);
  await expect(page.getByRole('button', { name: 'Deutsch', exact: true })).toBeVisible();
  await chooseLanguage(page, 'Español (México)');
  await expect(page.locator('html')).toHaveAttribute('lang', 'es-MX');
  await expect(page.getByRole('button', { name: 'Comenzar' })).toBeVisible();
  expect(await contentRequests(request, table('es_MX'))).toHaveLength(1);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.languagePref'))).toBe(
    '"es_MX"',
  );
});

test('Arabic lays the app out right to left', async ({ page }) => {
  await openApp(page);
  await chooseLanguage(page, 'العربية');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByRole('button', { name: 'هيا بنا' })).toBeVisible();
});

test.describe('a failing text table', () => {
  // The three cases break at different depths: the status, the shape of the body, and the type of
  // a single value. The last body is a proper object, yet 5 under startButton is a number, and the
  // whole table is refused for it.
  const faults = [
    ['a server error', { status: 500, body: { error: 'down' } }],
    ['a body that is not an object', { body: ['a', 'b'] }],
    ['a value that is not a text', { body: { startButton: 5 } }],
  ] as const;
  for (const [label, fault] of faults) {
    test(`with ${label} shows the error view, and Retry recovers`, async ({ page, request }) => {
      await setFault(request, { path: table('en'), ...fault });
      await openApp(page);
      await expect(page.getByTestId('texts-error')).toBeVisible();
      // The fault was set without a number of times, so it lasts until this reset. Retry pressed
      // before it would meet the same bad answer.
      await resetContent(request);
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByRole('button', { name: 'English', exact: true })).toBeVisible();
    });
  }

  test('that never answers shows the error view after its time-out', async ({ page, request }) => {
    // The wait for the error view alone may take 25 seconds, so the limit for the whole test is
    // raised to leave room for the start and the retry.
    test.setTimeout(60_000);
    // Only the first request hangs, which is why Retry succeeds here without a reset.
    await setFault(request, { path: table('en'), hang: true, times: 1 });
    await openApp(page);
    await expect(page.getByTestId('texts-error')).toBeVisible({ timeout: 25_000 });
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('button', { name: 'English', exact: true })).toBeVisible();
  });
});

test('a stored tag that is not a locale tag is never requested', async ({ page, request }) => {
  await openApp(page, { prefs: { language_code: '../assets/adultsExercises' } });
  await expect(page.getByRole('button', { name: 'English', exact: true })).toBeVisible();
  const requested = await contentRequests(request);
  // Put into the file name unchecked, the stored tag would give
  // /i10n/intl_messages_../assets/adultsExercises.json. That still begins with the prefix filtered
  // for, so such a request would show up beside the English table.
  expect(requested.filter((p) => p.startsWith('/i10n/intl_messages_'))).toEqual([table('en')]);
});

test('a language offered with a bad code is not offered', async ({ page, request }) => {
  await setFault(request, {
    path: '/i10n/locale_list.json',
    body: {
      International: [
        { name: 'English', code: 'en' },
        { name: 'Bad', code: 'en/../../x' },
      ],
    },
  });
  await openApp(page);
  // Waits for the list to be drawn first; on a page still empty, the count of zero below would
  // pass without proving anything.
  await expect(page.getByRole('button', { name: 'English', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Bad', exact: true })).toHaveCount(0);
  // Looks for both forms of the path. As written it contains "..", and once resolved,
  // /i10n/intl_messages_en/../../x.json becomes /x.json.
  expect((await contentRequests(request)).some((p) => p.includes('..') || p.includes('/x'))).toBe(
    false,
  );
});
