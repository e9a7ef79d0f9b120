/** Whether the device is known to be without a network, asked at the moment of need. */
export interface Connectivity {
  /**
   * True only when the platform says for certain that there is no network; false when it is
   * up or cannot be told (a call may then still fail, and its failure says so).
   */
  isKnownOffline(): boolean;
}
