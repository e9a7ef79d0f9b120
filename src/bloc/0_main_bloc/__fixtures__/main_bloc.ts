// A whole MainDeps over memory doubles: the real KBSharedPref over memory stores, the service
// fake answering "initial" through the real reader, a navigator stack and a counted sync.
import { AccountChanges } from '../../../base/account_signals';
import { FakeFavoriteSyncRequests } from '../../../base/account_signals.fake';
import { KBFavoritesHolder } from '../../../base/favorites';
import { HomeCriteriaStore } from '../../../base/home_criteria_store';
import { FakeNavigation } from '../../../base/kb_navigation.fake';
import { KBSharedPref } from '../../../base/kb_shared_pref';
import { registryReferenceData } from '../../../base/reference_data';
import { ServiceRegistry } from '../../../core/service_registry';
import { initialModalFromJson } from '../../../modal/initial/initial_modal';
import { initialJson } from '../../../modal/initial/__fixtures__/initial_modal_holder';
import { FakePackageInfo } from '../../../platform/package_info.fake';
import { type Answerer, FakeApiService } from '../../../service/api_service.fake';
import type { MainDeps } from '../main_bloc';

/** Answers "initial" with `initialJson(fields)`, read by the real reader. */
export function initialAnswer(fields: Record<string, unknown> = {}): Answerer<'initial'> {
  const json = JSON.stringify(initialJson(fields));
  return async () => initialModalFromJson(json);
}

/**
 * A whole MainDeps over memory doubles: reference data in `registry` (as the screens read it),
 * criteria over `pref`, "initial" answering the default day; a case replaces what it looks at.
 */
export function fakeMainDeps(pref: KBSharedPref, overrides: Partial<MainDeps> = {}) {
  const registry = new ServiceRegistry();
  const deps: MainDeps = {
    sharedPref: pref,
    apiService: new FakeApiService({ initial: initialAnswer() }),
    navigation: new FakeNavigation(),
    favoritesHolder: new KBFavoritesHolder(),
    referenceData: registryReferenceData(registry),
    criteria: new HomeCriteriaStore(pref),
    accountChanges: new AccountChanges(),
    syncRequests: new FakeFavoriteSyncRequests(),
    packageInfo: new FakePackageInfo('4.0.0', '400'),
    now: Date.now,
    storeUrl: 'https://play.example/kolumbra',
    ...overrides,
  };
  return { registry, deps };
}
