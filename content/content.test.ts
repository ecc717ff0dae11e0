/*
 * Checks the sample catalogue on disk against its format, its generator and its media files, then
 * talks to the content server over real HTTP. The catalogue tests share lists read once while the
 * tests are collected. The server tests use two servers: one started with its defaults, and one
 * over a small temporary tree with the test switches on. Faults and the request log live inside
 * that second server and outlast a single test, so a test that sets a fault clears it and one that
 * reads the log empties it first.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCatalogue } from './generate.mjs';
import { ORIGIN_PLACEHOLDER, resolveInside, startContentServer } from './server.mjs';

const PUBLIC = fileURLToPath(new URL('./public/', import.meta.url));
/**
 * The exact set for every entry: a missing language is a problem, and so is an additional one.
 */
const LANGUAGES = ['en', 'de', 'ar', 'es_MX'];
/**
 * Read by both the format check and the coverage test, so a pair added here must also occur in
 * each of the two files.
 */
const SUBCATEGORIES: Record<string, string[]> = {
  Dehnen: ['Obere Extremitäten', 'Rumpf', 'Untere Extremitäten'],
  Koordinieren: [''],
  Kräftigen: ['Obere Extremitäten', 'Rumpf', 'Untere Extremitäten'],
};
/**
 * The order matters: the comparison with the generator expects adults first, then kids.
 */
const FILES = [
  { name: 'adultsExercises.json', ageGroup: 'Erwachsene' },
  { name: 'kidsExercises.json', ageGroup: 'Kinder (6-12)' },
];
const DOSAGE = ['holdDuration', 'repetitions', 'set', 'pauseDuration'];
/**
 * Lists what may occur, not what must: the dosage values, `userNote` and `isFav` may be absent.
 */
const KEYS = new Set([
  'number',
  'take',
  'firebaseId',
  'videoPos',
  'agegroup',
  'category',
  'subCategory',
  ...DOSAGE,
  'imageUrl',
  'userNote',
  'isFav',
  'locale',
]);

type Entry = Record<string, unknown>;

/**
 * Reads the file directly and not through the server, so its links still carry the origin
 * placeholder.
 */
function readCatalogue(name: string): Entry[] {
  return JSON.parse(readFileSync(join(PUBLIC, 'assets', name), 'utf8')) as Entry[];
}

/** The file a placeholder link points at inside the served folder. */
function servedFile(link: unknown): string {
  // The expectations sit in the helper so that a malformed link fails the calling test at once,
  // instead of turning into a path that merely does not exist.
  expect(typeof link).toBe('string');
  const text = link as string;
  expect(text.startsWith(`${ORIGIN_PLACEHOLDER}/`)).toBe(true);
  // Only the placeholder is cut, not the slash after it: the placeholder followed by
  // `/media/index.m3u8` gives `media/index.m3u8` under the public folder.
  return join(PUBLIC, text.slice(ORIGIN_PLACEHOLDER.length));
}

/** Problems of one catalogue object against the format; empty when it is sound. */
function formatProblems(e: Entry): string[] {
  const problems: string[] = [];
  // Collects instead of throwing, so one run reports every problem, each with the number of its
  // entry.
  const want = (ok: boolean, what: string) => {
    if (!ok) problems.push(`${String(e.number)}: ${what}`);
  };
  want(
    Object.keys(e).every((k) => KEYS.has(k)),
    `unknown key in ${Object.keys(e).join(',')}`,
  );
  want(Number.isInteger(e.number) && (e.number as number) > 0, 'number');
  want(Number.isInteger(e.take) && e.take !== -1, 'take');
  want(
    typeof e.firebaseId === 'string' && /^[a-z0-9]+$/.test(e.firebaseId) && e.firebaseId !== 'N',
    'firebaseId',
  );
  want(Number.isInteger(e.videoPos) && e.videoPos !== 99, 'videoPos');
  want(typeof e.category === 'string' && e.category in SUBCATEGORIES, 'category');
  // An unknown category falls back to an empty list, so it is reported here as well instead of
  // causing an exception.
  want(
    typeof e.subCategory === 'string' &&
      (SUBCATEGORIES[e.category as string] ?? []).includes(e.subCategory),
    'subCategory for its category',
  );
  for (const key of DOSAGE) {
    // Dosages are strings of digits without a unit: `"10"` passes, while `"10 s"` and the number
    // 10 do not.
    want(e[key] === undefined || (typeof e[key] === 'string' && /^\d+$/.test(e[key])), key);
  }
  want(e.userNote === undefined || typeof e.userNote === 'string', 'userNote');
  // Stored as the numbers 0 and 1; `true` and `false` are refused.
  want(e.isFav === undefined || e.isFav === 0 || e.isFav === 1, 'isFav');
  want(typeof e.imageUrl === 'string', 'imageUrl');
  const locale = e.locale as Record<string, Record<string, unknown>> | undefined;
  // `typeof` also answers "object" for null and for arrays, hence the two further conditions.
  want(typeof locale === 'object' && locale !== null && !Array.isArray(locale), 'locale');
  // Both sides are sorted, so the order of the languages in the file is free.
  want(
    Object.keys(locale ?? {})
      .sort()
      .join() === [...LANGUAGES].sort().join(),
    'languages',
  );
  for (const lang of LANGUAGES) {
    // The empty fallback keeps the loop going when a language is missing. Such an entry gives five
    // problems: one for the language set and four for the fields.
    const fields = locale?.[lang] ?? {};
    for (const key of ['title', 'description', 'utilities', 'videoUrl']) {
      // Text made only of spaces counts as missing.
      want(typeof fields[key] === 'string' && fields[key].trim() !== '', `${lang}.${key}`);
    }
  }
  return problems;
}

describe('sample catalogue', () => {
  // Read in the body of the group because `it.each` needs the lists while the tests are being
  // collected. An unreadable file therefore fails the collection and not a single test.
  const lists = FILES.map((f) => ({ ...f, entries: readCatalogue(f.name) }));
  const all = lists.flatMap((l) => l.entries);

  it('is what the generator writes now', () => {
    const { adults, kids } = buildCatalogue();
    // Fails when the generator changes and the files were not written again, or when a file was
    // edited by hand.
    expect(lists.map((l) => l.entries)).toEqual([adults, kids]);
  });

  it.each(lists)(
    '$name keeps to the format, all in age group $ageGroup',
    ({ entries, ageGroup }) => {
      expect(entries.length).toBeGreaterThan(40);
      // Comparing with an empty list makes a failure print the problems themselves, not just a
      // count.
      expect(entries.flatMap(formatProblems)).toEqual([]);
      expect(entries.filter((e) => e.agegroup !== ageGroup)).toEqual([]);
    },
  );

  it.each(lists)('$name fills every category and body region', ({ entries }) => {
    const seen = new Set(entries.map((e) => `${String(e.category)}|${String(e.subCategory)}`));
    const expected = Object.entries(SUBCATEGORIES).flatMap(([c, subs]) =>
      subs.map((s) => `${c}|${s}`),
    );
    // The comparison works both ways: each file must contain all seven pairs (three, one and
    // three) and no other.
    expect([...seen].sort()).toEqual(expected.sort());
  });

  it('numbers and analytics ids are unique across both files', () => {
    // Numbers are checked over the joined lists, since a number used once in each file would pass
    // a check made file by file.
    const numbers = all.map((e) => e.number);
    const ids = all.map((e) => e.firebaseId);
    expect(new Set(numbers).size).toBe(all.length);
    expect(new Set(ids).size).toBe(all.length);
  });

  it('every language has its own texts: Arabic in Arabic script, none a copy of English', () => {
    const arabic = /\p{Script=Arabic}/u;
    const latin = /[A-Za-z]/;
    const problems = all.flatMap((e) => {
      const locale = e.locale as Record<string, Record<string, string>>;
      const out: string[] = [];
      for (const key of ['title', 'description', 'utilities']) {
        const ar = locale.ar![key]!;
        // One Arabic letter is enough, but a single Latin letter is too many, so even a unit such
        // as "cm" has to be written in Arabic script.
        if (!arabic.test(ar) || latin.test(ar)) out.push(`${String(e.number)} ar.${key}`);
        for (const lang of ['de', 'es_MX']) {
          // Only an exact copy is caught. Arabic needs no such comparison, as the script check
          // already excludes English text.
          if (locale[lang]![key] === locale.en![key])
            out.push(`${String(e.number)} ${lang}.${key}`);
        }
      }
      return out;
    });
    expect(problems).toEqual([]);
    const german = all.map((e) => JSON.stringify((e.locale as Record<string, unknown>).de)).join();
    // Words with umlauts and ß show that the texts came through the encoding intact. Each has to
    // occur somewhere in the German texts, not in every entry.
    for (const word of ['Übungsband', 'Füße', 'hüftbreit', 'Gesäß', 'Rücken', 'Knöchel']) {
      expect(german).toContain(word);
    }
  });

  it('every picture and video link points at a file that is served', () => {
    // Each entry gives five links, one picture and four videos. A missing file shared by several
    // entries is listed once for each link.
    const missing = all.flatMap((e) => {
      const links = [
        e.imageUrl,
        ...LANGUAGES.map((l) => (e.locale as Record<string, Entry>)[l]!.videoUrl),
      ];
      return links.map(servedFile).filter((file) => !existsSync(file));
    });
    expect(missing).toEqual([]);
  });

  it('pictures and presentation stills are PNG files of the expected size', () => {
    // Reads the size from the PNG header: 8 bytes of signature, 4 of chunk length and 4 of chunk
    // type put the width at byte 16 and the height at byte 20.
    const size = (file: string) => {
      const data = readFileSync(file);
      expect(data.subarray(1, 4).toString('latin1')).toBe('PNG');
      return [data.readUInt32BE(16), data.readUInt32BE(20)];
    };
    // The set lets a picture used by several entries be read only once.
    const pictures = new Set(all.map((e) => servedFile(e.imageUrl)));
    expect([...pictures].map(size).filter(([w, h]) => w !== 320 || h !== 180)).toEqual([]);
    for (const still of [
      'presentationVideoScreenshotGlobal.png',
      'presentationVideoScreenshotDE.png',
    ]) {
      expect(size(join(PUBLIC, 'assets', 'images', still))).toEqual([640, 360]);
    }
  });

  it('the HLS playlist lists only segments that exist, and the clip stays small', () => {
    const dir = join(PUBLIC, 'media');
    const playlist = readFileSync(join(dir, 'index.m3u8'), 'utf8');
    expect(playlist.startsWith('#EXTM3U')).toBe(true);
    expect(playlist).toContain('#EXT-X-ENDLIST');
    const segments = playlist.split('\n').filter((line) => line && !line.startsWith('#'));
    // The initialisation segment is named inside a tag, so the filter for lines without `#` misses
    // it and it has to be picked out separately.
    const init = /#EXT-X-MAP:URI="([^"]+)"/.exec(playlist)?.[1];
    expect(segments.length).toBeGreaterThanOrEqual(3);
    expect(init).toBeDefined();
    const files = [...segments, init!, 'index.m3u8', 'clip.mp4'];
    // Also the check that the files exist, because `statSync` throws for a missing one.
    const bytes = files.map((f) => statSync(join(dir, f)).size);
    // The limit of 2 MiB, 2,097,152 bytes, covers the segments, the playlist and the MP4 clip
    // together.
    expect(bytes.reduce((a, b) => a + b, 0)).toBeLessThan(2 * 1024 * 1024);
  });

  it('a fixed base address replaces the placeholder in every link', () => {
    // The base ends in a slash on purpose: the expected links below have a single slash after the
    // host.
    const { adults, kids } = buildCatalogue('https://content.example/');
    const text = JSON.stringify([adults, kids]);
    expect(text).not.toContain(ORIGIN_PLACEHOLDER);
    expect(adults[0]!.imageUrl).toBe('https://content.example/assets/images/exercises/1.png');
    expect((kids[0]!.locale as Record<string, Entry>).de!.videoUrl).toBe(
      'https://content.example/media/index.m3u8',
    );
  });
});

/**
 * Node gives header names in lower case, which the lookups and the CORS filter below rely on.
 */
interface Answer {
  status: number;
  type: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A raw request, so that neither the path nor the Host header is normalised on the way. */
function send(
  port: number,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
) {
  return new Promise<Answer>((resolve, reject) => {
    const { method = 'GET', headers = {}, body } = options;
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      // The pieces are joined before decoding, since a character of several bytes may be split
      // between two of them.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    // Only a failed connection rejects. A status such as 404 or 500 resolves like any other
    // answer, so the tests can look at it.
    req.on('error', reject);
    req.end(body);
  });
}

function get(port: number, path: string, headers: Record<string, string> = {}) {
  return send(port, path, { headers });
}

/**
 * Returns the names of the CORS headers, so a failing test shows which ones were sent.
 */
const corsOf = (answer: Answer) =>
  Object.keys(answer.headers).filter((name) => name.startsWith('access-control-'));

function close(server: Server) {
  // Connections kept alive would otherwise delay the callback of `close`.
  server.closeAllConnections();
  return new Promise((done) => server.close(done));
}

describe('content server', () => {
  let server: Server;
  let port: number;
  let fixture: Server;
  let fixturePort: number;
  let dir: string;

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, which is then read back from the address. The
    // tests can thus run beside a content server that is already up.
    server = await startContentServer({ port: 0, quiet: true });
    port = (server.address() as AddressInfo).port;
    // A small tree with a file beside the served folder that must stay out of reach.
    dir = mkdtempSync(join(tmpdir(), 'content-'));
    const root = join(dir, 'public');
    mkdirSync(join(root, 'assets'), { recursive: true });
    mkdirSync(join(root, 'i10n'));
    // A neighbour whose name begins with the root's name: comparing paths as plain text without a
    // separator would take `public2` for a part of `public`.
    mkdirSync(join(dir, 'public2'));
    // The same text goes into three files, so only folder and extension can decide whether the
    // placeholder is replaced.
    const sample = `{"link": "${ORIGIN_PLACEHOLDER}/x.png"}`;
    writeFileSync(join(root, 'assets', 'list.json'), sample);
    writeFileSync(join(root, 'assets', 'notes.txt'), sample);
    writeFileSync(join(root, 'i10n', 'table.json'), sample);
    writeFileSync(join(dir, 'secret.txt'), 'secret');
    writeFileSync(join(dir, 'public2', 'secret.txt'), 'secret');
    // The root is passed with a trailing slash, so this form of the path is covered as well.
    fixture = await startContentServer({
      port: 0,
      quiet: true,
      root: `${root}/`,
      testSwitches: true,
    });
    fixturePort = (fixture.address() as AddressInfo).port;
  });

  afterAll(async () => {
    // Both servers are closed before the folder that one of them serves is removed.
    await Promise.all([close(server), close(fixture)]);
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves the catalogue with its own origin in every link, and those links work', async () => {
    const res = await get(port, '/assets/kidsExercises.json');
    expect(res.status).toBe(200);
    expect(res.type).toContain('application/json');
    expect(res.body).not.toContain(ORIGIN_PLACEHOLDER);
    const entries = JSON.parse(res.body) as Entry[];
    // No Host header is given, so Node sends the address it connects to, and the links are
    // expected to carry exactly that.
    const origin = `http://127.0.0.1:${port}`;
    const first = entries[0]!;
    const video = (first.locale as Record<string, Entry>).ar!.videoUrl as string;
    expect(first.imageUrl).toBe(`${origin}/assets/images/exercises/${String(first.number)}.png`);
    expect(video).toBe(`${origin}/media/index.m3u8`);
    // Only the path of the link is requested, from the same server, which shows that the rewritten
    // links lead to real files.
    const picture = await get(port, new URL(first.imageUrl as string).pathname);
    expect([picture.status, picture.type]).toEqual([200, 'image/png']);
    const playlist = await get(port, new URL(video).pathname);
    expect([playlist.status, playlist.type]).toEqual([200, 'application/vnd.apple.mpegurl']);
  });

  // A null stands for the listening address. It cannot be written out in the table, because the
  // port is known only once the server has started.
  it.each([
    ['the host the request names', 'localhost:8790', 'http://localhost:8790/x.png'],
    ['an IPv6 host', '[::1]:8790', 'http://[::1]:8790/x.png'],
    ['the listening address for a host that is not a plain name', 'evil"}, {"a": "b', null],
    ['the listening address for a host with a path', 'example.org/evil', null],
  ])('writes %s', async (_, host, expected) => {
    const res = await get(fixturePort, '/assets/list.json', { host });
    expect(res.status).toBe(200);
    // Parsing the body also proves that a Host value with quotes and braces did not break out of
    // the JSON string.
    expect(JSON.parse(res.body)).toEqual({
      link: expected ?? `http://127.0.0.1:${fixturePort}/x.png`,
    });
  });

  it('leaves the placeholder alone outside the catalogue JSON', async () => {
    // The first file lies in the right folder but is not JSON; the second is JSON but lies outside
    // `assets`.
    for (const path of ['/assets/notes.txt', '/i10n/table.json']) {
      expect((await get(fixturePort, path)).body).toContain(ORIGIN_PLACEHOLDER);
    }
  });

  // Covers plain and encoded dots, slashes and backslashes, a NUL character, a broken escape and
  // bare folders. For instance, `/..%2fsecret.txt` becomes `/../secret.txt` once decoded. All get
  // the same 404, so the answer does not tell the cases apart.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/../public2/secret.txt',
    '/assets/%00list.json',
    '/assets/%E0%A4%A',
    '/',
    '/assets',
  ])('answers %s with 404 and nothing from outside the folder', async (path) => {
    const res = await get(fixturePort, path);
    expect(res.status).toBe(404);
    // Both files outside the root contain this word. Several paths do too, so an error text that
    // repeated the path would also fail.
    expect(res.body).not.toContain('secret');
  });

  it('resolveInside keeps paths inside the root', () => {
    const root = join(dir, 'public');
    expect(resolveInside(root, '/assets/list.json')).toBe(join(root, 'assets', 'list.json'));
    // Two dots are accepted as long as the resolved path stays under the root.
    expect(resolveInside(root, '/assets/../i10n/table.json')).toBe(
      join(root, 'i10n', 'table.json'),
    );
    // Leaving the root, a NUL character and an escape that cannot be decoded all give null, not an
    // exception.
    for (const path of ['/..', '/../public2/secret.txt', '/..%2f..%2fetc', '/a%00b', '/%zz']) {
      expect(resolveInside(root, path)).toBeNull();
    }
  });

  it('refuses a fault that is not JSON and keeps serving', async () => {
    const res = await send(fixturePort, '/__faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"path": ',
    });
    expect(res.status).toBe(400);
    // The plain 200 shows both that the server survived the cut-off body and that no half-read
    // fault took effect.
    expect((await get(fixturePort, '/assets/list.json')).status).toBe(200);
  });

  it('takes a fault only as a JSON body: one sent as text/plain (no preflight) changes nothing', async () => {
    const fault = JSON.stringify({ path: '/assets/list.json', status: 500 });
    // A browser sends text/plain to another origin without asking first, whereas a JSON content
    // type needs a preflight, which this server answers without CORS headers.
    const plain = await send(fixturePort, '/__faults', {
      method: 'POST',
      headers: { 'content-type': 'text/plain', origin: 'https://page.example' },
      body: fault,
    });
    expect(plain.status).toBe(415);
    expect((await get(fixturePort, '/assets/list.json')).status).toBe(200);
    // The same fault as before, now accepted, so the refusal was due to the type alone. The
    // charset parameter must not get in the way.
    const json = await send(fixturePort, '/__faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: fault,
    });
    expect(json.status).toBe(200);
    expect((await get(fixturePort, '/assets/list.json')).status).toBe(500);
    // Other tests request the same file and would get the 500 if the fault stayed.
    await send(fixturePort, '/__faults', { method: 'DELETE' });
    expect((await get(fixturePort, '/assets/list.json')).status).toBe(200);
  });

  it.each([
    ['OPTIONS', '/__faults', { 'access-control-request-method': 'POST' }],
    ['OPTIONS', '/__requests', { 'access-control-request-method': 'DELETE' }],
    ['POST', '/__faults', { 'content-type': 'application/json' }],
    ['GET', '/__requests', {}],
    ['DELETE', '/__requests', {}],
  ])('answers %s %s without CORS headers', async (method, path, headers) => {
    const res = await send(fixturePort, path, {
      method,
      headers: { origin: 'https://page.example', ...headers },
      ...(method === 'POST' ? { body: '{"path": "/nothing"}' } : {}),
    });
    expect(corsOf(res)).toEqual([]);
    // Removes the fault set by the POST case; for the other cases it changes nothing.
    await send(fixturePort, '/__faults', { method: 'DELETE' });
  });

  it('logs the content requests for the tests', async () => {
    // Earlier tests have left entries in the shared log, so it is emptied first.
    await send(fixturePort, '/__requests', { method: 'DELETE' });
    await get(fixturePort, '/i10n/table.json');
    const log = JSON.parse((await get(fixturePort, '/__requests')).body) as { path: string }[];
    // The exact list also shows that calls to `/__requests` are not logged themselves.
    expect(log.map((r) => r.path)).toEqual(['/i10n/table.json']);
  });

  it('serves an oversized list as valid JSON of the asked size and logs whether it was read', async () => {
    // The temporary tree has no such file, so the body comes from the fault alone.
    const path = '/assets/adultsExercises.json';
    await send(fixturePort, '/__requests', { method: 'DELETE' });
    await send(fixturePort, '/__faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, body: 'oversized', sizeBytes: 300_000 }),
    });
    const whole = await get(fixturePort, path);
    expect(whole.body.length).toBe(300_000);
    // The 300,000 characters parse to an empty list, so all the filling has to be whitespace, the
    // only thing JSON allows there.
    expect(JSON.parse(whole.body)).toEqual([]);
    // A client that stops reading early, long before the end of the default 64 MiB.
    await send(fixturePort, '/__faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, body: 'oversized' }),
    });
    const controller = new AbortController();
    // `fetch` is used here because `send` reads an answer to its end, while this client has to
    // stop after the first piece.
    const response = await fetch(`http://127.0.0.1:${fixturePort}${path}`, {
      signal: controller.signal,
    });
    await response.body!.getReader().read();
    controller.abort();
    // Polls because the server notices the broken connection a little after the abort. The list
    // must have exactly two entries, in the order of the requests.
    await expect
      .poll(async () => JSON.parse((await get(fixturePort, '/__requests')).body) as unknown[])
      .toMatchObject([
        { path, sent: 300_000, complete: true },
        { path, complete: false },
      ]);
    await send(fixturePort, '/__faults', { method: 'DELETE' });
  });

  it('started without test switches, as `npm start` does, has neither switch nor log', async () => {
    const path = '/assets/kidsExercises.json';
    const fault = await send(port, '/__faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, status: 500 }),
    });
    // Without the switches these paths are ordinary ones: POST is a method that is not allowed,
    // and the log is a file that does not exist.
    expect(fault.status).toBe(405);
    expect((await get(port, '/__requests')).status).toBe(404);
    // The refused fault has left the catalogue file untouched.
    expect((await get(port, path)).status).toBe(200);
  });

  it('lets any origin read the content, with GET and HEAD only', async () => {
    const origin = { origin: 'https://page.example' };
    const read = await get(port, '/i10n/list.json', origin);
    expect([read.status, read.headers['access-control-allow-origin']]).toEqual([200, '*']);
    // The preflight a browser sends before a GET with a JSON content type; without the allowed
    // header in the answer it would block the request.
    const preflight = await send(port, '/i10n/intl_messages_en.json', {
      method: 'OPTIONS',
      headers: {
        ...origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-methods']).toBe('GET, HEAD, OPTIONS');
    expect(preflight.headers['access-control-allow-headers']).toBe('content-type');
    // The 405 comes from the server itself, so writing is refused to clients that ignore CORS as
    // well.
    for (const method of ['POST', 'PUT', 'DELETE']) {
      expect((await send(port, '/i10n/list.json', { method, headers: origin })).status).toBe(405);
    }
  });
});
