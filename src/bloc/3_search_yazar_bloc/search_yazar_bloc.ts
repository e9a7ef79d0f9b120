// The "Yazar ara" tab's controller: authors found by name, each shown through the latest
// column. One answer holds every author found; there is no paging.
import { KBAnalytics } from '../../base/kb_analytics';
import { Bloc, type Emitter } from '../../core/bloc';
import { errorText, log } from '../../core/log';
import { registry } from '../../core/service_registry';
import { ArticleSummary } from '../../modal/ArticleSummary';
import { ApiService } from '../../service/api_service';
import { ClearYazarEvent, SearchYazarlarEvent, type SearchYazarEvent } from './search_yazar_event';
import {
  SearchYazarState,
  YAZAR_HEADER_INITIAL,
  YAZAR_HEADER_NOTHING_FOUND,
} from './search_yazar_state';

export interface SearchYazarDeps {
  readonly api: Pick<ApiService, 'yazarara'>;
  readonly analytics: Pick<KBAnalytics, 'trackYazarAra'>;
}

export function searchYazarDepsFromRegistry(): SearchYazarDeps {
  return { api: registry.get(ApiService), analytics: registry.get(KBAnalytics) };
}

/** After the work already queued (the request's own steps up to its sending). */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** "3 yazar bulundu". */
export function yazarHeaderText(found: number): string {
  return found > 0 ? `${found} yazar bulundu` : YAZAR_HEADER_NOTHING_FOUND;
}

export class SearchYazarBloc extends Bloc<SearchYazarEvent, SearchYazarState> {
  private readonly deps: SearchYazarDeps;

  constructor(
    initial: SearchYazarState = new SearchYazarState({}),
    deps: SearchYazarDeps = searchYazarDepsFromRegistry(),
  ) {
    super(initial);
    this.deps = deps;
    this.on(SearchYazarlarEvent, (e, emit) => this.onSearch(e.text, emit));
    this.on(ClearYazarEvent, (_e, emit) => {
      emit(
        this.state.copyWith({
          yazarlar: [],
          headerText: YAZAR_HEADER_INITIAL,
        }),
      );
    });
  }

  private async onSearch(text: string, emit: Emitter<SearchYazarState>): Promise<void> {
    log(`SearchBloc SearchYazarlarEvent ${text}`);
    // The request goes out before the loading view is drawn: a screen draws a controller's
    // change at once, and swapping the list for the animation would hold the request back.
    const asked = this.deps.api.yazarara(text);
    asked.catch(() => undefined);
    await nextTask();
    // A new search starts without the failure of an earlier one.
    emit(this.state.copyWith({ status: 'loading', exception: '' }));
    try {
      const answer = await asked;
      const yazarlar = answer.results.yazarlar.map((y) => ArticleSummary.fromYazar(y));
      this.deps.analytics.trackYazarAra(text, String(yazarlar.length));
      emit(
        this.state.copyWith({
          status: 'loaded',
          yazarlar,
          headerText: yazarHeaderText(yazarlar.length),
          exception: '',
        }),
      );
    } catch (error) {
      log(`SearchYazarBloc SearchYazarlarEvent ${errorText(error)}`);
      emit(this.state.copyWith({ status: 'failed', exception: errorText(error) }));
    }
  }
}
