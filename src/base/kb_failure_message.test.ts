/** @jest-environment node */
// Real failures of the service client, as the controllers catch them, and what the user reads.
import { ServiceGenerator } from '../service/service_generator';
import { startTestServer, type Reply, type TestServer } from '../service/__fixtures__/test_server';
import {
  FAILURE_MESSAGE,
  failureMessage,
  TIMED_OUT_MESSAGE,
  UNREACHABLE_MESSAGE,
} from './kb_failure_message';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * A function, so the base URL is read once beforeAll has started the server. The short limits let
 * the case with no answer end within a fraction of a second.
 */
const api = () =>
  ServiceGenerator.createService({
    baseUrl: server.baseUrl,
    platform: 'android',
    connectTimeoutMs: 40,
    receiveTimeoutMs: 150,
  });

/**
 * Turns the rejection into a return value, so a case can hand the same error object to
 * failureMessage that a controller would catch. The reply is set before the call because the
 * server reads it when the request arrives.
 */
async function caught(reply: Reply): Promise<unknown> {
  server.reply = () => reply;
  try {
    await api().login('demo1234', 'a'.repeat(32));
  } catch (error) {
    return error;
  }
  // Without this, a call that succeeded would pass undefined on, and a case could go green with no
  // failure behind it.
  throw new Error('the call did not fail');
}

describe('failureMessage', () => {
  it.each([
    { name: 'a server error (500)', reply: { status: 500, body: '' }, message: FAILURE_MESSAGE },
    {
      name: 'an HTML page instead of JSON',
      reply: { body: '<!DOCTYPE html><html><body>Hata</body></html>' },
      message: FAILURE_MESSAGE,
    },
    { name: 'a truncated answer', reply: { body: '{"status":1,"resu' }, message: FAILURE_MESSAGE },
    { name: 'a dropped connection', reply: 'destroy' as Reply, message: UNREACHABLE_MESSAGE },
    { name: 'no answer in time', reply: 'hang' as Reply, message: TIMED_OUT_MESSAGE },
  ])('$name', async ({ reply, message }) => {
    expect(failureMessage(await caught(reply))).toBe(message);
  });

  it('a fault of the app itself is the general failure', () => {
    expect(failureMessage(new TypeError("Cannot read properties of undefined (reading 'x')"))).toBe(
      FAILURE_MESSAGE,
    );
  });
});
