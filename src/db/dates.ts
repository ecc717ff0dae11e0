import { startOfDay } from '../utils/calendar_days';

/**
 * The stored date encoding: milliseconds since the epoch. Days are stored as the instant of
 * their local midnight (the first instant of the day where a clock change skips midnight).
 */

export function convertDateTimeToInt(dateTime: Date): number {
  return Math.trunc(dateTime.getTime());
}

export function convertIntToDateTime(milliseconds: number): Date {
  return new Date(milliseconds);
}

/** The stored form of the day of `dateTime`: the instant of its local midnight. */
export function dayMillis(dateTime: Date): number {
  return convertDateTimeToInt(startOfDay(dateTime));
}

// A reminder time is stored as the instant of a local date-time at the picked hour and minute
// (what earlier versions wrote, and read as that time in the zone it was written in), plus a
// mark in its seconds: 1 + the minute of the day, in milliseconds. Zone offsets are whole
// minutes, so earlier values carry no mark, and the mark keeps the wall-clock time the user
// picked when the device moves to another zone.

const MINUTE_MS = 60_000;
const MINUTES_PER_DAY = 24 * 60;

function wallClockMark(value: number): number | null {
  const mark = ((value % MINUTE_MS) + MINUTE_MS) % MINUTE_MS;
  return mark >= 1 && mark <= MINUTES_PER_DAY ? mark - 1 : null;
}

/** The stored form of a reminder time: only its local hour and minute count. */
export function convertReminderTimeToInt(time: Date): number {
  const hour = time.getHours();
  const minute = time.getMinutes();
  const atMinute = new Date(time.getFullYear(), time.getMonth(), time.getDate(), hour, minute);
  return convertDateTimeToInt(atMinute) + 1 + hour * 60 + minute;
}

/**
 * A stored reminder time as the local date-time 1 January 2019 at its wall-clock hour and
 * minute; a value of an earlier version (no mark) as the local date-time of its instant.
 */
export function convertIntToReminderTime(value: number): Date {
  const minuteOfDay = wallClockMark(value);
  if (minuteOfDay === null) return convertIntToDateTime(value);
  return new Date(2019, 0, 1, Math.floor(minuteOfDay / 60), minuteOfDay % 60);
}

/** Whether a stored reminder time carries its wall-clock time (written by this version). */
export function hasWallClockMark(value: number): boolean {
  return wallClockMark(value) !== null;
}

/** The local date-time on the day of `day` at the hour and minute of `time`, 0 seconds. */
export function atHourMinute(day: Date, time: Date): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time.getHours(),
    time.getMinutes(),
    0,
    0,
  );
}
