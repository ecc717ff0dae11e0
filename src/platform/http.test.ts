/*
 * Runs the fetch-based client against a real local HTTP server, to check how body limits and
 * timeouts end a download. Each test passes its answer to `serve`, which keeps the server in a
 * shared variable so that the hook after the test can shut it down. Most answers go through
 * `stream`, which sends without a declared length, so the client has to count bytes as they
 * arrive.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { FetchHttpClient, HttpBodyTooLargeError, HttpTimeoutError } from './http';

const KiB = 1024;
const LIMIT = 256 * KiB;

let server: Server | null = null;

/** A server on a free port whose one route is `answer`. */
async function serve(answer: (res: ServerResponse) => void): Promise<string> {
  server = createServer((_req, res) => answer(res));
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((done) => server!.listen(0, '127.0.0.1', done));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/list.json`;
}

afterEach(async () => {
  // Closing a server waits for its open connections, and some answers here never end, so those are
  // cut first.
  server?.closeAllConnections();
  await new Promise((done) => server?.close(done));
  server = null;
});

/** Sends `total` bytes in chunks as fast as the client takes them; resolves with what got out. */
function stream(res: ServerResponse, total: number): Promise<{ sent: number; finished: boolean }> {
  const chunk = Buffer.alloc(16 * KiB, 0x20);
  let sent = 0;
  return new Promise((done) => {
    // Close comes after a full answer and after a broken connection alike, so the promise settles
    // either way.
    res.on('close', () => done({ sent, finished: sent >= total }));
    const pump = () => {
      while (sent < total && !res.destroyed) {
        const part = chunk.subarray(0, Math.min(chunk.length, total - sent));
        sent += part.length;
        // A false return means the buffer is full. Waiting for drain ties `sent` to the client's
        // reading; without it all 64 MiB would be queued at once.
        if (!res.write(part)) {
          res.once('drain', pump);
          return;
        }
      }
      if (sent >= total) res.end();
    };
    res.writeHead(200, { 'content-type': 'application/json' });
    pump();
  });
}

describe('the HTTP client with a body limit', () => {
  it('stops reading a body once it passes the limit, and the rest is never sent', async () => {
    let served!: Promise<{ sent: number; finished: boolean }>;
    const url = await serve((res) => {
      served = stream(res, 64 * 1024 * KiB);
    });
    // The body's length, not the body: a failure must not print 64 MiB.
    const outcome = await new FetchHttpClient().get(url, { maxBytes: LIMIT }).then(
      (response) => response.body.byteLength,
      (error: unknown) => error,
    );
    expect(outcome).toBeInstanceOf(HttpBodyTooLargeError);
    const { sent, finished } = await served;
    expect(finished).toBe(false);
    // `sent` also counts bytes held in buffers on the way, so it may pass 256 KiB; half the body
    // is a loose bound.
    expect(sent).toBeLessThan(32 * 1024 * KiB);
  });

  it('refuses a streamed body one byte over a small limit, naming the limit', async () => {
    const url = await serve((res) => void stream(res, KiB + 1));
    await expect(new FetchHttpClient().get(url, { maxBytes: KiB })).rejects.toThrow(
      new HttpBodyTooLargeError(url, KiB),
    );
  });

  it('refuses a body whose declared length is over the limit without waiting for it', async () => {
    const url = await serve((res) => {
      // Headers only: the body never comes.
      res.writeHead(200, { 'content-length': String(LIMIT + 1) });
      // Node holds headers back until the first body write, which never happens here.
      res.flushHeaders();
    });
    // The refusal comes with the headers; the timeout only ends the wait when it does not.
    await expect(
      new FetchHttpClient().get(url, { maxBytes: LIMIT, timeoutMs: 2_000 }),
    ).rejects.toThrow(HttpBodyTooLargeError);
  });

  it.each([
    ['exactly the limit', LIMIT, LIMIT],
    ['exactly a small limit', KiB, KiB],
    ['a body without a limit', 2 * LIMIT, undefined],
  ])('reads %s whole', async (_label, size, maxBytes) => {
    const url = await serve((res) => void stream(res, size));
    const response = await new FetchHttpClient().get(url, maxBytes ? { maxBytes } : {});
    expect(response.body.byteLength).toBe(size);
    expect(response.body.every((b) => b === 0x20)).toBe(true);
  });

  it('still times out a body that drips in under the limit', async () => {
    const url = await serve((res) => {
      res.writeHead(200);
      // One byte gets the answer started, so the timeout has to strike during the body read.
      res.write('[');
    });
    await expect(
      new FetchHttpClient().get(url, { maxBytes: LIMIT, timeoutMs: 200 }),
    ).rejects.toThrow(HttpTimeoutError);
  });
});
