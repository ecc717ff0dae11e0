import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';
import { onboardAndReload, resetContent } from './support';

// The main screens in English and Arabic at a phone's size, each photographed and measured:
// nothing spills out of the viewport or over a neighbour, every control can be hit with a
// finger, and axe-core finds nothing serious.

const TIPS_SEEN = { TooltipScreenExercises: 2, TooltipScreenDetail: 0, TooltipScreenTraining: 0 };
const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await resetContent(request);
});

interface Finding {
  check: string;
  what: string;
  detail: string;
}

/** Runs in the page: layout and hit-area findings of what is shown now. */
function auditLayout(HIT_SIZE: number): Finding[] {
  const findings: Finding[] = [];
  const vw = document.documentElement.clientWidth;
  const vh = document.documentElement.clientHeight;

  const parentOf = (el: Element): Element | null => {
    if (el.assignedSlot) return el.assignedSlot;
    if (el.parentElement) return el.parentElement;
    const root = el.parentNode;
    return root instanceof ShadowRoot ? root.host : null;
  };
  const describe = (el: Element): string => {
    const id = el.getAttribute('data-testid');
    const cls =
      typeof el.className === 'string' ? el.className.split(/\s+/).slice(0, 2).join('.') : '';
    const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30);
    return `${el.tagName.toLowerCase()}${id ? `[${id}]` : ''}${cls ? `.${cls}` : ''} "${label}"`;
  };
  const isShown = (el: Element): boolean => {
    for (let e: Element | null = el; e; e = parentOf(e)) {
      if (e.getAttribute('aria-hidden') === 'true' || (e as HTMLElement).inert) return false;
      const s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0)
        return false;
    }
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  /** The part of `el` not clipped away by a clipping or scrolling ancestor. */
  const visibleRect = (el: Element) => {
    const r = el.getBoundingClientRect();
    let left = r.left;
    let top = r.top;
    let right = r.right;
    let bottom = r.bottom;
    for (let e = parentOf(el); e; e = parentOf(e)) {
      const s = getComputedStyle(e);
      const p = e.getBoundingClientRect();
      if (s.overflowX !== 'visible') {
        left = Math.max(left, p.left);
        right = Math.min(right, p.right);
      }
      if (s.overflowY !== 'visible') {
        top = Math.max(top, p.top);
        bottom = Math.min(bottom, p.bottom);
      }
    }
    return { left, top, right, bottom, width: right - left, height: bottom - top };
  };

  // A presented dialog, full-screen video or capture view is all that can be reached.
  const overlays = Array.from(
    document.querySelectorAll(
      'ion-alert:not(.overlay-hidden), ion-toast:not(.overlay-hidden), [data-testid="video-fullscreen"], [data-testid="capture-view"]',
    ),
  );
  const scope = overlays.length > 0 ? overlays[overlays.length - 1]! : document.body;
  const all = [scope, ...Array.from(scope.querySelectorAll('*'))];
  const walkShadow = (root: ParentNode) => {
    for (const el of Array.from(root.querySelectorAll('*'))) {
      if (el.shadowRoot) {
        all.push(...Array.from(el.shadowRoot.querySelectorAll('*')));
        walkShadow(el.shadowRoot);
      }
    }
  };
  walkShadow(scope);
  const shown = all.filter(
    (el) => !['SCRIPT', 'STYLE', 'SLOT', 'TEMPLATE'].includes(el.tagName) && isShown(el),
  );

  // Outside the viewport.
  for (const el of shown) {
    const v = visibleRect(el);
    if (v.width <= 0 || v.height <= 0) continue;
    if (v.left < -1 || v.right > vw + 1 || v.top < -1 || v.bottom > vh + 1) {
      findings.push({
        check: 'viewport',
        what: describe(el),
        detail: `${Math.round(v.left)},${Math.round(v.top)} - ${Math.round(v.right)},${Math.round(v.bottom)}`,
      });
    }
  }

  // Text spilling out of its own box.
  const ownText = (el: Element) =>
    Array.from(el.childNodes).some((n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== '');
  const texts = shown.filter(ownText);
  for (const el of texts) {
    const s = getComputedStyle(el);
    if (s.display === 'inline') continue;
    const box = el.getBoundingClientRect();
    // Glyphs may reach a little past a tight line box; whole lines may not.
    const glyphs = Math.max(1, parseFloat(s.fontSize) * 0.25);
    for (const node of Array.from(el.childNodes)) {
      if (node.nodeType !== 3 || (node.textContent ?? '').trim() === '') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      const wide = s.overflowX === 'visible' && (r.left < box.left - 1 || r.right > box.right + 1);
      const high =
        s.overflowY === 'visible' && (r.top < box.top - glyphs || r.bottom > box.bottom + glyphs);
      if (wide || high) {
        findings.push({
          check: 'spill',
          what: describe(el),
          detail: `text ${Math.round(r.width)}x${Math.round(r.height)} in a box ${Math.round(box.width)}x${Math.round(box.height)}`,
        });
        break;
      }
    }
  }

  // Text over text, control over control.
  const rects = new Map<Element, ReturnType<typeof visibleRect>>();
  const rectOf = (el: Element) => {
    let r = rects.get(el);
    if (!r) rects.set(el, (r = visibleRect(el)));
    return r;
  };
  const overlap = (a: Element, b: Element) => {
    const x = rectOf(a);
    const y = rectOf(b);
    const w = Math.min(x.right, y.right) - Math.max(x.left, y.left);
    const hh = Math.min(x.bottom, y.bottom) - Math.max(x.top, y.top);
    return w > 1 && hh > 1 ? `${Math.round(w)}x${Math.round(hh)}` : null;
  };
  const related = (a: Element, b: Element) => {
    for (let e: Element | null = a; e; e = parentOf(e)) if (e === b) return true;
    for (let e: Element | null = b; e; e = parentOf(e)) if (e === a) return true;
    return false;
  };
  const CONTROL =
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="option"], [role="switch"], [role="checkbox"], [role="radio"], [role="slider"], [role="link"], [role="menuitem"], ion-button, ion-toggle, ion-checkbox, ion-select';
  const controls = shown.filter((el) => {
    if (!el.matches(CONTROL)) return false;
    // An Ionic control's own inner button or input is part of it.
    for (let root = el.getRootNode(); root instanceof ShadowRoot; root = root.host.getRootNode()) {
      if (root.host.matches(CONTROL)) return false;
    }
    return true;
  });
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      if (related(texts[i]!, texts[j]!)) continue;
      const o = overlap(texts[i]!, texts[j]!);
      if (o)
        findings.push({
          check: 'overlap',
          what: `${describe(texts[i]!)} / ${describe(texts[j]!)}`,
          detail: o,
        });
    }
  }
  // A control laid over a larger one (an icon on a card) is meant; boxes that cross are not.
  const inside = (a: Element, b: Element) => {
    const x = rectOf(a);
    const y = rectOf(b);
    return (
      x.left >= y.left - 1 &&
      x.right <= y.right + 1 &&
      x.top >= y.top - 1 &&
      x.bottom <= y.bottom + 1
    );
  };
  for (let i = 0; i < controls.length; i++) {
    for (let j = i + 1; j < controls.length; j++) {
      const a = controls[i]!;
      const b = controls[j]!;
      if (related(a, b) || inside(a, b) || inside(b, a)) continue;
      const o = overlap(a, b);
      if (o)
        findings.push({ check: 'overlap', what: `${describe(a)} / ${describe(b)}`, detail: o });
    }
  }

  // Hit areas: a finger-sized square around the control's centre hits the control itself
  // everywhere. Only controls fully in sight are probed; inline links in running text are exempt.
  const owns = (control: Element, hit: Element | null) => {
    for (let e = hit; e; e = parentOf(e)) {
      if (e === control) return true;
      if (e instanceof HTMLLabelElement && e.control && control.contains(e.control)) return true;
    }
    return false;
  };
  const half = HIT_SIZE / 2 - 0.5;
  for (const el of controls) {
    if (getComputedStyle(el).display === 'inline' && /^(A|SPAN)$/.test(el.tagName)) continue;
    const r = el.getBoundingClientRect();
    const v = rectOf(el);
    if (
      v.left > r.left + 0.5 ||
      v.right < r.right - 0.5 ||
      v.top > r.top + 0.5 ||
      v.bottom < r.bottom - 0.5
    )
      continue;
    const cx = Math.min(Math.max((r.left + r.right) / 2, half), vw - half);
    const cy = Math.min(Math.max((r.top + r.bottom) / 2, half), vh - half);
    const misses = [
      [cx, cy],
      [cx - half, cy - half],
      [cx + half, cy - half],
      [cx - half, cy + half],
      [cx + half, cy + half],
    ].filter(([x, y]) => !owns(el, document.elementFromPoint(x!, y!)));
    if (misses.length > 0) {
      const first = document.elementFromPoint(misses[0]![0]!, misses[0]![1]!);
      findings.push({
        check: 'hit',
        what: describe(el),
        detail: `${Math.round(r.width)}x${Math.round(r.height)}, ${misses.length} of 5 points miss (${first ? describe(first) : 'nothing'})`,
      });
    }
  }
  return findings;
}

interface AxeViolation {
  id: string;
  impact: string;
  nodes: { target: string[]; any: { data?: { fgColor?: string; bgColor?: string } }[] }[];
}

async function axeFindings(page: Page): Promise<Finding[]> {
  await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(o: object): Promise<{ violations: unknown[] }> } }
    ).axe;
    const result = await axe.run({ resultTypes: ['violations'] });
    return result.violations as AxeViolation[];
  });
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => ({
        check: `axe ${v.id}`,
        what: n.target.join(' '),
        detail: JSON.stringify(n.any[0]?.data ?? ''),
      })),
    );
}

async function audit(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
  const found = [...(await page.evaluate(auditLayout, 44)), ...(await axeFindings(page))];
  const groups = new Map<string, number>();
  for (const f of found) {
    const key = `${f.check}: ${f.what.replace(/\d+/g, '#')} (${f.detail})`;
    groups.set(key, (groups.get(key) ?? 0) + 1);
  }
  console.log(`== ${name}\n${[...groups].map(([k, n]) => `  ${n}x ${k}`).join('\n')}`);
}

const top = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();

async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await page.waitForTimeout(400);
}

async function seed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    type Db = {
      getAllExercises(l: string): Promise<{ exerciseId: number }[]>;
      addPickedTrainingExercises(id: number, days: number[], l: string): Promise<void>;
      setFavOfExercise(e: unknown): Promise<void>;
      addRating(r: unknown): Promise<void>;
    };
    const db = (window.__jovira!.db as () => Db)();
    const all = await db.getAllExercises('en');
    const now = new Date();
    const day = (d: number) =>
      new Date(now.getFullYear(), now.getMonth(), now.getDate() + d).getTime();
    await db.addPickedTrainingExercises(all[0]!.exerciseId, [day(0), day(2)], 'en');
    await db.addPickedTrainingExercises(all[1]!.exerciseId, [day(0)], 'en');
    const ofMonth = (d: number) => new Date(now.getFullYear(), now.getMonth(), d);
    await db.addRating({
      date: ofMonth(1),
      feelingBefore: -1,
      feelingAfter: 1,
      notes: 'Knee felt fine',
      categoryRatingCards: [{ category: 'dehnen', quantities: new Map([['upperLimbs', 3]]) }],
    });
    await db.addRating({
      date: ofMonth(2),
      feelingBefore: 0,
      feelingAfter: 2,
      notes: '',
      categoryRatingCards: [{ category: 'kraftigen', quantities: new Map([['carcass', 1]]) }],
    });
  });
}

for (const lang of ['en', 'ar']) {
  test(`explore ${lang}`, async ({ page }) => {
    test.setTimeout(180_000);
    await onboardAndReload(page, { prefs: TIPS_SEEN });
    await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
    await seed(page);
    if (lang !== 'en') {
      await page.evaluate(
        (t) => localStorage.setItem('CapacitorStorage.language_code', JSON.stringify(t)),
        lang,
      );
    }
    await page.reload();
    await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
    await settle(page);
    await audit(page, `${lang}-exercises`);
    await page
      .getByTestId('exercises-screen')
      .locator('.jv-exercise-list li')
      .first()
      .scrollIntoViewIfNeeded();
    await settle(page);
    await audit(page, `${lang}-exercises-list`);

    await page.evaluate(() =>
      (window.__jovira!.openDetail as (id: number, a: boolean) => Promise<boolean>)(1, false),
    );
    await expect(page.getByTestId('detail-screen')).toBeVisible();
    await settle(page);
    await audit(page, `${lang}-detail`);
    await page.getByTestId('detail-back').click();

    await page
      .getByTestId('exercises-screen')
      .locator('.jv-exercise-list li .jv-card-calendar')
      .first()
      .click();
    await expect(page.getByTestId('add-to-plan-screen')).toBeVisible();
    await settle(page);
    await audit(page, `${lang}-add-to-plan`);
    await page.keyboard.press('Escape');
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page.getByTestId('add-to-plan-screen')).toBeHidden();

    await page.evaluate(() => (window.__jovira!.openOwnVideosScreen as () => void)());
    await expect(page.getByTestId('own-videos-screen')).toBeVisible();
    await settle(page);
    await audit(page, `${lang}-own`);
    await page.getByTestId('own-close').click();
    await expect(page.getByTestId('own-videos-screen')).toBeHidden();

    await page.evaluate(() => (window.__jovira!.reloadApp as (tab: number) => void)(1));
    await expect(page.getByTestId('training-screen')).toBeVisible({ timeout: 20_000 });
    await settle(page);
    await audit(page, `${lang}-training`);
    await page.getByTestId('month-statistics').scrollIntoViewIfNeeded();
    await settle(page);
    await audit(page, `${lang}-statistics`);

    for (const tile of ['todays-exercises', 'todays-rating', 'reminders']) {
      await top(page).getByTestId(`${tile}-tile`).click();
      await settle(page);
      await audit(page, `${lang}-${tile}`);
      if (tile === 'reminders') {
        await page.getByTestId('reminder-training').locator('.jv-reminder-time').click();
        await expect(page.getByTestId('time-picker')).toBeVisible();
        await settle(page);
        await audit(page, `${lang}-time-picker`);
        await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      }
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await settle(page);
    }

    await top(page).locator('.jv-bottom-button[data-index="2"]').click();
    await expect(page.getByTestId('info-screen')).toBeVisible();
    await settle(page);
    await audit(page, `${lang}-info`);
    const tabs = page.getByTestId('info-screen').getByRole('tab');
    const n = await tabs.count();
    for (let i = 1; i < n; i++) {
      await tabs.nth(i).click();
      await settle(page);
      await audit(page, `${lang}-info-tab${i}`);
    }
  });
}
