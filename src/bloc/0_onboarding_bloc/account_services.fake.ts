// The account operations of the service fake for the dialogs' tests: each answers through the
// real record reader, a refusal until a case gives another answer, and every call is logged.
import { AccountChanges } from '../../base/account_signals';
import { memorySharedPref } from '../../base/__fixtures__/shared_pref';
import { KBAnalytics } from '../../base/kb_analytics';
import { KBNavigation } from '../../base/kb_navigation';
import { KBSharedPref } from '../../base/kb_shared_pref';
import { registry } from '../../core/service_registry';
import { loginResponseFromJson } from '../../modal/login/login';
import { registerResponseFromJson } from '../../modal/register/register_response';
import { FakeAnalyticsClient } from '../../platform/analytics.fake';
import { ApiService } from '../../service/api_service';
import { FakeApiService } from '../../service/api_service.fake';

export class FakeAccountApi extends FakeApiService {
  /** What "forgot" answers: the service's own text, shown as it comes. */
  forgotAnswer = 'Şifreniz e-posta adresinize gönderildi.';

  constructor() {
    super();
    this.answerLogin({ status: 0, results: { user: false } });
    this.answerRegister({ status: 0, results: { error: 'Kayıt yapılamadı.' } });
    this.answer('forgot', () => this.forgotAnswer);
  }

  /** "login" answers `json` as the service would send it. */
  answerLogin(json: unknown): this {
    return this.answer('login', () => loginResponseFromJson(JSON.stringify(json)));
  }

  /** "register" answers `json` as the service would send it. */
  answerRegister(json: unknown): this {
    return this.answer('register', () => registerResponseFromJson(JSON.stringify(json)));
  }
}

/**
 * Fills the process registry with what the account dialogs take from it: this client, the
 * given navigation, analytics, memory preferences and the account-change signal. Whoever
 * should hear of a sign-in (MainBloc, in a test that assembles it) listens to `accountChanges`.
 */
export async function registerAccountServices(navigation: KBNavigation) {
  const api = new FakeAccountApi();
  const { pref, secureStorage } = await memorySharedPref();
  const analyticsClient = new FakeAnalyticsClient();
  const accountChanges = new AccountChanges();
  registry.register(KBNavigation, navigation);
  registry.register(KBAnalytics, new KBAnalytics(analyticsClient));
  registry.register(ApiService, api);
  registry.register(KBSharedPref, pref);
  registry.register(AccountChanges, accountChanges);
  return { api, pref, secureStorage, analyticsClient, accountChanges };
}
