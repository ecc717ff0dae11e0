/*
 * Walks through the app's screens in two languages, and at each stop takes a screenshot and audits
 * what is shown. The `check` helper is the centre: it waits for the view to settle, takes the
 * picture, runs the layout audit and axe-core in the page, and reports the findings as one soft
 * failure. The later screens start from the same seeded data and a fixed clock, so plans and
 * ratings fall on known days. One test feeds the layout audit a page with deliberate faults, to
 * prove that it notices them.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import {
  completeOnboarding,
  expect,
  openApp,
  resetContent,
  type StoreHooks,
  test,
  TIPS_SEEN,
} from './support';

// The main screens in English and Arabic at a phone's size, each photographed and measured:
// nothing spills out of the viewport or over a neighbour, every control can be hit with a
// finger, and axe-core finds nothing serious.

/** A Monday morning; the plan, the ratings and the calendars below lie in this month. */
const TODAY = new Date('2030-05-20T09:30:00+02:00');
/** The Parts' colours (and white and black): contrast between these is the design's. */
const PART_COLOURS = new Set(
  (
    '001965 e0eef8 0066f8 b2b2b2 e7f4f3 939aa7 3b97de 001423 2a918b 00b6e7 0058da ffc016 ' +
    'ededed eaeaea e9f0f1 e64a0e d6e6fa c9dbe7 939ea8 222860 0064ff 004b8b ff9ec1 e6553f ' +
    '919ea9 707070 65739f 0099eb 00978d 0098e4 b6b8c2 ffffff 000000'
  )
    .split(' ')
    .map((c) => `#${c}`),
);
/**
 * Read once when the module loads and reused for each audit. `createRequire` gives this ES module
 * a resolver that finds the file wherever the package is installed.
 */
const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

// Sets the width and height that the audit measures against; content wider than 390 pixels that no
// ancestor clips is reported.
test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await resetContent(request);
});

/**
 * The shape shared by the layout audit and axe: the rule, the element it concerns and the measured
 * detail. `check` turns each one into a line of the failure message.
 */
interface Finding {
  check: string;
  what: string;
  detail: string;
}

/** Runs in the page: layout and hit-area findings of what is shown now. */
function auditLayout(HIT_SIZE: number): Finding[] {
  // This function is sent to the page as source, so it can use only its argument and what it
  // declares itself.
  const findings: Finding[] = [];
  const vw = document.documentElement.clientWidth;
  const vh = document.documentElement.clientHeight;

  // Climbs the tree as it is rendered: from slotted content to its slot, and from the top of a
  // shadow tree to its host. With `parentElement` alone the walks below would stop at a
  // component's edge and miss what clips or hides it from outside.
  const parentOf = (el: Element): Element | null => {
    if (el.assignedSlot) return el.assignedSlot;
    if (el.parentElement) return el.parentElement;
    const root = el.parentNode;
    return root instanceof ShadowRoot ? root.host : null;
  };
  // Builds a short name from tag, test id, up to two classes and the label, such as
  // `button[detail-plan].a.b "Plan"`. SVG elements have no string as `className`, so they go
  // without classes.
  const describe = (el: Element): string => {
    const id = el.getAttribute('data-testid');
    const cls =
      typeof el.className === 'string' ? el.className.split(/\s+/).slice(0, 2).join('.') : '';
    const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30);
    return `${el.tagName.toLowerCase()}${id ? `[${id}]` : ''}${cls ? `.${cls}` : ''} "${label}"`;
  };
  const isShown = (el: Element): boolean => {
    // Also the content of a closed <details>, which is laid out but not rendered.
    if (!el.checkVisibility({ contentVisibilityAuto: true })) return false;
    // The ancestors are checked too, because a parent's opacity, `inert` or `aria-hidden` covers
    // its content without appearing in the element's own values.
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
    // Each axis is clipped on its own. An element from 0 to 500 in a box that hides its overflow
    // at 390 ends at 390. For an element clipped away entirely, width or height comes out zero or
    // negative, so callers must test for that.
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

  // A presented dialog, menu, full-screen video or capture view is all that can be reached.
  const overlays = Array.from(
    document.querySelectorAll(
      'ion-alert:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-toast:not(.overlay-hidden), [data-testid="video-fullscreen"], [data-testid="capture-view"]',
    ),
  );
  // With several overlays open, the last in document order is audited alone. Without one, the
  // whole body is.
  const scope = overlays.length > 0 ? overlays[overlays.length - 1]! : document.body;
  const all = [scope, ...Array.from(scope.querySelectorAll('*'))];
  // `querySelectorAll` does not look into shadow trees, so their elements are added here, with a
  // further call for components nested in components.
  const walkShadow = (root: ParentNode) => {
    for (const el of Array.from(root.querySelectorAll('*'))) {
      if (el.shadowRoot) {
        all.push(...Array.from(el.shadowRoot.querySelectorAll('*')));
        walkShadow(el.shadowRoot);
      }
    }
  };
  walkShadow(scope);
  // These tags draw nothing themselves. What stands in a slot is listed as an element of its own.
  const shown = all.filter(
    (el) => !['SCRIPT', 'STYLE', 'SLOT', 'TEMPLATE'].includes(el.tagName) && isShown(el),
  );

  // Outside the viewport.
  for (const el of shown) {
    const v = visibleRect(el);
    // Content that is scrolled or clipped out of sight has no visible area, so it is not reported
    // as lying outside the screen.
    if (v.width <= 0 || v.height <= 0) continue;
    // One pixel is allowed for rounding. A box 500 pixels wide on a 390 pixel screen ends at 500,
    // beyond 391, and is reported.
    if (v.left < -1 || v.right > vw + 1 || v.top < -1 || v.bottom > vh + 1) {
      findings.push({
        check: 'viewport',
        what: describe(el),
        detail: `${Math.round(v.left)},${Math.round(v.top)} - ${Math.round(v.right)},${Math.round(v.bottom)}`,
      });
    }
  }

  /** The ancestor that hides part of the text at `r`, when one does without meaning to. */
  const cutBy = (el: Element, r: DOMRect): Element | null => {
    if (r.width === 0 || r.height === 0) return null;
    const own = getComputedStyle(el);
    // An element that clips its own text is passed over here; the search is for an ancestor that
    // does it.
    if (own.overflowX !== 'visible' || own.overflowY !== 'visible') return null;
    for (let e = parentOf(el); e; e = parentOf(e)) {
      const st = getComputedStyle(e);
      const clipsX = st.overflowX === 'hidden' || st.overflowX === 'clip';
      const clipsY = st.overflowY === 'hidden' || st.overflowY === 'clip';
      // Inside a scrolling box the rest of the text can be brought into view, so the search ends
      // without a finding.
      if (/(auto|scroll)/.test(st.overflowX + st.overflowY)) return null;
      if (!clipsX && !clipsY) continue;
      if (st.textOverflow === 'ellipsis' || st.webkitLineClamp !== 'none') return null;
      const p = e.getBoundingClientRect();
      const inX = r.left >= p.left - 1 && r.right <= p.right + 1;
      const inY = r.top >= p.top - 2 && r.bottom <= p.bottom + 2;
      // The text must still touch the box. If it lies wholly outside, it is hidden altogether and
      // not cut through.
      const meets = r.right > p.left && r.left < p.right && r.bottom > p.top && r.top < p.bottom;
      if (meets && ((clipsX && !inX) || (clipsY && !inY))) return e;
    }
    return null;
  };

  // Text spilling out of its own box, or cut off.
  const ownText = (el: Element) =>
    Array.from(el.childNodes).some((n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== '');
  // Only elements with text directly inside them count, so a container is not measured for the
  // words of its children.
  const texts = shown.filter(ownText);
  for (const el of texts) {
    const s = getComputedStyle(el);
    // An inline element's box follows its text, so the text has no fixed box to spill from.
    if (s.display === 'inline') continue;
    const box = el.getBoundingClientRect();
    // Glyphs may reach a little past a tight line box; whole lines may not.
    const glyphs = Math.max(1, parseFloat(s.fontSize) * 0.25);
    for (const node of Array.from(el.childNodes)) {
      if (node.nodeType !== 3 || (node.textContent ?? '').trim() === '') continue;
      // A range measures the text itself. The element's own rectangle stays at its set width even
      // when the words run past it.
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      const wide = s.overflowX === 'visible' && (r.left < box.left - 1 || r.right > box.right + 1);
      const high =
        s.overflowY === 'visible' && (r.top < box.top - glyphs || r.bottom > box.bottom + glyphs);
      // Cut off by a box that neither scrolls nor means to cut (an ellipsis cuts on purpose):
      // the text is partly in sight.
      const cut = cutBy(el, r);
      // Being cut is tested before spilling, and the break leaves at most one finding per element,
      // so one fault is not listed twice.
      if (cut) {
        findings.push({ check: 'cut', what: describe(el), detail: `by ${describe(cut)}` });
        break;
      }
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
    // The width both boxes share: 0 to 60 and 50 to 100 share 10. A negative result means a gap,
    // and a shared strip of up to one pixel counts as touching.
    const w = Math.min(x.right, y.right) - Math.max(x.left, y.left);
    const hh = Math.min(x.bottom, y.bottom) - Math.max(x.top, y.top);
    return w > 1 && hh > 1 ? `${Math.round(w)}x${Math.round(hh)}` : null;
  };
  // Looks in both directions. An element naturally lies over its own ancestor, so such pairs are
  // no overlap.
  const related = (a: Element, b: Element) => {
    for (let e: Element | null = a; e; e = parentOf(e)) if (e === b) return true;
    for (let e: Element | null = b; e; e = parentOf(e)) if (e === a) return true;
    return false;
  };
  // Lists native elements, ARIA roles and Ionic components together, because a control may be
  // built in any of these ways.
  const CONTROL =
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="option"], [role="switch"], [role="checkbox"], [role="radio"], [role="slider"], [role="link"], [role="menuitem"], ion-button, ion-toggle, ion-checkbox, ion-select';
  const controls = shown.filter((el) => {
    if (!el.matches(CONTROL)) return false;
    // An Ionic control's own inner button or input is part of it.
    for (let root = el.getRootNode(); root instanceof ShadowRoot; root = root.host.getRootNode()) {
      // A host that is itself a control already stands in the list; counting its inner button too
      // would report the same spot twice.
      if (root.host.matches(CONTROL)) return false;
    }
    return true;
  });
  for (let i = 0; i < texts.length; i++) {
    // Starting behind `i` compares each pair once and never an element with itself.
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
      // A small control wholly within a larger one is left to the hit test below, which shows
      // whether it can still be reached.
      if (related(a, b) || inside(a, b) || inside(b, a)) continue;
      const o = overlap(a, b);
      if (o)
        findings.push({ check: 'overlap', what: `${describe(a)} / ${describe(b)}`, detail: o });
    }
  }

  // Hit areas: a finger-sized square around the control's centre hits the control itself
  // everywhere. Only controls fully in sight are probed; inline links in running text are exempt.
  // The region `el` can be seen in, and whether its top or bottom edge is a page that scrolls.
  const clipRegion = (el: Element) => {
    // Starts with the whole viewport and narrows it from the inside out. The flag belongs to the
    // last ancestor that narrowed the height, so a larger box around it does not change the
    // answer.
    const c = { left: 0, top: 0, right: vw, bottom: vh, scrolling: false };
    for (let e = parentOf(el); e; e = parentOf(e)) {
      const st = getComputedStyle(e);
      const p = e.getBoundingClientRect();
      if (st.overflowX !== 'visible') {
        c.left = Math.max(c.left, p.left);
        c.right = Math.min(c.right, p.right);
      }
      if (st.overflowY !== 'visible' && (p.top > c.top || p.bottom < c.bottom)) {
        c.top = Math.max(c.top, p.top);
        c.bottom = Math.min(c.bottom, p.bottom);
        c.scrolling = /(auto|scroll)/.test(st.overflowY) && e.scrollHeight > e.clientHeight;
      }
    }
    return c;
  };
  // The point may hit an icon or text inside the control, so the search climbs from there. A label
  // counts as well when the input it belongs to is, or lies in, the control.
  const owns = (control: Element, hit: Element | null) => {
    for (let e = hit; e; e = parentOf(e)) {
      if (e === control) return true;
      if (e instanceof HTMLLabelElement && e.control && control.contains(e.control)) return true;
    }
    return false;
  };
  // The corners of the square, one pixel inside it.
  const half = HIT_SIZE / 2 - 1;
  // For a size of 44 the corners lie 21 pixels from the centre, so points exactly on the edge do
  // not decide the result.
  for (const el of controls) {
    if (getComputedStyle(el).display === 'inline' && /^(A|SPAN)$/.test(el.tagName)) continue;
    const r = el.getBoundingClientRect();
    const v = rectOf(el);
    // A visible part smaller than the full box means the control is partly clipped, and its centre
    // may not be the one a user sees.
    if (
      v.left > r.left + 0.5 ||
      v.right < r.right - 0.5 ||
      v.top > r.top + 0.5 ||
      v.bottom < r.bottom - 0.5
    )
      continue;
    // A control inside a component's shadow tree is hit-tested within that tree.
    const root = el.getRootNode() as Document | ShadowRoot;
    // Keeps the square on the screen. For a size of 44 and a width of 390 the centre stays between
    // 22 and 368, so a button from 0 to 30 is probed around 22 and not around 15.
    const cx = Math.min(Math.max((r.left + r.right) / 2, HIT_SIZE / 2), vw - HIT_SIZE / 2);
    const cy = Math.min(Math.max((r.top + r.bottom) / 2, HIT_SIZE / 2), vh - HIT_SIZE / 2);
    // Beside the top or bottom of its scrolling page it is probed once scrolled away from it.
    const c = clipRegion(el);
    // A control whose centre is 10 pixels below the top of a scrolling list would need 21 pixels
    // above it, so it is skipped in this position.
    if (c.scrolling && (cy - half < c.top || cy + half > c.bottom)) continue;
    // Takes the centre and four corners and keeps those that hit something else. A button of 30 by
    // 30 at 100,400 has its centre at 115,415 and its first corner at 94,394, outside it, so four
    // of the five points miss.
    const misses = [
      [cx, cy],
      [cx - half, cy - half],
      [cx + half, cy - half],
      [cx - half, cy + half],
      [cx + half, cy + half],
    ].filter(([x, y]) => !owns(el, root.elementFromPoint(x!, y!)));
    if (misses.length > 0) {
      // The element at the first missed point is named in the finding, which often shows what lies
      // in the way.
      const first = root.elementFromPoint(misses[0]![0]!, misses[0]![1]!);
      findings.push({
        check: 'hit',
        what: describe(el),
        detail: `${Math.round(r.width)}x${Math.round(r.height)}, ${misses.length} of 5 points miss (${first ? describe(first) : 'nothing'})`,
      });
    }
  }
  return findings;
}

/**
 * Only the fields of an axe-core result that are read here. The colours sit in `data` and are
 * present just for rules that report them, hence the optional fields.
 */
interface AxeNode {
  target: string[];
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
}

interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: AxeNode[];
}

/** Serious and critical axe-core findings; a contrast between two of the Parts' colours is kept. */
async function axeFindings(page: Page): Promise<Finding[]> {
  // Evaluated, not added as a script element: the app's content policy allows only its own scripts.
  await page.evaluate(AXE_SOURCE);
  // Evaluating the source left `axe` as a global in the page. It must therefore be loaded again
  // after a reload, which happens because each audit evaluates it first.
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(o: object): Promise<{ violations: unknown[] }> } }
    ).axe;
    const result = await axe.run({ resultTypes: ['violations'] });
    // The text colour as written, before any opacity of the view blends it.
    const written = (target: string[]) => {
      const el = document.querySelector(target[0] ?? '');
      const rgb = el ? getComputedStyle(el).color.match(/\d+(\.\d+)?/g) : null;
      // Turns the computed colour into the notation of the palette: rgb(0, 25, 101) becomes
      // #001965. A fourth value, the alpha, is dropped.
      return rgb
        ? `#${rgb
            .slice(0, 3)
            .map((v) => Number(v).toString(16).padStart(2, '0'))
            .join('')}`
        : '';
    };
    return (result.violations as AxeViolation[]).map((v) => ({
      ...v,
      nodes: v.nodes.map((n) => ({ ...n, written: written(n.target) })),
    }));
  });
  // Findings of lower impact are ignored. Each remaining violation is spread out to one finding
  // per element.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((n) => {
          if (v.id !== 'color-contrast') return true;
          const data = n.any[0]?.data;
          const colours = [n.written, data?.bgColor ?? ''];
          // A contrast finding is dropped only when text and background both come from the
          // palette. One colour from elsewhere is enough to keep it.
          return !colours.every((c) => PART_COLOURS.has(c.toLowerCase()));
        })
        .map((n) => ({
          check: `axe ${v.id}`,
          what: n.target.join(' '),
          detail: JSON.stringify(n.any[0]?.data ?? ''),
        })),
    );
}

/** Photographs what is shown and fails softly on every finding, so one run lists them all. */
async function check(page: Page, lang: string, name: string): Promise<void> {
  // Comes first, so that the screenshot and the measurements show the same finished view and not
  // the middle of a transition.
  await settle(page);
  const shot = await page.screenshot({ path: test.info().outputPath(`${lang}-${name}.png`) });
  await test.info().attach(`${lang}-${name}`, { body: shot, contentType: 'image/png' });
  // The 44 is the side of the square probed around each control, in CSS pixels. It has to be
  // passed in because the function runs in the page.
  const found = [...(await page.evaluate(auditLayout, 44)), ...(await axeFindings(page))];
  expect
    .soft(
      found.map((f) => `${f.check}: ${f.what} (${f.detail})`),
      `${lang} ${name}`,
    )
    .toEqual([]);
}

/** Two frames and the end of the views' short animations. */
async function settle(page: Page): Promise<void> {
  // The second frame callback runs after the first frame has been produced, so changes made just
  // before have reached the layout and new animations have begun.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  // Spinners and other endless animations are skipped, since their `finished` promise never
  // settles. A cancelled animation rejects, and that is treated as finished.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * The last route not hidden from assistive technology is the one in front. Being a locator, it is
 * looked up again at each use, after routes have come and gone.
 */
const top = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();
/**
 * Sends the document the event for the device's back button, so a test can leave a screen without
 * a visible control of its own.
 */
const systemBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

const LANGUAGES = {
  en: { name: 'English', start: "Let's go", accept: /^accept$/i, done: 'Done' },
  ar: { name: 'العربية', start: 'هيا بنا', accept: /^أوافق$/, done: 'تم' },
} as const;

type Lang = keyof typeof LANGUAGES;

/** A later start in `lang`, with a plan for today and two days on, two ratings and a favourite. */
async function startSeeded(page: Page, lang: Lang): Promise<void> {
  // The order matters. The clock comes before the app loads, onboarding before the seeding, and
  // the language last, because the reload at the end makes the app start with all of it.
  await page.clock.install({ time: TODAY });
  await openApp(page, { prefs: TIPS_SEEN });
  await completeOnboarding(page);
  await expect(page.getByTestId('info-screen')).toBeVisible({ timeout: 20_000 });
  await page.evaluate(async () => {
    const db = (window.__jovira!.db as () => StoreHooks)();
    const all = await db.getAllExercises('en');
    // Months count from zero in JavaScript, so 4 is May, the month of the fixed clock.
    const day = (d: number) => new Date(2030, 4, d);
    // The plan takes days as milliseconds, which `Number` gets from a Date. The first exercise
    // lies on the 20th and the 22nd, the second on the 20th alone.
    await db.addPickedTrainingExercises(all[0]!.exerciseId, [day(20), day(22)].map(Number), 'en');
    await db.addPickedTrainingExercises(all[1]!.exerciseId, [day(20)].map(Number), 'en');
    await db.setFavOfExercise({ ...all[2]!, isFav: true });
    // Both ratings lie before the fixed day but in its month, so the month's statistics have
    // something to draw. The second one has no note, which covers that case too.
    await db.addRating({
      date: day(6),
      feelingBefore: -1,
      feelingAfter: 1,
      notes: 'Knee felt fine',
      categoryRatingCards: [{ category: 'dehnen', quantities: new Map([['upperLimbs', 3]]) }],
    });
    await db.addRating({
      date: day(19),
      feelingBefore: 0,
      feelingAfter: 2,
      notes: '',
      categoryRatingCards: [{ category: 'kraftigen', quantities: new Map([['carcass', 1]]) }],
    });
  });
  // Writes the choice into local storage under the key prefix that Capacitor's preferences use on
  // the web. It is stored as JSON, so the value keeps its quotation marks.
  await page.evaluate(
    (tag) => localStorage.setItem('CapacitorStorage.language_code', JSON.stringify(tag)),
    lang,
  );
  await page.reload();
  await expect(page.getByTestId('exercises-screen')).toBeVisible({ timeout: 20_000 });
  // Proves that the stored language took effect before any screenshot is filed under its name.
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
}

// Guards the audit itself: if a rule stopped finding anything, the screen tests would pass without
// measuring. The page is set directly, so neither the app nor its content is needed.
test('the measures find what they look for', async ({ page }) => {
  await page.setContent(`
    <style>body { margin: 0; font: 16px sans-serif } button { padding: 0; border: 0 }</style>
    <div style="width: 500px">wider than the phone</div>
    <p style="position: absolute; top: 100px; left: 0">one text</p>
    <p style="position: absolute; top: 104px; left: 10px">over another</p>
    <div style="position: absolute; top: 200px; left: 0; width: 60px; white-space: nowrap">spills out of its box</div>
    <div style="position: absolute; top: 300px; left: 0; width: 60px; overflow: hidden"><span style="white-space: nowrap; display: inline-block">cut off by its box</span></div>
    <button style="position: absolute; top: 400px; left: 100px; width: 30px; height: 30px">x</button>
    <button style="position: absolute; top: 500px; left: 100px; width: 60px; height: 48px">big</button>
  `);
  const found = (await page.evaluate(auditLayout, 44)).map((f) => `${f.check} ${f.what}`);
  // Further findings are allowed, since one faulty element can break more than one rule; each
  // listed fault has to be there.
  expect(found).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^viewport div "wider than the phone"/),
      expect.stringMatching(/^overlap p "one text" \/ p "over another"/),
      expect.stringMatching(/^spill div "spills out of its box"/),
      expect.stringMatching(/^cut span "cut off by its box"/),
      expect.stringMatching(/^hit button "x"/),
    ]),
  );
  // The counterexample: 60 by 48 at 100,500 has its centre at 130,524, and the corners from
  // 109,503 to 151,545 all stay within the button.
  expect(found.filter((f) => f.includes('"big"'))).toEqual([]);
});

for (const lang of Object.keys(LANGUAGES) as Lang[]) {
  test.describe(lang, () => {
    test(`${lang}: the first-run pages`, async ({ page }) => {
      const texts = LANGUAGES[lang];
      const missing: string[] = [];
      // Registered before the app opens, so the very first requests are watched as well.
      page.on('response', (r) => {
        if (r.status() === 404) missing.push(r.url());
      });
      await openApp(page);
      await expect(page.getByRole('button', { name: texts.name, exact: true })).toBeVisible({
        timeout: 20_000,
      });
      await check(page, lang, 'language');
      await page.getByRole('button', { name: texts.name, exact: true }).click();
      await expect(page.getByRole('button', { name: texts.start })).toBeVisible();
      await check(page, lang, 'welcome');
      await page.getByRole('button', { name: texts.start }).click();
      const accept = page.getByRole('button', { name: texts.accept });
      await expect(accept).toBeVisible();
      await check(page, lang, 'disclaimer');
      // The text may be longer than the screen, so the page is checked a second time with its
      // button in view.
      await accept.scrollIntoViewIfNeeded();
      await check(page, lang, 'disclaimer-end');
      await accept.click();
      await expect(page.getByRole('textbox')).toBeVisible();
      await check(page, lang, 'name');
      await page.getByRole('textbox').fill('Mia');
      await page.getByRole('button', { name: texts.done }).click();
      await expect(page.getByTestId('info-screen')).toBeVisible({ timeout: 20_000 });
      // Nothing the start asks for is missing, and the page names its icon, so the browser
      // does not go looking for /favicon.ico.
      expect(missing).toEqual([]);
      const icon = await page.locator('link[rel="icon"]').getAttribute('href');
      // The link may be relative, so it is resolved against the page's address before it is
      // requested.
      const answer = await page.request.get(new URL(icon ?? '', page.url()).href);
      expect([answer.status(), answer.headers()['content-type']]).toEqual([200, 'image/png']);
    });

    test(`${lang}: the exercises tab, the detail screen, planning and the own exercise`, async ({
      page,
    }) => {
      // Every stop takes a screenshot and runs two audits, so the walk gets two minutes.
      test.setTimeout(120_000);
      await startSeeded(page, lang);
      const tab = page.getByTestId('exercises-screen');
      await expect(tab.locator('.jv-exercise-list li').first()).toBeVisible();
      await check(page, lang, 'exercises');
      await tab.locator('.jv-favourites-row').scrollIntoViewIfNeeded();
      await check(page, lang, 'exercises-favourites');
      await tab.locator('.jv-exercise-list li').nth(1).scrollIntoViewIfNeeded();
      await check(page, lang, 'exercises-list');

      await tab.locator('.jv-exercise-list li .jv-card-calendar').first().click();
      await expect(page.getByTestId('add-to-plan-screen')).toBeVisible();
      await check(page, lang, 'add-to-plan');
      // Closes the screen as the device's button would. The wait that follows keeps the next click
      // from landing on the screen still leaving.
      await systemBack(page);
      await expect(page.getByTestId('add-to-plan-screen')).toBeHidden();

      await tab.locator('.jv-exercise-list li .jv-card-title').first().click();
      const detail = page.getByTestId('detail-screen');
      // Waits for presence and not visibility, because the bar may already have hidden itself
      // again.
      await expect(detail.getByTestId('video-controls')).toBeAttached();
      await check(page, lang, 'detail');
      const controls = detail.getByTestId('video-controls');
      // The bar shows itself once the video is ready; a tap on the picture brings it back.
      if ((await controls.getAttribute('data-hidden')) === 'true') {
        const box = (await controls.boundingBox())!;
        // Aims a third of the way down instead of at the centre, Playwright's default point.
        await controls.click({ position: { x: box.width / 2, y: box.height / 3 } });
      }
      await expect(controls).toHaveAttribute('data-hidden', 'false');
      await check(page, lang, 'detail-video-controls');
      await controls.getByTestId('video-fullscreen-button').click();
      await expect(page.getByTestId('video-fullscreen')).toBeVisible();
      // Full screen has to be gone before the note is audited, because the audit looks only at an
      // open overlay and would never reach the page behind.
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('video-fullscreen')).toHaveCount(0);
      await detail.getByTestId('detail-note').scrollIntoViewIfNeeded();
      await check(page, lang, 'detail-note');
      await detail.getByTestId('detail-back').click();
      await expect(detail).toHaveCount(0);

      await page.evaluate(() => (window.__jovira!.openOwnVideosScreen as () => void)());
      const own = page.getByTestId('own-videos-screen');
      await expect(own).toBeVisible();
      await check(page, lang, 'own-exercise');
      await own.getByTestId('own-photo').scrollIntoViewIfNeeded();
      // The pattern matches any character, so buttons showing only an icon are passed over and the
      // last one with text marks the end of the form.
      await own.locator('button', { hasText: /./ }).last().scrollIntoViewIfNeeded();
      await check(page, lang, 'own-exercise-end');
    });

    test(`${lang}: the training tab, its sheets and the time picker`, async ({ page }) => {
      test.setTimeout(120_000);
      await startSeeded(page, lang);
      await page.evaluate(() => (window.__jovira!.reloadApp as (tab: number) => void)(1));
      const training = page.getByTestId('training-screen');
      await expect(training).toBeVisible({ timeout: 20_000 });
      await expect(training.getByTestId('month-statistics')).toBeVisible();
      await check(page, lang, 'training');
      await training.getByTestId('month-statistics').scrollIntoViewIfNeeded();
      // Two seeded ratings with a feeling before and after each make four points. Waiting for them
      // makes sure the chart is drawn before it is photographed.
      await expect(training.locator('.jv-feelings-chart .recharts-line-dots circle')).toHaveCount(
        4,
      );
      await check(page, lang, 'training-statistics');

      // The tiles are opened one after another, and each sheet must be gone before the next tile
      // is tapped, or it would cover it.
      for (const [tile, sheet] of [
        ['todays-exercises-tile', 'todays-exercises-sheet'],
        ['todays-rating-tile', 'rating-screen'],
        ['reminders-tile', 'reminders-screen'],
      ] as const) {
        await top(page).getByTestId(tile).click();
        await expect(page.getByTestId(sheet)).toBeVisible();
        await check(page, lang, sheet);
        // The time picker opens from within the reminders sheet, so it is audited here and closed
        // with Escape before the back event closes the sheet.
        if (sheet === 'reminders-screen') {
          await page.getByTestId('reminder-training').locator('.jv-reminder-time').click();
          await expect(page.getByTestId('time-picker')).toBeVisible();
          await check(page, lang, 'time-picker');
          await page.keyboard.press('Escape');
          await expect(page.getByTestId('time-picker')).toHaveCount(0);
        }
        await systemBack(page);
        await expect(page.getByTestId(sheet)).toHaveCount(0);
      }

      await top(page).locator('.jv-outlined-button').first().click();
      await expect(page.getByTestId('add-exercises-sheet')).toBeVisible();
      await check(page, lang, 'add-exercises-sheet');
    });

    test(`${lang}: an open filter menu on the exercises tab and in the add-exercises sheet`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await startSeeded(page, lang);
      const openMenu = async (filter: string, name: string) => {
        await top(page).locator(`[data-filter="${filter}"] .jv-filter-box`).click();
        const menu = page.getByRole('listbox');
        await expect(menu).toBeVisible();
        // Focus on the selected option is the sign that the menu is ready, and the Escape below
        // then goes to the menu.
        await expect(menu.getByRole('option', { selected: true })).toBeFocused();
        await check(page, lang, name);
        await page.keyboard.press('Escape');
        await expect(page.getByRole('option')).toHaveCount(0);
      };
      await openMenu('age', 'exercises-filter-menu');

      await page.evaluate(() => (window.__jovira!.reloadApp as (tab: number) => void)(1));
      await expect(page.getByTestId('training-screen')).toBeVisible({ timeout: 20_000 });
      await top(page).locator('.jv-outlined-button').first().click();
      await expect(page.getByTestId('add-exercises-sheet')).toBeVisible();
      await openMenu('category', 'add-exercises-filter-menu');
    });

    test(`${lang}: the information tab and the legal pages`, async ({ page }) => {
      test.setTimeout(120_000);
      await startSeeded(page, lang);
      await top(page).locator('.jv-bottom-button[data-index="2"]').click();
      const info = page.getByTestId('info-screen');
      await expect(info.getByTestId('info-video-controls')).toBeAttached({ timeout: 20_000 });
      await check(page, lang, 'presentation');
      // Finds the tab by its kind and not by its name, so the same steps work in both languages.
      const tab = (kind: string) => info.locator(`[role="tab"][data-inner-tab="${kind}"]`);
      await tab('legal').click();
      await expect(info.locator('.jv-legal-row').first()).toBeVisible();
      await check(page, lang, 'legal');
      // Centres the element even if it is already partly in view, which `scrollIntoViewIfNeeded`
      // would not do.
      await info
        .getByTestId('tooltip-reset')
        .evaluate((e) => e.scrollIntoView({ block: 'center' }));
      await check(page, lang, 'legal-end');
      for (const section of ['impressum', 'dataPrivacy', 'legalInfo', 'licenses', 'language']) {
        await info.locator(`.jv-legal-row[data-shows="${section}"]`).click();
        // The page states which section it shows, so the test need not know the translated
        // headings.
        await expect(info.getByTestId('legal-page')).toHaveAttribute('data-info-type', section);
        // Licences and languages appear as lists inside the page, so their content is awaited
        // separately; otherwise an empty page could be audited.
        if (section === 'licenses') await expect(info.locator('.jv-license').first()).toBeVisible();
        if (section === 'language') await expect(info.getByTestId('language-list')).not.toBeEmpty();
        await check(page, lang, `legal-${section}`);
        await info.getByTestId('legal-back').click();
        await expect(info.getByTestId('legal-page')).toHaveAttribute('data-info-type', 'overview');
      }
      // The Arabic edition has no about-us page.
      if (lang === 'ar') return;
      await tab('aboutUs').click();
      await expect(info.getByTestId('about-us-logo')).toBeVisible();
      await check(page, lang, 'about-us');
    });
  });
}

/** A camera for the page: a painted picture, so the capture view shows its live preview. */
async function paintedCamera(page: Page): Promise<void> {
  // Must be called before the app opens, because an init script takes effect only with the next
  // load.
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    // Browsers offer media devices only in secure contexts; elsewhere there is nothing to replace.
    if (!devices) return;
    devices.getUserMedia = () => {
      // Read at each request, so a test can withdraw the camera midway without loading the page
      // again.
      if ((window as { jvRefuseCamera?: boolean }).jvRefuseCamera) {
        // The error name is the one browsers use when the user or a policy denies the camera.
        return Promise.reject(new DOMException('refused', 'NotAllowedError'));
      }
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const paint = canvas.getContext('2d')!;
      paint.fillStyle = '#2a918b';
      paint.fillRect(0, 0, 640, 480);
      // A canvas stream delivers a new frame only when the canvas is painted, so the same picture
      // is drawn again every 100 milliseconds to keep the preview live.
      setInterval(() => paint.fillRect(0, 0, 640, 480), 100);
      return Promise.resolve(canvas.captureStream(10));
    };
  });
}

for (const lang of Object.keys(LANGUAGES) as Lang[]) {
  test(`${lang}: the capture views and the own exercise with its photo`, async ({ page }) => {
    test.setTimeout(120_000);
    await paintedCamera(page);
    await startSeeded(page, lang);
    await page.evaluate(() => (window.__jovira!.openOwnVideosScreen as () => void)());
    const own = page.getByTestId('own-videos-screen');
    await expect(own).toBeVisible();
    const capture = page.getByTestId('capture-view');

    await own.getByTestId('own-video-area').getByRole('button').click();
    await expect(capture).toHaveAttribute('data-phase', 'live');
    // The last button takes the picture or starts the recording, and the first one leaves the
    // view. It is enabled only when the preview is ready, so this wait comes before the audit.
    await expect(capture.locator('button').last()).toBeEnabled();
    await check(page, lang, 'capture-video');
    await capture.locator('button').first().click();
    await expect(capture).toHaveCount(0);

    await own.getByTestId('own-photo').getByRole('button').first().click();
    await expect(capture).toHaveAttribute('data-phase', 'live');
    const shutter = capture.locator('button').last();
    await expect(shutter).toBeEnabled();
    await check(page, lang, 'capture-photo');
    await shutter.click();
    await expect(capture).toHaveCount(0);
    // The visible thumbnail shows that the captured picture came back from the view into the form.
    await expect(own.getByTestId('own-thumbnail').locator('img')).toBeVisible();
    await own.getByTestId('own-thumbnail').scrollIntoViewIfNeeded();
    await check(page, lang, 'own-exercise-photo');

    // Where the camera may not be used, the view offers a file instead.
    await page.evaluate(() => Object.assign(window, { jvRefuseCamera: true }));
    // Tapping the thumbnail asks for the camera again. The flag set just before makes that request
    // fail, which leads to the fallback phase.
    await own.getByTestId('own-thumbnail').click();
    await expect(capture).toHaveAttribute('data-phase', 'fallback');
    await check(page, lang, 'capture-file');
    await capture.locator('button').first().click();
    await expect(capture).toHaveCount(0);

    await own.getByTestId('own-category').click();
    // Focus moves into the menu once it is presented.
    await expect(
      page.getByTestId('own-category-menu').getByRole('option', { selected: true }),
    ).toBeFocused();
    await check(page, lang, 'own-exercise-menu');
  });
}
