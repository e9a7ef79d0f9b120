import { KBPushNotificationsManager } from '../../base/kb_push_notifications_manager';
import type { RegistryKey } from '../../core/service_registry';

/** What the migration needs of the push-notification manager. */
export interface PushPermissionCheck {
  /** Completes when a "notifications are off" dialog, if one was shown, has been closed. */
  checkAndRequestIOSPermission(): Promise<void>;
}

/** The migration reaches the push-notification manager through its own registry entry. */
export const PushPermissionToken: RegistryKey<PushPermissionCheck> = KBPushNotificationsManager;
