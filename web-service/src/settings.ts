// Settings of the service: typed options of startServer, the same under their environment
// names (so a caller can pass an env map straight through), the environment, defaults.
import path from 'node:path';

import { config } from '../../src/config';
import type { PushLimits } from './routes/push';
import type { SignInLimits } from './sign_in_guard';

/** The app's signing secret, from the app's own settings (EXPO_PUBLIC_REQUEST_SECRET). */
export const DEFAULT_SECRET = config.requestSecret;
export const DEFAULT_PORT = 8079;
export const DEFAULT_HOST = 'localhost';
export const DEFAULT_TIME_ZONE = 'Europe/Istanbul';
export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
export const SERVICE_PREFIX = '/mobile_ws-v2/';
export const DEFAULT_SIGN_IN_LIMITS = {
  maxFailuresPerAccount: 5,
  maxFailuresPerAddress: 20,
  // Twenty addresses at their own limit: a spread attack, not one stranger.
  maxFailuresPerAccountAllAddresses: 100,
  windowMs: 15 * 60 * 1000,
} as const;
/** Time for a whole request (headers and body) to arrive: a body sent byte by byte is cut. */
export const DEFAULT_REQUEST_TIMEOUT_SECONDS = 30;
/** Open connections from one client address (a browser opens six; the load bench fifty). */
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 128;
/** Bounds of the browsers' push routes: a few tabs a device, a topic for every author. */
export const DEFAULT_PUSH_LIMITS: PushLimits = {
  streamsPerDevice: 4,
  streamsInAll: 2000,
  topicsPerDevice: 500,
  topicChangesPerMinute: 600,
  registrationsPerHour: 60,
};
/** Registrations tried from one client address within the sign-in window. */
export const DEFAULT_SIGN_UP_MAX_PER_ADDRESS = 10;

/** What initial.php says about forced updates; field names are the app's. */
export interface UpdatePolicy {
  androidForceUpdate: number;
  /** Sent in "ios_force_version": the member the app reads for Android. */
  androidForceVersion: number;
  androidUpdateMessage: string;
  iosForceUpdate: number;
  /** Sent in "android_force_version". */
  iosForceVersion: number;
  iosUpdateMessage: string;
  storeLink: string;
  storeLinkAndroid: string;
  readerEnabled: number;
  androidOldVersion: string;
}

export const DEFAULT_UPDATE_POLICY: UpdatePolicy = {
  androidForceUpdate: 0,
  androidForceVersion: 400,
  androidUpdateMessage:
    'Kolumbra’nın yeni bir sürümü yayında. Devam etmek için lütfen uygulamayı güncelleyin.',
  iosForceUpdate: 0,
  iosForceVersion: 400,
  iosUpdateMessage:
    'Kolumbra’nın yeni bir sürümü yayında. Devam etmek için lütfen uygulamayı güncelleyin.',
  storeLink: 'https://apps.apple.com/tr/app/kolumbra/id0000000000',
  storeLinkAndroid: 'https://play.google.com/store/apps/details?id=com.merakon.kolumbra',
  readerEnabled: 1,
  androidOldVersion: '3.9.0',
};

/** Where the service's log lines (one JSON line each) go in place of stdout. */
export interface LogDestination {
  write(line: string): void;
}

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Folder of the SQLite data file; created and seeded when empty. */
  dataDir?: string;
  /** A built web app (expo export's dist/) served at "/" with an SPA fallback. */
  webRoot?: string;
  /** Request-signing secret shared with the app. */
  secret?: string;
  /** Origin written into links and picture addresses; default the listening address. */
  publicOrigin?: string;
  /** Fixes "today" as yyyy-MM-dd (the catalogue ends on it). */
  today?: string;
  /** Time zone of "today". */
  timeZone?: string;
  corsOrigins?: string[];
  /** Request log lines on the console. */
  logRequests?: boolean;
  /** The log's destination instead of stdout: the tests keep the lines in memory. */
  logStream?: LogDestination;
  updatePolicy?: Partial<UpdatePolicy>;
  /**
   * Failed sign-ins allowed within the window: of one account from one client address, from
   * one client address over all accounts, and of one account from all addresses together.
   */
  signInMaxFailures?: number;
  signInMaxFailuresPerAddress?: number;
  signInMaxFailuresAllAddresses?: number;
  signInWindowSeconds?: number;
  /**
   * Registrations tried from one address within the sign-in window: each answer tells
   * whether a name or an e-mail address has an account.
   */
  signUpMaxPerAddress?: number;
  /** Seconds for a request's headers and body to arrive; the connection is cut after them. */
  requestTimeoutSeconds?: number;
  /** Open connections one client address may hold; more are answered 429 and closed. */
  maxConnectionsPerAddress?: number;
  /** Bounds of the push routes (streams, topics, topic changes, device registrations). */
  pushStreamsPerDevice?: number;
  pushStreamsInAll?: number;
  pushTopicsPerDevice?: number;
  pushTopicChangesPerMinute?: number;
  pushRegistrationsPerHour?: number;
  /** The app's image host when it is not this service (EXPO_PUBLIC_IMAGE_HOST): allowed by the pages' policy. */
  imageHost?: string;
  /** Settings under their environment names, e.g. { KOLUMBRA_ANDROID_FORCE_UPDATE: '1' }. */
  [envName: string]: unknown;
}

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  webRoot?: string;
  secret: string;
  publicOrigin?: string;
  today?: string;
  timeZone: string;
  corsOrigins: string[];
  logRequests: boolean;
  logStream?: LogDestination;
  updatePolicy: UpdatePolicy;
  signIn: SignInLimits;
  signUpMaxPerAddress: number;
  requestTimeoutMs: number;
  maxConnectionsPerAddress: number;
  push: PushLimits;
  imageHost?: string;
  /** The app's service address when it is not this service (EXPO_PUBLIC_SERVICE_BASE_URL). */
  serviceBaseUrl?: string;
}

/** Environment names of the settings (also accepted as startServer option keys). */
export const ENV = {
  port: 'KOLUMBRA_PORT',
  host: 'KOLUMBRA_HOST',
  dataDir: 'KOLUMBRA_DATA_DIR',
  webRoot: 'KOLUMBRA_WEB_ROOT',
  secret: 'EXPO_PUBLIC_REQUEST_SECRET',
  publicOrigin: 'KOLUMBRA_PUBLIC_ORIGIN',
  today: 'KOLUMBRA_TODAY',
  timeZone: 'KOLUMBRA_TIME_ZONE',
  corsOrigins: 'KOLUMBRA_CORS_ORIGINS',
  logRequests: 'KOLUMBRA_LOG',
  signInMaxFailures: 'KOLUMBRA_SIGN_IN_MAX_FAILURES',
  signInMaxFailuresPerAddress: 'KOLUMBRA_SIGN_IN_MAX_FAILURES_PER_ADDRESS',
  signInMaxFailuresAllAddresses: 'KOLUMBRA_SIGN_IN_MAX_FAILURES_ALL_ADDRESSES',
  signInWindowSeconds: 'KOLUMBRA_SIGN_IN_WINDOW_SECONDS',
  signUpMaxPerAddress: 'KOLUMBRA_SIGN_UP_MAX_PER_ADDRESS',
  requestTimeoutSeconds: 'KOLUMBRA_REQUEST_TIMEOUT_SECONDS',
  maxConnectionsPerAddress: 'KOLUMBRA_MAX_CONNECTIONS_PER_ADDRESS',
  pushStreamsPerDevice: 'KOLUMBRA_PUSH_STREAMS_PER_DEVICE',
  pushStreamsInAll: 'KOLUMBRA_PUSH_STREAMS_IN_ALL',
  pushTopicsPerDevice: 'KOLUMBRA_PUSH_TOPICS_PER_DEVICE',
  pushTopicChangesPerMinute: 'KOLUMBRA_PUSH_TOPIC_CHANGES_PER_MINUTE',
  pushRegistrationsPerHour: 'KOLUMBRA_PUSH_REGISTRATIONS_PER_HOUR',
  imageHost: 'EXPO_PUBLIC_IMAGE_HOST',
  serviceBaseUrl: 'EXPO_PUBLIC_SERVICE_BASE_URL',
} as const;

export const POLICY_ENV: Record<keyof UpdatePolicy, string> = {
  androidForceUpdate: 'KOLUMBRA_ANDROID_FORCE_UPDATE',
  androidForceVersion: 'KOLUMBRA_ANDROID_FORCE_VERSION',
  androidUpdateMessage: 'KOLUMBRA_ANDROID_UPDATE_MESSAGE',
  iosForceUpdate: 'KOLUMBRA_IOS_FORCE_UPDATE',
  iosForceVersion: 'KOLUMBRA_IOS_FORCE_VERSION',
  iosUpdateMessage: 'KOLUMBRA_IOS_UPDATE_MESSAGE',
  storeLink: 'KOLUMBRA_STORE_LINK',
  storeLinkAndroid: 'KOLUMBRA_STORE_LINK_ANDROID',
  readerEnabled: 'KOLUMBRA_READER_ENABLED',
  androidOldVersion: 'KOLUMBRA_ANDROID_OLD_VERSION',
};

export const repoRoot = path.resolve(__dirname, '..', '..');

function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value).trim();
  return text === '' ? undefined : text;
}

function integerOf(name: string, value: string | undefined, min: number, max: number) {
  if (value === undefined) return undefined;
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new Error(`setting ${name}: expected an integer from ${min} to ${max}, got "${value}"`);
  }
  return Number(value);
}

export function resolveSettings(
  options: ServerOptions = {},
  env: NodeJS.ProcessEnv = process.env,
): Settings {
  // Typed option first, then the option under its env name, then the environment.
  const byEnvName = (envName: string): string | undefined =>
    textOf(options[envName]) ?? textOf(env[envName]);
  const raw = (key: string, envName: string): string | undefined =>
    textOf(options[key]) ?? byEnvName(envName);

  const policy: UpdatePolicy = { ...DEFAULT_UPDATE_POLICY };
  for (const key of Object.keys(POLICY_ENV) as (keyof UpdatePolicy)[]) {
    const given = options.updatePolicy?.[key];
    const value = given !== undefined ? String(given) : byEnvName(POLICY_ENV[key]);
    if (value === undefined) continue;
    if (typeof DEFAULT_UPDATE_POLICY[key] === 'number') {
      (policy as unknown as Record<string, number>)[key] = integerOf(key, value, 0, 2 ** 31 - 1)!;
    } else {
      (policy as unknown as Record<string, string>)[key] = value;
    }
  }

  const today = raw('today', ENV.today);
  if (today !== undefined && !/^\d{4}-\d{2}-\d{2}$/.test(today)) {
    throw new Error(`setting today: expected yyyy-MM-dd, got "${today}"`);
  }
  const cors = options.corsOrigins ?? byEnvName(ENV.corsOrigins)?.split(',');
  const log = raw('logRequests', ENV.logRequests);
  const count = (key: keyof typeof ENV) => integerOf(key, raw(key, ENV[key]), 1, 1e6);

  return {
    port: integerOf('port', raw('port', ENV.port), 0, 65535) ?? DEFAULT_PORT,
    host: raw('host', ENV.host) ?? DEFAULT_HOST,
    dataDir: path.resolve(raw('dataDir', ENV.dataDir) ?? path.join(repoRoot, '.data')),
    webRoot: ((w) => (w === undefined ? undefined : path.resolve(w)))(raw('webRoot', ENV.webRoot)),
    secret: raw('secret', ENV.secret) ?? DEFAULT_SECRET,
    publicOrigin: raw('publicOrigin', ENV.publicOrigin)?.replace(/\/+$/, ''),
    today,
    timeZone: raw('timeZone', ENV.timeZone) ?? DEFAULT_TIME_ZONE,
    corsOrigins: (cors ?? DEFAULT_CORS_ORIGINS).map((o) => o.trim()).filter((o) => o !== ''),
    logRequests: log === '1' || log === 'true',
    logStream: options.logStream,
    updatePolicy: policy,
    signIn: {
      maxFailuresPerAccount:
        integerOf('signInMaxFailures', raw('signInMaxFailures', ENV.signInMaxFailures), 1, 1e6) ??
        DEFAULT_SIGN_IN_LIMITS.maxFailuresPerAccount,
      maxFailuresPerAddress:
        integerOf(
          'signInMaxFailuresPerAddress',
          raw('signInMaxFailuresPerAddress', ENV.signInMaxFailuresPerAddress),
          1,
          1e6,
        ) ?? DEFAULT_SIGN_IN_LIMITS.maxFailuresPerAddress,
      maxFailuresPerAccountAllAddresses:
        integerOf(
          'signInMaxFailuresAllAddresses',
          raw('signInMaxFailuresAllAddresses', ENV.signInMaxFailuresAllAddresses),
          1,
          1e6,
        ) ?? DEFAULT_SIGN_IN_LIMITS.maxFailuresPerAccountAllAddresses,
      windowMs:
        (integerOf(
          'signInWindowSeconds',
          raw('signInWindowSeconds', ENV.signInWindowSeconds),
          1,
          86_400,
        ) ?? DEFAULT_SIGN_IN_LIMITS.windowMs / 1000) * 1000,
    },
    signUpMaxPerAddress:
      integerOf(
        'signUpMaxPerAddress',
        raw('signUpMaxPerAddress', ENV.signUpMaxPerAddress),
        1,
        1e6,
      ) ?? DEFAULT_SIGN_UP_MAX_PER_ADDRESS,
    requestTimeoutMs:
      (integerOf(
        'requestTimeoutSeconds',
        raw('requestTimeoutSeconds', ENV.requestTimeoutSeconds),
        1,
        3600,
      ) ?? DEFAULT_REQUEST_TIMEOUT_SECONDS) * 1000,
    maxConnectionsPerAddress:
      integerOf(
        'maxConnectionsPerAddress',
        raw('maxConnectionsPerAddress', ENV.maxConnectionsPerAddress),
        1,
        1e6,
      ) ?? DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
    push: {
      streamsPerDevice: count('pushStreamsPerDevice') ?? DEFAULT_PUSH_LIMITS.streamsPerDevice,
      streamsInAll: count('pushStreamsInAll') ?? DEFAULT_PUSH_LIMITS.streamsInAll,
      topicsPerDevice: count('pushTopicsPerDevice') ?? DEFAULT_PUSH_LIMITS.topicsPerDevice,
      topicChangesPerMinute:
        count('pushTopicChangesPerMinute') ?? DEFAULT_PUSH_LIMITS.topicChangesPerMinute,
      registrationsPerHour:
        count('pushRegistrationsPerHour') ?? DEFAULT_PUSH_LIMITS.registrationsPerHour,
    },
    imageHost: raw('imageHost', ENV.imageHost),
    serviceBaseUrl: byEnvName(ENV.serviceBaseUrl),
  };
}
