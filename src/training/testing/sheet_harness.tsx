/*
 * Prepares the surroundings for tests of sheets. One function replaces the services, notifications
 * and store with fakes and hands them back for faults and checks; the other renders a navigator
 * with a plain page and opens the given content over it. A test that needs the store or the fake
 * services calls the installing function first, because the content may use them as soon as it is
 * shown.
 */
import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { AppNavigator, NavigatorState } from '../../app_navigator';
import { freshStore } from '../../db/store_fixtures';
import { LocaleBase, LocaleBaseProvider } from '../../lang/locale_base';
import { installNotifications } from '../../platform/notifications';
import { WasmMemoryDriver } from '../../platform/sqlite/wasm_memory_driver';
import { FakeNotifications } from '../../platform/testing/fake_notifications';
import { installFakeServices } from '../../platform/testing/fakes';
import { FaultyDriver } from '../../platform/testing/sqlite_fakes';
import { LocaleProvider, LocaleProviderContext } from '../../provider/locale_provider';
import { LocaleHelper } from '../../utils/locale_helper';
import { showBottomSheet } from '../../widgets/bottom_sheet';
import { resetNotificationHelperForTests } from '../notification_helper';

// Test support: a sheet shown over a plain page, with a text table and a locale.

export const SHEET_TEXTS = {
  ratingTitle: 'Daily rating',
  ratingBeforeKnob: 'Before training',
  ratingAfterKnob: 'After training',
  ratingExercisesTrainedTitle: 'Exercises done',
  notesTag: 'Notes',
  statisticsYourNotes: 'How did it go?',
  saveButton: 'Save',
  cancelButton: 'Cancel',
  stretchRubricHeader: 'Stretching',
  coordinationRubricHeader: 'Coordination',
  strengthenRubricHeader: 'Strengthening',
  upperLimbsSubCategory: 'Upper limbs',
  carcassSubcategory: 'Trunk',
  bottomLimbsSubCategory: 'Lower limbs',
  allowTrainingDayReminders: 'Training reminders',
  allowRatingReminders: 'Rating reminders',
  reminderExplanation: 'On every planned day',
  reminderAdvice: 'Pick a quiet time',
  reminderTimePickerTitle: 'Choose a time',
  trainingNotificationTitle: 'Train',
  trainingNotificationBody: 'Exercises today',
  ratingNotificationTitle: 'Rate',
  ratingNotificationBody: 'How do you feel?',
  dialogExercisePermissionTitle: 'Permission needed',
  dialogExercisePermissionBodyNotification: 'Allow notifications in the settings',
  dialogSettings: 'Settings',
  dialogCancel: 'Not now',
};

/**
 * Fake services in English with notifications allowed, a fake notification service under a
 * fresh reminder helper, and a fresh store on a driver whose faults a test can switch on.
 * The first run is left to the test.
 */
export async function installStoreWithNotifications() {
  // The permission is set right after the fakes exist and before any content is rendered, so a
  // sheet that checks it on mount finds it granted.
  const fakes = await installFakeServices({ languagePref: 'en' });
  fakes.permissions.statuses.notification = 'granted';
  const service = new FakeNotifications();
  installNotifications(service);
  resetNotificationHelperForTests();
  // The driver is returned along with the store because faults are armed on this very object,
  // which the store runs its statements through.
  const driver = new FaultyDriver(new WasmMemoryDriver());
  const store = freshStore(driver).store;
  return { fakes, service, driver, store };
}

/**
 * `answer` is returned inside an object and not awaited. An async function waits for a promise it
 * returns directly, which would block the test until the sheet closes.
 */
export async function showSheet<T>(content: ReactNode, tag = 'en') {
  // The same navigator goes to the rendered `AppNavigator` and to `showBottomSheet`, so the sheet
  // opens above this page.
  const nav = new NavigatorState(<div>page below</div>, {});
  const locale = new LocaleProvider();
  locale.locale = LocaleHelper.stringToLocale(tag);
  LocaleHelper.initLocale(locale);
  const screen = await render(
    <LocaleProviderContext.Provider value={locale}>
      <LocaleBaseProvider value={LocaleBase.fromTranslations(SHEET_TEXTS)}>
        <div style={{ position: 'relative', width: 390, height: 800 }}>
          <AppNavigator navigator={nav} />
        </div>
      </LocaleBaseProvider>
    </LocaleProviderContext.Provider>,
  );
  // Opened after the render has finished, so the navigator is already on screen.
  const answer = showBottomSheet<T>(nav, content, { heightFraction: 0.7 });
  return { nav, screen, answer };
}
