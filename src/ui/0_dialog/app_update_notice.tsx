// Says so when a new build of the app is waiting, with "Yenile" to start on it now; without a
// tap the next start picks it up.
import { useEffect, useState } from 'react';

import { createAppUpdates } from '../../platform/app_update';
import type { AppUpdates } from '../../platform/app_update_port';
import { useModalContext } from './modal_host';

export const UPDATE_READY_TEXT = 'Yeni sürüm hazır';
export const UPDATE_RELOAD_TEXT = 'Yenile';
/** Long enough to be read and pressed; the queue's other snack bars follow after it. */
export const UPDATE_NOTICE_MS = 10_000;

let appUpdates: AppUpdates | null = null;

export function AppUpdateNotice({ updates }: { updates?: AppUpdates }) {
  const stack = useModalContext();
  const [source] = useState(() => updates ?? (appUpdates ??= createAppUpdates()));
  useEffect(() => {
    const ready = source.onUpdateReady(() =>
      stack.showSnackBar(UPDATE_READY_TEXT, UPDATE_NOTICE_MS, {
        label: UPDATE_RELOAD_TEXT,
        onPress: () => source.applyUpdate(),
      }),
    );
    return () => ready.cancel();
  }, [source, stack]);
  return null;
}
