/*
 * Renders article rows in each layout and checks which texts appear, what the favorite slot
 * receives and which debug lines are written, then checks layout choice and row heights as plain
 * functions. Most cases build one deliberately messy summary, render it through a helper whose
 * fake star records its props, and wait for pending lookups before asserting. Test database and
 * navigation are installed anew before each test, so a test that needs stored data must add it
 * before rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { captureLog, deferredLogSettled } from '../../core/log';
import type { ArticleSummary } from '../../modal/ArticleSummary';
import {
  installNavigation,
  installTestDatabase,
  summary,
} from '../../base/__fixtures__/test_database';
import { settle } from '../../core/__fixtures__/settle';
import {
  KbListTile,
  kbListTileHeight,
  kbListTileLayout,
  type FavoriteButtonSlotProps,
  type KbListTileProps,
} from './kb_list_tile';

beforeEach(() => {
  installTestDatabase();
  installNavigation();
});

/**
 * Settling inside `act` applies the state updates that pending work triggers, so the assertions
 * see the finished row.
 */
const answered = () => act(() => settle());

/**
 * The fake slot pushes its props on every call, so the returned array keeps filling on re-renders:
 * its last entry belongs to the latest render, and an empty array means the layout never asked for
 * a star.
 */
function renderTile(props: Omit<KbListTileProps, 'favoriteButton'>) {
  const slots: FavoriteButtonSlotProps[] = [];
  const favoriteButton = (p: FavoriteButtonSlotProps) => {
    slots.push(p);
    return <Text>yıldız {p.yazarId}</Text>;
  };
  render(<KbListTile {...props} favoriteButton={favoriteButton} />);
  return { slots };
}

/**
 * The excerpt contains the word "Ekonomi" in curly quotes on purpose: a string query matches a
 * whole text, so looking for the category 'Ekonomi' does not hit the excerpt. `fields` is spread
 * last, so a test can override any of these values, even with undefined.
 */
const dirty = (fields: Partial<ArticleSummary> = {}) =>
  summary('7', {
    yaziTitle: 'Bekle-¦gör \u201cseçim\u201d',
    excerpt: '\u201cEkonomi\u201d dedi',
    articleTextOccurrences: 4,
    ...fields,
  });
const CLEAN_TITLE = 'Bekle...gör \u201cseçim\u201d';

/**
 * A string must equal the whole text, while a RegExp may match part of it, as with the occurrence
 * sentence.
 */
type Visible = string | RegExp;

describe('KbListTile layouts', () => {
  it.each<{
    layout: string;
    flags: Partial<KbListTileProps>;
    shown: Visible[];
    hidden: Visible[];
    /**
     * Left out for layouts that draw no star; the test then demands that the slot was never
     * called.
     */
    star?: Omit<FavoriteButtonSlotProps, 'yazarId'>;
  }>([
    {
      layout: 'standard',
      flags: {},
      shown: ['Yazar 7', CLEAN_TITLE, 'Ekonomi', '17-05-2024', '12'],
      hidden: [/Bu kelime/, 'Sonra Oku', '\u201cEkonomi\u201d dedi'],
      star: { isKnownFavorite: false, showTwoLineText: false },
    },
    {
      layout: 'favorites with details',
      flags: { isFavoritesList: true, showArticleDetails: true },
      shown: ['Yazar 7', CLEAN_TITLE, 'Ekonomi', '17-05-2024'],
      hidden: ['12', /Bu kelime/, 'Sonra Oku'],
      star: { isKnownFavorite: true, showTwoLineText: false },
    },
    {
      layout: 'favorites without details',
      flags: { isFavoritesList: true, showArticleDetails: false },
      shown: ['Yazar 7'],
      hidden: [CLEAN_TITLE, 'Ekonomi', '17-05-2024', '12'],
      star: { isKnownFavorite: true, showTwoLineText: false },
    },
    {
      layout: 'keyword result',
      flags: { isKeywordResult: true, excerptMaxLines: 3 },
      shown: [
        'Yazar 7',
        CLEAN_TITLE,
        'Ekonomi',
        '17-05-2024',
        '\u201cEkonomi\u201d dedi',
        'Bu kelime yazı içeriğinde 4 yerde geçmektedir.',
      ],
      hidden: ['12', 'Sonra Oku'],
    },
    {
      layout: 'reorderable',
      // The read-later list passes the other flags false; reorderable wins anyway.
      flags: { isReorderable: true, isFavoritesList: true, isKeywordResult: true },
      shown: ['Yazar 7', CLEAN_TITLE, '17-05-2024', 'Sonra Oku'],
      hidden: ['Ekonomi', '12', /Bu kelime/],
    },
  ])('$layout', async ({ flags, shown, hidden, star }) => {
    const { slots } = renderTile({ summary: dirty(), ...flags });
    await answered();
    // `getByText` throws on no match and also on several, so each expected text must appear
    // exactly once.
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
    if (star) {
      expect(screen.getByText('yıldız yazar-7')).toBeTruthy();
      expect(slots.at(-1)).toEqual({ yazarId: 'yazar-7', ...star });
    } else {
      expect(slots).toEqual([]);
    }
  });

  // The favorites case needs `showArticleDetails`: the compact layout draws no date, so the check
  // would pass without testing anything.
  it.each([
    ['standard', {}],
    ['favorites', { isFavoritesList: true, showArticleDetails: true }],
    ['keyword result', { isKeywordResult: true }],
    ['reorderable', { isReorderable: true }],
  ])('the placeholder date 01-01-1977 shows empty in the %s layout', async (_name, flags) => {
    // Both day-first and year-first spellings are tried, each in its own render that is unmounted
    // before the next.
    for (const yaziTarih of ['01-01-1977', '1977-01-01']) {
      renderTile({ summary: dirty({ yaziTarih }), ...flags });
      await answered();
      expect(screen.queryByText(yaziTarih)).toBeNull();
      screen.unmount();
    }
  });

  it('cuts the excerpt and occurrence lines of keyword rows at excerptMaxLines', async () => {
    renderTile({ summary: dirty(), isKeywordResult: true, excerptMaxLines: 3 });
    await answered();
    expect(screen.getByText('\u201cEkonomi\u201d dedi').props.numberOfLines).toBe(3);
    expect(screen.getByText(/Bu kelime/).props.numberOfLines).toBe(3);
  });

  it('keyword rows without excerpt or count show neither line', async () => {
    // The tile skips an excerpt that is empty or undefined, but compares the count with undefined
    // only, so a count of 0 would still print its sentence.
    renderTile({
      summary: dirty({ excerpt: undefined, articleTextOccurrences: undefined }),
      isKeywordResult: true,
    });
    await answered();
    expect(screen.queryByText(/Bu kelime/)).toBeNull();
    expect(screen.queryByText('\u201cEkonomi\u201d dedi')).toBeNull();
  });

  it('a favorites row hides the category when it is empty', async () => {
    renderTile({
      summary: dirty({ category: '' }),
      isFavoritesList: true,
      showArticleDetails: true,
    });
    await answered();
    expect(screen.queryByText('Ekonomi')).toBeNull();
    // Finding the title shows that the details were drawn and only the category was left out.
    expect(screen.getByText(CLEAN_TITLE)).toBeTruthy();
  });

  it('keeps the star place empty when the screen supplies no favorite toggle', async () => {
    // Rendered directly because `renderTile` always passes a slot.
    render(<KbListTile summary={dirty()} />);
    await answered();
    expect(screen.getByText('Yazar 7')).toBeTruthy();
    expect(screen.queryByText(/yıldız/)).toBeNull();
  });

  it('ticks the row of an article already read', async () => {
    // Installed again to get the database handle; the article is marked as read before the row is
    // rendered.
    const t = installTestDatabase();
    await t.db.addAlreadyReadYazi('7');
    renderTile({ summary: dirty() });
    expect(await screen.findByLabelText('Okundu')).toBeTruthy();
  });

  it('writes the cleaned title, excerpt and plain text as three debug lines', async () => {
    // The lines are written in a later task: the rows of the tests before are written first,
    // and this row's are all written before the capture stops.
    await deferredLogSettled();
    const cap = captureLog();
    renderTile({ summary: dirty({ plainText: 'Düz\u00a0metin' }) });
    await answered();
    await act(() => deferredLogSettled());
    cap.stop();
    // Exact equality fixes the order title, excerpt, plain text and would fail on a repeated line.
    // The no-break space in the plain text comes out as an ordinary space.
    expect(cap.lines.filter((l) => l.startsWith('KbListTile - '))).toEqual([
      `KbListTile - ${CLEAN_TITLE}`,
      'KbListTile - \u201cEkonomi\u201d dedi',
      'KbListTile - Düz metin',
    ]);
  });

  it('offers the title cleaning as KbListTile.replaceSpecialCharacters', () => {
    expect(KbListTile.replaceSpecialCharacters('a-¦b')).toBe('a...b');
  });
});

describe('kbListTileLayout and kbListTileHeight', () => {
  // Rows two and three differ only in `showArticleDetails`, which decides between the two
  // favorites layouts; both also show that favorites outranks keyword.
  it.each([
    [{ isReorderable: true, isFavoritesList: true, isKeywordResult: true }, 'reorderable'],
    [{ isFavoritesList: true, isKeywordResult: true, showArticleDetails: true }, 'favorites'],
    [{ isFavoritesList: true, isKeywordResult: true }, 'favoritesCompact'],
    [{ isKeywordResult: true }, 'keyword'],
    [{}, 'standard'],
  ] as const)('%j picks %s', (flags, layout) => {
    expect(kbListTileLayout(flags)).toBe(layout);
  });

  it('fixes the height of every layout but the keyword one, and grows it with the font scale', () => {
    expect(kbListTileHeight('keyword', 1)).toBeUndefined();
    for (const layout of ['standard', 'favorites', 'favoritesCompact', 'reorderable'] as const) {
      const h = kbListTileHeight(layout, 1)!;
      // 70 is the picture height and 16 the padding of 8 above and below, the least a fixed row
      // can measure.
      expect(h).toBeGreaterThanOrEqual(70 + 16);
      // Not strictly greater, since the picture can still be the taller part: a compact row with a
      // name line of 24 doubles to 48, under 70, and stays at 86.
      expect(kbListTileHeight(layout, 2)!).toBeGreaterThanOrEqual(h);
    }
    expect(kbListTileHeight('standard', 1.5)!).toBeGreaterThan(kbListTileHeight('standard', 1)!);
  });
});
