import { valueToString } from '../../core/equality';

export interface ReadLaterIconStateFields {
  isLoading: boolean;
  isAlreadyInList: boolean;
  yaziId: string;
  exception: string;
}

/** Whether one article is in the read-later list, as one button shows it. */
export class ReadLaterIconState implements ReadLaterIconStateFields {
  readonly isLoading: boolean;
  readonly isAlreadyInList: boolean;
  readonly yaziId: string;
  readonly exception: string;

  constructor(fields: Partial<ReadLaterIconStateFields> = {}) {
    this.isLoading = fields.isLoading ?? true;
    this.isAlreadyInList = fields.isAlreadyInList ?? false;
    this.yaziId = fields.yaziId ?? '';
    this.exception = fields.exception ?? '';
  }

  /** `isLoading` is always given; the other fields keep their value when left out. */
  copyWith(changes: {
    isLoading: boolean;
    isAlreadyInList?: boolean;
    yaziId?: string;
    exception?: string;
  }): ReadLaterIconState {
    return new ReadLaterIconState({
      isLoading: changes.isLoading,
      isAlreadyInList: changes.isAlreadyInList ?? this.isAlreadyInList,
      yaziId: changes.yaziId ?? this.yaziId,
      exception: changes.exception ?? this.exception,
    });
  }

  toString(): string {
    return valueToString('ReadLaterIconState', { ...this });
  }
}
