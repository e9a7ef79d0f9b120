// Answer of "initial.php": the day's reference data.
import { boolean, date, defineRecord, integer, list, record, text, any } from '../../core/record';

/**
 * A missing selected, totalYaziCount or order falls back to its default instead of failing the
 * read. InitialModalHolder later replaces totalYaziCount and order through copyWith, so the values
 * read here are only starting values.
 */
export class Gazeteler extends defineRecord('Gazeteler', {
  gazeteId: text('GazeteID'),
  gazeteAdi: text('GazeteAdi'),
  gazeteUrl: text('GazeteUrl'),
  gazeteLogo: text('GazeteLogo'),
  gazeteHit: text('GazeteHit'),
  gorunsunMu: text('GorunsunMu'),
  internetGazetesi: text('InternetGazetesi'),
  selected: boolean('selected').withDefault(false),
  totalYaziCount: integer('totalYaziCount').withDefault(0),
  order: integer('order').withDefault(0),
}) {}

/**
 * A KategoriID or Grup that is null or missing reads as undefined, while the number 5 and the text
 * "5" stay different values. Code that looks up a category must use the id exactly as it came.
 */
export class Kategoriler extends defineRecord('Kategoriler', {
  // Kept as received: text or number (compared as text by the search criteria).
  kategoriId: any('KategoriID'),
  kategoriAdi: text('KategoriAdi'),
  siteId: text('SiteID'),
  grup: any('Grup'),
  textColorRed: integer('textColorRed').withDefault(0),
  textColorGreen: integer('textColorGreen').withDefault(0),
  textColorBlue: integer('textColorBlue').withDefault(0),
}) {}

/**
 * The count stays a text here, so "12a" is accepted at this stage and fails only when
 * InitialModalHolder parses it for a newspaper it knows. A JSON number such as 12 is already
 * rejected by the reader.
 */
export class YaziCountByGazete extends defineRecord('YaziCountByGazete', {
  count: text('count'),
  gazeteId: text('GazeteID'),
}) {}

export class Results extends defineRecord('Results', {
  aktifGun: date('aktif_gun'),
  kategoriler: list('kategoriler', Kategoriler),
  gazeteler: list('gazeteler', Gazeteler),
  yaziCountByGazete: list('yazi_count_by_gazete', YaziCountByGazete),
  androidUpdateMessage: text('android_update_message'),
  androidForceUpdate: integer('android_force_update'),
  // The service swaps these two members; the field names follow what the app reads.
  androidForceVersion: integer('ios_force_version'),
  iosForceVersion: integer('android_force_version'),
  iosUpdateMessage: text('ios_update_message'),
  iosForceUpdate: integer('ios_force_update'),
  readerEnabled: integer('reader_enabled'),
  storeLink: text('store_link'),
  storeLinkAndroid: text('store_link_android'),
  pireltaCoverEnabled: text('pirelta_cover_enabled'),
  pireltaLink: text('pirelta_link'),
  androidOldVersion: text('android_old_version'),
}) {}

export class InitialModal extends defineRecord('InitialModal', {
  status: integer('status'),
  results: record('results', Results),
}) {}

/**
 * Reading is all or nothing: one bad nested member rejects the whole answer with an Error whose
 * message starts with "InitialModal: ".
 */
export function initialModalFromJson(answer: string): InitialModal {
  return InitialModal.fromJsonText(answer);
}
