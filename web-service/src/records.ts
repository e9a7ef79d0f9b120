// Rows of the data file turned into the JSON members the app reads.
import type { ServiceContext } from './context';
import type { Db } from './db';
import { columnPassage, plainText } from './text';

/** The columns every article query selects (see ARTICLE_FROM). */
export const ARTICLE_COLUMNS = `
  z.id AS yazi_id, z.yazar_id, z.gazete_id, z.kategori_id, z.baslik, z.metin, z.gun, z.tarih,
  z.hit, z.facebook_hit, z.twitter_hit, z.paylasim_tarihi,
  y.ad_soyad, y.slug AS yazar_slug, y.aciklama, y.resim, y.oncelik,
  y.kategori_id AS sabit_kategori, g.adi AS gazete_adi, g.slug AS gazete_slug`;

export const ARTICLE_FROM = `
  yazilar z JOIN yazarlar y ON y.id = z.yazar_id JOIN gazeteler g ON g.id = z.gazete_id`;

/** One prepared "article by id" query; call once per route set, not per request. */
export function articleByIdQuery(db: Db): (id: number) => ArticleRow | undefined {
  const statement = db.prepare(`SELECT ${ARTICLE_COLUMNS} FROM ${ARTICLE_FROM} WHERE z.id = ?`);
  return (id) => statement.get(id) as ArticleRow | undefined;
}

export interface ArticleRow {
  yazi_id: number;
  yazar_id: number;
  gazete_id: number;
  kategori_id: number;
  baslik: string;
  metin: string;
  gun: string;
  tarih: string;
  hit: number;
  facebook_hit: number;
  twitter_hit: number;
  paylasim_tarihi: string;
  ad_soyad: string;
  yazar_slug: string;
  aciklama: string;
  resim: string;
  oncelik: number;
  sabit_kategori: number;
  gazete_adi: string;
  gazete_slug: string;
}

const SPORTS_SET = new Set([0, 5, 6, 7, 8, 9]);

/** Category name by id; sports ids the reference data lacks are "Spor", as in the app. */
export function categoryName(names: Map<number, string>, id: number): string {
  return names.get(id) ?? (SPORTS_SET.has(id) ? 'Spor' : '');
}

const totalHit = (r: ArticleRow) => r.hit + r.facebook_hit + r.twitter_hit;

/** One row of yazi.php (the day's list or an author's list). */
export function listYazi(ctx: ServiceContext, r: ArticleRow, rowNumber: number) {
  return {
    Baslik: r.baslik,
    GazeteID: String(r.gazete_id),
    Hit: String(r.hit),
    KategoriID: String(r.kategori_id),
    SabitKategori: String(r.sabit_kategori),
    YazarID: String(r.yazar_id),
    YaziID: String(r.yazi_id),
    YaziLink: ctx.articleLink(r.gazete_slug, r.yazi_id),
    YaziTarihi: r.tarih,
    onSiteLink: ctx.onSiteLink(r.baslik, r.yazi_id),
    AdSoyad: r.ad_soyad,
    Resim: r.resim,
    Oncelik: String(r.oncelik),
    RowNumber: String(rowNumber),
    FacebookHit: String(r.facebook_hit),
    TwitterHit: String(r.twitter_hit),
    plainText: plainText(r.metin),
    GazeteAdi: r.gazete_adi,
  };
}

/**
 * What a keyword page reads of its articles, in this order: read as arrays (row objects of
 * 15 members cost a third of the page's reading), no more than the answer shows.
 */
export const KEYWORD_COLUMNS = `
  z.id, z.gazete_id, z.yazar_id, z.baslik, z.metin, z.tarih, z.kategori_id, z.hit,
  z.facebook_hit, z.twitter_hit, y.ad_soyad, y.resim, y.kategori_id, g.adi, g.slug`;

export type KeywordArticleRow = [
  yaziId: number,
  gazeteId: number,
  yazarId: number,
  baslik: string,
  metin: string,
  tarih: string,
  kategoriId: number,
  hit: number,
  facebookHit: number,
  twitterHit: number,
  adSoyad: string,
  resim: string,
  sabitKategori: number,
  gazeteAdi: string,
  gazeteSlug: string,
];

/** The links of a keyword row: ServiceContext's, or the search worker's own. */
export interface ArticleLinks {
  articleLink(newspaperSlug: string, yaziId: number): string;
  onSiteLink(title: string, yaziId: number): string;
}

/**
 * One row of yaziara.php, with the passage around the first match and the count of matches
 * (title and body, loosely) in place of the body; note the integer members.
 */
export function keywordYazi(
  links: ArticleLinks,
  r: KeywordArticleRow,
  foldedKeyword: string,
  total: number,
  categoryNames: Map<number, string>,
) {
  const [
    yaziId,
    gazeteId,
    yazarId,
    baslik,
    metin,
    tarih,
    kategoriId,
    hit,
    facebookHit,
    twitterHit,
    adSoyad,
    resim,
    sabitKategori,
    gazeteAdi,
    gazeteSlug,
  ] = r;
  const { excerpt, occurrences } = columnPassage(baslik, metin, foldedKeyword);
  return {
    YaziID: String(yaziId),
    GazeteID: gazeteId,
    YazarID: yazarId,
    Baslik: baslik,
    GazeteAdi: gazeteAdi,
    AdSoyad: adSoyad,
    YaziTarihi: tarih,
    ToplamKayitSayisi: total,
    KategoriID: kategoriId,
    KategoriAdi: categoryName(categoryNames, kategoriId),
    YaziLink: links.articleLink(gazeteSlug, yaziId),
    FacebookHit: facebookHit,
    TwitterHit: twitterHit,
    excerpt,
    occurrences,
    Resim: resim,
    onSiteLink: links.onSiteLink(baslik, yaziId),
    Hit: hit,
    SabitKategori: sabitKategori,
  };
}

/** The author's own members, with or without an article after them. */
function authorMembers(
  r: Pick<ArticleRow, 'yazar_id' | 'ad_soyad' | 'aciklama' | 'resim' | 'oncelik'>,
) {
  return {
    YazarID: String(r.yazar_id),
    AdSoyad: r.ad_soyad,
    Aciklama: r.aciklama,
    Resim: r.resim,
    Oncelik: String(r.oncelik),
    YorumEklenebilir: '1',
  };
}

/** The author columns shared by yazarara.php and favori.php. */
function authorWithLatest(ctx: ServiceContext, r: ArticleRow) {
  return {
    ...authorMembers(r),
    YaziID: String(r.yazi_id),
    KategoriID: String(r.kategori_id),
    GazeteID: String(r.gazete_id),
    Baslik: r.baslik,
    Metin: plainText(r.metin),
    YaziTarihi: r.tarih,
    Hit: String(r.hit),
    YaziLink: ctx.articleLink(r.gazete_slug, r.yazi_id),
    SabitKategori: String(r.sabit_kategori),
    FacebookHit: String(r.facebook_hit),
    TwitterHit: String(r.twitter_hit),
    TotalHit: String(totalHit(r)),
    PaylasimSayisiGuncellenmeTarihi: r.paylasim_tarihi,
  };
}

/** One author of yazarara.php with the latest column. */
export function yazarRecord(ctx: ServiceContext, r: ArticleRow) {
  return authorWithLatest(ctx, r);
}

/** The one article of yaziById.php. */
export function byIdYazi(ctx: ServiceContext, r: ArticleRow) {
  return {
    YaziID: String(r.yazi_id),
    KategoriID: String(r.kategori_id),
    GazeteID: String(r.gazete_id),
    YazarID: String(r.yazar_id),
    Baslik: r.baslik,
    YaziTarihi: r.tarih,
    Hit: String(r.hit),
    YaziLink: ctx.articleLink(r.gazete_slug, r.yazi_id),
    Metin: plainText(r.metin),
    SabitKategori: String(r.sabit_kategori),
    FacebookHit: String(r.facebook_hit),
    TwitterHit: String(r.twitter_hit),
    TotalHit: String(totalHit(r)),
    PaylasimSayisiGuncellenmeTarihi: r.paylasim_tarihi,
    onSiteLink: ctx.onSiteLink(r.baslik, r.yazi_id),
    AdSoyad: r.ad_soyad,
    Resim: r.resim,
    GazeteAdi: r.gazete_adi,
  };
}

/** A favorite author row: the author, maybe without any column yet (nullable article part). */
export interface FavoriteRow extends Omit<
  ArticleRow,
  'yazi_id' | 'baslik' | 'metin' | 'gazete_slug'
> {
  favori_id: number;
  user_id: number;
  yazi_id: number | null;
  baslik: string | null;
  metin: string | null;
  gazete_slug: string | null;
  author_gazete_id: number;
}

export function favoriRecord(ctx: ServiceContext, r: FavoriteRow) {
  const common = { FavoriYazarID: String(r.favori_id), UserID: String(r.user_id), Site: 'Y' };
  if (r.yazi_id === null) {
    // An author without any column: the article members are empty texts.
    return {
      ...common,
      ...authorMembers(r),
      YaziID: '',
      KategoriID: String(r.sabit_kategori),
      GazeteID: String(r.author_gazete_id),
      Baslik: '',
      Metin: '',
      YaziTarihi: '',
      Hit: '0',
      YaziLink: '',
      SabitKategori: String(r.sabit_kategori),
      FacebookHit: '0',
      TwitterHit: '0',
      TotalHit: '0',
      PaylasimSayisiGuncellenmeTarihi: '',
    };
  }
  return { ...common, ...authorWithLatest(ctx, r as ArticleRow) };
}
