// The one place from which code without a screen of its own (controllers, services, the push
// manager) shows snack bars and dialogs, closes the top route and opens web addresses. Dialogs
// and snack bars go through the home shell's modal stack, handed over with setContext.
import { createElement } from 'react';

import { errorText, log } from '../core/log';
import { createUrlLauncher } from '../platform/url_launcher';
import type { UrlLauncher } from '../platform/url_launcher_port';
import { KBForgotDialog } from '../ui/0_dialog/kb_forgot_dialog';
import { KBInformationDialog } from '../ui/0_dialog/kb_information_dialog';
import { KBLoginDialog } from '../ui/0_dialog/kb_login_dialog';
import { KbRatingDialog, type RatingDialogResponse } from '../ui/0_dialog/kb_rating_dialog';
import { KBRegisterDialog } from '../ui/0_dialog/kb_register_dialog';
import { KBSettingsDialog, type SettingsDialogChoice } from '../ui/0_dialog/kb_settings_dialog';
import type { ModalStack } from '../ui/0_dialog/modal_stack';

export const SNACK_BAR_DURATION_MS = 1000;

export class KBNavigation {
  private _context: ModalStack | null = null;

  constructor(private readonly urlLauncher: UrlLauncher = createUrlLauncher()) {}

  /** The home shell gives its modal stack here each time it starts; a later one replaces it. */
  setContext(context: ModalStack): void {
    this._context = context;
  }

  get hasContext(): boolean {
    return this._context !== null;
  }

  /** The home shell's modal stack; reading it before a home shell exists fails. */
  get context(): ModalStack {
    if (this._context === null) throw new Error('KBNavigation context is not set');
    return this._context;
  }

  async pop(): Promise<void> {
    this.withContext('pop', (context) => {
      if (context.canPop()) context.pop();
    });
  }

  async showSnackBar(message: string): Promise<void> {
    this.withContext('showSnackBar', (context) =>
      context.showSnackBar(message, SNACK_BAR_DURATION_MS),
    );
  }

  async showInformationDialog(message: string): Promise<void> {
    this.withContext('showInformationDialog', (context) => {
      void context.showDialog(() => createElement(KBInformationDialog, { error: message }));
    });
  }

  async showDialogLoginDialog(): Promise<void> {
    this.withContext('showDialogLoginDialog', (context) => {
      void context.showDialog(() => createElement(KBLoginDialog), { barrierDismissible: true });
    });
  }

  /** Closes the login dialog it is called from, then opens the registration dialog in its place. */
  async showRegisterDialog(): Promise<void> {
    this.withContext('showRegisterDialog', (context) => {
      if (context.canPop()) context.pop();
      void context.showDialog(() => createElement(KBRegisterDialog));
    });
  }

  async showForgotDialog(): Promise<void> {
    this.withContext('showForgotDialog', (context) => {
      if (context.canPop()) context.pop();
      void context.showDialog(() => createElement(KBForgotDialog));
    });
  }

  /** Asks the user to allow notifications; completes when the dialog is closed. */
  async openSettingsDialog(): Promise<void> {
    const closed = this.withContext('openSettingsDialog', (context) =>
      context.showDialog<SettingsDialogChoice>((route) =>
        createElement(KBSettingsDialog, { onChoice: (choice) => route.close(choice) }),
      ),
    );
    if (closed === undefined) return;
    const choice = await closed;
    if (choice === 'ok') {
      try {
        await this.urlLauncher.openAppSettings();
      } catch (e) {
        log(`KBNavigation openSettingsDialog error: ${errorText(e)}`);
      }
    }
  }

  /** The rating dialog; it cannot be closed by tapping outside. Completes when it is closed. */
  async openRateDialog(
    onCancelled: () => void,
    onSubmitted: (response: RatingDialogResponse) => void,
  ): Promise<void> {
    const closed = this.withContext('openRateDialog', (context) =>
      context.showDialog(
        (route) =>
          createElement(KbRatingDialog, {
            onCancelled: () => {
              route.close();
              onCancelled();
            },
            onSubmitted,
          }),
        { barrierDismissible: false },
      ),
    );
    if (closed !== undefined) await closed;
  }

  async launchExternalApplication(url: string): Promise<void> {
    await this.launch(url, (u) => this.urlLauncher.openExternal(u));
  }

  async launchInBrowserView(url: string): Promise<void> {
    await this.launch(url, (u) => this.urlLauncher.openInAppBrowser(u));
  }

  private async launch(url: string, open: (url: string) => Promise<boolean>): Promise<void> {
    log('Url - ' + url);
    if (url === '') throw new Error('Url could not be null ');
    try {
      // Only checked here; the launcher gets the address as written.
      new URL(url);
    } catch (e) {
      log(`KBNavigation launch parse error: ${errorText(e)}`);
      throw new Error('Could not launch ' + url);
    }
    if (!(await open(url))) throw new Error('Could not launch ' + url);
  }

  /**
   * Runs `action` on the home shell's stack. Before a home shell exists (the start-up
   * permission check can get here that early) nothing is shown and the failure is only logged.
   */
  private withContext<R>(operation: string, action: (context: ModalStack) => R): R | undefined {
    if (this._context === null) {
      log(`KBNavigation ${operation} error: context is not set, nothing is shown`);
      return undefined;
    }
    return action(this._context);
  }
}
