// When a press replaces the part of the screen that held the pressed control (the app bar's
// "Filtrele" gives way to the filter menu), the browser drops the focus to the page's body, and
// keyboard and screen-reader users would start again from the top. The new part takes it.
import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

const CONTROLS = 'button, [role="button"], a[href], input, [tabindex="0"]';

/** On mount, if the focus was dropped, moves it to the first control inside `container`. */
export function useTakeDroppedFocus(container: RefObject<View | null>): void {
  useEffect(() => {
    const node = container.current as unknown;
    if (!(node instanceof HTMLElement)) return;
    const active = document.activeElement;
    if (active !== null && active !== document.body && active.isConnected) return;
    node.querySelector<HTMLElement>(CONTROLS)?.focus({ preventScroll: true });
  }, [container]);
}

/** Moves the keyboard focus to the selected tab of the home shell's tab bar. */
export function focusTabBar(): boolean {
  const bar = document.querySelector('[role="tablist"]');
  const tab =
    bar?.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]') ??
    bar?.querySelector<HTMLElement>('[role="tab"]');
  if (!tab) return false;
  tab.focus();
  return true;
}
