import { Category, Subcategory } from '../model/category_data';
import { FeelingPerDay } from '../model/feeling_per_day';
import type { CategoryRatingCard, Rating } from '../model/rating';
import { dateTimeText } from '../model/text_form';
import type { VocabularyTexts } from '../model/vocabulary_texts';
import { dayKey } from '../utils/calendar_days';

/** The segments of the two donuts. */
export const _SegmentName = {
  stretch: 'stretch',
  coordination: 'coordination',
  strengthen: 'strengthen',
  upperLimbs: 'upperLimbs',
  carcass: 'carcass',
  bottomLimbs: 'bottomLimbs',
} as const;
export type _SegmentName = (typeof _SegmentName)[keyof typeof _SegmentName];

/** The member name, the donut's domain ("_SegmentName.stretch" gives "stretch"). */
export function toShortString(name: _SegmentName): string {
  const text = `_SegmentName.${name}`;
  return text.slice(text.lastIndexOf('.') + 1);
}

const SEGMENT_TEXT_KEYS: Readonly<Record<_SegmentName, keyof VocabularyTexts>> = {
  stretch: 'stretchRubric',
  coordination: 'coordinationRubric',
  strengthen: 'strengthenRubric',
  upperLimbs: 'upperLimbsSubCategory',
  carcass: 'carcassSubcategory',
  bottomLimbs: 'bottomLimbsSubCategory',
};

export function getTranslatedSegment(name: string, texts: VocabularyTexts): string {
  const key = Object.prototype.hasOwnProperty.call(SEGMENT_TEXT_KEYS, name)
    ? SEGMENT_TEXT_KEYS[name as _SegmentName]
    : undefined;
  if (!key) throw new Error(`No segment with name ${name} found.`);
  return texts[key];
}

export interface ChartSegment {
  readonly name: _SegmentName;
  /** CSS colour of the arc, the legend's bar and its percentage. */
  readonly color: string;
  readonly count: number;
}

/** One note of the month: "date" is the day in its text form, "text" the note. */
export interface MonthNote {
  readonly date: string;
  readonly text: string;
}

export interface MonthStatistics {
  ratedDays: number;
  totalExercises: number;
  /** stretch, coordination, strengthen. */
  categorySegments: ChartSegment[];
  /** upper limbs, trunk, lower limbs. */
  subcategorySegments: ChartSegment[];
  /** One point per rated day with a feeling, in date order. */
  feelingsBefore: FeelingPerDay[];
  feelingsAfter: FeelingPerDay[];
  /** One per rated day with a note, in date order. */
  monthNotes: MonthNote[];
}

const CATEGORY_SEGMENTS: readonly [Category, _SegmentName, string][] = [
  [Category.dehnen, _SegmentName.stretch, '#001965'],
  [Category.koordinieren, _SegmentName.coordination, '#0066F8'],
  [Category.kraftigen, _SegmentName.strengthen, '#939EA8'],
];

const SUBCATEGORY_SEGMENTS: readonly [Subcategory, _SegmentName, string][] = [
  [Subcategory.upperLimbs, _SegmentName.upperLimbs, '#0099EB'],
  [Subcategory.carcass, _SegmentName.carcass, '#FF9EC1'],
  [Subcategory.bottomLimbs, _SegmentName.bottomLimbs, '#00978D'],
];

/** Whether the statistics have anything to show. */
export function showStatisticsFor(statistics: MonthStatistics): boolean {
  return statistics.totalExercises >= 1;
}

/** The figures of a month before anything was loaded. */
export function emptyMonthStatistics(): MonthStatistics {
  return foldMonthRatings([]);
}

interface Day {
  date: Date;
  first: Rating;
}

/**
 * Folds the month's rows (one per stored count, in any order) into the figures. A day counts
 * once however its rows are ordered; its feelings and note come from its first row.
 */
export function foldMonthRatings(rows: readonly Rating[]): MonthStatistics {
  const categoryCounts = new Map<Category, number>();
  const subcategoryCounts = new Map<Subcategory, number>();
  const days = new Map<string, Day>();

  for (const row of rows) {
    if (row.date) {
      const key = dayKey(row.date);
      if (!days.has(key)) days.set(key, { date: row.date, first: row });
    }
    const card = row.categoryRatingCards[0];
    if (card) addCard(card, categoryCounts, subcategoryCounts);
  }

  const ordered = [...days.values()].sort((a, b) => a.date.getTime() - b.date.getTime());
  const feelingsBefore: FeelingPerDay[] = [];
  const feelingsAfter: FeelingPerDay[] = [];
  const monthNotes: MonthNote[] = [];
  for (const { date, first } of ordered) {
    if (first.feelingBefore !== null)
      feelingsBefore.push(new FeelingPerDay(date, first.feelingBefore));
    if (first.feelingAfter !== null)
      feelingsAfter.push(new FeelingPerDay(date, first.feelingAfter));
    if (first.notes) monthNotes.push({ date: dateTimeText(date), text: first.notes });
  }

  const categorySegments = CATEGORY_SEGMENTS.map(([category, name, color]) => ({
    name,
    color,
    count: categoryCounts.get(category) ?? 0,
  }));
  const subcategorySegments = SUBCATEGORY_SEGMENTS.map(([subcategory, name, color]) => ({
    name,
    color,
    count: subcategoryCounts.get(subcategory) ?? 0,
  }));
  return {
    ratedDays: days.size,
    totalExercises: categorySegments.reduce((sum, s) => sum + s.count, 0),
    categorySegments,
    subcategorySegments,
    feelingsBefore,
    feelingsAfter,
    monthNotes,
  };
}

function addCard(
  card: CategoryRatingCard,
  categoryCounts: Map<Category, number>,
  subcategoryCounts: Map<Subcategory, number>,
): void {
  if (!CATEGORY_SEGMENTS.some(([c]) => c === card.category)) {
    throw new Error(`The category ${String(card.category)} does not exist`);
  }
  let total = 0;
  for (const [subcategory, count] of card.quantities) {
    if (!Object.values(Subcategory).includes(subcategory)) {
      throw new Error(`The subcategory ${String(subcategory)} does not exist`);
    }
    total += count;
    // Exercises without a body region (coordination) count in no subcategory segment.
    if (subcategory !== Subcategory.noSubcategory) {
      subcategoryCounts.set(subcategory, (subcategoryCounts.get(subcategory) ?? 0) + count);
    }
  }
  const category = card.category as Category;
  categoryCounts.set(category, (categoryCounts.get(category) ?? 0) + total);
}

/** A segment's share of its donut, two decimals and "%"; nothing counted gives "0.00%". */
export function segmentPercentage(
  segment: ChartSegment,
  segments: readonly ChartSegment[],
): string {
  const sum = segments.reduce((total, s) => total + s.count, 0);
  if (sum <= 0) return '0.00%';
  return `${((segment.count / sum) * 100).toFixed(2)}%`;
}

/** The day of a note, back from its text form ("2024-03-31 00:00:00.000"); null when unreadable. */
export function parseNoteDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s, ms] = m.slice(1).map(Number);
  return new Date(y ?? 0, (mo ?? 1) - 1, d, h, mi, s, ms);
}

/**
 * The time axis of the feelings chart: from the first point to the month's last day, which
 * the axis always reaches. A lone point on the last day widens it to the day before.
 */
export function feelingsTimeDomain(
  points: readonly FeelingPerDay[],
  lastDay: Date,
): [number, number] {
  const end = lastDay.getTime();
  const first = points.reduce((min, p) => Math.min(min, p.date.getTime()), end);
  if (first < end) return [first, end];
  return [
    new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate() - 1).getTime(),
    end,
  ];
}
