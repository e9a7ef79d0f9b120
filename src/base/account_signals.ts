// How the account's controllers hear of one another without knowing each other: the sign-in
// dialogs and the favorites page tell of a sign-in or sign-out, MainBloc and the migration ask
// for a topic sync. Start-up registers one of each; the listening controller is handed it.
import { Signal } from '../core/signal';

export type AccountChange =
  | { readonly kind: 'signedIn'; readonly userId: string; readonly passHash: string }
  | { readonly kind: 'signedOut' };

/** Sign-ins (the credential already stored) and sign-outs; MainBloc listens. */
export class AccountChanges extends Signal<AccountChange> {
  signedIn(userId: string, passHash: string): void {
    this.send({ kind: 'signedIn', userId, passHash });
  }

  signedOut(): void {
    this.send({ kind: 'signedOut' });
  }
}

/** Asks the favorite-topic sync to fetch the waiting credential's favorites; it listens. */
export class FavoriteSyncRequests extends Signal<void> {
  request(): void {
    this.send(undefined);
  }
}
