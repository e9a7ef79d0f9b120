import { valueToString } from '../../core/equality';
import type { ArticleSummary } from '../../modal/ArticleSummary';

export interface ReadLaterStateFields {
  yazilar: readonly ArticleSummary[];
  refreshToggle: boolean;
  exception: string;
  /** Order changes written so far (or failed): the page is saving while it sent more. */
  savedOrders: number;
}

/**
 * The read-later list as the page shows it. `refreshToggle` flips on every load, so each load
 * is a new state even when the list came back the same. `exception` holds the last failed
 * load's error until a load succeeds; the list is left as it was. `savedOrders` counts the
 * reorders the store has answered, so the page can say when a move it made is saved.
 */
export class ReadLaterState implements ReadLaterStateFields {
  readonly yazilar: readonly ArticleSummary[];
  readonly refreshToggle: boolean;
  readonly exception: string;
  readonly savedOrders: number;

  constructor(fields: Partial<ReadLaterStateFields> = {}) {
    this.yazilar = fields.yazilar ?? [];
    this.refreshToggle = fields.refreshToggle ?? true;
    this.exception = fields.exception ?? '';
    this.savedOrders = fields.savedOrders ?? 0;
  }

  copyWith(changes: Partial<ReadLaterStateFields> = {}): ReadLaterState {
    return new ReadLaterState({
      yazilar: changes.yazilar ?? this.yazilar,
      refreshToggle: changes.refreshToggle ?? this.refreshToggle,
      exception: changes.exception ?? this.exception,
      savedOrders: changes.savedOrders ?? this.savedOrders,
    });
  }

  toString(): string {
    return valueToString('ReadLaterState', { ...this });
  }
}
