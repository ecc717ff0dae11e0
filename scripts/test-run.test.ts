/*
 * Runs the real test.mjs as a child process inside throwaway project folders, where stub runners
 * replace the real tools. Each folder starts with green reports of an earlier run, so a stale
 * result that still counted would show in the totals. Most cases wait for the run to end and check
 * its closing line and exit code. The last two start a run that hangs in the journeys and stop it
 * with a signal, and the cleanup after each test kills leftover processes before it deletes their
 * folders.
 */
import { spawn, spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';

// `npm test` run in a folder of its own whose step runners are small shell scripts: what it
// records, prints and exits with, whatever the steps do.

const SCRIPTS = import.meta.dirname;
const dirs: string[] = [];
/**
 * Process ids of hanging journeys. Such a process can outlive a killed run, which has no chance to
 * stop it.
 */
const strays: number[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none.
  for (const pid of strays.splice(0)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * The counts, such as 559, differ from those the stubs write, so a leftover report cannot pass for
 * a fresh one.
 */
const STALE = {
  'steps.json': [
    { name: 'lint', status: 0 },
    { name: 'typecheck', status: 0 },
    { name: 'unit and component tests', status: 0, report: 'vitest' },
    { name: 'Java unit tests', status: 0, report: 'java' },
    { name: 'end-to-end tests', status: 0, report: 'e2e' },
  ],
  'vitest-summary.json': { passed: 559, failed: 0, skipped: 0, problems: [], notRun: [] },
  'java-summary.json': { passed: 6, failed: 0, skipped: 0, problems: [], notRun: [] },
  'e2e.json': { suites: [], errors: [] },
};
/**
 * Holds a single passed test, so the journeys add exactly 1 to the expected totals.
 */
const PASSING_E2E = JSON.stringify({
  suites: [
    {
      specs: [
        {
          tests: [
            { status: 'expected', expectedStatus: 'passed', results: [{ status: 'passed' }] },
          ],
        },
      ],
    },
  ],
  errors: [],
});
const summary = (passed: number, failed = 0) =>
  JSON.stringify({ passed, failed, skipped: 0, problems: [], notRun: [] });

/** The shell commands each runner stands for; a missing one exits 0 and writes nothing. */
type Runners = Partial<Record<'eslint' | 'tsc' | 'vitest' | 'java' | 'playwright', string>>;

/** A project folder holding the last run's green reports and the given step runners. */
function project(runners: Runners = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'npm-test-'));
  dirs.push(dir);
  mkdirSync(join(dir, 'reports'));
  for (const [name, content] of Object.entries(STALE)) {
    writeFileSync(join(dir, 'reports', name), JSON.stringify(content));
  }
  // The steps name their commands as relative paths like `node_modules/.bin/eslint`, so with this
  // folder as working directory the stubs run instead of the real tools.
  mkdirSync(join(dir, 'node_modules', '.bin'), { recursive: true });
  for (const name of ['eslint', 'tsc', 'vitest', 'playwright'] as const) {
    const bin = join(dir, 'node_modules', '.bin', name);
    writeFileSync(bin, `#!/bin/sh\n${runners[name] ?? 'exit 0'}\n`);
    chmodSync(bin, 0o755);
  }
  // The Java step is a script of the project, run by node: this one runs its shell commands.
  mkdirSync(join(dir, 'scripts'));
  // `JSON.stringify` turns the shell commands into a string literal, so their quotes and line
  // breaks survive inside the generated script. A shell ended by a signal has a null status, which
  // becomes 1.
  writeFileSync(
    join(dir, 'scripts', 'java-tests.mjs'),
    `import { spawnSync } from 'node:child_process';\n` +
      `const run = spawnSync('/bin/sh', ['-c', ${JSON.stringify(runners.java ?? 'exit 0')}], { stdio: 'inherit' });\n` +
      `process.exit(run.status ?? 1);\n`,
  );
  return dir;
}

function cleanEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  // The runs below are runs of their own, not workers of this one, and not under CI.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('VITEST')),
  );
  // An empty `CI` counts as not under CI, and `/bin/sh` is merely a file that exists, as the stubs
  // open no browser. `extra` comes last so that a case can override either.
  return { ...env, CI: '', CHROMIUM_PATH: '/bin/sh', ...extra };
}

const lastLine = (text: string) => text.trimEnd().split('\n').at(-1);
const readReport = (dir: string, name: string): unknown =>
  JSON.parse(readFileSync(join(dir, 'reports', name), 'utf8'));

function npmTest(dir: string, args: string[] = [], env: Record<string, string> = {}) {
  // The script comes from the real folder, but the working directory is the temporary project, so
  // reports are read and written there.
  return spawnSync(process.execPath, [join(SCRIPTS, 'test.mjs'), ...args], {
    cwd: dir,
    env: cleanEnv(env),
    encoding: 'utf8',
  });
}

/**
 * The quoted `'EOF'` keeps the shell from expanding anything in the JSON.
 */
const writes = (file: string, json: string) => `cat > reports/${file} <<'EOF'\n${json}\nEOF`;

describe('npm test', () => {
  it.each<[string, string[], Record<string, string>, string]>([
    ['an unknown step', ['unit', 'nosuch'], {}, 'Unknown step nosuch'],
    ['a choice of steps under CI', ['unit'], { CI: 'true' }, 'Under CI every step runs'],
    ['no Chromium', [], { CHROMIUM_PATH: '/nowhere/chromium' }, 'CHROMIUM_PATH points to'],
  ])('that cannot start (%s) fails, and no earlier report counts', (_label, args, env, reason) => {
    const dir = project();
    const run = npmTest(dir, args, env);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(reason);
    expect(run.stdout).toContain(`failure: start of the test run: ${reason}`);
    // Six failures: the start itself and the five steps, none of which ran.
    expect(lastLine(run.stdout)).toBe('0 passed, 6 failed');
    expect(existsSync(join(dir, 'reports', 'vitest-summary.json'))).toBe(false);
    expect((readReport(dir, 'steps.json') as { name: string }[]).map((s) => s.name)).toEqual([
      'start of the test run',
      'lint',
      'typecheck',
      'unit and component tests',
      'Java unit tests',
      'end-to-end tests',
    ]);
  });

  // Passing tests add up across the reports, 3 + 2 + 1 = 6 when every step passes. Lint and
  // typecheck add nothing when they pass, but a failed lint counts as one failure. Java tests that
  // report a failure and also exit 1 still count once, and a missing report counts as a failure
  // even after exit 0.
  it.each<[string, string[], Runners, string, number]>([
    [
      'every step passing',
      [],
      {
        vitest: writes('vitest-summary.json', summary(3)),
        java: writes('java-summary.json', summary(2)),
        playwright: writes('e2e.json', PASSING_E2E),
      },
      '6 passed, 0 failed',
      0,
    ],
    [
      'the chosen steps passing',
      ['unit', 'e2e'],
      {
        vitest: writes('vitest-summary.json', summary(3)),
        playwright: writes('e2e.json', PASSING_E2E),
      },
      '4 passed, 0 failed; skipped: lint; typecheck; Java unit tests',
      0,
    ],
    [
      'a runner that exits 0 over a failure in its report',
      [],
      {
        vitest: writes('vitest-summary.json', summary(3, 1)),
        java: writes('java-summary.json', summary(2)),
        playwright: writes('e2e.json', PASSING_E2E),
      },
      '6 passed, 1 failed',
      1,
    ],
    [
      'a runner that writes no report',
      [],
      {
        java: writes('java-summary.json', summary(2)),
        playwright: writes('e2e.json', PASSING_E2E),
      },
      '3 passed, 1 failed',
      1,
    ],
    [
      'a failed lint, after which the other steps still run',
      [],
      {
        eslint: 'exit 2',
        vitest: writes('vitest-summary.json', summary(3)),
        java: writes('java-summary.json', summary(2)),
        playwright: writes('e2e.json', PASSING_E2E),
      },
      '6 passed, 1 failed',
      1,
    ],
    [
      'failing Java tests, after which the journeys still run',
      [],
      {
        vitest: writes('vitest-summary.json', summary(3)),
        java: `${writes('java-summary.json', summary(2, 1))}\nexit 1`,
        playwright: writes('e2e.json', PASSING_E2E),
      },
      '6 passed, 1 failed',
      1,
    ],
  ])('with %s prints the closing line itself', (_label, args, runners, line, status) => {
    const run = npmTest(project(runners), args);
    expect(lastLine(run.stdout)).toBe(line);
    expect(run.status).toBe(status);
  });

  /** Starts a run whose journeys hang; resolves once they have started. */
  async function hangingRun() {
    // `exec` replaces the shell with `sleep` under the same process id, so the id written to the
    // file is that of the process that hangs.
    const dir = project({
      vitest: writes('vitest-summary.json', summary(3)),
      java: writes('java-summary.json', summary(2)),
      playwright: 'echo $$ > e2e.pid\nexec sleep 60',
    });
    const child = spawn(process.execPath, [join(SCRIPTS, 'test.mjs')], {
      cwd: dir,
      env: cleanEnv(),
    });
    let stdout = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    // Listening starts before any signal is sent, so the exit cannot be missed.
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    const pidFile = join(dir, 'e2e.pid');
    // The file exists before its content is complete; the line break shows that the whole id has
    // been written.
    await vi.waitUntil(() => existsSync(pidFile) && readFileSync(pidFile, 'utf8').includes('\n'), {
      timeout: 10_000,
    });
    strays.push(Number(readFileSync(pidFile, 'utf8')));
    return { dir, child, exited, stdout: () => stdout };
  }

  it('stopped by a signal during the journeys stops the step and counts it as failed', async () => {
    const run = await hangingRun();
    run.child.kill('SIGTERM');
    // 143 is 128 + 15, the number of SIGTERM. The run has to catch the signal and exit by itself,
    // since a process ended by the signal reports a null code.
    expect(await run.exited).toBe(143);
    expect(run.stdout()).toContain(
      'failure: end-to-end tests: stopped by SIGTERM, no report (reports/e2e.json is missing)',
    );
    expect(lastLine(run.stdout())).toBe('5 passed, 1 failed');
  });

  it('killed after the unit step leaves a record that counts the journeys as failed', async () => {
    const run = await hangingRun();
    // SIGKILL cannot be caught, so whatever the count finds must have been on disk before the
    // journeys hung.
    run.child.kill('SIGKILL');
    await run.exited;
    const count = spawnSync(process.execPath, [join(SCRIPTS, 'count-results.mjs')], {
      cwd: run.dir,
      encoding: 'utf8',
    });
    expect(count.stdout).toContain(
      'failure: end-to-end tests: did not finish (the run was stopped), no report (reports/e2e.json is missing)',
    );
    // 3 unit and 2 Java tests had already reported; the unfinished journeys are the one failure.
    expect(lastLine(count.stdout)).toBe('5 passed, 1 failed');
    expect(count.status).toBe(1);
  });
});
