import { valueToString } from '../../core/equality';
import type { OfflineCopy } from '../../base/kb_offline_store';
import type { ArticleSummary } from '../../modal/ArticleSummary';
import type { ReaderResponse } from '../../modal/reader/reader_response';

export interface NewsDetailStateFields {
  /** A load or a mode switch is running. */
  isLoading: boolean;
  isReaderMode: boolean;
  /** Speech rate, 0.0 to 1.0. */
  rate: number;
  /** Text size step the article view starts from, 1 to 4. */
  fontSize: number;
  articleSummary: ArticleSummary | undefined;
  readerData: ReaderResponse | undefined;
  /** Text of the last failure, "" when none. */
  exception: string;
  /** The entry's offline copy, when the reader call failed and one exists. */
  offlineCopy: OfflineCopy | undefined;
  /** `readerData` is the offline copy, not a fresh extract. */
  isOfflineCopy: boolean;
  /** The article was found but its reader call failed: the newspaper's own page may still load. */
  readerFailed: boolean;
  /** The load failed while the device was known to be offline (and no copy could stand in). */
  isOffline: boolean;
}

export const DEFAULT_SPEECH_RATE = 0.5;

/** What the article page shows. */
export class NewsDetailState implements NewsDetailStateFields {
  readonly isLoading: boolean;
  readonly isReaderMode: boolean;
  readonly rate: number;
  readonly fontSize: number;
  readonly articleSummary: ArticleSummary | undefined;
  readonly readerData: ReaderResponse | undefined;
  readonly exception: string;
  readonly offlineCopy: OfflineCopy | undefined;
  readonly isOfflineCopy: boolean;
  readonly readerFailed: boolean;
  readonly isOffline: boolean;

  constructor(fields: Partial<NewsDetailStateFields> = {}) {
    this.isLoading = fields.isLoading ?? false;
    this.isReaderMode = fields.isReaderMode ?? false;
    this.rate = fields.rate ?? DEFAULT_SPEECH_RATE;
    this.fontSize = fields.fontSize ?? 1;
    this.articleSummary = fields.articleSummary;
    this.readerData = fields.readerData;
    this.exception = fields.exception ?? '';
    this.offlineCopy = fields.offlineCopy;
    this.isOfflineCopy = fields.isOfflineCopy ?? false;
    this.readerFailed = fields.readerFailed ?? false;
    this.isOffline = fields.isOffline ?? false;
    Object.freeze(this);
  }

  /** A field given as `undefined` keeps its value. */
  copyWith(changes: Partial<NewsDetailStateFields> = {}): NewsDetailState {
    return new NewsDetailState({
      isLoading: changes.isLoading ?? this.isLoading,
      isReaderMode: changes.isReaderMode ?? this.isReaderMode,
      rate: changes.rate ?? this.rate,
      fontSize: changes.fontSize ?? this.fontSize,
      articleSummary: changes.articleSummary ?? this.articleSummary,
      readerData: changes.readerData ?? this.readerData,
      exception: changes.exception ?? this.exception,
      offlineCopy: changes.offlineCopy ?? this.offlineCopy,
      isOfflineCopy: changes.isOfflineCopy ?? this.isOfflineCopy,
      readerFailed: changes.readerFailed ?? this.readerFailed,
      isOffline: changes.isOffline ?? this.isOffline,
    });
  }

  toString(): string {
    return valueToString('NewsDetailState', { ...this });
  }
}
