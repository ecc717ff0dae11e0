import { afterEach, describe, expect, it } from 'vitest';
import type { FakeRoute } from '../../platform/testing/fakes';
import { LANGUAGE_LIST_PATH } from '../../utils/language_list';
import { NOT_FOUND_TEXT, RETRY_TEXT, SelectLanguage } from './select_language';
import {
  cleanUpOverlays,
  renderInNavigator,
  stateWithin,
  systemBack,
} from './testing/page_harness';

afterEach(cleanUpOverlays);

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

async function openPage(answer: FakeRoute) {
  const h = await renderInNavigator();
  h.fakes.http.route(LANGUAGE_LIST_PATH, answer);
  const result = h.push(<SelectLanguage />);
  return { ...h, result };
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('SelectLanguage', () => {
  it('shows one cell per group in file order, two per row, with names decoded as UTF-8', async () => {
    const { screen } = await openPage({
      body: new TextEncoder().encode(JSON.stringify(LIST)),
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    await expect.element(screen.getByRole('button', { name: '日本語' })).toBeVisible();
    const headings = [...screen.container.querySelectorAll('.jv-language-grid h2')];
    expect(headings.map((h) => h.textContent)).toEqual(['Europa', 'Азия', 'América']);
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
    await screen.getByRole('button', { name: 'Español (México)' }).click();
    expect(localeProvider.locale).toEqual({ languageCode: 'es', countryCode: 'MX' });
    expect(fakes.preferences.getString('language_code')).toBe('es_MX');
    expect(await stateWithin(result, 400)).toBe('open');
    await expect(stateWithin(result, 1000)).resolves.toBe(true);
  });

  it('two presses within the 700 ms close the page once; the last choice wins', async () => {
    const { screen, result, fakes, navigator, push } = await openPage({ body: LIST });
    // As the splash screen does: the next page follows as soon as this one closes.
    const next = result.then(() => push(<div data-testid="next-page">next</div>));
    await screen.getByRole('button', { name: 'Deutsch' }).click();
    await pause(300);
    await screen.getByRole('button', { name: 'Português (Brasil)' }).click();
    await expect.element(screen.getByTestId('next-page')).toBeVisible();
    await pause(700);
    expect(navigator.depth).toBe(2);
    await expect.element(screen.getByTestId('next-page')).toBeVisible();
    expect(fakes.preferences.getString('language_code')).toBe('pt_BR');
    await expect(result).resolves.toBe(true);
    expect(await stateWithin(next, 0)).toBe('open');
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
    fakes.http.route(LANGUAGE_LIST_PATH, { body: LIST });
    await screen.getByRole('button', { name: RETRY_TEXT }).click();
    await expect.element(screen.getByRole('button', { name: 'Deutsch' })).toBeVisible();
    expect(fakes.http.requestsTo(LANGUAGE_LIST_PATH)).toHaveLength(2);
    expect(screen.container.textContent).not.toContain(text);
  });

  it('closes with no result on the system back action, and stores nothing', async () => {
    const { screen, result, fakes } = await openPage({ body: LIST });
    await expect.element(screen.getByRole('button', { name: 'Deutsch' })).toBeVisible();
    systemBack();
    await expect(result).resolves.toBeUndefined();
    expect(fakes.preferences.getString('language_code')).toBeNull();
  });

  it('a choice followed by the back action does not close the page below it', async () => {
    const { screen, result, navigator } = await openPage({ body: LIST });
    await screen.getByRole('button', { name: 'English' }).click();
    systemBack();
    await expect(result).resolves.toBeUndefined();
    await pause(900);
    expect(navigator.depth).toBe(1);
    await expect.element(screen.getByTestId('home')).toBeVisible();
  });
});
