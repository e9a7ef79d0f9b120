// Android's back in a rendered test: the listeners registered on BackHandler are kept, and a
// press calls them as Android does, the last added first, until one handles it.
import { act } from '@testing-library/react-native';
import { BackHandler, type HardwareBackPressEvent } from 'react-native';

type BackListener = (e: HardwareBackPressEvent) => boolean | null | undefined;

/** Takes BackHandler's listeners from now on; the press says whether a listener handled it. */
export function captureBackPress(): () => boolean {
  const listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  return () => {
    let handled = false;
    act(() => {
      for (const listener of [...listeners].reverse()) {
        if (listener({} as HardwareBackPressEvent)) {
          handled = true;
          break;
        }
      }
    });
    return handled;
  };
}
