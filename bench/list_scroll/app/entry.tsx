// Bench page: the home list with 200 rows on the real web database, for the scroll bench.
import { registerRootComponent } from 'expo';
import React from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { KBNavigation } from '../../../src/base/kb_navigation';
import { registry } from '../../../src/core/service_registry';
import { ArticleSummary } from '../../../src/modal/ArticleSummary';
import { KbListSlideAbleView } from '../../../src/ui/0_widget/kb_list_slideable_view';

const ROWS = 200;

const items = Array.from(
  { length: ROWS },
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

const navigation = { showSnackBar: async () => undefined };
registry.register(KBNavigation, navigation as unknown as KBNavigation);

function BenchPage() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <View style={{ flex: 1 }} testID="bench-root">
        <KbListSlideAbleView
          items={items}
          headerText={`${ROWS}/${ROWS} köşe yazısı`}
          hasMore
          onTap={() => undefined}
          onEndReached={() => {
            (globalThis as { endReached?: number }).endReached =
              ((globalThis as { endReached?: number }).endReached ?? 0) + 1;
          }}
        />
      </View>
    </GestureHandlerRootView>
  );
}

registerRootComponent(BenchPage);
