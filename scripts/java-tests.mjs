// The JUnit tests of the Android project's plain Java classes, those that import nothing of
// Android or Capacitor (the finder's page rule, a capture's recovery): compiled with javac and
// run on Debian's junit4 without an Android SDK. Writes reports/java-summary.json in the unit
// step's shape; a run that cannot compile or start writes a failure there.
// As root on Debian it installs a JDK and junit4 when they are missing.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, relative } from 'node:path';
import { findOnPath, installDebianPackages } from './debian_packages.mjs';
import { pathToFileURL } from 'node:url';

export const JAVA_SUMMARY_FILE = 'reports/java-summary.json';
const MAIN = 'android/app/src/main/java';
const TEST = 'android/app/src/test/java';
const RUNNER = 'scripts/junit/SummaryRunner.java';
const JUNIT = '/usr/share/java/junit4.jar';
const HAMCREST = ['/usr/share/java/hamcrest-core.jar', '/usr/share/java/hamcrest.jar'];
const PACKAGES = ['default-jdk-headless', 'junit4'];

function javaFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('.java'))
    .map((e) => join(e.parentPath, e.name))
    .sort();
}

/** A class javac can build without the Android SDK: it imports nothing of Android or Capacitor. */
export function isPlainJava(source) {
  return !/^\s*import\s+(static\s+)?(android|androidx|com\.getcapacitor|com\.google)\./m.test(
    source,
  );
}

/** The class name of a test source, from its package and file name. */
function className(file, root) {
  return relative(root, file)
    .replace(/\.java$/, '')
    .split(/[\\/]/)
    .join('.');
}

/** javac, java and the JUnit jars; as root on Debian the packages are installed when missing. */
function findTools() {
  const find = () => ({
    javac: findOnPath(['javac']),
    java: findOnPath(['java']),
    hamcrest: HAMCREST.find((jar) => existsSync(jar)) ?? null,
    junit: existsSync(JUNIT) ? JUNIT : null,
  });
  let tools = find();
  const complete = (t) => t.javac && t.java && t.junit && t.hamcrest;
  const why = `A JDK or JUnit is missing: installing the Debian packages ${PACKAGES.join(', ')}`;
  if (!complete(tools) && installDebianPackages(PACKAGES, why)) tools = find();
  if (!complete(tools)) {
    throw new Error(
      `No ${!tools.javac || !tools.java ? 'JDK' : 'JUnit 4'} found. Install the Debian packages ` +
        `${PACKAGES.join(' and ')} (apt-get install ${PACKAGES.join(' ')}).`,
    );
  }
  return tools;
}

function write(summary) {
  mkdirSync('reports', { recursive: true });
  writeFileSync(JAVA_SUMMARY_FILE, `${JSON.stringify({ notRun: [], ...summary }, null, 2)}\n`);
}

function fail(problem) {
  console.error(problem);
  write({ passed: 0, failed: 1, skipped: 0, problems: [`Java unit tests: ${problem}`] });
  process.exitCode = 1;
}

function run() {
  const tools = findTools();
  const main = javaFiles(MAIN).filter((file) => isPlainJava(readFileSync(file, 'utf8')));
  const tests = javaFiles(TEST);
  if (tests.length === 0) {
    write({ passed: 0, failed: 0, skipped: 0, problems: [] });
    return;
  }
  const out = mkdtempSync(join(tmpdir(), 'java-tests-'));
  try {
    const classpath = [out, tools.junit, tools.hamcrest].join(delimiter);
    const compiled = spawnSync(
      tools.javac,
      ['-d', out, '-cp', classpath, '-encoding', 'UTF-8', '-Xlint:none', ...main, ...tests, RUNNER],
      { stdio: 'inherit' },
    );
    if (compiled.status !== 0) {
      fail(`javac failed (exit status ${compiled.status ?? compiled.signal})`);
      return;
    }
    const classes = tests.map((file) => className(file, TEST));
    const ran = spawnSync(tools.java, ['-cp', classpath, 'SummaryRunner', ...classes], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    process.stdout.write(ran.stdout ?? '');
    const line = /^summary passed=(\d+) failed=(\d+) skipped=(\d+)$/m.exec(ran.stdout ?? '');
    if (!line || ran.status !== 0) {
      fail(`the JUnit run did not finish (exit status ${ran.status ?? ran.signal})`);
      return;
    }
    const [passed, failed, skipped] = line.slice(1).map(Number);
    const problems = [...(ran.stdout ?? '').matchAll(/^FAILED (.+)$/gm)].map(
      (m) => `Java unit tests: ${m[1]}`,
    );
    write({ passed, failed, skipped, problems });
    console.log(`Java unit tests: ${passed} passed, ${failed} failed`);
    if (failed) process.exitCode = 1;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    run();
  } catch (err) {
    fail(err instanceof Error ? err.message : String(err));
  }
}
