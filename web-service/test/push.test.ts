// Browsers' push topics and their message stream, and the switch that publishes a new column.
import http from 'node:http';

import { yaziByIdResponseFromJson } from '../../src/modal/yazi_by_id/yazi_by_id_response';
import { HttpPushServer } from '../../src/platform/push_server_client';
import { startTestService, type TestService } from './helpers';

/**
 * One service serves the whole file, and its stored topics outlive each test and even a restart.
 * Tests therefore take fresh device ids instead of cleaning up.
 */
let s: TestService;
beforeAll(async () => {
  s = await startTestService();
});
afterAll(async () => {
  await s.stop();
});

/**
 * Counting up keeps the ids distinct within the file: the first is 0000000-test-device-0001, the
 * next ends in 0002.
 */
let deviceCount = 0;
/** A fresh device id in the shape the web app makes (a UUID). */
const newDevice = () => `0000000-test-device-${String(++deviceCount).padStart(4, '0')}`;

/**
 * The body is typed unknown so that the refusal tests can send incomplete or malformed requests
 * through the same helper.
 */
const post = (path: string, body: unknown) =>
  s.get(`/mobile_ws-v2/push/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
const topicsOf = async (device: string) =>
  (await s.get(`/mobile_ws-v2/push/topics?device=${device}`)).json<{ topics: string[] }>().topics;
/**
 * The status is checked here, so callers can go straight to the counts. Tests that expect a
 * refusal call s.admin themselves.
 */
const publish = async (body: object) => {
  const answer = await s.admin('/__admin/push/publish', 'POST', body);
  expect(answer.status).toBe(200);
  return answer.json<{ yaziId: number; topic: string; devices: number; delivered: number }>();
};

interface Stream {
  /**
   * This array is live: it keeps growing after openStream has resolved, so a test can look at it
   * at any later moment.
   */
  events: { event: string; data: string }[];
  headers: http.IncomingHttpHeaders;
  /** Resolves when the service ends the stream. */
  ended: Promise<void>;
  /** Resolves once `n` events have arrived. */
  waitFor(n: number): Promise<void>;
  close(): void;
}

/** Opens the event stream of `device` the way EventSource does and parses what arrives. */
function openStream(device: string): Promise<Stream> {
  // It separates two kinds of request error: before the first bytes an error rejects the promise,
  // afterwards it is ignored.
  let opened = false;
  return new Promise((resolve, reject) => {
    const url = new URL(`/mobile_ws-v2/push/events?device=${device}`, s.server.origin);
    const request = http.get(url, { headers: { accept: 'text/event-stream' } }, (res) => {
      const events: { event: string; data: string }[] = [];
      const waiters: (() => void)[] = [];
      let buffer = '';
      // With an encoding set, a Turkish letter whose two bytes fall into different chunks is still
      // decoded as one character.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        // A blank line ends an event, but a chunk may hold half an event or several. The loop cuts
        // off each complete block and leaves the rest for the next chunk: 'event: message\ndata:
        // {}\n\nev' gives one block and keeps 'ev'.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // Lines that start with a colon are comments and are dropped. The others are split at
          // their first colon, so the colons inside JSON data survive. With a repeated field the
          // last line wins, so this parser expects one data line per event.
          const fields = Object.fromEntries(
            block
              .split('\n')
              .filter((l) => l !== '' && !l.startsWith(':'))
              .map((l) => [l.slice(0, l.indexOf(':')), l.slice(l.indexOf(':') + 1).trim()]),
          );
          // A block without an event name, such as one that only sets the retry time, is not
          // recorded and does not count for waitFor.
          if (fields.event) events.push({ event: fields.event, data: fields.data ?? '' });
        }
        // Waiters wake after the whole chunk is parsed, so they see all its events. splice empties
        // the list first; a waiter that needs more adds itself again.
        for (const w of waiters.splice(0)) w();
      });
      // Either event settles the promise, and if both occur the second call has no effect.
      const ended = new Promise<void>((done) => {
        res.once('close', done);
        res.once('error', () => done());
      });
      const stream: Stream = {
        events,
        headers: res.headers,
        ended,
        // The count is checked again after every chunk, as a chunk need not complete an event. It
        // returns at once when n events are already there, and has no time limit of its own.
        waitFor: async (n) => {
          while (events.length < n) await new Promise<void>((r) => waiters.push(r));
        },
        close: () => request.destroy(),
      };
      // The hub knows the stream once the first bytes (the retry time) are out.
      res.once('data', () => {
        // The parser's data listener was registered earlier and so runs first; the first chunk is
        // already parsed when the caller gets the stream.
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
 * Asks the service every 10 ms until it counts exactly n open streams for the device. It is needed
 * because opening or closing on this side reaches the service a little later. A count that is
 * never reached ends only with the test's time limit.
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
    const device = newDevice();
    // The second yazar_1018 must neither add an entry nor move the first one, so the expected list
    // stays 1018, 1001.
    for (const topic of ['yazar_1018', 'yazar_1001', 'yazar_1018']) {
      expect((await post('subscribe', { device, topic })).status).toBe(200);
    }
    expect(await topicsOf(device)).toEqual(['yazar_1018', 'yazar_1001']);
    const answer = await post('unsubscribe', { device, topic: 'yazar_1018' });
    expect(answer.json()).toEqual({ topics: ['yazar_1001'] });
    // Leaving a topic one does not follow is no error, as with FCM.
    expect((await post('unsubscribe', { device, topic: 'yazar_9' })).status).toBe(200);
    // A device the service has never seen has an empty list, not an error.
    expect(await topicsOf(newDevice())).toEqual([]);
  });

  it('keeps the topics across a restart of the service', async () => {
    const device = newDevice();
    await post('subscribe', { device, topic: 'yazar_1035' });
    // After the restart the topics can only come from storage, so a list held in memory alone
    // would fail.
    await s.restart();
    expect(await topicsOf(device)).toEqual(['yazar_1035']);
  });

  // The cases with a bad topic use a device id of 20 letters, so that the topic is the part
  // refused; the others pair a plain topic with a bad or missing id.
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
    expect(await topicsOf('a'.repeat(20))).toEqual([]);
  });
});

describe("the web app's push client", () => {
  it('follows and leaves topics at this service and reads them back', async () => {
    // new URL replaces whatever follows the last slash of its base, so s.server.url has to end in
    // a slash for push/ to be appended to the full path.
    const client = new HttpPushServer(new URL('push/', s.server.url).toString());
    const device = newDevice();
    await client.subscribe(device, 'yazar_1001');
    await client.subscribe(device, 'yazar_1103');
    await client.unsubscribe(device, 'yazar_1001');
    expect(await client.topics(device)).toEqual(['yazar_1103']);
    // The id is too short, and the client must turn the service's 400 into a rejection instead of
    // dropping it. toThrow with a string looks for that text within the message.
    await expect(client.subscribe('kısa', 'yazar_1')).rejects.toThrow(
      'push subscribe yazar_1 failed: 400',
    );
  });
});

describe('the message stream', () => {
  it('is an event stream under the security headers', async () => {
    const stream = await openStream(newDevice());
    expect(stream.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    // no-transform forbids proxies to alter the body on its way, for example by compressing it,
    // which could hold back events.
    expect(stream.headers['cache-control']).toBe('no-cache, no-transform');
    expect(stream.headers['content-security-policy']).toContain("connect-src 'self'");
    expect(stream.headers['x-content-type-options']).toBe('nosniff');
    stream.close();
  });

  it('carries a new column to the open streams of the devices that follow its author only', async () => {
    // The three roles are a device that follows the author with two streams open, one that follows
    // another author, and one that follows the author with no stream.
    const [follower, other, absent] = [newDevice(), newDevice(), newDevice()];
    await post('subscribe', { device: follower, topic: 'yazar_1052' });
    await post('subscribe', { device: other, topic: 'yazar_1069' });
    await post('subscribe', { device: absent, topic: 'yazar_1052' });
    const [first, second, others] = await Promise.all([
      openStream(follower),
      openStream(follower), // a second tab of the same browser
      openStream(other),
    ]);
    // Publishing before both streams are registered could give a lower delivered count.
    await untilStreams(follower, 2);

    const published = await publish({ yazarId: 1052, baslik: 'Yeni bir başlık' });
    // devices counts the followers of the topic, here follower and absent, so 2. delivered counts
    // the open streams reached, here both of follower, so also 2.
    expect(published).toEqual({
      yaziId: expect.any(Number),
      topic: 'yazar_1052',
      devices: 2,
      delivered: 2,
    });
    // The service's count says what it sent, not what has arrived, so the test waits before it
    // reads the events.
    await Promise.all([first.waitFor(1), second.waitFor(1)]);
    const message = JSON.parse(first.events[0].data);
    expect(first.events[0].event).toBe('message');
    expect(message).toEqual({
      messageId: expect.any(String),
      title: expect.any(String),
      body: 'Yeni bir başlık',
      data: { data: String(published.yaziId) },
    });
    // Nothing is due on this stream, so waiting for an event would never end; it is checked once
    // the followers have received theirs.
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
    const device = newDevice();
    await post('subscribe', { device, topic: 'yazar_1086' });
    const stream = await openStream(device);
    await untilStreams(device, 1);
    await post('unsubscribe', { device, topic: 'yazar_1086' });
    // The stream is still open at this point, so both zeros come from leaving the topic.
    expect(await publish({ yazarId: 1086 })).toMatchObject({ devices: 0, delivered: 0 });

    await post('subscribe', { device, topic: 'yazar_1086' });
    stream.close();
    // close only ends this side of the connection. Without the wait, the service could still count
    // the stream and report one delivery.
    await untilStreams(device, 0);
    // Now the opposite case: the device follows the topic again but has no stream, which gives one
    // device and no delivery.
    expect(await publish({ yazarId: 1086 })).toMatchObject({ devices: 1, delivered: 0 });
    expect(stream.events).toEqual([]);
  });

  it('ends open streams when the service closes, so closing does not wait for them', async () => {
    const device = newDevice();
    const stream = await openStream(device);
    await untilStreams(device, 1);
    // The restart has to end the stream itself, since the test never closes it; a service that
    // waited for its clients would hang here.
    await s.restart();
    await stream.ended;
    expect(stream.events).toEqual([]);
  });
});

describe('test faults', () => {
  it('a latency for every operation delays topic changes without being used up', async () => {
    const op = '*';
    // times is 1 but two requests follow, so the second one shows that this latency is not counted
    // down.
    await s.admin('/__admin/faults', 'POST', { op, latencyMs: 150, times: 1 });
    try {
      const device = newDevice();
      for (let i = 0; i < 2; i++) {
        const started = Date.now();
        await post('subscribe', { device, topic: `yazar_${i}` });
        // The limit is 140 and not 150, because timers and the clock may round by a few
        // milliseconds.
        expect(Date.now() - started).toBeGreaterThanOrEqual(140);
      }
      expect(Object.keys((await s.admin('/__admin/state', 'GET')).json().faults)).toEqual([op]);
    } finally {
      // The service is shared, so a latency left in place would slow the tests that follow, also
      // when an expectation above fails.
      await s.admin('/__admin/faults', 'DELETE');
    }
  });
});

describe('the publish switch', () => {
  // 99999 is a proper number without an author and gives 404, while 'abc' cannot be an id at all
  // and gives 400.
  it.each([
    { name: 'an unknown author', body: { yazarId: 99999 }, status: 404 },
    { name: 'an author id that is not a number', body: { yazarId: 'abc' }, status: 400 },
  ])('answers $name with $status', async ({ body, status }) => {
    expect((await s.admin('/__admin/push/publish', 'POST', body)).status).toBe(status);
  });

  it('is refused to a page of another origin', async () => {
    // The method and body are in the usual form, so the foreign origin header is what the 403
    // answers.
    const answer = await s.get('/__admin/push/publish', {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'https://evil.example' },
      body: JSON.stringify({ yazarId: 1001 }),
    });
    expect(answer.status).toBe(403);
  });
});
