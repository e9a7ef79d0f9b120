import { valueToString } from '../../core/equality';
import type { ArticleSummary } from '../../modal/ArticleSummary';

/** idle: no player; finished: the list has ended and the offer is shown. */
export type ListenStatus = 'idle' | 'playing' | 'paused' | 'finished';

/** The part of a column being read: its title, or a chunk of its text. */
export const TITLE_PART = -1;

export interface ListenStateFields {
  status: ListenStatus;
  /** The column being read (or paused at). */
  current: ArticleSummary | undefined;
  /** 1-based place of `current` in the list as it stands, 0 without one. */
  position: number;
  /** Entries in the list as it stands. */
  total: number;
  /** `TITLE_PART`, or the index of the chunk being read. */
  part: number;
  /** Columns heard to their end during this listening, still in the list, in the order heard. */
  listened: readonly string[];
  /** The Turkish message the player shows, "" when none. */
  exception: string;
}

/** What the mini player shows. */
export class ListenState implements ListenStateFields {
  readonly status: ListenStatus;
  readonly current: ArticleSummary | undefined;
  readonly position: number;
  readonly total: number;
  readonly part: number;
  readonly listened: readonly string[];
  readonly exception: string;

  constructor(fields: Partial<ListenStateFields> = {}) {
    this.status = fields.status ?? 'idle';
    this.current = fields.current;
    this.position = fields.position ?? 0;
    this.total = fields.total ?? 0;
    this.part = fields.part ?? TITLE_PART;
    this.listened = fields.listened ?? [];
    this.exception = fields.exception ?? '';
    Object.freeze(this);
  }

  /** Replaces the fields named in `changes`; `current: undefined` given explicitly clears it. */
  copyWith(changes: Partial<ListenStateFields> = {}): ListenState {
    return new ListenState({ ...this, ...changes });
  }

  toString(): string {
    return valueToString('ListenState', { ...this });
  }
}
