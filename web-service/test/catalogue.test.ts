// The generated catalogue: deterministic, extended day by day, and the text helpers it uses.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Db, openDatabase } from '../src/db';
import { addDays } from '../src/days';
import {
  CATALOGUE_DAYS,
  COLUMNS_PER_NEWSPAPER_PER_DAY,
  DAYS_WITHOUT_FRONT_PAGES,
  ensureCatalogue,
  FIRST_ARTICLE_ID,
} from '../src/seed/catalogue';
import { NEWSPAPERS } from '../src/seed/words';
import { countOccurrences, excerptAround, slugify, trCapitalize, trFold } from '../src/text';

/**
 * A fixed day keeps the expected days and rows independent of the real clock.
 */
const DAY = '2025-06-02';
const dirs: string[] = [];
const dbs: Db[] = [];

/**
 * Each call opens a database in a new temporary directory, so the tests share no rows and can run
 * in any order.
 */
function freshDb(): Db {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kolumbra-cat-'));
  dirs.push(dir);
  const db = openDatabase(dir);
  dbs.push(db);
  return db;
}

afterAll(() => {
  // Databases are closed before their directories go, because some platforms refuse to delete an
  // open file.
  for (const db of dbs) if (db.open) db.close();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * Row order changes the hash, so the query needs an ORDER BY on a unique column.
 */
const digest = (db: Db, sql: string) =>
  createHash('sha256')
    .update(JSON.stringify(db.prepare(sql).all()))
    .digest('hex');
/**
 * Reads any single number, MIN and MAX included, as long as the query names it `n`.
 */
const count = (db: Db, sql: string, ...args: unknown[]) =>
  (db.prepare(sql).get(...args) as { n: number }).n;

describe('catalogue', () => {
  it('is the same on every fresh seed for the same day', () => {
    const a = freshDb();
    // A second database is needed: another run on the first would find the day present and add
    // nothing.
    const b = freshDb();
    ensureCatalogue(a, DAY);
    ensureCatalogue(b, DAY);
    for (const table of ['gazeteler', 'yazarlar', 'yazilar', 'mansetler', 'trendler']) {
      expect(digest(a, `SELECT * FROM ${table} ORDER BY id`)).toBe(
        digest(b, `SELECT * FROM ${table} ORDER BY id`),
      );
    }
  });

  it('holds the promised amounts', () => {
    const db = freshDb();
    expect(ensureCatalogue(db, DAY)).toHaveLength(CATALOGUE_DAYS);
    expect(count(db, 'SELECT COUNT(*) AS n FROM yazarlar')).toBeGreaterThanOrEqual(80);
    expect(count(db, 'SELECT MIN(id) AS n FROM yazilar')).toBe(FIRST_ARTICLE_ID);
    const perPaperAndDay = db
      .prepare('SELECT COUNT(*) AS n FROM yazilar GROUP BY gazete_id, gun')
      .all() as { n: number }[];
    // A newspaper without columns on some day forms no group, so the loop below would miss it; the
    // number of groups shows it.
    expect(perPaperAndDay).toHaveLength(NEWSPAPERS.length * CATALOGUE_DAYS);
    for (const row of perPaperAndDay) expect(row.n).toBe(COLUMNS_PER_NEWSPAPER_PER_DAY);
    for (const back of [0, 2, 3, 5]) {
      // Internet newspapers have no front page, so they are left out of the expected number.
      expect(
        count(db, 'SELECT COUNT(*) AS n FROM mansetler WHERE gun = ?', addDays(DAY, -back)),
      ).toBe(NEWSPAPERS.filter((g) => !g.internet).length);
    }
    for (const back of DAYS_WITHOUT_FRONT_PAGES) {
      expect(
        count(db, 'SELECT COUNT(*) AS n FROM mansetler WHERE gun = ?', addDays(DAY, -back)),
      ).toBe(0);
    }
  });

  it('adds only the days that are missing when the calendar moves on', () => {
    const db = freshDb();
    ensureCatalogue(db, DAY);
    const before = digest(db, 'SELECT * FROM yazilar ORDER BY id');
    const lastId = count(db, 'SELECT MAX(id) AS n FROM yazilar');

    expect(ensureCatalogue(db, DAY)).toEqual([]);
    // Moving two days ahead also fills the day between.
    expect(ensureCatalogue(db, addDays(DAY, 2))).toEqual([addDays(DAY, 1), addDays(DAY, 2)]);
    // Limiting the ids to the old maximum compares just the earlier rows, which must be unchanged.
    expect(digest(db, `SELECT * FROM yazilar WHERE id <= ${lastId} ORDER BY id`)).toBe(before);
    expect(count(db, 'SELECT MIN(id) AS n FROM yazilar WHERE gun = ?', addDays(DAY, 1))).toBe(
      lastId + 1,
    );
    // The seeded account is not added again by the later calls.
    expect(count(db, 'SELECT COUNT(*) AS n FROM kullanicilar')).toBe(1);
  });
});

describe('text helpers', () => {
  it.each([
    ['İSTANBUL', 'istanbul'],
    ['IRMAK', 'ırmak'],
    ['Işıl Özdemir', 'ışıl özdemir'],
    ['ÇAĞRI ŞAHİN', 'çağrı şahin'],
  ])('trFold(%s) is %s', (text, folded) => {
    expect(trFold(text)).toBe(folded);
    // An index found in folded text is used to cut the original, so lengths must match. A plain
    // toLowerCase would make "İSTANBUL" 9 units long instead of 8.
    expect(trFold(text)).toHaveLength(text.length);
  });

  it.each([
    ['istanbul', 'İstanbul'],
    ['ırmak', 'Irmak'],
  ])('trCapitalize(%s) is %s', (text, capital) => {
    expect(trCapitalize(text)).toBe(capital);
  });

  it.each([
    ['Çağdaş Gazete', 'cagdas-gazete'],
    ['Irmak kıyısında bir sabah', 'irmak-kiyisinda-bir-sabah'],
    ['Yapay zekâ: nereye gidiyoruz?', 'yapay-zeka-nereye-gidiyoruz'],
    ['"<script>"', 'script'],
  ])('slugify(%s) is %s', (text, slug) => {
    expect(slugify(text)).toBe(slug);
  });

  it('counts non-overlapping occurrences', () => {
    // Matches are taken at 0 and 2; overlapping ones would make 3.
    expect(countOccurrences('aaaa', 'aa')).toBe(2);
    expect(countOccurrences('demokrasi ve demokrasi', 'demokrasi')).toBe(2);
    // An empty needle needs its own answer, as the search would otherwise never move forward.
    expect(countOccurrences('metin', '')).toBe(0);
  });

  it('cuts an excerpt around the first match at word boundaries', () => {
    const words = Array.from({ length: 80 }, (_, i) => `kelime${i}`);
    words[40] = 'İstanbul';
    // The match is at 350, so the raw cut is 320 to 388. Moved to the nearest spaces inside, it
    // runs from "kelime37" to "kelime43", with dots on both sides.
    const excerpt = excerptAround(words.join(' '), 'istanbul', 30, 30);
    expect(excerpt).toMatch(/^\.\.\.kelime\d+ .*İstanbul.* kelime\d+\.\.\.$/);
    // The text fits the default window whole, so no dots are added.
    expect(excerptAround('kısa bir metin', 'metin')).toBe('kısa bir metin');
  });
});
