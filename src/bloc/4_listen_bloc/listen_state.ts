import { defineRecord, integer, oneOf, text, value } from '../../core/record';
import type { ArticleSummary } from '../../modal/ArticleSummary';

/** idle: no player; finished: the list has ended and the offer is shown. */
export type ListenStatus = 'idle' | 'playing' | 'paused' | 'finished';

/** The part of a column being read: its title, or a chunk of its text. */
export const TITLE_PART = -1;

/**
 * What the mini player shows. `copyWith` keeps `current` when given undefined: a state
 * without a column is built anew from the old one's fields.
 */
export class ListenState extends defineRecord('ListenState', {
  status: oneOf<ListenStatus>('status', {
    idle: 'idle',
    playing: 'playing',
    paused: 'paused',
    finished: 'finished',
  }).withDefault('idle'),
  /** The column being read (or paused at). */
  current: value<ArticleSummary>('current').optional(),
  /** 1-based place of `current` in the list as it stands, 0 without one. */
  position: integer('position').withDefault(0),
  /** Entries in the list as it stands. */
  total: integer('total').withDefault(0),
  /** `TITLE_PART`, or the index of the chunk being read. */
  part: integer('part').withDefault(TITLE_PART),
  /** Columns heard to their end during this listening, still in the list, in the order heard. */
  listened: value<readonly string[]>('listened').withDefault([]),
  /** The Turkish message the player shows, "" when none. */
  exception: text('exception').withDefault(''),
}) {}
