// Failed sign-ins are limited per account and client address, per client address and, at a
// much higher count, per account over all addresses; login.php answers a limited request
// with a 429, favori.php with its usual 403, and unknown accounts cost the same scrypt as
// known ones.
import { md5 } from 'js-md5';
import crypto from 'node:crypto';
import http from 'node:http';

import { TOO_MANY_SIGN_INS } from '../src/routes/accounts';
import { DEMO_ACCOUNT } from '../src/seed/catalogue';
import { type Answer, signatureHeaders, startTestService, type TestService } from './helpers';

/**
 * A wrong credential comes back as HTTP 200 with this body; a limited one adds the error text, so
 * comparing whole bodies tells the two apart.
 */
const WRONG_CREDENTIAL = { status: 0, results: { user: false } };
const LIMITED = { status: 0, results: { user: false, error: TOO_MANY_SIGN_INS } };
/**
 * The favorite calls take this digest as it is, while login hashes its argument itself; passing
 * the digest to login would hash it twice.
 */
const demoDigest = md5(DEMO_ACCOUNT.password);

const login = (s: TestService, username: string, password: string) =>
  s.call('login.php', { username, password: md5(password) });

/**
 * A sign-in sent from another loopback address (all of 127.0.0.0/8 is this machine), so one
 * test can be the owner and the strangers at once.
 */
function loginFrom(
  s: TestService,
  from: string,
  username: string,
  password: string,
): Promise<Answer> {
  const body = new URLSearchParams({ username, password: md5(password) }).toString();
  return new Promise((resolve, reject) => {
    // Binding the socket with localAddress makes the service see the request as coming from that
    // address. On a system that does not accept the address for its loopback interface, the bind
    // fails and the promise rejects.
    const request = http.request(
      {
        host: '127.0.0.1',
        port: s.server.port,
        localAddress: from,
        method: 'POST',
        path: new URL('login.php', s.server.url).pathname,
        headers: {
          ...signatureHeaders(),
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
      },
      (response) => {
        // The chunks are joined before decoding, because a multi-byte UTF-8 character can be split
        // between two of them.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({
            status: response.statusCode ?? 0,
            text,
            contentType: response.headers['content-type'] ?? '',
            // Parsing waits until a test asks for it, so the status of a reply that is not JSON
            // can still be checked.
            json: () => JSON.parse(text),
          });
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

const favorites = (s: TestService, digest: string) =>
  s.call('favori.php', { user_id: String(DEMO_ACCOUNT.userId), password: digest, act: 'getOnly' });

describe('the limit on failed sign-ins', () => {
  let s: TestService;
  beforeAll(async () => {
    // The per-address limit is far out of reach, so only the limit of 3 per account can trip here.
    // The tests of this block share one service and its counts, so each uses a different name for
    // its failures.
    s = await startTestService({
      signInMaxFailures: 3,
      signInMaxFailuresPerAddress: 1000,
      signInWindowSeconds: 60,
    });
  });
  afterAll(async () => {
    await s.stop();
  });
  afterEach(() => {
    // Gives Date.now back even after a failed expectation; otherwise later tests would run on a
    // clock that stands still.
    jest.restoreAllMocks();
  });

  it('refuses even the right password from the address that failed, until the window ends', async () => {
    // The third failure still gets the ordinary wrong answer; the attempt after it is the first to
    // be refused.
    for (let i = 0; i < 3; i++) {
      expect((await login(s, DEMO_ACCOUNT.username, `yanlis${i}`)).json()).toEqual(
        WRONG_CREDENTIAL,
      );
    }
    const limited = await login(s, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password);
    expect(limited.status).toBe(429);
    expect(limited.json()).toEqual(LIMITED);
    // The favorite operations check the same credential: the same limit, their usual 403.
    expect((await favorites(s, md5('baska-yanlis'))).status).toBe(403);

    // A minute later (the clock of the limit, and of the request signature alike).
    const now = Date.now();
    // The real time is read beforehand, since calling Date.now inside its own replacement would
    // recurse. The 61 seconds pass the 60-second window by one.
    jest.spyOn(Date, 'now').mockImplementation(() => now + 61_000);
    const after = (await login(s, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password)).json();
    expect(after.status).toBe(1);
    expect(after.results.user.UserID).toBe(String(DEMO_ACCOUNT.userId));
  });

  it('counts guesses at a name nobody has the same way', async () => {
    for (let i = 0; i < 3; i++) await login(s, 'kimseolmayan', `yanlis${i}`);
    const fourth = await login(s, 'kimseolmayan', 'yanlis9');
    expect(fourth.status).toBe(429);
    expect(fourth.json()).toEqual(LIMITED);
    // Other accounts are not affected.
    expect((await login(s, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password)).json().status).toBe(1);
  });

  it('a burst of different guesses at once runs no more checks than the limit allows', async () => {
    // All 20 requests are under way together, so an attempt has to count before its check has
    // finished. Counting only finished failures would let more than three through.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => login(s, 'esanlitahmin', `yanlis${i}`)),
    );
    // Which three guesses get checked is not fixed, so the statuses are sorted. The default sort
    // compares as text, which is fine for three-digit codes.
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses).toEqual([...Array(3).fill(200), ...Array(17).fill(429)]);
  });

  it('a burst of the same right check (a screen of favorite stars) is one attempt', async () => {
    // With both limits at 1, a second counted attempt would be refused, so twenty replies of 200
    // show that the identical simultaneous checks share one attempt.
    const own = await startTestService({ signInMaxFailures: 1, signInMaxFailuresPerAddress: 1 });
    try {
      const answers = await Promise.all(
        Array.from({ length: 20 }, () => favorites(own, demoDigest)),
      );
      expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
    } finally {
      await own.stop();
    }
  });
});

describe('the limit per client address', () => {
  let s: TestService;
  beforeAll(async () => {
    // The reverse of the first block: the account limit is out of reach and four failures use up
    // the address.
    s = await startTestService({ signInMaxFailures: 1000, signInMaxFailuresPerAddress: 4 });
  });
  afterAll(async () => {
    await s.stop();
  });

  it('stops a guesser who moves from account to account', async () => {
    // Four names fail once each, which makes 4 for the address. The demo account has no failure of
    // its own, yet its right password is then refused by both login.php and favori.php, which
    // share the address count.
    for (const name of ['birinci1', 'ikinci22', 'ucuncu33', 'dorduncu4']) {
      expect((await login(s, name, 'parola')).json()).toEqual(WRONG_CREDENTIAL);
    }
    expect((await login(s, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password)).json()).toEqual(LIMITED);
    expect((await favorites(s, demoDigest)).status).toBe(403);
  });
});

describe('right passwords in a burst from one address', () => {
  // Per-address limit 20 (the default): a family or an office behind one address.
  let s: TestService;
  beforeAll(async () => {
    // Only the sign-up limit is raised, because the test creates 51 accounts from one address; the
    // sign-in limits stay at their defaults.
    s = await startTestService({ signUpMaxPerAddress: 1000 });
  });
  afterAll(async () => {
    await s.stop();
  });

  // Sign-up sends the password in plain form, whereas login sends its MD5. The status is checked
  // here so that a failed sign-up is not mistaken for a limited sign-in later.
  const signUp = async (username: string) => {
    const fields = { act: 'signup', u: username, p: 'dogru-parola', e: `${username}@example.com` };
    const answer = (await s.call('login.php', { ...fields, a: 'Aile Üyesi' })).json();
    expect(answer.status).toBe(1);
    return Number(answer.results.signed_up_user.UserID);
  };

  it('fifty first sign-ins at once all pass, and the next account alone still signs in', async () => {
    const names = Array.from({ length: 51 }, (_, i) => `aileuyesi${i}`);
    const ids = [];
    // Signing up in turn keeps ids in step with names, so ids[50] belongs to names[50], the
    // account held back from the burst.
    for (const name of names) ids.push(await signUp(name));
    // Fifty checks exceed the address limit of 20 while none has failed. Refusing whatever goes
    // over 20 at once would turn away right passwords.
    const burst = await Promise.all(names.slice(0, 50).map((n) => login(s, n, 'dogru-parola')));
    expect(burst.map((a) => [a.status, a.json().status])).toEqual(Array(50).fill([200, 1]));

    expect((await login(s, names[50], 'dogru-parola')).json().status).toBe(1);
    const stars = await s.call('favori.php', {
      user_id: String(ids[50]),
      password: md5('dogru-parola'),
      act: 'getOnly',
    });
    expect(stars.status).toBe(200);
  });

  it('a limited answer takes as long as a checked wrong password', async () => {
    const own = await startTestService({ signInMaxFailures: 2 });
    try {
      const timed = async () => {
        const started = performance.now();
        const answer = await login(own, DEMO_ACCOUNT.username, 'yanlis');
        return { status: answer.status, ms: performance.now() - started };
      };
      // The calls run one after another, and the same wrong guess counts again each time: two
      // failures reach the limit of 2, and the next two calls are limited.
      const wrong = [await timed(), await timed()];
      const limited = [await timed(), await timed()];
      expect([...wrong, ...limited].map((t) => t.status)).toEqual([200, 200, 429, 429]);
      // The quicker of the two wrong answers sets the bar, so one slow run does not raise it. With
      // 80 and 60 ms, each limited answer must take more than 30 ms.
      const quickestWrong = Math.min(...wrong.map((t) => t.ms));
      // Half a check's time at least: a limited answer of 1 ms would tell the limit apart.
      for (const t of limited) expect(t.ms).toBeGreaterThan(quickestWrong / 2);
    } finally {
      await own.stop();
    }
  });
});

describe('failures of one account from several addresses', () => {
  // Three failures per account and address; seven of one account from all addresses.
  let s: TestService;
  beforeAll(async () => {
    // No single address can reach seven, as it is stopped at three; 3 + 3 + 1 from three addresses
    // does.
    s = await startTestService({
      signInMaxFailures: 3,
      signInMaxFailuresPerAddress: 1000,
      signInMaxFailuresAllAddresses: 7,
    });
  });
  afterAll(async () => {
    await s.stop();
  });

  const OWNER = '127.0.0.9';
  let accounts = 0;
  type Outcome = 'signed in' | 'wrong' | 'limited';
  interface Step {
    from: string;
    right?: boolean;
    times?: number;
    expected: Outcome;
  }
  // The 429 is tested first because a limited body also has status 0 and would otherwise read as a
  // wrong password.
  const outcome = (a: Answer): Outcome =>
    a.status === 429 ? 'limited' : a.json().status === 1 ? 'signed in' : 'wrong';

  // The steps of a case run in order against one account. In the third case the ten refused
  // attempts must not count: 3 + 3 leaves the account at 6, below 7. In the last case the owner's
  // earlier sign-in keeps his address open after the seventh failure, while a new address is
  // limited.
  it.each<{ name: string; steps: Step[] }>([
    {
      name: 'the owner signs in from his own address after a stranger fails',
      steps: [
        { from: '127.0.0.2', times: 3, expected: 'wrong' },
        { from: OWNER, right: true, expected: 'signed in' },
      ],
    },
    {
      name: 'the stranger is limited, even when he then guesses right',
      steps: [
        { from: '127.0.0.2', times: 3, expected: 'wrong' },
        { from: '127.0.0.2', expected: 'limited' },
        { from: '127.0.0.2', right: true, expected: 'limited' },
      ],
    },
    {
      name: 'a stranger who goes on after his limit adds nothing to the account count',
      steps: [
        { from: '127.0.0.2', times: 3, expected: 'wrong' },
        { from: '127.0.0.2', times: 10, expected: 'limited' },
        { from: '127.0.0.3', times: 3, expected: 'wrong' },
        { from: OWNER, right: true, expected: 'signed in' },
      ],
    },
    {
      name: 'failures from many addresses limit the account for every address',
      steps: [
        { from: '127.0.0.2', times: 3, expected: 'wrong' },
        { from: '127.0.0.3', times: 3, expected: 'wrong' },
        { from: '127.0.0.4', expected: 'wrong' },
        { from: OWNER, right: true, expected: 'limited' },
        { from: '127.0.0.5', expected: 'limited' },
      ],
    },
    {
      name: 'a sign-in that passed before the attack still passes',
      steps: [
        { from: OWNER, right: true, expected: 'signed in' },
        { from: '127.0.0.2', times: 3, expected: 'wrong' },
        { from: '127.0.0.3', times: 3, expected: 'wrong' },
        { from: '127.0.0.4', expected: 'wrong' },
        { from: OWNER, right: true, expected: 'signed in' },
        { from: '127.0.0.5', expected: 'limited' },
      ],
    },
  ])('$name', async ({ steps }) => {
    // An account of its own per case: the counts of one case do not reach the next.
    const username = `sahip${(accounts += 1)}`;
    const signup = { act: 'signup', u: username, p: 'dogru-parola', e: `${username}@example.com` };
    expect((await s.call('login.php', { ...signup, a: 'Hesap Sahibi' })).json().status).toBe(1);
    const seen: { from: string; outcome: Outcome }[] = [];
    const expected: typeof seen = [];
    for (const { from, right = false, times = 1, expected: outcomeExpected } of steps) {
      for (let i = 0; i < times; i++) {
        // The guess number restarts with each step, so different addresses send the same wrong
        // passwords, and these still count separately.
        const answer = await loginFrom(s, from, username, right ? 'dogru-parola' : `yanlis${i}`);
        seen.push({ from, outcome: outcome(answer) });
        expected.push({ from, outcome: outcomeExpected });
      }
    }
    // Comparing the whole sequence at the end shows every outcome with its address when a case
    // fails.
    expect(seen).toEqual(expected);
  });
});

describe('unknown accounts cost the same scrypt', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startTestService();
  });
  afterAll(async () => {
    await s.stop();
    jest.restoreAllMocks();
  });

  /** The scrypt runs of one request: key length and cost parameters. */
  async function scryptRuns(send: () => Promise<unknown>) {
    // The spy still calls the real scrypt, so the request behaves as usual while its arguments are
    // recorded.
    const spy = jest.spyOn(crypto, 'scrypt');
    try {
      await send();
      // Only the salt's length is kept, since its bytes may differ between accounts. The calls are
      // read before the finally block restores the spy, which clears them.
      return spy.mock.calls.map(([, salt, length, options]) => ({
        saltLength: (salt as Buffer).length,
        length,
        options,
      }));
    } finally {
      spy.mockRestore();
    }
  }

  it.each([
    {
      name: 'login.php',
      // These are functions so that each request starts only once the spy is in place.
      known: () => login(s, DEMO_ACCOUNT.username, 'yanlis-parola'),
      unknown: () => login(s, 'hic-olmayan-biri', 'yanlis-parola'),
    },
    {
      name: 'favori.php',
      known: () => favorites(s, md5('yanlis-parola')),
      unknown: () =>
        s.call('favori.php', { user_id: '987654', password: md5('x'), act: 'getOnly' }),
    },
  ])(
    '$name: a wrong password and an unknown account each run one scrypt alike',
    async ({ known, unknown }) => {
      const forKnown = await scryptRuns(known);
      const forUnknown = await scryptRuns(unknown);
      // Without this check, two empty lists would compare as equal and the test would pass with no
      // scrypt run at all.
      expect(forKnown).toHaveLength(1);
      expect(forUnknown).toEqual(forKnown);
    },
  );

  it('the answers are the same', async () => {
    // This is the demo account's third failure in this block, so the default account limit has to
    // allow at least three; otherwise a limited body would be compared with a wrong one.
    expect((await login(s, 'hic-olmayan-biri', 'x')).json()).toEqual(
      (await login(s, DEMO_ACCOUNT.username, 'x')).json(),
    );
  });
});
