// The service fake with the front-page operation answered from a catalogue of days, the way
// the service answers ("get": that day's pages; "getLatestDate": the pages of the latest day up
// to the asked one that has any, else of the latest day there is). Holding, failing and the
// call log are the service fake's own: `fail('mansetler', SERVER_ERROR, onDay(…))`.
import { Datum, Manset, Results } from '../../modal/manset/manset';
import type { MansetAct } from '../api_service';
import { FakeApiService } from '../api_service.fake';

/** What the client throws on the service's 500, as the headlines controller sees it. */
export const SERVER_ERROR = new Error('Request failed with status code 500');

export function frontPage(day: string, gazeteId: string, gazeteAdi: string, oncelik = 1): Datum {
  return new Datum({
    gazeteMansetId: `${day}-${gazeteId}`,
    gazeteId,
    tarih: new Date(`${day}T00:00:00`),
    resimUrl: `https://resim.test/mansetler/${day}/${gazeteId}.png`,
    gazeteAdi,
    oncelik: String(oncelik),
  });
}

/** The front-page requests of `tarih` (with `act` only, when given), for `fail`. */
export function onDay(tarih: string, act?: MansetAct) {
  return (day: string, asked: MansetAct): boolean =>
    day === tarih && (act === undefined || asked === act);
}

export class FakeMansetService extends FakeApiService {
  /** Overrides the "getLatestDate" answer (e.g. a service that answers nothing). */
  latestAnswer: readonly Datum[] | undefined;

  constructor(private readonly days: Readonly<Record<string, readonly Datum[]>> = {}) {
    super();
    this.answer('mansetler', (tarih, act) => {
      const data =
        act === 'get' ? (this.days[tarih] ?? []) : (this.latestAnswer ?? this.latest(tarih));
      return new Manset({
        status: 1,
        results: new Results({ success: data.length > 0, message: '', data }),
      });
    });
  }

  private latest(upTo: string): readonly Datum[] {
    const withPages = Object.keys(this.days)
      .filter((d) => this.days[d].length > 0)
      .sort();
    const day = withPages.filter((d) => d <= upTo).pop() ?? withPages.pop();
    return day === undefined ? [] : this.days[day];
  }
}
