import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import {
  IframeOverlayWebView,
  USER_ACTIVATION_MS,
  frameSourceOf,
  sandboxFor,
} from './web_view_iframe';

const SITE = new URL('./testing/web_view_site', import.meta.url).href.replace(/\/$/, '');
const RECT = { left: 0, top: 100, width: 300, height: 400 };

interface Visit {
  fixture: string;
  origin: string;
  /** The launch of the finder page that sent it. */
  view?: string | null;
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
/** Launches whose view is open: a finder page shown again replaces its frame, and the old
 * frame's last message may arrive once it is gone. */
const openLaunches = new Set<string>();
function record(event: MessageEvent) {
  const data = event.data as Partial<Visit> | null;
  if (data && typeof data.fixture === 'string') {
    const { view, ...visit } = data as Visit;
    if (fromOpenView(event.source) || (view && openLaunches.has(view))) visits.push(visit);
  }
}
window.addEventListener('message', record);

const views: IframeOverlayWebView[] = [];
let launches = 0;

const otherOrigin = location.origin.includes('localhost')
  ? location.origin.replace('localhost', '127.0.0.1')
  : location.origin.replace('127.0.0.1', 'localhost');
/** The same site on another origin, as the real site always is. */
const FOREIGN_SITE = SITE.replace(location.origin, otherOrigin);
/** Where its pages go when they leave it: the browser names the whole address. */
const OFF_SITE_PAGE = `${SITE}/page.html`;

function launch(hash = '', options: { hidden?: boolean; site?: string; now?: () => number } = {}) {
  const site = options.site ?? SITE;
  const reports: string[] = [];
  const view = new IframeOverlayWebView(document, options.now, (error) =>
    reports.push(`${error.name}: ${error.message}`),
  );
  views.push(view);
  const blocked: string[] = [];
  view.onNavigationBlocked((url) => blocked.push(url));
  if (options.hidden) void view.hide();
  const id = String(++launches);
  openLaunches.add(id);
  const url = `${site}/finder.html${hash}${hash ? '&' : '#'}view=${id}`;
  const launched = view.launch({ url, siteBase: site, rect: RECT, title: 'Find a physio' });
  // Every page the browser refused in this view, heard after the view's own handler: the sign
  // that the view has dealt with the refusal.
  const refusals: string[] = [];
  const host = [...document.querySelectorAll<HTMLIFrameElement>('iframe.jv-web-view')].at(-1);
  void launched.then(() =>
    host?.contentDocument?.addEventListener('securitypolicyviolation', (event) => {
      if (event.effectiveDirective === 'frame-src') refusals.push(event.blockedURI);
    }),
  );
  return { view, blocked, reports, launched, refusals };
}

// Frames load in their own time, slower when many tests run at once.
const LOADS = { timeout: 8000 };

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

afterEach(async () => {
  for (const view of views.splice(0)) await view.close();
  openLaunches.clear();
  visits.length = 0;
});

describe('the browser overlay', () => {
  // A path gains a closing slash so that it matches as a directory, while a bare origin stays
  // without one. Semicolons and commas are percent-encoded because they would separate directives
  // or policies: "/a;b,c" becomes "/a%3Bb%2Cc/".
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

  // A scripted frame that shares its parent's origin and has allow-same-origin could reach the
  // parent and lift its own sandbox.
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
    const { blocked, refusals } = launch('#once=other');
    await expect.poll(() => blocked, LOADS).toEqual([otherOrigin]);
    await expect.poll(() => visits.map((v) => v.fixture), LOADS).toEqual(['finder', 'finder']);
    // The finder page is shown again in a fresh frame, where the page leaves once more: that is
    // refused too, and opens nothing further.
    await expect.poll(() => refusals, LOADS).toEqual([otherOrigin, otherOrigin]);
    expect(blocked).toEqual([otherOrigin]);
    expect(visits.every((v) => v.origin === location.origin)).toBe(true);
  });

  it('reports a page that leaves again at once after being shown again only once', async () => {
    const { blocked, refusals } = launch('#always=other');
    await expect.poll(() => visits.length, LOADS).toBe(2);
    // The page shown again left at once too: the view has handled that second refusal.
    await expect.poll(() => refusals.length, LOADS).toBe(2);
    expect(blocked).toEqual([otherOrigin]);
    expect(visits).toHaveLength(2);
  });

  it('lets a page neither move the app nor the wrapper, and leaves frames inside the page alone', async () => {
    const before = location.href;
    const tries: unknown[] = [];
    const hear = (event: MessageEvent) => {
      if ((event.data as { tried?: string } | null)?.tried === 'top') tries.push(event.data);
    };
    window.addEventListener('message', hear);
    const { blocked } = launch(`#top=other&subframe=other`);
    // The page's own frame of another origin loads: only the view's own navigations are filtered.
    await expect
      .poll(() => visits.map((v) => `${v.fixture}@${v.origin}`), LOADS)
      .toEqual([`finder@${location.origin}`, `page@${otherOrigin}`]);
    // The page says it tried both windows, and the sandbox refused each at once.
    await expect
      .poll(() => tries, LOADS)
      .toEqual([{ tried: 'top', origin: location.origin, refused: [true, true] }]);
    window.removeEventListener('message', hear);
    expect(location.href).toBe(before);
    expect(blocked).toEqual([]);
    const host = document.querySelector<HTMLIFrameElement>('iframe.jv-web-view')!;
    expect(host.contentDocument?.querySelector('iframe')).not.toBeNull();
  });

  it("lets a page of another origin neither move the app's window nor the wrapper", async () => {
    const tries: unknown[] = [];
    const hear = (event: MessageEvent) => {
      if ((event.data as { tried?: string } | null)?.tried === 'top') tries.push(event.data);
    };
    window.addEventListener('message', hear);
    // Were it let, the page would take the test runner's own window away.
    launch('#top=other', { site: FOREIGN_SITE });
    await expect
      .poll(() => tries, LOADS)
      .toEqual([{ tried: 'top', origin: otherOrigin, refused: [true, true] }]);
    window.removeEventListener('message', hear);
  });

  it('opens outside once for a page that keeps leaving by itself, shows the finder page again and reports the rest', async () => {
    const { blocked, reports } = launch('#every=other', { site: FOREIGN_SITE });
    const finderLoads = () => visits.filter((v) => v.fixture === 'finder').length;
    await expect.poll(finderLoads, { timeout: 12_000 }).toBeGreaterThanOrEqual(4);
    expect(blocked).toEqual([OFF_SITE_PAGE]);
    expect(reports.length).toBeGreaterThanOrEqual(2);
    expect(new Set(reports)).toEqual(
      new Set([
        `NavigationRefusedError: The page left for ${OFF_SITE_PAGE} by itself; nothing was opened`,
      ]),
    );
  });

  it("opens outside once per tap of the user's", async () => {
    let clock = 0;
    const { blocked, reports, launched } = launch('#link=other', {
      site: FOREIGN_SITE,
      now: () => clock,
    });
    await launched;
    const host = document.querySelector<HTMLIFrameElement>('iframe.jv-web-view')!;
    // The finder page shown again is a fresh frame: its load (heard after the view's own) must
    // be in before the clock moves on, or the tap would count as the page leaving at once.
    let freshLoads = 0;
    const frames = new MutationObserver(() => {
      for (const frame of host.contentDocument!.querySelectorAll('iframe')) {
        if (frame.dataset['heard']) continue;
        frame.dataset['heard'] = '1';
        frame.addEventListener('load', () => freshLoads++);
      }
    });
    frames.observe(host.contentDocument!.body, { childList: true });
    await expect.poll(() => visits.filter((v) => v.fixture === 'finder').length, LOADS).toBe(1);
    for (const taps of [1, 2]) {
      await expect.poll(() => freshLoads, LOADS).toBe(taps - 1);
      // Past the activation of the tap before, which a tap now could not be told from.
      clock += USER_ACTIVATION_MS;
      await userEvent.click(host);
      await expect.poll(() => blocked.length, LOADS).toBe(taps);
    }
    frames.disconnect();
    expect(blocked).toEqual([OFF_SITE_PAGE, OFF_SITE_PAGE]);
    expect(reports).toEqual([]);
  });

  it('two views are independent: closing one leaves the other in place and listening', async () => {
    const first = launch();
    const second = launch('#once=other');
    await first.launched;
    await first.view.close();
    // The second view's report must still arrive although the first view has been closed.
    await expect.poll(() => second.blocked, LOADS).toEqual([otherOrigin]);
    expect(first.blocked).toEqual([]);
    expect(document.querySelectorAll('iframe.jv-web-view')).toHaveLength(1);
  });

  it('goes back from a page of the site to the launch page, and from there no further', async () => {
    const before = location.href;
    const { view } = launch('#later=same');
    await expect.poll(() => visits.map((v) => v.fixture), LOADS).toEqual(['finder', 'page']);
    const wrapper = document.querySelector<HTMLIFrameElement>('iframe.jv-web-view')!.contentWindow!;
    const back = vi.spyOn(wrapper.history, 'back');
    expect(await view.goBack()).toBe(true);
    await expect
      .poll(() => visits.map((v) => v.fixture), LOADS)
      .toEqual(['finder', 'page', 'finder']);
    expect(await view.goBack()).toBe(false);
    // The one way back is the wrapper's history: the second step never took it.
    expect(back).toHaveBeenCalledTimes(1);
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
