// A real HTTP server for the client tests: records every request and answers as told.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export type Reply =
  | { status?: number; headers?: Record<string, string>; body?: string | Buffer }
  /** Never answer; the socket stays open. */
  | 'hang'
  /** Drop the connection without an answer. */
  | 'destroy';

export interface TestServer {
  /** Origin followed by "/mobile_ws-v2/". */
  readonly baseUrl: string;
  readonly requests: RecordedRequest[];
  /**
   * Called once per request, after its whole body has arrived; assign a new function to change
   * later answers.
   */
  reply: (request: RecordedRequest) => Reply;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  // The handler looks up `state.reply` on each request, so an assignment through the setter below
  // takes effect on the running server.
  const state: { reply: (request: RecordedRequest) => Reply } = {
    reply: () => ({ body: '{}' }),
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Answering waits for the end of the body, and the chunks are joined as bytes, so a character
    // split between two chunks stays whole.
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the reply is chosen, so requests left hanging or dropped are listed too.
      requests.push(recorded);
      const reply = state.reply(recorded);
      if (reply === 'hang') return;
      if (reply === 'destroy') {
        req.socket.destroy();
        return;
      }
      // The reply's own headers are spread last, so its 'Content-Type' replaces the JSON default.
      res.writeHead(reply.status ?? 200, {
        'Content-Type': 'application/json; charset=utf-8',
        ...reply.headers,
      });
      res.end(reply.body ?? '');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/mobile_ws-v2/`,
    requests,
    get reply() {
      return state.reply;
    },
    set reply(fn) {
      state.reply = fn;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `close` alone waits for open connections, so a socket left by 'hang' would keep it from
        // finishing.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A port nobody listens on (bound once, then released). */
export async function unusedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Waits for the release; until then the port would still accept connections.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
