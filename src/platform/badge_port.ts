// The launcher icon's badge count.
export interface Badge {
  /** Sets the count; 0 clears it. Rejects when the platform refused. */
  setBadgeCount(count: number): Promise<void>;
}
