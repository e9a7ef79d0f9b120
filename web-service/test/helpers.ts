// Starts the service in-process on a free port with a fresh data folder, and signs requests
// the way the app does.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { KBUtils } from '../../src/base/kb_utils';
import { type RunningServer, type ServerOptions, startServer } from '../src/server';
import { clockOnDay } from '../src/days';
import { DEFAULT_TIME_ZONE } from '../src/settings';

// Each file seeds a fresh catalogue in its beforeAll (a few seconds while the machine is
// busy). The benches share the signing helper and run without jest.
if (typeof jest !== 'undefined') jest.setTimeout(30_000);

export const SECRET = 'test-secret-key';
/** A fixed day keeps the generated catalogue the same on every run. */
export const TODAY = '2025-03-14';

export interface Answer {
  status: number;
  text: string;
  contentType: string;
  json<T = any>(): T;
}

export interface CallOptions {
  /** Send the fields as multipart/form-data (as yazi.php expects) instead of form-encoded. */
  multipart?: boolean;
  method?: 'GET' | 'POST';
  /** Replace the signing headers; undefined keeps the valid ones. */
  headers?: Record<string, string>;
  unsigned?: boolean;
}

/**
 * The app's signing headers. The app's own service module pulls in react-native, which plain
 * Node cannot load, so only its digest is shared; the bench and the start-up check use this too.
 */
/** Now on the test service's clock: it lives on TODAY, at the real time of day. */
export const serviceNow = (): number => clockOnDay(TODAY, DEFAULT_TIME_ZONE);

export function signatureHeaders(nowMs = serviceNow(), secret = SECRET): Record<string, string> {
  const timestamp = String(Math.round(nowMs / 1000));
  return {
    'X-Request-Timestamp': timestamp,
    'X-Sg': KBUtils.md5Hash(timestamp + secret),
    appversion: '4.0',
  };
}

/** A line of the service's log, as pino writes it. */
export interface LogLine {
  level: number;
  msg: string;
  [field: string]: unknown;
}

/** pino's number of the warn level: the refusals' lines. */
export const WARN = 40;

export interface TestService {
  server: RunningServer;
  dataDir: string;
  /**
   * The service's log lines since it started, across restarts: kept here and not written to
   * stdout, where a line in a test run means something went wrong.
   */
  logs: LogLine[];
  call(op: string, fields?: Record<string, string>, options?: CallOptions): Promise<Answer>;
  get(pathname: string, init?: RequestInit): Promise<Answer>;
  admin(pathname: string, method: string, body?: unknown): Promise<Answer>;
  /** Closes and starts again on the same data folder. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

async function toAnswer(res: Response): Promise<Answer> {
  const text = await res.text();
  return {
    status: res.status,
    text,
    contentType: res.headers.get('content-type') ?? '',
    json: () => JSON.parse(text),
  };
}

export async function startTestService(options: ServerOptions = {}): Promise<TestService> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'kolumbra-ws-'));
  const logs: LogLine[] = [];
  const logStream = { write: (line: string) => logs.push(JSON.parse(line) as LogLine) };
  const start = () =>
    startServer({ secret: SECRET, today: TODAY, logStream, ...options, port: 0, dataDir });
  let server = await start();
  const service: TestService = {
    get server() {
      return server;
    },
    dataDir,
    logs,
    async call(op, fields = {}, callOptions = {}) {
      const method = callOptions.method ?? (op === 'initial.php' ? 'GET' : 'POST');
      let body: BodyInit | undefined;
      if (method === 'POST') {
        if (callOptions.multipart) {
          const form = new FormData();
          for (const [k, v] of Object.entries(fields)) form.append(k, v);
          body = form;
        } else {
          body = new URLSearchParams(fields);
        }
      }
      const headers = callOptions.unsigned
        ? { ...callOptions.headers }
        : { ...signatureHeaders(), ...callOptions.headers };
      const res = await fetch(new URL(op, server.url), { method, body, headers });
      return toAnswer(res);
    },
    async get(pathname, init) {
      return toAnswer(await fetch(new URL(pathname, server.origin), init));
    },
    async admin(pathname, method, body) {
      return toAnswer(
        await fetch(new URL(pathname, server.origin), {
          method,
          headers: body === undefined ? {} : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        }),
      );
    },
    async restart() {
      await server.close();
      server = await start();
    },
    async stop() {
      await server.close();
      if (options.dataDir === undefined) rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return service;
}
