// Accounts and favorites round-trip through the data file and survive a restart.
import Database from 'better-sqlite3';
import { md5 } from 'js-md5';
import path from 'node:path';

import { favoriFromJson } from '../../src/modal/favorite/favori';
import { favoriOnlyAuthorFromJson } from '../../src/modal/favoriOnlyAuthor/favori_only_author';
import { loginResponseFromJson, User } from '../../src/modal/login/login';
import { registerResponseFromJson } from '../../src/modal/register/register_response';
import { DATA_FILE } from '../src/db';
import { TOO_MANY_SIGN_UPS } from '../src/routes/accounts';
import { FIRST_AUTHOR_ID } from '../src/seed/catalogue';
import { startTestService, type TestService } from './helpers';

/**
 * One running service is shared by every case below except the last describe, and accounts pile up
 * in it. A new case therefore needs a user name and an e-mail that no other case registers, or its
 * sign-up is refused as taken.
 */
let s: TestService;
beforeAll(async () => {
  // Many registrations from this one address; the limit on them has its own case below.
  s = await startTestService({ signUpMaxPerAddress: 1000 });
});
afterAll(async () => {
  await s.stop();
});

/**
 * Sign-up sends the password `p` as typed, whereas login sends its md5 digest. The default `a` is
 * a valid full name, so a case can break one field and leave the rest acceptable.
 */
const signupFields = (u: string, p: string, e: string, a = 'Işıl Öztürk') => ({
  act: 'signup',
  u,
  p,
  e,
  a,
  suyelik: '1',
  kbuyelik: '1',
  gelsin: '1',
});

/**
 * Gives back the parsed results without checking them: a refusal has `error` and no `user`, so a
 * caller expecting success must look at one of the two.
 */
async function register(u: string, p: string, e: string) {
  return registerResponseFromJson((await s.call('login.php', signupFields(u, p, e))).text).results;
}

/**
 * Returns the raw `user` value, which is `false` when sign-in is refused. Callers wrap it in
 * User.fromJson only where they expect success.
 */
async function login(username: string, password: string) {
  const answer = await s.call('login.php', { username, password: md5(password) });
  return loginResponseFromJson(answer.text).results.user;
}

/**
 * Binds one account's id and digest, which go out with every call because there is no session to
 * carry them. `add` and `remove` hand back the whole answer so the status can be checked, while
 * `only` and `page` return parsed lists.
 */
function favorites(user: { id: string; digest: string }) {
  const base = { user_id: user.id, password: user.digest };
  return {
    add: (yid: number) => s.call('favori.php', { ...base, yid: String(yid), act: 'addV2' }),
    remove: (yid: number) => s.call('favori.php', { ...base, yid: String(yid), act: 'delV2' }),
    // The answer's body is the bare text "1" or "0", so it is compared as a string and not parsed.
    check: async (yid: number) =>
      (await s.call('favori.php', { ...base, yid: String(yid), act: 'checkAuthorFavorite' })).text,
    only: async () =>
      favoriOnlyAuthorFromJson((await s.call('favori.php', { ...base, act: 'getOnly' })).text)
        .results,
    page: async (startRow: number, endRow: number, act = 'paginationOrderByDate') =>
      favoriFromJson(
        (
          await s.call('favori.php', {
            ...base,
            startRow: String(startRow),
            endRow: String(endRow),
            act,
          })
        ).text,
      ).results,
  };
}

describe('registration, sign-in and favorites', () => {
  it('round-trip through the database and survive a restart', async () => {
    const signedUp = await register('yenikullanici', 'parola123', 'yeni@example.com');
    expect(signedUp.error).toBeUndefined();
    const created = User.fromJson(signedUp.user);

    const user = User.fromJson(await login('yenikullanici', 'parola123'));
    expect(user.userId).toBe(created.userId);
    expect(user.passwordMd5).toBe(md5('parola123'));
    const fav = favorites({ id: user.userId, digest: user.passwordMd5 });

    expect((await fav.only()).favoriler).toEqual([]);
    for (const yid of [FIRST_AUTHOR_ID, FIRST_AUTHOR_ID + 5, FIRST_AUTHOR_ID + 40]) {
      expect((await fav.add(yid)).status).toBe(200);
    }
    await fav.add(FIRST_AUTHOR_ID); // a second add changes nothing
    // Four adds were sent but one repeated an author, so the total is 3. It arrives as text.
    expect((await fav.only()).totalCount).toBe('3');
    expect(await fav.check(FIRST_AUTHOR_ID + 5)).toBe('1');

    expect((await fav.remove(FIRST_AUTHOR_ID + 5)).status).toBe(200);
    expect(await fav.check(FIRST_AUTHOR_ID + 5)).toBe('0');
    const before = (await fav.page(0, 20)).favoriler.map((f) => f.yazarId);
    // sort() works in place, so `before` stays sorted and the comparison after the restart relies
    // on that. Ids are sorted as text, which matches the expected order as long as both have the
    // same number of digits.
    expect(before.sort()).toEqual([String(FIRST_AUTHOR_ID), String(FIRST_AUTHOR_ID + 40)]);

    // Signing in again afterwards, instead of reusing the earlier digest, shows that the account
    // itself was stored along with its favorites.
    await s.restart();
    const again = User.fromJson(await login('yenikullanici', 'parola123'));
    expect(again.userId).toBe(user.userId);
    const after = (await favorites({ id: again.userId, digest: again.passwordMd5 }).page(0, 20))
      .favoriler;
    expect(after.map((f) => f.yazarId).sort()).toEqual(before);
  });

  it('keeps only a salted scrypt of the digest', async () => {
    // Both accounts get the same password on purpose: equal stored values would then reveal a
    // missing salt.
    await register('ikinciokur', 'aynisifre', 'ikinci@example.com');
    await register('ucuncuokur', 'aynisifre', 'ucuncu@example.com');
    // A second, read-only connection looks at the stored column directly while the service is
    // still running.
    const db = new Database(path.join(s.dataDir, DATA_FILE), { readonly: true });
    try {
      const rows = db
        .prepare("SELECT sifre FROM kullanicilar WHERE username IN ('ikinciokur', 'ucuncuokur')")
        .all() as { sifre: string }[];
      // Without this length check an empty result would skip the loop and its checks.
      expect(rows).toHaveLength(2);
      for (const r of rows) {
        expect(r.sifre).toMatch(/^scrypt\$/);
        // Login accepts the md5 digest as the credential, so a stored digest would be as useful
        // for signing in as the password.
        expect(r.sifre).not.toContain(md5('aynisifre'));
        expect(r.sifre).not.toContain('aynisifre');
      }
      expect(rows[0].sifre).not.toBe(rows[1].sifre);
    } finally {
      db.close();
    }
  });

  it('a wrong password answers user false', async () => {
    await register('dogruokur', 'dogru123', 'dogru@example.com');
    expect(await login('dogruokur', 'yanlis123')).toBe(false);
    // An unknown user name gets the same answer as a wrong password.
    expect(await login('olmayankullanici', 'dogru123')).toBe(false);
  });
});

describe('sign-up rules', () => {
  // Supplies the account that the two "taken" rows collide with. Those rows change the letter
  // case, so they also check that names and e-mails are matched regardless of it.
  beforeAll(async () => {
    await register('mevcutokur', 'parola1', 'mevcut@example.com');
  });

  // Each row breaks one rule only, such as "kisa" with 4 characters against a minimum of 6. The
  // table is built while tests are collected, before any beforeAll runs, so it can use
  // signupFields but not `s`.
  it.each([
    ['a short user name', signupFields('kisa', 'parola1', 'a@example.com'), 'en az 6 karakter'],
    ['a space in the user name', signupFields('iki kelime', 'parola1', 'b@example.com'), 'boşluk'],
    ['a Turkish letter', signupFields('kullanıcı1', 'parola1', 'c@example.com'), 'Türkçe karakter'],
    ['a short password', signupFields('kisaparola', 'abc', 'd@example.com'), 'Parola en az 4'],
    ['a one-letter name', signupFields('tekharfli', 'parola1', 'e@example.com', 'A'), 'Ad Soyad'],
    ['a bad e-mail', signupFields('epostasiz', 'parola1', 'posta@yok'), 'e-posta'],
    [
      'a taken user name',
      signupFields('MevcutOkur', 'parola1', 'f@example.com'),
      'kullanıcı adı zaten',
    ],
    [
      'a taken e-mail',
      signupFields('baskaokur', 'parola1', 'MEVCUT@example.com'),
      'e-posta adresiyle',
    ],
  ])('refuses %s with a Turkish error', async (_case, fields, message) => {
    const answer = await s.call('login.php', fields);
    // A refusal still has status 200, so only the `error` in the results tells it from a success.
    expect(answer.status).toBe(200);
    const { results } = registerResponseFromJson(answer.text);
    expect(results.error).toContain(message);
    expect(results.user).toBeUndefined();
  });
});

describe('favorites paging', () => {
  it('startRow and endRow give rows 1-20, 21-40 in both orders', async () => {
    const created = User.fromJson(
      (await register('sayfalayici', 'parola1', 'sayfa@example.com')).user,
    );
    const fav = favorites({ id: created.userId, digest: created.passwordMd5 });
    // 25 authors, from FIRST_AUTHOR_ID to FIRST_AUTHOR_ID + 168, fill one page of 20 and leave 5
    // for the next. All of them must exist in the catalogue, since adding an unknown author is
    // refused.
    const chosen = Array.from({ length: 25 }, (_, i) => FIRST_AUTHOR_ID + i * 7);
    for (const yid of chosen) await fav.add(yid);

    for (const act of ['paginationOrderByDate', 'paginationOrderByName']) {
      const first = await fav.page(0, 20, act);
      // Row numbers count from 1 and include both ends, so the second page starts at 21; the first
      // page's 0 gives the same rows as 1 would.
      const second = await fav.page(21, 40, act);
      expect(first.totalCount).toBe('25');
      expect(first.favoriler).toHaveLength(20);
      expect(second.favoriler).toHaveLength(5);
      const all = [...first.favoriler, ...second.favoriler];
      // 20 + 5 rows holding 25 different ids means that no row was repeated or lost between the
      // pages.
      expect(new Set(all.map((f) => f.yazarId))).toEqual(new Set(chosen.map(String)));
      expect((await fav.page(41, 60, act)).favoriler).toEqual([]);

      if (act === 'paginationOrderByName') {
        const names = all.map((f) => f.adSoyad);
        // The copy matters: sorting `names` itself would compare the array with itself and pass in
        // any order.
        expect(names).toEqual([...names].sort(new Intl.Collator('tr-TR').compare));
      } else {
        const times = all.map((f) => f.yaziTarihi.getTime());
        // Newest first by `yaziTarihi`; rows with equal times may come in either order.
        expect(times).toEqual([...times].sort((a, b) => b - a));
      }
    }
  });

  it('adding an author that does not exist is refused', async () => {
    const created = User.fromJson(
      (await register('hayalci1', 'parola1', 'hayal@example.com')).user,
    );
    const answer = await favorites({ id: created.userId, digest: created.passwordMd5 }).add(
      999_999,
    );
    expect(answer.status).toBe(404);
    expect(answer.json().error).toBe('Yazar bulunamadı.');
  });
});

describe("one account cannot change another's", () => {
  it('favorites: every operation on the account named needs that account digest', async () => {
    const owner = User.fromJson(
      (await register('sahipokur', 'sahip123', 'sahip@example.com')).user,
    );
    const other = User.fromJson(
      (await register('digerokur', 'diger123', 'diger@example.com')).user,
    );
    const ownerFav = favorites({ id: owner.userId, digest: owner.passwordMd5 });
    await ownerFav.add(FIRST_AUTHOR_ID);
    await ownerFav.add(FIRST_AUTHOR_ID + 1);

    // The other account's own, valid digest, sent with the owner's id.
    const intruder = { user_id: owner.userId, password: other.passwordMd5 };
    for (const [act, yid] of [
      ['addV2', FIRST_AUTHOR_ID + 2],
      ['delV2', FIRST_AUTHOR_ID],
      ['checkAuthorFavorite', FIRST_AUTHOR_ID],
      ['getOnly', undefined],
      ['paginationOrderByName', undefined],
    ] as const) {
      const fields: Record<string, string> = { ...intruder, act, startRow: '0', endRow: '20' };
      if (yid !== undefined) fields.yid = String(yid);
      const answer = await s.call('favori.php', fields);
      // Putting `act` in the compared object makes a failure name the operation that was let
      // through.
      expect({ act, status: answer.status }).toEqual({ act, status: 403 });
      expect(answer.text).not.toContain('FavoriYazarID');
    }

    const ownerList = (await ownerFav.only()).favoriler.map((f) => f.yazarId);
    // The refused calls would have added FIRST_AUTHOR_ID + 2 and removed FIRST_AUTHOR_ID, so the
    // unchanged pair shows that neither took effect.
    expect(ownerList.sort()).toEqual([String(FIRST_AUTHOR_ID), String(FIRST_AUTHOR_ID + 1)]);
    const otherFav = favorites({ id: other.userId, digest: other.passwordMd5 });
    // An empty list here shows that the refused add was not written to the sender's account
    // instead.
    expect((await otherFav.only()).favoriler).toEqual([]);
  });

  it('registration: signing up again under a taken name leaves its password as it was', async () => {
    const first = User.fromJson(
      (await register('ilkkayitli', 'ilksifre1', 'ilk@example.com')).user,
    );
    // A capital I is the same letter in an ASCII name (Turkish folding alone made it ı).
    for (const u of ['ilkkayitli', 'ILKKAYITLI', 'IlkKayitli']) {
      // The e-mail is not registered to anyone, so the name is the only possible reason for the
      // refusal.
      const again = await register(u, 'baskasifre', `baska.${u}@example.com`);
      expect(again.error).toBe('Bu kullanıcı adı zaten kullanılıyor.');
      expect(again.user).toBeUndefined();
    }
    const taken = await register('ikincikayit', 'baskasifre', 'ILK@EXAMPLE.COM');
    expect(taken.error).toBe('Bu e-posta adresiyle daha önce kayıt olunmuş.');
    // The refused attempts all used this password, so its failure shows they did not overwrite the
    // first one.
    expect(await login('ilkkayitli', 'baskasifre')).toBe(false);
    expect(User.fromJson(await login('ILKKAYITLI', 'ilksifre1')).userId).toBe(first.userId);
  });
});

describe('registration attempts from one address', () => {
  it('are limited after the allowed count, taken names and free ones alike', async () => {
    // A separate service with its own low limit, because the shared one allows 1000 sign-ups and
    // has already counted those of other cases.
    const own = await startTestService({ signUpMaxPerAddress: 10 });
    try {
      const answers = [];
      // Name look-ups as an enumeration would send them: the demo name, then new names.
      for (let i = 0; i < 30; i++) {
        const name = i % 2 === 0 ? 'demo1234' : `yeniaday${i}`;
        const fields = signupFields(name, 'parola1', `aday${i}@example.com`);
        // An accepted sign-up has no error, so a filler word stands in for it and each request
        // leaves one entry.
        answers.push((await own.call('login.php', fields)).json().results.error ?? 'kayıt');
      }
      expect(answers.slice(0, 10)).not.toContain(TOO_MANY_SIGN_UPS);
      // Refused names must use up the allowance too. If only successes counted, the odd turns
      // would reach ten at i = 19 and the limit would first show at i = 20 instead of 10.
      expect(answers.slice(10)).toEqual(Array(20).fill(TOO_MANY_SIGN_UPS));
    } finally {
      await own.stop();
    }
  });
});
