// Carries the previous app generation's sign-in over, once per installed build.
import { FavoriteSyncRequests } from '../../base/account_signals';
import { KBSharedPref } from '../../base/kb_shared_pref';
import { Bloc } from '../../core/bloc';
import { errorText, log } from '../../core/log';
import { registry } from '../../core/service_registry';
import { CheckMigrationEvent, type MigrationEvent } from './migration_event';
import { MigrationState } from './migration_state';
import { PushPermissionToken, type PushPermissionCheck } from './push_permission';

/**
 * Turns a CheckMigrationEvent into one pass over the stored preferences. onCheckMigration() first
 * asks whether the migration is already marked as completed and stops there if so; otherwise it
 * copies the old login, checks the push permission, writes the completion marker and requests a
 * favorite sync, in that order. The stages after the first check catch their own errors, so a
 * failure in one is logged and the next still runs. No state is emitted; the results are in the
 * preferences and the sync request.
 */
export type MigrationPrefs = Pick<
  KBSharedPref,
  | 'isMigrationCompleted'
  | 'getLoginInfo'
  | 'getNativeLoginInfo'
  | 'saveLoginInfo'
  | 'saveLoginInfoToFetch'
  | 'setMigratedAppVersion'
>;

export interface MigrationDeps {
  sharedPref: MigrationPrefs;
  pushPermission: PushPermissionCheck;
  /** The favorite-topic sync, asked to run once the old sign-in is carried over. */
  syncRequests: Pick<FavoriteSyncRequests, 'request'>;
}

export function migrationDepsFromRegistry(): MigrationDeps {
  return {
    sharedPref: registry.get(KBSharedPref),
    pushPermission: registry.get(PushPermissionToken),
    syncRequests: registry.get(FavoriteSyncRequests),
  };
}

export class MigrationBloc extends Bloc<MigrationEvent, MigrationState> {
  private readonly deps: MigrationDeps;

  constructor(deps: MigrationDeps = migrationDepsFromRegistry()) {
    super(new MigrationState({}));
    this.deps = deps;
    this.on(CheckMigrationEvent, () => this.onCheckMigration());
  }

  private async onCheckMigration(): Promise<void> {
    const pref = this.deps.sharedPref;
    try {
      log('MigrationBloc');
      const completed = await pref.isMigrationCompleted();
      log(`MigrationBloc isMigrationCompleted ${completed}`);
      // Read for the log line alone: the value decides nothing, but a throw here ends the check
      // just as one from isMigrationCompleted() does.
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
      // Without an old login nothing is copied, but the permission check and the marker below
      // still follow.
      if (old) {
        await pref.saveLoginInfo(old.userId, old.passHash);
        await pref.saveLoginInfoToFetch(old.userId, old.passHash);
      }
    } catch (error) {
      log(`MigrationBloc getNativeLoginInfo Error: ${errorText(error)}`);
    }

    try {
      await this.deps.pushPermission.checkAndRequestIOSPermission();
    } catch (error) {
      // A permission problem must not keep the migration from completing.
      log(`MigrationBloc checkAndRequestIOSPermission ignored: ${errorText(error)}`);
    }

    try {
      await pref.setMigratedAppVersion();
      // Comes after the marker is stored, so a throw from setMigratedAppVersion() skips the
      // request too.
      this.deps.syncRequests.request();
    } catch (error) {
      log(`MigrationBloc CheckMigrationEvent error: ${errorText(error)}`);
    }
  }
}
