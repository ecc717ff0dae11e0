import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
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
