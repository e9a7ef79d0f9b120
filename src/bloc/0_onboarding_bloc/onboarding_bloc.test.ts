/** @jest-environment node */
// The controller against the real service client over HTTP: a local server answers the way the
// column service does, and records what the app sent.
import { md5 } from 'js-md5';

import { AccountChanges, type AccountChange } from '../../base/account_signals';
import { memorySharedPref } from '../../base/__fixtures__/shared_pref';
import { FAILURE_MESSAGE, UNREACHABLE_MESSAGE } from '../../base/kb_failure_message';
import { KBAnalytics } from '../../base/kb_analytics';
import { SecureKeys } from '../../base/kb_shared_pref';
import { blocTest } from '../../core/__fixtures__/bloc_test';
import { captureLog } from '../../core/log';
import { userFixture } from '../../modal/__fixtures__/answers';
import { FakeAnalyticsClient } from '../../platform/analytics.fake';
import type { MemorySecureStorage } from '../../platform/secure_storage.fake';
import { ServiceGenerator } from '../../service/service_generator';
import {
  startTestServer,
  type Reply,
  type TestServer,
} from '../../service/__fixtures__/test_server';
import {
  OnboardingBloc,
  type OnboardingDeps,
  TOO_MANY_SIGN_INS_MESSAGE,
  WRONG_CREDENTIALS_MESSAGE,
} from './onboarding_bloc';
import { ForgotEmailEvent, LoginUserEvent, RegisterUserEvent } from './onboarding_event';
import { OnboardingState } from './onboarding_state';

/**
 * Drives OnboardingBloc through its three events and checks the emitted states together with the
 * side effects: the fields sent, the dialogs shown, the stored credential, the account change and
 * the analytics. A case scripts the server with answering(), gets a new bloc and its doubles from
 * setup(), and usually lets blocTest() add the event and collect the states. The server is shared
 * by all cases, so its request log is emptied before each one, and the reply has to be in place
 * before the event is added.
 */
const PASSWORD = 'kolumbra';
/**
 * The digest belongs to PASSWORD, so the value sent at sign-in and the one taken from the answer
 * can both be checked against md5(PASSWORD).
 */
const USER = { ...userFixture(), UserID: '5001', Username: 'demo1234', passwordMD5: md5(PASSWORD) };
const REFUSED = 'Bu kullanıcı adı zaten kullanılıyor.';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so index 0 in sentFields() is the first request of the current case.
  server.requests.length = 0;
});

const json = (body: unknown): Reply => ({ body: JSON.stringify(body) });

/** The answers of one case, by operation file. */
function answering(replies: Record<string, Reply>) {
  // Replaces the whole reply function, so files listed by an earlier call are forgotten. The key
  // is the part after the last slash: a URL ending in "/login.php" looks up "login.php", and a
  // file that is not listed gets a 404.
  server.reply = (request) => {
    const file = request.url.slice(request.url.lastIndexOf('/') + 1);
    return replies[file] ?? { status: 404, body: '' };
  };
}

/**
 * Decodes the recorded body as form fields; it throws if the case sent fewer requests than the
 * index needs.
 */
function sentFields(index = 0): URLSearchParams {
  return new URLSearchParams(server.requests[index].body.toString('utf8'));
}

/** Hears the account changes as MainBloc does; notes what was stored when each came. */
class RecordingAccount {
  readonly changes = new AccountChanges();
  readonly events: AccountChange[] = [];
  readonly storedAtEvent: { userId?: string; hash?: string }[] = [];
  constructor(private readonly secure: MemorySecureStorage) {
    this.changes.listen((change) => {
      this.events.push(change);
      // A snapshot taken when the change arrives. Had the bloc announced the sign-in before saving
      // the credential, both values would be undefined here, although the storage would look right
      // by the end of the case.
      this.storedAtEvent.push({
        userId: this.secure.items.get(SecureKeys.userId),
        hash: this.secure.items.get(SecureKeys.hash),
      });
    });
  }
}

const signedIn = (userId: string, passHash: string): AccountChange => ({
  kind: 'signedIn',
  userId,
  passHash,
});

type AccountApi = OnboardingDeps['apiService'];

/**
 * The wrap parameter lets a case put its own code around the real client; by default the client is
 * used as it is. Call this inside a test, because server.baseUrl exists only once beforeAll has
 * started the server.
 */
async function setup(wrap: (api: AccountApi) => AccountApi = (api) => api) {
  const { pref, secureStorage } = await memorySharedPref();
  const analyticsClient = new FakeAnalyticsClient();
  const dialogs: string[] = [];
  /** What "Tamam" runs besides closing, per dialog shown. */
  const acknowledged: ((() => void) | undefined)[] = [];
  let dialogClosed = 0;
  const account = new RecordingAccount(secureStorage);
  const bloc = new OnboardingBloc({
    apiService: wrap(
      ServiceGenerator.createService({ baseUrl: server.baseUrl, platform: 'android' }),
    ),
    navigation: {
      // Resolves at once without pressing "Tamam"; a case presses it by calling the matching entry
      // of acknowledged.
      showInformationDialog: async (message: string, options = {}) => {
        dialogs.push(message);
        // Pushed even when undefined, so an index means the same dialog in both arrays.
        acknowledged.push(options.onAcknowledged);
      },
    },
    analytics: new KBAnalytics(analyticsClient),
    sharedPref: pref,
    account: account.changes,
    closeDialog: () => {
      dialogClosed += 1;
    },
  });
  const items = () => analyticsClient.events.map((e) => e.params.item_id);
  // A function, because returning the number itself would fix it at 0 for the caller.
  const closedCount = () => dialogClosed;
  return { bloc, pref, dialogs, acknowledged, closedCount, account, items };
}

type Setup = Awaited<ReturnType<typeof setup>>;

/**
 * Both states leave exception at its default '', so expecting them also says that no failure
 * sentence was set.
 */
const loading = new OnboardingState({ isLoading: true });
const idle = new OnboardingState({ isLoading: false });

describe('LoginUserEvent', () => {
  it('sends only the digest, stores the credential, then hands over to MainBloc', async () => {
    answering({ 'login.php': json({ status: 1, results: { user: USER } }) });
    // Assigned inside build, which hands only the bloc to blocTest(); the other doubles are
    // reached through this variable afterwards.
    let s!: Setup;
    const log = captureLog();
    try {
      await blocTest({
        build: async () => {
          s = await setup();
          return s.bloc;
        },
        act: (bloc) => bloc.add(new LoginUserEvent('demo1234', PASSWORD)),
        expect: [loading, idle],
      });
    } finally {
      // In a finally block, so a failed expectation does not leave the capture running for later
      // cases.
      log.stop();
    }
    const fields = sentFields();
    expect(fields.get('username')).toBe('demo1234');
    expect(fields.get('password')).toBe(md5(PASSWORD));
    // Searches the raw body, so the password would be found in any field. It is all plain letters,
    // which form encoding leaves unchanged.
    expect(server.requests[0].body.toString('utf8')).not.toContain(PASSWORD);

    expect(s.account.events).toEqual([signedIn('5001', md5(PASSWORD))]);
    // MainBloc reads the credential when it handles the event: it is there already.
    expect(s.account.storedAtEvent).toEqual([{ userId: '5001', hash: md5(PASSWORD) }]);
    expect(s.items()).toEqual(['login_username_demo1234']);
    expect(s.dialogs).toEqual([]);
    expect(log.lines).toContain('OnboardingBloc LoginUserEvent userId : 5001');
  });

  // Both rows are refusals that login() handles itself, so the states end idle with an empty
  // exception. The failure rows further down go through guarded() instead, which also puts the
  // sentence into the state.
  it.each([
    {
      name: 'wrong credentials',
      reply: json({ status: 0, results: { user: false } }),
      message: WRONG_CREDENTIALS_MESSAGE,
      text: 'Kullanıcı adı ya da parolanız yanlış. Kontrol edip tekrar deneyin.',
    },
    {
      name: 'too many failed sign-ins (a 429)',
      reply: {
        status: 429,
        body: JSON.stringify({ status: 0, results: { user: false, error: 'Sınır' } }),
      } as Reply,
      message: TOO_MANY_SIGN_INS_MESSAGE,
      text: 'Çok fazla hatalı giriş denemesi yapıldı. Lütfen bir süre sonra tekrar deneyin.',
    },
  ])('answers $name with the information dialog and stores nothing', async (row) => {
    answering({ 'login.php': row.reply });
    let s!: Setup;
    await blocTest({
      build: async () => {
        s = await setup();
        return s.bloc;
      },
      act: (bloc) => bloc.add(new LoginUserEvent('demo1234', 'yanlis')),
      expect: [loading, idle],
    });
    expect(s.dialogs).toEqual([row.message]);
    // The wording is spelled out a second time in the row, so a change to the exported constant
    // fails here.
    expect(row.message).toBe(row.text);
    expect(await s.pref.getLoginInfo()).toBeNull();
    expect(s.account.events).toEqual([]);
    expect(s.items()).toEqual([]);
  });

  // Takes the digest out of a user that is otherwise complete. Such an answer gets past the check
  // for "user": false, yet holds no passHash to store, so it has to end as a failure before
  // saveLoginInfo().
  const { passwordMD5: _dropped, ...userWithoutDigest } = USER;
  it.each([
    { name: 'a server error', reply: { status: 500, body: '' } as Reply, said: FAILURE_MESSAGE },
    { name: 'a dropped connection', reply: 'destroy' as Reply, said: UNREACHABLE_MESSAGE },
    {
      name: 'an answer that is not JSON',
      reply: { body: '<html>' } as Reply,
      said: FAILURE_MESSAGE,
    },
    {
      name: 'a user without its digest',
      reply: json({ status: 1, results: { user: userWithoutDigest } }),
      said: FAILURE_MESSAGE,
    },
    {
      name: 'no user member at all',
      reply: json({ status: 1, results: {} }),
      said: FAILURE_MESSAGE,
    },
  ])(
    '$name: the indicator stops, the user is told in Turkish, nothing is stored',
    async ({ reply, said }) => {
      answering({ 'login.php': reply });
      let s!: Setup;
      const log = captureLog();
      let states: OnboardingState[];
      try {
        // No expected list is given: the returned states are checked field by field below, since
        // the sentence differs from row to row.
        states = await blocTest({
          build: async () => {
            s = await setup();
            return s.bloc;
          },
          act: (bloc) => bloc.add(new LoginUserEvent('demo1234', PASSWORD)),
        });
      } finally {
        log.stop();
      }
      expect(states.map((st) => st.isLoading)).toEqual([true, false]);
      expect(states[1].exception).toBe(said);
      // The exception's own text is for the log, never for the screen.
      expect(log.lines).toContainEqual(
        expect.stringMatching(/^OnboardingBloc LoginUserEvent error: ./),
      );
      expect(await s.pref.getLoginInfo()).toBeNull();
      expect(s.account.events).toEqual([]);
      expect(s.dialogs).toEqual([said]);
      // "Tamam" leaves the login dialog open with what was typed.
      expect(s.acknowledged).toEqual([undefined]);
    },
  );
});

describe('RegisterUserEvent', () => {
  // Makes a new event per call; the retry case adds two.
  const register = () =>
    new RegisterUserEvent('yenikullanici', 'parola1', 'yeni@example.com', 'Işıl Öz');

  it('sends the password itself and stays loading while MainBloc takes over', async () => {
    const created = {
      ...USER,
      UserID: '5002',
      Username: 'yenikullanici',
      passwordMD5: md5('parola1'),
    };
    // Registration is answered by "login.php" as well, told apart by the field act=signup, and the
    // new account comes under signed_up_user instead of user.
    answering({ 'login.php': json({ status: 1, results: { signed_up_user: created } }) });
    let s!: Setup;
    await blocTest({
      build: async () => {
        s = await setup();
        return s.bloc;
      },
      act: (bloc) => bloc.add(register()),
      expect: [loading],
    });
    // Compares the complete list of pairs, so an extra, missing or reordered field fails. The
    // values are already decoded, which shows that the Turkish letters survive the trip.
    expect([...sentFields()]).toEqual([
      ['act', 'signup'],
      ['u', 'yenikullanici'],
      ['p', 'parola1'],
      ['e', 'yeni@example.com'],
      ['a', 'Işıl Öz'],
      ['suyelik', '1'],
      ['kbuyelik', '1'],
      ['gelsin', '1'],
    ]);
    // The app sent the plain password, so this digest can only come from the answer.
    expect(s.account.events).toEqual([signedIn('5002', md5('parola1'))]);
    expect(s.account.storedAtEvent).toEqual([{ userId: '5002', hash: md5('parola1') }]);
    expect(s.items()).toEqual(['signup_username_yenikullanici']);
  });

  // The second row guards the order in register(): error is looked at before the user, otherwise a
  // refused registration would store a credential.
  it.each([
    { name: 'an error alone', results: { error: REFUSED } },
    {
      name: 'an error beside a user (the error wins)',
      results: { error: REFUSED, signed_up_user: USER },
    },
  ])('$name: shown in the information dialog and kept as the exception', async ({ results }) => {
    answering({ 'login.php': json({ status: 0, results }) });
    let s!: Setup;
    await blocTest({
      build: async () => {
        s = await setup();
        return s.bloc;
      },
      act: (bloc) => bloc.add(register()),
      expect: [loading, new OnboardingState({ isLoading: false, exception: REFUSED })],
    });
    expect(s.dialogs).toEqual([REFUSED]);
    expect(await s.pref.getLoginInfo()).toBeNull();
    expect(s.account.events).toEqual([]);
  });

  it('keeps the last error on screen while the next attempt runs', async () => {
    answering({ 'login.php': json({ status: 0, results: { error: REFUSED } }) });
    const states = await blocTest({
      build: async () => (await setup()).bloc,
      act: async (bloc) => {
        bloc.add(register());
        // Waits for the first attempt to finish; otherwise the 503 set next could answer it in
        // place of the refusal.
        await bloc.idle();
        answering({ 'login.php': { status: 503, body: '' } });
        bloc.add(register());
      },
    });
    // The third entry is the point: copyWith() changes isLoading alone, so REFUSED stays while the
    // second request runs, and FAILURE_MESSAGE replaces it when that one fails.
    expect(states.map((st) => [st.isLoading, st.exception])).toEqual([
      [true, ''],
      [false, REFUSED],
      [true, REFUSED],
      [false, FAILURE_MESSAGE],
    ]);
  });
});

describe('ForgotEmailEvent', () => {
  it('shows the answer text unchanged', async () => {
    const message = 'Şifre yenileme bağlantısı e-posta adresinize gönderildi.';
    answering({ 'forgot.php': { body: message, headers: { 'Content-Type': 'text/plain' } } });
    let s!: Setup;
    await blocTest({
      build: async () => {
        s = await setup();
        return s.bloc;
      },
      act: (bloc) => bloc.add(new ForgotEmailEvent('demo@example.com')),
      expect: [loading, idle],
    });
    expect(sentFields().get('email')).toBe('demo@example.com');
    expect(s.dialogs).toEqual([message]);
    // Its work done, the reminder closes with the message's "Tamam" (and only then).
    expect(s.closedCount()).toBe(0);
    // Presses "Tamam". If no callback had been passed, the optional call would do nothing and the
    // count would stay 0, failing the next check.
    s.acknowledged[0]?.();
    expect(s.closedCount()).toBe(1);
  });

  // The web page and the empty answer are ruled out by their content: forgot() shows its answer as
  // it came, so such a body must not reach the dialog as a message.
  it.each([
    { name: 'a server error', reply: { status: 500, body: '' } as Reply, said: FAILURE_MESSAGE },
    {
      name: 'a web page instead of the message',
      reply: { body: '<!DOCTYPE html><html><body>502 Bad Gateway</body></html>' } as Reply,
      said: FAILURE_MESSAGE,
    },
    { name: 'an empty answer', reply: { body: '' } as Reply, said: FAILURE_MESSAGE },
    { name: 'a dropped connection', reply: 'destroy' as Reply, said: UNREACHABLE_MESSAGE },
  ])('$name: the user is told in Turkish and the reminder stays open', async ({ reply, said }) => {
    answering({ 'forgot.php': reply });
    let s!: Setup;
    const states = await blocTest({
      build: async () => {
        s = await setup();
        return s.bloc;
      },
      act: (bloc) => bloc.add(new ForgotEmailEvent('demo@example.com')),
    });
    expect(states.map((st) => [st.isLoading, st.exception])).toEqual([
      [true, ''],
      [false, said],
    ]);
    expect(s.dialogs).toEqual([said]);
    // No callback was passed, so "Tamam" closes nothing but the message itself.
    expect(s.acknowledged).toEqual([undefined]);
  });
});

describe('a dialog closed while its request runs', () => {
  it.each([
    { name: 'sign-in', event: () => new LoginUserEvent('demo1234', PASSWORD) },
    {
      name: 'registration',
      event: () => new RegisterUserEvent('yenikullanici', 'parola1', 'y@example.com', 'Yeni Okur'),
    },
  ])('$name: the answer stores nothing and sends nothing', async ({ event }) => {
    // Holds both user and signed_up_user, so one reply would be a success for either row if the
    // bloc were still open.
    answering({
      'login.php': json({ status: 1, results: { user: USER, signed_up_user: USER } }),
    });
    let release!: () => void;
    // The gate holds the answer back until release() is called. A promise runs its executor at
    // once, so release and sent are assigned before anything uses them.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let sent!: () => void;
    const requestSent = new Promise<void>((resolve) => (sent = resolve));
    // Signals when a request starts, then keeps the real answer from the bloc until the gate
    // opens.
    const s = await setup((api) => ({
      login: async (...args) => {
        sent();
        const answer = await api.login(...args);
        await gate;
        return answer;
      },
      register: async (...args) => {
        sent();
        const answer = await api.register(...args);
        await gate;
        return answer;
      },
      forgot: api.forgot.bind(api),
    }));
    s.bloc.add(event());
    // Without this wait the bloc could be closed before it had asked the service, and the case
    // would not cover a request in flight.
    await requestSent;
    // Comes before release(), so droppedAfterClose() finds the bloc closed when the answer
    // arrives.
    s.bloc.close();
    release();
    // Lets the handler run to its end; checked earlier, the empty results below would prove
    // nothing.
    await s.bloc.idle();
    // Shows that the request really went out, so the empty results come from dropping its answer.
    expect(server.requests).toHaveLength(1);
    expect(s.account.events).toEqual([]);
    expect(await s.pref.getLoginInfo()).toBeNull();
    expect(s.dialogs).toEqual([]);
  });
});
