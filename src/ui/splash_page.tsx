// Shown while reference data loads (with the loading text) or after loading failed (with the
// error line): background, maker's logo at the bottom, the app logo and message in the middle.
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { AppContext } from '../base/app_context';
import { KBAssets } from './0_widget/kb_assets';

export interface SplashPageProps {
  readonly hasError: boolean;
  readonly message: string;
}

export const SPLASH_ERROR_TEXT = 'Bir hata oluştu, daha sonra tekrar deneyin.';
const LOGO_HEIGHT = 40;

export function SplashPage({ hasError, message }: SplashPageProps) {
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
        <View style={styles.error}>
          <Text style={[AppContext.bodySmallB('#FFFFFF'), styles.errorText]}>
            {SPLASH_ERROR_TEXT}
          </Text>
          <View style={styles.errorGap} />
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
  errorText: { textAlign: 'center' },
  errorGap: { height: 3 },
});
