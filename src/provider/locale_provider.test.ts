/*
 * Checks the locale helpers and LocaleProvider against fake platform services. A shared setup
 * fills the fake store, builds a provider and attaches a listener mock; the tests then compare
 * logged lines, notification counts and the raw stored text. Logging is captured after that setup,
 * so the expected lines cover just the steps under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeServices } from '../platform/testing/fakes';
import { localesEqual, LocaleProvider, localeToString, type Locale } from './locale_provider';

/**
 * Silences console.log and returns a reader instead of the lines, so a test sees what was logged
 * up to the moment it calls the reader.
 */
function consoleLines() {
  const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return () => spy.mock.calls.map((c) => c.join(' '));
}

// Puts the real console.log back, so a spy from one test does not collect the lines of the next.
afterEach(() => vi.restoreAllMocks());

async function providerWith(stored: string | null, locale?: Locale) {
  // A null leaves the key out of the store altogether, which is the case of a first start.
  const fakes = await installFakeServices(stored === null ? {} : { language_code: stored });
  const provider = new LocaleProvider();
  // Assigned before the listener is attached, so this notification does not count in the tests.
  if (locale) provider.locale = locale;
  const notified = vi.fn();
  provider.addListener(notified);
  return { fakes, provider, notified };
}

describe('Locale', () => {
  it.each<[Locale, string]>([
    [{ languageCode: 'de' }, 'de'],
    [{ languageCode: 'de', countryCode: '' }, 'de'],
    [{ languageCode: 'es', countryCode: 'MX' }, 'es_MX'],
    [{ languageCode: 'es_MX' }, 'es_MX'],
  ])('text form of %j is %s', (locale, text) => {
    expect(localeToString(locale)).toBe(text);
  });

  it.each<[Locale, Locale, boolean]>([
    [{ languageCode: 'de' }, { languageCode: 'de', countryCode: '' }, true],
    [{ languageCode: 'de', scriptCode: '' }, { languageCode: 'de' }, true],
    [{ languageCode: 'es', countryCode: 'MX' }, { languageCode: 'es_MX' }, false],
    [{ languageCode: 'es', countryCode: 'MX' }, { languageCode: 'es', countryCode: 'AR' }, false],
    [{ languageCode: 'sr', scriptCode: 'Latn' }, { languageCode: 'sr' }, false],
  ])('%j equals %j: %s', (a, b, equal) => {
    expect(localesEqual(a, b)).toBe(equal);
    // Checked in both directions, since equality must not depend on which locale comes first.
    expect(localesEqual(b, a)).toBe(equal);
  });
});

describe('LocaleProvider', () => {
  it('the setter logs the old and the new locale and notifies once', async () => {
    const { provider, notified } = await providerWith(null);
    const lines = consoleLines();
    provider.locale = { languageCode: 'de' };
    provider.locale = { languageCode: 'es', countryCode: 'MX' };
    expect(lines()).toEqual([
      'current locale: null',
      'new locale: de',
      'current locale: de',
      'new locale: es_MX',
    ]);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('choosing the bare tag already shown does nothing', async () => {
    const { fakes, provider, notified } = await providerWith('de', { languageCode: 'de' });
    const lines = consoleLines();
    await provider.changeLanguage({ languageCode: 'de' });
    expect(notified).not.toHaveBeenCalled();
    expect(lines()).toEqual([]);
    // The raw store holds the tag as quoted text, so the quotes belong to the expected value.
    expect(fakes.rawPreferences.data.get('language_code')).toBe('"de"');
  });

  it('choosing the country tag already loaded reloads: the whole-tag form differs', async () => {
    const { fakes, provider, notified } = await providerWith('es_MX');
    await provider.fetchLocale();
    // Emptied after the load, so the tag found at the end can only come from the write in
    // changeLanguage.
    fakes.rawPreferences.data.clear();
    await provider.changeLanguage({ languageCode: 'es', countryCode: 'MX' });
    // fetchLocale left "es_MX" as the language code, which differs from "es" plus "MX", so the
    // early return is not taken. Loading itself is silent, hence one notification.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(provider.locale).toEqual({ languageCode: 'es', countryCode: 'MX' });
    expect(fakes.rawPreferences.data.get('language_code')).toBe('"es_MX"');
  });

  it('a change notifies, logs, and the new tag is readable right after the notification', async () => {
    const { fakes, provider } = await providerWith('en', { languageCode: 'en' });
    const seen: (string | null)[] = [];
    provider.addListener(() => {
      // Reads one microtask after the notification, not during it. changeLanguage goes on
      // synchronously from the setter to setString, so the write has been started by the time this
      // read runs.
      void Promise.resolve().then(() => seen.push(fakes.preferences.getString('language_code')));
    });
    const lines = consoleLines();
    const change = provider.changeLanguage({ languageCode: 'pt', countryCode: 'BR' });
    // The change is deliberately not awaited yet: a single microtask turn has to be enough for the
    // queued read to see the new tag.
    await Promise.resolve();
    expect(seen).toEqual(['pt_BR']);
    await change;
    expect(lines()).toEqual([
      'current locale: en',
      'new locale: pt_BR',
      'change locale:pt_BR',
      'pt_BR',
    ]);
    expect(fakes.rawPreferences.data.get('language_code')).toBe('"pt_BR"');
  });

  it('a failing store fails the change after the locale was assigned', async () => {
    const { fakes, provider, notified } = await providerWith('en', { languageCode: 'en' });
    // Switched on after the setup, so the failure hits the write made by changeLanguage.
    fakes.rawPreferences.failWrites = true;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(provider.changeLanguage({ languageCode: 'de' })).rejects.toThrow(
      'store write failed',
    );
    expect(notified).toHaveBeenCalledTimes(1);
    // Nothing is rolled back: the assignment and its notification come before the write, so the
    // new locale stays although the promise rejects.
    expect(provider.locale).toEqual({ languageCode: 'de' });
  });

  it.each<[string | null, Locale]>([
    [null, { languageCode: 'en' }],
    ['pt_BR', { languageCode: 'pt_BR' }],
    ['de', { languageCode: 'de' }],
  ])('fetchLocale with %j stored assigns %j silently', async (stored, locale) => {
    // Starts from "ja", which no row expects, so a matching result proves that fetchLocale
    // replaced the locale.
    const { provider, notified } = await providerWith(stored, { languageCode: 'ja' });
    const lines = consoleLines();
    await provider.fetchLocale();
    expect(provider.locale).toEqual(locale);
    expect(notified).not.toHaveBeenCalled();
    expect(lines()).toEqual([]);
  });

  // "de_de" fails because the country must be upper case, and "de/x" because a slash is not
  // allowed after the language.
  it.each(['../../secret', 'de/x', 'de_de', ''])(
    'fetchLocale refuses the stored value %j and reads "en"',
    async (bad) => {
      const { provider, notified } = await providerWith(bad);
      const lines = consoleLines();
      await provider.fetchLocale();
      expect(provider.locale).toEqual({ languageCode: 'en' });
      expect(notified).not.toHaveBeenCalled();
      expect(lines()).toEqual([`refused locale tag: ${JSON.stringify(bad)}`]);
    },
  );
});
