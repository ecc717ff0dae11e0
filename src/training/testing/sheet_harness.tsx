import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { AppNavigator, NavigatorState } from '../../app_navigator';
import { LocaleBase, LocaleBaseProvider } from '../../lang/locale_base';
import { LocaleProvider, LocaleProviderContext } from '../../provider/locale_provider';
import { LocaleHelper } from '../../utils/locale_helper';
import { showBottomSheet } from '../../widgets/bottom_sheet';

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

export async function showSheet<T>(content: ReactNode, tag = 'en') {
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
  const answer = showBottomSheet<T>(nav, content, { heightFraction: 0.7 });
  return { nav, screen, answer };
}
