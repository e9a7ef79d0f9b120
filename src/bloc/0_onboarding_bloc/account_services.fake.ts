// The account operations of the service client for screen tests: answers come from a table
// and go through the real record readers; every call is recorded.
import { AccountChanges } from '../../base/account_signals';
import { KBFavoritesHolder } from '../../base/favorites';
import { KBAnalytics } from '../../base/kb_analytics';
import { KBNavigation } from '../../base/kb_navigation';
import { KBSharedPref } from '../../base/kb_shared_pref';
import { registry } from '../../core/service_registry';
import { loginResponseFromJson, type LoginResponse } from '../../modal/login/login';
import {
  registerResponseFromJson,
  type RegisterResponse,
} from '../../modal/register/register_response';
import { FakeAnalyticsClient } from '../../platform/analytics.fake';
import { ApiService } from '../../service/api_service';
import { MainBloc } from '../0_main_bloc/main_bloc';
import {
  fakeMainDeps,
  memorySharedPref,
  RecordingSyncFavorite,
} from '../0_main_bloc/main_bloc.fixture';

export type AccountCall =
  | { op: 'login'; username: string; passwordDigest: string }
  | { op: 'register'; username: string; password: string; email: string; fullName: string }
  | { op: 'forgot'; email: string };

export class FakeAccountApi {
  readonly calls: AccountCall[] = [];
  loginAnswer: unknown = { status: 0, results: { user: false } };
  registerAnswer: unknown = { status: 0, results: { error: 'Kayıt yapılamadı.' } };
  forgotAnswer = 'Şifreniz e-posta adresinize gönderildi.';
  /** While set, every call waits for it (to look at the dialog mid-request). */
  gate: Promise<void> | null = null;

  async login(username: string, passwordDigest: string): Promise<LoginResponse> {
    this.calls.push({ op: 'login', username, passwordDigest });
    await this.gate;
    return loginResponseFromJson(JSON.stringify(this.loginAnswer));
  }

  async register(
    username: string,
    password: string,
    email: string,
    fullName: string,
  ): Promise<RegisterResponse> {
    this.calls.push({ op: 'register', username, password, email, fullName });
    await this.gate;
    return registerResponseFromJson(JSON.stringify(this.registerAnswer));
  }

  async forgot(email: string): Promise<string> {
    this.calls.push({ op: 'forgot', email });
    await this.gate;
    return this.forgotAnswer;
  }
}

/**
 * Fills the process registry with what the account dialogs take from it: this client, the
 * given navigation, analytics, memory preferences and a real MainBloc whose topic sync records.
 */
export async function registerAccountServices(navigation: KBNavigation) {
  const api = new FakeAccountApi();
  const { pref, secureStorage } = await memorySharedPref();
  const sync = new RecordingSyncFavorite();
  const analyticsClient = new FakeAnalyticsClient();
  const favoritesHolder = new KBFavoritesHolder();
  registry.register(KBNavigation, navigation);
  registry.register(KBAnalytics, new KBAnalytics(analyticsClient));
  registry.register(ApiService, api as unknown as ApiService);
  registry.register(KBSharedPref, pref);
  registry.register(KBFavoritesHolder, favoritesHolder);
  const accountChanges = new AccountChanges();
  registry.register(AccountChanges, accountChanges);
  const mainBloc = new MainBloc(
    fakeMainDeps(pref, { navigation, favoritesHolder, accountChanges, syncRequests: sync }).deps,
  );
  registry.register(MainBloc, mainBloc);
  return { api, pref, secureStorage, sync, analyticsClient, favoritesHolder, mainBloc };
}
