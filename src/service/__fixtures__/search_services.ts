// The service fake with the search operations answered: keyword pages from a count per word,
// authors by name, an author's columns from a count per author, and the trends. Holding,
// failing and the call log are the service fake's own. Shared by the keyword, author and
// column-list controllers and their pages, which may not import one another's folders.
import { keywordYazi, listYazi, yazar } from '../../modal/__fixtures__/ArticleSummary';
import {
  Results as TrendResults,
  Trendler,
  TrendlerResponse,
  Site,
} from '../../modal/trendler/trendler_response';
import {
  Results as YazarResults,
  YazarAraResponse,
  type Yazarlar,
} from '../../modal/yazar_ara/yazar_ara_response';
import { Results as ListResults, YaziAraResponse } from '../../modal/yazi_ara/yazi_ara_response';
import {
  Results as KeywordResults,
  YaziAraKeywordResponse,
} from '../../modal/yazi_ara_keyword/yazi_ara_keyword_response';
import type { FieldMap } from '../api_service';
import { FakeApiService } from '../api_service.fake';

export const KEYWORD_PAGE_SIZE = 20;
const COLUMN_PAGE_SIZE = 20;

export function trend(word: string, n = 1): Trendler {
  return new Trendler({
    aramaTrendId: String(n),
    aranacakKelime: word,
    oncelik: String(n),
    site: Site.Y,
  });
}

/** An author found by name, with the latest column "Son yazı <n>". */
export function foundAuthor(n: number, name = `Yazar ${n}`): Yazarlar {
  return yazar({
    YazarID: String(2000 + n),
    AdSoyad: name,
    YaziID: String(8000 + n),
    Baslik: `Son yazı ${n}`,
  });
}

/** A column list's fields in the order the caller put them, as the request carries them. */
export function fieldsOf(fields: FieldMap): [string, string][] {
  return fields instanceof Map ? [...fields] : Object.entries(fields);
}

export class FakeSearchService extends FakeApiService {
  /** Matches per word; a word not listed finds nothing. */
  keywordTotals: Record<string, number> = {};
  /** Pages from this one on come back empty, whatever the count says. */
  keywordEmptyFromPage: number | undefined;
  /** Authors found per searched text. */
  authors: Record<string, Yazarlar[]> = {};
  /** Columns per author id. */
  columnTotals: Record<string, number> = {};
  trends: string[] = [];

  constructor() {
    super();
    this.answer(
      'trendler',
      () =>
        new TrendlerResponse({
          status: 1,
          results: new TrendResults({ trendler: this.trends.map((w, i) => trend(w, i + 1)) }),
        }),
    );
    this.answer('yaziAraByKeyword', (keyword, page) => this.keywordPage(keyword, page));
    this.answer(
      'yazarara',
      (keyword) =>
        new YazarAraResponse({
          status: 1,
          results: new YazarResults({ yazarlar: this.authors[keyword] ?? [] }),
        }),
    );
    this.answer('yaziAra', (fields) => this.columnPage(new Map(fieldsOf(fields))));
  }

  private keywordPage(keyword: string, page: number): YaziAraKeywordResponse {
    const total = this.keywordTotals[keyword] ?? 0;
    const start = (page - 1) * KEYWORD_PAGE_SIZE;
    const empty = this.keywordEmptyFromPage !== undefined && page >= this.keywordEmptyFromPage;
    const count = empty ? 0 : Math.max(0, Math.min(KEYWORD_PAGE_SIZE, total - start));
    const yazilar = Array.from({ length: count }, (_, i) =>
      keywordYazi({
        YaziID: `${keyword}-${start + i + 1}`,
        Baslik: `${keyword} ${start + i + 1}`,
        ToplamKayitSayisi: total,
      }),
    );
    return new YaziAraKeywordResponse({ results: new KeywordResults({ yazilar }) });
  }

  private columnPage(fields: ReadonlyMap<string, string>): YaziAraResponse {
    const yazarId = fields.get('yazar') ?? '';
    const total = this.columnTotals[yazarId] ?? 0;
    const start = Number(fields.get('offset')) - 1;
    const count = Math.max(0, Math.min(COLUMN_PAGE_SIZE, total - start));
    const yazilar = Array.from({ length: count }, (_, i) =>
      listYazi({
        YaziID: String(7000 + start + i + 1),
        Baslik: `Köşe yazısı ${start + i + 1}`,
        YazarID: yazarId,
      }),
    );
    return new YaziAraResponse({
      status: 1,
      results: new ListResults({ yazilar, totalCount: String(total) }),
    });
  }
}
