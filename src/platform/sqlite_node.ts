// better-sqlite3 behind the same port, for tests and benches: real SQL, real constraints.
// Statements are prepared once per text and kept.
import Database from 'better-sqlite3';
import * as path from 'node:path';

import {
  SerialDatabase,
  type SqlArgs,
  type SqliteDatabase,
  type SqliteDriver,
  type SqlitePort,
  type SqlRunResult,
} from './sqlite_port';

export class NodeSqliteDriver implements SqliteDriver {
  /** The connection itself, for tests that look at the file behind the port's back. */
  readonly raw: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();

  constructor(readonly path: string) {
    this.raw = new Database(path);
  }

  run(sql: string, args: SqlArgs): SqlRunResult {
    return sameRealm(() => {
      const { changes, lastInsertRowid } = this.statement(sql).run(...args);
      return { changes, lastInsertRowId: Number(lastInsertRowid) };
    });
  }

  all<T>(sql: string, args: SqlArgs): T[] {
    return sameRealm(() => this.statement(sql).all(...args) as T[]);
  }

  first<T>(sql: string, args: SqlArgs): T | null {
    return sameRealm(() => (this.statement(sql).get(...args) as T | undefined) ?? null);
  }

  runMany(sql: string, argLists: readonly SqlArgs[]): void {
    sameRealm(() => {
      const statement = this.statement(sql);
      for (const args of argLists) statement.run(...args);
    });
  }

  control(sql: 'BEGIN IMMEDIATE' | 'COMMIT' | 'ROLLBACK'): void {
    sameRealm(() => this.statement(sql).run());
  }

  close(): void {
    this.statements.clear();
    this.raw.close();
  }

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.raw.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }
}

/**
 * The native addon is loaded once per process, so its SqliteError may belong to another
 * module realm (jest runs each test file in its own) and fail `instanceof Error`. Callers
 * get a plain Error of their own realm with the same message and code.
 */
function sameRealm<T>(work: () => T): T {
  try {
    return work();
  } catch (e) {
    if (e instanceof Error) throw e;
    const source = e as { message?: unknown; code?: unknown };
    const error = new Error(String(source?.message ?? e)) as Error & { code?: unknown };
    if (source?.code !== undefined) error.code = source.code;
    throw error;
  }
}

/**
 * Opens files under `directory`, or fresh in-memory databases when it is ':memory:'.
 * `drivers` keeps every connection opened, so a test can reach the raw one.
 */
export class NodeSqlite implements SqlitePort {
  readonly drivers: NodeSqliteDriver[] = [];

  constructor(private readonly directory: string = ':memory:') {}

  async open(name: string): Promise<SqliteDatabase> {
    const file = this.directory === ':memory:' ? ':memory:' : path.join(this.directory, name);
    const driver = new NodeSqliteDriver(file);
    this.drivers.push(driver);
    return new SerialDatabase(driver);
  }
}
