export abstract class NewsListEvent {
  toString(): string {
    return this.constructor.name;
  }
}

/** The author's page opened: load the first page of this author's columns. */
export class InitEvent extends NewsListEvent {
  constructor(readonly yazarId: string) {
    super();
  }

  toString(): string {
    return `InitEvent(yazarId: ${this.yazarId})`;
  }
}

/** The list reached its end. */
export class LoadMoreEvent extends NewsListEvent {}
