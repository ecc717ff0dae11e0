import { isNativeShell } from './device';

/** A rectangle of the screen in the app's logical pixels (CSS pixels of the web layer). */
export interface WebViewRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

// Below a hundredth of a pixel is the float noise of transformed layers (an animating page),
// not a move.
const RECT_NOISE = 0.01;

export function sameRect(a: WebViewRect, b: WebViewRect): boolean {
  const close = (x: number, y: number) => Math.abs(x - y) < RECT_NOISE;
  return (
    close(a.left, b.left) &&
    close(a.top, b.top) &&
    close(a.width, b.width) &&
    close(a.height, b.height)
  );
}

export interface OverlayLaunchOptions {
  url: string;
  /** Main-frame navigations under this address stay in the view; every other one is stopped. */
  siteBase: string;
  rect: WebViewRect;
  /** The view's name for screen readers, where the view is a frame of the page. */
  title?: string;
}

export type NavigationBlockedListener = (url: string) => void;

/**
 * A web view drawn above the app's own views at a rectangle of the screen. Each handle is one
 * view of its own: closing it never touches another. Commands given before the launch are
 * kept and apply to it (a hide before the launch launches it hidden).
 */
export interface OverlayWebView {
  launch(options: OverlayLaunchOptions): Promise<void>;
  resize(rect: WebViewRect): Promise<void>;
  show(): Promise<void>;
  hide(): Promise<void>;
  /**
   * Goes one page back inside the view; false (and nothing done) when it has no page of its
   * own to go back to, so the back action can go on to the app.
   */
  goBack(): Promise<boolean>;
  /** Shows the launch page again when the view has gone on to other pages of the site. */
  backToStart(): Promise<void>;
  /** Closes the view and drops its listeners; the handle is spent. */
  close(): Promise<void>;
  /**
   * A main-frame navigation that would leave the site was stopped. `url` is what the platform
   * tells of it: the whole address on phones, only the origin of another site in the browser,
   * '' where it tells nothing.
   */
  onNavigationBlocked(listener: NavigationBlockedListener): () => void;
}

/**
 * The navigation filter: http(s) addresses of the site's origin, and under its path when the
 * base has one (on a segment boundary). A string prefix would let "https://site.de.evil.example"
 * and "https://site.de@evil.example" in.
 */
export function isInsideSite(url: string, siteBase: string): boolean {
  let target: URL;
  let base: URL;
  try {
    target = new URL(url);
    base = new URL(siteBase);
  } catch {
    return false;
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return false;
  if (target.origin !== base.origin) return false;
  const basePath = base.pathname.replace(/\/+$/, '');
  return (
    basePath === '' || target.pathname === basePath || target.pathname.startsWith(`${basePath}/`)
  );
}

/** Calls in order once the implementation has loaded; listeners added early are kept. */
class LazyOverlayWebView implements OverlayWebView {
  private readonly impl: Promise<OverlayWebView>;

  constructor(load: () => Promise<OverlayWebView>) {
    this.impl = load();
  }

  launch(options: OverlayLaunchOptions): Promise<void> {
    return this.impl.then((v) => v.launch(options));
  }
  resize(rect: WebViewRect): Promise<void> {
    return this.impl.then((v) => v.resize(rect));
  }
  show(): Promise<void> {
    return this.impl.then((v) => v.show());
  }
  hide(): Promise<void> {
    return this.impl.then((v) => v.hide());
  }
  goBack(): Promise<boolean> {
    return this.impl.then((v) => v.goBack());
  }
  backToStart(): Promise<void> {
    return this.impl.then((v) => v.backToStart());
  }
  close(): Promise<void> {
    return this.impl.then((v) => v.close());
  }
  onNavigationBlocked(listener: NavigationBlockedListener): () => void {
    let off: (() => void) | null = null;
    let removed = false;
    void this.impl.then((v) => {
      if (!removed) off = v.onNavigationBlocked(listener);
    });
    return () => {
      removed = true;
      off?.();
    };
  }
}

export type OverlayWebViewFactory = () => OverlayWebView;

let factory: OverlayWebViewFactory | null = null;

export function installOverlayWebViewFactory(next: OverlayWebViewFactory | null): void {
  factory = next;
}

function platformOverlayWebView(): OverlayWebView {
  // Loaded on first use: the start does not pay for a view only the finder tab shows.
  return new LazyOverlayWebView(() =>
    isNativeShell()
      ? import('./web_view_native').then((m) => new m.NativeOverlayWebView())
      : import('./web_view_iframe').then((m) => new m.IframeOverlayWebView()),
  );
}

/** A new overlay web view of the platform the app runs on (tests install a fake factory). */
export function createOverlayWebView(): OverlayWebView {
  return factory ? factory() : platformOverlayWebView();
}
