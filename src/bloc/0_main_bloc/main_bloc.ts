// The application-wide controller: loads the reference data, decides on forced updates and
// restarts the favorites machinery after sign-in and sign-out.
import { isAxiosError } from 'axios';

import { AccountChanges, FavoriteSyncRequests } from '../../base/account_signals';
import { KBFavoritesHolder } from '../../base/favorites';
import { HomeCriteriaStore } from '../../base/home_criteria_store';
import { KBNavigation } from '../../base/kb_navigation';
import { KBSharedPref } from '../../base/kb_shared_pref';
import { parseDecimal } from '../../core/decimal';
import { registryReferenceData, type ReferenceDataSlot } from '../../base/reference_data';
import { config } from '../../config';
import { Bloc, type Emitter } from '../../core/bloc';
import { errorText, log } from '../../core/log';
import { registry } from '../../core/service_registry';
import { InitialModal } from '../../modal/initial/initial_modal';
import { InitialModalHolder } from '../../modal/initial/initial_modal_holder';
import { platformPackageInfo } from '../../platform/package_info';
import { PackageInfoToken, type PackageInfoSource } from '../../platform/package_info_port';
import { ApiService } from '../../service/api_service';
import {
  CheckUpdateEvent,
  InitEvent,
  LoginEvent,
  LogoutEvent,
  type MainEvent,
  RefreshEvent,
} from './main_event';
import { MainState } from './main_state';

/** Reference data younger than this is not fetched again on return to the foreground. */
export const REFRESH_INTERVAL_MS = 3_600_000;

export type MainBlocPrefs = Pick<
  KBSharedPref,
  | 'getLastInitDataFetchTime'
  | 'setLastInitDataFetchTime'
  | 'getLoginInfo'
  | 'saveLoginInfoToFetch'
  | 'clearLoginInfo'
  | 'setKeptInitialData'
  | 'getKeptInitialData'
>;

export interface MainDeps {
  sharedPref: MainBlocPrefs;
  apiService: Pick<ApiService, 'initial'>;
  navigation: Pick<KBNavigation, 'pop'>;
  favoritesHolder: Pick<KBFavoritesHolder, 'notify'>;
  /** Where each load puts the day's reference data. */
  referenceData: ReferenceDataSlot;
  /** The home list's criteria, reset by each load to the day's lists and the stored order. */
  criteria: Pick<HomeCriteriaStore, 'update' | 'storedSortIndex'>;
  /** Sign-ins and sign-outs of the account dialogs and the favorites page. */
  accountChanges: Pick<AccountChanges, 'listen'>;
  /** The favorite-topic sync, asked to run after a sign-in or sign-out. */
  syncRequests: Pick<FavoriteSyncRequests, 'request'>;
  /** Installed package information (build number as text). */
  packageInfo: PackageInfoSource;
  /** Milliseconds since 1970-01-01T00:00:00Z. */
  now: () => number;
  /** The app's store page, opened by the forced-update box. */
  storeUrl: string;
}

export function mainDepsFromRegistry(): MainDeps {
  return {
    sharedPref: registry.get(KBSharedPref),
    apiService: registry.get(ApiService),
    navigation: registry.get(KBNavigation),
    favoritesHolder: registry.get(KBFavoritesHolder),
    referenceData: registryReferenceData(registry),
    criteria: registry.get(HomeCriteriaStore),
    accountChanges: registry.get(AccountChanges),
    syncRequests: registry.get(FavoriteSyncRequests),
    packageInfo: registry.isRegistered(PackageInfoToken)
      ? registry.get(PackageInfoToken)
      : platformPackageInfo,
    now: Date.now,
    storeUrl: config.storeUrl,
  };
}

export class MainBloc extends Bloc<MainEvent, MainState> {
  private readonly deps: MainDeps;

  constructor(deps: MainDeps = mainDepsFromRegistry()) {
    super(new MainState({}));
    this.deps = deps;
    // Heard at once, so the event is queued exactly where the sender used to add it.
    this.addSubscription(
      deps.accountChanges.listen((change) =>
        this.add(
          change.kind === 'signedIn'
            ? new LoginEvent(change.userId, change.passHash)
            : new LogoutEvent(),
        ),
      ),
    );

    this.on(InitEvent, async (_e, emit) => {
      const now = this.deps.now();
      log('MainBloc InitEvent');
      await this.load('InitEvent', now, emit);
    });
    this.on(RefreshEvent, (_e, emit) => this.onRefresh(emit));
    this.on(CheckUpdateEvent, (_e, emit) => this.onCheckUpdate(emit));
    this.on(LoginEvent, (e) => this.onLogin(e));
    this.on(LogoutEvent, () => this.onLogout());
  }

  private async onRefresh(emit: Emitter<MainState>): Promise<void> {
    const now = this.deps.now();
    log('MainBloc RefreshEvent every 60 min');
    try {
      const last = await this.deps.sharedPref.getLastInitDataFetchTime();
      // A stored time in the future (clock moved back) counts as recent too.
      if (this.deps.referenceData.current() && now - last < REFRESH_INTERVAL_MS) {
        emit(this.state.copyWith({ status: this.state.exception === '' ? 'loaded' : 'failed' }));
        return;
      }
    } catch (error) {
      log(`MainBloc RefreshEvent error: ${errorText(error)}`);
      emit(this.state.copyWith({ status: 'failed', exception: errorText(error) }));
      return;
    }
    log('MainBloc RefreshEvent 60 min passed or first run, fetching again');
    await this.load('RefreshEvent', now, emit);
  }

  /** Shared body of InitEvent and RefreshEvent. Steps done before a failure stay done. */
  private async load(eventName: string, now: number, emit: Emitter<MainState>): Promise<void> {
    try {
      emit(
        this.state.copyWith({
          status: 'loading',
          loadingText: 'Yazılar yükleniyor...',
          exception: '',
        }),
      );
      const { answer, kept } = await this.initialOrKept(eventName);
      this.deps.referenceData.replace(undefined);
      emit(this.state.copyWith({ status: 'loading', loadingText: 'Yükleniyor...', exception: '' }));
      log(`MainBloc ${eventName} initial arrived`);
      const results = answer.results;
      this.deps.referenceData.replace(new InitialModalHolder(results));
      const sortByIndex = await this.deps.criteria.storedSortIndex();
      // The answer's lists as received, not the holder's sorted copy.
      void this.deps.criteria.update((criteria) =>
        criteria.copyWith({
          kategoriList: results.kategoriler,
          gazeteList: results.gazeteler,
          date: results.aktifGun,
          sortByIndex,
        }),
      );
      // A kept copy is no fetch: the next return to the foreground asks the service again.
      if (!kept) await this.deps.sharedPref.setLastInitDataFetchTime(now);
      emit(this.state.copyWith({ status: 'loaded' }));
    } catch (error) {
      log(`MainBloc ${eventName} error: ${errorText(error)}`);
      emit(this.state.copyWith({ status: 'failed', exception: errorText(error) }));
    }
  }

  /**
   * The service's reference data, kept for later; when the service cannot be reached at all
   * (no answer: no network, or the service down), the copy kept last time, so the app opens
   * and the read-later list and its offline copies can be read. An answer that is an error or
   * cannot be read still fails the start.
   */
  private async initialOrKept(eventName: string): Promise<{ answer: InitialModal; kept: boolean }> {
    try {
      const answer = await this.deps.apiService.initial();
      try {
        await this.deps.sharedPref.setKeptInitialData(JSON.stringify(answer.toJson()));
      } catch (e) {
        log(`MainBloc ${eventName} keeping the reference data failed: ${errorText(e)}`);
      }
      return { answer, kept: false };
    } catch (error) {
      const unreachable = isAxiosError(error) && error.response === undefined;
      const text = unreachable ? await this.deps.sharedPref.getKeptInitialData() : undefined;
      if (text === undefined) throw error;
      log(`MainBloc ${eventName} no answer (${errorText(error)}): the kept reference data`);
      return { answer: InitialModal.fromJsonText(text), kept: true };
    }
  }

  private async onCheckUpdate(emit: Emitter<MainState>): Promise<void> {
    try {
      const holder = this.deps.referenceData.current();
      if (!holder) return;
      const { androidUpdateMessage, androidForceUpdate, androidForceVersion } = holder.results;
      const { buildNumber } = await this.deps.packageInfo.fromPlatform();
      const installed = parseDecimal(buildNumber);
      if (installed === undefined) {
        log('MainBloc CheckUpdateEvent: Unable to parse current build number');
        return;
      }
      const forceUpdate = androidForceUpdate === 1 && installed < androidForceVersion;
      emit(
        this.state.copyWith({
          forceUpdate,
          updateText: androidUpdateMessage,
          storeLink: this.deps.storeUrl,
        }),
      );
    } catch (error) {
      log(`MainBloc CheckUpdateEvent: ${errorText(error)}`);
    }
  }

  private async onLogin(e: LoginEvent): Promise<void> {
    log(`MainBloc LoginEvent ${e.userId}`);
    try {
      // The sign-in controller has stored the credential already.
      await this.queueCredentialsForSync();
      await this.deps.navigation.pop();
      this.announceAccountChange();
    } catch (error) {
      log(`MainBloc LoginEvent error ${errorText(error)}`);
    }
  }

  private async onLogout(): Promise<void> {
    log('MainBloc LogoutEvent');
    try {
      // Before it is cleared, so the sync can still unsubscribe the leaving user's topics.
      await this.queueCredentialsForSync();
      await this.deps.sharedPref.clearLoginInfo();
      this.announceAccountChange();
    } catch (error) {
      log(`MainBloc LogoutEvent error ${errorText(error)}`);
    }
  }

  /** Hands the stored credential to the topic sync, which works from its own copy. */
  private async queueCredentialsForSync(): Promise<void> {
    const credentials = await this.deps.sharedPref.getLoginInfo();
    if (credentials) {
      await this.deps.sharedPref.saveLoginInfoToFetch(credentials.userId, credentials.passHash);
    }
  }

  /** Favorites views reload and the topic sync starts for the account now signed in or out. */
  private announceAccountChange(): void {
    // The sync first: its favorites request then goes out ahead of the stars' checks, which
    // would otherwise fill the browser's six connections to the service before it.
    this.deps.syncRequests.request();
    this.deps.favoritesHolder.notify();
  }
}
