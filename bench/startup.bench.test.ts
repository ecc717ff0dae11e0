/*
 * Builds the app and a bare page into two folders, serves both beside the content server, and
 * times repeated loads in Chromium. The first test visit clicks through the first-run dialogs
 * unmeasured, so the store is filled before the runs begin. Each run returns a timeline read from
 * the page's own performance entries, which the step list turns into start and duration by looking
 * up step names. Medians over the runs fill the time table, while the size tables come from the
 * last run and the build's chunk report. The figures are printed and not asserted, so a slow or
 * oversized build still passes.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright';
import { afterAll, beforeAll, it } from 'vitest';
import { startContentServer } from '../content/server.mjs';
import { readChunkReport, type ChunkReport } from '../scripts/chunk_report.mjs';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { serveApp } from '../scripts/serve-app.mjs';
import { STEP_PREFIX } from '../src/platform/start_profile';
import { closeServers, median, printLine, printTable } from './store_support';

// A start with a filled store and the content server on this machine, to the first tab shown,
// beside a bare Ionic page built with the same settings: where the time goes (the app's own
// step timings and the page's resource timings), and the gzip size of what each page loads.
// The app is built as it ships: no test hooks, no debug-console lines.
// E2E_PORT_OFFSET moves the ports, as for the end-to-end tests.
const OFFSET = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0;
/**
 * All three ports move by the same offset. Runs side by side need offsets at least 2 apart: with 0
 * and 1, port 4182 would be wanted by both.
 */
const CONTENT_PORT = 8791 + OFFSET;
const APP_PORT = 4181 + OFFSET;
const MINIMAL_PORT = 4182 + OFFSET;
/**
 * Both folders are relative to the project root, which has to be the working directory for the
 * Vite path and the size readings too.
 */
const APP_DIR = 'dist-bench';
const MINIMAL_DIR = 'dist-bench-minimal';
const RUNS = 7;
/**
 * Subtracted from the app's time before it is compared with the bare page. It is not passed to the
 * build, so it has to equal the delay the app really waits.
 */
const START_DELAY_MS = 500;
const SCRIPT_BUDGET_KB = 300;

/**
 * Starts empty so that the clean-up can run even when a build fails before any server is up.
 */
let servers: Server[] = [];
let browser: Browser;

// Vitest sets NODE_ENV to "test", which would build React's development version.
function build(args: string[], env: Record<string, string>) {
  // Blocks until the build ends and throws on a non-zero exit, which stops the benchmark before it
  // measures a stale folder. Later entries of `env` win, so the caller's values override the
  // inherited ones.
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', ...args],
    { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production', ...env } },
  );
}

beforeAll(async () => {
  // Vite writes VITE_ variables into the bundle, so the content server's port must be settled
  // before this build, although that server starts later.
  build([], {
    JOVIRA_OUT_DIR: APP_DIR,
    VITE_CONTENT_BASE_URL: `http://127.0.0.1:${CONTENT_PORT}`,
  });
  // Vite resolves the output folder from its root, bench/minimal, hence the two steps up. A folder
  // outside the root is emptied only when asked, and old hashed files would otherwise pile up.
  build(['bench/minimal', '--outDir', `../../${MINIMAL_DIR}`, '--emptyOutDir'], {});
  servers = [
    await startContentServer({ port: CONTENT_PORT, quiet: true }),
    await serveApp({ dir: APP_DIR, port: APP_PORT, quiet: true }),
    await serveApp({ dir: MINIMAL_DIR, port: MINIMAL_PORT, quiet: true }),
  ];
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}, 300_000);

afterAll(async () => {
  // The browser is undefined if a build or a server failed in the setup.
  await browser?.close();
  await closeServers(servers);
});

// Notes, in page time, when the frame that first shows the awaited element has been painted.
const SHOWN_SCRIPT = `
  window.__shown = {};
  const watch = (testId) => {
    const seen = () => {
      if (window.__shown[testId] || !document.querySelector('[data-testid="' + testId + '"]')) return;
      window.__shown[testId] = {};
      requestAnimationFrame(() => setTimeout(() => (window.__shown[testId].painted = performance.now())));
    };
    new MutationObserver(seen).observe(document, { subtree: true, childList: true });
  };
  watch('exercises-screen');
  watch('minimal-ready');
`;

/**
 * All times are milliseconds since the navigation began, the page's own clock, so values of
 * different runs can be compared directly.
 */
interface Timeline {
  shown: number;
  entryScriptEnd: number;
  steps: Record<string, { start: number; end: number }>;
  scripts: { path: string; end: number }[];
}

/**
 * Every call loads a new document, so the clock, the performance entries and the `__shown` notes
 * start afresh. The caller must have added SHOWN_SCRIPT to the page first, or the wait below times
 * out.
 */
async function startOnce(page: Page, url: string, testId: string): Promise<Timeline> {
  await page.goto(url);
  // Polling every 50 ms does not blur the result, as the page has already noted the paint time
  // itself.
  await page.waitForFunction(
    (id) =>
      (window as unknown as { __shown: Record<string, { painted?: number }> }).__shown[id]?.painted,
    testId,
    { timeout: 30_000, polling: 50 },
  );
  // The callback runs inside the page and cannot see this module's variables, so the test id and
  // the prefix go in as arguments.
  return page.evaluate(
    ({ id, prefix }) => {
      const shown = (window as unknown as { __shown: Record<string, { painted: number }> }).__shown[
        id
      ]!.painted;
      const steps: Record<string, { start: number; end: number }> = {};
      for (const e of performance.getEntriesByType('measure')) {
        // The first measure of a name wins, so a step repeated later in the same load does not
        // replace the one from the start.
        if (e.name.startsWith(prefix) && !steps[e.name.slice(prefix.length)]) {
          steps[e.name.slice(prefix.length)] = {
            start: e.startTime,
            end: e.startTime + e.duration,
          };
        }
      }
      for (const e of performance.getEntriesByType('mark')) {
        if (e.name.startsWith(prefix)) {
          // A mark is a point in time, stored with equal start and end. The `@` keeps it apart
          // from a measure of the same name.
          steps[`@${e.name.slice(prefix.length)}`] = { start: e.startTime, end: e.startTime };
        }
      }
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      for (const r of resources) {
        const path = new URL(r.name).pathname;
        const file = path.slice(path.lastIndexOf('/') + 1);
        if (file.startsWith('intl_messages_') || file.endsWith('Exercises.json')) {
          // Keeps the first request of a file. Start and response end are readable even for
          // another origin, which the content server is because of its port.
          steps[`request ${file}`] ??= { start: r.startTime, end: r.responseEnd };
        }
      }
      const scripts = resources
        .filter((r) => new URL(r.name).origin === location.origin && r.name.endsWith('.js'))
        .map((r) => ({ path: new URL(r.name).pathname, end: r.responseEnd }));
      const module = document.querySelector('script[type="module"]') as HTMLScriptElement;
      // `src` gives the resolved absolute address, the same form as a resource entry's name, so
      // the two can be compared as strings.
      const entry = resources.find((r) => r.name === module.src);
      return { shown, entryScriptEnd: entry?.responseEnd ?? 0, steps, scripts };
    },
    { id: testId, prefix: STEP_PREFIX },
  );
}

/**
 * A step missing from the timelines arrives here as NaN and is printed as a dash.
 */
const ms = (v: number) => (Number.isFinite(v) ? v.toFixed(0) : '-');
const kb = (bytes: number) => (bytes / 1024).toFixed(1);
/**
 * The leading slash is cut so that both page paths and report paths resolve inside the build
 * folder.
 */
const gzipSize = (dir: string, path: string) =>
  gzipSync(readFileSync(join(dir, path.replace(/^\//, '')))).length;

/** The app's steps in start order, named for the table; `from`/`to` pick the timeline points. */
const STEPS: { label: string; from: (t: Timeline) => number; to: (t: Timeline) => number }[] = [
  { label: 'page and script load', from: () => 0, to: (t) => t.entryScriptEnd },
  { label: 'script parse and evaluation', from: (t) => t.entryScriptEnd, to: at('@main') },
  { label: 'UI chunk: load and evaluation (beside the rest)', ...span('app module') },
  ...[
    'preferences',
    'connection check',
    'language list',
    'orientation',
    'start delay',
    'documents folder',
  ].map(step),
  { label: 'store engine: worker, wasm (beside the rest)', ...span('store engine') },
  { label: 'render to text table request', from: at('@render'), to: startOf('request intl') },
  { label: 'text table', ...span('request intl') },
  { label: 'store open', ...span('store open') },
  ...['adultsExercises.json', 'kidsExercises.json'].flatMap((file) => [
    { label: `download ${file}`, ...span(`request ${file}`) },
    { label: `  the same with writing the file`, ...span(`download ${file}`) },
  ]),
  { label: 'read both files', from: startOf('read adults'), to: endOf('read kids') },
  step('merge'),
  step('read-back'),
  { label: 'first render of the shell', from: endOf('read-back'), to: (t) => t.shown },
];

/**
 * Returns the first key with this prefix, in the order measures, marks, requests. That lets
 * `request intl` match the text table of whichever language was loaded, but a new step whose name
 * begins like an existing one could be picked instead.
 */
function find(t: Timeline, prefix: string) {
  const key = Object.keys(t.steps).find((k) => k.startsWith(prefix));
  return key ? t.steps[key] : undefined;
}
/**
 * This and the helpers below are function declarations because the step list above calls them
 * while the module loads; as constants they would not exist yet.
 */
function at(mark: string) {
  return (t: Timeline) => find(t, mark)?.start ?? Number.NaN;
}
function startOf(prefix: string) {
  return (t: Timeline) => find(t, prefix)?.start ?? Number.NaN;
}
function endOf(prefix: string) {
  return (t: Timeline) => find(t, prefix)?.end ?? Number.NaN;
}
/**
 * Returns two lookups, not two times: they run later, once for each timeline.
 */
function span(prefix: string) {
  return { from: startOf(prefix), to: endOf(prefix) };
}
function step(name: string) {
  return { label: name, ...span(name) };
}

/**
 * Adds up exact bytes and rounds only for display, so the printed rows may not add up to the
 * printed total.
 */
function sizeRows(dir: string, paths: string[]): { rows: string[][]; total: number } {
  let total = 0;
  const rows = paths.map((p) => {
    const size = gzipSize(dir, p);
    total += size;
    return [p.replace(/^\/assets\//, ''), kb(size)];
  });
  return { rows, total };
}

/** What a lazy chunk holds, in a few words: its largest packages or app folders. */
function contents(report: ChunkReport, file: string): string {
  const chunk = report.chunks.find((c) => c.file === file);
  const owners = new Set(
    (chunk?.modules ?? []).map((m) =>
      m.startsWith('node_modules/')
        ? m.replace(/^node_modules\/((@[^/]+\/)?[^/]+).*/, '$1')
        : m.replace(/\/[^/]+$/, ''),
    ),
  );
  return [...owners].slice(0, 3).join(', ') + (owners.size > 3 ? ', ...' : '');
}

it('start to the first tab: where the time goes and what is loaded', async () => {
  // One page serves all runs, because its browser context holds the stored data that makes the
  // later starts filled ones.
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript(
    `localStorage.setItem('CapacitorStorage.TooltipScreenExercises', '2');` + SHOWN_SCRIPT,
  );
  // This visit fills the store and is left out of the timings. The info screen must appear before
  // the runs start, or they would meet the dialogs again.
  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await page.getByRole('button', { name: "Let's go" }).click();
  await page.getByRole('button', { name: /^accept$/i }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByTestId('info-screen').waitFor({ timeout: 30_000 });

  const app: Timeline[] = [];
  const bare: Timeline[] = [];
  // App and bare page take turns, so a change in the machine's load during the benchmark touches
  // both alike.
  for (let i = 0; i < RUNS; i++) {
    app.push(await startOnce(page, `http://127.0.0.1:${APP_PORT}/`, 'exercises-screen'));
    bare.push(await startOnce(page, `http://127.0.0.1:${MINIMAL_PORT}/`, 'minimal-ready'));
  }
  await page.close();

  const a = median(app.map((t) => t.shown));
  const m = median(bare.map((t) => t.shown));
  const rows = STEPS.map(({ label, from, to }) => {
    const start = median(app.map(from));
    // The median of each run's own duration, not the difference of two medians. The printed end is
    // start plus duration, so it need not equal the median end.
    const duration = median(app.map((t) => to(t) - from(t)));
    return [label, ms(start), ms(start + duration), ms(duration), (duration / m).toFixed(2)];
  });
  const bareLoad = median(bare.map((t) => t.entryScriptEnd));
  rows.push([
    'bare Ionic page: script load',
    '0',
    ms(bareLoad),
    ms(bareLoad),
    (bareLoad / m).toFixed(2),
  ]);
  rows.push(['bare Ionic page: shown', '0', ms(m), ms(m), '1.00']);
  printTable(
    `Start to the first tab, median of ${RUNS} (store filled, content server local), ms from navigation:`,
    ['step', 'start', 'end', 'ms', 'x bare page'],
    rows,
    { labelsLeft: true },
  );
  // With 1300 ms for the app and 400 ms for the bare page, this gives 800 ms and a printed ratio
  // of 2.00x.
  const own = a - START_DELAY_MS;
  printLine(
    `\n  app to the exercises tab     ${ms(a)} ms (with the ${START_DELAY_MS} ms start delay)`,
  );
  printLine(`  bare Ionic page              ${ms(m)} ms`);
  printLine(
    `  (app - ${START_DELAY_MS} ms) / bare page   ${(own / m).toFixed(2)}x (goal: at most 2x)`,
  );

  // What each page fetched before it showed its first screen, from the last run.
  const last = app[app.length - 1]!;
  const report = readChunkReport(APP_DIR);
  // The worker scripts are built apart: they are assets of the page's build, not its chunks.
  const isChunk = new Set(report.chunks.map((c) => `/${c.file}`));
  // Keeps chunks that had fully arrived when the first tab was painted; those still loading are
  // counted as later ones.
  const before = last.scripts.filter((s) => s.end <= last.shown && isChunk.has(s.path));
  const page1 = sizeRows(
    APP_DIR,
    before.map((s) => s.path),
  );
  const engine = sizeRows(
    APP_DIR,
    report.assets.filter((f) => /sqlite\.worker|\.wasm$/.test(f)).map((f) => `/${f}`),
  );
  const bareLast = bare[bare.length - 1]!;
  const bareScripts = sizeRows(
    MINIMAL_DIR,
    bareLast.scripts.filter((s) => s.end <= bareLast.shown).map((s) => s.path),
  );
  printTable(
    'Scripts the app loads before the first tab (gzip, KB):',
    ['script', 'KB'],
    [...page1.rows, ['total', kb(page1.total)]],
    { labelsLeft: true },
  );
  // The limit is inclusive and checked on exact bytes: 307200 bytes are 300 KB and still within.
  printLine(
    `  budget ${SCRIPT_BUDGET_KB} KB: ${page1.total / 1024 <= SCRIPT_BUDGET_KB ? 'within' : 'OVER'}` +
      `; bare Ionic page: ${kb(bareScripts.total)} KB`,
  );
  printTable(
    'Store engine, counted apart (gzip, KB):',
    ['file', 'KB'],
    [...engine.rows, ['total', kb(engine.total)]],
    { labelsLeft: true },
  );
  // Page paths begin with a slash and report names do not, so it is removed before the two are
  // compared.
  const loaded = new Set(before.map((s) => s.path.replace(/^\//, '')));
  // Holds chunks fetched after the first tab as well as those the run did not fetch at all.
  const lazy = report.chunks.filter((c) => !loaded.has(c.file));
  const lazyRows = lazy
    .map((c) => ({ c, size: gzipSize(APP_DIR, c.file) }))
    .sort((x, y) => y.size - x.size)
    .map(({ c, size }) => [c.file.replace(/^assets\//, ''), kb(size), contents(report, c.file)]);
  printTable(
    'Chunks loaded later, when first used (gzip, KB):',
    ['chunk', 'KB', 'holds'],
    lazyRows,
    { labelsLeft: true },
  );
}, 600_000);
