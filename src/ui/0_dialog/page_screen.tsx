// A page over the tabs on the native stack: the page its `show` built, or, reached by its
// address alone (a reload, a shared address), the one the address names. It is drawn as the
// sheets were (named, modal, taking the focus and giving it back to its opener when it closes)
// and closes through the same route its content already uses.
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useInert, useModalFocus } from './modal_focus';
import { ModalRouteProvider } from './modal_host';
import type { ModalRoute } from './modal_stack';
import type { PageOverTabs, PageParams } from './page_addresses';
import { closePage, PageSelfContext, takePendingPage, type PageSelf } from './page_stack';

type PageProps = NativeStackScreenProps<PageParams, PageOverTabs>;

/** The page of an address, made without anything its opener knew. */
export type PageOfAddress = (name: PageOverTabs, params: PageParams[PageOverTabs]) => ReactNode;

/** What a screen reader calls a page made from its address. */
const LABELS: Record<PageOverTabs, string | undefined> = {
  Yazi: 'Yazı',
  Yazar: undefined,
  Ara: undefined,
  Manset: undefined,
};

export function createPageScreen(pageOfAddress: PageOfAddress) {
  return function PageScreen({ route, navigation }: PageProps) {
    const [page] = useState(() => {
      const pushed = takePendingPage(route.params?.ref);
      let open = true;
      const modalRoute: ModalRoute = {
        id: -1,
        kind: 'sheet',
        get isOpen() {
          return open;
        },
        close: () => {
          if (!open) return;
          open = false;
          closePage(route.key);
        },
      };
      const element = pushed ? pushed.build(modalRoute) : pageOfAddress(route.name, route.params);
      return {
        element,
        label: pushed ? pushed.label : LABELS[route.name],
        modalRoute,
        closed: pushed?.closed,
      };
    });
    useEffect(
      () => () => {
        page.closed?.();
      },
      [page],
    );
    const self = useMemo<PageSelf>(
      () => ({
        setTitle: (title) => navigation.setOptions({ title }),
        setSlug: (slug) => {
          const params = route.params as { slug?: string } | undefined;
          if (params?.slug !== slug) navigation.setParams({ slug } as never);
        },
        // One search at a time: an author's name or a word.
        setSearch: (search) =>
          navigation.setParams({ yazar: search.yazar, kelime: search.kelime } as never),
      }),
      [navigation, route.params],
    );
    const focused = useIsFocused();
    const layer = useRef<View>(null);
    useModalFocus(layer, focused, 'transition');
    useInert(layer, !focused);
    return (
      <PageSelfContext.Provider value={self}>
        <ModalRouteProvider value={page.modalRoute}>
          <View
            ref={layer}
            style={styles.fill}
            role="dialog"
            aria-modal
            aria-label={page.label ?? 'Sayfa'}
            importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={!focused}
          >
            {page.element}
          </View>
        </ModalRouteProvider>
      </PageSelfContext.Provider>
    );
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
