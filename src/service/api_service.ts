import { type AxiosInstance, isAxiosError } from 'axios';

import { FavoriOnlyAuthor } from '../modal/favoriOnlyAuthor/favori_only_author';
import { Favori } from '../modal/favorite/favori';
import { InitialModal } from '../modal/initial/initial_modal';
import { LoginResponse } from '../modal/login/login';
import { Manset } from '../modal/manset/manset';
import { ReaderResponse } from '../modal/reader/reader_response';
import { RegisterResponse } from '../modal/register/register_response';
import { TrendlerResponse } from '../modal/trendler/trendler_response';
import { YazarAraResponse } from '../modal/yazar_ara/yazar_ara_response';
import { YaziAraResponse } from '../modal/yazi_ara/yazi_ara_response';
import { YaziAraKeywordResponse } from '../modal/yazi_ara_keyword/yazi_ara_keyword_response';
import { YaziByIdResponse } from '../modal/yazi_by_id/yazi_by_id_response';

/** Form fields in the order they are sent. */
export type FieldMap = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

export type MansetAct = 'get' | 'getLatestDate';
export type FavoriOrder = 'paginationOrderByDate' | 'paginationOrderByName';
export type FavoriChange = 'addV2' | 'delV2';

type Fields = [string, string][];

const MD5_HEX = /^[0-9a-f]{32}$/;

/** Whether a call failed with the service's "too many requests" answer (HTTP 429). */
export function isTooManyRequests(error: unknown): boolean {
  return isAxiosError(error) && error.response?.status === 429;
}

/** How a call failed, as far as the user can be told: no answer in time, no answer at all, or another fault. */
export type CallFailureKind = 'timedOut' | 'unreachable' | 'other';

export function callFailureKind(error: unknown): CallFailureKind {
  if (!isAxiosError(error)) return 'other';
  if (error.code === 'ETIMEDOUT' || error.code === 'ECONNABORTED') return 'timedOut';
  // An answer of any status came back: the service was reached.
  // No answer at all: a browser says ERR_NETWORK, Node names the socket's fault (ECONNRESET).
  if (error.response === undefined && /^(ERR_NETWORK|E[A-Z]+)$/.test(error.code ?? '')) {
    return 'unreachable';
  }
  return 'other';
}

/**
 * Whether an answer is a web page (an error page of the server or of a proxy) rather than the
 * service's own text. Answers that are not looked at are still not taken for a success then.
 */
export function isWebPage(text: string): boolean {
  return /<\s*(!doctype|html|head|body)\b/i.test(text);
}

/** Resolves a plain file name against the base address, as a relative URL reference would. */
export function resolveServicePath(base: string, path: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\/[^/]*$/i.test(base)) return `${base}/${path}`;
  return base.slice(0, base.lastIndexOf('/') + 1) + path;
}

/** Answers of record operations must be a JSON object at the top level; gives that object. */
function requireJsonObject(path: string, text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's message quotes the answer, which may carry a password digest.
    throw new Error(`ApiService: the answer of ${path} is not JSON`);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    const kind = value === null ? 'null' : Array.isArray(value) ? 'an array' : typeof value;
    throw new Error(`ApiService: the answer of ${path} is ${kind}, not a JSON object`);
  }
  return value as Record<string, unknown>;
}

/** The web-service client: one operation per endpoint. Nothing is caught here. */
export class ApiService {
  constructor(
    readonly client: AxiosInstance,
    readonly baseUrl: string,
  ) {}

  async initial(): Promise<InitialModal> {
    return this.record('initial.php', this.get('initial.php'), InitialModal);
  }

  /** Column list; the field map comes from KbSearchCriteria.toParams or an author's page. */
  async yaziAra(fields: FieldMap): Promise<YaziAraResponse> {
    const entries: Fields = fields instanceof Map ? [...fields] : Object.entries(fields);
    return this.record('yazi.php', this.postMultipart('yazi.php', entries), YaziAraResponse);
  }

  async yaziAraByKeyword(keyword: string, page: number): Promise<YaziAraKeywordResponse> {
    const body: Fields = [
      ['keyword', keyword],
      ['page', decimal(page)],
    ];
    return this.record('yaziara.php', this.postForm('yaziara.php', body), YaziAraKeywordResponse);
  }

  async yazarara(keyword: string): Promise<YazarAraResponse> {
    const body: Fields = [['keyword', keyword]];
    return this.record('yazarara.php', this.postForm('yazarara.php', body), YazarAraResponse);
  }

  async yaziById(yaziId: string): Promise<YaziByIdResponse> {
    const body: Fields = [['yaziId', yaziId]];
    return this.record('yaziById.php', this.postForm('yaziById.php', body), YaziByIdResponse);
  }

  async reader(url: string): Promise<ReaderResponse> {
    const body: Fields = [['url', url]];
    return this.record('reader.php', this.postForm('reader.php', body), ReaderResponse);
  }

  /** Front pages; `tarih` is "yyyy-MM-dd". */
  async mansetler(tarih: string, act: MansetAct): Promise<Manset> {
    const body: Fields = [
      ['tarih', tarih],
      ['act', act],
    ];
    return this.record('mansetler.php', this.postForm('mansetler.php', body), Manset);
  }

  async trendler(): Promise<TrendlerResponse> {
    return this.record('trendler.php', this.postForm('trendler.php', []), TrendlerResponse);
  }

  /** Sign-in with the MD5 digest of the password (KBUtils.md5Hash); the password itself never leaves. */
  async login(username: string, passwordDigest: string): Promise<LoginResponse> {
    const digest = passwordDigest.trim();
    if (!MD5_HEX.test(digest)) {
      throw new Error('ApiService: login expects the MD5 digest of the password');
    }
    const body: Fields = [
      ['username', username.trim()],
      ['password', digest],
    ];
    return this.record('login.php', this.postForm('login.php', body), LoginResponse);
  }

  /** Registration sends the password as typed; the service answers with its digest. */
  async register(
    username: string,
    password: string,
    email: string,
    fullName: string,
  ): Promise<RegisterResponse> {
    const body: Fields = [
      ['act', 'signup'],
      ['u', username.trim()],
      ['p', password.trim()],
      ['e', email.trim()],
      ['a', fullName.trim()],
      ['suyelik', '1'],
      ['kbuyelik', '1'],
      ['gelsin', '1'],
    ];
    return this.record('login.php', this.postForm('login.php', body), RegisterResponse);
  }

  /** Password reminder: the answer is a message for the user, returned as it came. */
  async forgot(email: string): Promise<string> {
    return this.postForm('forgot.php', [['email', email]]);
  }

  async favori(
    userId: string,
    passHash: string,
    startRow: number,
    endRow: number,
    act: FavoriOrder,
  ): Promise<Favori> {
    const body: Fields = [
      ['user_id', userId],
      ['password', passHash],
      ['startRow', decimal(startRow)],
      ['endRow', decimal(endRow)],
      ['act', act],
    ];
    return this.record('favori.php', this.postForm('favori.php', body), Favori);
  }

  async favoriOnlyAuthors(userId: string, passHash: string): Promise<FavoriOnlyAuthor> {
    const body: Fields = [
      ['user_id', userId],
      ['password', passHash],
      ['act', 'getOnly'],
    ];
    return this.record('favori.php', this.postForm('favori.php', body), FavoriOnlyAuthor);
  }

  /** Adds ("addV2") or removes ("delV2") a favorite author; the answer is not looked at. */
  async addRemoveFavori(
    userId: string,
    passHash: string,
    yid: string,
    act: FavoriChange,
  ): Promise<void> {
    const body: Fields = [
      ['user_id', userId],
      ['password', passHash],
      ['yid', yid],
      ['act', act],
    ];
    const answer = await this.postForm('favori.php', body);
    if (isWebPage(answer)) throw new Error('ApiService: the answer of favori.php is a web page');
  }

  /** True only for the exact answer "1". */
  async checkAuthorFavourite(userId: string, passHash: string, yid: string): Promise<boolean> {
    const body: Fields = [
      ['user_id', userId],
      ['yid', yid],
      ['password', passHash],
      ['act', 'checkAuthorFavorite'],
    ];
    return (await this.postForm('favori.php', body)) === '1';
  }

  private url(path: string): string {
    const base = this.baseUrl.trim() === '' ? (this.client.defaults.baseURL ?? '') : this.baseUrl;
    return resolveServicePath(base, path);
  }

  private async get(path: string): Promise<string> {
    const response = await this.client.get<string>(this.url(path));
    return response.data;
  }

  private async postForm(path: string, fields: Fields): Promise<string> {
    const body = new URLSearchParams(fields).toString();
    const response = await this.client.post<string>(this.url(path), body, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    return response.data;
  }

  private async postMultipart(path: string, fields: Fields): Promise<string> {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    const response = await this.client.post<string>(this.url(path), form);
    return response.data;
  }

  /** Parses the answer once and hands the object to the record's reader. */
  private async record<T>(
    path: string,
    answer: Promise<string>,
    record: { fromJson(json: unknown): T },
  ): Promise<T> {
    return record.fromJson(requireJsonObject(path, await answer));
  }
}

function decimal(n: number): string {
  if (!Number.isInteger(n)) throw new Error(`ApiService: ${n} is not an integer`);
  return String(n);
}
