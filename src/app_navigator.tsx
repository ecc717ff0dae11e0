import {
  Component,
  createContext,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { onBackButton } from './platform/back_button';
import { historyMirror } from './platform/history_mirror';
import { ChangeNotifier } from './utils/change_notifier';

/** 'sheet' rises from the bottom over the page below, which stays in sight but out of reach. */
export type Transition = 'page' | 'fullscreen' | 'fade' | 'sheet';

export interface RouteSpec {
  element: ReactNode;
  transition?: Transition;
  /** The route's name, kept on its element (data-route). */
  name?: string;
}

interface RouteEntry {
  id: number;
  spec: RouteSpec;
  resolve: (result: unknown) => void;
}

export type RouteTable = Readonly<Record<string, () => ReactNode>>;

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`Could not find a generator for route "${routeName}"`);
    this.name = 'UnknownRouteError';
  }
}

function asSpec(route: RouteSpec | ReactNode): RouteSpec {
  return typeof route === 'object' && route !== null && 'element' in route
    ? route
    : { element: route };
}

let nextId = 1;

/** A stack of pages with awaitable results; lower pages stay mounted and keep their state. */
export class NavigatorState extends ChangeNotifier {
  private entries: RouteEntry[] = [];

  constructor(
    home: RouteSpec | ReactNode,
    private readonly routes: RouteTable,
  ) {
    super();
    this.entries = [{ id: nextId++, spec: asSpec(home), resolve: () => undefined }];
  }

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get depth(): number {
    return this.entries.length;
  }

  /** Pushes a page; resolves with what it pops with, or undefined (back, replaced). */
  push<T = unknown>(route: RouteSpec | ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries = [
        ...this.entries,
        { id: nextId++, spec: asSpec(route), resolve: resolve as (r: unknown) => void },
      ];
      this.notifyListeners();
    });
  }

  /** Pushes a route of the table; an unknown name pushes nothing and rejects. */
  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    const build = Object.prototype.hasOwnProperty.call(this.routes, name)
      ? this.routes[name]
      : undefined;
    if (!build) return Promise.reject(new UnknownRouteError(name));
    return this.push<T>({ element: build(), name });
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Pops the top page with `result`; the last page is never popped. */
  pop(result?: unknown): boolean {
    return this.popEntry(this.entries[this.entries.length - 1]?.id ?? -1, result);
  }

  popEntry(id: number, result?: unknown): boolean {
    const index = this.entries.findIndex((e) => e.id === id);
    if (index <= 0) return false;
    const [entry] = this.entries.splice(index, 1);
    this.entries = [...this.entries];
    this.notifyListeners();
    entry?.resolve(result);
    return true;
  }

  /** Replaces the whole stack by one page; every removed page resolves with no result. */
  replaceAll(route: RouteSpec | ReactNode): void {
    const removed = this.entries;
    this.entries = [{ id: nextId++, spec: asSpec(route), resolve: () => undefined }];
    this.notifyListeners();
    for (const entry of removed) entry.resolve(undefined);
  }
}

/** The live navigator, for code without a screen of its own (the tapped reminder). */
export const navigatorHandle: { current: NavigatorState | null } = { current: null };

const NavigatorContext = createContext<NavigatorState | null>(null);

interface RouteInfo {
  id: number;
  isTop: boolean;
  pop: (result?: unknown) => void;
}
const RouteContext = createContext<RouteInfo | null>(null);

export function useAppNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('No navigator above this screen');
  return nav;
}

/** The page's own route: whether it is on top, and how it closes itself with a result. */
export function useRoute(): RouteInfo {
  const info = useContext(RouteContext);
  if (!info) throw new Error('Not inside a route');
  return info;
}

/** The page's own route, or null for a view shown outside the navigator. */
export function useRouteIfAny(): RouteInfo | null {
  return useContext(RouteContext);
}

interface BoundaryProps {
  children: ReactNode;
}

/** Keeps a failing page from taking the app down; the root's onCaughtError hook reports it. */
export class PageErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="jv-page-error" role="alert">
        <p>Something went wrong on this screen.</p>
      </div>
    );
  }
}

function RouteView({
  entry,
  isTop,
  covered,
  hidden,
  nav,
}: {
  entry: RouteEntry;
  isTop: boolean;
  covered: boolean;
  /** Covered by a whole page (not only by sheets). */
  hidden: boolean;
  nav: NavigatorState;
}) {
  const current = useMemo<RouteInfo>(
    () => ({ id: entry.id, isTop, pop: (result?: unknown) => void nav.popEntry(entry.id, result) }),
    [entry.id, isTop, nav],
  );
  const transition = entry.spec.transition ?? 'page';
  return (
    <div
      className={`jv-route jv-route-${transition}${hidden ? ' jv-route-covered' : ''}`}
      data-route={entry.spec.name ?? ''}
      aria-hidden={covered || undefined}
      inert={covered || undefined}
      // Lower pages stay mounted and laid out, but out of sight and out of reach.
      style={hidden ? { visibility: 'hidden' } : undefined}
    >
      <RouteContext.Provider value={current}>
        <PageErrorBoundary>{entry.spec.element}</PageErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

/** Renders the navigator's stack and handles the system back action. */
export function AppNavigator({ navigator }: { navigator: NavigatorState }) {
  const stack = useSyncExternalStore(
    (onChange) => navigator.addListener(onChange),
    () => navigator.stack,
  );

  useEffect(() => {
    navigatorHandle.current = navigator;
    return () => {
      if (navigatorHandle.current === navigator) navigatorHandle.current = null;
    };
  }, [navigator]);

  useEffect(
    () =>
      onBackButton((next) => {
        if (!navigator.pop()) next();
      }),
    [navigator],
  );

  // Told at once, not after a render: the browser's Back asks right after it ran the back action
  // whether a page closed.
  useEffect(() => {
    // Asked each time: the browser's mirror is installed once its module has loaded.
    const sync = () => historyMirror().setPushed(navigator.depth - 1);
    sync();
    return navigator.addListener(sync);
  }, [navigator]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="jv-navigator">
        {stack.map((entry, i) => (
          <RouteView
            key={entry.id}
            entry={entry}
            isTop={i === stack.length - 1}
            covered={i < stack.length - 1}
            hidden={stack.slice(i + 1).some((above) => above.spec.transition !== 'sheet')}
            nav={navigator}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
