import { Token } from '../../core/service_registry';

/** What the migration needs of the push-notification manager. */
export interface PushPermissionCheck {
  /** Completes when a "notifications are off" dialog, if one was shown, has been closed. */
  checkAndRequestIOSPermission(): Promise<void>;
}

/** Registry key under which start-up registers the push-notification manager for the migration. */
export const PushPermissionToken = new Token<PushPermissionCheck>('KBPushNotificationsManager');
