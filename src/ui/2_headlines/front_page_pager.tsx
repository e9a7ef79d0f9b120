// The day's front pages side by side, one per screen width, swiped a page at a time. Only the
// current page and its two neighbours hold their pictures: the neighbours load (and decode, off
// the main thread) before they are swiped in, and no more than three pictures are kept. The
// other pages are empty cards, cheap enough that a day's pages are all laid out at once.
import { Image } from 'expo-image';
import { forwardRef, memo, useCallback, useImperativeHandle, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppContext } from '../../base/app_context';
import type { Datum } from '../../modal/manset/manset';
import { KBIcon } from '../0_widget/icons';
import { useKbPalette } from '../0_widget/kb_theme';
import { FRONT_PAGE_FAILED_TEXT } from './full_screen_image_page';
import { usePageValue, type PageTracker } from './page_tracker';

/** Pages either side of the current one that hold their pictures. */
export const MOUNTED_NEIGHBOURS = 1;
/** Front pages are drawn 2 : 3; the real proportion replaces it once a picture has loaded. */
const DEFAULT_ASPECT = 2 / 3;
const CARD_MARGIN = 8;

/** The page nearest to a scroll position (0 before the view has a width). */
export function nearestPage(offset: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count === 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / pageWidth)));
}

/** Whether page `index` holds its picture while `current` is shown. */
export function holdsPicture(index: number, current: number): boolean {
  return Math.abs(index - current) <= MOUNTED_NEIGHBOURS;
}

export interface FrontPagePagerHandle {
  /** Shows page `index` at once, without animation. */
  jumpTo(index: number): void;
}

export interface FrontPagePagerProps {
  readonly mansetler: readonly Datum[];
  readonly width: number;
  readonly height: number;
  /** The current page: the pager sets it as the view passes half way to another page. */
  readonly tracker: PageTracker;
  /** The nearest whole page changed. */
  readonly onPageChanged: (index: number) => void;
  readonly onOpen: (manset: Datum) => void;
  /** "18-03-2024", for the pictures' labels. */
  readonly day: string;
}

export const FrontPagePager = memo(
  forwardRef<FrontPagePagerHandle, FrontPagePagerProps>(function FrontPagePager(
    { mansetler, width, height, tracker, onPageChanged, onOpen, day },
    ref,
  ) {
    const scroller = useRef<ScrollView>(null);

    const jumpTo = useCallback(
      (index: number) => {
        if (index < 0 || index >= mansetler.length) return;
        scroller.current?.scrollTo({ x: index * width, y: 0, animated: false });
      },
      [mansetler.length, width],
    );
    useImperativeHandle(ref, () => ({ jumpTo }), [jumpTo]);

    const onScroll = useCallback(
      (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        const page = nearestPage(e.nativeEvent.contentOffset.x, width, mansetler.length);
        if (page !== tracker.current) {
          tracker.set(page);
          onPageChanged(page);
        }
      },
      [width, mansetler.length, tracker, onPageChanged],
    );

    return (
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        // A new width (a turned phone, a resized window) keeps the page that was shown.
        onContentSizeChange={() => jumpTo(tracker.current)}
        style={{ width, height }}
        testID="front-page-pager"
      >
        {mansetler.map((manset, index) => (
          <FrontPageCard
            key={manset.gazeteMansetId}
            manset={manset}
            index={index}
            width={width}
            height={height}
            tracker={tracker}
            onOpen={onOpen}
            label={`${manset.gazeteAdi} manşeti, ${day}`}
          />
        ))}
      </ScrollView>
    );
  }),
);

interface FrontPageCardProps {
  readonly manset: Datum;
  readonly index: number;
  readonly width: number;
  readonly height: number;
  readonly tracker: PageTracker;
  readonly onOpen: (manset: Datum) => void;
  readonly label: string;
}

/** One page: a card the picture's height, as wide as the picture fitted to that height. */
const FrontPageCard = memo(function FrontPageCard({
  manset,
  index,
  width,
  height,
  tracker,
  onOpen,
  label,
}: FrontPageCardProps) {
  const holds = usePageValue(tracker, (page) => holdsPicture(index, page));
  const isCurrent = usePageValue(tracker, (page) => page === index);
  const [aspect, setAspect] = useState(DEFAULT_ASPECT);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = manset.resimUrl;
  const failed = url.trim() === '' || failedUrl === url;
  const cardHeight = Math.max(0, height - 2 * CARD_MARGIN);
  // Fitted to the height: a picture wider than the page is cut at its sides.
  const cardWidth = Math.max(0, Math.min(width - 2 * CARD_MARGIN, cardHeight * aspect));
  const open = () => onOpen(manset);

  return (
    <View style={[styles.page, { width, height }]}>
      <Pressable
        onPress={open}
        onLongPress={open}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint="Tam ekran açar"
        style={[styles.card, { width: cardWidth, height: cardHeight }]}
        testID={isCurrent ? 'front-page-current' : undefined}
      >
        {failed ? (
          <FrontPageFailed />
        ) : (
          holds && (
            <Image
              source={{ uri: url }}
              cachePolicy="memory-disk"
              recyclingKey={url}
              contentFit="cover"
              priority={isCurrent ? 'high' : 'normal'}
              loading="eager"
              draggable={false}
              style={StyleSheet.absoluteFill}
              // The card says what it shows; the picture itself is silent (alt="" on the web).
              accessible={false}
              accessibilityLabel=""
              onLoad={(e) => {
                const { width: w, height: h } = e.source;
                if (w > 0 && h > 0) setAspect(w / h);
              }}
              onError={() => setFailedUrl(url)}
              transition={null}
              testID="front-page-picture"
            />
          )
        )}
      </Pressable>
    </View>
  );
});

/** A front page whose picture did not come: the card says so, in the palette's colours. */
function FrontPageFailed() {
  const palette = useKbPalette();
  return (
    <View style={[styles.failure, { backgroundColor: palette.surface }]}>
      <KBIcon name="broken-image" size={40} color={palette.dark ? palette.textSoft : '#757575'} />
      <Text style={[AppContext.bodySmall(palette.text), styles.failureText]}>
        {FRONT_PAGE_FAILED_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    overflow: 'hidden',
    elevation: 2,
  },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  failureText: { marginTop: 8, textAlign: 'center' },
});
