export abstract class HomeSearchEvent {
  toString(): string {
    return this.constructor.name;
  }
}

/** The criteria changed (or the page was first shown): rewrite the summaries and reload. */
export class SearchCriteriaUpdateEvent extends HomeSearchEvent {}

/** The menu's search button: load the first page for the current criteria. */
export class SearchEvent extends HomeSearchEvent {}

/** The list was scrolled to its very end. */
export class LoadMoreEvent extends HomeSearchEvent {}

/** Back from the list to the filter menu. */
export class GoBackToSearchCriteria extends HomeSearchEvent {}

/** A day was picked in the menu; nothing is loaded until the search button. */
export class UpdateSelectedDate extends HomeSearchEvent {
  constructor(readonly date: Date) {
    super();
  }

  toString(): string {
    return `UpdateSelectedDate(date: ${this.date.toISOString()})`;
  }
}
