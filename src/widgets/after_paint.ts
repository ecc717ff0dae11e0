/**
 * At the latest after this long `afterNextPaint` runs its work, frames or not. Only a page
 * that paints nothing waits this long, so it may be generous: a slow first frame is not cut.
 */
export const AFTER_PAINT_FALLBACK_MS = 1000;

/**
 * Runs `work` once, in a task of its own right after the next frame has been painted: work
 * that can wait then does not hold back what the user sees first. A page that paints no
 * frames (hidden, in the background) gets it after `fallbackMs`. The returned function
 * cancels it if it has not run yet.
 */
export function afterNextPaint(
  work: () => void,
  fallbackMs: number = AFTER_PAINT_FALLBACK_MS,
): () => void {
  let done = false;
  let task: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    done = true;
    cancel();
    work();
  };
  // A frame's callbacks run just before it is painted; a task queued there runs after it.
  const frame = requestAnimationFrame(() => {
    task = setTimeout(run, 0);
  });
  const fallback = setTimeout(run, fallbackMs);
  function cancel() {
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
    if (task !== undefined) clearTimeout(task);
  }
  return () => {
    done = true;
    cancel();
  };
}
