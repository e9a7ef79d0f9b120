import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AnalyticsNavigationObserver } from './base/analytics_navigation_observer';
import { KBAnalytics } from './base/kb_analytics';
import { KBNavigation } from './base/kb_navigation';
import {
  CheckUpdateEvent,
  InitEvent,
  MainEvent,
  RefreshEvent,
} from './bloc/0_main_bloc/main_event';
import { MainBloc } from './bloc/0_main_bloc/main_bloc';
import { MainState, type MainStateFields } from './bloc/0_main_bloc/main_state';
import { SyncFavoriteBloc } from './bloc/2_sync_favorite_bloc/sync_favorite_bloc';
import { SyncFavoriteEvent } from './bloc/2_sync_favorite_bloc/sync_favorite_event';
import { SyncFavoriteState } from './bloc/2_sync_favorite_bloc/sync_favorite_state';
import { KBPushNotificationsManager } from './base/kb_push_notifications_manager';
import { Bloc } from './core/bloc';
import { settle } from './core/__fixtures__/settle';
import { captureLog } from './core/log';
import { registry } from './core/service_registry';
import { KolumbraMain } from './main';
import { FakeAnalyticsClient } from './platform/analytics.fake';
import { FakeUrlLauncher } from './platform/url_launcher.fake';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables whose names start with "mock", so the prefix must stay. Both values are read when a
 * mocked function runs, not when the factory does, so they are initialised by then.
 */
const mockResumeListeners: (() => void)[] = [];
const mockBadge = { fail: false, counts: [] as number[] };

// The returned unsubscribe does nothing, so a listener stays in the array after its component
// unmounts, until beforeEach empties it.
jest.mock('./platform/lifecycle', () => ({
  onAppResumed: (listener: () => void) => {
    mockResumeListeners.push(listener);
    return () => undefined;
  },
}));
jest.mock('./platform/badge', () => ({
  setBadgeCount: (count: number) => {
    // The count is recorded before the outcome is chosen, so a refused call is listed too.
    mockBadge.counts.push(count);
    return mockBadge.fail ? Promise.reject(new Error('launcher refused')) : Promise.resolve();
  },
}));
jest.mock('./ui/0_widget/icons', () => {
  const actual = jest.requireActual('./ui/0_widget/icons');
  return { ...actual, useIconFonts: () => true };
});
// Only the page inside the shell is replaced; its text is what the tests look for to tell that the
// home shell is showing. Text is required inside the factory because a lifted factory cannot use
// the file's imports.
jest.mock('./ui/home_page', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { HomePage: () => <MockText>Ana sayfa kabuğu</MockText> };
});

/**
 * Not a MainEvent, so it is kept out of the received list. Its fields build a whole new MainState
 * instead of being merged into the current one, so each test names every field that matters to it.
 */
class SetState {
  constructor(readonly fields: Partial<MainStateFields>) {}
}

/** Stands in for MainBloc: records the root's events and shows whatever state a test sets. */
class ScriptedMainBloc extends Bloc<MainEvent | SetState, MainState> {
  readonly received: string[] = [];
  constructor() {
    super(new MainState({}));
    this.on(SetState, (e, emit) => emit(new MainState(e.fields)));
    // Registered on the base class to catch each event the root sends. It emits nothing, so
    // InitEvent does not move the state on and the screen changes when a test sets a state.
    this.on(MainEvent, (e) => {
      this.received.push(e.constructor.name);
    });
  }
}

// The shell is required on the first frame after the root renders. On a cold transform cache
// that require takes far longer than a test's timeout, so it is paid once here.
beforeAll(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./ui/app_shell');
}, 180_000);

class SetSyncState {
  constructor(readonly state: SyncFavoriteState) {}
}

/** Stands in for SyncFavoriteBloc: records the root's events, shows the progress a test sets. */
class ScriptedSyncBloc extends Bloc<SyncFavoriteEvent | SetSyncState, SyncFavoriteState> {
  readonly received: string[] = [];
  constructor() {
    super(new SyncFavoriteState({}));
    this.on(SetSyncState, (e, emit) => emit(e.state));
    this.on(SyncFavoriteEvent, (e) => {
      this.received.push(e.constructor.name);
    });
  }
}

/** The manager's calls, in order, from both the root start and a return to the foreground. */
class RecordingPushManager {
  readonly calls: string[] = [];
  async init() {
    this.calls.push('init');
  }
  async checkAndRequestIOSPermission() {
    this.calls.push('checkAndRequestIOSPermission');
  }
}

let bloc: ScriptedMainBloc;
let sync: ScriptedSyncBloc;
let pushManager: RecordingPushManager;
let launcher: FakeUrlLauncher;
let analytics: FakeAnalyticsClient;

beforeEach(() => {
  // Must come before the registrations below: register throws when a key is already present, which
  // would fail every test after the first.
  registry.reset();
  // Emptied in place, since the lifecycle mock holds on to this same array.
  mockResumeListeners.length = 0;
  mockBadge.fail = false;
  mockBadge.counts = [];
  bloc = new ScriptedMainBloc();
  launcher = new FakeUrlLauncher();
  analytics = new FakeAnalyticsClient();
  registry.register(MainBloc, bloc as unknown as MainBloc);
  sync = new ScriptedSyncBloc();
  pushManager = new RecordingPushManager();
  registry.register(SyncFavoriteBloc, sync as unknown as SyncFavoriteBloc);
  registry.register(
    KBPushNotificationsManager,
    pushManager as unknown as KBPushNotificationsManager,
  );
  registry.register(KBNavigation, new KBNavigation(launcher));
  registry.register(KBAnalytics, new KBAnalytics(analytics));
  registry.register(AnalyticsNavigationObserver, new AnalyticsNavigationObserver(analytics));
});

/**
 * Call it after render. Waiting for the bloc inside act lets React apply the resulting state
 * before the test looks at the screen.
 */
async function show(fields: Partial<MainStateFields>) {
  await act(async () => {
    bloc.add(new SetState(fields));
    await bloc.idle();
  });
}

const ERROR_LINE = 'Bir hata oluştu, daha sonra tekrar deneyin.';

describe('KolumbraMain', () => {
  // FirstPagePrefetch is not registered here, so the root skips that step. At launch the push
  // manager is asked for the permission check alone; init belongs to the resume path.
  it('loads the day and then checks the build when the controller is handed out', async () => {
    render(<KolumbraMain />);
    await act(() => bloc.idle());
    expect(bloc.received).toEqual(['InitEvent', 'CheckUpdateEvent']);
    expect(analytics.events.map((e) => e.params.item_id)).toEqual(['app_launched']);
    expect(sync.received).toEqual(['FetchFavouritesToSubscribeEvent']);
    expect(pushManager.calls).toEqual(['checkAndRequestIOSPermission']);
  });

  it.each<[string, Partial<MainStateFields>, boolean]>([
    ['over the home shell', { status: 'loaded' }, true],
    ['over the forced-update box', { status: 'loaded', forceUpdate: true, updateText: 'x' }, true],
    ['never over the splash', { status: 'loading', loadingText: 'Yükleniyor...' }, false],
    ['never over the failed splash', { status: 'failed', exception: 'boom' }, false],
  ])('shows the sync progress card %s', async (_name, fields, shown) => {
    render(<KolumbraMain />);
    await show(fields);
    const progress = 'Favoriler bildirimlere yazılıyor 3/7';
    await act(async () => {
      sync.add(new SetSyncState(new SyncFavoriteState({ isSyncing: true, progress })));
      await sync.idle();
    });
    expect(screen.queryByText(progress) !== null).toBe(shown);
    // Ending the sync must remove the card in every row, including those where it was never
    // visible.
    await act(async () => {
      sync.add(new SetSyncState(new SyncFavoriteState({ isSyncing: false, progress: '' })));
      await sync.idle();
    });
    expect(screen.queryByTestId('sync-progress')).toBeNull();
  });

  // Each row gives a name, the state's fields, the texts that must show and the texts that must
  // not. The second row sets status loading together with an exception and expects the loading
  // text without the error line, so status decides over a leftover exception.
  it.each<[string, Partial<MainStateFields>, string[], string[]]>([
    [
      'loading',
      { status: 'loading', loadingText: 'Yazılar yükleniyor...' },
      ['Yazılar yükleniyor...'],
      [ERROR_LINE, 'Ana sayfa kabuğu'],
    ],
    [
      'loading wins over a failure',
      { status: 'loading', loadingText: 'Yükleniyor...', exception: 'boom' },
      ['Yükleniyor...'],
      [ERROR_LINE],
    ],
    [
      'failed',
      { status: 'failed', exception: 'Network Error' },
      [ERROR_LINE],
      ['Ana sayfa kabuğu', 'Güncelle'],
    ],
    [
      'forced update',
      { status: 'loaded', forceUpdate: true, updateText: 'Yeni sürümü yükleyin.' },
      ['Yeni sürümü yükleyin.', 'Güncelle'],
      ['Ana sayfa kabuğu', ERROR_LINE],
    ],
    ['ready', { status: 'loaded' }, ['Ana sayfa kabuğu'], [ERROR_LINE, 'Güncelle']],
  ])('shows the %s form', async (_name, fields, shown, hidden) => {
    render(<KolumbraMain />);
    await show(fields);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('opens the store address from the forced-update box', async () => {
    render(<KolumbraMain />);
    const storeLink = 'https://play.google.com/store/apps/details?id=com.merakon.kolumbra';
    await show({ status: 'loaded', forceUpdate: true, updateText: 'Güncelleyin', storeLink });
    fireEvent.press(screen.getByText('Güncelle'));
    // An empty async act lets promise work started by the press finish before the launcher's
    // record is read.
    await act(async () => undefined);
    expect(launcher.opened).toEqual([{ url: storeLink, mode: 'external' }]);
  });

  it('sends the resume events in order, also while the splash shows, and clears the badge', async () => {
    render(<KolumbraMain />);
    await act(() => bloc.idle());
    expect(screen.getByTestId('assets/merakon_logo_2.png')).toBeTruthy(); // still the splash
    // Drops the launch events so the comparison below sees the resume events alone. The sync and
    // push records are not cleared, which is why they still begin with their launch entry.
    bloc.received.length = 0;
    await act(async () => {
      for (const l of mockResumeListeners) l();
      await bloc.idle();
    });
    expect(bloc.received).toEqual(['RefreshEvent', 'CheckUpdateEvent']);
    expect(sync.received).toEqual([
      'FetchFavouritesToSubscribeEvent',
      'FetchFavouritesToSubscribeEvent',
    ]);
    expect(pushManager.calls).toEqual(['checkAndRequestIOSPermission', 'init']);
    // A single zero shows that resuming clears the badge once and that launching does not touch
    // it.
    expect(mockBadge.counts).toEqual([0]);
  });

  it('only logs a failing badge update', async () => {
    render(<KolumbraMain />);
    // Setting this after render is early enough, because the flag is read on each call and the
    // first call comes with the resume.
    mockBadge.fail = true;
    const cap = captureLog();
    await act(async () => {
      for (const l of mockResumeListeners) l();
      // The rejection reaches the root's catch handler after the listener has returned, so pending
      // work must run before the log capture is stopped.
      await settle();
    });
    cap.stop();
    expect(cap.lines.some((l) => l.includes('launcher refused'))).toBe(true);
  });
});

// Keep the event classes in use so the table above stays honest about their names.
void [InitEvent, RefreshEvent, CheckUpdateEvent];
