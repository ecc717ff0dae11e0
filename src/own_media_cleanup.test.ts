/*
 * Exercises the clean-up of own media against a simulated phone file system, in-memory files and a
 * real store. Each case sets up files with or without a name in the store, runs
 * removeUnnamedOwnMedia and compares the paths it returns with what is left. Most cases pass their
 * own dependencies; one relies on the defaults, so it has to install the services, store and
 * camera before the call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetForTests } from './db/database_provider';
import { writeVersion13File } from './db/migration_fixtures';
import { freshStore, ownExercise } from './db/store_fixtures';
import { LocalisedExerciseFields } from './model/exercise';
import { installCamera } from './platform/camera';
import { CapacitorFiles } from './platform/files';
import { WasmMemoryDriver } from './platform/sqlite/wasm_memory_driver';
import { FakeCamera } from './platform/testing/fake_camera';
import { installFakeServices, MemoryFiles } from './platform/testing/fakes';
import { CAMERA_FOLDER, PhoneFilesystem, type Phone } from './platform/testing/phone_filesystem';
import { removeUnnamedOwnMedia } from './own_media_cleanup';

// The store and the camera are module-wide, so both are put back after each test; otherwise a
// restored capture could spare a file in the next one.
afterEach(() => {
  resetForTests();
  installCamera(null);
});

const STARTED_AT = Date.UTC(2027, 0, 3, 9);
/**
 * One minute before the start, so a file with this time counts as left over from an earlier run.
 */
const BEFORE = STARTED_AT - 60_000;

/** An own exercise whose photo and video are stored as `photo` and `video`. */
function own(title: string, photo: string, video: string) {
  const exercise = ownExercise(title);
  exercise.imageUrl = photo;
  // The clean-up has to find the video through the language texts, since videoUrl lives there
  // while imageUrl sits on the exercise itself.
  exercise.localisedFieldsMap.set('de', new LocalisedExerciseFields('de', title, '', '', video));
  return exercise;
}

describe('removing the own media that no exercise names', () => {
  it.each<Phone>(['android', 'ios'])(
    'on %s deletes only old, unnamed files directly in own_media/',
    async (phone) => {
      const fs = new PhoneFilesystem(phone);
      const base = CAMERA_FOLDER[phone];
      const file = (name: string, modifiedAt = BEFORE) => {
        // Content and modification time are kept in two maps under the same absolute path; the age
        // check depends on the second.
        fs.files.set(`${base}/${name}`, new Uint8Array([1]));
        fs.mtimes.set(`${base}/${name}`, modifiedAt);
      };
      for (const name of [
        'own_media/photo.jpg',
        'own_media/video.mp4',
        'own_media/left-by-an-ended-app.mp4',
        'own_media/restored-after-restart.mp4',
        'own_media/nested/kept.mp4',
        'adultsExercises.json',
      ]) {
        file(name);
      }
      // Taken in this run: the form that holds it may not have saved yet.
      file('own_media/taken-just-now.jpg', STARTED_AT);
      const { store } = freshStore();
      // Android stores the absolute path, iOS the path below the documents folder.
      const stored = (name: string) => (phone === 'android' ? `${base}/${name}` : name);
      // Names two of the files in the form this phone stores. On Android the listed path itself
      // matches; on iOS the match comes only after the documents folder and its slash are cut off
      // the listed path.
      await store.addExerciseToDatabase(
        own('mine', stored('own_media/photo.jpg'), stored('own_media/video.mp4')),
      );
      const files = new CapacitorFiles({ native: true, plugin: fs });

      const deleted = await removeUnnamedOwnMedia({
        files,
        namedPaths: () => store.getNamedMediaPaths(),
        // The camera app finished after the app was ended: its form opens in this run.
        restoredPath: () => `${base}/own_media/restored-after-restart.mp4`,
        startedAt: STARTED_AT,
        recordError: () => undefined,
      });

      // Just one file meets every condition. The capture taken in this run has a time equal to
      // startedAt, and the comparison is strictly "older than", so it stays; the nested file and
      // the catalogue copy are not direct entries of the folder.
      expect(deleted).toEqual([`${base}/own_media/left-by-an-ended-app.mp4`]);
      expect([...fs.files.keys()].map((p) => p.slice(base.length + 1)).sort()).toEqual([
        'adultsExercises.json',
        'own_media/nested/kept.mp4',
        'own_media/photo.jpg',
        'own_media/restored-after-restart.mp4',
        'own_media/taken-just-now.jpg',
        'own_media/video.mp4',
      ]);
    },
  );

  it("spares, at the app's own start, the capture the camera got back for the ended app", async () => {
    const { files } = await installFakeServices();
    for (const name of ['restored.mp4', 'forgotten.mp4'])
      files.files.set(`own_media/${name}`, new Uint8Array([1]));
    freshStore();
    // Installed before the call because the default dependencies ask the current camera for its
    // restored capture. The path has the same absolute form as the listed one, so it matches
    // without being shortened.
    installCamera(
      new FakeCamera().restore({ path: '/docs/own_media/restored.mp4', kind: 'video' }),
    );
    expect(await removeUnnamedOwnMedia()).toEqual(['/docs/own_media/forgotten.mp4']);
  });

  it('counts the paths that only the copy from before the version-14 upgrade names', async () => {
    // The driver is filled with a version 13 file before the store gets it, so the store starts
    // from old data and not from an empty database.
    const driver = new WasmMemoryDriver();
    await writeVersion13File(driver);
    const { store } = freshStore(driver);
    // Until a catalogue merge restores its language row, the own video is named only there.
    const named = await store.getNamedMediaPaths();
    expect(named).toContain('own/video121.mp4');
    expect(named).toContain('own/photo121.jpg');
  });

  it('deletes nothing when the store cannot be read, and goes on past a file that will not go', async () => {
    const files = new MemoryFiles('/docs');
    for (const name of ['a.jpg', 'b.jpg'])
      files.files.set(`own_media/${name}`, new Uint8Array([1]));
    // The names are asked for before the first deletion, so a rejection here ends the run with
    // both files untouched. The folder must hold old files for this, as an empty list returns
    // before the store is asked.
    const failingStore = () => Promise.reject(new Error('database is locked'));
    await expect(
      removeUnnamedOwnMedia({
        files,
        namedPaths: failingStore,
        restoredPath: () => null,
        startedAt: STARTED_AT,
        recordError: () => undefined,
      }),
    ).rejects.toThrow('database is locked');
    expect(files.deleted).toEqual([]);

    // The second run starts with both files still present. Deleting a.jpg fails, is reported once
    // and is left out of the result, and the loop still reaches b.jpg.
    files.undeletable.add('/docs/own_media/a.jpg');
    const reported: unknown[] = [];
    const deleted = await removeUnnamedOwnMedia({
      files,
      namedPaths: () => Promise.resolve(new Set<string>()),
      restoredPath: () => null,
      startedAt: STARTED_AT,
      recordError: (error) => void reported.push(error),
    });
    expect(deleted).toEqual(['/docs/own_media/b.jpg']);
    expect(reported).toHaveLength(1);
  });

  it('finds nothing to do before the first capture made the folder', async () => {
    const fs = new PhoneFilesystem('android');
    const files = new CapacitorFiles({ native: true, plugin: fs });
    let asked = false;
    const deleted = await removeUnnamedOwnMedia({
      files,
      // The comma expression notes that the store was asked before it answers with an empty set.
      namedPaths: () => ((asked = true), Promise.resolve(new Set<string>())),
      restoredPath: () => null,
      startedAt: STARTED_AT,
      recordError: () => undefined,
    });
    expect(deleted).toEqual([]);
    // With no old files the function returns early, so the store is not read at all.
    expect(asked).toBe(false);
  });
});
