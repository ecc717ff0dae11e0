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

/** Decodes a body as strict UTF-8: malformed bytes are an error. */
export function decodeUtf8(body: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(body);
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
      const body = new Uint8Array(await response.arrayBuffer());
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
