// Test wiring for the first tab: a registry holding reference data, criteria, preferences,
// analytics, navigation and a column-list service that serves numbered rows from an in-memory
// catalogue.
import { registerFavoriteServices } from '../../../base/favorites.fake';
import { HomeCriteriaStore } from '../../../base/home_criteria_store';
import { KBAnalytics } from '../../../base/kb_analytics';
import { KBNavigation } from '../../../base/kb_navigation';
import { FakeNavigation } from '../../../base/kb_navigation.fake';
import { KBSharedPref } from '../../../base/kb_shared_pref';
import { registryReferenceData } from '../../../base/reference_data';
import type { ServiceRegistry } from '../../../core/service_registry';
import { listYazi } from '../../../modal/__fixtures__/ArticleSummary';
import {
  gazeteJson,
  kategoriJson,
  resultsOf,
} from '../../../modal/initial/__fixtures__/initial_modal_holder';
import { InitialModalHolder } from '../../../modal/initial/initial_modal_holder';
import { KbSearchCriteria } from '../../../modal/request/KbSearchCriteria';
import { Results, Yazilar, YaziAraResponse } from '../../../modal/yazi_ara/yazi_ara_response';
import { FakeAnalyticsClient } from '../../../platform/analytics.fake';
import { FakeNativeChannel } from '../../../platform/native_channel.fake';
import { FakePackageInfo } from '../../../platform/package_info.fake';
import { MemoryPreferencesBackend } from '../../../platform/preferences.fake';
import { LoadedPreferences } from '../../../platform/preferences_port';
import { MemorySecureStorage } from '../../../platform/secure_storage.fake';
import { ApiService, type FieldMap } from '../../../service/api_service';
import { FakeApiService } from '../../../service/api_service.fake';
import type { HomeSearchDeps } from '../home_search_bloc';

const NEWSPAPER_NAMES = [
  'Akşam',
  'Birgün',
  'Cumhuriyet',
  'Dünya',
  'Evrensel',
  'Fanatik',
  'Hürriyet',
  'Milliyet',
  'Sabah',
  'Yeni Şafak',
];
export const CATEGORY_NAMES = ['Siyaset', 'Ekonomi', 'Spor', 'Kültür'];

export function yaziRow(n: number, extra: Record<string, unknown> = {}): Yazilar {
  return listYazi({
    YaziID: String(1000 + n),
    Baslik: `Yazı ${n}`,
    AdSoyad: `Yazar ${n}`,
    YazarID: String(500 + n),
    ...extra,
  });
}

export interface PageRequest {
  readonly fields: ReadonlyMap<string, string>;
}

const fieldMap = (fields: FieldMap): ReadonlyMap<string, string> =>
  new Map(fields instanceof Map ? fields : Object.entries(fields));

/**
 * The service fake with "yazi.php" answered from a catalogue of `total` rows; hold, release,
 * fail and recover are the fake's own (`fail('yaziAra', …)`).
 */
export class FakeColumnService extends FakeApiService {
  total = 0;
  /** The total as the server writes it; defaults to `total`. */
  totalText: string | undefined;
  /** Rows per answer; the real service sends `limit` + 1. */
  pageSize = 20;

  constructor() {
    super();
    this.answer('yaziAra', (fields) => {
      const start = Number(fieldMap(fields).get('offset')) - 1;
      const count = Math.max(0, Math.min(this.pageSize, this.total - start));
      const yazilar = Array.from({ length: count }, (_, i) => yaziRow(start + i + 1));
      return new YaziAraResponse({
        status: 1,
        results: new Results({ yazilar, totalCount: this.totalText ?? String(this.total) }),
      });
    });
  }

  /** Every page asked for, in order (a held one included). */
  get requests(): PageRequest[] {
    return this.argsOf('yaziAra').map(([fields]) => ({ fields: fieldMap(fields) }));
  }

  get offsets(): string[] {
    return this.requests.map((r) => r.fields.get('offset') ?? '');
  }
}

export interface HomeSearchServices {
  readonly holder: InitialModalHolder;
  readonly api: FakeColumnService;
  readonly analyticsClient: FakeAnalyticsClient;
  readonly prefsBackend: MemoryPreferencesBackend;
  /** The registered navigation when the test gave none of its own. */
  readonly navigation: FakeNavigation | undefined;
  readonly criteria: () => KbSearchCriteria;
  /** The registered criteria store. */
  readonly store: HomeCriteriaStore;
  /** The list controller's whole deps over the same doubles. */
  readonly homeDeps: HomeSearchDeps;
}

/**
 * Fills `registry` as the app has it after loading: every newspaper and category chosen,
 * the active day set, sort index 1.
 */
export async function registerHomeSearchServices(
  registry: ServiceRegistry,
  options: {
    newspapers?: string[];
    categories?: string[];
    aktifGun?: string;
    /** The day's article count by newspaper id. */
    counts?: Record<string, string>;
    /** A page test's navigation with a real modal stack; else a recording one. */
    navigation?: KBNavigation;
    /** Another column-list client (say one against a real HTTP server). */
    api?: ApiService;
  } = {},
): Promise<HomeSearchServices> {
  const newspapers = options.newspapers ?? NEWSPAPER_NAMES;
  const categories = options.categories ?? CATEGORY_NAMES;
  const holder = new InitialModalHolder(
    resultsOf({
      aktif_gun: options.aktifGun ?? '2024-03-05',
      gazeteler: newspapers.map((name, i) => gazeteJson(String(i + 1), name)),
      kategoriler: categories.map((name, i) => kategoriJson(String(i + 1), name)),
      yazi_count_by_gazete: Object.entries(options.counts ?? {}).map(([id, count]) => ({
        GazeteID: id,
        count,
      })),
    }),
  );
  const prefsBackend = new MemoryPreferencesBackend();
  const prefs = new KBSharedPref({
    preferences: await LoadedPreferences.open(prefsBackend),
    secureStorage: new MemorySecureStorage(),
    packageInfo: new FakePackageInfo(),
    nativeChannel: new FakeNativeChannel(),
  });
  const analyticsClient = new FakeAnalyticsClient();
  const api = new FakeColumnService();
  const recording = options.navigation === undefined ? new FakeNavigation() : undefined;
  registry.register(InitialModalHolder, holder);
  registry.register(KBSharedPref, prefs);
  registry.register(KBAnalytics, new KBAnalytics(analyticsClient));
  registry.register(ApiService, options.api ?? api);
  registry.register(KBNavigation, options.navigation ?? (recording as KBNavigation));
  // The rows' favorite stars take these; without a stored sign-in they ask nothing.
  registerFavoriteServices(registry);
  const store = new HomeCriteriaStore(
    prefs,
    new KbSearchCriteria().copyWith({
      gazeteList: holder.results.gazeteler,
      kategoriList: holder.results.kategoriler,
      date: holder.results.aktifGun,
      sortByIndex: 1,
    }),
  );
  registry.register(HomeCriteriaStore, store);
  const homeDeps: HomeSearchDeps = {
    api: registry.get(ApiService),
    analytics: registry.get(KBAnalytics),
    navigation: registry.get(KBNavigation),
    criteria: store,
    referenceData: registryReferenceData(registry),
  };
  return {
    holder,
    api,
    analyticsClient,
    prefsBackend,
    navigation: recording,
    criteria: () => store.current,
    store,
    homeDeps,
  };
}
