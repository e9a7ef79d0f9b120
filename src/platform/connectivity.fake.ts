import type { Connectivity } from './connectivity_port';

/** A network a test switches off and on. */
export class FakeConnectivity implements Connectivity {
  constructor(public offline = false) {}

  isKnownOffline(): boolean {
    return this.offline;
  }
}
