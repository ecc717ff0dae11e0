/*
 * Configures the browser journeys in e2e, which run in a phone-sized touch viewport on the
 * Chromium that findChromium locates.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';
import { underCI } from './scripts/test-switches.mjs';
import { APP_URL } from './e2e/ports';

/**
 * One worker without parallel tests keeps the specs from disturbing each other, as they reset the
 * same content before their tests.
 */
export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  // A stray test.only would drop every other journey from a green run.
  forbidOnly: underCI(),
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  globalSetup: './e2e/global_setup.ts',
  use: {
    baseURL: APP_URL,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'off',
  },
});
