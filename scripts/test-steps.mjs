// The steps of `npm test`, in order. The closing line of scripts/count-results.mjs expects a
// record of each one: a step missing from the record is a step that never ran.
const bin = (name) => `node_modules/.bin/${name}`;

export const STEPS = [
  { key: 'lint', name: 'lint', cmd: bin('eslint'), args: ['.', '--max-warnings', '0'] },
  { key: 'typecheck', name: 'typecheck', cmd: bin('tsc'), args: ['-p', '.'] },
  {
    key: 'unit',
    name: 'unit and component tests',
    cmd: bin('vitest'),
    args: ['run'],
    report: 'vitest',
  },
  {
    key: 'java',
    name: 'Java unit tests',
    cmd: process.execPath,
    args: ['scripts/java-tests.mjs'],
    report: 'java',
  },
  { key: 'e2e', name: 'end-to-end tests', cmd: bin('playwright'), args: ['test'], report: 'e2e' },
];
