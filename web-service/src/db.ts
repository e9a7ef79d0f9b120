// The service's one SQLite data file: schema and opening.
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';

import { trFold } from './text';

export type Db = Database.Database;

export const DATA_FILE = 'kolumbra-service.sqlite';
/** 2: the keyword search index (yazilar_ara). */
const SCHEMA_VERSION = 2;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS gazeteler (
  id INTEGER PRIMARY KEY,
  adi TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  logo TEXT NOT NULL,
  hit INTEGER NOT NULL,
  internet INTEGER NOT NULL,
  renk TEXT NOT NULL,
  ad_rank INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS kategoriler (
  id INTEGER PRIMARY KEY,
  adi TEXT NOT NULL,
  site_id TEXT NOT NULL,
  r INTEGER NOT NULL,
  g INTEGER NOT NULL,
  b INTEGER NOT NULL,
  sira INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS yazarlar (
  id INTEGER PRIMARY KEY,
  ad_soyad TEXT NOT NULL,
  slug TEXT NOT NULL,
  aciklama TEXT NOT NULL,
  resim TEXT NOT NULL UNIQUE,
  oncelik INTEGER NOT NULL,
  gazete_id INTEGER NOT NULL REFERENCES gazeteler(id),
  kategori_id INTEGER NOT NULL,
  sira INTEGER NOT NULL,
  renk TEXT NOT NULL,
  ad_rank INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS yazarlar_gazete ON yazarlar(gazete_id);
CREATE TABLE IF NOT EXISTS yazilar (
  id INTEGER PRIMARY KEY,
  yazar_id INTEGER NOT NULL REFERENCES yazarlar(id),
  gazete_id INTEGER NOT NULL REFERENCES gazeteler(id),
  kategori_id INTEGER NOT NULL,
  baslik TEXT NOT NULL,
  metin TEXT NOT NULL,
  gun TEXT NOT NULL,
  tarih TEXT NOT NULL,
  hit INTEGER NOT NULL,
  facebook_hit INTEGER NOT NULL,
  twitter_hit INTEGER NOT NULL,
  paylasim_tarihi TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS yazilar_gun ON yazilar(gun);
CREATE INDEX IF NOT EXISTS yazilar_yazar ON yazilar(yazar_id, tarih);
CREATE TABLE IF NOT EXISTS gunler (
  gun TEXT PRIMARY KEY
);
CREATE TABLE IF NOT EXISTS mansetler (
  id INTEGER PRIMARY KEY,
  gazete_id INTEGER NOT NULL REFERENCES gazeteler(id),
  gun TEXT NOT NULL,
  oncelik INTEGER NOT NULL,
  baslik TEXT NOT NULL,
  alt_baslik TEXT NOT NULL,
  UNIQUE (gazete_id, gun)
);
CREATE INDEX IF NOT EXISTS mansetler_gun ON mansetler(gun);
CREATE TABLE IF NOT EXISTS trendler (
  id INTEGER PRIMARY KEY,
  kelime TEXT NOT NULL,
  oncelik INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS kullanicilar (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL,
  username_key TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  ad_soyad TEXT NOT NULL,
  sifre TEXT NOT NULL,
  tarih TEXT NOT NULL,
  ip TEXT NOT NULL,
  ban INTEGER NOT NULL DEFAULT 0,
  durum INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS favoriler (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES kullanicilar(id) ON DELETE CASCADE,
  yazar_id INTEGER NOT NULL REFERENCES yazarlar(id),
  eklenme TEXT NOT NULL,
  UNIQUE (user_id, yazar_id)
);
`;

/**
 * The keyword search's index. Every body is kept folded by Turkish rules (trFold) in
 * yazilar_ara_metin, under an order key `sira` that sorts like "tarih DESC, id DESC"; an
 * FTS5 index of its words (unicode61 without its own case or accent folding beyond the
 * stored text's) answers which columns hold a word, newest first, straight from the index.
 * Triggers keep both in step with yazilar whoever writes the columns, and count the changes
 * in meta "search_version" so the search knows when its word list is stale.
 */
/** Keys exceed JavaScript's exact integers: keep them inside SQLite (id = sira % span). */
export const SEARCH_ORDER_ID_SPAN = 1_000_000_000;
const SEARCH_ORDER = (tarih: string, id: string) =>
  `CAST(strftime('%s', ${tarih}) AS INTEGER) * ${SEARCH_ORDER_ID_SPAN} + ${id}`;
const SEARCH_SCHEMA = `
CREATE TABLE IF NOT EXISTS yazilar_ara_metin (
  sira INTEGER PRIMARY KEY,
  yazi_id INTEGER NOT NULL UNIQUE,
  metin TEXT NOT NULL
);
CREATE VIRTUAL TABLE IF NOT EXISTS yazilar_ara USING fts5(
  metin, content = 'yazilar_ara_metin', content_rowid = 'sira',
  tokenize = 'unicode61 remove_diacritics 0', detail = 'none'
);
CREATE VIRTUAL TABLE IF NOT EXISTS yazilar_ara_kelimeler USING fts5vocab(yazilar_ara, 'row');
INSERT OR IGNORE INTO meta (key, value) VALUES ('search_version', '0');
CREATE TRIGGER IF NOT EXISTS yazilar_ara_ekle AFTER INSERT ON yazilar BEGIN
  INSERT INTO yazilar_ara_metin (sira, yazi_id, metin)
    VALUES (${SEARCH_ORDER('new.tarih', 'new.id')}, new.id, tr_fold(new.metin));
  INSERT INTO yazilar_ara (rowid, metin)
    SELECT sira, metin FROM yazilar_ara_metin WHERE yazi_id = new.id;
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'search_version';
END;
CREATE TRIGGER IF NOT EXISTS yazilar_ara_sil AFTER DELETE ON yazilar BEGIN
  INSERT INTO yazilar_ara (yazilar_ara, rowid, metin)
    SELECT 'delete', sira, metin FROM yazilar_ara_metin WHERE yazi_id = old.id;
  DELETE FROM yazilar_ara_metin WHERE yazi_id = old.id;
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'search_version';
END;
CREATE TRIGGER IF NOT EXISTS yazilar_ara_degistir AFTER UPDATE OF id, metin, tarih ON yazilar BEGIN
  INSERT INTO yazilar_ara (yazilar_ara, rowid, metin)
    SELECT 'delete', sira, metin FROM yazilar_ara_metin WHERE yazi_id = old.id;
  DELETE FROM yazilar_ara_metin WHERE yazi_id = old.id;
  INSERT INTO yazilar_ara_metin (sira, yazi_id, metin)
    VALUES (${SEARCH_ORDER('new.tarih', 'new.id')}, new.id, tr_fold(new.metin));
  INSERT INTO yazilar_ara (rowid, metin)
    SELECT sira, metin FROM yazilar_ara_metin WHERE yazi_id = new.id;
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'search_version';
END;
`;

/** Indexes the columns a data file of the first schema already holds. */
const SEARCH_FILL = `
INSERT INTO yazilar_ara_metin (sira, yazi_id, metin)
  SELECT ${SEARCH_ORDER('tarih', 'id')}, id, tr_fold(metin) FROM yazilar;
INSERT INTO yazilar_ara (yazilar_ara) VALUES ('rebuild');
`;

const OWNER_ONLY_FILE = 0o600;
const OWNER_ONLY_FOLDER = 0o700;

/**
 * The data holds accounts: keep the folder and the files to their owner. SQLite gives its
 * -wal and -shm files the mode of the database file, so creating that one 0600 before
 * SQLite opens it is enough for new files; older files are tightened here.
 */
function prepareDataFolder(dataDir: string): string {
  const file = path.join(dataDir, DATA_FILE);
  const created = !existsSync(dataDir);
  mkdirSync(dataDir, { recursive: true, mode: OWNER_ONLY_FOLDER });
  // A folder the user named for other things too keeps its mode; ours is tightened.
  if (created || existsSync(file)) chmodSync(dataDir, OWNER_ONLY_FOLDER);
  closeSync(openSync(file, 'a', OWNER_ONLY_FILE));
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(name)) chmodSync(name, OWNER_ONLY_FILE);
  }
  return file;
}

/** Opens (creating when missing) the data file in `dataDir`. */
export function openDatabase(dataDir: string): Db {
  const db = new Database(prepareDataFolder(dataDir));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > SCHEMA_VERSION) {
    db.close();
    throw new Error(`data file ${DATA_FILE} has schema ${version}, newer than ${SCHEMA_VERSION}`);
  }
  // Turkish case folding, for the search index and the author search.
  db.function('tr_fold', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? trFold(text) : null,
  );
  db.transaction(() => {
    db.exec(SCHEMA);
    const indexed = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'yazilar_ara'").get();
    db.exec(SEARCH_SCHEMA);
    if (!indexed) db.exec(SEARCH_FILL);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  return db;
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
