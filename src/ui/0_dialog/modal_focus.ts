// Focus for the modal layers on Android: the screen reader moves into a route when it opens,
// and back to the control that opened it once it has closed. What is behind is hidden by
// importantForAccessibility (modal_host.tsx), and the back action closes the top route, so
// there is no inert or Escape key to look after here.
import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  AccessibilityInfo,
  findNodeHandle,
  type GestureResponderEvent,
  type View,
} from 'react-native';

/** A dialog's or sheet's way out (modal_host.tsx): the focus goes back once it is over. */
export const LAYER_EXIT_MS = 200;

type Control = Parameters<typeof findNodeHandle>[0];

/**
 * The control last activated: a screen reader's double tap, a key or a switch clicks the
 * control itself, and the reader's focus stays on it, so it is the one that opened a route.
 */
let lastActivated: Control = null;

/** A closed route's opener, waiting for the end of the page transition that closed it. */
let afterTransition: Control = null;

/** A dialog's or sheet's opener, waiting for the end of its way out. */
let afterExit: { control: Control; timer: ReturnType<typeof setTimeout> } | null = null;

function focusControl(control: Control): void {
  const node = control === null ? null : findNodeHandle(control);
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
}

/**
 * For the root's click capture. Touches arrive as pointer clicks aimed at the innermost view
 * (a label inside a row), and without a screen reader there is no reader's focus to give back.
 */
function noteActivation(e: GestureResponderEvent): void {
  if (e.nativeEvent !== undefined && 'pointerType' in e.nativeEvent) return;
  lastActivated = e.target as unknown as Control;
}

/** Spread on the view that holds the app and its routes. */
export const activationCapture = { onClickCapture: noteActivation };

/** The page navigator calls this when a screen has come into view: a pop has ended. */
export function returnFocusAfterTransition(): void {
  const control = afterTransition;
  afterTransition = null;
  focusControl(control);
}

/**
 * The opener a route that has just opened takes over from one that has just closed: the
 * registration dialog that takes the login dialog's place ("ÜYE OL") goes back to what opened
 * the login dialog, since the control that opened it has gone with the closed one.
 */
function inheritedOpener(): Control {
  if (afterExit !== null) {
    clearTimeout(afterExit.timer);
    const { control } = afterExit;
    afterExit = null;
    return control;
  }
  const control = afterTransition;
  afterTransition = null;
  return control;
}

/**
 * Moves the screen reader into the layer when it becomes the top route, and back to its opener
 * when it closes: a page once the navigator's transition has ended (returnFocusAfterTransition),
 * a dialog or sheet once its way out is over.
 */
export function useModalFocus(
  layer: RefObject<View | null>,
  isTop: boolean,
  closesWith: 'transition' | 'exit' = 'exit',
): void {
  // Read while the route is drawn for the first time, before anything inside it is activated.
  const [activated] = useState(() => lastActivated);
  const wasTop = useRef(isTop);

  useEffect(() => {
    wasTop.current = isTop;
    if (isTop) focusControl(layer.current);
  }, [layer, isTop]);

  useEffect(() => {
    // After the clean-ups of the same commit: a route closed in it has left its opener by now.
    const opener = inheritedOpener() ?? activated;
    return () => {
      // A route taken from under another leaves the reader where it is.
      if (!wasTop.current || opener === null) return;
      if (closesWith === 'transition') {
        afterTransition = opener;
        return;
      }
      if (afterExit !== null) clearTimeout(afterExit.timer);
      const timer = setTimeout(() => {
        afterExit = null;
        focusControl(opener);
      }, LAYER_EXIT_MS);
      afterExit = { control: opener, timer };
    };
  }, [activated, closesWith]);
}

/** Web only: keeps the pointer and keyboard out of what a route covers. */
export function useInert(_element: RefObject<View | null>, _inert: boolean): void {}

/** Web only: Escape closes the top route, as the back action does on Android. */
export function useEscapeCloses(_close: () => boolean): void {}
