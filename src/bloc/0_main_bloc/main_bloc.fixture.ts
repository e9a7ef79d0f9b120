// In-memory doubles for the application-core controllers: the real KBSharedPref over memory
// stores, an "initial" operation that answers through the real reader, a navigator stack, and
// a whole MainDeps of them.
import { AccountChanges } from '../../base/account_signals';
import { KBFavoritesHolder } from '../../base/favorites';
import { HomeCriteriaStore } from '../../base/home_criteria_store';
import { KBSharedPref } from '../../base/kb_shared_pref';
import { registryReferenceData } from '../../base/reference_data';
import { ServiceRegistry } from '../../core/service_registry';
import { initialModalFromJson, type InitialModal } from '../../modal/initial/initial_modal';
import { initialJson } from '../../modal/initial/__fixtures__/initial_modal_holder';
import { FakePackageInfo } from '../../platform/package_info.fake';
import type { MainDeps } from './main_bloc';

export { memorySharedPref, type PrefsSetup } from '../../base/__fixtures__/shared_pref';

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

/** Counts the runs asked of the favorite-topic sync. */
export class RecordingSyncFavorite {
  requests = 0;

  request(): void {
    this.requests += 1;
  }
}

/**
 * A whole MainDeps over memory doubles: reference data in `registry` (as the screens read it),
 * criteria over `pref`, and the recorders above; a case replaces what it looks at.
 */
export function fakeMainDeps(pref: KBSharedPref, overrides: Partial<MainDeps> = {}) {
  const registry = new ServiceRegistry();
  const deps = {
    sharedPref: pref,
    apiService: new FakeInitialService(),
    navigation: new FakeNavigator(),
    favoritesHolder: new KBFavoritesHolder(),
    referenceData: registryReferenceData(registry),
    criteria: new HomeCriteriaStore(pref),
    accountChanges: new AccountChanges(),
    syncRequests: new RecordingSyncFavorite(),
    packageInfo: new FakePackageInfo('4.0.0', '400'),
    now: Date.now,
    storeUrl: 'https://play.example/kolumbra',
    ...overrides,
  };
  return { registry, deps };
}
