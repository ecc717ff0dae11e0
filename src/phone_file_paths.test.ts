/*
 * Follows file paths through the app as it would run on each phone: from the camera's answer,
 * through the stored exercise, to the address the web view loads. startOn builds the whole setting
 * from fakes around the real CapacitorFiles and NativeCamera, and the same tests then run for
 * Android and iOS. The two differ in the form of a stored path, absolute on one and relative on
 * the other, and StringUtils.getMediaPath has to bring both to the same kind of absolute path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadExercisesFromJson } from './catalogue_load';
import { DatabaseProvider, resetForTests } from './db/database_provider';
import { catalogueObject, freshStore } from './db/store_fixtures';
import { CameraAction } from './exercise/camera/camera_action';
import { CapturedFiles, saveOwnExercise } from './exercise/own_exercise_form';
import { AgeGroup } from './model/agegroup_data';
import { Category, Subcategory } from './model/category_data';
import { installCamera, NativeCamera } from './platform/camera';
import { setPlatformOverride } from './platform/device';
import { CapacitorFiles } from './platform/files';
import { installServices, services } from './platform/services';
import { installFakeServices } from './platform/testing/fakes';
import {
  CAMERA_FOLDER,
  PhoneCamera,
  PhoneFilesystem,
  phoneConvertFileSrc,
  type Phone,
} from './platform/testing/phone_filesystem';
import { StringUtils } from './utils/string_utils';

const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

/** The shell's file server, as the web view loads a file of the phone. */
const SERVED: Record<Phone, string> = {
  android: 'https://localhost/_capacitor_file_',
  ios: 'capacitor://localhost/_capacitor_file_',
};

/**
 * Both are replaced by startOn before each test, so no files or calls carry over from one test to
 * the next.
 */
let fs: PhoneFilesystem;
let phoneCamera: PhoneCamera;

/** The app as it starts in a phone's shell, with that phone's plugins answering. */
async function startOn(phone: Phone, androidSdk = 29): Promise<void> {
  const fakes = await installFakeServices({ languagePref: 'en' });
  // One exercise per catalogue file, which is why the store is later expected to hold two.
  fakes.http
    .route('/assets/adultsExercises.json', { body: encode([catalogueObject(1)]) })
    .route('/assets/kidsExercises.json', { body: encode([catalogueObject(2)]) });
  fs = new PhoneFilesystem(phone, androidSdk);
  const files = new CapacitorFiles({
    native: true,
    plugin: fs,
    convertFileSrc: phoneConvertFileSrc(phone),
  });
  // Keeps the other fakes but swaps in the file service built on the simulated phone. The camera
  // below writes to the same file system, so a capture can be found again through
  // services().files.
  installServices({ ...fakes, files });
  setPlatformOverride(phone);
  phoneCamera = new PhoneCamera(fs);
  installCamera(new NativeCamera(phoneCamera));
  freshStore();
  // Left until the phone's file service and platform are in place, so that the documents folder
  // belongs to this phone.
  await StringUtils.initDocumentsFolder();
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The camera, platform override, documents folder and store outlive a single test, so each is
// reset by hand; restoring the mocks brings console.log back.
afterEach(() => {
  installCamera(null);
  setPlatformOverride(null);
  StringUtils.resetForTests();
  resetForTests();
  vi.restoreAllMocks();
});

// The third value is the form in which the camera answers a photo: the full path on Android, but
// only the part from own_media/ on for iOS, where the container folder is not part of the answer.
describe.each<[Phone, string, RegExp]>([
  [
    'android',
    '/data/user/0/com.arkenza.jovira/files',
    /^\/data\/user\/0\/com\.arkenza\.jovira\/files\/own_media\/[\w-]+\.jpg$/,
  ],
  [
    'ios',
    '/var/mobile/Containers/Data/Application/0C9F3E52-5D1A-4B7E-9A61-2F8E7C5B4D10/Documents',
    /^own_media\/[\w-]+\.jpg$/,
  ],
])('on %s the app keeps its files in its private folder %s', (phone, folder, photoAnswer) => {
  beforeEach(() => startOn(phone));

  it('is the folder the camera writes under, and no public folder is ever named', async () => {
    expect(StringUtils.documentsFolder).toBe(folder);
    expect(CAMERA_FOLDER[phone]).toBe(folder);
    await loadExercisesFromJson();
    await new CameraAction().launchCameraForImage();
    // Calls without a directory option are dropped, so only the folders that were really named are
    // compared. The catalogue load and the photo before it are there to produce such calls.
    const named = fs.calls.flatMap((c) => (c.options.directory ? [c.options.directory] : []));
    // "DATA": the plugin's name of the app's private folder.
    expect(new Set(named)).toEqual(new Set(['DATA']));
  });

  // Android 10: a public folder would need a storage permission, which the app does not declare.
  it('writes the catalogue copies there', async () => {
    await loadExercisesFromJson();
    expect([...fs.files.keys()].sort()).toEqual([
      `${folder}/adultsExercises.json`,
      `${folder}/kidsExercises.json`,
    ]);
    expect(await DatabaseProvider.db.getAllExercises('en')).toHaveLength(2);
  });

  it('shows the own photo and plays the own video that the camera answered, after a save', async () => {
    const action = new CameraAction();
    // The answer can be null, so the assertion states that the simulated camera delivers a file
    // here.
    const photo = (await action.launchCameraForImage())!;
    const video = (await action.launchCameraForVideo())!;
    expect(photo).toMatch(photoAnswer);
    const saved = await saveOwnExercise({
      category: Category.dehnen,
      subcategory: Subcategory.upperLimbs,
      ageGroup: AgeGroup.adults,
      title: 'Mein Knie',
      description: '',
      resources: '',
      userNote: '',
      repetitions: 1,
      set: 1,
      hold: 0,
      pause: 0,
      videoPath: video,
      photoPath: photo,
    });
    expect(saved).toEqual({ saved: true });
    const [own] = await DatabaseProvider.db.getAllExercises('en');
    // Stored as the camera answered; every reader resolves it, then asks for an address.
    expect([own!.imageUrl, own!.videoUrl]).toEqual([photo, video]);
    // Runs once for the photo and once for the video, because the two are stored in different
    // places of the exercise but must resolve in the same way.
    for (const stored of [own!.imageUrl!, own!.videoUrl]) {
      const file = StringUtils.getMediaPath(stored);
      expect(fs.files.has(file), file).toBe(true);
      const url = await services().files.mediaUrl(file);
      // The resolved path starts with a slash, so it follows the server prefix directly. A
      // relative iOS path that had not been resolved first would give a different address.
      expect(url).toBe(`${SERVED[phone]}${file}`);
    }
  });

  it('deletes a capture the form dropped, and only that one', async () => {
    const action = new CameraAction();
    const first = (await action.launchCameraForImage())!;
    const second = (await action.launchCameraForImage())!;
    const captured = new CapturedFiles();
    captured.add(first);
    captured.add(second);
    captured.discard(first);
    // discard is not awaited itself, so the test waits here before it looks at the files. The
    // second capture proves that dropping one leaves the others of the same form alone.
    await captured.settled();
    expect(fs.files.has(StringUtils.getMediaPath(first))).toBe(false);
    expect(fs.files.has(StringUtils.getMediaPath(second))).toBe(true);
  });
});
