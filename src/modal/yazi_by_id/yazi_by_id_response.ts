// Answer of "yaziById.php": one article by its identifier.
import { date, defineRecord, integer, list, record, text } from '../../core/record';

/**
 * Carries the article's text in metin, which the list answer's Yazilar lacks, but not the author's
 * name or picture, so a screen that shows those needs them from elsewhere.
 */
export class Yazilar extends defineRecord('Yazilar', {
  yaziId: text('YaziID'),
  kategoriId: text('KategoriID'),
  gazeteId: text('GazeteID'),
  yazarId: text('YazarID'),
  baslik: text('Baslik'),
  yaziTarihi: date('YaziTarihi'),
  hit: text('Hit'),
  yaziLink: text('YaziLink'),
  metin: text('Metin'),
  sabitKategori: text('SabitKategori'),
  facebookHit: text('FacebookHit'),
  twitterHit: text('TwitterHit'),
  totalHit: text('TotalHit'),
  paylasimSayisiGuncellenmeTarihi: date('PaylasimSayisiGuncellenmeTarihi'),
  onSiteLink: text('onSiteLink'),
}) {}

/**
 * The single article still arrives inside a list, and nothing here demands exactly one element, so
 * check for an empty list before taking the first.
 */
export class Results extends defineRecord('Results', {
  yazilar: list('yazilar', Yazilar),
  // Unlike the list answer, no default.
  totalCount: text('total_count'),
}) {}

export class YaziByIdResponse extends defineRecord('YaziByIdResponse', {
  status: integer('status'),
  results: record('results', Results),
}) {}

export function yaziByIdResponseFromJson(answer: string): YaziByIdResponse {
  return YaziByIdResponse.fromJsonText(answer);
}
