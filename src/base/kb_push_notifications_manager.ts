// Notification permission and topic subscriptions. The manager keeps no state of its own:
// everything lives in the push client behind the port, so one instance serves the whole process.
import { log } from '../core/log';
import type { PermissionRequest, PushMessaging } from '../platform/push_messaging_port';
import type { KBNavigation } from './kb_navigation';

/** The topic the server addresses a new column of author `yazarId` to. */
export function authorTopic(yazarId: string): string {
  return `yazar_${yazarId}`;
}

// Car display, critical alerts and quiet provisional delivery are not asked for.
export const NOTIFICATION_PERMISSION_REQUEST: PermissionRequest = {
  alert: true,
  announcement: true,
  badge: true,
  sound: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

export interface PushNotificationsDeps {
  push: PushMessaging;
  navigation: Pick<KBNavigation, 'openSettingsDialog'>;
}

export class KBPushNotificationsManager {
  constructor(private readonly deps: PushNotificationsDeps) {}

  /** Run on every return to the foreground: shows foreground messages and asks once for leave. */
  async init(): Promise<void> {
    const push = this.deps.push;
    await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    let settings = await push.getNotificationSettings();
    log(`PushNotificationsManager PushNotifications before: ${settings.authorizationStatus}`);
    if (
      settings.authorizationStatus !== 'authorized' &&
      settings.authorizationStatus !== 'provisional'
    ) {
      settings = await push.requestPermission(NOTIFICATION_PERMISSION_REQUEST);
    }
    log(`PushNotificationsManager PushNotifications after: ${settings.authorizationStatus}`);
  }

  /** A refused permission sends the user to the settings dialog; completes when it is closed. */
  async checkAndRequestIOSPermission(): Promise<void> {
    const settings = await this.deps.push.getNotificationSettings();
    if (settings.authorizationStatus === 'denied') {
      await this.deps.navigation.openSettingsDialog();
    }
  }

  /** Completes once the client has taken the subscription; fails with the client's error. */
  subscribeToAuthor(yazarId: string): Promise<void> {
    return this.deps.push.subscribeToTopic(authorTopic(yazarId));
  }

  unsubscribeFromAuthor(yazarId: string): Promise<void> {
    return this.deps.push.unsubscribeFromTopic(authorTopic(yazarId));
  }
}
