// The home list's criteria: one immutable value, replaced as a whole (`HomeCriteriaStore`).
import { format } from 'date-fns/format';

import { valueToString } from '../../core/equality';
import type { Gazeteler, Kategoriler } from '../initial/initial_modal';

/** "sort" form value by sort index; the index is the one of the reference data's sort types. */
export const SORT_KEYS: readonly string[] = [
  'yazaradsoyad',
  'yazaroncelik',
  'hit',
  'gazete',
  'paylasim',
];

/** Categories that stand for sport: picking one of them asks for the whole sports family. */
const SPORTS_FAMILY = '0,5,6,7,8,9,';

export interface KbSearchCriteriaFields {
  offset: number;
  date: Date | undefined;
  sortByIndex: number;
  kategoriList: readonly Kategoriler[];
  gazeteList: readonly Gazeteler[];
}

export type KbSearchCriteriaChanges = Partial<KbSearchCriteriaFields>;

export class KbSearchCriteria {
  /** Always empty: nothing in the app searches the home list by word. */
  readonly keyword: string = '';
  readonly offset: number;
  /** The page size is fixed. */
  readonly limit: number = 19;
  readonly date: Date | undefined;
  readonly sortByIndex: number;
  readonly kategoriList: readonly Kategoriler[];
  readonly gazeteList: readonly Gazeteler[];

  /** Without arguments: the start-up criteria (offset 0, no date, sort index 1, empty lists). */
  constructor(fields: Partial<KbSearchCriteriaFields> = {}) {
    this.offset = fields.offset ?? 0;
    this.date = fields.date;
    this.sortByIndex = fields.sortByIndex ?? 1;
    this.kategoriList = Object.freeze([...(fields.kategoriList ?? [])]);
    this.gazeteList = Object.freeze([...(fields.gazeteList ?? [])]);
  }

  /** The criteria at start-up, before any reference data has arrived. */
  static initial(): KbSearchCriteria {
    return new KbSearchCriteria();
  }

  /** A field left out (or given as undefined) keeps its value. */
  copyWith(changes: KbSearchCriteriaChanges = {}): KbSearchCriteria {
    return new KbSearchCriteria({
      offset: changes.offset ?? this.offset,
      date: changes.date ?? this.date,
      sortByIndex: changes.sortByIndex ?? this.sortByIndex,
      kategoriList: changes.kategoriList ?? this.kategoriList,
      gazeteList: changes.gazeteList ?? this.gazeteList,
    });
  }

  shouldAddKategoriList(): boolean {
    return this.kategoriList.length > 0;
  }

  shouldAddGazeteList(): boolean {
    return this.gazeteList.length > 0;
  }

  /** Form fields of "yazi.php", in the order they are sent. `now` stands in for a missing date. */
  toParams(now: Date = new Date()): Map<string, string> {
    const sort = SORT_KEYS[this.sortByIndex];
    if (sort === undefined) {
      throw new RangeError(`KbSearchCriteria: no sort key for index ${this.sortByIndex}`);
    }
    const params = new Map<string, string>();
    params.set('offset', String(this.offset));
    params.set('limit', String(this.limit));
    params.set('date', format(this.date ?? now, 'yyyy-MM-dd'));
    params.set('sort', sort);
    if (this.shouldAddKategoriList()) params.set('kategori', kategoriText(this.kategoriList));
    if (this.shouldAddGazeteList()) {
      params.set('gazete', bracketed(this.gazeteList.map((g) => `${g.gazeteId},`).join('')));
    }
    return params;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      keyword: this.keyword,
      offset: this.offset,
      limit: this.limit,
    };
    if (this.date !== undefined) json.date = this.date.toISOString();
    json.sortByIndex = this.sortByIndex;
    json.kategoriList = this.kategoriList.map((k) => k.toJson());
    json.gazeteList = this.gazeteList.map((g) => g.toJson());
    return json;
  }

  toString(): string {
    return valueToString('KbSearchCriteria', {
      keyword: this.keyword,
      offset: this.offset,
      limit: this.limit,
      date: this.date,
      sortByIndex: this.sortByIndex,
      kategoriList: this.kategoriList,
      gazeteList: this.gazeteList,
    });
  }
}

function kategoriText(list: readonly Kategoriler[]): string {
  let text = '';
  let wantsSports = false;
  for (const k of list) {
    // A category without an id cannot filter anything; sending "null" would only confuse the query.
    if (k.kategoriId === undefined || k.kategoriId === null) continue;
    const id = String(k.kategoriId);
    text += `${id},`;
    if (id === '665' || k.siteId === 's') wantsSports = true;
  }
  if (wantsSports) text += SPORTS_FAMILY;
  return bracketed(text);
}

function bracketed(commaTerminated: string): string {
  const body = commaTerminated.endsWith(',') ? commaTerminated.slice(0, -1) : commaTerminated;
  return `[${body}]`;
}
