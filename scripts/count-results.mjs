// Prints the closing "N passed, N failed" line of `npm test` from what its steps left in
// reports/. The line never reads better than the run was: besides failed tests it counts one
// failure for each failed step, file, suite or hook, for errors outside tests, for a runner
// that ran no test, and for a report that is missing or unreadable.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const STEPS_FILE = 'reports/steps.json';
const REPORTS = { vitest: 'reports/vitest-summary.json', e2e: 'reports/e2e.json' };
const E2E_BUILD_FILE = 'reports/e2e-build.json';
// What runs when no record of the steps says otherwise.
const DEFAULT_STEPS = [
  { name: 'unit and component tests', status: 0, report: 'vitest' },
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

function countVitest(summary) {
  const counts = {
    passed: Number(summary.passed) || 0,
    failed: Number(summary.failed) || 0,
    skipped: Number(summary.skipped) || 0,
  };
  const problems = Array.isArray(summary.problems) ? summary.problems.map(String) : [];
  const notRun = (summary.notRun ?? []).map(
    (n) => `${n.files.length} component test files (${n.reason})`,
  );
  return { ...counts, problems, notRun };
}

function countE2e(report) {
  const counts = { passed: 0, failed: 0, skipped: 0 };
  const problems = [];
  const walk = (suite) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status === 'expected' || test.status === 'flaky') counts.passed++;
        else if (test.status === 'skipped') counts.skipped++;
        else counts.failed++;
      }
    }
    for (const child of suite.suites ?? []) walk(child);
  };
  for (const suite of report.suites ?? []) walk(suite);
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

/** The closing line and the problems behind its failures, from the files in `dir`. */
export function countResults(dir = '.') {
  const total = { passed: 0, failed: 0, skipped: 0 };
  const problems = [];
  const notRun = [];
  let steps = readJson(dir, STEPS_FILE);
  if (!Array.isArray(steps)) {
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
    if (step.report) {
      const report = readJson(dir, REPORTS[step.report] ?? `reports/${step.report}.json`);
      if (report instanceof Error || typeof report !== 'object' || report === null) {
        total.failed++;
        problems.push(
          `${step.name}: no report (${report instanceof Error ? report.message : 'not an object'})`,
        );
        continue;
      }
      const counted = step.report === 'vitest' ? countVitest(report) : countE2e(report);
      total.passed += counted.passed;
      total.failed += counted.failed;
      total.skipped += counted.skipped;
      problems.push(...counted.problems);
      notRun.push(...counted.notRun);
    }
    if (step.status !== 0 && total.failed === failedBefore) {
      total.failed++;
      problems.push(`${step.name}: failed (exit status ${step.status})`);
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

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { line, problems, failed } = countResults();
  for (const problem of problems) console.log(`failure: ${problem}`);
  console.log(line);
  process.exitCode = failed ? 1 : 0;
}
