/*
 * Checks the finished build on disk instead of a running page. The chunk report of dist-e2e tells
 * which modules each chunk holds, and the tests compare it with the app's sources, the links in
 * index.html and the packages in licenses.json. Several tests first prove that a list holds known
 * entries, because a comparison with an empty list would pass without checking anything.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { ionicTagsUsed, lazyPartsAtStart, unusedIonicComponents } from '../scripts/bundle_check';
import { readChunkReport, startupChunks } from '../scripts/chunk_report.mjs';
import type { LicenseRecord } from '../scripts/licenses.mjs';
import { linkedNativePackages, nativeLibraryLicenses } from '../scripts/native_licenses.mjs';

// Reads the build that the global setup made for the journeys: no page, no second build.
const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * A function rather than a constant, so the build is read when a test runs and not already when
 * the tests are collected.
 */
const report = () => readChunkReport(join(ROOT, 'dist-e2e'));

function appSources(folder = join(ROOT, 'src')): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return appSources(path);
    // Unit tests are left out, since a tag used only there would wrongly count as used by the app:
    // card.tsx is read, card.test.tsx is not.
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
  // An empty result means that no such library is part of a start.
  expect(lazyPartsAtStart(built, (module) => readFileSync(join(ROOT, module), 'utf8'))).toEqual([]);
});

test('the page preloads the chunks of a start beside the entry', () => {
  const html = readFileSync(join(ROOT, 'dist-e2e', 'index.html'), 'utf8');
  // Captures the path after "./", so href="./assets/x.js" gives "assets/x.js", the form in which
  // the report names its files.
  const linked = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\.\/([^"]+)"/g)].map(
    (m) => m[1],
  );
  const preloaded = report().chunks.filter((c) => c.preloaded);
  // Without this check an empty list of preloaded chunks would satisfy the comparison below.
  expect(preloaded.map((c) => c.modules).flat()).toContain('src/app_root.tsx');
  expect(linked).toEqual(expect.arrayContaining(preloaded.map((c) => c.file)));
});

test('the build holds only the Ionic components that the app uses', () => {
  expect(unusedIonicComponents(report(), ionicTagsUsed(appSources()))).toEqual([]);
});

test('the licences page lists what the build ships and what the phones link, each with holders and text', () => {
  const built = report();
  const { packages } = JSON.parse(
    readFileSync(join(ROOT, 'dist-e2e', 'licenses.json'), 'utf8'),
  ) as { packages: LicenseRecord[] };
  // "node_modules/a/node_modules/@s/b/dist/x.js" is code of the package "@s/b".
  const packageOf = (path: string) =>
    /node_modules\/((?:@[^/]+\/)?[^/]+)(?:\/|$)(?!.*node_modules\/)/.exec(path)?.[1];
  // Modules of the app itself, such as src/main.tsx, give no package name and drop out of the set
  // below. A build without workers counts as having none.
  const modules = [...built.chunks, ...(built.workers ?? [])].flatMap((c) => c.modules);
  const expected = new Set([
    ...modules.flatMap((m) => packageOf(m) ?? []),
    ...linkedNativePackages(ROOT).map((folder) => packageOf(folder)!),
    ...nativeLibraryLicenses(ROOT).map((e) => e.name),
  ]);
  const names = packages.map((e) => e.name);
  // Compared as sets, so a package missing from the page fails as much as one too many, while
  // repeated names do not matter.
  expect(new Set(names)).toEqual(expected);
  expect(names).toEqual(
    expect.arrayContaining(['@sqlite.org/sqlite-wasm', 'SQLCipher (Android, iOS)', 'AndroidX']),
  );
  // Tools in the production tree of the lockfile that no chunk holds.
  for (const tool of ['ts-morph', 'tinyglobby', '@types/react']) expect(names).not.toContain(tool);
  // Trimming makes a notice or text of blanks count as empty, and the failure lists the packages
  // concerned.
  expect(packages.filter((e) => !e.notice.trim() || !e.text.trim()).map((e) => e.name)).toEqual([]);
});
