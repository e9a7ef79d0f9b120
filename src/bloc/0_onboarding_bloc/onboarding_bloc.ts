// Sign-in, registration and password reminder: talks to the service for the three account
// dialogs, stores the credential and tells of the sign-in; MainBloc hears of it, closes the
// dialog, reloads the favorites views and starts the topic sync.
import { AccountChanges } from '../../base/account_signals';
import { failureMessage } from '../../base/kb_failure_message';
import { KBAnalytics } from '../../base/kb_analytics';
import { KBNavigation } from '../../base/kb_navigation';
import { KBSharedPref } from '../../base/kb_shared_pref';
import { KBUtils } from '../../base/kb_utils';
import { Bloc, type Emitter } from '../../core/bloc';
import { errorText, log } from '../../core/log';
import { registry } from '../../core/service_registry';
import { User } from '../../modal/login/login';
import { ApiService, isTooManyRequests, isWebPage } from '../../service/api_service';
import {
  ForgotEmailEvent,
  LoginUserEvent,
  type OnboardingEvent,
  RegisterUserEvent,
} from './onboarding_event';
import { OnboardingState } from './onboarding_state';

export const WRONG_CREDENTIALS_MESSAGE =
  'Kullanıcı adı ya da parolanız yanlış. Kontrol edip tekrar deneyin.';

/** The service limits failed sign-ins (per account and address) and answers the limit 429. */
export const TOO_MANY_SIGN_INS_MESSAGE =
  'Çok fazla hatalı giriş denemesi yapıldı. Lütfen bir süre sonra tekrar deneyin.';

export interface OnboardingDeps {
  apiService: Pick<ApiService, 'login' | 'register' | 'forgot'>;
  navigation: Pick<KBNavigation, 'showInformationDialog'>;
  analytics: Pick<KBAnalytics, 'trackLogin' | 'trackSignup'>;
  sharedPref: Pick<KBSharedPref, 'saveLoginInfo'>;
  /** Told of every successful sign-in or registration, once the credential is stored. */
  account: Pick<AccountChanges, 'signedIn'>;
  /** Closes the dialog this controller belongs to: the reminder, once its answer is read. */
  closeDialog?: () => void;
}

/** Everything from the registry, when the dialog creates its controller. */
export function onboardingDepsFromRegistry(closeDialog?: () => void): OnboardingDeps {
  return {
    closeDialog,
    apiService: registry.get(ApiService),
    navigation: registry.get(KBNavigation),
    analytics: registry.get(KBAnalytics),
    sharedPref: registry.get(KBSharedPref),
    account: registry.get(AccountChanges),
  };
}

export class OnboardingBloc extends Bloc<OnboardingEvent, OnboardingState> {
  private readonly deps: OnboardingDeps;

  constructor(deps: OnboardingDeps = onboardingDepsFromRegistry()) {
    super(new OnboardingState({}));
    this.deps = deps;
    this.on(LoginUserEvent, (e, emit) =>
      this.guarded('LoginUserEvent', emit, () => this.login(e, emit)),
    );
    this.on(RegisterUserEvent, (e, emit) =>
      this.guarded('RegisterUserEvent', emit, () => this.register(e, emit)),
    );
    this.on(ForgotEmailEvent, (e, emit) =>
      this.guarded('ForgotEmailEvent', emit, () => this.forgot(e, emit)),
    );
  }

  private async login(e: LoginUserEvent, emit: Emitter<OnboardingState>): Promise<void> {
    emit(this.state.copyWith({ isLoading: true }));
    const refused = (message: string) => {
      void this.deps.navigation.showInformationDialog(message);
      emit(this.state.copyWith({ isLoading: false }));
    };
    let answer;
    try {
      answer = await this.deps.apiService.login(e.username, KBUtils.md5Hash(e.password));
    } catch (error) {
      // Not a failure of the app: the user is told to wait instead of seeing the dialog stop.
      if (!isTooManyRequests(error)) throw error;
      if (!this.droppedAfterClose('LoginUserEvent')) refused(TOO_MANY_SIGN_INS_MESSAGE);
      return;
    }
    if (this.droppedAfterClose('LoginUserEvent')) return;
    const user = answer.results.user;
    // The service answers wrong credentials with "user": false.
    if (typeof user === 'boolean') {
      refused(WRONG_CREDENTIALS_MESSAGE);
      return;
    }
    this.deps.analytics.trackLogin(e.username);
    const account = User.fromJson(user);
    // Stored before MainBloc hears of it: it reads the credential when it handles LoginEvent.
    await this.deps.sharedPref.saveLoginInfo(account.userId, account.passwordMd5);
    emit(this.state.copyWith({ isLoading: false }));
    log(`OnboardingBloc LoginUserEvent userId : ${account.userId}`);
    this.deps.account.signedIn(account.userId, account.passwordMd5);
  }

  private async register(e: RegisterUserEvent, emit: Emitter<OnboardingState>): Promise<void> {
    emit(this.state.copyWith({ isLoading: true }));
    const answer = await this.deps.apiService.register(e.username, e.password, e.email, e.fullName);
    if (this.droppedAfterClose('RegisterUserEvent')) return;
    const { error } = answer.results;
    if (error !== undefined) {
      void this.deps.navigation.showInformationDialog(error);
      emit(this.state.copyWith({ isLoading: false, exception: error }));
      return;
    }
    this.deps.analytics.trackSignup(e.username);
    const account = User.fromJson(answer.results.user);
    await this.deps.sharedPref.saveLoginInfo(account.userId, account.passwordMd5);
    // The indicator stays: MainBloc closes the dialog.
    this.deps.account.signedIn(account.userId, account.passwordMd5);
  }

  private async forgot(e: ForgotEmailEvent, emit: Emitter<OnboardingState>): Promise<void> {
    emit(this.state.copyWith({ isLoading: true }));
    const message = await this.deps.apiService.forgot(e.email);
    // The answer is shown as it came: a page of a proxy or a server error is not one.
    if (!isMessageForUser(message)) throw new Error(`forgot.php answer is not a message`);
    if (this.droppedAfterClose('ForgotEmailEvent')) return;
    // The reminder is done once its answer is read: "Tamam" closes both dialogs. A failure
    // (below) keeps the reminder open under its message, to try again.
    void this.deps.navigation.showInformationDialog(message, {
      onAcknowledged: this.deps.closeDialog,
    });
    emit(this.state.copyWith({ isLoading: false }));
  }

  /**
   * The dialog was closed (a tap outside) while its request ran: the user gave up, so the
   * answer changes nothing. A sign-in finishing anyway would make MainBloc close whatever
   * route is on top now, such as the article page the dialog was opened from.
   */
  private droppedAfterClose(eventName: string): boolean {
    if (!this.isClosed) return false;
    log(`OnboardingBloc ${eventName} dialog closed, answer dropped`);
    return true;
  }

  /**
   * A failed request stores nothing. The user is told in Turkish, in the information dialog
   * over the one that asked (its fields stay as typed), and the state's exception is that
   * sentence, which the registration dialog repeats above its button; the exception's own
   * text goes to the log only.
   */
  private async guarded(
    eventName: string,
    emit: Emitter<OnboardingState>,
    run: () => Promise<void>,
  ): Promise<void> {
    try {
      await run();
    } catch (error) {
      log(`OnboardingBloc ${eventName} error: ${errorText(error)}`);
      if (this.droppedAfterClose(eventName)) return;
      const message = failureMessage(error);
      void this.deps.navigation.showInformationDialog(message);
      emit(this.state.copyWith({ isLoading: false, exception: message }));
    }
  }
}

/** A text the service wrote for the user: not empty and not a web page. */
function isMessageForUser(text: string): boolean {
  return text.trim() !== '' && !isWebPage(text);
}
