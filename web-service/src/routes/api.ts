// The operations under /mobile_ws-v2/: signature check, test faults, and every answer.
import { timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { ServiceContext } from '../context';
import { nowIn } from '../days';
import {
  HttpError,
  JSON_TYPE,
  TEXT_TYPE,
  boundedText,
  dayText,
  digestText,
  idListText,
  idText,
  intText,
  readFields,
  sendError,
} from '../http';
import { keywordSearcher } from '../keyword_search';
import { md5Hex } from '../passwords';
import { SignInGuard } from '../sign_in_guard';
import {
  ARTICLE_COLUMNS,
  ARTICLE_FROM,
  type ArticleRow,
  type FavoriteRow,
  articleByIdQuery,
  byIdYazi,
  favoriRecord,
  listYazi,
  yazarRecord,
} from '../records';
import { readerBodyHtml } from '../seed/reader_body';
import type { Fault, RequestRecord } from '../switches';
import { looseFold, trFold } from '../text';
import { accountKey, accountRoutes } from './accounts';

/** Accepted distance between the request's timestamp and our clock. */
export const SIGNATURE_WINDOW_SECONDS = 300;
/**
 * Serves as both the row limit and the page stride: page 3 asks the searcher for 20 rows after
 * skipping (3 - 1) * 20 = 40.
 */
const KEYWORD_PAGE_SIZE = 20;
/**
 * The app searches the text of columns from two letters on; one letter matches nearly every
 * word of the index, and would cost ten times a word's search.
 */
const KEYWORD_MIN_LETTERS = 2;
/**
 * The author search takes no page field and its answer carries no total, so this caps the whole
 * result: authors ranked past the hundredth are simply left out.
 */
const AUTHOR_SEARCH_LIMIT = 100;

/**
 * State that the hooks of installGuards hand to one another on the request itself. kbFault is set
 * only for faults that spoil the answer's body and is read in onSend; kbRecord is set in
 * preHandler and gets its status in onResponse. Both stay undefined when the signature check
 * refuses the request.
 */
declare module 'fastify' {
  interface FastifyRequest {
    kbFault?: Fault;
    kbRecord?: RequestRecord;
  }
}

/**
 * Names the operation by the last segment of the route's pattern, not of the raw URL, so a query
 * string never becomes part of the name. A pattern ending in "/yazi.php" gives "yazi.php"; with no
 * pattern, lastIndexOf returns -1 and the slice from 0 yields the empty string.
 */
function operationOf(request: FastifyRequest): string {
  const url = request.routeOptions.url ?? '';
  return url.slice(url.lastIndexOf('/') + 1);
}

/**
 * Node's types allow a header to be an array; such a value counts as absent, so checkSignature
 * answers that the signature is missing.
 */
function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/** "X-Sg" must be md5(timestamp + secret) and the timestamp within the window. */
export function checkSignature(
  timestamp: string | undefined,
  signature: string | undefined,
  secret: string,
  nowSeconds: number,
): string | undefined {
  if (timestamp === undefined || signature === undefined) return 'İstek imzası eksik.';
  // This has to come before Number(): a text such as "abc" would become NaN, and NaN > 300 is
  // false, so it would pass the window test. Fifteen digits also stay below the largest integer a
  // number holds exactly.
  if (!/^\d{1,15}$/.test(timestamp)) return 'İstek zaman damgası geçersiz.';
  // The distance counts in both directions, and the edge is accepted: with a clock at 1000,
  // timestamps 700 to 1300 pass and 699 is refused.
  if (Math.abs(nowSeconds - Number(timestamp)) > SIGNATURE_WINDOW_SECONDS) {
    return 'İstek zaman damgası geçerlilik süresinin dışında.';
  }
  // The digest covers the timestamp text exactly as sent, not the parsed number, so leading zeros
  // change the expected signature.
  const expected = Buffer.from(md5Hex(timestamp + secret), 'utf8');
  const given = Buffer.from(signature, 'utf8');
  // timingSafeEqual throws when the buffers differ in length, so the lengths are compared first.
  // Its running time does not depend on where the two texts start to differ, as a plain string
  // comparison's could.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return 'İstek imzası geçersiz.';
  }
  return undefined;
}

const MALFORMED_BODY =
  '<!DOCTYPE html><html lang="tr"><body><h1>Sunucu geçici olarak yanıt veremiyor</h1></body></html>';

/**
 * The hooks follow Fastify's request order. onRequest runs before the body is parsed, so a badly
 * signed request is refused without reading it; preHandler runs after parsing, so the record can
 * hold the body; onSend may replace the finished payload; onResponse notes the final status.
 */
function installGuards(app: FastifyInstance, ctx: ServiceContext): void {
  app.addHook('onRequest', async (request, reply) => {
    const problem = checkSignature(
      headerText(request, 'x-request-timestamp'),
      headerText(request, 'x-sg'),
      ctx.settings.secret,
      Math.round(ctx.now() / 1000),
    );
    if (problem !== undefined) {
      // A refusal here ends the request before preHandler, which would otherwise record it. The
      // body is not parsed yet, hence undefined, and the status is written at once because
      // onResponse only updates a record kept in kbRecord.
      ctx.switches.record(operationOf(request), request.method, undefined).status = 401;
      return sendError(reply, 401, problem);
    }
  });

  app.addHook('preHandler', async (request, reply) => {
    const op = operationOf(request);
    // Recorded before the fault is looked up, so a request that is delayed, dropped or failed on
    // purpose still appears in the record.
    request.kbRecord = ctx.switches.record(op, request.method, request.body);
    const fault = ctx.switches.takeFault(op);
    if (fault === undefined) return;
    // hang wins over latencyMs when both are set. A wait that completes falls through, so a delay
    // combines with the other kinds: latencyMs 2000 with status 503 answers 503 after two seconds.
    if (fault.hang || fault.latencyMs !== undefined) {
      const completed = await ctx.switches.wait(fault.hang ? undefined : fault.latencyMs);
      if (!completed) {
        // The server is closing: drop the connection instead of answering.
        reply.hijack();
        // After hijack() Fastify no longer answers this request, so the socket must be closed here
        // or the client would go on waiting. Returning the reply then stops the hook chain before
        // the route's handler.
        request.raw.socket?.destroy();
        return reply;
      }
    }
    // Sending from preHandler skips the route's handler, so a status fault leaves the database
    // untouched. It also wins over malformed and truncated, which are looked at only below.
    if (fault.status !== undefined) {
      return reply
        .code(fault.status)
        .type(JSON_TYPE)
        .send({ status: 0, error: 'Sunucu şu anda hizmet veremiyor.', detail: 'injected fault' });
    }
    // Body faults are only noted here. The handler still runs and its writes stay, so a favorite
    // added under a truncated answer is really added.
    if (fault.malformed || fault.truncated) request.kbFault = fault;
  });

  // Runs for error answers as well as successful ones, so a noted fault also spoils the body of a
  // refusal. The status and content type that were already set remain.
  app.addHook('onSend', async (request, _reply, payload) => {
    const fault = request.kbFault;
    if (fault?.malformed) return MALFORMED_BODY;
    if (fault?.truncated) {
      const text = typeof payload === 'string' ? payload : String(payload ?? '');
      // Cuts to half, rounded down, but keeps at least one character: 101 characters become 50,
      // and a single one stays as it is.
      return text.slice(0, Math.max(1, Math.floor(text.length / 2)));
    }
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    if (request.kbRecord) request.kbRecord.status = reply.statusCode;
  });
}

/**
 * The keys are the accepted values of the "sort" field and the values go straight into the SQL
 * text, so only fixed text may stand here. Each order ends in z.id: without that tie-breaker, rows
 * of equal rank could change places between two LIMIT/OFFSET queries and be repeated or missed
 * across pages.
 */
const SORT_ORDERS = {
  yazaradsoyad: 'y.ad_rank ASC, z.id ASC',
  yazaroncelik: 'y.oncelik ASC, z.id ASC',
  hit: 'z.hit DESC, z.id ASC',
  gazete: 'g.ad_rank ASC, y.oncelik ASC, z.id ASC',
  paylasim: '(z.facebook_hit + z.twitter_hit) DESC, z.id ASC',
} as const;
type SortKey = keyof typeof SORT_ORDERS;
/**
 * z.enum wants a tuple with at least one member, while Object.keys is typed string[]. Taking the
 * names from the table means a new order is accepted as soon as it is added there.
 */
const sortKeys = Object.keys(SORT_ORDERS) as [SortKey, ...SortKey[]];

const yaziFields = z.object({
  offset: intText(0, 1_000_000_000).optional(),
  limit: intText(0, 200).optional(),
  date: dayText.optional(),
  sort: z.enum(sortKeys).optional(),
  kategori: idListText.optional(),
  gazete: idListText.optional(),
  yazar: idText.optional(),
});

// The requests' fields, built once rather than on every request.
const columnSearchFields = z.object({ keyword: boundedText(100), page: intText(1, 100_000) });
const authorSearchFields = z.object({ keyword: boundedText(100) });
const byIdFields = z.object({ yaziId: idText });
const readerFields = z.object({ url: boundedText(2000).min(1) });
const headlineFields = z.object({ tarih: dayText, act: z.enum(['get', 'getLatestDate']) });
/**
 * Only the fields common to the favorite operations. Which others are needed depends on the act,
 * so yid and the row range are read by the two schemas below, after the user has been
 * authenticated.
 */
const favoriteFields = z.object({
  act: z.enum([
    'paginationOrderByDate',
    'paginationOrderByName',
    'getOnly',
    'addV2',
    'delV2',
    'checkAuthorFavorite',
  ]),
  user_id: idText,
  password: digestText,
});
const favoriteAuthorFields = z.object({ yid: idText });
const favoriteRangeFields = z.object({
  startRow: intText(0, 1_000_000),
  endRow: intText(0, 1_000_000),
});

/**
 * placeholders(3) gives "?, ?, ?". Only the number of values shapes the SQL; the values themselves
 * are bound.
 */
const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');

/**
 * A searched text as the folded texts hold it. Composed first: a letter typed as a base and a
 * mark ("I" and a dot above, "s" and a cedilla) would otherwise fold to another word.
 */
function searchNeedle(text: string): string {
  return trFold(text.normalize('NFC'));
}

/**
 * Statements with fixed text are prepared once here and shared by the requests, so their tables
 * and SQL functions must exist before this runs. The column list and the paged favorites prepare
 * theirs per request because the WHERE or ORDER BY text varies.
 */
export async function apiRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  // The protocol sends forms (and multipart for yazi.php) only.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  installGuards(app, ctx);
  const { db } = ctx;

  const json = (reply: FastifyReply, body: unknown) => reply.type(JSON_TYPE).send(body);

  const newspaperList = db.prepare(
    'SELECT id, adi, slug, logo, hit, internet FROM gazeteler ORDER BY id',
  );
  const categoryList = db.prepare(
    'SELECT id, adi, site_id, r, g, b FROM kategoriler ORDER BY sira',
  );
  // A newspaper without columns on the day gets no group, so it is missing from the counts rather
  // than listed with 0.
  const dayCounts = db.prepare(
    'SELECT gazete_id, COUNT(*) AS n FROM yazilar WHERE gun = ? GROUP BY gazete_id',
  );
  const keywordSearch = keywordSearcher(db);
  app.addHook('onClose', () => keywordSearch.close());
  // Loosely ("sahin" finds "Şahin"), the names holding the text as typed first.
  const authorSearch = db.prepare(
    `SELECT ${ARTICLE_COLUMNS} FROM ${ARTICLE_FROM}
     WHERE instr(tr_loose(tr_fold(y.ad_soyad)), @loose) > 0
       AND z.id = (SELECT id FROM yazilar WHERE yazar_id = y.id AND gun <= @day
                   ORDER BY tarih DESC, id DESC LIMIT 1)
     ORDER BY instr(tr_fold(y.ad_soyad), @folded) = 0, y.ad_rank LIMIT @limit`,
  );
  const articleById = articleByIdQuery(db);
  // MAX without GROUP BY returns one row even when nothing matches, with gun null, so callers test
  // the value and not the row. The comparison relies on day texts sorting in date order.
  const latestFrontPageDay = db.prepare('SELECT MAX(gun) AS gun FROM mansetler WHERE gun <= ?');
  const frontPagesOfDay = db.prepare(
    `SELECT m.id, m.gazete_id, m.gun, m.oncelik, g.adi FROM mansetler m
     JOIN gazeteler g ON g.id = m.gazete_id WHERE m.gun = ? ORDER BY m.oncelik`,
  );
  const trendList = db.prepare('SELECT id, kelime, oncelik FROM trendler ORDER BY oncelik');
  const favoriteFound = db.prepare('SELECT 1 FROM favoriler WHERE user_id = ? AND yazar_id = ?');
  const authorFound = db.prepare('SELECT 1 FROM yazarlar WHERE id = ?');
  // Where a unique key covers the pair, a repeated add is skipped without an error and the first
  // eklenme stays, so the order of favoriteIds does not change.
  const favoriteAdd = db.prepare(
    'INSERT OR IGNORE INTO favoriler (user_id, yazar_id, eklenme) VALUES (?, ?, ?)',
  );
  const favoriteDelete = db.prepare('DELETE FROM favoriler WHERE user_id = ? AND yazar_id = ?');
  const favoriteCount = db.prepare('SELECT COUNT(*) AS n FROM favoriler WHERE user_id = ?');
  const favoriteIds = db.prepare(
    'SELECT id, yazar_id FROM favoriler WHERE user_id = ? ORDER BY eklenme, id',
  );
  const guard = new SignInGuard(app, ctx.verifier, ctx.settings.signIn);
  const authenticate = authenticator(ctx, guard);

  app.get('/initial.php', async (_request, reply) => {
    // Read once for both aktif_gun and the counts, so the answer cannot mix two days.
    const today = ctx.currentDay();
    const policy = ctx.switches.updatePolicy;
    const newspapers = newspaperList.all() as {
      id: number;
      adi: string;
      slug: string;
      logo: string;
      hit: number;
      internet: number;
    }[];
    const categories = categoryList.all() as {
      id: number;
      adi: string;
      site_id: string;
      r: number;
      g: number;
      b: number;
    }[];
    const counts = dayCounts.all(today) as { gazete_id: number; n: number }[];
    // Ids, hits and counts leave as strings, while order and the color parts stay numbers. order
    // is the 0-based position in newspaperList, which sorts by id.
    return json(reply, {
      status: 1,
      results: {
        aktif_gun: today,
        kategoriler: categories.map((c) => ({
          KategoriID: String(c.id),
          KategoriAdi: c.adi,
          SiteID: c.site_id,
          Grup: c.site_id === 's' ? '2' : '1',
          textColorRed: c.r,
          textColorGreen: c.g,
          textColorBlue: c.b,
        })),
        gazeteler: newspapers.map((g, i) => ({
          GazeteID: String(g.id),
          GazeteAdi: g.adi,
          GazeteUrl: ctx.newspaperUrl(g.slug),
          GazeteLogo: g.logo,
          GazeteHit: String(g.hit),
          GorunsunMu: '1',
          InternetGazetesi: g.internet ? '1' : '0',
          order: i,
        })),
        yazi_count_by_gazete: counts.map((c) => ({
          count: String(c.n),
          GazeteID: String(c.gazete_id),
        })),
        android_update_message: policy.androidUpdateMessage,
        android_force_update: policy.androidForceUpdate,
        // The app reads its Android minimum from "ios_force_version" (and the other way round).
        ios_force_version: policy.androidForceVersion,
        android_force_version: policy.iosForceVersion,
        ios_update_message: policy.iosUpdateMessage,
        ios_force_update: policy.iosForceUpdate,
        reader_enabled: policy.readerEnabled,
        store_link: policy.storeLink,
        store_link_android: policy.storeLinkAndroid,
        pirelta_cover_enabled: '0',
        pirelta_link: '',
        android_old_version: policy.androidOldVersion,
      },
    });
  });

  app.post('/yazi.php', async (request, reply) => {
    const f = readFields(yaziFields, request.body);
    const today = ctx.currentDay();
    // Rows count from 1, and an offset of 0 means the same as 1. Offset 21 with limit 19 becomes
    // LIMIT 20 OFFSET 20, rows 21 to 40, so the next page starts at 41.
    const first = Math.max(1, f.offset ?? 1);
    // A page holds the rows offset to offset + limit: 20 rows for the app's limit 19.
    const size = (f.limit ?? 19) + 1;
    // Conditions and arguments grow in step: the bound values must follow the order of the
    // question marks. Both queries below use the same pair, and the page query appends its LIMIT
    // and OFFSET values last.
    const where: string[] = [];
    const args: (string | number)[] = [];
    let order: string;
    // An author's listing runs over all days up to today, newest first, so date, sort, kategori
    // and gazete have no effect when yazar is given.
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
    // Counts every row the filter matches, not just the page, through the same joins as the page
    // query so that the two agree.
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM ${ARTICLE_FROM} WHERE ${whereSql}`).get(...args) as {
        n: number;
      }
    ).n;
    const rows = db
      .prepare(
        `SELECT ${ARTICLE_COLUMNS} FROM ${ARTICLE_FROM} WHERE ${whereSql}
         ORDER BY ${order} LIMIT ? OFFSET ?`,
      )
      .all(...args, size, first - 1) as ArticleRow[];
    // first + i is the row's position in the whole listing: a page from offset 21 numbers its rows
    // from 21.
    return json(reply, {
      status: 1,
      results: {
        yazilar: rows.map((r, i) => listYazi(ctx, r, first + i)),
        total_count: String(total),
      },
    });
  });

  app.post('/yaziara.php', async (request, reply) => {
    const f = readFields(columnSearchFields, request.body);
    const today = ctx.currentDay();
    const folded = searchNeedle(f.keyword);
    // A keyword that folds to nothing gets an empty list without a search, unlike the single
    // letter refused next.
    if (folded === '') return json(reply, { results: { yazilar: [] } });
    // Spreading the string counts code points; length would count a character outside the basic
    // plane as two. The log line gives only the count, not the searched text.
    if ([...folded].length < KEYWORD_MIN_LETTERS) {
      request.log.warn(`yaziara.php: keyword of ${[...folded].length} letter refused`);
      throw new HttpError(
        400,
        `Geçersiz istek: aranacak kelime en az ${KEYWORD_MIN_LETTERS} harf olmalı.`,
        `keyword shorter than ${KEYWORD_MIN_LETTERS} letters`,
      );
    }
    // The worker writes the answer's text: nothing of the rows is rebuilt on the event loop.
    const answer = await keywordSearch.search(
      folded,
      today,
      KEYWORD_PAGE_SIZE,
      (f.page - 1) * KEYWORD_PAGE_SIZE,
      ctx.origin,
    );
    return reply.type(JSON_TYPE).send(answer);
  });

  app.post('/yazarara.php', async (request, reply) => {
    const f = readFields(authorSearchFields, request.body);
    const today = ctx.currentDay();
    const folded = searchNeedle(f.keyword);
    // SQLite's instr() returns 1 for an empty needle, so an empty text would match every author;
    // it is answered with no rows instead.
    const rows =
      folded === ''
        ? []
        : (authorSearch.all({
            loose: looseFold(folded),
            folded,
            day: today,
            limit: AUTHOR_SEARCH_LIMIT,
          }) as ArticleRow[]);
    return json(reply, { status: 1, results: { yazarlar: rows.map((r) => yazarRecord(ctx, r)) } });
  });

  app.post('/yaziById.php', async (request, reply) => {
    const f = readFields(byIdFields, request.body);
    const row = articleById(f.yaziId);
    // An unknown id is not an error here: it answers status 1 with an empty list and a total of
    // "0".
    return json(reply, {
      status: 1,
      results: { yazilar: row ? [byIdYazi(ctx, row)] : [], total_count: row ? '1' : '0' },
    });
  });

  app.post('/reader.php', async (request, reply) => {
    const f = readFields(readerFields, request.body);
    let path: string;
    try {
      // Only the path is matched, so the address's host, query and fragment play no part. The
      // constructor throws on text that is no absolute address, which becomes a 400.
      path = new URL(f.url).pathname;
    } catch {
      throw new HttpError(400, 'Geçersiz istek: url alanı bir web adresi olmalı.');
    }
    // Two link shapes are known. "/haber/ornek/42.html" captures the slug and the id, giving a
    // match of length 3; "/guncel/a/b/42.aspx" captures the id alone, giving length 2. The id is
    // the last group in both.
    const match =
      /^\/haber\/([a-z0-9-]+)\/(\d{1,12})\.html$/.exec(path) ??
      /^\/guncel\/(?:[^/]+\/)*(\d{1,12})\.aspx$/.exec(path);
    const id = match ? Number(match[match.length - 1]) : undefined;
    const row = id === undefined ? undefined : articleById(id);
    // Where the link names a newspaper, it must be the column's own: a right id under another slug
    // is a 404, just like an unknown id.
    if (!row || (match?.length === 3 && match[1] !== row.gazete_slug)) {
      throw new HttpError(404, 'Bu adres için okuma görünümü bulunamadı.');
    }
    // status is the string "1" here, while the other operations in this function send a number.
    return json(reply, {
      status: '1',
      item: {
        title: row.baslik,
        description: readerBodyHtml(row.metin),
        link: ctx.articleLink(row.gazete_slug, row.yazi_id),
      },
    });
  });

  app.post('/mansetler.php', async (request, reply) => {
    const f = readFields(headlineFields, request.body);
    const today = ctx.currentDay();
    let day: string | undefined = f.tarih;
    if (f.act === 'getLatestDate') {
      // The latest day with front pages up to the asked one, else the latest there is.
      const latest = (upTo: string) =>
        (latestFrontPageDay.get(upTo) as { gun: string | null }).gun ?? undefined;
      // With front pages on the 10th and 12th and today the 15th, asking for the 11th gives the
      // 10th, the 20th is capped to today and gives the 12th, and the 5th finds nothing earlier
      // and falls back to the 12th.
      day = latest(f.tarih < today ? f.tarih : today) ?? latest(today);
    }
    // The "get" act uses the asked day unchanged, so a day after today is stopped here even if its
    // front pages are already stored.
    const rows =
      day === undefined || day > today
        ? []
        : (frontPagesOfDay.all(day) as {
            id: number;
            gazete_id: number;
            gun: string;
            oncelik: number;
            adi: string;
          }[]);
    // A day without front pages still answers status 1; success and message carry the outcome.
    return json(reply, {
      status: 1,
      results: {
        success: rows.length > 0,
        message: rows.length > 0 ? '' : 'Bu tarihe ait manşet bulunamadı.',
        data: rows.map((m) => ({
          GazeteMansetID: String(m.id),
          GazeteID: String(m.gazete_id),
          Tarih: `${m.gun} 00:00:00`,
          ResimUrl: ctx.frontPageImage(m.gun, m.gazete_id),
          GazeteAdi: m.adi,
          Oncelik: String(m.oncelik),
        })),
      },
    });
  });

  app.post('/trendler.php', async (_request, reply) => {
    const rows = trendList.all() as {
      id: number;
      kelime: string;
      oncelik: number;
    }[];
    return json(reply, {
      status: 1,
      results: {
        trendler: rows.map((t) => ({
          AramaTrendID: String(t.id),
          AranacakKelime: t.kelime,
          Oncelik: String(t.oncelik),
          Site: 'Y',
        })),
      },
    });
  });

  // Called directly instead of through app.register, so these routes share this Fastify context,
  // and the signature check, test faults and recording cover them too.
  await accountRoutes(app, ctx, guard);

  app.post('/favori.php', async (request, reply) => {
    const base = readFields(favoriteFields, request.body);
    // Throws on failure, so everything below may rely on userId belonging to the caller.
    await authenticate(request, base.user_id, base.password);
    const userId = base.user_id;

    if (base.act === 'checkAuthorFavorite' || base.act === 'addV2' || base.act === 'delV2') {
      const { yid } = readFields(favoriteAuthorFields, request.body);
      if (base.act === 'checkAuthorFavorite') {
        const found = favoriteFound.get(userId, yid);
        return reply.type(TEXT_TYPE).send(found ? '1' : '0');
      }
      if (base.act === 'addV2') {
        if (!authorFound.get(yid)) {
          throw new HttpError(404, 'Yazar bulunamadı.');
        }
        favoriteAdd.run(userId, yid, nowIn(ctx.settings.timeZone, new Date(ctx.now())));
        return json(reply, {
          status: 1,
          results: { success: true, message: 'Yazar favorilerinize eklendi.' },
        });
      }
      // The number of deleted rows is not looked at: removing an author who is not a favorite gets
      // the same success answer.
      favoriteDelete.run(userId, yid);
      return json(reply, {
        status: 1,
        results: { success: true, message: 'Yazar favorilerinizden çıkarıldı.' },
      });
    }

    // Counts all the user's favorites, whatever range is asked for below.
    const total = (favoriteCount.get(userId) as { n: number }).n;

    if (base.act === 'getOnly') {
      const rows = favoriteIds.all(userId) as { id: number; yazar_id: number }[];
      return json(reply, {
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
    }

    const range = readFields(favoriteRangeFields, request.body);
    // Rows count from 1 and both bounds are included; the app's first page asks for 0 to 20.
    const first = Math.max(1, range.startRow);
    // Rows 0 to 20 become first 1 and count 20; rows 21 to 40 give count 20 at OFFSET 20. Since 0
    // is raised to 1 beforehand, 0 to 200 is allowed, while 1 to 201 counts 201 and is refused.
    const count = range.endRow - first + 1;
    if (count > 200) throw new HttpError(400, 'Geçersiz istek: en fazla 200 satır istenebilir.');
    // "z.tarih IS NULL" sorts as 0 or 1, so authors without a column come after those with one.
    const order =
      base.act === 'paginationOrderByDate'
        ? 'z.tarih IS NULL, z.tarih DESC, y.ad_rank ASC'
        : 'y.ad_rank ASC';
    // An endRow below the start gives a count of zero or less, and SQLite reads a negative LIMIT
    // as no limit: rows 10 to 5 would count -4 and return everything from row 10 on. The LEFT
    // JOINs keep favorites whose author has no column up to today, with the column's fields null.
    const rows =
      count <= 0
        ? []
        : (db
            .prepare(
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
            )
            .all(ctx.currentDay(), userId, count, first - 1) as FavoriteRow[]);
    return json(reply, {
      status: 1,
      results: {
        favoriler: rows.map((r) => favoriRecord(ctx, r)),
        userId: String(userId),
        total_count: String(total),
      },
    });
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
    // Called even when no account was found, with the stored hash undefined, so an unknown id goes
    // through the same check.
    const ok = await guard.check(request, accountKey(userId), digest, user?.sifre);
    // An unknown id, a banned account and a failed check share one answer, so the caller cannot
    // tell them apart.
    if (!ok || user === undefined || user.ban !== 0) {
      throw new HttpError(403, 'Kullanıcı doğrulanamadı. Lütfen yeniden giriş yapın.');
    }
  };
}
