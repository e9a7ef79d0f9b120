// The root draws the splash from its own bundle while the shell's part loads, and the splash's
// error line when that part cannot load.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { memorySharedPref } from '../base/__fixtures__/shared_pref';
import { fakeMainDeps, initialAnswer } from '../bloc/0_main_bloc/__fixtures__/main_bloc';
import { MainBloc } from '../bloc/0_main_bloc/main_bloc';
import { InitEvent } from '../bloc/0_main_bloc/main_event';
import { MainState, type MainStateFields } from '../bloc/0_main_bloc/main_state';
import { Bloc } from '../core/bloc';
import { captureLog } from '../core/log';
import { FakeApiService } from '../service/api_service.fake';
import { createAppRoot } from './app_shell_loader';

/** Holds the state a case asks for, as MainBloc would. */
class StillBloc extends Bloc<never, MainState> {
  /**
   * Registers no event handlers, so the state given here stays put for the whole test and the
   * splash can be checked against it.
   */
  constructor(fields: Partial<MainStateFields>) {
    super(new MainState(fields));
  }
}

/**
 * The cast goes through unknown because StillBloc is not a MainBloc. It holds as long as the
 * component under test only reads and watches the state.
 */
const blocWith = (fields: Partial<MainStateFields>) => new StillBloc(fields) as unknown as MainBloc;

const ERROR_LINE = 'Bir hata oluştu, daha sonra tekrar deneyin.';
const Shell = () => <Text>Kabuk</Text>;

describe('createAppRoot', () => {
  // A null in shown means that the case expects no particular text, just the splash without its
  // error line.
  it.each<{ name: string; fields: MainStateFields; shown: string | null }>([
    {
      name: 'loading: the loading text',
      fields: { status: 'loading', loadingText: 'Yazılar yükleniyor...' },
      shown: 'Yazılar yükleniyor...',
    },
    { name: 'ready: no error line', fields: { status: 'loaded' }, shown: null },
    {
      name: 'failed: the error line',
      fields: { status: 'failed', exception: 'Network Error' },
      shown: ERROR_LINE,
    },
  ])(
    'draws the splash for the state ($name) until the shell is there',
    async ({ fields, shown }) => {
      // The resolver is kept so that the test decides when the shell arrives. It is assigned once
      // AppRoot's effect calls the importer, hence the "!" and the need to render before calling
      // arrive.
      let arrive!: (shell: { AppShell: typeof Shell }) => void;
      const AppRoot = createAppRoot(() => new Promise((resolve) => (arrive = resolve)));
      render(<AppRoot bloc={blocWith(fields)} />);
      await act(async () => undefined);
      expect(screen.getByTestId('splash-page')).toBeTruthy();
      if (shown) expect(screen.getByText(shown)).toBeTruthy();
      if (shown !== ERROR_LINE) expect(screen.queryByText(ERROR_LINE)).toBeNull();

      // Resolving inside an awaited act lets the promise chain and the state update it causes
      // finish before the checks that the shell has replaced the splash.
      await act(async () => arrive({ AppShell: Shell }));
      expect(screen.getByText('Kabuk')).toBeTruthy();
      expect(screen.queryByTestId('splash-page')).toBeNull();
    },
  );

  // The second render reuses the same component and bloc, so it is an update and not a new mount.
  // An importer called from the render body would be counted twice here.
  it('asks for the shell once', async () => {
    const importShell = jest.fn(() => Promise.resolve({ AppShell: Shell }));
    const AppRoot = createAppRoot(importShell);
    const bloc = blocWith({ status: 'loaded' });
    const { rerender } = render(<AppRoot bloc={bloc} />);
    await act(async () => undefined);
    rerender(<AppRoot bloc={bloc} />);
    expect(screen.getByText('Kabuk')).toBeTruthy();
    expect(importShell).toHaveBeenCalledTimes(1);
  });

  // The state still says loading, yet its text must be gone: a failed import outranks what the
  // state asks for.
  it('keeps the splash with its error line, and logs why, when the shell cannot load', async () => {
    const AppRoot = createAppRoot(() => Promise.reject(new Error('chunk fetch failed')));
    const log = captureLog();
    render(<AppRoot bloc={blocWith({ status: 'loading', loadingText: 'Yükleniyor...' })} />);
    await act(async () => undefined);
    // Capture ends before the expectations, so a failing one cannot leave the log captured for
    // later tests.
    log.stop();
    expect(screen.getByText(ERROR_LINE)).toBeTruthy();
    expect(screen.queryByText('Yükleniyor...')).toBeNull();
    expect(log.lines).toContainEqual(
      expect.stringContaining('app shell did not load: chunk fetch failed'),
    );
  });
});

describe('the start-up error', () => {
  // Runs a real MainBloc into a failed start. The importer's promise never settles, so what is on
  // screen comes from the root's own splash and not from the shell. Waiting for idle inside act
  // lets the failure reach the state and be drawn.
  async function failedStart() {
    const shared = await memorySharedPref();
    const api = new FakeApiService({ initial: initialAnswer() });
    api.fail('initial', new Error('Request failed with status code 500'));
    const bloc = new MainBloc(
      fakeMainDeps(shared.pref, {
        apiService: api,
        packageInfo: shared.packageInfo,
        storeUrl: 'https://play.test/kolumbra',
      }).deps,
    );
    const AppRoot = createAppRoot(() => new Promise(() => undefined));
    render(<AppRoot bloc={bloc} />);
    bloc.add(new InitEvent());
    await act(() => bloc.idle());
    return { api, bloc };
  }

  it.each([
    { name: 'the service back: "Tekrar Dene" loads the day and leaves the splash', fixed: true },
    { name: 'still failing: the line and the button again', fixed: false },
  ])('$name', async ({ fixed }) => {
    const { api, bloc } = await failedStart();
    expect(screen.getByText(ERROR_LINE)).toBeTruthy();
    if (fixed) api.recover('initial');
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    await act(() => bloc.idle());
    // One call comes from InitEvent and one from the button, so two calls prove that the retry
    // really asked the service again.
    expect(api.argsOf('initial')).toHaveLength(2);
    expect(bloc.state.exception === '').toBe(fixed);
    expect(screen.queryByText(ERROR_LINE) === null).toBe(fixed);
    expect(screen.queryByRole('button', { name: 'Tekrar Dene' }) === null).toBe(fixed);
    // Matches the message of the error set up in failedStart: the user sees the general line, not
    // the technical reason.
    expect(screen.queryByText(/status code/)).toBeNull();
  });
});
