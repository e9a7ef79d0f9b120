// The read-later list and the reading history: every read and write of the two tables.
// `KBDbUtil` (kb_db_util.ts) supplies the open database, the lookups and the streams.
import { log } from '../core/log';
import { ArticleSummary } from '../modal/ArticleSummary';
import type { SqlExecutor, SqliteDatabase } from '../platform/sqlite_port';
import { KBIdSetCache } from './kb_db_util_membership';
import type { KBOfflineStore } from './kb_offline_store';

/** One row of "SonraOkuYazilar", keyed by column name (what `ArticleSummary.fromMap` reads). */
export interface SonraOkuRow {
  id: number;
  yazi_url: string;
  yazi_tarih: string;
  yazar_foto_url: string;
  yazar_name: string;
  yazi_id: string;
  yazi_title: string;
  yazar_id: string;
  gazete_id: string;
  plain_text: string;
  list_order: number;
}

/** What the list keeps of an article; an `ArticleSummary` has all of it. */
export interface SonraOkuYazi {
  readonly yaziId: string;
  readonly yaziUrl: string;
  readonly yaziTarih: string;
  readonly yazarFotoUrl: string;
  readonly yazarName: string;
  readonly yaziTitle: string;
  readonly yazarId: string;
  readonly gazeteId: string;
  readonly plainText: string;
}

export const YAZI_ALREADY_ADDED = 'Yazi already added';

const SEVEN_DAYS_MS = 604800 * 1000;

export abstract class KBSonraOkuDbOperations {
  /** The open database (opened on first use). */
  abstract get database(): Promise<SqliteDatabase>;
  /** Whether the article is in the read-later list; `on` runs it inside a transaction. */
  abstract exists(yaziId: string, on?: SqlExecutor): Promise<boolean>;
  /** Whether the article is in the reading history. */
  abstract existsHistory(yaziId: string, on?: SqlExecutor): Promise<boolean>;
  abstract notifySonraOkuListeners(yaziId: string): void;
  abstract notifyReadAlreadyListeners(yaziId: string): void;
  /** The entries' offline copies ("KolumbraOffline"): a removal takes the copy with it. */
  abstract readonly offline: KBOfflineStore;
  /** Milliseconds since 1970-01-01 UTC. */
  protected abstract currentTimeMillis(): number;

  // Membership of both tables in memory: a list of rows asks once per table, not once per row.
  // Only this instance's writes keep them in step, so the process holds one instance.
  protected readonly sonraOkuIds = new KBIdSetCache(() =>
    this.selectIds('SELECT yazi_id FROM SonraOkuYazilar'),
  );
  protected readonly historyIds = new KBIdSetCache(() =>
    this.selectIds('SELECT yazi_id FROM YaziReadHistory'),
  );

  private async selectIds(sql: string, on?: SqlExecutor): Promise<string[]> {
    const executor = on ?? (await this.database);
    const rows = await executor.getAll<{ yazi_id: string | null }>(sql);
    return rows.flatMap((r) => (r.yazi_id === null ? [] : [String(r.yazi_id)]));
  }

  /**
   * Puts the article at the end of the list. The check, the highest number and the insert
   * run in one transaction, so a second add of the same article (even one started at the
   * same moment) fails with "Yazi already added" and two adds never share a number.
   */
  async addYazi(yazi: SonraOkuYazi): Promise<void> {
    const db = await this.database;
    try {
      await this.insertYazi(db, yazi);
    } catch (error) {
      // "Already added" means it is there after all; any other failure leaves it unknown.
      if (error instanceof Error && error.message === YAZI_ALREADY_ADDED) {
        this.sonraOkuIds.added(yazi.yaziId);
      } else {
        this.sonraOkuIds.invalidate();
      }
      throw error;
    }
    this.sonraOkuIds.added(yazi.yaziId);
    this.notifySonraOkuListeners(yazi.yaziId);
  }

  private async insertYazi(db: SqliteDatabase, yazi: SonraOkuYazi): Promise<void> {
    await db.transaction(async (tx) => {
      if (await this.exists(yazi.yaziId, tx)) throw new Error(YAZI_ALREADY_ADDED);
      const order = (await this.getMaxOrder(yazi.yaziId, tx)) + 1;
      await tx.run(
        'INSERT INTO SonraOkuYazilar (yazi_url, yazi_tarih, yazar_foto_url, yazar_name, yazi_id, ' +
          'yazi_title, yazar_id, gazete_id, plain_text, list_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [
          yazi.yaziUrl,
          yazi.yaziTarih,
          yazi.yazarFotoUrl,
          yazi.yazarName,
          yazi.yaziId,
          yazi.yaziTitle,
          yazi.yazarId,
          yazi.gazeteId,
          yazi.plainText,
          order,
        ],
      );
    });
  }

  /** The highest "list_order", 0 for an empty list. The identifier is not used. */
  async getMaxOrder(_yaziId?: string, on?: SqlExecutor): Promise<number> {
    const executor = on ?? (await this.database);
    const row = await executor.getFirst<Record<string, number | null>>(
      'SELECT MAX(list_order) FROM SonraOkuYazilar',
    );
    const maxOrder = row?.['MAX(list_order)'] ?? 0;
    log(`ReadLaterBloc maxOrder ${maxOrder}`);
    return maxOrder;
  }

  /** Removes the article and its offline copy (absent is no failure); announces it either way. */
  async deleteYazi(yaziId: string): Promise<void> {
    const db = await this.database;
    // The copy goes first, in the same step: it never outlives its entry.
    await this.offline.removing([yaziId], async () => {
      await db.run('DELETE FROM SonraOkuYazilar WHERE yazi_id = ?', [yaziId]);
      this.sonraOkuIds.removed(yaziId);
    });
    this.notifySonraOkuListeners(yaziId);
  }

  /**
   * Moves the article to `newIndex`, its index once taken out of its old place (clamped to
   * the list), and renumbers the whole list from 0, in one transaction.
   */
  async updateOrder(yazi: Pick<SonraOkuYazi, 'yaziId'>, newIndex: number): Promise<void> {
    const db = await this.database;
    const members = await db.transaction(async (tx) => {
      const rows = await tx.getAll<{ yazi_id: string }>(
        'SELECT yazi_id FROM SonraOkuYazilar ORDER BY list_order ASC',
      );
      const ids = rows.map((r) => r.yazi_id);
      const before = [...ids];
      const old = ids.indexOf(yazi.yaziId);
      if (old >= 0) ids.splice(old, 1);
      const index = Math.min(Math.max(Math.trunc(newIndex) || 0, 0), ids.length);
      ids.splice(index, 0, yazi.yaziId);
      await tx.executeMany(
        'UPDATE SonraOkuYazilar SET list_order = ? WHERE yazi_id = ?',
        ids.map((id, i) => [i, id]),
      );
      return before;
    });
    // A renumbering keeps the members; an article not in the list stays out of it.
    this.sonraOkuIds.replaced(members);
    this.notifySonraOkuListeners(yazi.yaziId);
  }

  /** The whole read-later list in its order, as article summaries. */
  async getYazilar(): Promise<ArticleSummary[]> {
    return (await this.getYaziRows()).map((row) => ArticleSummary.fromMap(row));
  }

  /** The whole list in its order, as stored rows. */
  async getYaziRows(): Promise<SonraOkuRow[]> {
    const db = await this.database;
    return db.getAll<SonraOkuRow>('SELECT * FROM SonraOkuYazilar ORDER BY list_order ASC');
  }

  /** Answered from memory after the first question (the same answer as `exists`). */
  isYaziAlreadyAddedToSonraOku(yaziId: string): Promise<boolean> {
    return this.sonraOkuIds.has(yaziId);
  }

  /** The answer without waiting, when it is known; undefined until the list has been read. */
  peekYaziAlreadyAddedToSonraOku(yaziId: string): boolean | undefined {
    return this.sonraOkuIds.peek(yaziId);
  }

  /**
   * Records that the article was read now and prunes entries older than seven days; does
   * nothing for an article already in the history. Check and insert share one transaction,
   * so two reads of the same article at once leave one row and one event, not an error.
   */
  async addAlreadyReadYazi(yaziId: string): Promise<void> {
    const db = await this.database;
    let after: string[] | null;
    try {
      after = await db.transaction(async (tx) => {
        if (await this.existsHistory(yaziId, tx)) return null;
        await tx.run('INSERT INTO YaziReadHistory (yazi_id, yazi_tarih) VALUES (?, ?)', [
          yaziId,
          String(this.currentTimeMillis()),
        ]);
        await this.deleteHistory(tx);
        // The pruning may take other articles out: keep what is left, read in the same step.
        return this.selectIds('SELECT yazi_id FROM YaziReadHistory', tx);
      });
    } catch (error) {
      this.historyIds.invalidate();
      throw error;
    }
    if (after === null) return;
    this.historyIds.replaced(after);
    this.notifyReadAlreadyListeners(yaziId);
  }

  /** Answered from memory after the first question (the same answer as `existsHistory`). */
  isYaziAlreadyRead(yaziId: string): Promise<boolean> {
    return this.historyIds.has(yaziId);
  }

  /** The answer without waiting, when it is known; undefined until the history has been read. */
  peekYaziAlreadyRead(yaziId: string): boolean | undefined {
    return this.historyIds.peek(yaziId);
  }

  /**
   * Deletes history rows read more than seven days ago. The stamps are compared as texts:
   * they all have thirteen digits (2001 to 2286), so text order is time order.
   */
  async deleteHistory(on?: SqlExecutor): Promise<void> {
    const executor = on ?? (await this.database);
    const cutoff = this.historyCutoff();
    await executor.run('DELETE FROM YaziReadHistory WHERE yazi_tarih < ?', [cutoff]);
    await executor.run(PRUNE_POSITIONS, [cutoff]);
    // On its own it takes rows out unseen; inside a read the caller keeps the memory in step.
    if (!on) this.historyIds.invalidate();
  }

  /**
   * The stored reading place of an article, 0 to 1; null when none is kept (never read in
   * reader mode, or last read more than seven days ago and not in the read-later list).
   */
  async getReadPosition(yaziId: string): Promise<number | null> {
    const db = await this.database;
    const row = await db.getFirst<{ fraction: number; updated: string; kept: number }>(
      'SELECT fraction, updated, EXISTS (SELECT 1 FROM SonraOkuYazilar WHERE yazi_id = ?) AS kept ' +
        'FROM YaziReadPosition WHERE yazi_id = ?',
      [yaziId, yaziId],
    );
    if (row === null) return null;
    const cutoff = this.historyCutoff();
    if (!row.kept && row.updated < cutoff) return null;
    return clampFraction(row.fraction);
  }

  /** The stamp before which the history and the reading places are out of date, as stored. */
  private historyCutoff(): string {
    return String(this.currentTimeMillis() - SEVEN_DAYS_MS);
  }

  /** Keeps how far the article was read, stamped now (the seven days run from here). */
  async saveReadPosition(yaziId: string, fraction: number): Promise<void> {
    if (!Number.isFinite(fraction)) return;
    const db = await this.database;
    await db.run(
      'INSERT INTO YaziReadPosition (yazi_id, fraction, updated) VALUES (?, ?, ?) ' +
        'ON CONFLICT(yazi_id) DO UPDATE SET fraction = excluded.fraction, updated = excluded.updated',
      [yaziId, clampFraction(fraction), String(this.currentTimeMillis())],
    );
  }

  /** The stored places of the given articles (those that have one). */
  async getReadPositions(yaziIds: readonly string[]): Promise<Map<string, number>> {
    const found = new Map<string, number>();
    if (yaziIds.length === 0) return found;
    const db = await this.database;
    const rows = await db.getAll<{ yazi_id: string; fraction: number }>(
      `SELECT yazi_id, fraction FROM YaziReadPosition WHERE yazi_id IN (${yaziIds
        .map(() => '?')
        .join(', ')})`,
      [...yaziIds],
    );
    for (const row of rows) found.set(row.yazi_id, clampFraction(row.fraction));
    return found;
  }
}

/** Places older than the history's seven days go with it, unless the article is kept to read later. */
const PRUNE_POSITIONS =
  'DELETE FROM YaziReadPosition WHERE updated < ? AND yazi_id NOT IN ' +
  '(SELECT yazi_id FROM SonraOkuYazilar WHERE yazi_id IS NOT NULL)';

const clampFraction = (f: number) => Math.min(1, Math.max(0, f));
