/*
 * Runs the native push client against jest doubles of its two libraries, so no device is needed.
 * The doubles store the callbacks that the client registers in its constructor and record the
 * requests it makes. A test plays the platform by setting an answer beforehand or calling a stored
 * callback, then checks what the client delivered, posted or asked for. That state sits in two
 * module-level objects which are reset before each test, so a client has to be created inside the
 * test that uses it. The last block passes an unconfigured status and checks that the recorded
 * calls stay empty.
 */
import { captureLog } from '../core/log';
import { createPushMessaging } from './push_messaging';
import type { PermissionRequest, PushMessage } from './push_messaging_port';
import { settle } from '../core/__fixtures__/settle';

type Callback = (message: unknown) => void;
/**
 * The mock prefix matters: Jest hoists jest.mock above the imports, and its Babel transform
 * accepts outer variables in a factory only when their names start that way.
 */
const mockMessaging = { app: 'default' };
const mockFcm = {
  messaging: mockMessaging,
  initial: null as unknown,
  onOpened: [] as Callback[],
  onMessage: [] as Callback[],
  subscribe: jest.fn((_m: unknown, _topic: string) => Promise.resolve()),
  unsubscribe: jest.fn((_m: unknown, _topic: string) => Promise.resolve()),
  getMessaging: jest.fn(() => mockMessaging),
};
// The factory runs while the imports load, before mockFcm has a value. Wrapping each entry in a
// function delays the read until the client calls it, which also lets a test swap initial and the
// callback arrays later.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => mockFcm.getMessaging(),
  getInitialNotification: () => Promise.resolve(mockFcm.initial),
  // This returns the new array length, not an unsubscribe function; that is enough because the
  // client ignores the result.
  onNotificationOpenedApp: (_m: unknown, cb: Callback) => mockFcm.onOpened.push(cb),
  onMessage: (_m: unknown, cb: Callback) => mockFcm.onMessage.push(cb),
  subscribeToTopic: (m: unknown, topic: string) => mockFcm.subscribe(m, topic),
  unsubscribeFromTopic: (m: unknown, topic: string) => mockFcm.unsubscribe(m, topic),
}));

type Handler = { handleNotification: () => Promise<Record<string, boolean>> };
const mockExpo = {
  handler: null as Handler | null,
  responses: [] as Callback[],
  permissions: { granted: false, status: 'undetermined' } as Record<string, unknown>,
  requested: [] as unknown[],
  scheduled: [] as unknown[],
  channels: [] as unknown[],
};
// The enum entries are needed too. The client compares against PROVISIONAL for every response that
// is not granted, so without it the refused and never-asked cases would throw, and it reads HIGH
// in its constructor.
jest.mock('expo-notifications', () => ({
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  AndroidImportance: { HIGH: 6 },
  // Must return a promise, because the constructor chains catch on the result.
  setNotificationChannelAsync: (id: string, channel: unknown) => {
    mockExpo.channels.push({ id, channel });
    return Promise.resolve(null);
  },
  setNotificationHandler: (h: Handler) => (mockExpo.handler = h),
  addNotificationResponseReceivedListener: (cb: Callback) => mockExpo.responses.push(cb),
  getPermissionsAsync: () => Promise.resolve(mockExpo.permissions),
  // Answers with the same permissions object as the plain query, so asking does not change the
  // decision here.
  requestPermissionsAsync: (request: unknown) => {
    mockExpo.requested.push(request);
    return Promise.resolve(mockExpo.permissions);
  },
  scheduleNotificationAsync: (request: unknown) => {
    mockExpo.scheduled.push(request);
    return Promise.resolve('id');
  },
}));

/**
 * The const assertion keeps configured as the literal true, which lets the value fit the
 * FirebaseStatus case that needs no reason.
 */
const FIREBASE_ON = { configured: true } as const;
const ASK: PermissionRequest = {
  alert: true,
  announcement: true,
  badge: true,
  sound: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};
beforeEach(() => {
  mockFcm.initial = null;
  mockFcm.onOpened = [];
  mockFcm.onMessage = [];
  // mockReset drops recorded calls and queued one-time results, but also the implementation, so
  // the resolved promise has to be set again.
  mockFcm.subscribe.mockReset().mockResolvedValue(undefined);
  mockFcm.unsubscribe.mockReset().mockResolvedValue(undefined);
  // Only cleared, not reset: the implementation must go on returning mockMessaging.
  mockFcm.getMessaging.mockClear();
  mockExpo.handler = null;
  mockExpo.responses = [];
  mockExpo.permissions = { granted: false, status: 'undetermined' };
  mockExpo.requested = [];
  mockExpo.scheduled = [];
  mockExpo.channels = [];
});

describe('Firebase push messaging', () => {
  it('reads the launch message as text data', async () => {
    // The count is a number on purpose: message data is text only, so 2 has to come out as '2'.
    mockFcm.initial = {
      messageId: 'm1',
      data: { data: '123', count: 2 },
      notification: { title: 'Yeni yazı', body: 'Ahmet Bey yazdı' },
    };
    await expect(createPushMessaging(FIREBASE_ON).getInitialMessage()).resolves.toEqual({
      messageId: 'm1',
      data: { data: '123', count: '2' },
      title: 'Yeni yazı',
      body: 'Ahmet Bey yazdı',
    });
  });

  // The expected id is written out instead of taken from NOTIFICATION_CHANNEL, so changing the
  // constant alone fails here. The manifest has to name the same id.
  it('creates the channel of column notifications, the default channel of the manifest', () => {
    createPushMessaging(FIREBASE_ON);
    expect(mockExpo.channels).toEqual([
      {
        id: 'yeni_yazilar',
        channel: {
          name: 'Yeni köşe yazıları',
          description: 'Favori yazarlarınızın yeni yazıları yayınlandığında',
          importance: 6,
        },
      },
    ]);
  });

  it('answers null when no notification launched the app', async () => {
    await expect(createPushMessaging(FIREBASE_ON).getInitialMessage()).resolves.toBeNull();
  });

  it('delivers a notification tapped in the background, also one tapped before anyone listened', async () => {
    const push = createPushMessaging(FIREBASE_ON);
    // Index 0 is the callback registered by the constructor. No listener exists yet, so the
    // message has to be held until one subscribes.
    mockFcm.onOpened[0]({ messageId: 'early', data: { data: '1' } });
    const got: PushMessage[] = [];
    push.onMessageOpenedApp((m) => got.push(m));
    await settle();
    mockFcm.onOpened[0]({ messageId: 'later', data: { data: '2' } });
    await settle();
    expect(got.map((m) => [m.messageId, m.data.data])).toEqual([
      ['early', '1'],
      ['later', '2'],
    ]);
  });

  describe('a message that arrives while the app is open', () => {
    const message = { data: { data: '77' }, notification: { title: 'Başlık', body: 'Metin' } };

    it('is shown as a local notification once presentation is on, and a tap on it opens it', async () => {
      const push = createPushMessaging(FIREBASE_ON);
      await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
      // The single alert option drives both the banner and the list entry.
      await expect(mockExpo.handler!.handleNotification()).resolves.toEqual({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      });
      // The client's callback does not hand back the promise of the posting, so the test settles
      // before looking at the result.
      mockFcm.onMessage[0](message);
      await settle();
      expect(mockExpo.scheduled).toEqual([
        {
          content: {
            title: 'Başlık',
            body: 'Metin',
            sound: 'default',
            data: { data: '77', kolumbraForegroundMessage: true },
          },
          trigger: { channelId: 'yeni_yazilar' },
        },
      ]);
      const got: PushMessage[] = [];
      push.onMessageOpenedApp((m) => got.push(m));
      // Builds just the nesting the client reads, down to content.data.
      const tap = (data: Record<string, unknown>) =>
        mockExpo.responses[0]({ notification: { request: { content: { data } } } });
      // The mark identifies a notification the client posted itself. It is removed before
      // delivery, so the listener sees only data '77'; the next tap has no mark and is dropped.
      tap({ data: '77', kolumbraForegroundMessage: true });
      tap({ data: 'not ours' }); // a notification some other code posted
      await settle();
      expect(got).toEqual([{ data: { data: '77' } }]);
    });

    it('is not shown before presentation is switched on', async () => {
      createPushMessaging(FIREBASE_ON);
      mockFcm.onMessage[0](message);
      await settle();
      expect(mockExpo.scheduled).toEqual([]);
      // The handler exists from construction on and reads the current options at each call, so it
      // answers false until they are set.
      await expect(mockExpo.handler!.handleNotification()).resolves.toMatchObject({
        shouldShowBanner: false,
      });
    });
  });

  // Anything not granted counts as denied unless its status is 'undetermined', so the first and
  // second rows differ from a refusal by one field each.
  it.each([
    { name: 'granted', permissions: { granted: true, status: 'granted' }, status: 'authorized' },
    {
      name: 'never asked',
      permissions: { granted: false, status: 'undetermined' },
      status: 'notDetermined',
    },
    { name: 'refused', permissions: { granted: false, status: 'denied' }, status: 'denied' },
  ])('reads a permission that was $name as $status', async ({ permissions, status }) => {
    mockExpo.permissions = permissions;
    const push = createPushMessaging(FIREBASE_ON);
    await expect(push.getNotificationSettings()).resolves.toEqual({ authorizationStatus: status });
    await expect(push.requestPermission(ASK)).resolves.toEqual({ authorizationStatus: status });
  });

  it('asks for the permission with what was requested', async () => {
    await createPushMessaging(FIREBASE_ON).requestPermission(ASK);
    // The announcement flag of ASK has no counterpart in this request, and toEqual would fail on
    // an extra key.
    expect(mockExpo.requested).toEqual([
      {
        ios: {
          allowAlert: true,
          allowBadge: true,
          allowSound: true,
          allowDisplayInCarPlay: false,
          allowCriticalAlerts: false,
          allowProvisional: false,
        },
      },
    ]);
  });

  it('subscribes and unsubscribes topics through FCM and passes on its failures', async () => {
    const push = createPushMessaging(FIREBASE_ON);
    await push.subscribeToTopic('yazar_12');
    await push.unsubscribeFromTopic('yazar_12');
    expect(mockFcm.subscribe).toHaveBeenCalledWith(mockFcm.messaging, 'yazar_12');
    expect(mockFcm.unsubscribe).toHaveBeenCalledWith(mockFcm.messaging, 'yazar_12');
    // Applies to the next call only, so the earlier successful subscription is unaffected.
    mockFcm.subscribe.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(push.subscribeToTopic('yazar_13')).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('refuses a topic name FCM would refuse without asking it', async () => {
    const push = createPushMessaging(FIREBASE_ON);
    // The name check throws inside an async method, so the caller sees a rejected promise and not
    // a synchronous exception.
    await expect(push.subscribeToTopic('yazar 1')).rejects.toThrow('Invalid topic name');
    await expect(push.unsubscribeFromTopic('')).rejects.toThrow('Invalid topic name');
    expect(mockFcm.subscribe).not.toHaveBeenCalled();
    expect(mockFcm.unsubscribe).not.toHaveBeenCalled();
  });
});

describe('push messaging without a Firebase app', () => {
  it('says once that it is off, then answers every call without Firebase and without failing', async () => {
    const captured = captureLog();
    // Declared outside the try block because the checks after the capture still use the client.
    let push: ReturnType<typeof createPushMessaging>;
    try {
      push = createPushMessaging({ configured: false, reason: 'no default app' });
      await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
      await push.subscribeToTopic('yazar_1');
      await push.unsubscribeFromTopic('yazar_1');
    } finally {
      // Stops in finally so that a failing call does not leave the capture running for later
      // tests.
      captured.stop();
    }
    // One line for the construction and three calls together: the calls themselves add nothing to
    // the log.
    expect(captured.lines).toEqual([
      'PushMessagingOff push messaging off, no Firebase app: no default app',
    ]);
    await expect(push.getInitialMessage()).resolves.toBeNull();
    // Nothing can arrive: the user is neither asked nor sent to the settings.
    await expect(push.getNotificationSettings()).resolves.toEqual({
      authorizationStatus: 'notDetermined',
    });
    await expect(push.requestPermission(ASK)).resolves.toEqual({
      authorizationStatus: 'notDetermined',
    });
    const opened: PushMessage[] = [];
    push.onMessageOpenedApp((m) => opened.push(m)).cancel();
    expect(opened).toEqual([]);
    // FirebasePushMessaging calls getMessaging in a field initialiser, so zero calls show that the
    // class was never constructed.
    expect(mockFcm.getMessaging).not.toHaveBeenCalled();
    expect(mockFcm.subscribe).not.toHaveBeenCalled();
    expect(mockExpo.handler).toBeNull();
    expect(mockExpo.channels).toEqual([]);
    expect(mockExpo.requested).toEqual([]);
  });
});
