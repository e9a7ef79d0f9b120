import { valueToString } from '../../core/equality';

export interface OnboardingStateFields {
  isLoading: boolean;
  exception: string;
}

/** What an account dialog shows besides its fields: the indicator and the last failure. */
export class OnboardingState implements OnboardingStateFields {
  readonly isLoading: boolean;
  readonly exception: string;

  constructor(fields: Partial<OnboardingStateFields> = {}) {
    this.isLoading = fields.isLoading ?? false;
    this.exception = fields.exception ?? '';
  }

  /** `isLoading` is always given; without a new `exception` the old text stays. */
  copyWith(changes: { isLoading: boolean; exception?: string }): OnboardingState {
    return new OnboardingState({
      isLoading: changes.isLoading,
      exception: changes.exception ?? this.exception,
    });
  }

  toString(): string {
    return valueToString('OnboardingState', { ...this });
  }
}
