/*
 * Checks in a browser how the localization gate loads, replaces and fails to load text tables.
 * Apart from the last test, each one calls `start`, which installs fake services, routes one table
 * per tag and creates the provider, and then renders `Root`, which puts the gate below that
 * provider. The tests then act through the provider or the buttons and read the outcome from the
 * greeting, the requests kept by the fake HTTP client and the attributes of the document. `start`
 * fills the shared `fakes` and `provider`, so it has to finish before the first render.
 */
import '@ionic/react/css/core.css';
import { setupIonicReact } from '@ionic/react';
import { StrictMode, useState, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { installFakeServices, type FakeHttp, type FakeServices } from '../platform/testing/fakes';
import { nextPaint } from '../platform/testing/next_paint';
import { LocaleProvider, LocaleProviderContext } from '../provider/locale_provider';
import { platformTexts, setPlatformTexts } from '../platform/platform_texts';
import { LocalizationGate, useTexts } from './locale_base';
import { ENGLISH_LABELS, loadUiLabels } from './ui_labels';

/**
 * Tags are used unchanged: `encodeURIComponent` leaves the underscore and dot alone, so "es_MX" is
 * requested as `/i10n/intl_messages_es_MX.json`.
 */
const path = (tag: string) => `/i10n/intl_messages_${tag}.json`;

/**
 * Each `hiTitle` differs, so the greeting alone tells which table is installed. Keys left out here
 * read as "".
 */
const TABLES: Record<string, Record<string, string>> = {
  en: { hiTitle: 'Hi', day: 'day', days: 'days' },
  de: { hiTitle: 'Hallo', day: 'Tag', days: 'Tage' },
  ar: { hiTitle: 'مرحبًا', day: 'يوم', days: 'أيام' },
  es_MX: { hiTitle: 'Hola', day: 'día', days: 'días' },
};

/**
 * The count lives in component state, so it survives a table change only if the gate keeps this
 * component mounted. One tap also moves the text from the plural to the singular.
 */
function Greeting() {
  const texts = useTexts();
  const [taps, setTaps] = useState(0);
  return (
    <button data-testid="greeting" onClick={() => setTaps((n) => n + 1)}>
      {`${texts.hiTitle} ${texts.statisticsNumberDays(taps)}`}
    </button>
  );
}

/**
 * The 200 ms limit replaces the default of 15 seconds, so a request that is never answered fails
 * while the test is still waiting for the error view.
 */
function Root({ provider, children }: { provider: LocaleProvider; children?: ReactNode }) {
  return (
    <LocaleProviderContext.Provider value={provider}>
      <LocalizationGate supportedLanguages={['en', 'de', 'ar', 'es_MX']} timeoutMs={200}>
        {children ?? <Greeting />}
      </LocalizationGate>
    </LocaleProviderContext.Provider>
  );
}

/**
 * Keeps order and repeats: loading the same tag twice gives two entries, which is how the tests
 * count loads.
 */
const tableRequests = (http: FakeHttp) =>
  http.requests
    .map((r) => new URL(r.url).pathname)
    .filter((p) => p.startsWith('/i10n/intl_messages_'));

/** Holds the answers for `tag` until the returned release is called. */
function holdAnswers(http: FakeHttp, tag: string): () => void {
  const waiting: (() => void)[] = [];
  // Taken before the spy replaces `get`; looked up later, it would be the mock calling itself.
  const answer = http.get.bind(http);
  vi.spyOn(http, 'get').mockImplementation(async (url, options) => {
    // Requests for other tags pass straight through, so a newer load can overtake a held one.
    if (new URL(url).pathname === path(tag))
      await new Promise<void>((resolve) => waiting.push(resolve));
    return answer(url, options);
  });
  // `splice(0)` empties the list while releasing it. A request made afterwards is held again until
  // the next call.
  return () => waiting.splice(0).forEach((resolve) => resolve());
}

let fakes: FakeServices;
let provider: LocaleProvider;

/** The root's start: the stored tag in split form through the setter, then the gate. */
async function start(stored: string | null) {
  fakes = await installFakeServices(stored === null ? {} : { language_code: stored });
  for (const [tag, body] of Object.entries(TABLES)) fakes.http.route(path(tag), { body });
  provider = new LocaleProvider();
  // "es_MX" splits into "es" and "MX"; "de" has no second part, so `countryCode` is left out of
  // the locale.
  const [languageCode = 'en', countryCode] = (stored ?? 'en').split('_');
  // Set before the gate is mounted and listening, so this assignment starts no load of its own.
  provider.locale = countryCode ? { languageCode, countryCode } : { languageCode };
}

const greeting = () => page.getByTestId('greeting');

beforeAll(() => setupIonicReact({ animated: false }));
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// The document's attributes and the platform texts belong to the page, not to a render, so they
// would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  document.documentElement.removeAttribute('dir');
  document.documentElement.removeAttribute('lang');
  setPlatformTexts(ENGLISH_LABELS);
});

describe('LocalizationGate', () => {
  it('shows the waiting view until the first table arrives, then its children', async () => {
    await start(null);
    // Must come before the render, because mounting the gate already starts the first load.
    const release = holdAnswers(fakes.http, 'en');
    await render(<Root provider={provider} />);
    await expect.element(page.getByTestId('texts-waiting')).toBeVisible();
    expect(greeting().query()).toBeNull();
    release();
    await expect.element(greeting()).toHaveTextContent('Hi 0 days');
    expect(page.getByTestId('texts-waiting').query()).toBeNull();
    expect(tableRequests(fakes.http)).toEqual([path('en')]);
  });

  // Each row gives the route's failure and a pattern for the reported error. The 500 carries a
  // usable table and still fails, since the status is checked before the body is parsed.
  it.each([
    ['a server error', { status: 500, body: { hiTitle: 'Hi' } }, /answered 500/],
    ['a body that is no object', { body: ['Hi'] }, /not a JSON object/],
    ['a body cut off inside a text', { body: '{"hiTitle": "Hal' }, /JSON/],
    ['no answer', 'hang' as const, /timed out/],
  ])('%s shows the error view; Retry loads again and recovers', async (_label, failure, detail) => {
    await start('de');
    fakes.http.route(path('de'), failure);
    await render(<Root provider={provider} />);
    const errorView = page.getByTestId('texts-error');
    await expect.element(errorView).toHaveTextContent('The texts could not be loaded.Retry');
    // The cause is for the crash report, not for the person holding the phone.
    expect(errorView.element().textContent).not.toMatch(detail);
    // Exactly one report per failed load.
    expect(fakes.crashReports.records.map((r) => r.message)).toEqual([
      expect.stringMatching(detail),
    ]);
    expect(greeting().query()).toBeNull();

    fakes.http.route(path('de'), { body: TABLES.de });
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.element(greeting()).toHaveTextContent('Hallo 0 Tage');
    expect(tableRequests(fakes.http)).toEqual([path('de'), path('de')]);
  });

  it('a notification loads once; a re-render and the silent fetchLocale load nothing', async () => {
    await start('en');
    const screen = await render(<Root provider={provider} />);
    await expect.element(greeting()).toHaveTextContent('Hi 0 days');

    // The root re-renders on every plan change: new elements, a new list, no new load.
    await screen.rerender(<Root provider={provider} />);
    await screen.rerender(<Root provider={provider}>{<Greeting />}</Root>);
    await provider.fetchLocale();
    // A load either set off would have been asked for by the time a frame is painted.
    await nextPaint();
    expect(tableRequests(fakes.http)).toEqual([path('en')]);

    // Assigning an equal locale still notifies, and each notification means one load.
    provider.locale = { languageCode: 'en' };
    await vi.waitFor(() => expect(tableRequests(fakes.http)).toEqual([path('en'), path('en')]));
    await nextPaint();
    expect(tableRequests(fakes.http)).toHaveLength(2);
  });

  // StrictMode runs the effect as attach, detach, attach. The loader remembers that it has
  // started, so the second attach requests nothing.
  it('mounts under StrictMode with a single load', async () => {
    await start('en');
    await render(
      <StrictMode>
        <Root provider={provider} />
      </StrictMode>,
    );
    await expect.element(greeting()).toHaveTextContent('Hi 0 days');
    expect(tableRequests(fakes.http)).toEqual([path('en')]);
  });

  it('a language change re-renders the open screen in the new language and keeps its state', async () => {
    await start('en');
    await render(<Root provider={provider} />);
    await greeting().click();
    await expect.element(greeting()).toHaveTextContent('Hi 1 day');

    await provider.changeLanguage({ languageCode: 'de' });
    // The 1 comes from the tap made in English, so the button was re-rendered rather than mounted
    // anew.
    await expect.element(greeting()).toHaveTextContent('Hallo 1 Tag');
    expect(tableRequests(fakes.http)).toEqual([path('en'), path('de')]);
    expect(fakes.preferences.getString('languagePref')).toBe('de');
    expect(document.documentElement.lang).toBe('de');

    // Choosing the language already shown does nothing.
    await provider.changeLanguage({ languageCode: 'de' });
    await nextPaint();
    expect(tableRequests(fakes.http)).toHaveLength(2);
  });

  // Unlike the plain "de" above, a tag with a country is not skipped when it is chosen again.
  it('choosing the country tag already shown reloads its table once', async () => {
    await start('es_MX');
    await render(<Root provider={provider} />);
    await expect.element(greeting()).toHaveTextContent('Hola');
    await provider.changeLanguage({ languageCode: 'es', countryCode: 'MX' });
    await vi.waitFor(() =>
      expect(tableRequests(fakes.http)).toEqual([path('es_MX'), path('es_MX')]),
    );
    await nextPaint();
    expect(tableRequests(fakes.http)).toHaveLength(2);
    await expect.element(greeting()).toHaveTextContent('Hola');
  });

  it('lays the document out right to left for Arabic and back, and hands the platform views their labels', async () => {
    await start('en');
    await render(<Root provider={provider} />);
    await expect.element(greeting()).toHaveTextContent('Hi');
    expect(document.documentElement.dir).toBe('ltr');

    await provider.changeLanguage({ languageCode: 'ar' });
    await expect.element(greeting()).toHaveTextContent('مرحبًا');
    expect([document.documentElement.dir, document.documentElement.lang]).toEqual(['rtl', 'ar']);
    expect(platformTexts().takePhoto).toBe((await loadUiLabels('ar')).takePhoto);
    const box = greeting().element().getBoundingClientRect();
    // In a right-to-left layout the inline button starts at the right edge of the window.
    expect(box.right).toBeGreaterThan(window.innerWidth - 50);

    await provider.changeLanguage({ languageCode: 'es', countryCode: 'MX' });
    await expect.element(greeting()).toHaveTextContent('Hola');
    // The stored form "es_MX" becomes "es-MX" for the document, where language tags take a hyphen.
    expect([document.documentElement.dir, document.documentElement.lang]).toEqual(['ltr', 'es-MX']);
    expect(platformTexts().takePhoto).toBe((await loadUiLabels('es')).takePhoto);
  });

  it('only the latest started load installs its table', async () => {
    await start('en');
    await render(<Root provider={provider} />);
    await expect.element(greeting()).toHaveTextContent('Hi');

    const releaseGerman = holdAnswers(fakes.http, 'de');
    await provider.changeLanguage({ languageCode: 'de' });
    // The loads are numbered 1 (en), 2 (de) and 3 (es_MX). When the German answer finally arrives,
    // 2 no longer matches the current 3 and its table is dropped.
    await provider.changeLanguage({ languageCode: 'es', countryCode: 'MX' });
    await expect.element(greeting()).toHaveTextContent('Hola');

    releaseGerman();
    // The held request reaches the fake client only after the release, so wait for it and then a
    // frame to give the late answer its chance to show.
    await vi.waitFor(() => expect(tableRequests(fakes.http)).toContain(path('de')));
    await nextPaint();
    await expect.element(greeting()).toHaveTextContent('Hola');
    expect(document.documentElement.lang).toBe('es-MX');
    expect(fakes.preferences.getString('language_code')).toBe('es_MX');
  });

  it('a failed later load keeps the old table and offers Retry in a toast', async () => {
    await start('en');
    await render(<Root provider={provider} />);
    await expect.element(greeting()).toHaveTextContent('Hi');

    fakes.http.route(path('de'), { status: 404, body: { error: 'missing' } });
    await provider.changeLanguage({ languageCode: 'de' });
    const retry = page.getByRole('button', { name: 'Retry' });
    await expect.element(retry).toBeVisible();
    await expect.element(greeting()).toHaveTextContent('Hi');
    // Language and direction are applied only with an installed table, so they still match the
    // visible English text.
    expect(document.documentElement.lang).toBe('en');

    fakes.http.route(path('de'), { body: TABLES.de });
    // Retry asks for German because the tag is stored before the download, and a failed download
    // does not undo that.
    await retry.click();
    await expect.element(greeting()).toHaveTextContent('Hallo');
    expect(tableRequests(fakes.http)).toEqual([path('en'), path('de'), path('de')]);
  });

  it('useTexts outside the gate is an error', async () => {
    await installFakeServices();
    await expect(render(<Greeting />)).rejects.toThrow(/LocalizationGate/);
  });
});
