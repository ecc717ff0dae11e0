import { isDayWithin, isSameDay, isSameMonth } from '../utils/calendar_days';

/** 0 = Sunday ... 6 = Saturday, as `Date.getDay()`. */
export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/**
 * The weeks of a month as rows of seven local midnights, from the week holding the 1st to the
 * week holding the last day; days of the neighbouring months fill the first and last rows.
 * `month` counts from 0, as in `Date`.
 */
export function monthMatrix(year: number, month: number, weekStartsOn: Weekday = 1): Date[][] {
  const first = new Date(year, month, 1);
  const lead = (first.getDay() - weekStartsOn + 7) % 7;
  const daysInMonth = new Date(year, month + 1, 0).getDate();
  const rows = Math.ceil((lead + daysInMonth) / 7);
  const weeks: Date[][] = [];
  for (let w = 0; w < rows; w++) {
    const week: Date[] = [];
    // Built from the calendar date, so a clock change never repeats or skips a day.
    for (let i = 0; i < 7; i++) week.push(new Date(year, month, 1 - lead + w * 7 + i));
    weeks.push(week);
  }
  return weeks;
}

export interface DayCellInput {
  /** Any moment of the month shown. */
  month: Date;
  today: Date;
  selectedDay: Date | null;
  /** First and last day that can be tapped; null is open. */
  firstDay: Date | null;
  lastDay: Date | null;
  /** Events on the day. */
  events: number;
  /** Whether a count badge may show at all. */
  countBadges: boolean;
}

export interface DayCellState {
  inMonth: boolean;
  isToday: boolean;
  isSelected: boolean;
  selectable: boolean;
  marker: boolean;
  /** The number the badge shows, or null for no badge. */
  badge: number | null;
}

/** How one cell of the grid looks and behaves; days of other months are inert and unmarked. */
export function dayCellState(day: Date, input: DayCellInput): DayCellState {
  const inMonth = isSameMonth(day, input.month);
  const events = inMonth ? input.events : 0;
  return {
    inMonth,
    isToday: isSameDay(day, input.today),
    isSelected: input.selectedDay !== null && isSameDay(day, input.selectedDay),
    selectable: inMonth && isDayWithin(day, input.firstDay, input.lastDay),
    marker: events > 0,
    badge: input.countBadges && events >= 2 ? events : null,
  };
}

/** Intl wants BCP 47 ("pt-BR"); a tag it refuses falls back to the bare language, then the default. */
export function intlLocale(languageCode: string): string | undefined {
  const bcp47 = languageCode.replace(/_/g, '-');
  for (const tag of [bcp47, bcp47.split('-')[0] ?? '']) {
    if (tag === '') continue;
    try {
      if (Intl.DateTimeFormat.supportedLocalesOf([tag]).length > 0) return tag;
    } catch {
      // not a well-formed tag: try the next
    }
  }
  return undefined;
}

/** Short weekday names in grid order, in the given language. */
export function weekdayNames(languageCode: string, weekStartsOn: Weekday = 1): string[] {
  const format = new Intl.DateTimeFormat(intlLocale(languageCode), { weekday: 'short' });
  // 4 January 1970 was a Sunday.
  return Array.from({ length: 7 }, (_, i) =>
    format.format(new Date(1970, 0, 4 + weekStartsOn + i)),
  );
}
