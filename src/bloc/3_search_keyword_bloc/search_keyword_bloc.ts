// The "Yazı içinde ara" tab's controller: the trending words, and columns found by a word in
// their text, twenty a page.
import { Bloc, type Emitter } from '../../core/bloc';
import { errorText, log } from '../../core/log';
import { registry } from '../../core/service_registry';
import { ArticleSummary } from '../../modal/ArticleSummary';
import type { YaziAraKeywordResponse } from '../../modal/yazi_ara_keyword/yazi_ara_keyword_response';
import { ApiService } from '../../service/api_service';
import {
  ClearEvent,
  InitEvent,
  LoadMoreEvent,
  SearchYaziEvent,
  type SearchKeywordEvent,
} from './search_keyword_event';
import {
  KEYWORD_HEADER_INITIAL,
  KEYWORD_HEADER_NOTHING_FOUND,
  SearchKeywordState,
} from './search_keyword_state';

/**
 * Narrowed to the two calls the bloc makes, so a caller can supply just these.
 */
export interface SearchKeywordDeps {
  readonly api: Pick<ApiService, 'trendler' | 'yaziAraByKeyword'>;
}

/**
 * Used as the constructor's default argument, so the registry is asked only when a bloc is built
 * without `deps`, and at that moment rather than on import.
 */
export function searchKeywordDepsFromRegistry(): SearchKeywordDeps {
  return { api: registry.get(ApiService) };
}

/** "20/57 gösteriliyor " (the trailing space is part of it). */
export function keywordHeaderText(shown: number, total: number): string {
  return `${shown}/${total} gösteriliyor `;
}

export class SearchKeywordBloc extends Bloc<SearchKeywordEvent, SearchKeywordState> {
  private readonly api: SearchKeywordDeps['api'];

  constructor(
    initial: SearchKeywordState = new SearchKeywordState({}),
    deps: SearchKeywordDeps = searchKeywordDepsFromRegistry(),
  ) {
    super(initial);
    this.api = deps.api;

    this.on(InitEvent, (_e, emit) => this.onInit(emit));
    this.on(SearchYaziEvent, (e, emit) => this.onSearch(e.word, emit));
    this.on(LoadMoreEvent, (e, emit) => this.onLoadMore(e.word, emit));
    // The page number is left as it was. That does no harm, because hasMore false stops
    // LoadMoreEvent and the next search sets the page to 1 again.
    this.on(ClearEvent, (_e, emit) => {
      // Back to the trends; a failure stays told over them until the next load succeeds.
      emit(
        this.state.copyWith({
          list: [],
          headerText: KEYWORD_HEADER_INITIAL,
          hasMore: false,
        }),
      );
    });
  }

  /**
   * Unlike a search, this keeps an earlier failure's text while loading; the answer clears it or a
   * new failure replaces it. Search results and header are not touched.
   */
  private async onInit(emit: Emitter<SearchKeywordState>): Promise<void> {
    emit(this.state.copyWith({ status: 'loading' }));
    try {
      const answer = await this.api.trendler();
      emit(
        this.state.copyWith({
          status: 'loaded',
          listTrendler: answer.results.trendler,
          exception: '',
        }),
      );
    } catch (error) {
      this.fail('InitEvent', error, emit);
    }
  }

  /**
   * The previous rows and header stay during the load and survive a failure; `resultState`
   * replaces them once page 1 is in.
   */
  private async onSearch(word: string, emit: Emitter<SearchKeywordState>): Promise<void> {
    log('SearchKeywordBloc SearchYaziEvent');
    // A new search starts without the failure of an earlier one.
    emit(this.state.copyWith({ status: 'loading', exception: '' }));
    try {
      const answer = await this.api.yaziAraByKeyword(word, 1);
      emit(this.resultState(answer, 1, false));
    } catch (error) {
      this.fail('SearchYaziEvent', error, emit);
    }
  }

  private async onLoadMore(word: string, emit: Emitter<SearchKeywordState>): Promise<void> {
    log('SearchKeywordBloc LoadMoreEvent');
    // A 'failed' status passes, which is how scrolling to the end again retries a page.
    if (!this.state.hasMore || this.state.loading) return;
    // Kept local until the answer arrives: after a failure on page 2 the state still says 1, so
    // the next event asks for 2 again.
    const page = this.state.page + 1;
    try {
      const answer = await this.api.yaziAraByKeyword(word, page);
      emit(this.resultState(answer, page, true));
    } catch (error) {
      this.fail('LoadMoreEvent', error, emit);
    }
  }

  /**
   * Turns an answer into the next state without emitting it. With `append` the rows go behind
   * those in the state, without it they replace them, so page 1 must be passed with false.
   */
  private resultState(
    answer: YaziAraKeywordResponse,
    page: number,
    append: boolean,
  ): SearchKeywordState {
    const records = answer.results.yazilar;
    // The total comes with the records, and the first one speaks for the page. An empty page
    // therefore yields 0, which says nothing about the rows already shown.
    const total = records[0]?.toplamKayitSayisi ?? 0;
    log(`SearchKeywordBloc YaziAraKeywordResponse total ${total}`);
    const found = records.map((y) => ArticleSummary.fromKeywordYazi(y));
    // Only a further page ends here. An empty first page goes on below, where 0 < 0 gives hasMore
    // false and the header says nothing was found.
    if (append && found.length === 0) {
      // The server has nothing past the rows shown, whatever its count said: end the list
      // there (or its loading row spins for ever) and keep the count the user has read.
      log('SearchKeywordBloc YaziAraKeywordResponse hasMore false');
      log(`SearchKeywordBloc YaziAraKeywordResponse list length ${this.state.list.length}`);
      return this.state.copyWith({ status: 'loaded', hasMore: false, page, exception: '' });
    }
    const list = append ? [...this.state.list, ...found] : found;
    // Compares all rows held, not just this page: after page 2 of 57 it is 40 < 57, after page 3
    // 57 < 57, which ends the list.
    const hasMore = list.length < total;
    log(`SearchKeywordBloc YaziAraKeywordResponse hasMore ${hasMore}`);
    log(`SearchKeywordBloc YaziAraKeywordResponse list length ${list.length}`);
    const headerText =
      found.length > 0 ? keywordHeaderText(list.length, total) : KEYWORD_HEADER_NOTHING_FOUND;
    return this.state.copyWith({
      status: 'loaded',
      list,
      hasMore,
      page,
      headerText,
      exception: '',
    });
  }

  /**
   * Shared ending of the three loads. Rows, page, hasMore and header stay as they are, so the tab
   * keeps its content and a further page can be asked for again.
   */
  private fail(event: string, error: unknown, emit: Emitter<SearchKeywordState>): void {
    log(`SearchKeywordBloc ${event} error: ${errorText(error)}`);
    emit(this.state.copyWith({ status: 'failed', exception: errorText(error) }));
  }
}
