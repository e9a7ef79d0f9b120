// The headlines tab's controller: the front pages of a day, falling back to the latest day
// that has any when the asked day has none.
import { format } from 'date-fns/format';
import { tr } from 'date-fns/locale/tr';
import { parse } from 'date-fns/parse';

import { Bloc, type Emitter } from '../../core/bloc';
import { errorText, log } from '../../core/log';
import { registry } from '../../core/service_registry';
import type { Datum } from '../../modal/manset/manset';
import { ApiService } from '../../service/api_service';
import { type HeadLineEvent, LoadHeadLinesEvent, SelectGazete } from './head_line_event';
import { HeadLineState } from './head_line_state';

/** The service's day pattern. */
export const SERVICE_DAY = 'yyyy-MM-dd';
/** The day as the date button shows it. */
export const DISPLAY_DAY = 'dd-MM-yyyy';

export function serviceDay(day: Date): string {
  return format(day, SERVICE_DAY);
}

export function displayDay(day: Date): string {
  return format(day, DISPLAY_DAY);
}

/** "yyyy-MM-dd" → "dd-MM-yyyy"; a text that is not such a day throws. */
export function serviceDayToDisplay(day: string): string {
  const parsed = parse(day, SERVICE_DAY, new Date());
  if (Number.isNaN(parsed.getTime())) throw new RangeError(`not a day: ${JSON.stringify(day)}`);
  return displayDay(parsed);
}

/**
 * "1 Ocak 2027 gösteriliyor" when the shown day is not the one asked for (a day without front
 * pages fell back to the latest that has some); undefined otherwise.
 */
export function fallBackDayNote(
  state: Pick<HeadLineState, 'selectedDate' | 'requestedDate'>,
): string | undefined {
  const { selectedDate, requestedDate } = state;
  if (selectedDate === undefined || requestedDate === undefined) return undefined;
  const shown = parse(selectedDate, DISPLAY_DAY, new Date());
  if (Number.isNaN(shown.getTime()) || serviceDay(shown) === requestedDate) return undefined;
  return `${format(shown, 'd MMMM yyyy', { locale: tr })} gösteriliyor`;
}

/** The chooser's entries: each newspaper once, sorted alphabetically (Turkish rules). */
export function gazeteNames(mansetler: readonly Datum[]): string[] {
  return [...new Set(mansetler.map((m) => m.gazeteAdi))].sort((a, b) => a.localeCompare(b, 'tr'));
}

export interface HeadLineDeps {
  readonly api: Pick<ApiService, 'mansetler'>;
}

export function headLineDepsFromRegistry(): HeadLineDeps {
  return { api: registry.get(ApiService) };
}

export class HeadLineBloc extends Bloc<HeadLineEvent, HeadLineState> {
  private readonly api: HeadLineDeps['api'];

  constructor(deps: HeadLineDeps = headLineDepsFromRegistry()) {
    super(new HeadLineState({}));
    this.api = deps.api;
    this.on(LoadHeadLinesEvent, (e, emit) => this.load(e.date, emit));
    this.on(SelectGazete, (e, emit) => emit(this.state.copyWith({ selectedGazete: e.gazete })));
  }

  private async load(date: string, emit: Emitter<HeadLineState>): Promise<void> {
    emit(this.state.copyWith({ status: 'loading' }));
    log(`HeadLineBloc requested date: ${date}`);
    try {
      let shownDay = date;
      let mansetler = await this.frontPages(date, 'get');
      if (mansetler.length === 0) {
        log(`No headlines found for ${date}, fetching latest available date.`);
        const latest = await this.frontPages(date, 'getLatestDate');
        if (latest.length === 0) {
          emit(
            this.state.copyWith({
              status: 'loaded',
              mansetler: [],
              selectedDate: serviceDayToDisplay(date),
              requestedDate: date,
              exception: '',
            }),
          );
          return;
        }
        // The latest-date answer only names the day; that day's pages are asked for by it.
        shownDay = serviceDay(latest[0].tarih);
        mansetler = await this.frontPages(shownDay, 'get');
      }
      emit(
        this.state.copyWith({
          status: 'loaded',
          mansetler,
          selectedDate: serviceDayToDisplay(shownDay),
          requestedDate: date,
          exception: '',
        }),
      );
    } catch (error) {
      log(`HeadLineBloc error: ${errorText(error)}`);
      emit(
        this.state.copyWith({
          status: 'failed',
          exception: errorText(error),
        }),
      );
    }
  }

  private async frontPages(date: string, act: 'get' | 'getLatestDate'): Promise<readonly Datum[]> {
    return (await this.api.mansetler(date, act)).results.data;
  }
}
