import { addCalendarDays } from '../utils/calendar_days';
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

/** The rate-today coach mark waits until the page was scrolled this far. */
export const RATE_TOOLTIP_SCROLL = 200;

/** The toolbar's title, "yMMM" in the given language: "Mar 2027". */
export function monthTitle(month: Date, languageCode: string): string {
  return new Intl.DateTimeFormat(intlLocale(languageCode), {
    year: 'numeric',
    month: 'short',
  }).format(month);
}
