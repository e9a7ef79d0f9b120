/*
 * Checks how the favourites holder keeps an author id and tells its listeners about changes. Each
 * test makes its own holder, so no id or listener carries over.
 */
import { KBFavoritesHolder } from './favorites';

describe('KBFavoritesHolder', () => {
  it('starts with an empty author id', () => {
    expect(new KBFavoritesHolder().yazarId).toBe('');
  });

  it.each([
    ['notifyAuthorAdd sets the author', (h: KBFavoritesHolder) => h.notifyAuthorAdd('57'), '57'],
    [
      'notify clears a previous author',
      (h: KBFavoritesHolder) => {
        // Sets an id first; otherwise the empty result could be just the initial value.
        h.notifyAuthorAdd('57');
        h.notify();
      },
      '',
    ],
  ])('%s and listeners see it when called', (_name, change, expected) => {
    const holder = new KBFavoritesHolder();
    const seen: string[] = [];
    // Records the id at the moment of the call, which proves it is stored before the listeners
    // run.
    holder.addListener(() => seen.push(holder.yazarId));
    change(holder);
    expect(holder.yazarId).toBe(expected);
    expect(seen[seen.length - 1]).toBe(expected);
  });

  it('notifies every time, even when the author id does not change', () => {
    const holder = new KBFavoritesHolder();
    const listener = jest.fn();
    holder.addListener(listener);
    holder.notify();
    holder.notify();
    holder.notifyAuthorAdd('3');
    holder.notifyAuthorAdd('3');
    // Skipping unchanged ids would give one call here instead of four.
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it('a removed listener hears nothing more', () => {
    const holder = new KBFavoritesHolder();
    const listener = jest.fn();
    holder.addListener(listener);
    holder.removeListener(listener);
    holder.notify();
    expect(listener).not.toHaveBeenCalled();
  });
});
