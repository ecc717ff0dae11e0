/*
 * Prepares the whole end-to-end run: it builds the app or accepts an earlier build, records which
 * one is used, and starts the content and app servers. The function it returns is the teardown
 * that stops both servers.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { startContentServer } from '../content/server.mjs';
import { serveApp } from '../scripts/serve-app.mjs';
import { takeSwitch } from '../scripts/test-switches.mjs';
import { E2E_APP_PORT, E2E_CONTENT_PORT } from './ports';

const DIR = 'dist-e2e';
const STAMP = `${DIR}/e2e-build.json`;

/**
 * Only contentBase decides whether a build can be reused; builtAt is carried along for the report.
 */
interface BuildStamp {
  contentBase: string;
  builtAt: string;
}

/** A build made here before, for the same content server, or an error saying why not. */
function earlierBuild(contentBase: string): BuildStamp {
  let stamp: BuildStamp;
  try {
    stamp = JSON.parse(readFileSync(STAMP, 'utf8')) as BuildStamp;
  } catch {
    // A missing stamp and one that isn't valid JSON end in the same message.
    throw new Error(`E2E_SKIP_BUILD=1, but ${DIR} holds no end-to-end build: run once without it.`);
  }
  // The content address is fixed at build time, so a build made for another port would ask the
  // wrong server.
  if (stamp.contentBase !== contentBase) {
    throw new Error(
      `E2E_SKIP_BUILD=1, but ${DIR} was built for ${stamp.contentBase}, not ${contentBase} ` +
        '(another E2E_PORT_OFFSET): run once without it.',
    );
  }
  return stamp;
}

/** Builds the app with test hooks and starts the content server and the app server. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const contentBase = `http://127.0.0.1:${E2E_CONTENT_PORT}`;
  const reuse = takeSwitch(
    'E2E_SKIP_BUILD',
    '1',
    `the journeys run against the build already in ${DIR}, which may be older than the code`,
  );
  let stamp: BuildStamp;
  if (reuse) {
    stamp = earlierBuild(contentBase);
  } else {
    execFileSync(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'],
      {
        stdio: 'inherit',
        env: {
          ...process.env,
          JOVIRA_OUT_DIR: DIR,
          VITE_TEST_HOOKS: 'true',
          VITE_CONTENT_BASE_URL: contentBase,
        },
      },
    );
    // Reached only if the build succeeded, since execFileSync throws on a non-zero exit code.
    stamp = { contentBase, builtAt: new Date().toISOString() };
    writeFileSync(STAMP, JSON.stringify(stamp));
  }
  // Read by the closing line of `npm test`.
  mkdirSync('reports', { recursive: true });
  writeFileSync('reports/e2e-build.json', JSON.stringify({ ...stamp, dir: DIR, reused: reuse }));

  const servers: Server[] = [
    await startContentServer({ port: E2E_CONTENT_PORT, quiet: true, testSwitches: true }),
    await serveApp({ dir: DIR, port: E2E_APP_PORT, quiet: true }),
  ];
  return async () => {
    // close waits for open connections to end, so they are cut first; a browser's kept-alive
    // connection could otherwise hold up the teardown.
    for (const s of servers) s.closeAllConnections();
    await Promise.all(servers.map((s) => new Promise((done) => s.close(done))));
  };
}
