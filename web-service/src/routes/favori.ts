// The favorite authors of an account (favori.php): a page of them with their latest columns by
// date or by name, their ids alone, adding and removing one, and whether one is a favorite.
// Every act carries the user id and the password digest, checked before the act's handler.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { ServiceContext } from '../context';
import { nowIn } from '../days';
import { HttpError, TEXT_TYPE, digestText, idText, intText, readFields, sendJson } from '../http';
import { type FavoriteRow, favoriRecord } from '../records';
import type { SignInGuard } from '../sign_in_guard';
import { accountKey } from './accounts';
import { actField } from './acts';

/** One favori.php request of a signed-in account. */
interface FavoriteCall {
  readonly request: FastifyRequest;
  readonly reply: FastifyReply;
  readonly userId: number;
}
type FavoriteHandler = (call: FavoriteCall) => unknown;

const favoriteAuthorFields = z.object({ yid: idText });
const favoriteRangeFields = z.object({
  startRow: intText(0, 1_000_000),
  endRow: intText(0, 1_000_000),
});

export async function favoriteRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  signIns: SignInGuard,
): Promise<void> {
  const { db } = ctx;
  const favoriteFound = db.prepare('SELECT 1 FROM favoriler WHERE user_id = ? AND yazar_id = ?');
  const authorFound = db.prepare('SELECT 1 FROM yazarlar WHERE id = ?');
  const favoriteAdd = db.prepare(
    'INSERT OR IGNORE INTO favoriler (user_id, yazar_id, eklenme) VALUES (?, ?, ?)',
  );
  const favoriteDelete = db.prepare('DELETE FROM favoriler WHERE user_id = ? AND yazar_id = ?');
  const favoriteCount = db.prepare('SELECT COUNT(*) AS n FROM favoriler WHERE user_id = ?');
  const favoriteIds = db.prepare(
    'SELECT id, yazar_id FROM favoriler WHERE user_id = ? ORDER BY eklenme, id',
  );
  const authenticate = authenticator(ctx, signIns);
  const totalOf = (userId: number) => (favoriteCount.get(userId) as { n: number }).n;

  /** A page of the favorites with each one's latest column, in `order`. */
  const page = (order: string): FavoriteHandler => {
    // One statement per order, prepared with the routes rather than on every request.
    const favoritesPage = db.prepare(
      `SELECT f.id AS favori_id, f.user_id, y.id AS yazar_id, y.ad_soyad,
              y.slug AS yazar_slug, y.aciklama, y.resim, y.oncelik,
              y.kategori_id AS sabit_kategori, y.gazete_id AS author_gazete_id,
              z.id AS yazi_id, z.gazete_id, z.kategori_id, z.baslik, z.metin, z.gun,
              z.tarih, z.hit, z.facebook_hit, z.twitter_hit, z.paylasim_tarihi,
              g.adi AS gazete_adi, g.slug AS gazete_slug
       FROM favoriler f
       JOIN yazarlar y ON y.id = f.yazar_id
       LEFT JOIN yazilar z ON z.id = (SELECT id FROM yazilar WHERE yazar_id = y.id
                                      AND gun <= ? ORDER BY tarih DESC, id DESC LIMIT 1)
       LEFT JOIN gazeteler g ON g.id = z.gazete_id
       WHERE f.user_id = ?
       ORDER BY ${order}, f.id ASC LIMIT ? OFFSET ?`,
    );
    return ({ request, reply, userId }) => {
      const total = totalOf(userId);
      const range = readFields(favoriteRangeFields, request.body);
      // Rows count from 1 and both bounds are included; the app's first page asks for 0 to 20.
      const first = Math.max(1, range.startRow);
      const count = range.endRow - first + 1;
      if (count > 200) {
        throw new HttpError(400, 'Geçersiz istek: en fazla 200 satır istenebilir.');
      }
      const rows =
        count <= 0
          ? []
          : (favoritesPage.all(ctx.currentDay(), userId, count, first - 1) as FavoriteRow[]);
      return sendJson(reply, {
        status: 1,
        results: {
          favoriler: rows.map((r) => favoriRecord(ctx, r)),
          userId: String(userId),
          total_count: String(total),
        },
      });
    };
  };

  const authorOf = (request: FastifyRequest) => readFields(favoriteAuthorFields, request.body).yid;

  // In the order the refusal of an unknown act names them.
  const acts = {
    paginationOrderByDate: page('z.tarih IS NULL, z.tarih DESC, y.ad_rank ASC'),
    paginationOrderByName: page('y.ad_rank ASC'),
    getOnly: ({ reply, userId }) => {
      const total = totalOf(userId);
      const rows = favoriteIds.all(userId) as { id: number; yazar_id: number }[];
      return sendJson(reply, {
        status: 1,
        results: {
          favoriler: rows.map((r) => ({
            FavoriYazarID: String(r.id),
            UserID: String(userId),
            YazarID: String(r.yazar_id),
            Site: 'Y',
          })),
          userId: String(userId),
          total_count: String(total),
        },
      });
    },
    addV2: ({ request, reply, userId }) => {
      const yid = authorOf(request);
      if (!authorFound.get(yid)) {
        throw new HttpError(404, 'Yazar bulunamadı.');
      }
      favoriteAdd.run(userId, yid, nowIn(ctx.settings.timeZone, new Date(ctx.now())));
      return sendJson(reply, {
        status: 1,
        results: { success: true, message: 'Yazar favorilerinize eklendi.' },
      });
    },
    delV2: ({ request, reply, userId }) => {
      favoriteDelete.run(userId, authorOf(request));
      return sendJson(reply, {
        status: 1,
        results: { success: true, message: 'Yazar favorilerinizden çıkarıldı.' },
      });
    },
    checkAuthorFavorite: ({ request, reply, userId }) => {
      const found = favoriteFound.get(userId, authorOf(request));
      return reply.type(TEXT_TYPE).send(found ? '1' : '0');
    },
  } satisfies Record<string, FavoriteHandler>;
  const favoriteFields = z.object({
    act: actField(acts),
    user_id: idText,
    password: digestText,
  });

  app.post('/favori.php', async (request, reply) => {
    const base = readFields(favoriteFields, request.body);
    await authenticate(request, base.user_id, base.password);
    return acts[base.act]({ request, reply, userId: base.user_id });
  });
}

/**
 * Favorite operations carry the user id and the password digest; both must match. They are
 * sign-ins too, so they share the limit and the unknown-account scrypt of login.php.
 */
function authenticator(
  ctx: ServiceContext,
  guard: SignInGuard,
): (request: FastifyRequest, userId: number, digest: string) => Promise<void> {
  const userById = ctx.db.prepare('SELECT sifre, ban FROM kullanicilar WHERE id = ?');
  return async (request, userId, digest) => {
    const user = userById.get(userId) as { sifre: string; ban: number } | undefined;
    const ok = await guard.check(request, accountKey(userId), digest, user?.sifre);
    if (!ok || user === undefined || user.ban !== 0) {
      throw new HttpError(403, 'Kullanıcı doğrulanamadı. Lütfen yeniden giriş yapın.');
    }
  };
}
