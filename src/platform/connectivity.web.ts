// The browser knows when it has no network at all (navigator.onLine false); "online" only
// means some network is there, so it proves nothing about the service.
import type { Connectivity } from './connectivity_port';

export const platformConnectivity: Connectivity = {
  isKnownOffline: () => {
    const nav = globalThis.navigator as { onLine?: boolean } | undefined;
    return nav?.onLine === false;
  },
};
