// login.php (sign-in and sign-up) and forgot.php.
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServiceContext } from '../context';
import { nowIn } from '../days';
import { JSON_TYPE, TEXT_TYPE, boundedText, digestText, readFields } from '../http';
import { hashDigestAsync, md5Hex } from '../passwords';
import type { SignInGuard } from '../sign_in_guard';
import { trFold } from '../text';

interface UserRow {
  id: number;
  username: string;
  email: string;
  ad_soyad: string;
  sifre: string;
  tarih: string;
  ip: string;
  ban: number;
  durum: number;
}

/** The account as the app reads it; passwordMD5 is the digest the client already holds. */
function userJson(u: UserRow, digest: string) {
  return {
    UserID: String(u.id),
    Username: u.username,
    AdSoyad: u.ad_soyad,
    Email: u.email,
    BanDurumu: String(u.ban),
    Durumu: String(u.durum),
    Tarih: u.tarih,
    UserIP: u.ip,
    FbID: '',
    passwordMD5: digest,
  };
}

/** The answer's text when sign-ins are limited (the app shows its own, in the same words). */
export const TOO_MANY_SIGN_INS =
  'Çok fazla hatalı giriş denemesi yapıldı. Lütfen bir süre sonra tekrar deneyin.';

/** A registration refused for the attempts before it from the same address. */
export const TOO_MANY_SIGN_UPS =
  'Çok fazla kayıt denemesi yapıldı. Lütfen bir süre sonra tekrar deneyin.';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

const signupFields = z.object({
  act: z.literal('signup'),
  u: boundedText(64),
  p: z.string().max(128),
  e: boundedText(254),
  a: boundedText(100),
  suyelik: boundedText(8).optional(),
  kbuyelik: boundedText(8).optional(),
  gelsin: boundedText(8).optional(),
});

const loginFields = z.object({
  username: boundedText(254),
  password: digestText,
});

/** Server-side sign-up rules; the first broken one is answered in Turkish. */
export function signupProblem(f: {
  u: string;
  p: string;
  e: string;
  a: string;
}): string | undefined {
  if (f.u.length < 6) return 'Kullanıcı adı en az 6 karakter olmalıdır.';
  // Printable ASCII only: no spaces, no Turkish letters (the app's own rule, enforced here too).
  if (!/^[\x21-\x7e]+$/.test(f.u))
    return 'Kullanıcı adında boşluk ve Türkçe karakter kullanılamaz.';
  if (f.p.length < 4) return 'Parola en az 4 karakter olmalıdır.';
  if (f.a.length < 2) return 'Ad Soyad en az 2 karakter olmalıdır.';
  if (!EMAIL.test(f.e)) return 'Geçerli bir e-posta adresi girin.';
  return undefined;
}

/**
 * The lookup key of a user name or e-mail address. Names are ASCII, so a capital I is an i
 * here: by Turkish folding alone "ILKER" and "ilker" would be two accounts (I folds to ı).
 */
export function nameKey(text: string): string {
  return trFold(text.replace(/I/g, 'i'));
}

/** An account in the sign-in limit: by id, so login.php and favori.php count together. */
export function accountKey(userId: number): string {
  return `hesap:${userId}`;
}

export async function accountRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  guard: SignInGuard,
): Promise<void> {
  const { db } = ctx;
  const byName = db.prepare('SELECT * FROM kullanicilar WHERE username_key = ?');
  const byEmail = db.prepare('SELECT 1 FROM kullanicilar WHERE email_key = ?');
  // Keys written before nameKey folded a capital I to ı: such accounts are still found.
  // The old key is asked for only when it differs (a text without a capital I has one key).
  const found = (statement: typeof byName, text: string) => {
    const key = nameKey(text);
    const old = trFold(text);
    return statement.get(key) ?? (old === key ? undefined : statement.get(old));
  };
  const findByName = (name: string) => found(byName, name);
  const findByEmail = (email: string) => found(byEmail, email);
  // Every registration that reaches the look-ups counts, taken or not: each answer tells
  // whether a name or an address has an account, so asking is as slow as guessing.
  const signUpLimit = app.createRateLimit({
    max: ctx.settings.signUpMaxPerAddress,
    timeWindow: ctx.settings.signIn.windowMs,
    keyGenerator: (request) => `kayit ${normalizeIP(request.ip)}`,
  });

  app.post('/login.php', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (body.act !== undefined) {
      const f = readFields(signupFields, body);
      const refuse = (error: string) =>
        reply.type(JSON_TYPE).send({ status: 0, results: { error } });
      const problem = signupProblem(f);
      if (problem) return refuse(problem);
      const limit = await signUpLimit(request);
      if (!limit.isAllowed && limit.isExceeded) {
        request.log.warn({ ip: request.ip }, 'registrations limited');
        // Answered as the other refusals are, so the app shows the text in its dialog.
        return reply
          .header('retry-after', String(limit.ttlInSeconds))
          .type(JSON_TYPE)
          .send({
            status: 0,
            results: { error: TOO_MANY_SIGN_UPS },
          });
      }
      const nameTaken = 'Bu kullanıcı adı zaten kullanılıyor.';
      const emailTaken = 'Bu e-posta adresiyle daha önce kayıt olunmuş.';
      if (findByName(f.u)) return refuse(nameTaken);
      if (findByEmail(f.e)) return refuse(emailTaken);
      // The client sends the plain password here (already trimmed, as sign-in digests it);
      // we keep only a scrypt of its MD5 digest.
      const digest = md5Hex(f.p);
      const stored = await hashDigestAsync(digest);
      try {
        db.prepare(
          `INSERT INTO kullanicilar (username, username_key, email, email_key, ad_soyad, sifre, tarih, ip)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          f.u,
          nameKey(f.u),
          f.e,
          nameKey(f.e),
          f.a,
          stored,
          nowIn(ctx.settings.timeZone, new Date(ctx.now())),
          request.ip,
        );
      } catch (error) {
        // Another sign-up took the name or address while we were hashing.
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
          return refuse(findByName(f.u) ? nameTaken : emailTaken);
        }
        throw error;
      }
      const user = findByName(f.u) as UserRow;
      return reply
        .type(JSON_TYPE)
        .send({ status: 1, results: { signed_up_user: userJson(user, digest) } });
    }

    const f = readFields(loginFields, body);
    const name = nameKey(f.username);
    const user = findByName(f.username) as UserRow | undefined;
    // Names nobody has are limited by the name, so guessing them costs the same.
    const key = user ? accountKey(user.id) : `ad:${name}`;
    const check = await guard.attempt(request, key, f.password, user?.sifre);
    if (check === 'limited') {
      // Known and unknown names are limited alike, so this tells no more than a wrong password.
      return reply
        .code(429)
        .header('retry-after', String(Math.ceil(ctx.settings.signIn.windowMs / 1000)))
        .type(JSON_TYPE)
        .send({ status: 0, results: { user: false, error: TOO_MANY_SIGN_INS } });
    }
    if (check === 'wrong' || !user) {
      return reply.type(JSON_TYPE).send({ status: 0, results: { user: false } });
    }
    if (user.ban !== 0) {
      return reply
        .type(JSON_TYPE)
        .send({ status: 0, results: { user: false, error: 'Hesabınız askıya alınmıştır.' } });
    }
    return reply.type(JSON_TYPE).send({ status: 1, results: { user: userJson(user, f.password) } });
  });

  app.post('/forgot.php', async (request, reply) => {
    const f = readFields(z.object({ email: boundedText(254) }), request.body);
    // The same answer whether or not the address is known, so it reveals no accounts.
    const message = EMAIL.test(f.email)
      ? 'Şifre yenileme bağlantısı, adres sistemimizde kayıtlıysa e-posta adresinize gönderildi.'
      : 'Geçerli bir e-posta adresi girin.';
    return reply.type(TEXT_TYPE).send(message);
  });
}
