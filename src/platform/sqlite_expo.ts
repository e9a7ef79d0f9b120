// expo-sqlite driver, the same on Android and on the web (wa-sqlite in a worker there).
// Only the async API: the sync one fails on the web without cross-origin isolation.
import type * as ExpoSQLite from 'expo-sqlite';

import {
  SerialDatabase,
  type SqlArgs,
  type SqliteDatabase,
  type SqliteDriver,
  type SqlitePort,
  type SqlRunResult,
} from './sqlite_port';

class ExpoSqliteDriver implements SqliteDriver {
  constructor(private readonly db: ExpoSQLite.SQLiteDatabase) {}

  get path(): string {
    return this.db.databasePath;
  }

  async run(sql: string, args: SqlArgs): Promise<SqlRunResult> {
    const { changes, lastInsertRowId } = await this.db.runAsync(sql, bind(args));
    return { changes, lastInsertRowId };
  }

  all<T>(sql: string, args: SqlArgs): Promise<T[]> {
    return this.db.getAllAsync<T>(sql, bind(args));
  }

  first<T>(sql: string, args: SqlArgs): Promise<T | null> {
    return this.db.getFirstAsync<T>(sql, bind(args));
  }

  async runMany(sql: string, argLists: readonly SqlArgs[]): Promise<void> {
    const statement = await this.db.prepareAsync(sql);
    try {
      for (const args of argLists) await statement.executeAsync(bind(args));
    } finally {
      await statement.finalizeAsync();
    }
  }

  control(sql: 'BEGIN IMMEDIATE' | 'COMMIT' | 'ROLLBACK'): Promise<void> {
    return this.db.execAsync(sql);
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}

function bind(args: SqlArgs): ExpoSQLite.SQLiteBindValue[] {
  return [...args];
}

export const expoSqlite: SqlitePort = {
  async open(name: string): Promise<SqliteDatabase> {
    // Loaded on first open, so modules that only name the default port (the database
    // service, run by the benches under plain Node) do not pull in React Native.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { openDatabaseAsync } = require('expo-sqlite') as typeof ExpoSQLite;
    return new SerialDatabase(new ExpoSqliteDriver(await openDatabaseAsync(name)));
  },
};
