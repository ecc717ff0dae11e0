import { execFileSync } from 'node:child_process';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type Page } from 'playwright';
import { afterAll, beforeAll, it } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { serveApp } from '../scripts/serve-app.mjs';
import type { MergeBenchResult } from './merge_browser/main';
import { median, ms, printTable } from './store_support';

// The catalogue merge and read-back of the sample catalogue where the app runs them: in Chromium,
// on the web store (the wasm engine in a worker, its file in OPFS), with a filled store. The
// figures of merge.bench.test.ts are the same operations in Node on a file in memory, warm.
// Cold: the first merge of a freshly loaded page, as at every start; warm: the same page again.
// The page's port is chosen by the system, so the run never collides with other servers.
const LOADS = 7;
const OUT_DIR = 'dist-bench-merge';

let server: Server;
let browser: Browser;
let origin = '';

beforeAll(async () => {
  execFileSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      'bench/merge_browser',
      '--config',
      'bench/page.vite.config.ts',
      '--outDir',
      `../../${OUT_DIR}`,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    // Vitest sets NODE_ENV to "test", which would build the development versions.
    { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
  );
  server = await serveApp({ dir: OUT_DIR, port: 0, quiet: true });
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}, 300_000);

afterAll(async () => {
  await browser?.close();
  server?.closeAllConnections();
  await new Promise((done) => server?.close(done));
});

async function load(page: Page, query = ''): Promise<MergeBenchResult | 'filled'> {
  await page.goto(`${origin}/${query}`);
  await page.waitForFunction(
    () => window.__mergeBenchResult || window.__mergeBenchError,
    undefined,
    {
      timeout: 120_000,
    },
  );
  const error = await page.evaluate(() => window.__mergeBenchError);
  if (error) throw new Error(error);
  return (await page.evaluate(() => window.__mergeBenchResult))!;
}

it('prints the merge and read-back in the browser, cold and warm', async () => {
  const page = await browser.newPage();
  await load(page, '?fill');
  const runs: MergeBenchResult[] = [];
  for (let i = 0; i < LOADS; i++) {
    const result = await load(page);
    if (result !== 'filled') runs.push(result);
  }
  await page.close();

  const cold = (pick: (r: MergeBenchResult) => number) => ms(median(runs.map(pick)));
  const warm = (pick: (r: MergeBenchResult) => number[]) => ms(median(runs.flatMap(pick)));
  printTable(
    `Catalogue merge in Chromium on the web store (OPFS), ${runs[0]!.exercises} exercises, ` +
      `filled store, in ms; cold: median of ${LOADS} page loads, warm: of every later run`,
    ['', 'first operation', 'merge', 'read-back'],
    [
      [
        'cold (as at a start)',
        cold((r) => r.firstOperationMs),
        cold((r) => r.coldMergeMs),
        cold((r) => r.coldReadBackMs),
      ],
      ['warm', '-', warm((r) => r.warmMergeMs), warm((r) => r.warmReadBackMs)],
    ],
  );
}, 300_000);
