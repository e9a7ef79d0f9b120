// The reading-list database "Kolumbra" (schema version 5, kept in PRAGMA user_version) and
// its two change streams. The table operations are in kb_db_util_extension.ts.
import { BroadcastStream } from '../core/broadcast';
import { log } from '../core/log';
import { platformSqlite } from '../platform/sqlite';
import type { SqlExecutor, SqliteDatabase, SqlitePort } from '../platform/sqlite_port';
import { KBSonraOkuDbOperations } from './kb_db_util_extension';
import { KBOfflineStore } from './kb_offline_store';
import { OpenOnce } from './kb_open_once';

export {
  KBSonraOkuDbOperations,
  YAZI_ALREADY_ADDED,
  type SonraOkuRow,
  type SonraOkuYazi,
} from './kb_db_util_extension';

export const DATABASE_NAME = 'Kolumbra';
export const DATABASE_VERSION = 5;

const CREATE_SONRA_OKU =
  'CREATE TABLE SonraOkuYazilar (id INTEGER PRIMARY KEY, yazi_url TEXT NOT NULL, ' +
  'yazi_tarih TEXT NOT NULL, yazar_foto_url TEXT NOT NULL, yazar_name TEXT NOT NULL, ' +
  'yazi_id TEXT NOT NULL UNIQUE, yazi_title TEXT NOT NULL, yazar_id TEXT NOT NULL, ' +
  'gazete_id TEXT NOT NULL, plain_text TEXT NOT NULL, list_order INTEGER NOT NULL)';
const CREATE_HISTORY =
  'CREATE TABLE YaziReadHistory (id INTEGER PRIMARY KEY, yazi_tarih TEXT NOT NULL, ' +
  'yazi_id TEXT NOT NULL UNIQUE)';

/**
 * How far each column was read in reader mode, as a fraction of the document. A table of its
 * own beside the history, made at every open where it is missing: the two lists and the
 * schema version stay as they are, so no file is upgraded (an upgrade would empty them).
 */
const ENSURE_POSITION =
  'CREATE TABLE IF NOT EXISTS YaziReadPosition (yazi_id TEXT PRIMARY KEY NOT NULL, ' +
  'fraction REAL NOT NULL, updated TEXT NOT NULL)';

// Run at every open; they change nothing where the tables exist.
const ENSURE_HISTORY =
  'CREATE TABLE IF NOT EXISTS YaziReadHistory (id INTEGER PRIMARY KEY, yazi_id TEXT NOT NULL, ' +
  'yazi_tarih TEXT NOT NULL)';
const ENSURE_SONRA_OKU =
  'CREATE TABLE IF NOT EXISTS SonraOkuYazilar (id INTEGER PRIMARY KEY, yazi_url TEXT NOT NULL, ' +
  'yazi_tarih TEXT NOT NULL, yazar_foto_url TEXT NOT NULL, yazar_name TEXT NOT NULL, ' +
  'yazi_id TEXT UNIQUE, yazi_title TEXT NOT NULL, yazar_id TEXT NOT NULL, ' +
  'gazete_id TEXT NOT NULL, plain_text TEXT NOT NULL, list_order INTEGER NOT NULL)';

export interface KBDbUtilOptions {
  /** Where databases are opened; the platform's SQLite when left out. */
  sqlite?: SqlitePort;
  /** Milliseconds since 1970-01-01 UTC, for the history stamps. */
  now?: () => number;
  /** The offline copies' caps (tests use small ones). */
  offlineCaps?: { maxCopies?: number; maxBytes?: number; memoryBytes?: number };
}

export class KBDbUtil extends KBSonraOkuDbOperations {
  /** Read-later changes: the `yaziId` concerned, after the write has been committed. */
  static readonly _sonraOkuStreamController = new BroadcastStream<string>();
  /** History changes: the `yaziId` of an article newly recorded as read. */
  static readonly _readAlreadyStreamController = new BroadcastStream<string>();

  private static shared: KBDbUtil | null = null;

  private readonly sqlite: SqlitePort;
  private readonly now: () => number;
  private readonly opening = new OpenOnce(() => this.open());
  /** The offline copies of the entries, a database of their own on the same SQLite. */
  readonly offline: KBOfflineStore;

  constructor(options: KBDbUtilOptions = {}) {
    super();
    this.sqlite = options.sqlite ?? platformSqlite;
    this.now = options.now ?? Date.now;
    this.offline = new KBOfflineStore({
      sqlite: this.sqlite,
      entries: this,
      now: this.now,
      ...options.offlineCaps,
    });
  }

  /** The process-wide instance on the platform's SQLite, made on first use. */
  static get instance(): KBDbUtil {
    KBDbUtil.shared ??= new KBDbUtil();
    return KBDbUtil.shared;
  }

  /** Replaces the process-wide instance (tests, or start-up with other ports). */
  static set instance(db: KBDbUtil) {
    KBDbUtil.shared = db;
  }

  get database(): Promise<SqliteDatabase> {
    return this.opening.get();
  }

  async exists(yaziId: string, on?: SqlExecutor): Promise<boolean> {
    const executor = on ?? (await this.database);
    const row = await executor.getFirst('SELECT yazi_id FROM SonraOkuYazilar WHERE yazi_id = ?', [
      yaziId,
    ]);
    return row !== null;
  }

  async existsHistory(yaziId: string, on?: SqlExecutor): Promise<boolean> {
    const executor = on ?? (await this.database);
    const row = await executor.getFirst('SELECT yazi_id FROM YaziReadHistory WHERE yazi_id = ?', [
      yaziId,
    ]);
    return row !== null;
  }

  notifySonraOkuListeners(yaziId: string): void {
    KBDbUtil._sonraOkuStreamController.add(yaziId);
  }

  notifyReadAlreadyListeners(yaziId: string): void {
    KBDbUtil._readAlreadyStreamController.add(yaziId);
  }

  protected currentTimeMillis(): number {
    return this.now();
  }

  private async open(): Promise<SqliteDatabase> {
    const db = await this.sqlite.open(DATABASE_NAME);
    const path = db.path;
    let version = await readVersion(db);
    if (version === 0) {
      log(`KBDbUtil Creating new database at ${path} with version ${DATABASE_VERSION}`);
      await db.transaction(async (tx) => {
        await createTables(tx);
        await setVersion(tx, DATABASE_VERSION);
      });
      version = DATABASE_VERSION;
    } else if (version < DATABASE_VERSION) {
      log(`KBDbUtil Upgrading database from version ${version} to ${DATABASE_VERSION}`);
      // Both lists are dropped: older layouts are not carried over.
      await db.transaction(async (tx) => {
        await tx.execute('DROP TABLE IF EXISTS SonraOkuYazilar');
        await tx.execute('DROP TABLE IF EXISTS YaziReadHistory');
        await createTables(tx);
        await setVersion(tx, DATABASE_VERSION);
      });
      version = DATABASE_VERSION;
    }
    // A file from a newer build keeps its version and tables; only missing tables are made.
    await db.execute(ENSURE_HISTORY);
    await db.execute(ENSURE_SONRA_OKU);
    await db.execute(ENSURE_POSITION);
    log(`KBDbUtil Database opened at ${path} with version ${version}`);
    return db;
  }
}

async function readVersion(db: SqlExecutor): Promise<number> {
  const row = await db.getFirst<{ user_version: number }>('PRAGMA user_version');
  return row?.user_version ?? 0;
}

async function setVersion(tx: SqlExecutor, version: number): Promise<void> {
  // PRAGMA takes no bound arguments; the number is our own constant.
  await tx.execute(`PRAGMA user_version = ${Math.trunc(version)}`);
}

async function createTables(tx: SqlExecutor): Promise<void> {
  await tx.execute(CREATE_SONRA_OKU);
  await tx.execute(CREATE_HISTORY);
}
