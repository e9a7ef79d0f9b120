// The pictures of the first screen, bundled with the app.
import type { ImageSourcePropType } from 'react-native';

export const splashSources: {
  readonly arkaPlan: ImageSourcePropType;
  readonly merakonLogo: ImageSourcePropType;
  readonly kolumbraLogoSplash: ImageSourcePropType;
} = {
  arkaPlan: require('../../../assets/arka_plan.webp'),
  merakonLogo: require('../../../assets/merakon_logo_2.png'),
  kolumbraLogoSplash: require('../../../assets/kolumbra_logo_.svg'),
};
