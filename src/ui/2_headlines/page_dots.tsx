// One dot per front page, the current one yellow, in a strip that scrolls to keep it in view.
// Screen readers skip it: the chooser and each picture's label already say which page is up.
import { memo, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { usePageValue, type PageTracker } from './page_tracker';

/** A dot's box and its space on either side. */
const DOT_PITCH = 14;

export interface PageDotsProps {
  readonly count: number;
  readonly tracker: PageTracker;
}

export const PageDots = memo(function PageDots({ count, tracker }: PageDotsProps) {
  const current = usePageValue(tracker, (page) => page);
  const strip = useRef<ScrollView>(null);
  useEffect(() => {
    strip.current?.scrollTo({ x: current * DOT_PITCH, animated: true });
  }, [current, count]);
  return (
    <View
      style={styles.strip}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID="page-dots"
    >
      <ScrollView ref={strip} horizontal showsHorizontalScrollIndicator={false}>
        {Array.from({ length: count }, (_, i) => (
          <View key={i} style={styles.box} testID={i === current ? 'page-dot-current' : 'page-dot'}>
            <View style={[styles.dot, i === current ? styles.currentDot : styles.otherDot]} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  strip: { height: 30, marginHorizontal: 8 },
  box: {
    width: 10,
    height: 30,
    marginHorizontal: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  currentDot: { backgroundColor: '#FFFF00' },
  otherDot: { backgroundColor: '#9E9E9E' },
});
