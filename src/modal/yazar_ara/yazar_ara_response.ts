// Answer of "yazarara.php": authors found by name, each with the latest article.
import { date, defineRecord, integer, list, record, text } from '../../core/record';

/**
 * Author and article members lie flat in one record. Apart from the two dates everything is
 * declared as text, so ids and hit counts must be converted before they are compared or added as
 * numbers: as text, '9' sorts after '10'. No member is optional or has a default.
 */
export class Yazarlar extends defineRecord('Yazarlar', {
  yazarId: text('YazarID'),
  adSoyad: text('AdSoyad'),
  aciklama: text('Aciklama'),
  resim: text('Resim'),
  oncelik: text('Oncelik'),
  yorumEklenebilir: text('YorumEklenebilir'),
  yaziId: text('YaziID'),
  kategoriId: text('KategoriID'),
  gazeteId: text('GazeteID'),
  baslik: text('Baslik'),
  metin: text('Metin'),
  yaziTarihi: date('YaziTarihi'),
  hit: text('Hit'),
  yaziLink: text('YaziLink'),
  sabitKategori: text('SabitKategori'),
  facebookHit: text('FacebookHit'),
  twitterHit: text('TwitterHit'),
  totalHit: text('TotalHit'),
  paylasimSayisiGuncellenmeTarihi: date('PaylasimSayisiGuncellenmeTarihi'),
}) {}

export class Results extends defineRecord('Results', {
  yazarlar: list('yazarlar', Yazarlar),
}) {}

export class YazarAraResponse extends defineRecord('YazarAraResponse', {
  status: integer('status'),
  results: record('results', Results),
}) {}

/**
 * Takes the raw answer body, so callers must not parse the JSON first.
 */
export function yazarAraResponseFromJson(answer: string): YazarAraResponse {
  return YazarAraResponse.fromJsonText(answer);
}
