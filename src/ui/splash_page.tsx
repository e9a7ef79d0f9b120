// Shown while reference data loads (with the loading text) or after loading failed (with the
// error line): background, maker's logo at the bottom, the app logo and message in the middle.
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { AppContext } from '../base/app_context';
import { CheckUpdateEvent, InitEvent, type MainEvent } from '../bloc/0_main_bloc/main_event';
import { KBAssets } from './0_widget/kb_assets';
import { KBButton } from './0_widget/kb_button';

export interface SplashPageProps {
  readonly hasError: boolean;
  readonly message: string;
  /** With the error line: "Tekrar Dene" under it loads the day's data again. */
  readonly onRetry?: () => void;
}

export const SPLASH_ERROR_TEXT = 'Bir hata oluştu, daha sonra tekrar deneyin.';
export const SPLASH_RETRY_TEXT = 'Tekrar Dene';
const LOGO_HEIGHT = 40;

/**
 * The splash's "Tekrar Dene": the start-up load again, at once (a return to the foreground
 * would wait for the user to leave the app), then the update check that follows every load.
 */
export function retryStartUp(bloc: { add(event: MainEvent): void }): void {
  bloc.add(new InitEvent());
  bloc.add(new CheckUpdateEvent());
}

export function SplashPage({ hasError, message, onRetry }: SplashPageProps) {
  const background = KBAssets.arkaPlan;
  const maker = KBAssets.merakonLogo;
  const logo = KBAssets.kolumbraLogoSplash;
  return (
    <View style={styles.page} testID="splash-page">
      <Image
        source={background.source}
        testID={background.path}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        accessible={false}
        accessibilityLabel=""
        loading="eager"
        priority="high"
      />
      <View style={styles.maker}>
        <Image
          source={maker.source}
          testID={maker.path}
          accessibilityLabel="Merakon"
          style={styles.makerImage}
          contentFit="contain"
          loading="eager"
        />
      </View>
      <View style={styles.centre}>
        <Image
          source={logo.source}
          testID={logo.path}
          accessibilityLabel="Kolumbra"
          style={{ height: LOGO_HEIGHT, width: LOGO_HEIGHT * logo.aspectRatio }}
          contentFit="contain"
          // The first screen's largest picture: never deferred.
          loading="eager"
          priority="high"
        />
        <View style={styles.gap} />
        {/* Its line stays while the text is empty, so the logo keeps its place when it comes. */}
        <Text style={[AppContext.bodyTiny('#FFFFFF'), styles.message]}>{message}</Text>
      </View>
      {hasError && (
        <View style={[styles.error, onRetry && styles.errorOverMaker]}>
          <Text
            style={[AppContext.bodySmallB('#FFFFFF'), styles.errorText]}
            accessibilityRole="alert"
          >
            {SPLASH_ERROR_TEXT}
          </Text>
          <View style={styles.errorGap} />
          {onRetry && (
            <View style={styles.retry}>
              <KBButton text={SPLASH_RETRY_TEXT} isPrimary onPressed={onRetry} />
            </View>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  maker: { position: 'absolute', left: 10, right: 10, bottom: 40, alignItems: 'center' },
  makerImage: { width: 150, height: 15 },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: 10 },
  message: { minHeight: AppContext.bodyTiny().lineHeight },
  error: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 10,
    justifyContent: 'flex-end',
  },
  // With the button, the line and the button sit above the maker's logo instead of over it.
  errorOverMaker: { bottom: 62 },
  errorText: { textAlign: 'center' },
  errorGap: { height: 3 },
  retry: { alignSelf: 'center', marginTop: 8, minWidth: 160 },
});
