import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { CONTENT_BASE_URL } from '../config';
import { TextStyles } from '../styles';
import { MarkdownText } from './markdown_text';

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
  it('drops raw HTML instead of rendering it', async () => {
    const root = await show(
      'Before <img src="x" onerror="window.__mdXss=1"> after.\n\n<script>window.__mdXss=2</script>\n\n<div onclick="x()">block</div>',
    );
    await new Promise((r) => setTimeout(r, 50));
    expect(root.querySelector('img, script, div')).toBeNull();
    expect((window as { __mdXss?: number }).__mdXss).toBeUndefined();
    expect(root.textContent).toContain('Before');
    expect(root.textContent).toContain('after.');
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
    link.click();
    expect((window as { __mdLink?: number }).__mdLink).toBeUndefined();
  });

  it.each([
    ['an absolute address', `${CONTENT_BASE_URL}/assets/images/a.png`],
    ['a path', '/assets/images/a.png'],
  ])('shows a picture of the content server given as %s', async (_label, src) => {
    const root = await show(`Look: ![knee](${src} "The knee")`);
    const img = root.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(`${CONTENT_BASE_URL}/assets/images/a.png`);
    expect(img.alt).toBe('knee');
  });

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
    const before = pixelRequests().length;
    const root = await show(`Before ![pixel](${src}) after.\n\n![ref][p]\n\n[p]: ${src}`);
    await new Promise((r) => setTimeout(r, 50));
    expect(root.querySelector('img')).toBeNull();
    expect(document.querySelector('link[rel="preload"][as="image"]')).toBeNull();
    expect(pixelRequests().slice(before)).toEqual([]);
    expect(root.textContent).toContain('Before');
    expect(root.textContent).toContain('after.');
  });

  it('joins a soft line break into the paragraph and keeps paragraphs apart', async () => {
    const root = await show('one\ntwo\n\nthree');
    const paragraphs = [...root.querySelectorAll('p')];
    expect(paragraphs).toHaveLength(2);
    expect(paragraphs[0]!.getBoundingClientRect().height).toBeLessThan(
      2 * parseFloat(getComputedStyle(paragraphs[0]!).lineHeight),
    );
    expect(paragraphs[1]!.getBoundingClientRect().top).toBeGreaterThanOrEqual(
      paragraphs[0]!.getBoundingClientRect().bottom + 8,
    );
  });

  it('is not selectable unless asked', async () => {
    expect(getComputedStyle(await show('text')).userSelect).toBe('none');
    expect(getComputedStyle(await show('text', true)).userSelect).toBe('text');
  });
});
