import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

/** The platform's raw key-value store: text values only, asynchronous. */
export interface RawKeyValueStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class CapacitorKeyValueStore implements RawKeyValueStore {
  async keys(): Promise<string[]> {
    return (await CapacitorPreferences.keys()).keys;
  }
  async get(key: string): Promise<string | null> {
    return (await CapacitorPreferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await CapacitorPreferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await CapacitorPreferences.remove({ key });
  }
}

// Where Capacitor's own web part keeps each key; the phones keep theirs natively.
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * The web build's store: the page's localStorage, under the names Capacitor's web part uses,
 * read and written directly, so the start does not first wait for that part to load.
 */
export class WebKeyValueStore implements RawKeyValueStore {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  keys(): Promise<string[]> {
    return this.run((s) =>
      Object.keys(s)
        .filter((k) => k.startsWith(WEB_PREFIX))
        .map((k) => k.slice(WEB_PREFIX.length)),
    );
  }
  get(key: string): Promise<string | null> {
    return this.run((s) => s.getItem(WEB_PREFIX + key));
  }
  set(key: string, value: string): Promise<void> {
    return this.run((s) => s.setItem(WEB_PREFIX + key, value));
  }
  remove(key: string): Promise<void> {
    return this.run((s) => s.removeItem(WEB_PREFIX + key));
  }

  /** A storage failure (no storage, quota exceeded) rejects, as a platform call would. */
  private run<T>(step: (storage: Storage) => T): Promise<T> {
    return new Promise((resolve) => resolve(step(this.storage())));
  }
}

type Stored = string | number;

/**
 * Typed preferences with a write-through cache: a written value is readable at once,
 * before the platform write has completed. Values are kept as JSON text so that texts
 * and integers round-trip; a value of another type reads as absent.
 */
export class PreferenceStore {
  private cache = new Map<string, Stored>();
  private loaded: Promise<void> | null = null;
  /** Writes run in call order so the platform ends with the latest value. */
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly raw: RawKeyValueStore) {}

  /** Loads every stored value once; later calls share the first load. */
  load(): Promise<void> {
    this.loaded ??= (async () => {
      const keys = await this.raw.keys();
      for (const key of keys) {
        const text = await this.raw.get(key);
        const value = text === null ? undefined : decode(text);
        if (value !== undefined && !this.cache.has(key)) this.cache.set(key, value);
      }
    })();
    return this.loaded;
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  getString(key: string): string | null {
    const value = this.cache.get(key);
    return typeof value === 'string' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this.cache.get(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value))
      return Promise.reject(new TypeError(`Not an integer: ${value}`));
    return this.write(key, value);
  }

  remove(key: string): Promise<boolean> {
    this.cache.delete(key);
    return this.enqueue(() => this.raw.remove(key));
  }

  private write(key: string, value: Stored): Promise<boolean> {
    this.cache.set(key, value);
    return this.enqueue(() => this.raw.set(key, JSON.stringify(value)));
  }

  private enqueue(step: () => Promise<void>): Promise<boolean> {
    const run = this.tail.then(step);
    this.tail = run.catch(() => undefined);
    return run.then(() => true);
  }
}

function decode(text: string): Stored | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  } catch {
    // not written by this store: treated as absent
  }
  return undefined;
}
