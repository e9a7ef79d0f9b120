// The search page: author search ("Yazar ara") and search in the text of columns ("Yazı içinde
// ara") as two tabs under the brand header, changed by tapping a tab or by a horizontal swipe.
// Both tabs stay mounted while the sheet is open, so each keeps its text and results when the
// other is shown.
import { Image } from 'expo-image';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppContext } from '../../base/app_context';
import { KBAnalytics } from '../../base/kb_analytics';
import { KBAppColors } from '../../base/kb_app_colors';
import { registry } from '../../core/service_registry';
import { useModalRoute } from '../0_dialog/modal_host';
import { ModalStack } from '../0_dialog/modal_stack';
import { KBIcon } from '../0_widget/icons';
import { LOGO_HEIGHT } from '../0_widget/kb_app_bar';
import { KBAssets } from '../0_widget/kb_assets';
import { showPageSheet } from '../0_dialog/page_sheet';
import { SearchKeywordPage } from './search_keyword_page';
import { SearchTabPages } from './search_tab_pages';
import { SearchYazarPage } from './search_yazar_page';

export const SEARCH_PAGE_NAME = 'Arama';
/** The tabs' captions, which are also the page names reported when a tab is chosen. */
export const SEARCH_TABS = ['Yazar ara', 'Yazı içinde ara'] as const;

export interface SearchPageProps {
  /** The search the page's address names (/ara?yazar=… or /ara?kelime=…). */
  readonly initial?: { readonly yazar?: string; readonly kelime?: string };
}

export function SearchPage({ initial }: SearchPageProps = {}) {
  const route = useModalRoute();
  const [selected, setSelected] = useState(initial?.kelime ? 1 : 0);

  useEffect(() => {
    registry.get(KBAnalytics).trackPageEvent(SEARCH_PAGE_NAME);
  }, []);

  const select = useCallback(
    (index: number) => {
      if (index === selected) return;
      setSelected(index);
      registry.get(KBAnalytics).trackPageEvent(SEARCH_TABS[index]);
    },
    [selected],
  );

  return (
    <View style={styles.page} testID="search-page">
      <View style={styles.header}>
        <View style={styles.headerRow}>
          <Pressable
            onPress={() => route?.close()}
            accessibilityRole="button"
            accessibilityLabel="Geri"
            hitSlop={8}
            style={styles.back}
          >
            <KBIcon name="chevron-left" size={28} color="#FFFFFF" />
            <Text style={AppContext.bodyMedium('#FFFFFF')}>Geri</Text>
          </Pressable>
          <View style={styles.logoPlace}>
            <Logo />
          </View>
          <View style={styles.back} />
        </View>
        <SearchTabBar selected={selected} onSelect={select} />
      </View>
      <SearchTabPages selected={selected} onSelect={select}>
        <SearchYazarPage initialName={initial?.yazar || undefined} />
        <SearchKeywordPage initialWord={initial?.kelime || undefined} />
      </SearchTabPages>
    </View>
  );
}

function Logo() {
  const logo = KBAssets.kolumbraLogo;
  return (
    <Image
      source={logo.source}
      accessibilityLabel="Kolumbra"
      style={{ height: LOGO_HEIGHT, width: LOGO_HEIGHT * logo.aspectRatio, maxWidth: '100%' }}
      contentFit="contain"
    />
  );
}

function SearchTabBar({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {SEARCH_TABS.map((title, index) => {
        const isSelected = index === selected;
        return (
          <Pressable
            key={title}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            accessibilityLabel={title}
            // aria-selected rather than accessibilityState: react-native-web maps only the former
            // to the DOM, and React Native reads it as the selected state.
            aria-selected={isSelected}
            style={styles.tab}
          >
            <Text
              style={[
                AppContext.bodyMedium('#FFFFFF'),
                isSelected ? styles.selectedLabel : styles.otherLabel,
              ]}
            >
              {title}
            </Text>
            <View style={[styles.indicator, isSelected && styles.indicatorOn]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/** Opens the search page as a full-screen sheet; completes when it closes. */
SearchPage.show = (context?: ModalStack): Promise<void> =>
  showPageSheet(
    context instanceof ModalStack ? context : undefined,
    () => <SearchPage />,
    undefined,
    {
      name: 'Ara',
      params: {},
    },
  );

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KBAppColors.kategoriColor1 },
  header: { backgroundColor: KBAppColors.kategoriColor1 },
  headerRow: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 },
  back: { flexDirection: 'row', alignItems: 'center', width: 80, height: 48 },
  logoPlace: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabBar: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: '#000000' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingTop: 12 },
  selectedLabel: { fontWeight: '700' },
  // White at three quarters over the brand colour: at 60 % the small caption falls short of
  // the 4.5:1 contrast text needs.
  otherLabel: { color: 'rgba(255, 255, 255, 0.75)' },
  indicator: { alignSelf: 'stretch', height: 5, marginTop: 10, backgroundColor: 'transparent' },
  indicatorOn: { backgroundColor: '#000000' },
});
