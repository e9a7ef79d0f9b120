import { valueToString } from '../../core/equality';

export interface AlreadyReadIconStateFields {
  isLoading: boolean;
  isInList: boolean;
  yaziId: string;
  exception: string;
}

/** Whether one article was opened during the last seven days. */
export class AlreadyReadIconState implements AlreadyReadIconStateFields {
  readonly isLoading: boolean;
  readonly isInList: boolean;
  readonly yaziId: string;
  readonly exception: string;

  constructor(fields: Partial<AlreadyReadIconStateFields> = {}) {
    this.isLoading = fields.isLoading ?? true;
    this.isInList = fields.isInList ?? false;
    this.yaziId = fields.yaziId ?? '';
    this.exception = fields.exception ?? '';
  }

  /** `isLoading` is always given; the other fields keep their value when left out. */
  copyWith(changes: {
    isLoading: boolean;
    isInList?: boolean;
    yaziId?: string;
    exception?: string;
  }): AlreadyReadIconState {
    return new AlreadyReadIconState({
      isLoading: changes.isLoading,
      isInList: changes.isInList ?? this.isInList,
      yaziId: changes.yaziId ?? this.yaziId,
      exception: changes.exception ?? this.exception,
    });
  }

  toString(): string {
    return valueToString('AlreadyReadIconState', { ...this });
  }
}
