// yaziara.php's search: the columns up to a day whose title or body contains the keyword as a
// substring, loosely (looseFold: a reader without Turkish letters on the keyboard finds them
// too), those holding it as typed first, each part newest first, with the count of all of
// them. The word index of db.ts finds the candidates; the rule is the substring test on the
// folded texts.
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
import { looseFold, slugify } from './text';

/** What unicode61 keeps as word characters (its default categories L*, N*, Co). */
const WORD = /[\p{L}\p{N}\p{Co}]+/gu;
const WORD_AT_START = /^[\p{L}\p{N}\p{Co}]/u;
const WORD_AT_END = /[\p{L}\p{N}\p{Co}]$/u;
/** More alternatives than this for one word and a plain scan is cheaper. */
const MAX_ALTERNATIVES = 500;

/** FTS5 alternatives: a column holding any of the words. */
const anyOf = (words: readonly string[]) => `(${words.map((t) => `"${t}"`).join(' OR ')})`;

/**
 * The index queries for a needle. Matching is loose (looseFold: "sahin" finds "Şahin", "zeka"
 * finds "zekâ") and the columns that hold the needle as typed come first.
 *
 * A needle of word characters only lies inside one word of the text: the words of the index
 * that contain it are exactly the columns that do. `exact` finds those holding it as typed,
 * `more` those holding it only loosely. A needle that crosses a space or a mark needs each of
 * its words in the column (the first may be the end of a word, the last the start of one),
 * and the substring test on the candidates.
 */
export function indexQuery(
  foldedNeedle: string,
  vocabulary: Vocabulary,
):
  | { kind: 'word'; exact: string; more: string }
  | { kind: 'phrase'; match: string; ranked: boolean }
  | 'none'
  | 'scan' {
  const words = foldedNeedle.match(WORD) ?? [];
  if (words.length === 0) return 'scan';
  const openStart = WORD_AT_START.test(foldedNeedle);
  const openEnd = WORD_AT_END.test(foldedNeedle);
  const pieces = words.map((word, i) => {
    const first = i === 0 && openStart;
    const last = i === words.length - 1 && openEnd;
    if (first && last) return word;
    if (first) return word + '\n';
    if (last) return '\n' + word;
    return `\n${word}\n`;
  });
  const groups = pieces.map((piece) => vocabulary.looselyContaining(piece));
  if (groups.some((g) => g.length === 0)) return 'none';
  if (groups.some((g) => g.length > MAX_ALTERNATIVES)) return 'scan';
  if (words.length > 1 || !openStart || !openEnd) {
    // Each word of a phrase sits at a fixed place of a word of the text (its end, its start, or
    // all of it): where no word holds a piece only loosely, every loose match is one as typed,
    // and where no word holds a piece as typed, none is.
    const typedGroups = pieces.map((piece) => vocabulary.containing(piece));
    const ranked =
      typedGroups.every((g) => g.length > 0) &&
      typedGroups.some((g, i) => g.length < groups[i].length);
    return { kind: 'phrase', match: groups.map(anyOf).join(' AND '), ranked };
  }
  const asTyped = vocabulary.containing(pieces[0]);
  const typed = new Set(asTyped);
  const others = groups[0].filter((w) => !typed.has(w));
  const exact = asTyped.length > 0 ? anyOf(asTyped) : '';
  const more = others.length === 0 ? '' : exact ? `${anyOf(others)} NOT ${exact}` : anyOf(others);
  return { kind: 'word', exact, more };
}

/**
 * The index's words as one text, a word a line, so that finding the words that contain a
 * piece is one string search (a filter over tens of thousands of words cost milliseconds a
 * request). A piece may carry the line breaks that mark a word's start or end. The same text
 * loosely folded, letter for letter, finds the words that hold a piece loosely.
 */
export class Vocabulary {
  private readonly text: string;
  private readonly loose: string;

  constructor(words: readonly string[]) {
    this.text = `\n${words.join('\n')}\n`;
    this.loose = looseFold(this.text);
  }

  /** The words in which `piece` occurs, each once, in the index's order. */
  containing(piece: string): string[] {
    return this.find(this.text, piece);
  }

  /** The words in which `piece` occurs loosely (see looseFold), each once, in the index's order. */
  looselyContaining(piece: string): string[] {
    return this.find(this.loose, looseFold(piece));
  }

  private find(text: string, piece: string): string[] {
    const found: string[] = [];
    const core = piece.replace(/^\n|\n$/g, '');
    if (core === '') return found;
    for (let at = text.indexOf(piece); at !== -1;) {
      const inner = piece.startsWith('\n') ? at + 1 : at;
      const start = text.lastIndexOf('\n', inner - 1) + 1;
      const end = text.indexOf('\n', inner + core.length);
      found.push(this.text.slice(start, end));
      at = text.indexOf(piece, end);
    }
    return found;
  }
}

export interface SearchRequest {
  kind: 'word' | 'phrase' | 'scan';
  day: string;
  /** The folded needle, and the same loosely folded. */
  needle: string;
  looseNeedle: string;
  /** A phrase's candidates, and whether some of them may hold it only loosely. */
  match: string;
  ranked: boolean;
  /** A word's columns as typed, and the columns holding it only loosely ('' for none). */
  exact: string;
  more: string;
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
  const indexed = {
    upToDay: indexedStatements(`AND rowid < ${before}`),
    every: indexedStatements(''),
  };
  const laterColumns = db.prepare(`SELECT max(sira) >= ${before} FROM yazilar_ara_metin`).pluck();
  // Candidates and scans test the loose texts; the columns holding the needle as typed sort
  // first, where some may hold it only loosely.
  const checked = `FROM yazilar_ara JOIN yazilar_ara_gevsek g ON g.sira = yazilar_ara.rowid
       WHERE yazilar_ara MATCH @match AND yazilar_ara.rowid < ${before}
         AND g.metin GLOB @loosePattern`;
  const scanned = `FROM yazilar_ara_gevsek g
       WHERE g.sira < ${before} AND g.metin GLOB @loosePattern`;
  const asTypedFirst = `ORDER BY
       (SELECT m.metin GLOB @pattern FROM yazilar_ara_metin m WHERE m.sira = g.sira) DESC,
       g.sira DESC`;
  // The substring test is the cost of these: run it once for the page and the count.
  const matches = (from: string, order: string) =>
    db.prepare(`SELECT g.sira % ${SEARCH_ORDER_ID_SPAN} ${from} ${order}`).pluck();
  const everyMatch = {
    phrase: matches(checked, asTypedFirst),
    unrankedPhrase: matches(checked, 'ORDER BY g.sira DESC'),
    scan: matches(scanned, asTypedFirst),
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
    if (request.kind === 'word') {
      const [ids, total] = wordPage(request);
      return answer(ids, request, total);
    }
    const statement =
      request.kind === 'phrase' && !request.ranked
        ? everyMatch.unrankedPhrase
        : everyMatch[request.kind];
    const all = statement.all({
      day: request.day,
      match: request.match,
      pattern: containingPattern(request.needle),
      loosePattern: containingPattern(request.looseNeedle),
    }) as number[];
    return answer(all.slice(request.offset, request.offset + request.limit), request, all.length);
  };

  /**
   * A word's page straight from the index: the columns holding it as typed, then those holding
   * it only loosely, each newest first, and the count of both.
   */
  function wordPage(request: SearchRequest): [ids: number[], total: number] {
    const { day, limit, offset } = request;
    const { page, count } = laterColumns.get(request) === 1 ? indexed.upToDay : indexed.every;
    const rows = (match: string, n: number, from: number) =>
      match === '' || n === 0 ? [] : (page.all({ day, match, limit: n, offset: from }) as number[]);
    // A part of a page that is not full is that match's last: its rows end its count.
    const total = (match: string, got: number, asked: number, from: number) =>
      match === ''
        ? 0
        : asked > 0 && got < asked && (got > 0 || from === 0)
          ? from + got
          : (count.get({ day, match }) as number);
    const exact = rows(request.exact, limit, offset);
    const exactTotal = total(request.exact, exact.length, limit, offset);
    if (request.more === '') return [exact, exact.length === 0 ? 0 : exactTotal];
    const wanted = limit - exact.length;
    const moreOffset = Math.max(0, offset - exactTotal);
    const more = rows(request.more, wanted, moreOffset);
    const ids = [...exact, ...more];
    return [
      ids,
      ids.length === 0 ? 0 : exactTotal + total(request.more, more.length, wanted, moreOffset),
    ];
  }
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
        kind: query === 'scan' ? 'scan' : query.kind,
        day: upToDay,
        needle: foldedNeedle,
        looseNeedle: looseFold(foldedNeedle),
        match: query !== 'scan' && query.kind === 'phrase' ? query.match : '',
        ranked: query === 'scan' || (query.kind === 'phrase' && query.ranked),
        exact: query !== 'scan' && query.kind === 'word' ? query.exact : '',
        more: query !== 'scan' && query.kind === 'word' ? query.more : '',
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
