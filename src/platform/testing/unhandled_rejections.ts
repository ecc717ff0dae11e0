import { vi } from 'vitest';

const MARKER = new Error('a rejection left unhandled on purpose');

/** Resolves with the browser's report of a rejection left unhandled now. */
async function markerReported(): Promise<void> {
  // The test runner logs each report that a listener of the test takes.
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    await new Promise<void>((resolve) => {
      const onMarker = (event: PromiseRejectionEvent) => {
        if (event.reason !== MARKER) return;
        event.preventDefault();
        window.removeEventListener('unhandledrejection', onMarker);
        resolve();
      };
      window.addEventListener('unhandledrejection', onMarker);
      void Promise.reject(MARKER);
    });
  } finally {
    quiet.mockRestore();
  }
}

export interface UnhandledRejections {
  /** The reasons of the rejections reported as unhandled since the watch began. */
  readonly reasons: unknown[];
  /**
   * Resolves once every rejection of the work so far has been reported, if it was left
   * unhandled. The browser reports them in the order they happened, after the round of
   * microtasks they happened in: a first marker's report ends the round in which a promise may
   * still be rejecting, a second one's comes after any report of it.
   */
  reported(): Promise<void>;
  stop(): void;
}

/** Records the rejections that the page reports as unhandled from now on. */
export function watchUnhandledRejections(): UnhandledRejections {
  const reasons: unknown[] = [];
  const onUnhandled = (event: PromiseRejectionEvent) => {
    if (event.reason === MARKER) return;
    reasons.push(event.reason);
    event.preventDefault();
  };
  window.addEventListener('unhandledrejection', onUnhandled);
  return {
    reasons,
    reported: async () => {
      await markerReported();
      await markerReported();
    },
    stop: () => window.removeEventListener('unhandledrejection', onUnhandled),
  };
}
