/*
 * Drives the read-aloud controller with a test database, a fake speech engine and texts held in
 * memory, and checks what is spoken, the state shown and what is stored. start() seeds the list,
 * builds the bloc and presses play, so a test with a non-empty list begins while the first title
 * is being spoken. From there the engine's reported ends move playback from part to part, and a
 * test produces them with finish(). Actions go through step(), which lets the bloc settle before
 * anything is asserted. List changes are made through the database and reach the bloc by its
 * change stream.
 */
import { KBDbUtil } from '../../base/kb_db_util';
import { untilIdle } from '../../core/__fixtures__/bloc_test';
import { captureLog } from '../../core/log';
import { registry } from '../../core/service_registry';
import type { ArticleSummary } from '../../modal/ArticleSummary';
import { FakeSpeechEngine } from '../../platform/speech.fake';
import {
  installBrokenDatabase,
  installTestDatabase,
  summary,
  type TestDatabase,
} from '../../base/__fixtures__/test_database';
import {
  LIST_EMPTY_MESSAGE,
  LIST_FAILED_MESSAGE,
  ListenBloc,
  SPEECH_FAILED_MESSAGE,
  TEXT_FAILED_MESSAGE,
} from './listen_bloc';
import {
  DismissEvent,
  NextEvent,
  PauseEvent,
  PlayAllEvent,
  PreviousEvent,
  RemoveListenedEvent,
  ResumeEvent,
  StopEvent,
} from './listen_event';
import { ListenPlayerSlot } from './listen_player_slot';
import { TITLE_PART } from './listen_state';

const A = summary('a');
const B = summary('b');
const C = summary('c');

// 500 characters without a space: a chunk of 400 and one of 100.
const LONG = 'ç'.repeat(500);
/**
 * Parts 0 and 1 of column a. With its title the column takes three utterances, which is where the
 * finish(3) calls below come from.
 */
const LONG_CHUNKS = ['ç'.repeat(400), 'ç'.repeat(100)];

/**
 * The two ends of a pending text request, kept so that a test can choose when and how it is
 * answered.
 */
interface Gate {
  resolve(html: string): void;
  reject(error: Error): void;
}

/** Texts by column; a column listed in `held` answers only when the test opens its gate. */
class FakeTexts {
  /**
   * Ids in the order they were requested, held and failing ones included, so that a repeated fetch
   * would show up as a second entry.
   */
  readonly asked: string[] = [];
  readonly gates = new Map<string, Gate>();
  constructor(
    readonly bodies: Record<string, string>,
    readonly held: string[] = [],
  ) {}
  textOf = (s: ArticleSummary): Promise<string> => {
    this.asked.push(s.yaziId);
    if (this.held.includes(s.yaziId)) {
      // The promise executor runs synchronously, so the gate is in the map as soon as textOf
      // returns.
      return new Promise((resolve, reject) => this.gates.set(s.yaziId, { resolve, reject }));
    }
    const body = this.bodies[s.yaziId];
    return body === undefined ? Promise.reject(new Error('Network Error')) : Promise.resolve(body);
  };
}

let t: TestDatabase;

beforeEach(() => {
  t = installTestDatabase();
  registry.reset();
});

interface Setup {
  list?: ArticleSummary[];
  bodies?: Record<string, string>;
  held?: string[];
  /**
   * null stands for a rate that was never stored; leaving the field out gives 0.7 instead.
   */
  rate?: number | null;
}

/**
 * With the defaults, column a has two chunks and b and c one each, so the whole list takes seven
 * utterances.
 */
async function start({
  list = [A, B, C],
  bodies = { a: `<p>${LONG}</p>`, b: '<p>&Ouml;yk&uuml;.</p>', c: '<p>Son.</p>' },
  held = [],
  rate = 0.7,
}: Setup = {}) {
  // Added one by one to fix the order, and before the bloc exists, so these writes do not reach it
  // as list changes.
  for (const item of list) await t.db.addYazi(item);
  const engine = new FakeSpeechEngine();
  const texts = new FakeTexts(bodies, held);
  const bloc = new ListenBloc({
    store: KBDbUtil.instance,
    changes: KBDbUtil._sonraOkuStreamController,
    texts,
    prefs: { getSpeechRate: async () => rate },
    engine,
  });
  // Whatever act returns is not awaited; the wait is for the bloc to become idle, after which
  // state and spoken texts can be compared.
  const step = async (act: () => unknown) => {
    act();
    await untilIdle(bloc);
  };
  await step(() => bloc.add(new PlayAllEvent()));
  const spoken = () => engine.spoken.map((s) => s.text);
  /** The engine finishes `n` utterances one after the other. */
  const finish = async (n = 1) => {
    // Each end is settled before the next is reported, because the bloc starts the following
    // utterance only after handling the previous end.
    for (let i = 0; i < n; i++) await step(() => engine.finish());
  };
  // Puts the state on one line, such as "playing a 1/3 part 0": status, column id or "-" for none,
  // place and length, then the chunk index, where -1 is the title.
  const where = () => {
    const s = bloc.state;
    return `${s.status} ${s.current?.yaziId ?? '-'} ${s.position}/${s.total} part ${s.part}`;
  };
  return { bloc, engine, texts, step, spoken, finish, where };
}

describe('PlayAllEvent', () => {
  it('reads each title and then its chunks, in Turkish at the stored rate, to the end', async () => {
    const h = await start();
    expect(h.where()).toBe('playing a 1/3 part -1');
    // In order: title a, its two chunks, title b, its chunk, title c, its chunk.
    await h.finish(1 + 2 + 1 + 1 + 1 + 1);
    expect(h.spoken()).toEqual([
      'Başlık a',
      ...LONG_CHUNKS,
      'Başlık b',
      'Öykü.',
      'Başlık c',
      'Son.',
    ]);
    // Collapsing all utterances into a set leaves one entry only if every one of them had the same
    // language and rate.
    expect(new Set(h.engine.spoken.map((s) => `${s.language} ${s.rate}`))).toEqual(
      new Set(['tr-TR 0.7']),
    );
    // An ended queue has no current column and position 0, but the total stays at the list's
    // length.
    expect(h.where()).toBe('finished - 0/3 part -1');
    expect(h.bloc.state.listened).toEqual(['a', 'b', 'c']);
    h.bloc.close();
  });

  it('without a stored rate reads at normal speed', async () => {
    const h = await start({ rate: null });
    expect(h.engine.rate).toBe(0.5);
    h.bloc.close();
  });

  it.each([
    { name: 'an empty list', broken: false, message: LIST_EMPTY_MESSAGE },
    { name: 'a list that cannot be read', broken: true, message: LIST_FAILED_MESSAGE },
  ])('$name leaves no player and says why', async ({ broken, message }) => {
    // Replaced before start(), which hands KBDbUtil.instance to the bloc. The empty list keeps
    // start() from writing any rows first.
    if (broken) installBrokenDatabase('disk I/O error');
    const h = await start({ list: [] });
    expect(h.bloc.state.status).toBe('idle');
    expect(h.bloc.state.exception).toBe(message);
    expect(h.spoken()).toEqual([]);
    await h.step(() => h.bloc.add(new DismissEvent()));
    expect(h.bloc.state.exception).toBe('');
    h.bloc.close();
  });

  it('pressed again while reading starts over at the first column, never hiding the player', async () => {
    const h = await start();
    await h.step(() => h.bloc.add(new NextEvent()));
    const statuses: string[] = [];
    // Watches only the second play. The restart empties the queue internally without emitting
    // that, so the first state seen must already be a playing one.
    const stopWatching = h.bloc.subscribe((s) => statuses.push(s.status));
    await h.step(() => h.bloc.add(new PlayAllEvent()));
    stopWatching();
    expect(statuses).not.toContain('idle');
    expect(h.spoken()).toEqual(['Başlık a', 'Başlık b', 'Başlık a']);
    expect(h.where()).toBe('playing a 1/3 part -1');
    h.bloc.close();
  });
});

describe('a column heard to its end', () => {
  it('is marked read in the history, and only then', async () => {
    const h = await start();
    // Title and first chunk are done and the second chunk is being spoken. The column counts as
    // heard only when that last chunk ends.
    await h.finish(2);
    expect(await t.db.isYaziAlreadyRead('a')).toBe(false);
    await h.finish(1);
    expect(await t.db.isYaziAlreadyRead('a')).toBe(true);
    expect(await t.db.isYaziAlreadyRead('b')).toBe(false);
    h.bloc.close();
  });
});

describe('with the screen off', () => {
  // Android stops firing the JavaScript timers of a paused activity (React Native's
  // JavaTimerManager); the engine's events and promises still arrive. Listening must go on
  // through those alone.
  it('goes from chunk to chunk and column to column while no timer fires', async () => {
    const h = await start({ list: [A, B] });
    // Switched on after start(), so only the steps from one part to the next run under fake
    // timers. Microtasks, nextTick and setImmediate stay real, since promises have to keep
    // resolving.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      // Stands in for step() here: lets promise callbacks run for 50 turns and then waits for the
      // bloc, without advancing any timer.
      const drain = async () => {
        for (let i = 0; i < 50; i++) await Promise.resolve();
        await h.bloc.idle();
      };
      // Three ends cover the title and both chunks of a, so the column change, with its history
      // write and rate setting, is crossed as well.
      for (let i = 0; i < 3; i++) {
        h.engine.finish();
        await drain();
      }
      expect(h.spoken()).toEqual(['Başlık a', ...LONG_CHUNKS, 'Başlık b']);
      // A waiting timer here would mean that some step had been scheduled on the clock.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Restored even when an expectation throws; otherwise the tests after this one would run on
      // the fake clock.
      jest.useRealTimers();
      h.bloc.close();
    }
  });
});

describe('NextEvent and PreviousEvent', () => {
  // Every row starts with title a already being spoken, so "said" opens with it. No chunk is
  // listed because each event arrives while a title is still being read.
  it.each([
    {
      name: 'next in the middle of a column goes to the next title',
      events: [new NextEvent()],
      where: 'playing b 2/3 part -1',
      said: ['Başlık a', 'Başlık b'],
    },
    {
      name: 'previous at the first column reads it again from its title',
      events: [new PreviousEvent()],
      where: 'playing a 1/3 part -1',
      said: ['Başlık a', 'Başlık a'],
    },
    {
      name: 'previous after next comes back',
      events: [new NextEvent(), new PreviousEvent()],
      where: 'playing a 1/3 part -1',
      said: ['Başlık a', 'Başlık b', 'Başlık a'],
    },
    {
      name: 'next at the last column ends the list',
      events: [new NextEvent(), new NextEvent(), new NextEvent()],
      where: 'finished - 0/3 part -1',
      said: ['Başlık a', 'Başlık b', 'Başlık c'],
    },
  ])('$name', async ({ events, where, said }) => {
    const h = await start();
    for (const e of events) await h.step(() => h.bloc.add(e));
    expect(h.where()).toBe(where);
    expect(h.spoken()).toEqual(said);
    h.bloc.close();
  });

  it('a skipped column is neither marked read nor offered for removal', async () => {
    const h = await start({ list: [A, B] });
    await h.step(() => h.bloc.add(new NextEvent()));
    // Title b and its only chunk, which ends the list. Column a was left by NextEvent and did not
    // pass through the step that marks a column as heard.
    await h.finish(2);
    expect(h.bloc.state.status).toBe('finished');
    expect(h.bloc.state.listened).toEqual(['b']);
    expect(await t.db.isYaziAlreadyRead('a')).toBe(false);
    h.bloc.close();
  });
});

describe('PauseEvent, ResumeEvent and StopEvent', () => {
  it('pausing stops the engine; resuming reads the paused chunk again', async () => {
    const h = await start();
    // Title and chunk 0 are done, so the pause falls on part 1.
    await h.finish(2);
    await h.step(() => h.bloc.add(new PauseEvent()));
    expect(h.where()).toBe('paused a 1/3 part 1');
    expect(h.engine.speaking).toBe(false);
    await h.step(() => h.bloc.add(new ResumeEvent()));
    expect(h.where()).toBe('playing a 1/3 part 1');
    // The same chunk twice: pausing leaves the part number alone, and resuming speaks that part
    // from its beginning.
    expect(h.spoken().slice(-2)).toEqual([LONG_CHUNKS[1], LONG_CHUNKS[1]]);
    h.bloc.close();
  });

  it('resuming at a title reads the title again', async () => {
    const h = await start();
    await h.step(() => h.bloc.add(new PauseEvent()));
    await h.step(() => h.bloc.add(new ResumeEvent()));
    expect(h.spoken()).toEqual(['Başlık a', 'Başlık a']);
    h.bloc.close();
  });

  it('stopping ends listening: no player, and a late end starts nothing', async () => {
    const h = await start();
    // Taken before the stop and called after it, as an engine would that reports an end too late.
    // With no utterance of its own in progress, the bloc queues no event for it.
    const late = h.engine.handlers.onCompletion;
    await h.step(() => h.bloc.add(new StopEvent()));
    await h.step(() => late?.());
    expect(h.where()).toBe('idle - 0/0 part -1');
    expect(h.engine.calls).toContain('stop');
    expect(h.spoken()).toEqual(['Başlık a']);
    h.bloc.close();
  });

  it('speech stopped from outside pauses the player', async () => {
    const h = await start();
    // The bloc did not ask for this stop, so its utterance is still the current one and the cancel
    // counts. After its own stops the utterance is already forgotten and a cancel is ignored.
    await h.step(() => h.engine.handlers.onCancel?.());
    expect(h.where()).toBe('paused a 1/3 part -1');
    h.bloc.close();
  });

  it.each([
    {
      name: 'an engine error pauses with a message',
      // Reported through the error handler while the title is being spoken.
      fail: async (e: FakeSpeechEngine) => e.fail('synthesis-failed'),
    },
    {
      name: 'an engine that cannot speak pauses with a message',
      // Here speak itself rejects. It is replaced before the title ends, so the first call to fail
      // is the one for chunk 0.
      fail: async (e: FakeSpeechEngine) => {
        e.speak = () => Promise.reject(new Error('Bu cihazda konuşma motoru yok'));
        e.finish();
      },
    },
  ])('$name', async ({ fail }) => {
    const h = await start();
    const cap = captureLog();
    await h.step(() => fail(h.engine));
    cap.stop();
    expect(h.bloc.state.status).toBe('paused');
    expect(h.bloc.state.exception).toBe(SPEECH_FAILED_MESSAGE);
    expect(cap.lines.some((l) => l.startsWith('ListenBloc speak error'))).toBe(true);
    h.bloc.close();
  });
});

describe('the text of a column', () => {
  it('arriving after the title was read is read as soon as it comes', async () => {
    const h = await start({ held: ['a'] });
    await h.finish(1);
    // Still playing although nothing is being spoken: the title has ended and the bloc is waiting
    // for the text.
    expect(h.where()).toBe('playing a 1/3 part -1');
    expect(h.spoken()).toEqual(['Başlık a']);
    await h.step(() => h.texts.gates.get('a')?.resolve('<p>Geç&nbsp;geldi.</p>'));
    expect(h.spoken()).toEqual(['Başlık a', 'Geç']);
    expect(h.where()).toBe('playing a 1/3 part 0');
    h.bloc.close();
  });

  it('that cannot be had pauses after the title with a message; resuming asks again', async () => {
    const h = await start({ held: ['a'] });
    // The failure comes while the title is still being read and is only remembered; the pause and
    // the message follow when the title ends.
    await h.step(() => h.texts.gates.get('a')?.reject(new Error('Network Error')));
    await h.finish(1);
    expect(h.bloc.state.status).toBe('paused');
    expect(h.bloc.state.exception).toBe(TEXT_FAILED_MESSAGE);
    // Emptied in place, because the fake keeps this same array. From here on it answers column a
    // from bodies.
    h.texts.held.length = 0;
    h.texts.bodies.a = '<p>Şimdi.</p>';
    // Without chunks, resuming starts the column again from its title. The failed fetch was not
    // kept, so the text is requested a second time.
    await h.step(() => h.bloc.add(new ResumeEvent()));
    await h.finish(1);
    expect(h.spoken()).toEqual(['Başlık a', 'Başlık a', 'Şimdi.']);
    expect(h.bloc.state.exception).toBe('');
    h.bloc.close();
  });

  it('of a column already skipped is not read when it comes late', async () => {
    const h = await start({ held: ['a'] });
    await h.finish(1);
    await h.step(() => h.bloc.add(new NextEvent()));
    // A text carries the number of the column start it was loaded for. Skipping raised that
    // number, from 2 to 3 here, so the late text no longer matches and is dropped.
    await h.step(() => h.texts.gates.get('a')?.resolve('<p>Eski metin.</p>'));
    expect(h.spoken()).toEqual(['Başlık a', 'Başlık b']);
    h.bloc.close();
  });

  it('of the next column is fetched while the current one is read, once', async () => {
    const h = await start();
    // Column a is requested for reading and b ahead of time, both before title a has ended.
    expect(h.texts.asked).toEqual(['a', 'b']);
    await h.finish(3);
    // Moving to b reuses the text fetched earlier and requests only c, so b appears once.
    expect(h.texts.asked).toEqual(['a', 'b', 'c']);
    h.bloc.close();
  });
});

describe('changes of the list while listening', () => {
  it('removing the column being read goes on with the one that followed it', async () => {
    const h = await start();
    await h.finish(1);
    await h.step(() => t.db.deleteYazi('a'));
    expect(h.where()).toBe('playing b 1/2 part -1');
    // Chunk 0 was cut off by the removal, and chunk 1 is not spoken at all.
    expect(h.spoken()).toEqual(['Başlık a', LONG_CHUNKS[0], 'Başlık b']);
    h.bloc.close();
  });

  it('removing the column being read while paused moves to the next, still paused', async () => {
    const h = await start();
    await h.step(() => h.bloc.add(new PauseEvent()));
    await h.step(() => t.db.deleteYazi('a'));
    // The place moves to b without speaking. Part -1 with no chunks loaded means that a later
    // resume starts b from its title.
    expect(h.where()).toBe('paused b 1/2 part -1');
    expect(h.spoken()).toEqual(['Başlık a']);
    h.bloc.close();
  });

  it('removing another column changes the count and what comes next', async () => {
    const h = await start();
    await h.step(() => t.db.deleteYazi('b'));
    expect(h.where()).toBe('playing a 1/2 part -1');
    // The three parts of a run to their end undisturbed; only then does the shortened queue decide
    // that c follows.
    await h.finish(3);
    expect(h.spoken()).toEqual(['Başlık a', ...LONG_CHUNKS, 'Başlık c']);
    h.bloc.close();
  });

  it('a reorder goes on with the current column and takes effect at the next one', async () => {
    const h = await start();
    await h.finish(1);
    // The order becomes c, a, b. Column a is now second and its part stays 0, so the reading is
    // not interrupted.
    await h.step(() => t.db.updateOrder(C, 0));
    expect(h.where()).toBe('playing a 2/3 part 0');
    await h.finish(2);
    expect(h.spoken()).toEqual(['Başlık a', ...LONG_CHUNKS, 'Başlık b']);
    // What follows is whatever stands after a in the new order; c has moved in front of it and is
    // not next.
    expect(h.where()).toBe('playing b 3/3 part -1');
    h.bloc.close();
  });

  it('a column added while reading is read at the end', async () => {
    const h = await start({ list: [A] });
    await h.step(() => t.db.addYazi(B));
    expect(h.where()).toBe('playing a 1/2 part -1');
    await h.finish(3);
    expect(h.spoken().at(-1)).toBe('Başlık b');
    h.bloc.close();
  });
});

describe('the end of the list', () => {
  it('offers the heard columns; removing them leaves the rest of the list', async () => {
    const h = await start();
    await h.finish(3);
    // Column a is heard in full by now; this skips b while its title is being read, leaving c to
    // be heard with two ends.
    await h.step(() => h.bloc.add(new NextEvent()));
    await h.finish(2);
    expect(h.bloc.state.status).toBe('finished');
    expect(h.bloc.state.listened).toEqual(['a', 'c']);
    await h.step(() => h.bloc.add(new RemoveListenedEvent()));
    expect(h.bloc.state.status).toBe('idle');
    expect((await t.db.getYazilar()).map((y) => y.yaziId)).toEqual(['b']);
    h.bloc.close();
  });

  // The offer is already on screen here: each list change drops from it the ids that are no longer
  // in the list.
  it('a heard column removed by hand before the offer is not offered again', async () => {
    const h = await start({ list: [A, B] });
    await h.finish(3 + 2);
    await h.step(() => t.db.deleteYazi('a'));
    expect(h.bloc.state.listened).toEqual(['b']);
    h.bloc.close();
  });

  it('closing the offer removes nothing', async () => {
    const h = await start({ list: [B] });
    await h.finish(2);
    // Dismissing only replaces the state with an idle one; the database is touched by
    // RemoveListenedEvent instead.
    await h.step(() => h.bloc.add(new DismissEvent()));
    expect(h.bloc.state.status).toBe('idle');
    expect((await t.db.getYazilar()).map((y) => y.yaziId)).toEqual(['b']);
    h.bloc.close();
  });

  it('the part is back at the title and nothing more is said', async () => {
    const h = await start({ list: [B] });
    await h.finish(2);
    expect(h.bloc.state.part).toBe(TITLE_PART);
    expect(h.spoken()).toEqual(['Başlık b', 'Öykü.']);
    h.bloc.close();
  });
});

describe('ListenPlayerSlot.stopPlayback', () => {
  it('silences a playing player before resolving', async () => {
    const h = await start();
    const slot = new ListenPlayerSlot(() => h.bloc);
    // The slot needs a player to stop, and stopPlayback() alone does not create one, so it is
    // obtained first.
    slot.obtain();
    // Awaited without step(): the state and the engine must already be quiet when this promise
    // resolves.
    await slot.stopPlayback();
    expect(h.bloc.state.status).toBe('idle');
    expect(h.engine.speaking).toBe(false);
    h.bloc.close();
  });

  it('makes no player when none was made', async () => {
    // Counts factory calls, so 0 at the end shows that the ListenBloc below was not built just to
    // be stopped.
    let made = 0;
    const slot = new ListenPlayerSlot(() => {
      made++;
      return new ListenBloc();
    });
    await expect(slot.stopPlayback()).resolves.toBeUndefined();
    expect(made).toBe(0);
  });
});
