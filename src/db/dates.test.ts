/*
 * Checks that dates become stored numbers and come back unchanged, above all on days when the
 * clock changes. Most expectations are built from local date parts, so they depend on the process
 * time zone: the 23-hour check needs one that springs forward on 31 March 2024. The last test sets
 * its own zone before it builds dates.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { atHourMinute, convertDateTimeToInt, convertIntToDateTime, dayMillis } from './dates';
import { startOfDay } from '../utils/calendar_days';

const zone = process.env['TZ'];

afterEach(() => {
  process.env['TZ'] = zone;
});

describe('the stored date encoding', () => {
  it('stores any time of a day as its local midnight', () => {
    const midnight = new Date(2024, 2, 31);
    for (const time of [
      new Date(2024, 2, 31, 0, 0),
      new Date(2024, 2, 31, 3, 30),
      new Date(2024, 2, 31, 23, 59, 59, 999),
    ]) {
      expect(dayMillis(time)).toBe(midnight.getTime());
    }
    // Berlin's clock jumps from 02:00 to 03:00 that night: the day is 23 hours long.
    expect(dayMillis(new Date(2024, 3, 1)) - dayMillis(new Date(2024, 2, 31))).toBe(23 * 3600_000);
  });

  it('drops the part of a millisecond and round-trips', () => {
    const instant = new Date(1711836000123.7);
    expect(convertDateTimeToInt(instant)).toBe(1711836000123);
    expect(convertIntToDateTime(convertDateTimeToInt(instant)).getTime()).toBe(1711836000123);
  });

  it('puts a reminder time on a day by local hour and minute', () => {
    // The 45 seconds and 500 ms must be dropped. Copying hour and minute keeps 7:30, while adding
    // 7.5 hours to the midnight of a 23-hour day would give 8:30.
    const time = new Date(2024, 0, 15, 7, 30, 45, 500);
    const onSwitchDay = atHourMinute(new Date(2024, 2, 31), time);
    expect([
      onSwitchDay.getDate(),
      onSwitchDay.getHours(),
      onSwitchDay.getMinutes(),
      onSwitchDay.getSeconds(),
    ]).toEqual([31, 7, 30, 0]);
  });

  it('uses the first instant of a day whose midnight the clock skips', () => {
    // Brazil, 4 November 2018: the clock went from 00:00 straight to 01:00.
    process.env['TZ'] = 'America/Sao_Paulo';
    const day = startOfDay(new Date(2018, 10, 4, 15, 0));
    expect([day.getDate(), day.getHours()]).toEqual([4, 1]);
    // The stored 01:00 must be its own start of day, or a day would shift when it is read and
    // stored again.
    expect(startOfDay(convertIntToDateTime(convertDateTimeToInt(day))).getTime()).toBe(
      day.getTime(),
    );
    expect(dayMillis(new Date(2018, 10, 4, 23, 0))).toBe(day.getTime());
  });
});
