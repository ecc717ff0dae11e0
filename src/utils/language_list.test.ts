/*
 * Exercises the fetch, the parser and the code-to-locale split of the language choice list. Fresh
 * fake services are installed before each test and their HTTP fake is kept in `http`, so a test
 * registers its route before it calls getLanguageList. The fetch tests supply a body, a status or
 * an error and look at the groups, the null or the rejection; the parser tests pass their text
 * straight in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeServices, type FakeHttp } from '../platform/testing/fakes';
import {
  getLanguageList,
  LANGUAGE_LIST_PATH,
  LanguageListError,
  localeOfChoice,
  parseLanguageList,
} from './language_list';

let http: FakeHttp;

beforeEach(async () => {
  http = (await installFakeServices()).http;
});

/**
 * Bodies built with this go in as raw bytes, so the decoding step is really exercised.
 */
const utf8 = (text: string) => new TextEncoder().encode(text);

const LIST = {
  Europa: [
    { name: 'Deutsch', code: 'de' },
    { name: 'Español', code: 'es' },
  ],
  'Азия и Ближний Восток': [
    { name: '日本語', code: 'ja' },
    { name: 'العربية', code: 'ar' },
    { name: 'Русский', code: 'ru' },
  ],
  América: [{ name: 'Español (México)', code: 'es_MX' }],
};

describe('getLanguageList', () => {
  // The body is the same in all three cases. Were the iso-8859-1 header obeyed, "Español" would
  // come out as "EspaÃ±ol".
  it.each([
    ['no charset', {}],
    ['charset=utf-8', { 'content-type': 'application/json; charset=utf-8' }],
    ['a wrong charset', { 'content-type': 'application/json; charset=iso-8859-1' }],
  ])('decodes headings and names once as UTF-8 (%s)', async (_label, headers) => {
    http.route(LANGUAGE_LIST_PATH, { body: utf8(JSON.stringify(LIST)), headers });
    const groups = await getLanguageList();
    expect(groups?.map((g) => g.heading)).toEqual(['Europa', 'Азия и Ближний Восток', 'América']);
    expect(groups?.[1]?.choices.map((c) => c.name)).toEqual(['日本語', 'العربية', 'Русский']);
    expect(groups?.[2]?.choices).toEqual([{ name: 'Español (México)', code: 'es_MX' }]);
  });

  // The body is a valid list, so null can only come from the status. 204 is here because exactly
  // 200 counts, not the whole 2xx range.
  it.each([404, 500, 204, 301])('yields nothing for status %i', async (status) => {
    http.route(LANGUAGE_LIST_PATH, { status, body: LIST });
    await expect(getLanguageList()).resolves.toBeNull();
  });

  it('fails on malformed UTF-8 and on a failed request', async () => {
    // 0xff can't occur in UTF-8. The TypeError comes from decoding; JSON.parse would raise a
    // SyntaxError instead.
    http.route(LANGUAGE_LIST_PATH, {
      body: new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x5b, 0x5d, 0x7d]),
    });
    await expect(getLanguageList()).rejects.toBeInstanceOf(TypeError);
    http.route(LANGUAGE_LIST_PATH, new Error('offline'));
    await expect(getLanguageList()).rejects.toThrow('offline');
  });

  it('gives the request a time-out, so a server that never answers ends in the error view', async () => {
    http.route(LANGUAGE_LIST_PATH, { body: LIST });
    await getLanguageList();
    expect(http.requests.at(-1)?.options?.timeoutMs).toBeGreaterThan(0);
  });
});

describe('parseLanguageList', () => {
  // The typeof of null and of an array is "object" too, so each needs a check of its own. The last
  // case passes the outer checks and fails on its group.
  it.each([
    ['an array', '[]'],
    ['a text', '"de"'],
    ['null', 'null'],
    ['a group that is not a list', '{"Europa": {"name": "Deutsch", "code": "de"}}'],
  ])('refuses %s', (_label, text) => {
    expect(() => parseLanguageList(text)).toThrow(LanguageListError);
  });

  it('keeps groups and choices in file order and an empty group as empty', () => {
    const groups = parseLanguageList(
      '{"B": [{"name":"b","code":"pt_BR"}], "A": [], "C": [{"name":"c","code":"es_419"}]}',
    );
    expect(groups).toEqual([
      { heading: 'B', choices: [{ name: 'b', code: 'pt_BR' }] },
      { heading: 'A', choices: [] },
      { heading: 'C', choices: [{ name: 'c', code: 'es_419' }] },
    ]);
  });

  // "a_b_c" is refused here although localeOfChoice can split it. The `extra` key disappears
  // because each choice is rebuilt from name and code alone.
  it('leaves out malformed entries and codes that are no locale tag', () => {
    const entries = [
      { name: 'Deutsch', code: 'de' },
      null,
      'en',
      { name: 'No code' },
      { name: '', code: 'fr' },
      { name: 42, code: 'it' },
      { name: 'Number', code: 7 },
      { name: 'Path', code: '../x' },
      { name: 'Query', code: 'en?y' },
      { name: 'Slash', code: 'en/../../etc' },
      { name: 'Encoded', code: 'en%2F' },
      { name: 'Three parts', code: 'a_b_c' },
      { name: 'English', code: 'en', extra: true },
    ];
    const [group] = parseLanguageList(JSON.stringify({ All: entries }));
    expect(group?.choices).toEqual([
      { name: 'Deutsch', code: 'de' },
      { name: 'English', code: 'en' },
    ]);
  });
});

// The last part wins as country, so "a_b_c" gives "c"; LocaleHelper.stringToLocale gives "b" for
// the same tag.
describe('localeOfChoice', () => {
  it.each([
    ['es_MX', { languageCode: 'es', countryCode: 'MX' }],
    ['de', { languageCode: 'de' }],
    ['pt_BR', { languageCode: 'pt', countryCode: 'BR' }],
    ['a_b_c', { languageCode: 'a', countryCode: 'c' }],
  ])('%s gives %j', (code, locale) => {
    expect(localeOfChoice(code)).toEqual(locale);
  });
});
