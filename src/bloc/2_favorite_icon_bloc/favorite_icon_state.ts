import { valueToString } from '../../core/equality';

export interface FavoriteIconStateFields {
  isLoading: boolean;
  isFavorite: boolean;
  isKnownFavorite: boolean;
  yazarId: string;
  exception: string;
}

/** Whether one author is a favorite of the signed-in user, as one button shows it. */
export class FavoriteIconState implements FavoriteIconStateFields {
  readonly isLoading: boolean;
  readonly isFavorite: boolean;
  /** Fixed when the button is made: rows of the favorites page need not ask. */
  readonly isKnownFavorite: boolean;
  readonly yazarId: string;
  readonly exception: string;

  constructor(fields: Partial<FavoriteIconStateFields> = {}) {
    this.isLoading = fields.isLoading ?? false;
    this.isFavorite = fields.isFavorite ?? false;
    this.isKnownFavorite = fields.isKnownFavorite ?? false;
    this.yazarId = fields.yazarId ?? '';
    this.exception = fields.exception ?? '';
  }

  /** `isLoading` is always given; `isKnownFavorite` never changes. */
  copyWith(changes: {
    isLoading: boolean;
    isFavorite?: boolean;
    yazarId?: string;
    exception?: string;
  }): FavoriteIconState {
    return new FavoriteIconState({
      isLoading: changes.isLoading,
      isFavorite: changes.isFavorite ?? this.isFavorite,
      isKnownFavorite: this.isKnownFavorite,
      yazarId: changes.yazarId ?? this.yazarId,
      exception: changes.exception ?? this.exception,
    });
  }

  toString(): string {
    return valueToString('FavoriteIconState', { ...this });
  }
}
