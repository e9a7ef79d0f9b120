/*
 * Exercises the web push client against an in-memory push server, an imitation of the browser's
 * Notification class and AsyncStorage. The storage plays the part of one browser profile: clients
 * created one after another on it are the same device, as after a reload, while clearing it yields
 * a new device. Message tests follow a topic, start listening, publish on the server and then look
 * at what the browser showed or click it. Start-up tests only construct a client and count the
 * questions that reach the server. The final block checks the parsing of stream messages by
 * itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { captureLog } from '../core/log';
import {
  WEB_DEVICE_KEY,
  WEB_DEVICE_TOKEN_KEY,
  WEB_FOLLOWING_KEY,
  WebPushMessaging,
  type NotificationApi,
} from './push_messaging.web';
import type { PermissionRequest, PushMessage } from './push_messaging_port';
import { readStreamMessage } from './push_server_client';
import { MemoryPushServer } from './push_server.fake';
import { settle } from '../core/__fixtures__/settle';

const ASK: PermissionRequest = {
  alert: true,
  announcement: true,
  badge: true,
  sound: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

/**
 * These are the values of the browser's own Notification.permission, where 'default' means the
 * user has not decided yet.
 */
type Permission = 'default' | 'denied' | 'granted';

/** A browser Notification API whose user answers `answer` when asked. */
function browserNotifications(initial: Permission, answer: Permission = 'granted') {
  // The state lives in this closure, so each call makes a separate browser with its own decision
  // and counter.
  const shown: { title: string; options?: { body?: string }; click: () => void }[] = [];
  let permission = initial;
  let asked = 0;
  class FakeNotification {
    onclick: ((this: unknown, ev: unknown) => unknown) | null = null;
    closed = false;
    /**
     * A getter, so that the client sees the new decision after requestPermission has changed it.
     */
    static get permission() {
      return permission;
    }
    static async requestPermission() {
      asked += 1;
      permission = answer;
      return permission;
    }
    constructor(title: string, options?: { body?: string }) {
      // The handler is looked up at click time, because the client can assign onclick only once
      // the constructor has returned. A click without a handler does nothing.
      shown.push({ title, options, click: () => this.onclick?.call(this, {}) });
    }
    close() {
      this.closed = true;
    }
  }
  return {
    api: FakeNotification as unknown as NotificationApi,
    shown,
    // A function and not a number: a copied value would stay at 0 however often the user is asked
    // later.
    asked: () => asked,
  };
}

/**
 * Leaves listenWhileFollowing out, so tests using this helper start listening themselves.
 */
function client(server: MemoryPushServer, notifications?: ReturnType<typeof browserNotifications>) {
  return new WebPushMessaging({
    store: AsyncStorage,
    server,
    // Without a notifications argument the lookup yields undefined, which stands for a browser
    // that has no Notification API.
    notificationApi: () => notifications?.api,
  });
}

beforeEach(async () => {
  // A device id, secret or following mark left by one test would turn the next test's client into
  // the same device.
  await AsyncStorage.clear();
});

describe('WebPushMessaging topics', () => {
  it('follows topics at the service under one device id that this browser keeps', async () => {
    const server = new MemoryPushServer();
    const first = client(server);
    await first.subscribeToTopic('yazar_1');
    await first.subscribeToTopic('yazar_2');
    // This topic was never followed; removing it must neither fail nor disturb the two others.
    await first.unsubscribeFromTopic('yazar_3');
    // A reload: a new client on the same storage is the same device.
    const second = client(server);
    await second.unsubscribeFromTopic('yazar_1');
    const device = await AsyncStorage.getItem(WEB_DEVICE_KEY);
    // Accepts 32 hex digits, or 36 characters when the four hyphens of a UUID are included.
    expect(device).toMatch(/^[0-9a-f-]{32,36}$/);
    // A single entry shows that both clients used one device id. Topics 1 and 2 were added and the
    // second client removed 1, which leaves 2.
    expect([...server.followed]).toEqual([[device, ['yazar_2']]]);
    expect(await second.subscribedTopics()).toEqual(['yazar_2']);
  });

  // Three different starting states must all end the same way: the stored secret equals the one
  // the service holds, after exactly one registration.
  it.each([
    {
      name: 'keeps the secret the service gave with its id, and a reload uses both',
      before: async () => undefined,
    },
    {
      // The service's data was reset: the old id and secret are refused.
      name: 'registers again once when the service refuses its secret',
      // A first client stores an id and a secret, then the server forgets its secrets, so what the
      // browser kept is no longer accepted.
      before: async (server: MemoryPushServer) => {
        await client(server).subscribeToTopic('yazar_9');
        server.secrets.clear();
      },
    },
    {
      name: 'registers afresh when it kept an id from before the secrets',
      // Only the id is stored, without a secret to go with it.
      before: async () => AsyncStorage.setItem(WEB_DEVICE_KEY, 'older-device-0000'),
    },
  ])('$name', async ({ before }) => {
    const server = new MemoryPushServer();
    await before(server);
    // Spied on after the preparation, so a registration made there does not count towards the
    // expected one.
    const registered = jest.spyOn(server, 'register');
    registered.mockClear();
    await client(server).subscribeToTopic('yazar_1');
    // A second client reads the topics, so it has to get by with the stored id and secret;
    // registering again would raise the count to 2.
    expect(await client(server).subscribedTopics()).toContain('yazar_1');
    const [device, token] = await Promise.all([
      AsyncStorage.getItem(WEB_DEVICE_KEY),
      AsyncStorage.getItem(WEB_DEVICE_TOKEN_KEY),
    ]);
    expect(token).toBe(server.secrets.get(device!));
    expect(registered).toHaveBeenCalledTimes(1);
  });

  it('is another device in another browser profile', async () => {
    const server = new MemoryPushServer();
    await client(server).subscribeToTopic('yazar_1');
    // Clearing the storage loses the id, so the same topic is then followed by a second device and
    // the server holds two entries.
    await AsyncStorage.clear();
    await client(server).subscribeToTopic('yazar_1');
    expect(server.followed.size).toBe(2);
  });

  // The long name is one character over FCM's limit of 900, and the ğ row shows that letters
  // outside ASCII are refused.
  it.each([
    { name: 'empty', topic: '' },
    { name: 'with a space', topic: 'yazar 1' },
    { name: 'with ğ', topic: 'yazar_ğ' },
    { name: 'with a slash', topic: 'a/b' },
    { name: 'of 901 characters', topic: 'x'.repeat(901) },
  ])('refuses a topic name $name without asking the service', async ({ topic }) => {
    // The followed map stays empty because the name is checked before any device entry is made at
    // the service.
    const server = new MemoryPushServer();
    const push = client(server);
    await expect(push.subscribeToTopic(topic)).rejects.toThrow('Invalid topic name');
    await expect(push.unsubscribeFromTopic(topic)).rejects.toThrow('Invalid topic name');
    expect(server.followed.size).toBe(0);
  });

  it('fails when the service refuses the change', async () => {
    const server = new MemoryPushServer();
    // The service's error has to reach the caller with its text intact, here recognised by the
    // 503.
    server.failWith = new Error('push subscribe yazar_1 failed: 503');
    await expect(client(server).subscribeToTopic('yazar_1')).rejects.toThrow('503');
  });
});

describe('WebPushMessaging permission', () => {
  // Here before is the status read without asking and after is the one following a request. Where
  // no question may be asked, answer is the opposite of the current decision, so a stray prompt
  // would change the status as well as the count.
  it.each<{
    name: string;
    initial: Permission | null;
    answer: Permission;
    before: string;
    after: string;
    asked: number;
  }>([
    {
      name: 'asks a user who was never asked',
      initial: 'default',
      answer: 'granted',
      before: 'notDetermined',
      after: 'authorized',
      asked: 1,
    },
    {
      name: 'keeps a refusal',
      initial: 'default',
      answer: 'denied',
      before: 'notDetermined',
      after: 'denied',
      asked: 1,
    },
    {
      name: 'does not ask again once granted',
      initial: 'granted',
      answer: 'denied',
      before: 'authorized',
      after: 'authorized',
      asked: 0,
    },
    {
      name: 'does not ask again once denied',
      initial: 'denied',
      answer: 'granted',
      before: 'denied',
      after: 'denied',
      asked: 0,
    },
    {
      name: 'treats a browser without notifications as denied',
      initial: null,
      answer: 'granted',
      before: 'denied',
      after: 'denied',
      asked: 0,
    },
  ])('$name', async ({ initial, answer, before, after, asked }) => {
    // A null initial value means no Notification API at all, and the count checked below then
    // falls back to 0.
    const browser = initial === null ? undefined : browserNotifications(initial, answer);
    const push = client(new MemoryPushServer(), browser);
    expect((await push.getNotificationSettings()).authorizationStatus).toBe(before);
    expect((await push.requestPermission(ASK)).authorizationStatus).toBe(after);
    expect(browser?.asked() ?? 0).toBe(asked);
  });
});

describe('WebPushMessaging messages', () => {
  const message: PushMessage = {
    messageId: 'm1',
    data: { data: '700123' },
    title: 'Ali Veli',
    body: 'Yeni yazı',
  };

  // Returns a client that already follows yazar_1001 and is listening, so a test can publish
  // straight away. The permission affects only whether something is shown, not whether the client
  // listens.
  async function listeningClient(permission: Permission) {
    const server = new MemoryPushServer();
    const browser = browserNotifications(permission);
    const push = client(server, browser);
    await push.subscribeToTopic('yazar_1001');
    await push.startListening();
    const opened: PushMessage[] = [];
    push.onMessageOpenedApp((m) => opened.push(m));
    return { server, browser, push, opened };
  }

  it('has no launch message', async () => {
    expect(await client(new MemoryPushServer()).getInitialMessage()).toBeNull();
  });

  it('shows a message of a followed topic, and a click on it is an opened message', async () => {
    const { server, browser, opened } = await listeningClient('granted');
    // The result counts deliveries: 1 for the followed topic, 0 for the one this device does not
    // follow.
    expect(server.publish('yazar_1001', message)).toBe(1);
    expect(server.publish('yazar_1018', { ...message, messageId: 'm2' })).toBe(0);
    expect(browser.shown.map((n) => [n.title, n.options?.body])).toEqual([
      ['Ali Veli', 'Yeni yazı'],
    ]);
    // Showing a notification is not opening it; the listener must stay quiet until the click.
    expect(opened).toEqual([]);
    browser.shown[0].click();
    // Delivery to the listener is asynchronous, and one microtask turn is enough for it.
    await Promise.resolve();
    expect(opened).toEqual([message]);
  });

  it('listens once however often it is started, and not after it stopped', async () => {
    const { server, browser, push } = await listeningClient('granted');
    // The helper has already started listening. A second listener would show the message twice and
    // make the length 2.
    await push.startListening();
    server.publish('yazar_1001', message);
    expect(browser.shown).toHaveLength(1);
    push.stopListening();
    server.publish('yazar_1001', message);
    // Still 1 from the first publish, so the message sent after stopping was not shown.
    expect(browser.shown).toHaveLength(1);
  });

  // The listener count goes 0, 1, 1, 0: the first topic opens the connection, the second adds
  // none, dropping one of two keeps it, and dropping the last closes it.
  it('listens only while this browser follows a topic', async () => {
    const server = new MemoryPushServer();
    const app = () =>
      new WebPushMessaging({ store: AsyncStorage, server, listenWhileFollowing: true });
    const push = app();
    // The id is needed to ask the server about this device's listeners. Obtaining it does not
    // start listening.
    const device = await push.deviceId();
    await settle();
    expect(server.listenerCount(device)).toBe(0);
    await push.subscribeToTopic('yazar_1');
    await push.subscribeToTopic('yazar_2');
    await settle();
    expect(server.listenerCount(device)).toBe(1);
    await push.unsubscribeFromTopic('yazar_1');
    expect(server.listenerCount(device)).toBe(1);
    // A reload while following: the new page listens at once.
    push.stopListening();
    // The first client was stopped just before, as a closed page would be, so the one listener
    // counted next belongs to this client.
    const reloaded = app();
    await settle();
    expect(server.listenerCount(device)).toBe(1);
    await reloaded.unsubscribeFromTopic('yazar_2');
    expect(server.listenerCount(device)).toBe(0);
  });

  describe('at start-up', () => {
    /** A server that counts the start-up questions for this browser's topics. */
    function countingServer() {
      const server = new MemoryPushServer();
      // The spy still calls the real method, so the client gets true answers while the calls are
      // counted.
      const asked = jest.spyOn(server, 'topics');
      return { server, asked };
    }
    // With listenWhileFollowing set, construction alone begins the start-up check, so the tests
    // call no method on the result.
    const app = (server: MemoryPushServer) =>
      new WebPushMessaging({ store: AsyncStorage, server, listenWhileFollowing: true });

    it.each([
      { name: 'a new browser (no device id)', before: async () => undefined, asks: false },
      {
        // The change may have reached the service before the answer was lost.
        name: 'a browser whose subscription went unanswered',
        // The failure is lifted afterwards so that the start-up check can reach the server. A
        // failed subscription must leave the browser marked as possibly following, otherwise
        // messages could be missed.
        before: async (server: MemoryPushServer) => {
          server.failWith = new Error('Network Error');
          await expect(app(server).subscribeToTopic('yazar_1')).rejects.toThrow('Network Error');
          server.failWith = null;
        },
        asks: true,
      },
      {
        name: 'a browser signed out (it last unsubscribed its topics)',
        before: async (server: MemoryPushServer) => {
          const push = app(server);
          await push.subscribeToTopic('yazar_1');
          await push.unsubscribeFromTopic('yazar_1');
          push.stopListening();
          // The stored '0' is what allows start-up to skip the question; a device id without any
          // mark still leads to one.
          expect(await AsyncStorage.getItem(WEB_FOLLOWING_KEY)).toBe('0');
        },
        asks: false,
      },
      {
        name: 'a browser following a topic',
        before: async (server: MemoryPushServer) => {
          const push = app(server);
          await push.subscribeToTopic('yazar_1');
          push.stopListening();
        },
        asks: true,
      },
      {
        // Stored by a version without the mark: it may follow topics.
        name: 'a browser with a device id and no mark',
        before: async () => AsyncStorage.setItem(WEB_DEVICE_KEY, 'older-device'),
        asks: true,
      },
    ])('$name: asks for its topics only when it may follow some', async ({ before, asks }) => {
      const { server, asked } = countingServer();
      await before(server);
      // The preparation creates clients of its own that may ask as well; only the question of the
      // client built next should count.
      asked.mockClear();
      app(server);
      await settle();
      expect(asked).toHaveBeenCalledTimes(asks ? 1 : 0);
    });

    it('makes no device id for a new browser', async () => {
      app(new MemoryPushServer());
      await settle();
      // Looking for topics at start-up must not create an id as a side effect; a browser that
      // never follows anything stays unknown to the service.
      expect(await AsyncStorage.getItem(WEB_DEVICE_KEY)).toBeNull();
    });
  });

  // Each row breaks one condition and keeps the other: alerts on without permission, then
  // permission with alerts off.
  it.each<{ name: string; permission: Permission; alert: boolean }>([
    { name: 'without permission', permission: 'default', alert: true },
    { name: 'when the presentation options turn alerts off', permission: 'granted', alert: false },
  ])('shows nothing $name', async ({ permission, alert }) => {
    const { server, browser, push } = await listeningClient(permission);
    await push.setForegroundPresentationOptions({ alert, badge: true, sound: true });
    server.publish('yazar_1001', message);
    expect(browser.shown).toEqual([]);
  });

  it('shows nothing and logs when the browser refuses to make a notification', async () => {
    const server = new MemoryPushServer();
    // Permission is granted here, so the client gets past that check and fails only when it
    // constructs the notification. Some mobile browsers throw this TypeError for pages.
    const Refusing = Object.assign(
      function Refusing() {
        throw new TypeError("Failed to construct 'Notification': Illegal constructor.");
      },
      { permission: 'granted', requestPermission: async () => 'granted' },
    ) as unknown as NotificationApi;
    const push = new WebPushMessaging({
      store: AsyncStorage,
      server,
      notificationApi: () => Refusing,
    });
    const captured = captureLog();
    // The failure is turned into a false result and a log line, so an exception never reaches the
    // code that handles the incoming message.
    const shown = push.showLocalNotification(message);
    captured.stop();
    expect(shown).toBe(false);
    expect(captured.lines).toEqual([
      "WebPushMessaging notification not shown: Failed to construct 'Notification': Illegal constructor.",
    ]);
  });
});

describe('readStreamMessage', () => {
  // Data values become text, so 7 is read as '7', and the null entry x is left out altogether. The
  // undefined fields list what is absent; toEqual treats a missing key the same way.
  it.each([
    {
      name: 'a message of the stream',
      text: '{"messageId":"m1","title":"A","body":"B","data":{"data":"7"}}',
      read: { messageId: 'm1', title: 'A', body: 'B', data: { data: '7' } },
    },
    {
      name: 'data values that are not text, as text',
      text: '{"data":{"data":7,"x":null}}',
      read: { data: { data: '7' }, messageId: undefined, title: undefined, body: undefined },
    },
    { name: 'no JSON', text: 'merhaba', read: null },
    { name: 'JSON that is not an object', text: 'null', read: null },
  ])('reads $name', ({ text, read }) => {
    // Unreadable text must give null and not throw. Lines logged on the way are captured but not
    // checked.
    const captured = captureLog();
    expect(readStreamMessage(text)).toEqual(read);
    captured.stop();
  });
});
