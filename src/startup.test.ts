/*
 * Runs the start-up steps against fake services and checks how the connection and the language
 * list together decide between online and offline. The table covers one start per row, and two
 * separate tests cover the time-out and the request headers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionKind } from './platform/connectivity';
import { installFakeServices, type FakeRoute } from './platform/testing/fakes';
import { getLanguageServer, prepareStart } from './startup';

const LIST = '/i10n/list.json';

afterEach(() => vi.useRealTimers());

describe('prepareStart', () => {
  // The columns are the label, the connection kind or the error its check throws, the answer to
  // the list request, then the expected online flag, languages and number of list requests. A row
  // with 0 requests stops at the connection check; a row with false and 1 was connected but got no
  // usable list. The row with status 500 has a valid body and still fails, because the status is
  // checked before the body is parsed.
  it.each<
    [string, ConnectionKind | Error, FakeRoute | undefined, boolean, string[] | null, number]
  >([
    ['wifi with a list', 'wifi', { body: ['en', 'de'] }, true, ['en', 'de'], 1],
    ['mobile with a list', 'mobile', { body: ['es_MX'] }, true, ['es_MX'], 1],
    ['no connection', 'none', undefined, false, null, 0],
    ['another kind of connection', 'other', undefined, false, null, 0],
    ['a failing connection check', new Error('no service'), undefined, false, null, 0],
    ['a network error', 'wifi', new Error('socket hang up'), false, null, 1],
    ['an object body', 'wifi', { body: {} }, false, null, 1],
    ['an HTML error page', 'wifi', { status: 404, body: '<html>404</html>' }, false, null, 1],
    ['a server error with a JSON array', 'mobile', { status: 500, body: ['en'] }, false, null, 1],
    ['an empty list', 'wifi', { body: [] }, false, null, 1],
    ['a list with a number', 'wifi', { body: ['en', 3] }, false, null, 1],
  ])('%s', async (_label, kind, answer, online, languages, requests) => {
    const fakes = await installFakeServices();
    fakes.connectivity.kind = kind;
    if (answer) fakes.http.route(LIST, answer);
    const result = await prepareStart();
    expect(result.isOnline).toBe(online);
    expect(result.supportedLanguages).toEqual(languages);
    expect(fakes.http.requestsTo(LIST)).toHaveLength(requests);
    expect(fakes.connectivity.calls).toBe(1);
    // The orientation is locked in the offline rows too, since that step does not depend on the
    // list.
    expect(fakes.orientation.calls).toEqual(['portrait-up']);
    await result.documentsFolder;
  });

  it('goes offline when the language list never answers, after its time-out', async () => {
    vi.useFakeTimers();
    const fakes = await installFakeServices();
    fakes.http.route(LIST, 'hang');
    const start = prepareStart();
    // The start is not awaited before this line: with fake timers the hanging request would never
    // end, and the test would wait for good.
    await vi.advanceTimersByTimeAsync(15_000);
    const result = await start;
    expect(result.isOnline).toBe(false);
    expect(fakes.http.requests[0]?.options?.timeoutMs).toBe(15_000);
  });
});

describe('getLanguageServer', () => {
  it('sends a plain GET without headers', async () => {
    const fakes = await installFakeServices();
    fakes.http.route(LIST, { body: ['en'] });
    await getLanguageServer();
    expect(fakes.http.requests[0]?.options?.headers).toBeUndefined();
  });
});
