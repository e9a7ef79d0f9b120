// Bench page: the home list's reference lists over the same rows, one list per load, chosen by
// "?list=": plain (a plain FlatList: picture, three lines, date), swipeable (the plain rows, each in
// ReanimatedSwipeable) or dom (the plain rows as bare DOM, no list at all). The rows are the
// service answers the page is handed in `window.__benchAnswers` (the home bench passes those
// the app received), or 200 made-up rows without them. The home list itself is measured in the
// running app (bench/home_list_bench.ts), with the services its rows ask.
import { registerRootComponent } from 'expo';
import React, { createElement } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import { registry } from '../../../src/core/service_registry';
import { ArticleSummary } from '../../../src/modal/ArticleSummary';
import { initialModalFromJson } from '../../../src/modal/initial/initial_modal';
import { InitialModalHolder } from '../../../src/modal/initial/initial_modal_holder';
import { yaziAraResponseFromJson } from '../../../src/modal/yazi_ara/yazi_ara_response';
import { kbListTileHeight } from '../../../src/ui/0_widget/kb_list_tile';

interface BenchWindow {
  __benchAnswers?: { initial?: string; pages: string[] };
  endReached?: number;
}
const w = globalThis as unknown as BenchWindow;

function madeUpRows(): ArticleSummary[] {
  return Array.from(
    { length: 200 },
    (_, i) =>
      new ArticleSummary({
        yaziId: String(1000 + i),
        yazarId: String(i % 37),
        yazarFotoUrl: `/yazarlar/${i % 37}.jpg`,
        yazarName: `Yazar Adı Soyadı ${i}`,
        yaziTitle: `Ekonomide yeni dönem ve “beklentiler” üzerine bir değerlendirme-¦ ${i}`,
        newspaperLogo: `/gazeteler/${i % 12}.png`,
        yaziTarih: '17-05-2024',
        category: 'Ekonomi',
        facebookHit: String(i * 3),
        textColor: 0xff25598b,
        yaziUrl: `https://gazete.example/yazi/${i}`,
        gazeteId: String(i % 12),
        plainText: 'Düz metin. '.repeat(80),
      }),
  );
}

/** The rows the app showed: its answers read with its own readers, as its list builds them. */
function handedRows(answers: { initial?: string; pages: string[] }): ArticleSummary[] {
  if (answers.initial) {
    const holder = new InitialModalHolder(initialModalFromJson(answers.initial).results);
    registry.register(InitialModalHolder, holder);
  }
  return answers.pages.flatMap((page) =>
    yaziAraResponseFromJson(page).results.yazilar.map((y) => ArticleSummary.fromYazi(y)),
  );
}

const items = w.__benchAnswers ? handedRows(w.__benchAnswers) : madeUpRows();
const list = new URLSearchParams(globalThis.location?.search ?? '').get('list') ?? 'plain';
const ROW_HEIGHT = kbListTileHeight('standard') ?? 102;
const ROWS_TEST_ID = 'home-list-rows';

function endReached() {
  w.endReached = (w.endReached ?? 0) + 1;
}

function PlainRow({ item }: { item: ArticleSummary }) {
  return (
    <View style={styles.row}>
      <Image source={{ uri: item.yazarFotoUrl }} style={styles.picture} />
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1}>
          {item.yazarName}
        </Text>
        <Text numberOfLines={1}>{item.yaziTitle}</Text>
        <Text style={styles.small} numberOfLines={1}>
          {item.category}
        </Text>
      </View>
      <Text style={styles.small}>{item.formattedYaziTarihi}</Text>
    </View>
  );
}

function SwipeableRow({ item }: { item: ArticleSummary }) {
  return (
    <ReanimatedSwipeable
      renderRightActions={() => <View style={styles.pane} />}
      overshootRight={false}
      friction={1}
    >
      <PlainRow item={item} />
    </ReanimatedSwipeable>
  );
}

const layout = (_: unknown, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

function ReferenceList({ swipeable }: { swipeable: boolean }) {
  return (
    <FlatList
      data={items}
      keyExtractor={(item, index) => `${item.yaziId}#${index}`}
      renderItem={swipeable ? SwipeableRow : PlainRow}
      getItemLayout={layout}
      onEndReached={endReached}
      onEndReachedThreshold={0.01}
      testID={ROWS_TEST_ID}
    />
  );
}

/** The floor: the same rows as bare DOM in a scrolling box, nothing virtualised. */
function DomList() {
  const h = createElement;
  return h(
    'div',
    {
      'data-testid': ROWS_TEST_ID,
      style: { height: '100%', overflowY: 'auto' },
      onScroll: (e: { currentTarget: HTMLElement }) => {
        const el = e.currentTarget;
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) endReached();
      },
    },
    items.map((item, i) =>
      h(
        'div',
        {
          key: `${item.yaziId}#${i}`,
          style: { display: 'flex', height: ROW_HEIGHT, alignItems: 'center', padding: '0 8px' },
        },
        h('img', { src: item.yazarFotoUrl, width: 50, height: 70, alt: '' }),
        h(
          'div',
          { style: { flex: 1, marginLeft: 8, overflow: 'hidden', whiteSpace: 'nowrap' } },
          h('div', { style: { fontWeight: 'bold' } }, item.yazarName),
          h('div', null, item.yaziTitle),
          h('div', { style: { fontSize: 12 } }, item.category),
        ),
        h('div', { style: { fontSize: 12 } }, item.formattedYaziTarihi),
      ),
    ),
  );
}

function BenchPage() {
  let body: React.ReactNode;
  if (list === 'swipeable') body = <ReferenceList swipeable />;
  else if (list === 'dom') body = <DomList />;
  else body = <ReferenceList swipeable={false} />;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <View style={styles.fill} testID="bench-root">
        {body}
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: '#FFFFFF',
  },
  picture: { width: 50, height: 70 },
  middle: { flex: 1, marginLeft: 8 },
  name: { fontWeight: 'bold' },
  small: { fontSize: 12 },
  pane: { width: 200, height: '100%' },
});

registerRootComponent(BenchPage);
