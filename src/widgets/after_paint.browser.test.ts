/*
 * Checks in a real browser that the deferred work runs exactly once, whether a frame or the
 * fallback timer triggers it, and not at all after cancelling. Each wait outlasts the fallback, so
 * a late second run would be caught.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './after_paint';

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('afterNextPaint', () => {
  it('runs the work once, in a task after the next frame and not before it', async () => {
    const log: string[] = [];
    afterNextPaint(() => log.push('work'), 100);
    // Registered after the helper's own callback but run in the same frame; the work is a later
    // task, so 'frame' is logged first.
    requestAnimationFrame(() => log.push('frame'));
    expect(log).toEqual([]);
    await expect.poll(() => log).toEqual(['frame', 'work']);
    // The fallback does not run it a second time.
    await pause(150);
    expect(log).toEqual(['frame', 'work']);
  });

  it('runs the work once after the fallback when no frame comes', async () => {
    // This stub never calls its callback, which leaves the 30 ms fallback as the only trigger.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    let runs = 0;
    afterNextPaint(() => runs++, 30);
    expect(runs).toBe(0);
    await expect.poll(() => runs).toBe(1);
    await pause(60);
    expect(runs).toBe(1);
  });

  it.each([
    ['with frames', false],
    ['without frames', true],
  ])('runs nothing once cancelled (%s)', async (_label, noFrames) => {
    if (noFrames) vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    let runs = 0;
    const cancel = afterNextPaint(() => runs++, 30);
    cancel();
    await pause(80);
    expect(runs).toBe(0);
  });
});
