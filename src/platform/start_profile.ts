// The steps of a start, named in the page's performance timeline (as user timing entries), so
// the developer tools and the start-up benchmark show where the time goes.
export const STEP_PREFIX = 'jovira:';

/** Records that the start reached `step` now. */
export function markStep(step: string): void {
  performance.mark(STEP_PREFIX + step);
}

/** Records how long `step` took from `start` (a performance.now() time) until now. */
export function measureStep(step: string, start: number): void {
  performance.measure(STEP_PREFIX + step, { start, end: performance.now() });
}

/** Runs `work` and records its time as `step`, whether it succeeds or fails. */
export async function timed<T>(step: string, work: () => Promise<T>): Promise<T> {
  const start = performance.now();
  try {
    return await work();
  } finally {
    measureStep(step, start);
  }
}
