// The filter menu of the first tab: how-to lines, the four filter rows, the search button and
// the privacy link at the bottom.
import { format } from 'date-fns/format';
import { Image } from 'expo-image';
import { memo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppContext } from '../../base/app_context';
import type { KBPalette } from '../../base/kb_palette';
import type { KBAsset } from '../0_widget/kb_assets';
import { KBAssets, decorativePicture } from '../0_widget/kb_assets';
import { useTakeDroppedFocus } from '../0_widget/kb_focus';
import { themedStyles, useThemedStyles } from '../0_widget/kb_theme';
import { KBTileWidget } from '../0_widget/kb_tile_widget';

/**
 * The two instruction texts are halves of one sentence, drawn on two lines with the tiny search
 * picture before the second, so they have to be translated or reworded together. The search text
 * is not drawn: the button is a picture and this is its spoken label.
 */
export const MENU_TEXTS = {
  instructionsTop: 'Aşağıdan yazı filtrelerini seçip en alttaki',
  instructionsBottom: 'Ara düğmesine basınız:',
  date: 'Tarih',
  newspapers: 'Gazetelere göre filtrele',
  categories: 'Kategorilere göre filtrele',
  order: 'Sıralama',
  privacy: 'Gizlilik Politikamız',
  search: 'Ara',
} as const;

/**
 * The menu holds no filter values of its own. What is chosen comes in as props, and a tap leaves
 * through a callback, so a row's subtitle changes when the parent passes a new value.
 */
export interface SearchCriteriaMenuProps {
  /**
   * Shown in local time as day/month/year: 18 March 2024 becomes "18/03/2024". It must be a valid
   * date, because date-fns throws a RangeError when it formats an invalid one.
   */
  readonly selectedDate: Date;
  /**
   * This and the next two are finished texts: they go to the tiles as they are, with no joining,
   * shortening or fallback for an empty string here.
   */
  readonly selectedNewspapers: string;
  readonly selectedCategories: string;
  readonly selectedOrder: string;
  /**
   * The callbacks count in the memo comparison below. A parent that passes a new arrow function at
   * each render makes the menu redraw each time, so stable functions are worth keeping.
   */
  readonly onDate: () => void;
  readonly onNewspapers: () => void;
  readonly onCategories: () => void;
  readonly onOrder: () => void;
  readonly onSearch: () => void;
  readonly onPrivacy: () => void;
}

/**
 * The picture is fitted inside a 40 × 40 box without being stretched, so icons of different
 * proportions still line the titles up. The decorative props are spread last and therefore win
 * over a prop of the same name set before them.
 */
function RowIcon({ picture }: { picture: KBAsset }) {
  return (
    <Image
      source={picture.source}
      style={styles.rowIcon}
      contentFit="contain"
      {...decorativePicture}
    />
  );
}

/**
 * Reads the themed sheet itself, so it can stand between two tiles without props. The four rows
 * need three of these; a new row needs its own divider, since the tiles are written out one by one
 * and not mapped from a list.
 */
function Divider() {
  return <View style={useThemedStyles(sheet).divider} />;
}

/**
 * memo compares props shallowly: a new Date object for the same day counts as a change, while an
 * equal string does not.
 */
export const SearchCriteriaMenu = memo(function SearchCriteriaMenu(props: SearchCriteriaMenuProps) {
  const themed = useThemedStyles(sheet);
  const titleStyle = themed.title;
  const subtitleStyle = themed.subtitle;
  // Both pictures are given a width in the styles and take their height from the asset's own
  // proportion. For example, a picture with an aspect ratio of 3 at the button's width of 150 is
  // drawn 50 high. Without the ratio the image would have no height.
  const searchButton = KBAssets.aramaTusu;
  const tiny = KBAssets.searchTiny;
  // The focus hook reaches the menu through this ref, so it has to stay on the outermost View, the
  // one that contains all the rows and both buttons.
  const menu = useRef<View>(null);
  useTakeDroppedFocus(menu);
  return (
    <View style={styles.page} testID="search-criteria-menu" ref={menu}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Text style={AppContext.bodyMedium('#FFFFFF')}>{MENU_TEXTS.instructionsTop}</Text>
        <View style={styles.instructionRow}>
          <Image
            source={tiny.source}
            style={[styles.tiny, { aspectRatio: tiny.aspectRatio }]}
            contentFit="contain"
            {...decorativePicture}
          />
          <Text style={AppContext.bodyMedium('#FFFFFF')}>{MENU_TEXTS.instructionsBottom}</Text>
        </View>
        <View style={themed.box}>
          <KBTileWidget
            testID="menu-row-date"
            image={<RowIcon picture={KBAssets.menuIcon1} />}
            title={MENU_TEXTS.date}
            subtitle={format(props.selectedDate, 'dd/MM/yyyy')}
            titleStyle={titleStyle}
            subtitleStyle={subtitleStyle}
            onTap={props.onDate}
          />
          <Divider />
          <KBTileWidget
            testID="menu-row-newspapers"
            image={<RowIcon picture={KBAssets.menuIcon2} />}
            title={MENU_TEXTS.newspapers}
            subtitle={props.selectedNewspapers}
            titleStyle={titleStyle}
            subtitleStyle={subtitleStyle}
            onTap={props.onNewspapers}
          />
          <Divider />
          <KBTileWidget
            testID="menu-row-categories"
            image={<RowIcon picture={KBAssets.menuIcon3} />}
            title={MENU_TEXTS.categories}
            subtitle={props.selectedCategories}
            titleStyle={titleStyle}
            subtitleStyle={subtitleStyle}
            onTap={props.onCategories}
          />
          <Divider />
          <KBTileWidget
            testID="menu-row-order"
            image={<RowIcon picture={KBAssets.menuIcon4} />}
            title={MENU_TEXTS.order}
            subtitle={props.selectedOrder}
            titleStyle={titleStyle}
            subtitleStyle={subtitleStyle}
            onTap={props.onOrder}
          />
        </View>
        <Pressable
          onPress={props.onSearch}
          accessibilityRole="button"
          accessibilityLabel={MENU_TEXTS.search}
          testID="menu-search-button"
          style={styles.searchButton}
        >
          <Image
            source={searchButton.source}
            style={[styles.searchPicture, { aspectRatio: searchButton.aspectRatio }]}
            contentFit="contain"
            {...decorativePicture}
          />
        </Pressable>
      </ScrollView>
      <Pressable
        onPress={props.onPrivacy}
        accessibilityRole="link"
        hitSlop={8}
        style={styles.privacy}
      >
        <Text style={[AppContext.bodyTiny('#FFFFFF'), styles.underline]}>{MENU_TEXTS.privacy}</Text>
      </Pressable>
    </View>
  );
});

/**
 * The page fills its parent and the privacy link sits after the ScrollView, not in it, so the link
 * stays at the bottom while the rows scroll. The scroll content stretches its children to full
 * width, which suits the box of rows; the search button needs its own alignSelf to stay centred
 * and no wider than its picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: 16, alignItems: 'stretch' },
  instructionRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4, marginBottom: 12 },
  tiny: { width: 30, marginRight: 6 },
  rowIcon: { width: 40, height: 40 },
  searchButton: { alignSelf: 'center', marginTop: 20 },
  searchPicture: { width: 150 },
  privacy: { alignSelf: 'center', paddingVertical: 12 },
  underline: { textDecorationLine: 'underline' },
});

// The box of the four rows: white with black titles by day, the palette's surface by night.
const sheet = themedStyles((p: KBPalette) =>
  StyleSheet.create({
    box: { backgroundColor: p.surface, borderRadius: 10, overflow: 'hidden' },
    divider: {
      height: StyleSheet.hairlineWidth,
      backgroundColor: p.separator,
      marginHorizontal: 16,
    },
    title: { ...AppContext.titleSmall(), color: p.text },
    subtitle: { ...AppContext.bodySmallSoft(), color: p.textSoft },
  }),
);
