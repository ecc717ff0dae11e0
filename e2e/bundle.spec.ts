/*
 * Checks the finished build in dist-e2e by reading its files, without opening a page: what a start
 * loads, what the page preloads and which Ionic components are included. The tests read the chunk
 * report and pass it to helpers from scripts, where an empty list means nothing was found. The
 * build has to exist before they run.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { ionicTagsUsed, lazyPartsAtStart, unusedIonicComponents } from '../scripts/bundle_check';
import { readChunkReport, startupChunks } from '../scripts/chunk_report.mjs';

// Reads the build that the global setup made for the journeys: no page, no second build.
const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * A function, so the report is read when a test runs and not while this file is being loaded.
 */
const report = () => readChunkReport(join(ROOT, 'dist-e2e'));

/**
 * Collects the text of the .ts and .tsx files, subfolders included. Test files are left out, so a
 * tag that appears only in a test does not count as used.
 */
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
  // The entry and the UI it awaits, down to the tab shell: all of them are checked below.
  expect(atStart).toEqual(
    expect.arrayContaining(['src/main.tsx', 'src/app_root.tsx', 'src/bottom_bar_screen.tsx']),
  );
  expect(lazyPartsAtStart(built, (module) => readFileSync(join(ROOT, module), 'utf8'))).toEqual([]);
});

test('the page preloads the chunks of a start beside the entry', () => {
  const html = readFileSync(join(ROOT, 'dist-e2e', 'index.html'), 'utf8');
  const linked = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\.\/([^"]+)"/g)].map(
    (m) => m[1],
  );
  const preloaded = report().chunks.filter((c) => c.preloaded);
  // Makes sure the list is not empty; arrayContaining with an empty list would accept any page.
  expect(preloaded.map((c) => c.modules).flat()).toContain('src/app_root.tsx');
  expect(linked).toEqual(expect.arrayContaining(preloaded.map((c) => c.file)));
});

test('the build holds only the Ionic components that the app uses', () => {
  expect(unusedIonicComponents(report(), ionicTagsUsed(appSources()))).toEqual([]);
});
