// Refused requests get a 4xx answer and the service keeps serving.
import { md5 } from 'js-md5';
import net from 'node:net';

import { DEMO_ACCOUNT } from '../src/seed/catalogue';
import {
  serviceNow,
  startTestService,
  SECRET,
  signatureHeaders,
  TODAY,
  type TestService,
  WARN,
} from './helpers';

/**
 * Shared by all blocks except the last, which starts a service with tight limits. The cases send
 * mostly refused requests, so the seeded data must come through them unchanged.
 */
let s: TestService;
beforeAll(async () => {
  s = await startTestService();
});
afterAll(async () => {
  await s.stop();
});

/**
 * The credential as the favorite operations expect it: the id as text and the MD5 digest of the
 * password, not the password itself.
 */
const demo = { user_id: String(DEMO_ACCOUNT.userId), password: md5(DEMO_ACCOUNT.password) };

/**
 * A refusal is only half of what the cases check. This ordinary call after it shows that the bad
 * request did not bring the service down or leave it stuck.
 */
async function stillServing() {
  const answer = await s.call('trendler.php');
  expect(answer.status).toBe(200);
}

describe('request signature', () => {
  // Taken from the service's clock while the tests are being collected, because the table below
  // needs the values before beforeAll runs. `stale` and `future` are correctly signed for their
  // own times, so nothing but their distance of six minutes can cause the refusal. With the case
  // at four minutes, this places the limit for old timestamps between four and six.
  const now = serviceNow();
  const good = signatureHeaders(now);
  const stale = signatureHeaders(now - 6 * 60 * 1000);
  const future = signatureHeaders(now + 6 * 60 * 1000);

  // The rows break one thing at a time. The last one shows how a signature is made, as the digest
  // of the timestamp text followed by the secret: 'abc' is signed correctly there and must fail
  // because it is no number.
  it.each<[string, Record<string, string>]>([
    ['no signature headers', {}],
    ['no X-Sg', { 'X-Request-Timestamp': good['X-Request-Timestamp'] }],
    ['no timestamp', { 'X-Sg': good['X-Sg'] }],
    ['a signature made with another secret', signatureHeaders(now, 'other-secret-ab')],
    ['an upper-case signature', { ...good, 'X-Sg': good['X-Sg'].toUpperCase() }],
    ['a signature of another timestamp', { ...good, 'X-Sg': stale['X-Sg'] }],
    ['a timestamp six minutes old', stale],
    ['a timestamp six minutes ahead', future],
    // The service lives on TODAY: a clock of the real calendar is days off.
    ['a timestamp of the real calendar', signatureHeaders(Date.now())],
    ['a timestamp in milliseconds', { ...good, 'X-Request-Timestamp': String(now) }],
    [
      'a timestamp that is not a number',
      { 'X-Request-Timestamp': 'abc', 'X-Sg': md5(`abc${SECRET}`) },
    ],
  ])('%s gets 401', async (_case, headers) => {
    // `unsigned` keeps the helper from adding a valid signature, so the row's headers are the only
    // ones that speak for the request.
    const answer = await s.call('initial.php', {}, { unsigned: true, headers });
    expect(answer.status).toBe(401);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    expect(answer.json().error).toMatch(/İstek/);
    await stillServing();
  });

  it('a timestamp four minutes old is accepted', async () => {
    const answer = await s.call(
      'initial.php',
      {},
      { unsigned: true, headers: signatureHeaders(serviceNow() - 4 * 60 * 1000) },
    );
    expect(answer.status).toBe(200);
  });

  it('pictures and pages need no signature', async () => {
    expect((await s.get('/gazeteler/cagdas-gazete.png')).status).toBe(200);
    expect((await s.get('/sozlesme1.html')).status).toBe(200);
  });
});

describe('malformed form fields', () => {
  // A valid request for the column list. Each row that spreads it spoils a single field, which
  // makes that field the sole cause of the 400. '2025-02-30', for example, has the right format
  // but is no day of the calendar.
  const list = { offset: '1', limit: '19', date: TODAY, sort: 'hit' };
  it.each<[string, string, Record<string, string>]>([
    ['yazi.php', 'offset is not a number', { ...list, offset: 'abc' }],
    ['yazi.php', 'offset is negative', { ...list, offset: '-1' }],
    ['yazi.php', 'limit is too large', { ...list, limit: '5000' }],
    ['yazi.php', 'the date is not a day', { ...list, date: '2025-02-30' }],
    ['yazi.php', 'the date is in another format', { ...list, date: '14-03-2025' }],
    ['yazi.php', 'the sort key is unknown', { ...list, sort: 'rastgele' }],
    ['yazi.php', 'the newspaper list holds a word', { ...list, gazete: '[1,a]' }],
    ['yazi.php', 'the category list is unclosed', { ...list, kategori: '[1,2' }],
    ['yazi.php', 'the list carries SQL', { ...list, gazete: '[1) OR (1=1]' }],
    ['yazi.php', 'the author is not an id', { offset: '1', limit: '19', yazar: "1' OR '1'='1" }],
    ['yaziara.php', 'the page is missing', { keyword: 'demokrasi' }],
    ['yaziara.php', 'the page is zero', { keyword: 'demokrasi', page: '0' }],
    ['yaziara.php', 'the keyword is missing', { page: '1' }],
    ['yazarara.php', 'the keyword is missing', {}],
    ['yaziById.php', 'the id is missing', {}],
    ['yaziById.php', 'the id is not a number', { yaziId: '12; DROP TABLE yazilar' }],
    ['reader.php', 'the url is not an address', { url: 'yazi okuma' }],
    ['reader.php', 'the url is missing', {}],
    ['mansetler.php', 'the act is unknown', { tarih: TODAY, act: 'hepsi' }],
    ['mansetler.php', 'the date is missing', { act: 'get' }],
    ['login.php', 'the password is not a digest', { username: 'demo1234', password: 'kolumbra' }],
    ['login.php', 'the user name is missing', { password: md5('kolumbra') }],
    ['login.php', 'a sign-up misses its fields', { act: 'signup', u: 'yenikisi1' }],
    ['login.php', 'the act is unknown', { act: 'sil', username: 'demo1234', password: md5('x') }],
    ['forgot.php', 'the e-mail is missing', {}],
    ['favori.php', 'the act is unknown', { ...demo, act: 'hepsiniSil' }],
    ['favori.php', 'the user id is not a number', { ...demo, user_id: 'demo', act: 'getOnly' }],
    [
      'favori.php',
      'startRow is not a number',
      { ...demo, act: 'paginationOrderByName', startRow: 'x', endRow: '20' },
    ],
    [
      'favori.php',
      'too many rows are asked for',
      { ...demo, act: 'paginationOrderByDate', startRow: '1', endRow: '5000' },
    ],
    ['favori.php', 'the author is missing', { ...demo, act: 'addV2' }],
  ])('%s: %s gets 400', async (op, _case, fields) => {
    // yazi.php gets its fields as multipart and the other operations as an ordinary form, so both
    // body parsers feed the same field checks.
    const answer = await s.call(op, fields, { multipart: op === 'yazi.php' });
    expect(answer.status).toBe(400);
    expect(answer.json()).toMatchObject({
      status: 0,
      error: expect.stringMatching(/Geçersiz istek/),
    });
    await stillServing();
  });

  it('a file part in a multipart request is refused', async () => {
    // No content type is set by hand here: fetch derives it from the FormData, including the
    // boundary that separates the parts.
    const form = new FormData();
    form.append('offset', '1');
    form.append('dosya', new Blob(['x'.repeat(100)]), 'a.txt');
    const res = await fetch(new URL('yazi.php', s.server.url), {
      method: 'POST',
      body: form,
      headers: signatureHeaders(),
    });
    // Any 4xx will do. What matters is that the upload is refused as the client's mistake and not
    // answered with a 5xx.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    await stillServing();
  });

  // One field, offset=1, without the closing boundary. Sent as it is, the body counts as cut
  // short; the case after this table adds '\r\n--XX--\r\n' and gets 200, so the missing end is
  // what makes the difference.
  const part = '--XX\r\nContent-Disposition: form-data; name="offset"\r\n\r\n1';
  it.each([
    { name: 'no boundary', type: 'multipart/form-data', body: part },
    { name: 'a body cut short in a value', type: 'multipart/form-data; boundary=XX', body: part },
    {
      name: 'a body cut short in the part header',
      type: 'multipart/form-data; boundary=XX',
      body: '--XX\r\nContent-Disposition: form-data; name="offset"\r\n',
    },
    { name: 'no parts at all', type: 'multipart/form-data; boundary=XX', body: 'kayıp' },
  ])('a malformed multipart body ($name) gets 400', async ({ type, body }) => {
    // The content type is written by hand because the boundary is the thing being tested: it may
    // be absent, or may not occur in the body.
    const res = await fetch(new URL('yazi.php', s.server.url), {
      method: 'POST',
      body,
      headers: { ...signatureHeaders(), 'content-type': type },
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({
      status: 0,
      error: expect.stringMatching(/^Geçersiz istek: form verisi okunamadı/),
    });
    await stillServing();
  });

  it('a complete multipart body is still read', async () => {
    const res = await fetch(new URL('yazi.php', s.server.url), {
      method: 'POST',
      body: `${part}\r\n--XX--\r\n`,
      headers: { ...signatureHeaders(), 'content-type': 'multipart/form-data; boundary=XX' },
    });
    expect(res.status).toBe(200);
  });

  it('a JSON body is not a form', async () => {
    // The signature and the id field are in order, so the refusal rests on the content type alone,
    // with 415 and not the 400 of a bad field.
    const res = await fetch(new URL('yaziById.php', s.server.url), {
      method: 'POST',
      body: '{"yaziId":"700001"}',
      headers: { ...signatureHeaders(), 'content-type': 'application/json' },
    });
    expect(res.status).toBe(415);
  });

  it('an oversized body is refused', async () => {
    // The keyword alone is 100,000 characters. The size is refused with 413 before the field's
    // content matters.
    const answer = await s.call('yazarara.php', { keyword: 'x'.repeat(100_000) });
    expect(answer.status).toBe(413);
    await stillServing();
  });

  it('an unknown operation is a 404', async () => {
    const answer = await s.call('yok.php');
    expect(answer.status).toBe(404);
    expect(answer.json().error).toBe('Bilinmeyen işlem.');
  });
});

describe('operations that pick by "act"', () => {
  // The list is part of the answer's text, in this order. Adding, renaming or reordering an act of
  // favori.php means changing this string too.
  const favoriteActs =
    '"paginationOrderByDate"|"paginationOrderByName"|"getOnly"|"addV2"|"delV2"|"checkAuthorFavorite"';
  // When several fields are wrong, `error` and `detail` name them in the same order, with act
  // before the credential. The third row fixes that order.
  it.each<{
    name: string;
    op: string;
    fields: Record<string, string>;
    error: string;
    detail: string;
  }>([
    {
      name: 'favori.php refuses an act it has no handler for, naming its acts in order',
      op: 'favori.php',
      fields: { ...demo, act: 'hepsiniSil' },
      error: 'Geçersiz istek: act alanı eksik ya da hatalı.',
      detail: `act: Invalid option: expected one of ${favoriteActs}`,
    },
    {
      name: 'favori.php refuses a request without an act',
      op: 'favori.php',
      fields: { ...demo },
      error: 'Geçersiz istek: act alanı eksik ya da hatalı.',
      detail: `act: Invalid option: expected one of ${favoriteActs}`,
    },
    {
      name: 'favori.php names the unknown act before the missing credential',
      op: 'favori.php',
      fields: { act: 'hepsiniSil' },
      error: 'Geçersiz istek: act, user_id, password alanı eksik ya da hatalı.',
      detail:
        `act: Invalid option: expected one of ${favoriteActs}; ` +
        'user_id: Invalid input: expected string, received undefined; ' +
        'password: Invalid input: expected string, received undefined',
    },
    {
      name: 'mansetler.php refuses an act it has no handler for',
      op: 'mansetler.php',
      fields: { tarih: TODAY, act: 'hepsi' },
      error: 'Geçersiz istek: act alanı eksik ya da hatalı.',
      detail: 'act: Invalid option: expected one of "get"|"getLatestDate"',
    },
  ])('$name', async ({ op, fields, error, detail }) => {
    const answer = await s.call(op, fields);
    expect(answer.status).toBe(400);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    // Compares the raw text, not the parsed object, so the order of the keys and the absence of
    // further ones are checked as well.
    expect(answer.text).toBe(JSON.stringify({ status: 0, error, detail }));
  });

  it.each([
    { name: 'the day asked', act: 'get', tarih: TODAY, day: TODAY },
    // The seeded front pages end on TODAY: a later day asked falls back to it.
    {
      name: 'the latest day up to the one asked',
      act: 'getLatestDate',
      tarih: '2099-01-01',
      day: TODAY,
    },
  ])('mansetler.php "$act" answers with the front pages of $name', async ({ act, tarih, day }) => {
    const answer = await s.call('mansetler.php', { tarih, act });
    expect(answer.status).toBe(200);
    const pages = answer.json().results.data as { Tarih: string }[];
    expect(pages.length).toBeGreaterThan(0);
    // The set reduces the pages to their distinct days, so a single page of another day makes it
    // fail. The service writes a day with a midnight time, hence the suffix. Asking for 2099-01-01
    // with getLatestDate must give TODAY here, not the day asked for.
    expect(new Set(pages.map((p) => p.Tarih))).toEqual(new Set([`${day} 00:00:00`]));
  });
});

describe('every signed operation checks the signature', () => {
  it.each([
    { name: 'initial.php', op: 'initial.php', method: 'GET' as const },
    { name: 'yazi.php', op: 'yazi.php' },
    { name: 'yaziara.php', op: 'yaziara.php' },
    { name: 'yazarara.php', op: 'yazarara.php' },
    { name: 'yaziById.php', op: 'yaziById.php' },
    { name: 'reader.php', op: 'reader.php' },
    { name: 'mansetler.php', op: 'mansetler.php' },
    { name: 'trendler.php', op: 'trendler.php' },
    { name: 'login.php', op: 'login.php' },
    { name: 'forgot.php', op: 'forgot.php' },
    { name: 'favori.php', op: 'favori.php' },
  ])('$name unsigned gets 401', async ({ op, method }) => {
    // The fields are empty, which most of these operations would answer with 400. The 401 shows
    // that the signature is checked before the fields.
    const answer = await s.call(op, {}, { unsigned: true, method });
    expect(answer.status).toBe(401);
    expect(answer.json()).toEqual({ status: 0, error: 'İstek imzası eksik.' });
  });
});

describe('favorite operations check the credential', () => {
  // A wrong digest, a valid digest under another id and an unknown user all get the same 403, so
  // the status does not tell which part was wrong.
  it.each([
    ['a wrong digest', { user_id: demo.user_id, password: md5('yanlis') }],
    ['another user id', { user_id: '5002', password: demo.password }],
    ['an unknown user', { user_id: '999999', password: demo.password }],
  ])('%s gets 403 for every act', async (_case, credential) => {
    for (const act of [
      'getOnly',
      'checkAuthorFavorite',
      'addV2',
      'delV2',
      'paginationOrderByDate',
    ]) {
      // Sends the fields of all the acts at once, so that no act can fail with a 400 for a missing
      // field before the credential is looked at.
      const answer = await s.call('favori.php', {
        ...credential,
        act,
        yid: '1001',
        startRow: '0',
        endRow: '20',
      });
      expect(answer.status).toBe(403);
    }
    // The owner's count must still be the seeded seven, which shows that the refused addV2 and
    // delV2 changed nothing. A case that alters the demo account's favorites in this file would
    // have to put them back.
    const check = await s.call('favori.php', { ...demo, act: 'getOnly' });
    expect(check.json().results.total_count).toBe('7');
  });
});

describe('CORS for the Expo dev server', () => {
  it('allows the signed headers from http://localhost:8081', async () => {
    // This is the preflight a browser sends by itself before the real call. It names the signature
    // headers but does not carry them, so it has to be answered without a signature.
    const res = await fetch(new URL('yazi.php', s.server.url), {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-request-timestamp,x-sg,appversion',
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/x-sg/i);
  });

  it('does not allow other origins', async () => {
    // The signature is valid, so the origin is what is tested. Without the allow header a browser
    // does not let the page read the answer.
    const res = await fetch(new URL('initial.php', s.server.url), {
      headers: { ...signatureHeaders(), origin: 'http://elsewhere.example' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

/** A raw connection to the service; `text` holds what it answered, `closed` when it ends. */
function rawConnection(port: number) {
  // A plain socket, because the cases below need to send half a request or none at all, which an
  // HTTP client would not allow.
  const socket = net.connect(port, '127.0.0.1');
  // An object and not a bare string: the caller holds the same object and sees text that arrives
  // after this function has returned.
  const seen = { text: '' };
  socket.on('data', (chunk: Buffer) => (seen.text += chunk.toString('latin1')));
  // The service may reset the connection, and an error without a listener would be thrown. 'close'
  // still follows the error, so `closed` resolves either way.
  socket.on('error', () => undefined);
  // Resolves with the milliseconds from opening to closing, which the time-out case compares with
  // its limit.
  const closed = new Promise<number>((resolve) => {
    const opened = Date.now();
    socket.once('close', () => resolve(Date.now() - opened));
  });
  const ready = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, seen, closed, ready };
}

describe('slow and crowding clients', () => {
  let own: TestService;
  beforeAll(async () => {
    // Limits low enough to reach within a test: one second for a request and four connections from
    // one address.
    own = await startTestService({ requestTimeoutSeconds: 1, maxConnectionsPerAddress: 4 });
  });
  afterAll(async () => {
    await own.stop();
  });

  it('a body sent a byte at a time is cut within the time-out', async () => {
    const c = rawConnection(own.server.port);
    await c.ready;
    // Signed, and to an operation that reads its body: it is not answered before the body.
    const signed = Object.entries(signatureHeaders(serviceNow(), SECRET));
    // The headers promise 100 bytes and the interval below sends one every 200 ms, so the body
    // would take about 20 seconds. The request can end sooner only if the service cuts it off.
    c.socket.write(
      'POST /mobile_ws-v2/login.php HTTP/1.1\r\nhost: localhost\r\n' +
        signed.map(([name, value]) => `${name}: ${value}\r\n`).join('') +
        'content-type: application/x-www-form-urlencoded\r\ncontent-length: 100\r\n\r\n',
    );
    const drip = setInterval(() => c.socket.write('a'), 200);
    try {
      // The time-out and one round of the service's check of it, with room for a busy machine.
      expect(await c.closed).toBeLessThan(4_000);
      expect(c.seen.text).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      // Runs after a failed expectation too; otherwise the interval would go on writing to the
      // socket.
      clearInterval(drip);
    }
  });

  it('connections past the cap from one address are answered 429, and the others still serve', async () => {
    const held = Array.from({ length: 4 }, () => rawConnection(own.server.port));
    // All four must be connected first, or the extra connection might not be the fifth.
    await Promise.all(held.map((c) => c.ready));
    const extra = rawConnection(own.server.port);
    await extra.ready;
    // The request carries no signature and would normally get 401. Getting 429 shows that the cap
    // comes before that check. The held connections send nothing, so it is open connections that
    // count, not requests.
    extra.socket.write('GET /mobile_ws-v2/initial.php HTTP/1.1\r\nhost: localhost\r\n\r\n');
    await extra.closed;
    expect(extra.seen.text).toMatch(/^HTTP\/1\.1 429/);
    // The whole log of this service is compared, so the time-out case before must not have written
    // a warning. `open` gives the connections already held and leaves out the refused one.
    expect(own.logs.filter((line) => line.level === WARN)).toEqual([
      expect.objectContaining({ msg: 'connection refused: too many from one address', open: 4 }),
    ]);

    for (const c of held) c.socket.destroy();
    // Waits until the held sockets are closed before making a normal call, which then shows that
    // their places are free again.
    await Promise.all(held.map((c) => c.closed));
    expect((await own.call('trendler.php')).status).toBe(200);
  });
});
