// npm start: build the web app, start the sample content server and serve the app.
import { execFileSync } from 'node:child_process';
import { startContentServer } from '../content/server.mjs';
import { serveApp } from './serve-app.mjs';

const contentPort = Number(process.env.CONTENT_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 4173);
const contentBase = process.env.VITE_CONTENT_BASE_URL ?? `http://127.0.0.1:${contentPort}`;

// Vite writes VITE_ variables into the bundle, so the content address must be known before the
// build. The call blocks and throws on a failed build, so neither server starts then. The relative
// path needs the project root as working directory.
execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_CONTENT_BASE_URL: contentBase },
});
await startContentServer({ port: contentPort });
await serveApp({ dir: 'dist', port: appPort, quiet: true });
console.log(`\nJovira is running: open http://127.0.0.1:${appPort}/ (content from ${contentBase})`);
console.log('Press Ctrl+C to stop.');
