/*
 * Drives the scheduler on fake timers, so time passes only when a test advances it and the quiet
 * period can be checked to the millisecond. Both callbacks write into one list, which shows the
 * order of launches and resizes as well as their number. Each test gets a new scheduler and an
 * empty list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebViewRect } from '../platform/web_view';
import { OverlayRectScheduler, RESIZE_QUIET_MS } from './overlay_rect_scheduler';

/**
 * The three tops differ, so the top in a record is enough to tell which rectangle was passed.
 */
const A: WebViewRect = { left: 0, top: 100, width: 390, height: 600 };
const B: WebViewRect = { left: 0, top: 120, width: 390, height: 580 };
const C: WebViewRect = { left: 0, top: 140, width: 390, height: 560 };

describe('OverlayRectScheduler', () => {
  let calls: string[];
  let scheduler: OverlayRectScheduler;
  beforeEach(() => {
    vi.useFakeTimers();
    calls = [];
    scheduler = new OverlayRectScheduler(
      (r) => calls.push(`launch ${r.top}`),
      (r) => calls.push(`resize ${r.top}`),
    );
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('launches at the first rectangle at once and ignores the same rectangle again', () => {
    scheduler.onRectChanged(A);
    expect(calls).toEqual(['launch 100']);
    // A copy with equal values: the comparison has to go by the fields, not by object identity.
    scheduler.onRectChanged({ ...A });
    vi.advanceTimersByTime(RESIZE_QUIET_MS * 2);
    expect(calls).toEqual(['launch 100']);
  });

  it('resizes once, to the last rectangle, after 250 ms without a change', () => {
    scheduler.onRectChanged(A);
    scheduler.onRectChanged(B);
    vi.advanceTimersByTime(RESIZE_QUIET_MS - 1);
    // C comes 249 ms after B and restarts the wait, so 498 ms after B there is still no resize;
    // one more millisecond completes 250 ms since C.
    scheduler.onRectChanged(C);
    vi.advanceTimersByTime(RESIZE_QUIET_MS - 1);
    expect(calls).toEqual(['launch 100']);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['launch 100', 'resize 140']);
  });

  it('a change back to the last rectangle within the quiet period still ends at it', () => {
    scheduler.onRectChanged(A);
    scheduler.onRectChanged(B);
    // The last rectangle is B by now, so A counts as a change and the resize goes to 100 although
    // the launch was there too.
    scheduler.onRectChanged(A);
    vi.advanceTimersByTime(RESIZE_QUIET_MS);
    expect(calls).toEqual(['launch 100', 'resize 100']);
  });

  it('resizes nothing after disposal', () => {
    scheduler.onRectChanged(A);
    scheduler.onRectChanged(B);
    scheduler.dispose();
    vi.advanceTimersByTime(RESIZE_QUIET_MS);
    expect(calls).toEqual(['launch 100']);
  });
});
