import AsyncStorage from '@react-native-async-storage/async-storage';

import { WEB_TOPICS_KEY, WebPushMessaging, type NotificationApi } from './push_messaging.web';
import type { PermissionRequest, PushMessage } from './push_messaging_port';

const ASK: PermissionRequest = {
  alert: true,
  announcement: true,
  badge: true,
  sound: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

type Permission = 'default' | 'denied' | 'granted';

/** A browser Notification API whose user answers `answer` when asked. */
function browserNotifications(initial: Permission, answer: Permission = 'granted') {
  const shown: { title: string; options?: { body?: string }; click: () => void }[] = [];
  let permission = initial;
  let asked = 0;
  class FakeNotification {
    onclick: ((this: unknown, ev: unknown) => unknown) | null = null;
    closed = false;
    static get permission() {
      return permission;
    }
    static async requestPermission() {
      asked += 1;
      permission = answer;
      return permission;
    }
    constructor(title: string, options?: { body?: string }) {
      shown.push({ title, options, click: () => this.onclick?.call(this, {}) });
    }
    close() {
      this.closed = true;
    }
  }
  return {
    api: FakeNotification as unknown as NotificationApi,
    shown,
    asked: () => asked,
  };
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('WebPushMessaging topics', () => {
  it('keeps subscriptions in storage across instances', async () => {
    const first = new WebPushMessaging(AsyncStorage, () => undefined);
    await first.subscribeToTopic('yazar_1');
    await first.subscribeToTopic('yazar_2');
    await first.subscribeToTopic('yazar_1');
    await first.unsubscribeFromTopic('yazar_3');
    const second = new WebPushMessaging(AsyncStorage, () => undefined);
    expect(await second.subscribedTopics()).toEqual(['yazar_1', 'yazar_2']);
    await second.unsubscribeFromTopic('yazar_1');
    expect(JSON.parse((await AsyncStorage.getItem(WEB_TOPICS_KEY)) ?? '[]')).toEqual(['yazar_2']);
  });

  it('loses no change when several are started at once', async () => {
    const push = new WebPushMessaging(AsyncStorage, () => undefined);
    const ids = Array.from({ length: 12 }, (_, i) => `yazar_${i}`);
    await Promise.all([
      ...ids.map((t) => push.subscribeToTopic(t)),
      push.unsubscribeFromTopic('yazar_0'),
    ]);
    expect(await push.subscribedTopics()).toEqual(ids.slice(1));
  });

  it.each([[''], ['yazar 1'], ['yazar_ğ'], ['a/b'], ['x'.repeat(901)]])(
    'refuses the topic name %j and stores nothing',
    async (topic) => {
      const push = new WebPushMessaging(AsyncStorage, () => undefined);
      await expect(push.subscribeToTopic(topic)).rejects.toThrow('Invalid topic name');
      await expect(push.unsubscribeFromTopic(topic)).rejects.toThrow('Invalid topic name');
      // a refused change does not block the ones after it
      await push.subscribeToTopic('yazar_9-_.~%');
      expect(await push.subscribedTopics()).toEqual(['yazar_9-_.~%']);
    },
  );

  it('starts empty when the stored list is unreadable', async () => {
    await AsyncStorage.setItem(WEB_TOPICS_KEY, '{not json');
    const push = new WebPushMessaging(AsyncStorage, () => undefined);
    await push.subscribeToTopic('yazar_5');
    expect(await push.subscribedTopics()).toEqual(['yazar_5']);
  });

  it('fails when storage fails', async () => {
    const broken = {
      getItem: async () => null,
      setItem: async () => {
        throw new Error('quota');
      },
    };
    const push = new WebPushMessaging(broken, () => undefined);
    await expect(push.subscribeToTopic('yazar_1')).rejects.toThrow('quota');
  });
});

describe('WebPushMessaging permission', () => {
  it.each<[string, Permission | null, Permission, string, string, number]>([
    ['asks a user who was never asked', 'default', 'granted', 'notDetermined', 'authorized', 1],
    ['keeps a refusal', 'default', 'denied', 'notDetermined', 'denied', 1],
    ['does not ask again once granted', 'granted', 'denied', 'authorized', 'authorized', 0],
    ['does not ask again once denied', 'denied', 'granted', 'denied', 'denied', 0],
    ['treats a browser without notifications as denied', null, 'granted', 'denied', 'denied', 0],
  ])('%s', async (_name, initial, answer, before, after, timesAsked) => {
    const browser = initial === null ? null : browserNotifications(initial, answer);
    const push = new WebPushMessaging(AsyncStorage, () => browser?.api);
    expect((await push.getNotificationSettings()).authorizationStatus).toBe(before);
    expect((await push.requestPermission(ASK)).authorizationStatus).toBe(after);
    expect(browser?.asked() ?? 0).toBe(timesAsked);
  });
});

describe('WebPushMessaging messages', () => {
  const message: PushMessage = { data: { data: '42' }, title: 'Yeni yazı', body: 'Ali Veli' };

  it('has no launch message', async () => {
    const push = new WebPushMessaging(AsyncStorage, () => undefined);
    expect(await push.getInitialMessage()).toBeNull();
  });

  it('delivers a tapped local notification on the opened stream', async () => {
    const browser = browserNotifications('granted');
    const push = new WebPushMessaging(AsyncStorage, () => browser.api);
    await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    const opened: PushMessage[] = [];
    push.onMessageOpenedApp((m) => opened.push(m));
    expect(push.showLocalNotification(message)).toBe(true);
    expect(browser.shown.map((n) => [n.title, n.options?.body])).toEqual([
      ['Yeni yazı', 'Ali Veli'],
    ]);
    browser.shown[0].click();
    await Promise.resolve();
    expect(opened).toEqual([message]);
  });

  it.each<[string, Permission, boolean]>([
    ['without permission', 'default', true],
    ['when alerts are off', 'granted', false],
  ])('shows nothing %s', async (_name, permission, alert) => {
    const browser = browserNotifications(permission);
    const push = new WebPushMessaging(AsyncStorage, () => browser.api);
    await push.setForegroundPresentationOptions({ alert, badge: true, sound: true });
    expect(push.showLocalNotification(message)).toBe(false);
    expect(browser.shown).toEqual([]);
  });
});
