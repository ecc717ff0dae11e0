/*
 * Runs the Java step as a child process in small temporary projects and checks its exit status and
 * the summary it writes. `project` lays out the sources with a copy of the JUnit runner, and `run`
 * starts the script there and reads the result back. The cases need a JDK and JUnit 4, or a root
 * user on Debian, where the step installs them.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

// The Java step run in a project of its own: which classes it builds, and what it reports.

const SCRIPTS = import.meta.dirname;
const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const PLAIN = `package app;
final class Plain { static int twice(int n) { return 2 * n; } }`;
// Needs the Android SDK: the step must leave it out, or javac fails.
const DROID = `package app;
import android.webkit.WebView;
final class Droid { WebView view; }`;
/**
 * One test passes, one fails because 2 * 2 is not 5, and one is ignored, so each count must come
 * out as 1.
 */
const TESTS = `package app;
import static org.junit.Assert.assertEquals;
import org.junit.Ignore;
import org.junit.Test;
public class PlainTest {
  @Test public void doubles() { assertEquals(4, Plain.twice(2)); }
  @Test public void doublesWrongly() { assertEquals(5, Plain.twice(2)); }
  @Ignore @Test public void later() {}
}`;

function project(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'java-tests-'));
  dirs.push(dir);
  mkdirSync(join(dir, 'scripts'));
  // The step finds its runner's source relative to the working directory, so the project needs its
  // own copy.
  cpSync(join(SCRIPTS, 'junit'), join(dir, 'scripts', 'junit'), { recursive: true });
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

function run(dir: string) {
  const result = spawnSync(process.execPath, [join(SCRIPTS, 'java-tests.mjs')], {
    cwd: dir,
    encoding: 'utf8',
  });
  // Also works after a failed compile, since the step writes a summary for failures too.
  const summary = JSON.parse(readFileSync(join(dir, 'reports', 'java-summary.json'), 'utf8')) as {
    passed: number;
    failed: number;
    skipped: number;
    problems: string[];
  };
  return { status: result.status, summary };
}

const MAIN = 'android/app/src/main/java/app';
const TEST = 'android/app/src/test/java/app';

describe('the Java step', () => {
  it('builds only the plain classes, and counts passed, failed and ignored tests', () => {
    const dir = project({
      [`${MAIN}/Plain.java`]: PLAIN,
      [`${MAIN}/Droid.java`]: DROID,
      [`${TEST}/PlainTest.java`]: TESTS,
    });
    const { status, summary } = run(dir);
    expect(summary).toMatchObject({ passed: 1, failed: 1, skipped: 1 });
    // The text after the runner's `FAILED ` mark, with the step's name put in front.
    expect(summary.problems).toEqual(['Java unit tests: doublesWrongly(app.PlainTest)']);
    expect(status).toBe(1);
  });

  it('counts a test that does not compile as a failure', () => {
    // `replace` changes only the first call, and that one unknown method is enough to fail the
    // whole compilation before a test runs.
    const dir = project({
      [`${MAIN}/Plain.java`]: PLAIN,
      [`${TEST}/PlainTest.java`]: TESTS.replace('Plain.twice(2)', 'Plain.thrice(2)'),
    });
    const { status, summary } = run(dir);
    expect(summary).toMatchObject({ passed: 0, failed: 1 });
    // Left open at the end because the exit status follows.
    expect(summary.problems[0]).toMatch(/^Java unit tests: javac failed/);
    expect(status).toBe(1);
  });
});
