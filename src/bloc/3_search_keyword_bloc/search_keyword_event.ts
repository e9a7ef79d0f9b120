export abstract class SearchKeywordEvent {
  toString(): string {
    return this.constructor.name;
  }
}

/** The tab opened: load the trending words. */
export class InitEvent extends SearchKeywordEvent {}

/** A word was submitted (or a trend tapped): its first page replaces the list. */
export class SearchYaziEvent extends SearchKeywordEvent {
  constructor(readonly word: string) {
    super();
  }

  toString(): string {
    return `SearchYaziEvent(word: ${this.word})`;
  }
}

/** The list reached its end: the next page of `word` is appended. */
export class LoadMoreEvent extends SearchKeywordEvent {
  constructor(readonly word: string) {
    super();
  }

  toString(): string {
    return `LoadMoreEvent(word: ${this.word})`;
  }
}

/** The field's clear icon: back to the trends. */
export class ClearEvent extends SearchKeywordEvent {}
