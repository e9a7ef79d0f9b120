/*
 * Holds what one offline mark shows as read-only values. A new state starts loading and without a
 * copy, and a change builds another state instead of altering this one.
 */
import { valueToString } from '../../core/equality';

export interface OfflineMarkStateFields {
  isLoading: boolean;
  hasCopy: boolean;
  yaziId: string;
  exception: string;
}

/** Whether one read-later entry can be read without a network. */
export class OfflineMarkState implements OfflineMarkStateFields {
  readonly isLoading: boolean;
  readonly hasCopy: boolean;
  readonly yaziId: string;
  readonly exception: string;

  constructor(fields: Partial<OfflineMarkStateFields> = {}) {
    this.isLoading = fields.isLoading ?? true;
    this.hasCopy = fields.hasCopy ?? false;
    this.yaziId = fields.yaziId ?? '';
    this.exception = fields.exception ?? '';
  }

  /**
   * `??` falls back only on null or undefined, so an explicit false counts: `copyWith({ hasCopy:
   * false })` on a state with a copy gives false, while leaving it out keeps true.
   */
  copyWith(changes: Partial<OfflineMarkStateFields>): OfflineMarkState {
    return new OfflineMarkState({
      isLoading: changes.isLoading ?? this.isLoading,
      hasCopy: changes.hasCopy ?? this.hasCopy,
      yaziId: changes.yaziId ?? this.yaziId,
      exception: changes.exception ?? this.exception,
    });
  }

  toString(): string {
    return valueToString('OfflineMarkState', { ...this });
  }
}
