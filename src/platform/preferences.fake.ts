// In-memory preferences for tests: the real store over a map, with switchable write failures.
import { LoadedPreferences, type PreferencesBackend, type PrefValue } from './preferences_port';

export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly items = new Map<string, string>();
  /** When set, every write and removal fails with it. */
  failWith: Error | null = null;
  /** When set, the next write or removal fails with it. */
  failNextWith: Error | null = null;

  constructor(initial: Record<string, PrefValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.items.set(key, JSON.stringify(value));
  }

  async loadAll(): Promise<[string, string][]> {
    return [...this.items.entries()];
  }

  async setItem(key: string, raw: string): Promise<void> {
    this.check();
    this.items.set(key, raw);
  }

  async removeItem(key: string): Promise<void> {
    this.check();
    this.items.delete(key);
  }

  private check(): void {
    const once = this.failNextWith;
    this.failNextWith = null;
    if (once) throw once;
    if (this.failWith) throw this.failWith;
  }

  /** What is on "disk" under the key, decoded. */
  stored(key: string): PrefValue | undefined {
    const raw = this.items.get(key);
    return raw === undefined ? undefined : (JSON.parse(raw) as PrefValue);
  }
}

export function openMemoryPreferences(
  initial: Record<string, PrefValue> = {},
): Promise<LoadedPreferences> {
  return LoadedPreferences.open(new MemoryPreferencesBackend(initial));
}
