// In-memory push client for tests: keeps topics, permission state and the launch message,
// and lets a test tap a notification.
import type { Subscription } from '../core/broadcast';
import { HoldingStream } from '../core/holding_stream';
import {
  checkTopicName,
  type AuthorizationStatus,
  type NotificationSettings,
  type PermissionRequest,
  type PresentationOptions,
  type PushMessage,
  type PushMessaging,
} from './push_messaging_port';

export class FakePushMessaging implements PushMessaging {
  /** Subscribed topics, in subscription order. */
  readonly topics = new Set<string>();
  readonly permissionRequests: PermissionRequest[] = [];
  presentationOptions: PresentationOptions | null = null;
  authorizationStatus: AuthorizationStatus;
  /** The status a permission request leads to. */
  statusAfterRequest: AuthorizationStatus = 'authorized';
  /** Topics whose next change fails (once each). */
  private readonly failingTopics = new Map<string, Error>();
  private initialMessage: PushMessage | null;
  private readonly opened = new HoldingStream<PushMessage>();

  constructor(
    options: {
      initialMessage?: PushMessage | null;
      authorizationStatus?: AuthorizationStatus;
    } = {},
  ) {
    this.initialMessage = options.initialMessage ?? null;
    this.authorizationStatus = options.authorizationStatus ?? 'notDetermined';
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Subscription {
    return this.opened.listen(listener);
  }

  /** Acts as if the user tapped a notification carrying `message`. */
  tapNotification(message: PushMessage): void {
    this.opened.add(message);
  }

  get hasOpenedListeners(): boolean {
    return this.opened.hasListeners;
  }

  async setForegroundPresentationOptions(options: PresentationOptions): Promise<void> {
    this.presentationOptions = { ...options };
  }

  async getNotificationSettings(): Promise<NotificationSettings> {
    return { authorizationStatus: this.authorizationStatus };
  }

  async requestPermission(request: PermissionRequest): Promise<NotificationSettings> {
    this.permissionRequests.push({ ...request });
    // Like the platforms: once decided, asking again changes nothing.
    if (this.authorizationStatus === 'notDetermined') {
      this.authorizationStatus = this.statusAfterRequest;
    }
    return { authorizationStatus: this.authorizationStatus };
  }

  /** Makes the next subscribe or unsubscribe of `topic` fail with `error`. */
  failNextChange(topic: string, error: Error = new Error(`topic change failed: ${topic}`)): void {
    this.failingTopics.set(topic, error);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.change(topic);
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.change(topic);
    this.topics.delete(topic);
  }

  private change(topic: string): void {
    checkTopicName(topic);
    const error = this.failingTopics.get(topic);
    if (error) {
      this.failingTopics.delete(topic);
      throw error;
    }
  }
}
