/*
 * Renders the favorite toggle against in-memory fakes and checks what a user sees and what reaches
 * the service. The tests call `install` first to fill the shared registry, then render, then await
 * `answered` so that the queued load has run before anything is queried. Taps go through the same
 * cycle: fire, settle, then look at the button's label, the recorded service calls, the routes and
 * the snack bars. Buttons are mostly found by accessible name, so a name check also proves which
 * face is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { KBFavoritesHolder } from '../../base/favorites';
import {
  FAKE_PASS_HASH,
  FAKE_USER_ID,
  FakeFavoriteService,
  registerFavoriteServices,
} from '../../base/favorites.fake';
import { KBAnalytics } from '../../base/kb_analytics';
import { KBNavigation } from '../../base/kb_navigation';
import { FakeNavigation, LOGIN_DIALOG_ROUTE } from '../../base/kb_navigation.fake';
import { KBSharedPref } from '../../base/kb_shared_pref';
import { registry } from '../../core/service_registry';
import { FakeAnalyticsClient } from '../../platform/analytics.fake';
import { FakeNativeChannel } from '../../platform/native_channel.fake';
import { FakePackageInfo } from '../../platform/package_info.fake';
import { MemoryPreferencesBackend } from '../../platform/preferences.fake';
import { LoadedPreferences } from '../../platform/preferences_port';
import type { FakePushMessaging } from '../../platform/push_messaging.fake';
import { MemorySecureStorage } from '../../platform/secure_storage.fake';
import { ApiService } from '../../service/api_service';
import {
  FAVORITE_FACES,
  FAVORITE_LOADING_LABEL,
  FavoriteIconButton,
  STAR_OFF_COLOR,
  STAR_ON_COLOR,
} from './favorite_icon_button';
import { settle } from '../../core/__fixtures__/settle';

// Author 1001 is a favorite of the fake account, 1002 is not.
const FAV = '1001';
const OTHER = '1002';

/**
 * Module-level handles on the current test's fakes. `install` replaces all four, so nothing
 * recorded in one test shows up in the next.
 */
let api: FakeFavoriteService;
let prefs: KBSharedPref;
let navigation: FakeNavigation;
let push: FakePushMessaging;

/**
 * Must finish before the first render. The registry is emptied first, so that services left by the
 * previous test cannot be picked up.
 */
async function install(signedIn: boolean): Promise<void> {
  registry.reset();
  prefs = new KBSharedPref({
    preferences: await LoadedPreferences.open(new MemoryPreferencesBackend()),
    secureStorage: new MemorySecureStorage(),
    packageInfo: new FakePackageInfo(),
    nativeChannel: new FakeNativeChannel(),
  });
  // Awaited before the button exists, so its first load already finds the account. A signed-out
  // test can still save the same login later through `prefs`.
  if (signedIn) await prefs.saveLoginInfo(FAKE_USER_ID, FAKE_PASS_HASH);
  api = new FakeFavoriteService().withFavorites(1);
  navigation = new FakeNavigation();
  registry.register(KBSharedPref, prefs);
  registry.register(ApiService, api);
  registry.register(KBNavigation, navigation);
  registry.register(KBAnalytics, new KBAnalytics(new FakeAnalyticsClient()));
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment to `push`.
  ({ push } = registerFavoriteServices(registry));
}

/** Lets the controllers answer and React draw what they emitted. */
const answered = () => act(() => settle());

describe('FavoriteIconButton', () => {
  // Rows that draw a caption carry both `text` and `label`. The two-line look draws a line break
  // but is read out with a space in its place, so the two strings differ there. The last row sets
  // both flags and expects the boxed caption.
  it.each([
    { look: 'star', props: {}, yazarId: FAV, label: FAVORITE_FACES.star.remove },
    { look: 'star', props: {}, yazarId: OTHER, label: FAVORITE_FACES.star.add },
    {
      look: 'two-line caption',
      props: { showTwoLineText: true },
      yazarId: FAV,
      text: 'Yazarı\nFavorilerden Çıkart',
      label: 'Yazarı Favorilerden Çıkart',
    },
    {
      look: 'two-line caption',
      props: { showTwoLineText: true },
      yazarId: OTHER,
      text: 'Yazarı\nFavorilere Ekle',
      label: 'Yazarı Favorilere Ekle',
    },
    {
      look: 'boxed caption',
      props: { showBoxedText: true },
      yazarId: FAV,
      text: 'Favorilerden Çıkart',
      label: 'Favorilerden Çıkart',
    },
    {
      look: 'boxed caption over two-line',
      props: { showBoxedText: true, showTwoLineText: true },
      yazarId: OTHER,
      text: 'Favorilere Ekle',
      label: 'Favorilere Ekle',
    },
  ])('$look for author $yazarId reads "$label"', async ({ props, yazarId, text, label }) => {
    await install(true);
    render(<FavoriteIconButton yazarId={yazarId} {...props} />);
    await answered();
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    // Star rows have no `text`, since their wording exists only as the accessibility label.
    if (text) expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    { name: 'a favorite: filled star in orange', yazarId: FAV, icon: 'star', color: STAR_ON_COLOR },
    {
      name: 'not a favorite: outlined star in soft black',
      yazarId: OTHER,
      icon: 'star-border',
      color: STAR_OFF_COLOR,
    },
  ])('$name', async ({ yazarId, icon, color }) => {
    await install(true);
    render(<FavoriteIconButton yazarId={yazarId} />);
    await answered();
    const star = screen.getByRole('button');
    // Only the star face sets `selected`; the caption looks tell the two states apart by their
    // wording.
    expect(star.props.accessibilityState).toEqual({ selected: yazarId === FAV });
    // The glyph has no label and is hidden from accessibility, so it is looked up by its props.
    // `STAR_OFF_COLOR` is what the outline gets under a palette that is not dark; a dark one would
    // give its soft text colour.
    expect(screen.UNSAFE_getByProps({ name: icon, color, size: 30 })).toBeTruthy();
  });

  it('signed out: an outlined star, and a tap opens the login dialog and changes nothing', async () => {
    await install(false);
    render(<FavoriteIconButton yazarId={FAV} />);
    await answered();
    // `FAV` is a favorite of the account, yet with nobody signed in the button offers to add it.
    fireEvent.press(screen.getByRole('button', { name: FAVORITE_FACES.star.add }));
    await answered();
    expect(navigation.routes).toEqual(['home', LOGIN_DIALOG_ROUTE]);
    expect(screen.getByRole('button', { name: FAVORITE_FACES.star.add })).toBeTruthy();
    // Covers the load as well as the tap: neither a check nor a change was sent.
    expect(api.calls).toEqual([]);
  });

  it('signed out: signing in from the dialog the tap opened finishes the tap once it closes', async () => {
    await install(false);
    render(<FavoriteIconButton yazarId={OTHER} showTwoLineText />);
    await answered();
    fireEvent.press(screen.getByRole('button', { name: 'Yazarı Favorilere Ekle' }));
    await answered();
    await prefs.saveLoginInfo(FAKE_USER_ID, FAKE_PASS_HASH);
    await answered();
    expect(api.calls).toEqual([]); // the dialog is still open
    // Closing the dialog is what resumes the waiting tap; the saved login alone did not.
    await act(() => navigation.pop());
    await answered();
    expect(screen.getByRole('button', { name: 'Yazarı Favorilerden Çıkart' })).toBeTruthy();
    expect(navigation.snackBars).toEqual(['Favorilere eklendi']);
  });

  it('a tap adds the author: the face turns, the snack bar shows, the topic is followed', async () => {
    await install(true);
    render(<FavoriteIconButton yazarId={OTHER} showTwoLineText />);
    await answered();
    fireEvent.press(screen.getByRole('button', { name: 'Yazarı Favorilere Ekle' }));
    await answered();
    expect(screen.getByRole('button', { name: 'Yazarı Favorilerden Çıkart' })).toBeTruthy();
    expect(navigation.snackBars).toEqual(['Favorilere eklendi']);
    // Spread into an array so it can be compared with a literal; for author 1002 the one expected
    // topic is `yazar_1002`.
    expect([...push.topics]).toEqual([`yazar_${OTHER}`]);
  });

  it('a favorite never shows an outlined star while its check is out', async () => {
    await install(true);
    // Held before rendering, because the load is queued as soon as the button mounts and its check
    // has to be caught unanswered.
    api.hold();
    render(<FavoriteIconButton yazarId={FAV} />);
    await answered();
    expect(screen.queryByTestId('favorite-star-off')).toBeNull();
    // This test id sits on the loading face's outer view, which is drawn even while the spinner
    // itself is not yet due.
    expect(screen.getByTestId('favorite-star-loading')).toBeTruthy();
    api.release();
    await answered();
    expect(screen.getByTestId('favorite-star-on')).toBeTruthy();
  });

  it.each([
    { name: 'a slide that started on the star is no tap', moved: 220, toggles: false },
    { name: 'a tap with a little jitter still toggles', moved: 4, toggles: true },
  ])('$name', async ({ moved, toggles }) => {
    await install(true);
    render(<FavoriteIconButton yazarId={OTHER} />);
    await answered();
    const star = screen.getByRole('button', { name: FAVORITE_FACES.star.add });
    // Sent by hand because `fireEvent.press` does not fire `pressIn`. Without a recorded start
    // point the button cannot measure a distance and counts the press as a tap, which is why the
    // other tests can press directly.
    fireEvent(star, 'pressIn', { nativeEvent: { pageX: 360, pageY: 120 } });
    // With `moved` 220 the finger goes from x 360 to 140, a distance of 220 and over the slop of
    // 10, so the press is dropped. With 4 it ends at 356 and still toggles.
    fireEvent.press(star, { nativeEvent: { pageX: 360 - moved, pageY: 120 } });
    await answered();
    // Looks at add calls only, since the initial load has already recorded a check.
    expect(api.callsOf('addV2')).toEqual(toggles ? [`addV2:${OTHER}`] : []);
  });

  it('an empty author id keeps the spinner after the first load', async () => {
    await install(true);
    render(<FavoriteIconButton yazarId="" />);
    // The load has run to its end; the spinner shows once due, and stays.
    await answered();
    // `findBy` keeps retrying, which is needed because the spinner replaces its empty placeholder
    // only after a delay.
    expect(await screen.findByLabelText(FAVORITE_LOADING_LABEL)).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a recycled row that gets another author shows that author', async () => {
    await install(true);
    const view = render(<FavoriteIconButton yazarId={FAV} />);
    await answered();
    expect(screen.getByRole('button', { name: FAVORITE_FACES.star.remove })).toBeTruthy();
    // The same mounted button receives a new id, which runs its load effect again. Until the state
    // carries the new id it shows the loading face, not the previous author's star.
    view.rerender(<FavoriteIconButton yazarId={OTHER} />);
    await answered();
    expect(screen.getByRole('button', { name: FAVORITE_FACES.star.add })).toBeTruthy();
    // One check per author, in order: the re-render neither repeats the first nor skips the
    // second.
    expect(api.callsOf('check')).toEqual([`check:${FAV}`, `check:${OTHER}`]);
  });

  it('two buttons of one author stay in step; going away stops listening', async () => {
    await install(true);
    const view = render(
      <>
        <FavoriteIconButton yazarId={OTHER} />
        <FavoriteIconButton yazarId={OTHER} showBoxedText />
      </>,
    );
    await answered();
    // The two buttons have different names, so this presses the star alone; the boxed one has to
    // turn without being touched.
    fireEvent.press(screen.getByRole('button', { name: FAVORITE_FACES.star.add }));
    await answered();
    expect(screen.getByRole('button', { name: FAVORITE_FACES.boxed.remove })).toBeTruthy();
    view.unmount();
    const holder = registry.get(KBFavoritesHolder);
    // Emptied in place after the unmount, so that only calls caused by the notification below can
    // appear.
    api.calls.length = 0;
    holder.notify();
    // Gives a leftover listener time to send its request; checked at once, the list could be empty
    // merely because the call had not gone out yet.
    await act(() => settle());
    expect(api.calls).toEqual([]);
  });
});
