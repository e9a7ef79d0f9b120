// Focus for the modal layers on Android: the screen reader moves into a route when it opens.
// What is behind is hidden by importantForAccessibility (modal_host.tsx), and the back action
// closes the top route, so there is no inert or Escape key to look after here.
import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/** Moves the screen reader into the layer when it becomes the top route. */
export function useModalFocus(layer: RefObject<View | null>, isTop: boolean): void {
  useEffect(() => {
    if (!isTop || layer.current === null) return;
    const node = findNodeHandle(layer.current);
    if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
  }, [layer, isTop]);
}

/** Web only: keeps the pointer and keyboard out of what a route covers. */
export function useInert(_element: RefObject<View | null>, _inert: boolean): void {}

/** Web only: Escape closes the top route, as the back action does on Android. */
export function useEscapeCloses(_close: () => boolean): void {}
