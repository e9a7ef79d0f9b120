// Display getters of the service records: category name and colour, date text, picture addresses.
import { format } from 'date-fns/format';

import { config } from '../config';
import { parseDecimal } from '../core/decimal';
import { registry } from '../core/service_registry';
import { categoryColor } from './category_colors';
import type { Favoriler } from './favorite/favori';
import type { Gazeteler, Kategoriler } from './initial/initial_modal';
import { InitialModalHolder } from './initial/initial_modal_holder';
import type { Yazarlar } from './yazar_ara/yazar_ara_response';
import type { Yazilar as ListYazilar } from './yazi_ara/yazi_ara_response';
import type { Yazilar as KeywordYazilar } from './yazi_ara_keyword/yazi_ara_keyword_response';
import type { Yazilar as ByIdYazilar } from './yazi_by_id/yazi_by_id_response';

/** The part of the reference data the getters look things up in. */
export interface ReferenceLookup {
  readonly gazeteLogoMap: ReadonlyMap<string, string>;
  readonly kategoriAdiMap: ReadonlyMap<unknown, string>;
}

const NO_REFERENCE_DATA: ReferenceLookup = { gazeteLogoMap: new Map(), kategoriAdiMap: new Map() };

/**
 * The registered reference data. Before the first load (or after a failed one) there is none;
 * the getters then fall back as for an unknown newspaper or category instead of failing.
 */
export function currentReferenceData(): ReferenceLookup {
  return registry.isRegistered(InitialModalHolder)
    ? registry.get(InitialModalHolder)
    : NO_REFERENCE_DATA;
}

/** Category ids whose unnamed categories are shown as sport. */
export const SPORTS_KATEGORI_IDS: ReadonlySet<string> = new Set(['0', '5', '6', '7', '8', '9']);

function imageHost(): string {
  return config.imageHost.replace(/\/+$/, '');
}

/** Logo address of a newspaper by id; ends in "/gazeteler/" when the newspaper is unknown. */
export function gazeteLogoAddress(gazeteId: string, ref: ReferenceLookup = currentReferenceData()) {
  return `${imageHost()}/gazeteler/${ref.gazeteLogoMap.get(gazeteId) ?? ''}`;
}

/** Address of an author picture file on the image host. */
export function yazarResimAddress(resim: string): string {
  return `${imageHost()}/yazarlar/${resim}`;
}

/** "dd-MM-yyyy" in local time. */
export function yaziTarihiText(date: Date): string {
  return format(date, 'dd-MM-yyyy');
}

function kategoriAdiWithSports(kategoriId: string, ref: ReferenceLookup): string {
  const name = ref.kategoriAdiMap.get(kategoriId);
  if (name !== undefined) return name;
  return SPORTS_KATEGORI_IDS.has(kategoriId) ? 'Spor' : '';
}

function colorOfText(kategoriId: string): number {
  return categoryColor(parseDecimal(kategoriId) ?? 0);
}

/** Getters of the article list's `Yazilar` ("yazi.php"). */
export const YazilarExtension = {
  kategoriAdi: (y: ListYazilar, ref: ReferenceLookup = currentReferenceData()): string =>
    kategoriAdiWithSports(y.kategoriId, ref),
  textColor: (y: ListYazilar): number => colorOfText(y.kategoriId),
  yaziTarihiAsText: (y: ListYazilar): string => yaziTarihiText(y.yaziTarihi),
  gazeteLogoPath: (y: ListYazilar, ref: ReferenceLookup = currentReferenceData()): string =>
    gazeteLogoAddress(y.gazeteId, ref),
  yazarResimPath: (y: ListYazilar): string => yazarResimAddress(y.resim),
};

/** Getters of `Favoriler` ("favori.php"). */
export const FavoriExtension = {
  kategoriAdi: (f: Favoriler, ref: ReferenceLookup = currentReferenceData()): string =>
    kategoriAdiWithSports(f.kategoriId, ref),
  textColor: (f: Favoriler): number => colorOfText(f.kategoriId),
  yaziTarihiAsText: (f: Favoriler): string => yaziTarihiText(f.yaziTarihi),
  gazeteLogoPath: (f: Favoriler, ref: ReferenceLookup = currentReferenceData()): string =>
    gazeteLogoAddress(f.gazeteId, ref),
  yazarResimPath: (f: Favoriler): string => yazarResimAddress(f.resim),
};

/** Getters of the keyword search's `Yazilar`, whose ids are numbers. */
export const YazilaKeywordExtension = {
  textColor: (y: KeywordYazilar): number => categoryColor(y.kategoriId),
  yaziTarihiAsText: (y: KeywordYazilar): string => yaziTarihiText(y.yaziTarihi),
  gazeteLogoPath: (y: KeywordYazilar, ref: ReferenceLookup = currentReferenceData()): string =>
    gazeteLogoAddress(String(y.gazeteId), ref),
  yazarResimPath: (y: KeywordYazilar): string => yazarResimAddress(y.resim),
};

/** Getters of the author search's `Yazarlar`. */
export const YazarlarExtension = {
  // No sports fallback here: an unnamed category of an author stays unnamed.
  kategoriAdi: (y: Yazarlar, ref: ReferenceLookup = currentReferenceData()): string =>
    ref.kategoriAdiMap.get(y.kategoriId) ?? '',
  textColor: (y: Yazarlar): number => colorOfText(y.kategoriId),
  yaziTarihiAsText: (y: Yazarlar): string => yaziTarihiText(y.yaziTarihi),
  gazeteLogoPath: (y: Yazarlar, ref: ReferenceLookup = currentReferenceData()): string =>
    gazeteLogoAddress(y.gazeteId, ref),
  yazarResimPath: (y: Yazarlar): string => yazarResimAddress(y.resim),
};

/** Getters of the single-article `Yazilar` ("yaziById.php"). */
export const YazilarYaziByIdExtension = {
  kategoriAdi: (y: ByIdYazilar, ref: ReferenceLookup = currentReferenceData()): string =>
    kategoriAdiWithSports(y.kategoriId, ref),
  /** Fails on a category id that is not a decimal integer; the article page reports it. */
  textColor: (y: ByIdYazilar): number => {
    const id = parseDecimal(y.kategoriId);
    if (id === undefined) {
      throw new Error(`Invalid category id "${y.kategoriId}" of article ${y.yaziId}`);
    }
    return categoryColor(id);
  },
  yaziTarihiAsText: (y: ByIdYazilar): string => yaziTarihiText(y.yaziTarihi),
  gazeteLogoPath: (y: ByIdYazilar, ref: ReferenceLookup = currentReferenceData()): string =>
    gazeteLogoAddress(y.gazeteId, ref),
};

/** Getters of `ArticleSummary` (structural, so the summary module can use this one freely). */
export const ArticleSummaryExtension = {
  gazeteLogoPath: (s: { gazeteId: string }, ref: ReferenceLookup = currentReferenceData()) =>
    gazeteLogoAddress(s.gazeteId, ref),
};

/** Getters of a newspaper of the reference data. */
export const GazetelerExtension = {
  gazeteLogoPath: (g: Gazeteler): string => `${imageHost()}/gazeteler/${g.gazeteLogo}`,
  totalYaziCountText: (g: Gazeteler): string =>
    g.totalYaziCount > 0 ? `${g.totalYaziCount} yazı` : '',
};

/** Getters of a category of the reference data. */
export const KategorilerExtension = {
  // Unreadable ids take the colour of id 1 here (articles fall back to id 0).
  textColor: (k: Kategoriler): number =>
    categoryColor(parseDecimal(String(k.kategoriId ?? 'null')) ?? 1),
};
