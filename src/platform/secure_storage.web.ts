// Web: AES-GCM with a Web Crypto key that cannot be exported, kept in IndexedDB (which
// stores the key object itself, not its bytes). localStorage holds only "v1." followed by
// base64 of IV and ciphertext; the entry's name is bound in as additional data, so a
// ciphertext moved to another entry does not decrypt.
import { errorText, log } from '../core/log';
import type { SecureStorage } from './secure_storage_port';

export const SECURE_PREFIX = 'KBSecure.';
const FORMAT = 'v1.';
const IV_BYTES = 12;

/** The parts of the Web Storage API used here. */
export type EntryStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Keeps the one encryption key. */
export interface CryptoKeyStore {
  load(): Promise<CryptoKey | undefined>;
  /** Stores `key` unless a key is there already; gives the key that is kept. */
  saveIfAbsent(key: CryptoKey): Promise<CryptoKey>;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export class IndexedDbKeyStore implements CryptoKeyStore {
  private static readonly STORE = 'keys';
  private static readonly ENTRY = 'aes-gcm-256';

  constructor(
    private readonly idb: IDBFactory,
    private readonly dbName = 'KolumbraSecureStorage',
  ) {}

  async load(): Promise<CryptoKey | undefined> {
    return this.withStore('readonly', (store) =>
      request(store.get(IndexedDbKeyStore.ENTRY) as IDBRequest<CryptoKey | undefined>),
    );
  }

  async saveIfAbsent(key: CryptoKey): Promise<CryptoKey> {
    try {
      await this.withStore('readwrite', (store) =>
        request(store.add(key, IndexedDbKeyStore.ENTRY)),
      );
      return key;
    } catch (error) {
      // Another tab stored its key first: use that one, or both would write unreadable entries.
      const kept = await this.load();
      if (kept) return kept;
      throw error;
    }
  }

  private async withStore<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => Promise<T>,
  ): Promise<T> {
    const open = this.idb.open(this.dbName, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(IndexedDbKeyStore.STORE);
    const db = await request(open);
    try {
      const tx = db.transaction(IndexedDbKeyStore.STORE, mode);
      const done = new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      });
      // When `work` fails first, its error is the one reported.
      done.catch(() => undefined);
      const result = await work(tx.objectStore(IndexedDbKeyStore.STORE));
      await done;
      return result;
    } finally {
      db.close();
    }
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export interface WebSecureStorageOptions {
  storage: EntryStorage;
  keys: CryptoKeyStore;
  crypto: Crypto;
}

export class WebSecureStorage implements SecureStorage {
  private key: Promise<CryptoKey> | null = null;
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();

  constructor(private readonly options: WebSecureStorageOptions) {}

  async getItem(key: string): Promise<string | null> {
    const name = SECURE_PREFIX + key;
    const stored = this.options.storage.getItem(name);
    if (stored === null) return null;
    const cryptoKey = await this.cryptoKey();
    try {
      if (!stored.startsWith(FORMAT)) throw new Error('unknown format');
      const bytes = fromBase64(stored.slice(FORMAT.length));
      const clear = await this.options.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: this.aad(name) },
        cryptoKey,
        bytes.subarray(IV_BYTES),
      );
      return this.decoder.decode(clear);
    } catch (error) {
      // Written under a key that is gone (site data partly cleared) or altered: it can never
      // be read again, so it is dropped and the entry counts as absent.
      log(`SecureStorage dropped unreadable entry "${key}": ${errorText(error)}`);
      this.options.storage.removeItem(name);
      return null;
    }
  }

  async setItem(key: string, value: string): Promise<void> {
    const name = SECURE_PREFIX + key;
    const cryptoKey = await this.cryptoKey();
    const iv = this.options.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = new Uint8Array(
      await this.options.crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: this.aad(name) },
        cryptoKey,
        this.encoder.encode(value),
      ),
    );
    const packed = new Uint8Array(IV_BYTES + cipher.length);
    packed.set(iv, 0);
    packed.set(cipher, IV_BYTES);
    this.options.storage.setItem(name, FORMAT + toBase64(packed));
  }

  async deleteItem(key: string): Promise<void> {
    this.options.storage.removeItem(SECURE_PREFIX + key);
  }

  private aad(name: string): Uint8Array<ArrayBuffer> {
    return this.encoder.encode(name);
  }

  private cryptoKey(): Promise<CryptoKey> {
    // One key for all calls, even when the first calls run side by side.
    if (!this.key) {
      this.key = this.loadOrCreateKey();
      this.key.catch(() => {
        this.key = null;
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.options.keys.load();
    if (existing) return existing;
    const created = await this.options.crypto.subtle.generateKey(
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
    return this.options.keys.saveIfAbsent(created);
  }
}

let shared: WebSecureStorage | null = null;

export function createSecureStorage(): SecureStorage {
  shared ??= new WebSecureStorage({
    storage: globalThis.localStorage,
    keys: new IndexedDbKeyStore(globalThis.indexedDB),
    crypto: globalThis.crypto,
  });
  return shared;
}
