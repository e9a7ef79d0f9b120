// The sort order of the home list: the five sort types with a check mark on the chosen one.
// A tap chooses (or re-chooses) a type and closes the sheet.
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KBAnalytics } from '../../base/kb_analytics';
import { OrderSelectionBloc } from '../../bloc/1_home_search_bloc/order_selection/order_selection_bloc';
import {
  LoadEvent,
  RemoveEvent,
  SelectEvent,
} from '../../bloc/1_home_search_bloc/order_selection/order_selection_event';
import { useBlocState, useOwnedBloc } from '../../core/bloc_react';
import { registry } from '../../core/service_registry';
import type { SiralamaTip } from '../../modal/initial/initial_modal_holder';
import { useModalRoute } from '../0_dialog/modal_host';
import type { ModalStack } from '../0_dialog/modal_stack';
import { pageContext } from '../0_dialog/page_sheet';
import { FilterPageFrame } from './filter_page_frame';
import { CheckMark, useRowStyles } from './filter_rows';

/**
 * The page name sent to analytics. The sheet's label in show is a separate literal with the same
 * text, so a rename has to touch both.
 */
export const ORDER_PAGE_NAME = 'Sıralama Seç';
const ROW_HEIGHT = 56;

export function OrderSelectionPage() {
  const route = useModalRoute();
  // The load is requested while the bloc is being created, so it belongs to creation and is not
  // repeated when a later state redraws the page.
  const bloc = useOwnedBloc(() => {
    const created = new OrderSelectionBloc();
    created.add(new LoadEvent());
    return created;
  });
  const state = useBlocState(bloc);

  // The empty dependency list ties the page event to mounting: redraws after a load or a tap do
  // not report the page again.
  useEffect(() => {
    registry.get(KBAnalytics).trackPageEvent(ORDER_PAGE_NAME);
  }, []);

  // Tips are matched by their index, not by object identity. With selectedIndex 2, a tap on the
  // tip with index 2 sends RemoveEvent and a tap on index 4 sends SelectEvent. Both paths end by
  // closing the sheet; without a surrounding route the optional call does nothing.
  const choose = (tip: SiralamaTip) => {
    const chosen = tip.index === state.selectedIndex;
    // The event has to be added before idle() is asked for, or the wait would not cover it.
    bloc.add(chosen ? new RemoveEvent(tip) : new SelectEvent(tip));
    // Closing the sheet closes its controller, which drops events not yet handled.
    void bloc.idle().then(() => route?.close());
  };

  const rowStyles = useRowStyles();
  return (
    <FilterPageFrame testID="order-selection-page">
      <View style={rowStyles.box}>
        {state.siralamaTipList.map((tip, i) => (
          <View key={tip.index}>
            {i > 0 && <View style={rowStyles.divider} />}
            <OrderRow
              tip={tip}
              checked={tip.index === state.selectedIndex}
              onPress={() => choose(tip)}
            />
          </View>
        ))}
      </View>
    </FilterPageFrame>
  );
}

interface OrderRowProps {
  readonly tip: SiralamaTip;
  readonly checked: boolean;
  readonly onPress: () => void;
}

/**
 * The row keeps no state: the check mark and the spoken radio state come from the same flag, so
 * they cannot disagree. The title takes the free width and is cut to one line, which keeps the
 * mark at the right edge and the fixed row height sufficient.
 */
function OrderRow({ tip, checked, onPress }: OrderRowProps) {
  const rowStyles = useRowStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={tip.title}
      aria-checked={checked}
      style={({ pressed }) => [styles.row, pressed && rowStyles.pressed]}
    >
      <Text style={[rowStyles.title, styles.title]} numberOfLines={1}>
        {tip.title}
      </Text>
      <CheckMark checked={checked} size={25} />
    </Pressable>
  );
}

/** Opens the sort choice as a full-screen sheet; completes when it closes. */
OrderSelectionPage.show = (context?: ModalStack): Promise<void> =>
  pageContext(context)
    .showSheet(() => <OrderSelectionPage />, { label: 'Sıralama Seç' })
    .then(() => undefined);

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  title: { flex: 1 },
});
