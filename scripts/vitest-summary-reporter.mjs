// A Vitest reporter that writes what the closing line of a test run needs: the tests passed,
// failed and skipped, plus one failure for each thing that went wrong outside a test (a
// failing hook or file, an unhandled error, a run that failed or ran no test at all).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

export const SUMMARY_FILE = 'reports/vitest-summary.json';

function firstLine(error) {
  return String(error?.message ?? error ?? 'unknown error').split('\n')[0];
}

/** The counts and problems of one finished run; pure, so it can be checked on its own. */
export function summarize(testModules, unhandledErrors, reason) {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  const problems = [];
  for (const module of testModules) {
    let failedTests = 0;
    for (const test of module.children.allTests()) {
      const state = test.result().state;
      if (state === 'passed') passed++;
      else if (state === 'skipped') skipped++;
      else {
        // "pending" at the end of a run: the test never finished.
        failed++;
        failedTests++;
      }
    }
    let ownErrors = 0;
    for (const suite of [module, ...module.children.allSuites()]) {
      const errors = suite.errors();
      if (errors.length === 0) continue;
      ownErrors++;
      failed++;
      const where =
        suite === module
          ? module.relativeModuleId
          : `${module.relativeModuleId} > ${suite.fullName}`;
      problems.push(`${where}: ${firstLine(errors[0])}`);
    }
    if (module.state() === 'failed' && failedTests === 0 && ownErrors === 0) {
      failed++;
      problems.push(`${module.relativeModuleId}: the file failed`);
    }
  }
  for (const error of unhandledErrors) {
    failed++;
    problems.push(`unhandled error: ${firstLine(error)}`);
  }
  if (passed + failed + skipped === 0) {
    failed++;
    problems.push('no test ran');
  }
  if (reason !== 'passed' && failed === 0) {
    failed++;
    problems.push(`the run ended as ${reason}`);
  }
  return { passed, failed, skipped, problems };
}

export default class SummaryReporter {
  constructor(options = {}) {
    this.outputFile = options.outputFile ?? SUMMARY_FILE;
    this.notRun = options.notRun ?? [];
  }

  onInit(vitest) {
    this.root = vitest.config.root;
  }

  onTestRunEnd(testModules, unhandledErrors, reason) {
    const summary = { ...summarize(testModules, unhandledErrors, reason), notRun: this.notRun };
    const file = resolve(this.root ?? process.cwd(), this.outputFile);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, `${JSON.stringify(summary, null, 2)}\n`);
  }
}
