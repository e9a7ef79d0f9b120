// The searches: columns by a word of their text (yaziara.php) and authors by name
// (yazarara.php).
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServiceContext } from '../context';
import { HttpError, boundedText, intText, readFields, sendJson } from '../http';
import { keywordSearcher } from '../keyword_search';
import { ARTICLE_COLUMNS, ARTICLE_FROM, type ArticleRow, yazarRecord } from '../records';
import { looseFold, trFold } from '../text';

const KEYWORD_PAGE_SIZE = 20;
/**
 * The app searches the text of columns from two letters on; one letter matches nearly every
 * word of the index, and would cost ten times a word's search.
 */
const KEYWORD_MIN_LETTERS = 2;
const AUTHOR_SEARCH_LIMIT = 100;

// The requests' fields, built once rather than on every request.
const columnSearchFields = z.object({ keyword: boundedText(100), page: intText(1, 100_000) });
const authorSearchFields = z.object({ keyword: boundedText(100) });

/**
 * A searched text as the folded texts hold it. Composed first: a letter typed as a base and a
 * mark ("I" and a dot above, "s" and a cedilla) would otherwise fold to another word.
 */
function searchNeedle(text: string): string {
  return trFold(text.normalize('NFC'));
}

export async function searchRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db } = ctx;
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

  app.post('/yaziara.php', async (request, reply) => {
    const f = readFields(columnSearchFields, request.body);
    const today = ctx.currentDay();
    const folded = searchNeedle(f.keyword);
    if (folded === '') return sendJson(reply, { results: { yazilar: [] } });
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
    return sendJson(reply, answer);
  });

  app.post('/yazarara.php', async (request, reply) => {
    const f = readFields(authorSearchFields, request.body);
    const today = ctx.currentDay();
    const folded = searchNeedle(f.keyword);
    const rows =
      folded === ''
        ? []
        : (authorSearch.all({
            loose: looseFold(folded),
            folded,
            day: today,
            limit: AUTHOR_SEARCH_LIMIT,
          }) as ArticleRow[]);
    return sendJson(reply, {
      status: 1,
      results: { yazarlar: rows.map((r) => yazarRecord(ctx, r)) },
    });
  });
}
