export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpGetOptions {
  headers?: Record<string, string>;
  /** Fails the request with an HttpTimeoutError after this many milliseconds. */
  timeoutMs?: number;
  /**
   * Fails the request with an HttpBodyTooLargeError as soon as the body is known to be
   * longer than this many bytes, while it arrives: the rest is never read.
   */
  maxBytes?: number;
}

export interface HttpClient {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`Request to ${url} timed out after ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export class HttpStatusError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`Request to ${url} answered ${status}`);
    this.name = 'HttpStatusError';
  }
}

export class HttpBodyTooLargeError extends Error {
  constructor(
    readonly url: string,
    readonly maxBytes: number,
  ) {
    super(`The answer of ${url} is longer than ${maxBytes} bytes`);
    this.name = 'HttpBodyTooLargeError';
  }
}

/** Decodes a body as strict UTF-8: malformed bytes are an error. */
export function decodeUtf8(body: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(body);
}

/** Reads a body up to `maxBytes`; one byte more stops the download. */
async function readLimited(
  response: Response,
  url: string,
  maxBytes: number,
  controller: AbortController,
): Promise<Uint8Array> {
  const tooLarge = () => {
    controller.abort();
    return new HttpBodyTooLargeError(url, maxBytes);
  };
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > maxBytes) throw tooLarge();
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

/**
 * fetch-based client. In the native shells Capacitor routes fetch through the platform's
 * HTTP stack (CapacitorHttp), so the same code serves both.
 */
export class FetchHttpClient implements HttpClient {
  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      options.timeoutMs !== undefined
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, options.timeoutMs)
        : undefined;
    try {
      const init: RequestInit = { method: 'GET', signal: controller.signal, cache: 'no-store' };
      if (options.headers) init.headers = options.headers;
      const response = await fetch(url, init);
      const body =
        options.maxBytes === undefined
          ? new Uint8Array(await response.arrayBuffer())
          : await readLimited(response, url, options.maxBytes, controller);
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => {
        headers[key.toLowerCase()] = value;
      });
      return { status: response.status, headers, body };
    } catch (err) {
      if (timedOut) throw new HttpTimeoutError(url, options.timeoutMs ?? 0);
      throw err;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}
