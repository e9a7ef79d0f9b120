// The home shell: four tabs behind a bottom bar, and the place where links and tapped
// notifications from outside come in and open an article or an author's page.
import { Image } from 'expo-image';
import React, { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KBAnalytics } from '../base/kb_analytics';
import { KBNavigation } from '../base/kb_navigation';
import { HomeBloc } from '../bloc/0_home_bloc/home_bloc';
import {
  handleDeepLink,
  handleOpenedMessage,
  MESSAGE_AT_LAUNCH_PREFIX,
  MESSAGE_OPENED_PREFIX,
  type EntryPointTargets,
} from '../bloc/0_home_bloc/home_entry_points';
import { SetPageIndexEvent } from '../bloc/0_home_bloc/home_event';
import { HomeState } from '../bloc/0_home_bloc/home_state';
import { MigrationBloc } from '../bloc/0_migration_bloc/migration_bloc';
import { CheckMigrationEvent } from '../bloc/0_migration_bloc/migration_event';
import { BlocProvider, useBlocState, useOwnedBloc } from '../core/bloc_react';
import { errorText, log } from '../core/log';
import { registry } from '../core/service_registry';
import { DeepLinksToken } from '../platform/deep_links_port';
import { platformLifecycle } from '../platform/lifecycle';
import { LifecycleToken, listenForResume } from '../platform/lifecycle_port';
import { PushMessagingToken } from '../platform/push_messaging_port';
import { kbNavigationDialogs } from './0_dialog/kb_navigation_dialogs';
import { useModalContext } from './0_dialog/modal_host';
import type { ModalStack } from './0_dialog/modal_stack';
import { KBIcon, type MaterialIconName } from './0_widget/icons';
import { KBAssets } from './0_widget/kb_assets';
import { KbMiniPlayer } from './0_widget/kb_mini_player';
import { NewsListPage } from './3_search/news_list_page';
import { HomeSearchPage } from './1_home_search/home_search_page';
import { HeadLinePage } from './2_headlines/head_line_page';
import { FavoritesPage } from './5_favorites/favorites_page';
import { ReadLaterPage } from './4_read_later/read_later_page';
import { NewsDetailPage } from './news_detail_page';

export const SELECTED_COLOR = '#FFFF00'; // yellow accent
export const UNSELECTED_COLOR = 'rgba(255, 255, 255, 0.54)';
const ICON_SIZE = 30;

type TabIcon = { kind: 'glyph'; name: MaterialIconName } | { kind: 'news' };

interface Tab {
  readonly label: string;
  readonly icon: TabIcon;
  /** Looked up on the tab's first visit: the bundles run a page's modules when first used. */
  readonly page: () => ComponentType;
}

export const HOME_TABS: readonly Tab[] = [
  { label: 'Ana Sayfa', icon: { kind: 'glyph', name: 'home' }, page: () => HomeSearchPage },
  { label: 'Favoriler', icon: { kind: 'glyph', name: 'star' }, page: () => FavoritesPage },
  { label: 'Manşetler', icon: { kind: 'news' }, page: () => HeadLinePage },
  { label: 'Sonra Oku', icon: { kind: 'glyph', name: 'campaign' }, page: () => ReadLaterPage },
];

function entryPointTargets(context: ModalStack): EntryPointTargets {
  return {
    openArticle: (yaziId) => NewsDetailPage.show(context, { yaziId }),
    openAuthor: (authorId) => NewsListPage.show(context, authorId),
  };
}

export interface HomePageProps {
  /**
   * The address's tab (a reload at /favoriler, the browser's back and forward): the shell
   * starts on it and moves to it whenever it changes. The first tab when left out.
   */
  readonly tab?: number;
  /** Told of every tab chosen on the bar, so the address follows. */
  readonly onTabChanged?: (tab: number) => void;
}

export function HomePage({ tab = 0, onTabChanged }: HomePageProps = {}) {
  const context = useModalContext();
  // The selected tab lives in one place, the bar's controller: the pages and the bar show its
  // state, a tap and the address's tab are events to it. Created with the shell, closed with it.
  const bloc = useOwnedBloc(() => new HomeBloc(new HomeState({ pageIndex: tab })));
  const { pageIndex } = useBlocState(bloc);
  const visited = useVisitedTabs(pageIndex);
  // It belongs to the registry, not to the shell: it outlives it.
  const migrationBloc = registry.get(MigrationBloc);

  // Tapped notifications: the one the app was started from, and each one tapped while it runs.
  useEffect(() => {
    const targets = entryPointTargets(context);
    const push = registry.get(PushMessagingToken);
    push
      .getInitialMessage()
      .then((message) => {
        if (message) handleOpenedMessage(message, MESSAGE_AT_LAUNCH_PREFIX, targets);
      })
      .catch((e: unknown) => log(`PushMessage error: ${errorText(e)}`));
    const messages = push.onMessageOpenedApp((message) =>
      handleOpenedMessage(message, MESSAGE_OPENED_PREFIX, targets),
    );
    return () => messages.cancel();
  }, [context]);

  // The dialogs and the stack KBNavigation opens them on, for code without a screen of its own.
  useEffect(() => {
    const navigation = registry.get(KBNavigation);
    navigation.setDialogs(kbNavigationDialogs);
    navigation.setContext(context);
  }, [context]);

  // Links: the one the app was started from, and each one that comes while it runs.
  useEffect(() => {
    const targets = entryPointTargets(context);
    const deepLinks = registry.get(DeepLinksToken);
    deepLinks
      .getInitialLink()
      .then((link) => {
        if (link) handleDeepLink(link, targets);
      })
      .catch((e: unknown) => log(`Deep link error: ${errorText(e)}`));
    const links = deepLinks.onLink((link) => {
      log(`linkStream ${link}`);
      handleDeepLink(link, targets);
    });
    return () => links.cancel();
  }, [context]);

  // The address's tab, first as the provider hands the controller out, then on each change;
  // after a tap it is the tab already shown, and an equal state is not emitted again.
  useEffect(() => {
    bloc.add(new SetPageIndexEvent(tab));
  }, [bloc, tab]);

  // The migration check: once when the shell is built, and on every return to the foreground.
  useEffect(() => {
    const lifecycle = registry.isRegistered(LifecycleToken)
      ? registry.get(LifecycleToken)
      : platformLifecycle;
    const stopResume = listenForResume(lifecycle, () => {
      migrationBloc.add(new CheckMigrationEvent());
    });
    migrationBloc.add(new CheckMigrationEvent());
    return stopResume;
  }, [migrationBloc]);

  const onTabPressed = (index: number) => {
    registry.get(KBAnalytics).trackTabView(index);
    bloc.add(new SetPageIndexEvent(index));
    onTabChanged?.(index);
  };

  return (
    <BlocProvider type={HomeBloc} value={bloc}>
      <BlocProvider type={MigrationBloc} value={migrationBloc}>
        <View style={styles.scaffold} testID="home-page">
          <TabPages page={pageIndex} visited={visited} />
          <KbMiniPlayer
            openArticle={(summary) => NewsDetailPage.show(context, { articleSummary: summary })}
          />
          <BottomBar selectedIndex={pageIndex} onTabPressed={onTabPressed} />
        </View>
      </BlocProvider>
    </BlocProvider>
  );
}

/**
 * The tabs shown so far, `shown` among them. Taken in while rendering, as state derived from a
 * prop is, so a tab's page is mounted in the very render that first shows it.
 */
function useVisitedTabs(shown: number): ReadonlySet<number> {
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([shown]));
  if (visited.has(shown)) return visited;
  const next = new Set(visited).add(shown);
  setVisited(next);
  return next;
}

/**
 * The tab pages. Only the bar changes the page: there is no swiping, and the change is
 * immediate. A page is mounted on its first visit and then kept, so it keeps its state.
 */
function TabPages({ page, visited }: { page: number; visited: ReadonlySet<number> }) {
  return (
    <View style={styles.body} testID="home-pages" role="main">
      {HOME_TABS.map((tab, index) => {
        if (!visited.has(index)) return null;
        const Page = tab.page();
        const shown = index === page;
        return (
          <View
            key={tab.label}
            style={[StyleSheet.absoluteFill, !shown && styles.hidden]}
            testID={`home-tab-page-${index}`}
            importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={!shown}
            pointerEvents={shown ? 'auto' : 'none'}
          >
            <Page />
          </View>
        );
      })}
    </View>
  );
}

function BottomBar({
  selectedIndex,
  onTabPressed,
}: {
  selectedIndex: number;
  onTabPressed: (i: number) => void;
}) {
  return (
    <View style={styles.barStrip} role="navigation" aria-label="Sekmeler">
      <View style={styles.bar} accessibilityRole="tablist">
        {HOME_TABS.map((tab, index) => {
          const selected = index === selectedIndex;
          const color = selected ? SELECTED_COLOR : UNSELECTED_COLOR;
          return (
            <Pressable
              key={tab.label}
              style={styles.item}
              onPress={() => onTabPressed(index)}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              testID={`home-tab-${index}`}
              {...spaceChoosesTab(() => onTabPressed(index))}
            >
              <TabIconView icon={tab.icon} selected={selected} color={color} />
              <Text style={[styles.label, { color }]} numberOfLines={1}>
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Space chooses a tab as Enter does; react-native-web presses on Space only for buttons. The
 * key handler is a prop of the web's views only, hence the untyped object.
 */
function spaceChoosesTab(choose: () => void): object {
  return {
    onKeyDown: (e: { key?: string; preventDefault?: () => void }) => {
      if (e.key !== ' ') return;
      e.preventDefault?.();
      choose();
    },
  };
}

function TabIconView({
  icon,
  selected,
  color,
}: {
  icon: TabIcon;
  selected: boolean;
  color: string;
}) {
  if (icon.kind === 'glyph') return <KBIcon name={icon.name} size={ICON_SIZE} color={color} />;
  const picture = selected ? KBAssets.icNewsSelected : KBAssets.icNews;
  return (
    <Image
      source={picture.source}
      testID={picture.path}
      style={styles.newsIcon}
      contentFit="contain"
      // The tab's label names it; the picture is decoration.
      accessible={false}
      accessibilityLabel=""
    />
  );
}

const styles = StyleSheet.create({
  scaffold: { flex: 1, backgroundColor: 'transparent' },
  body: { flex: 1, overflow: 'hidden' },
  hidden: { display: 'none' },
  barStrip: {
    height: 80,
    borderTopWidth: 0.5,
    borderTopColor: 'rgba(255, 255, 255, 0.3)',
  },
  bar: { flex: 1, flexDirection: 'row', backgroundColor: '#000000' },
  // Fixed layout: every item gets the same width and always shows its label.
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, marginTop: 2 },
  newsIcon: { width: ICON_SIZE, height: ICON_SIZE },
});
