export abstract class HomeEvent {}

/** A tab was chosen in the bottom bar (or the shell was first provided: tab 0). */
export class SetPageIndexEvent extends HomeEvent {
  constructor(readonly pageIndex: number) {
    super();
  }

  toString(): string {
    return `SetPageIndexEvent(pageIndex: ${this.pageIndex})`;
  }
}
