import {
  type AxiosInstance,
  type AxiosResponse,
  create,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';
import { Platform } from 'react-native';

import { KBUtils } from '../base/kb_utils';
import { config } from '../config';
import { errorText, log, logDeferred } from '../core/log';
import { ApiService } from './api_service';

export interface ServiceOptions {
  /** Base address of the web service; its path ends in "mobile_ws-v2/". */
  baseUrl?: string;
  /** Request-signing secret shared with the service. */
  secret?: string;
  /** Clock in milliseconds since the epoch (tests pin it). */
  now?: () => number;
  /** 0 means no limit. */
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** Platform.OS; browsers refuse a "Connection" request header. */
  platform?: string;
}

export const APP_VERSION_HEADER = '4.0';

/** Whole seconds since the epoch, rounded half away from zero. */
export function requestTimestamp(nowMs: number): string {
  const seconds = nowMs / 1000;
  const rounded = Math.sign(seconds) * Math.round(Math.abs(seconds));
  return String(rounded === 0 ? 0 : rounded);
}

let utf8: TextDecoder | undefined;

// Answers arrive as bytes whatever the declared content type; malformed sequences become U+FFFD.
export function decodeAnswer(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') return data;
  utf8 ??= new TextDecoder('utf-8', { fatal: false });
  return utf8.decode(data as ArrayBuffer | ArrayBufferView);
}

/** Signs every request right before it goes out and writes the status lines. */
function addAppInterceptor(client: AxiosInstance, secret: string, now: () => number, os: string) {
  client.interceptors.request.use((request: InternalAxiosRequestConfig) => {
    const timestamp = requestTimestamp(now());
    request.headers.set('X-Request-Timestamp', timestamp);
    request.headers.set('X-Sg', KBUtils.md5Hash(timestamp + secret));
    if (os !== 'web') request.headers.set('Connection', 'close');
    request.headers.set('appversion', APP_VERSION_HEADER);
    return request;
  });
  client.interceptors.response.use(
    (response: AxiosResponse) => {
      log('----- Response -----');
      log(`Status Code: ${response.status}`);
      return response;
    },
    (error: unknown) => {
      log('----- Error -----');
      log(`Error: ${errorText(error)}`);
      throw error;
    },
  );
}

const LOG_PREFIX = 'KBHttpLog ';
const LOG_WIDTH = 90;
// Sign-in and registration answers carry the password digest.
const UNLOGGED_ANSWER = /(^|\/)login\.php(\?|#|$)/;
// Any other answer that echoes a digest (a favorites answer quoting the credential) has it
// masked: a digest works as the password.
const DIGEST_IN_TEXT = /[0-9a-f]{32}/gi;
const MASKED_DIGEST = '(özet gizlendi)';

function wrapLines(text: string): string[] {
  const width = LOG_WIDTH - LOG_PREFIX.length;
  const out: string[] = [];
  for (const line of text.split(/\r?\n/)) {
    const chars = Array.from(line);
    for (let i = 0; i < chars.length; i += width) {
      out.push(LOG_PREFIX + chars.slice(i, i + width).join(''));
    }
  }
  return out;
}

function logLines(text: string): void {
  for (const line of wrapLines(text)) log(line);
}

// Answers are logged in a later task: a page of columns is dozens of lines, and writing them
// while the answer is being handed on would hold up the first rows.
function logLinesLater(...texts: string[]): void {
  logDeferred(() => texts.map((t) => t.replace(DIGEST_IN_TEXT, MASKED_DIGEST)).flatMap(wrapLines));
}

function describe(client: AxiosInstance, request: InternalAxiosRequestConfig | undefined) {
  if (!request) return { line: '(unknown request)', secretAnswer: true };
  const address = client.getUri(request);
  return {
    line: `${(request.method ?? 'get').toUpperCase()} ${address}`,
    secretAnswer: UNLOGGED_ANSWER.test(address),
  };
}

/** Readable request log: method and address, answer bodies, errors. Never headers or request bodies. */
function addRequestLog(client: AxiosInstance) {
  client.interceptors.request.use((request: InternalAxiosRequestConfig) => {
    logLines(`--> ${describe(client, request).line}`);
    return request;
  });
  client.interceptors.response.use(
    (response: AxiosResponse) => {
      const { line, secretAnswer } = describe(client, response.config);
      const status = `<-- ${response.status} ${line}`;
      if (secretAnswer) {
        logLinesLater(status, '(answer body not logged)');
      } else {
        const body = typeof response.data === 'string' ? response.data : '';
        logLinesLater(status, body.length > 0 ? body : '(empty answer body)');
      }
      return response;
    },
    (error: unknown) => {
      const request = isAxiosError(error) ? error.config : undefined;
      const status = isAxiosError(error) ? error.response?.status : undefined;
      const code = isAxiosError(error) ? error.code : undefined;
      const details = [status, code].filter((v) => v !== undefined).join(' ');
      logLinesLater(
        `<-- failed ${describe(client, request).line}: ${errorText(error)}` +
          (details ? ` (${details})` : ''),
      );
      throw error;
    },
  );
}

export const ServiceGenerator = {
  /** Builds the one web-service client of the app. */
  createService(options: ServiceOptions = {}): ApiService {
    const secret = options.secret ?? config.requestSecret;
    const now = options.now ?? Date.now;
    // XHR and fetch cannot time the connect phase on its own, so one limit covers the whole
    // request: the larger of the two settings. Without it a dropped connection waits forever.
    const timeout = Math.max(
      options.connectTimeoutMs ?? config.connectTimeoutMs,
      options.receiveTimeoutMs ?? config.receiveTimeoutMs,
    );

    const client = create({
      baseURL: '',
      timeout,
      timeoutErrorMessage: `The web service did not answer within ${timeout} ms`,
      transitional: {
        silentJSONParsing: true,
        forcedJSONParsing: false,
        clarifyTimeoutError: true,
      },
      responseType: 'arraybuffer',
      transformResponse: [decodeAnswer],
      validateStatus: (status) => status >= 200 && status <= 299,
      // The service uses no XSRF cookie. Left on, a same-origin web build reads the cookie store
      // asynchronously before every send, which delays each request by a task or more.
      withXSRFToken: false,
    });

    // axios runs request interceptors last-added first: the signing one, added first, runs
    // right before the request goes out; answers pass both in the order added.
    addAppInterceptor(client, secret, now, options.platform ?? Platform.OS);
    addRequestLog(client);

    return new ApiService(client, options.baseUrl ?? config.serviceBaseUrl);
  },
};
