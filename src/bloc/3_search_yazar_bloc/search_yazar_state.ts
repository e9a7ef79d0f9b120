import { defineRecord, loadStatus, text, value } from '../../core/record';
import type { ArticleSummary } from '../../modal/ArticleSummary';

export const YAZAR_HEADER_INITIAL = 'Sonuçlar burada gösterilecek';
export const YAZAR_HEADER_NOTHING_FOUND = 'Yazar bulunamadı.';

/**
 * What the "Yazar ara" tab shows. `status` is the last search's ('loaded' before the first);
 * `exception` its failure's text, "" once a search succeeds.
 */
export class SearchYazarState extends defineRecord('SearchYazarState', {
  status: loadStatus().withDefault('loaded'),
  headerText: text('headerText').withDefault(YAZAR_HEADER_INITIAL),
  /** One summary per author found, carrying the author's latest column. */
  yazarlar: value<readonly ArticleSummary[]>('yazarlar', (v) => `${v.length} rows`).withDefault([]),
  exception: text('exception').withDefault(''),
}) {
  /** A search is running. */
  get loading(): boolean {
    return this.status === 'loading';
  }
}
