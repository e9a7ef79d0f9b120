// Navigation without a home shell: a route stack that pop closes, and the snack-bar texts it
// was asked to show, so a controller's test reads what the user would have seen.
import { FakeUrlLauncher } from '../platform/url_launcher.fake';
import { KBNavigation } from './kb_navigation';

export class FakeNavigation extends KBNavigation {
  /** The open routes, bottom first; pop closes the top one unless only the home is left. */
  routes: string[] = ['home'];
  readonly snackBars: string[] = [];

  constructor() {
    super(new FakeUrlLauncher());
  }

  override async pop(): Promise<void> {
    if (this.routes.length > 1) this.routes.pop();
  }

  override async showSnackBar(message: string): Promise<void> {
    this.snackBars.push(message);
  }
}
