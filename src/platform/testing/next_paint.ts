/**
 * Resolves once the page has painted a frame that began after this call: the renders, effects
 * and observer callbacks that the work before it set off have run by then. Tests wait for it
 * before they check that something did not follow an action.
 */
export function nextPaint(): Promise<void> {
  // The second callback starts the frame after the one the first belonged to: that one is painted.
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  );
}
