// Push messaging of a build without Firebase: nothing can arrive, so there is no start message,
// no tapped message and no topic to keep. It says so once and answers every call without
// failing. The permission stays "not determined" and is never asked for: asking, or reporting
// a refusal that opens the notifications-off dialog, would offer the user something that
// cannot work.
import type { Subscription } from '../core/broadcast';
import { log } from '../core/log';
import {
  checkTopicName,
  type NotificationSettings,
  type PushMessage,
  type PushMessaging,
} from './push_messaging_port';

const NOT_DETERMINED: NotificationSettings = { authorizationStatus: 'notDetermined' };

export class PushMessagingOff implements PushMessaging {
  constructor(reason: string) {
    log(`PushMessagingOff push messaging off, no Firebase app: ${reason}`);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessageOpenedApp(): Subscription {
    return { cancel: () => undefined };
  }

  async setForegroundPresentationOptions(): Promise<void> {}

  async getNotificationSettings(): Promise<NotificationSettings> {
    return NOT_DETERMINED;
  }

  async requestPermission(): Promise<NotificationSettings> {
    return NOT_DETERMINED;
  }

  // A name FCM would refuse is refused here too, so callers meet the same answers either way.
  async subscribeToTopic(topic: string): Promise<void> {
    checkTopicName(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    checkTopicName(topic);
  }
}
