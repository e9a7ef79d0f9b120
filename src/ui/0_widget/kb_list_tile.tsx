// One article row in one of four layouts. It only draws; taps belong to the list around it.
import React, { memo, useEffect } from 'react';
import { PixelRatio, Platform, StyleSheet, Text, View } from 'react-native';

import { AppContext } from '../../base/app_context';
import { colorToCss, textShade } from '../../base/kb_app_colors';
import { LIGHT_PALETTE, type KBPalette } from '../../base/kb_palette';
import { logDeferred } from '../../core/log';
import { checkDate, type ArticleSummary } from '../../modal/ArticleSummary';
import { AlreadyReadIcon } from './already_read_icon';
import { KBIcon } from './icons';
import { KBCachedImage } from './kb_cached_image';
import { newspaperName } from './kb_list_tile_label';
import { themedStyles, useKbPalette } from './kb_theme';
import { ReadLaterButton } from './read_later_button';
import { replaceSpecialCharacters } from './replace_special_characters';

/** What a row hands to the favorite toggle it shows for its author. */
export interface FavoriteButtonSlotProps {
  yazarId: string;
  /** Rows of the favorites page: the author counts as a favorite without asking the server. */
  isKnownFavorite: boolean;
  /** The two-line caption look of a slide action (otherwise the star look). */
  showTwoLineText: boolean;
}

/**
 * Draws the favorite toggle of a row (`FavoriteIconButton`). Lists and tiles take it as a prop,
 * so the row keeps the toggle's place whichever toggle the screen supplies.
 */
export type FavoriteButtonSlot = (props: FavoriteButtonSlotProps) => React.ReactNode;

export type KbListTileLayout =
  'reorderable' | 'favorites' | 'favoritesCompact' | 'keyword' | 'standard';

export interface KbListTileProps {
  summary: ArticleSummary;
  /** Line limit of the excerpt and occurrence lines of keyword rows. */
  excerptMaxLines?: number;
  isKeywordResult?: boolean;
  isFavoritesList?: boolean;
  isReorderable?: boolean;
  /** Favorites layout: show the title, category, logo and date. */
  showArticleDetails?: boolean;
  /** The favorite star; without it the row keeps an empty place of the star's size. */
  favoriteButton?: FavoriteButtonSlot;
}

/** The layout the flags select: reorderable, then favorites, then keyword, else standard. */
export function kbListTileLayout(flags: {
  isReorderable?: boolean;
  isFavoritesList?: boolean;
  isKeywordResult?: boolean;
  showArticleDetails?: boolean;
}): KbListTileLayout {
  if (flags.isReorderable) return 'reorderable';
  if (flags.isFavoritesList) return flags.showArticleDetails ? 'favorites' : 'favoritesCompact';
  if (flags.isKeywordResult) return 'keyword';
  return 'standard';
}

const PAD = 8;
const PICTURE_HEIGHT = 70;
const PICTURE_WIDTH = 50;
const LOGO_HEIGHT = 13;
const MARK_ROW_HEIGHT = 20;
const NAME_LINE = AppContext.bodyLargeB().lineHeight ?? 24;
const TITLE_LINE = AppContext.bodyMedium().lineHeight ?? 20;

/** Text height of each fixed layout, before the user's font scale. */
const TEXT_HEIGHT: Record<Exclude<KbListTileLayout, 'keyword'>, number> = {
  standard: NAME_LINE + 2 * TITLE_LINE + 4 + MARK_ROW_HEIGHT,
  favorites: NAME_LINE + 2 * TITLE_LINE + 4 + MARK_ROW_HEIGHT,
  favoritesCompact: NAME_LINE,
  reorderable: NAME_LINE + TITLE_LINE + 4 + MARK_ROW_HEIGHT,
};

/**
 * Height of a row of that layout, or undefined for keyword rows, whose excerpt makes them
 * vary. Texts grow with the user's font scale, so the height does too.
 */
export function kbListTileHeight(
  layout: KbListTileLayout,
  fontScale: number = PixelRatio.getFontScale(),
): number | undefined {
  if (layout === 'keyword') return undefined;
  const text = Math.ceil(TEXT_HEIGHT[layout] * Math.max(1, fontScale));
  return 2 * PAD + Math.max(PICTURE_HEIGHT, text);
}

/**
 * On web the row's label (kb_list_tile_label.ts) already reads what these parts show, so a
 * reader skips them; the row's own buttons stay reachable. Android reads the label alone.
 */
const READ_BY_ROW = Platform.OS === 'web' ? ({ 'aria-hidden': true } as const) : {};

function AuthorPicture({ summary }: { summary: ArticleSummary }) {
  return (
    <KBCachedImage
      accessibilityLabel={summary.yazarName}
      url={summary.yazarFotoUrl}
      height={PICTURE_HEIGHT}
      width={PICTURE_WIDTH}
      fit="contain"
      borderWidth={1}
      showDefaultOnError
      hiddenFromReaders
    />
  );
}

function Logo({ url, width, name }: { url: string; width: number; name: string }) {
  return (
    <KBCachedImage
      accessibilityLabel={name === '' ? undefined : name}
      url={url}
      height={LOGO_HEIGHT}
      width={width}
      fit="fitHeight"
      borderWidth={0}
      showDefaultOnError={false}
    />
  );
}

function MarkRow({
  summary,
  logoUrl,
  logoWidth,
  showCategory,
  palette,
}: {
  summary: ArticleSummary;
  logoUrl: string;
  logoWidth: number;
  showCategory: boolean;
  palette: KBPalette;
}) {
  const styles = sheet(palette);
  return (
    <View style={styles.markRow}>
      <AlreadyReadIcon yaziId={summary.yaziId} />
      {showCategory ? (
        <Text
          style={[
            styles.category,
            { color: textShade(colorToCss(summary.textColor), palette.background) },
          ]}
          numberOfLines={1}
        >
          {summary.category}
        </Text>
      ) : null}
      <Logo url={logoUrl} width={logoWidth} name={newspaperName(summary.gazeteId)} />
    </View>
  );
}

function FavoriteStar({
  slot,
  yazarId,
  isKnownFavorite,
}: {
  slot?: FavoriteButtonSlot;
  yazarId: string;
  isKnownFavorite: boolean;
}) {
  if (!slot) return <View style={sheet(LIGHT_PALETTE).starPlace} />;
  return <>{slot({ yazarId, isKnownFavorite, showTwoLineText: false })}</>;
}

function Chevron({ palette }: { palette: KBPalette }) {
  return <KBIcon name="chevron-right" size={24} color={palette.textSoft} />;
}

const FACEBOOK_BOX = '#EEEEEE';
const DARK_FACEBOOK_BOX = '#2A2A2A';

/** What each layout shows under the author's name; null for the name alone. */
const MIDDLE_DETAILS: Record<
  KbListTileLayout,
  {
    titleStyle: 'title' | 'keywordTitle';
    titleLines: number;
    logo: 'gazeteLogoPath' | 'newspaperLogo';
    logoWidth: number;
    category: 'always' | 'never' | 'whenKnown';
  } | null
> = {
  standard: {
    titleStyle: 'title',
    titleLines: 2,
    logo: 'newspaperLogo',
    logoWidth: 80,
    category: 'always',
  },
  keyword: {
    titleStyle: 'keywordTitle',
    titleLines: 2,
    logo: 'newspaperLogo',
    logoWidth: 80,
    category: 'always',
  },
  favorites: {
    titleStyle: 'title',
    titleLines: 2,
    logo: 'newspaperLogo',
    logoWidth: 100,
    category: 'whenKnown',
  },
  favoritesCompact: null,
  reorderable: {
    titleStyle: 'title',
    titleLines: 1,
    logo: 'gazeteLogoPath',
    logoWidth: 80,
    category: 'never',
  },
};

/** The middle column of every layout: the author's name over the title and the mark row. */
function MiddleColumn({
  layout,
  summary,
  title,
  palette,
}: {
  layout: KbListTileLayout;
  summary: ArticleSummary;
  title: string;
  palette: KBPalette;
}) {
  const details = MIDDLE_DETAILS[layout];
  const styles = sheet(palette);
  return (
    <View style={styles.middle} {...READ_BY_ROW}>
      <Text style={styles.name} numberOfLines={1}>
        {summary.yazarName}
      </Text>
      {details ? (
        <>
          <Text style={styles[details.titleStyle]} numberOfLines={details.titleLines}>
            {title}
          </Text>
          <MarkRow
            summary={summary}
            logoUrl={summary[details.logo]}
            logoWidth={details.logoWidth}
            showCategory={
              details.category === 'always' ||
              (details.category === 'whenKnown' && summary.category !== '')
            }
            palette={palette}
          />
        </>
      ) : null}
    </View>
  );
}

// Rows write their debug lines outside the frame that builds them: a fast scroll builds
// rows in small batches, and cleaning and printing whole article texts would lengthen each.
function logTileLater(summary: ArticleSummary): void {
  logDeferred(() => [
    `KbListTile - ${replaceSpecialCharacters(summary.yaziTitle)}`,
    `KbListTile - ${replaceSpecialCharacters(summary.excerpt)}`,
    `KbListTile - ${replaceSpecialCharacters(summary.plainText)}`,
  ]);
}

function KbListTileView({
  summary,
  excerptMaxLines = 1,
  isKeywordResult = false,
  isFavoritesList = false,
  isReorderable = false,
  showArticleDetails = false,
  favoriteButton,
}: KbListTileProps) {
  const layout = kbListTileLayout({
    isReorderable,
    isFavoritesList,
    isKeywordResult,
    showArticleDetails,
  });
  const title = replaceSpecialCharacters(summary.yaziTitle);
  const palette = useKbPalette();
  const styles = sheet(palette);

  useEffect(() => logTileLater(summary), [summary]);

  const height = kbListTileHeight(layout);
  const middle = <MiddleColumn layout={layout} summary={summary} title={title} palette={palette} />;

  let row: React.ReactNode;
  switch (layout) {
    case 'reorderable':
      row = (
        <>
          <KBIcon name="drag-handle" size={24} color={palette.textSoft} style={styles.dragHandle} />
          <AuthorPicture summary={summary} />
          {middle}
          <View style={styles.rightColumn}>
            <ReadLaterButton articleSummary={summary} />
            <Text style={styles.date} {...READ_BY_ROW}>
              {checkDate(summary.yaziTarih)}
            </Text>
          </View>
        </>
      );
      break;
    case 'favorites':
    case 'favoritesCompact':
      row = (
        <>
          <AuthorPicture summary={summary} />
          {middle}
          <View style={styles.rightColumn}>
            <View style={styles.favoriteBox}>
              <FavoriteStar slot={favoriteButton} yazarId={summary.yazarId} isKnownFavorite />
              <Chevron palette={palette} />
            </View>
            {showArticleDetails ? (
              <Text style={styles.date} {...READ_BY_ROW}>
                {checkDate(summary.yaziTarih)}
              </Text>
            ) : null}
          </View>
        </>
      );
      break;
    case 'keyword':
      row = (
        <>
          <AuthorPicture summary={summary} />
          {middle}
          <View style={styles.rightRow}>
            <Text style={styles.date} {...READ_BY_ROW}>
              {checkDate(summary.yaziTarih)}
            </Text>
            <Chevron palette={palette} />
          </View>
        </>
      );
      break;
    default:
      row = (
        <>
          <AuthorPicture summary={summary} />
          {middle}
          <View style={styles.rightColumn}>
            <FavoriteStar slot={favoriteButton} yazarId={summary.yazarId} isKnownFavorite={false} />
            <Text style={styles.date} {...READ_BY_ROW}>
              {summary.formattedYaziTarihi}
            </Text>
            <View style={styles.facebookBox} {...READ_BY_ROW}>
              <KBIcon name="facebook" size={12} color={palette.textSoft} />
              <Text style={styles.facebookHit}>{summary.facebookHit}</Text>
            </View>
          </View>
          <Chevron palette={palette} />
        </>
      );
  }

  if (height !== undefined) {
    return <View style={[styles.tile, styles.row, { height }]}>{row}</View>;
  }
  return (
    <View style={styles.tile}>
      <View style={styles.row}>{row}</View>
      <View style={styles.divider} />
      {summary.excerpt ? (
        <Text style={styles.excerpt} numberOfLines={excerptMaxLines || undefined}>
          {summary.excerpt}
        </Text>
      ) : null}
      {summary.articleTextOccurrences !== undefined ? (
        <Text style={styles.excerpt} numberOfLines={excerptMaxLines || undefined}>
          {'Bu kelime yazı içeriğinde '}
          {summary.articleTextOccurrences}
          {' yerde geçmektedir.'}
        </Text>
      ) : null}
    </View>
  );
}

/** An article row; memoised, so a row redraws only when its summary or flags change. */
export const KbListTile = Object.assign(memo(KbListTileView), { replaceSpecialCharacters });

const sheet = themedStyles((p: KBPalette) =>
  StyleSheet.create({
    tile: { backgroundColor: p.background, paddingHorizontal: PAD, overflow: 'hidden' },
    row: { flexDirection: 'row', alignItems: 'center', paddingVertical: PAD },
    dragHandle: { marginRight: 6 },
    middle: { flex: 1, marginLeft: 8, justifyContent: 'center' },
    name: { ...AppContext.bodyLargeB(p.text) },
    title: { ...AppContext.bodyMedium(p.text) },
    keywordTitle: { ...AppContext.bodySmall(p.text) },
    markRow: {
      flexDirection: 'row',
      alignItems: 'center',
      height: MARK_ROW_HEIGHT,
      marginTop: 4,
      overflow: 'visible',
    },
    category: { ...AppContext.bodyTiny(p.text), marginHorizontal: 4, flexShrink: 1 },
    rightColumn: { alignItems: 'flex-end', justifyContent: 'center', marginLeft: 4 },
    rightRow: { flexDirection: 'row', alignItems: 'center', marginLeft: 4 },
    favoriteBox: { height: 60, alignItems: 'center', justifyContent: 'space-around' },
    starPlace: { width: 30, height: 30 },
    date: { ...AppContext.bodyTiny(p.textSoft) },
    facebookBox: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: p.dark ? DARK_FACEBOOK_BOX : FACEBOOK_BOX,
      borderRadius: 6,
      paddingHorizontal: 4,
      marginTop: 2,
    },
    // Black at 54 % on the grey box is 4.46:1: the same grey a shade darker reads at 4.5:1.
    facebookHit: {
      ...AppContext.bodyTinySoft(),
      color: p.dark ? p.textSoft : textShade('#6D6D6D', FACEBOOK_BOX),
      marginLeft: 2,
    },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: p.dark ? p.divider : '#DDDDDD' },
    // A margin, not a padding: on web the line clamp cuts at the padding edge, and a padding
    // shows the top of the first hidden line under the last one.
    excerpt: { ...AppContext.bodyTiny(p.text), marginBottom: 4 },
  }),
);
