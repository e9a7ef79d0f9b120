// The key-value preferences store: loaded into memory once when opened; reads come from
// memory; a write changes memory at once and is persisted in the background. The promise
// a write returns settles when the value is on disk, so a caller that waits learns of a
// failed write instead of being told it worked.
import { errorText, log } from '../core/log';

export type PrefValue = boolean | number | string | readonly string[];

export interface PreferencesStore {
  containsKey(key: string): boolean;
  keys(): string[];
  /** Each getter gives undefined when the key is absent and throws when it holds another kind. */
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getString(key: string): string | undefined;
  /** A fresh copy: the caller may change it. */
  getStringList(key: string): string[] | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where the values live: raw texts under plain keys (the backend adds its own name space). */
export interface PreferencesBackend {
  loadAll(): Promise<readonly (readonly [string, string])[]>;
  setItem(key: string, raw: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export class PreferenceKindError extends Error {
  constructor(key: string, wanted: string) {
    super(`Preference "${key}" does not hold ${wanted}`);
    this.name = 'PreferenceKindError';
  }
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

function isPrefValue(value: unknown): value is PrefValue {
  return (
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value)) ||
    typeof value === 'string' ||
    isStringList(value)
  );
}

export class LoadedPreferences implements PreferencesStore {
  private readonly values = new Map<string, PrefValue>();
  // Per key, the number of the last write, so a failed write only undoes itself.
  private readonly writeNumbers = new Map<string, number>();
  private writeCount = 0;
  private persisting: Promise<unknown> = Promise.resolve();

  private constructor(private readonly backend: PreferencesBackend) {}

  static async open(backend: PreferencesBackend): Promise<LoadedPreferences> {
    const store = new LoadedPreferences(backend);
    for (const [key, raw] of await backend.loadAll()) {
      let value: unknown;
      try {
        value = JSON.parse(raw);
      } catch (e) {
        log(`Preferences skipped unreadable "${key}": ${errorText(e)}`);
        continue;
      }
      if (isPrefValue(value)) store.values.set(key, value);
      else log(`Preferences skipped "${key}" of an unknown kind`);
    }
    return store;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'a boolean', (v): v is boolean => typeof v === 'boolean');
  }

  getInt(key: string): number | undefined {
    return this.read(key, 'an integer', (v): v is number => Number.isSafeInteger(v));
  }

  getDouble(key: string): number | undefined {
    return this.read(key, 'a number', (v): v is number => typeof v === 'number');
  }

  getString(key: string): string | undefined {
    return this.read(key, 'a text', (v): v is string => typeof v === 'string');
  }

  getStringList(key: string): string[] | undefined {
    const list = this.read(key, 'a list of texts', isStringList);
    return list && [...list];
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value, typeof value === 'boolean', 'a boolean');
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, value, Number.isSafeInteger(value), 'an integer');
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, value, Number.isFinite(value), 'a finite number');
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value, typeof value === 'string', 'a text');
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, [...value], isStringList(value), 'a list of texts');
  }

  remove(key: string): Promise<void> {
    return this.change(key, undefined, () => this.backend.removeItem(key));
  }

  private read<T extends PrefValue>(
    key: string,
    wanted: string,
    is: (v: unknown) => v is T,
  ): T | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (!is(value)) throw new PreferenceKindError(key, wanted);
    return value;
  }

  private write(key: string, value: PrefValue, valid: boolean, wanted: string): Promise<void> {
    if (!valid) return Promise.reject(new TypeError(`Preference "${key}" needs ${wanted}`));
    const raw = JSON.stringify(value);
    return this.change(key, value, () => this.backend.setItem(key, raw));
  }

  private change(
    key: string,
    value: PrefValue | undefined,
    persist: () => Promise<void>,
  ): Promise<void> {
    const previous = this.values.get(key);
    const number = ++this.writeCount;
    this.writeNumbers.set(key, number);
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);

    // One write after another, so the disk ends with the last value set.
    const done = this.persisting.then(persist);
    this.persisting = done.catch(() => undefined);
    return done.catch((error: unknown) => {
      // Memory must not keep what the disk refused, unless a later write replaced it.
      if (this.writeNumbers.get(key) === number) {
        if (previous === undefined) this.values.delete(key);
        else this.values.set(key, previous);
      }
      throw error;
    });
  }
}
