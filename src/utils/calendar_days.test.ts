/*
 * Checks month ends, month steps, day arithmetic and bounds on dates where counting in 24-hour
 * steps or comparing instants would go wrong. Results are compared as local dates, and where a
 * function promises midnight the time is checked too.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeText } from '../model/text_form';
import { addCalendarDays, addMonths, dayKey, isDayWithin, lastDayOfMonth } from './calendar_days';

// Run with TZ=Europe/Berlin: several cases cross a clock change.

describe('the last day of a month', () => {
  it.each([
    ['any December date', new Date(2026, 11, 21, 23, 59), '2026-12-31 00:00:00.000'],
    ['the first of December', new Date(2026, 11, 1), '2026-12-31 00:00:00.000'],
    ['February of a leap year', new Date(2024, 1, 10), '2024-02-29 00:00:00.000'],
    ['February of a common year', new Date(2027, 1, 10), '2027-02-28 00:00:00.000'],
    // The clock goes forward on 31 March 2024: one day before the next first is 30 March 23:00.
    ['March 2024, clock change on its last day', new Date(2024, 2, 5), '2024-03-31 00:00:00.000'],
    [
      'October 2026, clock change in its last week',
      new Date(2026, 9, 31, 12),
      '2026-10-31 00:00:00.000',
    ],
  ])('%s', (_label, date, expected) => {
    // The text reaches down to milliseconds, so the right day at the wrong hour fails as well.
    expect(dateTimeText(lastDayOfMonth(date))).toBe(expected);
  });
});

describe('month steps of the toolbar', () => {
  // Only raising the month of 31 January 2027 would ask for 31 February and roll over to 3 March;
  // addMonths asks for day 1 instead.
  it.each([
    ['next from 31 January goes to February, not March', new Date(2027, 0, 31), 1, '2027-02-01'],
    ['previous from January goes to December before', new Date(2027, 0, 15), -1, '2026-12-01'],
    ['next from December goes to January after', new Date(2026, 11, 21), 1, '2027-01-01'],
    ['next into the month of the clock change', new Date(2027, 1, 28), 1, '2027-03-01'],
  ])('%s', (_label, from, step, expected) => {
    const month = addMonths(from, step);
    expect(dayKey(month)).toBe(expected);
    expect(month.getHours()).toBe(0);
  });
});

describe('calendar day arithmetic', () => {
  // The autumn row starts at 23:30 and must still land on midnight, so the time of the start date
  // is dropped.
  it.each([
    ['across the spring change', new Date(2027, 2, 27), 2, '2027-03-29'],
    ['across the autumn change', new Date(2026, 9, 24, 23, 30), 1, '2026-10-25'],
  ])('%s', (_label, from, days, expected) => {
    const day = addCalendarDays(from, days);
    expect(dayKey(day)).toBe(expected);
    expect([day.getHours(), day.getMinutes()]).toEqual([0, 0]);
  });

  it('compares bounds as calendar days, whatever the time of day', () => {
    // The bounds carry awkward times on purpose: compared as instants, 28 March 00:00 would lie
    // before the first and 30 March 23:59 after the last.
    const first = new Date(2027, 2, 28, 23, 0);
    const last = new Date(2027, 2, 30, 0, 0);
    expect(isDayWithin(new Date(2027, 2, 28, 0, 0), first, last)).toBe(true);
    expect(isDayWithin(new Date(2027, 2, 30, 23, 59), first, last)).toBe(true);
    expect(isDayWithin(new Date(2027, 2, 27, 23, 59), first, last)).toBe(false);
    expect(isDayWithin(new Date(2027, 2, 31), first, last)).toBe(false);
    // Without a first bound any earlier day passes, even one in 2000.
    expect(isDayWithin(new Date(2000, 0, 1), null, last)).toBe(true);
  });
});
