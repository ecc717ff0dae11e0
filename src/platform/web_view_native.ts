import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { isAndroid } from './device';
import type {
  NavigationBlockedListener,
  OverlayLaunchOptions,
  OverlayWebView,
  WebViewRect,
} from './web_view';

/**
 * Which main-frame navigations stay in a view: only its launch page ("page") or every page
 * under the site's base address ("site"). The rest are stopped and reported.
 */
export type StayOn = 'page' | 'site';

/**
 * The app's own native plugin (android WebViewPlugin.java, ios WebViewPlugin.swift). Views are
 * told apart by `id`. The native side applies the filter to main-frame navigations and to
 * links meant for a new window itself, synchronously, and reports each one it stopped as
 * "navigationBlocked".
 */
export interface JoviraWebViewPlugin {
  open(options: {
    id: string;
    url: string;
    siteBase: string;
    stayOn: StayOn;
    rect: WebViewRect;
    hidden: boolean;
  }): Promise<void>;
  setRect(options: { id: string; rect: WebViewRect }): Promise<void>;
  setHidden(options: { id: string; hidden: boolean }): Promise<void>;
  /** Goes back to the first page of the view's history, when it has gone on from it. */
  backToStart(options: { id: string }): Promise<void>;
  close(options: { id: string }): Promise<void>;
  /** Closes every view the native side holds. */
  closeAll(): Promise<void>;
  addListener(
    eventName: 'navigationBlocked',
    listener: (event: { id: string; url: string }) => void,
  ): Promise<PluginListenerHandle>;
}

const JoviraWebView = registerPlugin<JoviraWebViewPlugin>('JoviraWebView');

let nextId = 1;

/**
 * The native views outlive the page: after a reload (iOS reloads it when its content process
 * dies) the plugin still holds the views of the page before, whose ids this page hands out
 * again. So the first launch of a page load closes them all; later launches wait for that.
 */
const leftOversClosed = new WeakMap<JoviraWebViewPlugin, Promise<void>>();

function closeLeftOvers(plugin: JoviraWebViewPlugin): Promise<void> {
  let closed = leftOversClosed.get(plugin);
  if (!closed) {
    // A failure leaves at most a stale view; the finder opens all the same.
    closed = plugin.closeAll().catch(() => undefined);
    leftOversClosed.set(plugin, closed);
  }
  return closed;
}

export class NativeOverlayWebView implements OverlayWebView {
  private readonly id = `overlay-${nextId++}`;
  private hidden = false;
  private launched = false;
  private closed = false;
  private readonly listeners = new Set<NavigationBlockedListener>();
  /**
   * Holds the promise, not the handle, so close can wait for a registration still under way and
   * then remove it.
   */
  private subscription: Promise<PluginListenerHandle> | null = null;

  /**
   * Android keeps the view on its launch page and opens every other address outside; iOS
   * lets the site's own pages load inside.
   */
  constructor(
    private readonly plugin: JoviraWebViewPlugin = JoviraWebView,
    private readonly stayOn: StayOn = isAndroid() ? 'page' : 'site',
  ) {}

  async launch(options: OverlayLaunchOptions): Promise<void> {
    if (this.launched || this.closed) return;
    this.launched = true;
    this.subscription = this.plugin.addListener('navigationBlocked', (event) => {
      if (event.id !== this.id || this.closed) return;
      for (const listener of [...this.listeners]) listener(event.url);
    });
    await closeLeftOvers(this.plugin);
    // Closed while the left-overs were closing: nothing to open.
    if (this.closed) return;
    await this.plugin.open({ ...options, id: this.id, stayOn: this.stayOn, hidden: this.hidden });
  }

  async resize(rect: WebViewRect): Promise<void> {
    // A rectangle given before the launch is not stored; open receives the one in the launch
    // options.
    if (this.launched && !this.closed) await this.plugin.setRect({ id: this.id, rect });
  }

  show(): Promise<void> {
    return this.setHidden(false);
  }

  hide(): Promise<void> {
    return this.setHidden(true);
  }

  private async setHidden(hidden: boolean): Promise<void> {
    this.hidden = hidden;
    if (this.launched && !this.closed) await this.plugin.setHidden({ id: this.id, hidden });
  }

  /**
   * The phones' views keep no page of their own to go back to: Android's never leaves its
   * launch page, and iOS has no system back action.
   */
  goBack(): Promise<boolean> {
    return Promise.resolve(false);
  }

  async backToStart(): Promise<void> {
    if (this.launched && !this.closed) await this.plugin.backToStart({ id: this.id });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the awaits: a repeated close returns at once, and an event arriving while the
    // subscription is being removed is dropped.
    this.closed = true;
    this.listeners.clear();
    const subscription = this.subscription;
    this.subscription = null;
    if (subscription) await (await subscription).remove();
    if (this.launched) await this.plugin.close({ id: this.id });
  }

  onNavigationBlocked(listener: NavigationBlockedListener): () => void {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
