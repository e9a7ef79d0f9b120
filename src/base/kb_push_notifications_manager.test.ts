/*
 * Runs the notification manager against a fake push client and a hand-closed settings dialog. The
 * init tests follow the permission status from the first settings read to the logged result, and
 * compare the requests the fake recorded. The other groups cover the dialog shown for a refused
 * permission and the topic names that reach the client, including how its errors come back to the
 * caller.
 */
import { settle } from '../core/__fixtures__/settle';
import { captureLog } from '../core/log';
import { FakePushMessaging } from '../platform/push_messaging.fake';
import type { AuthorizationStatus } from '../platform/push_messaging_port';
import { KBPushNotificationsManager } from './kb_push_notifications_manager';

// Alert, announcement, badge and sound; never car display, critical alerts or quiet delivery.
const ASKED_FOR = {
  alert: true,
  announcement: true,
  badge: true,
  sound: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

/**
 * The status is what the first settings read returns, while statusAfterRequest is the user's
 * answer to a request. The answer does not win over an earlier refusal: the case that starts as
 * 'denied' and answers 'authorized' still ends 'denied'.
 */
function fixture(
  status: AuthorizationStatus,
  statusAfterRequest: AuthorizationStatus = 'authorized',
) {
  const push = new FakePushMessaging({ authorizationStatus: status });
  push.statusAfterRequest = statusAfterRequest;
  let closeDialog: () => void = () => undefined;
  const dialogs = { opened: 0 };
  // Stands in for the one navigation method the manager uses. The promise stays pending until the
  // test closes the dialog, so a test can look at the state while the dialog is open.
  const navigation = {
    openSettingsDialog: () =>
      new Promise<void>((resolve) => {
        dialogs.opened += 1;
        closeDialog = resolve;
      }),
  };
  const manager = new KBPushNotificationsManager({ push, navigation });
  // The arrow function looks up closeDialog when it is called. Returning the variable itself would
  // hand out the initial no-op, because the real resolver is stored only once the dialog opens.
  return { push, manager, dialogs, closeDialog: () => closeDialog() };
}

describe('KBPushNotificationsManager.init', () => {
  it.each([
    {
      name: 'never asked: asks, and the user allows',
      status: 'notDetermined',
      answer: 'authorized',
      asked: 1,
      after: 'authorized',
    },
    {
      name: 'never asked: asks, and the user refuses',
      status: 'notDetermined',
      answer: 'denied',
      asked: 1,
      after: 'denied',
    },
    {
      name: 'refused earlier: asks again, the platform keeps the refusal',
      status: 'denied',
      answer: 'authorized',
      asked: 1,
      after: 'denied',
    },
    {
      name: 'allowed: does not ask',
      status: 'authorized',
      answer: 'denied',
      asked: 0,
      after: 'authorized',
    },
    {
      name: 'provisional: does not ask',
      status: 'provisional',
      answer: 'denied',
      asked: 0,
      after: 'provisional',
    },
  ] as const)('$name', async ({ status, answer, asked, after }) => {
    const { push, manager } = fixture(status, answer);
    const captured = captureLog();
    await manager.init();
    captured.stop();
    expect(push.presentationOptions).toEqual({ alert: true, badge: true, sound: true });
    // An array of length 0 or 1 checks two things in one comparison: how many requests were made
    // and which permissions each one named.
    expect(push.permissionRequests).toEqual(Array.from({ length: asked }, () => ASKED_FOR));
    expect(captured.lines).toEqual([
      `PushNotificationsManager PushNotifications before: ${status}`,
      `PushNotificationsManager PushNotifications after: ${after}`,
    ]);
  });

  it('ends with the error of a failing settings read', async () => {
    const { push, manager } = fixture('notDetermined');
    // init has no catch of its own, so a rejected read must reach whoever awaits it.
    push.getNotificationSettings = () => Promise.reject(new Error('no settings'));
    await expect(manager.init()).rejects.toThrow('no settings');
  });
});

describe('KBPushNotificationsManager.checkAndRequestIOSPermission', () => {
  it('opens the settings dialog for a refused permission and completes once it is closed', async () => {
    const { manager, dialogs, closeDialog } = fixture('denied');
    let done = false;
    const check = manager.checkAndRequestIOSPermission().then(() => (done = true));
    // The manager reads the settings before it opens the dialog, so the pending promise steps have
    // to run before the dialog can be counted.
    await settle();
    expect(dialogs.opened).toBe(1);
    expect(done).toBe(false);
    closeDialog();
    await check;
    expect(done).toBe(true);
  });

  // 'notDetermined' belongs here too: this check never requests permission, which is left to init.
  it.each(['authorized', 'provisional', 'notDetermined'] as const)(
    'does nothing when the permission is %s',
    async (status) => {
      const { push, manager, dialogs } = fixture(status);
      await manager.checkAndRequestIOSPermission();
      expect(dialogs.opened).toBe(0);
      expect(push.permissionRequests).toEqual([]);
    },
  );
});

describe('KBPushNotificationsManager topics', () => {
  it('subscribes and unsubscribes the topic "yazar_" + id through the push client', async () => {
    const { push, manager } = fixture('authorized');
    await manager.subscribeToAuthor('57');
    await manager.subscribeToAuthor('1001');
    // The array comparison also fixes the order, which is the order of subscribing.
    expect([...push.topics]).toEqual(['yazar_57', 'yazar_1001']);
    await manager.unsubscribeFromAuthor('57');
    expect([...push.topics]).toEqual(['yazar_1001']);
  });

  // Two ways for the client to fail: the first case arms the fake to refuse the topic, the second
  // needs no preparation because the space in the id already makes the topic name invalid.
  it.each([
    {
      name: 'a refused change',
      id: '12',
      prepare: (p: FakePushMessaging) => p.failNextChange('yazar_12'),
      error: 'topic change failed: yazar_12',
    },
    {
      name: 'an author id the client cannot name',
      id: 'ad soyad',
      prepare: () => undefined,
      error: 'Invalid topic name',
    },
  ])('passes on $name as an error and keeps the topics', async ({ id, prepare, error }) => {
    const { push, manager } = fixture('authorized');
    prepare(push);
    await expect(manager.subscribeToAuthor(id)).rejects.toThrow(error);
    // A failed subscription must leave nothing behind in the client's topics.
    expect(push.topics.size).toBe(0);
  });
});
