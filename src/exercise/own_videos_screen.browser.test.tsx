/*
 * Drives the own-exercise form in a browser page against a fake camera, fake platform services and
 * a database held in memory. openScreen sets these up and pushes the screen, and small helpers
 * then record, photograph, choose and fill as a user would, waiting for the page to show the
 * result. The cases read the outcome from the stored rows, the list of deleted files, the
 * analytics and crash records, and the promise of the pushed route. Camera answers are queued
 * before the click that opens the camera, except where a case holds a capture open and finishes it
 * by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { DatabaseProvider } from '../db/database_provider';
import { freshStore, rows } from '../db/store_fixtures';
import type { DevicePlatform } from '../platform/device';
import { installCamera } from '../platform/camera';
import type { PermissionStatus } from '../platform/permissions';
import { FakeCamera, nativeCameraRefusal } from '../platform/testing/fake_camera';
import { FaultyDriver } from '../platform/testing/sqlite_fakes';
import type { SqlDriver } from '../platform/sqlite/sql_driver';
import { ENGLISH_LABELS } from '../lang/ui_labels';
import { OWN_EXERCISE_TITLE_MAX_LENGTH } from '../text_limits';
import { WasmMemoryDriver } from '../platform/sqlite/wasm_memory_driver';
import { registerReloadScreen } from '../reload';
import { StringUtils } from '../utils/string_utils';
import { nextPaint } from '../platform/testing/next_paint';
import { alertButtons, alertsGone, shownAlert } from '../widgets/testing/alerts';
import {
  cleanUpOverlays,
  renderInNavigator,
  stateAfterPaint,
  systemBack,
  type PageHarness,
} from '../widgets/onboarding/testing/page_harness';
import { OwnVideosScreen } from './own_videos_screen';

/**
 * The cases find buttons, fields and messages by these words, so a text changed here must change
 * in the queries too. The screen upper-cases the Save and Cancel texts, which is why the queries
 * ask for SAVE and CANCEL.
 */
const TEXTS = {
  stretchRubric: 'Stretching',
  coordinationRubric: 'Coordination',
  strengthenRubric: 'Strengthening',
  upperLimbsSubCategory: 'Upper limbs',
  carcassSubcategory: 'Trunk',
  bottomLimbsSubCategory: 'Lower limbs',
  filterAdultsLabel: 'Adults',
  filterKidsLabel: 'Kids',
  titleHint: 'Name of the exercise',
  notesTag: 'Notes',
  descriptionTag: 'Description',
  descriptionHint: 'How is it done?',
  exerciseResourcesTag: 'What you need',
  exercisePersonalNotesTag: 'My notes',
  typeSomethingHint: 'Type here',
  titleRequired: 'This field is required.',
  repetitionsShortDescription: 'Repetitions',
  setShortDescription: 'Sets',
  holdShortDescription: 'Hold',
  pauseShortDescription: 'Rest',
  recordYourOwnVideoTitle: 'Record video',
  takeVideoButton: 'Tap to record a video',
  finishedVideoButton: 'Video recorded',
  addImageButton: 'Add photo',
  addImageTag: 'Add a photo of the exercise.',
  removeImageButton: 'Remove photo',
  cancelButton: 'Cancel',
  saveButton: 'Save',
  mandatoryFieldsRequired: 'Please fill in all required fields.',
  imageRequired: 'Please add a photo.',
  dialogExercisePermissionTitle: 'Permission needed',
  dialogExercisePermissionBodyCamera: 'Jovira needs the camera.',
  dialogExercisePermissionBodyCameraAndMic: 'Jovira needs camera and microphone.',
  dialogSettings: 'Settings',
  dialogCancel: 'Not now',
};

/**
 * The two video paths have to differ, because the screen ignores a take whose path equals the one
 * it already holds.
 */
const VIDEO = '/docs/own_media/v1.mp4';
const VIDEO_2 = '/docs/own_media/v2.mp4';
const PHOTO = '/docs/own_media/p1.jpg';

interface Opened extends PageHarness {
  camera: FakeCamera;
  store: DatabaseProvider;
  /**
   * Pending while the screen is open; the cases expect it to settle with undefined after a save as
   * well as after Cancel.
   */
  result: Promise<unknown>;
  /**
   * Gives the tabs the app was reloaded on, in order; an empty list means that no reload took
   * place.
   */
  reloadedTo: () => number[];
}

/**
 * The navigator is rendered first because the push needs it. Camera, documents folder and store
 * are in place before the push, so the screen finds them from its first render on. It returns once
 * the screen is visible, and a case can act at once.
 */
async function openScreen(
  options: {
    platform?: DevicePlatform;
    prefs?: Record<string, string>;
    texts?: Record<string, string>;
    driver?: SqlDriver;
  } = {},
): Promise<Opened> {
  // The language default applies only when no prefs are given. An empty object replaces it, which
  // is how a case opens the form without a content language.
  const h = await renderInNavigator({
    texts: { ...TEXTS, ...options.texts },
    platform: options.platform,
    prefs: options.prefs ?? { languagePref: 'en' },
  });
  const reloads: number[] = [];
  // Stands in for the start screen: the reload draws a plain element with the tab number, so a
  // case can wait for "reloaded" without building the real screens.
  registerReloadScreen((tab) => {
    reloads.push(tab);
    return { element: <div data-testid="reloaded">reloaded on {tab}</div> };
  });
  const camera = new FakeCamera();
  installCamera(camera);
  // As at start: media paths are checked against the documents folder.
  await StringUtils.initDocumentsFolder();
  // A case that needs failing writes passes its own driver here; the others get a new empty
  // database for each opening.
  const { store } = freshStore(options.driver ?? new WasmMemoryDriver());
  // Kept without an await, since it settles only when the route closes and waiting here would
  // never end.
  const result = h.navigator.push({ element: <OwnVideosScreen />, name: 'own_videos' });
  await expect.element(h.screen.getByTestId('own-videos-screen')).toBeVisible();
  return { ...h, camera, store, result, reloadedTo: () => reloads };
}

// The installed camera, the documents folder and open overlays live outside the rendered page, so
// they would carry over into the next case if they were not reset.
afterEach(() => {
  installCamera(null);
  StringUtils.resetForTests();
  cleanUpOverlays();
});

/** The snack bar's text; it is dismissed once read, so it covers no button for the next step. */
async function snackText(): Promise<string | null> {
  // Gives null while no snack bar is there, so expect.poll goes on asking. Reading also dismisses:
  // a text other than the expected one is gone at the next try, and the poll then ends with null.
  const toast = document.querySelector<HTMLIonToastElement>('ion-toast.jv-own-snack');
  const message = toast?.message;
  if (typeof message !== 'string') return null;
  await toast?.dismiss();
  return message;
}

/**
 * The last wait makes sure that the choice has reached the page before the next step. When the
 * label shown is chosen again, the text is already there and the wait passes at once.
 */
async function choose(testId: string, label: string): Promise<void> {
  await page.getByTestId(testId).click();
  await page.getByTestId(`${testId}-menu`).getByRole('option', { name: label }).click();
  await expect.element(page.getByTestId(testId)).toHaveTextContent(label);
}

/**
 * The answer is queued before the click, so the capture ends by itself. On a second take the state
 * text already reads "Video recorded", so a case that cares about the replacement waits for the
 * deleted file instead.
 */
async function recordVideo(o: Opened, path: string): Promise<void> {
  o.camera.answer(path);
  await page.getByRole('button', { name: 'Record video' }).click();
  await expect.element(page.getByTestId('own-video-state')).toHaveTextContent('Video recorded');
}

/**
 * The fake file service turns a path into "blob:fake" plus that path, so /docs/own_media/p1.jpg
 * shows as blob:fake/docs/own_media/p1.jpg. The image is drawn only once its URL is known, so this
 * waits for the capture and for the loading. Its empty alt text gives it the role presentation.
 */
async function takePhoto(o: Opened, path: string): Promise<void> {
  o.camera.answer(path);
  await page.getByRole('button', { name: 'Add photo' }).click();
  await expect
    .element(page.getByTestId('own-thumbnail').getByRole('presentation'))
    .toHaveAttribute('src', `blob:fake${path}`);
}

/**
 * Exact, because a label query otherwise also accepts a part of a label and ignores case.
 */
const field = (heading: string) => page.getByLabelText(heading, { exact: true });
/**
 * Resolves after the click, not after the save; the cases go on to wait for the reload or for a
 * snack bar.
 */
const save = () => page.getByRole('button', { name: 'SAVE' }).click();
/**
 * The column name set is quoted because SET is an SQL keyword. Title, utilities and video are read
 * through getAllExercises instead.
 */
const exerciseRows = (store: DatabaseProvider) =>
  rows(
    store,
    'SELECT take, category, subCategory, ageGroup, repetitions, "set", holdDuration, pauseDuration, imageUrl, userNote FROM Exercise',
  );

describe('OwnVideosScreen', () => {
  it('stores the filled form as an own exercise and reloads on the exercises tab', async () => {
    const o = await openScreen();
    // Video and photo come first in the cases that are to store something, since a save without
    // either of them is refused.
    await recordVideo(o, VIDEO);
    await takePhoto(o, PHOTO);
    await choose('own-category', 'Strengthening');
    await choose('own-subcategory', 'Lower limbs');
    await choose('own-age-group', 'Kids');
    await field('Name of the exercise').fill('Wall push');
    await field('Description').fill('Push slowly');
    await field('What you need').fill('A wall');
    await field('My notes').fill('Left arm first');
    for (let i = 0; i < 3; i++)
      await page.getByRole('button', { name: 'Repetitions: Increase' }).click();
    await page.getByRole('button', { name: 'Sets: Increase' }).click();
    // Rest goes from 0 to 1, back to 0, and the second Decrease finds it at 0 and leaves it there:
    // the counter never turns negative.
    await page.getByRole('button', { name: 'Rest: Increase' }).click();
    await page.getByRole('button', { name: 'Rest: Decrease' }).click();
    await page.getByRole('button', { name: 'Rest: Decrease' }).click();
    await expect.element(page.getByTestId('count-pause')).toHaveTextContent('0');
    await save();

    await expect.element(page.getByTestId('reloaded')).toBeVisible();
    expect(o.reloadedTo()).toEqual([0]);
    await expect(o.result).resolves.toBeUndefined();
    // The choices are stored as fixed German texts although page and content language are English
    // here. The counts are stored as strings, and Hold, which was never touched, is stored as '0'.
    expect(await exerciseRows(o.store)).toEqual([
      {
        take: -1,
        category: 'Kräftigen',
        subCategory: 'Untere Extremitäten',
        ageGroup: 'Kinder (6-12)',
        repetitions: '3',
        set: '1',
        holdDuration: '0',
        pauseDuration: '0',
        imageUrl: PHOTO,
        userNote: 'Left arm first',
      },
    ]);
    const [stored] = await o.store.getAllExercises('en');
    expect([stored?.title, stored?.utilities, stored?.videoUrl]).toEqual([
      'Wall push',
      'A wall',
      VIDEO,
    ]);
    // The whole list is compared, so a second event or an additional parameter would fail the
    // case.
    expect(o.fakes.analyticsSink.events.map((e) => [e.name, e.params])).toEqual([
      ['take_own_exercise', { ageGroup: 'kids' }],
    ]);
    // The stored exercise owns its files now: none is deleted once the screen has closed.
    await nextPaint();
    expect(o.fakes.files.deleted).toEqual([]);
  });

  it('asks for a body region again after coordination, also when the shown one is re-chosen', async () => {
    const o = await openScreen();
    await recordVideo(o, VIDEO);
    await takePhoto(o, PHOTO);
    // Coordination sets the body region to none, and going back to Stretching changes the category
    // alone. The label still reads "Upper limbs" while no region is chosen, so the save that
    // follows is refused.
    await choose('own-category', 'Coordination');
    await choose('own-category', 'Stretching');
    await expect.element(page.getByTestId('own-subcategory')).toHaveTextContent('Upper limbs');
    await save();
    await expect.poll(snackText).toBe('Please fill in all required fields.');
    expect(await exerciseRows(o.store)).toEqual([]);
    expect(o.fakes.analyticsSink.events).toEqual([]);

    // The label does not change, but a tap on the item shown counts as a choice. The category is
    // no longer coordination, so this time the region is taken over and the save goes through.
    await choose('own-subcategory', 'Upper limbs');
    await save();
    await expect.element(page.getByTestId('reloaded')).toBeVisible();
    expect((await exerciseRows(o.store)).map((r) => [r.category, r.subCategory])).toEqual([
      ['Dehnen', 'Obere Extremitäten'],
    ]);
  });

  it('stores coordination without a body region', async () => {
    const o = await openScreen();
    await recordVideo(o, VIDEO);
    await takePhoto(o, PHOTO);
    await choose('own-category', 'Coordination');
    // Under coordination this choice changes only the label; the row below has an empty body
    // region.
    await choose('own-subcategory', 'Trunk');
    await save();
    await expect.element(page.getByTestId('reloaded')).toBeVisible();
    expect((await exerciseRows(o.store)).map((r) => [r.category, r.subCategory])).toEqual([
      ['Koordinieren', ''],
    ]);
  });

  // The flags say whether a photo and a video are taken. A missing photo has a message of its own,
  // while a missing video gets the general one about required fields.
  it.each([
    ['no photo', false, true, 'Please add a photo.'],
    ['no video', true, false, 'Please fill in all required fields.'],
  ])('refuses a save with %s and keeps every value', async (_l, photo, video, message) => {
    const o = await openScreen();
    if (video) await recordVideo(o, VIDEO);
    if (photo) await takePhoto(o, PHOTO);
    await field('Name of the exercise').fill('Squat');
    await page.getByRole('button', { name: 'Hold: Increase' }).click();
    await save();
    await expect.poll(snackText).toBe(message);
    expect(await exerciseRows(o.store)).toEqual([]);
    expect(o.fakes.analyticsSink.events).toEqual([]);
    await expect.element(field('Name of the exercise')).toHaveValue('Squat');
    await expect.element(page.getByTestId('count-hold')).toHaveTextContent('1');
    // A refused save must unlock the form again, otherwise the user could not add what is missing
    // and try once more.
    await expect.element(page.getByRole('button', { name: 'SAVE' })).toBeEnabled();
  });

  it('shows the required-field messages only after the first Save, for fields the user edited', async () => {
    await openScreen();
    // Names the cards that show a message, in page order: from each alert it climbs to the nearest
    // element with a test id, which is the card around the field.
    const errors = () =>
      [...document.querySelectorAll('[data-testid="own-videos-screen"] [role="alert"]')].map((e) =>
        e.closest('[data-testid]')?.getAttribute('data-testid'),
      );
    // Filled and emptied, the description counts as edited, yet it stays silent because no save
    // has been tried.
    await field('Description').fill('x');
    await field('Description').fill('');
    expect(errors()).toEqual([]);

    // Refused for want of video and photo, but it still counts as the first Save. The resources
    // field is empty too and stays unmarked, as nobody has edited it.
    await save();
    await expect.poll(errors).toEqual(['own-description']);
    // The title has no required message, so emptying it adds nothing to the list.
    await field('Name of the exercise').fill('a');
    await field('Name of the exercise').fill('');
    await field('What you need').fill('Mat');
    expect(errors()).toEqual(['own-description']);
    // Now edited and empty after the first Save, so this card joins the list without another Save.
    await field('What you need').fill('');
    await expect.poll(errors).toEqual(['own-description', 'own-resources']);
    await field('Description').fill('Slowly');
    await expect.poll(errors).toEqual(['own-resources']);
  });

  it.each([
    ['an empty answer', ''],
    ['no answer', null],
  ])('leaves the form as it was after a capture with %s', async (_l, answer) => {
    const o = await openScreen();
    // One answer for the video and one for the photo; the screen treats the empty string and null
    // alike.
    o.camera.answer(answer, answer);
    await page.getByRole('button', { name: 'Record video' }).click();
    await page.getByRole('button', { name: 'Add photo' }).click();
    // Two calls show that the first capture, though it brought nothing, gave the camera free for
    // the second.
    await expect.poll(() => o.camera.calls.length).toBe(2);
    await nextPaint();
    expect(o.camera.calls.map((c) => c.camera_action)).toEqual([
      'action_camera_video',
      'action_camera_image',
    ]);
    await expect
      .element(page.getByTestId('own-video-state'))
      .toHaveTextContent('Tap to record a video');
    await expect.element(page.getByTestId('own-thumbnail')).not.toBeInTheDocument();
  });

  it('deletes a replaced take and a removed photo, and everything captured on Cancel', async () => {
    const o = await openScreen();
    await recordVideo(o, VIDEO);
    // The second take replaces the first, whose file is deleted while the form is still open.
    await recordVideo(o, VIDEO_2);
    await takePhoto(o, PHOTO);
    await page.getByRole('button', { name: 'Remove photo' }).click();
    await expect.element(page.getByTestId('own-thumbnail')).not.toBeInTheDocument();
    // Each deletion is waited for; a frame later there is none more.
    await expect.poll(() => o.fakes.files.deleted).toEqual([VIDEO, PHOTO]);
    await nextPaint();
    expect(o.fakes.files.deleted).toEqual([VIDEO, PHOTO]);

    await page.getByRole('button', { name: 'CANCEL' }).click();
    await expect(o.result).resolves.toBeUndefined();
    // Closing the form adds only the take it still held. The first two paths are not deleted
    // again, so each path is in the list once.
    await expect.poll(() => o.fakes.files.deleted).toEqual([VIDEO, PHOTO, VIDEO_2]);
    await nextPaint();
    expect(o.fakes.files.deleted).toEqual([VIDEO, PHOTO, VIDEO_2]);
    expect(await exerciseRows(o.store)).toEqual([]);
    expect(o.reloadedTo()).toEqual([]);
  });

  it('the close icon leaves without a result; the back action does nothing', async () => {
    const o = await openScreen();
    await recordVideo(o, VIDEO);
    // The phones' back action must leave the route open, which shows in the promise still being
    // pending a frame later.
    systemBack();
    expect(await stateAfterPaint(o.result)).toBe('open');
    await expect.element(page.getByTestId('own-videos-screen')).toBeVisible();
    await page.getByTestId('own-close').click();
    await expect(o.result).resolves.toBeUndefined();
    await expect.poll(() => o.fakes.files.deleted).toEqual([VIDEO]);
    await nextPaint();
    expect(o.fakes.files.deleted).toEqual([VIDEO]);
  });

  it('opens one camera for a double tap and one save for a double tap', async () => {
    const o = await openScreen();
    const record = page.getByRole('button', { name: 'Record video' });
    // No answer is queued, so the first tap leaves the camera open. The second tap and the one on
    // the area around the button arrive during that capture and must not open another.
    await record.click();
    await record.click();
    await page.getByTestId('own-video-area').click();
    expect(o.camera.calls).toHaveLength(1);
    o.camera.finish(VIDEO);
    await expect.element(page.getByTestId('own-video-state')).toHaveTextContent('Video recorded');
    await takePhoto(o, PHOTO);

    // Clicks the element itself twice in one go. A locator's click would wait for the button to be
    // enabled, and it is disabled while a save runs; this way the second click can arrive before
    // the page shows that state.
    const saveButton = page.getByRole('button', { name: 'SAVE' }).element() as HTMLButtonElement;
    saveButton.click();
    saveButton.click();
    await expect.element(page.getByTestId('reloaded')).toBeVisible();
    expect(await exerciseRows(o.store)).toHaveLength(1);
  });

  it('tells the user when the content language is unknown and lets a later save through', async () => {
    // Without the language preference the save cannot tell which language the texts belong to, and
    // the user is asked to restart.
    const o = await openScreen({ prefs: {} });
    await recordVideo(o, VIDEO);
    await takePhoto(o, PHOTO);
    await save();
    await expect.poll(snackText).toBe(ENGLISH_LABELS.ownExerciseNeedsRestart);
    expect(await exerciseRows(o.store)).toEqual([]);
    await expect.element(page.getByRole('button', { name: 'SAVE' })).toBeEnabled();
    // The next save reads the preference anew, so it goes through in the same open form with the
    // same files.
    await o.fakes.preferences.setString('languagePref', 'en');
    await save();
    await expect.element(page.getByTestId('reloaded')).toBeVisible();
    expect(await exerciseRows(o.store)).toHaveLength(1);
  });
});

describe('a save the store cannot write', () => {
  // Both rows run the same failed write and the same checks on the form; they part only in how the
  // user goes on.
  it.each([
    ['saved on a second try', 'retry'],
    ['left with Cancel', 'cancel'],
  ])('says so, keeps the form with its files, and is then %s', async (_label, then) => {
    // Wraps the normal driver and makes one chosen statement fail, so opening the screen and
    // reading rows work as usual.
    const driver = new FaultyDriver(new WasmMemoryDriver());
    const o = await openScreen({ driver });
    await recordVideo(o, VIDEO);
    await takePhoto(o, PHOTO);
    await field('Name of the exercise').fill('Wall push');
    await page.getByRole('button', { name: 'Hold: Increase' }).click();
    // The exercise row is written, its language row fails: the write is all or nothing.
    driver.failNext(/INTO "LocalisedExerciseFields"/);
    await save();
    await expect.poll(snackText).toBe(ENGLISH_LABELS.ownExerciseNotSaved);
    expect(await exerciseRows(o.store)).toEqual([]);
    // One error report for the failed write; a save that is merely refused leaves no such record.
    expect(o.fakes.crashReports.records.map((r) => r.kind)).toEqual(['error']);
    await expect.element(field('Name of the exercise')).toHaveValue('Wall push');
    await expect.element(page.getByTestId('count-hold')).toHaveTextContent('1');
    await expect.element(page.getByTestId('own-video-state')).toHaveTextContent('Video recorded');
    await expect.element(page.getByTestId('own-thumbnail')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'SAVE' })).toBeEnabled();
    // The files stay as long as the form is open, since a second try needs them.
    expect(o.fakes.files.deleted).toEqual([]);

    if (then === 'retry') {
      await save();
      await expect.element(page.getByTestId('reloaded')).toBeVisible();
      // The rest of the list must be empty: a row left over from the failed try would turn up
      // there.
      const [stored, ...more] = await o.store.getAllExercises('en');
      expect([stored?.title, stored?.imageUrl, stored?.videoUrl, more]).toEqual([
        'Wall push',
        PHOTO,
        VIDEO,
        [],
      ]);
      await nextPaint();
      expect(o.fakes.files.deleted).toEqual([]);
    } else {
      await page.getByRole('button', { name: 'CANCEL' }).click();
      await expect(o.result).resolves.toBeUndefined();
      // Both sides are sorted because the order in which the two files go does not matter here.
      // The fake's list is copied first, so sorting leaves the list itself alone.
      await expect.poll(() => [...o.fakes.files.deleted].sort()).toEqual([PHOTO, VIDEO].sort());
    }
  });
});

describe('a camera that refuses by itself', () => {
  it.each([
    ['Add photo', 'Jovira needs the camera.'],
    ['Record video', 'Jovira needs camera and microphone.'],
  ])(
    '%s refused for want of the permission shows the permission dialog, whose Settings opens the settings',
    async (button, body) => {
      // On Android the screen does not check permissions beforehand, so the refusal comes from the
      // camera call and has to be recognised there.
      const o = await openScreen({ platform: 'android' });
      o.camera.answer(nativeCameraRefusal());
      await page.getByRole('button', { name: button }).click();
      const alert = await shownAlert();
      expect(alert.textContent).toContain('Permission needed');
      expect(alert.textContent).toContain(body);
      alertButtons(alert)
        .find((b) => b.textContent === 'Settings')!
        .click();
      await expect.poll(() => o.fakes.permissions.settingsOpened).toBe(1);
      await alertsGone();
      // No fault to report, the form is as it was, and the camera opens again.
      expect(o.fakes.crashReports.records).toEqual([]);
      await expect
        .element(page.getByTestId('own-video-state'))
        .toHaveTextContent('Tap to record a video');
      await takePhoto(o, PHOTO);
      // The refused capture and the one that worked. The second is possible only because the
      // dialog's end released the lock on the camera.
      expect(o.camera.calls).toHaveLength(2);
    },
  );

  it('a cancelled capture shows no dialog', async () => {
    const o = await openScreen({ platform: 'android' });
    o.camera.answer('');
    await page.getByRole('button', { name: 'Add photo' }).click();
    // The camera opens again only once the first capture has been dealt with: a dialog would
    // still hold it.
    await takePhoto(o, PHOTO);
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(o.fakes.permissions.settingsOpened).toBe(0);
  });
});

describe('the text fields', () => {
  it('cuts an over-long title at its limit and stores what is shown', async () => {
    const o = await openScreen();
    await recordVideo(o, VIDEO);
    await takePhoto(o, PHOTO);
    // "Wand" has four letters, so a quarter of the limit in repeats fills the title exactly: with
    // a limit of 40 it would be ten times. This needs a limit divisible by four, or the kept text
    // would end short of the limit and some x would remain.
    const kept = 'Wand'.repeat(OWN_EXERCISE_TITLE_MAX_LENGTH / 4);
    await field('Name of the exercise').fill(kept + 'x'.repeat(10_000));
    await expect.element(field('Name of the exercise')).toHaveValue(kept);
    // The other texts have no limit of their own.
    await field('My notes').fill('n'.repeat(500));
    await save();
    await expect.element(page.getByTestId('reloaded')).toBeVisible();
    const [stored] = await o.store.getAllExercises('en');
    expect([stored?.title, stored?.userNote?.length]).toEqual([kept, 500]);
  });

  it.each([
    ['en', 'Notes', 'How is the exercise done?', 'Type here…'],
    ['de', 'Notizen', 'Wie wird die Übung ausgeführt?', 'Hier schreiben …'],
    ['es_MX', 'Notas', '¿Cómo se hace el ejercicio?', 'Escribe aquí…'],
  ])(
    '%s: the hints are 16 px, bold, 0xFF939AA7 and whole at 360 px; typing is 24 px',
    async (_tag, notesTag, descriptionHint, typeSomethingHint) => {
      // The window size outlasts the case, so it is noted here and set back in the finally block
      // even when a check fails.
      const [width, height] = [window.innerWidth, window.innerHeight];
      await page.viewport(360, 640);
      try {
        await openScreen({ texts: { notesTag, descriptionHint, typeSomethingHint } });
        // The width of a placeholder cannot be read from the page, so the text is measured on a
        // canvas set to the same font.
        const context = document.createElement('canvas').getContext('2d')!;
        const fields = [...document.querySelectorAll<HTMLInputElement>('.jv-own-field')];
        // The order is that of the page: title, description, resources, own notes. The last two
        // share one hint.
        expect(fields.map((f) => f.placeholder)).toEqual([
          notesTag,
          descriptionHint,
          typeSomethingHint,
          typeSomethingHint,
        ]);
        for (const f of fields) {
          const hint = getComputedStyle(f, '::placeholder');
          // The colour 939AA7 written in decimal: 93 is 147, 9A is 154 and A7 is 167.
          expect([hint.fontSize, hint.fontWeight, hint.color]).toEqual([
            '16px',
            '700',
            'rgb(147, 154, 167)',
          ]);
          context.font = `${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
          const style = getComputedStyle(f);
          // clientWidth includes the padding, so it is taken off. At 360 px the card is 328 px
          // wide, the field 296 px, and less 15 px on either side 266 px remain for the hint,
          // provided no scroll bar takes width.
          const room =
            f.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          expect(context.measureText(f.placeholder).width).toBeLessThanOrEqual(room);
          expect(style.fontSize).toBe('24px');
        }
      } finally {
        await page.viewport(width, height);
      }
    },
  );
});

describe('the counters', () => {
  // The direction is set on the document, which outlives the rendered screen, so it is cleared for
  // the cases that follow.
  afterEach(() => {
    document.documentElement.dir = '';
  });

  it.each(['ltr', 'rtl'] as const)(
    '%s: the upright line of the cross runs between the columns',
    async (dir) => {
      document.documentElement.dir = dir;
      await openScreen();
      const cells = ['repetitions', 'set', 'hold', 'pause'].map((name) =>
        document.querySelector<HTMLElement>(`[data-testid="counter-${name}"]`)!,
      );
      const [repetitions, set] = cells.map((c) => c.getBoundingClientRect()) as [DOMRect, DOMRect];
      // The first cell opens the row: left to right on the left, right to left on the right.
      expect(repetitions.left < set.left).toBe(dir === 'ltr');
      // The screen sets the border on the inline end side; the computed style gives it as right in
      // left-to-right text and as left in right-to-left text.
      const inner = dir === 'ltr' ? 'borderRightWidth' : 'borderLeftWidth';
      const outer = dir === 'ltr' ? 'borderLeftWidth' : 'borderRightWidth';
      // In a grid of two columns, cells 0 and 2 form the first column, and only these carry the
      // upright line.
      for (const cell of [cells[0]!, cells[2]!]) {
        const style = getComputedStyle(cell);
        expect([style[inner], style[outer]]).toEqual(['1px', '0px']);
      }
    },
  );
});

describe('OwnVideosScreen on iOS', () => {
  // The photo row grants the microphone and denies the camera, so the camera alone must bring up
  // the dialog, with the text that does not mention a microphone.
  it.each<[string, string, PermissionStatus, PermissionStatus, string]>([
    [
      'Record video',
      'action_camera_video',
      'denied',
      'denied',
      'Jovira needs camera and microphone.',
    ],
    ['Add photo', 'action_camera_image', 'denied', 'granted', 'Jovira needs the camera.'],
  ])(
    '%s with the permission denied explains it and opens no camera',
    async (button, _a, cameraStatus, micStatus, body) => {
      const o = await openScreen({ platform: 'ios' });
      // Set before the click, because the screen checks the permissions at each capture.
      o.fakes.permissions.statuses.camera = cameraStatus;
      o.fakes.permissions.statuses.microphone = micStatus;
      await page.getByRole('button', { name: button }).click();
      const alert = await shownAlert();
      expect(alert.textContent).toContain(body);
      alertButtons(alert)
        .find((b) => b.textContent === 'Not now')!
        .click();
      // The answer closed the dialog, and what it set off has been drawn.
      await alertsGone();
      await nextPaint();
      expect(o.camera.calls).toEqual([]);
      expect(o.fakes.permissions.settingsOpened).toBe(0);
    },
  );

  it.each([
    ['Record video', 'action_camera_video', ['camera', 'microphone']],
    ['Add photo', 'action_camera_image', ['camera']],
  ])(
    '%s asks for an undecided permission and then opens the camera',
    async (button, action, asked) => {
      const o = await openScreen({ platform: 'ios' });
      // The statuses are left undecided and only the answers to a request are set, so the screen
      // has to ask before it may go on.
      o.fakes.permissions.answers = { camera: 'granted', microphone: 'granted' };
      o.camera.answer('own_media/x.jpg');
      await page.getByRole('button', { name: button }).click();
      await expect.poll(() => o.camera.calls.map((c) => c.camera_action)).toEqual([action]);
      // Video asks for both permissions in one request, a photo for the camera alone.
      expect(o.fakes.permissions.requests).toEqual([asked]);
    },
  );

  it('shows a photo stored relative to the documents folder from that folder', async () => {
    const o = await openScreen({ platform: 'ios' });
    // Has to follow openScreen, which sets the documents folder itself. The relative
    // own_media/p.jpg is then looked up as /var/mobile/Documents/own_media/p.jpg.
    StringUtils.resetForTests('/var/mobile/Documents');
    o.fakes.permissions.statuses.camera = 'granted';
    o.camera.answer('own_media/p.jpg');
    await page.getByRole('button', { name: 'Add photo' }).click();
    await expect
      .element(page.getByTestId('own-thumbnail').getByRole('presentation'))
      .toHaveAttribute('src', 'blob:fake/var/mobile/Documents/own_media/p.jpg');
  });
});
