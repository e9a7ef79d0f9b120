// The push messaging client as the app uses it: Firebase Cloud Messaging on Android,
// a local implementation on web, a fake in tests. Nothing here imports a platform library.
import type { Subscription } from '../core/broadcast';
import { Token } from '../core/service_registry';

/** A push message; only its data map is read by the app. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
  readonly messageId?: string;
  readonly title?: string;
  readonly body?: string;
}

export type AuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface NotificationSettings {
  readonly authorizationStatus: AuthorizationStatus;
}

/** How notifications that arrive while the app is in the foreground are presented. */
export interface PresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

/** What a permission request asks for. */
export interface PermissionRequest {
  readonly alert: boolean;
  readonly announcement: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
}

export interface PushMessaging {
  /** The message whose notification launched the app, or null; a given launch message is delivered once. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** One call per notification tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Subscription;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  getNotificationSettings(): Promise<NotificationSettings>;
  /** Asks the user and completes with the settings that result. */
  requestPermission(request: PermissionRequest): Promise<NotificationSettings>;
  /** Completes once the client has accepted the change; fails for a name it does not accept. */
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

/** Registry key of the process's push client. */
export const PushMessagingToken = new Token<PushMessaging>('PushMessaging');

// The names FCM accepts; checking them up front gives every implementation the same answer.
const TOPIC_NAME = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

export function isValidTopicName(topic: string): boolean {
  return TOPIC_NAME.test(topic);
}

/** Throws the client's error for a topic name it would refuse. */
export function checkTopicName(topic: string): void {
  if (!isValidTopicName(topic)) {
    throw new Error(`Invalid topic name: "${topic}"`);
  }
}

/** Data maps from the platform may hold non-text values; the app reads text only. */
export function toTextData(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (data === null || typeof data !== 'object') return out;
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined || value === null) continue;
    out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return out;
}
