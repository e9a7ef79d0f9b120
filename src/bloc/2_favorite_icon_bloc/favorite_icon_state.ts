import { boolean, defineRecord, text } from '../../core/record';

/**
 * Whether one author is a favorite of the signed-in user, as one button shows it. `isLoading`
 * is the button's own busy mark while it asks or toggles; `isKnownFavorite` is fixed when the
 * button is made (rows of the favorites page need not ask).
 */
export class FavoriteIconState extends defineRecord('FavoriteIconState', {
  isLoading: boolean('isLoading').withDefault(false),
  isFavorite: boolean('isFavorite').withDefault(false),
  isKnownFavorite: boolean('isKnownFavorite').withDefault(false),
  yazarId: text('yazarId').withDefault(''),
  exception: text('exception').withDefault(''),
}) {}
