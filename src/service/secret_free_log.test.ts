/** @jest-environment node */
// The whole debug log of an account's life (sign-in, the topic sync, a favorite toggle, the
// favorites page, sign-out, a registration and failing answers) through the real controllers
// and service client over HTTP: no password, digest or request body of the account and
// favorite operations reaches a line.
import { md5 } from 'js-md5';

import { AccountChanges, FavoriteSyncRequests } from '../base/account_signals';
import { KBFavoritesHolder } from '../base/favorites';
import { KBAnalytics } from '../base/kb_analytics';
import { KBNavigation } from '../base/kb_navigation';
import { memorySharedPref } from '../base/__fixtures__/shared_pref';
import { fakeMainDeps } from '../bloc/0_main_bloc/__fixtures__/main_bloc';
import { MainBloc } from '../bloc/0_main_bloc/main_bloc';
import { LogoutEvent } from '../bloc/0_main_bloc/main_event';
import { OnboardingBloc } from '../bloc/0_onboarding_bloc/onboarding_bloc';
import { LoginUserEvent, RegisterUserEvent } from '../bloc/0_onboarding_bloc/onboarding_event';
import { FavoriteIconBloc } from '../bloc/2_favorite_icon_bloc/favorite_icon_bloc';
import { ToggleStateEvent } from '../bloc/2_favorite_icon_bloc/favorite_icon_event';
import { SyncFavoriteBloc } from '../bloc/2_sync_favorite_bloc/sync_favorite_bloc';
import { untilIdle } from '../core/__fixtures__/bloc_test';
import { captureLog, deferredLogSettled } from '../core/log';
import { favoriAnswer, userFixture } from '../modal/__fixtures__/answers';
import { LogAnalyticsClient } from '../platform/analytics.web';
import { FakeUrlLauncher } from '../platform/url_launcher.fake';
import { ServiceGenerator } from './service_generator';
import { startTestServer, type RecordedRequest, type TestServer } from './__fixtures__/test_server';

/**
 * The spaces matter: encodeURIComponent turns this into Gizli%20Parola%207, which differs from the
 * typed text, so the test searches the log for both forms.
 */
const PASSWORD = 'Gizli Parola 7';
const DIGEST = md5(PASSWORD);
const NEW_PASSWORD = 'yeniParola9';
const NEW_DIGEST = md5(NEW_PASSWORD);
/**
 * UserID has to stay 5001, because the favorites answer below and the expected sign-in log line
 * both name that id. The digest sits in the record, so a successful sign-in answer carries it over
 * the wire.
 */
const USER = { ...userFixture(), UserID: '5001', passwordMD5: DIGEST };

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** Answers as the column service would; a few answers fail on purpose. */
function reply(request: RecordedRequest) {
  // Only the last path segment counts, so the folder part of the server's base address can change
  // freely.
  const file = request.url.slice(request.url.lastIndexOf('/') + 1);
  const form = new URLSearchParams(request.body.toString('utf8'));
  const ok = (body: unknown) => ({ body: JSON.stringify(body) });
  // Sign-in and registration share login.php. Only registration sends an act field, so this test
  // has to come before the plain login.php case.
  if (file === 'login.php' && form.get('act') === 'signup') {
    // This answer quotes the typed password and is not JSON, so the client's parse fails. The
    // error it raises may name the endpoint but must not repeat the text.
    if (form.get('u') === 'bozukcevap') return { body: `<b>${form.get('p')}</b>` };
    return ok({ status: 1, results: { signed_up_user: { ...USER, passwordMD5: NEW_DIGEST } } });
  }
  if (file === 'login.php') return ok({ status: 1, results: { user: USER } });
  switch (form.get('act')) {
    case 'getOnly':
      return ok({
        status: 1,
        results: {
          favoriler: [{ FavoriYazarID: '1', UserID: '5001', YazarID: '1001', Site: 'Y' }],
          userId: '5001',
          total_count: '1',
          // An answer that echoes the digest: the log must not repeat it.
          passwordMD5: DIGEST,
        },
      });
    // The bare character is needed. Passing '1' through ok() would send it with quotation marks,
    // and checkAuthorFavourite, which compares with exactly "1", would then give false.
    case 'checkAuthorFavorite':
      return { body: '1' };
    case 'addV2':
    case 'delV2':
      // A refusal that quotes the credential back: its body must not be logged either.
      if (form.get('yid') === '1018') {
        return { status: 403, body: `{"error":"${form.get('password')}"}` };
      }
      return ok({ status: 1, results: { success: true, message: 'Tamam' } });
    // Requests for a page of favorites end here, since their act is one of the pagination orders.
    default:
      return ok(favoriAnswer());
  }
}

/**
 * Plays the whole session against the test server. The blocs share one preference store, and the
 * same two signal objects are passed to the blocs that take them, so one bloc's work can start
 * another's without the test adding an event to the sync bloc.
 */
async function accountLife() {
  const { pref } = await memorySharedPref();
  const api = ServiceGenerator.createService({ baseUrl: server.baseUrl, platform: 'web' });
  const analytics = new KBAnalytics(new LogAnalyticsClient());
  const navigation = new KBNavigation(new FakeUrlLauncher());
  const favoritesHolder = new KBFavoritesHolder();
  const topics = { subscribeToAuthor: async () => {}, unsubscribeFromAuthor: async () => {} };
  const accountChanges = new AccountChanges();
  const syncRequests = new FavoriteSyncRequests();
  const sync = new SyncFavoriteBloc({
    sharedPref: pref,
    apiService: api,
    topics,
    requests: syncRequests,
  });
  const mainBloc = new MainBloc(
    fakeMainDeps(pref, { navigation, favoritesHolder, accountChanges, syncRequests }).deps,
  );
  const onboarding = new OnboardingBloc({
    apiService: api,
    navigation,
    analytics,
    sharedPref: pref,
    account: accountChanges,
  });
  const star = new FavoriteIconBloc(false, {
    sharedPref: pref,
    api,
    navigation,
    analytics,
    favoritesHolder,
    topics,
  });
  // Waits for the blocs one after another in this order. Each step of the session calls it before
  // the next event is added, so the requests of two steps don't mix.
  const untilAllIdle = async () => {
    for (const bloc of [onboarding, mainBloc, sync, star]) await untilIdle(bloc);
  };

  onboarding.add(new LoginUserEvent('demo1234', PASSWORD));
  await untilAllIdle();
  star.add(new ToggleStateEvent('1001'));
  await untilAllIdle();
  // Author 1018 is the one the server refuses with a 403 that quotes the digest, so this toggle
  // covers the failing path after 1001 covered the accepted one.
  star.add(new ToggleStateEvent('1018'));
  await untilAllIdle();
  // Read before the LogoutEvent is added. It also proves that sign-in stored something: without a
  // stored credential the next line would throw and fail the test.
  const credential = await pref.getLoginInfo();
  await api.favori(credential!.userId, credential!.passHash, 0, 20, 'paginationOrderByDate');
  mainBloc.add(new LogoutEvent());
  await untilAllIdle();
  onboarding.add(
    new RegisterUserEvent('yenikullanici', NEW_PASSWORD, 'y@example.com', 'Yeni Okur'),
  );
  await untilAllIdle();
  onboarding.add(new RegisterUserEvent('bozukcevap', NEW_PASSWORD, 'b@example.com', 'Bozuk'));
  await untilAllIdle();
  for (const bloc of [onboarding, mainBloc, sync, star]) bloc.close();
}

describe('the debug log of sign-in, sync, toggles and sign-out', () => {
  it('carries no password, digest or request body', async () => {
    server.requests.length = 0;
    server.reply = reply;
    // Capturing starts before the first bloc exists, so lines written during construction and
    // sign-in are checked too.
    const log = captureLog();
    try {
      await accountLife();
    } finally {
      // Answer bodies are logged in a later task. Stopping the capture without this wait could
      // miss exactly the lines most likely to hold a digest.
      await deferredLogSettled();
      log.stop();
    }

    const files = server.requests.map((r) => r.url.slice(r.url.lastIndexOf('/') + 1));
    // The life really went through every operation it is meant to cover.
    expect(new Set(files)).toEqual(new Set(['login.php', 'favori.php']));
    // The sign-in request has no act field and shows up here as null.
    const acts = server.requests.map((r) => new URLSearchParams(r.body.toString()).get('act'));
    for (const act of [
      'signup',
      'getOnly',
      'addV2',
      'checkAuthorFavorite',
      'paginationOrderByDate',
    ]) {
      expect(acts).toContain(act);
    }
    // These two lines prove that the capture worked. With an empty log, every "does not contain"
    // check below would pass without testing anything.
    expect(log.lines).toContain('OnboardingBloc LoginUserEvent userId : 5001');
    expect(log.lines).toContain('MainBloc LogoutEvent');

    // Every request here must have a body: an empty one would add an empty string to the forbidden
    // list, and since every line contains the empty string, the check would fail.
    const bodies = server.requests.map((r) => r.body.toString('utf8'));
    const forbidden = [
      PASSWORD,
      DIGEST,
      NEW_PASSWORD,
      NEW_DIGEST,
      encodeURIComponent(PASSWORD),
      encodeURIComponent(NEW_PASSWORD),
      ...bodies,
    ];
    // Removing the prefix before joining makes wrapped text whole again: "KBHttpLog Gizli Pa"
    // followed by "KBHttpLog rola 7" becomes "Gizli Parola 7", which the loop below can find.
    const unwrapped = log.lines.map((l) => l.replace(/^KBHttpLog /, '')).join('');
    for (const secret of forbidden) {
      for (const line of log.lines) expect(line).not.toContain(secret);
      // Nor split across wrapped lines.
      expect(unwrapped).not.toContain(secret);
    }
    // Any 32-digit hexadecimal text at all would be a digest in this life.
    for (const line of log.lines) expect(line).not.toMatch(/[0-9a-f]{32}/i);
  });
});
