// Web: the page's localStorage (what AsyncStorage uses there too), read whole at open.
// Our keys carry a prefix: the origin's storage also holds the secure storage's ciphertext.
import { LoadedPreferences, type PreferencesBackend } from './preferences_port';

export const PREFERENCES_PREFIX = 'KBPref.';

/** The parts of the Web Storage API used here. */
export type KeyValueStorage = Pick<
  Storage,
  'length' | 'key' | 'getItem' | 'setItem' | 'removeItem'
>;

export function webStorageBackend(storage: KeyValueStorage): PreferencesBackend {
  return {
    async loadAll() {
      const entries: [string, string][] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key === null || !key.startsWith(PREFERENCES_PREFIX)) continue;
        const raw = storage.getItem(key);
        if (raw !== null) entries.push([key.slice(PREFERENCES_PREFIX.length), raw]);
      }
      return entries;
    },
    // localStorage writes are synchronous; a full quota throws and rejects the write.
    async setItem(key, raw) {
      storage.setItem(PREFERENCES_PREFIX + key, raw);
    },
    async removeItem(key) {
      storage.removeItem(PREFERENCES_PREFIX + key);
    },
  };
}

export function openPreferences(): Promise<LoadedPreferences> {
  return LoadedPreferences.open(webStorageBackend(globalThis.localStorage));
}
