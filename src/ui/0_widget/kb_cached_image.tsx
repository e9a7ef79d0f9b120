// Network picture through expo-image's memory and disk cache: an empty box while it loads,
// the picture fitted into the box when loaded, and an empty box or the default author picture
// when it fails. The memory cache is what keeps a row's picture when a list re-creates the row.
import { Image, type ImageContentFit, type ImageLoadEventData } from 'expo-image';
import { memo, useCallback, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { KBAssets } from './kb_assets';
import { useKbPalette } from './kb_theme';

/** How the picture is fitted into the box. */
export type KBImageFit =
  'contain' | 'cover' | 'fill' | 'none' | 'scaleDown' | 'fitHeight' | 'fitWidth';

export interface KBCachedImageProps {
  readonly url: string;
  readonly height: number;
  readonly width: number;
  readonly fit: KBImageFit;
  /** 0 draws no border. */
  readonly borderWidth?: number;
  readonly showDefaultOnError?: boolean;
  /**
   * What the picture shows, for screen readers (the author's or the newspaper's name). Without
   * it the picture is decoration and is skipped.
   */
  readonly accessibilityLabel?: string;
  /**
   * Web: kept from screen readers, picture and name alike, where something around it already
   * reads what it shows (an article row's label).
   */
  readonly hiddenFromReaders?: boolean;
}

type LoadState = 'loading' | 'loaded' | 'failed';

interface LoadOutcome {
  readonly url: string;
  readonly state: LoadState;
  readonly aspect: number | null;
}

const LOADED_BORDER = '#BDBDBD';
const HIDDEN_FROM_READERS = Platform.OS === 'web' ? ({ 'aria-hidden': true } as const) : {};
const DEFAULT_PICTURE_HEIGHT = 15;

const CONTENT_FIT: Record<Exclude<KBImageFit, 'fitHeight' | 'fitWidth'>, ImageContentFit> = {
  contain: 'contain',
  cover: 'cover',
  fill: 'fill',
  none: 'none',
  scaleDown: 'scale-down',
};

export function KBCachedImage({
  url,
  height,
  width,
  fit,
  borderWidth = 0,
  showDefaultOnError = false,
  accessibilityLabel = '',
  hiddenFromReaders = false,
}: KBCachedImageProps) {
  const readerProps = hiddenFromReaders ? HIDDEN_FROM_READERS : undefined;
  // The default picture's frame: black on the day's white, the soft grey on the night page.
  const palette = useKbPalette();
  const frame = palette.dark ? palette.textSoft : '#000000';
  // The outcome belongs to the address it was loaded from; a new address starts over.
  const [outcome, setOutcome] = useState<LoadOutcome | null>(null);
  const current = outcome !== null && outcome.url === url ? outcome : null;
  const state: LoadState = url.trim() === '' ? 'failed' : (current?.state ?? 'loading');
  const aspect = current?.aspect ?? null;

  const onLoad = useCallback(
    (event: ImageLoadEventData) => {
      const { width: w, height: h } = event.source ?? { width: 0, height: 0 };
      setOutcome({ url, state: 'loaded', aspect: w > 0 && h > 0 ? w / h : null });
    },
    [url],
  );
  const onError = useCallback(() => setOutcome({ url, state: 'failed', aspect: null }), [url]);

  if (state === 'failed') {
    if (!showDefaultOnError) {
      // The name stays readable where the picture could not be shown.
      const named = accessibilityLabel !== '';
      return (
        <View
          style={{ height, width }}
          testID="kb-cached-image-empty"
          {...readerProps}
          accessible={named}
          accessibilityRole={named ? 'image' : undefined}
          accessibilityLabel={named ? accessibilityLabel : undefined}
        />
      );
    }
    const picture = KBAssets.yazarVarsayilan;
    return (
      <View
        style={[styles.fallback, { height, width, borderWidth, borderColor: frame }]}
        testID="kb-cached-image-default"
        {...readerProps}
      >
        <Image
          source={picture.source}
          testID={picture.path}
          accessible
          accessibilityLabel={accessibilityLabel === '' ? 'Yazar' : accessibilityLabel}
          style={{
            height: DEFAULT_PICTURE_HEIGHT,
            width: DEFAULT_PICTURE_HEIGHT * picture.aspectRatio,
          }}
          contentFit="contain"
        />
      </View>
    );
  }

  // fitHeight/fitWidth scale one side to the box and let the other run over (clipped), which
  // expo-image has no mode for: size the picture from its own proportions once known.
  let imageWidth = width;
  let imageHeight = height;
  let contentFit: ImageContentFit = 'fill';
  if (fit === 'fitHeight') {
    imageWidth = aspect === null ? width : height * aspect;
  } else if (fit === 'fitWidth') {
    imageHeight = aspect === null ? height : width / aspect;
  } else {
    contentFit = CONTENT_FIT[fit];
  }

  const loaded = state === 'loaded';
  // While loading the box shows nothing but the picture: hiding the box hides the picture,
  // without a wrapper of its own in every row.
  return (
    <View
      testID={loaded ? 'kb-cached-image-loaded' : 'kb-cached-image-loading'}
      style={[
        styles.box,
        { height, width },
        loaded ? borderWidth !== 0 && { borderWidth, borderColor: LOADED_BORDER } : styles.hidden,
      ]}
      {...readerProps}
    >
      <NetworkImage
        url={url}
        width={imageWidth}
        height={imageHeight}
        contentFit={contentFit}
        onLoad={onLoad}
        onError={onError}
        label={accessibilityLabel}
      />
    </View>
  );
}

/**
 * The picture itself, drawn again only when what it shows changes. On web, every render of
 * expo-image measures its box (getBoundingClientRect), which forces a layout: a scrolling list
 * whose pictures arrive one by one would pay that for each of them.
 */
const NetworkImage = memo(function NetworkImage({
  url,
  width,
  height,
  contentFit,
  onLoad,
  onError,
  label,
}: {
  /** "" for a decorative picture: an empty alternative text on web, skipped on Android. */
  label: string;
  url: string;
  width: number;
  height: number;
  contentFit: ImageContentFit;
  onLoad: (event: ImageLoadEventData) => void;
  onError: () => void;
}) {
  return (
    <Image
      source={url}
      cachePolicy="memory-disk"
      recyclingKey={url}
      contentFit={contentFit}
      contentPosition="left center"
      style={{ width, height }}
      onLoad={onLoad}
      onError={onError}
      transition={null}
      accessible={label !== ''}
      accessibilityLabel={label}
    />
  );
});

const styles = StyleSheet.create({
  box: { overflow: 'hidden', justifyContent: 'center', alignItems: 'flex-start' },
  fallback: { alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
});
