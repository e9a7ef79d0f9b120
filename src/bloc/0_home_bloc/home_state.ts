/** The selected tab of the home shell, 0 to 3. It lives only here and is not stored. */
export class HomeState {
  constructor(readonly pageIndex: number = 0) {}

  copyWith(changes: { pageIndex?: number } = {}): HomeState {
    return new HomeState(changes.pageIndex ?? this.pageIndex);
  }

  toString(): string {
    return `HomeState(pageIndex: ${this.pageIndex})`;
  }
}
