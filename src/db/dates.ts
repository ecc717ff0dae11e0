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

/** The local midnight of the day of `dateTime`. */
export function localMidnight(dateTime: Date): Date {
  return new Date(dateTime.getFullYear(), dateTime.getMonth(), dateTime.getDate());
}

/** The stored form of the day of `dateTime`. */
export function dayMillis(dateTime: Date): number {
  return convertDateTimeToInt(localMidnight(dateTime));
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
