/*
 * Checks the offline copies that KBDbUtil keeps beside the read-later list, in two ways. Random
 * sequences of steps are applied both to the real store and to a plain Model, and the two are
 * compared after every step. Separate tests then cover what the sequences do not reach:
 * overlapping fetches and removals, a delete that fails half-way, reads from memory, the change
 * stream and the files on disk. Each test has its own database, a clock that moves only when told
 * to and, in most cases, a FakeReader as the network, so the order of uses is exact.
 */
import * as fc from 'fast-check';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import Database from 'better-sqlite3';

import { ReaderResponse } from '../modal/reader/reader_response';
import { NodeSqlite } from '../platform/sqlite_node';
import type { SqlExecutor, SqliteDatabase, SqlitePort } from '../platform/sqlite_port';
import { KBDbUtil, type KBDbUtilOptions } from './kb_db_util';
import {
  OFFLINE_DATABASE_NAME,
  OFFLINE_MAX_BYTES,
  OFFLINE_MAX_COPIES,
  utf8Bytes,
  type ReaderSource,
} from './kb_offline_store';
import { sonraOkuYazi as yazi } from './__fixtures__/sonra_oku';
import { settle } from '../core/__fixtures__/settle';

/**
 * A fixed start for the clock, so that times differ only by what a test adds.
 */
const T0 = Date.UTC(2024, 4, 17, 9, 30, 0);
const IDS = ['A', 'B', 'C', 'D', 'E'];
const MAX_COPIES = 4;
const MAX_BYTES = 700;

/** Each column's extract has its own size, so the byte cap bites before the count does. */
const titleOf = (id: string) => `Başlık ${id}`;
/**
 * By the count of bytesOf, A to E take 97, 187, 277, 367 and 457 bytes. A, B and C together make
 * 561 and fit into 700; adding D makes 928 and forces an eviction.
 */
const bodyOf = (id: string) => `<p>${'ç'.repeat(40 + 45 * IDS.indexOf(id))}</p>`;
const bytesOf = (id: string) => utf8Bytes(titleOf(id)) + utf8Bytes(bodyOf(id));

/**
 * The id is the last part of the link and also sits in the title, so an answer can be matched to
 * its entry. The cast allows a response with only the fields needed here.
 */
function readerAnswer(id: string, body = bodyOf(id)): ReaderResponse {
  return new ReaderResponse({
    item: { title: titleOf(id), description: body, link: `https://gazete.example/yazi/${id}` },
    status: '1',
  } as never);
}

/** The reader operation as the network would give it: up or down, answering by address. */
class FakeReader implements ReaderSource {
  up = true;
  calls: string[] = [];
  async reader(url: string): Promise<ReaderResponse> {
    // Recorded before the failure below, so a test can also count the tries made while the network
    // is down.
    this.calls.push(url);
    if (!this.up) throw new Error('Network Error');
    // Takes the id from behind the last slash, so the reader answers for whichever entry it is
    // asked about without a table.
    return readerAnswer(url.slice(url.lastIndexOf('/') + 1));
  }
}

/** The offline database with its n-th DELETE of a pass failing, in a transaction or not. */
class FailingDeletes implements SqlitePort {
  failDeleteNumber: number | null = null;
  private deletes = 0;
  constructor(private readonly inner: SqlitePort) {}

  async open(name: string): Promise<SqliteDatabase> {
    const db = await this.inner.open(name);
    // The database of the list itself is returned unwrapped, so deletes of entries neither count
    // nor fail.
    if (name !== OFFLINE_DATABASE_NAME) return db;
    const failing = <E extends SqlExecutor>(executor: E): E => {
      // The wrapper inherits everything from the executor through its prototype and replaces run
      // alone; reads behave as before.
      const wrapped = Object.create(executor) as E;
      wrapped.run = async (sql, args) => {
        // While no failure is asked for, each statement sets the count back to zero. Numbering
        // thus starts with the first DELETE after a number is set.
        if (this.failDeleteNumber === null) this.deletes = 0;
        else if (sql.startsWith('DELETE') && ++this.deletes === this.failDeleteNumber) {
          // Thrown before the statement is passed on, so the failing delete itself changes nothing
          // in the database.
          throw new Error('disk I/O error');
        }
        return executor.run(sql, args);
      };
      return wrapped;
    };
    const wrapped = failing(db);
    // A transaction hands its callback an executor of its own, which has to be wrapped as well.
    // Both wrappers share one counter, so deletes are numbered the same inside and outside.
    wrapped.transaction = (fn) => db.transaction((tx) => fn(failing(tx)));
    return wrapped;
  }
}

function fixture(
  caps: KBDbUtilOptions['offlineCaps'] = { maxCopies: MAX_COPIES, maxBytes: MAX_BYTES },
  directory = ':memory:',
) {
  const sqlite = new NodeSqlite(directory);
  // An object and not a number: the store reads clock.now at each call and so sees the changes a
  // test makes later.
  const clock = { now: T0 };
  const db = new KBDbUtil({ sqlite, now: () => clock.now, offlineCaps: caps });
  const reader = new FakeReader();
  /** What the file holds, read behind the store's back. */
  const stored = async () => {
    // Plain queries on the tables, so a copy that the store would refuse to hand out still shows
    // up here.
    const offline = await db.offline.database;
    const copies = await offline.getAll<{ yazi_id: string; fetched_at: number; bytes: number }>(
      'SELECT yazi_id, fetched_at, bytes FROM OfflineCopies ORDER BY yazi_id',
    );
    const evicted = await offline.getAll<{ yazi_id: string }>(
      'SELECT yazi_id FROM OfflineEvicted ORDER BY yazi_id',
    );
    return { copies, evicted: evicted.map((e) => e.yazi_id) };
  };
  return { sqlite, clock, db, reader, stored };
}

// The plain model: the list, the copies and the evicted entries as arrays and maps.
interface ModelCopy {
  bytes: number;
  /**
   * Decides who is evicted first; fetchedAt and then the id settle ties, so the outcome is fixed
   * even when the clock has not moved.
   */
  usedAt: number;
  fetchedAt: number;
}

class Model {
  entries: string[] = [];
  copies = new Map<string, ModelCopy>();
  /**
   * An evicted entry keeps its size and last use, because a later pass needs both to decide
   * whether the copy fits again and which comes first.
   */
  evicted = new Map<string, { bytes: number; usedAt: number }>();
  failedAt = new Map<string, number>();

  constructor(
    readonly maxCopies: number,
    readonly maxBytes: number,
  ) {}

  /**
   * A background fetch ("kept") leaves the time of last use alone, so filling in a copy does not
   * make it look freshly read. Only an entry without an earlier use gets the present time.
   */
  store(id: string, now: number, used: 'now' | 'kept'): void {
    // Read before the evicted record is deleted below, as that record may be the only place the
    // earlier use is known from.
    const prior = this.copies.get(id)?.usedAt ?? this.evicted.get(id)?.usedAt;
    const usedAt = used === 'kept' && prior !== undefined ? prior : now;
    this.evicted.delete(id);
    this.copies.set(id, { bytes: bytesOf(id), usedAt, fetchedAt: now });
    this.failedAt.delete(id);
    const oldestFirst = [...this.copies.entries()].sort(
      ([ia, a], [ib, b]) =>
        a.usedAt - b.usedAt || a.fetchedAt - b.fetchedAt || (ia < ib ? -1 : ia > ib ? 1 : 0),
    );
    for (const [victim, copy] of oldestFirst) {
      // Tested before each removal, so no more copies go than needed. With A, B and C used in that
      // order and D just stored, the total is 928: dropping A leaves 831, dropping B leaves 644,
      // and C stays. The new copy is itself in the list and can be the victim when it kept an old
      // time of use.
      if (this.copies.size <= this.maxCopies && this.totalBytes() <= this.maxBytes) break;
      this.copies.delete(victim);
      this.evicted.set(victim, { bytes: copy.bytes, usedAt: copy.usedAt });
    }
  }

  totalBytes(): number {
    return [...this.copies.values()].reduce((sum, c) => sum + c.bytes, 0);
  }

  remove(id: string): void {
    this.entries = this.entries.filter((e) => e !== id);
    this.copies.delete(id);
    this.evicted.delete(id);
    this.failedAt.delete(id);
  }

  /**
   * Tells whether the network answered, not whether a copy was stored, because sync ends its pass
   * on false. An answer for an id that is no longer on the list still counts as true.
   */
  fetched(id: string, now: number, up: boolean): boolean {
    if (!up) {
      this.failedAt.set(id, now);
      return false;
    }
    if (this.entries.includes(id)) this.store(id, now, 'kept');
    return true;
  }

  sync(now: number, up: boolean): void {
    // Evicted entries are left out here, since they lost their copy to the caps and not to a
    // failed fetch. The value -1 puts entries that never failed ahead of those that did; among
    // equals the order of the list decides.
    const missing = this.entries
      .filter((id) => !this.copies.has(id) && !this.evicted.has(id))
      .map((id, order) => ({ id, order, failed: this.failedAt.get(id) ?? -1 }))
      .sort((a, b) => a.failed - b.failed || a.order - b.order)
      .map((m) => m.id);
    // Every missing entry reserves a place in the count beforehand. Its size is not known until it
    // is fetched, so the bytes start from the stored copies alone.
    let count = this.copies.size + missing.length;
    let bytes = this.totalBytes();
    const refill: string[] = [];
    // Evicted copies come back in order of latest use, and the first that does not fit ends the
    // search. A smaller but older one is not taken in its place.
    for (const [id, e] of [...this.evicted.entries()].sort(([, a], [, b]) => b.usedAt - a.usedAt)) {
      if (count + 1 > this.maxCopies || bytes + e.bytes > this.maxBytes) break;
      count++;
      bytes += e.bytes;
      refill.push(id);
    }
    // Missing entries go before refills, and the first failure ends the pass so that a dead
    // network is not asked once per entry.
    for (const id of [...missing, ...refill]) if (!this.fetched(id, now, up)) break;
  }
}

type Step =
  | { kind: 'add'; id: string; up: boolean }
  | { kind: 'remove'; id: string }
  | { kind: 'reorder'; id: string; to: number }
  | { kind: 'sync'; up: boolean }
  | { kind: 'open'; id: string; up: boolean }
  | { kind: 'tick'; ms: number };

/**
 * Just five ids, so that a sequence keeps returning to the same entries and repeats adds, removals
 * and openings of one id.
 */
const id = fc.constantFrom(...IDS);
/**
 * The weights add up to 13, so about four steps in thirteen are adds and the list fills up. The
 * reorder target runs from -1 to 8, past both ends of a list that holds five entries at most.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('add' as const), id, up: fc.boolean() }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('remove' as const), id }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('reorder' as const),
      id,
      to: fc.integer({ min: -1, max: 8 }),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('sync' as const), up: fc.boolean() }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('open' as const), id, up: fc.boolean() }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('tick' as const),
      ms: fc.integer({ min: 1, max: 5 }),
    }),
  },
);

/**
 * Performs one step on the store and the same step on the model. Each store call is awaited to its
 * end, so these sequences contain no overlap; that is left to the separate tests.
 */
async function apply(f: ReturnType<typeof fixture>, model: Model, s: Step): Promise<void> {
  const { db, reader, clock } = f;
  const now = clock.now;
  switch (s.kind) {
    case 'add': {
      // What the read-later button does: the entry, then its copy in the background.
      if (model.entries.includes(s.id)) {
        // A second add of the same id is rejected and must change nothing, so the model is left as
        // it is and no fetch follows.
        await expect(db.addYazi(yazi(s.id))).rejects.toThrow('Yazi already added');
        return;
      }
      await db.addYazi(yazi(s.id));
      model.entries.push(s.id);
      reader.up = s.up;
      expect(await db.offline.fetchCopy(yazi(s.id), reader)).toBe(s.up);
      model.fetched(s.id, now, s.up);
      return;
    }
    case 'remove':
      await db.deleteYazi(s.id);
      model.remove(s.id);
      return;
    case 'reorder': {
      if (!model.entries.includes(s.id)) return;
      await db.updateOrder(yazi(s.id), s.to);
      const rest = model.entries.filter((e) => e !== s.id);
      // The target is limited after the entry has been taken out. With A, B, C and A moved to 8,
      // the rest is B, C, the limit is 2 and the result is B, C, A; a target of -1 puts it first.
      rest.splice(Math.min(Math.max(s.to, 0), rest.length), 0, s.id);
      model.entries = rest;
      return;
    }
    case 'sync':
      reader.up = s.up;
      await db.offline.sync(reader);
      model.sync(now, s.up);
      return;
    case 'open': {
      // The article page: a fresh extract when the network is up, else only the use.
      const fresh = s.up ? readerAnswer(s.id).item : undefined;
      await db.offline.opened(s.id, fresh);
      // Opening an article that is not on the list leaves no copy and no record of use, even with
      // a fresh extract at hand.
      if (!model.entries.includes(s.id)) return;
      if (fresh) model.store(s.id, now, 'now');
      else {
        const copy = model.copies.get(s.id);
        // Without an extract only the time of use moves, for a stored copy as for an evicted one,
        // where it decides the place in the next refill.
        if (copy) copy.usedAt = now;
        const evicted = model.evicted.get(s.id);
        if (evicted) evicted.usedAt = now;
      }
      return;
    }
    case 'tick':
      clock.now += s.ms;
      return;
  }
}

async function expectMatches(f: ReturnType<typeof fixture>, model: Model): Promise<void> {
  const entries = (await f.db.getYaziRows()).map((r) => r.yazi_id);
  const { copies, evicted } = await f.stored();
  const copyIds = copies.map((c) => c.yazi_id);
  // The two rules first, then the model's exact answer.
  expect(copyIds.filter((c) => !entries.includes(c))).toEqual([]);
  expect(copies.length).toBeLessThanOrEqual(model.maxCopies);
  expect(copies.reduce((sum, c) => sum + c.bytes, 0)).toBeLessThanOrEqual(model.maxBytes);
  expect(entries).toEqual(model.entries);
  // The rows come ordered by id, so the model's keys are sorted to match.
  expect(copyIds).toEqual([...model.copies.keys()].sort());
  expect(evicted).toEqual([...model.evicted.keys()].sort());
  for (const entry of entries) {
    const copy = await f.db.offline.copyFor(entry);
    // With no copy both sides are undefined, so this line also checks that an entry without one
    // gets nothing.
    expect(copy?.fetchedAt).toBe(model.copies.get(entry)?.fetchedAt);
    if (copy) expect(copy.body).toBe(bodyOf(entry));
    expect(await f.db.offline.hasCopy(entry)).toBe(model.copies.has(entry));
  }
}

describe('KBOfflineStore against a plain model', () => {
  it('keeps every copy with its entry and within both caps, after every step', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 15, maxLength: 30 }), async (steps) => {
        // A new database and model per run, so one sequence cannot affect the next and a failing
        // one can be shortened and replayed alone.
        const f = fixture();
        const model = new Model(MAX_COPIES, MAX_BYTES);
        for (const s of steps) {
          await apply(f, model, s);
          // Comparing after each step, and not just at the end, points to the step at which store
          // and model part.
          await expectMatches(f, model);
        }
      }),
      { numRuns: 100 },
    );
  }, 60_000);
});

describe('KBOfflineStore', () => {
  it('uses the caps of 200 copies and 50 MB unless told otherwise', () => {
    const db = new KBDbUtil({ sqlite: new NodeSqlite() });
    expect([db.offline.maxCopies, db.offline.maxBytes]).toEqual([200, 50 * 1024 * 1024]);
    expect([OFFLINE_MAX_COPIES, OFFLINE_MAX_BYTES]).toEqual([200, 52428800]);
  });

  it('stores nothing for a fetch that lands after its entry was removed', async () => {
    const f = fixture();
    let answer: (r: ReaderResponse) => void = () => {};
    let asked: () => void = () => {};
    // Resolves when the reader has been asked. Deleting the entry earlier could end the fetch
    // before it reached the network, which is a different case.
    const wasAsked = new Promise<void>((resolve) => (asked = resolve));
    const slow: ReaderSource = {
      reader: () => {
        asked();
        return new Promise<ReaderResponse>((resolve) => (answer = resolve));
      },
    };
    await f.db.addYazi(yazi('A'));
    const fetching = f.db.offline.fetchCopy(yazi('A'), slow);
    await wasAsked;
    await f.db.deleteYazi('A');
    // The answer comes only now, with the entry already gone, so the store has to look at the list
    // again before it writes.
    answer(readerAnswer('A'));
    expect(await fetching).toBe(false);
    expect((await f.stored()).copies).toEqual([]);
  });

  it('takes a copy stored while a removal of its entry waits with that removal', async () => {
    const f = fixture();
    await f.db.addYazi(yazi('A'));
    let release: () => void = () => {};
    // Holds the store's lock until release is called. The id 'none' belongs to no entry, so this
    // removal takes no copy with it.
    const held = f.db.offline.removing(['none'], () => new Promise<void>((r) => (release = r)));
    const fetching = f.db.offline.fetchCopy(yazi('A'), f.reader);
    // Gives the fetch time to get its answer and queue its store behind the lock before the
    // removal of A is started.
    await settle();
    // The fetch's store waits behind the held lock, and the removal of A behind the store.
    const removal = f.db.deleteYazi('A');
    release();
    await Promise.all([held, removal, fetching]);
    expect((await f.stored()).copies).toEqual([]);
    expect(await f.db.getYaziRows()).toEqual([]);
  });

  it('joins a second fetch of the same entry to the first', async () => {
    const f = fixture();
    await f.db.addYazi(yazi('A'));
    // Both calls start before either can finish, which is the only time there is a running fetch
    // to join.
    await Promise.all([
      f.db.offline.fetchCopy(yazi('A'), f.reader),
      f.db.offline.fetchCopy(yazi('A'), f.reader),
    ]);
    expect(f.reader.calls).toHaveLength(1);
  });

  it('drops a copy left without its entry at the next pass, and never hands it out', async () => {
    const f = fixture();
    await f.db.addYazi(yazi('A'));
    await f.db.offline.fetchCopy(yazi('A'), f.reader);
    // The entry goes behind the store's back, as a crash between the two deletes would leave it.
    await (await f.db.database).run('DELETE FROM SonraOkuYazilar WHERE yazi_id = ?', ['A']);
    // The copy is still in the file here, so null means that copyFor also looks for the entry.
    expect(await f.db.offline.copyFor('A')).toBeNull();
    await f.db.offline.sync(f.reader);
    expect((await f.stored()).copies).toEqual([]);
  });

  it('drops the orphans of a pass all together: a failure half-way keeps every one of them', async () => {
    const sqlite = new FailingDeletes(new NodeSqlite(':memory:'));
    const db = new KBDbUtil({ sqlite, now: () => T0 });
    const reader = new FakeReader();
    for (const id of ['A', 'B', 'C']) {
      await db.addYazi(yazi(id));
      await db.offline.fetchCopy(yazi(id), reader);
    }
    const entries = await db.database;
    // A and B become orphans and C stays live, which gives the pass two copies to drop and one it
    // must leave.
    await entries.run("DELETE FROM SonraOkuYazilar WHERE yazi_id IN ('A', 'B')");
    const kept = async () =>
      (
        await (
          await db.offline.database
        ).getAll<{ yazi_id: string }>('SELECT yazi_id FROM OfflineCopies ORDER BY yazi_id')
      ).map((r) => r.yazi_id);

    // The third delete (B's copy) fails: A's deletes roll back with it.
    sqlite.failDeleteNumber = 3;
    // The pass resolves although one of its deletes fails; a rejection would end the test here.
    await db.offline.sync(reader);
    expect(await kept()).toEqual(['A', 'B', 'C']);
    // The live entry's copy was never at stake, and the next pass drops both orphans.
    sqlite.failDeleteNumber = null;
    await db.offline.sync(reader);
    expect(await kept()).toEqual(['C']);
    expect(await db.offline.hasCopy('C')).toBe(true);
  });

  it('answers the copies stored or read last from memory, the others from the file', async () => {
    // Room in memory for the two largest extracts (D and E) but not for a third.
    const f = fixture({ maxCopies: 10, maxBytes: 10_000, memoryBytes: 900 });
    // By bytesOf, D and E need 824 of the 900 bytes, and A would bring them to 921. A is stored
    // first and is therefore the one to leave memory.
    for (const id of ['A', 'D', 'E']) {
      await f.db.addYazi(yazi(id));
      await f.db.offline.fetchCopy(yazi(id), f.reader);
    }
    const file = await f.db.offline.database;
    // The spy sits on the offline database only, so its count is the number of copies read from
    // that file.
    const reads = jest.spyOn(file, 'getFirst');
    const bodies = async (ids: string[]) => {
      const copies = await Promise.all(ids.map((id) => f.db.offline.copyFor(id)));
      return copies.map((c) => c?.body);
    };
    expect(await bodies(['D', 'E'])).toEqual([bodyOf('D'), bodyOf('E')]);
    expect(reads).not.toHaveBeenCalled();
    // A, stored first, made room: read from the file, then kept in memory in place of D.
    expect(await bodies(['A'])).toEqual([bodyOf('A')]);
    expect(reads).toHaveBeenCalledTimes(1);
    // A copy that went with its entry is not handed out from memory either.
    await f.db.deleteYazi('E');
    expect(await f.db.offline.copyFor('E')).toBeNull();
  });

  it('retries a failed fetch at the next pass, starting with the entries that did not fail', async () => {
    const f = fixture();
    for (const e of ['A', 'B', 'C']) await f.db.addYazi(yazi(e));
    f.reader.up = false;
    await f.db.offline.sync(f.reader);
    // A pass ends at its first failure: only A was tried.
    expect(f.reader.calls.map((u) => u.slice(-1))).toEqual(['A']);
    f.reader.up = true;
    // Cleared so that the next check sees the order of the second pass alone.
    f.reader.calls = [];
    await f.db.offline.sync(f.reader);
    // A carries the time of its failed fetch, while B and C were never tried. They go first in
    // list order and A comes last.
    expect(f.reader.calls.map((u) => u.slice(-1))).toEqual(['B', 'C', 'A']);
    expect((await f.stored()).copies.map((c) => c.yazi_id)).toEqual(['A', 'B', 'C']);
  });

  it('evicts the copy used longest ago, and an opened entry counts as used', async () => {
    // The byte cap is raised to 7000, far above what three copies need, so only the count of two
    // can cause an eviction.
    const f = fixture({ maxCopies: 2, maxBytes: MAX_BYTES * 10 });
    for (const e of ['A', 'B']) {
      await f.db.addYazi(yazi(e));
      await f.db.offline.fetchCopy(yazi(e), f.reader);
      f.clock.now += 10;
    }
    // The uses now stand at 0 for B's predecessor, 10 for B and 20 for the reopened A, counted
    // from T0. When C arrives at 30, B is the oldest.
    await f.db.offline.opened('A');
    f.clock.now += 10;
    await f.db.addYazi(yazi('C'));
    await f.db.offline.fetchCopy(yazi('C'), f.reader);
    expect(await f.stored()).toMatchObject({ evicted: ['B'] });
    expect(await f.db.offline.hasCopy('B')).toBe(false);
  });

  it('announces each copy that comes or goes on its stream', async () => {
    // With room for a single copy, storing B pushes A out, so one run covers arrival, eviction and
    // removal.
    const f = fixture({ maxCopies: 1, maxBytes: MAX_BYTES });
    const heard: string[] = [];
    const subscription = f.db.offline.changes.listen((e) => heard.push(e));
    try {
      for (const e of ['A', 'B']) {
        await f.db.addYazi(yazi(e));
        await f.db.offline.fetchCopy(yazi(e), f.reader);
        f.clock.now += 1;
      }
      await f.db.deleteYazi('B');
      // Waits for events still on their way, as the stream may deliver after the delete has
      // returned.
      await settle();
    } finally {
      subscription.cancel();
    }
    // In order: A stored, B stored, A evicted, B removed with its entry. The new copy is announced
    // before the one that made room for it.
    expect(heard).toEqual(['A', 'B', 'A', 'B']);
  });

  it('keeps "KolumbraOffline" apart: "Kolumbra" keeps its version and its own tables', async () => {
    // A real directory instead of memory, because the files are opened below by a second
    // connection.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kb-offline-'));
    try {
      const f = fixture(undefined, dir);
      await f.db.addYazi(yazi('A'));
      await f.db.offline.fetchCopy(yazi('A'), f.reader);
      await f.db.deleteYazi('A');
      const tables = (file: string) => {
        // Opened read-only with the plain driver, so the check cannot create a table or change the
        // version it reads.
        const raw = new Database(path.join(dir, file), { readonly: true });
        try {
          return {
            version: raw.pragma('user_version', { simple: true }),
            tables: (
              raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
                name: string;
              }[]
            )
              .map((t) => t.name)
              .sort(),
          };
        } finally {
          // Closed even when a query fails, since the directory is deleted at the end and an open
          // file can prevent that on some systems.
          raw.close();
        }
      };
      expect(tables('Kolumbra')).toEqual({
        version: 5,
        // The reading places sit beside the history, in the same file.
        tables: ['SonraOkuYazilar', 'YaziReadHistory', 'YaziReadPosition'],
      });
      expect(tables(OFFLINE_DATABASE_NAME)).toEqual({
        version: 1,
        tables: ['OfflineCopies', 'OfflineEvicted'],
      });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    { name: 'ASCII', text: 'abc', bytes: 3 },
    { name: 'Turkish letters take two bytes', text: 'çğış', bytes: 8 },
    { name: 'a sign of three bytes', text: '€', bytes: 3 },
    { name: 'a surrogate pair takes four', text: '😀', bytes: 4 },
  ])('counts UTF-8 bytes: $name', ({ text, bytes }) => {
    expect(utf8Bytes(text)).toBe(bytes);
    // Node's own count confirms the expected number, so a wrong figure in the table cannot agree
    // with a wrong utf8Bytes unnoticed.
    expect(Buffer.byteLength(text, 'utf8')).toBe(bytes);
  });
});
