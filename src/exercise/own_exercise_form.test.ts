/*
 * Tests the save rules, the building of an exercise from a draft, the save itself against an SQL
 * store in memory, and the bookkeeping of captured media files. The rule, build and save tests
 * start from `draft()`, which passes the save rules, and override just the values a case is about.
 * Platform services are replaced by fakes before each test, so deletions, crash reports and
 * analytics events are read back from `fakes`. The save tests also put a fresh store behind a
 * driver that can be told to fail one statement, which is how the all-or-nothing write is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatabaseProvider } from '../db/database_provider';
import { freshStore, rows } from '../db/store_fixtures';
import { AgeGroup } from '../model/agegroup_data';
import { Category, Subcategory } from '../model/category_data';
import { setPlatformOverride } from '../platform/device';
import { WasmMemoryDriver } from '../platform/sqlite/wasm_memory_driver';
import { installFakeServices, type FakeServices } from '../platform/testing/fakes';
import { FaultyDriver } from '../platform/testing/sqlite_fakes';
import { StringUtils } from '../utils/string_utils';
import {
  buildOwnExercise,
  CapturedFiles,
  NoContentLanguageError,
  saveOwnExercise,
  saveRefusal,
  type OwnExerciseDraft,
} from './own_exercise_form';

/**
 * Deleting a file sends its stored path through `StringUtils.getMediaPath`, so both paths have to
 * lie where the check against the documents folder accepts them.
 */
const VIDEO = '/docs/own_media/v1.mp4';
const PHOTO = '/docs/own_media/p1.jpg';

/**
 * The defaults satisfy `saveRefusal`: stretching with a body region, a video and a photo. Empty
 * texts and zero counters are no obstacle to a save. The overrides are spread last, so an explicit
 * `photoPath: null` replaces the default path.
 */
function draft(overrides: Partial<OwnExerciseDraft> = {}): OwnExerciseDraft {
  return {
    category: Category.dehnen,
    subcategory: Subcategory.upperLimbs,
    ageGroup: AgeGroup.adults,
    title: '',
    description: '',
    resources: '',
    userNote: '',
    repetitions: 0,
    set: 0,
    hold: 0,
    pause: 0,
    videoPath: VIDEO,
    photoPath: PHOTO,
    ...overrides,
  };
}

let fakes: FakeServices;

// The language preference set here is what a save uses as content language, hence the `de` rows
// expected below.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  fakes = await installFakeServices({ languagePref: 'de' });
  // As at start: media paths are checked against the documents folder.
  await StringUtils.initDocumentsFolder();
});

// The platform override and the documents folder outlive a single test. The iOS case at the end
// changes both, so they are put back here.
afterEach(() => {
  setPlatformOverride(null);
  StringUtils.resetForTests();
  vi.restoreAllMocks();
});

describe('the save rules', () => {
  // The third value is the expected refusal, with null for a draft that may be stored. Rows with
  // two faults pin the order of the checks: without a region and without a photo, the region check
  // returns first and the photo is not looked at.
  it.each<[string, Partial<OwnExerciseDraft>, string | null]>([
    ['a complete draft', {}, null],
    [
      'coordination without a body region',
      { category: Category.koordinieren, subcategory: Subcategory.noSubcategory },
      null,
    ],
    [
      'stretching without a body region',
      { subcategory: Subcategory.noSubcategory },
      'mandatoryFieldsRequired',
    ],
    [
      'strengthening without a body region',
      { category: Category.kraftigen, subcategory: Subcategory.noSubcategory },
      'mandatoryFieldsRequired',
    ],
    ['no photo', { photoPath: null }, 'imageRequired'],
    ['an empty photo path', { photoPath: '' }, 'imageRequired'],
    [
      'no photo and no body region: the region comes first',
      { photoPath: null, subcategory: Subcategory.noSubcategory },
      'mandatoryFieldsRequired',
    ],
    ['no video', { videoPath: null }, 'mandatoryFieldsRequired'],
    [
      'no video and no photo: the photo comes first',
      { videoPath: null, photoPath: null },
      'imageRequired',
    ],
    ['empty texts and untouched counters', { title: '', description: '', resources: '' }, null],
  ])('%s: %s', (_label, overrides, refusal) => {
    expect(saveRefusal(draft(overrides))).toBe(refusal);
  });
});

describe('the own exercise of a draft', () => {
  it('carries the marker, the dosage as text and absent empty texts', () => {
    const exercise = buildOwnExercise(
      draft({ ageGroup: AgeGroup.kids, title: 'Wall push', repetitions: 12, pause: 3 }),
      'de',
    );
    expect(exercise.isOwnVideo).toBe(true);
    // The id is null because the exercise has been built but not inserted.
    expect([exercise.exerciseId, exercise.firebaseId, exercise.videoPos]).toEqual([null, 'N', 99]);
    expect([exercise.category, exercise.subCategory, exercise.ageGroup]).toEqual([
      'Dehnen',
      'Obere Extremitäten',
      AgeGroup.kids,
    ]);
    // The numeric counters become strings, and an untouched 0 becomes '0', not null. The
    // constructor takes hold before repetitions, so 12 and 3 also show that those arguments land
    // in the right fields.
    expect([
      exercise.repetitions,
      exercise.set,
      exercise.holdDuration,
      exercise.pauseDuration,
    ]).toEqual(['12', '0', '0', '3']);
    expect([exercise.imageUrl, exercise.userNote, exercise.isFav]).toEqual([PHOTO, null, false]);
    // The map is flattened so that the key and the locale inside the fields are compared
    // separately; both must be the language passed in. The empty description and resources arrive
    // as null.
    expect(
      [...exercise.localisedFieldsMap.entries()].map(([k, f]) => [
        k,
        f.languageLocale,
        f.title,
        f.description,
        f.utilities,
        f.videoUrl,
      ]),
    ).toEqual([['de', 'de', 'Wall push', null, null, VIDEO]]);
    expect(exercise.locale).toBe('de');
  });

  // `effectiveSubcategory` swaps the chosen region for none before the database name is looked up,
  // and the name of none is the empty string.
  it('stores coordination with the empty body region whatever the region drop-down showed', () => {
    const exercise = buildOwnExercise(
      draft({ category: Category.koordinieren, subcategory: Subcategory.carcass }),
      'de',
    );
    expect([exercise.category, exercise.subCategory]).toEqual(['Koordinieren', '']);
  });
});

describe('saving', () => {
  let store: DatabaseProvider;
  let driver: FaultyDriver;

  // `saveOwnExercise` takes no store but writes through `DatabaseProvider.db`. The rows read below
  // come from the store made here, so `freshStore` has to run before the save.
  beforeEach(() => {
    driver = new FaultyDriver(new WasmMemoryDriver());
    store = freshStore(driver).store;
  });

  // Reads the table directly, not through the model, so nulls and texts appear as stored. `set` is
  // quoted because it is an SQL keyword.
  const exerciseRows = () =>
    rows(
      store,
      'SELECT take, firebaseId, videoPos, ageGroup, category, subCategory, repetitions, "set", holdDuration, pauseDuration, imageUrl, userNote, isFav FROM Exercise',
    );
  const languageRows = () =>
    rows(
      store,
      'SELECT locale, title, description, utilities, videoUrl FROM LocalisedExerciseFields',
    );
  const events = () => fakes.analyticsSink.events.map((e) => [e.name, e.params]);

  it('writes one exercise row and one language row, and tells analytics the age group', async () => {
    await expect(
      saveOwnExercise(draft({ ageGroup: AgeGroup.kids, description: 'Slowly', hold: 5 })),
    ).resolves.toEqual({ saved: true });
    expect(await exerciseRows()).toEqual([
      {
        take: -1,
        firebaseId: 'N',
        videoPos: 99,
        ageGroup: 'Kinder (6-12)',
        category: 'Dehnen',
        subCategory: 'Obere Extremitäten',
        repetitions: '0',
        set: '0',
        holdDuration: '5',
        pauseDuration: '0',
        imageUrl: PHOTO,
        userNote: null,
        isFav: 0,
      },
    ]);
    // The empty title is stored as null, yet the listing below gives it back as an empty string.
    expect(await languageRows()).toEqual([
      { locale: 'de', title: null, description: 'Slowly', utilities: null, videoUrl: VIDEO },
    ]);
    expect(events()).toEqual([['take_own_exercise', { ageGroup: 'kids' }]]);
    const [listed] = await store.getAllExercises('de');
    expect([listed?.title, listed?.isOwnVideo, listed?.videoUrl]).toEqual(['', true, VIDEO]);
  });

  it.each<[string, Partial<OwnExerciseDraft>, string]>([
    ['no photo', { photoPath: null }, 'imageRequired'],
    ['no video', { videoPath: null }, 'mandatoryFieldsRequired'],
    ['no body region', { subcategory: Subcategory.noSubcategory }, 'mandatoryFieldsRequired'],
  ])(
    'refuses a draft with %s before sending or writing anything',
    async (_l, overrides, refusal) => {
      // A refusal is a normal result, so the promise resolves. Rejection is left for an unknown
      // language and for store errors.
      await expect(saveOwnExercise(draft(overrides))).resolves.toEqual({ saved: false, refusal });
      expect(await exerciseRows()).toEqual([]);
      expect(await languageRows()).toEqual([]);
      expect(events()).toEqual([]);
    },
  );

  it('refuses to write an exercise that would have no language row', async () => {
    // The draft itself is complete, so the save gets past the refusal check and stops at the
    // missing language, before the analytics event is sent.
    await fakes.preferences.remove('languagePref');
    await expect(saveOwnExercise(draft())).rejects.toBeInstanceOf(NoContentLanguageError);
    expect(await exerciseRows()).toEqual([]);
    expect(events()).toEqual([]);
  });

  it('leaves no exercise row behind when its language row fails, and keeps the files', async () => {
    const files = new CapturedFiles();
    files.add(VIDEO);
    files.add(PHOTO);
    // Using the store once beforehand gets its first-use work out of the way, so the failure armed
    // next meets the save.
    await store.getAllExercises('de');
    // The pattern matches the insert into the language table alone. The exercise row is not made
    // to fail, so its absence afterwards shows that the two are written as one unit.
    driver.failNext(/INSERT .*LocalisedExerciseFields/);
    await expect(saveOwnExercise(draft())).rejects.toThrow('Injected failure');
    expect(await exerciseRows()).toEqual([]);
    expect(await languageRows()).toEqual([]);
    // Deletions run in the background, so wait for them before claiming there were none. The save
    // does not touch `files`; they stay with the form until `keepAll`.
    await files.settled();
    expect(fakes.files.deleted).toEqual([]);
    // The user may try again: the second save goes through with the same files.
    await expect(saveOwnExercise(draft())).resolves.toEqual({ saved: true });
    expect(await languageRows()).toHaveLength(1);
  });
});

describe('the files the form captured', () => {
  it('deletes a dropped take, nothing the form did not capture, and nothing once saved', async () => {
    const files = new CapturedFiles();
    files.add(VIDEO);
    files.add(PHOTO);
    // Neither this path nor null was added, so both calls return without starting a deletion. Of
    // the two calls for the video, the first takes it out of the set and the second finds nothing.
    files.discard('/docs/own_media/not-ours.jpg');
    files.discard(null);
    files.discard(VIDEO);
    files.discard(VIDEO);
    await files.settled();
    expect(fakes.files.deleted).toEqual([VIDEO]);

    files.add('/docs/own_media/v2.mp4');
    // This empties the set, so `discardAll` has nothing to walk through and the photo, though
    // captured earlier, no longer counts as the form's own.
    files.keepAll();
    files.discardAll();
    files.discard(PHOTO);
    await files.settled();
    expect(fakes.files.deleted).toEqual([VIDEO]);
  });

  it('deletes everything on leaving, reports a file that would not go, and goes on', async () => {
    const files = new CapturedFiles();
    for (const p of [VIDEO, PHOTO, '/docs/own_media/v2.mp4']) files.add(p);
    // The failed deletion is caught and recorded inside `deleteMediaFile`, so `settled` still
    // resolves and the files before and after it are deleted.
    fakes.files.undeletable.add(PHOTO);
    files.discardAll();
    await files.settled();
    expect(fakes.files.deleted).toEqual([VIDEO, '/docs/own_media/v2.mp4']);
    expect(fakes.crashReports.records.map((r) => r.message)).toEqual([
      `Error: Cannot delete ${PHOTO}`,
    ]);
  });

  it('resolves a relative iOS path against the documents folder and never deletes outside it', async () => {
    setPlatformOverride('ios');
    StringUtils.resetForTests('/var/mobile/Documents');
    const files = new CapturedFiles();
    files.add('own_media/p1.jpg');
    // Joined to the documents folder, the two steps up lead to
    // /var/mobile/Library/Preferences/app.plist. The path is refused before a deletion is tried,
    // and the error ends as a crash report, not as a rejected promise.
    files.add('own_media/../../Library/Preferences/app.plist');
    files.discardAll();
    await files.settled();
    expect(fakes.files.deleted).toEqual(['/var/mobile/Documents/own_media/p1.jpg']);
    expect(fakes.crashReports.records).toHaveLength(1);
    expect(fakes.crashReports.records[0]?.message).toMatch(/leaves its folder/);
  });
});
