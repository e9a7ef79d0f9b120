/*
 * Tests the preferences store over three kinds of backend: the in-memory one, a gated one that
 * holds each write open, and the AsyncStorage and localStorage ones. Reads are answered from
 * memory while writes queue behind each other, so the gated backend lets a test look at the store
 * between the two. The failure tests then check that memory and disk agree again after a refused
 * write.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { captureLog } from '../core/log';
// The linter resolves './preferences' to the web file; jest takes the Android one.
// eslint-disable-next-line import/no-duplicates
import { openPreferences } from './preferences';
import { MemoryPreferencesBackend } from './preferences.fake';
import { LoadedPreferences, PreferenceKindError } from './preferences_port';
// eslint-disable-next-line import/no-duplicates
import { webStorageBackend } from './preferences.web';
import { settle } from '../core/__fixtures__/settle';

/** A backend whose writes wait until the test lets them finish. */
class GatedBackend extends MemoryPreferencesBackend {
  /**
   * One entry per setItem call that has started, in call order; a write still queued in the store
   * has no gate yet.
   */
  readonly gates: { key: string; release: () => void; fail: (e: Error) => void }[] = [];
  readonly order: string[] = [];

  /**
   * Bypasses the parent's failure switches: a gated write fails only through its gate's fail, and
   * items changes only on release.
   */
  override setItem(key: string, raw: string): Promise<void> {
    return new Promise((resolve, reject) => {
      this.gates.push({
        key,
        release: () => {
          this.items.set(key, raw);
          this.order.push(`${key}=${raw}`);
          resolve();
        },
        fail: reject,
      });
    });
  }
}
describe('LoadedPreferences', () => {
  it('answers a read right after a write that has not reached the disk yet', async () => {
    const backend = new GatedBackend();
    const store = await LoadedPreferences.open(backend);
    const written = store.setInt('font_size', 3);
    expect(store.getInt('font_size')).toBe(3);
    // The store starts the backend call from a promise callback, so the gate exists only after
    // pending work has run.
    await settle();
    expect(backend.items.has('font_size')).toBe(false);
    backend.gates[0].release();
    await written;
    expect(backend.stored('font_size')).toBe(3);
  });

  it('persists writes one after another, so the disk ends with the last value', async () => {
    const backend = new GatedBackend();
    const store = await LoadedPreferences.open(backend);
    const writes = [store.setInt('n', 1), store.setInt('n', 2), store.setInt('n', 3)];
    for (let i = 0; i < 3; i++) {
      await settle();
      // Exactly one more gate per round proves that the next write waits for the previous one:
      // with i = 1 there are two gates, although all three writes were requested at once.
      expect(backend.gates).toHaveLength(i + 1);
      backend.gates[i].release();
    }
    await Promise.all(writes);
    expect(backend.order).toEqual(['n=1', 'n=2', 'n=3']);
  });

  it('undoes a failed write in memory and reports it', async () => {
    const backend = new MemoryPreferencesBackend({ rate: 0.5 });
    const store = await LoadedPreferences.open(backend);
    backend.failWith = new Error('quota');
    await expect(store.setDouble('rate', 0.9)).rejects.toThrow('quota');
    expect(store.getDouble('rate')).toBe(0.5);
    // A removal takes the same undo path as a write: the key leaves memory at once, and 0.5 is put
    // back when the backend refuses.
    await expect(store.remove('rate')).rejects.toThrow('quota');
    expect(store.getDouble('rate')).toBe(0.5);
  });

  it('keeps a later value when an earlier write to the same key fails', async () => {
    const backend = new GatedBackend();
    const store = await LoadedPreferences.open(backend);
    const first = store.setString('k', 'a');
    const second = store.setString('k', 'b');
    await settle();
    // The first write has number 1 and the second number 2. When the first fails, the key's last
    // number is 2, so the undo is skipped and 'b' stays in memory. The failure is also swallowed
    // in the queue, which lets the second write reach its gate.
    backend.gates[0].fail(new Error('io'));
    await expect(first).rejects.toThrow('io');
    await settle();
    backend.gates[1].release();
    await second;
    expect(store.getString('k')).toBe('b');
    expect(backend.stored('k')).toBe('b');
  });

  // The values load without complaint because each is a valid kind in itself; the mismatch shows
  // only when a getter of another kind asks. For 1.5 the kind is number, but getInt accepts safe
  // integers only.
  it.each([
    ['getBool', 'flag', 1],
    ['getInt', 'count', 'x'],
    ['getInt', 'count', 1.5],
    ['getDouble', 'rate', true],
    ['getString', 'name', ['a']],
    ['getStringList', 'list', 'a'],
  ] as const)('%s of %s holding %p fails', async (getter, key, value) => {
    const store = await LoadedPreferences.open(new MemoryPreferencesBackend({ [key]: value }));
    expect(() => store[getter](key)).toThrow(PreferenceKindError);
  });

  // JSON has no NaN or Infinity and would write them as null, which open skips as an unknown kind,
  // so the setter has to refuse them beforehand.
  it.each([
    ['setInt', 1.5],
    ['setInt', Number.NaN],
    ['setDouble', Number.POSITIVE_INFINITY],
  ] as const)('%s refuses %p', async (setter, value) => {
    const backend = new MemoryPreferencesBackend();
    const store = await LoadedPreferences.open(backend);
    await expect(store[setter]('k', value)).rejects.toThrow(TypeError);
    // Refusal comes before memory or the queue is touched, so there is nothing to undo.
    expect(store.containsKey('k')).toBe(false);
    expect(backend.items.size).toBe(0);
  });

  // JSON writes 1.0 as 1, so a real value that happens to be whole comes back looking like an
  // integer; getDouble must accept it.
  it('reads an integer under a real key', async () => {
    const store = await LoadedPreferences.open(new MemoryPreferencesBackend({ rate: 1 }));
    expect(store.getDouble('rate')).toBe(1);
  });

  it('skips an entry it cannot read, with a log line, and loads the rest', async () => {
    const backend = new MemoryPreferencesBackend({ good: 'yes' });
    // The two entries fail at different steps: the first does not parse, the second parses to an
    // object, which is not a preference kind. Each gives one log line.
    backend.items.set('bad', '{not json');
    backend.items.set('odd', '{"a":1}');
    const log = captureLog();
    try {
      const store = await LoadedPreferences.open(backend);
      expect(store.keys().sort()).toEqual(['good']);
      expect(log.lines).toHaveLength(2);
    } finally {
      // Capture ends even when an expectation throws, so it cannot carry over into later tests.
      log.stop();
    }
  });

  it('stores a copy of a list and hands out copies', async () => {
    const store = await LoadedPreferences.open(new MemoryPreferencesBackend());
    const list = ['1'];
    await store.setStringList('l', list);
    // The first push changes the caller's list after it was stored, the second a list handed out
    // by the getter; neither may reach the stored value.
    list.push('2');
    store.getStringList('l')!.push('3');
    expect(store.getStringList('l')).toEqual(['1']);
  });
});

describe('preferences on the platforms', () => {
  it('native: loads only our own AsyncStorage keys and writes under the prefix', async () => {
    // Starts from empty storage, so the key list checked below depends only on these three
    // entries.
    await AsyncStorage.clear();
    await AsyncStorage.multiSet([
      ['KBPref.searchBy', '3'],
      ['KBPref.PREF_FAVOURITES_TO_SYNC', '["5","9"]'],
      ['someone-else', '"x"'],
    ]);
    const store = await openPreferences();
    expect(store.keys().sort()).toEqual(['PREF_FAVOURITES_TO_SYNC', 'searchBy']);
    expect(store.getStringList('PREF_FAVOURITES_TO_SYNC')).toEqual(['5', '9']);
    await store.setBool('reader_mode', true);
    await store.remove('searchBy');
    expect(await AsyncStorage.getItem('KBPref.reader_mode')).toBe('true');
    expect(await AsyncStorage.getItem('KBPref.searchBy')).toBeNull();
    // The foreign key must survive both the load and the writes.
    expect(await AsyncStorage.getItem('someone-else')).toBe('"x"');
  });

  it('web: loads only our own localStorage keys and writes under the prefix', async () => {
    const map = new Map<string, string>([
      ['KBPref.font_size', '2'],
      ['KBSecure.hash', 'v1.AAAA'],
    ]);
    const storage = {
      get length() {
        return map.size;
      },
      key: (i: number) => [...map.keys()][i] ?? null,
      getItem: (k: string) => map.get(k) ?? null,
      setItem: (k: string, v: string) => void map.set(k, v),
      removeItem: (k: string) => void map.delete(k),
    };
    const store = await LoadedPreferences.open(webStorageBackend(storage));
    expect(store.keys()).toEqual(['font_size']);
    await store.setString('PREF_FAVORITE_ORDER', 'paginationOrderByName');
    expect(map.get('KBPref.PREF_FAVORITE_ORDER')).toBe('"paginationOrderByName"');
    // The other prefix shares the same storage, so its entry must be neither listed nor altered.
    expect(map.get('KBSecure.hash')).toBe('v1.AAAA');
  });
});
