/** @jest-environment node */
import { settle } from '../../core/__fixtures__/settle';
import { captureLog } from '../../core/log';
import { registry } from '../../core/service_registry';
import { KbSearchCriteria } from '../../modal/request/KbSearchCriteria';
import { MainState, type MainStateFields } from '../0_main_bloc/main_state';
import { FirstPagePrefetch } from './first_page_prefetch';
import { HomeSearchBloc } from './home_search_bloc';
import { LoadMoreEvent, SearchCriteriaUpdateEvent } from './home_search_event';
import { type HomeSearchServices, registerHomeSearchServices } from './home_search_test_services';

/** Stands in for MainBloc: hands its listeners whatever state a test gives. */
class MainStates {
  private readonly listeners = new Set<(s: MainState) => void>();
  subscribe(listener: (s: MainState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(fields: Partial<MainStateFields>): void {
    for (const l of [...this.listeners]) l(new MainState(fields));
  }
}

let services: HomeSearchServices;
let main: MainStates;

beforeEach(async () => {
  registry.reset();
  services = await registerHomeSearchServices(registry);
  services.api.total = 45;
  registry.register(FirstPagePrefetch, new FirstPagePrefetch());
  main = new MainStates();
  FirstPagePrefetch.afterReferenceData(main, registry);
});

afterEach(() => registry.reset());

async function homeListLoaded(): Promise<HomeSearchBloc> {
  const bloc = new HomeSearchBloc(registry);
  bloc.add(new SearchCriteriaUpdateEvent());
  await bloc.idle();
  await settle();
  return bloc;
}

describe('FirstPagePrefetch', () => {
  it('sends the first page once the reference data is in, and the list takes it', async () => {
    main.emit({ isLoading: true, loadingText: 'Yükleniyor...' });
    expect(services.api.offsets).toEqual([]);
    main.emit({ isLoading: false });
    expect(services.api.offsets).toEqual(['1']);

    const bloc = await homeListLoaded();
    expect(services.api.offsets).toEqual(['1']);
    expect(bloc.state.yazilar).toHaveLength(20);
    expect(bloc.state.isLoading).toBe(false);

    // Later pages, and a later load of the reference data, ask for themselves.
    main.emit({ isLoading: false });
    bloc.add(new LoadMoreEvent());
    await bloc.idle();
    expect(services.api.offsets).toEqual(['1', '21']);
  });

  it.each([
    { name: 'the reference data failed', fields: { isLoading: false, exception: 'timeout' } },
    { name: 'start-up registered no prefetch', fields: { isLoading: false }, unregister: true },
  ])('sends nothing early when $name; the list asks itself', async ({ fields, unregister }) => {
    if (unregister) registry.unregister(FirstPagePrefetch);
    main.emit(fields);
    expect(services.api.offsets).toEqual([]);
    await homeListLoaded();
    expect(services.api.offsets).toEqual(['1']);
  });

  it('leaves an answer for other criteria alone: the list asks for its own page', async () => {
    main.emit({ isLoading: false });
    const criteria = registry.get(KbSearchCriteria);
    registry.unregister(KbSearchCriteria);
    registry.register(KbSearchCriteria, criteria.copyWith({ sortByIndex: 0 }));

    const bloc = await homeListLoaded();
    expect(services.api.requests).toHaveLength(2);
    expect(services.api.requests[1].fields.get('sort')).toBe(
      registry.get(KbSearchCriteria).toParams().get('sort'),
    );
    expect(bloc.state.yazilar).toHaveLength(20);
  });

  it('hands a failed early request to the list as its failure, and a retry asks again', async () => {
    services.api.failWith = new Error('Network Error');
    const log = captureLog();
    main.emit({ isLoading: false });
    const bloc = await homeListLoaded();
    expect(bloc.firstPageFailed).toBe(true);
    expect(log.lines.join('\n')).toContain('HomeSearchBloc SearchEvent error: Network Error');

    services.api.failWith = null;
    bloc.add(new SearchCriteriaUpdateEvent());
    await bloc.idle();
    await settle();
    expect(services.api.offsets).toEqual(['1', '1']);
    expect(bloc.state.yazilar).toHaveLength(20);
    log.stop();
  });
});
