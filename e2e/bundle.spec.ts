import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { ionicTagsUsed, lazyPartsAtStart, unusedIonicComponents } from '../scripts/bundle_check';
import { readChunkReport, startupChunks } from '../scripts/chunk_report.mjs';

// Reads the build that the global setup made for the journeys: no page, no second build.
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const report = () => readChunkReport(join(ROOT, 'dist-e2e'));

function appSources(folder = join(ROOT, 'src')): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return appSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)
      ? [readFileSync(path, 'utf8')]
      : [];
  });
}

test('the scripts of a start hold none of the libraries that later screens load', () => {
  const built = report();
  const atStart = startupChunks(built).flatMap((c) => c.modules);
  expect(atStart).toContain('src/main.tsx');
  expect(lazyPartsAtStart(built, (module) => readFileSync(join(ROOT, module), 'utf8'))).toEqual([]);
});

test('the build holds only the Ionic components that the app uses', () => {
  expect(unusedIonicComponents(report(), ionicTagsUsed(appSources()))).toEqual([]);
});
