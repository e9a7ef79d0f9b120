/*
 * Reads sample answers through the top-level readers and pins what each record accepts, defaults
 * and rejects. A shared block runs the same checks on every entry of topLevelReaders; the blocks
 * after it cover the peculiarities of single answers. The usual pattern is to take an answer from
 * a fixture function, change one member in place, turn it into text and read it. Failures are
 * checked by expectReadError, which compares the path of the offending JSON member.
 */
import { RecordReadError } from '../core/record';
import * as answers from './__fixtures__/answers';
import { topLevelReaders } from './__fixtures__/top_level_readers';
import { Favoriler as OnlyAuthorFavoriler } from './favoriOnlyAuthor/favori_only_author';
import { favoriFromJson, Favoriler } from './favorite/favori';
import { Gazeteler, initialModalFromJson, Kategoriler, Results } from './initial/initial_modal';
import { loginResponseFromJson, User } from './login/login';
import { mansetFromJson } from './manset/manset';
import { registerResponseFromJson } from './register/register_response';
import { Site, Trendler, trendlerResponseFromJson } from './trendler/trendler_response';
import { yaziAraResponseFromJson } from './yazi_ara/yazi_ara_response';
import { yaziAraKeywordResponseFromJson } from './yazi_ara_keyword/yazi_ara_keyword_response';
import { yaziByIdResponseFromJson } from './yazi_by_id/yazi_by_id_response';

const text = (v: unknown) => JSON.stringify(v);

/**
 * When fn does not throw, thrown stays undefined and the instance check fails, so a read that
 * wrongly succeeds cannot pass. The path uses JSON member names and list positions, as in
 * results.gazeteler[1].totalYaziCount, not the field names of the record. Leave it out where no
 * single member is to blame.
 */
function expectReadError(fn: () => unknown, path?: string) {
  let thrown: unknown;
  try {
    fn();
  } catch (e) {
    thrown = e;
  }
  expect(thrown).toBeInstanceOf(Error);
  if (path !== undefined) expect((thrown as RecordReadError).path).toBe(path);
}

describe.each(topLevelReaders)('$name', ({ name, read, cls, answer }) => {
  it('reads its answer into the record and writes it back to equal JSON', () => {
    const r = read(text(answer()));
    expect(r).toBeInstanceOf(cls);
    // Comparing records instead of JSON texts lets toJson write out defaults that the answer
    // lacked. The second comparison shows that two separate reads of equal answers are equal by
    // value.
    expect(read(text(r.toJson())).equals(r)).toBe(true);
    expect(read(text(answer())).equals(r)).toBe(true);
  });

  it.each([
    ['empty text', ''],
    ['not JSON', '<html>Hata</html>'],
    ['an array', '[]'],
    ['a text', '"tamam"'],
    ['a number', '1'],
    ['null', 'null'],
    ['an empty object', '{}'],
  ])('rejects %s', (_, bad) => {
    // The anchored prefix demands that even a JSON syntax error is reported under the record's
    // name, so a log entry shows which answer was bad.
    expect(() => read(bad)).toThrow(new RegExp(`^${cls.recordName}: `));
    expectReadError(() => read(bad));
  });

  it('ignores unknown members', () => {
    // The unknown member must leave no trace: the record equals one read without it, so the
    // service can add members without breaking the app.
    expect(read(text({ ...answer(), ekAlan: [1, 2] })).equals(read(text(answer())))).toBe(true);
    expect(name).toMatch(/FromJson$/);
  });
});

describe('initial answer', () => {
  it('reads the swapped force-version members into their fields', () => {
    // The value 40 arrives as ios_force_version and 38 as android_force_version. The differing
    // numbers make the test fail if someone straightens the names.
    const r = initialModalFromJson(text(answers.initialAnswer())).results;
    expect(r.androidForceVersion).toBe(40);
    expect(r.iosForceVersion).toBe(38);
    // Months count from 0 in the Date constructor, so 2 is March.
    expect(r.aktifGun).toEqual(new Date(2024, 2, 18));
  });

  it('reads a newspaper without selected, totalYaziCount or order as not selected, 0, 0', () => {
    const g = Gazeteler.fromJson(answers.gazeteFixture());
    expect([g.selected, g.totalYaziCount, g.order]).toEqual([false, 0, 0]);
    const given = Gazeteler.fromJson({
      ...answers.gazeteFixture(),
      selected: true,
      totalYaziCount: 12,
      order: 4,
    });
    expect([given.selected, given.totalYaziCount, given.order]).toEqual([true, 12, 4]);
  });

  it('keeps category identifiers as they came and defaults the colours to 0', () => {
    const [ekonomi, spor] = initialModalFromJson(text(answers.initialAnswer())).results.kategoriler;
    expect(ekonomi.kategoriId).toBe('5');
    expect(ekonomi.grup).toBe(2);
    expect(spor.kategoriId).toBe(7);
    expect(spor.grup).toBeUndefined();
    expect([spor.textColorRed, spor.textColorGreen, spor.textColorBlue]).toEqual([0, 0, 0]);
    // A null id reads as undefined and does not reject the category, unlike a null in a required
    // text field.
    const noId = Kategoriler.fromJson({ KategoriAdi: 'Gündem', SiteID: 'Y', KategoriID: null });
    expect(noId.kategoriId).toBeUndefined();
  });

  // Each change edits the parsed answer in place, and its return value is ignored. The paths show
  // that an error deep in a list is reported with its position, and that a default does not excuse
  // a value of the wrong kind: totalYaziCount may be missing, but 2.5 is refused.
  it.each([
    ['status with a fraction', (a: any) => (a.status = 1.5), 'status'],
    [
      'a newspaper count as a number',
      (a: any) => (a.results.yazi_count_by_gazete[0].count = 12),
      'results.yazi_count_by_gazete[0].count',
    ],
    [
      'totalYaziCount with a fraction',
      (a: any) => (a.results.gazeteler[1].totalYaziCount = 2.5),
      'results.gazeteler[1].totalYaziCount',
    ],
    [
      'a day that is not a date',
      (a: any) => (a.results.aktif_gun = '18/03/2024'),
      'results.aktif_gun',
    ],
    [
      'no update message',
      (a: any) => delete a.results.android_update_message,
      'results.android_update_message',
    ],
  ])('rejects %s', (_, change, path) => {
    const a = answers.initialAnswer();
    change(a);
    expectReadError(() => initialModalFromJson(text(a)), path);
  });

  it('sees the same newspapers in a different order as different results', () => {
    const a = initialModalFromJson(text(answers.initialAnswer())).results;
    // The list is copied before reversing, because reverse works in place and the lists of a
    // record are frozen.
    const b = a.copyWith({ gazeteler: [...a.gazeteler].reverse() });
    expect(b).toBeInstanceOf(Results);
    expect(a.equals(b)).toBe(false);
    // Reversing twice restores the order, which proves that order alone caused the difference
    // above.
    expect(a.equals(b.copyWith({ gazeteler: [...b.gazeteler].reverse() }))).toBe(true);
  });
});

describe('article list answer', () => {
  it('reads a missing total_count as "0"', () => {
    const a = answers.yaziAraAnswer();
    delete (a.results as any).total_count;
    expect(yaziAraResponseFromJson(text(a)).results.totalCount).toBe('0');
  });

  it('defaults share counts and plain text, and leaves the favourite mark unknown', () => {
    // The first article carries all the optional members and the second lacks them, so one read
    // covers both the given values and the fallbacks.
    const [full, bare] = yaziAraResponseFromJson(text(answers.yaziAraAnswer())).results.yazilar;
    expect([bare.facebookHit, bare.twitterHit, bare.plainText]).toEqual(['0', '0', '']);
    // The favourite mark has no default on purpose of meaning: undefined says that the answer did
    // not tell, which is not the same as false.
    expect(bare.yazarIsFavourite).toBeUndefined();
    expect(bare.readerInfoResponse).toBeUndefined();
    expect([full.facebookHit, full.twitterHit, full.yazarIsFavourite]).toEqual(['12', '30', true]);
    expect(full.readerInfoResponse?.onSiteLink).toBe('https://kolumbra.com/guncel/884213.aspx');
    expect(full.yaziTarihi).toEqual(new Date(2024, 2, 18, 7, 30));
  });

  it('tells a false favourite mark from a missing one', () => {
    const a = answers.yaziAraAnswer();
    (a.results.yazilar[1] as any).YazarIsFavourite = false;
    expect(yaziAraResponseFromJson(text(a)).results.yazilar[1].yazarIsFavourite).toBe(false);
  });

  it('rejects a reader extract that lacks a member', () => {
    const a = answers.yaziAraAnswer();
    // The extract as a whole may be missing, as in the second article, but once present it must be
    // complete. A partial one rejects the entire answer.
    delete (a.results.yazilar[0] as any).readerInfoResponse.onSiteLink;
    expectReadError(
      () => yaziAraResponseFromJson(text(a)),
      'results.yazilar[0].readerInfoResponse.onSiteLink',
    );
  });
});

describe('article by identifier answer', () => {
  // The article list reads the same missing member as "0"; here it is required, so the two records
  // cannot share one definition.
  it('rejects an answer without total_count', () => {
    const a = answers.yaziByIdAnswer();
    delete (a.results as any).total_count;
    expectReadError(() => yaziByIdResponseFromJson(text(a)), 'results.total_count');
  });
});

describe('keyword search answer', () => {
  // Identifiers are JSON numbers in this answer, while other answers, such as the favorites, send
  // them as texts. The reader does not convert, so the text "3" is refused where 3 is expected.
  it.each([
    ['GazeteID as a text', 'GazeteID', '3'],
    ['YazarID as a text', 'YazarID', '117'],
    ['Hit with a fraction', 'Hit', 12.5],
    ['KategoriID null', 'KategoriID', null],
  ])('rejects %s', (_, member, value) => {
    const a = answers.yaziAraKeywordAnswer();
    (a.results.yazilar[0] as any)[member] = value;
    expectReadError(() => yaziAraKeywordResponseFromJson(text(a)), `results.yazilar[0].${member}`);
  });

  it('reads the numeric members as integers', () => {
    const [y] = yaziAraKeywordResponseFromJson(text(answers.yaziAraKeywordAnswer())).results
      .yazilar;
    expect([y.gazeteId, y.yazarId, y.kategoriId, y.toplamKayitSayisi]).toEqual([3, 117, 5, 42]);
  });
});

describe('front pages answer', () => {
  it.each([
    ['null', null],
    ['missing', undefined],
  ])('reads a ResimUrl that is %s as an empty address', (_, value) => {
    // JSON.stringify leaves out members whose value is undefined, so the second case really
    // produces an answer without ResimUrl.
    const a = answers.mansetAnswer();
    (a.results.data[0] as any).ResimUrl = value;
    expect(mansetFromJson(text(a)).results.data[0].resimUrl).toBe('');
  });

  it('reads a date-only front page date as local midnight', () => {
    // The expected date is built from local parts. Parsing "2024-03-18" with the Date constructor
    // gives UTC midnight, which falls on the previous day in zones west of Greenwich.
    expect(mansetFromJson(text(answers.mansetAnswer())).results.data[0].tarih).toEqual(
      new Date(2024, 2, 18),
    );
  });
});

describe('trends answer', () => {
  it('reads status 1.0 as 1', () => {
    // The answer is written by hand because JSON.stringify would print 1.0 as 1 and the case would
    // be lost.
    const answer = '{"status":1.0,"results":{"trendler":[]}}';
    expect(trendlerResponseFromJson(answer).status).toBe(1);
  });

  it('reads the site "Y" as Site.Y', () => {
    const t = trendlerResponseFromJson(text(answers.trendlerAnswer())).results.trendler[0];
    expect(t.site).toBe(Site.Y);
    // The text form uses field names and Site.Y, whereas toJson uses the member names of the
    // service and the plain "Y".
    expect(String(t)).toBe(
      'Trendler(aramaTrendId: 1, aranacakKelime: enflasyon, oncelik: 1, site: Site.Y)',
    );
  });

  // The match is exact, so a lower-case "y" fails too. Only the second trend is damaged, yet the
  // valid first one is lost with it: the reader does not skip bad list entries.
  it.each([['X'], ['y'], [''], [null], [1], [undefined]])(
    'rejects the whole answer for the site %p',
    (site) => {
      const a = answers.trendlerAnswer();
      (a.results.trendler[1] as any).Site = site;
      expectReadError(() => trendlerResponseFromJson(text(a)), 'results.trendler[1].Site');
    },
  );

  it('rejects a status that is not a number', () => {
    expectReadError(
      () => trendlerResponseFromJson('{"status":"1","results":{"trendler":[]}}'),
      'status',
    );
  });

  it('builds a trend in code with a Site value', () => {
    // The constructor takes field names, and toJson maps them back to the service's member names.
    const t = new Trendler({
      aramaTrendId: '9',
      aranacakKelime: 'deprem',
      oncelik: '1',
      site: Site.Y,
    });
    expect(t.toJson()).toEqual({
      AramaTrendID: '9',
      AranacakKelime: 'deprem',
      Oncelik: '1',
      Site: 'Y',
    });
  });
});

describe('sign-in answer', () => {
  it('reads "user": false; the caller treats it as wrong credentials', () => {
    // The answer has no error member either, so user being false is the only sign of failure that
    // the caller gets.
    const r = loginResponseFromJson('{"status":0,"results":{"user":false}}');
    expect(r.results.user).toBe(false);
    expect(r.results.error).toBeUndefined();
  });

  it('keeps a user object without passwordMD5 unread; reading it as User fails', () => {
    const user: Record<string, unknown> = answers.userFixture();
    delete user.passwordMD5;
    const r = loginResponseFromJson(text({ status: 1, results: { user } }));
    // The user member is kept as plain data, so an incomplete account does not fail the sign-in
    // answer. The failure appears only when User.fromJson is called, and its path then starts at
    // the user object, without "results.user".
    expect(r.results.user).toEqual(user);
    expectReadError(() => User.fromJson(r.results.user), 'passwordMD5');
  });

  it('reads the user object as User and never shows the digest in its text form', () => {
    const u = User.fromJson(loginResponseFromJson(text(answers.loginAnswer())).results.user);
    expect(u.userId).toBe('4521');
    // The field itself still returns the full digest; only the text form replaces it with ***.
    // Code that prints the field directly gets no masking.
    expect(u.passwordMd5).toBe('5f4dcc3b5aa765d61d8327deb882cf99');
    expect(u.tarih).toEqual(new Date(2023, 10, 2, 14, 5));
    expect(String(u)).not.toContain('5f4dcc3b');
    expect(String(u)).toContain('passwordMd5: ***');
  });

  it('reads an error message', () => {
    const r = loginResponseFromJson('{"status":0,"results":{"error":"Kullanıcı bulunamadı"}}');
    expect(r.results.error).toBe('Kullanıcı bulunamadı');
    expect(r.results.user).toBeUndefined();
  });
});

describe('registration answer', () => {
  it('reads both "signed_up_user" and "error"; the caller looks at the error first', () => {
    // The reader accepts both members together and does not choose between them, which leaves the
    // order of checks to the caller.
    const r = registerResponseFromJson(
      text({
        status: 1,
        results: { signed_up_user: answers.userFixture(), error: 'Bu e-posta adresi kayıtlı' },
      }),
    );
    expect(r.results.error).toBe('Bu e-posta adresi kayıtlı');
    // The member signed_up_user is read into the field user, and like the sign-in answer it stays
    // plain data until User.fromJson reads it.
    expect(User.fromJson(r.results.user).username).toBe('zeynep.kaya');
  });

  it('rejects an error that is not a text', () => {
    expectReadError(
      () => registerResponseFromJson('{"status":1,"results":{"error":5}}'),
      'results.error',
    );
  });
});

describe('favorites answer', () => {
  it.each([
    ['an empty text', ''],
    ['a text that is not a date', 'tarih yok'],
  ])('reads a YaziTarihi that is %s as the time of reading', (_, value) => {
    const a = answers.favoriAnswer();
    (a.results.favoriler[0] as any).YaziTarihi = value;
    (a.results.favoriler[0] as any).PaylasimSayisiGuncellenmeTarihi = value;
    // The fallback is the clock at the time of reading, which cannot be known exactly, so the test
    // encloses it between two clock readings. Two reads of such an answer can therefore give
    // unequal records.
    const before = Date.now();
    const f = favoriFromJson(text(a)).results.favoriler[0];
    for (const d of [f.yaziTarihi, f.paylasimSayisiGuncellenmeTarihi]) {
      expect(d.getTime()).toBeGreaterThanOrEqual(before);
      expect(d.getTime()).toBeLessThanOrEqual(Date.now());
    }
  });

  it('reads a proper date as it is', () => {
    const f = favoriFromJson(text(answers.favoriAnswer())).results.favoriler[0];
    expect(f.yaziTarihi).toEqual(new Date(2024, 2, 18, 7, 30));
  });

  // The fallback to the current time covers only texts that are not dates. Null, a missing member
  // and a number are still errors, even when the number looks like a date, as 20240318 does.
  it.each([
    ['null', 'YaziTarihi', null],
    ['missing', 'YaziTarihi', undefined],
    ['a number', 'PaylasimSayisiGuncellenmeTarihi', 20240318],
  ])('rejects a date member that is %s', (_, member, value) => {
    const a = answers.favoriAnswer();
    (a.results.favoriler[0] as any)[member] = value;
    expectReadError(() => favoriFromJson(text(a)), `results.favoriler[0].${member}`);
  });

  it('reads an empty list with total_count "0" as an empty page', () => {
    const r = favoriFromJson(
      '{"status":1,"results":{"favoriler":[],"userId":"4521","total_count":"0"}}',
    );
    // An empty list is a valid page and must not be taken for a missing member, which would reject
    // the answer.
    expect(r.results.favoriler).toEqual([]);
    expect(r.results.totalCount).toBe('0');
    expect(r.results.userId).toBe('4521');
  });

  it('keeps the two Favoriler records apart', () => {
    // Both classes read the same fixture. The smaller one ignores the members it does not declare,
    // so writing it back yields just four.
    const full = Favoriler.fromJson(answers.favorilerFixture());
    const bare = OnlyAuthorFavoriler.fromJson(answers.favorilerFixture());
    expect(bare.toJson()).toEqual({
      FavoriYazarID: '311',
      UserID: '4521',
      YazarID: '117',
      Site: 'Y',
    });
    expect(full.equals(bare)).toBe(false);
    // Reading goes one way only: the reduced JSON has lost AdSoyad, which the full record
    // requires.
    expectReadError(() => Favoriler.fromJson(bare.toJson()), 'AdSoyad');
  });
});
