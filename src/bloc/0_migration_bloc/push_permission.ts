import { Token } from '../../core/service_registry';

/** What the migration needs of the push-notification manager. */
export interface PushPermissionCheck {
  /** Completes when a "notifications are off" dialog, if one was shown, has been closed. */
  checkAndRequestIOSPermission(): Promise<void>;
}

/**
 * Registry key of the push-notification manager for the migration. Start-up does not register
 * one yet: until it does, the migration logs the failed lookup and completes without the check.
 */
export const PushPermissionToken = new Token<PushPermissionCheck>('KBPushNotificationsManager');
