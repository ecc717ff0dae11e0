import { services } from '../platform/services';

/** The app's text preferences ("languagePref", "username", "selectedFilterPref",
 * "exactAlarmAskedPref"). */
export const SharedPrefUtils = {
  getString(key: string): Promise<string | null> {
    return Promise.resolve(services().preferences.getString(key));
  },

  /** Stores the text and yields the store's success flag. */
  setString(key: string, value: string): Promise<boolean> {
    return services().preferences.setString(key, value);
  },

  /** Stores `value` when it is a text; any other value is ignored. */
  async save(key: string, value: unknown): Promise<void> {
    if (typeof value !== 'string') return;
    await services().preferences.setString(key, value);
  },

  /** The stored text; when absent, stores the default (without waiting) and yields it. */
  restore(key: string, defaultValue: string): Promise<string> {
    const prefs = services().preferences;
    const stored = prefs.getString(key);
    if (stored !== null) return Promise.resolve(stored);
    void SharedPrefUtils.save(key, defaultValue);
    return Promise.resolve(defaultValue);
  },
};
