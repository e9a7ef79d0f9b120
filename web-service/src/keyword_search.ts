// yaziara.php's search: the columns up to a day whose folded body contains the folded
// keyword as a substring, newest first, with the count of all of them. The word index of
// db.ts finds the candidates; the rule stays the substring test on the folded body.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { type Db, SEARCH_ORDER_ID_SPAN, syncSearchIndex } from './db';
import {
  ARTICLE_COLUMNS,
  ARTICLE_FROM,
  type ArticleRow,
  keywordRow,
  type KeywordRow,
} from './records';

export interface KeywordPage {
  /** The page's articles, in the answer's order, with their passage and count of matches. */
  rows: KeywordRow[];
  /** Every match up to the day; 0 when the page is past the end (no row to carry it). */
  total: number;
}

/** What unicode61 keeps as word characters (its default categories L*, N*, Co). */
const WORD = /[\p{L}\p{N}\p{Co}]+/gu;
const WORD_AT_START = /^[\p{L}\p{N}\p{Co}]/u;
const WORD_AT_END = /[\p{L}\p{N}\p{Co}]$/u;
/** More alternatives than this for one word and a plain scan is cheaper. */
const MAX_ALTERNATIVES = 500;

/**
 * The index query for a needle, and whether its matches are exact. A needle of word
 * characters only lies inside one word of the text: the words of the index that contain it
 * are exactly the columns that do. A needle that crosses a space or a mark needs each of
 * its words in the column (the first may be the end of a word, the last the start of one),
 * and the substring test on the candidates.
 */
export function indexQuery(
  foldedNeedle: string,
  vocabulary: Vocabulary,
): { match: string; exact: boolean } | 'none' | 'scan' {
  const words = foldedNeedle.match(WORD) ?? [];
  if (words.length === 0) return 'scan';
  const openStart = WORD_AT_START.test(foldedNeedle);
  const openEnd = WORD_AT_END.test(foldedNeedle);
  const groups: string[][] = words.map((word, i) => {
    const first = i === 0 && openStart;
    const last = i === words.length - 1 && openEnd;
    if (first && last) return vocabulary.containing(word);
    if (first) return vocabulary.containing(word + '\n');
    if (last) return vocabulary.containing('\n' + word);
    return vocabulary.containing(`\n${word}\n`);
  });
  if (groups.some((g) => g.length === 0)) return 'none';
  if (groups.some((g) => g.length > MAX_ALTERNATIVES)) return 'scan';
  const match = groups.map((g) => `(${g.map((t) => `"${t}"`).join(' OR ')})`).join(' AND ');
  return { match, exact: words.length === 1 && openStart && openEnd };
}

/**
 * The index's words as one text, a word a line, so that finding the words that contain a
 * piece is one string search (a filter over tens of thousands of words cost milliseconds a
 * request). A piece may carry the line breaks that mark a word's start or end.
 */
export class Vocabulary {
  private readonly text: string;

  constructor(words: readonly string[]) {
    this.text = `\n${words.join('\n')}\n`;
  }

  /** The words in which `piece` occurs, each once, in the index's order. */
  containing(piece: string): string[] {
    const found: string[] = [];
    const core = piece.replace(/^\n|\n$/g, '');
    if (core === '') return found;
    for (let at = this.text.indexOf(piece); at !== -1;) {
      const inner = piece.startsWith('\n') ? at + 1 : at;
      const start = this.text.lastIndexOf('\n', inner - 1) + 1;
      const end = this.text.indexOf('\n', inner + core.length);
      found.push(this.text.slice(start, end));
      at = this.text.indexOf(piece, end);
    }
    return found;
  }
}

export interface SearchRequest {
  kind: 'exact' | 'checked' | 'scan';
  day: string;
  needle: string;
  match: string;
  limit: number;
  offset: number;
}

/** The search's statements on a connection; run by the search worker. */
export function searchStatements(db: Db): (request: SearchRequest) => KeywordPage {
  // `sira` below the first key of the next day: the columns of days up to the asked one
  // (a column's day is the day of its tarih, as the catalogue writes them).
  const before = `CAST(strftime('%s', date(@day, '+1 day')) AS INTEGER) * ${SEARCH_ORDER_ID_SPAN}`;
  const indexed = `FROM yazilar_ara WHERE yazilar_ara MATCH @match AND rowid < ${before}`;
  const checked = `FROM yazilar_ara JOIN yazilar_ara_metin m ON m.sira = yazilar_ara.rowid
       WHERE yazilar_ara MATCH @match AND yazilar_ara.rowid < ${before}
         AND instr(m.metin, @needle) > 0`;
  const scanned = `FROM yazilar_ara_metin WHERE sira < ${before} AND instr(metin, @needle) > 0`;
  const exactPage = db
    .prepare(
      `SELECT rowid % ${SEARCH_ORDER_ID_SPAN} ${indexed} ORDER BY rowid DESC LIMIT @limit OFFSET @offset`,
    )
    .pluck();
  const exactCount = db.prepare(`SELECT count(*) ${indexed}`).pluck();
  // The substring test is the cost of these two: run it once for the page and the count.
  const everyMatch = {
    checked: db.prepare(`SELECT m.yazi_id ${checked} ORDER BY m.sira DESC`).pluck(),
    scan: db.prepare(`SELECT yazi_id ${scanned} ORDER BY sira DESC`).pluck(),
  };
  // The page's articles in one statement; the passages are cut here too, so that the service's
  // event loop only turns them into the answer.
  const articles = db.prepare(
    `SELECT ${ARTICLE_COLUMNS} FROM ${ARTICLE_FROM}
     WHERE z.id IN (SELECT value FROM json_each(?))`,
  );
  const rowsOf = (ids: number[], needle: string): KeywordRow[] => {
    if (ids.length === 0) return [];
    const byId = new Map(
      (articles.all(JSON.stringify(ids)) as ArticleRow[]).map((r) => [r.yazi_id, r]),
    );
    return ids.flatMap((id) => {
      const r = byId.get(id);
      return r ? [keywordRow(r, needle)] : [];
    });
  };
  return (request) => {
    // Named parameters a statement does not use are ignored.
    if (request.kind === 'exact') {
      const ids = exactPage.all(request) as number[];
      const total = ids.length > 0 ? (exactCount.get(request) as number) : 0;
      return { rows: rowsOf(ids, request.needle), total };
    }
    const all = everyMatch[request.kind].all(request) as number[];
    const ids = all.slice(request.offset, request.offset + request.limit);
    return { rows: rowsOf(ids, request.needle), total: ids.length > 0 ? all.length : 0 };
  };
}

export interface KeywordSearcher {
  search(
    foldedNeedle: string,
    upToDay: string,
    limit: number,
    offset: number,
  ): Promise<KeywordPage>;
  close(): Promise<void>;
}

/**
 * The search over `db`'s data file. The queries run in a worker thread on a read-only
 * connection: a long one (a phrase over 100,000 columns) must not hold up the other
 * operations on the event loop. The index is synced here, on the writing connection,
 * before a query is handed over.
 */
export function keywordSearcher(db: Db): KeywordSearcher {
  const words = db.prepare('SELECT term FROM yazilar_ara_kelimeler').pluck();
  let vocabulary: Vocabulary | null = null;
  const currentVocabulary = () => {
    if (syncSearchIndex(db) || vocabulary === null) {
      vocabulary = new Vocabulary(words.all() as string[]);
    }
    return vocabulary;
  };
  // Index what the data file holds now, not on the first search.
  currentVocabulary();

  const worker = new Worker(
    // Through tsx, so that the service runs the same way from tsx and from jest.
    `require(${JSON.stringify(require.resolve('tsx/cjs'))});
     require(${JSON.stringify(path.join(__dirname, 'search_worker.ts'))});`,
    { eval: true, workerData: { file: db.name } },
  );
  worker.unref();
  let nextId = 0;
  const waiting = new Map<
    number,
    { resolve: (p: KeywordPage) => void; reject: (e: Error) => void }
  >();
  const failAll = (error: Error) => {
    for (const w of waiting.values()) w.reject(error);
    waiting.clear();
  };
  worker.on('message', (m: { id: number; page?: KeywordPage; error?: string }) => {
    const w = waiting.get(m.id);
    waiting.delete(m.id);
    if (m.page) w?.resolve(m.page);
    else w?.reject(new Error(`search worker: ${m.error}`));
  });
  worker.on('error', failAll);
  worker.on('exit', () => failAll(new Error('search worker stopped')));

  return {
    search: (foldedNeedle, upToDay, limit, offset) => {
      const query = indexQuery(foldedNeedle, currentVocabulary());
      if (query === 'none') return Promise.resolve({ rows: [], total: 0 });
      const request: SearchRequest = {
        kind: query === 'scan' ? 'scan' : query.exact ? 'exact' : 'checked',
        day: upToDay,
        needle: foldedNeedle,
        match: query === 'scan' ? '' : query.match,
        limit,
        offset,
      };
      const id = nextId++;
      return new Promise<KeywordPage>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        worker.postMessage({ id, request });
      });
    },
    close: async () => {
      await worker.terminate();
    },
  };
}
