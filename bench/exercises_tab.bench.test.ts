/*
 * Has the page built from bench/exercises_tab do the timing itself, then reads its numbers and
 * prints medians. Setup builds the page, starts the two servers and the browser, and fills the
 * ports the test puts into the page's address, so it must finish first. The page answers through
 * two window globals, one for a result and one for an error. The 2x target is only printed; a
 * slower tab does not fail the run.
 */
import { execFileSync } from 'node:child_process';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser } from 'playwright';
import { afterAll, beforeAll, it } from 'vitest';
import { startContentServer } from '../content/server.mjs';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { serveApp } from '../scripts/serve-app.mjs';
import type { TabBenchResult } from './exercises_tab/main';
import { closeServers, median } from './store_support';

// The exercises tab rendered with the whole sample catalogue (favourites and today's plan
// included), beside as many plain list rows rendered in the same page.
// Ports chosen by the system, so the run never collides with other servers on this machine.
let contentPort = 0;
let pagePort = 0;
let servers: Server[] = [];
let browser: Browser;

beforeAll(async () => {
  execFileSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      'bench/exercises_tab',
      '--config',
      'bench/page.vite.config.ts',
      '--outDir',
      '../../dist-bench-exercises',
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { stdio: 'inherit' },
  );
  servers = [
    await startContentServer({ port: 0, quiet: true }),
    await serveApp({ dir: 'dist-bench-exercises', port: 0, quiet: true }),
  ];
  // Keeps the order of the servers array: content first, page second.
  [contentPort, pagePort] = servers.map((s) => (s.address() as AddressInfo).port) as [
    number,
    number,
  ];
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}, 300_000);

afterAll(async () => {
  // The browser is still undefined when the build or a server fails in setup.
  await browser?.close();
  await closeServers(servers);
});

it('exercises tab beside plain list rows', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // The page writes this origin into the catalogue's content addresses; encoding keeps it one
  // query value.
  await page.goto(
    `http://127.0.0.1:${pagePort}/?content=${encodeURIComponent(`http://127.0.0.1:${contentPort}`)}`,
  );
  // Waiting for either global lets a failure in the page end the wait at once.
  await page.waitForFunction(() => window.__benchResult || window.__benchError, undefined, {
    timeout: 240_000,
  });
  const error = await page.evaluate(() => window.__benchError);
  if (error) throw new Error(error);
  const result = (await page.evaluate(() => window.__benchResult)) as TabBenchResult;
  const tab = median(result.tabMs);
  const rows = median(result.rowsMs);
  console.log(
    '\nExercises tab, to its first frame (median of %d, %d exercises):',
    result.tabMs.length,
    result.exercises,
  );
  console.log('  exercises tab          %s ms', tab.toFixed(1));
  console.log(
    '  (every list card in    %s ms; the cards below the fold follow the first frame)',
    median(result.tabCompleteMs).toFixed(1),
  );
  console.log('  %d plain list rows    %s ms', result.exercises, rows.toFixed(1));
  // A tab median of 30 ms over 20 ms for the rows prints 1.50x.
  console.log('  ratio                  %sx (target <= 2x)', (tab / rows).toFixed(2));
  await page.close();
}, 300_000);
