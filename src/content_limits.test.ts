/*
 * Runs three loaders of server content against fake HTTP routes and checks where they begin to
 * refuse an answer. One table of cases sizes the body to the byte limit and then to one byte more;
 * a second does the same with the number of list entries. The services are installed afresh before
 * each test, and routing the same path again between two loads changes the answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentLimitError, LANGUAGE_LIST_LIMIT } from './content_limits';
import { LocaleBase } from './lang/locale_base';
import { HttpBodyTooLargeError } from './platform/http';
import { installFakeServices, type FakeServices } from './platform/testing/fakes';
import { getLanguageServer } from './startup';
import { getLanguageList, LANGUAGE_LIST_PATH } from './utils/language_list';

let fakes: FakeServices;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  fakes = await installFakeServices();
});

/** `json` followed by blanks up to `size` bytes: still the same JSON value. */
function padded(json: string, size: number): Uint8Array {
  const bytes = new TextEncoder().encode(json);
  // Spaces matter here: `JSON.parse` accepts them after the value, while the zero bytes of a new
  // array would make the text malformed. `size` must not be below the encoded length, or `set`
  // throws a RangeError.
  const body = new Uint8Array(size).fill(0x20);
  body.set(bytes);
  return body;
}

const KiB = 1024;
const MiB = 1024 * KiB;

// The figures the README promises, stated here: a test that read them from the limits would
// follow a limit made looser.
const KINDS: [string, string, string, number, () => Promise<unknown>][] = [
  ['language list', '/i10n/list.json', '["en"]', 64 * KiB, getLanguageServer],
  [
    'grouped language list',
    LANGUAGE_LIST_PATH,
    '{"Europa": [{"name": "English", "code": "en"}]}',
    64 * KiB,
    getLanguageList,
  ],
  [
    'text table',
    '/i10n/intl_messages_en.json',
    '{"hiTitle": "Hi"}',
    1 * MiB,
    () => new LocaleBase().load('en.json'),
  ],
];

describe('the size of an answer of the content server', () => {
  it.each(KINDS)(
    'a %s is read up to its limit and refused one byte over it',
    async (_label, path, json, maxBytes, load) => {
      fakes.http.route(path, { body: padded(json, maxBytes) });
      await load();
      // For a language list this is 65,537 bytes. The text is still valid JSON, so size alone can
      // cause the refusal.
      fakes.http.route(path, { body: padded(json, maxBytes + 1) });
      await expect(load()).rejects.toThrow(HttpBodyTooLargeError);
    },
  );

  it.each([
    [
      'language list',
      '/i10n/list.json',
      (n: number) => Array.from({ length: n }, () => 'en'),
      getLanguageServer,
    ],
    [
      'grouped language list',
      LANGUAGE_LIST_PATH,
      (n: number) => ({
        Europa: Array.from({ length: n - 1 }, () => ({ name: 'English', code: 'en' })),
        Asien: [{ name: '日本語', code: 'ja' }],
      }),
      getLanguageList,
    ],
  ])('a %s with more entries than its limit is refused', async (_label, path, list, load) => {
    const max = LANGUAGE_LIST_LIMIT.maxEntries!;
    fakes.http.route(path, { body: list(max) });
    await expect(load()).resolves.toBeTruthy();
    // The grouped list now has 500 entries under one heading and 1 under the other, so a count
    // taken per group would let it pass.
    fakes.http.route(path, { body: list(max + 1) });
    await expect(load()).rejects.toThrow(ContentLimitError);
  });
});
