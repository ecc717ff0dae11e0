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

/** Creates an own exercise; resolves with its result (the screen itself reloads the app). */
export function openOwnVideosScreen(_navigator: NavigatorState): Promise<unknown> {
  return notYet('OwnVideosScreen');
}

/** The sheet that adds catalogue exercises to the day `date` (local midnight, epoch ms). */
export function openAddExercisesSheet(
  _navigator: NavigatorState,
  _exercises: Exercise[],
  _date: number,
): Promise<unknown> {
  return notYet('AddExercisesDropDownScreen');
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
export function openTodaysExercisesSheet(
  _navigator: NavigatorState,
  _exercises: Exercise[],
): Promise<unknown> {
  return notYet('TodaysExercisesDropDown');
}
