// Web has no FCM: the local service stands in for it (push_server_client.ts). This browser is
// a "device" the service registered, whose id and secret are kept in storage (the secret goes
// with every call, so the id alone lets nobody else use it); its topics live in the service, its messages
// arrive over the service's event stream while the page is open and are shown through the
// Notification API. Nothing launches the page from a notification, so there is no launch
// message; a click on a notification this page showed is an opened message.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { config } from '../config';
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
import {
  HttpPushServer,
  PushDeviceRefused,
  type PushDevice,
  type PushServer,
} from './push_server_client';

export const WEB_DEVICE_KEY = 'kolumbra.push.device';
/** The secret the service gave with the device id. */
export const WEB_DEVICE_TOKEN_KEY = 'kolumbra.push.token';
/** "0" once the service said this browser follows nothing; otherwise it may follow topics. */
export const WEB_FOLLOWING_KEY = 'kolumbra.push.following';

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

export interface WebPushOptions {
  store?: KeyValueStore;
  notificationApi?: () => NotificationApi | undefined;
  server?: PushServer;
  /**
   * Listen for messages whenever this browser follows a topic (the app); without it tests
   * start and stop listening themselves.
   */
  listenWhileFollowing?: boolean;
}

export class WebPushMessaging implements PushMessaging {
  private readonly opened = new HoldingStream<PushMessage>();
  // A page is the app's foreground: a message is only ever seen as a notification of it, so
  // they are shown until the presentation options say otherwise.
  private presentation: PresentationOptions = { alert: true, badge: true, sound: true };
  private readonly store: KeyValueStore;
  private readonly notificationApi: () => NotificationApi | undefined;
  private readonly server: PushServer;
  private device: Promise<PushDevice> | undefined;
  private listening: Subscription | undefined;
  private wantsToListen = false;
  /** The following mark as last written by this page. */
  private followingMark: boolean | undefined;
  private readonly listenWhileFollowing: boolean;

  constructor(options: WebPushOptions = {}) {
    this.store = options.store ?? AsyncStorage;
    this.notificationApi = options.notificationApi ?? browserNotificationApi;
    this.server =
      options.server ?? new HttpPushServer(new URL('push/', config.serviceBaseUrl).toString());
    this.listenWhileFollowing = options.listenWhileFollowing ?? false;
    if (this.listenWhileFollowing) {
      // A stream per open page holds one of the browser's few connections to the service, so
      // there is none while nothing can arrive (signed out, no favorites).
      void this.resumeListening().catch((e: unknown) =>
        log(`WebPushMessaging topics unknown: ${errorText(e)}`),
      );
    }
  }

  /**
   * At start-up: asks the service for this browser's topics only when it may follow some. A
   * browser without a device id never followed any, and one the service last told that it
   * follows nothing (signed out) has nothing to listen for until it subscribes again.
   */
  private async resumeListening(): Promise<void> {
    const [device, following] = await Promise.all([
      this.store.getItem(WEB_DEVICE_KEY),
      this.store.getItem(WEB_FOLLOWING_KEY),
    ]);
    if (!device || following === '0') return;
    this.listenFor(await this.subscribedTopics());
  }

  /** This browser's id at the service, registered and stored on first use. */
  async deviceId(): Promise<string> {
    return (await this.registration()).id;
  }

  /**
   * This browser's id and secret. A browser that kept an id from before the secrets (or none)
   * registers afresh: its old id is nobody's to use now.
   */
  private registration(): Promise<PushDevice> {
    this.device ??= (async () => {
      const [id, token] = await Promise.all([
        this.store.getItem(WEB_DEVICE_KEY),
        this.store.getItem(WEB_DEVICE_TOKEN_KEY),
      ]);
      if (id && token) return { id, token };
      const device = await this.server.register();
      await this.store.setItem(WEB_DEVICE_TOKEN_KEY, device.token);
      await this.store.setItem(WEB_DEVICE_KEY, device.id);
      return device;
    })();
    // A failed read or registration is tried again next time.
    this.device.catch(() => (this.device = undefined));
    return this.device;
  }

  /**
   * Runs `call` for this browser; when the service no longer knows the device (its data was
   * reset), registers again once and repeats it.
   */
  private async asDevice<T>(call: (device: PushDevice) => Promise<T>): Promise<T> {
    const device = await this.registration();
    try {
      return await call(device);
    } catch (e) {
      if (!(e instanceof PushDeviceRefused)) throw e;
      log(`WebPushMessaging device refused, registering again: ${errorText(e)}`);
      if (this.device !== undefined && (await this.device) === device) this.device = undefined;
      await this.store.setItem(WEB_DEVICE_TOKEN_KEY, '');
      return call(await this.registration());
    }
  }

  /** Shows every message of this browser's topics while the page is open. */
  async startListening(): Promise<void> {
    this.wantsToListen = true;
    if (this.listening) return;
    try {
      const device = await this.registration();
      // A stop while the id was read wins.
      if (!this.wantsToListen) return;
      this.listening ??= this.server.listen(device, (m) => this.showLocalNotification(m));
    } catch (e) {
      log(`WebPushMessaging cannot listen for messages: ${errorText(e)}`);
    }
  }

  stopListening(): void {
    this.wantsToListen = false;
    this.listening?.cancel();
    this.listening = undefined;
  }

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

  async subscribeToTopic(topic: string): Promise<void> {
    checkTopicName(topic);
    await this.registration();
    // Before the change: a page closed meanwhile still asks for its topics at the next start.
    await this.noteFollowing(true);
    this.listenFor(await this.asDevice((device) => this.server.subscribe(device, topic)));
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    checkTopicName(topic);
    this.listenFor(await this.asDevice((device) => this.server.unsubscribe(device, topic)));
  }

  private listenFor(topics: readonly string[]): void {
    void this.noteFollowing(topics.length > 0);
    if (!this.listenWhileFollowing) return;
    if (topics.length === 0) this.stopListening();
    else void this.startListening();
  }

  private async noteFollowing(following: boolean): Promise<void> {
    if (this.followingMark === following) return;
    this.followingMark = following;
    try {
      await this.store.setItem(WEB_FOLLOWING_KEY, following ? '1' : '0');
    } catch (e) {
      this.followingMark = undefined;
      log(`WebPushMessaging cannot keep the following mark: ${errorText(e)}`);
    }
  }

  /** The topics this browser follows, as the service has them. */
  async subscribedTopics(): Promise<string[]> {
    return this.asDevice((device) => this.server.topics(device));
  }

  /**
   * Shows `message` as a browser notification when the permission and the presentation
   * options allow it; clicking it delivers the message on the opened-message stream.
   * Returns whether it was shown.
   */
  showLocalNotification(message: PushMessage): boolean {
    const api = this.notificationApi();
    if (!api || api.permission !== 'granted' || !this.presentation.alert) return false;
    try {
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
    } catch (e) {
      // Some browsers allow notifications only from a service worker.
      log(`WebPushMessaging notification not shown: ${errorText(e)}`);
      return false;
    }
  }
}

// The web's own implementation works without Firebase.
export function createPushMessaging(_firebase: FirebaseStatus): PushMessaging {
  return new WebPushMessaging({ listenWhileFollowing: true });
}
