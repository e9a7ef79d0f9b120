// In-memory doubles for the application-core controllers: the real KBSharedPref over memory
// stores, an "initial" operation that answers through the real reader, and a navigator stack.
import { KBSharedPref } from '../../base/kb_shared_pref';
import { initialModalFromJson, type InitialModal } from '../../modal/initial/initial_modal';
import { initialJson } from '../../modal/initial/__fixtures__/initial_modal_holder';
import { FakeNativeChannel } from '../../platform/native_channel.fake';
import { FakePackageInfo } from '../../platform/package_info.fake';
import { MemoryPreferencesBackend } from '../../platform/preferences.fake';
import { LoadedPreferences, type PrefValue } from '../../platform/preferences_port';
import { MemorySecureStorage } from '../../platform/secure_storage.fake';
import type { SyncFavoriteEvent } from '../2_sync_favorite_bloc/sync_favorite_event';
import type { SyncFavoriteSink } from '../2_sync_favorite_bloc/sync_favorite_token';

export interface PrefsSetup {
  prefs?: Record<string, PrefValue>;
  secure?: Record<string, string>;
  native?: Record<string, string>;
  buildNumber?: string;
}

export async function memorySharedPref(setup: PrefsSetup = {}) {
  const backend = new MemoryPreferencesBackend(setup.prefs ?? {});
  const preferences = await LoadedPreferences.open(backend);
  const secureStorage = new MemorySecureStorage(setup.secure ?? {});
  const packageInfo = new FakePackageInfo('4.0.0', setup.buildNumber ?? '400');
  const nativeChannel = new FakeNativeChannel(setup.native ?? {});
  const pref = new KBSharedPref({ preferences, secureStorage, packageInfo, nativeChannel });
  return { pref, backend, preferences, secureStorage, packageInfo, nativeChannel };
}

/** The "initial" operation: answers the JSON it is given through the real reader, or fails. */
export class FakeInitialService {
  calls = 0;
  answer: unknown = initialJson();
  failWith: Error | null = null;

  async initial(): Promise<InitialModal> {
    this.calls += 1;
    if (this.failWith) throw this.failWith;
    return initialModalFromJson(JSON.stringify(this.answer));
  }
}

/** A navigator with a route stack: pop closes the top route unless only the home is left. */
export class FakeNavigator {
  routes: string[] = ['home'];

  async pop(): Promise<void> {
    if (this.routes.length > 1) this.routes.pop();
  }
}

/** Collects the events sent to the favorite-topic sync. */
export class RecordingSyncFavorite implements SyncFavoriteSink {
  readonly events: SyncFavoriteEvent[] = [];

  add(event: SyncFavoriteEvent): void {
    this.events.push(event);
  }
}
