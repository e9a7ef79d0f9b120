// Answer of "mansetler.php": the newspapers' front pages of one day.
import { boolean, date, defineRecord, integer, list, record, text } from '../../core/record';

/**
 * Only resimUrl may be null or missing, and then reads as an empty text. Another member that is
 * absent fails the read of the whole answer, so one incomplete front page costs the entire day's
 * list.
 */
export class Datum extends defineRecord('Datum', {
  gazeteMansetId: text('GazeteMansetID'),
  gazeteId: text('GazeteID'),
  tarih: date('Tarih'),
  resimUrl: text('ResimUrl').withDefault(''),
  gazeteAdi: text('GazeteAdi'),
  oncelik: text('Oncelik'),
}) {}

export class Results extends defineRecord('Results', {
  success: boolean('success'),
  message: text('message'),
  data: list('data', Datum),
}) {}

export class Manset extends defineRecord('Manset', {
  status: integer('status'),
  results: record('results', Results),
}) {}

export function mansetFromJson(answer: string): Manset {
  return Manset.fromJsonText(answer);
}
