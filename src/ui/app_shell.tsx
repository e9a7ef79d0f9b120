// What the root draws under the start-up frame: the gesture root, the modal host and the screen
// the application state asks for (splash, forced-update box or the home shell). It is a bundle
// part of its own, loaded by main.tsx at launch: it holds most of the app's code (the gesture
// handler, Reanimated and every page), and the first splash is drawn without waiting for it.
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { AppContext } from '../base/app_context';
import { KBNavigation } from '../base/kb_navigation';
import { MainBloc } from '../bloc/0_main_bloc/main_bloc';
import type { MainState } from '../bloc/0_main_bloc/main_state';
import { SyncFavoriteBloc } from '../bloc/2_sync_favorite_bloc/sync_favorite_bloc';
import { BlocProvider, useBlocState } from '../core/bloc_react';
import { registry } from '../core/service_registry';
import { AppUpdateNotice } from './0_dialog/app_update_notice';
import { ModalHost } from './0_dialog/modal_host';
import { KBButton } from './0_widget/kb_button';
import { KBIcon } from './0_widget/icons';
import { KBAssets, decorativePicture } from './0_widget/kb_assets';
import { useKbPalette } from './0_widget/kb_theme';
import { SyncProgressCard } from './0_widget/sync_progress_card';
import { PageNavigator } from './page_navigator';
import { retryStartUp, SplashPage } from './splash_page';

export function AppShell({ bloc }: { bloc: MainBloc }) {
  // Application-wide like MainBloc: the registry's one, never a new one.
  const syncFavorite = registry.get(SyncFavoriteBloc);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <ModalHost>
        <BlocProvider type={MainBloc} value={bloc}>
          <BlocProvider type={SyncFavoriteBloc} value={syncFavorite}>
            <RootScreen bloc={bloc} syncFavorite={syncFavorite} />
          </BlocProvider>
          <AppUpdateNotice />
        </BlocProvider>
      </ModalHost>
    </GestureHandlerRootView>
  );
}

function RootScreen({ bloc, syncFavorite }: { bloc: MainBloc; syncFavorite: SyncFavoriteBloc }) {
  const state = useBlocState(bloc);
  if (state.isLoading) return <SplashPage hasError={false} message={state.loadingText} />;
  if (state.exception !== '') {
    return <SplashPage hasError message="" onRetry={() => retryStartUp(bloc)} />;
  }
  return (
    <View style={styles.fill}>
      <Image
        source={KBAssets.arkaPlan.source}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        loading="eager"
        {...decorativePicture}
      />
      {state.forceUpdate ? <ForcedUpdateBox state={state} /> : <PageNavigator />}
      <SyncProgressCard bloc={syncFavorite} />
    </View>
  );
}

function ForcedUpdateBox({ state }: { state: MainState }) {
  const palette = useKbPalette();
  return (
    <View style={styles.updateCenter}>
      <View
        style={[styles.updatePanel, { backgroundColor: palette.surface }]}
        testID="forced-update"
      >
        <KBIcon name="announcement" size={40} color={palette.text} />
        <View style={{ height: 10 }} />
        <Text style={AppContext.bodyLarge(palette.text)}>{state.updateText}</Text>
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
  updateCenter: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  updatePanel: {
    borderRadius: 10,
    padding: 20,
    alignItems: 'center',
  },
});
