// Draws the modal stack over the app: full-screen sheets slide up, dialogs fade in over a dimmed
// barrier, one snack bar at a time sits at the bottom. The Android back action closes the top
// route. Mount it once at the root: around the app content (which it then hides from
// accessibility while a route covers it), or as the last child of the root container.
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, FadeOut, SlideInDown, SlideOutDown } from 'react-native-reanimated';

import { AppContext } from '../../base/app_context';
import { KBAppColors } from '../../base/kb_app_colors';
import { KBIcon } from '../0_widget/icons';
import { activationCapture, useEscapeCloses, useInert, useModalFocus } from './modal_focus';
import {
  defaultModalStack,
  type ModalEntry,
  type ModalRoute,
  type ModalStack,
  type SnackBarEntry,
} from './modal_stack';
import { popTopPage } from './page_stack';

const ModalStackContext = createContext<ModalStack>(defaultModalStack);
const ModalRouteContext = createContext<ModalRoute | null>(null);

/** The modal stack of the app: what the home shell hands to KBNavigation, and pages' `show` use. */
export function useModalContext(): ModalStack {
  return useContext(ModalStackContext);
}

/** Gives a page drawn elsewhere (the page navigator) the route its `close` acts on. */
export const ModalRouteProvider = ModalRouteContext.Provider;

/** The sheet or dialog this component is drawn in, or null outside of one. */
export function useModalRoute<T = unknown>(): ModalRoute<T> | null {
  return useContext(ModalRouteContext) as ModalRoute<T> | null;
}

export interface ModalHostProps {
  /** The stack to draw; the app's own one unless a test gives another. */
  readonly stack?: ModalStack;
  readonly children?: ReactNode;
}

/**
 * Back and Escape: the top dialog or sheet first, then the top page; false from the tabs, where
 * the system's own back leaves the app.
 */
function closeTop(stack: ModalStack): boolean {
  return stack.pop() || popTopPage();
}

export function ModalHost({ stack = defaultModalStack, children }: ModalHostProps) {
  const snapshot = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => closeTop(stack));
    return () => subscription.remove();
  }, [stack]);

  const { entries, snackBar } = snapshot;
  const topId = entries[entries.length - 1]?.id;
  useEscapeCloses(() => closeTop(stack));
  const content = useRef<View>(null);
  useInert(content, children !== undefined && entries.length > 0);
  const layers = (
    <>
      {entries.map((entry) => (
        <ModalRouteContext.Provider key={entry.id} value={entry.route}>
          <RouteLayer entry={entry} isTop={entry.id === topId} />
        </ModalRouteContext.Provider>
      ))}
      {snackBar !== null && <SnackBar key={snackBar.id} entry={snackBar} stack={stack} />}
    </>
  );
  if (children === undefined) {
    // Mounted beside the app: an overlay over the parent that lets touches through when empty.
    return (
      <ModalStackContext.Provider value={stack}>
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none" {...activationCapture}>
          {layers}
        </View>
      </ModalStackContext.Provider>
    );
  }
  return (
    <ModalStackContext.Provider value={stack}>
      {/* The control a screen reader activates is noted here: its focus goes back to it. */}
      <View style={styles.fill} {...activationCapture}>
        <View
          ref={content}
          style={styles.fill}
          importantForAccessibility={entries.length > 0 ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={entries.length > 0}
        >
          {children}
        </View>
        {layers}
      </View>
    </ModalStackContext.Provider>
  );
}

function RouteLayer({ entry, isTop }: { entry: ModalEntry; isTop: boolean }) {
  // Routes under the top one stay mounted (they keep their state) but are hidden from
  // accessibility, as the toolkit does for covered routes.
  const hidden = {
    importantForAccessibility: isTop ? ('auto' as const) : ('no-hide-descendants' as const),
    accessibilityElementsHidden: !isTop,
  };
  // The page or dialog itself: named, modal, and where the focus goes when it opens.
  const layer = useRef<View>(null);
  useModalFocus(layer, isTop);
  useInert(layer, !isTop);
  const dialogProps = {
    ref: layer,
    role: 'dialog' as const,
    'aria-modal': true,
    'aria-label': entry.label ?? (entry.kind === 'sheet' ? 'Sayfa' : 'İletişim kutusu'),
  };
  if (entry.kind === 'sheet') {
    return (
      <Animated.View
        entering={SlideInDown.duration(250)}
        exiting={SlideOutDown.duration(200)}
        style={[StyleSheet.absoluteFill, styles.sheet]}
        {...hidden}
      >
        <View style={styles.fill} {...dialogProps}>
          {entry.element}
        </View>
      </Animated.View>
    );
  }
  const dismiss = () => {
    if (entry.barrierDismissible) entry.route.close();
  };
  return (
    <Animated.View
      entering={FadeIn.duration(150)}
      exiting={FadeOut.duration(150)}
      style={[StyleSheet.absoluteFill, styles.barrier]}
      {...hidden}
    >
      <ScrollView contentContainerStyle={styles.dialogScroll} keyboardShouldPersistTaps="handled">
        <Pressable
          style={styles.dialogCentre}
          onPress={dismiss}
          accessible={false}
          testID="modal-barrier"
        >
          {/* Taps on the panel itself must not reach the barrier. */}
          <Pressable onPress={swallow} accessible={false} style={styles.dialogPanel}>
            <View {...dialogProps}>{entry.element}</View>
          </Pressable>
        </Pressable>
      </ScrollView>
    </Animated.View>
  );
}

function swallow() {}

/** The yellow accent of the tab bar, as the toolkit's snack-bar actions stand out. */
const SNACK_ACTION_COLOR = '#FFFF00';

function SnackBar({ entry, stack }: { entry: SnackBarEntry; stack: ModalStack }) {
  const { action } = entry;
  return (
    <Animated.View
      entering={SlideInDown.duration(200)}
      exiting={FadeOut.duration(150)}
      style={styles.snackBar}
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
    >
      <KBIcon name="info-outline" color="#FFFFFF" />
      <View style={styles.snackGap} />
      <Text style={[AppContext.bodyMedium('#FFFFFF'), styles.snackText]}>{entry.message}</Text>
      {action !== undefined && (
        <Pressable
          onPress={() => {
            stack.hideSnackBar();
            action.onPress();
          }}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          hitSlop={8}
        >
          <Text style={AppContext.bodyMedium(SNACK_ACTION_COLOR)}>{action.label}</Text>
        </Pressable>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: { backgroundColor: '#141218' },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  dialogScroll: { flexGrow: 1 },
  dialogCentre: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  dialogPanel: { width: '100%', maxWidth: 560 },
  snackBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: KBAppColors.kategoriColor1,
  },
  snackGap: { width: 10 },
  snackText: { flex: 1 },
});
