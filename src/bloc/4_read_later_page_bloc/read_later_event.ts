import type { ArticleSummary } from '../../modal/ArticleSummary';

export abstract class ReadLaterEvent {}

/** Reads the whole read-later list again. */
export class LoadEvent extends ReadLaterEvent {}

/** Moves one entry; `newIndex` is its index once taken out of its old place. */
export class ReOrderEvent extends ReadLaterEvent {
  constructor(
    readonly articleSummary: ArticleSummary,
    readonly newIndex: number,
  ) {
    super();
  }
}

/** The list came on screen (the tab was chosen): fetch the offline copies still missing. */
export class ShownEvent extends ReadLaterEvent {}
