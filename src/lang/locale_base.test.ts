/*
 * Checks the download and validation of text tables without a screen, together with the stored
 * language keys and the delegate that starts a load. Each loading test installs fresh fake
 * services, routes an answer by path and then compares requests, preferences, log lines and the
 * edition flags of LocaleHelper. The order inside a load matters as much as its result: the tag is
 * checked and stored first, the table is requested next, and the edition changes only once the
 * table has arrived.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CONTENT_BASE_URL } from '../config';
import { installFakeServices, type FakeRoute } from '../platform/testing/fakes';
import { LocaleProvider } from '../provider/locale_provider';
import { LocaleHelper } from '../utils/locale_helper';
import { LocaleBase, loadTextTable } from './locale_base';
import { QuenLocalizationsDelegate } from './quen_localizations_delegate';

/**
 * Recorded requests carry the full address, while routes are registered by path alone, hence the
 * two helpers.
 */
const url = (tag: string) => `${CONTENT_BASE_URL}/i10n/intl_messages_${tag}.json`;
const path = (tag: string) => `/i10n/intl_messages_${tag}.json`;

/**
 * Silences the log and returns a reader for the lines so far. Arguments are joined without a
 * separator, so a call with several parts compares as one string. It must run before the first
 * step whose output a test wants to see.
 */
function quiet() {
  const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return () => spy.mock.calls.map((c) => c.join(''));
}

afterEach(() => vi.restoreAllMocks());

describe('LocaleBase', () => {
  it('reads a UTF-8 JSON object of texts with the JSON header; null reads as missing', async () => {
    const fakes = await installFakeServices();
    fakes.http.route(path('de'), {
      body: { hiTitle: 'Hallo', nameTitle: null, filterKidsLabel: 'Kinder (6–12)' },
    });
    const lines = quiet();
    const base = new LocaleBase();
    // The argument is only the tag with its extension; load puts the folder and the
    // "intl_messages_" prefix in front.
    await base.load('de.json');
    expect(fakes.http.requests.map((r) => r.url)).toEqual([url('de')]);
    expect(fakes.http.requests[0]?.options?.headers).toEqual({
      'content-type': 'application/json',
    });
    expect(base.localizations?.hiTitle).toBe('Hallo');
    expect(base.localizations?.filterKidsLabel).toBe('Kinder (6–12)');
    expect(base.localizations?.nameTitle).toBe('');
    expect(lines()).toEqual(['localebase']);
  });

  const MALFORMED = new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe4, 0x22, 0x7d]); // {"a":"<latin-1 ä>"}

  // The 404 and 500 rows carry well-formed objects, so the status alone must refuse them. 'null'
  // and '"Hi"' are valid JSON but no objects. In the "dialogOk" row hiTitle is fine, yet one wrong
  // value rejects the whole table. The Latin-1 row shows that the declared charset is ignored and
  // the bytes are read strictly as UTF-8.
  it.each<[string, FakeRoute, RegExp]>([
    ['a 404 with an object body', { status: 404, body: { error: 'not found' } }, /answered 404/],
    ['a 500', { status: 500, body: { hiTitle: 'Hi' } }, /answered 500/],
    ['a 204', { status: 204, body: '' }, /answered 204/],
    ['an array body', { body: ['hiTitle', 'Hi'] }, /not a JSON object/],
    ['a null body', { body: 'null' }, /not a JSON object/],
    ['a string body', { body: '"Hi"' }, /not a JSON object/],
    ['a numeric text', { body: { hiTitle: 'Hi', dialogOk: 1 } }, /"dialogOk" .* not a text/],
    ['a nested object', { body: { hiTitle: { en: 'Hi' } } }, /"hiTitle" .* not a text/],
    ['a boolean text', { body: { hiTitle: true } }, /"hiTitle" .* not a text/],
    ['a body that is not JSON', { body: '<html>maintenance</html>' }, /JSON/],
    [
      'malformed UTF-8 although Latin-1 is declared',
      { body: MALFORMED, headers: { 'content-type': 'application/json; charset=iso-8859-1' } },
      /encoded data/i,
    ],
    ['a network failure', new TypeError('Failed to fetch'), /Failed to fetch/],
    ['no answer in time', 'hang', /timed out after 20 ms/],
  ])('fails on %s and builds no texts', async (_label, answer, message) => {
    const fakes = await installFakeServices();
    fakes.http.route(path('en'), answer);
    quiet();
    // The short timeout lets the row without an answer fail quickly.
    const base = new LocaleBase({ timeoutMs: 20 });
    await expect(base.load('en.json')).rejects.toThrow(message);
    expect(base.localizations).toBeUndefined();
  });
});

describe('loadTextTable', () => {
  it('with nothing stored stores "en" under both keys before it asks for the English table', async () => {
    const fakes = await installFakeServices();
    let storedAtRequest: (string | null)[] = [];
    // The route is a function, so it runs while the request is being answered and captures what is
    // stored at that moment. Reading the preferences after the load could not show that the writes
    // came first.
    fakes.http.route(path('en'), () => {
      storedAtRequest = [
        fakes.preferences.getString('language_code'),
        fakes.preferences.getString('languagePref'),
      ];
      return { body: { hiTitle: 'Hi' } };
    });
    const provider = new LocaleProvider();
    // Called before the locale is assigned, because the setter itself logs the first two of the
    // expected lines.
    const lines = quiet();
    provider.locale = { languageCode: 'en' };
    const base = await loadTextTable(provider);
    expect(storedAtRequest).toEqual(['en', 'en']);
    expect(fakes.http.requests.map((r) => r.url)).toEqual([url('en')]);
    expect(base.localizations?.hiTitle).toBe('Hi');
    expect(LocaleHelper.isGlobalVersion()).toBe(true);
    // The raw store holds the value JSON-encoded, quotes included, whereas getString returns the
    // plain tag.
    expect(fakes.rawPreferences.data.get('languagePref')).toBe('"en"');
    expect(lines()).toEqual([
      'current locale: null',
      'new locale: en',
      'load locale: en',
      'load locale2: en',
      'localebase',
      'loaded: en',
    ]);
  });

  it('loads the stored tag whatever locale the delegate is given, and leaves the whole tag', async () => {
    const fakes = await installFakeServices({ language_code: 'es_MX' });
    fakes.http.route(path('es_MX'), { body: { hiTitle: 'Hola' } });
    quiet();
    const provider = new LocaleProvider();
    provider.locale = { languageCode: 'es', countryCode: 'MX' };
    // The delegate is asked for German but loads es_MX, because the stored tag decides and not the
    // argument.
    const base = await new QuenLocalizationsDelegate(['es_MX'], provider).load({
      languageCode: 'de',
    });
    expect(base.localizations?.hiTitle).toBe('Hola');
    expect(fakes.http.requests.map((r) => r.url)).toEqual([url('es_MX')]);
    // The load leaves the tag unsplit in languageCode and drops the countryCode that was set
    // before. Code that compares locales afterwards meets "es_MX" there, not "es".
    expect(provider.locale).toEqual({ languageCode: 'es_MX' });
    // es_MX counts as the Latin American edition and not as the Spanish one, though both use the
    // same language.
    expect([LocaleHelper.isLATAMVersion(), LocaleHelper.isSpanishVersion()]).toEqual([true, false]);
    await expect(LocaleHelper.getLanguage()).resolves.toBe('es_MX');
  });

  it('a failed download leaves both keys holding the tag and the edition cache untouched', async () => {
    const fakes = await installFakeServices({ language_code: 'de' });
    fakes.http.route(path('de'), { status: 503, body: {} });
    quiet();
    const provider = new LocaleProvider();
    // The provider deliberately differs from the stored "de": initLocale fills the cache from
    // Arabic, so a load that touched the cache before its download succeeded would turn the
    // right-to-left flag off.
    provider.locale = { languageCode: 'ar' };
    LocaleHelper.initLocale(provider);
    await expect(loadTextTable(provider)).rejects.toThrow(/answered 503/);
    expect([
      fakes.preferences.getString('language_code'),
      fakes.preferences.getString('languagePref'),
    ]).toEqual(['de', 'de']);
    expect([LocaleHelper.isRightToLeftLanguage(), LocaleHelper.isGermanVersion()]).toEqual([
      true,
      false,
    ]);
  });

  // The stored tag becomes part of the request path, so it is checked first. A refused value falls
  // back to "en", which also overwrites it in the store.
  it('never requests a stored value that is not a locale tag', async () => {
    const fakes = await installFakeServices({ language_code: '../../admin/x' });
    fakes.http.route(path('en'), { body: { hiTitle: 'Hi' } });
    const lines = quiet();
    const provider = new LocaleProvider();
    provider.locale = { languageCode: '..', countryCode: 'x' };
    await loadTextTable(provider);
    expect(fakes.http.requests.map((r) => r.url)).toEqual([url('en')]);
    expect(lines()).toContain('refused locale tag: "../../admin/x"');
    expect(fakes.preferences.getString('language_code')).toBe('en');
  });

  it('a failing preference store fails the load before any request', async () => {
    const fakes = await installFakeServices();
    // Set after the fakes are installed, so only the writes of the load itself fail. As the tag is
    // stored before the download, no request goes out.
    fakes.rawPreferences.failWrites = true;
    quiet();
    const provider = new LocaleProvider();
    provider.locale = { languageCode: 'en' };
    await expect(loadTextTable(provider)).rejects.toThrow('store write failed');
    expect(fakes.http.requests).toEqual([]);
  });
});

describe('QuenLocalizationsDelegate', () => {
  const provider = new LocaleProvider();

  // Only languageCode is compared, exactly and with its case. The split form of es_MX therefore
  // needs "es" in the list, while the unsplit tag matches "es_MX" itself. Without a list, no
  // locale is supported.
  it.each([
    [['en', 'de'], { languageCode: 'de' }, true],
    [['es_MX'], { languageCode: 'es', countryCode: 'MX' }, false],
    [['es_MX', 'es'], { languageCode: 'es', countryCode: 'MX' }, true],
    [['es_MX'], { languageCode: 'es_MX' }, true],
    [['de'], { languageCode: 'DE' }, false],
    [null, { languageCode: 'en' }, false],
  ])('isSupported with the list %j and %j is %s', (list, locale, supported) => {
    expect(new QuenLocalizationsDelegate(list, provider).isSupported(locale)).toBe(supported);
  });

  // The answer is false both for a delegate with another list and for the delegate itself, so a
  // changed list does not cause a reload by this route.
  it('never asks to reload, whatever the old delegate held', () => {
    const delegate = new QuenLocalizationsDelegate(['en'], provider);
    expect(delegate.shouldReload(new QuenLocalizationsDelegate(['de', 'ar'], provider))).toBe(
      false,
    );
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});
