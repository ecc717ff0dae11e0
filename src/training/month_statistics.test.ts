/*
 * Checks how rating rows are folded into the figures of a month, and the small conversions around
 * those figures. The table cases build rows with one helper, run them through foldMonthRatings and
 * compare a flattened text form of the result, so percentages, points and notes can be read
 * straight from the expected values. The later groups cover segment names, the time range of the
 * feelings chart, and the round trip of a note's date through text. Dates are built from local
 * calendar parts, where month 2 is March.
 */
import { describe, expect, it } from 'vitest';
import { Category, Subcategory } from '../model/category_data';
import { CategoryRatingCard, Rating } from '../model/rating';
import type { VocabularyTexts } from '../model/vocabulary_texts';
import { dayKey } from '../utils/calendar_days';
import {
  feelingsTimeDomain,
  foldMonthRatings,
  getTranslatedSegment,
  parseNoteDate,
  segmentPercentage,
  showStatisticsFor,
  toShortString,
  type MonthStatistics,
} from './month_statistics';
import { FeelingPerDay } from '../model/feeling_per_day';

// Rows as the store returns them: one per stored count, each with one card of one body region.
function row(
  day: number,
  category: Category,
  subcategory: Subcategory,
  count: number,
  extra: { before?: number | null; after?: number | null; notes?: string } = {},
): Rating {
  // The feelings are tested against undefined instead of using ??, because null is a meaningful
  // value here: it stands for a day without a feeling and has to reach the Rating unchanged.
  // Leaving the field out gives -1 before and 1 after.
  return new Rating(
    new Date(2024, 2, day),
    extra.before === undefined ? -1 : extra.before,
    extra.after === undefined ? 1 : extra.after,
    extra.notes ?? '',
    [new CategoryRatingCard(category, new Map([[subcategory, count]]))],
  );
}

const { dehnen, koordinieren, kraftigen } = Category;
const { upperLimbs, carcass, bottomLimbs, noSubcategory } = Subcategory;

/**
 * Flattens the statistics into plain strings and numbers. Shares go through segmentPercentage with
 * their own donut's segments, so counts of 3, 0 and 2 read '60.00%', '0.00%', '40.00%'. A point
 * becomes "day:feeling", which leaves the month out of the comparison.
 */
function summary(s: MonthStatistics) {
  return {
    days: s.ratedDays,
    total: s.totalExercises,
    show: showStatisticsFor(s),
    categories: s.categorySegments.map((seg) => segmentPercentage(seg, s.categorySegments)),
    subcategories: s.subcategorySegments.map((seg) =>
      segmentPercentage(seg, s.subcategorySegments),
    ),
    before: s.feelingsBefore.map((p) => `${p.date.getDate()}:${p.feeling}`),
    after: s.feelingsAfter.map((p) => `${p.date.getDate()}:${p.feeling}`),
    notes: s.monthNotes.map((n) => `${n.date}|${n.text}`),
  };
}

describe('foldMonthRatings', () => {
  // The two donuts have different totals. In the second case stretching has 3 + 2 = 5 of 9
  // exercises (55.56%), while the regions divide only those 5, since the 4 coordination exercises
  // have no region: 3 of 5 is 60.00%. In the interleaved case the upper limbs collect 2 + 3 = 5 of
  // 6 across two categories, hence 83.33%.
  it.each([
    {
      label: 'no ratings: nothing to show, no NaN anywhere',
      rows: [],
      expected: {
        days: 0,
        total: 0,
        show: false,
        categories: ['0.00%', '0.00%', '0.00%'],
        subcategories: ['0.00%', '0.00%', '0.00%'],
        before: [],
        after: [],
        notes: [],
      },
    },
    {
      label: 'one day: 3 upper and 2 lower stretching, 4 coordination',
      rows: [
        row(5, dehnen, upperLimbs, 3, { before: -2, after: 2, notes: 'knee ok' }),
        row(5, dehnen, bottomLimbs, 2, { before: -2, after: 2, notes: 'knee ok' }),
        row(5, koordinieren, noSubcategory, 4, { before: -2, after: 2, notes: 'knee ok' }),
      ],
      expected: {
        days: 1,
        total: 9,
        show: true,
        categories: ['55.56%', '44.44%', '0.00%'],
        subcategories: ['60.00%', '0.00%', '40.00%'],
        before: ['5:-2'],
        after: ['5:2'],
        notes: ['2024-03-05 00:00:00.000|knee ok'],
      },
    },
    {
      label: 'only coordination: the body regions show 0.00%, the categories are whole',
      rows: [row(7, koordinieren, noSubcategory, 5)],
      expected: {
        days: 1,
        total: 5,
        show: true,
        categories: ['0.00%', '100.00%', '0.00%'],
        subcategories: ['0.00%', '0.00%', '0.00%'],
        before: ['7:-1'],
        after: ['7:1'],
        notes: [],
      },
    },
    {
      label: 'two days interleaved (A, B, A), only B with a note: each day once, in date order',
      rows: [
        row(20, kraftigen, carcass, 1, { before: 0, after: 1 }),
        row(3, dehnen, upperLimbs, 2, { before: -1, after: 0, notes: 'tired' }),
        row(20, kraftigen, upperLimbs, 3, { before: 0, after: 1 }),
      ],
      expected: {
        days: 2,
        total: 6,
        show: true,
        categories: ['33.33%', '0.00%', '66.67%'],
        subcategories: ['83.33%', '16.67%', '0.00%'],
        before: ['3:-1', '20:0'],
        after: ['3:0', '20:1'],
        notes: ['2024-03-03 00:00:00.000|tired'],
      },
    },
    {
      label: 'a day rated twice: its feelings and note come from its first row only',
      rows: [
        row(9, dehnen, carcass, 1, { before: 2, after: 2, notes: 'first' }),
        row(9, dehnen, carcass, 1, { before: -2, after: -2, notes: 'second' }),
      ],
      expected: {
        days: 1,
        total: 2,
        show: true,
        categories: ['100.00%', '0.00%', '0.00%'],
        subcategories: ['0.00%', '100.00%', '0.00%'],
        before: ['9:2'],
        after: ['9:2'],
        notes: ['2024-03-09 00:00:00.000|first'],
      },
    },
    {
      label: 'a rated day with no counts and no feelings: a day, but nothing to chart',
      rows: [row(31, dehnen, upperLimbs, 0, { before: null, after: null })],
      expected: {
        days: 1,
        total: 0,
        show: false,
        categories: ['0.00%', '0.00%', '0.00%'],
        subcategories: ['0.00%', '0.00%', '0.00%'],
        before: [],
        after: [],
        notes: [],
      },
    },
  ])('$label', ({ rows, expected }) => {
    // The arrays are compared in order, so this also pins the sorting by date: day 3 has to come
    // before day 20 although its row arrives second.
    expect(summary(foldMonthRatings(rows))).toEqual(expected);
  });

  it('keeps the segments in legend order with their colours', () => {
    // A single counted segment is enough to show that the other two stay in the list with count 0
    // instead of being dropped. The legend draws one row per entry, so the length and order of
    // these lists decide what it shows.
    const s = foldMonthRatings([row(1, kraftigen, bottomLimbs, 4)]);
    expect(s.categorySegments.map((x) => [x.name, x.color, x.count])).toEqual([
      ['stretch', '#001965', 0],
      ['coordination', '#0066F8', 0],
      ['strengthen', '#939EA8', 4],
    ]);
    expect(s.subcategorySegments.map((x) => [x.name, x.color, x.count])).toEqual([
      ['upperLimbs', '#0099EB', 0],
      ['carcass', '#FF9EC1', 0],
      ['bottomLimbs', '#00978D', 4],
    ]);
  });

  // The casts put values past the type checker that the fold has to reject at run time. The second
  // card uses a valid category because addCard checks the category first; an unknown one there
  // would throw the other message before any subcategory was looked at.
  it.each([
    [
      'category',
      new CategoryRatingCard('Yoga' as Category, new Map([[upperLimbs, 1]])),
      'The category Yoga does not exist',
    ],
    [
      'subcategory',
      new CategoryRatingCard(dehnen, new Map([['Neck' as Subcategory, 1]])),
      'The subcategory Neck does not exist',
    ],
  ])('an unknown %s stops the fold', (_kind, card, message) => {
    // The call is wrapped in a function so that expect can catch the error. Given a string,
    // toThrow accepts any message that contains it.
    expect(() => foldMonthRatings([new Rating(new Date(2024, 2, 1), 0, 0, '', [card])])).toThrow(
      message,
    );
  });
});

describe('segment names', () => {
  // Only the two texts looked up below are filled in, which is why the object needs a cast through
  // unknown.
  const texts = {
    stretchRubric: 'Stretching',
    upperLimbsSubCategory: 'Upper limbs',
  } as unknown as VocabularyTexts;

  it('translate by member name, and an unknown name fails with its message', () => {
    expect(toShortString('carcass')).toBe('carcass');
    expect(getTranslatedSegment('stretch', texts)).toBe('Stretching');
    expect(getTranslatedSegment('upperLimbs', texts)).toBe('Upper limbs');
    // 'toString' is chosen because every plain object inherits a member of that name. A bare
    // lookup in the key table would find the inherited function and never reach the error; the
    // own-property check is what makes the name count as unknown.
    expect(() => getTranslatedSegment('toString', texts)).toThrow(
      'No segment with name toString found.',
    );
  });
});

describe('the time axis of the feelings chart', () => {
  const lastDay = new Date(2024, 2, 31);
  // The first case lists the 12th before the 3rd, so the start has to come from the smallest date
  // and not from the first element.
  it.each([
    [
      'reaches the last day from the first point',
      [new Date(2024, 2, 12), new Date(2024, 2, 3)],
      '2024-03-03',
    ],
    [
      'a lone point on the last day widens it to the day before',
      [new Date(2024, 2, 31)],
      '2024-03-30',
    ],
    ['no point at all starts the day before', [], '2024-03-30'],
  ])('%s', (_label, dates, start) => {
    // Only the dates matter for the domain, so each point carries the same feeling, 0.
    const [from, to] = feelingsTimeDomain(
      dates.map((d) => new FeelingPerDay(d, 0)),
      lastDay,
    );
    expect(dayKey(new Date(from))).toBe(start);
    // The widened start is built from calendar parts, not by subtracting 24 hours, which could
    // miss midnight when the clocks change.
    expect(new Date(from).getHours()).toBe(0);
    expect(to).toBe(lastDay.getTime());
    // Equal ends would leave the axis without any length to place points on; the widening by one
    // day exists to prevent that.
    expect(from).toBeLessThan(to);
  });
});

describe('note dates', () => {
  it('read back the day written with the note, and nothing from text of another form', () => {
    const s = foldMonthRatings([row(31, dehnen, carcass, 1, { notes: 'done' })]);
    // Times are compared because toBe on two Date objects would compare identity. If parsing gave
    // null, the optional call would yield undefined and the check would fail.
    expect(parseNoteDate(s.monthNotes[0]!.date)?.getTime()).toBe(new Date(2024, 2, 31).getTime());
    expect(parseNoteDate('31.03.2024')).toBeNull();
  });
});
