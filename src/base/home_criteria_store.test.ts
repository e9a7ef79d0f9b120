/*
 * Checks that HomeCriteriaStore swaps its criteria in memory at once while the sort index alone is
 * followed into the preferences. The tests build their store through `storeOver`, on a real
 * KBSharedPref over an in-memory backend, so a change can be traced from `store.current` to the
 * raw "searchBy" entry. The listener tests separate `choose`, which announces a change, from
 * `update` and `replace`, which stay silent.
 */
import { memorySharedPref } from './__fixtures__/shared_pref';
import { captureLog } from '../core/log';
import { KbSearchCriteria } from '../modal/request/KbSearchCriteria';
import { HomeCriteriaStore } from './home_criteria_store';

/**
 * The argument is the whole setup of `memorySharedPref`, not the bare preferences: a stored index
 * is passed as { prefs: { searchBy: 4 } }.
 */
async function storeOver(prefs: Parameters<typeof memorySharedPref>[0] = {}) {
  const shared = await memorySharedPref(prefs);
  return { ...shared, store: new HomeCriteriaStore(shared.pref) };
}

describe('HomeCriteriaStore', () => {
  it('starts with the start-up criteria and writes nothing until it is changed', async () => {
    const { store, backend } = await storeOver();
    expect(store.current).toEqual(KbSearchCriteria.initial());
    expect(backend.stored('searchBy')).toBeUndefined();
  });

  it('update swaps the new value in at once and stores its sort index when the write is done', async () => {
    const { store, backend, pref } = await storeOver();
    // The promise is held, not awaited, so the checks on `current` run in the same turn. Awaiting
    // here would also pass a store that swaps only after the write.
    const done = store.update((c) => c.copyWith({ sortByIndex: 3, offset: 7 }));
    // Readable before the write finishes.
    expect(store.current.sortByIndex).toBe(3);
    expect(store.current.offset).toBe(7);
    await done;
    expect(backend.stored('searchBy')).toBe(3);
    expect(await pref.getSearchByIndex()).toBe(3);
  });

  it('a failed preference write keeps the new criteria and is logged, not thrown', async () => {
    const { store, backend } = await storeOver();
    // Set after `storeOver` has opened the preferences, so the failure meets the write and not the
    // setup.
    backend.failWith = new Error('disk full');
    const cap = captureLog();
    await store.update((c) => c.copyWith({ sortByIndex: 0 }));
    cap.stop();
    expect(store.current.sortByIndex).toBe(0);
    expect(cap.lines).toEqual(['updateKbSearchCriteria saveSearchByIndex error: disk full']);
  });

  // The stored 4 differs from the default 1, so a store that ignored the preference would fail the
  // second row.
  it.each([
    {
      name: 'no stored index gives the follower order',
      prefs: {} as Record<string, number>,
      expected: 1,
    },
    { name: 'a stored index comes back', prefs: { searchBy: 4 }, expected: 4 },
  ])('storedSortIndex: $name', async ({ prefs, expected }) => {
    const { store } = await storeOver({ prefs });
    expect(await store.storedSortIndex()).toBe(expected);
  });

  it('a sort index stored by one store is the one the next start restores', async () => {
    const first = await storeOver();
    await first.store.update((c) => c.copyWith({ sortByIndex: 2 }));
    // The second store shares nothing but `pref` with the first, so the 2 can only have come
    // through the preference.
    const next = new HomeCriteriaStore(first.pref);
    expect(await next.storedSortIndex()).toBe(2);
  });

  describe('listeners', () => {
    it.each([
      { name: 'choose tells them, after the swap', act: 'choose', heard: [0] },
      { name: 'update does not (the reference data reload)', act: 'update', heard: [] },
      { name: 'replace does not (paging)', act: 'replace', heard: [] },
    ])('$name', async ({ act, heard }) => {
      const { store } = await storeOver();
      const seen: number[] = [];
      // Records -1 when the listener runs before the swap: a `choose` that sent first would give
      // [-1] here, not [0].
      store.listen((c) => seen.push(store.current === c ? c.sortByIndex : -1));
      const change = (c: KbSearchCriteria) => c.copyWith({ sortByIndex: 0 });
      if (act === 'choose') await store.choose(change);
      if (act === 'update') await store.update(change);
      if (act === 'replace') store.replace(change(store.current));
      expect(seen).toEqual(heard);
    });

    it('a cancelled listener hears nothing more; the others still do', async () => {
      const { store } = await storeOver();
      const a: number[] = [];
      const b: number[] = [];
      const sub = store.listen((c) => a.push(c.sortByIndex));
      store.listen((c) => b.push(c.sortByIndex));
      await store.choose((c) => c.copyWith({ sortByIndex: 2 }));
      sub.cancel();
      await store.choose((c) => c.copyWith({ sortByIndex: 3 }));
      expect(a).toEqual([2]);
      expect(b).toEqual([2, 3]);
    });
  });
});
