// Web has no FCM: topics are kept in storage, the permission is the browser's Notification
// permission, nothing launches the page from a notification, and the only notifications that
// can be tapped are the ones this page shows itself.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Subscription } from '../core/broadcast';
import { HoldingStream } from '../core/holding_stream';
import { errorText, log } from '../core/log';
import type { FirebaseStatus } from './firebase_app_port';
import {
  checkTopicName,
  type AuthorizationStatus,
  type NotificationSettings,
  type PermissionRequest,
  type PresentationOptions,
  type PushMessage,
  type PushMessaging,
} from './push_messaging_port';

export const WEB_TOPICS_KEY = 'kolumbra.push.topics';

/** The parts of the browser's Notification API used here (absent in some browsers). */
export interface NotificationApi {
  readonly permission: 'default' | 'denied' | 'granted';
  requestPermission(): Promise<'default' | 'denied' | 'granted'>;
  new (
    title: string,
    options?: { body?: string; data?: unknown; tag?: string },
  ): {
    onclick: ((this: unknown, ev: unknown) => unknown) | null;
    close(): void;
  };
}

interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

function browserNotificationApi(): NotificationApi | undefined {
  const g = globalThis as { Notification?: NotificationApi };
  return typeof g.Notification === 'function' ? g.Notification : undefined;
}

function statusOf(permission: string | undefined): AuthorizationStatus {
  switch (permission) {
    case 'granted':
      return 'authorized';
    case 'default':
      return 'notDetermined';
    default:
      // Denied, or a browser without notifications: nothing can be shown either way.
      return 'denied';
  }
}

export class WebPushMessaging implements PushMessaging {
  private readonly opened = new HoldingStream<PushMessage>();
  private presentation: PresentationOptions = { alert: false, badge: false, sound: false };
  // Topic changes run one after another so two quick changes cannot lose each other's write.
  private topicQueue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore = AsyncStorage,
    private readonly notificationApi: () => NotificationApi | undefined = browserNotificationApi,
  ) {}

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Subscription {
    return this.opened.listen(listener);
  }

  async setForegroundPresentationOptions(options: PresentationOptions): Promise<void> {
    this.presentation = { ...options };
  }

  async getNotificationSettings(): Promise<NotificationSettings> {
    return { authorizationStatus: statusOf(this.notificationApi()?.permission) };
  }

  // The browser has one permission for everything; what is asked for does not change it.
  async requestPermission(_request: PermissionRequest): Promise<NotificationSettings> {
    const api = this.notificationApi();
    if (!api) return { authorizationStatus: 'denied' };
    if (api.permission === 'default') await api.requestPermission();
    return { authorizationStatus: statusOf(api.permission) };
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.changeTopics(topic, (topics) => {
      if (!topics.includes(topic)) topics.push(topic);
    });
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.changeTopics(topic, (topics) => {
      const i = topics.indexOf(topic);
      if (i >= 0) topics.splice(i, 1);
    });
  }

  /** The topics this browser is subscribed to. */
  async subscribedTopics(): Promise<string[]> {
    const raw = await this.store.getItem(WEB_TOPICS_KEY);
    if (!raw) return [];
    try {
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) ? parsed.filter((t): t is string => typeof t === 'string') : [];
    } catch (e) {
      log(`WebPushMessaging unreadable topics, starting empty: ${errorText(e)}`);
      return [];
    }
  }

  /**
   * Shows `message` as a browser notification when the permission and the presentation
   * options allow it; tapping it delivers the message on the opened-message stream.
   * Returns whether it was shown.
   */
  showLocalNotification(message: PushMessage): boolean {
    const api = this.notificationApi();
    if (!api || api.permission !== 'granted' || !this.presentation.alert) return false;
    const notification = new api(message.title ?? 'Kolumbra', {
      body: message.body,
      data: message.data,
      tag: message.messageId,
    });
    notification.onclick = () => {
      const w = globalThis as { focus?: () => void };
      w.focus?.();
      notification.close();
      this.opened.add(message);
    };
    return true;
  }

  private changeTopics(topic: string, change: (topics: string[]) => void): Promise<void> {
    const run = async () => {
      checkTopicName(topic);
      const topics = await this.subscribedTopics();
      change(topics);
      await this.store.setItem(WEB_TOPICS_KEY, JSON.stringify(topics));
    };
    const next = this.topicQueue.then(run, run);
    this.topicQueue = next.catch(() => undefined);
    return next;
  }
}

// The web's own implementation works without Firebase.
export function createPushMessaging(_firebase: FirebaseStatus): PushMessaging {
  return new WebPushMessaging();
}
