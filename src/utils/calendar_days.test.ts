/*
 * Exercises calendar-day arithmetic and the reading of a stored instant as the day it names, with
 * inputs placed where adding fixed milliseconds goes wrong: year ends, leap years, clock changes
 * and distant zones. The first groups use the zone the process runs in, while the last one
 * switches TZ to play a writer and then a reader. Days are compared as text keys, and several
 * cases also check the local hour, since a key alone hides a shift within the day.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dateTimeText } from '../model/text_form';
import {
  addCalendarDays,
  addMonths,
  dayKey,
  isDayWithin,
  lastDayOfMonth,
  startOfDay,
  storedDay,
  storedDayWindow,
  storedDaysWindow,
} from './calendar_days';

// Run with TZ=Europe/Berlin: several cases cross a clock change.

describe('the last day of a month', () => {
  // Columns are label, input and expected text. The function asks for day 0 of the following
  // month, which Date resolves to the last day of the input's month, so December works through
  // month index 12.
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
    // The full text includes the time, so a result on the right day but off midnight fails too.
    expect(dateTimeText(lastDayOfMonth(date))).toBe(expected);
  });
});

describe('month steps of the toolbar', () => {
  // The result is pinned to day 1 of the target month. Keeping the day would turn 31 January plus
  // one month into 31 February 2027, which Date rolls over to 3 March.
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
  // In Berlin 28 March 2027 has 23 hours, so 48 hours after midnight on the 27th is 01:00 on the
  // 29th: the key would match but the hour would not.
  it.each([
    ['across the spring change', new Date(2027, 2, 27), 2, '2027-03-29'],
    ['across the autumn change', new Date(2026, 9, 24, 23, 30), 1, '2026-10-25'],
  ])('%s', (_label, from, days, expected) => {
    const day = addCalendarDays(from, days);
    expect(dayKey(day)).toBe(expected);
    // The 23:30 start of the autumn case must be dropped as well, because the result is the
    // midnight of the target day.
    expect([day.getHours(), day.getMinutes()]).toEqual([0, 0]);
  });

  // The bounds carry times that would mislead a comparison of instants: 28 March 00:00 lies before
  // the 23:00 lower bound, and 30 March 23:59 after the 00:00 upper bound, yet both days are
  // inside.
  it('compares bounds as calendar days, whatever the time of day', () => {
    const first = new Date(2027, 2, 28, 23, 0);
    const last = new Date(2027, 2, 30, 0, 0);
    expect(isDayWithin(new Date(2027, 2, 28, 0, 0), first, last)).toBe(true);
    expect(isDayWithin(new Date(2027, 2, 30, 23, 59), first, last)).toBe(true);
    expect(isDayWithin(new Date(2027, 2, 27, 23, 59), first, last)).toBe(false);
    expect(isDayWithin(new Date(2027, 2, 31), first, last)).toBe(false);
    // A null lower bound leaves that side open, so even a day in 2000 passes.
    expect(isDayWithin(new Date(2000, 0, 1), null, last)).toBe(true);
  });
});

describe('the day a stored day instant names', () => {
  const zone = process.env['TZ'];
  // inZone leaves its zone set when it returns, so the starting zone is put back here before
  // another test runs.
  afterEach(() => {
    process.env['TZ'] = zone;
  });
  // Dates hold only an instant and work out local fields when asked, so whatever depends on the
  // zone has to happen synchronously inside `run`.
  const inZone = <T>(tz: string, run: () => T): T => {
    process.env['TZ'] = tz;
    return run();
  };

  // Written as the writer's local midnight of `day`, read in another zone. The rule reads the
  // instant's date at UTC+13, so it is exact for writers from UTC−11 (excl.) to UTC+13 (incl.),
  // also for pairs of zones more than 12 hours apart; beyond that band a day moves.
  it.each([
    [
      'Berlin, the day the clocks go forward',
      'Europe/Berlin',
      '2027-03-28',
      'Europe/Berlin',
      '2027-03-28',
    ],
    [
      'Berlin, the day after the clocks went forward',
      'Europe/Berlin',
      '2027-03-29',
      'Europe/Berlin',
      '2027-03-29',
    ],
    [
      'Berlin, the day the clocks go back',
      'Europe/Berlin',
      '2026-10-25',
      'Europe/Berlin',
      '2026-10-25',
    ],
    [
      'Berlin, the day after the clocks went back',
      'Europe/Berlin',
      '2026-10-26',
      'Europe/Berlin',
      '2026-10-26',
    ],
    [
      'Berlin read in New York (6 hours)',
      'Europe/Berlin',
      '2027-01-15',
      'America/New_York',
      '2027-01-15',
    ],
    [
      'Berlin read in New York, between the two spring changes',
      'Europe/Berlin',
      '2027-03-20',
      'America/New_York',
      '2027-03-20',
    ],
    ['New York read in Berlin', 'America/New_York', '2026-10-25', 'Europe/Berlin', '2026-10-25'],
    ['Berlin read in Tokyo (8 hours)', 'Europe/Berlin', '2027-03-28', 'Asia/Tokyo', '2027-03-28'],
    ['Tokyo read in Berlin', 'Asia/Tokyo', '2027-01-01', 'Europe/Berlin', '2027-01-01'],
    [
      'Tokyo read in New York (14 hours)',
      'Asia/Tokyo',
      '2027-01-15',
      'America/New_York',
      '2027-01-15',
    ],
    [
      'New York read in Tokyo (14 hours)',
      'America/New_York',
      '2027-01-15',
      'Asia/Tokyo',
      '2027-01-15',
    ],
    [
      'a 30-minute zone read in New York',
      'Asia/Kolkata',
      '2027-02-01',
      'America/New_York',
      '2027-02-01',
    ],
    ['a 30-minute zone read in itself', 'Asia/Kolkata', '2027-02-01', 'Asia/Kolkata', '2027-02-01'],
    [
      'Adelaide in summer (UTC+10:30) read in Los Angeles (18.5 hours)',
      'Australia/Adelaide',
      '2027-01-15',
      'America/Los_Angeles',
      '2027-01-15',
    ],
    [
      'Newfoundland (UTC−3:30) read in Tokyo',
      'America/St_Johns',
      '2027-07-01',
      'Asia/Tokyo',
      '2027-07-01',
    ],
    [
      'Auckland in summer (UTC+13, the band edge) read in New York',
      'Pacific/Auckland',
      '2027-01-15',
      'America/New_York',
      '2027-01-15',
    ],
    [
      'a skipped midnight (São Paulo 2018) read in Berlin',
      'America/Sao_Paulo',
      '2018-11-04',
      'Europe/Berlin',
      '2018-11-04',
    ],
    [
      'east of the band (UTC+14) read in itself',
      'Pacific/Kiritimati',
      '2027-01-15',
      'Pacific/Kiritimati',
      '2027-01-15',
    ],
    [
      'west of the band (UTC−11) read in itself',
      'Pacific/Pago_Pago',
      '2027-01-15',
      'Pacific/Pago_Pago',
      '2027-01-15',
    ],
    [
      'the limit: UTC+14 read in Berlin is a day early',
      'Pacific/Kiritimati',
      '2027-01-15',
      'Europe/Berlin',
      '2027-01-14',
    ],
    [
      'the limit: UTC−11 read in Berlin is a day late',
      'Pacific/Pago_Pago',
      '2027-01-15',
      'Europe/Berlin',
      '2027-01-16',
    ],
  ])('%s', (_label, writer, written, reader, expected) => {
    // Date counts months from 0, hence m - 1 below: "2027-03-28" becomes new Date(2027, 2, 28).
    const [y, m, d] = written.split('-').map(Number) as [number, number, number];
    // Only the number leaves the writer's zone. Berlin's midnight of 15 January 2027 is 14 January
    // 23:00 UTC, and 13 hours later it is 15 January 12:00, the day expected in New York. For
    // UTC+14 the midnight is 14 January 10:00 UTC, which reads as 14 January 23:00, one day early.
    const stored = inZone(writer, () => startOfDay(new Date(y, m - 1, d)).getTime());
    // The assertions stay inside the callback because dayKey, getHours and the window functions
    // use the zone in force when they are called.
    inZone(reader, () => {
      const day = storedDay(stored);
      expect(dayKey(day)).toBe(expected);
      expect([day.getHours(), day.getMinutes()]).toEqual([0, 0]);
      // The window of the day read holds the instant; the neighbouring days' windows do not.
      const window = storedDayWindow(day);
      expect(stored).toBeGreaterThanOrEqual(window.from);
      expect(stored).toBeLessThan(window.to);
      // Adjacent windows share their edge, with `from` inclusive and `to` exclusive, so an instant
      // there belongs to one day and not to two or none.
      expect(storedDayWindow(addCalendarDays(day, -1)).to).toBe(window.from);
      expect(storedDayWindow(addCalendarDays(day, 1)).from).toBe(window.to);
    });
  });

  it('starts a day at its midnight at UTC+13 exactly, in any reading zone', () => {
    // 15 January 2027 00:00 at UTC+13 is 14 January 11:00 UTC.
    const edge = Date.UTC(2027, 0, 14, 11);
    // All three zones lie inside the band, so they share the 13-hour reading offset and must agree
    // on the edge.
    for (const tz of ['Europe/Berlin', 'America/New_York', 'Asia/Tokyo']) {
      inZone(tz, () => {
        expect(dayKey(storedDay(edge))).toBe('2027-01-15');
        // One millisecond before the edge still belongs to the previous day.
        expect(dayKey(storedDay(edge - 1))).toBe('2027-01-14');
        // The 23:59 has no effect, since a window is built from year, month and date alone.
        expect(storedDayWindow(new Date(2027, 0, 15, 23, 59)).from).toBe(edge);
      });
    }
  });

  // The window's end is the start of the day after `last`. For March that is date 32, which Date
  // normalises to 1 April, so the windows of consecutive months meet without a gap.
  it('spans a month with the windows of its first and last day', () => {
    const month = storedDaysWindow(new Date(2027, 2, 1), lastDayOfMonth(new Date(2027, 2, 1)));
    expect(month).toEqual({
      from: storedDayWindow(new Date(2027, 2, 1)).from,
      to: storedDayWindow(new Date(2027, 3, 1)).from,
    });
  });
});
