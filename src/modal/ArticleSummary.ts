// The one display record of an article, whatever answer or database row it came from.
import {
  ArticleSummaryExtension,
  FavoriExtension,
  YazarlarExtension,
  YazilaKeywordExtension,
  YazilarExtension,
  YazilarYaziByIdExtension,
} from './extensions';
import { valueToString } from '../core/equality';
import type { Favoriler } from './favorite/favori';
import type { Yazarlar } from './yazar_ara/yazar_ara_response';
import type { Yazilar as ListYazilar } from './yazi_ara/yazi_ara_response';
import type { Yazilar as KeywordYazilar } from './yazi_ara_keyword/yazi_ara_keyword_response';
import type { Yazilar as ByIdYazilar } from './yazi_by_id/yazi_by_id_response';

/**
 * What the constructor takes. Fields without a question mark must be given even when a source has
 * nothing for them; the static constructors then pass '' or, for rows, a default.
 */
export interface ArticleSummaryFields {
  yaziId: string;
  yazarId: string;
  yazarFotoUrl: string;
  yazarName: string;
  yaziTitle: string;
  newspaperLogo: string;
  yaziTarih: string;
  category: string;
  facebookHit: string;
  /**
   * Left out by `fromFavori` and `fromYazar`.
   */
  onSiteLink?: string;
  /** 32-bit ARGB. */
  textColor: number;
  excerpt?: string;
  yaziUrl: string;
  /**
   * Number of hits of the searched word, set by `fromKeywordYazi`. Rows without the column give 0,
   * the other sources undefined.
   */
  articleTextOccurrences?: number;
  gazeteId: string;
  plainText: string;
}

/** Placeholder date of the service: never shown. */
export function checkDate(yaziTarih: string): string {
  // Compares the whole text, so '1977-01-01T10:00:00' would pass through unchanged; the time has
  // to be cut off beforehand. Any other text, '' included, is returned as it is.
  return yaziTarih === '1977-01-01' || yaziTarih === '01-01-1977' ? '' : yaziTarih;
}

/**
 * An immutable set of plain values. The static constructors turn the differing records into the
 * same fields, with names, logos and colours worked out by the extensions at that moment, so a
 * later change of the reference data does not alter an existing summary's fields.
 */
export class ArticleSummary implements ArticleSummaryFields {
  readonly yaziId: string;
  readonly yazarId: string;
  readonly yazarFotoUrl: string;
  readonly yazarName: string;
  readonly yaziTitle: string;
  readonly newspaperLogo: string;
  readonly yaziTarih: string;
  readonly category: string;
  readonly facebookHit: string;
  readonly onSiteLink: string | undefined;
  readonly textColor: number;
  readonly excerpt: string | undefined;
  readonly yaziUrl: string;
  readonly articleTextOccurrences: number | undefined;
  readonly gazeteId: string;
  readonly plainText: string;

  /**
   * Copies field by field, so extra properties of `f` stay out and later changes to `f` have no
   * effect here.
   */
  constructor(f: ArticleSummaryFields) {
    this.yaziId = f.yaziId;
    this.yazarId = f.yazarId;
    this.yazarFotoUrl = f.yazarFotoUrl;
    this.yazarName = f.yazarName;
    this.yaziTitle = f.yaziTitle;
    this.newspaperLogo = f.newspaperLogo;
    this.yaziTarih = f.yaziTarih;
    this.category = f.category;
    this.facebookHit = f.facebookHit;
    this.onSiteLink = f.onSiteLink;
    this.textColor = f.textColor;
    this.excerpt = f.excerpt;
    this.yaziUrl = f.yaziUrl;
    this.articleTextOccurrences = f.articleTextOccurrences;
    this.gazeteId = f.gazeteId;
    this.plainText = f.plainText;
    // `readonly` is checked at compile time only; freezing also stops writes at run time. It has
    // to come after the last assignment, and it means a subclass cannot add fields of its own. The
    // values are strings, numbers or undefined, so a shallow freeze is enough.
    Object.freeze(this);
  }

  /** An article of the day's list or of an author's list. */
  static fromYazi(y: ListYazilar): ArticleSummary {
    return new ArticleSummary({
      yaziId: y.yaziId,
      yazarId: y.yazarId,
      yazarFotoUrl: YazilarExtension.yazarResimPath(y),
      yazarName: y.adSoyad,
      yaziTitle: y.baslik,
      newspaperLogo: YazilarExtension.gazeteLogoPath(y),
      yaziTarih: YazilarExtension.yaziTarihiAsText(y),
      category: YazilarExtension.kategoriAdi(y),
      facebookHit: y.facebookHit,
      onSiteLink: y.onSiteLink,
      textColor: YazilarExtension.textColor(y),
      yaziUrl: y.yaziLink,
      gazeteId: y.gazeteId,
      plainText: y.plainText,
    });
  }

  /** A favorite author with the latest article. */
  static fromFavori(f: Favoriler): ArticleSummary {
    // `onSiteLink` and `excerpt` are not passed and become undefined, while `gazeteId` and
    // `plainText` must be text and so are ''.
    return new ArticleSummary({
      yaziId: f.yaziId,
      yazarId: f.yazarId,
      yazarFotoUrl: FavoriExtension.yazarResimPath(f),
      yazarName: f.adSoyad,
      yaziTitle: f.baslik,
      newspaperLogo: FavoriExtension.gazeteLogoPath(f),
      yaziTarih: FavoriExtension.yaziTarihiAsText(f),
      category: FavoriExtension.kategoriAdi(f),
      facebookHit: f.facebookHit,
      textColor: FavoriExtension.textColor(f),
      yaziUrl: f.yaziLink,
      gazeteId: '',
      plainText: '',
    });
  }

  /** An article found by a word. */
  static fromKeywordYazi(y: KeywordYazilar): ArticleSummary {
    // Author id and hit count are converted because this answer can carry numbers: 59 becomes
    // '59'. The category name is taken from the record itself, with no lookup by id.
    return new ArticleSummary({
      yaziId: y.yaziId,
      yazarId: String(y.yazarId),
      yazarFotoUrl: YazilaKeywordExtension.yazarResimPath(y),
      yazarName: y.adSoyad,
      yaziTitle: y.baslik,
      newspaperLogo: YazilaKeywordExtension.gazeteLogoPath(y),
      yaziTarih: YazilaKeywordExtension.yaziTarihiAsText(y),
      category: y.kategoriAdi,
      facebookHit: String(y.facebookHit),
      onSiteLink: y.onSiteLink,
      textColor: YazilaKeywordExtension.textColor(y),
      excerpt: y.excerpt,
      yaziUrl: y.yaziLink,
      articleTextOccurrences: y.occurrences,
      gazeteId: '',
      plainText: '',
    });
  }

  /** An author found by name, shown through the latest article. */
  static fromYazar(y: Yazarlar): ArticleSummary {
    // The article text `metin` goes to `excerpt` here, whereas `fromYaziById` puts it in
    // `plainText`.
    return new ArticleSummary({
      yaziId: y.yaziId,
      yazarId: y.yazarId,
      yazarFotoUrl: YazarlarExtension.yazarResimPath(y),
      yazarName: y.adSoyad,
      yaziTitle: y.baslik,
      newspaperLogo: YazarlarExtension.gazeteLogoPath(y),
      yaziTarih: YazarlarExtension.yaziTarihiAsText(y),
      category: YazarlarExtension.kategoriAdi(y),
      facebookHit: y.facebookHit,
      textColor: YazarlarExtension.textColor(y),
      excerpt: y.metin,
      yaziUrl: y.yaziLink,
      gazeteId: '',
      plainText: '',
    });
  }

  /** The single-article answer; fails when its category id is not a decimal integer. */
  static fromYaziById(y: ByIdYazilar): ArticleSummary {
    // Photo and author name are left empty, so a caller that shows them must get them elsewhere.
    return new ArticleSummary({
      yaziId: y.yaziId,
      yazarId: y.yazarId,
      yazarFotoUrl: '',
      yazarName: '',
      yaziTitle: y.baslik,
      newspaperLogo: YazilarYaziByIdExtension.gazeteLogoPath(y),
      yaziTarih: YazilarYaziByIdExtension.yaziTarihiAsText(y),
      category: YazilarYaziByIdExtension.kategoriAdi(y),
      facebookHit: y.facebookHit,
      onSiteLink: y.onSiteLink,
      textColor: YazilarYaziByIdExtension.textColor(y),
      yaziUrl: y.yaziLink,
      gazeteId: y.gazeteId,
      plainText: y.metin,
    });
  }

  /** A read-later row (column names as keys); fails when a required column is missing. */
  static fromMap(map: object): ArticleSummary {
    // The cast checks nothing; every value is tested by the helper that reads it.
    const row = map as Readonly<Record<string, unknown>>;
    // Columns are read in the order written here, so when several required ones are missing the
    // error names the first. Optional columns never fail: a missing, empty or wrongly typed value
    // gives the default after `??`.
    return new ArticleSummary({
      yaziId: requiredText(row, 'yazi_id'),
      yazarId: requiredText(row, 'yazar_id'),
      yazarFotoUrl: requiredText(row, 'yazar_foto_url'),
      yazarName: requiredText(row, 'yazar_name'),
      yaziTitle: requiredText(row, 'yazi_title'),
      onSiteLink: optionalText(row, 'onSiteLink'),
      newspaperLogo: optionalText(row, 'newspaperLogo') ?? '',
      yaziTarih: requiredText(row, 'yazi_tarih'),
      category: optionalText(row, 'category') ?? '0',
      facebookHit: optionalText(row, 'facebookHit') ?? '0',
      textColor: optionalInteger(row, 'textColor') ?? 0,
      yaziUrl: requiredText(row, 'yazi_url'),
      excerpt: optionalText(row, 'plain_text') ?? '',
      articleTextOccurrences: optionalInteger(row, 'articleTextOccurrences') ?? 0,
      gazeteId: optionalText(row, 'gazete_id') ?? '',
      plainText: optionalText(row, 'plain_text') ?? '',
    });
  }

  /** The date text, or "" for the service's placeholder date of 1 January 1977. */
  get formattedYaziTarihi(): string {
    // `yaziTarih` keeps the placeholder, so code that shows a date should read this getter instead
    // of the field.
    return checkDate(this.yaziTarih);
  }

  /** Logo address from the reference data (rows read back from the database carry none). */
  get gazeteLogoPath(): string {
    // Worked out on each read and separate from `newspaperLogo`, which is '' for a row without
    // that column.
    return ArticleSummaryExtension.gazeteLogoPath(this);
  }

  /** Summaries have no value equality: two are the same only when they are the same object. */
  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    // The spread hands over the stored fields only; the getters are not part of the text.
    return valueToString('ArticleSummary', { ...this });
  }
}

/**
 * Accepts '' but converts nothing: null, undefined and the number 12 all throw, with the column
 * name in the message.
 */
function requiredText(row: Readonly<Record<string, unknown>>, key: string): string {
  const value = row[key];
  if (typeof value !== 'string') {
    throw new Error(`ArticleSummary.fromMap: "${key}" is missing or not text`);
  }
  return value;
}

/**
 * Turns '' into undefined because `??` alone would keep it: an empty `facebookHit` must become
 * '0', not stay empty.
 */
function optionalText(row: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = row[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Refuses numeric text such as '2', fractions and NaN. A stored 0 is returned as 0, since it is a
 * valid integer.
 */
function optionalInteger(row: Readonly<Record<string, unknown>>, key: string): number | undefined {
  const value = row[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}
