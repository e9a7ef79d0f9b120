// Every picture of the app under the name the screens use. Sources are bundler modules
// (require), so Metro ships them on Android and web alike.
import type { ImageSourcePropType } from 'react-native';

import { splashSources } from './kb_splash_sources';

export interface KBAsset {
  /** The picture's name, e.g. "assets/progress1.png". */
  readonly path: string;
  readonly source: ImageSourcePropType;
  /** Width divided by height of the drawing, for pictures shown at a fixed height. */
  readonly aspectRatio: number;
}

function asset(path: string, source: ImageSourcePropType, aspectRatio = 1): KBAsset {
  return { path, source, aspectRatio };
}

export const KBAssets = {
  // Sent as WebP (scripts/encode_webp.mjs): a twentieth of the PNG's size.
  arkaPlan: asset('assets/arka_plan.png', splashSources.arkaPlan, 1080 / 1920),
  merakonLogo: asset('assets/merakon_logo_2.png', splashSources.merakonLogo, 10),
  /** App-bar logo: column emblem and wordmark, white. */
  kolumbraLogo: asset(
    'assets/kolumbra_logo.svg',
    require('../../../assets/kolumbra_logo.svg'),
    246 / 37,
  ),
  /** Splash logo: the wordmark alone, white. */
  kolumbraLogoSplash: asset(
    'assets/kolumbra_logo_.svg',
    splashSources.kolumbraLogoSplash,
    200 / 37,
  ),
  icNews: asset('assets/ic_news.png', require('../../../assets/ic_news.png')),
  icNewsSelected: asset(
    'assets/ic_news_selected.png',
    require('../../../assets/ic_news_selected.png'),
  ),
  menuIcon1: asset('assets/menu_icon_1.png', require('../../../assets/menu_icon_1.png')),
  menuIcon2: asset('assets/menu_icon_2.png', require('../../../assets/menu_icon_2.png')),
  menuIcon3: asset('assets/menu_icon_3.png', require('../../../assets/menu_icon_3.png')),
  menuIcon4: asset('assets/menu_icon_4.png', require('../../../assets/menu_icon_4.png')),
  aramaTusu: asset('assets/aramatusu.png', require('../../../assets/aramatusu.png'), 150 / 44),
  searchTiny: asset('assets/search_tiny.png', require('../../../assets/search_tiny.png')),
  yazarVarsayilan: asset(
    'assets/yazar_varsayilan.svg',
    require('../../../assets/yazar_varsayilan.svg'),
  ),
  /** The brand gradient, a thin strip stretched over primary buttons and dialog panels. */
  kbGradient: asset('assets/kb_gradient.png', require('../../../assets/kb_gradient.png'), 4 / 256),
} as const;

/** The loading animation's seven frames, in order. */
export const KBProgressFrames: readonly KBAsset[] = [
  asset('assets/progress1.png', require('../../../assets/progress1.png')),
  asset('assets/progress2.png', require('../../../assets/progress2.png')),
  asset('assets/progress3.png', require('../../../assets/progress3.png')),
  asset('assets/progress4.png', require('../../../assets/progress4.png')),
  asset('assets/progress5.png', require('../../../assets/progress5.png')),
  asset('assets/progress6.png', require('../../../assets/progress6.png')),
  asset('assets/progress7.png', require('../../../assets/progress7.png')),
];

/**
 * Props of a picture that only decorates (its meaning is in a text or label beside it): an
 * empty alternative text on web, skipped by the screen reader on Android.
 */
export const decorativePicture = { accessible: false, accessibilityLabel: '' } as const;
