// What the content server may send, per kind of request: far above the real content (the
// sample lists: 28 bytes for 4 language tags, 356 bytes for the grouped list, 11-15 kB per
// text table, 356 kB for 146 adult and 108 kB for 50 kids' exercises in 4 languages), so
// that only a broken or hostile server reaches them. The README lists the same figures.

export interface ContentLimit {
  /** The body is refused while it arrives once it is longer than this. */
  readonly maxBytes: number;
  /** A list with more entries is refused before any entry is read. */
  readonly maxEntries?: number;
}

const KiB = 1024;
const MiB = 1024 * KiB;

/** The language list and the grouped language list. */
export const LANGUAGE_LIST_LIMIT: ContentLimit = { maxBytes: 64 * KiB, maxEntries: 500 };
export const TEXT_TABLE_LIMIT: ContentLimit = { maxBytes: 1 * MiB };
/** Each of the two exercise lists. */
export const EXERCISE_LIST_LIMIT: ContentLimit = { maxBytes: 8 * MiB, maxEntries: 1000 };

export class ContentLimitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContentLimitError';
  }
}

/** Fails like a malformed answer when `what` holds more entries than its limit allows. */
export function checkEntryCount(limit: ContentLimit, what: string, count: number): void {
  if (limit.maxEntries !== undefined && count > limit.maxEntries) {
    throw new ContentLimitError(`${what} holds ${count} entries, more than ${limit.maxEntries}`);
  }
}
