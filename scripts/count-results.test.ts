/*
 * Checks the closing line, the problem list and the exit status that the result counter derives
 * from a run's report files. Cases describe a run as a map from file name to content; `reports`
 * writes it to a fresh temporary folder, which is then either counted in this process or handed to
 * the script as its working directory. Most cases start from the passing set `green` and replace
 * the files that matter, so the expected numbers are sums over what remains. The folders are
 * collected in one shared list and removed after each test.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { countResults } from './count-results.mjs';

/**
 * Absolute, because the child processes below run with a temporary folder as their working
 * directory.
 */
const SCRIPT = join(import.meta.dirname, 'count-results.mjs');

/**
 * Folders made by `reports` during the current test; the hook below owns their removal.
 */
const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` hands over the folders and empties the list in one step, so the next test's
  // clean-up starts from nothing.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A reports folder holding `files` (objects are written as JSON, texts as they are, undefined not at all). */
function reports(files: Record<string, unknown>): string {
  // A new folder for each call keeps a report of one case from being counted in another.
  const dir = mkdtempSync(join(tmpdir(), 'count-'));
  dirs.push(dir);
  // The counter looks for `reports/...` below the folder it is given, so the files go one level
  // down while the parent is returned.
  mkdirSync(join(dir, 'reports'));
  for (const [name, content] of Object.entries(files)) {
    // Lets a case spread `green` and still drop one file, as the Java step without a report does.
    // `JSON.stringify(undefined)` gives no text that could be written.
    if (content === undefined) continue;
    writeFileSync(
      join(dir, 'reports', name),
      typeof content === 'string' ? content : JSON.stringify(content),
    );
  }
  return dir;
}

/**
 * The arguments are exit statuses, and their order is not that of the record: `steps(1, 0, 0, 2)`
 * fails lint with 1 and typecheck with 2. Cases also rely on the order of the array, where
 * `slice(0, 2)` keeps the two steps without a report and `slice(0, 4)` keeps all but the journeys.
 */
const steps = (lint = 0, unit = 0, e2e = 0, typecheck = 0, java = 0) => [
  { name: 'lint', status: lint },
  { name: 'typecheck', status: typecheck },
  { name: 'unit and component tests', status: unit, report: 'vitest' },
  { name: 'Java unit tests', status: java, report: 'java' },
  { name: 'end-to-end tests', status: e2e, report: 'e2e' },
];
/**
 * `extra` is spread last so that it wins over the defaults: `unit(9, 2, { skipped: 2 })` has 2
 * skipped, not 0. The Java summary has the same shape, so this builds both.
 */
const unit = (passed: number, failed = 0, extra: Record<string, unknown> = {}) => ({
  passed,
  failed,
  skipped: 0,
  problems: [],
  notRun: [],
  ...extra,
});
// Journeys as Playwright's JSON report gives them: its outcome, what was expected, each try.
const JOURNEY = {
  expected: { status: 'expected', expectedStatus: 'passed', results: ['passed'] },
  flaky: { status: 'flaky', expectedStatus: 'passed', results: ['failed', 'passed'] },
  unexpected: { status: 'unexpected', expectedStatus: 'passed', results: ['failed'] },
  timedOut: { status: 'unexpected', expectedStatus: 'passed', results: ['timedOut'] },
  skipped: { status: 'skipped', expectedStatus: 'skipped', results: ['skipped'] },
  // Stopped by a signal while it ran, and one the stopped run never reached: both "skipped".
  interrupted: { status: 'skipped', expectedStatus: 'passed', results: ['interrupted'] },
  neverRan: { status: 'skipped', expectedStatus: 'passed', results: [] },
};
/**
 * Each kind becomes a spec with a single test, so the number of arguments is the number of
 * journeys. With no arguments the suite is there but empty, which the counter turns into one
 * failure.
 */
const journeys = (...kinds: (keyof typeof JOURNEY)[]) => ({
  suites: [
    {
      specs: kinds.map((kind) => {
        // The short status texts become objects here, since the counter reads `status` from each
        // try. An empty list stays empty, and that is how it tells a journey never reached from a
        // skipped one.
        const { results, ...test } = JOURNEY[kind];
        return { tests: [{ ...test, results: results.map((status) => ({ status })) }] };
      }),
      suites: [],
    },
  ],
  errors: [],
});
/**
 * Adds up to 14 passed: 10 unit tests, 2 Java tests and 2 journeys, as a flaky journey that passed
 * in the end counts as passed. Cases must spread it rather than change it, because they share this
 * one object.
 */
const green = {
  'steps.json': steps(),
  'vitest-summary.json': unit(10),
  'java-summary.json': unit(2),
  'e2e.json': journeys('expected', 'flaky'),
};

// Rows hold a label, the files of the run and the exact line expected.
describe('the closing line', () => {
  // A failing step adds a failure of its own only when its report added none. With unit status 1
  // and a clean report the line is 14 passed, 1 failed; with Java status 1 and `unit(5, 1)` it is
  // 10 + 5 + 2 = 17 passed and still 1 failed. Lint and typecheck have no report, so their
  // statuses count directly. In the run that could not start, the failed start gives 1 and the
  // five steps with a null status and no `started` give 5, which makes 6 failed, and none of the
  // 14 older passes count.
  it.each<[string, Record<string, unknown>, string]>([
    ['a green run', green, '14 passed, 0 failed'],
    [
      'failures the unit reporter found outside tests',
      { ...green, 'vitest-summary.json': unit(9, 2, { skipped: 2 }) },
      '13 passed, 2 failed, 2 skipped',
    ],
    [
      'a missing unit report',
      {
        'steps.json': steps(0, 1),
        'java-summary.json': unit(2),
        'e2e.json': journeys('expected'),
      },
      '3 passed, 1 failed',
    ],
    [
      'an unreadable journey report',
      { ...green, 'e2e.json': '{"suites": [' },
      '12 passed, 1 failed',
    ],
    [
      'a failed lint and typecheck',
      { ...green, 'steps.json': steps(1, 0, 0, 2) },
      '14 passed, 2 failed',
    ],
    [
      'a runner that failed while its report shows no failure',
      { ...green, 'steps.json': steps(0, 1) },
      '14 passed, 1 failed',
    ],
    [
      'journeys that never started (global setup threw)',
      {
        ...green,
        'steps.json': steps(0, 0, 1),
        'e2e.json': { suites: [], errors: [{ message: 'E2E_SKIP_BUILD=1 would mean…' }] },
      },
      '12 passed, 1 failed',
    ],
    ['no journey at all', { ...green, 'e2e.json': journeys() }, '12 passed, 1 failed'],
    [
      'failed, timed-out and skipped journeys',
      { ...green, 'e2e.json': journeys('expected', 'unexpected', 'timedOut', 'skipped') },
      '13 passed, 2 failed, 1 skipped',
    ],
    [
      'no record of the steps',
      {
        'vitest-summary.json': unit(10),
        'java-summary.json': unit(2),
        'e2e.json': journeys('expected'),
      },
      '13 passed, 1 failed',
    ],
    [
      'journeys interrupted or never reached by a stopped run',
      { ...green, 'e2e.json': journeys('expected', 'interrupted', 'neverRan', 'skipped') },
      '13 passed, 2 failed, 1 skipped',
    ],
    [
      'a test.only refused under CI',
      {
        ...green,
        'steps.json': steps(0, 0, 1),
        'e2e.json': {
          suites: [],
          errors: [{ message: "Error: item focused with '.only' is not allowed" }],
        },
      },
      '12 passed, 1 failed',
    ],
    [
      'a unit report in which no test ran',
      { ...green, 'vitest-summary.json': unit(0) },
      '4 passed, 1 failed',
    ],
    [
      'Java tests that did not compile',
      {
        ...green,
        'steps.json': steps(0, 0, 0, 0, 1),
        'java-summary.json': unit(0, 1, { problems: ['Java unit tests: javac failed'] }),
      },
      '12 passed, 1 failed',
    ],
    [
      'a failed Java test',
      { ...green, 'steps.json': steps(0, 0, 0, 0, 1), 'java-summary.json': unit(5, 1) },
      '17 passed, 1 failed',
    ],
    [
      'a Java step that wrote no report',
      { ...green, 'steps.json': steps(0, 0, 0, 0, 1), 'java-summary.json': undefined },
      '12 passed, 1 failed',
    ],
    [
      'a Java report in which no test ran',
      { ...green, 'java-summary.json': unit(0) },
      '12 passed, 1 failed',
    ],
    [
      'a run killed during the journeys, which left no report',
      {
        'steps.json': [
          ...steps().slice(0, 4),
          { name: 'end-to-end tests', status: null, started: true, report: 'e2e' },
        ],
        'vitest-summary.json': unit(10),
        'java-summary.json': unit(2),
      },
      '12 passed, 1 failed',
    ],
    [
      'a run stopped by a signal during the journeys, whose report counts',
      {
        ...green,
        'steps.json': [
          ...steps().slice(0, 4),
          { name: 'end-to-end tests', status: 130, signal: 'SIGINT', started: true, report: 'e2e' },
        ],
        'e2e.json': journeys('expected', 'interrupted', 'neverRan'),
      },
      '13 passed, 2 failed',
    ],
    [
      // The reports of an earlier green run are still there: they count for nothing.
      'a run that could not start (no Chromium)',
      {
        ...green,
        'steps.json': [
          { name: 'start of the test run', status: 1, error: 'No Chromium found.' },
          ...steps().map(({ name, ...rest }) => ({
            name,
            ...('report' in rest ? rest : {}),
            status: null,
          })),
        ],
      },
      '0 passed, 6 failed',
    ],
    [
      'a record that ends after lint and typecheck',
      { ...green, 'steps.json': steps().slice(0, 2) },
      '0 passed, 3 failed',
    ],
  ])('counts %s', (_label, files, line) => {
    // The whole line is compared, so a skipped part that should not be there fails the case too.
    expect(countResults(reports(files)).line).toBe(line);
  });

  // These rows run the script as a process, because its printing and exit status sit behind a
  // check that it was launched directly; importing it runs neither. The empty folder gives 4
  // failures: one for the missing record, then one for each of the three default steps, whose
  // reports are missing as well.
  it.each<[string, Record<string, unknown>, string, number]>([
    ['a green run', green, '14 passed, 0 failed', 0],
    [
      'a failed journey',
      { ...green, 'e2e.json': journeys('unexpected') },
      '12 passed, 1 failed',
      1,
    ],
    ['an empty reports folder', {}, '0 passed, 4 failed', 1],
  ])('prints the line last and exits by it: %s', (_label, files, line, status) => {
    // The script counts the folder it is started in, so `cwd` selects the case.
    const run = spawnSync(process.execPath, [SCRIPT], { cwd: reports(files), encoding: 'utf8' });
    // Problems are printed before the closing line, so only the last line of the output is
    // compared.
    expect(run.stdout.trimEnd().split('\n').at(-1)).toBe(line);
    expect(run.status).toBe(status);
  });

  // The interrupted journey leaves a problem to print, so this shows that `--line` holds it back:
  // 10 + 2 passed, 1 failed.
  it('prints only the line when asked to repeat it', () => {
    const dir = reports({ ...green, 'e2e.json': journeys('interrupted') });
    const run = spawnSync(process.execPath, [SCRIPT, '--line'], { cwd: dir, encoding: 'utf8' });
    // Compares the full output; a `failure:` line before the count would break it.
    expect(run.stdout).toBe('12 passed, 1 failed\n');
    // Leaving out the problems must not change the exit status.
    expect(run.status).toBe(1);
  });

  // Steps marked `notRun` carry no status. The counter passes over them before it looks at one,
  // otherwise lint and typecheck would count as failed; being named in the record, they are not
  // reported as absent from it either. What did run gives 4 + 2 + 1 = 7 passed.
  it('names what a local run left out', () => {
    const dir = reports({
      'steps.json': [
        { name: 'lint', notRun: true },
        { name: 'typecheck', notRun: true },
        { name: 'unit and component tests', status: 0, report: 'vitest' },
        { name: 'Java unit tests', status: 0, report: 'java' },
        { name: 'end-to-end tests', status: 0, report: 'e2e' },
      ],
      'java-summary.json': unit(2),
      'vitest-summary.json': unit(4, 0, {
        notRun: [
          {
            reason: 'VITEST_BROWSER=off',
            files: ['src/a.browser.test.tsx', 'src/b.browser.test.tsx'],
          },
        ],
      }),
      'e2e.json': journeys('expected'),
      'e2e-build.json': { reused: true, dir: 'dist-e2e', builtAt: '2026-12-01T10:00:00.000Z' },
    });
    // The left-out parts follow the order of the steps, and the reused build comes last because it
    // is read after them. The two browser test files appear as a number with their reason, not by
    // name.
    expect(countResults(dir).line).toBe(
      '7 passed, 0 failed; skipped: lint; typecheck; 2 component test files (VITEST_BROWSER=off); ' +
        'the end-to-end build (E2E_SKIP_BUILD=1: the journeys ran against dist-e2e of 2026-12-01T10:00:00.000Z)',
    );
  });

  // Covers three sources of a problem: a step's exit status, a problem passed on from a summary,
  // and a report that exists but does not parse, which is called unreadable rather than missing.
  it('says which problem each extra failure stands for', () => {
    const { problems } = countResults(
      reports({
        ...green,
        'steps.json': steps(1),
        'vitest-summary.json': unit(10, 1, { problems: ['unhandled error: boom'] }),
        'e2e.json': '',
      }),
    );
    // The order matters to `toEqual`: problems follow the order of the steps. The journeys' step
    // ended with status 0, so its text gives only the report as the reason.
    expect(problems).toEqual([
      'lint: failed (exit status 1)',
      'unhandled error: boom',
      'end-to-end tests: no report (reports/e2e.json is unreadable)',
    ]);
  });

  // In the killed run, the started step joins both of its reasons into one problem, while the
  // steps never started have no word about a report because none was looked for. In the second row
  // three failed journeys give two problems, one for each kind with its number, and typecheck
  // comes last since absent steps are checked after the recorded ones.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a run killed during the unit tests',
      {
        'steps.json': [
          ...steps().slice(0, 2),
          {
            name: 'unit and component tests',
            status: null,
            signal: 'SIGKILL',
            started: true,
            report: 'vitest',
          },
          { name: 'Java unit tests', status: null, report: 'java' },
          { name: 'end-to-end tests', status: null, report: 'e2e' },
        ],
      },
      [
        'unit and component tests: stopped by SIGKILL, no report (reports/vitest-summary.json is missing)',
        'Java unit tests: did not run (the run stopped before it)',
        'end-to-end tests: did not run (the run stopped before it)',
      ],
    ],
    [
      'a record cut short and journeys cut short',
      {
        ...green,
        'steps.json': steps().filter((s) => s.name !== 'typecheck'),
        'e2e.json': journeys('interrupted', 'neverRan', 'neverRan'),
      },
      [
        'end-to-end: 1 journey interrupted',
        'end-to-end: 2 journeys never ran',
        'typecheck: not in the record of the steps (the run stopped before it)',
      ],
    ],
  ])('names the failures of %s', (_label, files, problems) => {
    expect(countResults(reports(files)).problems).toEqual(problems);
  });
});
