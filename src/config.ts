// Build settings.
const DEFAULT_CONTENT_BASE_URL = 'http://127.0.0.1:8787';

/** Scheme and host of the content server, without a trailing slash. */
export const CONTENT_BASE_URL = (
  import.meta.env.VITE_CONTENT_BASE_URL || DEFAULT_CONTENT_BASE_URL
).replace(/\/+$/, '');

export const LANGUAGE_LIST_TIMEOUT_MS = 15_000;
