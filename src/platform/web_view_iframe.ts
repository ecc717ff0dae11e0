import { services } from './services';
import type {
  NavigationBlockedListener,
  OverlayLaunchOptions,
  OverlayWebView,
  WebViewRect,
} from './web_view';

// The browser's stand-in for the phones' overlay: a frame fixed at the rectangle, above the
// app's pages and below Ionic's own overlays (toasts, alerts), in a small wrapper document of
// the app's origin. The site is always a foreign origin, so the app cannot see where its frame
// goes; the wrapper's Content-Security-Policy makes the browser itself refuse every page off
// the site (the same origin-and-path rule as the phones' filter) and tells the wrapper so.

/** After the finder page was shown again, a refusal this soon after it loaded is its own doing. */
export const SELF_LEAVE_MS = 1000;

/** How long the browsers keep a user's activation (Chromium and Firefox: 5 s). */
export const USER_ACTIVATION_MS = 5000;

const LAYER_Z_INDEX = '10';

export class NavigationRefusedError extends Error {
  constructor(blockedUri: string) {
    super(`The page left for ${blockedUri || 'another address'} by itself; nothing was opened`);
    this.name = 'NavigationRefusedError';
  }
}

function reportToCrashReports(error: Error): void {
  void services().crashReports.recordError(error);
}

/** The CSP source that admits the site's pages: its origin, and its path as a prefix. */
export function frameSourceOf(siteBase: string): string {
  let base: URL;
  try {
    base = new URL(siteBase);
  } catch {
    return "'none'";
  }
  if (base.protocol !== 'http:' && base.protocol !== 'https:') return "'none'";
  const path = base.pathname.replace(/\/+$/, '').replace(/;/g, '%3B').replace(/,/g, '%2C');
  return path === '' ? base.origin : `${base.origin}${path}/`;
}

function wrapperDocument(frameSource: string): string {
  return (
    '<!doctype html><html><head>' +
    `<meta http-equiv="Content-Security-Policy" content="frame-src ${frameSource}">` +
    '<style>html,body{margin:0;height:100%;overflow:hidden}' +
    'iframe{display:block;border:0;width:100%;height:100%}</style>' +
    '</head><body></body></html>'
  );
}

/**
 * Scripts, forms and the site's own storage; no navigation of the app's window. A link the site
 * opens in a new window opens in a new tab of the browser, outside the app: the app cannot see
 * into the foreign frame to hand it to the launcher. That tab keeps this sandbox, so it can
 * neither navigate nor script the app. A page of the app's own origin gets no storage of its
 * own and no new windows: with storage, its scripts could lift the sandbox and reach into the app.
 */
export function sandboxFor(url: string, appOrigin: string): string {
  let sameOrigin = true;
  try {
    sameOrigin = new URL(url).origin === appOrigin;
  } catch {
    // not a URL: treated like the app's origin
  }
  return sameOrigin
    ? 'allow-scripts allow-forms'
    : 'allow-scripts allow-forms allow-same-origin allow-popups';
}

/**
 * Where the frame stands in the window's joint history, as far as the app can tell: the frame
 * is a foreign origin, so its address cannot be read, but every page it loads is told, with
 * the window's history length then. A page counts as a step to go back through only when the
 * length shows a new entry, so back never steps past the frame's own pages out of the app.
 */
export class FrameHistory {
  private behind = 0;
  /** Entries past the current one, left by the app's own steps back. */
  private ahead = 0;
  private length = 0;
  private started = false;
  private expecting: 'back' | 'start' | null = null;

  /** Pages of the frame's own behind the one shown, since the launch page was last shown. */
  get pagesBehind(): number {
    return this.behind;
  }

  /** A page loaded; `relaunch` when it is the launch page shown again as a new entry. */
  loaded(length: number, relaunch = false): void {
    const expecting = this.expecting;
    this.expecting = null;
    if (!this.started || relaunch) {
      this.started = true;
      this.behind = 0;
      this.ahead = 0;
    } else if (expecting === 'start') {
      this.behind = 0;
    } else if (expecting !== 'back' && length >= this.length + 1 - this.ahead) {
      // A new entry (it drops those ahead); a page that replaced its entry adds none.
      this.behind++;
      this.ahead = 0;
    }
    this.length = length;
  }

  /** Takes one step back when the frame has a page of its own behind; false otherwise. */
  stepBack(): boolean {
    if (this.behind === 0) return false;
    this.behind--;
    this.ahead++;
    this.expecting = 'back';
    return true;
  }

  /** The launch page is to replace the one shown; false when it is shown already. */
  startShown(): boolean {
    if (this.behind === 0) return false;
    this.behind = 0;
    this.expecting = 'start';
    return true;
  }
}

export class IframeOverlayWebView implements OverlayWebView {
  private host: HTMLIFrameElement | null = null;
  private frame: HTMLIFrameElement | null = null;
  private url = '';
  private title = '';
  private rect: WebViewRect | null = null;
  private hidden = false;
  private closed = false;
  /** Set when the finder page was shown again; when that load happened. */
  private restore: { loadedAt: number | null } | null = null;
  private readonly pages = new FrameHistory();
  private readonly listeners = new Set<NavigationBlockedListener>();
  /** The user's choice of the finder lets its first refused page open outside. */
  private openAllowed = true;
  /** When a page was last opened on the strength of the user's activation. */
  private activationSpentAt: number | null = null;

  constructor(
    private readonly doc: Document = document,
    private readonly now: () => number = () => performance.now(),
    private readonly report: (error: Error) => void = reportToCrashReports,
  ) {}

  launch(options: OverlayLaunchOptions): Promise<void> {
    if (this.host || this.closed) return Promise.resolve();
    this.url = options.url;
    this.rect = options.rect;
    const host = this.doc.createElement('iframe');
    host.className = 'jv-web-view';
    if (options.title) host.title = options.title;
    this.title = options.title ?? '';
    host.setAttribute('srcdoc', wrapperDocument(frameSourceOf(options.siteBase)));
    this.host = host;
    this.applyLayout();
    const ready = new Promise<void>((resolve) => {
      host.addEventListener(
        'load',
        () => {
          this.fillHost(host);
          resolve();
        },
        { once: true },
      );
    });
    (this.doc.querySelector('ion-app') ?? this.doc.body).append(host);
    return ready;
  }

  private fillHost(host: HTMLIFrameElement): void {
    const inner = host.contentDocument;
    if (!inner || this.closed) return;
    inner.addEventListener('securitypolicyviolation', (event) => {
      if (event.effectiveDirective === 'frame-src') this.refused(event.blockedURI);
    });
    // An entry of the wrapper's own under the frame's pages: it drops entries an earlier view
    // left ahead, so the frame's history starts here, and a step back too many shows no change.
    host.contentWindow?.history.pushState(null, '');
    const frame = inner.createElement('iframe');
    frame.setAttribute(
      'sandbox',
      sandboxFor(this.url, this.doc.defaultView?.location.origin ?? ''),
    );
    frame.setAttribute('allow', "geolocation 'none'; camera 'none'; microphone 'none'");
    this.watchLoads(frame);
    if (this.title) frame.title = this.title;
    frame.src = this.url;
    inner.body.append(frame);
    this.frame = frame;
  }

  private watchLoads(frame: HTMLIFrameElement): void {
    frame.addEventListener('load', () => this.pageLoaded());
    frame.addEventListener('load', () => {
      if (this.restore && this.restore.loadedAt === null) this.restore.loadedAt = this.now();
    });
  }

  /** The browser refused a page off the site; the finder page is shown again in a fresh frame. */
  private refused(blockedUri: string): void {
    const restore = this.restore;
    if (restore && (restore.loadedAt === null || this.now() - restore.loadedAt < SELF_LEAVE_MS)) {
      // The page shown again left at once by itself: leave it refused rather than loop.
      return;
    }
    if (this.mayOpenOutside()) {
      for (const listener of [...this.listeners]) listener(blockedUri);
    } else {
      this.report(new NavigationRefusedError(blockedUri));
    }
    const frame = this.frame;
    if (frame && !this.closed) {
      this.restore = { loadedAt: null };
      // A fresh frame: the old one may still hold the page (the browser only cancelled the
      // navigation), and an address set on it now would be cancelled with that navigation.
      const fresh = frame.cloneNode(false) as HTMLIFrameElement;
      this.watchLoads(fresh);
      frame.replaceWith(fresh);
      this.frame = fresh;
    }
  }

  /**
   * At most one page opens outside per user action. A tap in the frame gives the app's window
   * the user's activation too (the site's page is another origin, so the tap itself is not
   * seen), but a later tap cannot be told from it while it lasts: an activation that opened a
   * page counts as spent until it is seen gone or has run out.
   */
  private mayOpenOutside(): boolean {
    const active = this.doc.defaultView?.navigator.userActivation?.isActive ?? false;
    const spentAt = this.activationSpentAt;
    if (!active || (spentAt !== null && this.now() - spentAt >= USER_ACTIVATION_MS)) {
      this.activationSpentAt = null;
    }
    if (!this.openAllowed && (!active || this.activationSpentAt !== null)) return false;
    this.openAllowed = false;
    if (active) this.activationSpentAt = this.now();
    return true;
  }

  private pageLoaded(): void {
    const length = this.host?.contentWindow?.history.length ?? 0;
    // The first load after a refusal is the launch page shown again.
    this.pages.loaded(length, this.restore?.loadedAt === null);
  }

  goBack(): Promise<boolean> {
    const history = this.host?.contentWindow?.history;
    if (this.closed || !history || !this.pages.stepBack()) return Promise.resolve(false);
    history.back();
    return Promise.resolve(true);
  }

  backToStart(): Promise<void> {
    const page = this.frame?.contentWindow;
    if (this.closed || !page || !this.pages.startShown()) return Promise.resolve();
    // In place of the page shown: the way back does not lead through it again.
    page.location.replace(this.url);
    return Promise.resolve();
  }

  private applyLayout(): void {
    const host = this.host;
    if (!host || !this.rect) return;
    const { left, top, width, height } = this.rect;
    Object.assign(host.style, {
      position: 'fixed',
      left: `${left}px`,
      top: `${top}px`,
      width: `${width}px`,
      height: `${height}px`,
      margin: '0',
      border: '0',
      display: 'block',
      zIndex: LAYER_Z_INDEX,
      visibility: this.hidden ? 'hidden' : 'visible',
    });
  }

  resize(rect: WebViewRect): Promise<void> {
    this.rect = rect;
    this.applyLayout();
    return Promise.resolve();
  }

  show(): Promise<void> {
    this.hidden = false;
    this.applyLayout();
    return Promise.resolve();
  }

  hide(): Promise<void> {
    this.hidden = true;
    this.applyLayout();
    return Promise.resolve();
  }

  close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
    this.host?.remove();
    this.host = null;
    this.frame = null;
    return Promise.resolve();
  }

  onNavigationBlocked(listener: NavigationBlockedListener): () => void {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
