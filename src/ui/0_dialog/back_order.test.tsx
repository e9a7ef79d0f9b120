// The system back on Android with a dialog over a page over a tab: the dialog, then the page,
// then the system's own (the app is left).
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { captureBackPress } from './__fixtures__/back_press';
import { ModalHost } from './modal_host';
import { ModalStack } from './modal_stack';
import type { PageParams } from './page_addresses';
import { createPageScreen } from './page_screen';
import { pageNavigation, showPage } from './page_stack';

const Stack = createNativeStackNavigator<PageParams>();

function Tabs() {
  return <Text>Ana Sayfa</Text>;
}

const PageScreen = createPageScreen(() => null);

function setup() {
  const stack = new ModalStack();
  const pressBack = captureBackPress();
  render(
    <ModalHost stack={stack}>
      <NavigationContainer ref={pageNavigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Sekmeler" component={Tabs} />
          <Stack.Screen name="Yazi" component={PageScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </ModalHost>,
  );
  return { stack, pressBack };
}

afterEach(() => jest.restoreAllMocks());

describe('back on Android', () => {
  it('closes the dialog, then the page, then leaves the app from the tab', async () => {
    const { stack, pressBack } = setup();
    await waitFor(() => expect(pageNavigation.isReady()).toBe(true));
    let pageClosed = false;
    act(() => {
      void showPage({ name: 'Yazi', params: { yaziId: '12' } }, () => <Text>Yazı 12</Text>).then(
        () => {
          pageClosed = true;
        },
      );
    });
    await screen.findByText('Yazı 12');
    act(() => {
      void stack.showDialog(() => <Text>Giriş Yap</Text>);
    });
    expect(screen.getByText('Giriş Yap')).toBeOnTheScreen();

    expect(pressBack()).toBe(true);
    expect(screen.queryByText('Giriş Yap')).toBeNull();
    expect(screen.getByText('Yazı 12')).toBeOnTheScreen();

    expect(pressBack()).toBe(true);
    await waitFor(() => expect(screen.queryByText('Yazı 12')).toBeNull());
    expect(pageNavigation.getCurrentRoute()?.name).toBe('Sekmeler');
    await waitFor(() => expect(pageClosed).toBe(true));

    // Nothing of the app's is left to close: the system's own back, which leaves the app.
    expect(pressBack()).toBe(false);
  });
});
