import { valueToString } from '../../core/equality';
import type { ArticleSummary } from '../../modal/ArticleSummary';

export const YAZAR_HEADER_INITIAL = 'Sonuçlar burada gösterilecek';
export const YAZAR_HEADER_NOTHING_FOUND = 'Yazar bulunamadı.';

export interface SearchYazarStateFields {
  /** A search is running. */
  loading: boolean;
  headerText: string;
  /** One summary per author found, carrying the author's latest column. */
  yazarlar: readonly ArticleSummary[];
  /** Text of the last failure, "" when none. */
  exception: string;
}

export type SearchYazarStateChanges = Partial<Omit<SearchYazarStateFields, 'loading'>>;

/** What the "Yazar ara" tab shows. */
export class SearchYazarState implements SearchYazarStateFields {
  readonly loading: boolean;
  readonly headerText: string;
  readonly yazarlar: readonly ArticleSummary[];
  readonly exception: string;

  constructor(fields: Partial<SearchYazarStateFields> = {}) {
    this.loading = fields.loading ?? false;
    this.headerText = fields.headerText ?? YAZAR_HEADER_INITIAL;
    this.yazarlar = Object.freeze([...(fields.yazarlar ?? [])]);
    this.exception = fields.exception ?? '';
    Object.freeze(this);
  }

  /** The loading flag is always given; a field left out keeps its value. */
  copyWith(loading: boolean, changes: SearchYazarStateChanges = {}): SearchYazarState {
    return new SearchYazarState({
      loading,
      headerText: changes.headerText ?? this.headerText,
      yazarlar: changes.yazarlar ?? this.yazarlar,
      exception: changes.exception ?? this.exception,
    });
  }

  toString(): string {
    return valueToString('SearchYazarState', { ...this, yazarlar: `${this.yazarlar.length} rows` });
  }
}
