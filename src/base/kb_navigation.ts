// The one place from which code without a screen of its own (controllers, services, the push
// manager) shows snack bars and dialogs, closes the top route and opens web addresses. Dialogs
// and snack bars go through the home shell's modal stack, handed over with setContext; the
// dialogs are screens, so the shell hands those over too (setDialogs): this layer sits below
// the screens and does not import them.
import { createElement, type ComponentType, type ReactNode } from 'react';

import { errorText, log } from '../core/log';
import { createUrlLauncher } from '../platform/url_launcher';
import type { UrlLauncher } from '../platform/url_launcher_port';

/** What a dialog knows of its own place on the stack. */
export interface NavigationRoute<T> {
  close(result?: T): void;
}

/** A button at the end of a snack bar; pressing it also takes the snack bar away. */
export interface SnackBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackBarOptions {
  /** Default one second. */
  readonly durationMs?: number;
  readonly action?: SnackBarAction;
  /** Aborted: the snack bar goes at once (or never shows, if it is still waiting its turn). */
  readonly signal?: AbortSignal;
}

/** The home shell's route stack, as far as navigation uses it. */
export interface NavigationContext {
  canPop(): boolean;
  pop(): unknown;
  showSnackBar(
    message: string,
    durationMs: number,
    action?: SnackBarAction,
    signal?: AbortSignal,
  ): void;
  showDialog<T = void>(
    build: (route: NavigationRoute<T>) => ReactNode,
    options?: { readonly barrierDismissible?: boolean },
  ): Promise<T | undefined>;
}

/**
 * Filled in by the layer that owns the stack (by declaration merging), so its code reads
 * `context` as the stack it handed over, while this file names only the interface above.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface KBNavigationTypes {}

type ShellContext = KBNavigationTypes extends { context: infer C extends NavigationContext }
  ? C
  : NavigationContext;

export type SettingsDialogChoice = 'ok' | 'cancel';

/** What the rating dialog answers: the number of stars chosen (1 to 5). */
export interface RatingDialogResponse {
  readonly rating: number;
}

export interface InformationDialogProps {
  readonly error: string;
  /** Run after "Tamam" has closed the dialog (not when it is closed another way). */
  readonly onAcknowledged?: () => void;
}

export interface InformationDialogOptions {
  readonly onAcknowledged?: () => void;
}

/** The dialogs navigation opens, handed over by the home shell. */
export interface KBNavigationDialogs {
  readonly information: ComponentType<InformationDialogProps>;
  readonly login: ComponentType;
  readonly register: ComponentType;
  readonly forgot: ComponentType;
  readonly settings: ComponentType<{ onChoice: (choice: SettingsDialogChoice) => void }>;
  readonly rating: ComponentType<{
    onCancelled: () => void;
    onSubmitted: (response: RatingDialogResponse) => void;
  }>;
}

export const SNACK_BAR_DURATION_MS = 1000;

export class KBNavigation {
  private _context: ShellContext | null = null;
  private dialogs: KBNavigationDialogs | null = null;
  /** Account dialogs on the stack: the login dialog, or what it made way for. */
  private accountDialogsOpen = 0;
  private accountDialogsWaiters: (() => void)[] = [];

  constructor(private readonly urlLauncher: UrlLauncher = createUrlLauncher()) {}

  /** The home shell gives its modal stack here each time it starts; a later one replaces it. */
  setContext(context: ShellContext): void {
    this._context = context;
  }

  /** The home shell gives the dialog components here when it starts. */
  setDialogs(dialogs: KBNavigationDialogs): void {
    this.dialogs = dialogs;
  }

  get hasContext(): boolean {
    return this._context !== null;
  }

  /** The home shell's modal stack; reading it before a home shell exists fails. */
  get context(): ShellContext {
    if (this._context === null) throw new Error('KBNavigation context is not set');
    return this._context;
  }

  async pop(): Promise<void> {
    this.withContext('pop', (context) => {
      if (context.canPop()) context.pop();
    });
  }

  /** The app's one snack bar: a message, for a second unless told, with an optional button. */
  async showSnackBar(message: string, options: SnackBarOptions = {}): Promise<void> {
    this.withContext('showSnackBar', (context) =>
      context.showSnackBar(
        message,
        options.durationMs ?? SNACK_BAR_DURATION_MS,
        options.action,
        options.signal,
      ),
    );
  }

  async showInformationDialog(
    message: string,
    options: InformationDialogOptions = {},
  ): Promise<void> {
    this.withDialogs('showInformationDialog', (context, dialogs) => {
      void context.showDialog(() =>
        createElement(dialogs.information, {
          error: message,
          onAcknowledged: options.onAcknowledged,
        }),
      );
    });
  }

  async showDialogLoginDialog(): Promise<void> {
    this.withDialogs('showDialogLoginDialog', (context, dialogs) => {
      this.showAccountDialog(context, dialogs.login, { barrierDismissible: true });
    });
  }

  /** Closes the login dialog it is called from, then opens the registration dialog in its place. */
  async showRegisterDialog(): Promise<void> {
    this.withDialogs('showRegisterDialog', (context, dialogs) => {
      if (context.canPop()) context.pop();
      this.showAccountDialog(context, dialogs.register);
    });
  }

  async showForgotDialog(): Promise<void> {
    this.withDialogs('showForgotDialog', (context, dialogs) => {
      if (context.canPop()) context.pop();
      this.showAccountDialog(context, dialogs.forgot);
    });
  }

  /**
   * Completes once no account dialog is open any more: the login dialog and the registration
   * or reminder dialog that took its place are all closed, by a sign-in or by the user. At once
   * when none is open. Whoever asked for a sign-in reads the stored credential afterwards.
   */
  accountDialogsClosed(): Promise<void> {
    if (this.accountDialogsOpen === 0) return Promise.resolve();
    return new Promise((resolve) => this.accountDialogsWaiters.push(resolve));
  }

  private showAccountDialog(
    context: NavigationContext,
    component: ComponentType,
    options?: { readonly barrierDismissible?: boolean },
  ): void {
    this.accountDialogsOpen += 1;
    void context
      .showDialog(() => createElement(component), options)
      .then(() => {
        // Heard a step after the close: the dialog that takes the login dialog's place is open
        // by then, so moving from one account dialog to the next is no end.
        this.accountDialogsOpen -= 1;
        if (this.accountDialogsOpen > 0) return;
        for (const resolve of this.accountDialogsWaiters.splice(0)) resolve();
      });
  }

  /** Asks the user to allow notifications; completes when the dialog is closed. */
  async openSettingsDialog(): Promise<void> {
    const closed = this.withDialogs('openSettingsDialog', (context, dialogs) =>
      context.showDialog<SettingsDialogChoice>((route) =>
        createElement(dialogs.settings, { onChoice: (choice) => route.close(choice) }),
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
    const closed = this.withDialogs('openRateDialog', (context, dialogs) =>
      context.showDialog(
        (route) =>
          createElement(dialogs.rating, {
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
  private withContext<R>(
    operation: string,
    action: (context: NavigationContext) => R,
  ): R | undefined {
    if (this._context === null) {
      log(`KBNavigation ${operation} error: context is not set, nothing is shown`);
      return undefined;
    }
    return action(this._context);
  }

  private withDialogs<R>(
    operation: string,
    action: (context: NavigationContext, dialogs: KBNavigationDialogs) => R,
  ): R | undefined {
    return this.withContext(operation, (context) => {
      if (this.dialogs === null) {
        log(`KBNavigation ${operation} error: dialogs are not set, nothing is shown`);
        return undefined;
      }
      return action(context, this.dialogs);
    });
  }
}
