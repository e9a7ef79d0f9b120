/*
 * Runs a playback queue through tables of steps and compares where it stands at the start and
 * after each step. `run` applies the steps in order, `where` turns each state into a short string,
 * and the table holds the expected strings. A last test looks at the whole current record, which
 * those strings leave out.
 */
import { KBPlaybackQueue } from './kb_playback_queue';

/**
 * A `list` step carries the complete new order, not a difference: after a, b, c, the ids a, c mean
 * that b was removed.
 */
type Step = { op: 'next' } | { op: 'previous' } | { op: 'list'; ids: string[] };

const entry = (yaziId: string) => ({ yaziId, title: `Başlık ${yaziId}` });

/** Where the queue stands: current id (or "end"), its place and the list length. */
function where(q: KBPlaybackQueue<{ yaziId: string }>) {
  // A queue without a current entry prints as "end"; the table expects place 0 there, while real
  // places count from 1.
  return `${q.current?.yaziId ?? 'end'} ${q.position}/${q.total}`;
}

function run(start: string[], steps: Step[]): string[] {
  // Each step's result replaces `q`, because the moved queue is taken from the return value.
  let q = KBPlaybackQueue.of(start.map(entry));
  // The start is recorded before any step, so the result has one string more than there are steps:
  // three `next` steps give four.
  const seen = [where(q)];
  for (const step of steps) {
    if (step.op === 'next') q = q.next();
    else if (step.op === 'previous') q = q.previous();
    else q = q.withList(step.ids.map(entry));
    seen.push(where(q));
  }
  return seen;
}

const next = { op: 'next' } as const;
const previous = { op: 'previous' } as const;
const list = (...ids: string[]) => ({ op: 'list', ids }) as const;

describe('KBPlaybackQueue', () => {
  // When the current column is removed, the expected one is its nearest follower in the old order
  // that is still listed: at a of a, b, c, d, the new list c, d gives "c 1/2". With no such
  // follower the queue ends, and neither `previous` nor a longer list revives it.
  it.each([
    {
      name: 'reads the list in its order to its end',
      start: ['a', 'b', 'c'],
      steps: [next, next, next],
      seen: ['a 1/3', 'b 2/3', 'c 3/3', 'end 0/3'],
    },
    {
      name: 'an empty list has ended at once',
      start: [],
      steps: [next],
      seen: ['end 0/0', 'end 0/0'],
    },
    {
      name: 'previous at the first column stays on it',
      start: ['a', 'b'],
      steps: [previous, previous],
      seen: ['a 1/2', 'a 1/2', 'a 1/2'],
    },
    {
      name: 'next at the last column ends the list; previous no longer moves it',
      start: ['a', 'b'],
      steps: [next, next, previous],
      seen: ['a 1/2', 'b 2/2', 'end 0/2', 'end 0/2'],
    },
    {
      name: 'previous goes back one column',
      start: ['a', 'b', 'c'],
      steps: [next, next, previous],
      seen: ['a 1/3', 'b 2/3', 'c 3/3', 'b 2/3'],
    },
    {
      name: 'removing the current column moves on to the one that followed it',
      start: ['a', 'b', 'c'],
      steps: [next, list('a', 'c'), next],
      seen: ['a 1/3', 'b 2/3', 'c 2/2', 'end 0/2'],
    },
    {
      name: 'removing the current column and its follower moves on past both',
      start: ['a', 'b', 'c', 'd'],
      steps: [list('c', 'd'), next],
      seen: ['a 1/4', 'c 1/2', 'd 2/2'],
    },
    {
      name: 'removing the current last column ends the list',
      start: ['a', 'b'],
      steps: [next, list('a')],
      seen: ['a 1/2', 'b 2/2', 'end 0/1'],
    },
    {
      name: 'emptying the list ends it',
      start: ['a', 'b'],
      steps: [list()],
      seen: ['a 1/2', 'end 0/0'],
    },
    {
      name: 'removing another column keeps the current one and its new place',
      start: ['a', 'b', 'c'],
      steps: [next, list('b', 'c'), next],
      seen: ['a 1/3', 'b 2/3', 'b 1/2', 'c 2/2'],
    },
    {
      name: 'a reorder keeps the current column; next follows the new order',
      start: ['a', 'b', 'c', 'd'],
      steps: [next, list('d', 'b', 'a', 'c'), next, next],
      seen: ['a 1/4', 'b 2/4', 'b 2/4', 'a 3/4', 'c 4/4'],
    },
    {
      name: 'the current column moved to the end: the list ends after it',
      start: ['a', 'b', 'c'],
      steps: [list('b', 'c', 'a'), next],
      seen: ['a 1/3', 'a 3/3', 'end 0/3'],
    },
    {
      name: 'a column added while reading is read at its place',
      start: ['a', 'b'],
      steps: [next, list('a', 'b', 'c'), next],
      seen: ['a 1/2', 'b 2/2', 'b 2/3', 'c 3/3'],
    },
    {
      name: 'a list change after the end stays ended',
      start: ['a'],
      steps: [next, list('a', 'b')],
      seen: ['a 1/1', 'end 0/1', 'end 0/2'],
    },
  ])('$name', ({ start, steps, seen }) => {
    expect(run(start, steps as Step[])).toEqual(seen);
  });

  it('keeps the record of the new list for the current column', () => {
    // Same id, new title: a queue that held on to its old record would still give "Başlık a" and
    // fail.
    const q = KBPlaybackQueue.of([entry('a')]).withList([{ yaziId: 'a', title: 'Yeni başlık' }]);
    expect(q.current).toEqual({ yaziId: 'a', title: 'Yeni başlık' });
  });
});
