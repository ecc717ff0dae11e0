import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The app built twice, as released and as the end-to-end tests build it: what the test build
// registers as hooks must be missing from the release bundle.

const run = promisify(execFile);
const ROOT = join(import.meta.dirname, '..', '..');
const dir = mkdtempSync(join(tmpdir(), 'jovira-bundles-'));

async function build(name: string, testHooks: boolean): Promise<string> {
  const outDir = join(dir, name);
  const env: NodeJS.ProcessEnv = { ...process.env, JOVIRA_OUT_DIR: outDir };
  delete env['VITE_TEST_HOOKS'];
  if (testHooks) env['VITE_TEST_HOOKS'] = 'true';
  await run(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--logLevel',
      'error',
      '--emptyOutDir',
      // The two builds run at once, each into its own folder.
      '--bypass-lock',
    ],
    { cwd: ROOT, env },
  );
  const assets = join(outDir, 'assets');
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(assets, f), 'utf8'))
    .join('\n');
}

/** Every hook name the app's own code registers: a new registration is checked unasked. */
function registeredHookNames(): string[] {
  const names = new Set<string>();
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const text = readFileSync(path, 'utf8');
        for (const m of text.matchAll(/registerTestHook\(\s*(['"`])([^'"`]+)\1/g)) names.add(m[2]!);
      }
    }
  };
  walk(join(ROOT, 'src'));
  return [...names].sort();
}

/** How often the bundle holds `name` as a string literal. */
function literalCount(bundle: string, name: string): number {
  return ['"', "'", '`'].reduce((n, q) => n + bundle.split(`${q}${name}${q}`).length - 1, 0);
}

let release = '';
let testBuild = '';

beforeAll(async () => {
  [release, testBuild] = await Promise.all([build('release', false), build('hooks', true)]);
}, 180_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('a release build', () => {
  it('has none of the test hooks that a test build registers', () => {
    const names = registeredHookNames();
    expect(names).toEqual(expect.arrayContaining(['db', 'reloadApp']));
    const left = names.filter(
      (name) => literalCount(release, name) >= literalCount(testBuild, name),
    );
    expect(left).toEqual([]);
  });

  it.each(['__jovira', '__JOVIRA_TEST__', 'render failure (test hook)'])(
    'does not hold %s, which the test build does',
    (text) => {
      expect(testBuild).toContain(text);
      expect(release).not.toContain(text);
    },
  );
});
