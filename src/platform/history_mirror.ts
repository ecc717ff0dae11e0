/** Mirrors the app's stack of pages into the window's history, so that Back stays in the app. */
export interface HistoryMirror {
  /** The app now shows `pushed` pages and sheets above its first page. */
  setPushed(pushed: number): void;
}

/** The phones: their back button reaches the app directly, and there is no history to keep. */
const NO_HISTORY: HistoryMirror = { setPushed: () => undefined };

let current: HistoryMirror = NO_HISTORY;

export function installHistoryMirror(next: HistoryMirror | null): void {
  current = next ?? NO_HISTORY;
}

export function historyMirror(): HistoryMirror {
  return current;
}
