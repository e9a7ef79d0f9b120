import { boolean, defineRecord, integer, loadStatus, text, value } from '../../core/record';
import type { ArticleSummary } from '../../modal/ArticleSummary';

/**
 * One author's columns, newest first, page by page. `status` is the first page's load;
 * `exception` the last failure, first page or further one ("" once a load succeeds).
 */
export class NewsListState extends defineRecord('NewsListState', {
  status: loadStatus().withDefault('loading'),
  yazarId: text('yazarId').withDefault(''),
  /** Offset of the last page asked for. */
  offset: integer('offset').withDefault(0),
  hasMore: boolean('hasMore').withDefault(false),
  yazilar: value<readonly ArticleSummary[]>('yazilar', (v) => `${v.length} rows`).withDefault([]),
  /** The server's total, as it sent it. */
  totalCount: text('totalCount').withDefault('0'),
  exception: text('exception').withDefault(''),
}) {
  /** The first page is being loaded. */
  get isLoading(): boolean {
    return this.status === 'loading';
  }
}
