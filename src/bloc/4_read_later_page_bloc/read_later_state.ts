import { valueToString } from '../../core/equality';
import type { ArticleSummary } from '../../modal/ArticleSummary';

export interface ReadLaterStateFields {
  yazilar: readonly ArticleSummary[];
  refreshToggle: boolean;
  exception: string;
}

/**
 * The read-later list as the page shows it. `refreshToggle` flips on every load, so each load
 * is a new state even when the list came back the same. `exception` holds the last failed
 * load's error until a load succeeds; the list is left as it was.
 */
export class ReadLaterState implements ReadLaterStateFields {
  readonly yazilar: readonly ArticleSummary[];
  readonly refreshToggle: boolean;
  readonly exception: string;

  constructor(fields: Partial<ReadLaterStateFields> = {}) {
    this.yazilar = fields.yazilar ?? [];
    this.refreshToggle = fields.refreshToggle ?? true;
    this.exception = fields.exception ?? '';
  }

  copyWith(changes: Partial<ReadLaterStateFields> = {}): ReadLaterState {
    return new ReadLaterState({
      yazilar: changes.yazilar ?? this.yazilar,
      refreshToggle: changes.refreshToggle ?? this.refreshToggle,
      exception: changes.exception ?? this.exception,
    });
  }

  toString(): string {
    return valueToString('ReadLaterState', { ...this });
  }
}
