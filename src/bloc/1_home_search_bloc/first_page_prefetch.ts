// The home list's first page, asked for as soon as the reference data is in: at launch the
// home shell's code is still loading then, and the list would otherwise ask only once it is
// drawn. The list takes the answer when it asks for exactly the same page; the request is
// made once either way.
import { HomeCriteriaStore } from '../../base/home_criteria_store';
import { registryReferenceData, type ReferenceData } from '../../base/reference_data';
import { errorText, log } from '../../core/log';
import { registry } from '../../core/service_registry';
import type { YaziAraResponse } from '../../modal/yazi_ara/yazi_ara_response';
import { ApiService, type FieldMap } from '../../service/api_service';

/**
 * Offsets go 1, 21, 41, ...: the service counts from 1. Kept here, as the list's controller
 * imports this file.
 */
export const FIRST_PAGE_OFFSET = 1;

const fieldsKey = (fields: FieldMap): string =>
  JSON.stringify(fields instanceof Map ? [...fields] : Object.entries(fields));

/** Where the reference data's load is watched; MainBloc's state, as far as this needs it. */
export interface ReferenceDataLoads {
  subscribe(listener: (state: { isLoading: boolean; exception: string }) => void): () => void;
}

export interface FirstPagePrefetchDeps {
  /** None registered: the list asks for its first page itself. */
  prefetch: FirstPagePrefetch | undefined;
  api: Pick<ApiService, 'yaziAra'>;
  criteria: Pick<HomeCriteriaStore, 'current'>;
  referenceData: ReferenceData;
}

export function firstPagePrefetchDepsFromRegistry(): FirstPagePrefetchDeps {
  return {
    prefetch: registry.isRegistered(FirstPagePrefetch)
      ? registry.get(FirstPagePrefetch)
      : undefined,
    api: registry.get(ApiService),
    criteria: registry.get(HomeCriteriaStore),
    referenceData: registryReferenceData(registry),
  };
}

export class FirstPagePrefetch {
  private pending: { key: string; answer: Promise<YaziAraResponse> } | undefined;

  /** Sends the request for `fields` now; the first `take` of the same fields gets its answer. */
  start(api: Pick<ApiService, 'yaziAra'>, fields: FieldMap): void {
    const answer = api.yaziAra(fields);
    // Its failure is the taker's to report; an answer nobody takes fails quietly.
    answer.catch((e: unknown) => log(`FirstPagePrefetch yazi.php: ${errorText(e)}`));
    this.pending = { key: fieldsKey(fields), answer };
  }

  /**
   * The answer started for exactly these fields, once: any later page, or a page of other
   * criteria, is asked for afresh.
   */
  take(fields: FieldMap): Promise<YaziAraResponse> | undefined {
    const pending = this.pending;
    this.pending = undefined;
    return pending !== undefined && pending.key === fieldsKey(fields) ? pending.answer : undefined;
  }

  /**
   * Starts the home list's first page when `mainBloc` first finishes loading the reference
   * data without an error. Subscribed before the root is drawn, so it runs before the home
   * shell can be created by the same state.
   */
  static afterReferenceData(
    mainBloc: ReferenceDataLoads,
    deps: FirstPagePrefetchDeps = firstPagePrefetchDepsFromRegistry(),
  ): void {
    const stop = mainBloc.subscribe((state) => {
      if (state.isLoading) return;
      stop();
      if (state.exception !== '') return;
      const { prefetch, api, criteria, referenceData } = deps;
      if (prefetch === undefined || referenceData.current() === undefined) return;
      try {
        prefetch.start(api, criteria.current.copyWith({ offset: FIRST_PAGE_OFFSET }).toParams());
      } catch (e) {
        // The list asks for itself then.
        log(`FirstPagePrefetch not started: ${errorText(e)}`);
      }
    });
  }
}
