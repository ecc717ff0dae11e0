/*
 * Renders MarkdownText in a real browser and checks the resulting elements, layout and network
 * requests. The first group loads the renderer beforehand, so its tests look at finished output.
 * The second group swaps the renderer's source to make it late or unavailable, and looks at the
 * placeholder and the plain-text fallback. Both work on the module-wide loading state of
 * markdown_text, so the order of installing and rendering matters.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { CONTENT_BASE_URL } from '../config';
import { installFakeServices } from '../platform/testing/fakes';
import { TextStyles } from '../styles';
import { installMarkdownRenderer, MarkdownText, preloadMarkdown } from './markdown_text';
import { nextPaint } from '../platform/testing/next_paint';

/**
 * Returns the component's root, which exists even while the renderer is loading. Callers that look
 * inside it at once rely on the preload below.
 */
async function show(data: string, selectable?: boolean) {
  const screen = await render(
    <MarkdownText
      data={data}
      paragraphStyle={TextStyles.bodyBlack}
      {...(selectable === undefined ? {} : { selectable })}
    />,
  );
  return screen.container.querySelector<HTMLElement>('.jv-markdown')!;
}

describe('MarkdownText', () => {
  // Without this the first texts would show hidden placeholder paragraphs, and lookups for links
  // or pictures made straight after rendering would find nothing.
  beforeAll(preloadMarkdown);

  it('drops raw HTML instead of rendering it', async () => {
    const root = await show(
      'Before <img src="x" onerror="window.__mdXss=1"> after.\n\n<script>window.__mdXss=2</script>\n\n<div onclick="x()">block</div>',
    );
    // The text is drawn, a frame painted since: no element was made that could run the markup's
    // script.
    expect(root.textContent).toContain('Before');
    expect(root.textContent).toContain('after.');
    await nextPaint();
    // The root is a div itself, but querySelector looks at descendants only.
    expect(root.querySelector('img, script, div')).toBeNull();
    // Both payloads write to this one global, so undefined rules out the handler as well as the
    // script element.
    expect((window as { __mdXss?: number }).__mdXss).toBeUndefined();
  });

  it.each([
    ['[home](https://example.org)', 'home'],
    ['[run](javascript:window.__mdLink=1)', 'run'],
    ['<https://example.org/auto>', 'https://example.org/auto'],
  ])('shows the link %s as inert text', async (data, text) => {
    const root = await show(data);
    expect(root.querySelector('a')).toBeNull();
    const link = root.querySelector<HTMLElement>('.jv-md-link')!;
    expect(link.textContent).toBe(text);
    // Clicking would run the javascript: address of the second row if it had survived as a real
    // link.
    link.click();
    expect((window as { __mdLink?: number }).__mdLink).toBeUndefined();
  });

  // Both forms must end up as the same absolute address, because the renderer resolves src against
  // the content server before comparing origins.
  it.each([
    ['an absolute address', `${CONTENT_BASE_URL}/assets/images/a.png`],
    ['a path', '/assets/images/a.png'],
  ])('shows a picture of the content server given as %s', async (_label, src) => {
    const root = await show(`Look: ![knee](${src} "The knee")`);
    const img = root.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(`${CONTENT_BASE_URL}/assets/images/a.png`);
    expect(img.alt).toBe('knee');
  });

  // The third and fourth rows keep the content server's host name and vary the port or scheme. A
  // comparison of host names alone would let them through; the renderer compares whole origins.
  it.each([
    'https://tracker.example/pixel.png',
    '//tracker.example/pixel.png',
    `${CONTENT_BASE_URL.replace(/:\d+$/, '')}:1/pixel.png`,
    `https://${new URL(CONTENT_BASE_URL).hostname}/pixel.png`,
    'data:image/png;base64,iVBORw0KGgo=',
    'javascript:window.__mdImg=1',
  ])('shows no picture from %s and fetches nothing', async (src) => {
    // Requests for this picture (earlier tests may still be loading theirs).
    const pixelRequests = () =>
      performance.getEntriesByType('resource').filter((e) => e.name.includes('pixel.png'));
    // Resource entries pile up for the life of the page and several rows share the name pixel.png,
    // so only entries past this count belong to the current row.
    const before = pixelRequests().length;
    // The address is given twice, inline and through a reference definition, so both Markdown
    // picture forms are covered.
    const root = await show(`Before ![pixel](${src}) after.\n\n![ref][p]\n\n[p]: ${src}`);
    // The text is drawn, a frame painted since: nothing was made that could load the picture.
    expect(root.textContent).toContain('Before');
    expect(root.textContent).toContain('after.');
    await nextPaint();
    expect(root.querySelector('img')).toBeNull();
    // Searches the whole document, since a preload link would sit in the head, outside the root.
    expect(document.querySelector('link[rel="preload"][as="image"]')).toBeNull();
    expect(pixelRequests().slice(before)).toEqual([]);
  });

  it('joins a soft line break into the paragraph and keeps paragraphs apart', async () => {
    const root = await show('one\ntwo\n\nthree');
    const paragraphs = [...root.querySelectorAll('p')];
    expect(paragraphs).toHaveLength(2);
    // Less than two line heights means that "one" and "two" share a line.
    expect(paragraphs[0]!.getBoundingClientRect().height).toBeLessThan(
      2 * parseFloat(getComputedStyle(paragraphs[0]!).lineHeight),
    );
    // The 8 px are the flex gap set by MarkdownText; the paragraphs themselves have no margin.
    expect(paragraphs[1]!.getBoundingClientRect().top).toBeGreaterThanOrEqual(
      paragraphs[0]!.getBoundingClientRect().bottom + 8,
    );
  });

  it('is not selectable unless asked', async () => {
    expect(getComputedStyle(await show('text')).userSelect).toBe('none');
    expect(getComputedStyle(await show('text', true)).userSelect).toBe('text');
  });
});

describe('MarkdownText before its renderer is there', () => {
  // Called without an argument, this restores the app's own renderer and clears what was loaded,
  // so a gated or failing one does not reach the next test.
  afterEach(() => installMarkdownRenderer());

  // The two spaces before the first line break make it a hard break, so "Street 12" starts a line
  // of its own.
  const TEXT = '**Firm** name  \nStreet 12\n\nA second paragraph with _some_ words.';

  // The fixed width makes placeholder and final text wrap within the same 390 px, and the button
  // below reveals any change in height.
  async function showWithFollower(marker = 'first') {
    const screen = await render(
      <div data-marker={marker} style={{ width: 390 }}>
        <MarkdownText data={TEXT} paragraphStyle={TextStyles.bodyBlack} />
        <button type="button">after</button>
      </div>,
    );
    const root = screen.container.querySelector<HTMLElement>('.jv-markdown')!;
    const follower = screen.container.querySelector('button')!;
    return { root, follower };
  }

  /** A renderer that arrives when the test opens the gate. */
  function gatedRenderer() {
    // The promise executor runs synchronously, so open is assigned before the function returns it.
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    installMarkdownRenderer(async () => {
      await opened;
      return import('./markdown_renderer');
    });
    return open;
  }

  it('holds the place with the plain text, unseen, and what follows stays where it was', async () => {
    const open = gatedRenderer();
    const { root, follower } = await showWithFollower();
    const pending = [...root.querySelectorAll<HTMLElement>('.jv-md-pending')];
    expect(pending.map((p) => p.textContent)).toEqual([
      'Firm name\nStreet 12',
      'A second paragraph with some words.',
    ]);
    // Hidden visibility keeps the paragraphs' room in the layout, which display: none would give
    // up.
    expect(pending.map((p) => getComputedStyle(p).visibility)).toEqual(['hidden', 'hidden']);
    const before = follower.getBoundingClientRect().top;

    open();
    await expect.poll(() => root.querySelector('.jv-md-pending')).toBeNull();
    expect(root.querySelector('strong')?.textContent).toBe('Firm');
    expect(root.querySelector('em')?.textContent).toBe('some');
    expect(Math.abs(follower.getBoundingClientRect().top - before)).toBeLessThan(1);
  });

  it('draws a text rendered in its first frame once the renderer is there', async () => {
    // Opens the gate at once; the first text then triggers the load, and its strong element shows
    // that the renderer has arrived.
    gatedRenderer()();
    const first = await showWithFollower();
    await expect.poll(() => first.root.querySelector('strong')).not.toBeNull();
    let firstFrame: { pending: boolean; strong: boolean } | null = null;
    // Observer callbacks run as microtasks after the DOM change, so this sees the second text as
    // first inserted. Disconnecting on that sighting keeps later changes from overwriting the
    // record.
    const observer = new MutationObserver(() => {
      const root = document.querySelector('[data-marker="second"] .jv-markdown');
      if (!root) return;
      observer.disconnect();
      firstFrame = {
        pending: root.querySelector('.jv-md-pending') !== null,
        strong: root.querySelector('strong') !== null,
      };
    });
    observer.observe(document.body, { subtree: true, childList: true });
    await showWithFollower('second');
    expect(firstFrame).toEqual({ pending: false, strong: true });
  });

  it('shows the plain text when the renderer cannot be loaded, and reports that once', async () => {
    // The fakes go in before rendering, because the failed load reports through services().
    const fakes = await installFakeServices();
    installMarkdownRenderer(() =>
      Promise.reject(new Error('Failed to fetch dynamically imported module')),
    );
    const screen = await render(
      <div>
        <MarkdownText
          data={'**Firm**  \nStreet 12\n\n- one\n- two'}
          paragraphStyle={TextStyles.bodyBlack}
        />
        <MarkdownText
          data="[Read](javascript:alert(1)) ![x](https://tracker.example/p.png)"
          paragraphStyle={TextStyles.bodyBlack}
        />
      </div>,
    );
    const shown = () =>
      [...screen.container.querySelectorAll<HTMLElement>('.jv-md-plain')].map((p) => ({
        text: p.textContent,
        visibility: getComputedStyle(p).visibility,
      }));
    // Two texts give three paragraphs: the blank line splits the first, and the second keeps only
    // its link label because the picture is removed.
    await expect.poll(shown).toEqual([
      { text: 'Firm\nStreet 12', visibility: 'visible' },
      { text: '• one\n• two', visibility: 'visible' },
      { text: 'Read', visibility: 'visible' },
    ]);
    expect(screen.container.querySelector('.jv-md-pending, a, img')).toBeNull();
    // Both texts wait on the same loading promise, so one failure leaves one record.
    expect(fakes.crashReports.records.map((r) => r.message)).toEqual([
      'Error: Failed to fetch dynamically imported module',
    ]);
  });
});
