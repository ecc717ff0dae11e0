import type { AppLifecycle } from './app_lifecycle';

/**
 * The system back action: Ionic turns Android's back button (and a "backbutton" event on
 * the document, which tests dispatch) into "ionBackButton" with handler priorities.
 * Overlays (alerts, sheets) register above this priority and close first.
 */
interface BackButtonDetail {
  register(
    priority: number,
    handler: (processNextHandler: () => void) => void | Promise<void>,
  ): void;
}

export const NAVIGATION_BACK_PRIORITY = 10;
/** Below everything: the back action that nothing in the app took leaves the app. */
export const APP_BACK_PRIORITY = 0;
/** A page that keeps the back action from closing it. */
export const PAGE_BACK_PRIORITY = 50;
/** Views shown above every overlay (the web capture view). */
export const TOP_VIEW_BACK_PRIORITY = 1000;
/** A full-screen video closes before the page under it. */
export const FULL_SCREEN_BACK_PRIORITY = 50;
/** A web page shown in a tab goes back through its own pages before the app's navigation. */
export const EMBEDDED_PAGE_BACK_PRIORITY = 20;

let fromWeb = false;

/** What the phones' back button sends: Ionic runs its handlers from this event. */
export function dispatchBackButton(): void {
  document.dispatchEvent(new Event('backbutton'));
}

/**
 * Runs `run` (the back action) for the browser's Back or the Escape key. Ionic calls the
 * chosen handler at once, inside `run`, so the handler can tell them from a phone's back.
 */
export function webBackAction(run: () => void): void {
  fromWeb = true;
  try {
    run();
  } finally {
    fromWeb = false;
  }
}

/**
 * A page that the phones' back action does not leave. The browser's Back has taken the page's
 * history entry before the app hears of it, so there, and on Escape, the page leaves through
 * `leave`, as its own close control does.
 */
export function onPageBackButton(leave: () => void): () => void {
  return onBackButton(() => {
    if (fromWeb) leave();
  }, PAGE_BACK_PRIORITY);
}

/** Registers `handler` for each back action; with `applies`, only while it answers true. */
export function onBackButton(
  handler: (next: () => void) => void | Promise<void>,
  priority: number = NAVIGATION_BACK_PRIORITY,
  applies: () => boolean = () => true,
): () => void {
  const listener = (event: Event) => {
    if (applies()) (event as CustomEvent<BackButtonDetail>).detail.register(priority, handler);
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

/**
 * The Escape key of a keyboard (the web build), for the views that a phone's back action
 * closes and that a keyboard user expects to close with it. A key already handled by a view
 * (an open Ionic overlay, a field that used it) is left alone.
 */
export function onEscapeKey(handler: () => void): () => void {
  const listener = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    event.preventDefault();
    handler();
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}

/**
 * The back action that no page, overlay or view of the app took leaves the app; registered
 * once for the app's lifetime. Returns what stops it.
 */
export function leaveAppOnLastBack(lifecycle: AppLifecycle): () => void {
  return onBackButton(() => lifecycle.leaveToBackground(), APP_BACK_PRIORITY);
}
