/** @jest-environment node */
import { createHash } from 'node:crypto';

import { KBUtils } from '../base/kb_utils';
import { config } from '../config';
import { captureLog, deferredLogSettled } from '../core/log';
import { userFixture } from '../modal/__fixtures__/answers';
import { ServiceGenerator, type ServiceOptions, requestTimestamp } from './service_generator';
import { startTestServer, type TestServer, unusedPort } from './__fixtures__/test_server';

// 15 characters, one of them outside ASCII so the UTF-8 signing is exercised.
const SECRET = 'kolumbra-imza-ş';
const PASSWORD = 'Parola Çok Gizli';
const DIGEST = createHash('md5').update(PASSWORD, 'utf8').digest('hex');

/**
 * Node's own hash serves as the reference, so expected values don't come from the KBUtils code
 * being tested.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

// Tests read server.requests[0] and count entries, so records left from an earlier test would
// shift the results. The default answer is plain text, which suits forgot; operations that expect
// a JSON object need their own reply.
beforeEach(() => {
  server.requests.length = 0;
  server.reply = () => ({ body: 'tamam' });
});

/**
 * The given options are spread last, so a test can replace the address or the secret as well as
 * add a clock, platform or time-out.
 */
function service(options: ServiceOptions = {}) {
  return ServiceGenerator.createService({ baseUrl: server.baseUrl, secret: SECRET, ...options });
}

/**
 * Turns an expected rejection into a value that can be inspected. If the call succeeds, the
 * outcome is undefined and the instance check fails the test, so a bare call to this helper is
 * already an assertion.
 */
async function failure(promise: Promise<unknown>): Promise<Error & { code?: string }> {
  const outcome = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(outcome).toBeInstanceOf(Error);
  return outcome as Error & { code?: string };
}

describe('KBUtils.md5Hash', () => {
  // The samples cover empty text, ASCII, two-byte letters and an emoji that takes four bytes in
  // UTF-8, where hashing UTF-16 units instead of bytes would give another digest.
  it.each(['', 'abc', PASSWORD, 'ğüşıöç İĞÜŞÖÇ', '😀'])('digests the UTF-8 bytes of %j', (text) => {
    expect(KBUtils.md5Hash(text)).toBe(md5(text));
    expect(KBUtils.md5Hash(text)).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('signed headers', () => {
  // The cases sit on both sides of the half second: 499 ms rounds down to 1700000000, while 500 ms
  // rounds up to 1700000001. The signature must be made from the same rounded text that is sent as
  // the timestamp.
  it.each([
    [1_700_000_000_000, '1700000000'],
    [1_700_000_000_499, '1700000000'],
    [1_700_000_000_500, '1700000001'],
    [1_700_000_000_999, '1700000001'],
  ])('at %d ms sends timestamp %s and X-Sg = md5(timestamp + secret)', async (now, ts) => {
    await service({ now: () => now }).forgot('a@b.co');
    const { headers } = server.requests[0];
    expect(headers['x-request-timestamp']).toBe(ts);
    expect(headers['x-sg']).toBe(md5(ts + SECRET));
    expect(headers['connection']).toBe('close');
    expect(headers['appversion']).toBe('4.0');
  });

  it('computes the timestamp for each request, not once per client', async () => {
    const times = [1_000_400, 5_000_600];
    // The clock gives out each value once: 1,000,400 ms becomes 1000 and 5,000,600 ms becomes
    // 5001. Reading it when the client is created, or twice within one request, would use up a
    // value and break the expected list.
    const api = service({ now: () => times.shift() ?? 0 });
    await api.forgot('a@b.co');
    await api.checkAuthorFavourite('7', DIGEST, '42');
    expect(server.requests.map((r) => r.headers['x-request-timestamp'])).toEqual(['1000', '5001']);
    expect(server.requests.map((r) => r.headers['x-sg'])).toEqual([
      md5('1000' + SECRET),
      md5('5001' + SECRET),
    ]);
  });

  it('signs with the configured secret by default', async () => {
    await ServiceGenerator.createService({ baseUrl: server.baseUrl, now: () => 42_000 }).forgot(
      'a@b.co',
    );
    expect(server.requests[0].headers['x-sg']).toBe(md5('42' + config.requestSecret));
  });

  it('leaves out "Connection: close" on web only', async () => {
    await service({ platform: 'web' }).forgot('a@b.co');
    await service({ platform: 'android' }).forgot('a@b.co');
    // Only the value "close" is ruled out, because Node's HTTP client may set a Connection header
    // of its own.
    expect(server.requests[0].headers['connection']).not.toBe('close');
    expect(server.requests[0].headers['x-sg']).toMatch(/^[0-9a-f]{32}$/);
    expect(server.requests[1].headers['connection']).toBe('close');
  });

  // Math.round would turn -1.5 into -1, so the -1,500 case is the one that shows halves moving
  // away from zero. For -400 the text must be 0 with no minus sign.
  it.each([
    [0, '0'],
    [1_499, '1'],
    [1_500, '2'],
    [-1_499, '-1'],
    [-1_500, '-2'],
    [-400, '0'],
  ])('rounds %d ms half away from zero to %s s', (ms, expected) => {
    expect(requestTimestamp(ms)).toBe(expected);
  });
});

describe('answers', () => {
  // After the letter a come a byte that UTF-8 never uses, a lead byte cut off by the letter b, and
  // a three-byte sequence missing its end. Each gives one replacement character, and the b
  // survives.
  it('decodes UTF-8 whatever charset is declared, malformed bytes as U+FFFD', async () => {
    server.reply = () => ({
      body: Buffer.concat([
        Buffer.from('Şifre gönderildi ', 'utf8'),
        Buffer.from([0x61, 0xff, 0xc5, 0x62, 0xe2, 0x82]),
      ]),
      headers: { 'Content-Type': 'text/plain; charset=windows-1254' },
    });
    await expect(service().forgot('a@b.co')).resolves.toBe('Şifre gönderildi a\uFFFD\uFFFDb\uFFFD');
  });

  it.each([
    ['200', { status: 200 }],
    ['201', { status: 201 }],
    ['204', { status: 204 }],
    ['299', { status: 299 }],
    ['302 to a 200', { status: 302, headers: { Location: '/mobile_ws-v2/ok.php' } }],
  ])('%s succeeds', async (_, reply) => {
    // The redirect target needs its own answer; otherwise it would redirect to itself until the
    // client gave up.
    server.reply = (r) => (r.url.endsWith('ok.php') ? { body: 'tamam' } : reply);
    await expect(service().addRemoveFavori('7', DIGEST, '42', 'addV2')).resolves.toBeUndefined();
  });

  // The 300 case has no Location header, so there is nothing to follow and the status itself is
  // the failure. For the redirect, the error must report the final 500, not the 302.
  it.each([
    ['404', { status: 404, body: '{"status":0}' }, /status code 404/],
    ['500', { status: 500, body: 'Hata' }, /status code 500/],
    ['300', { status: 300 }, /status code 300/],
    [
      '302 to a 500',
      { status: 302, headers: { Location: '/mobile_ws-v2/broken.php' } },
      /status code 500/,
    ],
  ])('%s fails the call with an error', async (_, reply, message) => {
    server.reply = (r) => (r.url.endsWith('broken.php') ? { status: 500 } : reply);
    const log = captureLog();
    try {
      const error = await failure(service().checkAuthorFavourite('7', DIGEST, '42'));
      expect(error.message).toMatch(message);
      // Exactly one error block may appear, so a followed redirect must not log a block of its
      // own.
      expect(log.lines.filter((l) => l === '----- Error -----')).toHaveLength(1);
      expect(log.lines).toContain(`Error: ${error.message}`);
      expect(log.lines).not.toContain('----- Response -----');
    } finally {
      log.stop();
    }
  });
});

describe('transport failures', () => {
  it('fails when nobody listens on the port', async () => {
    const port = await unusedPort();
    const api = service({ baseUrl: `http://127.0.0.1:${port}/mobile_ws-v2/` });
    const log = captureLog();
    try {
      const error = await failure(api.initial());
      // ApiService catches nothing, so the transport's own code reaches the caller unchanged.
      expect(error.code).toBe('ECONNREFUSED');
      expect(log.lines).toContain('----- Error -----');
      expect(log.lines).toContain(`Error: ${error.message}`);
    } finally {
      log.stop();
    }
  });

  it('fails when the server drops the connection without an answer', async () => {
    server.reply = () => 'destroy';
    await failure(service().trendler());
  });

  it('turns a server that never answers into a time-out error, and the client stays usable', async () => {
    // Only initial.php hangs. The later favorite check on the same client gets "1" and shows that
    // a time-out leaves nothing behind that blocks further calls.
    server.reply = (r) => (r.url.endsWith('initial.php') ? 'hang' : { body: '1' });
    // The two limits differ so that the message shows which one applies: the larger, 120 ms,
    // rather than 40 or their sum.
    const api = service({ connectTimeoutMs: 40, receiveTimeoutMs: 120 });
    const log = captureLog();
    try {
      const error = await failure(api.initial());
      expect(error.message).toBe('The web service did not answer within 120 ms');
      // callFailureKind maps this code to 'timedOut', so changing it would change what the user is
      // told.
      expect(error.code).toBe('ETIMEDOUT');
      expect(log.lines).toContain(`Error: ${error.message}`);
    } finally {
      log.stop();
    }
    await expect(api.checkAuthorFavourite('7', DIGEST, '42')).resolves.toBe(true);
  });

  it('has a time-out by default', () => {
    const { timeout } = ServiceGenerator.createService().client.defaults;
    expect(timeout).toBe(Math.max(config.connectTimeoutMs, config.receiveTimeoutMs));
    // In axios a timeout of 0 means no limit at all, so a zero in the configuration has to fail
    // here.
    expect(timeout).toBeGreaterThan(0);
  });
});

describe('debug log', () => {
  const USER = { ...userFixture(), passwordMD5: DIGEST };

  it('never carries the password, its digest, the secret or a header value', async () => {
    // A fixed clock gives all three requests the same timestamp and signature, so ts can be worked
    // out beforehand.
    const now = 1_712_345_678_900;
    const ts = requestTimestamp(now);
    server.reply = (r) => {
      const form = new URLSearchParams(r.body.toString('utf8'));
      // The second registration fails with a 500 whose body quotes both the password and its
      // digest, which puts the error path under the same check as the two successful answers.
      if (form.get('act') === 'signup' && form.get('u') === 'ikinci_okur') {
        return { status: 500, body: `{"p":"${PASSWORD}","passwordMD5":"${DIGEST}"}` };
      }
      const results = form.get('act') === 'signup' ? { signed_up_user: USER } : { user: USER };
      return { body: JSON.stringify({ status: 1, results }) };
    };
    const api = service({ now: () => now });
    const log = captureLog();
    try {
      await api.login('okur_kolumbra', DIGEST);
      await api.register('okur_kolumbra', PASSWORD, 'ayse@example.com', 'Ayşe Okur');
      await failure(api.register('ikinci_okur', PASSWORD, 'b@example.com', 'B Okur'));
    } finally {
      // Answers are logged in a later task.
      await deferredLogSettled();
      log.stop();
    }

    expect(server.requests).toHaveLength(3);
    const headerValues = server.requests.flatMap((r) => [
      String(r.headers['x-request-timestamp']),
      String(r.headers['x-sg']),
    ]);
    // Guards the list itself: if the headers were missing, String() would give "undefined" and the
    // search below would look for the wrong text.
    expect(headerValues).toContain(ts);
    const forbidden = [PASSWORD, DIGEST, SECRET, ...headerValues, 'close', 'appversion', '4.0'];
    for (const line of log.lines) {
      expect(line.length).toBeLessThanOrEqual(90);
      for (const secret of forbidden) expect(line).not.toContain(secret);
    }
    // Nor split across wrapped lines.
    const unwrapped = log.lines.map((l) => l.replace(/^KBHttpLog /, '')).join('');
    // Short entries such as "4.0" or "close" are left out here, since joining unrelated lines
    // could form them by chance.
    for (const secret of [PASSWORD, DIGEST, SECRET]) expect(unwrapped).not.toContain(secret);

    // Sign-in and the first registration each log one response block; the failed registration logs
    // an error block instead.
    expect(log.lines.filter((l) => l === '----- Response -----')).toHaveLength(2);
    expect(log.lines.filter((l) => l === 'Status Code: 200')).toHaveLength(2);
    expect(log.lines).toContain('----- Error -----');
    expect(log.lines).toContain('Error: Request failed with status code 500');
    expect(log.lines.some((l) => l.includes(`POST ${server.baseUrl}login.php`))).toBe(true);
  });

  it('logs other answer bodies in lines of at most 90 characters', async () => {
    // The first line has 236 characters (8 + 12 × 19). With the 10-character prefix, a log line
    // has room for 80, so it needs at least three lines and the wrapping is really exercised.
    const message = `Merhaba ${'çok uzun bir ileti '.repeat(12)}\nikinci satır`;
    server.reply = () => ({ body: message });
    const log = captureLog();
    try {
      await service().forgot('a@b.co');
    } finally {
      // Answers are logged in a later task.
      await deferredLogSettled();
      log.stop();
    }
    expect(log.lines.every((l) => l.length <= 90)).toBe(true);
    expect(log.lines.some((l) => l.includes(`POST ${server.baseUrl}forgot.php`))).toBe(true);
    const bodyLines = log.lines
      .filter((l) => l.startsWith('KBHttpLog ') && !l.includes('forgot.php'))
      .map((l) => l.slice('KBHttpLog '.length));
    // Joining the pieces must give back the message with no character lost or added at a wrap.
    // Only the line break is missing, because it became a break between log lines.
    expect(bodyLines.join('')).toBe(message.replace('\n', ''));
    // The order is fixed too: the request line first, then the response heading and status, with
    // the body after them.
    expect(log.lines.slice(0, 3)).toEqual([
      `KBHttpLog --> POST ${server.baseUrl}forgot.php`,
      '----- Response -----',
      'Status Code: 200',
    ]);
  });
});
