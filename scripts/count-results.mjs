// Prints the closing "N passed, N failed" line of `npm test` from what its steps left in
// reports/. The line never reads better than the run was: besides failed tests it counts one
// failure for each failed, stopped or missing step, file, suite or hook, for errors outside
// tests, for journeys interrupted or never run, for a runner that ran no test, and for a
// report that is missing or unreadable.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { STEPS } from './test-steps.mjs';

export const STEPS_FILE = 'reports/steps.json';
const REPORTS = {
  vitest: 'reports/vitest-summary.json',
  java: 'reports/java-summary.json',
  e2e: 'reports/e2e.json',
};
const E2E_BUILD_FILE = 'reports/e2e-build.json';
// What runs when no record of the steps says otherwise.
const DEFAULT_STEPS = [
  { name: 'unit and component tests', status: 0, report: 'vitest' },
  { name: 'Java unit tests', status: 0, report: 'java' },
  { name: 'end-to-end tests', status: 0, report: 'e2e' },
];

/** The parsed JSON file, or an Error saying why there is none. */
function readJson(dir, file) {
  try {
    return JSON.parse(readFileSync(join(dir, file), 'utf8'));
  } catch (err) {
    return new Error(err?.code === 'ENOENT' ? `${file} is missing` : `${file} is unreadable`);
  }
}

/** A summary in the unit reporter's shape (the Java runner writes the same) of step `label`. */
function countSummary(summary, label) {
  const counts = {
    passed: Number(summary.passed) || 0,
    failed: Number(summary.failed) || 0,
    skipped: Number(summary.skipped) || 0,
  };
  const problems = Array.isArray(summary.problems) ? summary.problems.map(String) : [];
  const notRun = (summary.notRun ?? []).map(
    (n) => `${n.files.length} component test files (${n.reason})`,
  );
  if (counts.passed + counts.failed + counts.skipped === 0) {
    counts.failed++;
    problems.push(`${label}: no test ran`);
  }
  return { ...counts, problems, notRun };
}

const plural = (n, one, many) => `${n} ${n === 1 ? one : many}`;

function countE2e(report) {
  const counts = { passed: 0, failed: 0, skipped: 0 };
  let interrupted = 0;
  let neverRan = 0;
  const problems = [];
  const walk = (suite) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        const results = test.results ?? [];
        const last = results.at(-1)?.status;
        // Playwright files an interrupted journey, and one the run never reached, as skipped.
        if (results.some((r) => r.status === 'interrupted')) {
          counts.failed++;
          interrupted++;
        } else if (last === 'timedOut') counts.failed++;
        else if (test.status === 'expected' || test.status === 'flaky') counts.passed++;
        else if (test.status === 'skipped') {
          if (results.length > 0 && test.expectedStatus === 'skipped') counts.skipped++;
          else {
            counts.failed++;
            neverRan++;
          }
        } else counts.failed++;
      }
    }
    for (const child of suite.suites ?? []) walk(child);
  };
  for (const suite of report.suites ?? []) walk(suite);
  if (interrupted)
    problems.push(`end-to-end: ${plural(interrupted, 'journey', 'journeys')} interrupted`);
  if (neverRan) problems.push(`end-to-end: ${plural(neverRan, 'journey', 'journeys')} never ran`);
  for (const error of report.errors ?? []) {
    counts.failed++;
    problems.push(`end-to-end: ${String(error.message ?? error).split('\n')[0]}`);
  }
  if (counts.passed + counts.failed + counts.skipped === 0) {
    counts.failed++;
    problems.push('end-to-end: no test ran');
  }
  return { ...counts, problems, notRun: [] };
}

/** Why a step that did not end with status 0 counts as failed. */
function stepProblem(step) {
  if (step.error) return String(step.error);
  if (step.signal) return `stopped by ${step.signal}`;
  if (typeof step.status === 'number') return `failed (exit status ${step.status})`;
  if (step.started) return 'did not finish (the run was stopped)';
  return 'did not run (the run stopped before it)';
}

/** The closing line and the problems behind its failures, from the files in `dir`. */
export function countResults(dir = '.') {
  const total = { passed: 0, failed: 0, skipped: 0 };
  const problems = [];
  const notRun = [];
  let steps = readJson(dir, STEPS_FILE);
  const recorded = Array.isArray(steps);
  if (!recorded) {
    total.failed++;
    problems.push(
      `no record of the test steps: ${steps instanceof Error ? steps.message : `${STEPS_FILE} is unreadable`}`,
    );
    steps = DEFAULT_STEPS;
  }
  for (const step of steps) {
    if (step.notRun) {
      notRun.push(step.name);
      continue;
    }
    const failedBefore = total.failed;
    let missing = null;
    // A step that never started has no report of its own: whatever is there is older.
    if (step.report && (step.status !== null || step.started)) {
      const report = readJson(dir, REPORTS[step.report] ?? `reports/${step.report}.json`);
      if (report instanceof Error || typeof report !== 'object' || report === null) {
        missing = report instanceof Error ? report.message : 'not an object';
      } else {
        const counted = step.report === 'e2e' ? countE2e(report) : countSummary(report, step.name);
        total.passed += counted.passed;
        total.failed += counted.failed;
        total.skipped += counted.skipped;
        problems.push(...counted.problems);
        notRun.push(...counted.notRun);
      }
    }
    if ((step.status !== 0 || missing) && total.failed === failedBefore) {
      total.failed++;
      const why = [
        ...(step.status !== 0 ? [stepProblem(step)] : []),
        ...(missing ? [`no report (${missing})`] : []),
      ];
      problems.push(`${step.name}: ${why.join(', ')}`);
    }
  }
  // A record that stops early (an older runner, a run killed while writing it) left steps out.
  if (recorded) {
    for (const { name } of STEPS) {
      if (steps.some((s) => s.name === name)) continue;
      total.failed++;
      problems.push(`${name}: not in the record of the steps (the run stopped before it)`);
    }
  }
  const build = readJson(dir, E2E_BUILD_FILE);
  if (!(build instanceof Error) && build?.reused) {
    notRun.push(
      `the end-to-end build (E2E_SKIP_BUILD=1: the journeys ran against ${build.dir} of ${build.builtAt})`,
    );
  }
  let line = `${total.passed} passed, ${total.failed} failed`;
  if (total.skipped) line += `, ${total.skipped} skipped`;
  if (notRun.length) line += `; skipped: ${notRun.join('; ')}`;
  return { line, problems, ...total };
}

/** Prints the problems (unless `lineOnly`) and the closing line; returns the exit status. */
export function printResults({ dir = '.', lineOnly = false } = {}) {
  const { line, problems, failed } = countResults(dir);
  if (!lineOnly) for (const problem of problems) console.log(`failure: ${problem}`);
  console.log(line);
  return failed ? 1 : 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // --line: only the line, for a caller that repeats what `npm test` already printed.
  process.exitCode = printResults({ lineOnly: process.argv.includes('--line') });
}
