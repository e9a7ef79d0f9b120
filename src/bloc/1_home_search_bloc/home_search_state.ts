import { valueToString } from '../../core/equality';
import type { ArticleSummary } from '../../modal/ArticleSummary';

export interface HomeSearchStateFields {
  isLoading: boolean;
  hasMore: boolean;
  showSearchCriteriaMenu: boolean;
  yazilar: readonly ArticleSummary[];
  selectedNewspapers: string;
  selectedCategories: string;
  selectedOrder: string;
  selectedDate: Date;
  /** The server's total as it sent it. */
  totalCount: string;
  exception: string;
  /** The last further page failed: the list offers to try it again instead of waiting. */
  nextPageFailed: boolean;
}

export type HomeSearchStateChanges = Partial<HomeSearchStateFields>;

/** What the first tab shows: the filter menu or a page-by-page list of the day's columns. */
export class HomeSearchState implements HomeSearchStateFields {
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly showSearchCriteriaMenu: boolean;
  readonly yazilar: readonly ArticleSummary[];
  readonly selectedNewspapers: string;
  readonly selectedCategories: string;
  readonly selectedOrder: string;
  readonly selectedDate: Date;
  readonly totalCount: string;
  readonly exception: string;
  readonly nextPageFailed: boolean;

  constructor(fields: HomeSearchStateChanges = {}) {
    this.isLoading = fields.isLoading ?? true;
    this.hasMore = fields.hasMore ?? false;
    this.showSearchCriteriaMenu = fields.showSearchCriteriaMenu ?? false;
    this.yazilar = Object.freeze([...(fields.yazilar ?? [])]);
    this.selectedNewspapers = fields.selectedNewspapers ?? '';
    this.selectedCategories = fields.selectedCategories ?? '';
    this.selectedOrder = fields.selectedOrder ?? '';
    this.selectedDate = fields.selectedDate ?? new Date();
    this.totalCount = fields.totalCount ?? '0';
    this.exception = fields.exception ?? '';
    this.nextPageFailed = fields.nextPageFailed ?? false;
  }

  /** A field left out keeps its value; so does `exception` given as "" (it is never cleared). */
  copyWith(changes: HomeSearchStateChanges = {}): HomeSearchState {
    return new HomeSearchState({
      isLoading: changes.isLoading ?? this.isLoading,
      hasMore: changes.hasMore ?? this.hasMore,
      showSearchCriteriaMenu: changes.showSearchCriteriaMenu ?? this.showSearchCriteriaMenu,
      yazilar: changes.yazilar ?? this.yazilar,
      selectedNewspapers: changes.selectedNewspapers ?? this.selectedNewspapers,
      selectedCategories: changes.selectedCategories ?? this.selectedCategories,
      selectedOrder: changes.selectedOrder ?? this.selectedOrder,
      selectedDate: changes.selectedDate ?? this.selectedDate,
      totalCount: changes.totalCount ?? this.totalCount,
      exception: changes.exception || this.exception,
      nextPageFailed: changes.nextPageFailed ?? this.nextPageFailed,
    });
  }

  toString(): string {
    return valueToString('HomeSearchState', {
      isLoading: this.isLoading,
      hasMore: this.hasMore,
      showSearchCriteriaMenu: this.showSearchCriteriaMenu,
      yazilar: `${this.yazilar.length} rows`,
      selectedNewspapers: this.selectedNewspapers,
      selectedCategories: this.selectedCategories,
      selectedOrder: this.selectedOrder,
      selectedDate: this.selectedDate,
      totalCount: this.totalCount,
      exception: this.exception,
      nextPageFailed: this.nextPageFailed,
    });
  }
}
