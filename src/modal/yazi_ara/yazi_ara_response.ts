// Answer of "yazi.php": a page of the day's articles or of an author's articles.
import { boolean, date, defineRecord, integer, list, record, text } from '../../core/record';

export class ReaderInfoResponse extends defineRecord('ReaderInfoResponse', {
  title: text('title'),
  description: text('description'),
  link: text('link'),
  onSiteLink: text('onSiteLink'),
}) {}

/**
 * The quoted names are the answer's own keys and mix two spellings, 'YaziID' beside 'onSiteLink',
 * so they must be copied exactly. The defaults for the two share counts are the text '0', not the
 * number, in line with the other counts here. Other answer modules declare their own Yazilar with
 * different members and types, so import the one that belongs to the call.
 */
export class Yazilar extends defineRecord('Yazilar', {
  baslik: text('Baslik'),
  gazeteId: text('GazeteID'),
  hit: text('Hit'),
  kategoriId: text('KategoriID'),
  sabitKategori: text('SabitKategori'),
  yazarId: text('YazarID'),
  yaziId: text('YaziID'),
  yaziLink: text('YaziLink'),
  yaziTarihi: date('YaziTarihi'),
  onSiteLink: text('onSiteLink'),
  adSoyad: text('AdSoyad'),
  resim: text('Resim'),
  oncelik: text('Oncelik'),
  rowNumber: text('RowNumber'),
  // Absent means "not known", which is neither true nor false.
  yazarIsFavourite: boolean('YazarIsFavourite').optional(),
  facebookHit: text('FacebookHit').withDefault('0'),
  twitterHit: text('TwitterHit').withDefault('0'),
  readerInfoResponse: record('readerInfoResponse', ReaderInfoResponse).optional(),
  plainText: text('plainText').withDefault(''),
}) {}

/**
 * The total is text as well and falls back to '0', so convert it before comparing it with the
 * length of the list.
 */
export class Results extends defineRecord('Results', {
  yazilar: list('yazilar', Yazilar),
  totalCount: text('total_count').withDefault('0'),
}) {}

export class YaziAraResponse extends defineRecord('YaziAraResponse', {
  status: integer('status'),
  results: record('results', Results),
}) {}

export function yaziAraResponseFromJson(answer: string): YaziAraResponse {
  return YaziAraResponse.fromJsonText(answer);
}
