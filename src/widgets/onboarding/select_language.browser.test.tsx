/*
 * Runs the language page in a browser, inside the app's navigator, with a fake HTTP answer for the
 * list and fake preferences. Each test opens the page through one helper, waits until the list or
 * an error text is visible, and then presses buttons or goes back. Tests about the closing delay
 * swap in a controlled clock between that wait and the first press, so the page's timer is created
 * on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeRoute } from '../../platform/testing/fakes';
import { LANGUAGE_LIST_PATH } from '../../utils/language_list';
import { CLOSE_DELAY_MS, NOT_FOUND_TEXT, RETRY_TEXT, SelectLanguage } from './select_language';
import { cleanUpOverlays, renderInNavigator, systemBack } from './testing/page_harness';

// Restores the real timers even after a failed test, so a controlled clock cannot stall the next
// one.
afterEach(() => {
  vi.useRealTimers();
  cleanUpOverlays();
});

/**
 * Mixes scripts to exercise the decoding, and has codes with and without a country part. Three
 * groups are the fewest that fill one row of two and start a second.
 */
const LIST = {
  Europa: [
    { name: 'Deutsch', code: 'de' },
    { name: 'English', code: 'en' },
  ],
  Азия: [
    { name: '日本語', code: 'ja' },
    { name: 'العربية', code: 'ar' },
  ],
  América: [
    { name: 'Español (México)', code: 'es_MX' },
    { name: 'Português (Brasil)', code: 'pt_BR' },
  ],
};

/**
 * The answer has to be registered before the push, because the page asks for the list as soon as
 * it mounts.
 */
async function openPage(answer: FakeRoute) {
  const h = await renderInNavigator();
  h.fakes.http.route(LANGUAGE_LIST_PATH, answer);
  const result = h.push(<SelectLanguage />);
  return { ...h, result };
}

/** The page's close timer runs on a clock the test moves; everything else keeps real time. */
function controlTheClock(): void {
  // Call this before the press under test: a timeout set earlier stays on the real clock and does
  // not move with advance().
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
}

/** Moves the controlled clock on and lets what it started settle. */
async function advance(ms: number): Promise<void> {
  // The async variant also lets promise callbacks run, so a page closed by the timer has its
  // result recorded before the next check.
  await vi.advanceTimersByTimeAsync(ms);
}

/** What `promise` has settled with so far, or "open". */
function watch<T>(promise: Promise<T>): () => T | 'open' {
  // The value is wrapped in an object so that a promise settled with undefined, as after the back
  // action, still differs from one that is open.
  let state: { value: T } | null = null;
  void promise.then((value) => (state = { value }));
  return () => (state ? state.value : 'open');
}

describe('SelectLanguage', () => {
  it('shows one cell per group in file order, two per row, with names decoded as UTF-8', async () => {
    const { screen } = await openPage({
      body: new TextEncoder().encode(JSON.stringify(LIST)),
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    await expect.element(screen.getByRole('button', { name: '日本語' })).toBeVisible();
    const headings = [...screen.container.querySelectorAll('.jv-language-grid h2')];
    expect(headings.map((h) => h.textContent)).toEqual(['Europa', 'Азия', 'América']);
    // With two columns, a and b share the first row and c starts the second one under a.
    const [a, b, c] = [...screen.container.querySelectorAll('.jv-language-grid section')].map((s) =>
      s.getBoundingClientRect(),
    );
    expect(b!.left).toBeGreaterThan(a!.left);
    expect(b!.top).toBe(a!.top);
    expect(c!.left).toBe(a!.left);
    expect(c!.top).toBeGreaterThan(a!.top);
    expect(a!.width / a!.height).toBeCloseTo(5 / 3, 1);
    await expect.element(screen.getByRole('button', { name: 'العربية' })).toBeVisible();
  });

  it('a choice changes the language at once and closes the page with true 700 ms later', async () => {
    const { screen, result, fakes, localeProvider } = await openPage({ body: LIST });
    await expect.element(screen.getByRole('button', { name: 'Español (México)' })).toBeVisible();
    controlTheClock();
    const state = watch(result);
    await screen.getByRole('button', { name: 'Español (México)' }).click();
    // The code is split for the locale but stored whole, as es_MX.
    expect(localeProvider.locale).toEqual({ languageCode: 'es', countryCode: 'MX' });
    expect(fakes.preferences.getString('language_code')).toBe('es_MX');
    // Stopping at 699 ms and then adding 1 pins the delay from both sides.
    await advance(699);
    expect(state()).toBe('open');
    await advance(1);
    expect(state()).toBe(true);
  });

  it('two presses within the 700 ms close the page once; the last choice wins', async () => {
    const { screen, result, fakes, navigator, push } = await openPage({ body: LIST });
    await expect.element(screen.getByRole('button', { name: 'Deutsch' })).toBeVisible();
    controlTheClock();
    // As the splash screen does: the next page follows as soon as this one closes.
    const next = result.then(() => push(<div data-testid="next-page">next</div>));
    const nextState = watch(next);
    await screen.getByRole('button', { name: 'Deutsch' }).click();
    await advance(300);
    await screen.getByRole('button', { name: 'Português (Brasil)' }).click();
    // The presses come at 0 and 300 ms, so this reaches 700 ms, counted from the first. Had the
    // second press restarted the timer, the page would still be open here.
    await advance(CLOSE_DELAY_MS - 300);
    await expect.element(screen.getByTestId('next-page')).toBeVisible();
    // Goes on to 1400 ms, past the 1000 ms at which a timer from the second press would fire and
    // pop the next page. The depth of 2 is home plus that page.
    await advance(CLOSE_DELAY_MS);
    expect(navigator.depth).toBe(2);
    await expect.element(screen.getByTestId('next-page')).toBeVisible();
    expect(fakes.preferences.getString('language_code')).toBe('pt_BR');
    await expect(result).resolves.toBe(true);
    expect(nextState()).toBe('open');
  });

  it.each([
    ['status 404', { status: 404, body: 'gone' }, NOT_FOUND_TEXT],
    ['a failed request', new Error('Failed to fetch'), 'Failed to fetch'],
    [
      'a body that is not a list',
      { body: '[1, 2]' },
      'The language choice list is not a JSON object',
    ],
  ])('%s shows its text and a Retry that asks again', async (_label, answer, text) => {
    const { screen, fakes } = await openPage(answer);
    await expect.element(screen.getByText(text)).toBeVisible();
    // Replaces the failing answer, so the request made by Retry succeeds.
    fakes.http.route(LANGUAGE_LIST_PATH, { body: LIST });
    await screen.getByRole('button', { name: RETRY_TEXT }).click();
    await expect.element(screen.getByRole('button', { name: 'Deutsch' })).toBeVisible();
    // One request came from opening the page and one from Retry.
    expect(fakes.http.requestsTo(LANGUAGE_LIST_PATH)).toHaveLength(2);
    expect(screen.container.textContent).not.toContain(text);
  });

  it('closes with no result on the system back action, and stores nothing', async () => {
    const { screen, result, fakes } = await openPage({ body: LIST });
    await expect.element(screen.getByRole('button', { name: 'Deutsch' })).toBeVisible();
    systemBack();
    // Undefined tells the caller that nothing was chosen; a choice gives true.
    await expect(result).resolves.toBeUndefined();
    expect(fakes.preferences.getString('language_code')).toBeNull();
  });

  it('a choice followed by the back action does not close the page below it', async () => {
    const { screen, result, navigator } = await openPage({ body: LIST });
    await expect.element(screen.getByRole('button', { name: 'English' })).toBeVisible();
    controlTheClock();
    await screen.getByRole('button', { name: 'English' }).click();
    systemBack();
    await expect(result).resolves.toBeUndefined();
    // Well past the delay: had the pending timer survived the page, it would have popped again by
    // now.
    await advance(CLOSE_DELAY_MS * 2);
    expect(navigator.depth).toBe(1);
    await expect.element(screen.getByTestId('home')).toBeVisible();
  });
});
