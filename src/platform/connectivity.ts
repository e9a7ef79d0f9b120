// Android: NetInfo tells the network's state as it changes; the last state heard is the answer,
// so asking costs nothing at the moment an article opens.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { errorText, log } from '../core/log';
import type { Connectivity } from './connectivity_port';

/** What is used of NetInfo; tests hand in one of their own. */
export type NetInfoSource = Pick<typeof NetInfo, 'addEventListener' | 'fetch'>;

/**
 * Offline only when NetInfo says so: no connection, or a connection it has found to have no
 * internet. Null ("not checked yet") is not offline, and neither is a state not heard yet.
 */
export function isOfflineState(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>) {
  return state.isConnected === false || state.isInternetReachable === false;
}

/** Listens from creation on, for as long as the process runs. */
export function createNetInfoConnectivity(netInfo: NetInfoSource): Connectivity {
  let last: NetInfoState | undefined;
  let heard = false;
  netInfo.addEventListener((state) => {
    heard = true;
    last = state;
  });
  // The listener's first call may come late; whichever answers first fills the state in.
  netInfo.fetch().then(
    (state) => {
      if (!heard) last = state;
    },
    (error: unknown) => log(`Connectivity fetch ${errorText(error)}`),
  );
  return { isKnownOffline: () => (last ? isOfflineState(last) : false) };
}

export const platformConnectivity: Connectivity = createNetInfoConnectivity(NetInfo);
