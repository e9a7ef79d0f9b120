// Android: AsyncStorage, read whole at open. Our keys carry a prefix so that nothing else
// kept in AsyncStorage is loaded or touched.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LoadedPreferences, type PreferencesBackend } from './preferences_port';

export const PREFERENCES_PREFIX = 'KBPref.';

export const asyncStorageBackend: PreferencesBackend = {
  async loadAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFERENCES_PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    const entries: [string, string][] = [];
    for (const [key, raw] of pairs) {
      if (raw !== null) entries.push([key.slice(PREFERENCES_PREFIX.length), raw]);
    }
    return entries;
  },
  setItem: (key, raw) => AsyncStorage.setItem(PREFERENCES_PREFIX + key, raw),
  removeItem: (key) => AsyncStorage.removeItem(PREFERENCES_PREFIX + key),
};

export function openPreferences(): Promise<LoadedPreferences> {
  return LoadedPreferences.open(asyncStorageBackend);
}
