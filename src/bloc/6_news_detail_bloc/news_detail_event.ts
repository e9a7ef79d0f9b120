import type { ArticleSummary } from '../../modal/ArticleSummary';
import type { ReaderResponse } from '../../modal/reader/reader_response';

export abstract class NewsDetailEvent {}

/** Sent once by the page when its controller is first provided. */
export class InitEvent extends NewsDetailEvent {}

/** The toolbar's reader button: link mode to reader mode and back. */
export class ToggleReaderModeEvent extends NewsDetailEvent {}

export class IncreaseFontSizeEvent extends NewsDetailEvent {}

export class DecreaseFontSizeEvent extends NewsDetailEvent {}

/** The speed slider let go at `rate` (0.0 to 1.0). */
export class RateChangedEvent extends NewsDetailEvent {
  constructor(readonly rate: number) {
    super();
  }
}

/** The failure page's "Tekrar Dene": the opening again, without counting the read twice. */
export class RetryEvent extends NewsDetailEvent {}

/** The failure page's "Çevrimdışı kopyayı aç": show the offline copy in reader mode. */
export class OpenOfflineCopyEvent extends NewsDetailEvent {}

/** The failure page's "Gazetede aç": the newspaper's own page, when only the reader call failed. */
export class OpenInNewspaperEvent extends NewsDetailEvent {}

/**
 * Sent by the controller itself: the reader call answered after the offline copy (or its
 * failure page) was already shown; the fresh extract takes its place.
 */
export class ReaderAnsweredEvent extends NewsDetailEvent {
  constructor(
    readonly summary: ArticleSummary,
    readonly readerData: ReaderResponse,
  ) {
    super();
  }
}
