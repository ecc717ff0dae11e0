import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';
import { takeSwitch } from './scripts/test-switches.mjs';

/**
 * Has to agree with the browser project's `include` glob, or the not-run list would differ from
 * what that project runs.
 */
const BROWSER_TEST = /\.browser\.test\.tsx?$/;

/**
 * Walks the tree depth first. Paths are relative to this config's directory, not to `dir`, so
 * results from nested calls need no prefix.
 */
function browserTestFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return browserTestFiles(path);
    // `flatMap` drops the empty array: `a.browser.test.tsx` yields one path, `a.test.ts` none.
    return BROWSER_TEST.test(entry.name) ? [relative(import.meta.dirname, path)] : [];
  });
}

// VITEST_BROWSER=off leaves the component tests out of a local run, and says so at the end.
const dropsBrowser = takeSwitch(
  'VITEST_BROWSER',
  'off',
  'the component tests (Chromium) are not run',
);
const notRun = dropsBrowser
  ? [{ reason: 'VITEST_BROWSER=off', files: browserTestFiles(join(import.meta.dirname, 'src')) }]
  : [];

export default defineConfig({
  plugins: [react()],
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    // Listed so the browser run does not reload mid-test when it discovers them.
    include: [
      '@capacitor/core',
      '@ionic/core/components',
      '@ionic/core/components/ion-alert.js',
      '@ionic/core/components/ion-toast.js',
      '@capacitor/local-notifications',
      '@capacitor/screen-orientation',
      'react-markdown',
      'recharts',
      'ionicons/icons',
      '@ionic/react',
      'react',
      'react-dom',
      'react-dom/client',
      'vitest-browser-react',
      'hls.js',
    ],
  },
  test: {
    reporters: [
      'default',
      'json',
      [
        fileURLToPath(new URL('./scripts/vitest-summary-reporter.mjs', import.meta.url)),
        { notRun },
      ],
    ],
    outputFile: { json: 'reports/vitest.json' },
    projects: [
      {
        extends: true as const,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'content/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.*', '**/node_modules/**'],
          env: { TZ: 'Europe/Berlin' },
        },
      },
      ...(!dropsBrowser
        ? [
            {
              extends: true as const,
              test: {
                name: 'browser',
                include: ['src/**/*.browser.test.{ts,tsx}'],
                // The app's own CSS (Ionic's base and the theme), as the entry loads it.
                setupFiles: ['./src/app_styles.ts'],
                // Journeys through a whole form click dozens of times; a busy machine must not fail them.
                testTimeout: 15_000,
                browser: {
                  enabled: true,
                  headless: true,
                  provider: playwright({
                    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
                  }),
                  instances: [{ browser: 'chromium' as const }],
                },
              },
            },
          ]
        : []),
    ],
  },
});
