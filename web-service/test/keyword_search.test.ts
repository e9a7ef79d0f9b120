// The indexed keyword search answers exactly what a plain scan does: a substring test on every
// column's Turkish-folded title and body, loosely (a reader's "sahin" finds "Şahin"), the
// columns holding the keyword as typed first, each part newest first, with the count of all.
import { yaziAraKeywordResponseFromJson } from '../../src/modal/yazi_ara_keyword/yazi_ara_keyword_response';
import { type Db, openDatabase } from '../src/db';
import { ARTICLE_FROM } from '../src/records';
import { Vocabulary } from '../src/keyword_search';
import { Prng } from '../src/seed/prng';
import { columnPassage, looseFold, paragraphsOf, trFold } from '../src/text';
import { startTestService, TODAY, type TestService } from './helpers';

/**
 * Has to equal the service's own page length: rule() cuts its pages with it, and a different
 * length would make the id lists differ on any keyword with more than one page.
 */
const PAGE_SIZE = 20;

/** Capitals the seeded texts lack, and words that differ only in their dots. */
const FIXTURE_BODY = [
  'ĞÜNEŞLİ BİR SABAH ÇARŞIDA ÖĞRETMENLERLE KONUŞTUK.',
  'ÂŞIK VEYSEL, KÂĞIT HELVA VE İNSANÎ DEĞERLER ÜZERİNE; ÛMİTSİZ DEĞİLİZ.',
  'IRMAK KIYISINDA IŞIK, İĞNE İLE KUYU KAZMAK: "TIRNAK" İÇİNDE BİR SÖZ.',
  'YILDIZ (*) VE [KÖŞELİ] PARANTEZ? SORU İŞARETİ.',
].join('\n\n');
/**
 * The tests of the first describe share this column, and the last of them rewrites and deletes it,
 * so a test that needs the text has to stand before that one.
 */
const FIXTURE_ID = 990001;

let s: TestService;
let db: Db;

beforeAll(async () => {
  s = await startTestService();
  // A second connection on the same file, as the service's own writers use it.
  db = openDatabase(s.dataDir);
  // Author, newspaper, category and dates are copied from a column of TODAY, so the new row refers
  // to rows that exist. Without a column on that day the SELECT would be empty and nothing would
  // be inserted, with no error.
  db.prepare(
    `INSERT INTO yazilar (id, yazar_id, gazete_id, kategori_id, baslik, metin, gun, tarih, hit,
                          facebook_hit, twitter_hit, paylasim_tarihi)
     SELECT ?, yazar_id, gazete_id, kategori_id, 'Büyük harfler', ?, gun, tarih, hit,
            facebook_hit, twitter_hit, paylasim_tarihi FROM yazilar WHERE gun = ? LIMIT 1`,
  ).run(FIXTURE_ID, FIXTURE_BODY, TODAY);
});
afterAll(async () => {
  // The second connection closes first, because stop() deletes the data folder that holds the
  // file.
  db.close();
  await s.stop();
});

/**
 * Two line breaks stand between title and body, so a phrase typed with a space cannot match from
 * the end of one into the start of the other. SQLite functions belong to a connection, so the one
 * from openDatabase has to know tr_fold and tr_loose.
 */
const SEARCHED = `tr_fold(z.baslik || char(10, 10) || z.metin)`;

/** The rule as a plain scan of every column, the reference of the indexed search. */
function rule(keyword: string, page: number): { ids: string[]; total: number } {
  // NFC joins a letter and its combining mark into one character before folding, so a g followed
  // by a combining breve is searched as ğ.
  const folded = trFold(keyword.trim().normalize('NFC'));
  // The window count is taken before LIMIT, so each row carries the number of all matches and not
  // of its page. The first sort key is 0 for a column that holds the keyword as typed and 1 for a
  // loose match, which puts the typed ones first; date and then id, both falling, settle the order
  // within each part.
  const rows = db
    .prepare(
      `SELECT z.id, COUNT(*) OVER () AS total FROM ${ARTICLE_FROM}
       WHERE z.gun <= ? AND instr(tr_loose(${SEARCHED}), ?) > 0
       ORDER BY instr(${SEARCHED}, ?) = 0, z.tarih DESC, z.id DESC LIMIT ? OFFSET ?`,
    )
    .all(TODAY, looseFold(folded), folded, PAGE_SIZE, (page - 1) * PAGE_SIZE) as {
    id: number;
    total: number;
  }[];
  // A page past the end has no row to read the count from, so its total is 0 even when the keyword
  // has matches. served() reads its total the same way, which keeps the two comparable.
  return { ids: rows.map((r) => String(r.id)), total: rows[0]?.total ?? 0 };
}

/** How many columns hold the keyword as typed: where the loose ones begin. */
function heldAsTyped(keyword: string): number {
  // Uses the strict fold alone, with the same trimming and day bound as rule(), so the number is
  // the position in rule()'s order where the first loose match stands.
  const folded = trFold(keyword.trim().normalize('NFC'));
  return (
    db
      .prepare(
        `SELECT count(*) AS n FROM ${ARTICLE_FROM} WHERE z.gun <= ? AND instr(${SEARCHED}, ?) > 0`,
      )
      .get(TODAY, folded) as { n: number }
  ).n;
}

async function served(keyword: string, page: number): Promise<{ ids: string[]; total: number }> {
  // The answer goes through the app's own parser, so a change of format that the app could not
  // read fails here as well.
  const answer = await s.call('yaziara.php', { keyword, page: String(page) });
  expect(answer.status).toBe(200);
  const rows = yaziAraKeywordResponseFromJson(answer.text).results.yazilar;
  // The total is repeated on each row. The rows of a page must agree on it, and an empty page
  // leaves the set empty, hence at most one.
  const totals = new Set(rows.map((r) => r.toplamKayitSayisi));
  expect(totals.size).toBeLessThanOrEqual(1);
  return { ids: rows.map((r) => r.yaziId), total: rows[0]?.toplamKayitSayisi ?? 0 };
}

describe('keyword search against the plain scan', () => {
  // expectFound keeps a case from passing just because both sides find nothing. The cases with a
  // star, a question mark and brackets would give other results if the keyword were used as a GLOB
  // pattern: "y*z" and "yıld[ıi]z" would both match the fixture's YILDIZ, and "par?ntez" its
  // PARANTEZ.
  const cases = [
    { name: 'a common word', keyword: 'demokrasi', expectFound: true },
    { name: 'a word inside longer words', keyword: 'krasi', expectFound: true },
    { name: 'two words with the space between', keyword: 'bu konuda', expectFound: true },
    { name: 'across a comma', keyword: 'ortada; asıl', expectFound: true },
    { name: 'an apostrophe', keyword: "istanbul'dan", expectFound: true },
    { name: 'lower-case i finds İ', keyword: 'izmir', expectFound: true },
    { name: 'upper-case İ finds İ', keyword: 'İZMİR', expectFound: true },
    { name: 'lower-case ı finds I', keyword: 'ırmak', expectFound: true },
    { name: 'upper-case I finds I', keyword: 'IRMAK', expectFound: true },
    { name: 'ş finds Ş', keyword: 'şunu', expectFound: true },
    { name: 'ç finds Ç', keyword: 'çukurova', expectFound: true },
    { name: 'ö finds Ö', keyword: 'önümüzdeki', expectFound: true },
    { name: 'ü finds Ü', keyword: 'üniversiteler', expectFound: true },
    { name: 'ğ finds Ğ', keyword: 'ğüneşli', expectFound: true },
    { name: 'â finds Â', keyword: 'âşık', expectFound: true },
    { name: 'â inside a word', keyword: 'kâğıt', expectFound: true },
    { name: 'î finds Î', keyword: 'insanî', expectFound: true },
    { name: 'û finds Û', keyword: 'ûmitsiz', expectFound: true },
    { name: 'a quote mark in the keyword', keyword: '"tırnak"', expectFound: true },
    { name: 'dotted i finds I loosely', keyword: 'irmak', expectFound: true },
    { name: 'dotless ı finds İ loosely', keyword: 'ıstanbul', expectFound: true },
    { name: 'a plain a finds â in a phrase', keyword: 'aşık veysel', expectFound: true },
    { name: 'a capital I typed for İ', keyword: 'Istanbul', expectFound: true },
    { name: 'no Turkish letters in a phrase', keyword: 'yapay zeka', expectFound: true },
    { name: 'a circumflex typed where the text has none', keyword: 'kâr', expectFound: true },
    { name: 'plain letters for ç, ö and ü', keyword: 'cozum', expectFound: true },
    { name: 'plain letters for ü and ş', keyword: 'dusun', expectFound: true },
    { name: 'plain letters for ğ and ü, inside other words', keyword: 'gunu', expectFound: true },
    { name: 'a word some hold as typed and more loosely', keyword: 'gün', expectFound: true },
    { name: 'a phrase in plain letters', keyword: 'kalici bir cozum', expectFound: true },
    {
      name: 'a phrase with one word in plain letters',
      keyword: 'kalıcı bir cozum',
      expectFound: true,
    },
    { name: 'a title word', keyword: 'hikâyesi', expectFound: true },
    { name: 'a title word without its circumflex', keyword: 'hikayesi', expectFound: true },
    { name: 'two letters', keyword: 'ğı', expectFound: true },
    { name: 'surrounding spaces are trimmed', keyword: '  ekonomi  ', expectFound: true },
    { name: 'no match at all', keyword: 'zqxwv', expectFound: false },
    { name: 'FTS syntax is plain text', keyword: 'demokrasi OR NOT NEAR(a b)', expectFound: false },
    { name: 'a star is plain text', keyword: '(*)', expectFound: true },
    { name: 'brackets are plain text', keyword: '[köşeli] parantez?', expectFound: true },
    { name: 'a question mark is plain text', keyword: 'parantez? soru', expectFound: true },
    { name: 'a star is not any text', keyword: 'y*z', expectFound: false },
    { name: 'a question mark is not any letter', keyword: 'par?ntez', expectFound: false },
    { name: 'brackets are not a set of letters', keyword: 'yıld[ıi]z', expectFound: false },
  ];

  it.each(cases)('$name: "$keyword"', async ({ keyword, expectFound }) => {
    const first = rule(keyword, 1);
    expect(first.total > 0).toBe(expectFound);
    // At most the first three pages are compared in full, and at least one, so that a keyword
    // without matches is still asked for: 45 matches give 3 pages, 0 matches give 1.
    const pages = Math.min(3, Math.max(1, Math.ceil(first.total / PAGE_SIZE)));
    for (let page = 1; page <= pages; page++) {
      expect(await served(keyword, page)).toEqual(rule(keyword, page));
    }
    // Where the loose matches begin, the last page, and the first one past it.
    const turn = Math.floor(heldAsTyped(keyword) / PAGE_SIZE) + 1;
    // With 45 matches the last page is 3, holding 5 rows, and page 4 must come back empty with
    // total 0.
    const last = Math.max(1, Math.ceil(first.total / PAGE_SIZE));
    // With 25 columns holding the keyword as typed, the turn is page 2, whose first 5 rows are
    // typed matches and the rest loose. With exactly 40 it is page 3, which starts with the first
    // loose one. If there are no loose matches the turn may lie past the end, where both sides are
    // empty.
    for (const page of [turn, turn + 1, last, last + 1]) {
      expect(await served(keyword, page)).toEqual(rule(keyword, page));
    }
  });

  it('the fixture column is found by its lower-case words', async () => {
    for (const keyword of ['ğüneşli', 'âşık veysel', 'ûmitsiz değiliz']) {
      expect((await served(keyword, 1)).ids).toContain(String(FIXTURE_ID));
    }
  });

  it('a column of a later day is neither found nor counted', async () => {
    const later = 990002;
    // Copies a column that already holds "demokrasi" and moves it to 2025-03-15, one day past the
    // service's TODAY. If the day were not checked, it would raise the count of that word and,
    // being the newest, come first among the typed matches.
    db.prepare(
      `INSERT INTO yazilar (id, yazar_id, gazete_id, kategori_id, baslik, metin, gun, tarih, hit,
                            facebook_hit, twitter_hit, paylasim_tarihi)
       SELECT ?, yazar_id, gazete_id, kategori_id, baslik, metin || ' YARINKİ YAZI', date(gun, '+1 day'),
              datetime(tarih, '+1 day'), hit, facebook_hit, twitter_hit, paylasim_tarihi
       FROM yazilar WHERE gun = ? AND instr(metin, 'demokrasi') > 0 LIMIT 1`,
    ).run(later, TODAY);
    try {
      for (const keyword of ['demokrasi', 'yarınki', 'bu konuda', 'krasi']) {
        for (const page of [1, 2]) {
          expect(await served(keyword, page)).toEqual(rule(keyword, page));
        }
      }
      // The added words stand in the later column alone, so a total of 0 shows that the day bound
      // also applies to a keyword with no other match.
      expect((await served('yarınki', 1)).total).toBe(0);
    } finally {
      // Runs when an expectation fails too, so the later tests don't meet this row.
      db.prepare('DELETE FROM yazilar WHERE id = ?').run(later);
    }
  });

  it('a column changed or removed after indexing is searched by its new text', async () => {
    // The change is written through the second connection and the service is not told of it, so
    // its search index has to follow the table by itself.
    db.prepare('UPDATE yazilar SET metin = ? WHERE id = ?').run(
      'YEPYENİ BİR METİN: KARAKIŞ.',
      FIXTURE_ID,
    );
    expect((await served('karakış', 1)).ids).toEqual([String(FIXTURE_ID)]);
    // The search is loose, so an empty answer also needs the seeded texts to hold no "güneşli".
    // New seed texts with that word would break this line, though not the search.
    expect((await served('ğüneşli', 1)).ids).toEqual([]);
    db.prepare('DELETE FROM yazilar WHERE id = ?').run(FIXTURE_ID);
    expect((await served('karakış', 1)).ids).toEqual([]);
  });
});

describe('loose and exact matches, in order', () => {
  // Made-up words, so that only these columns hold them; later ids are newer.
  const COLUMNS = [
    { id: 990101, title: 'Sabah notları', body: 'Bir ŞIPSEVDİZM vakası.' },
    { id: 990102, title: 'Öğle notları', body: 'Bir sipsevdizm vakası daha.' },
    { id: 990103, title: 'Şıpsevdizm üzerine', body: 'Başlıkta var, metinde yok.' },
    { id: 990104, title: 'Tatlılar', body: 'Yüzgeçli kâğıtbaz helvası.' },
    { id: 990105, title: 'Tatlılar', body: 'Yuzgecli kagitbaz helvasi.' },
  ];

  beforeAll(() => {
    // One prepared statement serves the five columns; as with the fixture, the fields that don't
    // matter here come from an existing column of the same day.
    const insert = db.prepare(
      `INSERT INTO yazilar (id, yazar_id, gazete_id, kategori_id, baslik, metin, gun, tarih, hit,
                            facebook_hit, twitter_hit, paylasim_tarihi)
       SELECT @id, yazar_id, gazete_id, kategori_id, @title, @body, gun, @tarih, hit,
              facebook_hit, twitter_hit, paylasim_tarihi FROM yazilar WHERE gun = @day LIMIT 1`,
    );
    // The index becomes the last digit of the seconds, so the times run from 23:00:00 to 23:00:04
    // and later entries are newer. More than ten entries would give a malformed time.
    COLUMNS.forEach((c, i) => insert.run({ ...c, day: TODAY, tarih: `${TODAY} 23:00:0${i}` }));
  });
  afterAll(() => {
    // Runs before the outer afterAll closes the connection.
    db.prepare(`DELETE FROM yazilar WHERE id IN (${COLUMNS.map((c) => c.id).join(', ')})`).run();
  });

  // For "şıpsevdizm", 990103 has it in the title and 990101 in capitals in the body, so both count
  // as typed and come newest first; 990102 has plain letters and follows, though it is newer than
  // 990101. "SIPSEVDIZM" folds to "sıpsevdızm", which no column holds, so all three are loose and
  // plainly newest first.
  it.each([
    { name: 'as typed first, title or body', keyword: 'şıpsevdizm', ids: [990103, 990101, 990102] },
    { name: 'capitals by Turkish rules', keyword: 'ŞIPSEVDİZM', ids: [990103, 990101, 990102] },
    {
      name: 'plain letters find the Turkish ones after',
      keyword: 'sipsevdizm',
      ids: [990102, 990103, 990101],
    },
    {
      name: 'a capital I held by none as typed',
      keyword: 'SIPSEVDIZM',
      ids: [990103, 990102, 990101],
    },
    { name: 'a piece inside a word', keyword: 'psevd', ids: [990103, 990102, 990101] },
    { name: 'a phrase as typed first', keyword: 'kâğıtbaz helvası', ids: [990104, 990105] },
    { name: 'a phrase in plain letters', keyword: 'kagitbaz helvasi', ids: [990105, 990104] },
    {
      name: 'a phrase neither column holds as typed',
      keyword: 'yüzgeçli kagitbaz',
      ids: [990105, 990104],
    },
    { name: 'a circumflex typed for a plain a', keyword: 'kâgitbaz', ids: [990105, 990104] },
    { name: 'a word that only a title holds', keyword: 'şıpsevdizm üzerine', ids: [990103] },
    { name: 'no phrase from the title into the body', keyword: 'üzerine başlıkta', ids: [] },
  ])('$name: "$keyword"', async ({ keyword, ids }) => {
    const found = await served(keyword, 1);
    // The lists are compared in order, so a right set of columns in the wrong order fails.
    expect(found.ids.map(Number)).toEqual(ids);
    expect(found.total).toBe(ids.length);
  });

  it('each row shows the loose match and counts it in the title and the body', async () => {
    const answer = await s.call('yaziara.php', { keyword: 'şıpsevdizm', page: '1' });
    const rows = yaziAraKeywordResponseFromJson(answer.text).results.yazilar;
    // 990103 holds the word in its title alone: its count is 1, and its excerpt is simply the
    // body. The excerpts keep the capitals of the text, since folding serves the search and not
    // what is shown.
    expect(rows.map((r) => [r.yaziId, r.excerpt, r.occurrences])).toEqual([
      ['990103', 'Başlıkta var, metinde yok.', 1],
      ['990101', 'Bir ŞIPSEVDİZM vakası.', 1],
      ['990102', 'Bir sipsevdizm vakası daha.', 1],
    ]);
  });
});

describe('the vocabulary lookup', () => {
  // "karar" holds "ar" twice and must still be listed once. The list is not sorted, and the
  // results are expected in its order.
  const words = ['ara', 'karar', 'kararlı', 'rar', 'ar', 'sarar', 'bar'];
  // A line break in a piece stands for the edge of a word: "\nka" asks for a start, "rar\n" for an
  // end, and "\nar\n" for the word "ar" alone, not for "bar" or "karar".
  const vocabulary = new Vocabulary(words);
  // The plain filters the lookup replaces, as the reference.
  it.each([
    { name: 'inside a word', piece: 'ar', expected: words.filter((w) => w.includes('ar')) },
    { name: 'twice in one word', piece: 'ra', expected: words.filter((w) => w.includes('ra')) },
    { name: 'at the end', piece: 'rar\n', expected: words.filter((w) => w.endsWith('rar')) },
    { name: 'at the start', piece: '\nka', expected: words.filter((w) => w.startsWith('ka')) },
    { name: 'the whole word', piece: '\nar\n', expected: ['ar'] },
    { name: 'the first word', piece: '\nara\n', expected: ['ara'] },
    { name: 'the last word', piece: 'bar\n', expected: ['bar'] },
    { name: 'nowhere', piece: 'zz', expected: [] },
    { name: 'only line breaks', piece: '\n\n', expected: [] },
  ])('finds the words for a piece $name', ({ piece, expected }) => {
    expect(vocabulary.containing(piece)).toEqual(expected);
  });
});

describe('the loose vocabulary lookup', () => {
  // Both the words and the piece are folded loosely, so "şahin" finds "sahin" as well as the other
  // way round, while the words come back as they were given. "gıt\n" finds "kâğıt" but not
  // "kağıtçı", where the word goes on after the piece.
  const vocabulary = new Vocabulary(['şahin', 'sahin', 'kâğıt', 'kağıtçı', 'ışık', 'işte', 'bar']);
  it.each([
    { name: 'plain letters', piece: 'sahin', expected: ['şahin', 'sahin'] },
    { name: 'Turkish letters', piece: 'şahin', expected: ['şahin', 'sahin'] },
    { name: 'a circumflex either way', piece: 'kagit', expected: ['kâğıt', 'kağıtçı'] },
    { name: 'dotted and dotless i alike', piece: '\nis', expected: ['ışık', 'işte'] },
    { name: 'at the end of a word', piece: 'gıt\n', expected: ['kâğıt'] },
    { name: 'nowhere', piece: 'zz', expected: [] },
  ])('finds the words holding a piece loosely: $name', ({ piece, expected }) => {
    expect(vocabulary.looselyContaining(piece)).toEqual(expected);
  });
});

describe('the passage and count of a keyword row', () => {
  /**
   * The plain rule: the joined paragraphs, folded whole, cut around the first match as typed,
   * or else the first loose one; the loose matches of the title and the body counted.
   */
  function wholeTextPassage(title: string, body: string, needle: string) {
    // Each run of whitespace becomes one space, so "bu\n\nkonuda" can be found as "bu konuda"
    // here, though not in the count below, which reads the body as stored.
    const plain = paragraphsOf(body).join('\n\n').replace(/\s+/g, ' ').trim();
    // Positions found in the folded text are used to cut the plain one, so folding must not change
    // the length. JavaScript's own toLowerCase turns İ into two characters and would shift each
    // cut after it. The needle is expected to be folded already.
    const foldedPlain = trFold(plain);
    let at = foldedPlain.indexOf(needle);
    if (at < 0) at = looseFold(foldedPlain).indexOf(looseFold(needle));
    let excerpt: string;
    if (at < 0) {
      // Without a match, as when only the title holds the keyword, the passage is the start of the
      // body: at most 240 characters, cut back to a space, or at 240 exactly when there is no
      // space to cut at.
      const space = plain.lastIndexOf(' ', 240);
      excerpt = plain.length <= 240 ? plain : `${plain.slice(0, space > 0 ? space : 240)}...`;
    } else {
      // Takes 80 characters before the match and 160 after it. A 9-letter needle at 100 in a long
      // text gives 20 to 269, and both ends then move inwards to a space so that no word is cut.
      let start = Math.max(0, at - 80);
      let end = Math.min(plain.length, at + needle.length + 160);
      if (start > 0) {
        const space = plain.indexOf(' ', start);
        // The start moves only to a space that lies before the match; otherwise it would skip the
        // match itself, and a cut inside a word is kept instead.
        start = space >= 0 && space < at ? space + 1 : start;
      }
      if (end < plain.length) {
        const space = plain.lastIndexOf(' ', end);
        // The same guard at the other end: a space inside the needle or right behind it is not
        // used.
        end = space > at + needle.length ? space : end;
      }
      excerpt = `${start > 0 ? '...' : ''}${plain.slice(start, end)}${end < plain.length ? '...' : ''}`;
    }
    const looseNeedle = looseFold(needle);
    let occurrences = 0;
    // Title and body are counted apart, so no match runs from one into the other.
    for (const text of [title, body].map((t) => looseFold(trFold(t)))) {
      for (
        let i = text.indexOf(looseNeedle);
        i >= 0;
        i = text.indexOf(looseNeedle, i + needle.length)
      ) {
        occurrences++;
      }
    }
    return { excerpt, occurrences };
  }

  // Mixes İ, I, ı and circumflexes in both cases, so a fold that mishandles one of them shows up
  // as a different passage or count.
  const WORDS = ['İstanbul', 'IRMAK', 'ışık', 'demokrasi', 'Çarşı', 'bu', 'konuda', 'a', 'KÂĞIT'];
  // Single spaces between most words, as in the catalogue, and the runs that need joining, some
  // longer than the stretch a passage is cut from.
  const GAPS = [
    ' ',
    ' ',
    ' ',
    ' ',
    ' ',
    ' ',
    '\n\n',
    '  ',
    '\t',
    '\u00a0',
    ' \n ',
    '\n'.repeat(90),
  ];

  function body(prng: Prng): string {
    const words = Array.from({ length: prng.int(0, 120) }, () => prng.pick(WORDS));
    // No gap is put before the first word, so whitespace at the ends comes from edge() alone.
    const text = words.reduce((t, w, i) => (i === 0 ? w : t + prng.pick(GAPS) + w), '');
    // Repeating the run of 90 line breaks can put thousands of them at an end, far more than a
    // passage is long.
    const edge = () => (prng.chance(0.3) ? prng.pick(GAPS).repeat(prng.int(1, 40)) : '');
    return edge() + text + edge();
  }

  it('is what the whole joined text gives, on bodies with every kind of whitespace', () => {
    // A fixed seed gives the same bodies on each run, so a failure can be repeated.
    const prng = new Prng('keyword passages');
    // "zq" is in none of the words and leads to the passage without a match.
    const needles = ['istanbul', 'ırmak', 'ışık', 'krasi', 'bu konuda', 'a', 'kâğıt', 'zq'];
    // Typed without Turkish letters: found loosely.
    needles.push('irmak', 'isik', 'carsi', 'kagit', 'konuda bu');
    // Differences are collected instead of stopping at the first, and up to three are shown with
    // their input.
    const differing: object[] = [];
    for (let i = 0; i < 3000; i++) {
      const text = body(prng);
      const title = prng.chance(0.5) ? prng.pick(WORDS) : '';
      const needle = prng.pick(needles);
      const got = columnPassage(title, text, needle);
      const want = wholeTextPassage(title, text, needle);
      if (got.excerpt !== want.excerpt || got.occurrences !== want.occurrences) {
        differing.push({ title, text, needle, got, want });
      }
    }
    expect(differing.slice(0, 3)).toEqual([]);
  });

  // In "bu\n\nkonuda ..." the joined text matches at 0, while the stored body first holds the
  // phrase at 411; the passage has to start from the former. The two-space needle is the reverse:
  // the joined text lacks it, so the passage is the plain start, yet the count is 1.
  it.each([
    {
      name: 'a match at the very start',
      text: 'demokrasi ' + 'söz '.repeat(100),
      needle: 'demokrasi',
    },
    {
      name: 'a match at the very end',
      text: 'söz '.repeat(100) + 'demokrasi',
      needle: 'demokrasi',
    },
    {
      name: 'long whitespace before the match',
      text: 'söz '.repeat(50) + ' '.repeat(400) + 'demokrasi ' + 'söz '.repeat(50),
      needle: 'demokrasi',
    },
    {
      name: 'long whitespace after the match',
      text: 'söz '.repeat(50) + 'demokrasi' + '\n'.repeat(400) + 'söz '.repeat(50),
      needle: 'demokrasi',
    },
    {
      name: 'a two-space needle the joined text lacks',
      text: 'bu  konuda biz',
      needle: 'bu  konuda',
    },
    {
      name: 'two words the joined text holds before their first match in the body',
      text: 'bu\n\nkonuda ' + 'söz '.repeat(100) + 'bu konuda ' + 'söz '.repeat(100),
      needle: 'bu konuda',
    },
    { name: 'only whitespace around the match', text: '\n\n  demokrasi \t ', needle: 'demokrasi' },
    { name: 'a word split by a dotted capital', text: 'İSTANBUL ve İstanbul', needle: 'istanbul' },
  ])('$name', ({ text, needle }) => {
    // The empty title leaves the count to the body alone.
    expect(columnPassage('', text, needle)).toEqual(wholeTextPassage('', text, needle));
  });
});
