// npm test: lint, typecheck, unit and component tests (Node and Chromium), end-to-end tests.
// `npm test -- unit e2e` runs only the named steps (not under CI); the closing line of
// scripts/count-results.mjs then lists the others as skipped.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { findChromium } from './chromium.mjs';
import { STEPS_FILE } from './count-results.mjs';
import { underCI } from './test-switches.mjs';

const bin = (name) => `node_modules/.bin/${name}`;
const STEPS = [
  { key: 'lint', name: 'lint', cmd: bin('eslint'), args: ['.', '--max-warnings', '0'] },
  { key: 'typecheck', name: 'typecheck', cmd: bin('tsc'), args: ['-p', '.'] },
  {
    key: 'unit',
    name: 'unit and component tests',
    cmd: bin('vitest'),
    args: ['run'],
    report: 'vitest',
  },
  { key: 'e2e', name: 'end-to-end tests', cmd: bin('playwright'), args: ['test'], report: 'e2e' },
];

const chosen = process.argv.slice(2);
const unknown = chosen.filter((key) => !STEPS.some((s) => s.key === key));
if (unknown.length) {
  console.error(
    `Unknown step ${unknown.join(', ')}; the steps are ${STEPS.map((s) => s.key).join(', ')}.`,
  );
  process.exit(1);
}
if (chosen.length && underCI()) {
  console.error('Under CI every step runs: a choice of steps is refused.');
  process.exit(1);
}

let chromium;
try {
  chromium = findChromium({ install: true });
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}

const env = { ...process.env, CHROMIUM_PATH: chromium, TZ: 'Europe/Berlin' };

rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });
const record = [];
const failed = [];
for (const step of STEPS) {
  const { key, name, cmd, args, report } = step;
  if (chosen.length && !chosen.includes(key)) {
    record.push({ name, notRun: true });
    continue;
  }
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (result.error) console.error(`${name}: ${result.error.message}`);
  // A runner killed by a signal has no status: that is a failure too.
  const status = result.status ?? 1;
  record.push({ name, status, ...(report ? { report } : {}) });
  if (status !== 0) failed.push(name);
  writeFileSync(STEPS_FILE, `${JSON.stringify(record, null, 2)}\n`);
}
writeFileSync(STEPS_FILE, `${JSON.stringify(record, null, 2)}\n`);
const skipped = record.filter((s) => s.notRun).map((s) => s.name);
if (failed.length) console.log(`\nFailed: ${failed.join(', ')}`);
else if (skipped.length) console.log(`\nThe chosen steps passed; skipped: ${skipped.join(', ')}.`);
else console.log('\nAll test steps passed.');
process.exit(failed.length ? 1 : 0);
