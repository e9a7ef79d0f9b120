import { boolean, defineRecord, integer, loadStatus, text, value } from '../../core/record';
import type { ArticleSummary } from '../../modal/ArticleSummary';

/**
 * The favorites tab: who is signed in, the order, and the rows loaded so far. `status` is the
 * first page's ('failed' when it could not be loaded; a further page that fails leaves it
 * 'loaded' with its rows), `exception` the last failure's text, "" again once a page arrives.
 */
export class FavoritePageState extends defineRecord('FavoritePageState', {
  status: loadStatus().withDefault('loading'),
  isUserLoggedIn: boolean('isUserLoggedIn').withDefault(false),
  hasMore: boolean('hasMore').withDefault(false),
  orderByDate: boolean('orderByDate').withDefault(true),
  /** Pages loaded so far. */
  page: integer('page').withDefault(0),
  /** Rows the server reports for the whole list. */
  totalCount: integer('totalCount').withDefault(0),
  exception: text('exception').withDefault(''),
  /**
   * What the page tells the user when the first page failed (the exception's own text is for
   * the log); empty while no first page has failed since the last start.
   */
  failureMessage: text('failureMessage').withDefault(''),
  /** The loaded rows, in server order. */
  favorites: value<readonly ArticleSummary[]>('favorites').withDefault([]),
}) {
  get isLoading(): boolean {
    return this.status === 'loading';
  }
}
