// Every operation answers with a body the app's own record readers accept.
import { md5 } from 'js-md5';

import { favoriFromJson } from '../../src/modal/favorite/favori';
import { favoriOnlyAuthorFromJson } from '../../src/modal/favoriOnlyAuthor/favori_only_author';
import { initialModalFromJson } from '../../src/modal/initial/initial_modal';
import { loginResponseFromJson, User } from '../../src/modal/login/login';
import { mansetFromJson } from '../../src/modal/manset/manset';
import { readerResponseFromJson } from '../../src/modal/reader/reader_response';
import { registerResponseFromJson } from '../../src/modal/register/register_response';
import { trendlerResponseFromJson } from '../../src/modal/trendler/trendler_response';
import { yazarAraResponseFromJson } from '../../src/modal/yazar_ara/yazar_ara_response';
import { yaziAraResponseFromJson } from '../../src/modal/yazi_ara/yazi_ara_response';
import { yaziAraKeywordResponseFromJson } from '../../src/modal/yazi_ara_keyword/yazi_ara_keyword_response';
import { yaziByIdResponseFromJson } from '../../src/modal/yazi_by_id/yazi_by_id_response';
import { DEMO_ACCOUNT, DEMO_FAVORITE_AUTHORS, FIRST_ARTICLE_ID } from '../src/seed/catalogue';
import { type Db, openDatabase } from '../src/db';
import { startTestService, TODAY, type TestService } from './helpers';

/**
 * The cases share one service and its data. The sign-up case adds an account, and the search block
 * adds an author and a column that it removes again.
 */
let s: TestService;
/**
 * Fields that identify the demo account, spread into the `favori.php` calls below. The password
 * goes out as its MD5 digest, and the id as text because form fields are strings.
 */
const demo = { user_id: String(DEMO_ACCOUNT.userId), password: md5(DEMO_ACCOUNT.password) };

beforeAll(async () => {
  s = await startTestService();
});
afterAll(async () => {
  await s.stop();
});

describe('reference data (initial.php)', () => {
  it('holds the catalogue the app starts from', async () => {
    const answer = await s.call('initial.php');
    expect(answer.status).toBe(200);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    // The app's reader does the parsing, so a missing or misshapen part that it refuses fails the
    // case before the checks below.
    const { results } = initialModalFromJson(answer.text);

    expect(results.aktifGun.getFullYear()).toBe(2025);
    // Months count from 0, so 2 and 14 mean 14 March.
    expect([results.aktifGun.getMonth(), results.aktifGun.getDate()]).toEqual([2, 14]);
    expect(results.gazeteler.length).toBeGreaterThanOrEqual(12);
    const names = results.gazeteler.map((g) => g.gazeteAdi);
    // arrayContaining ignores order and further names. The chosen names hold Ç, Ş and Ö, so a
    // wrong text encoding would show here.
    expect(names).toEqual(
      expect.arrayContaining(['Çağdaş Gazete', 'Şafak Postası', 'Özgür Haber']),
    );

    // Category ids are texts, so the app's lookups by an article's text id find them.
    const ids = results.kategoriler.map((k) => k.kategoriId);
    expect(ids).toEqual(expect.arrayContaining(['1', '2', '3', '4', '5']));
    expect(results.kategoriler.length).toBeGreaterThanOrEqual(8);
    expect(results.kategoriler.some((k) => k.siteId === 's')).toBe(true);
    expect(ids.some((id) => ['0', '5', '6', '7', '8', '9'].includes(String(id)))).toBe(true);

    // Every newspaper has today's count, 15 or more.
    expect(results.yaziCountByGazete).toHaveLength(results.gazeteler.length);
    for (const c of results.yaziCountByGazete) expect(Number(c.count)).toBeGreaterThanOrEqual(15);

    // Nothing forced by default; the build of this app (400) is not below the minimum.
    expect(results.androidForceUpdate).toBe(0);
    expect(results.androidForceVersion).toBe(400);
  });
});

describe('article operations', () => {
  it('yazi.php lists today in pages the reader accepts', async () => {
    // `limit` is one less than the number of rows wanted, so '19' answers the 20 rows expected
    // below.
    const answer = await s.call(
      'yazi.php',
      { offset: '1', limit: '19', date: TODAY, sort: 'yazaroncelik' },
      { multipart: true },
    );
    const { results } = yaziAraResponseFromJson(answer.text);
    expect(results.yazilar).toHaveLength(20);
    // At least twelve newspapers with at least fifteen articles each give 180, a total far beyond
    // the page's 20 rows.
    expect(Number(results.totalCount)).toBeGreaterThanOrEqual(12 * 15);
    const first = results.yazilar[0];
    expect(first.rowNumber).toBe('1');
    // The link has to start with the service's own origin. Its middle part allows just a-z, digits
    // and hyphens, so no Turkish letter may be left in it.
    expect(first.yaziLink).toMatch(new RegExp(`^${s.server.origin}/haber/[a-z0-9-]+/\\d+\\.html$`));
    expect(first.onSiteLink).toMatch(/\/guncel\/[a-z0-9-]+\/\d+\.aspx$/);
    // The picture is a bare file name without a folder; whoever shows it has to put the path in
    // front.
    expect(first.resim).toMatch(/^yazar-\d+\.png$/);
    expect(first.plainText.length).toBeGreaterThan(100);
  });

  it('yaziById.php finds an article, and answers an empty list for an unknown one', async () => {
    const found = yaziByIdResponseFromJson(
      (await s.call('yaziById.php', { yaziId: String(FIRST_ARTICLE_ID) })).text,
    );
    expect(found.results.yazilar).toHaveLength(1);
    expect(found.results.yazilar[0].yaziId).toBe(String(FIRST_ARTICLE_ID));
    expect(found.results.totalCount).toBe('1');

    // An unknown id is no error here: the reader still accepts the answer, and its list is empty.
    const missing = yaziByIdResponseFromJson((await s.call('yaziById.php', { yaziId: '1' })).text);
    expect(missing.results.yazilar).toEqual([]);
  });

  it('reader.php extracts the page an article link points to', async () => {
    const article = yaziByIdResponseFromJson(
      (await s.call('yaziById.php', { yaziId: String(FIRST_ARTICLE_ID) })).text,
    ).results.yazilar[0];
    // Both addresses lead to the same article, and `item.link` names the newspaper's address in
    // either case.
    for (const url of [article.yaziLink, article.onSiteLink]) {
      const { item, status } = readerResponseFromJson((await s.call('reader.php', { url })).text);
      // This status is the text '1', while `trendler.php` answers the number 1; strict comparison
      // keeps the two apart.
      expect(status).toBe('1');
      expect(item.title).toBe(article.baslik);
      expect(item.link).toBe(article.yaziLink);
      // The s flag lets the dot match line breaks too, so the pattern can span several paragraphs
      // from the first opening tag to the last closing one.
      expect(item.description).toMatch(/^<p>.+<\/p>$/s);
      // match gives null when nothing is found; the check above has already made sure of one
      // paragraph.
      expect(item.description.match(/<p>/g)!.length).toBeGreaterThanOrEqual(3);
    }
    // An address outside the service has no article to extract, and this is answered with a 404
    // status instead of an empty item.
    expect((await s.call('reader.php', { url: 'https://example.com/x/1.html' })).status).toBe(404);
  });

  it('yaziara.php answers a keyword page with excerpts and occurrence counts', async () => {
    const { results } = yaziAraKeywordResponseFromJson(
      (await s.call('yaziara.php', { keyword: 'demokrasi', page: '1' })).text,
    );
    expect(results.yazilar).toHaveLength(20);
    for (const y of results.yazilar) {
      // Turkish lower-casing turns 'DEMOKRASİ' into 'demokrasi'. The general rules would leave a
      // separate dot mark after the i, and the text would not be found.
      expect(y.excerpt.toLocaleLowerCase('tr')).toContain('demokrasi');
      expect(y.occurrences).toBeGreaterThanOrEqual(1);
      // Each row carries the total of the whole search, so it exceeds the 20 rows of this page.
      expect(y.toplamKayitSayisi).toBeGreaterThan(20);
    }
  });

  it('yazarara.php finds authors with their latest column', async () => {
    const { results } = yazarAraResponseFromJson(
      (await s.call('yazarara.php', { keyword: 'yılmaz' })).text,
    );
    expect(results.yazarlar.length).toBeGreaterThan(0);
    for (const y of results.yazarlar) {
      expect(y.adSoyad).toContain('Yılmaz');
      // The bound is the first moment of 15 March, so a column of 14 March passes whatever its
      // hour.
      expect(y.yaziTarihi.getTime()).toBeLessThanOrEqual(new Date(2025, 2, 15).getTime());
    }
  });

  describe('searching as a reader types', () => {
    // An author spelled without Turkish letters, whose name "sahin" holds as typed.
    const PLAIN_AUTHOR = { id: 1901, name: 'Sahin Ozkan' };
    let db: Db;
    // Runs after the outer beforeAll, so `s.dataDir` is known. The rows are written over a second
    // connection to the database of the running service.
    beforeAll(() => {
      db = openDatabase(s.dataDir);
      db.prepare(
        `INSERT INTO yazarlar (id, ad_soyad, slug, aciklama, resim, oncelik, gazete_id,
                               kategori_id, sira, renk, ad_rank)
         SELECT @id, @name, 'sahin-ozkan', aciklama, 'yazar-1901.png', oncelik, gazete_id,
                kategori_id, sira, renk, 0 FROM yazarlar WHERE id = 1001`,
      ).run(PLAIN_AUTHOR);
      // Gives the new author a column by copying an article of the day, since the author search
      // answers with a latest column. LIMIT 1 goes with the fixed id 990201, which can serve a
      // single row.
      db.prepare(
        `INSERT INTO yazilar (id, yazar_id, gazete_id, kategori_id, baslik, metin, gun, tarih,
                              hit, facebook_hit, twitter_hit, paylasim_tarihi)
         SELECT 990201, @id, gazete_id, kategori_id, baslik, metin, gun, tarih, hit,
                facebook_hit, twitter_hit, paylasim_tarihi FROM yazilar WHERE gun = @day LIMIT 1`,
      ).run({ id: PLAIN_AUTHOR.id, day: TODAY });
    });
    // Removes the column before the author it refers to, then closes the connection. This runs
    // before the outer afterAll stops the service, and it leaves later cases with the catalogue as
    // it was.
    afterAll(() => {
      db.prepare('DELETE FROM yazilar WHERE id = 990201').run();
      db.prepare('DELETE FROM yazarlar WHERE id = ?').run(PLAIN_AUTHOR.id);
      db.close();
    });

    // Keeps the names in the order of the answer, because the cases below compare order as well as
    // content.
    const authors = async (keyword: string) =>
      yazarAraResponseFromJson(
        (await s.call('yazarara.php', { keyword })).text,
      ).results.yazarlar.map((y) => y.adSoyad);
    // Sorted by the whole name in Turkish order: Ç before E, and Ş after M and before T. The cases
    // below expect this block unbroken, either before or after the plain spelling.
    const SAHINS = [
      'Çağla Şahin',
      'Emre Şahin',
      'Işıl Şahin',
      'Mehmet Şahin',
      'Şahin Aksoy',
      'Şahin Arslan',
      'Şahin Demir',
      'Şahin Erdem',
      'Şahin Esen',
      'Şahin Karaca',
      'Şahin Kaya',
      'Şahin Tekin',
      'Şahin Tuna',
      'Tuğba Şahin',
      'Yasemin Şahin',
    ];

    it.each([
      {
        name: 'plain letters find ş, the name as typed first',
        keyword: 'sahin',
        found: [PLAIN_AUTHOR.name, ...SAHINS],
      },
      {
        name: 'ş finds the plain s after the names as typed',
        keyword: 'şahin',
        found: [...SAHINS, PLAIN_AUTHOR.name],
      },
      {
        name: 'capitals by Turkish rules',
        keyword: 'ŞAHİN',
        found: [...SAHINS, PLAIN_AUTHOR.name],
      },
      {
        name: 'plain i and s for ı and ş',
        keyword: 'isik',
        found: ['Berk Işık', 'Ilgaz Işık', 'Rıza Işık'],
      },
      {
        name: 'a capital I and plain letters',
        keyword: 'ISIK',
        found: ['Berk Işık', 'Ilgaz Işık', 'Rıza Işık'],
      },
      {
        name: 'plain i for ı',
        keyword: 'ilgin',
        found: ['Can Ilgın', 'Çağrı Ilgın', 'Şule Ilgın', 'Tuğba Ilgın', 'Ümit Ilgın'],
      },
      {
        name: 'plain o for ö, the name as typed first',
        keyword: 'ozkan',
        found: [PLAIN_AUTHOR.name, 'Serkan Özkan', 'Sevgi Özkan'],
      },
      { name: 'nobody', keyword: 'zqxw', found: [] },
    ])('yazarara.php: $name ("$keyword")', async ({ keyword, found }) => {
      // Exact equality: a missing name, an extra one or a changed order fails the case.
      expect(await authors(keyword)).toEqual(found);
    });

    // Surrounding spaces do not count towards the length: '  e  ' is five characters long but is
    // refused as one letter.
    it.each([
      { name: 'one letter', keyword: 'a' },
      { name: 'one Turkish letter', keyword: 'ş' },
      { name: 'one letter in spaces', keyword: '  e  ' },
    ])('yaziara.php refuses a keyword of $name with a Turkish message', async ({ keyword }) => {
      const answer = await s.call('yaziara.php', { keyword, page: '1' });
      expect(answer.status).toBe(400);
      expect(answer.json().error).toBe('Geçersiz istek: aranacak kelime en az 2 harf olmalı.');
    });

    it('yaziara.php searches from two letters on', async () => {
      // Two letters are the shortest keyword accepted, and this one finds enough to fill a page of
      // 20.
      const answer = await s.call('yaziara.php', { keyword: 'ab', page: '1' });
      expect(answer.status).toBe(200);
      expect(yaziAraKeywordResponseFromJson(answer.text).results.yazilar).toHaveLength(20);
    });
  });

  it('mansetler.php answers front pages with picture addresses', async () => {
    const { results } = mansetFromJson(
      (await s.call('mansetler.php', { tarih: TODAY, act: 'get' })).text,
    );
    expect(results.success).toBe(true);
    expect(results.data.length).toBeGreaterThan(5);
    // The picture address is made of the service's origin, the day and the newspaper's id, so it
    // can be fetched as it stands.
    expect(results.data[0].resimUrl).toBe(
      `${s.server.origin}/mansetler/${TODAY}/${results.data[0].gazeteId}.png`,
    );
  });

  it('trendler.php answers ten words of site Y', async () => {
    const { results, status } = trendlerResponseFromJson((await s.call('trendler.php')).text);
    expect(status).toBe(1);
    expect(results.trendler).toHaveLength(10);
  });
});

describe('account operations', () => {
  it('login.php signs the demo account in with the digest', async () => {
    const answer = loginResponseFromJson(
      (await s.call('login.php', { username: DEMO_ACCOUNT.username, password: demo.password }))
        .text,
    );
    // `results.user` is either an account or the value false, so it goes through `User.fromJson`
    // separately from the rest of the answer.
    const user = User.fromJson(answer.results.user);
    expect(user.userId).toBe(demo.user_id);
    // The answer returns the digest that was sent, the same value that the favourites calls use as
    // their password.
    expect(user.passwordMd5).toBe(demo.password);
  });

  it('login.php answers user false for a wrong password', async () => {
    const answer = loginResponseFromJson(
      (await s.call('login.php', { username: DEMO_ACCOUNT.username, password: md5('yanlis') }))
        .text,
    );
    // A failed sign-in is told by `user` being false in a body that the reader still accepts.
    expect(answer.results.user).toBe(false);
  });

  it('login.php with act signup answers the new account', async () => {
    // Signing up uses the login operation, told apart by `act`. The password is sent as typed
    // here, and the answer carries its digest.
    const answer = registerResponseFromJson(
      (
        await s.call('login.php', {
          act: 'signup',
          u: 'okur2025',
          p: 'gizli1',
          e: 'okur2025@example.com',
          a: 'Ayşe Okur',
          suyelik: '1',
          kbuyelik: '1',
          gelsin: '1',
        })
      ).text,
    );
    // Checked first, so that a refused sign-up fails showing its error and not on a missing user.
    expect(answer.results.error).toBeUndefined();
    const user = User.fromJson(answer.results.user);
    expect(user.username).toBe('okur2025');
    expect(user.passwordMd5).toBe(md5('gizli1'));
  });

  it('forgot.php answers a Turkish message as text', async () => {
    const answer = await s.call('forgot.php', { email: 'demo@kolumbra.example' });
    expect(answer.status).toBe(200);
    // This answer is plain text, not JSON, so the case matches the raw body without a reader.
    expect(answer.contentType).toBe('text/plain; charset=utf-8');
    expect(answer.text).toMatch(/e-posta adresinize gönderildi/);
  });

  it('favori.php pages, bare list and check answer for the demo account', async () => {
    const page = favoriFromJson(
      (
        await s.call('favori.php', {
          ...demo,
          startRow: '0',
          endRow: '20',
          act: 'paginationOrderByDate',
        })
      ).text,
    );
    expect(page.results.totalCount).toBe('7');
    // Compares the authors without regard to their order. Both sides are sorted by the same rule,
    // and the constant is copied first because sort would reorder it in place, which would change
    // the element 0 used further down.
    expect(page.results.favoriler.map((f) => Number(f.yazarId)).sort()).toEqual(
      [...DEMO_FAVORITE_AUTHORS].sort(),
    );

    // The bare list takes no row range and must hold the same seven favourites that the paged
    // answer counts.
    const only = favoriOnlyAuthorFromJson(
      (await s.call('favori.php', { ...demo, act: 'getOnly' })).text,
    );
    expect(only.results.favoriler).toHaveLength(7);
    expect(only.results.userId).toBe(demo.user_id);

    // The check answers a bare '1' or '0' as its whole body, hence the comparison with the raw
    // text.
    const check = (yid: number) =>
      s.call('favori.php', { ...demo, yid: String(yid), act: 'checkAuthorFavorite' });
    expect((await check(DEMO_FAVORITE_AUTHORS[0])).text).toBe('1');
    // The next id stands for an author who is not a favourite, so the demo list must not hold two
    // neighbouring ids at its start.
    expect((await check(DEMO_FAVORITE_AUTHORS[0] + 1)).text).toBe('0');
  });
});
