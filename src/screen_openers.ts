import { createElement } from 'react';
import type { NavigatorState } from './app_navigator';
import type { Exercise } from './model/exercise';

// The one place that opens the app's secondary screens. Each opener loads its screen's module
// on first use, so the first tab's start does not pay for screens it does not show.

function notYet(name: string): Promise<undefined> {
  console.log(`${name} is not available yet`);
  return Promise.resolve(undefined);
}

/** The detail screen of an exercise; resolves when it closes. */
export function openDetailScreen(
  _navigator: NavigatorState,
  _exercise: Exercise,
  _autoPlay: boolean,
): Promise<unknown> {
  return notYet('DetailScreen');
}

/** Plans one exercise on chosen days. */
export function openAddToTrainingPlanScreen(
  _navigator: NavigatorState,
  _exercise: Exercise,
): Promise<unknown> {
  return notYet('AddToTrainingPlanScreen');
}

/** Creates an own exercise; resolves with its result (the screen itself reloads the app). */
export function openOwnVideosScreen(_navigator: NavigatorState): Promise<unknown> {
  return notYet('OwnVideosScreen');
}

/** The sheet that adds catalogue exercises to the day `date` (local midnight, epoch ms). */
export async function openAddExercisesSheet(
  navigator: NavigatorState,
  exercises: Exercise[],
  date: number,
): Promise<unknown> {
  const [{ AddExercisesDropDownScreen }, { showBottomSheet }] = await Promise.all([
    import('./widgets/add_exercise_dropDown'),
    import('./widgets/bottom_sheet'),
  ]);
  return showBottomSheet(
    navigator,
    createElement(AddExercisesDropDownScreen, { exercises, date }),
    {
      heightFraction: 0.7,
      name: 'add-exercises',
    },
  );
}

/** The daily rating sheet; true after a save, false after cancel. */
export function openRatingScreen(
  _navigator: NavigatorState,
  _date: Date,
): Promise<boolean | undefined> {
  return notYet('RatingScreen');
}

/** The reminder settings sheet. */
export function openRemindersScreen(_navigator: NavigatorState): Promise<unknown> {
  return notYet('RemindersScreen');
}

/** The sheet of today's planned exercises, opened from the training tab. */
export async function openTodaysExercisesSheet(
  navigator: NavigatorState,
  exercises: Exercise[],
): Promise<unknown> {
  const [{ TodaysExercises, todaysSheetHeight }, { showBottomSheet }] = await Promise.all([
    import('./widgets/todays_exercises_drop_down'),
    import('./widgets/bottom_sheet'),
  ]);
  const heightFraction = await todaysSheetHeight();
  return showBottomSheet(navigator, createElement(TodaysExercises, { exercises }), {
    heightFraction,
    name: 'todays-exercises',
  });
}
