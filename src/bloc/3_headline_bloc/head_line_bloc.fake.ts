// A working stand-in for the front-page operation: a catalogue of days, answered the way the
// service answers ("get": that day's pages; "getLatestDate": the pages of the latest day up to
// the asked one that has any, else of the latest day there is), with every call recorded.
import { Datum, Manset, Results } from '../../modal/manset/manset';
import type { MansetAct } from '../../service/api_service';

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

export class FakeMansetService {
  readonly calls: [string, MansetAct][] = [];
  /** Requests that fail: by day (any act), or by day and act ("2024-03-17 getLatestDate"). */
  readonly failingDays = new Set<string>();
  /** Overrides the "getLatestDate" answer (e.g. a service that answers nothing). */
  latestAnswer: readonly Datum[] | undefined;

  constructor(private readonly days: Readonly<Record<string, readonly Datum[]>> = {}) {}

  async mansetler(tarih: string, act: MansetAct): Promise<Manset> {
    this.calls.push([tarih, act]);
    if (this.failingDays.has(tarih) || this.failingDays.has(`${tarih} ${act}`))
      throw new Error(`Request failed with status code 500`);
    const data =
      act === 'get' ? (this.days[tarih] ?? []) : (this.latestAnswer ?? this.latest(tarih));
    return new Manset({
      status: 1,
      results: new Results({ success: data.length > 0, message: '', data }),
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
