/*
 * Runs the overlay web view against an in-memory plugin that records commands as lines of text and
 * keeps a map of the views it holds. A test launches one or more views, drives them, then compares
 * the recorded lines or the remaining views with what it expects. The plugin object plays the
 * native side: it stays the same while the module under test is loaded afresh, which is how a page
 * reload is imitated. Each test builds its own plugin, and because left-over views are closed once
 * per plugin object, the first launch in each test sends closeAll again.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatformOverride, type DevicePlatform } from './device';
import { NativeOverlayWebView, type JoviraWebViewPlugin } from './web_view_native';

afterEach(() => setPlatformOverride(null));

type Blocked = (event: { id: string; url: string }) => void;

/** The native side: its views outlive the page, and an id it holds already opens nothing. */
class FakePlugin implements JoviraWebViewPlugin {
  readonly calls: string[] = [];
  readonly listeners = new Set<Blocked>();
  /** The views drawn, by id, with their pages. */
  readonly views = new Map<string, string>();
  /**
   * Records the call even when the id is already held, but then leaves the old page in the map.
   * Opening overlay-1 with /a and again with /b gives two lines in the record and one view still
   * at /a.
   */
  open(o: { id: string; hidden: boolean; url: string; stayOn: string }) {
    this.calls.push(`open ${o.id} hidden=${o.hidden} ${o.url}`);
    this.stayOn.push(o.stayOn);
    if (!this.views.has(o.id)) this.views.set(o.id, o.url);
    return Promise.resolve();
  }
  /** Set: closeAll waits for `release()`, as a busy main thread would have it wait. */
  holdCloseAll = false;
  private held: (() => void)[] = [];
  closeAll() {
    this.calls.push('closeAll');
    // The views go at once, even when the answer is held; only the caller's wait is prolonged.
    this.views.clear();
    if (!this.holdCloseAll) return Promise.resolve();
    return new Promise<void>((resolve) => this.held.push(resolve));
  }
  release() {
    for (const resolve of this.held.splice(0)) resolve();
  }
  readonly stayOn: string[] = [];
  backToStart(o: { id: string }) {
    this.calls.push(`backToStart ${o.id}`);
    return Promise.resolve();
  }
  setRect(o: { id: string }) {
    this.calls.push(`setRect ${o.id}`);
    return Promise.resolve();
  }
  setHidden(o: { id: string; hidden: boolean }) {
    this.calls.push(`setHidden ${o.id} ${o.hidden}`);
    return Promise.resolve();
  }
  close(o: { id: string }) {
    this.calls.push(`close ${o.id}`);
    this.views.delete(o.id);
    return Promise.resolve();
  }
  addListener(_name: 'navigationBlocked', listener: Blocked): Promise<PluginListenerHandle> {
    this.listeners.add(listener);
    return Promise.resolve({
      remove: () => {
        this.listeners.delete(listener);
        return Promise.resolve();
      },
    });
  }
  emit(id: string, url: string) {
    // Hands the event to each listener whatever its id, so telling views apart is left to the view
    // itself. The loop runs over a copy because a listener may remove itself meanwhile.
    for (const l of [...this.listeners]) l({ id, url });
  }
}

const RECT = { left: 0, top: 100, width: 390, height: 600 };
const launch = (view: NativeOverlayWebView, url = 'https://site.de/finder') =>
  view.launch({ url, siteBase: 'https://site.de', rect: RECT });
const opens = (plugin: FakePlugin) => plugin.calls.filter((c) => c.startsWith('open'));

describe('the phones’ overlay web view', () => {
  it('keeps commands given before the launch and sends nothing for them until then', async () => {
    const plugin = new FakePlugin();
    const view = new NativeOverlayWebView(plugin);
    await view.hide();
    await view.resize(RECT);
    expect(plugin.calls).toEqual([]);
    await launch(view);
    await launch(view);
    expect(opens(plugin)).toHaveLength(1);
    // The earlier hide() arrives as hidden=true in the open call. The number is left open because
    // the id counter is shared by the views built in this module.
    expect(opens(plugin)[0]).toMatch(/^open overlay-\d+ hidden=true https:\/\/site.de\/finder$/);
  });

  it('hears only its own view, and after closing nothing at all', async () => {
    const plugin = new FakePlugin();
    const [a, b] = [new NativeOverlayWebView(plugin), new NativeOverlayWebView(plugin)];
    const heard: string[] = [];
    a.onNavigationBlocked((url) => heard.push(`a ${url}`));
    b.onNavigationBlocked((url) => heard.push(`b ${url}`));
    await launch(a);
    await launch(b);
    const idOf = (call: string | undefined) => call!.split(' ')[1]!;
    const [idA, idB] = [idOf(opens(plugin)[0]), idOf(opens(plugin)[1])];
    plugin.emit(idA, 'https://other.example/');
    await a.close();
    plugin.emit(idA, 'https://late.example/');
    plugin.emit(idB, 'mailto:x@y.de');
    expect(heard).toEqual(['a https://other.example/', 'b mailto:x@y.de']);
    // The space after "close" keeps the closeAll line out of the match.
    expect(plugin.calls.filter((c) => c.startsWith('close '))).toEqual([`close ${idA}`]);
    await a.show();
    expect(plugin.calls.filter((c) => c.startsWith('setHidden'))).toEqual([]);
  });

  it.each<[DevicePlatform, string]>([
    ['android', 'page'],
    ['ios', 'site'],
  ])('on %s keeps the %s inside the view', async (platform, stayOn) => {
    // Must come before the constructor, which reads the platform for its default stayOn.
    setPlatformOverride(platform);
    const plugin = new FakePlugin();
    await launch(new NativeOverlayWebView(plugin));
    expect(plugin.stayOn).toEqual([stayOn]);
  });

  it('goes back to its first page only once launched and while open; back itself stays in the app', async () => {
    const plugin = new FakePlugin();
    const view = new NativeOverlayWebView(plugin);
    await view.backToStart();
    await launch(view);
    await view.backToStart();
    expect(await view.goBack()).toBe(false);
    await view.close();
    await view.backToStart();
    expect(plugin.calls.filter((c) => c.startsWith('backToStart'))).toHaveLength(1);
  });

  it('after a reload of the page closes the views the page before left, and opens its own', async () => {
    const plugin = new FakePlugin();
    // Each page load is a fresh copy of the app's code; the native side stays the same.
    const pageLoad = async () => {
      // Empties the module cache, so the import runs the module again: ids restart at overlay-1
      // and no plugin is remembered as cleared.
      vi.resetModules();
      return import('./web_view_native');
    };
    const before = await pageLoad();
    await launch(new before.NativeOverlayWebView(plugin), 'https://site.de/finder?before');
    await launch(new before.NativeOverlayWebView(plugin), 'https://site.de/other?before');
    const reloaded = await pageLoad();
    const [first, second] = [
      new reloaded.NativeOverlayWebView(plugin),
      new reloaded.NativeOverlayWebView(plugin),
    ];
    // Both launches wait for the same closeAll. If each sent its own, the later one could wipe a
    // view already opened.
    await Promise.all([launch(first), launch(second)]);
    expect([...plugin.views.values()]).toEqual([
      'https://site.de/finder',
      'https://site.de/finder',
    ]);
    // One for each of the two page loads, although four views were launched.
    expect(plugin.calls.filter((c) => c === 'closeAll')).toHaveLength(2);
    await first.close();
    await second.close();
    expect(plugin.views.size).toBe(0);
  });

  it('opens nothing for a view closed while the page was closing the views before', async () => {
    const plugin = new FakePlugin();
    plugin.holdCloseAll = true;
    const view = new NativeOverlayWebView(plugin);
    // Not awaited: the launch stops at the held closeAll, so the close below lands in the middle
    // of it.
    const launching = launch(view);
    await view.close();
    plugin.release();
    await launching;
    expect(plugin.views.size).toBe(0);
  });
});
