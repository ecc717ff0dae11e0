// The local content server: serves the sample content under content/public, readable by
// any origin (GET and HEAD only). Where the tests start it ({ testSwitches: true }) it also
// has a fault switch per path and a log of the requests:
//
//   POST   /__faults   {"path": "/i10n/list.json", "status": 500, "delayMs": 0, "hang": false,
//                       "body": "truncated" | "nonjson" | "oversized" | <any JSON value>,
//                       "sizeBytes": <n>, "times": <n>}
//                       (content-type application/json; "oversized" streams an empty JSON array
//                       padded with blanks to sizeBytes, 64 MiB by default, as fast as it is read)
//   DELETE /__faults   clears every fault
//   GET    /__requests the requests served so far (method and path), newest last; an
//                       "oversized" answer adds the bytes sent and whether the client read them all
//   DELETE /__requests clears that log
//
// The switches send no CORS headers and take only a JSON body: a web page open in the same
// browser can neither send them a request without a preflight nor read their answers.
//
// JSON files under /assets/ carry "{{CONTENT_ORIGIN}}" instead of a fixed address; it is
// served as the origin the request came to, so the same files work on any port.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(fileURLToPath(new URL('./public', import.meta.url)));

const TYPES = {
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.m4s': 'video/iso.segment',
  '.mp4': 'video/mp4',
  '.html': 'text/html; charset=utf-8',
};

// The content is public: any origin may read it (the app asks for the text tables with a
// content-type header, which needs a preflight), but only with GET and HEAD.
function corsHeaders(req) {
  return {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': 'GET, HEAD, OPTIONS',
    'access-control-allow-headers': req.headers['access-control-request-headers'] ?? 'content-type',
    'access-control-max-age': '600',
  };
}

const SWITCHES = new Set(['/__faults', '/__requests']);

function isJsonRequest(req) {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json';
}

export const ORIGIN_PLACEHOLDER = '{{CONTENT_ORIGIN}}';

// A Host header is only used when it is a plain host name or address with an optional
// port: anything else could break out of the JSON string it is written into.
const PLAIN_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The origin the request was sent to, falling back to the address the server listens on. */
function requestOrigin(req, server) {
  const host = req.headers.host;
  if (host && PLAIN_HOST.test(host)) return `http://${host}`;
  const { address, port } = server.address();
  return `http://${address.includes(':') ? `[${address}]` : address}:${port}`;
}

/** Replaces the origin placeholder in catalogue JSON; every other file is served as stored. */
function withOrigin(root, file, data, origin) {
  const assets = join(root, 'assets') + sep;
  if (!file.startsWith(assets) || extname(file) !== '.json') return data;
  return Buffer.from(data.toString('utf8').replaceAll(ORIGIN_PLACEHOLDER, origin), 'utf8');
}

/** Resolves a request path inside ROOT, or null when it would leave it. */
export function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = normalize(join(root, decoded));
  return full === root || full.startsWith(root + sep) ? full : null;
}

/** The request body as JSON; undefined when it is not JSON. */
async function readJson(req) {
  const chunks = [];
  for await (const chunk of req) chunks.push(chunk);
  const text = Buffer.concat(chunks).toString('utf8');
  try {
    return text ? JSON.parse(text) : {};
  } catch {
    return undefined;
  }
}

/** A valid JSON array of `total` bytes, sent with backpressure; `logged` learns how it went. */
function sendOversized(res, cors, total, logged) {
  const chunk = Buffer.alloc(64 * 1024, 0x20);
  let sent = 0;
  logged.sent = 0;
  logged.complete = false;
  res.on('close', () => {
    logged.sent = sent;
    logged.complete = res.writableFinished;
  });
  res.writeHead(200, { ...cors, 'content-type': 'application/json; charset=utf-8' });
  res.write('[');
  sent = 1;
  const pump = () => {
    while (!res.destroyed && sent < total - 1) {
      const piece = chunk.subarray(0, Math.min(chunk.length, total - 1 - sent));
      sent += piece.length;
      if (!res.write(piece)) {
        res.once('drain', pump);
        return;
      }
    }
    if (!res.destroyed) {
      sent += 1;
      res.end(']');
    }
  };
  pump();
}

export function startContentServer({
  port = 8787,
  host = '127.0.0.1',
  root: givenRoot = ROOT,
  quiet = false,
  testSwitches = false,
} = {}) {
  // Absolute and without a trailing separator, as resolveInside expects.
  const root = resolve(givenRoot);
  const faults = new Map();
  const requests = [];
  const hanging = new Set();

  async function handleSwitch(req, res, path) {
    const json = { 'content-type': 'application/json' };
    if (path === '/__faults' && req.method === 'POST') {
      if (!isJsonRequest(req)) {
        req.resume();
        res.writeHead(415, json).end('{"error": "a JSON body (application/json) is required"}');
        return;
      }
      const fault = await readJson(req);
      if (typeof fault?.path !== 'string') {
        res.writeHead(400, json).end('{"error": "path required"}');
        return;
      }
      faults.set(fault.path, fault);
    } else if (path === '/__faults' && req.method === 'DELETE') {
      faults.clear();
      for (const r of hanging) r.destroy();
      hanging.clear();
    } else if (path === '/__requests' && req.method === 'DELETE') {
      requests.length = 0;
    } else if (req.method !== 'GET') {
      req.resume();
      res.writeHead(405, { ...json, allow: 'GET, POST, DELETE' }).end('{"error": "method"}');
      return;
    }
    res.writeHead(200, json);
    res.end(JSON.stringify(path === '/__faults' ? [...faults.values()] : requests));
  }

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://local');
    const path = url.pathname;

    if (testSwitches && SWITCHES.has(path)) {
      void handleSwitch(req, res, path);
      return;
    }
    const cors = corsHeaders(req);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...cors, allow: 'GET, HEAD, OPTIONS' }).end();
      return;
    }

    const logged = { method: req.method, path, at: Date.now() };
    if (testSwitches) requests.push(logged);
    const fault = faults.get(path);
    if (fault) {
      if (typeof fault.times === 'number') {
        fault.times -= 1;
        if (fault.times <= 0) faults.delete(path);
      }
      if (fault.hang) {
        hanging.add(res);
        res.on('close', () => hanging.delete(res));
        return;
      }
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.body === 'oversized') {
        sendOversized(res, cors, fault.sizeBytes ?? 64 * 1024 * 1024, logged);
        return;
      }
      if (fault.status !== undefined || fault.body !== undefined) {
        const status = fault.status ?? 200;
        let body = '';
        if (fault.body === 'nonjson') body = '<html><body>Not here</body></html>';
        else if (fault.body === 'truncated') {
          const file = resolveInside(root, path);
          const full = file
            ? await readFile(file)
                .then((data) => withOrigin(root, file, data, requestOrigin(req, server)).toString())
                .catch(() => '{"a": [1, 2')
            : '{"a": [1, 2';
          body = full.slice(0, Math.max(1, Math.floor(full.length / 2)));
        } else if (fault.body !== undefined) body = JSON.stringify(fault.body);
        res.writeHead(status, { ...cors, 'content-type': 'application/json; charset=utf-8' });
        res.end(body);
        return;
      }
    }

    // A folder's address serves its index page (the website stand-in's pages end in "/").
    const file = resolveInside(root, path.endsWith('/') ? `${path}index.html` : path);
    try {
      if (!file || !(await stat(file)).isFile()) throw new Error('not a file');
      const data = withOrigin(root, file, await readFile(file), requestOrigin(req, server));
      res.writeHead(200, {
        ...cors,
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      res.end(req.method === 'HEAD' ? undefined : data);
    } catch {
      res.writeHead(404, { ...cors, 'content-type': 'text/plain' }).end('not found');
    }
  });

  return new Promise((resolvePromise) => {
    server.listen(port, host, () => {
      if (!quiet) console.log(`content server on http://${host}:${server.address().port}`);
      resolvePromise(server);
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.CONTENT_PORT ?? 8787);
  await startContentServer({ port });
}
