// The deterministic sample catalogue: newspapers, categories, authors, a column per author
// and day, front pages, trends and the demo account. Created on first start, and extended
// with the missing days whenever the calendar moves on.
import type { Db } from '../db';
import { getMeta, setMeta } from '../db';
import { addDays, daysBetween } from '../days';
import { hashDigest, md5Hex } from '../passwords';
import { slugify, trCapitalize, trCompare, trFold } from '../text';
import { Prng } from './prng';
import {
  ADJECTIVES,
  AUTHOR_CATEGORY_POOL,
  BASKETBALL_CATEGORY,
  CATEGORIES,
  FIRST_NAMES,
  GENERAL_TOPICS,
  INSTITUTIONS,
  NEWSPAPERS,
  PALETTE,
  PEOPLE,
  PLACES,
  SENTENCES,
  SURNAMES,
  TIMES,
  TITLES,
  TOPICS,
  TRENDS,
} from './words';

/** Days of columns kept up to today. */
export const CATALOGUE_DAYS = 24;
/** Front pages are left out on these days before today (at the time a day is generated). */
export const DAYS_WITHOUT_FRONT_PAGES: readonly number[] = [1, 4];
/**
 * One author is created per pool entry, so the pool's length also sets the spacing of author ids
 * and the length of the rest cycle.
 */
export const AUTHORS_PER_NEWSPAPER = AUTHOR_CATEGORY_POOL.length;
/** Each day one author of every newspaper rests, so a newspaper has 16 columns a day. */
export const COLUMNS_PER_NEWSPAPER_PER_DAY = AUTHORS_PER_NEWSPAPER - 1;
/**
 * Ids run in one block per newspaper: with 17 authors each, the third newspaper's first author is
 * 1001 + 2 × 17 = 1035.
 */
export const FIRST_AUTHOR_ID = 1001;
export const FIRST_ARTICLE_ID = 700001;

export const DEMO_ACCOUNT = {
  userId: 5001,
  username: 'demo1234',
  password: 'kolumbra',
  email: 'demo@kolumbra.example',
  fullName: 'Deniz Okur',
} as const;

/** The demo account's favorites: the first author of each of the first seven newspapers. */
export const DEMO_FAVORITE_AUTHORS: readonly number[] = NEWSPAPERS.slice(0, 7).map(
  (_, i) => FIRST_AUTHOR_ID + i * AUTHORS_PER_NEWSPAPER,
);

/**
 * Author descriptions look names up here, so each id in the author pool needs an entry. The last
 * entry comes after the spread and would win over the same id in CATEGORIES.
 */
const CATEGORY_NAMES: Record<number, string> = {
  ...Object.fromEntries(CATEGORIES.map((c) => [c.id, c.name])),
  [BASKETBALL_CATEGORY]: 'Basketbol',
};

/**
 * Two digits keep the stored times sortable as text: 7 becomes "07", which sorts before "10".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Ranks start at 1, and ties keep their input order. The items themselves are the map's keys, so
 * duplicates would collapse into one entry with the later rank. Sorting a copy leaves the caller's
 * list alone.
 */
function rankBy<T>(items: readonly T[], compare: (a: T, b: T) => number): Map<T, number> {
  return new Map([...items].sort(compare).map((item, i) => [item, i + 1]));
}

/**
 * Runs once per data file, behind the seeded_on check in ensureCatalogue and inside its
 * transaction.
 */
function seedReferenceData(db: Db, today: string): void {
  // All draws below share this one sequence, so adding, dropping or moving a draw changes every
  // random value after it.
  const rng = new Prng('kolumbra:referans');

  const newspaperRank = rankBy(NEWSPAPERS, (a, b) => trCompare(a.name, b.name));
  const insertNewspaper = db.prepare(
    `INSERT INTO gazeteler (id, adi, slug, logo, hit, internet, renk, ad_rank)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const g of NEWSPAPERS) {
    const slug = slugify(g.name);
    insertNewspaper.run(
      g.id,
      g.name,
      slug,
      `${slug}.png`,
      rng.int(20_000, 900_000),
      g.internet ? 1 : 0,
      g.colour,
      newspaperRank.get(g)!,
    );
  }

  const insertCategory = db.prepare(
    'INSERT INTO kategoriler (id, adi, site_id, r, g, b, sira) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // The spread fills the r, g and b columns, so rgb must hold exactly three values or the insert
  // fails.
  CATEGORIES.forEach((c, i) => insertCategory.run(c.id, c.name, c.site, ...c.rgb, i));

  // Authors: distinct first name and surname pairs, shuffled once.
  const names = rng
    .shuffle(FIRST_NAMES.flatMap((f) => SURNAMES.map((s) => `${f} ${s}`)))
    .slice(0, NEWSPAPERS.length * AUTHORS_PER_NEWSPAPER);
  const followers = names.map(() => rng.int(500, 250_000));
  // Sorts positions, not counts: followers of 300, 900 and 500 give the order 1, 2, 0, so author 1
  // gets priority 1 and author 0 gets priority 3. The counts themselves are not stored.
  const byFollowers = names.map((_, i) => i).sort((a, b) => followers[b] - followers[a]);
  const priority = new Map(byFollowers.map((index, rank) => [index, rank + 1]));
  const nameRank = rankBy(names, trCompare);

  const insertAuthor = db.prepare(
    `INSERT INTO yazarlar
       (id, ad_soyad, slug, aciklama, resim, oncelik, gazete_id, kategori_id, sira, renk, ad_rank)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  NEWSPAPERS.forEach((g, gi) => {
    // Shuffling the whole pool gives each newspaper the same mix of categories, spread differently
    // over its authors.
    const categories = rng.shuffle(AUTHOR_CATEGORY_POOL);
    for (let k = 0; k < AUTHORS_PER_NEWSPAPER; k++) {
      // Position across all newspapers, which ties an author's id to the name and priority drawn
      // earlier: newspaper 1, author 2 gives 1 × 17 + 2 = 19, so id 1020.
      const index = gi * AUTHORS_PER_NEWSPAPER + k;
      const id = FIRST_AUTHOR_ID + index;
      const name = names[index];
      const category = categories[k];
      insertAuthor.run(
        id,
        name,
        slugify(name),
        `${g.name} yazarı; ${trFold(CATEGORY_NAMES[category])} üzerine yazıyor.`,
        `yazar-${id}.png`,
        priority.get(index)!,
        g.id,
        category,
        k,
        rng.pick(PALETTE),
        nameRank.get(name)!,
      );
    }
  });

  const insertTrend = db.prepare('INSERT INTO trendler (id, kelime, oncelik) VALUES (?, ?, ?)');
  TRENDS.forEach((word, i) => insertTrend.run(i + 1, word, i + 1));

  // Thirty days back puts the registration before the earliest favorite, which is dated 20 days
  // back.
  const createdAt = `${addDays(today, -30)} 09:30:00`;
  db.prepare(
    `INSERT INTO kullanicilar (id, username, username_key, email, email_key, ad_soyad, sifre, tarih, ip)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    DEMO_ACCOUNT.userId,
    DEMO_ACCOUNT.username,
    trFold(DEMO_ACCOUNT.username),
    DEMO_ACCOUNT.email,
    trFold(DEMO_ACCOUNT.email),
    DEMO_ACCOUNT.fullName,
    hashDigest(md5Hex(DEMO_ACCOUNT.password)),
    createdAt,
    '127.0.0.1',
  );
  const insertFavorite = db.prepare(
    'INSERT INTO favoriler (user_id, yazar_id, eklenme) VALUES (?, ?, ?)',
  );
  DEMO_FAVORITE_AUTHORS.forEach((authorId, i) =>
    insertFavorite.run(DEMO_ACCOUNT.userId, authorId, `${addDays(today, -20 + i)} 10:00:00`),
  );
}

interface AuthorRow {
  id: number;
  gazete_id: number;
  kategori_id: number;
  /**
   * Position within the newspaper, counted from 0; it decides the author's rest day.
   */
  sira: number;
  /**
   * 1 is the author with the most followers.
   */
  oncelik: number;
}

/** Fills the slots of a template; a capitalised slot name gives a capitalised value. */
function fill(template: string, topic: string, rng: Prng): string {
  // Functions, so a random draw happens only for a slot the template contains, and afresh each
  // time it occurs. The topic stays the same throughout.
  const values: Record<string, () => string> = {
    konu: () => topic,
    yer: () => rng.pick(PLACES),
    zaman: () => rng.pick(TIMES),
    kurum: () => rng.pick(INSTITUTIONS),
    insanlar: () => rng.pick(PEOPLE),
    sifat: () => rng.pick(ADJECTIVES),
  };
  // Plain toLowerCase is needed here: Turkish rules would turn "Insanlar" into a word with a
  // dotless ı and miss the key. An unknown slot becomes empty text.
  return template.replace(/\{(\w+)\}/g, (_, slot: string) => {
    const key = slot.toLowerCase();
    const value = values[key]?.() ?? '';
    return slot === key ? value : trCapitalize(value);
  });
}

function writeColumn(topic: string, rng: Prng): string {
  const paragraphs: string[] = [];
  // Sentences are popped off, so none repeats until the pool runs out and is shuffled again.
  let pool = rng.shuffle(SENTENCES);
  const paragraphCount = rng.int(3, 4);
  for (let p = 0; p < paragraphCount; p++) {
    const sentences: string[] = [];
    const count = rng.int(2, 4);
    for (let s = 0; s < count; s++) {
      if (pool.length === 0) pool = rng.shuffle(SENTENCES);
      sentences.push(fill(pool.pop()!, topic, rng));
    }
    paragraphs.push(sentences.join(' '));
  }
  return paragraphs.join('\n\n');
}

function generateDay(db: Db, day: string, today: string, authors: AuthorRow[]): void {
  // Counted from a fixed date, so the rest rotation does not depend on when the catalogue was
  // seeded.
  const dayNumber = daysBetween('2000-01-01', day);
  // An empty table gives null, so the first id is 700000 + 1 = 700001; otherwise numbering
  // continues after the highest id.
  const nextId =
    ((db.prepare('SELECT MAX(id) AS id FROM yazilar').get() as { id: number | null }).id ??
      FIRST_ARTICLE_ID - 1) + 1;
  const insertArticle = db.prepare(
    `INSERT INTO yazilar (id, yazar_id, gazete_id, kategori_id, baslik, metin, gun, tarih, hit,
                          facebook_hit, twitter_hit, paylasim_tarihi)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let id = nextId;
  const topByNewspaper = new Map<number, { hit: number; title: string }[]>();
  for (const a of authors) {
    // On day number 100 with 17 authors, sira 2 rests because 102 is divisible by 17; the next day
    // it is sira 1.
    if ((dayNumber + a.sira) % AUTHORS_PER_NEWSPAPER === 0) continue;
    // A seed per day and author makes the text independent of which other days or authors are
    // generated in the same run.
    const rng = new Prng(`kolumbra:yazi:${day}:${a.id}`);
    const topics = TOPICS[a.kategori_id] ?? GENERAL_TOPICS;
    const topic = rng.chance(0.8) ? rng.pick(topics) : rng.pick(GENERAL_TOPICS);
    const title = trCapitalize(fill(rng.pick(TITLES), topic, rng));
    const body = writeColumn(topic, rng);
    // The better the priority, the larger the bonus: among 100 authors, priority 1 multiplies its
    // draw by 99 and priority 100 by 0.
    const hit = rng.int(150, 2500) + (authors.length - a.oncelik) * rng.int(5, 60);
    insertArticle.run(
      id++,
      a.id,
      a.gazete_id,
      a.kategori_id,
      title,
      body,
      day,
      `${day} ${pad(rng.int(5, 10))}:${pad(rng.int(0, 59))}:00`,
      hit,
      rng.int(0, 2500),
      rng.int(0, 1500),
      `${day} ${pad(rng.int(12, 22))}:${pad(rng.int(0, 59))}:00`,
    );
    const list = topByNewspaper.get(a.gazete_id) ?? [];
    list.push({ hit, title });
    topByNewspaper.set(a.gazete_id, list);
  }

  // Measured against today at generation time: a day generated while it is today is 0 days back,
  // so it gets front pages and keeps them.
  if (!DAYS_WITHOUT_FRONT_PAGES.includes(daysBetween(day, today))) {
    const insertFrontPage = db.prepare(
      'INSERT INTO mansetler (gazete_id, gun, oncelik, baslik, alt_baslik) VALUES (?, ?, ?, ?, ?)',
    );
    NEWSPAPERS.filter((g) => !g.internet).forEach((g, i) => {
      // The most read column gives the headline and the second the subheading; with no columns,
      // the newspaper's name stands alone.
      const top = (topByNewspaper.get(g.id) ?? []).sort((x, y) => y.hit - x.hit);
      insertFrontPage.run(g.id, day, i + 1, top[0]?.title ?? g.name, top[1]?.title ?? '');
    });
  }
  db.prepare('INSERT INTO gunler (gun) VALUES (?)').run(day);
}

/**
 * Creates the catalogue on first start and adds the days missing up to `today`; returns
 * the days it generated.
 */
export function ensureCatalogue(db: Db, today: string): string[] {
  // One transaction covers the seed and all missing days, so a failure leaves no partly filled day
  // behind.
  return db.transaction(() => {
    if (getMeta(db, 'seeded_on') === undefined) {
      seedReferenceData(db, today);
      setMeta(db, 'seeded_on', today);
    }
    // The gunler table decides, not yazilar, so a column added some other way does not make a day
    // count as generated.
    const have = new Set(
      (db.prepare('SELECT gun FROM gunler').all() as { gun: string }[]).map((r) => r.gun),
    );
    const missing: string[] = [];
    // Goes from 23 days back to today, oldest first, so new ids rise with the date. After a longer
    // pause, days before this window are not filled in.
    for (let back = CATALOGUE_DAYS - 1; back >= 0; back--) {
      const day = addDays(today, -back);
      if (!have.has(day)) missing.push(day);
    }
    if (missing.length > 0) {
      const authors = db
        .prepare('SELECT id, gazete_id, kategori_id, sira, oncelik FROM yazarlar ORDER BY id')
        .all() as AuthorRow[];
      for (const day of missing) generateDay(db, day, today, authors);
    }
    return missing;
  })();
}

/** Folds the write-ahead log into the data file, so a fresh seed leaves one compact file. */
export function compactAfterSeed(db: Db): void {
  // SQLite cannot checkpoint inside an open write transaction, so call this after ensureCatalogue
  // has returned.
  db.pragma('wal_checkpoint(TRUNCATE)');
}
