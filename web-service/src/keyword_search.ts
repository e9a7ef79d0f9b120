// yaziara.php's search: the columns up to a day whose folded body contains the folded
// keyword as a substring, newest first, with the count of all of them. The word index of
// db.ts finds the candidates; the rule stays the substring test on the folded body.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { type Db, SEARCH_ORDER_ID_SPAN, syncSearchIndex } from './db';
import { articleLink, onSiteLink } from './links';
import {
  ARTICLE_FROM,
  type ArticleLinks,
  KEYWORD_COLUMNS,
  type KeywordArticleRow,
  keywordYazi,
} from './records';
import { slugify } from './text';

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
  /** The service's origin, for the rows' links (known once the server listens). */
  origin: string;
}

/** The answer of a needle nothing matches. */
export const NO_KEYWORD_ROWS = JSON.stringify({ results: { yazilar: [] } });

/** The worker's links: the service's addresses, the title slugs kept from earlier pages. */
class SearchLinks implements ArticleLinks {
  origin = '';
  private readonly slugs = new Map<string, string>();

  articleLink(newspaperSlug: string, yaziId: number): string {
    return articleLink(this.origin, newspaperSlug, yaziId);
  }

  onSiteLink(title: string, yaziId: number): string {
    let slug = this.slugs.get(title);
    if (slug === undefined) {
      // Bounded: a long-running service searched for everything must not keep every title.
      if (this.slugs.size >= 20_000) this.slugs.clear();
      slug = slugify(title);
      this.slugs.set(title, slug);
    }
    return onSiteLink(this.origin, slug, yaziId);
  }
}

/**
 * A GLOB pattern of the texts that hold `needle`, its wildcards bracketed as plain letters.
 * SQLite's GLOB finds a piece in a text about twice as fast as instr, which compares at every
 * byte: most of the time of a needle that crosses a space is this test.
 */
export function containingPattern(needle: string): string {
  return `*${needle.replace(/[*?[]/g, (c) => `[${c}]`)}*`;
}

/**
 * The search's statements on a connection, answering a request with the answer's JSON text:
 * run by the search worker, so that the service's event loop only sends the text.
 */
export function searchStatements(db: Db): (request: SearchRequest) => string {
  // `sira` below the first key of the next day: the columns of days up to the asked one
  // (a column's day is the day of its tarih, as the catalogue writes them).
  const before = `CAST(strftime('%s', date(@day, '+1 day')) AS INTEGER) * ${SEARCH_ORDER_ID_SPAN}`;
  // The index answers faster without the day's bound: leave it out when no column is later.
  const indexedStatements = (dayBound: string) => {
    const indexed = `FROM yazilar_ara WHERE yazilar_ara MATCH @match ${dayBound}`;
    return {
      page: db
        .prepare(
          `SELECT rowid % ${SEARCH_ORDER_ID_SPAN} ${indexed}
           ORDER BY rowid DESC LIMIT @limit OFFSET @offset`,
        )
        .pluck(),
      count: db.prepare(`SELECT count(*) ${indexed}`).pluck(),
    };
  };
  const exact = {
    upToDay: indexedStatements(`AND rowid < ${before}`),
    every: indexedStatements(''),
  };
  const laterColumns = db.prepare(`SELECT max(sira) >= ${before} FROM yazilar_ara_metin`).pluck();
  const checked = `FROM yazilar_ara JOIN yazilar_ara_metin m ON m.sira = yazilar_ara.rowid
       WHERE yazilar_ara MATCH @match AND yazilar_ara.rowid < ${before}
         AND m.metin GLOB @pattern`;
  const scanned = `FROM yazilar_ara_metin WHERE sira < ${before} AND metin GLOB @pattern`;
  // The substring test is the cost of these two: run it once for the page and the count.
  const everyMatch = {
    checked: db.prepare(`SELECT m.yazi_id ${checked} ORDER BY m.sira DESC`).pluck(),
    scan: db.prepare(`SELECT yazi_id ${scanned} ORDER BY sira DESC`).pluck(),
  };
  // The page's articles in one statement.
  const articles = db
    .prepare(
      `SELECT ${KEYWORD_COLUMNS} FROM ${ARTICLE_FROM}
       WHERE z.id IN (SELECT value FROM json_each(?))`,
    )
    .raw();
  // Reference data, read once as the routes do.
  const categoryNames = new Map(
    (db.prepare('SELECT id, adi FROM kategoriler').all() as { id: number; adi: string }[]).map(
      (c) => [c.id, c.adi],
    ),
  );
  const links = new SearchLinks();
  const answer = (ids: number[], request: SearchRequest, total: number): string => {
    if (ids.length === 0) return NO_KEYWORD_ROWS;
    const byId = new Map(
      (articles.all(JSON.stringify(ids)) as KeywordArticleRow[]).map((r) => [r[0], r]),
    );
    links.origin = request.origin;
    const yazilar = ids.flatMap((id) => {
      const r = byId.get(id);
      return r ? [keywordYazi(links, r, request.needle, total, categoryNames)] : [];
    });
    return JSON.stringify({ results: { yazilar } });
  };
  return (request) => {
    // Named parameters a statement does not use are ignored.
    if (request.kind === 'exact') {
      const { page, count } = laterColumns.get(request) === 1 ? exact.upToDay : exact.every;
      const ids = page.all(request) as number[];
      // A page that is not full is the last one: its rows end the count.
      const total =
        ids.length === 0
          ? 0
          : ids.length < request.limit
            ? request.offset + ids.length
            : (count.get(request) as number);
      return answer(ids, request, total);
    }
    const all = everyMatch[request.kind].all({
      ...request,
      pattern: containingPattern(request.needle),
    }) as number[];
    return answer(all.slice(request.offset, request.offset + request.limit), request, all.length);
  };
}

export interface KeywordSearcher {
  /** The JSON text of yaziara.php's answer for a folded keyword's page. */
  search(
    foldedNeedle: string,
    upToDay: string,
    limit: number,
    offset: number,
    origin: string,
  ): Promise<string>;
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
    { resolve: (answer: string) => void; reject: (e: Error) => void }
  >();
  const failAll = (error: Error) => {
    for (const w of waiting.values()) w.reject(error);
    waiting.clear();
  };
  worker.on('message', (m: { id: number; answer?: string; error?: string }) => {
    const w = waiting.get(m.id);
    waiting.delete(m.id);
    if (m.answer !== undefined) w?.resolve(m.answer);
    else w?.reject(new Error(`search worker: ${m.error}`));
  });
  worker.on('error', failAll);
  worker.on('exit', () => failAll(new Error('search worker stopped')));

  return {
    search: (foldedNeedle, upToDay, limit, offset, origin) => {
      const query = indexQuery(foldedNeedle, currentVocabulary());
      if (query === 'none') return Promise.resolve(NO_KEYWORD_ROWS);
      const request: SearchRequest = {
        kind: query === 'scan' ? 'scan' : query.exact ? 'exact' : 'checked',
        day: upToDay,
        needle: foldedNeedle,
        match: query === 'scan' ? '' : query.match,
        limit,
        offset,
        origin,
      };
      const id = nextId++;
      return new Promise<string>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        worker.postMessage({ id, request });
      });
    },
    close: async () => {
      await worker.terminate();
    },
  };
}
