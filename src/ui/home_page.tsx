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
import { BlocProvider, useBlocState } from '../core/bloc_react';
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
  /** The tab to show: the address's on the web (a reload at /favoriler), else the first. */
  readonly tab?: number;
  /** Told of every tab chosen on the bar, so the address follows. */
  readonly onTabChanged?: (tab: number) => void;
}

export function HomePage({ tab = 0, onTabChanged }: HomePageProps = {}) {
  const context = useModalContext();
  // Created with the shell, closed with it; the migration controller belongs to the registry.
  const [startTab] = useState(tab);
  const [bloc] = useState(() => new HomeBloc(new HomeState(startTab)));
  const migrationBloc = registry.get(MigrationBloc);
  // The page view's own position: it jumps at once on a tap, the bar follows the state.
  const [page, setPage] = useState(startTab);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([startTab]));

  useEffect(() => {
    const lifecycle = registry.isRegistered(LifecycleToken)
      ? registry.get(LifecycleToken)
      : platformLifecycle;
    const stopResume = listenForResume(lifecycle, () => {
      migrationBloc.add(new CheckMigrationEvent());
    });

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

    const navigation = registry.get(KBNavigation);
    navigation.setDialogs(kbNavigationDialogs);
    navigation.setContext(context);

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

    // What the providers do when they first hand the controllers out.
    bloc.add(new SetPageIndexEvent(startTab));
    migrationBloc.add(new CheckMigrationEvent());

    return () => {
      stopResume();
      messages.cancel();
      links.cancel();
      bloc.close();
    };
  }, [bloc, context, migrationBloc, startTab]);

  const showTab = (index: number) => {
    setPage(index);
    setVisited((v) => (v.has(index) ? v : new Set(v).add(index)));
    bloc.add(new SetPageIndexEvent(index));
  };
  // The address moved to another tab (the browser's back or forward): no tap, no report.
  // Only a change of the address's tab is followed, not every change of the page; the bar's
  // controller hears of it here as of a tap.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (tab !== page) showTab(tab);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tab]);

  const onTabPressed = (index: number) => {
    registry.get(KBAnalytics).trackTabView(index);
    showTab(index);
    onTabChanged?.(index);
  };

  return (
    <BlocProvider type={HomeBloc} value={bloc}>
      <BlocProvider type={MigrationBloc} value={migrationBloc}>
        <View style={styles.scaffold} testID="home-page">
          <TabPages page={page} visited={visited} />
          <KbMiniPlayer
            openArticle={(summary) => NewsDetailPage.show(context, { articleSummary: summary })}
          />
          <BottomBar bloc={bloc} onTabPressed={onTabPressed} />
        </View>
      </BlocProvider>
    </BlocProvider>
  );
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

function BottomBar({ bloc, onTabPressed }: { bloc: HomeBloc; onTabPressed: (i: number) => void }) {
  const { pageIndex } = useBlocState(bloc);
  return (
    <View style={styles.barStrip} role="navigation" aria-label="Sekmeler">
      <View style={styles.bar} accessibilityRole="tablist">
        {HOME_TABS.map((tab, index) => {
          const selected = index === pageIndex;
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
