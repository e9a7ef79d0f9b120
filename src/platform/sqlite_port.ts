// SQLite behind one small port. Values always travel as bound arguments. The drivers
// (expo-sqlite on the device and the web, better-sqlite3 in tests and benches) only run
// single statements; ordering and transactions are done here, the same way for all of them.

export type SqlValue = string | number | null | Uint8Array;
export type SqlArgs = readonly SqlValue[];

export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

/** Statements with bound arguments: on the database, or on a running transaction. */
export interface SqlExecutor {
  /** Runs a statement whose result is not needed. */
  execute(sql: string, args?: SqlArgs): Promise<void>;
  getAll<T>(sql: string, args?: SqlArgs): Promise<T[]>;
  /** The first row, or null when there is none. */
  getFirst<T>(sql: string, args?: SqlArgs): Promise<T | null>;
  run(sql: string, args?: SqlArgs): Promise<SqlRunResult>;
  /** Runs one statement once per argument list, prepared once (a renumbering sends many). */
  executeMany(sql: string, argLists: readonly SqlArgs[]): Promise<void>;
}

export interface SqliteDatabase extends SqlExecutor {
  /** Where the file lives (for the log). */
  readonly path: string;
  /**
   * Runs `fn` in one transaction: committed when it resolves, rolled back when it throws.
   * Everything else on this database waits until it is over, so nothing from outside can
   * land in the middle. Inside, use `tx` only: calling the database itself would wait for
   * the transaction that is waiting for it.
   */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface SqlitePort {
  /** Opens (creating when missing) the database of that name in the platform's directory. */
  open(name: string): Promise<SqliteDatabase>;
}

/** What a driver provides: one statement at a time, no ordering of its own. */
export interface SqliteDriver {
  readonly path: string;
  run(sql: string, args: SqlArgs): Promise<SqlRunResult> | SqlRunResult;
  all<T>(sql: string, args: SqlArgs): Promise<T[]> | T[];
  first<T>(sql: string, args: SqlArgs): Promise<T | null> | T | null;
  /** The same statement for each argument list, in order; stops at the first failure. */
  runMany(sql: string, argLists: readonly SqlArgs[]): Promise<void> | void;
  /** Only for the fixed transaction statements (BEGIN, COMMIT, ROLLBACK). */
  control(sql: 'BEGIN IMMEDIATE' | 'COMMIT' | 'ROLLBACK'): Promise<void> | void;
  close(): Promise<void> | void;
}

/**
 * Serialises every call on one connection. expo-sqlite's own transaction lets any other
 * query that runs meanwhile join it; here a transaction holds the connection until it ends.
 */
export class SerialDatabase implements SqliteDatabase {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(private readonly driver: SqliteDriver) {}

  get path(): string {
    return this.driver.path;
  }

  execute(sql: string, args: SqlArgs = []): Promise<void> {
    return this.exclusive(async () => {
      await this.driver.run(sql, args);
    });
  }

  getAll<T>(sql: string, args: SqlArgs = []): Promise<T[]> {
    return this.exclusive(async () => this.driver.all<T>(sql, args));
  }

  getFirst<T>(sql: string, args: SqlArgs = []): Promise<T | null> {
    return this.exclusive(async () => (await this.driver.first<T>(sql, args)) ?? null);
  }

  run(sql: string, args: SqlArgs = []): Promise<SqlRunResult> {
    return this.exclusive(async () => this.driver.run(sql, args));
  }

  executeMany(sql: string, argLists: readonly SqlArgs[]): Promise<void> {
    return this.exclusive(async () => {
      await this.driver.runMany(sql, argLists);
    });
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.exclusive(async () => {
      const tx = new TransactionExecutor(this.driver);
      await this.driver.control('BEGIN IMMEDIATE');
      try {
        const result = await fn(tx);
        tx.finish();
        await this.driver.control('COMMIT');
        return result;
      } catch (error) {
        tx.finish();
        try {
          await this.driver.control('ROLLBACK');
        } catch {
          // The first error is the one worth reporting; SQLite may have rolled back already.
        }
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.exclusive(async () => {
      this.closed = true;
      await this.driver.close();
    });
  }

  private exclusive<T>(task: () => Promise<T>): Promise<T> {
    const next = this.tail.then(() => {
      if (this.closed) throw new Error('SQLite database is closed');
      return task();
    });
    this.tail = next.catch(() => undefined);
    return next;
  }
}

class TransactionExecutor implements SqlExecutor {
  private done = false;

  constructor(private readonly driver: SqliteDriver) {}

  finish(): void {
    this.done = true;
  }

  // Plain promises rather than async functions: a renumbering sends a thousand of these.
  execute(sql: string, args: SqlArgs = []): Promise<void> {
    if (this.done) return finished();
    try {
      const result = this.driver.run(sql, args);
      return result instanceof Promise ? result.then(() => undefined) : Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  executeMany(sql: string, argLists: readonly SqlArgs[]): Promise<void> {
    if (this.done) return finished();
    try {
      return Promise.resolve(this.driver.runMany(sql, argLists));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  getAll<T>(sql: string, args: SqlArgs = []): Promise<T[]> {
    if (this.done) return finished();
    try {
      return Promise.resolve(this.driver.all<T>(sql, args));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  getFirst<T>(sql: string, args: SqlArgs = []): Promise<T | null> {
    if (this.done) return finished();
    try {
      return Promise.resolve(this.driver.first<T>(sql, args)).then((row) => row ?? null);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  run(sql: string, args: SqlArgs = []): Promise<SqlRunResult> {
    if (this.done) return finished();
    try {
      return Promise.resolve(this.driver.run(sql, args));
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

function finished(): Promise<never> {
  // A statement sent after the end would run outside any transaction.
  return Promise.reject(new Error('SQLite transaction is already finished'));
}
