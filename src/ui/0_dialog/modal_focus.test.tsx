// Android's screen reader goes back to the control that opened a page, a dialog or a sheet once
// it has closed, whichever way it closed.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, Text } from 'react-native';

import { captureBackPress } from './__fixtures__/back_press';
import { LAYER_EXIT_MS } from './modal_focus';
import { ModalHost, useModalRoute } from './modal_host';
import { ModalStack } from './modal_stack';
import type { PageParams } from './page_addresses';
import { createPageScreen } from './page_screen';
import { pageNavigation, pageScreenListeners, showPage } from './page_stack';

// The test renderer has no native views, so no tags: each host instance gets one here.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => {
  const actual = jest.requireActual('react-native/Libraries/ReactNative/RendererProxy');
  const tags = new WeakMap<object, number>();
  let next = 100;
  return {
    ...actual,
    findNodeHandle: (instance: unknown) => {
      if (typeof instance === 'number') return instance;
      if (instance === null || typeof instance !== 'object') return null;
      if (!tags.has(instance)) tags.set(instance, next++);
      return tags.get(instance);
    },
  };
});

const Stack = createNativeStackNavigator<PageParams>();
const PageScreen = createPageScreen(() => null);

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

function OwnBack() {
  const route = useModalRoute();
  return <Button label="Geri" onPress={() => route?.close()} />;
}

function Tabs({ stack }: { stack: ModalStack }) {
  return (
    <>
      <Button
        label="Bir adalet hikâyesi"
        onPress={() => void showPage({ name: 'Yazi', params: { yaziId: '12' } }, () => <OwnBack />)}
      />
      <Button
        label="Favori"
        onPress={() =>
          void stack.showDialog(() => (
            <>
              <Text>Giriş Yap</Text>
              <Button
                label="ÜYE OL"
                onPress={() => {
                  // What navigation's showRegisterDialog does: the login dialog makes way.
                  stack.pop();
                  void stack.showDialog(() => <Text>Üye Ol</Text>);
                }}
              />
            </>
          ))
        }
      />
    </>
  );
}

function setup() {
  const stack = new ModalStack();
  const pressBack = captureBackPress();
  const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus');
  render(
    <ModalHost stack={stack}>
      <NavigationContainer ref={pageNavigation}>
        <Stack.Navigator
          screenOptions={{ headerShown: false }}
          screenListeners={pageScreenListeners}
        >
          <Stack.Screen name="Sekmeler">{() => <Tabs stack={stack} />}</Stack.Screen>
          <Stack.Screen name="Yazi" component={PageScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </ModalHost>,
  );
  /** The native screens of the stack, as react-native-screens draws them, by route. */
  const nativeScreen = (index: number) =>
    screen.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && typeof n.props.onAppear === 'function',
    )[index];
  return { stack, focus, pressBack, nativeScreen };
}

/**
 * A screen reader's double tap: Android clicks the control itself, and the click passes the
 * root on its way down before the control presses.
 */
function activate(label: string) {
  const control = screen.getByRole('button', { name: label });
  // The click's target: on a device the control's host instance; the test renderer has none,
  // so the element found stands for it.
  fireEvent(control, 'clickCapture', { target: control, nativeEvent: {} });
  fireEvent.press(control);
  return control;
}

const tagOf = (control: object) =>
  (
    jest.requireMock('react-native/Libraries/ReactNative/RendererProxy') as {
      findNodeHandle: (i: unknown) => number;
    }
  ).findNodeHandle(control);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Setup = ReturnType<typeof setup>;

describe('a page gives the reader back to its opener', () => {
  it.each([
    { name: 'the system back', close: ({ pressBack }: Setup) => pressBack() },
    { name: "the page's own Geri", close: () => activate('Geri') },
    {
      name: 'the back gesture, which the native stack ends',
      close: ({ nativeScreen }: Setup) =>
        act(() => nativeScreen(1)?.props.onDismissed({ nativeEvent: { dismissCount: 1 } })),
    },
  ])('$name', async ({ close }) => {
    const setupDone = setup();
    const { focus, nativeScreen } = setupDone;
    await waitFor(() => expect(pageNavigation.isReady()).toBe(true));
    const opener = activate('Bir adalet hikâyesi');
    await screen.findByRole('button', { name: 'Geri' });

    close(setupDone);
    await waitFor(() => expect(pageNavigation.getCurrentRoute()?.name).toBe('Sekmeler'));
    // Not during the transition: the tabs are still sliding in.
    expect(focus).not.toHaveBeenCalledWith(tagOf(opener));

    act(() => nativeScreen(0)?.props.onAppear());
    expect(focus).toHaveBeenLastCalledWith(tagOf(opener));
  });
});

describe('a dialog gives the reader back to its opener', () => {
  it.each([
    { name: 'closed by the system back', steps: ({ pressBack }: Setup) => pressBack() },
    {
      name: 'after the registration dialog that took its place',
      steps: ({ pressBack }: Setup) => {
        activate('ÜYE OL');
        expect(screen.getByText('Üye Ol')).toBeOnTheScreen();
        pressBack();
      },
    },
  ])('$name', async ({ steps }) => {
    const setupDone = setup();
    const { focus } = setupDone;
    await waitFor(() => expect(pageNavigation.isReady()).toBe(true));
    const opener = activate('Favori');
    expect(screen.getByText('Giriş Yap')).toBeOnTheScreen();

    steps(setupDone);
    expect(screen.queryByText('Giriş Yap')).toBeNull();
    expect(screen.queryByText('Üye Ol')).toBeNull();
    expect(focus).not.toHaveBeenCalledWith(tagOf(opener));

    act(() => jest.advanceTimersByTime(LAYER_EXIT_MS));
    expect(focus).toHaveBeenLastCalledWith(tagOf(opener));
  });
});
