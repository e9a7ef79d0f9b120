// Answer of "yaziara.php": articles found by a word. Several identifiers are numbers here.
import { date, defineRecord, integer, list, record, text } from '../../core/record';

/**
 * GazeteID, YazarID and KategoriID are integers here but text in the article list answer, while
 * YaziID is text in both. A strict comparison across the two fails, since 4 === '4' is false;
 * convert one side first. The hit and share counts differ in the same way.
 */
export class Yazilar extends defineRecord('Yazilar', {
  yaziId: text('YaziID'),
  gazeteId: integer('GazeteID'),
  yazarId: integer('YazarID'),
  baslik: text('Baslik'),
  gazeteAdi: text('GazeteAdi'),
  adSoyad: text('AdSoyad'),
  yaziTarihi: date('YaziTarihi'),
  toplamKayitSayisi: integer('ToplamKayitSayisi'),
  kategoriId: integer('KategoriID'),
  kategoriAdi: text('KategoriAdi'),
  yaziLink: text('YaziLink'),
  facebookHit: integer('FacebookHit'),
  twitterHit: integer('TwitterHit'),
  excerpt: text('excerpt'),
  occurrences: integer('occurrences'),
  resim: text('Resim'),
  onSiteLink: text('onSiteLink'),
  hit: integer('Hit'),
  sabitKategori: integer('SabitKategori'),
}) {}

export class Results extends defineRecord('Results', {
  yazilar: list('yazilar', Yazilar),
}) {}

// This answer has no status member.
export class YaziAraKeywordResponse extends defineRecord('YaziAraKeywordResponse', {
  results: record('results', Results),
}) {}

/**
 * With no status to test, callers can judge the outcome only by the results themselves.
 */
export function yaziAraKeywordResponseFromJson(answer: string): YaziAraKeywordResponse {
  return YaziAraKeywordResponse.fromJsonText(answer);
}
