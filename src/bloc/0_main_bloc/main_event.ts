export abstract class MainEvent {}

/** Sent by the root when it creates the controller. */
export class InitEvent extends MainEvent {}

/** Sent by the root on every return to the foreground. */
export class RefreshEvent extends MainEvent {}

/** Sent by the root after InitEvent and on every return to the foreground. */
export class CheckUpdateEvent extends MainEvent {}

/** Sent after a successful sign-in or registration; the credential is already stored. */
export class LoginEvent extends MainEvent {
  constructor(
    readonly userId: string,
    readonly passHash: string,
  ) {
    super();
  }

  // Never let the digest reach a log line through a text form.
  toString(): string {
    return `LoginEvent(userId: ${this.userId})`;
  }
}

/** Sent by the favorites page's sign-out action. */
export class LogoutEvent extends MainEvent {}
