import { valueToString } from '../../core/equality';
import type { ArticleSummary } from '../../modal/ArticleSummary';

export interface FavoritePageStateFields {
  isLoading: boolean;
  isUserLoggedIn: boolean;
  hasMore: boolean;
  orderByDate: boolean;
  /** Pages loaded so far. */
  page: number;
  /** Rows the server reports for the whole list. */
  totalCount: number;
  exception: string;
  /**
   * What the page tells the user when the first page failed (the exception's own text is for
   * the log); empty while no first page has failed since the last start.
   */
  failureMessage: string;
  /** The loaded rows, in server order. */
  favorites: readonly ArticleSummary[];
}

/** The favorites tab: who is signed in, the order, and the rows loaded so far. */
export class FavoritePageState implements FavoritePageStateFields {
  readonly isLoading: boolean;
  readonly isUserLoggedIn: boolean;
  readonly hasMore: boolean;
  readonly orderByDate: boolean;
  readonly page: number;
  readonly totalCount: number;
  readonly exception: string;
  readonly failureMessage: string;
  readonly favorites: readonly ArticleSummary[];

  constructor(fields: Partial<FavoritePageStateFields> = {}) {
    this.isLoading = fields.isLoading ?? true;
    this.isUserLoggedIn = fields.isUserLoggedIn ?? false;
    this.hasMore = fields.hasMore ?? false;
    this.orderByDate = fields.orderByDate ?? true;
    this.page = fields.page ?? 0;
    this.totalCount = fields.totalCount ?? 0;
    this.exception = fields.exception ?? '';
    this.failureMessage = fields.failureMessage ?? '';
    this.favorites = fields.favorites ?? [];
  }

  /** Any subset of the fields; the others keep their values. */
  copyWith(changes: Partial<FavoritePageStateFields>): FavoritePageState {
    return new FavoritePageState({ ...this.fields(), ...stripUndefined(changes) });
  }

  toString(): string {
    return valueToString('FavoritePageState', { ...this.fields() });
  }

  private fields(): FavoritePageStateFields {
    return {
      isLoading: this.isLoading,
      isUserLoggedIn: this.isUserLoggedIn,
      hasMore: this.hasMore,
      orderByDate: this.orderByDate,
      page: this.page,
      totalCount: this.totalCount,
      exception: this.exception,
      failureMessage: this.failureMessage,
      favorites: this.favorites,
    };
  }
}

function stripUndefined<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(changes).filter(([, v]) => v !== undefined),
  ) as Partial<T>;
}
