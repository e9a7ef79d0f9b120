// On web the first screen's pictures are the ones the page itself shows before the scripts run
// (public/splash, drawn by public/index.html): the same addresses, so the app's splash finds
// them loaded and replaces the page's without a blank moment.
import type { ImageSourcePropType } from 'react-native';

export const splashSources: {
  readonly arkaPlan: ImageSourcePropType;
  readonly merakonLogo: ImageSourcePropType;
  readonly kolumbraLogoSplash: ImageSourcePropType;
} = {
  arkaPlan: { uri: '/splash/arka_plan.webp' },
  merakonLogo: { uri: '/splash/merakon_logo_2.png' },
  kolumbraLogoSplash: { uri: '/splash/kolumbra_logo_.svg' },
};
