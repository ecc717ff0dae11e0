/*
 * Checks the welcome page in a browser: how a title is divided, where the parts land on screen and
 * what the page closes with. The page cases go through one helper that mounts the page in the test
 * navigator with the given texts and hands back the harness and the pending result. Expected
 * positions are computed from the window size rather than written as fixed pixels where the page
 * scales. Cases that open two pages in turn unmount the first before opening the second.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installMarkdownRenderer } from '../markdown_text';
import { animationsEnded } from '../testing/animations';
import { cleanUpOverlays, renderInNavigator, systemBack } from './testing/page_harness';
import { splitTitle, Welcome } from './welcome';

afterEach(cleanUpOverlays);
// The last case installs a counting loader; this call replaces it so that it does not outlive its
// test.
afterEach(() => installMarkdownRenderer());

/**
 * Resolves once START is visible, so callers can measure and press straight away. The result is
 * returned inside an object on purpose: an async function that returned the promise itself would
 * wait for the page to close, and the caller could never press anything.
 */
async function openWelcome(texts: Record<string, string>) {
  const h = await renderInNavigator({ texts });
  const result = h.push(<Welcome />);
  await expect
    .element(h.screen.getByRole('button', { name: texts.startButton ?? '' }))
    .toBeVisible();
  return { ...h, result };
}

describe('splitTitle', () => {
  // '𝔸' takes two UTF-16 units and the thumb with a skin tone takes two code points, so cutting by
  // unit or by code point would break one of them. The one-character and empty titles fix which
  // side stays empty.
  it.each([
    ['Jovira®', 'Jovira', '®'],
    ['A', '', 'A'],
    ['', '', ''],
    ['Hallo 𝔸', 'Hallo ', '𝔸'],
    ['Café', 'Caf', 'é'],
    ['Hi 👍🏽', 'Hi ', '👍🏽'],
  ])('%j: head %j, raised %j', (title, head, last) => {
    expect(splitTitle(title)).toEqual({ head, last });
  });
});

describe('Welcome', () => {
  it('lays out logo, title with its raised last character, subtitle and START', async () => {
    const { screen } = await openWelcome({
      splashScreenTitle1: 'Jovira®',
      splashScreenTitle2: 'Your training at home',
      startButton: 'START',
    });
    // Bounding boxes include transforms, so measuring during a running animation could give
    // positions in between.
    await animationsEnded();
    const H = window.innerHeight;
    const W = window.innerWidth;
    const logo = screen.getByTestId('welcome-logo').element().getBoundingClientRect();
    expect([logo.top, logo.width, logo.height]).toEqual([60, 100, 100]);
    expect(logo.left + logo.width / 2).toBeCloseTo(W / 2, 0);

    const title = screen.getByTestId('welcome-title').element();
    expect(title.textContent).toBe('Jovira®');
    const [head, last] = [...title.querySelectorAll('span')] as HTMLElement[];
    // For a window 840 high this expects 40 px for the name and, below, about 23.3 px for its last
    // character.
    expect(parseFloat(getComputedStyle(head!).fontSize)).toBeCloseTo(H / 21, 1);
    expect(parseFloat(getComputedStyle(last!).fontSize)).toBeCloseTo(H / 36, 1);
    expect(getComputedStyle(title).color).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(title).fontWeight).toBe('700');
    const box = title.getBoundingClientRect();
    // The title's own centre, not its top edge, lies 40 px above the middle of the window. The
    // precision of 0 digits accepts a difference of less than half a pixel.
    expect(box.top + box.height / 2).toBeCloseTo(H / 2 - 40, 0);
    // Raised: the last character's box sits higher than it would on the baseline.
    expect(last!.getBoundingClientRect().bottom).toBeLessThan(
      head!.getBoundingClientRect().bottom - H / 51 + 1,
    );

    const subtitle = screen.getByTestId('welcome-subtitle').element().getBoundingClientRect();
    // The subtitle is centred in a layer from H / 7.5 down to the bottom, whose middle is H / 2 +
    // H / 15. With H at 900 the layer starts at 120 and its middle is 510, which is 450 + 60.
    expect(subtitle.top + subtitle.height / 2).toBeCloseTo(H / 2 + H / 15, 0);

    const start = screen.getByRole('button', { name: 'START' }).element();
    const s = start.getBoundingClientRect();
    expect([s.width, s.height, H - s.bottom]).toEqual([W - 50, 50, 60]);
    expect(getComputedStyle(start).color).toBe('rgb(0, 102, 248)');
  });

  it('shows only the raised character for a one-character title and nothing for an empty one', async () => {
    const one = await openWelcome({ splashScreenTitle1: '®', startButton: 'START' });
    const title = one.screen.getByTestId('welcome-title').element();
    expect([...title.querySelectorAll('span')].map((s) => s.dataset.testid)).toEqual([
      'welcome-title-last',
    ]);
    // Both pages have a START button, so the first must go before the helper looks up the second
    // by that name.
    await one.screen.unmount();
    const none = await openWelcome({ splashScreenTitle1: '', startButton: 'START' });
    expect(none.screen.container.querySelector('[data-testid="welcome-title"]')).toBeNull();
  });

  it.each([
    ['Jovira®', 'ltr', 'right'],
    ['Jovira®', 'rtl', 'right'],
    ['جوفيرا®', 'rtl', 'left'],
  ])(
    '%j on a %s page keeps its mark on the %s, at the end of the name',
    async (brand, dir, side) => {
      // Set on the root element, as the direction is inherited from there by the page; the finally
      // block puts it back even when an expectation fails, because later tests share the document.
      document.documentElement.dir = dir;
      try {
        const { screen } = await openWelcome({ splashScreenTitle1: brand, startButton: 'START' });
        const title = screen.getByTestId('welcome-title').element();
        const [name, mark] = [...title.querySelectorAll('span')].map((s) =>
          s.getBoundingClientRect(),
        ) as [DOMRect, DOMRect];
        // The 1 px allowance absorbs fractional glyph edges. The side follows the script of the
        // name and not the page: a Latin name keeps its mark on the right even on an rtl page.
        if (side === 'right') expect(mark.left).toBeGreaterThanOrEqual(name.right - 1);
        else expect(mark.right).toBeLessThanOrEqual(name.left + 1);
      } finally {
        document.documentElement.dir = 'ltr';
      }
    },
  );

  it('START closes with true; the back action with no result', async () => {
    const first = await openWelcome({ startButton: 'START' });
    await first.screen.getByRole('button', { name: 'START' }).click();
    await expect(first.result).resolves.toBe(true);
    await first.screen.unmount();
    const second = await openWelcome({ startButton: 'START' });
    systemBack();
    await expect(second.result).resolves.toBeUndefined();
  });

  it('starts loading the Markdown renderer for the disclaimer that follows', async () => {
    let loads = 0;
    installMarkdownRenderer(() => {
      loads++;
      return import('../markdown_renderer');
    });
    await openWelcome({ startButton: 'START' });
    // Opening the page is enough to trigger the load; START has not been pressed at this point.
    expect(loads).toBe(1);
  });
});
