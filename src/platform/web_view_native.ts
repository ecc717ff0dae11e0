/*
 * Drives a native overlay view through a Capacitor plugin. Launching subscribes to blocked
 * navigations and then opens the view; later commands carry the instance's id and are sent while
 * it is launched and not closed. An instance moves one way, from new to launched to closed, and
 * cannot be opened again.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type {
  NavigationBlockedListener,
  OverlayLaunchOptions,
  OverlayWebView,
  WebViewRect,
} from './web_view';

/**
 * The app's own native plugin (android WebViewPlugin.java, ios WebViewPlugin.swift). Views are
 * told apart by `id`. The native side applies the site filter to main-frame navigations itself,
 * synchronously, and reports each one it stopped as "navigationBlocked".
 */
export interface JoviraWebViewPlugin {
  open(options: {
    id: string;
    url: string;
    siteBase: string;
    rect: WebViewRect;
    hidden: boolean;
  }): Promise<void>;
  setRect(options: { id: string; rect: WebViewRect }): Promise<void>;
  setHidden(options: { id: string; hidden: boolean }): Promise<void>;
  close(options: { id: string }): Promise<void>;
  addListener(
    eventName: 'navigationBlocked',
    listener: (event: { id: string; url: string }) => void,
  ): Promise<PluginListenerHandle>;
}

const JoviraWebView = registerPlugin<JoviraWebViewPlugin>('JoviraWebView');

let nextId = 1;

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

  constructor(private readonly plugin: JoviraWebViewPlugin = JoviraWebView) {}

  async launch(options: OverlayLaunchOptions): Promise<void> {
    if (this.launched || this.closed) return;
    // Set before the await, so a second launch made while the first is still opening returns
    // without a second open.
    this.launched = true;
    this.subscription = this.plugin.addListener('navigationBlocked', (event) => {
      if (event.id !== this.id || this.closed) return;
      for (const listener of [...this.listeners]) listener(event.url);
    });
    // The id and the flag follow the spread, so they win over options of the same name. A hide
    // before the launch therefore opens the view hidden.
    await this.plugin.open({ ...options, id: this.id, hidden: this.hidden });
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
