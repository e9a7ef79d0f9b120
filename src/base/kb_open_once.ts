// A resource opened on first use and shared by every caller; a failed opening is not kept,
// so the next caller tries again instead of inheriting the old error forever.

export class OpenOnce<T> {
  private opening: Promise<T> | null = null;

  constructor(private readonly open: () => Promise<T>) {}

  /** The one opening: callers that come while it runs share it. */
  get(): Promise<T> {
    if (!this.opening) {
      const opening = this.open();
      this.opening = opening;
      opening.catch(() => {
        // Only this attempt's own failure clears it.
        if (this.opening === opening) this.opening = null;
      });
    }
    return this.opening;
  }
}
