import type { OfflineCopy } from '../../base/kb_offline_store';
import { DEFAULT_SPEECH_RATE } from '../../base/kb_shared_pref';
import { boolean, defineRecord, integer, loadStatus, text, value } from '../../core/record';
import type { ArticleSummary } from '../../modal/ArticleSummary';
import type { ReaderResponse } from '../../modal/reader/reader_response';

/**
 * What the article page shows. `status` is the opening's load or a mode switch ('loading'
 * until the article is found and its extract in); `exception` the last failure's text, ""
 * once a load succeeds.
 */
export class NewsDetailState extends defineRecord('NewsDetailState', {
  status: loadStatus().withDefault('loading'),
  isReaderMode: boolean('isReaderMode').withDefault(false),
  /** Speech rate, 0.0 to 1.0. */
  rate: value<number>('rate').withDefault(DEFAULT_SPEECH_RATE),
  /** Text size step the article view starts from, 1 to 4. */
  fontSize: integer('fontSize').withDefault(1),
  articleSummary: value<ArticleSummary>('articleSummary').optional(),
  readerData: value<ReaderResponse>('readerData').optional(),
  exception: text('exception').withDefault(''),
  /** The entry's offline copy, when the reader call failed and one exists. */
  offlineCopy: value<OfflineCopy>('offlineCopy').optional(),
  /** `readerData` is the offline copy, not a fresh extract. */
  isOfflineCopy: boolean('isOfflineCopy').withDefault(false),
  /** The article was found but its reader call failed: the newspaper's own page may still load. */
  readerFailed: boolean('readerFailed').withDefault(false),
  /** The load failed while the device was known to be offline (and no copy could stand in). */
  isOffline: boolean('isOffline').withDefault(false),
}) {
  /** A load or a mode switch is running. */
  get isLoading(): boolean {
    return this.status === 'loading';
  }
}
