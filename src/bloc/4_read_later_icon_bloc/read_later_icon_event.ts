import type { ArticleSummary } from '../../modal/ArticleSummary';

export abstract class ReadLaterIconEvent {}

/** Re-reads whether the article is in the read-later list. */
export class LoadReadLaterEvent extends ReadLaterIconEvent {
  constructor(readonly yaziId: string) {
    super();
  }
}

/** Adds the article to the read-later list, or removes it when it is already there. */
export class ToggleStateEvent extends ReadLaterIconEvent {
  constructor(readonly articleSummary: ArticleSummary) {
    super();
  }
}
