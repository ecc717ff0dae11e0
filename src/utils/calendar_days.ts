// Days as local calendar days. Arithmetic goes through the calendar (year, month, day), never
// through multiples of 24 hours, so a clock change in between cannot move a date to the day before.

/** Local midnight of the day of `date`. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Local midnight of the day `days` calendar days after (or before) the day of `date`. */
export function addCalendarDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The same local calendar month. */
export function isSameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/** The same local calendar day, whatever the time of day. */
export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** A key naming the local calendar day of `date` ("2027-03-28"); equal keys, equal days. */
export function dayKey(date: Date): string {
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${m}-${d}`;
}

/** Entries by the calendar day of their `date` (keyed by `dayKey`), each day's in list order. */
export function groupByDay<T extends { readonly date: Date }>(
  list: readonly T[],
): Map<string, T[]> {
  const byDay = new Map<string, T[]>();
  for (const entry of list) {
    const key = dayKey(entry.date);
    const day = byDay.get(key);
    if (day) day.push(entry);
    else byDay.set(key, [entry]);
  }
  return byDay;
}

/** Local midnight of the first day of the month `months` after (or before) the month of `date`. */
export function addMonths(date: Date, months: number): Date {
  return new Date(date.getFullYear(), date.getMonth() + months, 1);
}

/** Local midnight of the last day of the month of `date`. */
export function lastDayOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth() + 1, 0);
}

/** Whether `day` lies within [first, last], compared as calendar days; an absent bound is open. */
export function isDayWithin(day: Date, first: Date | null, last: Date | null): boolean {
  const key = dayKey(day);
  return (first === null || key >= dayKey(first)) && (last === null || key <= dayKey(last));
}

// ---- stored days ----
//
// A stored plan or rating day is the instant of the writer's local midnight, without its zone.
// It is read as the calendar date that instant has at UTC+13: for a writer anywhere from UTC−11
// (exclusive) to UTC+13 (inclusive) that is the date the writer saw, whatever zone reads it.
// A device outside that band moves the band just enough to hold its own offset, so its own
// midnights always name their own day.

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/** The offset at which stored instants are read. */
export const STORED_DAY_READING_OFFSET_MS = 13 * HOUR_MS;

/** The device's offset from UTC at `instant`, east positive. */
function offsetAt(instant: number): number {
  return -new Date(instant).getTimezoneOffset() * 60_000;
}

/** The reading offset for a device at `offset`: the band (offset − 24 h, offset] must hold it. */
function readingOffsetFor(offset: number): number {
  if (offset > STORED_DAY_READING_OFFSET_MS) return offset;
  if (offset <= STORED_DAY_READING_OFFSET_MS - DAY_MS) return offset + DAY_MS - 1;
  return STORED_DAY_READING_OFFSET_MS;
}

/** Local midnight of the calendar day a stored day instant names. */
export function storedDay(millis: number): Date {
  const read = new Date(millis + readingOffsetFor(offsetAt(millis)));
  return new Date(read.getUTCFullYear(), read.getUTCMonth(), read.getUTCDate());
}

/** The first stored instant that names the local calendar date y-m-d. */
function windowStart(year: number, month: number, date: number): number {
  const midnight = new Date(year, month, date).getTime();
  return Date.UTC(year, month, date) - readingOffsetFor(offsetAt(midnight));
}

/** The stored instants naming the local calendar day of `day`: `from` inclusive, `to` exclusive. */
export interface StoredDayWindow {
  from: number;
  to: number;
}

export function storedDayWindow(day: Date): StoredDayWindow {
  return storedDaysWindow(day, day);
}

/** The stored instants naming any day from the day of `first` to the day of `last`, both included. */
export function storedDaysWindow(first: Date, last: Date): StoredDayWindow {
  return {
    from: windowStart(first.getFullYear(), first.getMonth(), first.getDate()),
    to: windowStart(last.getFullYear(), last.getMonth(), last.getDate() + 1),
  };
}
