// Which categories the home list shows: every category of the day, in its own colour, with a
// check mark on the chosen ones. A tap on a chosen row removes it, on any other row adds it.
import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { colorToCss, textShade } from '../../base/kb_app_colors';
import { KBAnalytics } from '../../base/kb_analytics';
import { CategorySelectionBloc } from '../../bloc/1_home_search_bloc/category_selection/category_selection_bloc';
import {
  LoadEvent,
  RemoveEvent,
  SelectEvent,
} from '../../bloc/1_home_search_bloc/category_selection/category_selection_event';
import { useBlocState, useOwnedBloc } from '../../core/bloc_react';
import { registry } from '../../core/service_registry';
import { KategorilerExtension } from '../../modal/extensions';
import type { Kategoriler } from '../../modal/initial/initial_modal';
import { useModalRoute } from '../0_dialog/modal_host';
import type { ModalStack } from '../0_dialog/modal_stack';
import { pageContext } from '../0_dialog/page_sheet';
import { useKbPalette } from '../0_widget/kb_theme';
import { FilterPageFrame } from './filter_page_frame';
import { CheckMark, useRowStyles, WhiteWideButton } from './filter_rows';
import { DONE_TEXT } from './newspaper_selection_page';

/**
 * Reported to analytics as the page's name. The sheet's label in show is a separate literal with
 * the same text, so changing one does not change the other.
 */
export const CATEGORY_PAGE_NAME = 'Kategori Seç';
/**
 * Shared by the row style and getItemLayout, which have to agree: FlatList trusts the computed
 * offsets without measuring. Row 3 starts at 3 × 56 = 168 plus three hairline dividers.
 */
const ROW_HEIGHT = 56;

/**
 * Keeps no selection of its own: a tap adds an event to the bloc, and the rows are redrawn from
 * the state that comes back. The button at the bottom therefore has nothing to apply and just
 * closes the sheet.
 */
export function CategorySelectionPage() {
  const route = useModalRoute();
  // Creation and the first LoadEvent sit together in the factory, so no bloc is made here without
  // its load.
  const bloc = useOwnedBloc(() => {
    const created = new CategorySelectionBloc();
    created.add(new LoadEvent());
    return created;
  });
  const state = useBlocState(bloc);

  // The empty dependency list reports the page once per mount, not again on each change of the
  // selection.
  useEffect(() => {
    registry.get(KBAnalytics).trackPageEvent(CATEGORY_PAGE_NAME);
  }, []);

  const rowStyles = useRowStyles();
  return (
    <FilterPageFrame testID="category-selection-page">
      <View style={[rowStyles.box, styles.listBox]}>
        <FlatList
          data={state.kategoriList}
          keyExtractor={(k, i) => `${String(k.kategoriId)}-${i}`}
          extraData={state.selectedList}
          ItemSeparatorComponent={Divider}
          getItemLayout={(_d, index) => ({
            length: ROW_HEIGHT,
            offset: (ROW_HEIGHT + StyleSheet.hairlineWidth) * index,
            index,
          })}
          renderItem={({ item }) => {
            // The mark and the tap handler use this one value, so a row drawn as chosen sends
            // RemoveEvent and an unmarked one SelectEvent. Passing selectedList as extraData is
            // what makes FlatList redraw the rows when the selection changes but the data does
            // not.
            const checked = state.isSelected(item);
            return (
              <CategoryRow
                kategori={item}
                checked={checked}
                onPress={() => bloc.add(checked ? new RemoveEvent(item) : new SelectEvent(item))}
              />
            );
          }}
        />
      </View>
      <WhiteWideButton text={DONE_TEXT} onPress={() => route?.close()} />
    </FilterPageFrame>
  );
}

/**
 * Its height must stay the hairline that getItemLayout adds to each row, or the offsets drift
 * further with each index.
 */
function Divider() {
  return <View style={useRowStyles().divider} />;
}

interface CategoryRowProps {
  readonly kategori: Kategoriler;
  readonly checked: boolean;
  readonly onPress: () => void;
}

function CategoryRow({ kategori, checked, onPress }: CategoryRowProps) {
  const rowStyles = useRowStyles();
  // The category's own hue, a shade darker where it is too light to read on white (lighter
  // where it is too dark for the night surface).
  const color = textShade(
    colorToCss(KategorilerExtension.textColor(kategori)),
    useKbPalette().surface,
  );
  // The whole row is one checkbox named after the category, so a screen reader gets the choice
  // from the row and does not depend on the drawn mark.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={kategori.kategoriAdi}
      aria-checked={checked}
      style={({ pressed }) => [styles.row, pressed && rowStyles.pressed]}
    >
      <Text style={[rowStyles.title, styles.name, { color }]} numberOfLines={1}>
        {kategori.kategoriAdi}
      </Text>
      <CheckMark checked={checked} size={25} />
    </Pressable>
  );
}

/** Opens the category choice as a full-screen sheet; completes when it closes. */
CategorySelectionPage.show = (context?: ModalStack): Promise<void> =>
  pageContext(context)
    .showSheet(() => <CategorySelectionPage />, { label: 'Kategori Seç' })
    .then(() => undefined);

/**
 * flexShrink lets a long list give up height and scroll inside its box, which keeps the button
 * below it on the sheet. In a row the name takes the free width and so pushes the mark to the
 * right edge.
 */
const styles = StyleSheet.create({
  listBox: { flexShrink: 1, marginBottom: 10 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  name: { flex: 1 },
});
