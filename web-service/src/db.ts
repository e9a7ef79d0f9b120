// The service's one SQLite data file: schema and opening.
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';

import { looseFold, trFold } from './text';

export type Db = Database.Database;

export const DATA_FILE = 'kolumbra-service.sqlite';
/**
 * 2: the keyword search index (yazilar_ara); 3: the index holds the titles too, and the texts
 * as typed without Turkish letters.
 */
const SCHEMA_VERSION = 3;
/** The first schema whose keyword index is the current one. */
const SEARCH_SCHEMA_VERSION = 3;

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
 * The keyword search's index. Every column's title and body are kept folded by Turkish rules
 * (trFold) in yazilar_ara_metin, and loosely folded (looseFold: "şahin" as "sahin") in
 * yazilar_ara_gevsek, under an order key `sira` that sorts like "tarih DESC, id DESC"; an
 * FTS5 index of its words (unicode61, no folding beyond the stored text's) answers which
 * columns hold a word, newest first, straight from the index. Triggers keep the folded
 * texts in step with yazilar whoever writes the columns, and note the keys they touched in
 * yazilar_ara_bekleyen; syncSearchIndex brings the index up to date in one statement each
 * way (FTS5 writes row by row from a trigger cost four times the whole seeding).
 */
/** Keys exceed JavaScript's exact integers: keep them inside SQLite (id = sira % span). */
export const SEARCH_ORDER_ID_SPAN = 1_000_000_000;
const SEARCH_ORDER = (tarih: string, id: string) =>
  `CAST(strftime('%s', ${tarih}) AS INTEGER) * ${SEARCH_ORDER_ID_SPAN} + ${id}`;
// The searched text: the title, then the body, apart so that no phrase runs from one into the
// other.
const SEARCHED = (row: string) => `tr_fold(${row}.baslik || char(10, 10) || ${row}.metin)`;
// The loose text from the folded one just written: the body is folded once.
const SEARCH_ROW = (row: string) => `
  INSERT INTO yazilar_ara_metin (sira, yazi_id, metin)
    VALUES (${SEARCH_ORDER(`${row}.tarih`, `${row}.id`)}, ${row}.id, ${SEARCHED(row)});
  INSERT INTO yazilar_ara_gevsek (sira, metin)
    SELECT sira, tr_loose(metin) FROM yazilar_ara_metin WHERE yazi_id = ${row}.id;`;
const FORGET = `
  INSERT OR IGNORE INTO yazilar_ara_bekleyen (sira)
    SELECT sira FROM yazilar_ara_metin WHERE yazi_id = old.id;
  DELETE FROM yazilar_ara_gevsek
    WHERE sira IN (SELECT sira FROM yazilar_ara_metin WHERE yazi_id = old.id);
  DELETE FROM yazilar_ara_metin WHERE yazi_id = old.id;`;
const SEARCH_SCHEMA = `
CREATE TABLE yazilar_ara_metin (
  sira INTEGER PRIMARY KEY,
  yazi_id INTEGER NOT NULL UNIQUE,
  metin TEXT NOT NULL
);
-- A table of its own: a phrase's test reads only these texts, not the others beside them.
CREATE TABLE yazilar_ara_gevsek (
  sira INTEGER PRIMARY KEY,
  metin TEXT NOT NULL
);
CREATE TABLE yazilar_ara_bekleyen (sira INTEGER PRIMARY KEY);
CREATE VIRTUAL TABLE yazilar_ara USING fts5(
  metin, content = '', contentless_delete = 1,
  tokenize = 'unicode61 remove_diacritics 0', detail = 'none'
);
CREATE VIRTUAL TABLE yazilar_ara_kelimeler USING fts5vocab(yazilar_ara, 'row');
CREATE TRIGGER yazilar_ara_ekle AFTER INSERT ON yazilar BEGIN
  ${SEARCH_ROW('new')}
  INSERT OR IGNORE INTO yazilar_ara_bekleyen (sira) VALUES (${SEARCH_ORDER('new.tarih', 'new.id')});
END;
CREATE TRIGGER yazilar_ara_sil AFTER DELETE ON yazilar BEGIN
  ${FORGET}
END;
CREATE TRIGGER yazilar_ara_degistir AFTER UPDATE OF id, baslik, metin, tarih ON yazilar BEGIN
  ${FORGET}
  ${SEARCH_ROW('new')}
  INSERT OR IGNORE INTO yazilar_ara_bekleyen (sira) VALUES (${SEARCH_ORDER('new.tarih', 'new.id')});
END;
INSERT INTO yazilar_ara_metin (sira, yazi_id, metin)
  SELECT ${SEARCH_ORDER('z.tarih', 'z.id')}, z.id, ${SEARCHED('z')} FROM yazilar z;
INSERT INTO yazilar_ara_gevsek (sira, metin) SELECT sira, tr_loose(metin) FROM yazilar_ara_metin;
INSERT INTO yazilar_ara_bekleyen (sira) SELECT sira FROM yazilar_ara_metin;
`;
const SEARCH_OBJECTS = [
  ['TRIGGER', 'yazilar_ara_ekle'],
  ['TRIGGER', 'yazilar_ara_sil'],
  ['TRIGGER', 'yazilar_ara_degistir'],
  ['TABLE', 'yazilar_ara_kelimeler'],
  ['TABLE', 'yazilar_ara'],
  ['TABLE', 'yazilar_ara_bekleyen'],
  ['TABLE', 'yazilar_ara_gevsek'],
  ['TABLE', 'yazilar_ara_metin'],
] as const;

/**
 * Applies the noted changes to the word index; true when there were any (the search's word
 * list is stale then).
 */
const pendingChanges = new WeakMap<Db, Database.Statement>();

export function syncSearchIndex(db: Db): boolean {
  // Every search asks: prepare the question once per connection.
  let pending = pendingChanges.get(db);
  if (pending === undefined) {
    pending = db.prepare('SELECT 1 FROM yazilar_ara_bekleyen LIMIT 1');
    pendingChanges.set(db, pending);
  }
  if (!pending.get()) return false;
  db.transaction(() => {
    db.exec(`
      DELETE FROM yazilar_ara WHERE rowid IN (SELECT sira FROM yazilar_ara_bekleyen);
      INSERT INTO yazilar_ara (rowid, metin)
        SELECT m.sira, m.metin FROM yazilar_ara_bekleyen b JOIN yazilar_ara_metin m USING (sira);
      DELETE FROM yazilar_ara_bekleyen;
    `);
  })();
  return true;
}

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
  // Folded text without the Turkish letters (of a text folded already), for loose matches.
  db.function('tr_loose', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? looseFold(text) : null,
  );
  db.transaction(() => {
    db.exec(SCHEMA);
    // A data file of the first schema, or of an earlier form of the index: (re)build it.
    const current = db
      .prepare("SELECT 1 FROM sqlite_master WHERE name = 'yazilar_ara_bekleyen'")
      .get();
    if (!current || version < SEARCH_SCHEMA_VERSION) {
      for (const [kind, name] of SEARCH_OBJECTS) db.exec(`DROP ${kind} IF EXISTS ${name}`);
      db.exec(SEARCH_SCHEMA);
    }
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
