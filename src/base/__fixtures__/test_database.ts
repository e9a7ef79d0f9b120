// Shared fixtures of the article-row tests: summaries and a real reading-list database on
// better-sqlite3, installed as the process-wide instance the controls use.
import { KBDbUtil } from '../kb_db_util';
import { KBNavigation } from '../kb_navigation';
import { registry } from '../../core/service_registry';
import { ArticleSummary, type ArticleSummaryFields } from '../../modal/ArticleSummary';
import { NodeSqlite } from '../../platform/sqlite_node';
import type { SqlitePort } from '../../platform/sqlite_port';

export function summary(id: string, fields: Partial<ArticleSummaryFields> = {}): ArticleSummary {
  return new ArticleSummary({
    yaziId: id,
    yazarId: `yazar-${id}`,
    yazarFotoUrl: `https://img.example/yazarlar/${id}.jpg`,
    yazarName: `Yazar ${id}`,
    yaziTitle: `Başlık ${id}`,
    newspaperLogo: `https://img.example/gazeteler/${id}.png`,
    yaziTarih: '17-05-2024',
    category: 'Ekonomi',
    textColor: 0xff25598b,
    facebookHit: '12',
    yaziUrl: `https://gazete.example/yazi/${id}`,
    gazeteId: '3',
    plainText: `Metin ${id}`,
    ...fields,
  });
}

export interface TestDatabase {
  db: KBDbUtil;
  sqlite: NodeSqlite;
  clock: { now: number };
  /** The connection itself, for writes no controller hears of. */
  raw(): NodeSqlite['drivers'][number]['raw'];
}

export const T0 = Date.UTC(2024, 4, 17, 9, 30, 0);
export const DAY = 24 * 60 * 60 * 1000;

/** A fresh in-memory database as `KBDbUtil.instance`. */
export function installTestDatabase(): TestDatabase {
  const sqlite = new NodeSqlite(':memory:');
  const clock = { now: T0 };
  const db = new KBDbUtil({ sqlite, now: () => clock.now });
  KBDbUtil.instance = db;
  return { db, sqlite, clock, raw: () => sqlite.drivers[0].raw };
}

/** A database whose file cannot be opened: every operation fails with `message`. */
export function installBrokenDatabase(message = 'disk I/O error'): KBDbUtil {
  const broken: SqlitePort = { open: () => Promise.reject(new Error(message)) };
  const db = new KBDbUtil({ sqlite: broken });
  KBDbUtil.instance = db;
  return db;
}

/** A database that answers nothing until `release` is called (a slow first open). */
export function installSlowDatabase(): { db: KBDbUtil; release: () => void } {
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const sqlite = new NodeSqlite(':memory:');
  const slow: SqlitePort = { open: async (name) => gate.then(() => sqlite.open(name)) };
  const db = new KBDbUtil({ sqlite: slow });
  KBDbUtil.instance = db;
  return { db, release };
}

/** Snack bars shown through `KBNavigation`, registered in a fresh registry. */
export function installNavigation(): { snackBars: string[] } {
  const snackBars: string[] = [];
  const navigation = {
    showSnackBar: async (message: string) => {
      snackBars.push(message);
    },
  };
  registry.reset();
  registry.register(KBNavigation, navigation as unknown as KBNavigation);
  return { snackBars };
}
