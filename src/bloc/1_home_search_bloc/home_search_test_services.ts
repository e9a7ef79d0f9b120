// Test wiring for the first tab: a registry holding reference data, criteria, preferences,
// analytics, navigation and a column-list service that serves numbered rows from an in-memory
// catalogue.
import axios from 'axios';

import { registerFavoriteServices } from '../../base/favorites.fake';
import { HomeCriteriaStore } from '../../base/home_criteria_store';
import { KBAnalytics } from '../../base/kb_analytics';
import { KBNavigation } from '../../base/kb_navigation';
import { KBSharedPref } from '../../base/kb_shared_pref';
import { registryReferenceData } from '../../base/reference_data';
import type { ServiceRegistry } from '../../core/service_registry';
import { listYazi } from '../../modal/__fixtures__/ArticleSummary';
import {
  gazeteJson,
  kategoriJson,
  resultsOf,
} from '../../modal/initial/__fixtures__/initial_modal_holder';
import { InitialModalHolder } from '../../modal/initial/initial_modal_holder';
import { KbSearchCriteria } from '../../modal/request/KbSearchCriteria';
import { Results, Yazilar, YaziAraResponse } from '../../modal/yazi_ara/yazi_ara_response';
import { FakeAnalyticsClient } from '../../platform/analytics.fake';
import { FakeNativeChannel } from '../../platform/native_channel.fake';
import { FakePackageInfo } from '../../platform/package_info.fake';
import { MemoryPreferencesBackend } from '../../platform/preferences.fake';
import { LoadedPreferences } from '../../platform/preferences_port';
import { MemorySecureStorage } from '../../platform/secure_storage.fake';
import { FakeUrlLauncher } from '../../platform/url_launcher.fake';
import { ApiService, type FieldMap } from '../../service/api_service';
import { HoldGate } from '../../core/__fixtures__/hold_gate';
import type { HomeSearchDeps } from './home_search_bloc';

export const NEWSPAPER_NAMES = [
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

/** Answers "yazi.php" from a catalogue of `total` rows; a test can hold or fail the next call. */
export class FakeColumnService extends ApiService {
  readonly requests: PageRequest[] = [];
  total = 0;
  /** The total as the server writes it; defaults to `total`. */
  totalText: string | undefined;
  /** Rows per answer; the real service sends `limit` + 1. */
  pageSize = 20;
  failWith: Error | null = null;
  private readonly gate = new HoldGate();

  constructor() {
    // eslint-disable-next-line import/no-named-as-default-member
    super(axios.create(), 'http://127.0.0.1:9/mobile_ws-v2/');
  }

  /** The next calls wait until `release` is called. */
  hold(): void {
    this.gate.hold();
  }

  release(): void {
    this.gate.release();
  }

  override async yaziAra(fields: FieldMap): Promise<YaziAraResponse> {
    const map = new Map(fields instanceof Map ? fields : Object.entries(fields));
    this.requests.push({ fields: map });
    const held = this.gate.held;
    if (held) await held;
    if (this.failWith) throw this.failWith;
    const start = Number(map.get('offset')) - 1;
    const count = Math.max(0, Math.min(this.pageSize, this.total - start));
    const yazilar = Array.from({ length: count }, (_, i) => yaziRow(start + i + 1));
    return new YaziAraResponse({
      status: 1,
      results: new Results({ yazilar, totalCount: this.totalText ?? String(this.total) }),
    });
  }

  get offsets(): string[] {
    return this.requests.map((r) => r.fields.get('offset') ?? '');
  }
}

/** Navigation without a home shell: keeps the snack-bar texts it was asked to show. */
export class RecordingNavigation extends KBNavigation {
  readonly snackBars: string[] = [];

  constructor() {
    super(new FakeUrlLauncher());
  }

  override async showSnackBar(message: string): Promise<void> {
    this.snackBars.push(message);
  }
}

export interface HomeSearchServices {
  readonly holder: InitialModalHolder;
  readonly api: FakeColumnService;
  readonly analyticsClient: FakeAnalyticsClient;
  readonly prefsBackend: MemoryPreferencesBackend;
  /** The registered navigation when the test gave none of its own. */
  readonly navigation: RecordingNavigation | undefined;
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
  const recording = options.navigation === undefined ? new RecordingNavigation() : undefined;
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
