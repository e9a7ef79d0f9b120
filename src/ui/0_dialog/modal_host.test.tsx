/*
 * Exercises the modal stack mostly through a rendered host: a test opens a route or snack bar on
 * the stack inside act, then presses on screen or fires the captured back handler, and checks both
 * what is visible and what the promise of the show call resolves with. Each test builds its own
 * stack, so nothing carries over between them. Snack-bar tests run on fake timers, since durations
 * decide what shows. Two tests use the stack without any host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, type HardwareBackPressEvent, Pressable, Text, View } from 'react-native';

import { ModalHost, useModalContext, useModalRoute } from './modal_host';
import { ModalStack } from './modal_stack';

/**
 * Closes itself with a result derived from its title, so "Arama" resolves its show call with
 * "Arama done" and a test can tell which route answered.
 */
function Page({ title }: { title: string }) {
  const route = useModalRoute<string>();
  return (
    <Pressable accessibilityRole="button" onPress={() => route?.close(`${title} done`)}>
      <Text>{title}</Text>
    </Pressable>
  );
}

function setup() {
  const stack = new ModalStack();
  let backHandler: ((event: HardwareBackPressEvent) => boolean | null | undefined) | undefined;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandler = handler;
    // The host calls remove when its effect is cleaned up, so the fake subscription needs one.
    return { remove: () => undefined };
  });
  render(
    <ModalHost stack={stack}>
      <Text>Ana Sayfa</Text>
    </ModalHost>,
  );
  // Returns the handler's own answer: true means a route was closed, false leaves back to the
  // system. The call runs in act so the redraw is finished before the caller looks at the screen.
  const pressBack = () => {
    let handled: boolean | null | undefined = false;
    act(() => {
      handled = backHandler?.({} as HardwareBackPressEvent);
    });
    return handled;
  };
  return { stack, pressBack };
}

// Takes the BackHandler spy off again, so the next setup installs its own.
afterEach(() => jest.restoreAllMocks());

describe('sheets', () => {
  it('show resolves with the result the sheet closes with, and the sheet goes away', async () => {
    const { stack } = setup();
    // Assigned inside the act callback, which the compiler can't follow, hence the definite
    // assignment mark.
    let shown!: Promise<string | undefined>;
    act(() => {
      shown = stack.showSheet<string>(() => <Page title="Arama" />);
    });
    expect(screen.getByText('Arama')).toBeOnTheScreen();
    // The page below is covered.
    expect(screen.queryByText('Ana Sayfa')).toBeNull();

    fireEvent.press(screen.getByText('Arama'));
    await expect(shown).resolves.toBe('Arama done');
    expect(screen.queryByText('Arama')).toBeNull();
    expect(screen.getByText('Ana Sayfa')).toBeOnTheScreen();
  });

  it('the back action closes only the top sheet and show resolves with no result', async () => {
    const { stack, pressBack } = setup();
    let lower!: Promise<unknown>;
    let upper!: Promise<unknown>;
    act(() => {
      lower = stack.showSheet(() => <Page title="Yazar" />);
      upper = stack.showSheet(() => <Page title="Yazı" />);
    });
    // The lower sheet is still mounted but hidden from accessibility, and the query skips hidden
    // elements; that is why it can reappear below without being opened again.
    expect(screen.queryByText('Yazar')).toBeNull();
    expect(pressBack()).toBe(true);
    await expect(upper).resolves.toBeUndefined();
    expect(screen.getByText('Yazar')).toBeOnTheScreen();

    // Now "Yazar" is on top, so the same action closes it. On the third press the stack has
    // nothing to pop and the answer comes from popTopPage.
    expect(pressBack()).toBe(true);
    await expect(lower).resolves.toBeUndefined();
    // Nothing left: the system handles back (leaves the app).
    expect(pressBack()).toBe(false);
  });
});

describe('dialogs', () => {
  it.each([
    [true, 'closes'],
    [false, 'stays'],
  ])('barrierDismissible %p: a tap outside the panel %s', (barrierDismissible) => {
    const { stack } = setup();
    act(() => {
      void stack.showDialog(() => <Text>Panel</Text>, { barrierDismissible });
    });
    fireEvent.press(screen.getByTestId('modal-barrier'));
    // One comparison serves both rows: the panel must be gone for true and still there for false.
    expect(screen.queryByText('Panel') === null).toBe(barrierDismissible);
  });

  it('a tap on the panel itself does not close it', () => {
    const { stack } = setup();
    act(() => {
      void stack.showDialog(() => <Text>Panel</Text>);
    });
    // The press climbs from the text to the nearest press handler. That is the panel's swallowing
    // Pressable, which keeps it from reaching the barrier's dismiss.
    fireEvent.press(screen.getByText('Panel'));
    expect(screen.getByText('Panel')).toBeOnTheScreen();
  });
});

describe('snack bars', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows one at a time for its duration, the next one after it', () => {
    const { stack } = setup();
    act(() => {
      stack.showSnackBar('Birinci', 1000);
      stack.showSnackBar('İkinci', 1000);
    });
    expect(screen.getByText('Birinci')).toBeOnTheScreen();
    expect(screen.queryByText('İkinci')).toBeNull();
    // Checks both sides of the limit: at 999 ms the first bar still shows, at 1000 ms it gives
    // way. The second then gets its own full 1000 ms, ending at 2000 rather than together with the
    // first.
    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByText('Birinci')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Birinci')).toBeNull();
    expect(screen.getByText('İkinci')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('İkinci')).toBeNull();
  });

  it('an action button runs its action and takes the snack bar away at once', () => {
    const { stack } = setup();
    const onPress = jest.fn();
    act(() => stack.showSnackBar('Yeni sürüm hazır', 10_000, { label: 'Yenile', onPress }));
    fireEvent.press(screen.getByRole('button', { name: 'Yenile' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // No time has been advanced, so the bar went because of the press and not because its 10
    // seconds ran out.
    expect(screen.queryByText('Yeni sürüm hazır')).toBeNull();
  });

  // The aborted bar lasts 6000 ms against 1000 for the other, so a bar that wrongly stayed would
  // still be showing at the final check.
  const RESUMED = { message: 'Kaldığınız yerden devam ediliyor', durationMs: 6000, aborted: true };
  const ADDED = { message: 'Sonra oku listesine eklendi', durationMs: 1000, aborted: false };
  it.each([
    { name: 'while it shows: the next one follows at once', bars: [RESUMED, ADDED] },
    { name: 'while it waits its turn: it never shows', bars: [ADDED, RESUMED] },
  ])('an aborted snack bar goes $name', ({ bars }) => {
    const { stack } = setup();
    const withdrawn = new AbortController();
    act(() => {
      for (const bar of bars) {
        const signal = bar.aborted ? withdrawn.signal : undefined;
        stack.showSnackBar(bar.message, bar.durationMs, undefined, signal);
      }
    });
    // In both orders the other bar is on screen after this. Advancing by its 1000 ms must then
    // empty the slot; with the aborted bar still queued, the snapshot would hold that one instead.
    act(() => withdrawn.abort());
    expect(screen.getByText(ADDED.message)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(ADDED.durationMs));
    expect(stack.getSnapshot().snackBar).toBeNull();
  });

  it('stays visible over an open sheet', () => {
    const { stack } = setup();
    act(() => {
      void stack.showSheet(() => <Text>Yazı</Text>);
      stack.showSnackBar('Sonra oku listesine eklendi', 1000);
    });
    expect(screen.getByText('Sonra oku listesine eklendi')).toBeOnTheScreen();
  });
});

describe('ModalStack', () => {
  it('pop with nothing open does nothing', () => {
    const stack = new ModalStack();
    expect(stack.canPop()).toBe(false);
    expect(stack.pop()).toBe(false);
  });

  it('closing a route twice completes it once and leaves the others', async () => {
    const stack = new ModalStack();
    let first!: { close: (r?: number) => void };
    // The builder has to run during showDialog itself, since first is used below without waiting.
    const done = stack.showDialog<number>((route) => {
      first = route;
      return null;
    });
    void stack.showDialog(() => null);
    // Closes the lower of two dialogs through its own route, so the entry left over is the upper
    // one. The second call must neither change the result from 1 to 2 nor take that entry away.
    first.close(1);
    first.close(2);
    await expect(done).resolves.toBe(1);
    expect(stack.getSnapshot().entries).toHaveLength(1);
  });
});

describe('mounting', () => {
  // Without children the host draws an overlay over its parent instead of wrapping the content, a
  // separate branch of its rendering.
  it('works as the last child of the root, beside the app', async () => {
    const stack = new ModalStack();
    render(
      <View>
        <Text>Ana Sayfa</Text>
        <ModalHost stack={stack} />
      </View>,
    );
    let shown!: Promise<string | undefined>;
    act(() => {
      shown = stack.showSheet<string>(() => <Page title="Arama" />);
    });
    fireEvent.press(screen.getByText('Arama'));
    await expect(shown).resolves.toBe('Arama done');
    expect(screen.getByText('Ana Sayfa')).toBeOnTheScreen();
  });

  it('hands its stack to the app below it', () => {
    const stack = new ModalStack();
    function Opener() {
      const context = useModalContext();
      return (
        <Pressable
          accessibilityRole="button"
          onPress={() => void context.showDialog(() => <Text>Panel</Text>)}
        >
          <Text>Aç</Text>
        </Pressable>
      );
    }
    render(
      <ModalHost stack={stack}>
        <Opener />
      </ModalHost>,
    );
    fireEvent.press(screen.getByText('Aç'));
    // Looks at this test's own stack: had the context fallen back to its default, the dialog would
    // have opened on defaultModalStack and this one would be empty.
    expect(stack.getSnapshot().entries).toHaveLength(1);
    expect(screen.getByText('Panel')).toBeOnTheScreen();
  });
});
