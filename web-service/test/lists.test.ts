// Filters, sort keys and paging of the list operations.
import { initialModalFromJson } from '../../src/modal/initial/initial_modal';
import { mansetFromJson } from '../../src/modal/manset/manset';
import { yazarAraResponseFromJson } from '../../src/modal/yazar_ara/yazar_ara_response';
import { type Yazilar, yaziAraResponseFromJson } from '../../src/modal/yazi_ara/yazi_ara_response';
import { yaziAraKeywordResponseFromJson } from '../../src/modal/yazi_ara_keyword/yazi_ara_keyword_response';
import { addDays } from '../src/days';
import { DEMO_FAVORITE_AUTHORS } from '../src/seed/catalogue';
import { looseFold, trFold } from '../src/text';
import { startTestService, TODAY, type TestService } from './helpers';

/**
 * One service runs for the whole file. The cases send it nothing but queries, so they can share
 * its data in whatever order they run.
 */
let s: TestService;
beforeAll(async () => {
  s = await startTestService();
});
afterAll(async () => {
  await s.stop();
});

/**
 * Posts one multipart list call and reads the answer with the app's own reader. `limit` counts one
 * less than the rows wanted: '19' asks for 20 rows, '59' for 60. `fields` is spread after the
 * default, so a caller can override `limit`. The status is checked before parsing, so a refused
 * call fails here and not inside the reader.
 */
async function page(fields: Record<string, string>) {
  const answer = await s.call('yazi.php', { limit: '19', ...fields }, { multipart: true });
  expect(answer.status).toBe(200);
  return yaziAraResponseFromJson(answer.text).results;
}

/** Every row of a list, fetched the way the app pages: offsets 1, 21, 41, ... */
async function everyRow(fields: Record<string, string>): Promise<Yazilar[]> {
  const rows: Yazilar[] = [];
  // Offsets are 1-based and the step must equal the 20 rows that limit '19' yields; another step
  // would leave gaps or repeat rows.
  for (let offset = 1; ; offset += 20) {
    const results = await page({ ...fields, offset: String(offset) });
    rows.push(...results.yazilar);
    // A short page ends the walk. With 45 rows the pages hold 20, 20 and 5; with 40 rows a third,
    // empty page at offset 41 ends it. The total of that last page must match the rows gathered,
    // so each caller checks the count as well.
    if (results.yazilar.length < 20) {
      expect(rows).toHaveLength(Number(results.totalCount));
      return rows;
    }
  }
}

const day = { date: TODAY, sort: 'yazaroncelik' };
const ids = (rows: readonly { yaziId: string }[]) => rows.map((r) => r.yaziId);
/**
 * Turkish order puts Ç after C and before D. Base sensitivity makes names that differ only in case
 * compare as 0, which the order checks accept as a tie.
 */
const collator = new Intl.Collator('tr-TR', { sensitivity: 'base' });

describe('day list paging', () => {
  it('offsets 1, 21 and 41 cover rows 1 to 60 without a gap or a repeat', async () => {
    // The three pages are asked for at once. Promise.all keeps the order of the offsets, so the
    // joined rows stay in list order whichever answer arrives first.
    const pages = await Promise.all(['1', '21', '41'].map((offset) => page({ ...day, offset })));
    const paged = pages.flatMap((p) => p.yazilar);
    const whole = await page({ ...day, offset: '1', limit: '59' });
    expect(whole.yazilar).toHaveLength(60);
    expect(ids(paged)).toEqual(ids(whole.yazilar));
    // Equality with the single 60-row answer would not reveal a row repeated in both, so the ids
    // are also counted as a set.
    expect(new Set(ids(paged)).size).toBe(60);
    // Row numbers are texts that run on across pages: the page at offset 21 starts with '21', not
    // '1'.
    expect(paged.map((r) => r.rowNumber)).toEqual(
      Array.from({ length: 60 }, (_, i) => String(i + 1)),
    );
  });

  it('a page past the end is empty and still reports the total', async () => {
    const results = await page({ ...day, offset: '100000' });
    expect(results.yazilar).toEqual([]);
    // An empty page must still carry the real total, because `everyRow` compares against it when
    // the row count is a multiple of 20.
    expect(Number(results.totalCount)).toBeGreaterThan(0);
  });
});

describe('day list filters', () => {
  it('keeps only the chosen newspapers', async () => {
    const rows = await everyRow({ ...day, gazete: '[3,4]' });
    // Two newspapers with at least 15 articles each give 30. The set comparison below then fails
    // both on a foreign newspaper and on a missing one.
    expect(rows.length).toBeGreaterThanOrEqual(30);
    expect(new Set(rows.map((r) => r.gazeteId))).toEqual(new Set(['3', '4']));
  });

  it('keeps only the chosen categories', async () => {
    const rows = await everyRow({ ...day, kategori: '[2,3]' });
    expect(rows.length).toBeGreaterThan(0);
    expect(new Set(rows.map((r) => r.kategoriId))).toEqual(new Set(['2', '3']));
  });

  it('the sports expansion the app sends brings the sports ids the reference data lacks', async () => {
    // The list repeats 5 and also names 0, 8 and 9, for which this day has no rows. Neither may
    // disturb the result, which holds just 5, 6 and 7.
    const rows = await everyRow({ ...day, kategori: '[5,0,5,6,7,8,9]' });
    expect(new Set(rows.map((r) => r.kategoriId))).toEqual(new Set(['5', '6', '7']));
  });

  it('lists the asked day only, and nothing for a day before the catalogue', async () => {
    const yesterday = addDays(TODAY, -1);
    const rows = await everyRow({ ...day, date: yesterday });
    expect(rows.length).toBeGreaterThan(0);
    // The service's day is 14 March 2025, so yesterday's rows carry the 13th. A change of TODAY
    // means changing this number too.
    for (const r of rows) expect(r.yaziTarihi.getDate()).toBe(13);
    const empty = await page({ ...day, date: addDays(TODAY, -400), offset: '1' });
    expect(empty).toMatchObject({ yazilar: [], totalCount: '0' });
  });
});

describe('day list sort keys', () => {
  // Each key is sent as the `sort` field and names a case; its comparator gives 0 or less when `a`
  // may stand before `b`. `hit` and `paylasim` subtract the other way round for descending order:
  // 50 hits before 20 gives 20 - 50 = -30. The counts arrive as text, hence Number.
  const orderOf: Record<string, (a: Yazilar, b: Yazilar) => number> = {
    yazaradsoyad: (a, b) => collator.compare(a.adSoyad, b.adSoyad),
    yazaroncelik: (a, b) => Number(a.oncelik) - Number(b.oncelik),
    hit: (a, b) => Number(b.hit) - Number(a.hit),
    paylasim: (a, b) =>
      Number(b.facebookHit) + Number(b.twitterHit) - (Number(a.facebookHit) + Number(a.twitterHit)),
  };

  it.each(Object.keys(orderOf))('%s orders the whole day', async (sort) => {
    const rows = await everyRow({ date: TODAY, sort, gazete: '[3,4,7,11]' });
    // Comparing neighbours is enough to prove the order of the whole list, and allowing 0 lets
    // equal rows stand in either order.
    for (let i = 1; i < rows.length; i++) {
      expect(orderOf[sort](rows[i - 1], rows[i])).toBeLessThanOrEqual(0);
    }
  });

  it('gazete groups the rows by newspaper in Turkish alphabetical order', async () => {
    const newspapers = initialModalFromJson((await s.call('initial.php')).text).results.gazeteler;
    // Rows carry just the newspaper's id, so the names come from the reference data.
    const nameOf = new Map(newspapers.map((g) => [g.gazeteId, g.gazeteAdi]));
    const rows = await everyRow({ date: TODAY, sort: 'gazete' });
    const names = rows.map((r) => nameOf.get(r.gazeteId)!);
    // Keeps the first name of each run: A A B B becomes A B, while a split group A B A stays three
    // long and breaks the length check below.
    const sequence = names.filter((n, i) => i === 0 || names[i - 1] !== n);
    expect(sequence).toHaveLength(newspapers.length);
    // The copy matters, since sort works in place and would otherwise compare the list with
    // itself.
    expect(sequence).toEqual([...sequence].sort(collator.compare));
    // Plain character code order would put Ç after D, so this pair shows that Turkish rules were
    // applied.
    expect(sequence.indexOf('Çağdaş Gazete')).toBeLessThan(sequence.indexOf('Dijital Gündem'));
  });
});

describe("an author's list", () => {
  it('pages the author columns newest first', async () => {
    const yazar = String(DEMO_FAVORITE_AUTHORS[0]);
    const rows = await everyRow({ yazar });
    // More than 20 rows means at least two pages, so the uniqueness check also covers the seam
    // between them.
    expect(rows.length).toBeGreaterThan(20);
    expect(new Set(ids(rows)).size).toBe(rows.length);
    for (const r of rows) expect(r.yazarId).toBe(yazar);
    for (let i = 1; i < rows.length; i++) {
      expect(rows[i - 1].yaziTarihi.getTime()).toBeGreaterThanOrEqual(rows[i].yaziTarihi.getTime());
    }
  });
});

describe('keyword search', () => {
  // This operation pages by a 1-based page number, unlike the row offsets of `yazi.php`.
  async function keywordPage(keyword: string, pageNumber: number) {
    const answer = await s.call('yaziara.php', { keyword, page: String(pageNumber) });
    expect(answer.status).toBe(200);
    return yaziAraKeywordResponseFromJson(answer.text).results.yazilar;
  }
  // The total travels on the rows themselves, so a search without a match has no row to read it
  // from and counts as 0.
  const totalOf = async (keyword: string) =>
    (await keywordPage(keyword, 1))[0]?.toplamKayitSayisi ?? 0;

  it('pages of 20 cover every match once', async () => {
    const total = await totalOf('enflasyon');
    expect(total).toBeGreaterThan(40);
    const seen: string[] = [];
    for (let p = 1; p <= Math.ceil(total / 20); p++) {
      const rows = await keywordPage('enflasyon', p);
      // Full pages hold 20 and the last one the rest: with 45 matches, page 3 holds min(20, 45 -
      // 40) = 5.
      expect(rows).toHaveLength(Math.min(20, total - (p - 1) * 20));
      seen.push(...ids(rows));
    }
    expect(new Set(seen).size).toBe(total);
    expect(await keywordPage('enflasyon', Math.ceil(total / 20) + 1)).toEqual([]);
  });

  it.each([
    ['istanbul', 'İSTANBUL'],
    ['İstanbul', 'istanbul'],
    ['ırmak', 'IRMAK'],
    ['Irmak', 'ırmak'],
    // Decomposed letters (a dot or cedilla typed as a mark of its own) are the same letters.
    ['İSTANBUL'.normalize('NFD'), 'istanbul'],
    ['çukurova'.normalize('NFD'), 'Çukurova'],
  ])('folds Turkish letters: %s finds what %s finds', async (a, b) => {
    const total = await totalOf(a);
    // Without this check two searches that both find nothing would pass as equal.
    expect(total).toBeGreaterThan(0);
    expect(await totalOf(b)).toBe(total);
  });

  // These pairs cross i with ı, which Turkish lower-casing keeps apart ('Istanbul' becomes
  // 'ıstanbul'), so they need a looser fold than the pairs above.
  it.each([
    ['ıstanbul', 'istanbul'],
    ['irmak', 'ırmak'],
    ['Istanbul', 'İstanbul'],
  ])('matches dotted and dotless i loosely: %s finds what %s finds', async (a, b) => {
    const total = await totalOf(a);
    expect(total).toBeGreaterThan(0);
    expect(await totalOf(b)).toBe(total);
  });

  it('counts the occurrences in each title and text, loosely', async () => {
    for (const row of await keywordPage('demokrasi', 1)) {
      const yazi = (await s.call('yaziById.php', { yaziId: row.yaziId })).json().results.yazilar[0];
      // The blank line between title and text keeps a match from forming across the join.
      const text = looseFold(trFold(`${yazi.Baslik as string}\n\n${yazi.Metin as string}`));
      // Splitting yields one piece more than there are matches: two occurrences leave three
      // pieces.
      expect(row.occurrences).toBe(text.split('demokrasi').length - 1);
    }
  });

  it('an empty keyword finds nothing', async () => {
    // Blanks alone are answered with status 200 and no rows, whereas a single letter is refused
    // with 400.
    expect(await keywordPage('   ', 1)).toEqual([]);
  });
});

describe('author search', () => {
  it.each([
    ['ışık', 'IŞIK'],
    ['öz', 'ÖZ'],
    ['İnce', 'ince'],
    ['İnce'.normalize('NFD'), 'ince'],
    ['ŞAHİN'.normalize('NFD'), 'şahin'],
  ])('%s and %s find the same authors, each name containing the text', async (a, b) => {
    const search = async (keyword: string) =>
      yazarAraResponseFromJson((await s.call('yazarara.php', { keyword })).text).results.yazarlar;
    const found = await search(a);
    expect(found.length).toBeGreaterThan(0);
    // The keyword is composed first, because a decomposed İ is two code points and would not be
    // found in a composed name.
    for (const y of found) expect(trFold(y.adSoyad)).toContain(trFold(a.normalize('NFC')));
    expect((await search(b)).map((y) => y.yazarId)).toEqual(found.map((y) => y.yazarId));
  });

  it('isik (without Turkish letters) matches Işık', async () => {
    const found = yazarAraResponseFromJson(
      (await s.call('yazarara.php', { keyword: 'isik' })).text,
    );
    expect(found.results.yazarlar.map((y) => y.adSoyad)).toEqual([
      'Berk Işık',
      'Ilgaz Işık',
      'Rıza Işık',
    ]);
  });
});

describe('front pages', () => {
  const frontPages = async (tarih: string, act: string) =>
    mansetFromJson((await s.call('mansetler.php', { tarih, act })).text).results;
  // Built from the local date fields, since toISOString gives the UTC day, which can be a
  // neighbouring one. Months count from 0, so March is 2 + 1, padded to '03'.
  const dayOf = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

  // Today-1 and today-4 have no front pages; the days offered instead are today-2 and today-5.
  it.each([1, 4])('today-%i has none, and the latest day before it is offered', async (back) => {
    const tarih = addDays(TODAY, -back);
    const none = await frontPages(tarih, 'get');
    // A day without front pages is reported in the body, with `success` false and an empty list.
    expect(none).toMatchObject({ success: false, data: [] });
    const latest = await frontPages(tarih, 'getLatestDate');
    expect(latest.data.length).toBeGreaterThan(0);
    expect(dayOf(latest.data[0].tarih)).toBe(addDays(tarih, -1));
  });

  it('a day before the catalogue falls back to the latest day', async () => {
    const latest = await frontPages(addDays(TODAY, -400), 'getLatestDate');
    // No earlier day exists here, so the answer turns to the newest day of the catalogue.
    expect(dayOf(latest.data[0].tarih)).toBe(TODAY);
  });

  it('internet-only newspapers have no front page', async () => {
    const names = (await frontPages(TODAY, 'get')).data.map((d) => d.gazeteAdi);
    expect(names).not.toContain('Dijital Gündem');
    // The second name shows that the list was filled, so the absence of the first one means
    // something.
    expect(names).toContain('Çağdaş Gazete');
  });
});
