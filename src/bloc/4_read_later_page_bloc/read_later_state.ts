import { boolean, defineRecord, integer, loadStatus, text, value } from '../../core/record';
import type { ArticleSummary } from '../../modal/ArticleSummary';

/**
 * The read-later list as the page shows it. `status` is 'loading' until the database first
 * answers: nothing is said about the list before. `refreshToggle` flips on every load, so each
 * load is a new state even when the list came back the same. A failed load keeps the list as
 * it was, with status 'failed' and its error in `exception` until a load succeeds.
 * `savedOrders` counts the reorders the store has answered, so the page can say when a move
 * it made is saved.
 */
export class ReadLaterState extends defineRecord('ReadLaterState', {
  status: loadStatus().withDefault('loading'),
  yazilar: value<readonly ArticleSummary[]>('yazilar', (v) => `${v.length} rows`).withDefault([]),
  refreshToggle: boolean('refreshToggle').withDefault(true),
  exception: text('exception').withDefault(''),
  /** Order changes written so far (or failed): the page is saving while it sent more. */
  savedOrders: integer('savedOrders').withDefault(0),
}) {}
