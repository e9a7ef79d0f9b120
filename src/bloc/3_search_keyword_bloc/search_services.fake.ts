// A working stand-in for the search operations of the column service: keyword pages from a
// count per word, authors by name, an author's columns from a count per author, and the
// trends. Every call is recorded; a test can make an operation fail or hold its answers.
import axios from 'axios';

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
import { ApiService, type FieldMap } from '../../service/api_service';
import { HoldGate } from '../../core/__fixtures__/hold_gate';

export type SearchOperation = 'trendler' | 'yaziAraByKeyword' | 'yazarara' | 'yaziAra';

export const KEYWORD_PAGE_SIZE = 20;
export const COLUMN_PAGE_SIZE = 20;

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

export class FakeSearchService extends ApiService {
  /** Matches per word; a word not listed finds nothing. */
  keywordTotals: Record<string, number> = {};
  /** Pages from this one on come back empty, whatever the count says. */
  keywordEmptyFromPage: number | undefined;
  /** Authors found per searched text. */
  authors: Record<string, Yazarlar[]> = {};
  /** Columns per author id. */
  columnTotals: Record<string, number> = {};
  trends: string[] = [];
  readonly calls: { op: SearchOperation; args: string[] }[] = [];
  readonly failing = new Map<SearchOperation, Error>();
  private readonly gate = new HoldGate();

  constructor() {
    // eslint-disable-next-line import/no-named-as-default-member
    super(axios.create(), 'http://127.0.0.1:9/mobile_ws-v2/');
  }

  /** The next answers wait until `release`. */
  hold(): void {
    this.gate.hold();
  }

  release(): void {
    this.gate.release();
  }

  argsOf(op: SearchOperation): string[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  override async trendler(): Promise<TrendlerResponse> {
    await this.enter('trendler', []);
    return new TrendlerResponse({
      status: 1,
      results: new TrendResults({ trendler: this.trends.map((w, i) => trend(w, i + 1)) }),
    });
  }

  override async yaziAraByKeyword(keyword: string, page: number): Promise<YaziAraKeywordResponse> {
    await this.enter('yaziAraByKeyword', [keyword, String(page)]);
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

  override async yazarara(keyword: string): Promise<YazarAraResponse> {
    await this.enter('yazarara', [keyword]);
    return new YazarAraResponse({
      status: 1,
      results: new YazarResults({ yazarlar: this.authors[keyword] ?? [] }),
    });
  }

  override async yaziAra(fields: FieldMap): Promise<YaziAraResponse> {
    const entries = fields instanceof Map ? [...fields] : Object.entries(fields);
    await this.enter(
      'yaziAra',
      entries.map(([k, v]) => `${k}=${v}`),
    );
    const map = new Map(entries);
    const yazarId = map.get('yazar') ?? '';
    const total = this.columnTotals[yazarId] ?? 0;
    const start = Number(map.get('offset')) - 1;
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

  private async enter(op: SearchOperation, args: string[]): Promise<void> {
    this.calls.push({ op, args });
    const held = this.gate.held;
    if (held) await held;
    const failure = this.failing.get(op);
    if (failure) throw failure;
  }
}
