import { dispatchBackButton, webBackAction } from './back_button';
import type { HistoryMirror } from './history_mirror';

/** The parts of a window the mirror uses. */
export interface HistoryWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: string, listener: (event: Event) => void): void;
}

const KEY = 'jvPushed';

function pushedOf(state: unknown): number | null {
  const value = (state as Record<string, unknown> | null)?.[KEY];
  return typeof value === 'number' ? value : null;
}

/** Escape in a field first leaves the field, as a phone's back first closes its keyboard. */
function isTextField(target: EventTarget | null): target is HTMLElement {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable ||
      target instanceof HTMLTextAreaElement ||
      (target instanceof HTMLInputElement &&
        !['button', 'checkbox', 'radio', 'range', 'submit', 'reset'].includes(target.type)))
  );
}

/**
 * The web build's mirror: one entry of the app's own (same address, a marker state) per pushed
 * page or sheet, and per open dialog, above the entry the app started on. The browser's Back
 * lands on the entry below and runs the phones' back action; whatever that leaves on screen gets
 * its entry back. What the app closes itself takes its entries with it (one `go` back, whose own
 * `popstate` is not taken for the user's). On the first page with nothing open there is no entry
 * of the app's below: Back leaves the page, as the phones' back leaves the app there. Escape runs
 * the same back action.
 */
export class BrowserHistory implements HistoryMirror {
  /** The marker of the entry shown. */
  private at = 0;
  private pages = 0;
  /** Ionic's open alerts: the back action closes them before the page under them. */
  private readonly alerts = new Set<EventTarget>();
  /** A `go` of our own is on its way. */
  private moving = false;
  /** Back actions of a jump over several entries are still running. */
  private stepping = false;

  constructor(
    private readonly win: HistoryWindow,
    private readonly back: () => void = () => webBackAction(dispatchBackButton),
  ) {
    // The entry of a reloaded page may carry an old marker: this start is the bottom again.
    win.history.replaceState({ ...(win.history.state as object | null), [KEY]: 0 }, '');
    win.addEventListener('popstate', (event) => this.popped((event as PopStateEvent).state));
    win.addEventListener('keydown', (event) => this.key(event as KeyboardEvent));
    win.addEventListener('ionAlertWillPresent', (event) => this.alertShown(event.target, true));
    win.addEventListener('ionAlertWillDismiss', (event) => this.alertShown(event.target, false));
  }

  setPushed(pushed: number): void {
    this.pages = pushed;
    this.reconcile();
  }

  private alertShown(alert: EventTarget | null, shown: boolean): void {
    if (!alert) return;
    if (shown) this.alerts.add(alert);
    else this.alerts.delete(alert);
    this.reconcile();
  }

  /** An alert only its buttons close (the iOS look) is open: the back action waits for it. */
  private get heldByAlert(): boolean {
    return [...this.alerts].some(
      (a) => (a as { backdropDismiss?: boolean }).backdropDismiss === false,
    );
  }

  private reconcile(): void {
    if (this.moving || this.stepping) return;
    const wanted = this.pages + this.alerts.size;
    if (wanted > this.at) {
      while (this.at < wanted) this.win.history.pushState({ [KEY]: ++this.at }, '');
    } else if (wanted < this.at) {
      this.moving = true;
      this.win.history.go(wanted - this.at);
    }
  }

  private popped(state: unknown): void {
    const pushed = pushedOf(state);
    // An entry the app did not make: nothing of ours moved.
    if (pushed === null) return;
    const was = this.at;
    this.at = pushed;
    if (this.moving) {
      this.moving = false;
    } else if (pushed < was && !this.heldByAlert) {
      void this.stepBack(was - pushed);
      return;
    }
    // Forward onto a page that is gone: set right.
    this.reconcile();
  }

  /** One back action per entry left behind (the browser's menu jumps over several). */
  private async stepBack(steps: number): Promise<void> {
    this.stepping = true;
    for (let i = 0; i < steps; i++) {
      // Ionic takes no new back action while the last one's handler is still running.
      if (i > 0) await new Promise((resolve) => setTimeout(resolve, 0));
      this.back();
    }
    this.stepping = false;
    // What the back actions left on screen gets its entries back.
    this.reconcile();
  }

  private key(event: KeyboardEvent): void {
    // Left to a view that took it (an Ionic alert takes it without saying so, and answers the
    // back action too, where it closes only itself).
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    if (this.heldByAlert) return;
    if (isTextField(event.target)) {
      event.target.blur();
      return;
    }
    this.back();
  }
}
