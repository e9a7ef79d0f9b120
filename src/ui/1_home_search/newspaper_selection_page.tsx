// Which newspapers the home list shows: "all", then every newspaper of the day with its count
// and a check mark on the chosen ones. Each tap changes the criteria at once.
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { KBAnalytics } from '../../base/kb_analytics';
import { NewspaperSelectionBloc } from '../../bloc/1_home_search_bloc/newspaper_selection/newspaper_selection_bloc';
import {
  LoadEvent,
  SelectAllEvent,
  SelectEvent,
} from '../../bloc/1_home_search_bloc/newspaper_selection/newspaper_selection_event';
import { useBlocState, useOwnedBloc } from '../../core/bloc_react';
import { registry } from '../../core/service_registry';
import { GazetelerExtension } from '../../modal/extensions';
import type { Gazeteler } from '../../modal/initial/initial_modal';
import { useModalRoute } from '../0_dialog/modal_host';
import type { ModalStack } from '../0_dialog/modal_stack';
import { decorativePicture } from '../0_widget/kb_assets';
import { pageContext } from '../0_dialog/page_sheet';
import { FilterPageFrame } from './filter_page_frame';
import { CheckMark, useRowStyles, WhiteWideButton } from './filter_rows';

export const NEWSPAPER_PAGE_NAME = 'Gazete Seç';
// Upper-cased by Turkish rules: "i" is "İ" in capitals, not "I".
export const SELECT_ALL_TEXT = 'Tüm gazeteleri seç'.toLocaleUpperCase('tr-TR');
export const DONE_TEXT = 'TAMAM';

/**
 * Holds no draft of the choice. Each tap goes to the bloc as an event, so the closing button has
 * nothing to save and leaving the sheet another way does not undo what was tapped. Without a modal
 * route around it, that button does nothing.
 */
export function NewsPaperSelectionPage() {
  const route = useModalRoute();
  // The load is queued inside the factory, so the bloc already has its first event when the page
  // starts reading its state.
  const bloc = useOwnedBloc(() => {
    const created = new NewspaperSelectionBloc();
    created.add(new LoadEvent());
    return created;
  });
  const state = useBlocState(bloc);

  // The empty dependency list counts one page view per mount, however often the choice is changed.
  useEffect(() => {
    registry.get(KBAnalytics).trackPageEvent(NEWSPAPER_PAGE_NAME);
  }, []);

  const rowStyles = useRowStyles();
  // The check marks come from `state.isSelected`, not from the row data, so `selectedList` is
  // handed over as `extraData` to tie the rows to the selection as well. `gazeteId` is the row key
  // and therefore has to be unique within the list.
  return (
    <FilterPageFrame testID="newspaper-selection-page">
      <WhiteWideButton text={SELECT_ALL_TEXT} onPress={() => bloc.add(new SelectAllEvent())} />
      <View style={[rowStyles.box, styles.listBox]}>
        <FlatList
          data={state.newspaperList}
          keyExtractor={(g) => g.gazeteId}
          extraData={state.selectedList}
          contentContainerStyle={styles.listContent}
          ItemSeparatorComponent={RowGap}
          renderItem={({ item }) => (
            <NewspaperRow
              gazete={item}
              checked={state.isSelected(item)}
              onPress={() => bloc.add(new SelectEvent(item))}
            />
          )}
        />
      </View>
      <WhiteWideButton text={DONE_TEXT} onPress={() => route?.close()} />
    </FilterPageFrame>
  );
}

/**
 * FlatList places this between rows only, not before the first or after the last. Three rows of
 * the minimum height take 3 × 30 + 2 × 15 + 2 × 10 of padding = 140.
 */
function RowGap() {
  return <View style={styles.gap} />;
}

interface NewspaperRowProps {
  readonly gazete: Gazeteler;
  /**
   * Worked out by the page from the bloc's state. The row keeps no state of its own, so a tap
   * shows only once the bloc has answered with a new selection.
   */
  readonly checked: boolean;
  readonly onPress: () => void;
}

/**
 * The whole row acts as one checkbox. Its accessibility label is the name alone and stands in for
 * the texts inside, while `aria-checked` carries the state.
 */
function NewspaperRow({ gazete, checked, onPress }: NewspaperRowProps) {
  const rowStyles = useRowStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={gazete.gazeteAdi}
      aria-checked={checked}
      style={({ pressed }) => [styles.row, pressed && rowStyles.pressed]}
    >
      <Image
        source={{ uri: GazetelerExtension.gazeteLogoPath(gazete) }}
        style={styles.logo}
        contentFit="contain"
        contentPosition="left"
        cachePolicy="memory-disk"
        // The row reads the newspaper's name beside it.
        {...decorativePicture}
      />
      <Text style={[rowStyles.title, styles.name]} numberOfLines={1}>
        {gazete.gazeteAdi}
      </Text>
      <Text style={rowStyles.count}>{GazetelerExtension.totalYaziCountText(gazete)}</Text>
      <CheckMark checked={checked} size={20} />
    </Pressable>
  );
}

/** Opens the newspaper choice as a full-screen sheet; completes when it closes. */
NewsPaperSelectionPage.show = (context?: ModalStack): Promise<void> =>
  pageContext(context)
    .showSheet(() => <NewsPaperSelectionPage />, { label: 'Gazete Seç' })
    .then(() => undefined);

/**
 * `name` takes the width left over by the fixed 80 × 30 logo, which keeps the counts and check
 * marks at the right edge. A name too long for that space is cut to one line.
 */
const styles = StyleSheet.create({
  listBox: { flex: 1, marginVertical: 10 },
  listContent: { padding: 10 },
  gap: { height: 15 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 30 },
  logo: { width: 80, height: 30 },
  name: { flex: 1, marginHorizontal: 10 },
});
