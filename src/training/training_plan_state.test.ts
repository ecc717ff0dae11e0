/*
 * Checks the date and size helpers behind the plan calendar by calling them directly with fixed
 * local dates and comparing numbers, day keys and titles, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { catalogueExercise } from '../db/store_fixtures';
import { TrainingExercise } from '../model/training_exercise';
import { dayKey, groupByDay } from '../utils/calendar_days';
import { calendarHeightFor, monthTitle, selectableWindow } from './training_plan_state';

describe('the plan calendar', () => {
  // The pair 740 and 741 pins the step: the share drops from 0.42 to 0.34, so the screen one pixel
  // taller gets a calendar of about 252 instead of about 311.
  it.each([
    [740, 740 * 0.42],
    [741, 741 * 0.34],
    [667, 667 * 0.42],
    [844, 844 * 0.34],
  ])('on a screen %i high is %f high', (screen, expected) => {
    expect(calendarHeightFor(screen)).toBeCloseTo(expected, 6);
  });

  it.each([
    ['today', new Date(2026, 11, 21), '2025-12-26', '2027-12-16'],
    // 300 days ahead of 21 Dec 2026, across the spring change: 60 days before today to 660 after.
    ['300 days ahead', new Date(2027, 9, 17), '2026-10-22', '2028-10-11'],
  ])('taps are allowed within 360 days of the selection (%s)', (_label, selected, first, last) => {
    const { firstDay, lastDay } = selectableWindow(selected);
    expect([dayKey(firstDay), dayKey(lastDay)]).toEqual([first, last]);
    // Adding 360 times 24 hours across a clock change can land an hour off midnight, so both ends
    // must read hour 0.
    expect([firstDay.getHours(), lastDay.getHours()]).toEqual([0, 0]);
  });

  it('groups the plan by calendar day, whatever Date objects the store built, in store order', () => {
    const [a, b, c] = [1, 2, 3].map((n) => catalogueExercise(n, 'en'));
    // Fresh objects for the same day, one of them not at midnight, on the clock change.
    const list = [
      new TrainingExercise(a!, new Date(2027, 2, 28), 0),
      new TrainingExercise(b!, new Date(2027, 2, 29), 0),
      new TrainingExercise(c!, new Date(2027, 2, 28, 3, 0), 1),
    ];
    const byDay = groupByDay(list);
    // Exercises 1 and 3 share the first key although 3 is set at 03:00, and the keys follow first
    // appearance in the list.
    expect([...byDay.keys()]).toEqual(['2027-03-28', '2027-03-29']);
    expect(byDay.get(dayKey(new Date(2027, 2, 28)))!.map((e) => e.exercise.exerciseId)).toEqual([
      1, 3,
    ]);
  });

  it.each([
    ['en', new Date(2027, 2, 1), 'Mar 2027'],
    ['de', new Date(2027, 2, 1), 'März 2027'],
    ['pt_BR', new Date(2027, 0, 31), 'jan. de 2027'],
  ])('names the month in %s', (code, month, expected) => {
    expect(monthTitle(month, code)).toBe(expected);
  });
});
