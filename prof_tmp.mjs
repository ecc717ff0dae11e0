/*
 * Profiles one benchmark page load in Chromium and prints its longest tasks with the time spent in
 * script, layout, paint and garbage collection. It serves the content and a built app locally,
 * traces the load until the page reports a result or an error, then analyses the trace file. The
 * VARIANT environment variable chooses what the page runs.
 */
import { chromium } from 'playwright';
import { readFileSync } from 'node:fs';
import { startContentServer } from './content/server.mjs';
import { serveApp } from './scripts/serve-app.mjs';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';
/**
 * Port 0 lets the system pick a free port, which is read back through address().port below.
 */
const c = await startContentServer({ port: 0, quiet: true });
const a = await serveApp({ dir: 'dist-bench-exercises', port: 0, quiet: true });
const b = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const page = await b.newPage({ viewport: { width: 390, height: 844 } });
// An untraced visit first, so the browser's first-page work stays out of the trace.
await page.goto(`http://127.0.0.1:${a.address().port}/?variant=none&content=x`);
await page.waitForTimeout(300);
await b.startTracing(page, { path: '/tmp/trace.json', categories: ['devtools.timeline', 'blink', 'v8', 'disabled-by-default-devtools.timeline', 'blink.user_timing'] });
await page.goto(`http://127.0.0.1:${a.address().port}/?variant=${process.env.VARIANT}&content=${encodeURIComponent('http://127.0.0.1:' + c.address().port)}`);
await page.waitForFunction(() => window.__benchResult || window.__benchError, undefined, { timeout: 120000 });
// Must finish before the file is read, since stopping is what completes the trace.
await b.stopTracing();
/**
 * Keeps complete events ('X'), which carry their own duration. Times are in microseconds, hence
 * the division by 1000 for the output.
 */
const events = (JSON.parse(readFileSync('/tmp/trace.json', 'utf8')).traceEvents).filter(e => e.ph === 'X' && e.dur);
const main = events.filter(e => e.name === 'RunTask').sort((x, y) => y.dur - x.dur);
/**
 * The thread with the longest task is taken as the one to study.
 */
const tid = main[0].tid;
for (const task of main.filter(t => t.tid === tid).slice(0, 8)) {
  // Events belong to a task when their whole time span lies within it on the same thread.
  const inside = events.filter(e => e.tid === tid && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e !== task);
  const sums = new Map();
  // Durations include nested events, so the sums can overlap and need not add up to the task's
  // length.
  for (const e of inside) sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur);
  console.log('TASK', (task.dur / 1000).toFixed(1), 'js', ((sums.get('v8.callFunction') ?? 0)/1000).toFixed(1), [...sums].filter(([k]) => ['UpdateLayoutTree','Layout','Paint','PrePaint','MinorGC','MajorGC','Document::rebuildLayoutTree','ParseAuthorStyleSheet','CommitLoad','Decode Image','RasterTask','UpdateLayer'].includes(k)).sort((x, y) => y[1] - x[1]).slice(0, 14).map(([k, t]) => k + '=' + (t / 1000).toFixed(1)).join(', '));
}
await b.close(); c.close(); a.close(); process.exit(0);
