// The search page's two tab pages on Android: a pager, so a horizontal swipe moves from one tab
// to the other under the finger. Both pages stay alive while the sheet is open (each keeps its
// text and results). Only this file imports the pager: it breaks the web bundle.
import { Children, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import type { SearchTabPagesProps } from './search_tab_swipe';

export function SearchTabPages({ selected, onSelect, children }: SearchTabPagesProps) {
  const pager = useRef<PagerView>(null);
  // The page the pager shows: a tab chosen by a swipe needs no setPage back.
  const shown = useRef(selected);
  useEffect(() => {
    if (shown.current === selected) return;
    shown.current = selected;
    pager.current?.setPage(selected);
  }, [selected]);
  const pages = Children.toArray(children);
  return (
    <PagerView
      ref={pager}
      style={styles.pages}
      initialPage={selected}
      offscreenPageLimit={pages.length - 1}
      onPageSelected={(e) => {
        shown.current = e.nativeEvent.position;
        onSelect(e.nativeEvent.position);
      }}
      testID="search-tab-pages"
    >
      {pages.map((page, index) => (
        // collapsable false: the pager needs each page as a native view of its own. The page
        // out of sight is out of a screen reader's reach too.
        <View
          key={index}
          style={styles.page}
          collapsable={false}
          importantForAccessibility={index === selected ? 'auto' : 'no-hide-descendants'}
          accessibilityElementsHidden={index !== selected}
        >
          {page}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  pages: { flex: 1 },
  page: { flex: 1 },
});
