// Answer of "favori.php" (pages of favorite authors with each author's latest article).
import { defineRecord, integer, lenientDate, list, record, text } from '../../core/record';

export class Favoriler extends defineRecord('Favoriler', {
  favoriYazarId: text('FavoriYazarID'),
  userId: text('UserID'),
  yazarId: text('YazarID'),
  // A source site code as text, not the trend Site enumeration.
  site: text('Site'),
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
  // The service sends empty or broken dates for authors without articles; those read as now.
  yaziTarihi: lenientDate('YaziTarihi'),
  hit: text('Hit'),
  yaziLink: text('YaziLink'),
  sabitKategori: text('SabitKategori'),
  facebookHit: text('FacebookHit'),
  twitterHit: text('TwitterHit'),
  totalHit: text('TotalHit'),
  paylasimSayisiGuncellenmeTarihi: lenientDate('PaylasimSayisiGuncellenmeTarihi'),
}) {}

export class Results extends defineRecord('Results', {
  favoriler: list('favoriler', Favoriler),
  userId: text('userId'),
  totalCount: text('total_count'),
}) {}

export class Favori extends defineRecord('Favori', {
  status: integer('status'),
  results: record('results', Results),
}) {}

export function favoriFromJson(answer: string): Favori {
  return Favori.fromJsonText(answer);
}
