// The real KBSharedPref over in-memory stores, with the stores at hand to look into or break.
import { FakeNativeChannel } from '../../platform/native_channel.fake';
import { FakePackageInfo } from '../../platform/package_info.fake';
import { MemoryPreferencesBackend } from '../../platform/preferences.fake';
import { LoadedPreferences, type PrefValue } from '../../platform/preferences_port';
import { MemorySecureStorage } from '../../platform/secure_storage.fake';
import { KBSharedPref } from '../kb_shared_pref';

/**
 * Each field seeds one in-memory store. A field left out starts its store from an empty record, or
 * gives the build number '400'.
 */
export interface PrefsSetup {
  prefs?: Record<string, PrefValue>;
  secure?: Record<string, string>;
  native?: Record<string, string>;
  buildNumber?: string;
}

/**
 * Hands back the very objects the KBSharedPref was built on, so a test can set `backend.failWith`
 * or read `backend.stored` after calls on `pref`.
 */
export async function memorySharedPref(setup: PrefsSetup = {}) {
  const backend = new MemoryPreferencesBackend(setup.prefs ?? {});
  const preferences = await LoadedPreferences.open(backend);
  const secureStorage = new MemorySecureStorage(setup.secure ?? {});
  // The version is fixed; only the build number varies. `??` replaces a missing one, so an empty
  // string is passed on as given.
  const packageInfo = new FakePackageInfo('4.0.0', setup.buildNumber ?? '400');
  const nativeChannel = new FakeNativeChannel(setup.native ?? {});
  const pref = new KBSharedPref({ preferences, secureStorage, packageInfo, nativeChannel });
  return { pref, backend, preferences, secureStorage, packageInfo, nativeChannel };
}
