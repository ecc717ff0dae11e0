import { execFileSync } from 'node:child_process';
import type { Server } from 'node:http';
import { chromium, type Browser } from 'playwright';
import { afterAll, beforeAll, it } from 'vitest';
import { startContentServer } from '../content/server.mjs';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { serveApp } from '../scripts/serve-app.mjs';

// Time from opening the app (store filled, content server local) to the first tab shown,
// beside a minimal Ionic page built the same way.
const CONTENT_PORT = 8791;
const APP_PORT = 4181;
const MINIMAL_PORT = 4182;
const RUNS = 5;

let servers: Server[] = [];
let browser: Browser;

function build(args: string[], env: Record<string, string>) {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', ...args], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
}

beforeAll(async () => {
  build([], {
    JOVIRA_OUT_DIR: 'dist-bench',
    VITE_TEST_HOOKS: 'true',
    VITE_CONTENT_BASE_URL: `http://127.0.0.1:${CONTENT_PORT}`,
  });
  build(['bench/minimal', '--outDir', '../../dist-bench-minimal', '--emptyOutDir'], {});
  servers = [
    await startContentServer({ port: CONTENT_PORT, quiet: true }),
    await serveApp({ dir: 'dist-bench', port: APP_PORT, quiet: true }),
    await serveApp({ dir: 'dist-bench-minimal', port: MINIMAL_PORT, quiet: true }),
  ];
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}, 300_000);

afterAll(async () => {
  await browser?.close();
  for (const s of servers) s.closeAllConnections();
  await Promise.all(servers.map((s) => new Promise((done) => s.close(done))));
});

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

it('start to the first tab', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript(
    `window.__JOVIRA_TEST__ = {}; localStorage.setItem('CapacitorStorage.TooltipScreenExercises', '2');`,
  );
  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await page.getByRole('button', { name: "Let's go" }).click();
  await page.getByRole('button', { name: /^accept$/i }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByTestId('info-screen').waitFor({ timeout: 30_000 });

  const app: number[] = [];
  const minimal: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    let t = performance.now();
    await page.goto(`http://127.0.0.1:${APP_PORT}/`);
    await page.getByTestId('exercises-screen').waitFor({ state: 'visible', timeout: 30_000 });
    app.push(performance.now() - t);
    t = performance.now();
    await page.goto(`http://127.0.0.1:${MINIMAL_PORT}/`);
    await page.getByTestId('minimal-ready').waitFor({ state: 'visible' });
    minimal.push(performance.now() - t);
  }
  const a = median(app);
  const m = median(minimal);
  console.log('\nStart to the first tab (median of %d, store filled, content local):', RUNS);
  console.log('  app to exercises tab   %s ms (includes the 500 ms start delay)', a.toFixed(0));
  console.log('  minimal Ionic page     %s ms', m.toFixed(0));
  console.log('  ratio                  %sx', (a / m).toFixed(1));
  await page.close();
}, 300_000);
