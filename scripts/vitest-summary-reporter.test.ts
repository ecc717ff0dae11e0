/*
 * Checks the reporter at three depths: `summarize` alone on hand-built modules, the reporter class
 * writing its file, and a separate Vitest process that loads the reporter by its path. The
 * hand-built modules come from `file` and `tests`, which answer just the calls that `summarize`
 * makes. Folders made along the way are noted in `dirs`, and the hook after each test removes them
 * whether or not the test passed.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import SummaryReporter, {
  summarize,
  type Summary,
  type SummaryModule,
} from './vitest-summary-reporter.mjs';

const ROOT = join(import.meta.dirname, '..');
const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next test starts with none
  // to remove.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'summary-'));
  dirs.push(dir);
  return dir;
}

// Shaped like Vitest's TestModule, TestSuite and TestCase, as far as the reporter reads them.
const tests = (...states: string[]) => states.map((state) => ({ result: () => ({ state }) }));
/**
 * Parts left out mean a passed module with no tests, suites or errors. The state is not derived
 * from the tests: the first row below has a failed test in a module that still says "passed", and
 * the count is 1 either way.
 */
function file(
  id: string,
  parts: {
    tests?: ReturnType<typeof tests>;
    suites?: { fullName: string; errors: Error[] }[];
    errors?: Error[];
    state?: string;
  } = {},
): SummaryModule {
  return {
    relativeModuleId: id,
    state: () => parts.state ?? 'passed',
    errors: () => parts.errors ?? [],
    children: {
      allTests: () => parts.tests ?? [],
      // The spread copies `errors` as an array; the method after it must come last to replace that
      // array with the call the reporter makes.
      allSuites: () => (parts.suites ?? []).map((s) => ({ ...s, errors: () => s.errors })),
    },
  };
}

describe('the summary of a Vitest run', () => {
  // Each row gives the modules, the unhandled errors, the reason the run ended and the expected
  // summary. In the failing hook row the suite's error already counts 1, so the module's "failed"
  // state adds no second failure.
  it.each<[string, SummaryModule[], Error[], string, Summary]>([
    [
      'passed, failed and skipped tests',
      [file('a.test.ts', { tests: tests('passed', 'passed', 'failed', 'skipped') })],
      [],
      'failed',
      { passed: 2, failed: 1, skipped: 1, problems: [] },
    ],
    [
      'a test that never finished (the run was cut short)',
      [file('a.test.ts', { tests: tests('passed', 'pending') })],
      [],
      'interrupted',
      { passed: 1, failed: 1, skipped: 0, problems: [] },
    ],
    [
      'a file that could not be loaded',
      [
        file('c.test.ts', {
          errors: [new Error('import broke\n  at c.test.ts:1')],
          state: 'failed',
        }),
      ],
      [],
      'failed',
      { passed: 0, failed: 1, skipped: 0, problems: ['c.test.ts: import broke'] },
    ],
    [
      'a failing hook whose tests were skipped',
      [
        file('b.test.ts', {
          tests: tests('skipped'),
          suites: [{ fullName: 'group', errors: [new Error('hook broke')] }],
          state: 'failed',
        }),
      ],
      [],
      'failed',
      { passed: 0, failed: 1, skipped: 1, problems: ['b.test.ts > group: hook broke'] },
    ],
    [
      'a file that failed with no failing test or error to show',
      [file('e.test.ts', { tests: tests('passed'), state: 'failed' })],
      [],
      'failed',
      { passed: 1, failed: 1, skipped: 0, problems: ['e.test.ts: the file failed'] },
    ],
    [
      'an error outside any test',
      [file('a.test.ts', { tests: tests('passed') })],
      [new Error('late rejection')],
      'failed',
      { passed: 1, failed: 1, skipped: 0, problems: ['unhandled error: late rejection'] },
    ],
    [
      'no test at all',
      [],
      [],
      'passed',
      { passed: 0, failed: 1, skipped: 0, problems: ['no test ran'] },
    ],
    [
      'a run that ended interrupted though every test passed',
      [file('a.test.ts', { tests: tests('passed') })],
      [],
      'interrupted',
      { passed: 1, failed: 1, skipped: 0, problems: ['the run ended as interrupted'] },
    ],
  ])('counts %s', (_label, modules, unhandled, reason, summary) => {
    expect(summarize(modules, unhandled, reason)).toEqual(summary);
  });

  it('is written below the root with what the run left out', () => {
    const root = tempDir();
    const notRun = [{ reason: 'VITEST_BROWSER=off', files: ['src/a.browser.test.tsx'] }];
    const reporter = new SummaryReporter({ outputFile: 'out/summary.json', notRun });
    // Without this call the relative path would be resolved against the working directory, not the
    // temporary root. The `out` folder does not exist yet, so the test also needs the reporter to
    // create it.
    reporter.onInit({ config: { root } });
    reporter.onTestRunEnd([file('a.test.ts', { tests: tests('passed') })], [], 'passed');
    expect(JSON.parse(readFileSync(join(root, 'out', 'summary.json'), 'utf8'))).toEqual({
      passed: 1,
      failed: 0,
      skipped: 0,
      problems: [],
      notRun,
    });
  });

  // The expected counts add up file by file: a gives 1 passed, 1 skipped and 1 failed; b 1 failed
  // hook and 1 skipped test; c 1 failed load; d 1 passed test and 1 unhandled error. That makes 2
  // passed, 4 failed and 2 skipped. "boom" is missing from the problems because it belongs to a
  // test.
  it('reads what a real Vitest run hands it', async () => {
    const root = tempDir();
    const files: Record<string, string> = {
      'a.test.js':
        "test('passes', () => {}); test.skip('skipped', () => {}); test('fails', () => { throw new Error('boom'); });",
      'b.test.js':
        "describe('group', () => { beforeAll(() => { throw new Error('hook broke'); }); test('never runs', () => {}); });",
      'c.test.js': "throw new Error('import broke');",
      'd.test.js':
        "test('leaves a rejection', () => { void Promise.reject(new Error('unhandled one')); });",
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
    // The run below is a run of its own, not a worker of this one.
    const env = Object.fromEntries(
      Object.entries(process.env).filter(([key]) => !key.startsWith('VITEST')),
    );
    const run = promisify(execFile)(
      join(ROOT, 'node_modules', '.bin', 'vitest'),
      [
        'run',
        '--root',
        root,
        '--globals',
        '--reporter',
        join(ROOT, 'scripts', 'vitest-summary-reporter.mjs'),
      ],
      { env: { ...env, CI: '' } },
    );
    // `execFile` rejects when the process exits with a status other than 0. The failures are
    // intended, so status 1 is the expected end and the summary is read only after it.
    await expect(run).rejects.toMatchObject({ code: 1 });
    // The command line passes the reporter no options, so the file lands at the default path below
    // `--root` and `notRun` is empty.
    const summary: unknown = JSON.parse(
      readFileSync(join(root, 'reports', 'vitest-summary.json'), 'utf8'),
    );
    expect(summary).toEqual({
      passed: 2,
      failed: 4,
      skipped: 2,
      problems: [
        'b.test.js > group: hook broke',
        'c.test.js: import broke',
        'unhandled error: unhandled one',
      ],
      notRun: [],
    });
  }, 30_000);
});
