// Serves a built web app folder on localhost (no framework needed), with the page policy the
// build wrote into its index.html as a header, which also keeps every site from framing it.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve } from 'node:path';
import { resolveInside } from '../content/server.mjs';
import { headerPolicy, policyOfPage } from './page_policy.mjs';

/**
 * Keys carry the dot, as `extname` returns it. Other extensions are sent as
 * application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

export function serveApp({ dir = 'dist', port = 4173, host = '127.0.0.1', quiet = false } = {}) {
  const root = resolve(dir);
  let pagePolicy = null;
  try {
    pagePolicy = policyOfPage(readFileSync(resolve(root, 'index.html'), 'utf8'));
  } catch {
    // no page to read it from: only the framing rule
  }
  const policy = headerPolicy(pagePolicy);
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://local');
    let file = resolveInside(root, url.pathname === '/' ? '/index.html' : url.pathname);
    try {
      if (!file || !(await stat(file)).isFile()) file = resolve(root, 'index.html');
      const data = await readFile(file);
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
        'content-security-policy': policy,
      });
      res.end(data);
    } catch {
      res.writeHead(404, { 'content-security-policy': policy }).end('not found');
    }
  });
  return new Promise((done) => {
    server.listen(port, host, () => {
      if (!quiet) console.log(`app on http://${host}:${server.address().port}/`);
      done(server);
    });
  });
}

// Serves only when run directly; importing the module starts nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  await serveApp({
    dir: process.env.APP_DIR ?? 'dist',
    port: Number(process.env.APP_PORT ?? 4173),
  });
}
