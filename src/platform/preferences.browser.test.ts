import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CapacitorKeyValueStore, PreferenceStore, WebKeyValueStore } from './preferences';

// The web store must keep the values where Capacitor's web part keeps them: values stored by
// an earlier version of the web build are read, and the other way round.
const stores = { capacitor: new CapacitorKeyValueStore(), web: new WebKeyValueStore() };

beforeEach(() => localStorage.clear());
afterEach(() => localStorage.clear());

describe('WebKeyValueStore', () => {
  it.each<[keyof typeof stores, keyof typeof stores]>([
    ['capacitor', 'web'],
    ['web', 'capacitor'],
  ])('reads what the %s store wrote, as the %s store', async (writer, reader) => {
    // Keys of the page outside the preferences are no preferences.
    localStorage.setItem('jv-e2e-seeded', '1');
    await stores[writer].set('language_code', '"es_MX"');
    await stores[writer].set('TooltipScreenExercises', '2');
    await stores[writer].set('gone', '"x"');
    await stores[writer].remove('gone');

    expect((await stores[reader].keys()).sort()).toEqual([
      'TooltipScreenExercises',
      'language_code',
    ]);
    expect(await stores[reader].get('language_code')).toBe('"es_MX"');
    expect(await stores[reader].get('gone')).toBeNull();
    const prefs = new PreferenceStore(stores[reader]);
    await prefs.load();
    expect([prefs.getString('language_code'), prefs.getInt('TooltipScreenExercises')]).toEqual([
      'es_MX',
      2,
    ]);
  });

  it('rejects, not throws, when the storage refuses a write', async () => {
    const full = {
      setItem: () => {
        throw new DOMException('quota exceeded', 'QuotaExceededError');
      },
    } as unknown as Storage;
    const store = new WebKeyValueStore(() => full);
    let pending: Promise<void> | undefined;
    expect(() => (pending = store.set('username', '"Ann"'))).not.toThrow();
    await expect(pending).rejects.toThrow('quota exceeded');
  });
});
