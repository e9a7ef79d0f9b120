// Carries the previous app generation's sign-in over, once per installed build.
import { KBSharedPref } from '../../base/kb_shared_pref';
import { Bloc } from '../../core/bloc';
import { errorText, log } from '../../core/log';
import { registry as processRegistry, type ServiceRegistry } from '../../core/service_registry';
import { FetchFavouritesToSubscribeEvent } from '../2_sync_favorite_bloc/sync_favorite_event';
import {
  SyncFavoriteBlocToken,
  type SyncFavoriteSink,
} from '../2_sync_favorite_bloc/sync_favorite_token';
import { CheckMigrationEvent, type MigrationEvent } from './migration_event';
import { MigrationState } from './migration_state';
import { PushPermissionToken, type PushPermissionCheck } from './push_permission';

export type MigrationPrefs = Pick<
  KBSharedPref,
  | 'isMigrationCompleted'
  | 'getLoginInfo'
  | 'getNativeLoginInfo'
  | 'saveLoginInfo'
  | 'saveLoginInfoToFetch'
  | 'setMigratedAppVersion'
>;

export interface MigrationBlocDeps {
  registry: ServiceRegistry;
  sharedPref: MigrationPrefs;
  /** Looked up when needed; the start-up registry test checks that both are registered. */
  pushPermission: () => PushPermissionCheck;
  syncFavorite: () => SyncFavoriteSink;
}

/**
 * Handles one event in stages with separate error handling. A failure while deciding ends the
 * check and leaves the build unmarked; a failure while copying or asking for permission is logged
 * and the next stage still runs.
 */
export class MigrationBloc extends Bloc<MigrationEvent, MigrationState> {
  private readonly deps: MigrationBlocDeps;

  /**
   * The preferences must be registered before construction because they are resolved here. The
   * other two lookups wait until the handler needs them.
   */
  constructor(given: Partial<MigrationBlocDeps> = {}) {
    super(new MigrationState());
    const reg = given.registry ?? processRegistry;
    this.deps = {
      registry: reg,
      sharedPref: given.sharedPref ?? reg.get(KBSharedPref),
      pushPermission: given.pushPermission ?? (() => reg.get(PushPermissionToken)),
      syncFavorite: given.syncFavorite ?? (() => reg.get(SyncFavoriteBlocToken)),
    };
    this.on(CheckMigrationEvent, () => this.onCheckMigration());
  }

  private async onCheckMigration(): Promise<void> {
    const pref = this.deps.sharedPref;
    try {
      log('MigrationBloc');
      const completed = await pref.isMigrationCompleted();
      log(`MigrationBloc isMigrationCompleted ${completed}`);
      // The value is used only for the log line, but a throw here still ends the check before
      // anything is copied or marked.
      const current = await pref.getLoginInfo();
      log(`MigrationBloc getLoginInfo ${current?.userId ?? 'null'}`);
      if (completed) return;
    } catch (error) {
      // Not marked as done: the next check tries again.
      log(`MigrationBloc CheckMigrationEvent error: ${errorText(error)}`);
      return;
    }

    log('MigrationBloc migration started');
    try {
      const old = await pref.getNativeLoginInfo();
      log(`MigrationBloc old LoginInfo ${old?.userId ?? 'null'}`);
      // Both copies are written, replacing any stored credential: the current one, and the
      // to-fetch one that the topic sync works from. The sync event therefore has to come after
      // them.
      if (old) {
        await pref.saveLoginInfo(old.userId, old.passHash);
        await pref.saveLoginInfoToFetch(old.userId, old.passHash);
      }
    } catch (error) {
      // Execution continues, so the build is marked even when the copy did not succeed.
      log(`MigrationBloc getNativeLoginInfo Error: ${errorText(error)}`);
    }

    try {
      await this.deps.pushPermission().checkAndRequestIOSPermission();
    } catch (error) {
      // A permission problem must not keep the migration from completing.
      log(`MigrationBloc checkAndRequestIOSPermission ignored: ${errorText(error)}`);
    }

    try {
      // The marker comes first: if writing it throws, no sync is requested and the next check
      // migrates again.
      await pref.setMigratedAppVersion();
      this.deps.syncFavorite().add(new FetchFavouritesToSubscribeEvent());
    } catch (error) {
      log(`MigrationBloc CheckMigrationEvent error: ${errorText(error)}`);
    }
  }
}
