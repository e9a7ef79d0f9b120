import { KBFavoritesHolder } from '../../base/favorites';
import { KBAnalytics } from '../../base/kb_analytics';
import { failureMessage } from '../../base/kb_failure_message';
import { KBNavigation } from '../../base/kb_navigation';
import { KBPushNotificationsManager } from '../../base/kb_push_notifications_manager';
import { KBSharedPref } from '../../base/kb_shared_pref';
import { Bloc } from '../../core/bloc';
import { errorText, log } from '../../core/log';
import { registry } from '../../core/service_registry';
import { ApiService } from '../../service/api_service';
import type { KBLoginCredentials } from '../../modal/KBLoginCredentials';
import {
  FavoriteIconEvent,
  FinishToggleAfterSignInEvent,
  LoadFavoriteStateEvent,
  ToggleStateEvent,
} from './favorite_icon_event';
import { FavoriteIconState } from './favorite_icon_state';

export const FAVORITE_ADDED_MESSAGE = 'Favorilere eklendi';

/** The topic side of a toggle: one author's push topic on this device. */
export type FavoriteTopics = Pick<
  KBPushNotificationsManager,
  'subscribeToAuthor' | 'unsubscribeFromAuthor'
>;

export interface FavoriteIconDeps {
  sharedPref: Pick<KBSharedPref, 'getLoginInfo'>;
  api: Pick<ApiService, 'checkAuthorFavourite' | 'addRemoveFavori'>;
  navigation: Pick<KBNavigation, 'showDialogLoginDialog' | 'showSnackBar' | 'accountDialogsClosed'>;
  analytics: Pick<KBAnalytics, 'trackAddFavori' | 'trackDelFavori'>;
  favoritesHolder: KBFavoritesHolder;
  topics: FavoriteTopics;
}

/** Everything a favorite button needs, from the registry (a missing entry fails here). */
export function favoriteIconDepsFromRegistry(): FavoriteIconDeps {
  return {
    sharedPref: registry.get(KBSharedPref),
    api: registry.get(ApiService),
    navigation: registry.get(KBNavigation),
    analytics: registry.get(KBAnalytics),
    favoritesHolder: registry.get(KBFavoritesHolder),
    topics: registry.get(KBPushNotificationsManager),
  };
}

/** One favorite button's controller: whether one author is a favorite, and the toggle. */
export class FavoriteIconBloc extends Bloc<FavoriteIconEvent, FavoriteIconState> {
  private readonly deps: FavoriteIconDeps;
  /** The author this button shows; set as soon as a load is asked for, not when it is done. */
  private watchedYazarId: string | undefined;
  /** True while this controller announces its own toggle: its own load follows anyway. */
  private announcing = false;
  /**
   * Kept as a field so that `onClose` removes the very function the constructor registered; a
   * fresh arrow function there would not match.
   */
  private readonly onFavoritesChanged = () => this.favoritesChanged();

  constructor(isKnownFavorite: boolean, deps: FavoriteIconDeps = favoriteIconDepsFromRegistry()) {
    super(new FavoriteIconState({ isKnownFavorite }));
    this.deps = deps;
    deps.favoritesHolder.addListener(this.onFavoritesChanged);

    this.on(LoadFavoriteStateEvent, (e, emit) => this.load(e, emit));
    this.on(ToggleStateEvent, (e, emit) => this.toggle(e, emit));
    this.on(FinishToggleAfterSignInEvent, (e, emit) => this.finishAfterSignIn(e, emit));
  }

  override add(event: FavoriteIconEvent): void {
    if (event instanceof LoadFavoriteStateEvent || event instanceof ToggleStateEvent) {
      // Set before the handler runs, because a change can be announced while the load is still
      // pending. With a first load for '1002' under way, `state.yazarId` is not yet '1002', and
      // comparing against it would skip a change to '1002'.
      this.watchedYazarId = event.yazarId;
    }
    super.add(event);
  }

  protected override onClose(): void {
    this.deps.favoritesHolder.removeListener(this.onFavoritesChanged);
  }

  private favoritesChanged(): void {
    if (this.announcing) return;
    const changed = this.deps.favoritesHolder.yazarId;
    const yazarId = this.watchedYazarId ?? this.state.yazarId;
    // A change that names another author is ignored; one that names no author concerns every
    // button and reloads.
    if (changed !== '' && changed !== yazarId) {
      log('FavoriteIconBloc _onFavoritesChanged no need to update');
      return;
    }
    this.add(new LoadFavoriteStateEvent(yazarId));
  }

  private async load(
    e: LoadFavoriteStateEvent,
    emit: (s: FavoriteIconState) => void,
  ): Promise<void> {
    try {
      const login = await this.deps.sharedPref.getLoginInfo();
      if (login === null) {
        emit(this.answered(false, e.yazarId));
        return;
      }
      emit(this.state.copyWith({ status: 'loading' }));
      if (e.yazarId === '') {
        log('FavoriteIconBloc LoadFavoriteStateEvent yazarId was null');
        return;
      }
      const isFavorite =
        this.state.isKnownFavorite ||
        (await this.deps.api.checkAuthorFavourite(login.userId, login.passHash, e.yazarId));
      log(`FavoriteIconBloc LoadFavoriteStateEvent ${e.yazarId} - ${isFavorite}`);
      emit(this.answered(isFavorite, e.yazarId));
    } catch (error) {
      log(`FavoriteIconBloc LoadFavoriteStateEvent error: ${errorText(error)}`);
      emit(this.state.copyWith({ status: 'failed', exception: errorText(error) }));
    }
  }

  private async toggle(e: ToggleStateEvent, emit: (s: FavoriteIconState) => void): Promise<void> {
    try {
      const login = await this.deps.sharedPref.getLoginInfo();
      if (login === null) {
        void this.deps.navigation.showDialogLoginDialog();
        void this.toggleOnceSignedIn(e.yazarId);
        return;
      }
      await this.change(login, e.yazarId, emit);
    } catch (error) {
      this.toggleFailed(error, emit);
    }
  }

  /** Waits for the account dialogs the tap opened; the state stays as it was meanwhile. */
  private async toggleOnceSignedIn(yazarId: string): Promise<void> {
    await this.deps.navigation.accountDialogsClosed();
    if (!this.isClosed) this.add(new FinishToggleAfterSignInEvent(yazarId));
  }

  private async finishAfterSignIn(
    e: FinishToggleAfterSignInEvent,
    emit: (s: FavoriteIconState) => void,
  ): Promise<void> {
    try {
      // A recycled row shows another author now: the tap was not for them.
      if (e.yazarId !== (this.watchedYazarId ?? this.state.yazarId)) return;
      const login = await this.deps.sharedPref.getLoginInfo();
      if (login === null) {
        log(`FavoriteIconBloc ${e.yazarId} not signed in, the tap is dropped`);
        return;
      }
      emit(this.state.copyWith({ status: 'loading' }));
      // The tap asked for an addition: the account may hold the author already.
      const isFavorite =
        this.state.isKnownFavorite ||
        (await this.deps.api.checkAuthorFavourite(login.userId, login.passHash, e.yazarId));
      if (isFavorite) {
        emit(this.answered(isFavorite, e.yazarId));
        return;
      }
      emit(this.state.copyWith({ status: 'loading', isFavorite: false, yazarId: e.yazarId }));
      await this.change(login, e.yazarId, emit);
    } catch (error) {
      this.toggleFailed(error, emit);
    }
  }

  /** Removes the author when the state shows a favorite, adds them otherwise. */
  private async change(
    login: KBLoginCredentials,
    yazarId: string,
    emit: (s: FavoriteIconState) => void,
  ): Promise<void> {
    const { api, analytics, navigation, topics } = this.deps;
    emit(this.state.copyWith({ status: 'loading' }));
    log(`FavoriteIconBloc get favorite detail ${login.userId} ${yazarId}`);
    // Server first: a refused change leaves the device's topics as they were.
    if (this.state.isFavorite) {
      await api.addRemoveFavori(login.userId, login.passHash, yazarId, 'delV2');
      analytics.trackDelFavori(yazarId);
      await topics.unsubscribeFromAuthor(yazarId);
      log(`FavoriteIconBloc migration yazar_${yazarId} topic removed`);
    } else {
      await api.addRemoveFavori(login.userId, login.passHash, yazarId, 'addV2');
      await topics.subscribeToAuthor(yazarId);
      analytics.trackAddFavori(yazarId);
      log(`FavoriteIconBloc migration yazar_${yazarId} topic added`);
      void navigation.showSnackBar(FAVORITE_ADDED_MESSAGE);
    }
    // The change is made: a second tap queued behind this one must act on the new state,
    // not add the author twice; the reload below confirms it from the server.
    emit(this.state.copyWith({ status: 'loading', isFavorite: !this.state.isFavorite }));
    this.announcing = true;
    try {
      this.deps.favoritesHolder.notifyAuthorAdd(yazarId);
    } finally {
      this.announcing = false;
    }
    this.add(new LoadFavoriteStateEvent(yazarId));
  }

  /** The answer for `yazarId` is in: an earlier failure is over. */
  private answered(isFavorite: boolean, yazarId: string): FavoriteIconState {
    return this.state.copyWith({ status: 'loaded', isFavorite, yazarId, exception: '' });
  }

  /** The star keeps its former face, and the user is told the tap did nothing. */
  private toggleFailed(error: unknown, emit: (s: FavoriteIconState) => void): void {
    log(`FavoriteIconBloc ToggleStateEvent error: ${errorText(error)}`);
    emit(this.state.copyWith({ status: 'failed', exception: errorText(error) }));
    void this.deps.navigation.showSnackBar(failureMessage(error));
  }
}
