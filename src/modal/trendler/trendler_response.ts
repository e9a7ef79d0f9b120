// Answer of "trendler.php": the trending search words.
import { defineRecord, list, oneOf, record, text, truncatedInteger } from '../../core/record';

/** Trend source sites; the service only ever names "Y". */
export enum Site {
  Y = 'Y',
}

export function siteToString(site: Site): string {
  return `Site.${site}`;
}

export class Trendler extends defineRecord('Trendler', {
  aramaTrendId: text('AramaTrendID'),
  aranacakKelime: text('AranacakKelime'),
  oncelik: text('Oncelik'),
  site: oneOf('Site', { Y: Site.Y }, siteToString),
}) {}

export class Results extends defineRecord('Results', {
  trendler: list('trendler', Trendler),
}) {}

export class TrendlerResponse extends defineRecord('TrendlerResponse', {
  // The service may send 1.0 here.
  status: truncatedInteger('status'),
  results: record('results', Results),
}) {}

export function trendlerResponseFromJson(answer: string): TrendlerResponse {
  return TrendlerResponse.fromJsonText(answer);
}
