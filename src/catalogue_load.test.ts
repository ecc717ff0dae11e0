/*
 * Runs the catalogue load against fake HTTP, files and preferences and checks the order of its
 * steps, the titles it yields and what remains after a failure. The setup serves an adults list
 * with exercises 1 and 2 and a kids list with exercise 3, and logs each request in `events`.
 * Held-open writes add their begin and end to the same log, so the order across network and files
 * can be compared. The failure cases first complete a good load, then break one thing and compare
 * the stored exercises with those from before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadExercisesFromJson } from './catalogue_load';
import { DatabaseProvider, resetForTests } from './db/database_provider';
import { catalogueObject, freshStore } from './db/store_fixtures';
import { ContentLimitError, EXERCISE_LIST_LIMIT } from './content_limits';
import { HttpBodyTooLargeError, HttpStatusError } from './platform/http';
import { installFakeServices, type FakeServices } from './platform/testing/fakes';

const ADULTS = '/assets/adultsExercises.json';
const KIDS = '/assets/kidsExercises.json';
/**
 * Served bodies and expected files are built by the same function, so a stored copy can be
 * compared byte for byte.
 */
const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

let fakes: FakeServices;
/** What the load did, in order: requests, and writes begun and finished. */
let events: string[];

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  freshStore();
  fakes = await installFakeServices({ languagePref: 'en' });
  fakes.http
    .route(ADULTS, { body: encode([1, 2].map((n) => catalogueObject(n))) })
    .route(KIDS, { body: encode([catalogueObject(3, { agegroup: 'Kinder (6-12)' })]) });
  events = [];
  // The wrapper logs the path when the request is made, not when it is answered, then passes the
  // call on to this bound original.
  const get = fakes.http.get.bind(fakes.http);
  fakes.http.get = (url, options) => {
    events.push(`request ${new URL(url).pathname}`);
    return get(url, options);
  };
});

afterEach(() => {
  resetForTests();
  vi.restoreAllMocks();
});

/** Lets each write of the fake files be held open until the test releases it. */
function holdWrites(): Map<string, () => void> {
  // Maps a file name to the function that lets its write go on. An entry appears only once that
  // write has begun, so tests wait for the entry and then call it. Must be set up before the load
  // starts.
  const release = new Map<string, () => void>();
  const write = fakes.files.writeFile.bind(fakes.files);
  fakes.files.writeFile = async (name, data) => {
    events.push(`write ${name}`);
    // The real write starts only after the release, and "written" is logged once it has finished.
    await new Promise<void>((done) => release.set(name, done));
    const path = await write(name, data);
    events.push(`written ${name}`);
    return path;
  };
  return release;
}

async function storedIds(): Promise<(number | null)[]> {
  return (await DatabaseProvider.db.getAllExercises('en')).map((e) => e.exerciseId);
}

describe('the catalogue download', () => {
  it('writes the adults list before it asks for the kids list, each over the earlier copy', async () => {
    // Older copies under the same names show that the load overwrites them instead of keeping
    // them.
    fakes.files.files.set('adultsExercises.json', encode(['an older copy']));
    fakes.files.files.set('kidsExercises.json', encode(['an older copy']));
    const release = holdWrites();
    const load = loadExercisesFromJson();
    await vi.waitFor(() => expect(release.has('adultsExercises.json')).toBe(true));
    // The adults write is still held here. Were the lists fetched side by side, the kids request
    // would already be in the log.
    expect(events).toEqual([`request ${ADULTS}`, 'write adultsExercises.json']);
    release.get('adultsExercises.json')!();
    await vi.waitFor(() => expect(release.has('kidsExercises.json')).toBe(true));
    release.get('kidsExercises.json')!();
    expect((await load).map((e) => e.exerciseId)).toEqual([1, 2, 3]);
    expect(events).toEqual([
      `request ${ADULTS}`,
      'write adultsExercises.json',
      'written adultsExercises.json',
      `request ${KIDS}`,
      'write kidsExercises.json',
      'written kidsExercises.json',
    ]);
    // Comparing the whole map also rules out any extra file left behind.
    expect(fakes.files.files).toEqual(
      new Map([
        ['adultsExercises.json', encode([1, 2].map((n) => catalogueObject(n)))],
        ['kidsExercises.json', encode([catalogueObject(3, { agegroup: 'Kinder (6-12)' })])],
      ]),
    );
  });

  it.each([
    ['en', 'Knee bend – gentle'],
    ['de', 'Kniebeuge – sanft, für Ältere'],
  ])('yields the lists as written, in the content language %s', async (language, title) => {
    await fakes.preferences.setString('languagePref', language);
    // The dash and the umlauts take several bytes in UTF-8, so decoding with the wrong character
    // set would alter the titles.
    const accented = catalogueObject(4, {
      locale: {
        en: { title: 'Knee bend – gentle', description: '', utilities: '', videoUrl: '' },
        de: {
          title: 'Kniebeuge – sanft, für Ältere',
          description: '',
          utilities: '',
          videoUrl: '',
        },
      },
    });
    fakes.http.route(ADULTS, { body: encode([accented]) });
    const loaded = await loadExercisesFromJson();
    // Exercise 4 comes before 3: the result follows the lists, adults first, and not the ids.
    expect(loaded.map((e) => [e.exerciseId, e.title])).toEqual([
      [4, title],
      [3, language === 'en' ? 'Exercise 3' : 'Übung 3'],
    ]);
  });

  describe('fails and changes nothing stored', () => {
    // Each row holds a label, the fault, the expected error, the paths requested and the files
    // left. An adults list that cannot be written stops the load before the kids request. Bad text
    // or bad entries still leave both files, even when the adults list is at fault, because the
    // contents are examined only after both are written. A body that is too large, or an error
    // status, leaves no file for that list.
    it.each<
      [
        string,
        (f: FakeServices) => void,
        RegExp | (new (...args: never[]) => Error),
        string[],
        string[],
      ]
    >([
      [
        'when the adults list cannot be written',
        (f) => f.files.unwritable.add('adultsExercises.json'),
        /Cannot write adultsExercises\.json/,
        [ADULTS],
        [],
      ],
      [
        'when the kids list cannot be written',
        (f) => f.files.unwritable.add('kidsExercises.json'),
        /Cannot write kidsExercises\.json/,
        [ADULTS, KIDS],
        ['adultsExercises.json'],
      ],
      [
        'when a list is not UTF-8 text',
        (f) => f.http.route(ADULTS, { body: new Uint8Array([0x5b, 0xff, 0x5d]) }),
        TypeError,
        [ADULTS, KIDS],
        ['adultsExercises.json', 'kidsExercises.json'],
      ],
      [
        'when an entry of the kids list is marked as an own exercise',
        (f) =>
          f.http.route(KIDS, {
            body: encode([catalogueObject(3), catalogueObject(4, { take: -1 })]),
          }),
        /entry 4 is marked as an own exercise/,
        [ADULTS, KIDS],
        ['adultsExercises.json', 'kidsExercises.json'],
      ],
      [
        'when the kids list is longer than an exercise list may be',
        (f) =>
          f.http.route(KIDS, {
            // One byte over the 8 MiB a list may hold.
            body: new Uint8Array(8 * 1024 * 1024 + 1).fill(0x20),
          }),
        HttpBodyTooLargeError,
        [ADULTS, KIDS],
        ['adultsExercises.json'],
      ],
      [
        'when the adults list holds more entries than a list may',
        (f) =>
          f.http.route(ADULTS, {
            body: encode(Array.from({ length: EXERCISE_LIST_LIMIT.maxEntries! + 1 }, () => ({}))),
          }),
        ContentLimitError,
        [ADULTS, KIDS],
        ['adultsExercises.json', 'kidsExercises.json'],
      ],
      [
        'when the kids list is answered with an error status',
        (f) => f.http.route(KIDS, { status: 500, body: { error: 'down' } }),
        HttpStatusError,
        [ADULTS, KIDS],
        ['adultsExercises.json'],
      ],
    ])('%s', async (_label, fault, error, requested, written) => {
      // A good load first, so that exercises 1, 2 and 3 are stored and there is something a
      // failing load could damage.
      await loadExercisesFromJson();
      const before = await storedIds();
      fakes.files.files.clear();
      // Emptied in place, so the request check below sees only the second load.
      fakes.http.requests.length = 0;
      // Offers a new exercise 5, which would show up among the stored ids if a failing load saved
      // part of its data. The fault comes afterwards because some rows replace this route.
      fakes.http.route(ADULTS, { body: encode([1, 2, 5].map((n) => catalogueObject(n))) });
      fault(fakes);
      await expect(loadExercisesFromJson()).rejects.toThrow(error);
      expect(fakes.http.requests.map((r) => new URL(r.url).pathname)).toEqual(requested);
      // A Map keeps its keys in insertion order, so this checks the order of the writes as well.
      expect([...fakes.files.files.keys()]).toEqual(written);
      // The files may have been replaced by now; what must stay as it was is the database.
      expect(await storedIds()).toEqual(before);
    });
  });
});
