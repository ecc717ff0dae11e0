import type { TrainingExercise } from '../model/training_exercise';
import { addCalendarDays, dayKey } from '../utils/calendar_days';
import { intlLocale } from '../widgets/month_matrix';

/** The calendar's share of the screen height: smaller on tall screens. */
export function calendarHeightFor(screenHeight: number): number {
  return screenHeight * (screenHeight > 740 ? 0.34 : 0.42);
}

/** Days that can be tapped lie within this many calendar days of the selected one. */
export const SELECTABLE_DAYS = 360;

/** The first and last tappable day around the selected one, counted in calendar days. */
export function selectableWindow(selectedDay: Date): { firstDay: Date; lastDay: Date } {
  return {
    firstDay: addCalendarDays(selectedDay, -SELECTABLE_DAYS),
    lastDay: addCalendarDays(selectedDay, SELECTABLE_DAYS),
  };
}

/** The plan by day (keyed by `dayKey`), each day's list in the order the store returned it. */
export function groupByDay(list: readonly TrainingExercise[]): Map<string, TrainingExercise[]> {
  const byDay = new Map<string, TrainingExercise[]>();
  for (const entry of list) {
    const key = dayKey(entry.date);
    const day = byDay.get(key);
    if (day) day.push(entry);
    else byDay.set(key, [entry]);
  }
  return byDay;
}

/** The rate-today coach mark waits until the page was scrolled this far. */
export const RATE_TOOLTIP_SCROLL = 200;

/** The toolbar's title, "yMMM" in the given language: "Mar 2027". */
export function monthTitle(month: Date, languageCode: string): string {
  return new Intl.DateTimeFormat(intlLocale(languageCode), {
    year: 'numeric',
    month: 'short',
  }).format(month);
}
