/*
 * Drives KBNavigation against a real ModalStack drawn by ModalHost, with a fake launcher in place
 * of the platform's. A test builds the three with setup, makes its calls through run, then checks
 * both the stack's snapshot and what is on the screen. Leaving out the context or the dialogs in
 * setup reproduces the time before the home shell has handed them over. The account dialogs also
 * need their services in the registry before they open, while the address tests draw nothing at
 * all.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { registerAccountServices } from '../bloc/0_onboarding_bloc/account_services.fake';
import { captureLog } from '../core/log';
import { registry } from '../core/service_registry';
import { FakeUrlLauncher } from '../platform/url_launcher.fake';
import { kbNavigationDialogs } from '../ui/0_dialog/kb_navigation_dialogs';
import { ModalHost } from '../ui/0_dialog/modal_host';
import { ModalStack } from '../ui/0_dialog/modal_stack';
import { KBNavigation } from './kb_navigation';

const SETTINGS_CONTENT =
  'Favori yazarlarınızın yeni yazısı yayınlandığında, sizi bilgilendirmemiz için ' +
  'bildirimlerinizin açık olması gereklidir.\n' +
  'Lütfen aşağıdan tamam’a tıklayın ve sonraki ekranda bildirimleri açın.';

/**
 * The host is drawn on the stack whatever the switches say, so a test can also prove from the
 * screen that nothing appeared. Each switch leaves out one hand-over only, which keeps the two log
 * messages apart.
 */
function setup({ withContext = true, withDialogs = true } = {}) {
  const stack = new ModalStack();
  const launcher = new FakeUrlLauncher();
  const navigation = new KBNavigation(launcher);
  if (withDialogs) navigation.setDialogs(kbNavigationDialogs);
  if (withContext) navigation.setContext(stack);
  render(
    <ModalHost stack={stack}>
      <Text>Ana Sayfa</Text>
    </ModalHost>,
  );
  return { stack, launcher, navigation };
}

/** Runs a navigation call inside act and lets its promise settle. */
async function run<T>(call: () => Promise<T>): Promise<T> {
  // Assigned inside the act callback, which the type checker cannot follow, hence the definite
  // assignment.
  let result!: Promise<T>;
  // The callback starts the call without awaiting it. A call that lasts until its dialog closes
  // would otherwise keep act from ever finishing, and the dialog would not get drawn.
  await act(async () => {
    result = call();
  });
  // Returning the promise from an async function waits for it, so run itself stays pending as long
  // as the call does. Calls that end with their dialog must therefore not be awaited before that
  // dialog is closed.
  return result;
}

describe('before the home shell has given its context', () => {
  it.each<[string, (n: KBNavigation) => Promise<void>]>([
    ['openSettingsDialog', (n) => n.openSettingsDialog()],
    ['showSnackBar', (n) => n.showSnackBar('Eklendi')],
    ['showInformationDialog', (n) => n.showInformationDialog('Bilgi')],
    ['showDialogLoginDialog', (n) => n.showDialogLoginDialog()],
    ['openRateDialog', (n) => n.openRateDialog(jest.fn(), jest.fn())],
    ['pop', (n) => n.pop()],
  ])('%s shows nothing and only logs', async (operation, call) => {
    const { stack, navigation } = setup({ withContext: false });
    const captured = captureLog();
    try {
      // The call has to resolve: its callers have no screen on which to show a rejection.
      await expect(run(() => call(navigation))).resolves.toBeUndefined();
    } finally {
      // In a finally, so a failed expectation does not leave the log captured for the tests that
      // follow.
      captured.stop();
    }
    expect(stack.getSnapshot()).toEqual({ entries: [], snackBar: null });
    // An exact list, so a second line from the same call would fail the case too.
    expect(captured.lines).toEqual([
      `KBNavigation ${operation} error: context is not set, nothing is shown`,
    ]);
    expect(screen.getByText('Ana Sayfa')).toBeOnTheScreen();
  });

  it('reading the context fails', () => {
    // The getter throws where the methods above only log, because it has no stack to return.
    expect(() => new KBNavigation(new FakeUrlLauncher()).context).toThrow(
      'KBNavigation context is not set',
    );
  });
});

describe('before the home shell has given the dialogs', () => {
  it.each<[string, (n: KBNavigation) => Promise<void>]>([
    ['showInformationDialog', (n) => n.showInformationDialog('Bilgi')],
    ['showDialogLoginDialog', (n) => n.showDialogLoginDialog()],
    ['showRegisterDialog', (n) => n.showRegisterDialog()],
    ['openSettingsDialog', (n) => n.openSettingsDialog()],
    ['openRateDialog', (n) => n.openRateDialog(jest.fn(), jest.fn())],
  ])('%s shows nothing and only logs', async (operation, call) => {
    // The context is given here because withDialogs looks for it first; without it the other
    // message would be logged and the check for dialogs never reached.
    const { stack, navigation } = setup({ withDialogs: false });
    const captured = captureLog();
    try {
      await expect(run(() => call(navigation))).resolves.toBeUndefined();
    } finally {
      captured.stop();
    }
    expect(stack.getSnapshot().entries).toEqual([]);
    expect(captured.lines).toEqual([
      `KBNavigation ${operation} error: dialogs are not set, nothing is shown`,
    ]);
  });

  it('snack bars need only the stack', async () => {
    const { navigation } = setup({ withDialogs: false });
    // showSnackBar goes through withContext alone, so missing dialog components do not hold it
    // back.
    await run(() => navigation.showSnackBar('Sonra oku listesine eklendi'));
    expect(screen.getByText('Sonra oku listesine eklendi')).toBeOnTheScreen();
  });
});

describe('pop', () => {
  it('with only the home screen leaves it in place', async () => {
    const { stack, navigation } = setup();
    // pop asks canPop first, so with no route open the stack's own pop is not called.
    await run(() => navigation.pop());
    expect(stack.canPop()).toBe(false);
    expect(screen.getByText('Ana Sayfa')).toBeOnTheScreen();
  });

  it('closes the top route with no result', async () => {
    const { stack, navigation } = setup();
    let sheet!: Promise<unknown>;
    act(() => {
      // Kept rather than awaited, as it settles only when the sheet is closed further down.
      sheet = stack.showSheet(() => <Text>Yazı</Text>);
    });
    await run(() => navigation.pop());
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.queryByText('Yazı')).toBeNull();
  });
});

describe('snack bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the message for one second', async () => {
    const { navigation } = setup();
    await run(() => navigation.showSnackBar('Sonra oku listesine eklendi'));
    expect(screen.getByText('Sonra oku listesine eklendi')).toBeOnTheScreen();
    // No duration was passed, so SNACK_BAR_DURATION_MS applies and advancing by exactly 1000 ms
    // must be enough.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Sonra oku listesine eklendi')).toBeNull();
  });
  it('shows a button and a time of its own when given them', async () => {
    const { navigation } = setup();
    const onPress = jest.fn();
    await run(() =>
      navigation.showSnackBar('Kaldığınız yerden devam ediliyor', {
        durationMs: 6000,
        action: { label: 'Baştan başla', onPress },
      }),
    );
    // One millisecond short of the 6000 asked for. The button can still be pressed, which shows
    // that the default of 1000 ms did not apply.
    act(() => jest.advanceTimersByTime(5999));
    fireEvent.press(screen.getByRole('button', { name: 'Baştan başla' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The press removed the snack bar, since its time has not run out yet.
    expect(screen.queryByText('Kaldığınız yerden devam ediliyor')).toBeNull();
  });
});

describe('account dialogs', () => {
  // The dialogs build their controller from the registry when they open.
  beforeEach(() => registerAccountServices(new KBNavigation(new FakeUrlLauncher())));
  // Empties the registry so that no service of one test is found by the next.
  afterEach(() => registry.reset());

  it('the registration dialog replaces the login dialog; back then returns to the screen below', async () => {
    const { stack, navigation } = setup();
    await run(() => navigation.showDialogLoginDialog());
    expect(stack.getSnapshot().entries).toHaveLength(1);
    await run(() => navigation.showRegisterDialog());
    // showRegisterDialog pops before it opens, so the count goes from one to zero and back to one;
    // stacking the dialogs would give two.
    expect(stack.getSnapshot().entries).toHaveLength(1);
    expect(screen.getByText('Kolumbra Üyelik')).toBeOnTheScreen();

    act(() => {
      stack.pop();
    });
    // Had the login dialog stayed underneath, one pop would uncover it and canPop would still be
    // true.
    expect(stack.canPop()).toBe(false);
    expect(screen.getByText('Ana Sayfa')).toBeOnTheScreen();
  });

  it('the reminder dialog replaces the login dialog', async () => {
    const { stack, navigation } = setup();
    await run(() => navigation.showDialogLoginDialog());
    await run(() => navigation.showForgotDialog());
    expect(stack.getSnapshot().entries).toHaveLength(1);
    expect(screen.getByText('Şifre Hatırlatma')).toBeOnTheScreen();
  });

  it('the login dialog closes with a tap outside', async () => {
    const { stack, navigation } = setup();
    await run(() => navigation.showDialogLoginDialog());
    // The login dialog is opened with barrierDismissible set to true, which is what lets this
    // press close it.
    fireEvent.press(screen.getByTestId('modal-barrier'));
    expect(stack.canPop()).toBe(false);
  });

  it('"Tamam" of the information dialog closes it alone, the dialog below stays', async () => {
    const { stack, navigation } = setup();
    await run(() => navigation.showDialogLoginDialog());
    // showInformationDialog does not pop first, unlike the registration and reminder dialogs, so
    // the login dialog stays below with whatever the user has typed.
    await run(() =>
      navigation.showInformationDialog(
        'Kullanıcı adı ya da parolanız yanlış. Kontrol edip tekrar deneyin.',
      ),
    );
    expect(screen.getByText('Bilgilendirme')).toBeOnTheScreen();
    expect(
      screen.getByText('Kullanıcı adı ya da parolanız yanlış. Kontrol edip tekrar deneyin.'),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Tamam' }));
    expect(screen.queryByText('Bilgilendirme')).toBeNull();
    expect(stack.getSnapshot().entries).toHaveLength(1);
    expect(screen.getByText('Kolumbra Üyelik')).toBeOnTheScreen();
  });

  it('"Tamam" runs what the caller asked for after the message is read, a tap outside does not', async () => {
    const { navigation } = setup();
    const acknowledged = jest.fn();
    await run(() =>
      navigation.showInformationDialog('Gönderildi.', { onAcknowledged: acknowledged }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Tamam' }));
    expect(acknowledged).toHaveBeenCalledTimes(1);

    await run(() =>
      navigation.showInformationDialog('Gönderildi.', { onAcknowledged: acknowledged }),
    );
    // The same mock is used for both openings, so a count that stays at one proves the tap outside
    // did not run it.
    fireEvent.press(screen.getByTestId('modal-barrier'));
    expect(screen.queryByText('Bilgilendirme')).toBeNull();
    expect(acknowledged).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'the login dialog alone', next: null },
    { name: 'the login dialog, then registration', next: 'register' as const },
    { name: 'the login dialog, then the reminder', next: 'forgot' as const },
  ])(
    'account dialogs closed: heard once $name is closed, not when one replaces another',
    async ({ next }) => {
      const { stack, navigation } = setup();
      // Nothing is open yet, so the promise resolves at once instead of joining the waiters.
      await expect(navigation.accountDialogsClosed()).resolves.toBeUndefined();
      await run(() => navigation.showDialogLoginDialog());
      let closed = false;
      // Not awaited, as it stays pending until the last pop below. The flag lets the test see when
      // it resolves.
      void navigation.accountDialogsClosed().then(() => {
        closed = true;
      });
      // The login dialog counts as one. Its replacement raises the count to two before the closed
      // dialog's follow-up step takes it back to one, so the waiter is not released. If that step
      // ran before the new dialog was counted, zero would be reached and the waiter would hear too
      // early.
      if (next === 'register') await run(() => navigation.showRegisterDialog());
      if (next === 'forgot') await run(() => navigation.showForgotDialog());
      expect(stack.getSnapshot().entries).toHaveLength(1);
      expect(closed).toBe(false);

      // The pop runs inside an async act because the count drops in a promise step after the
      // close. Reading the flag straight after a synchronous pop could still find it false.
      await run(async () => {
        stack.pop();
      });
      expect(closed).toBe(true);
    },
  );
});

describe('notification settings dialog', () => {
  it('shows the title and the two sentences', async () => {
    const { navigation } = setup();
    // Left unawaited because openSettingsDialog completes only when the dialog closes, and nothing
    // closes it in this test.
    void run(() => navigation.openSettingsDialog());
    expect(await screen.findByText('Bildirimler Kapalı')).toBeOnTheScreen();
    expect(screen.getByText(SETTINGS_CONTENT)).toBeOnTheScreen();
  });

  it.each([
    ['Tamam', 1],
    ['İptal', 0],
  ])(
    '"%s" closes it, completes the call and opens the settings %i times',
    async (button, times) => {
      const { stack, launcher, navigation } = setup();
      let done = false;
      let call!: Promise<void>;
      await act(async () => {
        // The promise is kept in a variable instead of being returned from act, which would wait
        // for a button that has not been pressed yet.
        call = navigation.openSettingsDialog().then(() => {
          done = true;
        });
      });
      // Still pending while the dialog is open: the call waits for the choice before it goes on.
      expect(done).toBe(false);
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: button }));
        // Awaited within the same act, so the closing, the choice and the opening of the settings
        // are all over before the checks.
        await call;
      });
      expect(done).toBe(true);
      expect(stack.canPop()).toBe(false);
      // Only the choice "ok" reaches openAppSettings; "cancel" completes the call without it.
      expect(launcher.settingsOpened).toBe(times);
    },
  );
});

describe('rating dialog', () => {
  // Opens the rating dialog and leaves its call pending, recording in a flag when it ends.
  async function openRating() {
    const env = setup();
    const onCancelled = jest.fn();
    const onSubmitted = jest.fn();
    let closed = false;
    await act(async () => {
      void env.navigation.openRateDialog(onCancelled, onSubmitted).then(() => {
        closed = true;
      });
    });
    // isClosed is a function because the flag changes later; a plain property would keep the false
    // it had at this point.
    return { ...env, onCancelled, onSubmitted, isClosed: () => closed };
  }

  it('cannot be closed by tapping outside it', async () => {
    const { stack } = await openRating();
    fireEvent.press(screen.getByTestId('modal-barrier'));
    // The dialog is opened with barrierDismissible false, so the press leaves its route on the
    // stack.
    expect(stack.canPop()).toBe(true);
    expect(screen.getByText('Kolumbra Uygulamasını Beğendiniz mi?')).toBeOnTheScreen();
  });

  it('a star answers at once with its number and leaves closing to the caller', async () => {
    const { stack, navigation, onSubmitted, onCancelled, isClosed } = await openRating();
    fireEvent.press(screen.getByRole('button', { name: '4 yıldız' }));
    // onSubmitted is handed to the dialog as it is, without a route.close around it, so the fourth
    // star gives { rating: 4 } and the route stays.
    expect(onSubmitted).toHaveBeenCalledWith({ rating: 4 });
    expect(onCancelled).not.toHaveBeenCalled();
    expect(stack.canPop()).toBe(true);

    // Stands in for the caller, which closes the dialog itself once it has dealt with the rating.
    await run(() => navigation.pop());
    expect(isClosed()).toBe(true);
  });

  it('the close icon closes it and reports the cancel', async () => {
    const { stack, onSubmitted, onCancelled, isClosed } = await openRating();
    // An async act, so that the promise step setting the closed flag has run before isClosed is
    // read.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    });
    expect(onCancelled).toHaveBeenCalledTimes(1);
    expect(onSubmitted).not.toHaveBeenCalled();
    expect(stack.canPop()).toBe(false);
    expect(isClosed()).toBe(true);
  });
});

describe('launching addresses', () => {
  it.each<[string, (n: KBNavigation, url: string) => Promise<void>, string]>([
    ['launchInBrowserView', (n, url) => n.launchInBrowserView(url), 'inAppBrowser'],
    ['launchExternalApplication', (n, url) => n.launchExternalApplication(url), 'external'],
  ])('%s logs the address and opens it in its mode', async (_name, launch, mode) => {
    const launcher = new FakeUrlLauncher();
    const captured = captureLog();
    try {
      await launch(new KBNavigation(launcher), 'https://www.kolumbra.com/sozlesme1.html');
    } finally {
      captured.stop();
    }
    expect(captured.lines).toContain('Url - https://www.kolumbra.com/sozlesme1.html');
    // The launcher must receive the address exactly as given: the URL built from it serves as a
    // check and is then dropped.
    expect(launcher.opened).toEqual([{ url: 'https://www.kolumbra.com/sozlesme1.html', mode }]);
  });

  it.each<[string, (n: KBNavigation, url: string) => Promise<void>]>([
    ['launchInBrowserView', (n, url) => n.launchInBrowserView(url)],
    ['launchExternalApplication', (n, url) => n.launchExternalApplication(url)],
  ])('%s fails for an empty address and opens nothing', async (_name, launch) => {
    const launcher = new FakeUrlLauncher();
    // The empty address is turned down before parsing, hence its own message instead of "Could not
    // launch".
    await expect(launch(new KBNavigation(launcher), '')).rejects.toThrow('Url could not be null ');
    expect(launcher.opened).toEqual([]);
  });

  it.each([
    ['the launcher refuses it', 'https://x.tr/a', true],
    ['it cannot be parsed', 'not a url', false],
  ])('fails with "Could not launch" when %s', async (_case, url, refuse) => {
    const launcher = new FakeUrlLauncher();
    if (refuse) launcher.failing.add(url);
    // Both cases end in the same message by different routes. 'not a url' fails in the URL
    // constructor before the launcher is asked, while the other address parses and is then
    // refused.
    await expect(new KBNavigation(launcher).launchInBrowserView(url)).rejects.toThrow(
      'Could not launch ' + url,
    );
    expect(launcher.opened).toEqual([]);
  });

  it('works without a home shell context', async () => {
    const launcher = new FakeUrlLauncher();
    // Launching does not go through withContext, so no setContext is needed. The market address
    // also shows that schemes other than http pass the parse check.
    await new KBNavigation(launcher).launchExternalApplication('market://details?id=x');
    expect(launcher.opened).toHaveLength(1);
  });
});
