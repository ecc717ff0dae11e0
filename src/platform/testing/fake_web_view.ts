import {
  installOverlayWebViewFactory,
  type NavigationBlockedListener,
  type OverlayLaunchOptions,
  type OverlayWebView,
  type WebViewRect,
} from '../web_view';

/** Records the commands it gets; `block(url)` plays a navigation the view stopped. */
export class FakeOverlayWebView implements OverlayWebView {
  readonly calls: string[] = [];
  launched: OverlayLaunchOptions | null = null;
  rect: WebViewRect | null = null;
  hidden = false;
  closed = false;
  /** Pages the view has gone on to past its launch page, as the site's links would add them. */
  pagesBehind = 0;
  private readonly listeners = new Set<NavigationBlockedListener>();

  launch(options: OverlayLaunchOptions): Promise<void> {
    this.calls.push('launch');
    if (!this.launched && !this.closed) {
      this.launched = options;
      this.rect = options.rect;
    }
    return Promise.resolve();
  }
  resize(rect: WebViewRect): Promise<void> {
    this.calls.push('resize');
    this.rect = rect;
    return Promise.resolve();
  }
  show(): Promise<void> {
    this.calls.push('show');
    this.hidden = false;
    return Promise.resolve();
  }
  hide(): Promise<void> {
    this.calls.push('hide');
    this.hidden = true;
    return Promise.resolve();
  }
  goBack(): Promise<boolean> {
    this.calls.push('goBack');
    if (this.pagesBehind === 0) return Promise.resolve(false);
    this.pagesBehind--;
    return Promise.resolve(true);
  }
  backToStart(): Promise<void> {
    this.calls.push('backToStart');
    this.pagesBehind = 0;
    return Promise.resolve();
  }
  close(): Promise<void> {
    this.calls.push('close');
    this.closed = true;
    this.listeners.clear();
    return Promise.resolve();
  }
  onNavigationBlocked(listener: NavigationBlockedListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listening(): number {
    return this.listeners.size;
  }

  block(url: string): void {
    // Walks a copy, so a listener that unregisters or adds another meanwhile does not change who
    // hears this URL.
    for (const listener of [...this.listeners]) listener(url);
  }

  /** Launched, not closed and not hidden. */
  get visible(): boolean {
    return this.launched !== null && !this.closed && !this.hidden;
  }
}

/** Installs a factory of fakes; `created` holds every view in the order made. */
export function installFakeOverlayWebViews(): FakeOverlayWebView[] {
  const created: FakeOverlayWebView[] = [];
  installOverlayWebViewFactory(() => {
    const view = new FakeOverlayWebView();
    created.push(view);
    return view;
  });
  // The array is still empty here and grows as views are made, so keep the reference instead of
  // copying it.
  return created;
}
