// npm test: lint, typecheck, unit and component tests (Node and Chromium), end-to-end tests.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

let chromium;
try {
  chromium = findChromium({ install: true });
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}

const env = { ...process.env, CHROMIUM_PATH: chromium, TZ: 'Europe/Berlin' };
const bin = (name) => `node_modules/.bin/${name}`;
const steps = [
  ['lint', bin('eslint'), ['.', '--max-warnings', '0']],
  ['typecheck', bin('tsc'), ['-p', '.']],
  ['unit and component tests', bin('vitest'), ['run']],
  ['end-to-end tests', bin('playwright'), ['test']],
];

rmSync('reports', { recursive: true, force: true });
const failed = [];
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (result.status !== 0) failed.push(name);
}
console.log(failed.length ? `\nFailed: ${failed.join(', ')}` : '\nAll test steps passed.');
process.exit(failed.length ? 1 : 0);
