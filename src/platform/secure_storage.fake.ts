// Secure storage for tests: a map, with switchable failures.
import type { SecureStorage } from './secure_storage_port';

export class MemorySecureStorage implements SecureStorage {
  readonly items = new Map<string, string>();
  /**
   * While set, reads, writes and deletes all reject with this error before touching the map, so a
   * failed write leaves the old value.
   */
  failWith: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.items.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    if (this.failWith) throw this.failWith;
    // A missing key gives null, while a stored empty text comes back as it is.
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.items.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.items.delete(key);
  }
}
