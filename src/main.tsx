// Entry point and root widget: fills the registry in its fixed order, then hands
// KolumbraMain to the toolkit.
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { AccountChanges, FavoriteSyncRequests } from './base/account_signals';
import { AnalyticsNavigationObserver, ROOT_ROUTE_NAME } from './base/analytics_navigation_observer';
import { KBAnalytics } from './base/kb_analytics';
import { KBNavigation } from './base/kb_navigation';
import { KBRateService } from './base/kb_rate_service';
import { KBPushNotificationsManager } from './base/kb_push_notifications_manager';
import { KBAppearance } from './base/kb_appearance';
import { KBSharedPref } from './base/kb_shared_pref';
import { KBFavoritesHolder } from './base/favorites';
import { HomeCriteriaStore } from './base/home_criteria_store';
import { KBAppColors } from './base/kb_app_colors';
import { CheckUpdateEvent, InitEvent, RefreshEvent } from './bloc/0_main_bloc/main_event';
import { MainBloc } from './bloc/0_main_bloc/main_bloc';
import { MigrationBloc } from './bloc/0_migration_bloc/migration_bloc';
import { FirstPagePrefetch } from './bloc/1_home_search_bloc/first_page_prefetch';
import { SyncFavoriteBloc } from './bloc/2_sync_favorite_bloc/sync_favorite_bloc';
import { FetchFavouritesToSubscribeEvent } from './bloc/2_sync_favorite_bloc/sync_favorite_event';
import { errorText, log } from './core/log';
import { registry } from './core/service_registry';
import { AnalyticsClientToken } from './platform/analytics_port';
import { createAnalyticsClient } from './platform/analytics';
import { setBadgeCount } from './platform/badge';
import { createDeepLinks } from './platform/deep_links';
import { DeepLinksToken } from './platform/deep_links_port';
import { createPushMessaging } from './platform/push_messaging';
import { PushMessagingToken } from './platform/push_messaging_port';
import { initializeFirebase } from './platform/firebase_app';
import type { FirebaseStatus } from './platform/firebase_app_port';
import { keepLaunchScreen, removeLaunchScreen } from './platform/launch_screen';
import { onAppResumed } from './platform/lifecycle';
import { createUrlLauncher } from './platform/url_launcher';
import { ServiceGenerator } from './service/service_generator';
import { ApiService } from './service/api_service';
import { loadIconFonts } from './ui/0_widget/icons';
import { createAppRoot } from './ui/app_shell_loader';
import { importAppShell, prefetchAppShell } from './ui/load_app_shell';

// Below the safe area: the splash at once, the gesture root, modal host and home shell when
// their bundle part has loaded (it holds most of the app's code).
const AppRoot = createAppRoot(importAppShell);

/** Creates and registers the long-lived services, each before the next is created. */
export async function registerStartupEntries(firebase: FirebaseStatus): Promise<void> {
  // Without a Firebase app (no google-services.json built in) both stay off and say so once.
  const analyticsClient = createAnalyticsClient(firebase);
  registry.register(AnalyticsClientToken, analyticsClient);
  registry.register(AnalyticsNavigationObserver, new AnalyticsNavigationObserver(analyticsClient));
  registry.register(KBFavoritesHolder, new KBFavoritesHolder());
  registry.register(KBAnalytics, new KBAnalytics(analyticsClient));
  registry.register(KBNavigation, new KBNavigation(createUrlLauncher()));
  registry.register(KBSharedPref, await KBSharedPref.open());
  // The home list's criteria keep their sort order in the preferences, so they come after them.
  registry.register(HomeCriteriaStore, new HomeCriteriaStore(registry.get(KBSharedPref)));
  registry.register(KBAppearance, new KBAppearance(registry.get(KBSharedPref)));
  // The push client first: the manager works through it (and the home shell listens to it).
  const push = createPushMessaging(firebase);
  registry.register(PushMessagingToken, push);
  registry.register(
    KBPushNotificationsManager,
    new KBPushNotificationsManager({ push, navigation: registry.get(KBNavigation) }),
  );
  registry.register(ApiService, ServiceGenerator.createService());
  registry.register(FirstPagePrefetch, new FirstPagePrefetch());
  registry.register(KBRateService, new KBRateService());
  // How the application-wide controllers hear of one another; each is handed what it needs.
  registry.register(AccountChanges, new AccountChanges());
  registry.register(FavoriteSyncRequests, new FavoriteSyncRequests());
  registry.register(MainBloc, new MainBloc());
  registry.register(SyncFavoriteBloc, new SyncFavoriteBloc());
  registry.register(MigrationBloc, new MigrationBloc());
  // The link entry point the home shell listens to; registered before the root exists so a
  // link that arrives early is held for it.
  registry.register(DeepLinksToken, createDeepLinks());
}

export async function startApp(
  registerRoot: (component: React.ComponentType) => void,
): Promise<void> {
  log('Main started');
  // Not awaited: icons fill in when their fonts arrive, the home screen does not wait for them.
  void loadIconFonts();
  const firebase = await initializeFirebase();
  void keepLaunchScreen();
  await registerStartupEntries(firebase);
  registerRoot(KolumbraMain);
}

function onResume(): void {
  const mainBloc = registry.get(MainBloc);
  mainBloc.add(new RefreshEvent());
  registry.get(SyncFavoriteBloc).add(new FetchFavouritesToSubscribeEvent());
  mainBloc.add(new CheckUpdateEvent());
  registry
    .get(KBPushNotificationsManager)
    .init()
    .catch((e: unknown) => log(`KolumbraMain push init: ${errorText(e)}`));
  setBadgeCount(0).catch((e: unknown) => log(`KolumbraMain badge: ${errorText(e)}`));
}

export function KolumbraMain() {
  const mainBloc = registry.get(MainBloc);
  useState(() => {
    // The home list's first page goes out with the day's data, not after the shell has loaded.
    if (registry.isRegistered(FirstPagePrefetch)) FirstPagePrefetch.afterReferenceData(mainBloc);
    // Handed out on first use: load the day, then check the build against the policy.
    mainBloc.add(new InitEvent());
    // Fetched while the day's data loads; its code runs only once the splash is drawn. Asked
    // for after that request, which its compiling would otherwise hold back.
    prefetchAppShell();
    mainBloc.add(new CheckUpdateEvent());
    registry.get(SyncFavoriteBloc).add(new FetchFavouritesToSubscribeEvent());
    return true;
  });

  useEffect(() => {
    removeLaunchScreen();
    registry.get(AnalyticsNavigationObserver).didPush(ROOT_ROUTE_NAME);
    registry.get(KBAnalytics).trackAppLaunch();
    // Not awaited; at start-up it usually ends before the home shell can show a dialog.
    registry
      .get(KBPushNotificationsManager)
      .checkAndRequestIOSPermission()
      .catch((e: unknown) => log(`KolumbraMain permission check: ${errorText(e)}`));
    return onAppResumed(onResume);
  }, []);

  return (
    <SafeAreaProvider>
      <SafeAreaView style={styles.root} edges={['top', 'bottom', 'left', 'right']}>
        <AppRoot bloc={mainBloc} />
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  // On web the page's own splash lies behind the app (public/index.html) and shows through
  // until the app's pictures are drawn.
  root: {
    flex: 1,
    backgroundColor: Platform.OS === 'web' ? 'transparent' : KBAppColors.topAppBarColorEnd,
  },
});
