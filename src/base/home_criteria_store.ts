// The home list's criteria (day, newspapers, categories, sort order, page offset), owned here.
// The filter pages and MainBloc replace them, the list's controller pages through them and
// hears of every filter the user chose; the sort order is also kept as the "searchBy"
// preference, so that the next start opens with it.
import type { Subscription } from '../core/broadcast';
import { errorText, log } from '../core/log';
import { Signal } from '../core/signal';
import { KbSearchCriteria } from '../modal/request/KbSearchCriteria';
import type { KBSharedPref } from './kb_shared_pref';

export type SortIndexPrefs = Pick<KBSharedPref, 'getSearchByIndex' | 'saveSearchByIndex'>;

export class HomeCriteriaStore {
  private criteria: KbSearchCriteria;
  private readonly chosen = new Signal<KbSearchCriteria>();

  /** Starts with the start-up criteria (offset 0, no date, sort index 1, empty lists). */
  constructor(
    private readonly prefs: SortIndexPrefs,
    initial: KbSearchCriteria = KbSearchCriteria.initial(),
  ) {
    this.criteria = initial;
  }

  get current(): KbSearchCriteria {
    return this.criteria;
  }

  /** Swaps the criteria and nothing else: paging must not rewrite the stored sort order. */
  replace(next: KbSearchCriteria): void {
    this.criteria = next;
  }

  /**
   * Replaces the criteria by `change(current)` at once and stores the new sort index; only the
   * preference write finishes later. Callers do not wait for it, so its failure is logged here.
   */
  update(change: (current: KbSearchCriteria) => KbSearchCriteria): Promise<void> {
    const next = change(this.criteria);
    this.criteria = next;
    return (async () => this.prefs.saveSearchByIndex(next.sortByIndex))().catch((error: unknown) =>
      log(`updateKbSearchCriteria saveSearchByIndex error: ${errorText(error)}`),
    );
  }

  /** A filter the user chose: updated as by `update`, then every listener hears of it. */
  choose(change: (current: KbSearchCriteria) => KbSearchCriteria): Promise<void> {
    const written = this.update(change);
    this.chosen.send(this.criteria);
    return written;
  }

  /** Called at once on every `choose`, after the criteria were replaced. */
  listen(listener: (criteria: KbSearchCriteria) => void): Subscription {
    return this.chosen.listen(listener);
  }

  /** The stored sort index ("searchBy"; 1 when none was stored). */
  storedSortIndex(): Promise<number> {
    return this.prefs.getSearchByIndex();
  }
}
