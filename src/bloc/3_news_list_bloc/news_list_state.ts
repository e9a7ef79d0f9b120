import { valueEquals, valueToString } from '../../core/equality';
import type { ArticleSummary } from '../../modal/ArticleSummary';

export interface NewsListStateFields {
  /** The first page is being loaded. */
  isLoading: boolean;
  yazarId: string;
  /** Offset of the last page asked for. */
  offset: number;
  hasMore: boolean;
  yazilar: readonly ArticleSummary[];
  /** The server's total, as it sent it. */
  totalCount: string;
  /** Text of the last failure, "" when none. */
  exception: string;
}

/** One author's columns, newest first, page by page. */
export class NewsListState implements NewsListStateFields {
  readonly isLoading: boolean;
  readonly yazarId: string;
  readonly offset: number;
  readonly hasMore: boolean;
  readonly yazilar: readonly ArticleSummary[];
  readonly totalCount: string;
  readonly exception: string;

  constructor(fields: Partial<NewsListStateFields> = {}) {
    this.isLoading = fields.isLoading ?? true;
    this.yazarId = fields.yazarId ?? '';
    this.offset = fields.offset ?? 0;
    this.hasMore = fields.hasMore ?? false;
    this.yazilar = Object.freeze([...(fields.yazilar ?? [])]);
    this.totalCount = fields.totalCount ?? '0';
    this.exception = fields.exception ?? '';
    Object.freeze(this);
  }

  copyWith(changes: Partial<NewsListStateFields> = {}): NewsListState {
    return new NewsListState({
      isLoading: changes.isLoading ?? this.isLoading,
      yazarId: changes.yazarId ?? this.yazarId,
      offset: changes.offset ?? this.offset,
      hasMore: changes.hasMore ?? this.hasMore,
      yazilar: changes.yazilar ?? this.yazilar,
      totalCount: changes.totalCount ?? this.totalCount,
      exception: changes.exception ?? this.exception,
    });
  }

  /** Equal over every field but `yazarId`: a page serves one author. */
  equals(other: unknown): boolean {
    if (!(other instanceof NewsListState)) return false;
    return (
      this.isLoading === other.isLoading &&
      this.offset === other.offset &&
      this.hasMore === other.hasMore &&
      this.totalCount === other.totalCount &&
      this.exception === other.exception &&
      valueEquals(this.yazilar, other.yazilar)
    );
  }

  toString(): string {
    return valueToString('NewsListState', { ...this, yazilar: `${this.yazilar.length} rows` });
  }
}
