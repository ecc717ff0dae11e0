/**
 * Reports errors and promise rejections that nothing caught to one callback until the returned
 * function detaches it, and offers a promise-based timer.
 */
export type UncaughtHandler = (error: unknown, stack: string | undefined) => void;

/** Routes every uncaught error and unhandled rejection of the page to `handler`. */
export function installGlobalErrorHandlers(handler: UncaughtHandler): () => void {
  const onError = (event: ErrorEvent) => {
    // The event can carry no error object, as for a script of another origin; the new Error keeps
    // the message, but its stack starts here.
    const error: unknown = event.error ?? new Error(event.message);
    handler(error, error instanceof Error ? error.stack : undefined);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    handler(reason, reason instanceof Error ? reason.stack : undefined);
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}

/** Fires once after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
