// The day's reference data, built once from an "initial" answer and then only read.
import { parseDecimal } from '../../core/decimal';
import { Gazeteler, Results } from './initial_modal';

/** One sort order offered to the user; `index` is what the search criteria store. */
export class SiralamaTip {
  constructor(
    readonly title: string,
    readonly index: number,
    readonly selected: boolean,
  ) {}

  toString(): string {
    return `SiralamaTip{title: ${this.title}, index: ${this.index}, selected: ${this.selected}}`;
  }
}

/** Offered in this order; sharing count (index 4) comes second on purpose. */
export function defaultSiralamaTipleri(): SiralamaTip[] {
  return [
    new SiralamaTip('İsme göre', 0, false),
    new SiralamaTip('Paylaşım sayısına göre', 4, false),
    new SiralamaTip('Takipçi sayısına göre', 1, true),
    new SiralamaTip('Okunma sayısına göre', 2, false),
    new SiralamaTip('Gazeteye göre', 3, false),
  ];
}

function parseCount(count: string, gazeteId: string): number {
  const n = parseDecimal(count);
  if (n === undefined)
    throw new Error(`Invalid article count "${count}" for newspaper ${gazeteId}`);
  return n;
}

/** Character code order, not Turkish alphabetical order: "Ç" comes after "Z". */
function byCharCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export class InitialModalHolder {
  /** The answer, with `gazeteler` sorted by name and renumbered from 0. */
  readonly results: Results;
  readonly siralamaTipleri: readonly SiralamaTip[];
  /** Newspapers by id, with the day's counts; they keep the `order` they were read with. */
  readonly mapGazete: ReadonlyMap<string, Gazeteler>;
  readonly gazeteLogoMap: ReadonlyMap<string, string>;
  /** Keyed by the id as received: the number 5 and the text "5" are different keys. */
  readonly kategoriAdiMap: ReadonlyMap<unknown, string>;

  constructor(answer: Results) {
    const logos = new Map<string, string>();
    for (const g of answer.gazeteler) logos.set(g.gazeteId, g.gazeteLogo);

    const kategoriAdlari = new Map<unknown, string>();
    for (const k of answer.kategoriler) kategoriAdlari.set(k.kategoriId, k.kategoriAdi);

    const gazeteler = new Map<string, Gazeteler>();
    for (const g of answer.gazeteler) gazeteler.set(g.gazeteId, g);

    const siralama = defaultSiralamaTipleri();

    for (const entry of answer.yaziCountByGazete) {
      const gazete = gazeteler.get(entry.gazeteId);
      if (!gazete) continue;
      // Map.set on an existing key keeps the entry's place.
      gazeteler.set(
        entry.gazeteId,
        gazete.copyWith({ totalYaziCount: parseCount(entry.count, entry.gazeteId) }),
      );
    }

    const sorted = [...gazeteler.values()]
      .sort((a, b) => byCharCode(a.gazeteAdi, b.gazeteAdi))
      .map((g, i) => g.copyWith({ order: i }));

    this.gazeteLogoMap = logos;
    this.kategoriAdiMap = kategoriAdlari;
    this.mapGazete = gazeteler;
    this.siralamaTipleri = Object.freeze(siralama);
    this.results = answer.copyWith({ gazeteler: sorted });
  }
}
