// Every setting of the app in one place. Values come from EXPO_PUBLIC_* variables
// (inlined at build time) and default to the local web service.
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function intSetting(value: string | undefined, fallback: number): number {
  const n = value === undefined ? NaN : Number(value);
  return Number.isFinite(n) && n >= 0 ? n : fallback;
}

/** The product's own address: a release build on a phone reaches the service here, over https. */
export const RELEASE_ORIGIN = 'https://www.kolumbra.com';
export const LOCAL_SERVICE_ORIGIN = 'http://localhost:8079';

/**
 * Origin of the web service, its images and its pages. A web build served by the service
 * itself talks to its own origin; the Expo dev server (port 8081) does not serve the service,
 * so it falls back to the local one. A phone has no page origin: a development build talks to
 * the local service in clear text (allowed only there, see app.config.ts), a release build to
 * the https address. Node (the local service, benches) counts as development.
 */
function defaultOrigin(): string {
  const loc = typeof window !== 'undefined' ? window.location : undefined;
  if (loc && /^https?:$/.test(loc.protocol) && loc.port !== '8081') return loc.origin;
  const development = typeof __DEV__ === 'undefined' || __DEV__;
  return development ? LOCAL_SERVICE_ORIGIN : RELEASE_ORIGIN;
}

const LOCAL_ORIGIN = setting(process.env.EXPO_PUBLIC_ORIGIN, defaultOrigin());

export const config = {
  /** Web service base address; its path ends in "mobile_ws-v2/". */
  serviceBaseUrl: setting(
    process.env.EXPO_PUBLIC_SERVICE_BASE_URL,
    `${LOCAL_ORIGIN}/mobile_ws-v2/`,
  ),
  /** Request-signing secret shared with the service (15 characters). */
  requestSecret: setting(process.env.EXPO_PUBLIC_REQUEST_SECRET, 'kolumbra-sg-key'),
  /** Connect and receive time-outs of the HTTP client, in milliseconds. */
  connectTimeoutMs: intSetting(process.env.EXPO_PUBLIC_CONNECT_TIMEOUT_MS, 30_000),
  receiveTimeoutMs: intSetting(process.env.EXPO_PUBLIC_RECEIVE_TIMEOUT_MS, 30_000),
  /** Host of newspaper logos ("/gazeteler/") and author pictures ("/yazarlar/"). */
  imageHost: setting(process.env.EXPO_PUBLIC_IMAGE_HOST, LOCAL_ORIGIN),
  /** The product web site: agreements, about page. */
  productSite: setting(process.env.EXPO_PUBLIC_PRODUCT_SITE, LOCAL_ORIGIN),
  privacyPolicyUrl: setting(
    process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
    `${LOCAL_ORIGIN}/gizlilik-politikasi.html`,
  ),
  /** The app's page on Google Play, opened by the forced-update box. */
  storeUrl: setting(
    process.env.EXPO_PUBLIC_STORE_URL,
    'https://play.google.com/store/apps/details?id=com.merakon.kolumbra',
  ),
  /** The app's identifier in the store (Google Play package name), for the rating's store page. */
  storeAppId: setting(process.env.EXPO_PUBLIC_STORE_APP_ID, 'com.merakon.kolumbra'),
  legalNotice: setting(
    process.env.EXPO_PUBLIC_LEGAL_NOTICE,
    '© 2026 Merakon. Tüm hakları saklıdır.',
  ),
} as const;

export type Config = typeof config;
