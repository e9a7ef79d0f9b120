/*
 * Drives the three filter page controllers (newspapers, categories, sort order) and checks each
 * result in three places: the controller's own state, the shared criteria store, and the home list
 * that reloads from that store. The filter controllers and `home` never call each other here; the
 * store is what joins them. Services and `home` are built anew for each test, the criteria are
 * seeded before a controller is built, and home state or API requests are read only after
 * `homeSettled()`.
 */
import { blocTest } from '../../core/__fixtures__/bloc_test';
import { settle } from '../../core/__fixtures__/settle';
import { registry } from '../../core/service_registry';
import type { Gazeteler, Kategoriler } from '../../modal/initial/initial_modal';
import { KbSearchCriteria } from '../../modal/request/KbSearchCriteria';
import {
  LoadEvent as CategoryLoad,
  RemoveEvent as CategoryRemove,
  SelectEvent as CategorySelect,
} from './category_selection/category_selection_event';
import { CategorySelectionBloc } from './category_selection/category_selection_bloc';
import { HomeSearchBloc } from './home_search_bloc';
import { HomeSearchState } from './home_search_state';
import { type HomeSearchServices, registerHomeSearchServices } from './__fixtures__/home_search';
import {
  nextNewspaperChoice,
  NewspaperSelectionBloc,
} from './newspaper_selection/newspaper_selection_bloc';
import {
  LoadEvent as NewspaperLoad,
  SelectAllEvent,
  SelectEvent as NewspaperSelect,
} from './newspaper_selection/newspaper_selection_event';
import {
  LoadEvent as OrderLoad,
  RemoveEvent as OrderRemove,
  SelectEvent as OrderSelect,
} from './order_selection/order_selection_event';
import { OrderSelectionBloc } from './order_selection/order_selection_bloc';

let services: HomeSearchServices;
let home: HomeSearchBloc;

// The registry is emptied before the services go in, and `home` comes last because it takes its
// dependencies from them. The criteria menu starts open so that the newspaper cases can see a
// reload close it.
beforeEach(async () => {
  registry.reset();
  services = await registerHomeSearchServices(registry);
  services.api.total = 40;
  home = new HomeSearchBloc(
    new HomeSearchState({ showSearchCriteriaMenu: true, selectedDate: new Date() }),
    services.homeDeps,
  );
});

afterEach(() => {
  home.close();
  registry.reset();
});

/**
 * The argument is a position in the reference list, not an id: `gazete(2)` has the id '3'.
 */
const gazete = (i: number): Gazeteler => services.holder.results.gazeteler[i];
const kategori = (i: number): Kategoriler => services.holder.results.kategoriler[i];
const ids = (list: readonly Gazeteler[]) => list.map((g) => g.gazeteId);

/**
 * Changes only the given fields of the current criteria. Tests that expect exactly one request
 * count the one caused by the tap, so this seeding must not add a request of its own.
 */
function setCriteria(changes: Parameters<KbSearchCriteria['copyWith']>[0]): void {
  services.store.replace(services.criteria().copyWith(changes));
}

/** What the filter pages' controllers are handed: the same store and reference data. */
const filterDeps = () => ({
  criteria: services.store,
  referenceData: services.homeDeps.referenceData,
});

/** Waits for the home list to take up the notification and load. */
async function homeSettled(): Promise<void> {
  // The order matters: `idle()` asked first could find nothing queued yet, because the store's
  // notification may still be on its way to `home`.
  await settle();
  await home.idle();
}

describe('nextNewspaperChoice', () => {
  // Only the id is filled in, which is enough because results are compared by id. `pick` returns
  // the very objects of `all`, in the order asked for, so a row also fixes the order of choosing.
  const all = ['a', 'b', 'c', 'd', 'e'].map((id) => ({ gazeteId: id }) as Gazeteler);
  const pick = (...names: string[]) => names.map((n) => all.find((g) => g.gazeteId === n)!);

  // The first two rows mirror each other: with all five chosen, tapping c leaves c, and tapping c
  // again brings all five back instead of an empty choice. In the last row d, b, a loses b and
  // becomes d, a.
  it.each([
    ['all chosen → the tapped one alone', pick('a', 'b', 'c', 'd', 'e'), 'c', ['c']],
    ['the only chosen one tapped → all again', pick('c'), 'c', ['a', 'b', 'c', 'd', 'e']],
    ['another one while one is chosen → appended', pick('c'), 'a', ['c', 'a']],
    ['an unchosen one → appended at the end', pick('d', 'b'), 'a', ['d', 'b', 'a']],
    ['a chosen one → removed, order kept', pick('d', 'b', 'a'), 'b', ['d', 'a']],
  ])('%s', (_name, chosen, tapped, expected) => {
    expect(ids(nextNewspaperChoice(chosen, all, pick(tapped)[0]))).toEqual(expected);
  });
});

describe('NewspaperSelectionBloc', () => {
  it('loads every newspaper of the day and the current choice', async () => {
    setCriteria({ gazeteList: [gazete(2), gazete(0)] });
    await blocTest({
      build: () => new NewspaperSelectionBloc(filterDeps()),
      act: (b) => b.add(new NewspaperLoad()),
      verify: (b) => {
        expect(ids(b.state.newspaperList)).toEqual(ids(services.holder.results.gazeteler));
        // The choice keeps its stored order: positions 2 and 0 come back as '3', '1', not sorted.
        expect(ids(b.state.selectedList)).toEqual(['3', '1']);
        expect(b.state.isSelected(gazete(2))).toBe(true);
        expect(b.state.isSelected(gazete(1))).toBe(false);
      },
    });
  });

  // Columns after the name: chosen positions, tapped position, expected ids, home menu text. Ids
  // are the position plus one, so 0, 1, 2 and a tap on 6 give '1', '2', '3', '7'. `null` stands
  // for every newspaper, since the table is built before `beforeEach` has filled `services`.
  it.each([
    ['with all chosen, a tap leaves that one', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 8, ['9'], 'Sabah'],
    ['the only chosen one tapped chooses all', [8], 8, null, 'Tüm gazeteler'],
    [
      'three of ten and a fourth appends',
      [0, 1, 2],
      6,
      ['1', '2', '3', '7'],
      'Akşam, Birgün, Cumhuriyet, Hürriyet',
    ],
    ['three of ten and a chosen one removes it', [0, 1, 2], 1, ['1', '3'], 'Akşam, Cumhuriyet'],
  ])('%s and reloads the home list', async (_name, start, tapped, expected, summary) => {
    setCriteria({ gazeteList: start.map(gazete) });
    const all = ids(services.holder.results.gazeteler);
    await blocTest({
      build: () => new NewspaperSelectionBloc(filterDeps()),
      act: async (b) => {
        b.add(new NewspaperLoad());
        // Queued right behind the load with no wait between them; the tap must still start from
        // the stored choice.
        b.add(new NewspaperSelect(gazete(tapped)));
      },
      verify: async (b) => {
        expect(ids(b.state.selectedList)).toEqual(expected ?? all);
        expect(ids(services.criteria().gazeteList)).toEqual(expected ?? all);
        await homeSettled();
        expect(home.state.selectedNewspapers).toBe(summary);
        expect(home.state.showSearchCriteriaMenu).toBe(false);
        // One tap makes one request. A full choice is sent as the whole id list too, not left out.
        expect(services.api.requests.map((r) => r.fields.get('gazete'))).toEqual([
          `[${(expected ?? all).join(',')}]`,
        ]);
      },
    });
  });

  it('"all" chooses every newspaper and the home menu says so', async () => {
    setCriteria({ gazeteList: [gazete(3)] });
    await blocTest({
      build: () => new NewspaperSelectionBloc(filterDeps()),
      act: (b) => {
        b.add(new NewspaperLoad());
        b.add(new SelectAllEvent());
      },
      verify: async (b) => {
        expect(b.state.selectedList).toHaveLength(10);
        expect(services.criteria().gazeteList).toHaveLength(10);
        await homeSettled();
        expect(home.state.selectedNewspapers).toBe('Tüm gazeteler');
        expect(services.api.requests).toHaveLength(1);
      },
    });
  });
});

describe('CategorySelectionBloc', () => {
  it('appends a tapped category and removes a chosen one', async () => {
    setCriteria({ kategoriList: [kategori(2)] });
    await blocTest({
      build: () => new CategorySelectionBloc(filterDeps()),
      act: async (b) => {
        b.add(new CategoryLoad());
        b.add(new CategorySelect(kategori(0)));
        // The wait makes the state between the two taps visible; with the removal queued at once,
        // the two-item list could be missed.
        await b.idle();
        expect(b.state.selectedList.map((k) => k.kategoriAdi)).toEqual(['Spor', 'Siyaset']);
        b.add(new CategoryRemove(kategori(2)));
      },
      verify: async (b) => {
        // Removing a choice leaves the offered list at its four categories.
        expect(b.state.kategoriList).toHaveLength(4);
        expect(b.state.selectedList.map((k) => k.kategoriAdi)).toEqual(['Siyaset']);
        expect(b.state.isSelected(kategori(0))).toBe(true);
        expect(services.criteria().kategoriList).toEqual([kategori(0)]);
        await homeSettled();
        expect(home.state.selectedCategories).toBe('Siyaset');
      },
    });
  });

  it('removing every category sends no "kategori" field at all', async () => {
    setCriteria({ kategoriList: [kategori(1), kategori(3)] });
    await blocTest({
      build: () => new CategorySelectionBloc(filterDeps()),
      act: async (b) => {
        b.add(new CategoryLoad());
        b.add(new CategoryRemove(kategori(1)));
        b.add(new CategoryRemove(kategori(3)));
      },
      verify: async (b) => {
        expect(b.state.selectedList).toEqual([]);
        expect(services.criteria().kategoriList).toEqual([]);
        await homeSettled();
        // Two removals change the criteria twice, so a second round of waiting lets a reload that
        // follows the first one finish.
        await settle();
        await home.idle();
        expect(home.state.selectedCategories).toBe('');
        // Only the last request counts: an earlier one may still carry the category that was left
        // after the first removal.
        const last = services.api.requests[services.api.requests.length - 1];
        expect(last.fields.has('kategori')).toBe(false);
        expect(last.fields.has('gazete')).toBe(true);
      },
    });
  });
});

describe('OrderSelectionBloc', () => {
  it('loads the five sort types with the chosen index', async () => {
    await blocTest({
      build: () => new OrderSelectionBloc(filterDeps()),
      act: (b) => b.add(new OrderLoad()),
      verify: (b) => {
        // Position and index differ: the type with index 4 stands second, and the chosen index 1
        // is found at position 2. `selectedIndex` holds the type's index, not its place in the
        // list.
        expect(b.state.siralamaTipList.map((t) => t.index)).toEqual([0, 4, 1, 2, 3]);
        expect(b.state.selectedIndex).toBe(1);
      },
    });
  });

  // Each row builds its event through a function because `services.holder` exists only once
  // `beforeEach` has run. The first number is the list position, the second the type's index:
  // position 3 holds index 2.
  it.each([
    [
      'a new type is chosen and stored',
      (t: number) => new OrderSelect(services.holder.siralamaTipleri[t]),
      3,
      2,
      'hit',
      'Okunma sayısına göre',
    ],
    [
      'the chosen type tapped again stays chosen and is stored again',
      (t: number) => new OrderRemove(services.holder.siralamaTipleri[t]),
      2,
      1,
      'yazaroncelik',
      'Takipçi sayısına göre',
    ],
  ])('%s', async (_name, event, position, index, sortKey, title) => {
    await blocTest({
      build: () => new OrderSelectionBloc(filterDeps()),
      act: (b) => {
        b.add(new OrderLoad());
        b.add(event(position));
      },
      verify: async (b) => {
        expect(b.state.selectedIndex).toBe(index);
        expect(services.criteria().sortByIndex).toBe(index);
        await homeSettled();
        expect(services.prefsBackend.stored('searchBy')).toBe(index);
        expect(home.state.selectedOrder).toBe(title);
        // One request in both rows: storing the index that was chosen already still reloads the
        // home list.
        expect(services.api.requests.map((r) => r.fields.get('sort'))).toEqual([sortKey]);
      },
    });
  });
});
