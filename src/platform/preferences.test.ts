/*
 * Exercises PreferenceStore over an in-memory raw store and checks both sides: what the getters
 * return from the cache and what text lands in `kv.data`. `storeWith` seeds raw text and loads it
 * before handing the store over; the tests then write, reload or make the platform fail.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceStore } from './preferences';
import { MemoryKeyValueStore } from './testing/fakes';

async function storeWith(raw: Record<string, string>) {
  const kv = new MemoryKeyValueStore();
  // Goes past the store's own encoding, so a test can plant text that the store would never write.
  for (const [k, v] of Object.entries(raw)) kv.data.set(k, v);
  const store = new PreferenceStore(kv);
  await store.load();
  return { kv, store };
}

describe('PreferenceStore', () => {
  it('makes a written value readable at once, before the platform write completes', async () => {
    const { kv, store } = await storeWith({});
    const pending = store.setString('language_code', 'es_MX');
    expect(store.getString('language_code')).toBe('es_MX');
    // The platform step is queued behind a promise, so it cannot have run in this synchronous
    // stretch.
    expect(kv.data.has('language_code')).toBe(false);
    await pending;
    expect(kv.data.get('language_code')).toBe('"es_MX"');
  });

  it('round-trips texts and integers and keeps their types apart', async () => {
    const { kv, store } = await storeWith({});
    await store.setInt('TooltipScreenExercises', 2);
    await store.setString('username', '7');
    // A second store starts with an empty cache, so its answers come from the decoded text: `2`
    // against `"7"` with quotes.
    const reloaded = new PreferenceStore(kv);
    await reloaded.load();
    expect(reloaded.getInt('TooltipScreenExercises')).toBe(2);
    expect(reloaded.getString('TooltipScreenExercises')).toBeNull();
    expect(reloaded.getString('username')).toBe('7');
    expect(reloaded.getInt('username')).toBeNull();
  });

  it.each([
    ['not JSON', 'abc'],
    ['a fraction', '1.5'],
    ['an object', '{"a":1}'],
  ])('reads a stored value that is %s as absent', async (_label, raw) => {
    const { store } = await storeWith({ TooltipScreenDetail: raw });
    expect(store.getInt('TooltipScreenDetail')).toBeNull();
    expect(store.getString('TooltipScreenDetail')).toBeNull();
    expect(store.containsKey('TooltipScreenDetail')).toBe(false);
  });

  it('writes to the platform in call order, so the latest value wins', async () => {
    const { kv, store } = await storeWith({});
    void store.setString('k', 'a');
    void store.remove('k');
    // Awaiting the last step is enough, since each queued step starts only after the one before
    // has settled.
    await store.setString('k', 'c');
    expect(kv.data.get('k')).toBe('"c"');
  });

  it('passes a failed platform write on to the caller and keeps later writes going', async () => {
    const { kv, store } = await storeWith({});
    kv.failWrites = true;
    await expect(store.setString('k', 'a')).rejects.toThrow('store write failed');
    kv.failWrites = false;
    await store.setString('k', 'b');
    expect(kv.data.get('k')).toBe('"b"');
  });
});
