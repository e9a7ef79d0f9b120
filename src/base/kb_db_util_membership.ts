// The identifiers of one table, kept in memory so that every row of a list learns at once
// whether its article is in the read-later list or the history, instead of each row asking
// the database on its own. Read with one query on first need; after that the writers keep
// it in step, each right after its write has committed and before it announces the change.

export class KBIdSetCache {
  private ids: Set<string> | null = null;
  private loading: Promise<Set<string>> | null = null;
  /** Counts the changes, so a read that ran while a write landed is not kept. */
  private version = 0;

  constructor(private readonly load: () => Promise<string[]>) {}

  /** The answer when the identifiers are in memory; undefined until they have been read. */
  peek(id: string): boolean | undefined {
    return this.ids ? this.ids.has(id) : undefined;
  }

  async has(id: string): Promise<boolean> {
    return (await this.current()).has(id);
  }

  /** A committed insert of `id`. */
  added(id: string): void {
    this.version++;
    this.ids?.add(id);
  }

  /** A committed delete of `id`. */
  removed(id: string): void {
    this.version++;
    this.ids?.delete(id);
  }

  /** The whole table as it stands after a committed write. */
  replaced(ids: readonly string[]): void {
    this.version++;
    this.ids = new Set(ids);
  }

  /** The table changed in a way not known here: read it again on the next question. */
  invalidate(): void {
    this.version++;
    this.ids = null;
  }

  private current(): Promise<Set<string>> {
    if (this.ids) return Promise.resolve(this.ids);
    this.loading ??= this.read();
    return this.loading;
  }

  private async read(): Promise<Set<string>> {
    // A write that lands while the query is out may or may not be in its answer: read again.
    for (;;) {
      const started = this.version;
      let rows: string[];
      try {
        rows = await this.load();
      } catch (error) {
        this.loading = null;
        throw error;
      }
      if (this.version === started) {
        this.ids = new Set(rows);
        this.loading = null;
        return this.ids;
      }
      if (this.ids) {
        this.loading = null;
        return this.ids;
      }
    }
  }
}
