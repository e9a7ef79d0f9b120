// The first tab's controller: filter summaries, the day's columns page by page, menu or list.
import { HomeCriteriaStore } from '../../base/home_criteria_store';
import { KBAnalytics } from '../../base/kb_analytics';
import { KBNavigation } from '../../base/kb_navigation';
import { parseDecimal } from '../../core/decimal';
import {
  loadedReferenceData,
  registryReferenceData,
  type ReferenceData,
} from '../../base/reference_data';
import { Bloc, type Emitter } from '../../core/bloc';
import { errorText, log } from '../../core/log';
import { registry } from '../../core/service_registry';
import { ArticleSummary } from '../../modal/ArticleSummary';
import type { InitialModalHolder } from '../../modal/initial/initial_modal_holder';
import type { KbSearchCriteria } from '../../modal/request/KbSearchCriteria';
import { ApiService } from '../../service/api_service';
import { FIRST_PAGE_OFFSET, FirstPagePrefetch } from './first_page_prefetch';
import {
  GoBackToSearchCriteria,
  type HomeSearchEvent,
  LoadMoreEvent,
  SearchCriteriaUpdateEvent,
  SearchEvent,
  UpdateSelectedDate,
} from './home_search_event';
import { HomeSearchState } from './home_search_state';

export const HOME_PAGE_NAME = 'Günün Yazıları';
export const ALL_NEWSPAPERS_TEXT = 'Tüm gazeteler';
export const ALL_CATEGORIES_TEXT = 'Tüm kategoriler';
/** A first page that could not be loaded, in the failure box or (over the menu) a snack bar. */
export const SEARCH_FAILED_TEXT = 'Bir hata oluştu, daha sonra tekrar deneyin.';
/** A further page that could not be loaded, in the list's last row; the rows shown stay. */
export const LOAD_MORE_FAILED_TEXT = 'Daha fazla yazı yüklenemedi.';

/** The app steps through the offsets by 20 from FIRST_PAGE_OFFSET. */
export const PAGE_STEP = 20;

/** The form fields in map notation, as the analytics report wants them: "{key: value, ...}". */
export function fieldsAsMapText(fields: ReadonlyMap<string, string>): string {
  return `{${[...fields].map(([k, v]) => `${k}: ${v}`).join(', ')}}`;
}

/** The three menu texts for the given criteria and reference data. */
export function filterSummaries(
  criteria: KbSearchCriteria,
  holder: InitialModalHolder,
): { selectedNewspapers: string; selectedCategories: string; selectedOrder: string } {
  const selectedCategories =
    criteria.kategoriList.length === holder.results.kategoriler.length
      ? ALL_CATEGORIES_TEXT
      : criteria.kategoriList.map((k) => k.kategoriAdi).join(', ');
  const selectedNewspapers =
    criteria.gazeteList.length === holder.results.gazeteler.length
      ? ALL_NEWSPAPERS_TEXT
      : criteria.gazeteList.map((g) => g.gazeteAdi).join(', ');
  const order = holder.siralamaTipleri.find((t) => t.index === criteria.sortByIndex);
  if (order === undefined) {
    throw new Error(`No sort type with index ${criteria.sortByIndex}`);
  }
  return { selectedNewspapers, selectedCategories, selectedOrder: order.title };
}

export interface HomeSearchDeps {
  api: Pick<ApiService, 'yaziAra'>;
  analytics: Pick<KBAnalytics, 'trackPageEvent' | 'trackYaziGetirme'>;
  navigation: Pick<KBNavigation, 'showSnackBar'>;
  /** Read and paged through here; every filter chosen on the filter pages reloads the list. */
  criteria: Pick<HomeCriteriaStore, 'current' | 'replace' | 'update' | 'listen'>;
  referenceData: ReferenceData;
  /** The first page asked for with the reference data; none: every page is asked for here. */
  prefetch?: Pick<FirstPagePrefetch, 'take'>;
}

export function homeSearchDepsFromRegistry(): HomeSearchDeps {
  return {
    api: registry.get(ApiService),
    analytics: registry.get(KBAnalytics),
    navigation: registry.get(KBNavigation),
    criteria: registry.get(HomeCriteriaStore),
    referenceData: registryReferenceData(registry),
    prefetch: registry.isRegistered(FirstPagePrefetch)
      ? registry.get(FirstPagePrefetch)
      : undefined,
  };
}

export class HomeSearchBloc extends Bloc<HomeSearchEvent, HomeSearchState> {
  readonly pageName = HOME_PAGE_NAME;
  private readonly deps: HomeSearchDeps;

  constructor(
    initial: HomeSearchState = new HomeSearchState({ selectedDate: new Date() }),
    deps: HomeSearchDeps = homeSearchDepsFromRegistry(),
  ) {
    super(initial);
    this.deps = deps;
    // Heard at once, so the reload is queued right where the filter page made its choice.
    this.addSubscription(deps.criteria.listen(() => this.add(new SearchCriteriaUpdateEvent())));

    this.on(SearchCriteriaUpdateEvent, (_e, emit) => this.onCriteriaUpdate(emit));
    this.on(SearchEvent, (_e, emit) => this.onSearch(emit));
    this.on(LoadMoreEvent, (_e, emit) => this.onLoadMore(emit));
    this.on(GoBackToSearchCriteria, (_e, emit) => {
      emit(
        this.state.copyWith({ showSearchCriteriaMenu: true, yazilar: [], nextPageFailed: false }),
      );
    });
    this.on(UpdateSelectedDate, (e, emit) => {
      void this.deps.criteria.update((c) => c.copyWith({ date: e.date }));
      emit(this.state.copyWith({ selectedDate: e.date }));
    });
  }

  private onCriteriaUpdate(emit: Emitter<HomeSearchState>): void {
    try {
      const criteria = this.deps.criteria.current;
      const holder = loadedReferenceData(this.deps.referenceData);
      emit(
        this.state.copyWith({
          ...filterSummaries(criteria, holder),
          showSearchCriteriaMenu: false,
        }),
      );
    } catch (error) {
      log(`HomeSearchBloc SearchCriteriaUpdateEvent error: ${errorText(error)}`);
      emit(this.state.copyWith({ exception: errorText(error) }));
      return;
    }
    this.add(new SearchEvent());
  }

  private async onSearch(emit: Emitter<HomeSearchState>): Promise<void> {
    emit(this.state.copyWith({ status: 'loading' }));
    try {
      this.deps.analytics.trackPageEvent(HOME_PAGE_NAME);
      emit(await this.fetchNews(true));
    } catch (error) {
      log(`HomeSearchBloc SearchEvent error: ${errorText(error)}`);
      emit(this.state.copyWith({ status: 'failed', exception: errorText(error) }));
      // The menu stays on the screen instead of the failure box: say what happened there.
      if (this.state.showSearchCriteriaMenu) this.tell(SEARCH_FAILED_TEXT);
    }
  }

  private async onLoadMore(emit: Emitter<HomeSearchState>): Promise<void> {
    if (!this.state.hasMore || this.state.isLoading) return;
    // Tried again: the list's last row goes back to loading while the page is asked for.
    if (this.state.nextPageFailed) emit(this.state.copyWith({ nextPageFailed: false }));
    try {
      emit(await this.fetchNews(false));
    } catch (error) {
      log(`HomeSearchBloc LoadMoreEvent error: ${errorText(error)}`);
      // The list's last row says it and offers to try again; the rows shown stay.
      emit(this.state.copyWith({ exception: errorText(error), nextPageFailed: true }));
    }
  }

  private tell(message: string): void {
    this.deps.navigation.showSnackBar(message).catch((error: unknown) => {
      log(`HomeSearchBloc snack bar error: ${errorText(error)}`);
    });
  }

  private async fetchNews(resetPage: boolean): Promise<HomeSearchState> {
    const store = this.deps.criteria;
    const previous = store.current;
    const offset = resetPage ? FIRST_PAGE_OFFSET : previous.offset + PAGE_STEP;
    const criteria = previous.copyWith({ offset });
    // A direct swap: paging must not rewrite the stored sort preference.
    store.replace(criteria);
    try {
      const fields = criteria.toParams();
      const prefetched = resetPage ? this.deps.prefetch?.take(fields) : undefined;
      const answer = await (prefetched ?? this.deps.api.yaziAra(fields));
      const { totalCount } = answer.results;
      if (resetPage) this.deps.analytics.trackYaziGetirme(fieldsAsMapText(fields), totalCount);
      const total = parseDecimal(totalCount);
      if (total === undefined) throw new Error(`total_count is not an integer: "${totalCount}"`);
      const page = answer.results.yazilar.map((y) => ArticleSummary.fromYazi(y));
      const yazilar = resetPage ? page : [...this.state.yazilar, ...page];
      return this.state.copyWith({
        yazilar,
        // An empty further page means the server has nothing more, whatever its total says;
        // otherwise the list would show its loading row for ever.
        hasMore: yazilar.length < total && (resetPage || page.length > 0),
        totalCount,
        selectedDate: criteria.date,
        status: 'loaded',
        exception: '',
        showSearchCriteriaMenu: false,
        nextPageFailed: false,
      });
    } catch (error) {
      // Give the page back, so that the next scroll to the end asks for it again instead of
      // skipping it. A criteria change meanwhile (another offset) is left alone.
      const current = store.current;
      if (!resetPage && current.offset === offset) {
        store.replace(current.copyWith({ offset: previous.offset }));
      }
      throw error;
    }
  }
}
