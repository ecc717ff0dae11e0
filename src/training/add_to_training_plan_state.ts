import { convertDateTimeToInt } from '../db/dates';
import type { Exercise } from '../model/exercise';
import { TrainingExercise } from '../model/training_exercise';
import { dayKey, startOfDay } from '../utils/calendar_days';

/**
 * The days the exercise is picked on, keyed by `dayKey`, in the order they were picked.
 * A day's first entry carries the date that is stored for it.
 */
export type PickedDays = ReadonlyMap<string, readonly TrainingExercise[]>;

/** No position: the store decides it when the day is saved. */
const NO_POSITION = -1;

/** `day` picked when it was not, unpicked (with every entry) when it was. */
export function togglePickedDay(picked: PickedDays, exercise: Exercise, day: Date): PickedDays {
  const key = dayKey(day);
  const next = new Map(picked);
  if (next.has(key)) next.delete(key);
  else next.set(key, [new TrainingExercise(exercise, startOfDay(day), NO_POSITION)]);
  return next;
}

/**
 * Adds the stored plan days to the picked ones. A stored day that is picked already keeps
 * its place and gets the stored date first, so a save matches its row and keeps its position.
 */
export function addStoredDays(
  picked: PickedDays,
  exercise: Exercise,
  stored: readonly Date[],
): PickedDays {
  const next = new Map(picked);
  for (const date of stored) {
    const entry = new TrainingExercise(exercise, date, NO_POSITION);
    const key = dayKey(date);
    next.set(key, [entry, ...(next.get(key) ?? [])]);
  }
  return next;
}

/** One stored date per picked day, in pick order. */
export function convertToDateIntegers(picked: PickedDays): number[] {
  const dates: number[] = [];
  for (const entries of picked.values()) {
    const first = entries[0];
    if (first) dates.push(convertDateTimeToInt(first.date));
  }
  return dates;
}

/** The stored date of `day` when it is picked, else its local midnight. */
export function storedDateOf(picked: PickedDays, day: Date): Date {
  return picked.get(dayKey(day))?.[0]?.date ?? startOfDay(day);
}

/** The days that can be planned: from 1 January 2018 to the same date a year after today. */
export function plannableRange(today: Date): { firstDay: Date; lastDay: Date } {
  return {
    firstDay: new Date(2018, 0, 1),
    lastDay: new Date(today.getFullYear() + 1, today.getMonth(), today.getDate()),
  };
}

/** The calendar's share of the screen height: smaller on tall screens. */
export function addToPlanCalendarHeight(screenHeight: number): number {
  return screenHeight * (screenHeight > 740 ? 0.4 : 0.52);
}

/** The exercise's analytics name: "own" for the user's own exercises. */
export function exerciseIdParameter(exercise: Exercise): string {
  return (exercise.take ?? 0) < 0 ? 'own' : (exercise.firebaseId ?? '');
}
