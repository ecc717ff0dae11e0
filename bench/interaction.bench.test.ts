/*
 * Drives the built app and a bare Ionic page in one browser context and times taps inside the
 * page, so the test runner's own delays stay out of the figures. Each Interaction describes one
 * tap: measure repeats prepare, tap and close, tapToFrame arms the probe and reads its times, and
 * the test gathers the Figures per CPU rate into a table. The order is fixed: build and serve,
 * first run, seeding, counting at a start, then measuring. Goals are printed as met or not met and
 * do not fail the run.
 */
import { execFileSync } from 'node:child_process';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type CDPSession, type Locator, type Page } from 'playwright';
import { afterAll, beforeAll, it } from 'vitest';
import { startContentServer } from '../content/server.mjs';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { serveApp } from '../scripts/serve-app.mjs';
import type { SeedResult } from './interaction/seed/main';
import { closeServers, median, printLine, printTable } from './store_support';

// From a tap to the first frame of each secondary screen and sheet and of each tab switch, in
// Chromium with the CPU as it is and slowed 4x (the usual stand-in for a mid-range phone), on a
// filled store; beside the same push of a page with a header and a list in a bare Ionic app.
// The app is built as it ships. Its store is filled by a page of its own origin after a first
// run through the app itself; the plan queries are counted where they reach the store's worker.
// Ports are chosen by the system, so the run never collides with other servers.
const RUNS = Number(process.env.INTERACTION_RUNS ?? 7);
/**
 * The summary at the end looks up rate 4, so that value has to stay in the list. The last rate is
 * the one whose plan query count reaches the table.
 */
const RATES = [4, 1];
const PLAN_ROWS = 1000;
const APP_DIR = 'dist-bench-interaction';
const BARE_DIR = 'dist-bench-bare';
/**
 * Shorter values risk arming the probe while the previous screen is still changing the page.
 */
const QUIET_MS = 150;
const SCREEN_GOAL_RATIO = 2;
const DETAIL_GOAL_MS = 250;
const TAB_GOAL_MS = 100;

let servers: Server[] = [];
let browser: Browser;
let appOrigin = '';
let bareOrigin = '';

// Vitest sets NODE_ENV to "test", which would build React's development version.
function build(args: string[], env: Record<string, string> = {}) {
  // Later spreads win, so a caller's env can override both the inherited environment and NODE_ENV.
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', ...args],
    { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production', ...env } },
  );
}

/**
 * Needs a server that is already listening, since address() is null before that.
 */
const originOf = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

beforeAll(async () => {
  const content = await startContentServer({ port: 0, quiet: true });
  // Registered before the builds, so afterAll closes it even when one of them throws.
  servers.push(content);
  // The content origin goes into the build through its environment, so the content server must
  // have its port by now.
  build([], { JOVIRA_OUT_DIR: APP_DIR, VITE_CONTENT_BASE_URL: originOf(content) });
  // Lands inside the app's output so that both share an origin, and with it the browser storage.
  // It runs after the app build, which writes the parent directory. The outDir is relative to the
  // seed folder, three levels below the project root.
  build([
    'bench/interaction/seed',
    '--config',
    'bench/page.vite.config.ts',
    '--outDir',
    `../../../${APP_DIR}/seed`,
    '--emptyOutDir',
  ]);
  build([
    'bench/interaction/bare',
    '--config',
    'bench/minimal/vite.config.ts',
    '--outDir',
    `../../../${BARE_DIR}`,
    '--emptyOutDir',
  ]);
  const app = await serveApp({ dir: APP_DIR, port: 0, quiet: true });
  const bare = await serveApp({ dir: BARE_DIR, port: 0, quiet: true });
  servers.push(app, bare);
  appOrigin = originOf(app);
  bareOrigin = originOf(bare);
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await closeServers(servers);
  servers = [];
});

// In the page before its scripts: the probe that times a tap, and the count of plan queries
// sent to the store's worker. A tap's time runs from its click event to the frame that first
// shows what `shown` looks for: the frame is painted once a task queued in its animation-frame
// callback runs.
const PROBE_SCRIPT = `
(() => {
  const post = Worker.prototype.postMessage;
  const queries = { all: 0, byDay: 0 };
  Worker.prototype.postMessage = function (message, ...rest) {
    const sql = message && message.op === 'query' ? String(message.sql) : '';
    if (sql.includes('"Calendar", "Exercise", "LocalisedExerciseFields"')) {
      if (/\\bdate\\s*[=<>]/.test(sql)) queries.byDay++;
      else queries.all++;
    }
    return post.call(this, message, ...rest);
  };
  let armed = null;
  let lastChange = performance.now();
  const check = () => {
    lastChange = performance.now();
    const a = armed;
    if (!a || a.start === null || a.seen !== null) return;
    let ok = false;
    try { ok = Boolean(a.shown()); } catch { ok = false; }
    if (!ok) return;
    a.seen = performance.now();
    requestAnimationFrame(() => setTimeout(() => {
      a.resolve({ start: a.start, seen: a.seen, painted: performance.now() });
    }));
  };
  new MutationObserver(check).observe(document, {
    subtree: true, childList: true, attributes: true, characterData: true,
  });
  addEventListener('click', (event) => {
    if (armed && armed.start === null) {
      armed.start = event.timeStamp;
      queueMicrotask(check);
    }
  }, true);
  window.__probe = {
    queries,
    arm(source) {
      const a = { shown: new Function('return (' + source + ');'), start: null, seen: null };
      a.done = new Promise((resolve, reject) => {
        a.resolve = resolve;
        setTimeout(() => reject(new Error('not shown: ' + source)), 60000);
      });
      armed = a;
    },
    wait() { return armed.done; },
    // Resolves once the page has not changed for ms; a page that never settles is let go.
    quiet(ms) {
      const until = performance.now() + 10000;
      return new Promise((resolve) => {
        const tick = () => performance.now() - lastChange >= ms || performance.now() > until
          ? requestAnimationFrame(() => requestAnimationFrame(() => resolve()))
          : setTimeout(tick, 25);
        tick();
      });
    },
  };
})();
`;

// Every coach mark already closed, so no bubble takes a tap.
const TIPS_SEEN = Object.entries({
  TooltipScreenExercises: 2,
  TooltipScreenDetail: 0,
  TooltipScreenTraining: 0,
})
  .map(([k, v]) => `localStorage.setItem('CapacitorStorage.${k}', '${v}');`)
  .join('');

/**
 * Types the object that PROBE_SCRIPT puts on window. The script is a plain string, so the compiler
 * cannot notice when the two drift apart; change them together.
 */
interface Probe {
  /**
   * The two counts do not overlap: a plan query whose SQL compares date with =, < or > goes to
   * byDay, any other plan query to all.
   */
  queries: { all: number; byDay: number };
  arm(source: string): void;
  /**
   * Rejects 60 s after arm, not after the click, naming the expression that never held. All three
   * times are on the page's performance clock.
   */
  wait(): Promise<{ start: number; seen: number; painted: number }>;
  quiet(ms: number): Promise<void>;
}
declare global {
  interface Window {
    __probe: Probe;
  }
}

/**
 * The function runs in the page and cannot see this module's constants, so QUIET_MS travels as an
 * argument.
 */
const quiet = (page: Page) => page.evaluate((ms) => window.__probe.quiet(ms), QUIET_MS);
/**
 * The counters belong to the document and start from zero at each page load, so two readings can
 * be subtracted only when no load lies between them.
 */
const planQueries = (page: Page) => page.evaluate(() => ({ ...window.__probe.queries }));

/** Taps `target` and yields the milliseconds to the first frame where `shown` holds. */
async function tapToFrame(page: Page, target: Locator, shown: string): Promise<number> {
  // Waiting here keeps a late target from using up the probe's 60 s.
  await target.waitFor();
  // Arming precedes the click because the page's click listener ignores clicks while nothing is
  // armed. The expression must be false at this point: if it already held, the check queued by the
  // click would succeed at once and time nothing.
  await page.evaluate((source) => window.__probe.arm(source), shown);
  // Left pending on purpose; awaiting it before the click would wait for a tap that never comes.
  const result = page.evaluate(() => window.__probe.wait());
  await target.click();
  const { start, painted } = await result;
  // A click stamped 1200 and a frame painted at 1284 give 84 ms.
  return painted - start;
}

/**
 * One measured tap. The steps run many times on the same page, so close, or the next prepare, must
 * undo what the tap did. The expression in shown is compiled inside the page and sees only page
 * globals; values from here have to be written into its text.
 */
interface Interaction {
  label: string;
  /**
   * Decides the goal applied at the end: screens are compared with the bare push, tabs with a
   * fixed time.
   */
  kind: 'screen' | 'tab';
  /** Brings the app to where the tap is made. */
  prepare(page: Page): Promise<void>;
  /**
   * A locator finds its element anew on each use, so a re-rendered list or button does no harm.
   */
  target(page: Page): Locator;
  /** A page expression that holds once the new screen's controls are in the page. */
  shown: string;
  /** Back to where the tap is made. */
  close(page: Page): Promise<void>;
}

const tabButton = (page: Page, index: number) =>
  page.locator(`.jv-bottom-button[data-index="${index}"]`);
/**
 * Tests the pane's inline visibility, not its presence. A pane that is absent yields undefined,
 * which counts as not shown.
 */
const tabShown = (index: number) =>
  `document.querySelector('.jv-tab-pane[data-tab="${index}"]')?.style.visibility === 'inherit'`;
const exercisesTab = (page: Page) => page.getByTestId('exercises-screen');
const trainingTab = (page: Page) => page.getByTestId('training-screen');

/**
 * Does nothing when the pane is already in front; otherwise the switch settles here, outside the
 * timed part.
 */
async function onTab(page: Page, index: number): Promise<void> {
  const pane = page.locator(`.jv-tab-pane[data-tab="${index}"]`);
  if ((await pane.evaluate((el: HTMLElement) => el.style.visibility)) !== 'inherit') {
    await tabButton(page, index).click();
    await quiet(page);
  }
}

async function closeSheet(page: Page): Promise<void> {
  // Clicks near the top left corner, because the default centre of the backdrop may lie under the
  // sheet.
  await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
  // A panel still in the page could satisfy the next round's shown expression before its tap.
  await page.getByTestId('sheet-panel').waitFor({ state: 'detached' });
}

/**
 * Reaches the legal list inside tab 2, whichever inner tab was selected before. The inner tab is
 * clicked only when it is not selected yet.
 */
async function onLegalOverview(page: Page): Promise<void> {
  await onTab(page, 2);
  const tab = page.locator('[role="tab"][data-inner-tab="legal"]');
  if ((await tab.getAttribute('aria-selected')) !== 'true') await tab.click();
  await page.locator('.jv-legal-overview').waitFor();
  await quiet(page);
}

/**
 * The same key picks the row to tap and the page to expect, so another legal page appearing does
 * not count. Finding the back button as well means the page's controls are there.
 */
const legalPage = (shows: string, label: string): Interaction => ({
  label: `legal: ${label}`,
  kind: 'screen',
  prepare: onLegalOverview,
  target: (page) => page.locator(`.jv-legal-row[data-shows="${shows}"]`),
  shown: `document.querySelector('[data-testid="legal-page"][data-info-type="${shows}"] [data-testid="legal-back"]')`,
  close: async (page) => {
    await page.getByTestId('legal-back').click();
    await page.locator('.jv-legal-overview').waitFor();
  },
});

/**
 * For the sheets opened from tab 1, which share one way of closing.
 */
const sheet = (label: string, testId: string, target: (page: Page) => Locator): Interaction => ({
  label,
  kind: 'screen',
  prepare: (page) => onTab(page, 1),
  target,
  shown: `document.querySelector('[data-testid="${testId}"]')`,
  close: closeSheet,
});

const firstListCard = (page: Page) => exercisesTab(page).locator('.jv-exercise-list li').first();

/**
 * Measured in this order on one page, so each entry starts from whatever the previous one left and
 * its prepare must cope with that. Labels are the keys of the result map and must be unique;
 * 'detail' is also looked up by name in the summary.
 */
const INTERACTIONS: Interaction[] = [
  {
    label: 'detail',
    kind: 'screen',
    prepare: (page) => onTab(page, 0),
    target: (page) => firstListCard(page).locator('.jv-card-title'),
    shown: `document.querySelector('[data-testid="detail-title"]')`,
    close: async (page) => {
      await page.getByTestId('detail-back').click();
      // Waits until the old screen has left, as its title would otherwise fulfil the next round's
      // expression at once.
      await page.getByTestId('detail-screen').waitFor({ state: 'detached' });
    },
  },
  {
    label: 'add-to-plan',
    kind: 'screen',
    prepare: (page) => onTab(page, 0),
    target: (page) => firstListCard(page).locator('.jv-card-calendar'),
    shown: `document.querySelector('[data-testid="add-plan-calendar"] .jv-month-grid')`,
    close: async (page) => {
      // Looks for the button within this screen, so a Close elsewhere in the page cannot be hit.
      await page.getByTestId('add-to-plan-screen').getByRole('button', { name: 'Close' }).click();
      await page.getByTestId('add-to-plan-screen').waitFor({ state: 'detached' });
    },
  },
  sheet('add-exercises', 'add-exercises-sheet', (page) =>
    trainingTab(page).getByRole('button', { name: 'Add exercises to this day' }),
  ),
  sheet("today's exercises", 'todays-exercises-sheet', (page) =>
    page.getByTestId('todays-exercises-tile'),
  ),
  sheet('rating', 'rating-screen', (page) => page.getByTestId('todays-rating-tile')),
  sheet('reminders', 'reminders-screen', (page) => page.getByTestId('reminders-tile')),
  {
    label: 'own exercise',
    kind: 'screen',
    prepare: (page) => onTab(page, 1),
    target: (page) => trainingTab(page).getByRole('button', { name: 'Record video' }),
    shown: `document.querySelector('[data-testid="own-close"]')`,
    close: async (page) => {
      await page.getByTestId('own-close').click();
      await page.getByTestId('own-videos-screen').waitFor({ state: 'detached' });
    },
  },
  legalPage('impressum', 'imprint'),
  legalPage('dataPrivacy', 'data privacy'),
  legalPage('legalInfo', 'legal information'),
  legalPage('licenses', 'licences'),
  legalPage('language', 'language'),
  ...[
    [0, 1, 'exercises -> training'],
    [1, 2, 'training -> information'],
    [2, 0, 'information -> exercises'],
  ].map(([from, to, label]): Interaction => ({
    label: `tab: ${String(label)}`,
    kind: 'tab',
    // Returning to the starting tab happens here, untimed. For the first entry a round goes to tab
    // 0, then times the tap on tab 1.
    prepare: (page) => onTab(page, Number(from)),
    target: (page) => tabButton(page, Number(to)),
    shown: tabShown(Number(to)),
    // Nothing to undo, since the next prepare switches back by itself.
    close: () => Promise.resolve(),
  })),
];

/**
 * The yardstick for the ratios. It runs on its own page, which rests on the home view between
 * rounds, so it needs no preparation.
 */
const BARE: Interaction = {
  label: 'bare Ionic push (header + list)',
  kind: 'screen',
  prepare: () => Promise.resolve(),
  target: (page) => page.getByTestId('bare-open'),
  shown: `document.querySelector('[data-testid="bare-page"]')`,
  close: async (page) => {
    await page.getByTestId('bare-back').click();
    await page.getByTestId('bare-page').waitFor({ state: 'detached' });
  },
};

/**
 * The first tap is kept apart because it can include work that later taps no longer need.
 * planReads is an average per round and may be a fraction.
 */
interface Figures {
  first: number;
  median: number;
  planReads: number;
}

async function measure(page: Page, step: Interaction): Promise<Figures> {
  // Only the tab in front draws frames.
  await page.bringToFront();
  const times: number[] = [];
  const before = await planQueries(page);
  // One round more than RUNS: with 7 there are 8 taps, the first reported alone and the other 7
  // giving the median.
  for (let i = 0; i <= RUNS; i++) {
    await step.prepare(page);
    // Settling before the tap keeps leftover work of the preparation out of the measured time.
    await quiet(page);
    times.push(await tapToFrame(page, step.target(page), step.shown));
    await quiet(page);
    await step.close(page);
    await quiet(page);
  }
  const after = await planQueries(page);
  // Both kinds of plan query are added up and spread over all rounds, including prepare and close:
  // 16 more queries in 8 rounds give 2.
  return {
    first: times[0]!,
    median: median(times.slice(1)),
    planReads: (after.all + after.byDay - before.all - before.byDay) / (RUNS + 1),
  };
}

const ms = (v: number) => (Number.isFinite(v) ? v.toFixed(0) : '-');

/**
 * The rate belongs to the page a session is attached to, so both pages need their own call. A rate
 * of 4 means four times slower, 1 means no slowdown.
 */
async function throttle(sessions: CDPSession[], rate: number): Promise<void> {
  for (const s of sessions) await s.send('Emulation.setCPUThrottlingRate', { rate });
}

it('tap to the first frame of every secondary screen and tab, beside a bare Ionic push', async () => {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  // Added to the context before any page exists, so both pages get the probe, and get it again
  // with each document they load.
  await context.addInitScript(PROBE_SCRIPT + TIPS_SEEN);
  const page = await context.newPage();
  const bare = await context.newPage();

  // A first run through the app stores the catalogue and the first-run records.
  await page.goto(`${appOrigin}/`);
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await page.getByRole('button', { name: "Let's go" }).click();
  await page.getByRole('button', { name: /^accept$/i }).click();
  await page.getByRole('textbox').fill('Mia');
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByTestId('info-screen').waitFor({ timeout: 60_000 });
  // Lets the first run's work die down before the navigation below discards its document.
  await quiet(page);
  // The seed page throws when it finds no catalogue, so the first run has to precede it. With 1000
  // rows at three a day it plans 334 days, starting 167 days before today; rows 501 to 503 fall on
  // today.
  await page.goto(`${appOrigin}/seed/index.html?planRows=${PLAN_ROWS}`);
  await page.waitForFunction(() => window.__seedResult || window.__seedError, undefined, {
    timeout: 120_000,
  });
  const seedError = await page.evaluate(() => window.__seedError);
  if (seedError) throw new Error(seedError);
  const seeded = (await page.evaluate(() => window.__seedResult)) as SeedResult;

  // A start and a reload on the filled store, counting the plan queries of each.
  await page.goto(`${appOrigin}/`);
  await exercisesTab(page).waitFor({ timeout: 60_000 });
  await page.getByTestId('rating-reminder').waitFor();
  await quiet(page);
  // Counts from zero, because the navigation above loaded a new document.
  const atStart = await planQueries(page);
  // Tapping the reminder brings up the training tab in the same document, so the counters run on.
  await page.getByTestId('rating-reminder').getByRole('button').click();
  await trainingTab(page).waitFor();
  await quiet(page);
  const afterReload = await planQueries(page);
  await bare.goto(`${bareOrigin}/`);
  await bare.getByTestId('bare-open').waitFor();

  const sessions = [await context.newCDPSession(page), await context.newCDPSession(bare)];
  const results = new Map<number, { bare: Figures; steps: Map<string, Figures> }>();
  for (const rate of RATES) {
    await throttle(sessions, rate);
    const steps = new Map<string, Figures>();
    // Measured anew at each rate, so a screen slowed 4x is compared with a bare push slowed 4x.
    const reference = await measure(bare, BARE);
    for (const step of INTERACTIONS) {
      const figures = await measure(page, step);
      steps.set(step.label, figures);
      printLine(`  ${rate}x ${step.label}: ${ms(figures.median)} ms`);
    }
    results.set(rate, { bare: reference, steps });
  }
  // Undoes the last rate, whichever that was.
  await throttle(sessions, 1);
  await context.close();

  const header = ['tap to first frame (ms)'];
  // Three columns per rate, in the order in which row pushes its cells; change both together.
  for (const rate of RATES) header.push(`${rate}x first`, `${rate}x`, `${rate}x / bare`);
  header.push('plan queries');
  // Builds one table line; pick chooses between the bare figures and those of a step, so both
  // kinds share the layout.
  const row = (
    step: Interaction,
    pick: (r: { bare: Figures; steps: Map<string, Figures> }) => Figures,
  ) => {
    const cells = [step.label];
    let reads = 0;
    for (const rate of RATES) {
      const r = results.get(rate)!;
      const f = pick(r);
      // Overwritten at each rate, leaving the count of the last one.
      reads = f.planReads;
      // A median of 180 ms beside a bare 90 ms prints 2.00; the bare row itself prints 1.00.
      cells.push(ms(f.first), ms(f.median), (f.median / r.bare.median).toFixed(2));
    }
    cells.push(String(reads));
    return cells;
  };
  printTable(
    `Tap to the first frame, median of ${RUNS} after a first tap; store filled: ` +
      `${seeded.exercises} exercises, ${seeded.planRows} plan rows, ${seeded.favourites} favourites, ` +
      `${seeded.ratings} ratings this month. "plan queries": per tap and close.`,
    header,
    [row(BARE, (r) => r.bare), ...INTERACTIONS.map((s) => row(s, (r) => r.steps.get(s.label)!))],
    { labelsLeft: true },
  );

  const slow = results.get(4)!;
  const screens = INTERACTIONS.filter((s) => s.kind === 'screen');
  // On a tie the earlier entry of INTERACTIONS is kept.
  const worst = screens.reduce((a, b) =>
    slow.steps.get(a.label)!.median >= slow.steps.get(b.label)!.median ? a : b,
  );
  const worstRatio = slow.steps.get(worst.label)!.median / slow.bare.median;
  const detail = slow.steps.get('detail')!.median;
  const tabs = INTERACTIONS.filter((s) => s.kind === 'tab').map(
    (s) => slow.steps.get(s.label)!.median,
  );
  // Compares unrounded values, so a ratio of 2.004 prints as 2.00x and still counts as NOT MET.
  const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');
  printLine(
    `\n  at 4x: slowest secondary screen ${worst.label} ${ms(slow.steps.get(worst.label)!.median)} ms` +
      ` = ${worstRatio.toFixed(2)}x the bare push (${ms(slow.bare.median)} ms);` +
      ` goal <= ${SCREEN_GOAL_RATIO}x: ${verdict(worstRatio <= SCREEN_GOAL_RATIO)}`,
  );
  printLine(
    `  at 4x: detail ${ms(detail)} ms; goal <= ${DETAIL_GOAL_MS} ms: ${verdict(detail <= DETAIL_GOAL_MS)}`,
  );
  // The slowest switch decides: 60, 80 and 110 ms miss a goal of 100.
  printLine(
    `  at 4x: tab switches ${tabs.map(ms).join(', ')} ms; goal <= ${TAB_GOAL_MS} ms: ` +
      verdict(Math.max(...tabs) <= TAB_GOAL_MS),
  );
  // The second figure of each pair is a difference, because the counters were not reset in
  // between: 1 at the start and 3 afterwards print as 1 and 2.
  printLine(
    `  plan queries (every planned exercise): ${atStart.all} at a start, ` +
      `${afterReload.all - atStart.all} at a reload; by day: ${atStart.byDay} at a start, ` +
      `${afterReload.byDay - atStart.byDay} at a reload`,
  );
}, 1_800_000);
