// Failed sign-ins are limited per account and per client address, a limited request gets
// the usual wrong-credential answer, and unknown accounts cost the same scrypt as known ones.
import { md5 } from 'js-md5';
import crypto from 'node:crypto';

import { DEMO_ACCOUNT } from '../src/seed/catalogue';
import { startTestService, type TestService } from './helpers';

const WRONG_CREDENTIAL = { status: 0, results: { user: false } };
const demoDigest = md5(DEMO_ACCOUNT.password);

const login = (s: TestService, username: string, password: string) =>
  s.call('login.php', { username, password: md5(password) });

const favorites = (s: TestService, digest: string) =>
  s.call('favori.php', { user_id: String(DEMO_ACCOUNT.userId), password: digest, act: 'getOnly' });

describe('the limit on failed sign-ins', () => {
  let s: TestService;
  beforeAll(async () => {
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
    jest.restoreAllMocks();
  });

  it('refuses even the right password once an account has had its failures, until the window ends', async () => {
    for (let i = 0; i < 3; i++) {
      expect((await login(s, DEMO_ACCOUNT.username, `yanlis${i}`)).json()).toEqual(
        WRONG_CREDENTIAL,
      );
    }
    const limited = await login(s, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password);
    expect(limited.status).toBe(200);
    expect(limited.json()).toEqual(WRONG_CREDENTIAL);
    // The favorite operations check the same credential: the same limit, their usual 403.
    expect((await favorites(s, md5('baska-yanlis'))).status).toBe(403);

    // A minute later (the clock of the limit, and of the request signature alike).
    const now = Date.now();
    jest.spyOn(Date, 'now').mockImplementation(() => now + 61_000);
    const after = (await login(s, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password)).json();
    expect(after.status).toBe(1);
    expect(after.results.user.UserID).toBe(String(DEMO_ACCOUNT.userId));
  });

  it('counts guesses at a name nobody has the same way', async () => {
    for (let i = 0; i < 3; i++) await login(s, 'kimseolmayan', `yanlis${i}`);
    const fourth = await login(s, 'kimseolmayan', 'yanlis9');
    expect(fourth.json()).toEqual(WRONG_CREDENTIAL);
    // Other accounts are not affected.
    expect((await login(s, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password)).json().status).toBe(1);
  });

  it('a burst of the same right check (a screen of favorite stars) is one attempt', async () => {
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
    s = await startTestService({ signInMaxFailures: 1000, signInMaxFailuresPerAddress: 4 });
  });
  afterAll(async () => {
    await s.stop();
  });

  it('stops a guesser who moves from account to account', async () => {
    for (const name of ['birinci1', 'ikinci22', 'ucuncu33', 'dorduncu4']) {
      expect((await login(s, name, 'parola')).json()).toEqual(WRONG_CREDENTIAL);
    }
    expect((await login(s, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password)).json()).toEqual(
      WRONG_CREDENTIAL,
    );
    expect((await favorites(s, demoDigest)).status).toBe(403);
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
    const spy = jest.spyOn(crypto, 'scrypt');
    try {
      await send();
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
      expect(forKnown).toHaveLength(1);
      expect(forUnknown).toEqual(forKnown);
    },
  );

  it('the answers are the same', async () => {
    expect((await login(s, 'hic-olmayan-biri', 'x')).json()).toEqual(
      (await login(s, DEMO_ACCOUNT.username, 'x')).json(),
    );
  });
});
