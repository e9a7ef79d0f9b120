/*
 * Controls the favorites list page by page. A load event reads the stored order and sign-in, asks
 * the service for the first rows and replaces the list; a load-more event appends the next range
 * in the order shown. Changing the order stores it and then adds a load event, and a notice from
 * the favorites holder adds one too, so both meet in the same fresh start. A failed request ends
 * as an emitted state, not as an error thrown to the page.
 */
import { KBFavoritesHolder } from '../../base/favorites';
import { failureMessage } from '../../base/kb_failure_message';
import {
  FAVORITE_ORDER_BY_DATE,
  FAVORITE_ORDER_BY_NAME,
  KBSharedPref,
} from '../../base/kb_shared_pref';
import { Bloc, type Emitter } from '../../core/bloc';
import { errorText, log } from '../../core/log';
import { registry } from '../../core/service_registry';
import { ArticleSummary } from '../../modal/ArticleSummary';
import type { Favori } from '../../modal/favorite/favori';
import { ApiService, type FavoriOrder } from '../../service/api_service';
import {
  FavoritePageEvent,
  LoadFavoritesEvent,
  LoadMoreEvent,
  OrderAZEvent,
  OrderDateEvent,
  ShowLoadingEvent,
} from './favorite_page_event';
import { FavoritePageState } from './favorite_page_state';

export const FAVORITES_PAGE_SIZE = 20;

export interface FavoritePageDeps {
  sharedPref: Pick<KBSharedPref, 'getLoginInfo' | 'getFavoriteOrder' | 'setFavoriteOrder'>;
  api: Pick<ApiService, 'favori'>;
  favoritesHolder: Pick<KBFavoritesHolder, 'addListener' | 'removeListener'>;
}

export function favoritePageDepsFromRegistry(): FavoritePageDeps {
  return {
    sharedPref: registry.get(KBSharedPref),
    api: registry.get(ApiService),
    favoritesHolder: registry.get(KBFavoritesHolder),
  };
}

const orderAction = (orderByDate: boolean): FavoriOrder =>
  orderByDate ? FAVORITE_ORDER_BY_DATE : FAVORITE_ORDER_BY_NAME;

/** The reported total as a number; anything but decimal digits is an unreadable answer. */
function totalOf(answer: Favori): number {
  const text = answer.results.totalCount.trim();
  // "57" passes, while "", "-1" and "1.5" throw. Callers run this inside their try block, so an
  // unreadable total becomes an error state before a row of that answer is shown.
  if (!/^\d+$/.test(text)) throw new Error(`total_count is not a number: "${text}"`);
  return Number(text);
}

const summariesOf = (answer: Favori): ArticleSummary[] =>
  answer.results.favoriler.map((f) => ArticleSummary.fromFavori(f));

/** The favorites tab's controller: the signed-in user's favorite authors, page by page. */
export class FavoritePageBloc extends Bloc<FavoritePageEvent, FavoritePageState> {
  private readonly deps: FavoritePageDeps;
  /**
   * Kept in a field because the holder must be given the same function object for removal as for
   * adding; as an arrow function it also keeps `this` when the holder calls it.
   */
  private readonly onFavoritesChanged = () => {
    log(`FavoritePageBloc _onFavoritesChanged orderByDate ${this.state.orderByDate}`);
    this.add(new LoadFavoritesEvent());
  };

  constructor(deps: FavoritePageDeps = favoritePageDepsFromRegistry()) {
    super(new FavoritePageState({}));
    this.deps = deps;
    deps.favoritesHolder.addListener(this.onFavoritesChanged);

    this.on(LoadFavoritesEvent, (_e, emit) => this.loadFirst(emit));
    this.on(LoadMoreEvent, (_e, emit) => this.loadMore(emit));
    this.on(OrderDateEvent, () => this.order(FAVORITE_ORDER_BY_DATE));
    this.on(OrderAZEvent, () => this.order(FAVORITE_ORDER_BY_NAME));
    // The rows stay in the state. The mark remains until a later load or load-more event takes it
    // down.
    this.on(ShowLoadingEvent, (_e, emit) => emit(this.state.copyWith({ status: 'loading' })));
  }

  protected override onClose(): void {
    log('FavoritePageBloc close');
    this.deps.favoritesHolder.removeListener(this.onFavoritesChanged);
  }

  private async loadFirst(emit: Emitter<FavoritePageState>): Promise<void> {
    try {
      // Read before anything is emitted, so the loading state already carries the order the
      // request will use.
      const orderByDate =
        (await this.deps.sharedPref.getFavoriteOrder()) === FAVORITE_ORDER_BY_DATE;
      emit(
        this.state.copyWith({
          status: 'loading',
          page: 0,
          favorites: [],
          hasMore: false,
          orderByDate,
          failureMessage: '',
        }),
      );
      const login = await this.deps.sharedPref.getLoginInfo();
      emit(this.state.copyWith({ isUserLoggedIn: login !== null }));
      // Without a sign-in no request is made, and hasMore false leaves a load-more event nothing
      // to ask for.
      if (login === null) {
        emit(
          this.state.copyWith({
            status: 'loaded',
            favorites: [],
            page: 1,
            hasMore: false,
            isUserLoggedIn: false,
          }),
        );
        return;
      }
      // Zero since the reset above. It doubles as the start row, so the first request runs from
      // row 0 to 20 and the state ends on page 1.
      const page = this.state.page;
      log(`FavoritePageBloc LoadFavoritesEvent userId :${login.userId}  page:${page}`);
      const answer = await this.deps.api.favori(
        login.userId,
        login.passHash,
        page,
        FAVORITES_PAGE_SIZE,
        orderAction(orderByDate),
      );
      const totalCount = totalOf(answer);
      // The reported total decides whether more can be loaded: 57 > 20 leaves more, exactly 20
      // does not.
      emit(
        this.state.copyWith({
          status: 'loaded',
          exception: '',
          isUserLoggedIn: true,
          favorites: summariesOf(answer),
          page: page + 1,
          totalCount,
          hasMore: totalCount > FAVORITES_PAGE_SIZE,
        }),
      );
    } catch (error) {
      log(`FavoritePageBloc LoadFavoritesEvent Error ${errorText(error)}`);
      // With no rows to keep, the page says so: an empty list would read as "no favorites".
      emit(
        this.state.copyWith({
          status: 'failed',
          exception: errorText(error),
          failureMessage: failureMessage(error),
          hasMore: false,
        }),
      );
    }
  }

  private async loadMore(emit: Emitter<FavoritePageState>): Promise<void> {
    if (!this.state.hasMore || this.state.isLoading) {
      // Nothing more to ask for: a loading mark still up (signing out) is taken down.
      const status = this.state.isLoading ? 'loaded' : this.state.status;
      emit(this.state.copyWith({ status, hasMore: false }));
      log('FavoritePageBloc LoadMoreEvent no more item');
      return;
    }
    const p = this.state.page;
    // Continues after the first page's 0 to 20: p = 1 gives 21 to 40, p = 2 gives 41 to 60.
    const startRow = p * FAVORITES_PAGE_SIZE + 1;
    const endRow = p * FAVORITES_PAGE_SIZE + FAVORITES_PAGE_SIZE;
    log(
      `FavoritePageBloc LoadMoreEvent page:${p} startRow:${startRow} endRow:${endRow} ` +
        `loaded:${this.state.favorites.length}`,
    );
    try {
      // Looked up again for each further page, as the sign-in may have been cleared meanwhile. A
      // missing one is thrown so that the catch below treats it like a failed request.
      const login = await this.deps.sharedPref.getLoginInfo();
      if (login === null) throw new Error('no stored sign-in for the next page');
      // The order comes from the state, not from storage, so the new rows continue the list on
      // screen.
      const answer = await this.deps.api.favori(
        login.userId,
        login.passHash,
        startRow,
        endRow,
        orderAction(this.state.orderByDate),
      );
      const totalCount = totalOf(answer);
      const favorites = [...this.state.favorites, ...summariesOf(answer)];
      // With a total of 45, the range ending at 40 leaves 40 < 45, so there is more; the range
      // ending at 60 passes the total, so there is none, however many rows arrived.
      const hasMore = totalCount < endRow ? false : favorites.length < totalCount;
      emit(
        this.state.copyWith({ status: 'loaded', exception: '', favorites, page: p + 1, hasMore }),
      );
      log(
        `FavoritePageBloc LoadMoreEvent hasMore:${hasMore} page:${p + 1} startRow:${startRow} ` +
          `endRow:${endRow} loaded:${favorites.length}`,
      );
    } catch (error) {
      log(`FavoritePageBloc LoadMoreEvent Error ${errorText(error)}`);
      // The rows shown stay: the first page is still loaded.
      emit(this.state.copyWith({ status: 'loaded', exception: errorText(error), hasMore: false }));
    }
  }

  private async order(value: FavoriOrder): Promise<void> {
    try {
      // Has to finish before the load event is added, because the first load reads the order back
      // from storage.
      await this.deps.sharedPref.setFavoriteOrder(value);
    } catch (error) {
      // The order shown is the one stored: reloading shows which one that is.
      log(`FavoritePageBloc order error ${errorText(error)}`);
    }
    this.add(new LoadFavoritesEvent());
  }
}
