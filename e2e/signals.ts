import type { Page } from '@playwright/test';

// Signals that the app has handled an action, for checks that something did NOT follow it: such a
// check waits for one of these first, never for a fixed time.

/** Resolves once the page has painted a frame that began after this call. */
export async function nextPaint(page: Page): Promise<void> {
  // The second callback starts the frame after the one the first belonged to: that one is painted.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * Waits until the coach marks of `screenKey` were asked for with `index` as the tip due (the tip
 * after the last one closed), and a frame was painted after that: a bubble the request brings
 * would stand by then.
 */
export async function tipAskedFor(page: Page, screenKey: string, index: number): Promise<void> {
  await page.waitForFunction(
    ([key, due]) => {
      const latest = (
        window.__jovira?.tooltipRequest as
          (() => { screenKey: string; index: number } | null) | undefined
      )?.();
      return latest?.screenKey === key && latest.index === due;
    },
    [screenKey, index] as const,
  );
  await nextPaint(page);
}
