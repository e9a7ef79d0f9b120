// An author's columns for the "Yazar Son Yazılar" page: the column list filtered by author,
// newest first, at offsets 1, 21, 41, ... as the home list pages.
import { parseDecimal } from '../../core/decimal';
import { Bloc, type Emitter } from '../../core/bloc';
import { errorText, log } from '../../core/log';
import { registry } from '../../core/service_registry';
import { ArticleSummary } from '../../modal/ArticleSummary';
import { ApiService } from '../../service/api_service';
import { InitEvent, LoadMoreEvent, type NewsListEvent } from './news_list_event';
import { NewsListState } from './news_list_state';

export const NEWS_LIST_FIRST_OFFSET = 1;
export const NEWS_LIST_PAGE_STEP = 20;
/** The service sends limit + 1 rows: 20 a page. */
export const NEWS_LIST_LIMIT = '19';

export interface NewsListDeps {
  readonly api: Pick<ApiService, 'yaziAra'>;
}

export function newsListDepsFromRegistry(): NewsListDeps {
  return { api: registry.get(ApiService) };
}

export class NewsListBloc extends Bloc<NewsListEvent, NewsListState> {
  private readonly api: NewsListDeps['api'];

  constructor(
    initial: NewsListState = new NewsListState({}),
    deps: NewsListDeps = newsListDepsFromRegistry(),
  ) {
    super(initial);
    this.api = deps.api;
    this.on(InitEvent, (e, emit) => this.onInit(e.yazarId, emit));
    this.on(LoadMoreEvent, (_e, emit) => this.onLoadMore(emit));
  }

  private async onInit(yazarId: string, emit: Emitter<NewsListState>): Promise<void> {
    // A new load starts without the failure of an earlier one (the page's retry).
    emit(this.state.copyWith({ status: 'loading', exception: '' }));
    log(`NewsListBloc yazarId ${yazarId}`);
    try {
      emit(await this.fetchNews(NEWS_LIST_FIRST_OFFSET, yazarId, []));
    } catch (error) {
      log(`NewsListBloc InitEvent ${errorText(error)}`);
      emit(this.state.copyWith({ status: 'failed', exception: errorText(error) }));
    }
  }

  private async onLoadMore(emit: Emitter<NewsListState>): Promise<void> {
    const { hasMore, isLoading, offset, yazarId, yazilar } = this.state;
    if (!hasMore || isLoading) return;
    try {
      emit(await this.fetchNews(offset + NEWS_LIST_PAGE_STEP, yazarId, yazilar));
    } catch (error) {
      log(`NewsListBloc LoadMoreEvent ${errorText(error)}`);
      emit(this.state.copyWith({ status: 'failed', exception: errorText(error) }));
    }
  }

  private async fetchNews(
    offset: number,
    yazarId: string,
    before: readonly ArticleSummary[],
  ): Promise<NewsListState> {
    const answer = await this.api.yaziAra(
      new Map([
        ['offset', String(offset)],
        ['limit', NEWS_LIST_LIMIT],
        ['yazar', yazarId],
      ]),
    );
    const page = answer.results.yazilar.map((y) => ArticleSummary.fromYazi(y));
    const yazilar = [...before, ...page];
    const total = parseDecimal(answer.results.totalCount) ?? 0;
    return this.state.copyWith({
      yazilar,
      // An empty further page means the server has nothing more, whatever its total says;
      // otherwise the loading row would spin and every arrival at the end ask again.
      hasMore: yazilar.length < total && (before.length === 0 || page.length > 0),
      totalCount: answer.results.totalCount,
      offset,
      yazarId,
      status: 'loaded',
      exception: '',
    });
  }
}
