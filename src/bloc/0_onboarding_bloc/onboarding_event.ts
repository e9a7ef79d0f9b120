export abstract class OnboardingEvent {}

// The text forms leave the password out: events end up in log lines and test reports.

/** Sign-in with the user name and the password as typed (trimmed); only its digest is sent. */
export class LoginUserEvent extends OnboardingEvent {
  constructor(
    readonly username: string,
    readonly password: string,
  ) {
    super();
  }

  toString(): string {
    return `LoginUserEvent(username: ${this.username})`;
  }
}

/** Registration; every field trimmed. The service gets the password itself. */
export class RegisterUserEvent extends OnboardingEvent {
  constructor(
    readonly username: string,
    readonly password: string,
    readonly email: string,
    readonly fullName: string,
  ) {
    super();
  }

  toString(): string {
    return `RegisterUserEvent(username: ${this.username}, email: ${this.email})`;
  }
}

/** Password reminder for the trimmed e-mail address. */
export class ForgotEmailEvent extends OnboardingEvent {
  constructor(readonly email: string) {
    super();
  }
}
