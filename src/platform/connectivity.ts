// Android: no network-state library is part of the app, so it is never known to be offline;
// callers learn it from the failing call instead.
import type { Connectivity } from './connectivity_port';

export const platformConnectivity: Connectivity = {
  isKnownOffline: () => false,
};
