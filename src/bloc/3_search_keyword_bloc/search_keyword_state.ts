import { valueToString } from '../../core/equality';
import type { ArticleSummary } from '../../modal/ArticleSummary';
import type { Trendler } from '../../modal/trendler/trendler_response';

export const KEYWORD_HEADER_INITIAL = 'Sonuçlar burada gösterilecek';
export const KEYWORD_HEADER_NOTHING_FOUND = 'Yazı bulunamadı.';

export interface SearchKeywordStateFields {
  /** A first page or the trends are being loaded. */
  loading: boolean;
  hasMore: boolean;
  /** The last page number asked for. */
  page: number;
  headerText: string;
  list: readonly ArticleSummary[];
  listTrendler: readonly Trendler[];
  /** Text of the last failure, "" when none. */
  exception: string;
}

export type SearchKeywordStateChanges = Partial<Omit<SearchKeywordStateFields, 'loading'>>;

/** What the "Yazı içinde ara" tab shows: the trends, or a word's results page by page. */
export class SearchKeywordState implements SearchKeywordStateFields {
  readonly loading: boolean;
  readonly hasMore: boolean;
  readonly page: number;
  readonly headerText: string;
  readonly list: readonly ArticleSummary[];
  readonly listTrendler: readonly Trendler[];
  readonly exception: string;

  constructor(fields: Partial<SearchKeywordStateFields> = {}) {
    this.loading = fields.loading ?? false;
    this.hasMore = fields.hasMore ?? false;
    this.page = fields.page ?? 1;
    this.headerText = fields.headerText ?? KEYWORD_HEADER_INITIAL;
    this.list = Object.freeze([...(fields.list ?? [])]);
    this.listTrendler = Object.freeze([...(fields.listTrendler ?? [])]);
    this.exception = fields.exception ?? '';
    Object.freeze(this);
  }

  /** The loading flag is always given; a field left out keeps its value. */
  copyWith(loading: boolean, changes: SearchKeywordStateChanges = {}): SearchKeywordState {
    return new SearchKeywordState({
      loading,
      hasMore: changes.hasMore ?? this.hasMore,
      page: changes.page ?? this.page,
      headerText: changes.headerText ?? this.headerText,
      list: changes.list ?? this.list,
      listTrendler: changes.listTrendler ?? this.listTrendler,
      exception: changes.exception ?? this.exception,
    });
  }

  toString(): string {
    return valueToString('SearchKeywordState', {
      ...this,
      list: `${this.list.length} rows`,
      listTrendler: `${this.listTrendler.length} trends`,
    });
  }
}
