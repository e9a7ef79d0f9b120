// Where the whole-list player stands in the read-later list. The list may change under it
// (reorders, removals, adds): the column being read goes on where it now stands, and the next
// column is always the one after it in the list as it is at that moment.

export interface QueueEntry {
  readonly yaziId: string;
}

export class KBPlaybackQueue<T extends QueueEntry> {
  private constructor(
    /** The list as last seen, in its order. */
    readonly entries: readonly T[],
    /** The column being read; undefined once the list has ended. */
    readonly current: T | undefined,
  ) {}

  /** Starts at the first entry; an empty list has ended at once. */
  static of<T extends QueueEntry>(entries: readonly T[]): KBPlaybackQueue<T> {
    return new KBPlaybackQueue(entries, entries[0]);
  }

  get ended(): boolean {
    return this.current === undefined;
  }

  /** 1-based place of the current column in the list, 0 once ended. */
  get position(): number {
    return this.current === undefined ? 0 : this.indexOf(this.current.yaziId) + 1;
  }

  get total(): number {
    return this.entries.length;
  }

  /** The entry after the current one; past the last the list has ended. */
  next(): KBPlaybackQueue<T> {
    if (this.current === undefined) return this;
    return new KBPlaybackQueue(this.entries, this.entries[this.indexOf(this.current.yaziId) + 1]);
  }

  /** The entry before the current one; the first column starts again from its beginning. */
  previous(): KBPlaybackQueue<T> {
    if (this.current === undefined) return this;
    const index = this.indexOf(this.current.yaziId);
    return new KBPlaybackQueue(this.entries, this.entries[Math.max(index - 1, 0)]);
  }

  /**
   * The list changed. The current column stays current (with its stored record) while it is
   * in the list; when it was taken out, the next one is the first entry that followed it
   * before the change and is still there, or the list has ended.
   */
  withList(entries: readonly T[]): KBPlaybackQueue<T> {
    const current = this.current;
    if (current === undefined) return new KBPlaybackQueue(entries, undefined);
    const kept = entries.find((e) => e.yaziId === current.yaziId);
    if (kept !== undefined) return new KBPlaybackQueue(entries, kept);
    const remaining = new Set(entries.map((e) => e.yaziId));
    const followers = this.entries.slice(this.indexOf(current.yaziId) + 1);
    const successor = followers.find((e) => remaining.has(e.yaziId));
    return new KBPlaybackQueue(
      entries,
      successor && entries.find((e) => e.yaziId === successor.yaziId),
    );
  }

  private indexOf(yaziId: string): number {
    return this.entries.findIndex((e) => e.yaziId === yaziId);
  }
}
