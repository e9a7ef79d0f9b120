// Process-wide registry: one instance per type. Types are classes or typed tokens.
export type Abstract<T> = abstract new (...args: never[]) => T;
export type Ctor<T> = (new (...args: never[]) => T) | Abstract<T>;

export class Token<T> {
  // Phantom member so tokens of different types do not unify.
  readonly __type?: T;
  constructor(readonly name: string) {}
}

export type RegistryKey<T> = Ctor<T> | Token<T>;

function keyName(key: RegistryKey<unknown>): string {
  return key instanceof Token ? key.name : key.name;
}

export class ServiceRegistry {
  private readonly entries = new Map<RegistryKey<unknown>, unknown>();

  register<T>(key: RegistryKey<T>, instance: T): void {
    if (this.entries.has(key)) {
      throw new Error(`ServiceRegistry: ${keyName(key)} is already registered`);
    }
    this.entries.set(key, instance);
  }

  isRegistered<T>(key: RegistryKey<T>): boolean {
    return this.entries.has(key);
  }

  unregister<T>(key: RegistryKey<T>): void {
    this.entries.delete(key);
  }

  get<T>(key: RegistryKey<T>): T {
    if (!this.entries.has(key)) {
      throw new Error(`ServiceRegistry: ${keyName(key)} is not registered`);
    }
    return this.entries.get(key) as T;
  }

  /** Drops every entry (tests only). */
  reset(): void {
    this.entries.clear();
  }
}

/** The one registry of the process. Tests call `registry.reset()` between cases. */
export const registry = new ServiceRegistry();
