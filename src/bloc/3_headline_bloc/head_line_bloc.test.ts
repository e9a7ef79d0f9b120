/*
 * Drives the headlines controller against an in-memory service and checks three things: the states
 * it emits, the requests it sends and the lines it logs. Each controller test builds its own
 * service and controller, adds events, and compares the emitted states with ones derived from a
 * shared starting state. Failures are switched on in the service, in some tests between two loads,
 * so the order of the steps inside an act matters. The last groups call the pure name and date
 * helpers directly, with no controller.
 */
import { blocTest } from '../../core/__fixtures__/bloc_test';
import type { Datum } from '../../modal/manset/manset';
import { captureLog } from '../../core/log';
import {
  FakeMansetService,
  frontPage,
  onDay,
  SERVER_ERROR,
} from '../../service/__fixtures__/manset_service';
import { fallBackDayNote, gazeteNames, HeadLineBloc, serviceDayToDisplay } from './head_line_bloc';
import { LoadHeadLinesEvent, SelectGazete } from './head_line_event';
import { HeadLineState } from './head_line_state';

/**
 * Three consecutive days in the service's yyyy-MM-dd pattern, the form in which a load is asked
 * for. Expected states show the same days as dd-MM-yyyy, so 2024-03-18 becomes 18-03-2024.
 */
const MONDAY = '2024-03-18';
const SUNDAY = '2024-03-17';
const SATURDAY = '2024-03-16';

/**
 * Sabah has a page on both days, Hürriyet only on Monday and Milliyet only on Saturday. The lists
 * therefore differ, and a test can tell which day's pages ended up in the state.
 */
const mondayPages = [frontPage(MONDAY, '3', 'Sabah'), frontPage(MONDAY, '7', 'Hürriyet', 2)];
const saturdayPages = [frontPage(SATURDAY, '3', 'Sabah'), frontPage(SATURDAY, '11', 'Milliyet')];

const initial = new HeadLineState({});
/**
 * Changes the status alone, as the controller does when a load starts: pages, days and an earlier
 * failure's text all stay until the outcome arrives.
 */
const loading = (from: HeadLineState) => from.copyWith({ status: 'loading' });

type Days = Record<string, readonly Datum[]>;

/**
 * Hands back the service along with the controller, so a test can switch failures on or read the
 * recorded calls after building. Passing the service in also keeps the controller from looking one
 * up in the registry.
 */
function build(days: Days) {
  const service = new FakeMansetService(days);
  return { service, bloc: new HeadLineBloc({ api: service }) };
}

describe('HeadLineState', () => {
  it('starts loading, with no front pages, no day, no newspaper and no failure', () => {
    expect(initial.isLoading).toBe(true);
    expect(initial.exception).toBe('');
    expect(initial.mansetler).toEqual([]);
    expect(initial.selectedDate).toBeUndefined();
    expect(initial.selectedGazete).toBeUndefined();
  });
});

describe('LoadHeadLinesEvent', () => {
  // The two dates use different patterns: selectedDate is the shown day as dd-MM-yyyy,
  // requestedDate the asked day as yyyy-MM-dd. They name different days after a fall-back, so
  // those cases pass the asked day explicitly.
  const loaded = (mansetler: readonly Datum[], selectedDate: string, requestedDate = MONDAY) =>
    initial.copyWith({ status: 'loaded', mansetler, selectedDate, requestedDate });

  it.each<{ name: string; days: Days; asked: string; calls: string[][]; shown: HeadLineState }>([
    {
      name: 'a day with front pages is shown as asked, without a fall-back request',
      days: { [MONDAY]: mondayPages, [SATURDAY]: saturdayPages },
      asked: MONDAY,
      calls: [[MONDAY, 'get']],
      shown: loaded(mondayPages, '18-03-2024'),
    },
    {
      name: 'a day without front pages shows the latest day that has some, on the date button too',
      days: { [SUNDAY]: [], [SATURDAY]: saturdayPages },
      asked: SUNDAY,
      // The latest-date answer names the day; its pages come from a third request.
      calls: [
        [SUNDAY, 'get'],
        [SUNDAY, 'getLatestDate'],
        [SATURDAY, 'get'],
      ],
      shown: loaded(saturdayPages, '16-03-2024', SUNDAY),
    },
    {
      name: 'no front pages on any day: the empty list with the asked day',
      days: {},
      asked: SUNDAY,
      calls: [
        [SUNDAY, 'get'],
        [SUNDAY, 'getLatestDate'],
      ],
      shown: loaded([], '17-03-2024', SUNDAY),
    },
  ])('$name', async ({ days, asked, calls, shown }) => {
    const { service, bloc } = build(days);
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new LoadHeadLinesEvent(asked)),
      // The controller starts out loading, so the first load has only its outcome to emit.
      expect: [shown],
    });
    // Compares the whole list in order, so a superfluous request fails the case just as a missing
    // one does.
    expect(service.argsOf('mansetler')).toEqual(calls);
  });

  // The latest-date answer is set separately from Saturday's own pages, so the two can disagree.
  // Only the tarih of its first page is used. When the third request then comes back empty, there
  // is no second fall-back: the state is loaded with no pages and 16-03-2024 as its day.
  it.each([
    {
      name: "the latest day's own pages are shown, not the latest-date answer",
      // The latest-date answer carries a page the day itself no longer has.
      latest: [...saturdayPages, frontPage(SATURDAY, '99', 'Eski Gazete')],
      saturday: saturdayPages,
      shown: saturdayPages,
    },
    {
      name: 'the latest day answering nothing by its date shows that day empty',
      latest: saturdayPages,
      saturday: [],
      shown: [],
    },
  ])('$name', async ({ latest, saturday, shown }) => {
    const { service, bloc } = build({ [SATURDAY]: saturday });
    service.latestAnswer = latest;
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new LoadHeadLinesEvent(SUNDAY)),
      expect: [loaded(shown, '16-03-2024', SUNDAY)],
    });
    expect(service.argsOf('mansetler')).toEqual([
      [SUNDAY, 'get'],
      [SUNDAY, 'getLatestDate'],
      [SATURDAY, 'get'],
    ]);
  });

  it('writes the asked day and the fall-back to the debug log', async () => {
    const cap = captureLog();
    try {
      await blocTest({
        build: () => build({ [SATURDAY]: saturdayPages }).bloc,
        act: (b) => b.add(new LoadHeadLinesEvent(SUNDAY)),
      });
    } finally {
      // Runs even when the act throws, so the capture does not reach into later tests.
      cap.stop();
    }
    expect(cap.lines).toEqual([
      `HeadLineBloc requested date: ${SUNDAY}`,
      `No headlines found for ${SUNDAY}, fetching latest available date.`,
    ]);
  });

  // One case for each of the three requests a load can make. Sunday is absent from the service's
  // days, so asking for it passes the first request and reaches the later two.
  it.each([
    { name: 'the first request', failing: onDay(MONDAY), asked: MONDAY },
    { name: 'the fall-back request', failing: onDay(SUNDAY, 'getLatestDate'), asked: SUNDAY },
    { name: "the latest day's own request", failing: onDay(SATURDAY, 'get'), asked: SUNDAY },
  ])('a failure of $name keeps what was shown before and is logged', async ({ failing, asked }) => {
    const { service, bloc } = build({ [MONDAY]: mondayPages, [SATURDAY]: saturdayPages });
    const before = loaded(mondayPages, '18-03-2024');
    const cap = captureLog();
    try {
      await blocTest({
        build: () => bloc,
        act: async (b) => {
          b.add(new LoadHeadLinesEvent(MONDAY));
          // The first load has to finish before the failure is switched on, because the Monday
          // case makes that very day fail. Its loaded state is the one skipped below; what remains
          // must still carry Monday's pages and both of Monday's dates, even when Sunday was asked
          // for.
          await b.idle();
          service.fail('mansetler', SERVER_ERROR, failing);
          b.add(new LoadHeadLinesEvent(asked));
        },
        skip: 1,
        expect: [
          loading(before),
          before.copyWith({ status: 'failed', exception: 'Request failed with status code 500' }),
        ],
      });
    } finally {
      cap.stop();
    }
    expect(cap.lines).toContain('HeadLineBloc error: Request failed with status code 500');
  });

  it('a failed first load ends loading with nothing to show', async () => {
    const { service, bloc } = build({});
    service.fail('mansetler', SERVER_ERROR, onDay(MONDAY));
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new LoadHeadLinesEvent(MONDAY)),
      expect: [
        initial.copyWith({
          status: 'failed',
          exception: 'Request failed with status code 500',
        }),
      ],
    });
  });

  // The loading state in between still holds the failure's text, since starting a load changes
  // only the status. A listener that wants to react to each failure must therefore watch the
  // status, not the text.
  it('two equal failures in a row are two moves into failed, a load between them', async () => {
    const { service, bloc } = build({});
    service.fail('mansetler', SERVER_ERROR, onDay(MONDAY));
    const failed = initial.copyWith({
      status: 'failed',
      exception: 'Request failed with status code 500',
    });
    await blocTest({
      build: () => bloc,
      act: async (b) => {
        b.add(new LoadHeadLinesEvent(MONDAY));
        await b.idle();
        b.add(new LoadHeadLinesEvent(MONDAY));
      },
      expect: [failed, loading(failed), failed],
    });
  });

  it('a load after a failure clears the failure', async () => {
    const { service, bloc } = build({ [MONDAY]: mondayPages });
    service.fail('mansetler', SERVER_ERROR, onDay(MONDAY));
    const states = await blocTest({
      build: () => bloc,
      act: async (b) => {
        b.add(new LoadHeadLinesEvent(MONDAY));
        await b.idle();
        // Without this the second load would fail as well. The expected state has an empty
        // exception, which the controller resets only on a successful load.
        service.recover('mansetler');
        b.add(new LoadHeadLinesEvent(MONDAY));
      },
    });
    expect(states.at(-1)).toEqual(loaded(mondayPages, '18-03-2024'));
  });
});

// The name is stored without a check against the loaded pages: here none are loaded, and the
// status stays loading.
describe('SelectGazete', () => {
  it('makes the newspaper the current one', async () => {
    await blocTest({
      build: () => build({}).bloc,
      act: (b) => b.add(new SelectGazete('Hürriyet')),
      expect: [initial.copyWith({ selectedGazete: 'Hürriyet' })],
    });
  });

  // Saturday has no Hürriyet page, yet the choice survives, because a load never touches
  // selectedGazete.
  it('a chosen newspaper stays chosen when another day is loaded', async () => {
    const states = await blocTest({
      build: () => build({ [MONDAY]: mondayPages, [SATURDAY]: saturdayPages }).bloc,
      act: async (b) => {
        b.add(new LoadHeadLinesEvent(MONDAY));
        b.add(new SelectGazete('Hürriyet'));
        b.add(new LoadHeadLinesEvent(SATURDAY));
      },
    });
    expect(states.at(-1)).toEqual(
      initial.copyWith({
        status: 'loaded',
        mansetler: saturdayPages,
        selectedDate: '16-03-2024',
        selectedGazete: 'Hürriyet',
        requestedDate: SATURDAY,
      }),
    );
  });
});

describe('gazeteNames', () => {
  it.each([
    { name: 'no front pages, no names', names: [], expected: [] },
    {
      name: 'two front pages of one newspaper name it once',
      names: ['Sabah', 'Milliyet', 'Sabah'],
      expected: ['Milliyet', 'Sabah'],
    },
    {
      name: 'Turkish alphabetical order: Ç after C, Ş after S, İ after I',
      names: ['Şalom', 'Star', 'Çağdaş', 'Cumhuriyet', 'İleri', 'Ilık', 'Akşam'],
      expected: ['Akşam', 'Cumhuriyet', 'Çağdaş', 'Ilık', 'İleri', 'Star', 'Şalom'],
    },
  ])('$name', ({ names, expected }) => {
    // The index becomes the newspaper's id, so the two Sabah pages carry ids 0 and 2 and are
    // merged by name alone. Plain code-unit sorting would put Çağdaş, İleri and Şalom after Star.
    expect(gazeteNames(names.map((n, i) => frontPage(MONDAY, String(i), n)))).toEqual(expected);
  });
});

// 2024-03-05 would also read as a valid date with day and month swapped, so this case catches a
// mix-up that 2000-01-01 cannot show.
describe('serviceDayToDisplay', () => {
  it.each([
    { name: 'a day', day: '2024-03-05', expected: '05-03-2024' },
    { name: 'the first day of the year 2000', day: '2000-01-01', expected: '01-01-2000' },
  ])('$name', ({ day, expected }) => {
    expect(serviceDayToDisplay(day)).toBe(expected);
  });

  // Parsing yields an invalid date instead of throwing, and the helper turns that into the
  // RangeError. Inside a load the same error is caught and ends in the failed status.
  it('a text that is not a day throws', () => {
    expect(() => serviceDayToDisplay('18.03.2024')).toThrow(RangeError);
  });
});

// The dates are compared as days, not as texts: 18-03-2024 is rewritten to 2024-03-18 and then
// equals the asked day. In the second case 2027-01-01 differs from 2027-01-03, so the note
// appears.
describe('fallBackDayNote', () => {
  it.each([
    {
      name: 'the asked day shown: no note',
      state: { selectedDate: '18-03-2024', requestedDate: MONDAY },
      note: undefined,
    },
    {
      name: 'an earlier day shown: that day named in Turkish',
      state: { selectedDate: '01-01-2027', requestedDate: '2027-01-03' },
      note: '1 Ocak 2027 gösteriliyor',
    },
    { name: 'nothing loaded yet: no note', state: {}, note: undefined },
  ])('$name', ({ state, note }) => {
    expect(fallBackDayNote(initial.copyWith(state))).toBe(note);
  });
});
