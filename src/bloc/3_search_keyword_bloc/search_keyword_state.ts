import { boolean, defineRecord, integer, loadStatus, text, value } from '../../core/record';
import type { ArticleSummary } from '../../modal/ArticleSummary';
import type { Trendler } from '../../modal/trendler/trendler_response';

export const KEYWORD_HEADER_INITIAL = 'Sonuçlar burada gösterilecek';
export const KEYWORD_HEADER_NOTHING_FOUND = 'Yazı bulunamadı.';

/**
 * What the "Yazı içinde ara" tab shows: the trends, or a word's results page by page.
 * `status` is the trends' or a page's load; nothing loads before the tab asks, so it starts
 * 'loaded'. `exception` is the last failure's text, "" once a load succeeds.
 */
export class SearchKeywordState extends defineRecord('SearchKeywordState', {
  status: loadStatus().withDefault('loaded'),
  hasMore: boolean('hasMore').withDefault(false),
  /** The last page number asked for. */
  page: integer('page').withDefault(1),
  headerText: text('headerText').withDefault(KEYWORD_HEADER_INITIAL),
  list: value<readonly ArticleSummary[]>('list', (v) => `${v.length} rows`).withDefault([]),
  listTrendler: value<readonly Trendler[]>('listTrendler', (v) => `${v.length} trends`).withDefault(
    [],
  ),
  exception: text('exception').withDefault(''),
}) {
  /** A first page or the trends are being loaded. */
  get loading(): boolean {
    return this.status === 'loading';
  }
}
