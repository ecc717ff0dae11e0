/*
 * Renders the whole app in a browser against fake services and an in-memory store, and checks what
 * the start shows when a step fails, another tab holds the store, or a capture comes back. Setup
 * routes the downloads and hands the database provider a driver that can fail a chosen statement.
 * Tests then prepare the store or the faults, render the app, and follow what appears on screen
 * and what the fakes recorded. The first-run answer, the provider and the platform override live
 * in modules and outlast a render, so they are reset around each test.
 */
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { catalogueExercise, catalogueObject } from './db/store_fixtures';
import { DatabaseProvider, resetForTests, setDriverFactory } from './db/database_provider';
import { FaultyDriver } from './platform/testing/sqlite_fakes';
import { installFakeServices, type FakeServices } from './platform/testing/fakes';
import { WasmMemoryDriver } from './platform/sqlite/wasm_memory_driver';
import { QuenApp } from './quen_app';
import { resetSplashForTests } from './splash_screen';
import { LANGUAGE_LIST_PATH } from './utils/language_list';
import { setPlatformOverride } from './platform/device';
import { SqliteError, STORE_IN_USE } from './platform/sqlite/sql_driver';
import { ENGLISH_LABELS } from './lang/ui_labels';
import { labels as GERMAN } from './lang/ui_labels_de';
import { snackBarText } from './exercise/testing/tab_harness';
import { installCamera, type RestoredCapture } from './platform/camera';
import { FakeCamera } from './platform/testing/fake_camera';
import { StringUtils } from './utils/string_utils';

const ADULTS = '/assets/adultsExercises.json';
const KIDS = '/assets/kidsExercises.json';
// The store's own question whether the first run is done.
const FIRST_RUN_QUERY = /^SELECT "firstTime" FROM "AppVersion"/;

let fakes: FakeServices;
let driver: FaultyDriver;

beforeEach(async () => {
  setupIonicReact({ animated: false });
  setPlatformOverride('android');
  resetSplashForTests();
  fakes = await installFakeServices({ language_code: 'en', TooltipScreenExercises: 2 });
  fakes.http
    .route('/i10n/intl_messages_en.json', { body: { welcomeTitle: 'Welcome' } })
    .route(LANGUAGE_LIST_PATH, { body: { Europa: [{ name: 'English', code: 'en' }] } })
    .route(ADULTS, { body: [1, 2].map((n) => catalogueObject(n)) })
    .route(KIDS, { body: [catalogueObject(3)] });
  // One driver object serves the whole test: a provider built after a reset gets the same driver,
  // and with it the data already written.
  driver = new FaultyDriver(new WasmMemoryDriver());
  resetForTests();
  setDriverFactory(() => driver);
});

// Undoes the module-level state, so the next test asks the first-run question again instead of
// finding this test's answer.
afterEach(() => {
  resetForTests();
  setPlatformOverride(null);
  resetSplashForTests();
});

/** A later start: the store already carries the mark of a completed first run. */
async function markFirstRunDone(): Promise<void> {
  // The mark is written through one provider, which is then dropped. The app under test builds its
  // own on the same driver, as a later process would on the same file.
  await DatabaseProvider.db.completeFirstRun();
  resetForTests();
  setDriverFactory(() => driver);
}

/**
 * The fault hits one statement once. The first question fails and the retry screen shows; the
 * click then runs the flow again from that question, which the store now answers.
 */
async function startAfterFailedFirstRunCheck() {
  driver.failNext(FIRST_RUN_QUERY);
  const screen = await render(
    <div style={{ position: 'fixed', inset: 0 }}>
      <QuenApp isOnline={true} supportedLanguages={['en']} />
    </div>,
  );
  await expect.element(screen.getByTestId('catalogue-retry')).toBeVisible();
  // Shows that the first-run query used up the fault, so the retry screen is not due to some other
  // failure.
  expect(driver.remainingFaults).toBe(0);
  // Link handling starts after the first-run question is answered, so nothing may be registered
  // yet.
  expect(fakes.links.registrations).toBe(0);
  await screen.getByRole('button', { name: ENGLISH_LABELS.retry }).click();
  return screen;
}

describe('SplashScreen after a failed first-run check', () => {
  it('Retry on a new store runs the onboarding and downloads nothing before it', async () => {
    const screen = await startAfterFailedFirstRunCheck();
    await expect.element(screen.getByRole('button', { name: 'English' })).toBeVisible();
    // On a first run the catalogue load comes after the onboarding, which still stands at its
    // language choice here.
    expect(fakes.http.requestsTo(ADULTS)).toHaveLength(0);
    expect(await DatabaseProvider.db.getAllExercises('en')).toEqual([]);
    // The question is answered by now, but with true: the links wait until the first run is
    // completed.
    expect(fakes.links.registrations).toBe(0);
  });

  it('Retry on a store with the first-run mark opens the shell and listens for links', async () => {
    await markFirstRunDone();
    const screen = await startAfterFailedFirstRunCheck();
    await expect.element(screen.getByTestId('exercises-screen')).toBeVisible();
    expect(screen.container.querySelector('[data-testid="splash-screen"]')).toBeNull();
    expect(fakes.http.requestsTo(ADULTS).length).toBeGreaterThan(0);
    // Exercises 1 and 2 come from the adults' list and 3 from the kids' list, so both downloads
    // were merged and stored.
    expect((await DatabaseProvider.db.getAllExercises('en')).map((e) => e.exerciseId)).toEqual([
      1, 2, 3,
    ]);
    // Polled because the flow does not wait for link setup, which first has to ask for a launch
    // link.
    await expect.poll(() => fakes.links.registrations).toBe(1);
  });
});

describe('SplashScreen when the exercise lists cannot be downloaded', () => {
  const app = () => (
    <div style={{ position: 'fixed', inset: 0 }}>
      <QuenApp isOnline={true} supportedLanguages={['en', 'de']} />
    </div>
  );

  // Runs after the outer setup and turns its English start into a German one, so a message left in
  // English would fail the tests. The first-run mark matters too: while a first run is pending, a
  // failed load shows the retry screen even if exercises are stored.
  beforeEach(async () => {
    await fakes.preferences.setString('language_code', 'de');
    fakes.http.route('/i10n/intl_messages_de.json', { body: { hiTitle: 'Hallo' } });
    await markFirstRunDone();
  });

  it('says so in the UI language, with its Retry, when nothing is stored', async () => {
    fakes.http.route(ADULTS, { status: 500 });
    const screen = await render(app());
    // The label holds a line break, while the matcher compares against text whose whitespace is
    // collapsed to single spaces.
    await expect
      .element(screen.getByTestId('catalogue-retry'))
      .toHaveTextContent(GERMAN.exercisesNotLoaded.replace('\n', ' '));
    await expect.element(screen.getByRole('button', { name: GERMAN.retry })).toBeVisible();
  });

  it('shows the stored exercises with a note in the UI language', async () => {
    // What an earlier start stored.
    await DatabaseProvider.db.addExercisesToDatabase([1, 2].map((n) => catalogueExercise(n, 'de')));
    // The list fails as in the test above; the two stored exercises are what makes the shell open
    // with a note instead of the retry screen.
    fakes.http.route(ADULTS, { status: 500 });
    const screen = await render(app());
    await expect.element(screen.getByTestId('exercises-screen')).toBeVisible();
    await expect.poll(snackBarText).toBe(GERMAN.exercisesNotUpdated);
  });
});

describe('SplashScreen while another tab holds the store', () => {
  it('says so in the UI language, writes nothing, and Retry opens the store', async () => {
    await fakes.preferences.setString('language_code', 'de');
    fakes.http.route('/i10n/intl_messages_de.json', { body: { hiTitle: 'Hallo' } });
    // Only the first open is rejected; later calls reach the real driver, so Retry finds the store
    // free.
    const open = vi
      .spyOn(driver, 'open')
      .mockRejectedValueOnce(new SqliteError('held by another tab', STORE_IN_USE));
    const screen = await render(
      <div style={{ position: 'fixed', inset: 0 }}>
        <QuenApp isOnline={true} supportedLanguages={['en', 'de']} />
      </div>,
    );

    await expect.element(screen.getByRole('alert')).toHaveTextContent(GERMAN.storeInUse);
    // A held store has its own screen, apart from the one for a failed load.
    expect(screen.getByTestId('catalogue-retry').query()).toBeNull();
    // No download to merge, no catalogue file, no link handling, and no crash: nothing broke.
    expect(fakes.http.requestsTo(ADULTS)).toHaveLength(0);
    expect(fakes.links.registrations).toBe(0);
    expect(fakes.crashReports.records).toEqual([]);
    expect([...fakes.files.files.keys()]).toEqual([]);

    await screen.getByRole('button', { name: GERMAN.retry }).click();
    // A new store: its first run starts.
    await expect.element(screen.getByRole('button', { name: 'English' })).toBeVisible();
    // One rejected open at the start and one after Retry.
    expect(open).toHaveBeenCalledTimes(2);
    // Still a first run: the mark is written after the onboarding and a good load, and neither has
    // happened.
    expect(await DatabaseProvider.db.isFirstTimeOfTheApp()).toBe(true);
  });
});

describe('a capture that came back after the app was ended', () => {
  // The camera and the documents folder are module state that the outer cleanup does not touch.
  afterEach(() => {
    installCamera(null);
    StringUtils.resetForTests();
  });

  it.each<[RestoredCapture['kind'], 'before the start' | 'once the shell shows']>([
    ['video', 'before the start'],
    ['photo', 'once the shell shows'],
  ])('opens the form holding the %s that came %s, and Cancel deletes it', async (kind, when) => {
    const capture: RestoredCapture = {
      path: `/docs/own_media/restored.${kind === 'video' ? 'mp4' : 'jpg'}`,
      kind,
    };
    fakes.http.route('/i10n/intl_messages_en.json', {
      body: { finishedVideoButton: 'Video recorded', cancelButton: 'Cancel' },
    });
    // The capture is handed on once the shell shows, so the first run has to be over.
    await markFirstRunDone();
    // The app is rendered directly, without the start-up step that normally looks up this folder.
    await StringUtils.initDocumentsFolder();
    const camera = new FakeCamera();
    installCamera(camera);
    // The fake keys its files by the path below the documents folder:
    // "/docs/own_media/restored.mp4" is stored as "own_media/restored.mp4".
    fakes.files.files.set(capture.path.slice('/docs/'.length), new Uint8Array([1]));
    if (when === 'before the start') camera.restore(capture);
    const screen = await render(
      <div style={{ position: 'fixed', inset: 0 }}>
        <QuenApp isOnline={true} supportedLanguages={['en']} />
      </div>,
    );
    // Asks for presence, not visibility: a capture restored before the start may already have put
    // the form over the shell.
    await expect.element(screen.getByTestId('exercises-screen')).toBeInTheDocument();
    if (when === 'once the shell shows') camera.restore(capture);

    const form = screen.getByTestId('own-videos-screen');
    await expect.element(form).toBeVisible();
    // A video shows as a state text and leaves the thumbnail empty; a photo becomes the thumbnail
    // itself.
    if (capture.kind === 'video') {
      await expect.element(form.getByTestId('own-video-state')).toHaveTextContent('Video recorded');
      expect(form.getByTestId('own-thumbnail').query()).toBeNull();
    } else {
      await expect
        .element(form.getByTestId('own-thumbnail').getByRole('presentation'))
        .toHaveAttribute('src', `blob:fake${capture.path}`);
    }
    await form.getByRole('button', { name: 'CANCEL' }).click();
    await expect.element(screen.getByTestId('exercises-screen')).toBeVisible();
    await expect.poll(() => fakes.files.deleted).toEqual([capture.path]);
    // Handed over once: the shell does not open it again.
    expect(screen.getByTestId('own-videos-screen').query()).toBeNull();
    // The three downloaded exercises and no fourth: Cancel stored nothing.
    expect(await DatabaseProvider.db.getAllExercises('en')).toHaveLength(3);
  });
});
