/*
 * Checks the text preference helpers against fake services, which each test installs anew so that
 * no stored value carries over. Some assertions read back through the preference store and others
 * look at the raw data beneath it, where a text is kept in its JSON form.
 */
import { describe, expect, it } from 'vitest';
import { installFakeServices } from '../platform/testing/fakes';
import { SharedPrefUtils } from './shared_pref_utils';

describe('SharedPrefUtils', () => {
  it('restore yields the default for an absent key and leaves it stored', async () => {
    const fakes = await installFakeServices();
    await expect(SharedPrefUtils.restore('selectedFilterPref', 'Erwachsene')).resolves.toBe(
      'Erwachsene',
    );
    // restore does not wait for its own save, so this yields one microtask turn before the store
    // is read.
    await Promise.resolve();
    expect(fakes.preferences.getString('selectedFilterPref')).toBe('Erwachsene');
    await expect(SharedPrefUtils.getString('selectedFilterPref')).resolves.toBe('Erwachsene');
  });

  it('restore yields the stored value even when the default differs', async () => {
    const fakes = await installFakeServices({ selectedFilterPref: 'Kinder (6-12)' });
    await expect(SharedPrefUtils.restore('selectedFilterPref', 'Erwachsene')).resolves.toBe(
      'Kinder (6-12)',
    );
    // The inner quotes are part of the JSON form. Had restore written its default over the stored
    // text, this would read "Erwachsene" instead.
    expect(fakes.rawPreferences.data.get('selectedFilterPref')).toBe('"Kinder (6-12)"');
  });

  it.each([[42], [true], [null], [{ a: 1 }]])(
    'save ignores a value that is not a text (%j)',
    async (value) => {
      const fakes = await installFakeServices();
      await SharedPrefUtils.save('languagePref', value);
      expect(fakes.preferences.containsKey('languagePref')).toBe(false);
      // An empty store also rules out a write under some other key.
      expect(fakes.rawPreferences.data.size).toBe(0);
    },
  );

  it('setString stores an empty name and reports success', async () => {
    const fakes = await installFakeServices({ username: 'Mia' });
    await expect(SharedPrefUtils.setString('username', '')).resolves.toBe(true);
    expect(fakes.preferences.getString('username')).toBe('');
  });
});
