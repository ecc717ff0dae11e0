import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatformOverride, type DevicePlatform } from './device';
import { NativeOverlayWebView, type JoviraWebViewPlugin } from './web_view_native';

afterEach(() => setPlatformOverride(null));

type Blocked = (event: { id: string; url: string }) => void;

class FakePlugin implements JoviraWebViewPlugin {
  readonly calls: string[] = [];
  readonly listeners = new Set<Blocked>();
  open(o: { id: string; hidden: boolean; url: string; stayOn: string }) {
    this.calls.push(`open ${o.id} hidden=${o.hidden} ${o.url}`);
    this.stayOn.push(o.stayOn);
    return Promise.resolve();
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
    for (const l of [...this.listeners]) l({ id, url });
  }
}

const RECT = { left: 0, top: 100, width: 390, height: 600 };
const launch = (view: NativeOverlayWebView) =>
  view.launch({ url: 'https://site.de/finder', siteBase: 'https://site.de', rect: RECT });

describe('the phones’ overlay web view', () => {
  it('keeps commands given before the launch and sends nothing for them until then', async () => {
    const plugin = new FakePlugin();
    const view = new NativeOverlayWebView(plugin);
    await view.hide();
    await view.resize(RECT);
    expect(plugin.calls).toEqual([]);
    await launch(view);
    await launch(view);
    expect(plugin.calls).toHaveLength(1);
    expect(plugin.calls[0]).toMatch(/^open overlay-\d+ hidden=true https:\/\/site.de\/finder$/);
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
    const [idA, idB] = [idOf(plugin.calls[0]), idOf(plugin.calls[1])];
    plugin.emit(idA, 'https://other.example/');
    await a.close();
    plugin.emit(idA, 'https://late.example/');
    plugin.emit(idB, 'mailto:x@y.de');
    expect(heard).toEqual(['a https://other.example/', 'b mailto:x@y.de']);
    expect(plugin.calls.filter((c) => c.startsWith('close'))).toEqual([`close ${idA}`]);
    await a.show();
    expect(plugin.calls.filter((c) => c.startsWith('setHidden'))).toEqual([]);
  });

  it.each<[DevicePlatform, string]>([
    ['android', 'page'],
    ['ios', 'site'],
  ])('on %s keeps the %s inside the view', async (platform, stayOn) => {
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
});
