// Entry point and root widget: fills the registry in its fixed order, then hands
// KolumbraMain to the toolkit.
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { AnalyticsNavigationObserver, ROOT_ROUTE_NAME } from './base/analytics_navigation_observer';
import { KBAnalytics } from './base/kb_analytics';
import { KBNavigation } from './base/kb_navigation';
import { KBRateService } from './base/kb_rate_service';
import { KBSharedPref } from './base/kb_shared_pref';
import { KBFavoritesHolder } from './base/favorites';
import { AppContext } from './base/app_context';
import { KBAppColors } from './base/kb_app_colors';
import { CheckUpdateEvent, InitEvent, RefreshEvent } from './bloc/0_main_bloc/main_event';
import { MainBloc } from './bloc/0_main_bloc/main_bloc';
import type { MainState } from './bloc/0_main_bloc/main_state';
import { MigrationBloc } from './bloc/0_migration_bloc/migration_bloc';
import { BlocProvider, useBlocState } from './core/bloc_react';
import { errorText, log } from './core/log';
import { registry } from './core/service_registry';
import { KbSearchCriteria } from './modal/request/KbSearchCriteria';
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
import { ModalHost } from './ui/0_dialog/modal_host';
import { KBButton } from './ui/0_widget/kb_button';
import { KBIcon, loadIconFonts } from './ui/0_widget/icons';
import { HomePage } from './ui/home_page';
import { SplashPage } from './ui/splash_page';

/** Creates and registers the long-lived services, each before the next is created. */
export async function registerStartupEntries(firebase: FirebaseStatus): Promise<void> {
  // Without a Firebase app (no google-services.json built in) both stay off and say so once.
  const analyticsClient = createAnalyticsClient(firebase);
  registry.register(AnalyticsClientToken, analyticsClient);
  registry.register(AnalyticsNavigationObserver, new AnalyticsNavigationObserver(analyticsClient));
  registry.register(KBFavoritesHolder, new KBFavoritesHolder());
  registry.register(KBAnalytics, new KBAnalytics(analyticsClient));
  registry.register(KbSearchCriteria, KbSearchCriteria.initial());
  registry.register(KBNavigation, new KBNavigation(createUrlLauncher()));
  registry.register(KBSharedPref, await KBSharedPref.open());
  registry.register(ApiService, ServiceGenerator.createService());
  registry.register(KBRateService, new KBRateService());
  registry.register(MainBloc, new MainBloc());
  registry.register(MigrationBloc, new MigrationBloc());
  // Platform entry points the home shell listens to; registered before the root exists so a
  // link or tapped notification that arrives early is held for it.
  registry.register(PushMessagingToken, createPushMessaging(firebase));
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
  mainBloc.add(new CheckUpdateEvent());
  setBadgeCount(0).catch((e: unknown) => log(`KolumbraMain badge: ${errorText(e)}`));
}

export function KolumbraMain() {
  const mainBloc = registry.get(MainBloc);
  useState(() => {
    // Handed out on first use: load the day, then check the build against the policy.
    mainBloc.add(new InitEvent());
    mainBloc.add(new CheckUpdateEvent());
    return true;
  });

  useEffect(() => {
    removeLaunchScreen();
    registry.get(AnalyticsNavigationObserver).didPush(ROOT_ROUTE_NAME);
    registry.get(KBAnalytics).trackAppLaunch();
    return onAppResumed(onResume);
  }, []);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <SafeAreaView style={styles.root} edges={['top', 'bottom', 'left', 'right']}>
          <ModalHost>
            <BlocProvider type={MainBloc} value={mainBloc}>
              <RootScreen bloc={mainBloc} />
            </BlocProvider>
          </ModalHost>
        </SafeAreaView>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

function RootScreen({ bloc }: { bloc: MainBloc }) {
  const state = useBlocState(bloc);
  if (state.isLoading) return <SplashPage hasError={false} message={state.loadingText} />;
  if (state.exception !== '') return <SplashPage hasError message="" />;
  return (
    <View style={styles.fill}>
      <Image
        source={require('../assets/arka_plan.png')}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
      />
      {state.forceUpdate ? <ForcedUpdateBox state={state} /> : <HomePage />}
    </View>
  );
}

function ForcedUpdateBox({ state }: { state: MainState }) {
  return (
    <View style={styles.updateCenter}>
      <View style={styles.updatePanel} testID="forced-update">
        <KBIcon name="announcement" size={40} color="black" />
        <View style={{ height: 10 }} />
        <Text style={AppContext.bodyLarge()}>{state.updateText}</Text>
        <View style={{ height: 20 }} />
        <KBButton
          text="Güncelle"
          isPrimary
          onPressed={() => registry.get(KBNavigation).launchExternalApplication(state.storeLink)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  root: { flex: 1, backgroundColor: KBAppColors.topAppBarColorEnd },
  updateCenter: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  updatePanel: {
    backgroundColor: 'white',
    borderRadius: 10,
    padding: 20,
    alignItems: 'center',
  },
});
