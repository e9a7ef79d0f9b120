import { boolean, defineRecord, loadStatus, text, value } from '../../core/record';
import type { ArticleSummary } from '../../modal/ArticleSummary';

/**
 * What the first tab shows: the filter menu or a page-by-page list of the day's columns.
 * `status` is the first page's: 'failed' shows the failure box (rows still held from an earlier
 * search are not this one's), and `exception` holds the last failure's text, "" again once a
 * page arrives. A further page that failed leaves the first page loaded and sets
 * `nextPageFailed` instead. `selectedDate` is given when the state is first made (today).
 */
export class HomeSearchState extends defineRecord('HomeSearchState', {
  status: loadStatus().withDefault('loading'),
  hasMore: boolean('hasMore').withDefault(false),
  showSearchCriteriaMenu: boolean('showSearchCriteriaMenu').withDefault(false),
  yazilar: value<readonly ArticleSummary[]>('yazilar', (v) => `${v.length} rows`).withDefault([]),
  selectedNewspapers: text('selectedNewspapers').withDefault(''),
  selectedCategories: text('selectedCategories').withDefault(''),
  selectedOrder: text('selectedOrder').withDefault(''),
  selectedDate: value<Date>('selectedDate'),
  /** The server's total as it sent it. */
  totalCount: text('totalCount').withDefault('0'),
  exception: text('exception').withDefault(''),
  /** The last further page failed: the list offers to try it again instead of waiting. */
  nextPageFailed: boolean('nextPageFailed').withDefault(false),
}) {
  get isLoading(): boolean {
    return this.status === 'loading';
  }

  get firstPageFailed(): boolean {
    return this.status === 'failed';
  }
}

/** The fields a state is built from; all but `selectedDate` may be left out. */
export type HomeSearchStateFields = ConstructorParameters<typeof HomeSearchState>[0];
