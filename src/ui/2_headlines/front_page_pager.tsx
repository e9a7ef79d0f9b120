// The day's front pages side by side, one per screen width, swiped a page at a time. Only the
// current page and its two neighbours hold their pictures: the neighbours load (and decode, off
// the main thread) before they are swiped in, and no more than three pictures are kept.
import { Image } from 'expo-image';
import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppContext } from '../../base/app_context';
import type { Datum } from '../../modal/manset/manset';
import { KBIcon } from '../0_widget/icons';
import { FRONT_PAGE_FAILED_TEXT } from './full_screen_image_page';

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
  readonly current: number;
  /** The nearest whole page changed (mid-swipe, as the view passes half way). */
  readonly onPageChanged: (index: number) => void;
  readonly onOpen: (manset: Datum) => void;
  /** "18-03-2024", for the pictures' labels. */
  readonly day: string;
}

export const FrontPagePager = forwardRef<FrontPagePagerHandle, FrontPagePagerProps>(
  function FrontPagePager({ mansetler, width, height, current, onPageChanged, onOpen, day }, ref) {
    const list = useRef<FlatList<Datum>>(null);
    // The page last reported or shown, so a scroll reports each new page once.
    const shown = useRef(current);
    useEffect(() => {
      shown.current = current;
    }, [current]);

    useImperativeHandle(ref, () => ({
      jumpTo: (index: number) => {
        if (index < 0 || index >= mansetler.length) return;
        list.current?.scrollToOffset({ offset: index * width, animated: false });
      },
    }));

    const onScroll = useCallback(
      (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        const page = nearestPage(e.nativeEvent.contentOffset.x, width, mansetler.length);
        if (page !== shown.current) {
          shown.current = page;
          onPageChanged(page);
        }
      },
      [width, mansetler.length, onPageChanged],
    );

    const renderItem = useCallback(
      ({ item, index }: ListRenderItemInfo<Datum>) => (
        <FrontPageCard
          manset={item}
          width={width}
          height={height}
          holdsPicture={holdsPicture(index, current)}
          isCurrent={index === current}
          onOpen={onOpen}
          label={`${item.gazeteAdi} manşeti, ${day}`}
        />
      ),
      [width, height, current, onOpen, day],
    );

    return (
      <FlatList
        ref={list}
        // A new width starts the list again, at the page that was shown.
        key={width}
        initialScrollIndex={
          mansetler.length > 0 ? Math.min(current, mansetler.length - 1) : undefined
        }
        data={mansetler}
        renderItem={renderItem}
        keyExtractor={(m) => m.gazeteMansetId}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        onScroll={onScroll}
        scrollEventThrottle={16}
        extraData={current}
        initialNumToRender={1 + 2 * MOUNTED_NEIGHBOURS}
        maxToRenderPerBatch={2}
        windowSize={3}
        style={{ width, height }}
        testID="front-page-pager"
      />
    );
  },
);

interface FrontPageCardProps {
  readonly manset: Datum;
  readonly width: number;
  readonly height: number;
  readonly holdsPicture: boolean;
  readonly isCurrent: boolean;
  readonly onOpen: (manset: Datum) => void;
  readonly label: string;
}

/** One page: a card the picture's height, as wide as the picture fitted to that height. */
const FrontPageCard = memo(function FrontPageCard({
  manset,
  width,
  height,
  holdsPicture: holds,
  isCurrent,
  onOpen,
  label,
}: FrontPageCardProps) {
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
          <View style={styles.failure}>
            <KBIcon name="broken-image" size={40} color="#757575" />
            <Text style={[AppContext.bodySmall(), styles.failureText]}>
              {FRONT_PAGE_FAILED_TEXT}
            </Text>
          </View>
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
