// The columns: a page of the home list or of an author's columns (yazi.php), one column by
// its id (yaziById.php) and a column's reader extract (reader.php).
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServiceContext } from '../context';
import {
  HttpError,
  boundedText,
  dayText,
  idListText,
  idText,
  intText,
  readFields,
  sendJson,
} from '../http';
import {
  ARTICLE_COLUMNS,
  ARTICLE_FROM,
  type ArticleRow,
  articleByIdQuery,
  byIdYazi,
  listYazi,
} from '../records';
import { readerBodyHtml } from '../seed/reader_body';

/**
 * These texts are pasted into the SQL, so a request picks a key and never sends the text itself.
 * Each order ends in z.id: rows with equal keys would otherwise have no fixed order, and pages cut
 * by LIMIT and OFFSET could repeat or skip a column.
 */
const SORT_ORDERS = {
  yazaradsoyad: 'y.ad_rank ASC, z.id ASC',
  yazaroncelik: 'y.oncelik ASC, z.id ASC',
  hit: 'z.hit DESC, z.id ASC',
  gazete: 'g.ad_rank ASC, y.oncelik ASC, z.id ASC',
  paylasim: '(z.facebook_hit + z.twitter_hit) DESC, z.id ASC',
} as const;
type SortKey = keyof typeof SORT_ORDERS;
const sortKeys = Object.keys(SORT_ORDERS) as [SortKey, ...SortKey[]];

// The requests' fields, built once rather than on every request.
const yaziFields = z.object({
  offset: intText(0, 1_000_000_000).optional(),
  limit: intText(0, 200).optional(),
  date: dayText.optional(),
  sort: z.enum(sortKeys).optional(),
  kategori: idListText.optional(),
  gazete: idListText.optional(),
  yazar: idText.optional(),
});
const byIdFields = z.object({ yaziId: idText });
const readerFields = z.object({ url: boundedText(2000).min(1) });

/**
 * The marks must equal the values pushed into args: 3 gives "?, ?, ?".
 */
const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');

export async function articleRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db } = ctx;
  const articleById = articleByIdQuery(db);

  app.post('/yazi.php', async (request, reply) => {
    const f = readFields(yaziFields, request.body);
    const today = ctx.currentDay();
    // Rows count from 1, so a missing offset and offset 0 both start at row 1.
    const first = Math.max(1, f.offset ?? 1);
    // A page holds the rows offset to offset + limit: 20 rows for the app's limit 19.
    const size = (f.limit ?? 19) + 1;
    // Conditions and values are added in step, because the values bind to the question marks by
    // position. The count and the page query share both lists.
    const where: string[] = [];
    const args: (string | number)[] = [];
    let order: string;
    // An author's list runs over all days up to today, latest first, and ignores date, sort,
    // gazete and kategori. The home list covers a single day, and its filters narrow it together.
    if (f.yazar !== undefined) {
      where.push('z.yazar_id = ?', 'z.gun <= ?');
      args.push(f.yazar, today);
      order = 'z.tarih DESC, z.id DESC';
    } else {
      where.push('z.gun = ?');
      args.push(f.date ?? today);
      if (f.gazete !== undefined) {
        where.push(`z.gazete_id IN (${placeholders(f.gazete.length)})`);
        args.push(...f.gazete);
      }
      if (f.kategori !== undefined) {
        where.push(`z.kategori_id IN (${placeholders(f.kategori.length)})`);
        args.push(...f.kategori);
      }
      order = SORT_ORDERS[f.sort ?? 'yazaroncelik'];
    }
    const whereSql = where.join(' AND ');
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM ${ARTICLE_FROM} WHERE ${whereSql}`).get(...args) as {
        n: number;
      }
    ).n;
    // Offset 21 with limit 19 gives first 21 and size 20, so 20 rows are skipped and rows 21 to 40
    // come back. listYazi also gets the row's position in the whole list, not in the page.
    const rows = db
      .prepare(
        `SELECT ${ARTICLE_COLUMNS} FROM ${ARTICLE_FROM} WHERE ${whereSql}
         ORDER BY ${order} LIMIT ? OFFSET ?`,
      )
      .all(...args, size, first - 1) as ArticleRow[];
    return sendJson(reply, {
      status: 1,
      results: {
        yazilar: rows.map((r, i) => listYazi(ctx, r, first + i)),
        total_count: String(total),
      },
    });
  });

  app.post('/yaziById.php', async (request, reply) => {
    const f = readFields(byIdFields, request.body);
    const row = articleById(f.yaziId);
    // An unknown id is a normal answer with an empty list and "0", not a 404.
    return sendJson(reply, {
      status: 1,
      results: { yazilar: row ? [byIdYazi(ctx, row)] : [], total_count: row ? '1' : '0' },
    });
  });

  app.post('/reader.php', async (request, reply) => {
    const f = readFields(readerFields, request.body);
    let path: string;
    try {
      path = new URL(f.url).pathname;
    } catch {
      throw new HttpError(400, 'Geçersiz istek: url alanı bir web adresi olmalı.');
    }
    // The first form captures slug and id (match length 3), the second the id alone (length 2), so
    // the id is the last capture in both. The host and the query are not looked at.
    const match =
      /^\/haber\/([a-z0-9-]+)\/(\d{1,12})\.html$/.exec(path) ??
      /^\/guncel\/(?:[^/]+\/)*(\d{1,12})\.aspx$/.exec(path);
    const id = match ? Number(match[match.length - 1]) : undefined;
    const row = id === undefined ? undefined : articleById(id);
    // A known id under another newspaper's slug is refused like an unknown one. The /guncel/ form
    // carries no slug, so there the id alone decides.
    if (!row || (match?.length === 3 && match[1] !== row.gazete_slug)) {
      throw new HttpError(404, 'Bu adres için okuma görünümü bulunamadı.');
    }
    return sendJson(reply, {
      status: '1',
      item: {
        title: row.baslik,
        description: readerBodyHtml(row.metin),
        link: ctx.articleLink(row.gazete_slug, row.yazi_id),
      },
    });
  });
}
