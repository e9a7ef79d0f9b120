/** @jest-environment node */
import { settle } from '../../core/__fixtures__/settle';
import { captureLog } from '../../core/log';
import { registry } from '../../core/service_registry';
import { FirstPagePrefetch, type ReferenceDataLoads } from './first_page_prefetch';
import { HomeSearchBloc } from './home_search_bloc';
import { LoadMoreEvent, SearchCriteriaUpdateEvent } from './home_search_event';
import { type HomeSearchServices, registerHomeSearchServices } from './__fixtures__/home_search';

type LoadState = { isLoading: boolean; exception?: string };

/** Stands in for MainBloc: hands its listeners whatever load state a test gives. */
class MainStates implements ReferenceDataLoads {
  private readonly listeners = new Set<(s: { isLoading: boolean; exception: string }) => void>();
  subscribe(listener: (s: { isLoading: boolean; exception: string }) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit({ isLoading, exception = '' }: LoadState): void {
    // Loops over a copy because a listener may unsubscribe while it is called, as the one from
    // `afterReferenceData` does on the first finished load.
    for (const l of [...this.listeners]) l({ isLoading, exception });
  }
}

let services: HomeSearchServices;
let main: MainStates;
let prefetch: FirstPagePrefetch | undefined;

/** Start-up's wiring: the early request watches the reference data's load. */
function watch(withPrefetch = true): void {
  // The instance is kept in the shared variable so that `homeListLoaded` gives the list the same
  // one. Call this before `main.emit`: a state emitted earlier is not replayed to a later
  // subscriber.
  prefetch = withPrefetch ? new FirstPagePrefetch() : undefined;
  FirstPagePrefetch.afterReferenceData(main, {
    prefetch,
    api: services.homeDeps.api,
    criteria: services.store,
    referenceData: services.homeDeps.referenceData,
  });
}

beforeEach(async () => {
  registry.reset();
  services = await registerHomeSearchServices(registry);
  // With 20 rows a page, 45 rows leave more to load after the first page, which the
  // `LoadMoreEvent` below depends on.
  services.api.total = 45;
  main = new MainStates();
});

afterEach(() => registry.reset());

async function homeListLoaded(): Promise<HomeSearchBloc> {
  const bloc = new HomeSearchBloc(undefined, { ...services.homeDeps, prefetch });
  bloc.add(new SearchCriteriaUpdateEvent());
  await bloc.idle();
  await settle();
  return bloc;
}

describe('FirstPagePrefetch', () => {
  it('sends the first page once the reference data is in, and the list takes it', async () => {
    watch();
    // A loading state returns before the listener unsubscribes, so the finished state that follows
    // is still heard.
    main.emit({ isLoading: true });
    expect(services.api.offsets).toEqual([]);
    main.emit({ isLoading: false });
    // No bloc exists yet, so this request can come from the prefetch alone.
    expect(services.api.offsets).toEqual(['1']);

    const bloc = await homeListLoaded();
    expect(services.api.offsets).toEqual(['1']);
    expect(bloc.state.yazilar).toHaveLength(20);
    expect(bloc.state.isLoading).toBe(false);

    // Later pages, and a later load of the reference data, ask for themselves.
    main.emit({ isLoading: false });
    // `take` has emptied the prefetch and the listener is gone since the first finished load, so
    // offset 21 is a request of the list's own.
    bloc.add(new LoadMoreEvent());
    await bloc.idle();
    expect(services.api.offsets).toEqual(['1', '21']);
  });

  it.each([
    { name: 'the reference data failed', fields: { isLoading: false, exception: 'timeout' } },
    { name: 'start-up registered no prefetch', fields: { isLoading: false }, withPrefetch: false },
  ])('sends nothing early when $name; the list asks itself', async ({ fields, withPrefetch }) => {
    watch(withPrefetch);
    // The failed load ends at the exception check, after unsubscribing; the other case gets past
    // it and ends at the undefined `prefetch`.
    main.emit(fields);
    expect(services.api.offsets).toEqual([]);
    await homeListLoaded();
    expect(services.api.offsets).toEqual(['1']);
  });

  it('leaves an answer for other criteria alone: the list asks for its own page', async () => {
    watch();
    main.emit({ isLoading: false });
    // The early request has already left with the old sort. The changed criteria give another key,
    // so `take` returns undefined and drops that answer, and a second request follows.
    services.store.replace(services.criteria().copyWith({ sortByIndex: 0 }));

    const bloc = await homeListLoaded();
    expect(services.api.requests).toHaveLength(2);
    expect(services.api.requests[1].fields.get('sort')).toBe(
      services.criteria().toParams().get('sort'),
    );
    expect(bloc.state.yazilar).toHaveLength(20);
  });

  it('hands a failed early request to the list as its failure, and a retry asks again', async () => {
    watch();
    // Set before the emit, because `start` calls the service at once, inside the listener.
    services.api.fail('yaziAra', new Error('Network Error'));
    const log = captureLog();
    main.emit({ isLoading: false });
    const bloc = await homeListLoaded();
    expect(bloc.state.firstPageFailed).toBe(true);
    // The list awaits the very promise the prefetch started, so the rejection surfaces in its own
    // `SearchEvent` handling.
    expect(log.lines.join('\n')).toContain('HomeSearchBloc SearchEvent error: Network Error');

    services.api.recover('yaziAra');
    bloc.add(new SearchCriteriaUpdateEvent());
    await bloc.idle();
    await settle();
    // The first '1' is the failed early request and the second is the retry: a taken answer is
    // gone, so the rejected promise is not handed out again.
    expect(services.api.offsets).toEqual(['1', '1']);
    expect(bloc.state.yazilar).toHaveLength(20);
    log.stop();
  });
});
