// npm test: lint, typecheck, unit and component tests (Node and Chromium), end-to-end tests,
// then the closing line of scripts/count-results.mjs. `npm test -- unit e2e` runs only the
// named steps (not under CI); the closing line then lists the others as skipped.
//
// The reports of an earlier run are gone before anything can stop this one, and the record
// of the steps names every step from the start, each without a status until it has one: a
// run that stops early, or is killed, reads as failed, never as the last run's result.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { findChromium } from './chromium.mjs';
import { printResults, STEPS_FILE } from './count-results.mjs';
import { STEPS } from './test-steps.mjs';
import { underCI } from './test-switches.mjs';

rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

const record = [];
const save = () => writeFileSync(STEPS_FILE, `${JSON.stringify(record, null, 2)}\n`);

/** Records the planned steps, each yet to run; `chosen` empty means all of them. */
function plan(chosen) {
  for (const { key, name, report } of STEPS) {
    if (chosen.length && !chosen.includes(key)) record.push({ name, notRun: true });
    else record.push({ name, status: null, ...(report ? { report } : {}) });
  }
}

/** Ends a run that could not start: the reason and the steps it never ran count as failures. */
function refuse(reason) {
  console.error(reason);
  record.unshift({ name: 'start of the test run', status: 1, error: reason });
  save();
  console.log('');
  printResults();
  process.exit(1);
}

const chosen = process.argv.slice(2);
const unknown = chosen.filter((key) => !STEPS.some((s) => s.key === key));
const choiceProblem = unknown.length
  ? `Unknown step ${unknown.join(', ')}; the steps are ${STEPS.map((s) => s.key).join(', ')}.`
  : chosen.length && underCI()
    ? 'Under CI every step runs: a choice of steps is refused.'
    : null;
plan(choiceProblem ? [] : chosen);
save();
if (choiceProblem) refuse(choiceProblem);

let chromium;
try {
  chromium = findChromium({ install: true });
} catch (err) {
  refuse(err instanceof Error ? err.message : String(err));
}

const env = { ...process.env, CHROMIUM_PATH: chromium, TZ: 'Europe/Berlin' };

// A signal to this process goes on to the running step; the steps after it do not start.
let stoppedBy = null;
let running = null;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stoppedBy ??= signal;
    running?.kill(signal);
  });
}

function run(cmd, args) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', env });
    running = child;
    child.on('error', (error) => resolve({ status: null, error: error.message }));
    child.on('exit', (status, signal) => resolve({ status, signal }));
  }).finally(() => {
    running = null;
  });
}

const failed = [];
for (const step of STEPS) {
  const entry = record.find((r) => r.name === step.name);
  if (entry.notRun) continue;
  if (stoppedBy) break;
  console.log(`\n=== ${step.name} ===`);
  entry.started = true;
  save();
  const { status, signal, error } = await run(step.cmd, step.args);
  if (error) console.error(`${step.name}: ${error}`);
  // A runner killed by a signal has no status: it is not finished, and counts as failed.
  entry.status = status;
  if (signal || stoppedBy) entry.signal = signal ?? stoppedBy;
  if (error) entry.error = `could not start: ${error}`;
  save();
  if (status !== 0) failed.push(step.name);
}

const skipped = record.filter((s) => s.notRun).map((s) => s.name);
if (stoppedBy) console.log(`\nStopped by ${stoppedBy}.`);
else if (failed.length) console.log(`\nFailed: ${failed.join(', ')}`);
else if (skipped.length) console.log(`\nThe chosen steps passed; skipped: ${skipped.join(', ')}.`);
else console.log('\nAll test steps passed.');
const counted = printResults();
const SIGNAL_STATUS = { SIGHUP: 129, SIGINT: 130, SIGTERM: 143 };
process.exit(stoppedBy ? SIGNAL_STATUS[stoppedBy] : failed.length ? 1 : counted);
