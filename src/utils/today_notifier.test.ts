/*
 * Runs TodayNotifier on fake timers and a fake app lifecycle, recording the day key of today at
 * every refresh. The clock must be set before the notifier is built, since both its first day and
 * its midnight timer are taken from the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../platform/testing/fakes';
import { dayKey } from './calendar_days';
import { TodayNotifier } from './today_notifier';

// Run with TZ=Europe/Berlin.

let notifier: TodayNotifier;
let lifecycle: FakeAppLifecycle;
let refreshes: string[];

beforeEach(() => {
  vi.useFakeTimers();
  lifecycle = new FakeAppLifecycle();
  refreshes = [];
});

// Stops the notifier while the fake timers are still in place, as its pending timer belongs to
// them.
afterEach(() => {
  notifier.stop();
  vi.useRealTimers();
});

function start(at: Date): void {
  vi.setSystemTime(at);
  notifier = new TodayNotifier();
  notifier.addListener(() => refreshes.push(dayKey(notifier.today)));
  notifier.watch(lifecycle);
}

describe('today', () => {
  it.each([
    ['an ordinary night', new Date(2027, 0, 14, 23, 58), '2027-01-15'],
    // The night the clocks go forward is 23 hours long, the autumn one 25.
    ['the night the clocks go forward', new Date(2027, 2, 27, 23, 58), '2027-03-28'],
    ['the night the clocks go back', new Date(2026, 9, 24, 23, 58), '2026-10-25'],
  ])('moves on at local midnight over %s, once', (_label, at, next) => {
    start(at);
    // From 23:58 midnight is 120,000 ms away: one millisecond earlier nothing may have happened
    // yet.
    vi.advanceTimersByTime(2 * 60_000 - 1);
    expect(refreshes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(refreshes).toEqual([next]);
    expect(notifier.today.getHours()).toBe(0);
    // One more hour shows that the timer was set for the following midnight and does not fire
    // again at once.
    vi.advanceTimersByTime(60 * 60_000);
    expect(refreshes).toEqual([next]);
  });

  it('waits on when the midnight timer fires a moment early', () => {
    start(new Date(2027, 0, 14, 23, 58));
    // The clock is set back under the running timer.
    vi.setSystemTime(new Date(2027, 0, 14, 23, 0));
    // The timer fires at 23:02 of the same day, so it is only set again, for the remaining 58
    // minutes.
    vi.advanceTimersByTime(2 * 60_000);
    expect(refreshes).toEqual([]);
    vi.advanceTimersByTime(58 * 60_000);
    expect(refreshes).toEqual(['2027-01-15']);
  });

  it('is refreshed on every return to the foreground, on the same day too, and no more once stopped', () => {
    start(new Date(2027, 0, 14, 10, 0));
    lifecycle.resume();
    expect(refreshes).toEqual(['2027-01-14']);
    // Two days in the background, where no timer ran.
    vi.setSystemTime(new Date(2027, 0, 16, 9, 0));
    lifecycle.resume();
    expect(refreshes).toEqual(['2027-01-14', '2027-01-16']);
    expect(notifier.generation).toBe(2);
    notifier.stop();
    lifecycle.resume();
    // Two days would cross two midnights, so a timer left running would show up here.
    vi.advanceTimersByTime(2 * 24 * 3600_000);
    expect(refreshes).toHaveLength(2);
  });
});
