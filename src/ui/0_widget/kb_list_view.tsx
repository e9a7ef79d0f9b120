// The article list of every screen: an optional header bar, rows built as they scroll into
// view, and a loading row after the last one while more can be loaded. Loading, paging and
// navigation belong to the screen; the list only draws and reports taps and the end.
import React, {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type PressableProps,
  type ViewStyle,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppContext } from '../../base/app_context';
import { KBAppColors } from '../../base/kb_app_colors';
import type { ArticleSummary } from '../../modal/ArticleSummary';
import {
  KbListTile,
  kbListTileHeight,
  kbListTileLayout,
  type FavoriteButtonSlot,
} from './kb_list_tile';
import { articleRowLabel } from './kb_list_tile_label';
import { KBButton } from './kb_button';
import { KBLoadingIndicator } from './kb_loading_indicator';
import { useKbPalette } from './kb_theme';

/** Scroll positions of the list, in logical pixels. */
export interface KbScrollPosition {
  readonly offset: number;
  readonly maxScrollExtent: number;
  readonly viewportExtent: number;
}

// A pixel of slack: web and high-density screens report fractional offsets.
const END_SLACK = 1;

/**
 * The screen's handle on a list: the current scroll position, listeners told on every
 * scroll, and jumps. One controller drives one list at a time.
 */
export class KbScrollController {
  private listeners = new Set<() => void>();
  private current: KbScrollPosition = { offset: 0, maxScrollExtent: 0, viewportExtent: 0 };
  private list: FlatList<ArticleSummary> | null = null;

  get position(): KbScrollPosition {
    return this.current;
  }

  /** True when the list stands at its very end. */
  get atEnd(): boolean {
    return this.current.offset >= this.current.maxScrollExtent - END_SLACK;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  jumpTo(offset: number): void {
    this.list?.scrollToOffset({ offset, animated: false });
  }

  dispose(): void {
    this.listeners.clear();
    this.list = null;
  }

  /** @internal the list reports each scroll here. */
  updatePosition(position: KbScrollPosition): void {
    this.current = position;
    for (const l of [...this.listeners]) l();
  }

  /**
   * Rows that replace the list (a new search) start at its top. The position
   * in the rows before (a search ago, far down) would otherwise count as the end of the new,
   * shorter list the moment its height is known, and its second page would load before the
   * user scrolled at all.
   */
  startOver(): void {
    this.current = { offset: 0, maxScrollExtent: 0, viewportExtent: this.current.viewportExtent };
    this.jumpTo(0);
  }

  /** @internal A list mounted anew (after the loading animation) starts at its top too. */
  attach(list: FlatList<ArticleSummary> | null): void {
    const fresh = list !== null && list !== this.list;
    this.list = list;
    if (fresh) this.startOver();
  }
}

/** What both article lists take: the rows, the header, paging and taps. */
export interface KbListCommonProps {
  items: readonly ArticleSummary[];
  /** Text of the bar above the list; no bar for "". */
  headerText: string;
  /** The screen's scroll controller, if it watches the position itself. */
  scrollController?: KbScrollController;
  /** Called when the list is scrolled to its very end while `hasMore` is true. */
  onEndReached?: () => void;
  onTap: (summary: ArticleSummary) => void;
  /** Show the loading row after the last row. */
  hasMore: boolean;
  /** Set when the further page failed: the loading row becomes a row that says so... */
  nextPageFailedText?: string;
  /** ...with a "Tekrar Dene" button that asks for the page again. */
  onRetryNextPage?: () => void;
  testID?: string;
}

export interface KbListViewProps extends KbListCommonProps {
  /** Line limit of the excerpt and occurrence lines of keyword rows. */
  excerptMaxLines?: number;
  isFavoritesList?: boolean;
  isKeywordResult?: boolean;
  /** Favorites layout: show the article's title, category, logo and date. */
  showArticleDetails?: boolean;
  /** Draws the favorite star of each row (`FavoriteIconButton`). */
  favoriteButton?: FavoriteButtonSlot;
}

/** The bar above the list, only for a non-empty text. */
export function KbListHeader({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <View style={styles.header}>
      <Text style={styles.headerText} accessibilityRole="header">
        {text}
      </Text>
    </View>
  );
}

export const LOADING_ROW_TEXT = 'Yükleniyor';

/** The row after the last item while another page can be loaded. */
export function KbListLoadingRow() {
  const palette = useKbPalette();
  return (
    <View
      style={[styles.loadingRow, { backgroundColor: palette.surface }]}
      testID="kb-list-loading-row"
    >
      <KBLoadingIndicator size={25} indicatorType="equalizer" showText text={LOADING_ROW_TEXT} />
    </View>
  );
}

export const RETRY_NEXT_PAGE_TEXT = 'Tekrar Dene';

/**
 * The loading row after a further page failed: a spinner would wait for ever, since nothing
 * asks again until the user leaves the end and comes back. It says what happened and offers
 * to try again; the rows above stay.
 */
export function KbListRetryRow({ text, onRetry }: { text: string; onRetry?: () => void }) {
  const palette = useKbPalette();
  return (
    <View
      style={[styles.loadingRow, styles.retryRow, { backgroundColor: palette.surface }]}
      testID="kb-list-retry-row"
    >
      <Text
        style={[AppContext.bodyMedium(palette.text), styles.retryText]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        {text}
      </Text>
      <View style={styles.retryButton}>
        <KBButton text={RETRY_NEXT_PAGE_TEXT} isPrimary onPressed={onRetry} />
      </View>
    </View>
  );
}

/**
 * Row keys: the article id, so rows keep their identity when a page is appended. An article
 * that comes twice (pages shift while new articles arrive) gets "#2", "#3" ... after its id.
 */
export function entryKeys(items: readonly ArticleSummary[]): string[] {
  const seen = new Map<string, number>();
  return items.map((s) => {
    const n = (seen.get(s.yaziId) ?? 0) + 1;
    seen.set(s.yaziId, n);
    return n === 1 ? s.yaziId : `${s.yaziId}#${n}`;
  });
}

/** True when `next` holds the rows of `before` first, in order (pages were appended). */
export function isContinuation(before: readonly string[], next: readonly string[]): boolean {
  if (next.length < before.length) return false;
  return before.every((key, i) => next[i] === key);
}

/** Press overlay of a row: grey at 20 %. */
export const ROW_PRESS_OVERLAY = 'rgba(128, 128, 128, 0.2)';

/** Drawn over a pressed row (the tile's white background would hide a background tint). */
export function PressOverlay() {
  return <View pointerEvents="none" style={styles.overlay} />;
}

interface PressableRowProps {
  onPress: () => void;
  testID?: string;
  children: ReactNode;
  /** What a screen reader says for the row (see kb_list_tile_label.ts). */
  accessibilityLabel?: string;
  /** Further actions a screen reader offers on the row. */
  accessibilityActions?: PressableProps['accessibilityActions'];
  onAccessibilityAction?: PressableProps['onAccessibilityAction'];
  /** The row took the keyboard's focus. */
  onFocus?: () => void;
}

/**
 * A flat button around a row, with the press overlay drawn over it while pressed. The row is
 * one button for a screen reader, named by its label. A row can hold buttons of its own (the
 * favorite star, the read-later toggle): Android reaches those inside the row's button, but on
 * web a button inside a button is lost to screen readers and keyboards. There the pointer's
 * press is taken by the row as a whole, and what a reader and the keyboard reach is a face laid
 * over the row that the pointer passes through, with the row's own buttons after it.
 */
export function PressableRow({
  onPress,
  testID,
  children,
  accessibilityLabel,
  accessibilityActions,
  onAccessibilityAction,
  onFocus,
}: PressableRowProps) {
  // The browser's own focus ring is drawn outside the row, where the list clips it away.
  const [focused, setFocused] = useState(false);
  const focusIn = useCallback(() => {
    setFocused(true);
    onFocus?.();
  }, [onFocus]);
  const focusOut = useCallback(() => setFocused(false), []);
  const palette = useKbPalette();
  // The button a screen reader and the keyboard reach, on either form.
  const button = {
    onPress,
    accessibilityRole: 'button',
    accessibilityLabel,
    accessibilityActions,
    onAccessibilityAction,
    onFocus: focusIn,
    onBlur: focusOut,
  } as const;
  // Without a label the row reads by its own texts, and it holds no buttons of its own.
  if (Platform.OS !== 'web' || accessibilityLabel === undefined) {
    return (
      <Pressable {...button} testID={testID}>
        {({ pressed }) => (
          <>
            {children}
            {pressed ? <PressOverlay /> : null}
          </>
        )}
      </Pressable>
    );
  }
  return (
    // Not a stop of its own: react-native-web gives every Pressable a tab stop unless told.
    <Pressable onPress={onPress} accessible={false} tabIndex={-1} testID={testID}>
      {({ pressed }) => (
        <>
          <Pressable
            {...button}
            pointerEvents="none"
            style={[
              styles.face,
              focused && styles.focusRing,
              focused && palette.dark && { borderColor: palette.link },
            ]}
          />
          {children}
          {pressed ? <PressOverlay /> : null}
        </>
      )}
    </Pressable>
  );
}

/** Tells the list that one of its rows took the keyboard's focus. */
export type RowFocusHandler = (summary: ArticleSummary) => void;

/** A list's own props as they came, but for the taps, which its rows take. */
interface ListFrameProps extends Omit<KbListCommonProps, 'onTap'> {
  renderEntry: (summary: ArticleSummary, onRowFocus: RowFocusHandler) => ReactElement;
  /** Height of every row when the layout fixes it. */
  rowHeight: number | undefined;
  /** Told of every scroll (the slidable list closes its open row). */
  onScrollExtra?: () => void;
  onWidth?: (width: number) => void;
  extraData?: unknown;
}

/** Header, virtualised rows, loading row and end detection, shared by both lists. */
export function KbListFrame({
  items,
  headerText,
  hasMore,
  nextPageFailedText,
  onRetryNextPage,
  scrollController,
  onEndReached,
  renderEntry,
  rowHeight,
  onScrollExtra,
  onWidth,
  extraData,
  testID,
}: ListFrameProps) {
  const keys = useMemo(() => entryKeys(items), [items]);
  const keyOf = useCallback(
    (_: ArticleSummary, index: number) => keys[index] ?? String(index),
    [keys],
  );

  // Fires once per arrival at the end; scrolling away or new rows arm it again.
  const atEnd = useRef(false);

  // Rows that do not begin with the rows before are a new list, not a further page.
  const shownKeys = useRef(keys);
  useLayoutEffect(() => {
    const before = shownKeys.current;
    shownKeys.current = keys;
    if (before === keys || isContinuation(before, keys)) return;
    atEnd.current = false;
    scrollController?.startOver();
  }, [keys, scrollController]);
  const lastItem = items[items.length - 1];
  const latest = useRef({ hasMore, onEndReached, onScrollExtra, lastItem });
  useLayoutEffect(() => {
    latest.current = { hasMore, onEndReached, onScrollExtra, lastItem };
  });

  // The offsets are read a microtask after the event, once the list has read them for its own
  // window: on web each is a DOM getter, and the first read after the rows changed forces a
  // layout. Read then, they cost nothing more.
  const takeScroll = useCallback(
    (native: NativeScrollEvent) => {
      const { contentOffset, contentSize, layoutMeasurement } = native;
      // A list the browser stops displaying (a page over its tab) reports a last scroll to
      // the top of nothing: that is not the user at the end, and its next page must not load.
      if (layoutMeasurement.height <= 0) return;
      const position: KbScrollPosition = {
        offset: contentOffset.y,
        maxScrollExtent: Math.max(0, contentSize.height - layoutMeasurement.height),
        viewportExtent: layoutMeasurement.height,
      };
      scrollController?.updatePosition(position);
      const nowAtEnd = position.offset >= position.maxScrollExtent - END_SLACK;
      if (nowAtEnd && !atEnd.current && latest.current.hasMore) latest.current.onEndReached?.();
      atEnd.current = nowAtEnd;
    },
    [scrollController],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      latest.current.onScrollExtra?.();
      const native = e.nativeEvent;
      queueMicrotask(() => takeScroll(native));
    },
    [takeScroll],
  );

  // New rows move the end away from where the list stands, without a scroll event: tell the
  // controller, so a screen that watches for the end sees it left (a jump straight to the new
  // end is then an arrival again).
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      // Rows measured at no height are rows not displayed, not a list that became short.
      if (height <= 0) return;
      atEnd.current = false;
      if (!scrollController) return;
      const { offset, viewportExtent } = scrollController.position;
      if (viewportExtent <= 0) return;
      scrollController.updatePosition({
        offset,
        maxScrollExtent: Math.max(0, height - viewportExtent),
        viewportExtent,
      });
    },
    [scrollController],
  );

  const listRef = useRef<FlatList<ArticleSummary> | null>(null);
  const attach = useCallback(
    (list: FlatList<ArticleSummary> | null) => {
      listRef.current = list;
      scrollController?.attach(list);
    },
    [scrollController],
  );

  // Focus on the last row brings the list to its very end, as a finger scrolling there would:
  // the next page loads (or its "Tekrar Dene" comes into view) for keyboard users too.
  // A keyboard walks the rows faster than the list builds them as it scrolls, and the focus
  // would jump from the last row built to whatever follows the list. Once a row has the
  // keyboard's focus, every loaded row is built.
  const [keyboardWalk, setKeyboardWalk] = useState(false);
  const onRowFocus = useCallback((summary: ArticleSummary) => {
    setKeyboardWalk(true);
    if (summary === latest.current.lastItem) listRef.current?.scrollToEnd({ animated: false });
  }, []);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ArticleSummary>) => renderEntry(item, onRowFocus),
    [renderEntry, onRowFocus],
  );

  const getItemLayout = useMemo(
    () =>
      rowHeight === undefined
        ? undefined
        : (_: ArrayLike<ArticleSummary> | null | undefined, index: number) => ({
            length: rowHeight,
            offset: rowHeight * index,
            index,
          }),
    [rowHeight],
  );

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => onWidth?.(e.nativeEvent.layout.width),
    [onWidth],
  );

  const footer = useMemo(() => {
    if (!hasMore) return null;
    if (nextPageFailedText === undefined) return KbListLoadingRow;
    return <KbListRetryRow text={nextPageFailedText} onRetry={onRetryNextPage} />;
  }, [hasMore, nextPageFailedText, onRetryNextPage]);

  return (
    <View style={styles.frame} onLayout={onLayout} testID={testID}>
      <KbListHeader text={headerText} />
      <FlatList
        ref={attach}
        style={LIST_STYLE}
        data={items}
        extraData={extraData}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        ListFooterComponent={footer}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onContentSizeChange={onContentSizeChange}
        // One row per batch keeps each task short while a fast fling builds rows; a wider
        // window measured slower, its larger page costs every frame's layout and paint.
        initialNumToRender={8}
        maxToRenderPerBatch={keyboardWalk ? KEYBOARD_BATCH : 1}
        updateCellsBatchingPeriod={16}
        windowSize={keyboardWalk ? KEYBOARD_WINDOW : 5}
        testID={testID ? `${testID}-rows` : 'kb-list-rows'}
      />
    </View>
  );
}

interface EntryProps {
  summary: ArticleSummary;
  onPress: (summary: ArticleSummary) => void;
  onRowFocus: RowFocusHandler;
  excerptMaxLines: number;
  isFavoritesList: boolean;
  isKeywordResult: boolean;
  showArticleDetails: boolean;
  favoriteButton?: FavoriteButtonSlot;
}

/** One row: a flat button around the tile. */
const KbListEntry = memo(function KbListEntry({
  summary,
  onPress,
  onRowFocus,
  ...tile
}: EntryProps) {
  return (
    <PressableRow
      onPress={() => onPress(summary)}
      onFocus={() => onRowFocus(summary)}
      accessibilityLabel={articleRowLabel(summary, kbListTileLayout(tile))}
    >
      <KbListTile summary={summary} {...tile} />
    </PressableRow>
  );
});

/** Keeps the screen's latest `onTap` without giving rows a new callback on every render. */
export function useStableTap(onTap: (summary: ArticleSummary) => void) {
  const ref = useRef(onTap);
  useLayoutEffect(() => {
    ref.current = onTap;
  });
  return useCallback((summary: ArticleSummary) => ref.current(summary), []);
}

export function KbListView({
  excerptMaxLines = 1,
  onTap,
  isFavoritesList = false,
  isKeywordResult = false,
  showArticleDetails = false,
  favoriteButton,
  ...frame
}: KbListViewProps) {
  const onPress = useStableTap(onTap);
  const layout = kbListTileLayout({ isFavoritesList, isKeywordResult, showArticleDetails });
  const renderEntry = useCallback(
    (summary: ArticleSummary, onRowFocus: RowFocusHandler) => (
      <KbListEntry
        summary={summary}
        onPress={onPress}
        onRowFocus={onRowFocus}
        excerptMaxLines={excerptMaxLines}
        isFavoritesList={isFavoritesList}
        isKeywordResult={isKeywordResult}
        showArticleDetails={showArticleDetails}
        favoriteButton={favoriteButton}
      />
    ),
    [
      onPress,
      excerptMaxLines,
      isFavoritesList,
      isKeywordResult,
      showArticleDetails,
      favoriteButton,
    ],
  );
  return <KbListFrame {...frame} renderEntry={renderEntry} rowHeight={kbListTileHeight(layout)} />;
}

/** While a keyboard walks the rows: wide enough for a few pages, built ten rows at a time. */
const KEYBOARD_WINDOW = 61;
const KEYBOARD_BATCH = 10;

// Browsers keep the bottom row in view when rows are added below it (scroll anchoring): a
// reader at the end would be carried along to the new end before the next page is asked for,
// and the arrival is lost. Rows added below stay below, as on Android.
const LIST_STYLE = [
  { flex: 1 },
  Platform.OS === 'web' ? ({ overflowAnchor: 'none' } as unknown as ViewStyle) : null,
];

const styles = StyleSheet.create({
  frame: { flex: 1 },
  header: {
    width: '100%',
    backgroundColor: KBAppColors.topAppBarColorEnd,
    paddingVertical: 6,
    paddingHorizontal: 8,
    alignItems: 'center',
  },
  headerText: { ...AppContext.bodySmallB('#FFFFFF'), textAlign: 'center' },
  loadingRow: {
    width: '100%',
    padding: 10,
    alignItems: 'center',
  },
  // Side by side, about the loading row's height: a list scrolled to its end keeps it in view.
  retryRow: { flexDirection: 'row', alignItems: 'center' },
  retryText: { flex: 1, marginRight: 10 },
  retryButton: { width: 140 },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: ROW_PRESS_OVERLAY },
  // Above the row, so its focus ring shows; the pointer passes through it.
  face: { ...StyleSheet.absoluteFill, zIndex: 1 },
  // Inside the row's edges, dark on the white row (the light link blue on the night row).
  focusRing: { borderWidth: 3, borderColor: KBAppColors.topAppBarColorEnd },
});
