// The app's pages on react-navigation's native stack, the tabs at its root: Android gets its
// own page transitions and back order, the web an address for every page with the browser's
// back and forward, and a reload that opens the page of its address over the tabs. Dialogs and
// sheets stay on the modal stack above all of it.
import {
  CommonActions,
  DarkTheme,
  StackActions,
  NavigationContainer,
  useIsFocused,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import React, { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { config } from '../config';
import { useInert } from './0_dialog/modal_focus';
import {
  pathOfPage,
  samePage,
  TAB_PATHS,
  targetOfPath,
  type AddressTarget,
  type PageOverTabs,
  type PageParams,
} from './0_dialog/page_addresses';
import { createPageScreen } from './0_dialog/page_screen';
import { pageNavigation, pageScreenListeners } from './0_dialog/page_stack';
import { newspaperName } from './0_widget/kb_list_tile_label';
import { FullScreenImagePage } from './2_headlines/full_screen_image_page';
import { NewsListPage } from './3_search/news_list_page';
import { SearchPage } from './3_search/search_page';
import { HOME_TABS, HomePage } from './home_page';
import { NewsDetailPage } from './news_detail_page';

const Stack = createNativeStackNavigator<PageParams>();

const APP_NAME = 'Kolumbra';

/** The stack's state for an address: the tab beneath, the page over it. */
function stateOfTarget(target: AddressTarget): PartialState<NavigationState<PageParams>> {
  const tabs = { name: 'Sekmeler' as const, params: { sekme: target.tab } };
  const routes = target.page === undefined ? [tabs] : [tabs, target.page];
  return { routes: routes as never, index: routes.length - 1 };
}

/**
 * The routes of the stack there is, where `state` has them too: the browser's history can be
 * moved by others than the navigator (a link pushed into it), and a reset to such an address
 * must not make the tabs beneath, or the page already shown, anew.
 */
function withKeptKeys(
  state: PartialState<NavigationState<PageParams>>,
): PartialState<NavigationState<PageParams>> {
  const now = pageNavigation.isReady() ? pageNavigation.getRootState() : undefined;
  if (now === undefined) return state;
  const routes = state.routes.map((route, i) => {
    const there = now.routes[i];
    if (there === undefined || there.name !== route.name) return route;
    if (route.name !== 'Sekmeler') {
      const a = { name: route.name as PageOverTabs, params: route.params as never };
      const b = { name: there.name as PageOverTabs, params: there.params as never };
      if (!samePage(a, b)) return route;
      return { ...route, key: there.key, params: there.params };
    }
    return { ...route, key: there.key };
  });
  return { ...state, routes: routes as never };
}

/** The address of the stack's top page. */
function pathOfState(state: PartialState<NavigationState> | NavigationState): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (route === undefined) return '/';
  if (route.name === 'Sekmeler') {
    const tab = (route.params as PageParams['Sekmeler'])?.sekme ?? 0;
    return TAB_PATHS[tab] ?? '/';
  }
  return pathOfPage({ name: route.name as PageOverTabs, params: route.params as never });
}

// Web only: Android's links come in through the deep-link listener, as they always did.
const linking: LinkingOptions<PageParams> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        getStateFromPath: (path) => withKeptKeys(stateOfTarget(targetOfPath(path))) as never,
        getPathFromState: (state) => pathOfState(state),
        // An address the browser comes to by itself (a link, a typed address) opens its page
        // over the stack there is, so the tabs beneath keep their state; back to a tab's
        // address goes back to the tabs.
        getActionFromState: (state) => {
          const route = state.routes[state.routes.length - 1];
          if (route === undefined) return undefined;
          if (route.name === 'Sekmeler') {
            return CommonActions.navigate({ name: 'Sekmeler', params: route.params, pop: true });
          }
          const now = pageNavigation.getRootState();
          const top = now?.routes[now.index];
          const page = { name: route.name as PageOverTabs, params: route.params as never };
          if (top !== undefined && top.name !== 'Sekmeler') {
            const shown = { name: top.name as PageOverTabs, params: top.params as never };
            if (samePage(shown, page)) return undefined;
          }
          return StackActions.push(route.name, route.params) as never;
        },
      }
    : undefined;

const documentTitle = {
  formatter: (
    options: Record<string, unknown> | undefined,
    route: { name: string } | undefined,
  ) => {
    const title = typeof options?.title === 'string' ? options.title : '';
    if (route?.name === 'Sekmeler' || title === '') return title === '' ? APP_NAME : title;
    return `${title} | ${APP_NAME}`;
  },
};

// The root's background picture shows through the tabs, as it did under the home shell.
const theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: 'transparent', card: 'transparent' },
};

export function PageNavigator() {
  return (
    <NavigationContainer
      ref={pageNavigation}
      linking={linking}
      theme={theme}
      documentTitle={documentTitle}
    >
      <Stack.Navigator
        screenOptions={{ headerShown: false, contentStyle: styles.page }}
        screenListeners={pageScreenListeners}
      >
        <Stack.Screen name="Sekmeler" component={TabsScreen} options={tabsOptions} />
        <Stack.Screen name="Yazi" component={PageScreen} options={{ title: 'Yazı' }} />
        <Stack.Screen
          name="Yazar"
          component={PageScreen}
          options={{ title: 'Yazar Son Yazılar' }}
        />
        <Stack.Screen name="Ara" component={PageScreen} options={{ title: 'Arama' }} />
        <Stack.Screen name="Manset" component={PageScreen} options={{ title: 'Manşet' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

function tabsOptions({ route }: { route: { params?: PageParams['Sekmeler'] } }) {
  const tab = route.params?.sekme ?? 0;
  return {
    contentStyle: styles.tabs,
    title: tab === 0 ? APP_NAME : `${HOME_TABS[tab]?.label ?? ''} | ${APP_NAME}`,
  };
}

function TabsScreen({ route, navigation }: NativeStackScreenProps<PageParams, 'Sekmeler'>) {
  const focused = useIsFocused();
  const layer = useRef<View>(null);
  // Covered by a page: neither Tab nor a screen reader reaches the tabs.
  useInert(layer, !focused);
  useKeptScroll(layer, focused);
  return (
    <View
      ref={layer}
      style={styles.fill}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!focused}
    >
      <HomePage
        tab={route.params?.sekme ?? 0}
        onTabChanged={(sekme) => navigation.setParams({ sekme })}
      />
    </View>
  );
}

/**
 * Web: a covered screen is not displayed, and a browser forgets the scroll position of what it
 * does not display; so the positions are noted as the lists scroll and put back on return.
 */
function useKeptScroll(layer: React.RefObject<View | null>, focused: boolean): void {
  const positions = useRef(new Map<Element, number>());
  useEffect(() => {
    const element = layer.current as unknown;
    if (Platform.OS !== 'web' || !(element instanceof HTMLElement)) return;
    const noted = positions.current;
    const onScroll = (e: Event) => {
      // Only while shown: hiding a list sets its position to 0 on the way.
      if (e.target instanceof Element && e.target.getClientRects().length > 0) {
        noted.set(e.target, e.target.scrollTop);
      }
    };
    element.addEventListener('scroll', onScroll, true);
    return () => element.removeEventListener('scroll', onScroll, true);
  }, [layer]);
  useEffect(() => {
    if (Platform.OS === 'web' && focused) restoreScroll(positions.current);
  }, [focused]);
}

function restoreScroll(positions: ReadonlyMap<Element, number>): void {
  for (const [list, top] of positions) {
    if (list.isConnected && list.scrollTop !== top) list.scrollTop = top;
  }
}

/** A page from its address alone: a reload, a shared address, the browser's forward. */
function pageOfAddress(name: PageOverTabs, params: PageParams[PageOverTabs]): ReactNode {
  switch (name) {
    case 'Yazi':
      return <NewsDetailPage yaziId={(params as PageParams['Yazi']).yaziId} />;
    case 'Yazar':
      return <NewsListPage yazarId={(params as PageParams['Yazar']).yazarId} />;
    case 'Ara':
      return <SearchPage initial={params as PageParams['Ara']} />;
    case 'Manset': {
      const { tarih, gazeteId } = params as PageParams['Manset'];
      const paper = newspaperName(gazeteId);
      return (
        <FullScreenImagePage
          imageUrl={`${config.imageHost}/mansetler/${tarih}/${gazeteId}.png`}
          description={paper === '' ? `Manşet, ${tarih}` : `${paper} manşeti, ${tarih}`}
        />
      );
    }
  }
  return null;
}

const PageScreen = createPageScreen(pageOfAddress);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabs: { backgroundColor: 'transparent' },
  // The pages' ground, as the sheets had it.
  page: { backgroundColor: '#141218' },
});
