/*
 * Checks the calendar arithmetic behind the month grid without rendering anything. The first suite
 * builds whole months and tests their shape, their edges and the step from one day to the next.
 * The second feeds single days with overrides of a common input into the cell rules, and the last
 * covers weekday names and the language tags handed to Intl. Days are mostly compared through
 * `dayKey`, so a failure prints a readable date.
 */
import { describe, expect, it } from 'vitest';
import { dayKey } from '../utils/calendar_days';
import {
  dayCellState,
  intlLocale,
  monthMatrix,
  weekdayNames,
  type DayCellInput,
} from './month_matrix';

// Run with TZ=Europe/Berlin: March and October hold the clock changes.

describe('monthMatrix', () => {
  // The row count follows from the blank lead plus the month's length. August 2026 starts on
  // Saturday, so 5 leading days + 31 = 36, which needs 6 rows; February 2027 starts on Monday, so
  // 0 + 28 fills exactly 4.
  it.each([
    // label, year, month (0-based), first cell, last cell, rows
    ['starts on Monday (June 2026)', 2026, 5, '2026-06-01', '2026-07-05', 5],
    ['starts on Tuesday (September 2026)', 2026, 8, '2026-08-31', '2026-10-04', 5],
    ['starts on Wednesday (April 2026)', 2026, 3, '2026-03-30', '2026-05-03', 5],
    ['starts on Thursday (January 2026)', 2026, 0, '2025-12-29', '2026-02-01', 5],
    ['starts on Friday (May 2026)', 2026, 4, '2026-04-27', '2026-05-31', 5],
    ['starts on Saturday (August 2026)', 2026, 7, '2026-07-27', '2026-09-06', 6],
    [
      'starts on Sunday, clock change on the 29th (March 2026)',
      2026,
      2,
      '2026-02-23',
      '2026-04-05',
      6,
    ],
    ['leap February (2024)', 2024, 1, '2024-01-29', '2024-03-03', 5],
    ['February of four full weeks (2027)', 2027, 1, '2027-02-01', '2027-02-28', 4],
    ['clock change on the last day (March 2024)', 2024, 2, '2024-02-26', '2024-03-31', 5],
    ['autumn clock change (October 2026)', 2026, 9, '2026-09-28', '2026-11-01', 5],
  ])('%s', (_label, year, month, first, last, rows) => {
    // No third argument, so these cases also pin Monday as the default start of the week.
    const weeks = monthMatrix(year, month);
    const days = weeks.flat();
    expect(weeks).toHaveLength(rows);
    expect(weeks.every((w) => w.length === 7)).toBe(true);
    expect(dayKey(days[0]!)).toBe(first);
    expect(dayKey(days.at(-1)!)).toBe(last);
    // Every row starts on Monday; every cell is the local midnight of the day after the one before.
    expect(weeks.map((w) => w[0]!.getDay())).toEqual(Array(rows).fill(1));
    // The next day is built from calendar fields instead of adding 24 hours: on a clock change the
    // local day lasts 23 or 25 hours, and a fixed step would miss midnight.
    for (let i = 0; i < days.length; i++) {
      const d = days[i]!;
      expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
      if (i > 0) {
        const prev = days[i - 1]!;
        expect(dayKey(new Date(prev.getFullYear(), prev.getMonth(), prev.getDate() + 1))).toBe(
          dayKey(d),
        );
      }
    }
    // Comparing the month alone is enough, since the filler days come from the adjacent months.
    // Day 0 of the following month is the last day of this one, which gives the expected length.
    const inMonth = days.filter((d) => d.getMonth() === month);
    expect(inMonth.map((d) => d.getDate())).toEqual(
      Array.from({ length: new Date(year, month + 1, 0).getDate() }, (_, i) => i + 1),
    );
  });

  it('can start weeks on Sunday', () => {
    // 1 March 2026 is a Sunday: starting there leaves no lead, and 31 days take 5 rows. The Monday
    // start above has a lead of 6, hence 37 cells and 6 rows.
    const weeks = monthMatrix(2026, 2, 0);
    expect(dayKey(weeks[0]![0]!)).toBe('2026-03-01');
    expect(weeks).toHaveLength(5);
  });
});

describe('dayCellState', () => {
  // Today and the upper bound carry a time of day on purpose, so a comparison of raw timestamps
  // would fail the cases below.
  const base: DayCellInput = {
    month: new Date(2027, 2, 15),
    today: new Date(2027, 2, 10, 18, 30),
    selectedDay: new Date(2027, 2, 28),
    firstDay: new Date(2027, 2, 5),
    lastDay: new Date(2027, 2, 29, 12),
    events: 0,
    countBadges: true,
  };

  it.each([
    ['a plain day', new Date(2027, 2, 12), {}, { selectable: true, marker: false, badge: null }],
    ['today, at any hour', new Date(2027, 2, 10), {}, { isToday: true }],
    ['the selected day on the clock change', new Date(2027, 2, 28, 1), {}, { isSelected: true }],
    [
      'one event: a marker, no badge',
      new Date(2027, 2, 12),
      { events: 1 },
      { marker: true, badge: null },
    ],
    ['two events: a badge', new Date(2027, 2, 12), { events: 2 }, { marker: true, badge: 2 }],
    ['three events: badge 3', new Date(2027, 2, 12), { events: 3 }, { marker: true, badge: 3 }],
    [
      'badges switched off',
      new Date(2027, 2, 12),
      { events: 3, countBadges: false },
      { marker: true, badge: null },
    ],
    ['before the first tappable day', new Date(2027, 2, 4), {}, { selectable: false }],
    ['the last tappable day, bound given at noon', new Date(2027, 2, 29), {}, { selectable: true }],
    ['after the last tappable day', new Date(2027, 2, 30), {}, { selectable: false }],
    [
      'a day of the next month: inert and unmarked',
      new Date(2027, 3, 1),
      { events: 4 },
      { inMonth: false, selectable: false, marker: false, badge: null },
    ],
  ])('%s', (_label, day, overrides, expected) => {
    // `toMatchObject` looks at the listed fields alone, so a case names just what it is about.
    expect(dayCellState(day, { ...base, ...overrides })).toMatchObject(expected);
  });
});

describe('names from Intl', () => {
  it.each([
    ['en', 'Mon', 'Sun'],
    ['de', 'Mo', 'So'],
    ['pt_BR', 'seg.', 'dom.'],
  ])('weekdays in %s start on Monday', (code, first, last) => {
    // With the Monday default the first name is formatted from 5 January 1970, the last from the
    // 11th.
    const names = weekdayNames(code);
    expect(names).toHaveLength(7);
    expect(names[0]).toBe(first);
    expect(names[6]).toBe(last);
  });

  it.each([
    ['pt_BR', 'pt-BR'],
    ['es_MX', 'es-MX'],
    ['de', 'de'],
    ['', undefined],
    ['not a tag!', undefined],
  ])('the tag %j is given to Intl as %j', (code, expected) => {
    // The malformed tag has no hyphen, so its bare language is the same string and is refused too;
    // the empty code is skipped. Both end as undefined, which lets Intl use its default locale.
    expect(intlLocale(code)).toBe(expected);
  });
});
