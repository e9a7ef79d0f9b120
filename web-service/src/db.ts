// The service's one SQLite data file: schema and opening.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { trFold } from './text';

export type Db = Database.Database;

export const DATA_FILE = 'kolumbra-service.sqlite';
const SCHEMA_VERSION = 1;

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

/** Opens (creating when missing) the data file in `dataDir`. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATA_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > SCHEMA_VERSION) {
    db.close();
    throw new Error(`data file ${DATA_FILE} has schema ${version}, newer than ${SCHEMA_VERSION}`);
  }
  db.exec(SCHEMA);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  // Turkish case folding for the text searches, evaluated inside the queries.
  db.function('tr_fold', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? trFold(text) : null,
  );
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
