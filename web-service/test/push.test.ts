// Browsers' push topics and their message stream, and the switch that publishes a new column.
import http from 'node:http';

import { yaziByIdResponseFromJson } from '../../src/modal/yazi_by_id/yazi_by_id_response';
import { HttpPushServer, PushDeviceRefused } from '../../src/platform/push_server_client';
import { startTestService, type TestService, WARN } from './helpers';

/**
 * The cases outside "the log" and "bounds" share this service, and what they register, follow and
 * publish stays in it until the end. They stay apart by taking new devices. The case that counts
 * the followers of yazar_1052 and the one that counts those of yazar_1086 need no other case here
 * to leave a device on those topics.
 */
let s: TestService;
beforeAll(async () => {
  s = await startTestService();
});
afterAll(async () => {
  await s.stop();
});

/** The secret of every device the tests registered: the calls below carry it. */
const secrets = new Map<string, string>();

/**
 * The caller's headers are spread last, so a case can add an origin or a fetch-site header, or
 * replace the content type.
 */
const register = (headers: Record<string, string> = {}) =>
  s.get('/mobile_ws-v2/push/register', {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: '{}',
  });

/** A device registered at the service, as the web app's first topic change makes one. */
async function newDevice(): Promise<string> {
  const answer = await register();
  expect(answer.status).toBe(200);
  const { device, token } = answer.json<{ device: string; token: string }>();
  // tokenHeader and openStream look the secret up here, so callers pass just the device id around.
  secrets.set(device, token);
  return device;
}

/**
 * Takes unknown because the malformed bodies below may have no device at all. An id that was not
 * registered through newDevice yields no header, rather than an empty one.
 */
const tokenHeader = (device: unknown): Record<string, string> => {
  const token = typeof device === 'string' ? secrets.get(device) : undefined;
  return token === undefined ? {} : { 'x-push-token': token };
};

/**
 * Sends the device's own secret unless the caller gives another. The order of the spreads matters:
 * a case that passes 'x-push-token': '' or a stranger's secret must overwrite what tokenHeader
 * just put in, otherwise the 403 cases would go out with the owner's valid secret.
 */
const post = (
  path: string,
  body: { device?: unknown; topic?: unknown },
  headers: Record<string, string> = {},
) =>
  s.get(`/mobile_ws-v2/push/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...tokenHeader(body.device), ...headers },
    body: JSON.stringify(body),
  });
/**
 * Reads the topics through the public call, so it needs the device's secret. For an id without
 * one, use storedTopics.
 */
const topicsOf = async (device: string) =>
  (
    await s.get(`/mobile_ws-v2/push/topics?device=${device}`, { headers: tokenHeader(device) })
  ).json<{ topics: string[] }>().topics;
/** The device's topics as the service keeps them, asked through the test switch. */
const storedTopics = async (device: string) =>
  (await s.admin(`/__admin/push/device?device=${device}`, 'GET')).json<{ topics: string[] }>()
    .topics;
/**
 * Expects success before it reads the counts. Cases about refused publishing therefore call the
 * admin path themselves.
 */
const publish = async (body: object) => {
  const answer = await s.admin('/__admin/push/publish', 'POST', body);
  expect(answer.status).toBe(200);
  return answer.json<{ yaziId: number; topic: string; devices: number; delivered: number }>();
};

/**
 * One open connection as a test sees it. `events` is the live array the parser pushes to, so a
 * reference taken early still shows what arrives later.
 */
interface Stream {
  events: { event: string; data: string }[];
  headers: http.IncomingHttpHeaders;
  /** Resolves when the service ends the stream. */
  ended: Promise<void>;
  /** Resolves once `n` events have arrived. */
  waitFor(n: number): Promise<void>;
  /**
   * Closes from the client's side. The service notices some time afterwards, so wait with
   * untilStreams before relying on its count.
   */
  close(): void;
}

/** Opens the event stream of `device` the way EventSource does and parses what arrives. */
function openStream(
  device: string,
  token = secrets.get(device) ?? '',
  service = s,
): Promise<Stream> {
  // Separates a connection that never worked from one that broke later: the error handler at the
  // bottom rejects only while this is false.
  let opened = false;
  return new Promise((resolve, reject) => {
    // The secret travels in the query string here, not in x-push-token, because a browser's
    // EventSource cannot set request headers.
    const url = new URL(
      `/mobile_ws-v2/push/events?device=${device}&token=${token}`,
      service.server.origin,
    );
    const request = http.get(url, { headers: { accept: 'text/event-stream' } }, (res) => {
      const events: { event: string; data: string }[] = [];
      // The resolvers of waitFor calls that are still short of events. They are woken once per
      // chunk, whether or not the chunk completed an event.
      const waiters: (() => void)[] = [];
      // Holds the unfinished tail between chunks, since the network may cut the stream anywhere.
      let buffer = '';
      // Lets the decoder join a multi-byte character that was split over two chunks. Titles such
      // as 'Yeni bir başlık' contain such characters.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        // A blank line ends a block, and one chunk may bring several blocks or just part of one.
        // From "retry: 5\n\nevent: mes" the loop takes "retry: 5" and leaves "event: mes" in the
        // buffer for the next chunk.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // Lines that begin with a colon are comments in the event-stream format and are dropped.
          // The rest split at their first colon only, so 'data: {"a":1}' becomes the pair data and
          // {"a":1} with the JSON intact. A field repeated within a block keeps its last value, so
          // the parser relies on each message having its data on one line.
          const fields = Object.fromEntries(
            block
              .split('\n')
              .filter((l) => l !== '' && !l.startsWith(':'))
              .map((l) => [l.slice(0, l.indexOf(':')), l.slice(l.indexOf(':') + 1).trim()]),
          );
          // A block without an event name, such as the one with the retry time, is not recorded.
          // waitFor(1) therefore means one real message.
          if (fields.event) events.push({ event: fields.event, data: fields.data ?? '' });
        }
        // splice(0) empties the list as it hands the resolvers over. A waiter that still lacks
        // events adds a new one on its next turn.
        for (const w of waiters.splice(0)) w();
      });
      // Either event settles the promise, and a second call of done has no effect. It resolves for
      // a close from either side.
      const ended = new Promise<void>((done) => {
        res.once('close', done);
        res.once('error', () => done());
      });
      const stream: Stream = {
        events,
        headers: res.headers,
        ended,
        // The count is checked again after each wake-up, because a chunk may have held no complete
        // event. It returns at once if enough events have already arrived. There is no time limit
        // of its own: a message that never comes leaves the case waiting until the test runner
        // stops it.
        waitFor: async (n) => {
          while (events.length < n) await new Promise<void>((r) => waiters.push(r));
        },
        close: () => request.destroy(),
      };
      // The hub knows the stream once the first bytes (the retry time) are out.
      res.once('data', () => {
        opened = true;
        resolve(stream);
      });
    });
    request.on('error', (e) => {
      // A stream the service ended (or the test closed) is no failure once it was open.
      if (!opened) reject(e);
    });
  });
}

/**
 * Asks the service every 10 ms until it counts exactly `n` open streams for the device. Opening
 * and closing reach the service later than the client, so a case that publishes or counts must
 * pass through here first. Like waitFor, it has no limit of its own.
 */
async function untilStreams(device: string, n: number) {
  for (;;) {
    const state = (await s.admin(`/__admin/push/device?device=${device}`, 'GET')).json();
    if (state.openStreams === n) return;
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('topic bookkeeping', () => {
  it('keeps a device topics in subscription order, each once', async () => {
    const device = await newDevice();
    // The third subscribe repeats the first topic. The expected list shows that a repeat neither
    // adds a second entry nor moves the topic to the end.
    for (const topic of ['yazar_1018', 'yazar_1001', 'yazar_1018']) {
      expect((await post('subscribe', { device, topic })).status).toBe(200);
    }
    expect(await topicsOf(device)).toEqual(['yazar_1018', 'yazar_1001']);
    const answer = await post('unsubscribe', { device, topic: 'yazar_1018' });
    expect(answer.json()).toEqual({ topics: ['yazar_1001'] });
    // Leaving a topic one does not follow is no error, as with FCM.
    expect((await post('unsubscribe', { device, topic: 'yazar_9' })).status).toBe(200);
    expect(await topicsOf(await newDevice())).toEqual([]);
  });

  it('keeps the topics across a restart of the service', async () => {
    const device = await newDevice();
    await post('subscribe', { device, topic: 'yazar_1035' });
    // The device keeps its old secret in this test, so reading its topics afterwards also shows
    // that the registration survives the restart, not just the list.
    await s.restart();
    expect(await topicsOf(device)).toEqual(['yazar_1035']);
  });

  // None of these device ids is registered, yet the answer is 400 and not 403: the form of the
  // fields is checked before the secret. Compare the well-formed but unknown id of 24 characters
  // further down, which gets 403.
  it.each([
    { name: 'a topic with a space', body: { device: 'a'.repeat(20), topic: 'yazar 1' } },
    { name: 'an empty topic', body: { device: 'a'.repeat(20), topic: '' } },
    { name: 'a topic of 901 characters', body: { device: 'a'.repeat(20), topic: 'x'.repeat(901) } },
    { name: 'a short device id', body: { device: 'abc', topic: 'yazar_1' } },
    { name: 'a device id with a slash', body: { device: `${'a'.repeat(20)}/b`, topic: 'yazar_1' } },
    { name: 'no device', body: { topic: 'yazar_1' } },
  ])('refuses $name with a 400 and stores nothing', async ({ body }) => {
    const answer = await post('subscribe', body);
    expect(answer.status).toBe(400);
    expect(answer.json().error).toMatch(/^Geçersiz istek/);
    // Asked through the admin path because this id has no secret with which the public call could
    // be made.
    expect(await storedTopics('a'.repeat(20))).toEqual([]);
  });
});

describe("the web app's push client", () => {
  it('follows and leaves topics at this service and reads them back', async () => {
    const client = new HttpPushServer(new URL('push/', s.server.url).toString());
    const device = await client.register();
    await client.subscribe(device, 'yazar_1001');
    await client.subscribe(device, 'yazar_1103');
    await client.unsubscribe(device, 'yazar_1001');
    expect(await client.topics(device)).toEqual(['yazar_1103']);
    // The two failures must stay distinguishable for the web app. A malformed id with a valid
    // token gives a plain error that carries the status, while a known id with a token not its own
    // gives PushDeviceRefused.
    await expect(client.subscribe({ ...device, id: 'kısa' }, 'yazar_1')).rejects.toThrow(
      'push subscribe yazar_1 failed: 400',
    );
    await expect(client.topics({ ...device, token: 'a'.repeat(43) })).rejects.toThrow(
      PushDeviceRefused,
    );
  });
});

describe("a device's secret", () => {
  /** Another device's secret: a stranger who registered a device of his own. */
  const strangers = async () => secrets.get(await newDevice())!;

  // The tokens are functions because this table is built while the tests are being collected,
  // before beforeAll has started a service to register at.
  it.each([
    { name: 'no secret', token: async () => undefined },
    { name: 'a secret of another device', token: strangers },
  ])('a stranger with $name gets 403 on every call of the device', async ({ token }) => {
    const device = await newDevice();
    await post('subscribe', { device, topic: 'yazar_1001' });
    const stream = await openStream(device);
    // The owner's stream must be counted before the stranger calls. The count of 1 checked below
    // then means that the refused events call added no stream and did not end this one.
    await untilStreams(device, 1);
    const stranger = await token();
    // An absent secret is sent as an empty header. Leaving the header out would not work with
    // post, which would then fill in the owner's secret.
    const headers: Record<string, string> = { 'x-push-token': stranger ?? '' };
    const calls = {
      subscribe: () => post('subscribe', { device, topic: 'yazar_1018' }, headers),
      unsubscribe: () => post('unsubscribe', { device, topic: 'yazar_1001' }, headers),
      topics: () => s.get(`/mobile_ws-v2/push/topics?device=${device}`, { headers }),
      events: () =>
        s.get(`/mobile_ws-v2/push/events?device=${device}&token=${stranger ?? ''}`, {
          headers: { accept: 'text/event-stream' },
        }),
    };
    // The statuses are gathered first and compared together, so a failure shows at once which of
    // the four calls got through.
    const statuses: Record<string, number> = {};
    for (const [call, send] of Object.entries(calls)) statuses[call] = (await send()).status;
    expect(statuses).toEqual({ subscribe: 403, unsubscribe: 403, topics: 403, events: 403 });

    // Both refused changes would be visible here: the subscribe would have added yazar_1018, and
    // the unsubscribe would have emptied the list.
    expect(await storedTopics(device)).toEqual(['yazar_1001']);
    expect((await s.admin(`/__admin/push/device?device=${device}`, 'GET')).json().openStreams).toBe(
      1,
    );
    // The owner's own stream gets the message, and nobody else.
    await publish({ yazarId: 1001, baslik: 'Yalnız sahibine' });
    await stream.waitFor(1);
    stream.close();
  });

  it('a device the service never registered is nobody to act as', async () => {
    const device = 'b'.repeat(24);
    expect((await post('subscribe', { device, topic: 'yazar_1' })).status).toBe(403);
    expect(await storedTopics(device)).toEqual([]);
  });

  it.each([
    {
      name: 'a form posted from another site',
      // A browser sends a form of this type to another site without a CORS preflight, so the
      // refusal has to come from the service itself.
      send: () =>
        s.get('/mobile_ws-v2/push/register', {
          method: 'POST',
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            origin: 'https://evil.example',
          },
          body: 'a=1',
        }),
    },
    {
      name: 'a topic change from a page of another site, secret and all',
      // The device is real and post adds its valid secret, so the foreign origin is the only
      // reason left for the 403.
      send: async () => {
        const device = await newDevice();
        return post('subscribe', { device, topic: 'yazar_1' }, { origin: 'http://evil.example' });
      },
    },
    {
      name: 'a cross-site request that names no origin',
      // With no origin header to compare, sec-fetch-site is the one sign that the request crosses
      // sites.
      send: () => register({ 'sec-fetch-site': 'cross-site' }),
    },
  ])('refuses $name with 403', async ({ send }) => {
    expect((await send()).status).toBe(403);
  });

  it.each([
    { name: "the service's own pages", origin: () => s.server.origin },
    { name: 'the Expo dev server', origin: () => 'http://localhost:8081' },
  ])('takes calls from $name', async ({ origin }) => {
    expect((await register({ origin: origin() })).status).toBe(200);
  });
});

describe('the log', () => {
  // A separate service with request logging on. Its log holds just what this case causes, which
  // the exact comparisons below depend on.
  let own: TestService;
  beforeAll(async () => {
    own = await startTestService({ logRequests: true });
  });
  afterAll(async () => {
    await own.stop();
  });

  // Repeats the registration because the helpers at the top talk to the shared service, which does
  // not know these devices.
  const registered = async () =>
    (
      await own.get('/mobile_ws-v2/push/register', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      })
    ).json<{ device: string; token: string }>();

  it("writes a device's stream requests without its secret, the refused one too", async () => {
    const [{ device, token }, stranger] = [await registered(), await registered()];
    // The token is passed explicitly: devices of this service are not in `secrets`, so the default
    // would be an empty string.
    const stream = await openStream(device, token, own);
    stream.close();
    const refused = await own.get(
      `/mobile_ws-v2/push/events?device=${device}&token=${stranger.token}`,
    );
    expect(refused.status).toBe(403);

    // The whole log is searched as text, so a secret would be found in any field of any line, not
    // just in the address.
    const written = JSON.stringify(own.logs);
    expect(written).not.toContain(token);
    expect(written).not.toContain(stranger.token);
    const urls = own.logs.map((line) => (line.req as { url?: string } | undefined)?.url);
    // Once the tokens are masked the accepted and the refused request look the same, so the order
    // in which the two lines were written does not matter.
    expect(urls.filter((url) => url?.includes('/push/events'))).toEqual([
      `/mobile_ws-v2/push/events?device=${device}&token=…`,
      `/mobile_ws-v2/push/events?device=${device}&token=…`,
    ]);
    expect(own.logs.filter((line) => line.level === WARN)).toEqual([
      expect.objectContaining({
        msg: 'push refused: device secret missing or wrong',
        url: '/mobile_ws-v2/push/events',
      }),
    ]);
  });
});

describe('bounds', () => {
  let own: TestService;
  beforeAll(async () => {
    // Small limits, so that each bound is reached in a few calls. They are tuned to one another: a
    // case must hit its own bound before any other. The registration limit of six is spent across
    // the whole block, so a new case that registers a device shifts the result of the last one.
    own = await startTestService({
      pushStreamsPerDevice: 2,
      pushStreamsInAll: 3,
      pushTopicsPerDevice: 3,
      pushTopicChangesPerMinute: 6,
      pushRegistrationsPerHour: 6,
    });
  });
  afterAll(async () => {
    await own.stop();
  });

  // The method follows from the body: undefined makes a GET, while the empty object that register
  // passes still makes a POST.
  const call = (path: string, token: string, body?: object) =>
    own.get(`/mobile_ws-v2/push/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json', 'x-push-token': token },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const registered = async () =>
    (await call('register', '', {})).json<{ device: string; token: string }>();
  /** Opens a stream and answers its status; an open one is kept until the case ends. */
  const open: { request: http.ClientRequest; device: string }[] = [];
  // Resolves as soon as the headers arrive and leaves an accepted stream open, so that it goes on
  // counting against the limits while the case opens more.
  const streamStatus = (device: string, token: string) =>
    new Promise<number>((resolve) => {
      const url = new URL(
        `/mobile_ws-v2/push/events?device=${device}&token=${token}`,
        own.server.origin,
      );
      const request = http.get(url, (res) => {
        resolve(res.statusCode ?? 0);
        // A refused answer is read to its end to free the connection. An accepted one never ends
        // by itself and is left alone.
        if (res.statusCode !== 200) res.resume();
      });
      // Without a listener, an error raised when afterEach destroys the request would be thrown as
      // uncaught.
      request.on('error', () => undefined);
      open.push({ request, device });
    });
  // The next case counts streams in all: the service must have seen these ones close.
  afterEach(async () => {
    // Takes the list and empties it in one step, so the next case starts with no streams of its
    // own.
    const closed = open.splice(0);
    for (const { request } of closed) request.destroy();
    for (const { device } of closed) {
      while ((await own.admin(`/__admin/push/device?device=${device}`, 'GET')).json().openStreams) {
        await new Promise((r) => setTimeout(r, 10));
      }
    }
  });

  it.each([
    {
      name: 'streams per device',
      steps: async () => {
        const d = await registered();
        // One after the other: opened at once, any one of the three may be the one refused.
        const statuses = [];
        for (let i = 0; i < 3; i++) statuses.push(await streamStatus(d.device, d.token));
        return statuses;
      },
      expected: [200, 200, 429],
      warning: 'push refused: streams per device',
    },
    {
      name: 'streams in all',
      steps: async () => {
        const [a, b] = [await registered(), await registered()];
        const statuses = [];
        // The order a, a, b, b brings out the total. Device a fills its two places and b takes the
        // third of three. The fourth request finds b with one stream, below its limit of two, so
        // only the limit for all streams can refuse it.
        for (const d of [a, a, b, b]) statuses.push(await streamStatus(d.device, d.token));
        return statuses;
      },
      expected: [200, 200, 200, 429],
      warning: 'push refused: streams in all',
    },
    {
      name: 'topics per device (one already followed is no new one)',
      steps: async () => {
        const d = await registered();
        // The first three topics fill the bound, the repeated yazar_3 passes, and yazar_4 is
        // refused with 409, not 429. These are five changes, below the six allowed per minute, so
        // the other limit stays out of the way.
        const topics = ['yazar_1', 'yazar_2', 'yazar_3', 'yazar_3', 'yazar_4'];
        const statuses = [];
        for (const topic of topics) {
          statuses.push((await call('subscribe', d.token, { device: d.device, topic })).status);
        }
        return statuses;
      },
      expected: [200, 200, 200, 200, 409],
      warning: 'push refused: topics per device',
    },
    {
      name: 'topic changes per minute',
      steps: async () => {
        const d = await registered();
        const statuses = [];
        // Following and leaving one topic in turn keeps the device at one topic at most, so the
        // topic bound is never met. Calls 0 to 5 use up the six changes, and call 6 gets the 429.
        for (let i = 0; i < 7; i++) {
          const path = i % 2 === 0 ? 'subscribe' : 'unsubscribe';
          statuses.push((await call(path, d.token, { device: d.device, topic: 'yazar_9' })).status);
        }
        return statuses;
      },
      expected: [200, 200, 200, 200, 200, 200, 429],
      warning: 'push refused: topic changes per minute',
    },
  ])('$name answer 4xx past the bound, with a warning in the log', async (bound) => {
    // Warnings of earlier cases are still in the log, so only lines written from here on count.
    // Exactly one is expected, which also shows that accepted calls write none.
    const before = own.logs.length;
    expect(await bound.steps()).toEqual(bound.expected);
    // Written also without request logging: a refusal is what the log is for.
    const warnings = own.logs.slice(before).filter((line) => line.level === WARN);
    expect(warnings.map((line) => line.msg)).toEqual([bound.warning]);
  });

  it('registrations per address answer 429 past the bound', async () => {
    // The four cases above registered five devices.
    const statuses = [];
    // The sixth registration still passes and the seventh is refused. This case depends on the
    // earlier ones having run: alone, both of its calls would pass.
    for (let i = 0; i < 2; i++) statuses.push((await call('register', '', {})).status);
    expect(statuses).toEqual([200, 429]);
  });
});

describe('the message stream', () => {
  it('is an event stream under the security headers', async () => {
    const stream = await openStream(await newDevice());
    expect(stream.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    // no-transform tells proxies not to rewrite or compress the stream, which could hold messages
    // back.
    expect(stream.headers['cache-control']).toBe('no-cache, no-transform');
    expect(stream.headers['content-security-policy']).toContain("connect-src 'self'");
    expect(stream.headers['x-content-type-options']).toBe('nosniff');
    stream.close();
  });

  it('carries a new column to the open streams of the devices that follow its author only', async () => {
    // The follower has two open tabs, the second device follows another author, and the third
    // follows the right author but has no stream open.
    const [follower, other, absent] = [await newDevice(), await newDevice(), await newDevice()];
    await post('subscribe', { device: follower, topic: 'yazar_1052' });
    await post('subscribe', { device: other, topic: 'yazar_1069' });
    await post('subscribe', { device: absent, topic: 'yazar_1052' });
    const [first, second, others] = await Promise.all([
      openStream(follower),
      openStream(follower), // a second tab of the same browser
      openStream(other),
    ]);
    await untilStreams(follower, 2);

    const published = await publish({ yazarId: 1052, baslik: 'Yeni bir başlık' });
    // The two counts agree by coincidence. `devices` counts the followers, here follower and
    // absent, while `delivered` counts the streams written to, here the two tabs of follower.
    expect(published).toEqual({
      yaziId: expect.any(Number),
      topic: 'yazar_1052',
      devices: 2,
      delivered: 2,
    });
    await Promise.all([first.waitFor(1), second.waitFor(1)]);
    const message = JSON.parse(first.events[0].data);
    expect(first.events[0].event).toBe('message');
    expect(message).toEqual({
      messageId: expect.any(String),
      title: expect.any(String),
      body: 'Yeni bir başlık',
      data: { data: String(published.yaziId) },
    });
    // Checked after both tabs have their message, so a wrongly addressed copy has had time to
    // arrive.
    expect(others.events).toEqual([]);

    // The column is there to open, under the author it was published for.
    const byId = yaziByIdResponseFromJson(
      (await s.call('yaziById.php', { yaziId: String(published.yaziId) })).text,
    );
    expect(byId.results.yazilar.map((y) => [y.yaziId, y.yazarId, y.baslik])).toEqual([
      [String(published.yaziId), '1052', 'Yeni bir başlık'],
    ]);
    for (const stream of [first, second, others]) stream.close();
  });

  it('stops carrying messages once the device leaves the topic or closes its stream', async () => {
    const device = await newDevice();
    await post('subscribe', { device, topic: 'yazar_1086' });
    const stream = await openStream(device);
    await untilStreams(device, 1);
    await post('unsubscribe', { device, topic: 'yazar_1086' });
    // The stream is still open at this point, so the zero comes from leaving the topic. Below it
    // is the other way round: the device follows again but has no stream, which gives one device
    // and no delivery.
    expect(await publish({ yazarId: 1086 })).toMatchObject({ devices: 0, delivered: 0 });

    await post('subscribe', { device, topic: 'yazar_1086' });
    stream.close();
    await untilStreams(device, 0);
    expect(await publish({ yazarId: 1086 })).toMatchObject({ devices: 1, delivered: 0 });
    expect(stream.events).toEqual([]);
  });

  it('ends open streams when the service closes, so closing does not wait for them', async () => {
    const device = await newDevice();
    const stream = await openStream(device);
    await untilStreams(device, 1);
    await s.restart();
    // The test never closes this stream itself, so `ended` can resolve only through the service's
    // shutdown.
    await stream.ended;
    expect(stream.events).toEqual([]);
  });
});

describe('test faults', () => {
  it('a latency for every operation delays topic changes without being used up', async () => {
    const op = '*';
    // times: 1 would normally suggest a fault for a single use. The two topic changes below must
    // both be slow, and the fault must still be listed afterwards.
    await s.admin('/__admin/faults', 'POST', { op, latencyMs: 150, times: 1 });
    try {
      const device = await newDevice();
      for (let i = 0; i < 2; i++) {
        const started = Date.now();
        await post('subscribe', { device, topic: `yazar_${i}` });
        // The margin of 10 ms below the 150 allows for the rounding of timers and clock.
        expect(Date.now() - started).toBeGreaterThanOrEqual(140);
      }
      expect(Object.keys((await s.admin('/__admin/state', 'GET')).json().faults)).toEqual([op]);
    } finally {
      // The service is shared, so a latency left behind after a failed expectation would slow down
      // the cases that follow.
      await s.admin('/__admin/faults', 'DELETE');
    }
  });
});

describe('the publish switch', () => {
  it.each([
    { name: 'an unknown author', body: { yazarId: 99999 }, status: 404 },
    { name: 'an author id that is not a number', body: { yazarId: 'abc' }, status: 400 },
  ])('answers $name with $status', async ({ body, status }) => {
    expect((await s.admin('/__admin/push/publish', 'POST', body)).status).toBe(status);
  });

  // The body would be accepted without the origin header: author 1001 exists and is published for
  // in a case above. The 403 can therefore come only from the origin.
  it('is refused to a page of another origin', async () => {
    const answer = await s.get('/__admin/push/publish', {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'https://evil.example' },
      body: JSON.stringify({ yazarId: 1001 }),
    });
    expect(answer.status).toBe(403);
  });
});
