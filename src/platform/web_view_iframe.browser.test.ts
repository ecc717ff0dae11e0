import { afterEach, describe, expect, it } from 'vitest';
import { IframeOverlayWebView, frameSourceOf, sandboxFor } from './web_view_iframe';

const SITE = new URL('./testing/web_view_site', import.meta.url).href.replace(/\/$/, '');
const FINDER = `${SITE}/finder.html`;
const RECT = { left: 0, top: 100, width: 300, height: 400 };

interface Visit {
  fixture: string;
  origin: string;
}

const visits: Visit[] = [];
/** A page inside a view still open: a closed view's last message may arrive after its test. */
function fromOpenView(source: MessageEventSource | null): boolean {
  const hosts = [...document.querySelectorAll<HTMLIFrameElement>('iframe.jv-web-view')].map(
    (f) => f.contentWindow,
  );
  for (let w = source as Window | null; w && w !== window; w = w.parent) {
    if (hosts.includes(w)) return true;
  }
  return false;
}
function record(event: MessageEvent) {
  const data = event.data as Partial<Visit> | null;
  if (data && typeof data.fixture === 'string' && fromOpenView(event.source)) {
    visits.push(data as Visit);
  }
}
window.addEventListener('message', record);

const views: IframeOverlayWebView[] = [];

function launch(hash = '', options: { hidden?: boolean } = {}) {
  const view = new IframeOverlayWebView();
  views.push(view);
  const blocked: string[] = [];
  view.onNavigationBlocked((url) => blocked.push(url));
  if (options.hidden) void view.hide();
  const launched = view.launch({
    url: `${FINDER}${hash}`,
    siteBase: SITE,
    rect: RECT,
    title: 'Find a physio',
  });
  return { view, blocked, launched };
}

const otherOrigin = location.origin.includes('localhost')
  ? location.origin.replace('localhost', '127.0.0.1')
  : location.origin.replace('127.0.0.1', 'localhost');

// Frames load in their own time, slower when many tests run at once.
const LOADS = { timeout: 8000 };

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

afterEach(async () => {
  for (const view of views.splice(0)) await view.close();
  visits.length = 0;
});

describe('the browser overlay', () => {
  it.each([
    ['https://site.example', 'https://site.example'],
    ['https://site.example/', 'https://site.example'],
    ['https://site.example/web/', 'https://site.example/web/'],
    ['http://site.example:8080/a;b,c', 'http://site.example:8080/a%3Bb%2Cc/'],
    ['javascript:alert(1)', "'none'"],
    ['not an address', "'none'"],
  ])('admits %s as the frame source %s', (base, source) => {
    expect(frameSourceOf(base)).toBe(source);
  });

  it('gives the site its own storage, but never to a page of the app origin', () => {
    expect(sandboxFor('https://site.example/x', 'http://app.example')).toContain(
      'allow-same-origin',
    );
    expect(sandboxFor('http://app.example/x', 'http://app.example')).not.toContain(
      'allow-same-origin',
    );
    expect(sandboxFor('http://app.example/x', 'http://app.example')).not.toContain('allow-popups');
  });

  it('sits at its rectangle above the page, keeps commands given before its launch, and goes on close', async () => {
    const { view, launched } = launch('', { hidden: true });
    await launched;
    const host = document.querySelector<HTMLIFrameElement>('iframe.jv-web-view')!;
    expect(host.getBoundingClientRect().toJSON()).toMatchObject({
      x: 0,
      y: 100,
      width: 300,
      height: 400,
    });
    expect(getComputedStyle(host).visibility).toBe('hidden');
    await view.resize({ left: 0, top: 50, width: 200, height: 100 });
    await view.show();
    expect(host.getBoundingClientRect().toJSON()).toMatchObject({ y: 50, width: 200, height: 100 });
    expect(getComputedStyle(host).visibility).toBe('visible');
    await expect.poll(() => visits.map((v) => v.fixture), LOADS).toEqual(['finder']);
    // Both frames carry the finder's name, for screen readers.
    expect([host.title, host.contentDocument!.querySelector('iframe')!.title]).toEqual([
      'Find a physio',
      'Find a physio',
    ]);
    await view.close();
    expect(document.querySelector('iframe.jv-web-view')).toBeNull();
  });

  it('keeps a page of the site inside and reports nothing', async () => {
    const { blocked } = launch('#once=same');
    await expect.poll(() => visits.map((v) => v.fixture), LOADS).toEqual(['finder', 'page']);
    expect(blocked).toEqual([]);
  });

  it('refuses another site, reports what the browser tells of it, and shows the finder page again', async () => {
    const { blocked } = launch('#once=other');
    await expect.poll(() => blocked, LOADS).toEqual([otherOrigin]);
    await expect.poll(() => visits.map((v) => v.fixture), LOADS).toEqual(['finder', 'finder']);
    await pause(200);
    expect(visits.every((v) => v.origin === location.origin)).toBe(true);
  });

  it('reports a page that leaves again at once after being shown again only once', async () => {
    const { blocked } = launch('#always=other');
    await expect.poll(() => visits.length, LOADS).toBe(2);
    await pause(1500);
    expect(blocked).toEqual([otherOrigin]);
    expect(visits).toHaveLength(2);
  });

  it('lets a page neither move the app nor the wrapper, and leaves frames inside the page alone', async () => {
    const before = location.href;
    const { blocked } = launch(`#top=other&subframe=other`);
    // The page's own frame of another origin loads: only the view's own navigations are filtered.
    await expect
      .poll(() => visits.map((v) => `${v.fixture}@${v.origin}`), LOADS)
      .toEqual([`finder@${location.origin}`, `page@${otherOrigin}`]);
    await pause(300);
    expect(location.href).toBe(before);
    expect(blocked).toEqual([]);
    const host = document.querySelector<HTMLIFrameElement>('iframe.jv-web-view')!;
    expect(host.contentDocument?.querySelector('iframe')).not.toBeNull();
  });

  it('two views are independent: closing one leaves the other in place and listening', async () => {
    const first = launch();
    const second = launch('#once=other');
    await first.launched;
    await first.view.close();
    await expect.poll(() => second.blocked, LOADS).toEqual([otherOrigin]);
    expect(first.blocked).toEqual([]);
    expect(document.querySelectorAll('iframe.jv-web-view')).toHaveLength(1);
  });

  it('goes back from a page of the site to the launch page, and from there no further', async () => {
    const before = location.href;
    const { view } = launch('#later=same');
    await expect.poll(() => visits.map((v) => v.fixture), LOADS).toEqual(['finder', 'page']);
    expect(await view.goBack()).toBe(true);
    await expect
      .poll(() => visits.map((v) => v.fixture), LOADS)
      .toEqual(['finder', 'page', 'finder']);
    expect(await view.goBack()).toBe(false);
    await pause(300);
    expect(visits).toHaveLength(3);
    expect(location.href).toBe(before);
  });

  it('shows the launch page again in place of a page of the site, and leaves the launch page be', async () => {
    const { view } = launch('#later=same');
    await expect.poll(() => visits.map((v) => v.fixture), LOADS).toEqual(['finder', 'page']);
    await view.backToStart();
    await expect
      .poll(() => visits.map((v) => v.fixture), LOADS)
      .toEqual(['finder', 'page', 'finder']);
    await view.backToStart();
    expect(await view.goBack()).toBe(false);
    await pause(300);
    expect(visits).toHaveLength(3);
  });
});
