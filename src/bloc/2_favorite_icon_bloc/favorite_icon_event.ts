export abstract class FavoriteIconEvent {}

/** Asks the server (or the button's own knowledge) whether the author is a favorite. */
export class LoadFavoriteStateEvent extends FavoriteIconEvent {
  constructor(readonly yazarId: string) {
    super();
  }
}

/** Adds the author to the favorites, or removes them when they are one. */
export class ToggleStateEvent extends FavoriteIconEvent {
  constructor(readonly yazarId: string) {
    super();
  }
}

/**
 * A star tapped while signed out, once the account dialogs have closed: with a sign-in the
 * author is added (as the tap asked, unless they are a favorite already); without one, nothing.
 */
export class FinishToggleAfterSignInEvent extends FavoriteIconEvent {
  constructor(readonly yazarId: string) {
    super();
  }
}
