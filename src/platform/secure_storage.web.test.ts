// The web secure storage's crypto and key keeping, on Node's Web Crypto and an in-memory
// IndexedDB. That the browser's own IndexedDB keeps the key across reloads is left to the
// browser tests.
import { IDBFactory } from 'fake-indexeddb';
import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

import { captureLog } from '../core/log';
import { IndexedDbKeyStore, WebSecureStorage, type EntryStorage } from './secure_storage.web';

// The test environment's structuredClone is a polyfill that turns a CryptoKey into a plain
// object; browsers (and Node itself) clone it as a key. Node's own clone is postMessage.
function nodeStructuredClone<T>(value: T): T {
  // The message is already queued on `port2` when `postMessage` returns, so `receiveMessageOnPort`
  // can take it at once; waiting for a message event would make the clone asynchronous, which
  // structuredClone is not.
  const { port1, port2 } = new MessageChannel();
  try {
    port1.postMessage(value);
    return receiveMessageOnPort(port2)!.message as T;
  } finally {
    port1.close();
    port2.close();
  }
}

const polyfilledClone = globalThis.structuredClone;
beforeAll(() => {
  globalThis.structuredClone = nodeStructuredClone;
});
afterAll(() => {
  globalThis.structuredClone = polyfilledClone;
});

class MapStorage implements EntryStorage {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

/**
 * One simulated browser profile: the storages outlive the WebSecureStorage instances opened over
 * them, so whatever a second instance reads must have come from storage and not from the first
 * one's cached key.
 */
function browser() {
  const storage = new MapStorage();
  let idb = new IDBFactory();
  // A new instance over the same storages stands for a reload of the page.
  const open = () =>
    new WebSecureStorage({ storage, keys: new IndexedDbKeyStore(idb), crypto: globalThis.crypto });
  return {
    storage,
    open,
    // A getter, because `clearIndexedDb` replaces the factory; a plain property would keep handing
    // out the first one.
    get idb() {
      return idb;
    },
    // Wipes the key but leaves localStorage as it is. `open` reads `idb` when called, so only
    // instances opened afterwards see the empty database.
    clearIndexedDb: () => {
      idb = new IDBFactory();
    },
  };
}

/** Everything kept in the key database, read back through IndexedDB itself. */
function indexedDbContents(idb: IDBFactory): Promise<unknown[]> {
  // Name, version and store must match those of IndexedDbKeyStore. Call it only after a write:
  // there is no upgrade handler here, so opening a database that does not exist yet would create
  // it without the "keys" store and the transaction would throw.
  return new Promise((resolve, reject) => {
    const open = idb.open('KolumbraSecureStorage', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const req = db.transaction('keys', 'readonly').objectStore('keys').getAll();
      req.onsuccess = () => {
        db.close();
        resolve(req.result);
      };
      req.onerror = () => reject(req.error);
    };
  });
}

const SECRET_HASH = '5f4dcc3b5aa765d61d8327deb882cf99';

describe('WebSecureStorage', () => {
  it('reads back what it wrote, also after a reload', async () => {
    const b = browser();
    await b.open().setItem('hash', SECRET_HASH);
    // Written by a second instance, which has to load the first one's key; the non-ASCII letter
    // also takes the text through UTF-8 encoding and back.
    await b.open().setItem('userId', 'kullanıcı-42');
    const reloaded = b.open();
    expect(await reloaded.getItem('hash')).toBe(SECRET_HASH);
    expect(await reloaded.getItem('userId')).toBe('kullanıcı-42');
    expect(await reloaded.getItem('userIdToFetch')).toBeNull();
  });

  it('leaves only ciphertext in localStorage and only a non-extractable key in IndexedDB', async () => {
    const b = browser();
    await b.open().setItem('hash', SECRET_HASH);
    expect([...b.storage.map.keys()]).toEqual(['KBSecure.hash']);
    const stored = b.storage.map.get('KBSecure.hash')!;
    expect(stored).toMatch(/^v1\.[A-Za-z0-9+/]+=*$/);
    expect(stored).not.toContain(SECRET_HASH);
    // Decoding the base64 after the three characters of "v1." rules out that the value was merely
    // encoded rather than encrypted.
    expect(atob(stored.slice(3))).not.toContain(SECRET_HASH);

    const kept = await indexedDbContents(b.idb);
    expect(kept).toHaveLength(1);
    const key = kept[0] as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses a fresh IV for every write', async () => {
    const b = browser();
    const s = b.open();
    await s.setItem('hash', SECRET_HASH);
    const first = b.storage.map.get('KBSecure.hash');
    await s.setItem('hash', SECRET_HASH);
    // Name, text and key are the same in both writes, so only a new IV can make the stored strings
    // differ. Repeating an IV under one AES-GCM key would break its protection.
    expect(b.storage.map.get('KBSecure.hash')).not.toBe(first);
  });

  it.each([
    [
      'a ciphertext moved to another entry',
      (m: Map<string, string>) => m.set('KBSecure.userId', m.get('KBSecure.hash')!),
    ],
    [
      'an altered ciphertext',
      (m: Map<string, string>) => {
        // "v1." fills indexes 0 to 2, so index 10 is the eighth base64 character, which falls in
        // the sixth byte of the 12-byte IV. Choosing between "A" and "B" guarantees a real change,
        // and decryption then fails its authentication check.
        const v = m.get('KBSecure.userId')!;
        m.set('KBSecure.userId', v.slice(0, 10) + (v[10] === 'A' ? 'B' : 'A') + v.slice(11));
      },
    ],
    ['a text of an unknown format', (m: Map<string, string>) => m.set('KBSecure.userId', 'plain')],
  ])('drops %s and reads it as absent', async (_name, spoil) => {
    const b = browser();
    const s = b.open();
    await s.setItem('hash', SECRET_HASH);
    await s.setItem('userId', '42');
    spoil(b.storage.map);
    const log = captureLog();
    try {
      expect(await s.getItem('userId')).toBeNull();
      // The whole list is compared, so the drop must be logged exactly once and nothing else with
      // it.
      expect(log.lines).toEqual([
        expect.stringMatching(/^SecureStorage dropped unreadable entry "userId"/),
      ]);
    } finally {
      log.stop();
    }
    expect(b.storage.map.has('KBSecure.userId')).toBe(false);
    // Dropping the spoiled entry must not touch its neighbour, nor the key both were written
    // under.
    expect(await s.getItem('hash')).toBe(SECRET_HASH);
  });

  it('drops entries whose key is gone and works on with a new key', async () => {
    const b = browser();
    await b.open().setItem('hash', SECRET_HASH);
    b.clearIndexedDb();
    const s = b.open();
    const log = captureLog();
    try {
      // The read finds no key, creates a new one, fails to decrypt the old entry with it and
      // removes that entry.
      expect(await s.getItem('hash')).toBeNull();
    } finally {
      log.stop();
    }
    await s.setItem('hash', 'yeni');
    expect(await b.open().getItem('hash')).toBe('yeni');
  });

  it('makes one key when the first writes run side by side', async () => {
    const b = browser();
    const s = b.open();
    // Both writes ask for the key before either has one, so they have to wait on the same pending
    // promise. The database has a single slot for the key, so it is the read-backs below that
    // prove both used the key that was kept.
    await Promise.all([s.setItem('userId', '42'), s.setItem('hash', SECRET_HASH)]);
    const reloaded = b.open();
    expect(await reloaded.getItem('userId')).toBe('42');
    expect(await reloaded.getItem('hash')).toBe(SECRET_HASH);
    expect(await indexedDbContents(b.idb)).toHaveLength(1);
  });

  it('shares one key between two tabs that start at once', async () => {
    const b = browser();
    const [tab1, tab2] = [b.open(), b.open()];
    // Two instances share no promise: each may find no key and generate its own. The store keeps
    // the first, and the later tab has to encrypt with that one, or its entry would be unreadable
    // after the reload.
    await Promise.all([tab1.setItem('userId', '42'), tab2.setItem('hash', SECRET_HASH)]);
    const reloaded = b.open();
    expect(await reloaded.getItem('userId')).toBe('42');
    expect(await reloaded.getItem('hash')).toBe(SECRET_HASH);
  });

  it('deletes an entry', async () => {
    const b = browser();
    const s = b.open();
    await s.setItem('hash', SECRET_HASH);
    await s.deleteItem('hash');
    // Deleting an entry that was never written is no error.
    await s.deleteItem('userId');
    expect(b.storage.map.size).toBe(0);
    expect(await s.getItem('hash')).toBeNull();
  });
});
