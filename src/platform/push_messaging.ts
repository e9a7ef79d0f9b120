// Android: Firebase Cloud Messaging for messages and topics, or nothing in a build without a
// Firebase app (push_messaging_off.ts). FCM's own messaging service is the one that receives
// (app.config.ts removes expo-notifications' service from the manifest). expo-notifications
// only asks for the permission (POST_NOTIFICATIONS on Android 13+; it knows when it was never
// asked), keeps the notification channel and shows messages that arrive while the app is open.
import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  subscribeToTopic,
  unsubscribeFromTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import type { Subscription } from '../core/broadcast';
import { HoldingStream } from '../core/holding_stream';
import { errorText, log } from '../core/log';
import type { FirebaseStatus } from './firebase_app_port';
import { PushMessagingOff } from './push_messaging_off';
import {
  checkTopicName,
  toTextData,
  type AuthorizationStatus,
  type NotificationSettings,
  type PermissionRequest,
  type PresentationOptions,
  type PushMessage,
  type PushMessaging,
} from './push_messaging_port';

function fromRemote(message: RemoteMessage): PushMessage {
  return {
    data: toTextData(message.data),
    messageId: message.messageId,
    title: message.notification?.title,
    body: message.notification?.body,
  };
}

function statusOf(response: Notifications.NotificationPermissionsStatus): AuthorizationStatus {
  if (response.granted) return 'authorized';
  if (response.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) {
    return 'provisional';
  }
  return response.status === 'undetermined' ? 'notDetermined' : 'denied';
}

// Marks the notifications this client posts itself, so a tap on one is recognised.
const LOCAL_MARK = 'kolumbraForegroundMessage';

/** The channel of column notifications; its id is also FCM's default channel in the manifest. */
export const NOTIFICATION_CHANNEL = {
  id: 'yeni_yazilar',
  name: 'Yeni köşe yazıları',
  description: 'Favori yazarlarınızın yeni yazıları yayınlandığında',
} as const;

export class FirebasePushMessaging implements PushMessaging {
  private readonly messaging = getMessaging();
  private readonly opened = new HoldingStream<PushMessage>();
  private presentation: PresentationOptions = { alert: false, badge: false, sound: false };

  constructor() {
    // Before anything is shown: a message FCM shows in the background goes to this channel.
    Notifications.setNotificationChannelAsync(NOTIFICATION_CHANNEL.id, {
      name: NOTIFICATION_CHANNEL.name,
      description: NOTIFICATION_CHANNEL.description,
      importance: Notifications.AndroidImportance.HIGH,
    }).catch((e: unknown) => log(`FirebasePushMessaging notification channel: ${errorText(e)}`));
    onNotificationOpenedApp(this.messaging, (m) => this.opened.add(fromRemote(m)));
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: this.presentation.alert,
        shouldShowList: this.presentation.alert,
        shouldPlaySound: this.presentation.sound,
        shouldSetBadge: this.presentation.badge,
      }),
    });
    // FCM does not show a notification while the app is open; post it ourselves.
    onMessage(this.messaging, (m) => {
      void this.presentInForeground(m);
    });
    Notifications.addNotificationResponseReceivedListener((response) => {
      const data = response.notification.request.content.data ?? {};
      if (data[LOCAL_MARK] !== true) return;
      const { [LOCAL_MARK]: _mark, ...rest } = data;
      this.opened.add({ data: toTextData(rest) });
    });
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // The native side hands out a given launch notification only once.
    const message = await getInitialNotification(this.messaging);
    return message ? fromRemote(message) : null;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Subscription {
    return this.opened.listen(listener);
  }

  async setForegroundPresentationOptions(options: PresentationOptions): Promise<void> {
    this.presentation = { ...options };
  }

  async getNotificationSettings(): Promise<NotificationSettings> {
    return { authorizationStatus: statusOf(await Notifications.getPermissionsAsync()) };
  }

  async requestPermission(request: PermissionRequest): Promise<NotificationSettings> {
    const response = await Notifications.requestPermissionsAsync({
      ios: {
        allowAlert: request.alert,
        allowBadge: request.badge,
        allowSound: request.sound,
        allowDisplayInCarPlay: request.carPlay,
        allowCriticalAlerts: request.criticalAlert,
        allowProvisional: request.provisional,
      },
    });
    return { authorizationStatus: statusOf(response) };
  }

  async subscribeToTopic(topic: string): Promise<void> {
    checkTopicName(topic);
    await subscribeToTopic(this.messaging, topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    checkTopicName(topic);
    await unsubscribeFromTopic(this.messaging, topic);
  }

  private async presentInForeground(message: RemoteMessage): Promise<void> {
    const notification = message.notification;
    if (!notification || !this.presentation.alert) return;
    try {
      await Notifications.scheduleNotificationAsync({
        content: {
          title: notification.title ?? null,
          body: notification.body ?? null,
          sound: this.presentation.sound ? 'default' : false,
          data: { ...toTextData(message.data), [LOCAL_MARK]: true },
        },
        trigger: { channelId: NOTIFICATION_CHANNEL.id },
      });
    } catch (e) {
      log(`FirebasePushMessaging foreground notification: ${errorText(e)}`);
    }
  }
}

export function createPushMessaging(firebase: FirebaseStatus): PushMessaging {
  return firebase.configured ? new FirebasePushMessaging() : new PushMessagingOff(firebase.reason);
}
