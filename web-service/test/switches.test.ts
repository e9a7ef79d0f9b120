// The loopback-only test switches: injected faults and the update policy.
import { md5 } from 'js-md5';
import http from 'node:http';

import { initialModalFromJson } from '../../src/modal/initial/initial_modal';
import { trendlerResponseFromJson } from '../../src/modal/trendler/trendler_response';
import { isLoopback } from '../src/routes/admin';
import { signatureHeaders, startTestService, type TestService } from './helpers';

let s: TestService;
beforeAll(async () => {
  s = await startTestService();
});
afterAll(async () => {
  await s.stop();
});
// Faults and the policy are held by the shared service and outlast the test that set them.
// Clearing them here works even when a test fails before its own cleanup.
afterEach(async () => {
  await s.admin('/__admin/faults', 'DELETE');
  await s.admin('/__admin/update-policy', 'DELETE');
});

/**
 * Takes one fault or an array of them. Checking for 200 makes a refused fault fail at once,
 * instead of leaving the test to run against a healthy service.
 */
const setFault = async (fault: object) => {
  const answer = await s.admin('/__admin/faults', 'POST', fault);
  expect(answer.status).toBe(200);
};

describe('faults', () => {
  it('a status fault answers that status until it is cleared', async () => {
    await setFault({ op: 'initial.php', status: 503 });
    const failed = await s.call('initial.php');
    expect(failed.status).toBe(503);
    expect(failed.contentType).toBe('application/json; charset=utf-8');
    // The fault belongs to initial.php, so another operation must be unaffected while it is
    // active.
    expect((await s.call('trendler.php')).status).toBe(200);

    await s.admin('/__admin/faults', 'DELETE');
    expect((await s.call('initial.php')).status).toBe(200);
  });

  it.each([
    ['malformed', { malformed: true }],
    ['truncated', { truncated: true }],
  ])('a %s answer is a 200 that the reader rejects', async (_case, fault) => {
    // Fetched before the fault is set, to have the complete text to compare with.
    const whole = (await s.call('initial.php')).text;
    await setFault({ op: 'initial.php', ...fault });
    const answer = await s.call('initial.php');
    expect(answer.status).toBe(200);
    // With a 200 the status gives no hint of the damage, so it has to surface when the app's own
    // parser reads the text.
    expect(() => initialModalFromJson(answer.text)).toThrow();
    // A truncated answer must be the beginning of the real one, not some other broken text. This
    // relies on initial.php giving the same text on both calls.
    if ('truncated' in fault) expect(whole.startsWith(answer.text)).toBe(true);
  });

  it('times limits the requests a fault applies to', async () => {
    await setFault({ op: 'trendler.php', status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await s.call('trendler.php')).status);
    // The first two requests use up the fault and the third gets the normal answer. They are sent
    // in turn, so the order of the statuses is certain.
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('"*" applies to every operation, and a fault of its own wins', async () => {
    // The specific fault replaces the general one and is not combined with it: trendler.php
    // answers 200 with a malformed body, while the operations without a fault of their own get the
    // 502.
    await setFault([
      { op: '*', status: 502 },
      { op: 'trendler.php', malformed: true },
    ]);
    expect((await s.call('initial.php')).status).toBe(502);
    expect((await s.call('yaziById.php', { yaziId: '700001' })).status).toBe(502);
    const trends = await s.call('trendler.php');
    expect(trends.status).toBe(200);
    expect(() => trendlerResponseFromJson(trends.text)).toThrow();
  });

  it('latency delays the answer, which then arrives whole', async () => {
    await setFault({ op: 'trendler.php', latencyMs: 150 });
    const answer = await s.call('trendler.php');
    // Parsing all ten trends shows that the delayed answer lost nothing of its body.
    expect(trendlerResponseFromJson(answer.text).results.trendler).toHaveLength(10);
  });

  it('signature checks come before faults', async () => {
    await setFault({ op: 'initial.php', status: 503 });
    // The 503 is in place, yet an unsigned request gets 401, so a fault does not hide a missing
    // signature.
    expect((await s.call('initial.php', {}, { unsigned: true })).status).toBe(401);
  });

  // Refusing unknown operations and members means that a misspelt fault is reported, not accepted
  // without any effect.
  it.each([
    ['an unknown operation', { op: 'yok.php', status: 500 }],
    ['an unknown switch', { op: 'initial.php', slow: true }],
    ['a status below 400', { op: 'initial.php', status: 200 }],
    ['a negative latency', { op: 'initial.php', latencyMs: -5 }],
  ])('%s is refused with 400', async (_case, body) => {
    expect((await s.admin('/__admin/faults', 'POST', body)).status).toBe(400);
  });
});

describe('a hanging request', () => {
  it('stays open until the server closes, then ends', async () => {
    // A service of its own, because the test has to stop it while a request is still open.
    const own = await startTestService();
    try {
      await own.admin('/__admin/faults', 'POST', { op: 'trendler.php', hang: true });
      let settled = false;
      // Both outcomes set the flag: it does not matter whether the held request ends with an
      // answer or a connection error. Handling the error here also keeps it from becoming an
      // unhandled rejection.
      const pending = own.call('trendler.php').then(
        () => (settled = true),
        () => (settled = true),
      );
      // Wait until the request is held, then check an unrelated operation still answers.
      for (
        let i = 0;
        i < 100 && (await own.admin('/__admin/state', 'GET')).json().waiting < 1;
        i++
      ) {
        // Up to 100 polls with 20 ms between them, so at least two seconds if the request is not
        // held; the expectation after the loop then reports the failure.
        await new Promise((r) => setTimeout(r, 20));
      }
      expect((await own.admin('/__admin/state', 'GET')).json().waiting).toBe(1);
      expect((await own.call('initial.php')).status).toBe(200);
      expect(settled).toBe(false);

      // Stopping must release the held request, or the next line would wait until the test times
      // out.
      await own.stop();
      await pending;
      expect(settled).toBe(true);
    } finally {
      // On the normal path this is the second stop, so stop() has to tolerate being called again.
      // It matters when an expectation above fails first.
      await own.stop();
    }
  });
});

describe('update policy', () => {
  it('switches a forced update on and off', async () => {
    const change = await s.admin('/__admin/update-policy', 'POST', {
      androidForceUpdate: 1,
      androidForceVersion: 401,
      androidUpdateMessage: 'Lütfen güncelleyin.',
    });
    expect(change.status).toBe(200);
    const answer = await s.call('initial.php');
    const { results } = initialModalFromJson(answer.text);
    expect(results.androidForceUpdate).toBe(1);
    expect(results.androidForceVersion).toBe(401);
    expect(results.androidUpdateMessage).toBe('Lütfen güncelleyin.');
    // The app reads its minimum from "ios_force_version".
    expect(answer.json().results.ios_force_version).toBe(401);

    // Deleting the policy must bring back the default, in which no update is forced.
    await s.admin('/__admin/update-policy', 'DELETE');
    expect(
      initialModalFromJson((await s.call('initial.php')).text).results.androidForceUpdate,
    ).toBe(0);
  });

  it('refuses unknown members', async () => {
    // The member lacks the "android" prefix that the policy uses, so it counts as unknown.
    expect((await s.admin('/__admin/update-policy', 'POST', { forceUpdate: 1 })).status).toBe(400);
  });

  // Environment values are strings and typed options are numbers, but both must reach the app as
  // the numbers 1 and 999; toEqual would not accept "1" for 1.
  it.each([
    ['env names', { KOLUMBRA_ANDROID_FORCE_UPDATE: '1', KOLUMBRA_ANDROID_FORCE_VERSION: '999' }],
    ['the typed option', { updatePolicy: { androidForceUpdate: 1, androidForceVersion: 999 } }],
  ])('can be set at start through %s', async (_case, options) => {
    // These settings are given at start, so the shared service, which is already running, cannot
    // be used.
    const own = await startTestService(options);
    try {
      const { results } = initialModalFromJson((await own.call('initial.php')).text);
      expect([results.androidForceUpdate, results.androidForceVersion]).toEqual([1, 999]);
    } finally {
      await own.stop();
    }
  });
});

describe('admin state and access', () => {
  it('counts operations and masks passwords in the request record', async () => {
    // Earlier tests used the same service, so the record is emptied first to make exact counts
    // possible.
    await s.admin('/__admin/requests', 'DELETE');
    await s.call('login.php', { username: 'demo1234', password: md5('kolumbra') });
    await s.call('initial.php');
    await s.call('initial.php');
    const state = (await s.admin('/__admin/state', 'GET')).json();
    // The comparison is exact, so the admin calls made by this test must not be counted among the
    // operations.
    expect(state.requests).toEqual({ 'login.php': 1, 'initial.php': 2 });
    // The login was sent first and is expected at index 0, so the record runs from oldest to
    // newest.
    expect(state.recent[0]).toMatchObject({
      op: 'login.php',
      status: 200,
      fields: { username: 'demo1234', password: '***' },
    });
    // Searches the whole state, so the digest may not turn up in any other member either.
    expect(JSON.stringify(state)).not.toContain(md5('kolumbra'));
  });

  // This is the origin that the ordinary operations allow through CORS; the admin paths refuse
  // even that one.
  it('refuses requests carrying a foreign Origin', async () => {
    const res = await fetch(new URL('/__admin/state', s.server.origin), {
      headers: { origin: 'http://localhost:8081' },
    });
    expect(res.status).toBe(403);
  });

  /** fetch() sets Host itself; node:http sends the one given. */
  function stateWithHost(host: string): Promise<number> {
    return new Promise((resolve, reject) => {
      const req = http.get(
        { host: '127.0.0.1', port: s.server.port, path: '/__admin/state', headers: { host } },
        (res) => {
          // The body is not needed but must be drained, since "end" does not fire until the data
          // has been consumed.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
    });
  }

  it.each([
    { name: 'localhost with the port', host: 'localhost:8079', status: 200 },
    { name: 'localhost in capitals', host: 'LOCALHOST', status: 200 },
    { name: '127.0.0.1 without a port', host: '127.0.0.1', status: 200 },
    { name: '[::1] with a port', host: '[::1]:1234', status: 200 },
    { name: 'a rebound foreign name', host: 'kotu.example:8079', status: 403 },
    { name: 'a name that starts like localhost', host: 'localhost.kotu.example', status: 403 },
    { name: 'a name that starts like 127.0.0.1', host: '127.0.0.1.nip.io:8079', status: 403 },
    { name: 'another loopback address', host: '127.0.0.2', status: 403 },
    { name: 'the machine address', host: '10.0.0.5:8079', status: 403 },
  ])('a Host of $name gets $status', async ({ host, status }) => {
    expect(await stateWithHost(host)).toBe(status);
  });

  it('needs no signature (and ignores one)', async () => {
    const res = await fetch(new URL('/__admin/state', s.server.origin), {
      headers: signatureHeaders(),
    });
    expect(res.status).toBe(200);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.10.0.3', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['192.168.1.20', false],
    ['::ffff:10.1.2.3', false],
    ['fe80::1', false],
    [undefined, false],
  ])('isLoopback(%s) is %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});
