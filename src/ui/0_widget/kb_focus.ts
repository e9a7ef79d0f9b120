// Android keeps the screen reader's place on its own when a screen's content is replaced.
import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Web only: takes the keyboard focus when the control that had it has gone. */
export function useTakeDroppedFocus(_container: RefObject<View | null>): void {}

/** Web only: moves the keyboard focus to the home shell's tab bar; false when there is none. */
export function focusTabBar(): boolean {
  return false;
}
