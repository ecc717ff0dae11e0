/*
 * Drives the page stack in a browser from three sides: direct calls on `NavigatorState`, the
 * phones' back action, and the browser's Back and Escape. The pages are small components whose
 * text or button shows which one is up and whether its state survived. For the browser's side,
 * `FakeWindow` models the session history, so a test can jump between entries or leave without
 * moving the real page. `start` connects that window, the history mirror, the last-back handler
 * and the navigator; after each move the window has to settle before depth and entry are compared.
 */
import { setupIonicReact } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import {
  AppNavigator,
  NavigatorState,
  UnknownRouteError,
  useRoute,
  type RouteSpec,
} from './app_navigator';
import { WebAppLifecycle } from './platform/app_lifecycle';
import {
  leaveAppOnLastBack,
  onBackButton,
  onPageBackButton,
  TOP_VIEW_BACK_PRIORITY,
  webBackAction,
} from './platform/back_button';
import { BrowserHistory, type HistoryWindow } from './platform/browser_history';
import { installHistoryMirror } from './platform/history_mirror';
import { setPlatformOverride } from './platform/device';
import { FakeAppLifecycle } from './platform/testing/fakes';
import { systemBack as backButton } from './platform/testing/system_back';
import { Dialogs } from './widgets/dialogs';

/**
 * The count lives only in this component, so it tells a page that was kept from one that was built
 * again: a new mount shows 0.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label}:{count}
    </button>
  );
}

/**
 * Closes its own page from inside through `useRoute`, which is how a push gets a result; a page
 * closed in another way resolves with undefined.
 */
function Closer({ result }: { result: unknown }) {
  const route = useRoute();
  return (
    <button type="button" onClick={() => route.pop(result)}>
      close
    </button>
  );
}

const routes = { '/splash_screen': () => <Counter label="named" /> };

describe('NavigatorState', () => {
  it('resolves a push with the result its page pops with, and keeps the page below alive', async () => {
    const nav = new NavigatorState(<Counter label="home" />, routes);
    const screen = await render(<AppNavigator navigator={nav} />);
    // Raises the count to 1 before the push. Finding "home:1" after the pop then proves that the
    // page stayed mounted underneath.
    await screen.getByText('home:0').click();
    const result = nav.push<boolean>(<Closer result={true} />);
    await expect.element(screen.getByText('close')).toBeVisible();
    await expect.element(screen.getByText('home:1')).not.toBeVisible();
    await screen.getByText('close').click();
    await expect(result).resolves.toBe(true);
    await expect.element(screen.getByText('home:1')).toBeVisible();
  });

  it('replaceAll removes every page, resolving each with no result', async () => {
    const nav = new NavigatorState(<Counter label="home" />, routes);
    const screen = await render(<AppNavigator navigator={nav} />);
    const first = nav.push(<Closer result={1} />);
    nav.replaceAll(<Counter label="fresh" />);
    await expect(first).resolves.toBeUndefined();
    await expect.element(screen.getByText('fresh:0')).toBeVisible();
    expect(nav.depth).toBe(1);
    // `textContent` includes hidden text too, so this shows that the old page is gone and not
    // merely covered.
    expect(screen.container.textContent).not.toContain('home');
  });

  it('pushes named routes from its table only', async () => {
    const nav = new NavigatorState(<Counter label="home" />, routes);
    const screen = await render(<AppNavigator navigator={nav} />);
    await expect(nav.pushNamed('/nowhere')).rejects.toBeInstanceOf(UnknownRouteError);
    // An object literal inherits `constructor`, so a plain lookup in the route table would find a
    // function there. The name must count as unknown like any other that the table does not define
    // itself.
    await expect(nav.pushNamed('constructor')).rejects.toBeInstanceOf(UnknownRouteError);
    expect(nav.depth).toBe(1);
    void nav.pushNamed('/splash_screen');
    await expect.element(screen.getByText('named:0')).toBeVisible();
  });

  it('closes the top page with no result on the system back action, but never the last page', async () => {
    const nav = new NavigatorState(<Counter label="home" />, routes);
    const screen = await render(<AppNavigator navigator={nav} />);
    const result = nav.push(<Closer result="x" />);
    await expect.element(screen.getByText('close')).toBeVisible();
    backButton();
    await expect(result).resolves.toBeUndefined();
    // The second back meets the only page left; the depth must stay at 1 and the page must remain
    // on screen.
    backButton();
    expect(nav.depth).toBe(1);
    await expect.element(screen.getByText('home:0')).toBeVisible();
  });

  it('keeps a failing page from taking down the pages below it', async () => {
    function Broken(): never {
      throw new Error('render failure');
    }
    const nav = new NavigatorState(<Counter label="home" />, routes);
    const screen = await render(<AppNavigator navigator={nav} />);
    void nav.push(<Broken />);
    // The alert is what shows in place of the broken page. The navigator itself still works, so
    // popping that page brings back the one below.
    await expect.element(screen.getByRole('alert')).toBeVisible();
    nav.pop();
    await expect.element(screen.getByText('home:0')).toBeVisible();
  });
});

describe("the phones' back action under every page", () => {
  beforeAll(() => setupIonicReact({ animated: false }));
  // Does nothing until a test registers its handler, so the cleanup can call it even if the test
  // failed earlier.
  let stopLeaving = () => undefined as unknown;
  afterEach(() => {
    stopLeaving();
    setPlatformOverride(null);
    // Each row waits until the document holds no `ion-alert`, so one left over from a failed row
    // would hold up the next.
    document.querySelectorAll('ion-alert').forEach((a) => a.remove());
  });

  type Screen = Awaited<ReturnType<typeof render>>;
  /** Opens what the row is about and waits until it is on screen. */
  type Setup = (nav: NavigatorState, screen: Screen) => Promise<unknown>;
  // The result of the push is dropped because it settles only when the page closes; the row waits
  // for the page's text instead.
  const pushed =
    (route: RouteSpec | ReactNode, shown: string): Setup =>
    (nav, screen) => {
      void nav.push(route);
      return expect.element(screen.getByText(shown)).toBeVisible();
    };
  const home = <Counter label="home" />;

  // `depth` is the number of pages after one back action, and `left` the number of times the app
  // was asked to leave. One back must do one thing: where a page, dialog or view takes it, `left`
  // stays 0.
  it.each<[string, ReactNode, Setup, { depth: number; left: number }]>([
    [
      'on the first page leaves the app',
      home,
      (_nav, screen) => expect.element(screen.getByText('home:0')).toBeVisible(),
      { depth: 1, left: 1 },
    ],
    [
      'on a pushed page closes it and stays',
      home,
      pushed(<Closer result={1} />, 'close'),
      { depth: 1, left: 0 },
    ],
    [
      'on a sheet closes it and stays',
      home,
      pushed({ element: <Closer result={1} />, transition: 'sheet' }, 'close'),
      { depth: 1, left: 0 },
    ],
    [
      'with a dialog open over the first page closes the dialog and stays',
      home,
      async () => {
        setPlatformOverride('android');
        // Not awaited, since the row has to go on while the dialog is open. The poll after it
        // waits for a button, so that the back action does not come before the dialog is there.
        void Dialogs.showSimpleOkDialog({ dialogOk: 'OK' }, 'Saved');
        await expect.poll(() => document.querySelector('ion-alert button')).toBeTruthy();
      },
      { depth: 1, left: 0 },
    ],
    [
      'with a view over the first page closes the view and stays',
      <PageWithTopView />,
      (_nav, screen) => expect.element(screen.getByText('top view')).toBeVisible(),
      { depth: 1, left: 0 },
    ],
    [
      'on a form it does not leave does nothing',
      home,
      (nav, screen) => {
        // The form takes the back action without popping, so the row expects both pages to remain
        // and the app not to leave.
        void nav.push(<GuardedForm />);
        return expect.element(screen.getByLabelText('note')).toBeVisible();
      },
      { depth: 2, left: 0 },
    ],
  ])('%s', async (_name, first, setUp, expected) => {
    const lifecycle = new FakeAppLifecycle();
    stopLeaving = leaveAppOnLastBack(lifecycle);
    const nav = new NavigatorState(first, routes);
    const screen = await render(<AppNavigator navigator={nav} />);
    await setUp(nav, screen);
    backButton();
    // A dialog closes in its own time.
    await expect.poll(() => document.querySelector('ion-alert')).toBeNull();
    expect({ depth: nav.depth, left: lifecycle.leaveCalls }).toEqual(expected);
  });
});

/**
 * A window's session history as the browser keeps it: `go` moves later, with a `popstate`
 * on arrival; a step back from the first entry leaves the page.
 */
class FakeWindow implements HistoryWindow {
  /**
   * `entries` holds one state per history entry and `index` points at the current one. `left`
   * records a step back past the first entry; the index stays where it was then, which is why rows
   * that leave still expect entry 0.
   */
  entries: unknown[];
  index: number;
  left = false;
  /**
   * Moves that have been asked for, in order; `settled` takes them off as it waits for them.
   */
  private readonly moves: Promise<void>[] = [];
  private readonly listeners = new Map<string, ((event: Event) => void)[]>();

  readonly history: HistoryWindow['history'];

  constructor(entries: unknown[] = [null]) {
    // Copied, so that pushes do not change the caller's array. The window starts on the last
    // entry: three entries give index 2.
    this.entries = [...entries];
    this.index = this.entries.length - 1;
    const shown = () => this.entries[this.index];
    this.history = {
      // Goes through `shown` because `this` in the getter is the history object, not the window.
      get state(): unknown {
        return shown();
      },
      pushState: (state: unknown) => {
        // A push discards every entry ahead of the current one, as a browser does: with entries a,
        // b, c and index 0, pushing d leaves a, d and index 1.
        this.entries.splice(this.index + 1, Infinity, state);
        this.index++;
      },
      replaceState: (state: unknown) => {
        this.entries[this.index] = state;
      },
      go: (delta?: number) => {
        this.moves.push(
          new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => {
            // Worked out on arrival, not when `go` is called, so moves add up: two calls of
            // `go(-1)` from index 2 end at 0. A target past the last entry is ignored, without an
            // event.
            const to = this.index + (delta ?? 0);
            if (to < 0) this.left = true;
            if (to < 0 || to >= this.entries.length) return;
            // Set before the event goes out, so that a listener reading `history.state` sees the
            // entry just reached.
            this.index = to;
            const event = new PopStateEvent('popstate', { state: this.entries[to] });
            this.emit(event);
          }),
        );
      },
    };
  }

  addEventListener(type: string, listener: (event: Event) => void): void {
    // Builds a new array instead of adding to the old one, so a listener registered while an event
    // is being sent out does not join that round.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  emit(event: Event): void {
    for (const l of this.listeners.get(event.type) ?? []) l(event);
  }

  /** The browser's Back (or Forward) button. */
  async press(delta: number): Promise<void> {
    this.history.go(delta);
    await this.settled();
  }

  async key(target: EventTarget = document.body): Promise<void> {
    const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    // An event that was never dispatched has no target, and the property is read-only, so an own
    // property is defined over it.
    Object.defineProperty(event, 'target', { value: target });
    this.emit(event);
    await this.settled();
  }

  /** Waits until every move, and every move those moves made, has arrived. */
  async settled(): Promise<void> {
    // Checks the length again after each wait, because a listener may answer a move with another
    // `go`, as when Forward onto a closed page is turned back.
    while (this.moves.length > 0) await this.moves.shift();
  }
}

/** A view over its page that the back action closes first (a picker, a full-screen video). */
function PageWithTopView() {
  const [open, setOpen] = useState(true);
  // Registered only while the view is open. Closing it runs the cleanup, after which the next back
  // reaches the page; a test that presses Back twice therefore waits for "page alone" in between.
  useEffect(
    () => (open ? onBackButton(() => setOpen(false), TOP_VIEW_BACK_PRIORITY) : undefined),
    [open],
  );
  return <p>{open ? 'top view' : 'page alone'}</p>;
}

/** A form the phones' back does not leave; its close control pops it with 'closed'. */
function GuardedForm() {
  const route = useRoute();
  // Takes part only while the form is the top page. Popping with 'closed' lets a test tell this
  // handler from a plain close, which resolves with undefined.
  useEffect(() => (route.isTop ? onPageBackButton(() => route.pop('closed')) : undefined), [route]);
  return <input aria-label="note" />;
}

describe('the browser Back and Escape', () => {
  let stopLeaving = () => undefined as unknown;
  afterEach(() => {
    installHistoryMirror(null);
    stopLeaving();
  });

  // Builds a new window, mirror, lifecycle and navigator for each test. The mirror is installed
  // before the navigator exists, so that it is in place for the first push.
  async function start(entries?: unknown[]) {
    const win = new FakeWindow(entries);
    installHistoryMirror(new BrowserHistory(win, () => webBackAction(backButton)));
    // As in the app: what no page takes reaches the web build's lifecycle.
    const lifecycle = new WebAppLifecycle();
    stopLeaving = leaveAppOnLastBack(lifecycle);
    const nav = new NavigatorState(<Counter label="home" />, routes);
    const screen = await render(<AppNavigator navigator={nav} />);
    return { win, nav, screen, lifecycle };
  }

  type Step = (s: Awaited<ReturnType<typeof start>>) => unknown;
  // Returns nothing on purpose: the loop awaits every step, and the promise of a push would hold
  // it until that page closes.
  const push =
    (page: ReactNode): Step =>
    ({ nav }) =>
      void nav.push(page);
  const back: Step = ({ win }) => win.press(-1);

  // `entry` is the index in the fake history, which starts at 0 and grows by one for each pushed
  // page. Two pushes reach 2 and two Backs return to 0; three pushes reach 3, and a jump of -2
  // lands on 1 with two pages left.
  it.each<[string, Step[], { depth: number; entry: number; left?: boolean }]>([
    [
      'Back closes the pushed page, and stays on the page',
      [push(<Closer result={1} />), back],
      { depth: 1, entry: 0 },
    ],
    ['Back on the first page leaves the page', [back], { depth: 1, entry: 0, left: true }],
    [
      'one Back per page over two pages',
      [push(<Closer result={1} />), push(<Closer result={2} />), back, back],
      { depth: 1, entry: 0 },
    ],
    [
      'a page closed by the app takes its entry along: the next Back leaves at once',
      [push(<Closer result={1} />), ({ nav }) => nav.pop(), ({ win }) => win.settled(), back],
      { depth: 1, entry: 0, left: true },
    ],
    [
      'a replaced stack takes every entry along',
      [
        push(<Closer result={1} />),
        push(<Closer result={2} />),
        ({ nav }) => nav.replaceAll(<Counter label="fresh" />),
        ({ win }) => win.settled(),
      ],
      { depth: 1, entry: 0 },
    ],
    [
      'Forward onto a closed page goes back again',
      [push(<Closer result={1} />), back, ({ win }) => win.press(1)],
      { depth: 1, entry: 0 },
    ],
    [
      'a view over the page closes first and the page keeps its entry',
      [push(<PageWithTopView />), back],
      { depth: 2, entry: 1 },
    ],
    [
      'the next Back then closes the page',
      [
        push(<PageWithTopView />),
        back,
        ({ screen }) => expect.element(screen.getByText('page alone')).toBeVisible(),
        back,
      ],
      { depth: 1, entry: 0 },
    ],
    [
      'a jump over two entries closes two pages',
      [
        push(<Closer result={1} />),
        push(<Closer result={2} />),
        push(<Closer result={3} />),
        ({ win }) => win.press(-2),
        // Each step waits for the handler of the one before.
        ({ nav }) => expect.poll(() => nav.depth).toBe(2),
      ],
      { depth: 2, entry: 1 },
    ],
    [
      'Escape closes the top page',
      [push(<Closer result={1} />), ({ win }) => win.key()],
      { depth: 1, entry: 0 },
    ],
    ['Escape on the first page does nothing', [({ win }) => win.key()], { depth: 1, entry: 0 }],
  ])('%s', async (_name, steps, expected) => {
    const s = await start();
    for (const step of steps) {
      await step(s);
      // Lets the moves of one step arrive before the next begins, including moves that the app
      // makes in answer to it.
      await s.win.settled();
    }
    // The row's values come last, so a row that expects to leave overrides the default of false.
    expect({ depth: s.nav.depth, entry: s.win.index, left: s.win.left }).toEqual({
      left: false,
      ...expected,
    });
    // The page stays the app's: neither Back nor Escape swaps it for the closed view.
    expect(s.lifecycle.closed).toBe(false);
    // The history began with a null state. That no entry up to the current one is null any more
    // shows that the first was marked as well, not just the pushed ones.
    if (!expected.left) expect(s.win.entries.slice(0, s.win.index + 1).every(Boolean)).toBe(true);
  });

  it('leaves a form that the phones cannot leave by its close control, on Back and on Escape', async () => {
    const { win, nav, screen } = await start();
    const byBack = nav.push(<GuardedForm />);
    await expect.element(screen.getByLabelText('note')).toBeVisible();
    // The same form gets both kinds of back: the phones' action leaves it open at depth 2, while
    // the browser's Back closes it through its own handler.
    backButton();
    expect(nav.depth).toBe(2);
    await win.press(-1);
    await expect(byBack).resolves.toBe('closed');

    const byKey = nav.push(<GuardedForm />);
    await screen.getByLabelText('note').click();
    // In the field Escape only leaves it, as a phone's back first closes its keyboard.
    await win.key(document.activeElement!);
    expect(nav.depth).toBe(2);
    expect(document.activeElement).not.toBe(screen.getByLabelText('note').element());
    // The first Escape took the focus out of the field, so this second one reaches the form and
    // closes it.
    await win.key();
    await expect(byKey).resolves.toBe('closed');
    expect(win.index).toBe(0);
  });

  it('gives an open dialog an entry, and Back and Escape wait for one that only its buttons close', async () => {
    const { win, nav, screen } = await start();
    void nav.push(<Closer result={1} />);
    await expect.element(screen.getByText('close')).toBeVisible();
    // A bare event target with the one property set here is enough to play the dialog; its events
    // are sent straight to the fake window's listeners.
    const alert = Object.assign(new EventTarget(), { backdropDismiss: false });
    const shown = (type: string) => {
      const event = new Event(type);
      Object.defineProperty(event, 'target', { value: alert });
      win.emit(event);
    };
    shown('ionAlertWillPresent');
    // The first page is entry 0, the pushed page 1 and the dialog 2. Back and Escape must leave it
    // at 2; only the dismissal gives the entry up, and the page below keeps entry 1.
    expect(win.index).toBe(2);
    await win.press(-1);
    await win.key();
    expect({ depth: nav.depth, entry: win.index }).toEqual({ depth: 2, entry: 2 });
    shown('ionAlertWillDismiss');
    await win.settled();
    expect({ depth: nav.depth, entry: win.index }).toEqual({ depth: 2, entry: 1 });
  });

  it('starts at the bottom on an entry that a page before the reload had pushed', async () => {
    // The history opens on its third entry although the new navigator has a single page. That
    // entry is renumbered from 2 to 0, the next push becomes 1, and one Back returns to index 2
    // with one page open.
    const { win, nav, screen } = await start([{ jvPushed: 0 }, { jvPushed: 1 }, { jvPushed: 2 }]);
    void nav.push(<Closer result={1} />);
    await expect.element(screen.getByText('close')).toBeVisible();
    expect(win.entries.slice(2)).toEqual([{ jvPushed: 0 }, { jvPushed: 1 }]);
    await win.press(-1);
    expect({ depth: nav.depth, entry: win.index }).toEqual({ depth: 1, entry: 2 });
  });
});
