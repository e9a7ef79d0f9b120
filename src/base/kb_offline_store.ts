// Offline copies of the read-later columns, in a database of their own ("KolumbraOffline"), so
// that "Kolumbra", its tables and its version stay as they are. A copy is the reader extract
// (title, HTML body) and the moment it was fetched.
//
// The rules the store keeps, whoever calls it and in whatever order:
// - no copy without its read-later entry: a copy is stored only after checking the entry, and a
//   removal deletes the copy before the entry goes, both under one lock (`exclusive`);
// - at most `maxCopies` copies and `maxBytes` of title and body in all: past either, the copies
//   used longest ago go first (used: opened on the article page, or stored when never opened),
//   the oldest fetch first among equals. An evicted entry is remembered, so the next pass does
//   not fetch it back at once; it returns when there is room for it again or when it is opened.
import { BroadcastStream } from '../core/broadcast';
import { errorText, log } from '../core/log';
import type { ReaderResponse } from '../modal/reader/reader_response';
import type { SqlExecutor, SqliteDatabase, SqlitePort } from '../platform/sqlite_port';
import { KBIdSetCache } from './kb_db_util_membership';
import { OpenOnce } from './kb_open_once';

export const OFFLINE_DATABASE_NAME = 'KolumbraOffline';
export const OFFLINE_DATABASE_VERSION = 1;
export const OFFLINE_MAX_COPIES = 200;
export const OFFLINE_MAX_BYTES = 50 * 1024 * 1024;
/** Copies kept in memory as well, the ones stored or read last: an offline opening reads no file. */
export const OFFLINE_MEMORY_BYTES = 4 * 1024 * 1024;

const CREATE_COPIES =
  'CREATE TABLE IF NOT EXISTS OfflineCopies (yazi_id TEXT PRIMARY KEY NOT NULL, ' +
  'title TEXT NOT NULL, body TEXT NOT NULL, fetched_at INTEGER NOT NULL, ' +
  'used_at INTEGER NOT NULL, bytes INTEGER NOT NULL)';
const CREATE_EVICTED =
  'CREATE TABLE IF NOT EXISTS OfflineEvicted (yazi_id TEXT PRIMARY KEY NOT NULL, ' +
  'used_at INTEGER NOT NULL, bytes INTEGER NOT NULL)';

/** A column as it was fetched for reading without a network. */
export interface OfflineCopy {
  readonly yaziId: string;
  readonly title: string;
  /** The article body as markup, as the reader operation gave it. */
  readonly body: string;
  /** Milliseconds since 1970-01-01 UTC. */
  readonly fetchedAt: number;
}

/** Where copies come from: the web service's reader operation. */
export interface ReaderSource {
  reader(url: string): Promise<ReaderResponse>;
}

/** What the store asks of the reading-list database. */
export interface OfflineEntries {
  exists(yaziId: string): Promise<boolean>;
  /** The same answer as `exists`, from memory after the first question. */
  isYaziAlreadyAddedToSonraOku(yaziId: string): Promise<boolean>;
  /** The read-later list in its order. */
  getYaziRows(): Promise<readonly { yazi_id: string; yazi_url: string }[]>;
}

export interface KBOfflineStoreOptions {
  sqlite: SqlitePort;
  entries: OfflineEntries;
  now?: () => number;
  maxCopies?: number;
  maxBytes?: number;
  /** Bytes of copies kept in memory too; `OFFLINE_MEMORY_BYTES` when left out. */
  memoryBytes?: number;
}

interface CopyRow {
  yazi_id: string;
  used_at: number;
  fetched_at: number;
  bytes: number;
}

/** Bytes of `text` in UTF-8, what the cap counts (no encoder needed on every engine). */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** Lets the frame that is waiting go first: a store's steps then never run back to back. */
const yieldToMain = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export class KBOfflineStore {
  /** Copy changes: the `yaziId` whose copy came or went, after the write committed. */
  readonly changes = new BroadcastStream<string>();

  private readonly sqlite: SqlitePort;
  private readonly entries: OfflineEntries;
  private readonly now: () => number;
  readonly maxCopies: number;
  readonly maxBytes: number;
  private readonly memoryBytes: number;
  private readonly opening = new OpenOnce(() => this.open());
  private tail: Promise<unknown> = Promise.resolve();
  private readonly copyIds = new KBIdSetCache(async () => {
    const rows = await (
      await this.database
    ).getAll<{ yazi_id: string }>('SELECT yazi_id FROM OfflineCopies');
    return rows.map((r) => r.yazi_id);
  });
  private readonly inFlight = new Map<string, Promise<boolean>>();
  /** When each entry's last fetch failed: a pass tries the others first. */
  private readonly failedAt = new Map<string, number>();
  private syncing: Promise<void> | null = null;
  /** Copies in memory, in order of use (UTF-16 sizes, what they take there). */
  private readonly recent = new Map<string, { copy: OfflineCopy; bytes: number }>();
  private recentBytes = 0;
  private syncAgain = false;

  constructor(options: KBOfflineStoreOptions) {
    this.sqlite = options.sqlite;
    this.entries = options.entries;
    this.now = options.now ?? Date.now;
    this.maxCopies = options.maxCopies ?? OFFLINE_MAX_COPIES;
    this.maxBytes = options.maxBytes ?? OFFLINE_MAX_BYTES;
    this.memoryBytes = options.memoryBytes ?? OFFLINE_MEMORY_BYTES;
  }

  get database(): Promise<SqliteDatabase> {
    return this.opening.get();
  }

  /** The copy of a read-later entry, or null when there is none (or no longer an entry). */
  async copyFor(yaziId: string): Promise<OfflineCopy | null> {
    if (!(await this.entries.isYaziAlreadyAddedToSonraOku(yaziId))) return null;
    const remembered = this.remembered(yaziId);
    if (remembered) return remembered;
    const row = await (
      await this.database
    ).getFirst<{ yazi_id: string; title: string; body: string; fetched_at: number }>(
      'SELECT yazi_id, title, body, fetched_at FROM OfflineCopies WHERE yazi_id = ?',
      [yaziId],
    );
    if (row === null) return null;
    const copy = {
      yaziId: row.yazi_id,
      title: row.title,
      body: row.body,
      fetchedAt: row.fetched_at,
    };
    this.remember(copy);
    return copy;
  }

  /** The copy from memory, now the one used last; undefined when it is not there. */
  private remembered(yaziId: string): OfflineCopy | undefined {
    const entry = this.recent.get(yaziId);
    if (!entry) return undefined;
    this.recent.delete(yaziId);
    this.recent.set(yaziId, entry);
    return entry.copy;
  }

  private remember(copy: OfflineCopy): void {
    this.forget(copy.yaziId);
    const bytes = copy.title.length * 2 + copy.body.length * 2;
    if (bytes > this.memoryBytes) return;
    this.recent.set(copy.yaziId, { copy, bytes });
    this.recentBytes += bytes;
    // A Map keeps insertion order: the first key is the one used longest ago.
    for (const [id, entry] of this.recent) {
      if (this.recentBytes <= this.memoryBytes) break;
      this.recent.delete(id);
      this.recentBytes -= entry.bytes;
    }
  }

  private forget(yaziId: string): void {
    const entry = this.recent.get(yaziId);
    if (!entry) return;
    this.recent.delete(yaziId);
    this.recentBytes -= entry.bytes;
  }

  private forgetAll(): void {
    this.recent.clear();
    this.recentBytes = 0;
  }

  hasCopy(yaziId: string): Promise<boolean> {
    return this.copyIds.has(yaziId);
  }

  /** The answer without waiting, once the copies' identifiers have been read. */
  peekHasCopy(yaziId: string): boolean | undefined {
    return this.copyIds.peek(yaziId);
  }

  /** How many copies and bytes are kept. */
  async totals(): Promise<{ copies: number; bytes: number }> {
    const row = await (
      await this.database
    ).getFirst<{ copies: number; bytes: number }>(
      'SELECT COUNT(*) AS copies, COALESCE(SUM(bytes), 0) AS bytes FROM OfflineCopies',
    );
    return { copies: row?.copies ?? 0, bytes: row?.bytes ?? 0 };
  }

  /**
   * Fetches the entry's reader extract and keeps it. Answers whether a copy was stored; a
   * failure is logged and answered false (the next pass tries again). One fetch per entry at
   * a time: a second call joins the first.
   */
  fetchCopy(yazi: { yaziId: string; yaziUrl: string }, source: ReaderSource): Promise<boolean> {
    const running = this.inFlight.get(yazi.yaziId);
    if (running) return running;
    const fetching = this.fetchAndStore(yazi, source).finally(() => {
      this.inFlight.delete(yazi.yaziId);
    });
    this.inFlight.set(yazi.yaziId, fetching);
    return fetching;
  }

  /**
   * One pass over the list (when the list is shown): drops what has no entry any more, then
   * fetches the entries without a copy in list order, and evicted ones while there is room.
   * A failed fetch ends the pass (the network is most likely gone); the next pass starts with
   * the entries that did not fail last time. Calls during a pass make one more pass after it.
   */
  sync(source: ReaderSource): Promise<void> {
    if (this.syncing) {
      this.syncAgain = true;
      return this.syncing;
    }
    this.syncing = (async () => {
      try {
        do {
          this.syncAgain = false;
          await this.syncPass(source);
        } while (this.syncAgain);
      } catch (error) {
        log(`KBOfflineStore sync ${errorText(error)}`);
      } finally {
        this.syncing = null;
      }
    })();
    return this.syncing;
  }

  /**
   * Removes read-later entries: their copies go first, then `removeEntries` runs, under the
   * store's lock, so no fetch that lands meanwhile can store a copy for an entry on its way
   * out. A copy that cannot be deleted does not keep the entry: the next pass deletes it.
   */
  removing(yaziIds: readonly string[], removeEntries: () => Promise<void>): Promise<void> {
    return this.exclusive(async () => {
      let deleted = false;
      try {
        const db = await this.database;
        await db.transaction(async (tx) => {
          for (const id of yaziIds) {
            await tx.run('DELETE FROM OfflineCopies WHERE yazi_id = ?', [id]);
            await tx.run('DELETE FROM OfflineEvicted WHERE yazi_id = ?', [id]);
          }
        });
        deleted = true;
      } catch (error) {
        log(`KBOfflineStore removing ${errorText(error)}`);
        this.copyIds.invalidate();
      }
      for (const id of yaziIds) this.forget(id);
      await removeEntries();
      for (const id of yaziIds) {
        this.failedAt.delete(id);
        if (deleted) this.copyIds.removed(id);
        this.changes.add(id);
      }
    });
  }

  /**
   * The article page opened an entry: with a fresh extract the copy is replaced by it (and an
   * evicted entry comes back); either way the entry counts as used now. Not an entry: nothing.
   */
  opened(yaziId: string, fresh?: { title: string; description: string }): Promise<void> {
    return this.exclusive(async () => {
      if (!(await this.entries.exists(yaziId))) return;
      if (fresh) {
        await this.storeLocked(yaziId, fresh.title, fresh.description, 'now');
        return;
      }
      const db = await this.database;
      const at = this.now();
      await db.run('UPDATE OfflineCopies SET used_at = ? WHERE yazi_id = ?', [at, yaziId]);
      await db.run('UPDATE OfflineEvicted SET used_at = ? WHERE yazi_id = ?', [at, yaziId]);
    });
  }

  private async fetchAndStore(
    yazi: { yaziId: string; yaziUrl: string },
    source: ReaderSource,
  ): Promise<boolean> {
    try {
      // Sent from a task of its own: an add asks for the copy in the middle of redrawing its
      // buttons, and the request's building and logging would lengthen that frame.
      await yieldToMain();
      const answer = await source.reader(yazi.yaziUrl);
      await yieldToMain();
      const stored = await this.exclusive(async () => {
        if (!(await this.entries.exists(yazi.yaziId))) return false;
        await this.storeLocked(yazi.yaziId, answer.item.title, answer.item.description, 'kept');
        return true;
      });
      this.failedAt.delete(yazi.yaziId);
      return stored;
    } catch (error) {
      this.failedAt.set(yazi.yaziId, this.now());
      log(`KBOfflineStore fetchCopy ${yazi.yaziId} ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Writes a copy and evicts past the cap, in one transaction; the caller holds the lock and
   * has checked the entry. `used`: 'now', or 'kept' (an evicted entry keeps its old use).
   */
  private async storeLocked(
    yaziId: string,
    title: string,
    body: string,
    used: 'now' | 'kept',
  ): Promise<void> {
    const db = await this.database;
    const at = this.now();
    const bytes = utf8Bytes(title) + utf8Bytes(body);
    let evicted: string[] = [];
    try {
      evicted = await db.transaction(async (tx) => {
        const before = await tx.getFirst<{ used_at: number }>(
          'SELECT used_at FROM OfflineCopies WHERE yazi_id = ? UNION ALL ' +
            'SELECT used_at FROM OfflineEvicted WHERE yazi_id = ?',
          [yaziId, yaziId],
        );
        const usedAt = used === 'kept' && before ? before.used_at : at;
        await tx.run('DELETE FROM OfflineEvicted WHERE yazi_id = ?', [yaziId]);
        await tx.run(
          'INSERT OR REPLACE INTO OfflineCopies (yazi_id, title, body, fetched_at, used_at, bytes) ' +
            'VALUES (?, ?, ?, ?, ?, ?)',
          [yaziId, title, body, at, usedAt, bytes],
        );
        return this.evictPastCap(tx);
      });
    } catch (error) {
      this.copyIds.invalidate();
      this.forgetAll();
      throw error;
    }
    this.copyIds.added(yaziId);
    this.remember({ yaziId, title, body, fetchedAt: at });
    for (const id of evicted) {
      this.copyIds.removed(id);
      this.forget(id);
    }
    this.changes.add(yaziId);
    for (const id of evicted) if (id !== yaziId) this.changes.add(id);
  }

  /** Deletes the copies used longest ago until both caps hold; answers their identifiers. */
  private async evictPastCap(tx: SqlExecutor): Promise<string[]> {
    const rows = await tx.getAll<CopyRow>(
      'SELECT yazi_id, used_at, fetched_at, bytes FROM OfflineCopies ' +
        'ORDER BY used_at ASC, fetched_at ASC, yazi_id ASC',
    );
    let count = rows.length;
    let bytes = rows.reduce((sum, r) => sum + r.bytes, 0);
    const evicted: string[] = [];
    for (const row of rows) {
      if (count <= this.maxCopies && bytes <= this.maxBytes) break;
      await tx.run('DELETE FROM OfflineCopies WHERE yazi_id = ?', [row.yazi_id]);
      await tx.run(
        'INSERT OR REPLACE INTO OfflineEvicted (yazi_id, used_at, bytes) VALUES (?, ?, ?)',
        [row.yazi_id, row.used_at, row.bytes],
      );
      evicted.push(row.yazi_id);
      count--;
      bytes -= row.bytes;
    }
    if (evicted.length > 0) log(`KBOfflineStore evicted ${evicted.join(', ')}`);
    return evicted;
  }

  private async syncPass(source: ReaderSource): Promise<void> {
    const plan = await this.exclusive(async () => {
      const rows = await this.entries.getYaziRows();
      const db = await this.database;
      await this.dropOrphans(db, new Set(rows.map((r) => r.yazi_id)));
      const copies = await db.getAll<{ yazi_id: string; bytes: number }>(
        'SELECT yazi_id, bytes FROM OfflineCopies',
      );
      const evictedRows = await db.getAll<{ yazi_id: string; used_at: number; bytes: number }>(
        'SELECT yazi_id, used_at, bytes FROM OfflineEvicted ORDER BY used_at DESC',
      );
      const have = new Set(copies.map((c) => c.yazi_id));
      const evicted = new Set(evictedRows.map((e) => e.yazi_id));
      const urls = new Map(rows.map((r) => [r.yazi_id, r.yazi_url]));
      const missing = rows
        .filter((r) => !have.has(r.yazi_id) && !evicted.has(r.yazi_id))
        .map((r, order) => ({ r, order, failed: this.failedAt.get(r.yazi_id) ?? -1 }))
        .sort((a, b) => a.failed - b.failed || a.order - b.order)
        .map(({ r }) => ({ yaziId: r.yazi_id, yaziUrl: r.yazi_url }));
      // Evicted entries come back, most recently used first, only while they fit: one that
      // does not would push out another and come back again on every pass.
      let count = copies.length + missing.length;
      let bytes = copies.reduce((sum, c) => sum + c.bytes, 0);
      const refill: { yaziId: string; yaziUrl: string }[] = [];
      for (const e of evictedRows) {
        if (count + 1 > this.maxCopies || bytes + e.bytes > this.maxBytes) break;
        count++;
        bytes += e.bytes;
        refill.push({ yaziId: e.yazi_id, yaziUrl: urls.get(e.yazi_id) ?? '' });
      }
      return [...missing, ...refill];
    });
    for (const yazi of plan) {
      if (!(await this.fetchCopy(yazi, source))) break;
    }
  }

  /**
   * Deletes copies and eviction notes whose entry is gone (a removal that failed half-way), in
   * one transaction with the read that found them: a crash keeps them all or none.
   */
  private async dropOrphans(db: SqliteDatabase, entryIds: ReadonlySet<string>): Promise<void> {
    let orphans: string[];
    try {
      orphans = await db.transaction(async (tx) => {
        const kept = await tx.getAll<{ yazi_id: string }>(
          'SELECT yazi_id FROM OfflineCopies UNION SELECT yazi_id FROM OfflineEvicted',
        );
        const found = kept.map((k) => k.yazi_id).filter((id) => !entryIds.has(id));
        for (const id of found) {
          await tx.run('DELETE FROM OfflineCopies WHERE yazi_id = ?', [id]);
          await tx.run('DELETE FROM OfflineEvicted WHERE yazi_id = ?', [id]);
        }
        return found;
      });
    } catch (error) {
      this.copyIds.invalidate();
      this.forgetAll();
      throw error;
    }
    // Told once the deletes are committed, not while they might still roll back.
    for (const id of orphans) {
      this.copyIds.removed(id);
      this.forget(id);
      this.changes.add(id);
    }
  }

  private async open(): Promise<SqliteDatabase> {
    const db = await this.sqlite.open(OFFLINE_DATABASE_NAME);
    const row = await db.getFirst<{ user_version: number }>('PRAGMA user_version');
    const version = row?.user_version ?? 0;
    await db.transaction(async (tx) => {
      await tx.execute(CREATE_COPIES);
      await tx.execute(CREATE_EVICTED);
      // PRAGMA takes no bound arguments; the number is our own constant.
      if (version === 0) await tx.execute(`PRAGMA user_version = ${OFFLINE_DATABASE_VERSION}`);
    });
    // The list may have been emptied while this file was closed (an upgrade of "Kolumbra").
    const rows = await this.entries.getYaziRows();
    await this.dropOrphans(db, new Set(rows.map((r) => r.yazi_id)));
    log(
      `KBOfflineStore Database opened at ${db.path} with version ${version || OFFLINE_DATABASE_VERSION}`,
    );
    return db;
  }

  /** Runs `task` after every earlier one; a failure does not stop the ones after it. */
  private exclusive<T>(task: () => Promise<T>): Promise<T> {
    const next = this.tail.then(task);
    this.tail = next.catch(() => undefined);
    return next;
  }
}
