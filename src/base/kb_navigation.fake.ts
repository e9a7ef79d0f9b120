// Navigation without a home shell: a route stack that pop closes (the login dialog opens on it),
// and the snack-bar texts it was asked to show, so a test reads what the user would have seen.
import { FakeUrlLauncher } from '../platform/url_launcher.fake';
import { KBNavigation } from './kb_navigation';

/** The login dialog's place on the route stack while it is open. */
export const LOGIN_DIALOG_ROUTE = 'login-dialog';

export class FakeNavigation extends KBNavigation {
  /** The open routes, bottom first; pop closes the top one unless only the home is left. */
  routes: string[] = ['home'];
  readonly snackBars: string[] = [];
  private loginDialogWaiters: (() => void)[] = [];

  constructor() {
    super(new FakeUrlLauncher());
  }

  override async pop(): Promise<void> {
    if (this.routes.length > 1) this.routes.pop();
    if (this.routes.includes(LOGIN_DIALOG_ROUTE)) return;
    for (const resolve of this.loginDialogWaiters.splice(0)) resolve();
  }

  override async showSnackBar(message: string): Promise<void> {
    this.snackBars.push(message);
  }

  override async showDialogLoginDialog(): Promise<void> {
    this.routes.push(LOGIN_DIALOG_ROUTE);
  }

  /** As the real one: whoever waits for a sign-in hears of it once the login dialog is closed. */
  override accountDialogsClosed(): Promise<void> {
    if (!this.routes.includes(LOGIN_DIALOG_ROUTE)) return Promise.resolve();
    return new Promise((resolve) => this.loginDialogWaiters.push(resolve));
  }
}
