import { execFileSync } from 'node:child_process';
import type { Server } from 'node:http';
import { startContentServer } from '../content/server.mjs';
import { serveApp } from '../scripts/serve-app.mjs';
import { E2E_APP_PORT, E2E_CONTENT_PORT } from './ports';

/** Builds the app with test hooks and starts the content server and the app server. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (process.env.E2E_SKIP_BUILD !== '1') {
    execFileSync(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'],
      {
        stdio: 'inherit',
        env: {
          ...process.env,
          JOVIRA_OUT_DIR: 'dist-e2e',
          VITE_TEST_HOOKS: 'true',
          VITE_CONTENT_BASE_URL: `http://127.0.0.1:${E2E_CONTENT_PORT}`,
        },
      },
    );
  }
  const servers: Server[] = [
    await startContentServer({ port: E2E_CONTENT_PORT, quiet: true }),
    await serveApp({ dir: 'dist-e2e', port: E2E_APP_PORT, quiet: true }),
  ];
  return async () => {
    for (const s of servers) s.closeAllConnections();
    await Promise.all(servers.map((s) => new Promise((done) => s.close(done))));
  };
}
