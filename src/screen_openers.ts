import { createElement } from 'react';
import type { NavigatorState } from './app_navigator';
import type { Exercise } from './model/exercise';
import type { RestoredCapture } from './platform/camera';

// The one place that opens the app's secondary screens. Each opener loads its screen's module
// on first use, so the first tab's start does not pay for screens it does not show.

/** The detail screen of an exercise; resolves when it closes. */
export async function openDetailScreen(
  navigator: NavigatorState,
  exercise: Exercise,
  autoPlay: boolean,
): Promise<unknown> {
  const { DetailScreen } = await import('./exercise/detail_screen');
  return navigator.push({
    element: createElement(DetailScreen, { exercise, autoPlay }),
    name: 'detail',
  });
}

/** Plans one exercise on chosen days; a save replaces the stack, so it resolves only on close. */
export async function openAddToTrainingPlanScreen(
  navigator: NavigatorState,
  exercise: Exercise,
): Promise<unknown> {
  const { AddToTrainingPlanScreen } = await import('./training/add_to_training_plan_screen');
  return navigator.push({
    element: createElement(AddToTrainingPlanScreen, { exercise }),
    name: 'add-to-training-plan',
  });
}

/**
 * Creates an own exercise, with `initialCapture` already in the form when given; resolves with
 * its result (the screen itself reloads the app).
 */
export async function openOwnVideosScreen(
  navigator: NavigatorState,
  initialCapture?: RestoredCapture,
): Promise<unknown> {
  const { OwnVideosScreen } = await import('./exercise/own_videos_screen');
  return navigator.push({
    element: createElement(OwnVideosScreen, { initialCapture }),
    name: 'own_videos',
  });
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
export async function openRatingScreen(
  navigator: NavigatorState,
  date: Date,
): Promise<boolean | undefined> {
  const [{ RatingScreen }, { showBottomSheet }] = await Promise.all([
    import('./training/rating_screen'),
    import('./widgets/bottom_sheet'),
  ]);
  return showBottomSheet<boolean>(navigator, createElement(RatingScreen, { date }), {
    heightFraction: 0.7,
    name: 'rating',
  });
}

/** The reminder settings sheet. */
export async function openRemindersScreen(navigator: NavigatorState): Promise<unknown> {
  const [{ RemindersScreen }, { showBottomSheet }] = await Promise.all([
    import('./training/reminders_screen'),
    import('./widgets/bottom_sheet'),
  ]);
  return showBottomSheet(navigator, createElement(RemindersScreen), {
    heightFraction: 0.7,
    name: 'reminders',
  });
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
