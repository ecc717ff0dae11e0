/*
 * Checks that nothing a user must read or touch lies under a phone's top or bottom inset. One long
 * test walks through onboarding, the tabs, a sheet and several screens, waits for each to appear
 * and measures it there. The measuring runs inside the page, scrolls the lists to their end for
 * the bottom edge and puts them back, so the walk can go on from the same state. The insets have
 * to be set before the app opens, or the first page would be laid out without them.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, resetContent, test, TIPS_SEEN } from './support';

// A phone with a notch and a home indicator, as Chromium emulates them for env(safe-area-inset-*).
const TOP = 47;
const BOTTOM = 34;

test.beforeEach(async ({ request }) => {
  await resetContent(request);
});

async function emulateInsets(page: Page): Promise<void> {
  // The override goes through the DevTools protocol, and Playwright opens such sessions only for
  // Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: TOP, bottom: BOTTOM } });
}

/**
 * The texts, controls and pictures that show in the top inset as a page opens, or in the
 * bottom inset with every list scrolled to its end (what can never be scrolled clear); what a
 * scrolling box clips away does not show. A picture as wide as the screen and at least half
 * as high is a backdrop, which may fill the insets.
 */
function underInsets(page: Page): Promise<string[]> {
  // The function is sent to the page as source and cannot see this module's constants, so the
  // insets travel as its argument.
  return page.evaluate(
    ({ top, bottom }) => {
      // Cuts the element's box down to what its clipping ancestors and the viewport let through.
      // Text whose top is at 40, inside a scrolling box that begins at 47, counts from 47 and is
      // not reported.
      const shown = (el: Element): DOMRect | null => {
        const r = el.getBoundingClientRect();
        let [left, right, upper, lower] = [r.left, r.right, r.top, r.bottom];
        for (let a = el.parentElement; a; a = a.parentElement) {
          const s = getComputedStyle(a);
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          const b = a.getBoundingClientRect();
          [left, right] = [Math.max(left, b.left), Math.min(right, b.right)];
          [upper, lower] = [Math.max(upper, b.top), Math.min(lower, b.bottom)];
        }
        [left, right] = [Math.max(left, 0), Math.min(right, innerWidth)];
        [upper, lower] = [Math.max(upper, 0), Math.min(lower, innerHeight)];
        // Less than a pixel left in either direction counts as not shown.
        if (right - left < 1 || lower - upper < 1) return null;
        return new DOMRect(left, upper, right - left, lower - upper);
      };
      // Takes elements with text of their own, plus controls and pictures. Text of a child does
      // not count for its parent, or a container reaching into an inset would be reported for text
      // that sits well below.
      const content = [...document.querySelectorAll('body *')].filter((el) => {
        const text = [...el.childNodes].some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        );
        if (!text && !el.matches('button, input, textarea, img, ion-icon, [role="tab"]'))
          return false;
        const style = getComputedStyle(el);
        if (style.visibility !== 'visible' || Number(style.opacity) === 0) return false;
        const box = el.getBoundingClientRect();
        // On a page 800 pixels high, a picture as wide as the screen is a backdrop from a height
        // of 400.
        return !(el.matches('img') && box.width >= innerWidth - 1 && box.height >= innerHeight / 2);
      });
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
      const found: string[] = [];
      for (const el of content) {
        const r = shown(el);
        // Half a pixel is allowed for rounding: with an inset of 47, a top edge at 46.5 passes and
        // one at 46 is reported.
        if (r && r.top < top - 0.5) found.push(`${name(el)} at the top (${Math.round(r.top)})`);
      }
      // Only boxes that have something to scroll are taken; the others would not move anyway.
      const lists = [...document.querySelectorAll<HTMLElement>('body *')].filter((el) => {
        const s = getComputedStyle(el);
        return (
          (s.overflowY === 'auto' || s.overflowY === 'scroll') && el.scrollHeight > el.clientHeight
        );
      });
      const before = lists.map((l) => l.scrollTop);
      // The browser limits the value to the largest possible offset, so the full height means the
      // end of the list.
      for (const l of lists) l.scrollTop = l.scrollHeight;
      for (const el of content) {
        const r = shown(el);
        // With a height of 800 and an inset of 34, a lower edge beyond 766.5 is reported. The
        // boxes are measured again because scrolling has moved them.
        if (r && r.bottom > innerHeight - bottom + 0.5)
          found.push(`${name(el)} at the bottom (${Math.round(innerHeight - r.bottom)} above)`);
      }
      // Puts the lists back where they were, so the next step of the test finds the page as it
      // left it.
      lists.forEach((l, i) => (l.scrollTop = before[i]!));
      return found;
    },
    { top: TOP, bottom: BOTTOM },
  );
}

/**
 * Endless animations are left out because waiting for them would never finish. A cancelled one
 * rejects its promise, which is caught so it does not fail the measurement.
 */
async function expectClear(page: Page, what: string): Promise<void> {
  // The page's entrance has ended: the layout is the one that stays.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  expect(await underInsets(page), what).toEqual([]);
}

const reloadOn = (page: Page, tab: number) =>
  page.evaluate((t) => (window.__jovira!.reloadApp as (tab: number) => void)(t), tab);

test('every page keeps its texts and controls clear of the status bar, the cut-out and the home indicator', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await emulateInsets(page);
  await openApp(page, { prefs: TIPS_SEEN });
  // The wait before each measurement matters: without it the previous page could be measured under
  // the new page's name.
  await expect(page.getByRole('button', { name: 'English', exact: true })).toBeVisible();
  await expectClear(page, 'language page');
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await expect(page.getByRole('button', { name: "Let's go" })).toBeVisible();
  await expectClear(page, 'welcome page');
  await page.getByRole('button', { name: "Let's go" }).click();
  await expect(page.getByRole('button', { name: /^accept$/i })).toBeVisible();
  await expectClear(page, 'disclaimer');
  await page.getByRole('button', { name: /^accept$/i }).click();
  await expect(page.getByRole('textbox')).toBeVisible();
  await expectClear(page, 'name page');
  await page.getByRole('textbox').fill('Mia');
  await page.getByRole('button', { name: 'Done' }).click();

  await expect(page.getByTestId('info-screen')).toBeVisible({ timeout: 20_000 });
  await expectClear(page, 'information tab');
  await page.getByTestId('info-screen').getByRole('tab', { name: 'Legal', exact: true }).click();
  await expect(page.locator('.jv-legal-row').first()).toBeVisible();
  await expectClear(page, 'legal pages');

  // Restarts the app on the chosen tab, which also clears away the legal page opened before.
  await reloadOn(page, 0);
  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
  await expectClear(page, 'exercises tab');
  await reloadOn(page, 1);
  await expect(page.getByTestId('training-screen')).toBeVisible({ timeout: 20_000 });
  await expectClear(page, 'training tab');
  // The add-exercises sheet, with its Save button (shown once an exercise is added).
  await page.getByRole('button', { name: 'Add exercises to this day' }).click();
  const sheet = page.getByTestId('add-exercises-sheet');
  await sheet.locator('.jv-sheet-entry').first().click();
  await expect(sheet.locator('.jv-sheet-save')).toBeVisible();
  await expectClear(page, 'add-exercises sheet');
  // Playwright clicks the centre by default; the point near the corner aims at the backdrop
  // itself, and the count below confirms that the sheet has closed.
  await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);

  // Opens the exercise with id 1 through the app's hook and without autoplay. The returned flag is
  // checked first, so a refused opening fails here and not in a later wait.
  const opened = await page.evaluate(() =>
    (window.__jovira!.openDetail as (id: number, autoPlay: boolean) => Promise<boolean>)(1, false),
  );
  expect(opened).toBe(true);
  await expect(page.getByTestId('detail-screen')).toBeVisible();
  await expectClear(page, 'detail screen');
  await page.getByTestId('detail-plan').click();
  await expect(page.getByTestId('add-to-plan-screen')).toBeVisible();
  await expectClear(page, 'add-to-plan screen');
  await page.evaluate(() => (window.__jovira!.openOwnVideosScreen as () => void)());
  await expect(page.getByTestId('own-videos-screen')).toBeVisible();
  await expectClear(page, 'own exercise form');
});
