/*
 * Runs KBDbUtil against real SQLite databases, in memory or in a temporary directory when the data
 * must outlive one instance, with a clock the tests set by hand. The usual path is to build a
 * fixture, write through the db methods, let pending stream events arrive with settle, and then
 * compare rows, raw SQL results and collected events. The change streams are static on KBDbUtil,
 * so the tests share them and cancel their listeners after each test. Later groups compare the
 * list with a plain array under random commands and check the membership answers held in memory.
 */
import * as fc from 'fast-check';
import type { AsyncCommand } from 'fast-check';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import Database from 'better-sqlite3';

import type { BroadcastStream } from '../core/broadcast';
import { captureLog } from '../core/log';
import { NodeSqlite } from '../platform/sqlite_node';
import type { SqlitePort } from '../platform/sqlite_port';
import { KBDbUtil } from './kb_db_util';
import { sonraOkuYazi as yazi } from './__fixtures__/sonra_oku';
import { settle } from '../core/__fixtures__/settle';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Date.UTC counts months from zero, so the 4 is May.
 */
const T0 = Date.UTC(2024, 4, 17, 9, 30, 0);

/**
 * The clock is an object read through a closure, so a test can move time after the database has
 * been built. raw looks the driver up at each call, and the tests use it only after something has
 * opened the database. ids and orders read through getYaziRows and so show the list in the order
 * callers get it.
 */
function fixture(directory = ':memory:') {
  const sqlite = new NodeSqlite(directory);
  const clock = { now: T0 };
  const db = new KBDbUtil({ sqlite, now: () => clock.now });
  const raw = () => sqlite.drivers[0].raw;
  const ids = async () => (await db.getYaziRows()).map((r) => r.yazi_id);
  const orders = async () => (await db.getYaziRows()).map((r) => r.list_order);
  return { db, sqlite, clock, raw, ids, orders };
}

/**
 * A listener left on the static streams would also receive the events of the next test's database.
 * splice(0) empties the array while handing over its content, so no subscription is cancelled
 * twice.
 */
const subscriptions: { cancel(): void }[] = [];
afterEach(() => subscriptions.splice(0).forEach((s) => s.cancel()));

/**
 * The returned array is live: it goes on filling as events arrive, so tests compare it after
 * settling. The id is stored before onEvent runs, so a callback that throws does not lose it.
 */
function collect(stream: BroadcastStream<string>, onEvent?: (id: string) => void): string[] {
  const events: string[] = [];
  subscriptions.push(
    stream.listen((id) => {
      events.push(id);
      onEvent?.(id);
    }),
  );
  return events;
}

const sonraOkuEvents = (onEvent?: (id: string) => void) =>
  collect(KBDbUtil._sonraOkuStreamController, onEvent);
const historyEvents = (onEvent?: (id: string) => void) =>
  collect(KBDbUtil._readAlreadyStreamController, onEvent);
const tempDirs: string[] = [];
// force keeps a directory that is already gone from failing the clean-up.
afterAll(() => tempDirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolumbra-db-'));
  tempDirs.push(dir);
  return dir;
}

function columns(raw: Database.Database, table: string) {
  return (
    raw.prepare(`PRAGMA table_info(${table})`).all() as {
      name: string;
      type: string;
      notnull: number;
    }[]
  ).map((c) => `${c.name} ${c.type}${c.notnull ? ' NOT NULL' : ''}`);
}

/**
 * SQLite makes an index for a UNIQUE rule, so the rule can be read back from the index list. An
 * INTEGER PRIMARY KEY has no index of its own, which is why id is missing from the expected
 * results. An index over two columns would give two separate names here.
 */
function uniqueColumns(raw: Database.Database, table: string): string[] {
  const indexes = raw.prepare(`PRAGMA index_list(${table})`).all() as {
    name: string;
    unique: number;
  }[];
  return indexes
    .filter((i) => i.unique)
    .flatMap((i) =>
      (raw.prepare(`PRAGMA index_info(${i.name})`).all() as { name: string }[]).map((c) => c.name),
    );
}

describe('KBDbUtil opening', () => {
  it('creates a new database with both tables at version 5', async () => {
    const dir = tempDir();
    const { db, raw } = fixture(dir);
    const log = captureLog();
    // A failed open must not leave the log capture running into later tests, hence the finally.
    try {
      await db.database;
    } finally {
      log.stop();
    }
    const file = path.join(dir, 'Kolumbra');
    // The "Creating" line belongs to a new file only; the next test opens an existing one and
    // expects just the second line.
    expect(log.lines).toEqual([
      `KBDbUtil Creating new database at ${file} with version 5`,
      `KBDbUtil Database opened at ${file} with version 5`,
    ]);
    expect(raw().pragma('user_version', { simple: true })).toBe(5);
    expect(columns(raw(), 'SonraOkuYazilar')).toEqual([
      'id INTEGER',
      'yazi_url TEXT NOT NULL',
      'yazi_tarih TEXT NOT NULL',
      'yazar_foto_url TEXT NOT NULL',
      'yazar_name TEXT NOT NULL',
      'yazi_id TEXT NOT NULL',
      'yazi_title TEXT NOT NULL',
      'yazar_id TEXT NOT NULL',
      'gazete_id TEXT NOT NULL',
      'plain_text TEXT NOT NULL',
      'list_order INTEGER NOT NULL',
    ]);
    expect(columns(raw(), 'YaziReadHistory')).toEqual([
      'id INTEGER',
      'yazi_tarih TEXT NOT NULL',
      'yazi_id TEXT NOT NULL',
    ]);
    expect(uniqueColumns(raw(), 'SonraOkuYazilar')).toEqual(['yazi_id']);
    expect(uniqueColumns(raw(), 'YaziReadHistory')).toEqual(['yazi_id']);
  });

  it('opens an existing database as it is', async () => {
    const dir = tempDir();
    // Written through a separate instance, so the row can reach the second one only through the
    // file.
    await fixture(dir).db.addYazi(yazi('A'));
    const { db } = fixture(dir);
    const log = captureLog();
    try {
      expect((await db.getYaziRows()).map((r) => r.yazi_id)).toEqual(['A']);
    } finally {
      log.stop();
    }
    expect(log.lines).toEqual([
      `KBDbUtil Database opened at ${path.join(dir, 'Kolumbra')} with version 5`,
    ]);
  });

  it('empties both lists when upgrading from version 4', async () => {
    const dir = tempDir();
    const old = new Database(path.join(dir, 'Kolumbra'));
    // A hand-made file of version 4 with one row in each list; without these rows the empty
    // answers below would prove nothing. user_version is the number SQLite keeps in the file for
    // the application, and setting it to 4 is what makes the open an upgrade.
    old.exec(`
      CREATE TABLE SonraOkuYazilar (id INTEGER PRIMARY KEY, yazi_url TEXT, yazi_id TEXT, list_order INTEGER);
      CREATE TABLE YaziReadHistory (id INTEGER PRIMARY KEY, yazi_id TEXT, yazi_tarih TEXT);
      INSERT INTO SonraOkuYazilar (yazi_url, yazi_id, list_order) VALUES ('u', 'A', 1);
      INSERT INTO YaziReadHistory (yazi_id, yazi_tarih) VALUES ('A', '1715930000000');
      PRAGMA user_version = 4;
    `);
    old.close();

    const { db, raw } = fixture(dir);
    const log = captureLog();
    try {
      expect(await db.getYaziRows()).toEqual([]);
      expect(await db.isYaziAlreadyRead('A')).toBe(false);
    } finally {
      log.stop();
    }
    const file = path.join(dir, 'Kolumbra');
    expect(log.lines).toEqual([
      'KBDbUtil Upgrading database from version 4 to 5',
      `KBDbUtil Database opened at ${file} with version 5`,
    ]);
    expect(raw().pragma('user_version', { simple: true })).toBe(5);
    // The old table had no plain_text column, so this shows that the table's definition was
    // replaced and not just its rows deleted.
    expect(columns(raw(), 'SonraOkuYazilar')).toContain('plain_text TEXT NOT NULL');
    expect(uniqueColumns(raw(), 'YaziReadHistory')).toEqual(['yazi_id']);
  });

  it('makes a missing table with the laxer definition when opening', async () => {
    const dir = tempDir();
    await fixture(dir).db.database;
    const file = new Database(path.join(dir, 'Kolumbra'));
    // Dropping the tables leaves the stored version at 5, so the next open is neither a creation
    // nor an upgrade, and the tables have to come from a step that runs on an ordinary open.
    file.exec('DROP TABLE YaziReadHistory; DROP TABLE SonraOkuYazilar;');
    file.close();

    const { db, raw } = fixture(dir);
    await db.database;
    // The column order also tells the two definitions apart: here yazi_id comes before yazi_tarih,
    // in a newly created database after it.
    expect(columns(raw(), 'YaziReadHistory')).toEqual([
      'id INTEGER',
      'yazi_id TEXT NOT NULL',
      'yazi_tarih TEXT NOT NULL',
    ]);
    // A history table made this way has no unique rule, so the database itself would accept the
    // same article twice.
    expect(uniqueColumns(raw(), 'YaziReadHistory')).toEqual([]);
    // toContain compares whole entries, so this fails if the column is declared NOT NULL.
    expect(columns(raw(), 'SonraOkuYazilar')).toContain('yazi_id TEXT');
    expect(uniqueColumns(raw(), 'SonraOkuYazilar')).toEqual(['yazi_id']);
  });

  it('opens once for callers that come at the same time', async () => {
    const { db, sqlite } = fixture();
    const log = captureLog();
    try {
      // All four calls start before the open has finished, so they must wait for the same one. A
      // second open of ":memory:" would give a separate, empty database.
      await Promise.all([db.getYaziRows(), db.isYaziAlreadyRead('A'), db.exists('B'), db.database]);
    } finally {
      log.stop();
    }
    expect(sqlite.drivers).toHaveLength(1);
    expect(log.lines.filter((l) => l.startsWith('KBDbUtil Creating'))).toHaveLength(1);
  });

  it('tries again on the next call after a failed open', async () => {
    const inner = new NodeSqlite();
    let attempts = 0;
    const flaky: SqlitePort = {
      // Only the first open fails. If the rejected open were remembered, the second read would
      // fail as well and attempts would stay at 1.
      open: (name) =>
        ++attempts === 1 ? Promise.reject(new Error('disk I/O error')) : inner.open(name),
    };
    const db = new KBDbUtil({ sqlite: flaky });
    await expect(db.getYaziRows()).rejects.toThrow('disk I/O error');
    expect(await db.getYaziRows()).toEqual([]);
    expect(attempts).toBe(2);
  });

  it('leaves a database from a newer build at its version', async () => {
    const dir = tempDir();
    const newer = new Database(path.join(dir, 'Kolumbra'));
    // The file holds nothing but a version number above 5, which must be neither upgraded nor set
    // back.
    newer.exec('PRAGMA user_version = 6');
    newer.close();
    const { db, raw } = fixture(dir);
    const log = captureLog();
    try {
      await db.database;
    } finally {
      log.stop();
    }
    expect(log.lines).toEqual([
      `KBDbUtil Database opened at ${path.join(dir, 'Kolumbra')} with version 6`,
    ]);
    expect(raw().pragma('user_version', { simple: true })).toBe(6);
  });
});

describe('KBDbUtil read-later list', () => {
  it('stores the first article with order 1 and every field in its column', async () => {
    const { db } = fixture();
    await db.addYazi(yazi('A'));
    const [row] = await db.getYaziRows();
    expect(row).toEqual({
      id: 1,
      yazi_url: 'https://gazete.example/yazi/A',
      yazi_tarih: '17-05-2024',
      yazar_foto_url: 'https://img.example/yazarlar/A.jpg',
      yazar_name: 'Yazar A',
      yazi_id: 'A',
      yazi_title: 'Başlık A',
      yazar_id: 'yA',
      gazete_id: '3',
      plain_text: 'Metin A',
      list_order: 1,
    });
    expect(await db.isYaziAlreadyAddedToSonraOku('A')).toBe(true);
    expect(await db.isYaziAlreadyAddedToSonraOku('B')).toBe(false);
  });

  it('adds each next article at the end', async () => {
    const { db, ids, orders } = fixture();
    // The adds are awaited one by one, so the expected order is the order of the calls.
    for (const id of ['A', 'B', 'C']) await db.addYazi(yazi(id));
    expect(await ids()).toEqual(['A', 'B', 'C']);
    expect(await orders()).toEqual([1, 2, 3]);
  });

  it('logs the highest order it finds', async () => {
    const { db } = fixture();
    await db.database;
    const log = captureLog();
    try {
      expect(await db.getMaxOrder()).toBe(0);
      await db.addYazi(yazi('A'));
      // The argument has no effect on the answer.
      expect(await db.getMaxOrder('unused')).toBe(1);
    } finally {
      log.stop();
    }
    // Three lines for two direct calls: the middle one comes from addYazi, which looks up the
    // highest order before it inserts, and so still finds 0.
    expect(log.lines).toEqual([
      'ReadLaterBloc maxOrder 0',
      'ReadLaterBloc maxOrder 0',
      'ReadLaterBloc maxOrder 1',
    ]);
  });

  it('refuses a second add of the same article and announces nothing', async () => {
    const { db, ids } = fixture();
    await db.addYazi(yazi('A'));
    // Lets the event of the first add pass before listening starts, so that anything collected
    // afterwards would come from the refused add.
    await settle();
    const events = sonraOkuEvents();
    // The second article carries another title, so the check of the stored title below would
    // notice an overwrite.
    await expect(db.addYazi({ ...yazi('A'), yaziTitle: 'başka' })).rejects.toThrow(
      new Error('Yazi already added'),
    );
    await settle();
    expect(events).toEqual([]);
    expect(await ids()).toEqual(['A']);
    expect((await db.getYaziRows())[0].yazi_title).toBe('Başlık A');
  });

  it('leaves one row when two adds of the same article race', async () => {
    const { db, ids } = fixture();
    const events = sonraOkuEvents();
    // allSettled, because one of the two must reject. Which one is left open, so the statuses are
    // sorted before they are compared.
    const results = await Promise.allSettled([db.addYazi(yazi('A')), db.addYazi(yazi('A'))]);
    await settle();
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const failure = results.find((r) => r.status === 'rejected') as PromiseRejectedResult;
    expect(String(failure.reason)).toContain('Yazi already added');
    expect(await ids()).toEqual(['A']);
    expect(events).toEqual(['A']);
  });

  it('gives articles added at the same time distinct orders', async () => {
    const { db, orders } = fixture();
    // Finding the highest order and inserting must happen as one unit. If all four adds looked
    // first and inserted afterwards, each would find 0 and take order 1.
    await Promise.all(['A', 'B', 'C', 'D'].map((id) => db.addYazi(yazi(id))));
    expect(await orders()).toEqual([1, 2, 3, 4]);
  });

  it('lets the unique rule stop an insert that got past the check', async () => {
    // As if another connection had added the row after the check: the database's error stands.
    const { db, raw } = fixture();
    await db.database;
    // The new object has db as its prototype, so it shares the connection and all state, and only
    // its own exists is replaced. addYazi called on it then believes the article is absent and
    // goes on to the insert, where the unique rule refuses it.
    const sneaky = Object.create(db) as KBDbUtil;
    sneaky.exists = async () => false;
    await db.addYazi(yazi('A'));
    await expect(sneaky.addYazi(yazi('A'))).rejects.toThrow(/UNIQUE constraint failed/);
    expect(raw().prepare('SELECT COUNT(*) AS n FROM SonraOkuYazilar').get()).toEqual({ n: 1 });
  });

  it('deletes an article and announces it, also one that is not in the list', async () => {
    const { db, ids } = fixture();
    await db.addYazi(yazi('A'));
    await db.addYazi(yazi('B'));
    await settle();
    const events = sonraOkuEvents();
    await db.deleteYazi('A');
    // X was never in the list: the delete still succeeds and its event is still sent, so listeners
    // cannot take an event as proof that a row went away.
    await db.deleteYazi('X');
    await settle();
    expect(await ids()).toEqual(['B']);
    expect(events).toEqual(['A', 'X']);
  });

  describe('updateOrder', () => {
    // The position is an index into the list without the moved article, clamped to its ends. For A
    // to 2 the rest is B, C, and A goes in at index 2, giving B, C, A. A reorder numbers from 0,
    // while adds to an empty list number from 1. An article that is not in the list still takes up
    // its place in the numbering: with X at 1, A gets 0, B gets 2 and C gets 3.
    it.each<[string, string, number, string[], number[]]>([
      ['A to 2', 'A', 2, ['B', 'C', 'A'], [0, 1, 2]],
      ['C to 0', 'C', 0, ['C', 'A', 'B'], [0, 1, 2]],
      ['B to 1 (same place)', 'B', 1, ['A', 'B', 'C'], [0, 1, 2]],
      ['A beyond the end', 'A', 7, ['B', 'C', 'A'], [0, 1, 2]],
      ['C to a negative position', 'C', -4, ['C', 'A', 'B'], [0, 1, 2]],
      ['an article not in the list', 'X', 1, ['A', 'B', 'C'], [0, 2, 3]],
    ])('moves %s', async (_name, id, position, expectedIds, expectedOrders) => {
      const { db, ids, orders } = fixture();
      for (const a of ['A', 'B', 'C']) await db.addYazi(yazi(a));
      await settle();
      const events = sonraOkuEvents();
      await db.updateOrder(yazi(id), position);
      await settle();
      expect(await ids()).toEqual(expectedIds);
      expect(await orders()).toEqual(expectedOrders);
      // One event for each call, also when the article stays where it was or is not in the list.
      expect(events).toEqual([id]);
    });

    it('puts an article added after a reorder at the end', async () => {
      const { db, ids, orders } = fixture();
      for (const a of ['A', 'B', 'C']) await db.addYazi(yazi(a));
      await db.updateOrder(yazi('C'), 0);
      // The highest order after the reorder is 2, so D gets 3 and comes last, although the
      // numbering now starts at 0.
      await db.addYazi(yazi('D'));
      expect(await ids()).toEqual(['C', 'A', 'B', 'D']);
      expect(await orders()).toEqual([0, 1, 2, 3]);
    });

    it('is never seen half done', async () => {
      const { db } = fixture();
      for (const a of ['A', 'B', 'C', 'D']) await db.addYazi(yazi(a));
      // None of the four calls is awaited before the next starts, so each read must wait for the
      // reorder issued before it. D to 0 gives D, A, B, C; then A to 9 is clamped to the end and
      // gives D, B, C, A.
      const reads = [
        db.updateOrder(yazi('D'), 0),
        db.getYaziRows(),
        db.updateOrder(yazi('A'), 9),
        db.getYaziRows(),
      ];
      const [, afterFirst, , afterSecond] = await Promise.all(reads);
      const seen = (r: unknown) => (r as { yazi_id: string }[]).map((x) => x.yazi_id);
      expect(seen(afterFirst)).toEqual(['D', 'A', 'B', 'C']);
      expect(seen(afterSecond)).toEqual(['D', 'B', 'C', 'A']);
    });

    it('changes nothing when one of its statements fails', async () => {
      const { db, ids, orders, raw } = fixture();
      for (const a of ['A', 'B', 'C']) await db.addYazi(yazi(a));
      // The trigger refuses any update of C's row. Moving A to 2 asks for the order B, C, A, so
      // other rows may already be renumbered when C fails; finding 1, 2, 3 again shows that the
      // whole reorder was rolled back.
      raw().exec(`CREATE TRIGGER no_third BEFORE UPDATE ON SonraOkuYazilar WHEN NEW.yazi_id = 'C'
        BEGIN SELECT RAISE(ABORT, 'refused'); END`);
      await settle();
      const events = sonraOkuEvents();
      await expect(db.updateOrder(yazi('A'), 2)).rejects.toThrow('refused');
      await settle();
      expect(await ids()).toEqual(['A', 'B', 'C']);
      expect(await orders()).toEqual([1, 2, 3]);
      expect(events).toEqual([]);
    });
  });
});

describe('KBDbUtil reading history', () => {
  it('records a read once, stamped with the time, and announces it once', async () => {
    const { db, raw } = fixture();
    const events = historyEvents();
    await db.addAlreadyReadYazi('A');
    await db.addAlreadyReadYazi('A');
    await settle();
    // The stamp is stored as text, in milliseconds of the injected clock. The second call adds
    // neither a row nor an event.
    expect(raw().prepare('SELECT yazi_id, yazi_tarih FROM YaziReadHistory').all()).toEqual([
      { yazi_id: 'A', yazi_tarih: String(T0) },
    ]);
    expect(events).toEqual(['A']);
    expect(await db.isYaziAlreadyRead('A')).toBe(true);
    expect(await db.isYaziAlreadyRead('B')).toBe(false);
  });

  it('leaves one row and one event when two reads of the same article race', async () => {
    const { db, raw } = fixture();
    const events = historyEvents();
    // Both calls start before either has written, so the check for an existing row and the insert
    // must not be separable; otherwise two rows or two events would appear.
    await Promise.all([db.addAlreadyReadYazi('A'), db.addAlreadyReadYazi('A')]);
    await settle();
    expect(raw().prepare('SELECT COUNT(*) AS n FROM YaziReadHistory').get()).toEqual({ n: 1 });
    expect(events).toEqual(['A']);
  });

  it('keeps a row from eight days ago until the next new article is read', async () => {
    const { db, clock } = fixture();
    // "old" is only two days old when "recent" is recorded, so it survives that insert. At T0 it
    // is eight days old and still counts as read, because age alone removes nothing: pruning comes
    // with the insert of an article that is new to the history.
    clock.now = T0 - 8 * DAY;
    await db.addAlreadyReadYazi('old');
    clock.now = T0 - 6 * DAY;
    await db.addAlreadyReadYazi('recent');
    clock.now = T0;
    expect(await db.isYaziAlreadyRead('old')).toBe(true);
    await db.addAlreadyReadYazi('recent'); // already there: no insert, no pruning
    expect(await db.isYaziAlreadyRead('old')).toBe(true);
    await db.addAlreadyReadYazi('new');
    expect(await db.isYaziAlreadyRead('old')).toBe(false);
    expect(await db.isYaziAlreadyRead('recent')).toBe(true);
    expect(await db.isYaziAlreadyRead('new')).toBe(true);
  });

  // The limit is inclusive: a row aged exactly 7 * DAY stays, and one millisecond more removes it.
  it.each([
    ['just under seven days', true, 7 * DAY - 1],
    ['exactly seven days', true, 7 * DAY],
    ['just over seven days', false, 7 * DAY + 1],
  ])('deleteHistory, for a row read %s ago, keeps it: %p', async (_name, kept, age) => {
    const { db, clock } = fixture();
    clock.now = T0 - age;
    await db.addAlreadyReadYazi('A');
    clock.now = T0;
    await db.deleteHistory();
    expect(await db.isYaziAlreadyRead('A')).toBe(kept);
  });
});

describe('KBDbUtil reading places', () => {
  it('keeps one place per article, the last one saved, clamped to the document', async () => {
    const { db } = fixture();
    expect(await db.getReadPosition('A')).toBeNull();
    await db.saveReadPosition('A', 0.25);
    await db.saveReadPosition('A', 0.6);
    // A place is a fraction of the document, so 1.4 is stored as 1.
    await db.saveReadPosition('B', 1.4);
    expect(await db.getReadPosition('A')).toBeCloseTo(0.6);
    expect(await db.getReadPosition('B')).toBe(1);
    // An article without a saved place is absent from the map, while the single lookup answers
    // null for it.
    expect(await db.getReadPositions(['A', 'B', 'C'])).toEqual(
      new Map([
        ['A', expect.closeTo(0.6)],
        ['B', 1],
      ]),
    );
  });

  // A place lasts as long as a history row, seven days, unless its article is in the read-later
  // list, which keeps it beyond that.
  it.each([
    { name: 'read six days ago', age: 6 * DAY, readLater: false, kept: true },
    { name: 'read eight days ago', age: 8 * DAY, readLater: false, kept: false },
    { name: 'read eight days ago, kept to read later', age: 8 * DAY, readLater: true, kept: true },
  ])('a place $name: kept $kept, also once the history is pruned', async (c) => {
    const { db, clock, raw } = fixture();
    if (c.readLater) await db.addYazi(yazi('A'));
    clock.now = T0 - c.age;
    await db.saveReadPosition('A', 0.6);
    clock.now = T0;
    // Asked before the new read below triggers pruning, so an expired place must already be
    // withheld here; the row count afterwards checks that it is also deleted.
    expect((await db.getReadPosition('A')) !== null).toBe(c.kept);
    await db.addAlreadyReadYazi('another'); // prunes the history
    const rows = raw().prepare('SELECT COUNT(*) AS n FROM YaziReadPosition').get();
    expect(rows).toEqual({ n: c.kept ? 1 : 0 });
  });

  it('adds its table to a database of version 5 without touching the two lists', async () => {
    const dir = tempDir();
    const first = fixture(dir);
    await first.db.addYazi(yazi('A'));
    await first.db.addAlreadyReadYazi('A');
    first.raw().exec('DROP TABLE YaziReadPosition'); // as a file written before places were kept
    const { db, raw } = fixture(dir);
    await db.saveReadPosition('A', 0.5);
    // The version stays at 5, so the missing table is made by an ordinary open. Raising the
    // version instead would run an upgrade, and the upgrade from version 4 empties both lists.
    expect(raw().pragma('user_version', { simple: true })).toBe(5);
    expect((await db.getYaziRows()).map((r) => r.yazi_id)).toEqual(['A']);
    expect(await db.isYaziAlreadyRead('A')).toBe(true);
    expect(await db.getReadPosition('A')).toBe(0.5);
  });
});

describe('KBDbUtil change streams', () => {
  // Each row gives the write, the stream it announces on, the id expected there, and a query that
  // yields 1 once the change is in place. The delete case subtracts its count from 1 so that the
  // same comparison serves all four.
  it.each<[string, (db: KBDbUtil) => Promise<void>, 'read later' | 'history', string, string]>([
    [
      'addYazi',
      (db) => db.addYazi(yazi('N')),
      'read later',
      'N',
      "SELECT COUNT(*) AS n FROM SonraOkuYazilar WHERE yazi_id = 'N'",
    ],
    [
      'deleteYazi',
      (db) => db.deleteYazi('A'),
      'read later',
      'A',
      "SELECT 1 - COUNT(*) AS n FROM SonraOkuYazilar WHERE yazi_id = 'A'",
    ],
    [
      'updateOrder',
      (db) => db.updateOrder(yazi('B'), 0),
      'read later',
      'B',
      "SELECT COUNT(*) AS n FROM SonraOkuYazilar WHERE yazi_id = 'B' AND list_order = 0",
    ],
    [
      'addAlreadyReadYazi',
      (db) => db.addAlreadyReadYazi('N'),
      'history',
      'N',
      "SELECT COUNT(*) AS n FROM YaziReadHistory WHERE yazi_id = 'N'",
    ],
  ])(
    '%s delivers its event after the change is committed',
    async (_name, write, stream, id, done) => {
      const { db, raw } = fixture();
      for (const a of ['A', 'B']) await db.addYazi(yazi(a));
      await settle();
      // What a listener finds in the file at the moment its event arrives.
      const seen: { committed: boolean; inTransaction: boolean }[] = [];
      const listen = stream === 'history' ? historyEvents : sonraOkuEvents;
      // raw is the connection that db itself writes on, so it would see a change before the commit
      // too. The count alone therefore proves little, and inTransaction shows whether the commit
      // has really happened.
      const events = listen(() =>
        seen.push({
          committed: (raw().prepare(done).get() as { n: number }).n === 1,
          inTransaction: raw().inTransaction,
        }),
      );
      await write(db);
      await settle();
      expect(events).toEqual([id]);
      // An event sent inside the transaction could announce a change that is rolled back
      // afterwards.
      expect(seen).toEqual([{ committed: true, inTransaction: false }]);
    },
  );
});

describe('KBDbUtil against a plain list', () => {
  type Model = { list: string[] };
  type Real = { db: KBDbUtil };
  const ids = ['a', 'b', 'c', 'd', 'e'];

  // Runs after every command, so a divergence is caught at the step that caused it and not at the
  // end of the sequence.
  async function check(real: Real, model: Model): Promise<void> {
    const rows = await real.db.getYaziRows();
    expect(rows.map((r) => r.yazi_id)).toEqual(model.list);
    // The answers held in memory follow every write, whatever the order of the writes.
    for (const id of ids) {
      // The answer from memory is asked for before the awaited one, which could load the list and
      // hide a missing or outdated answer.
      expect(real.db.peekYaziAlreadyAddedToSonraOku(id)).toBe(model.list.includes(id));
      expect(await real.db.isYaziAlreadyAddedToSonraOku(id)).toBe(model.list.includes(id));
    }
    // Only a strict increase is required, not consecutive numbers: deletes leave gaps, and so does
    // a reorder for an article that is not in the list.
    for (let i = 1; i < rows.length; i++) {
      expect(rows[i].list_order).toBeGreaterThan(rows[i - 1].list_order);
    }
  }

  class Add implements AsyncCommand<Model, Real> {
    constructor(readonly id: string) {}
    /**
     * No command has a precondition, so adding an article twice or deleting an absent one is tried
     * as well.
     */
    check = () => true;
    async run(model: Model, real: Real): Promise<void> {
      // The model decides which outcome is right: a refusal when the article is already there,
      // with the list left as it was, or else a new last entry.
      if (model.list.includes(this.id)) {
        await expect(real.db.addYazi(yazi(this.id))).rejects.toThrow('Yazi already added');
      } else {
        await real.db.addYazi(yazi(this.id));
        model.list.push(this.id);
      }
      await check(real, model);
    }
    /**
     * fast-check prints this text for the failing sequence, so it names the command with its
     * arguments.
     */
    toString = () => `add(${this.id})`;
  }

  class Delete implements AsyncCommand<Model, Real> {
    constructor(readonly id: string) {}
    check = () => true;
    async run(model: Model, real: Real): Promise<void> {
      await real.db.deleteYazi(this.id);
      // For an absent id the filter changes nothing, matching a delete that succeeds without
      // removing a row.
      model.list = model.list.filter((x) => x !== this.id);
      await check(real, model);
    }
    toString = () => `delete(${this.id})`;
  }

  class Reorder implements AsyncCommand<Model, Real> {
    constructor(
      readonly id: string,
      readonly position: number,
    ) {}
    check = () => true;
    async run(model: Model, real: Real): Promise<void> {
      await real.db.updateOrder(yazi(this.id), this.position);
      const at = model.list.indexOf(this.id);
      // An absent article leaves the members and their sequence alone, even though the call may
      // renumber the rows.
      if (at >= 0) {
        const rest = model.list.filter((x) => x !== this.id);
        // Same clamping as the reorder under test: for a, b, c with a moved to 7, the rest has
        // length 2, the index becomes 2 and the result is b, c, a.
        const index = Math.min(Math.max(this.position, 0), rest.length);
        rest.splice(index, 0, this.id);
        model.list = rest;
      }
      await check(real, model);
    }
    toString = () => `updateOrder(${this.id}, ${this.position})`;
  }

  it('keeps the table equal to the list, in strictly increasing order', async () => {
    const id = fc.constantFrom(...ids);
    // Five ids over at most 40 commands make repeats and absent articles frequent. Positions from
    // -2 to 7 reach past both ends of a list that can hold no more than five.
    const commands = fc.commands(
      [
        id.map((x) => new Add(x)),
        id.map((x) => new Delete(x)),
        fc.tuple(id, fc.integer({ min: -2, max: 7 })).map(([x, p]) => new Reorder(x, p)),
      ],
      { maxCommands: 40 },
    );
    await fc.assert(
      fc.asyncProperty(commands, async (cmds) => {
        // Each run gets a new in-memory database to match its empty model; rows left from an
        // earlier sequence would break the first comparison.
        const db = new KBDbUtil({ sqlite: new NodeSqlite(), now: () => T0 });
        // Until the list has been read, the answers from memory are undefined, and the first check
        // would fail on them.
        await db.isYaziAlreadyAddedToSonraOku('a'); // the list is in memory from the start
        await fc.asyncModelRun(() => ({ model: { list: [] }, real: { db } }), cmds);
        // Every run opens a database of its own, so each is closed before the next one starts.
        await (await db.database).close();
      }),
      { numRuns: 150 },
    );
  });
});

describe('KBDbUtil membership answers', () => {
  /** Counts the statements that reach the database. */
  function counted() {
    const f = fixture();
    const statements: string[] = [];
    // The original open is bound before it is replaced, so the wrapper can still call it. The
    // replacement has to be in place before the first call on db, because the opened database is
    // kept and used from then on.
    const open = f.sqlite.open.bind(f.sqlite);
    f.sqlite.open = async (name) => {
      const db = await open(name);
      // Only getAll and getFirst are wrapped, so statements sent through other methods are not
      // recorded.
      const getAll = db.getAll.bind(db);
      const getFirst = db.getFirst.bind(db);
      db.getAll = ((sql: string, args?: unknown[]) => {
        statements.push(sql);
        return getAll(sql, args as never);
      }) as typeof db.getAll;
      db.getFirst = ((sql: string, args?: unknown[]) => {
        statements.push(sql);
        return getFirst(sql, args as never);
      }) as typeof db.getFirst;
      return db;
    };
    return { ...f, statements };
  }

  it('reads each list once for any number of questions, asked at once or later', async () => {
    const { db, statements } = counted();
    await db.addYazi(yazi('A'));
    await db.addAlreadyReadYazi('A');
    // Forgets the reads made by the two writes, so that only the questions below are counted.
    statements.length = 0;
    const asked = ['A', 'B', 'C', 'A'];
    const answers = await Promise.all([
      ...asked.map((id) => db.isYaziAlreadyAddedToSonraOku(id)),
      ...asked.map((id) => db.isYaziAlreadyRead(id)),
    ]);
    // The first four answers are for the read-later list, the last four for the history, both in
    // the order A, B, C, A.
    expect(answers).toEqual([true, false, false, true, true, false, false, true]);
    expect(await db.isYaziAlreadyRead('B')).toBe(false);
    // The history came into memory with the read that was recorded.
    expect(statements).toEqual(['SELECT yazi_id FROM SonraOkuYazilar']);
  });

  it('knows nothing without waiting until a list has been read', async () => {
    const { db } = fixture();
    await db.addYazi(yazi('A'));
    // undefined means "not known yet", which a caller must not treat as false: A is in the list,
    // but adding it did not bring the list into memory.
    expect(db.peekYaziAlreadyAddedToSonraOku('A')).toBeUndefined();
    expect(db.peekYaziAlreadyRead('A')).toBeUndefined();
    await db.isYaziAlreadyAddedToSonraOku('A');
    expect(db.peekYaziAlreadyAddedToSonraOku('A')).toBe(true);
    expect(db.peekYaziAlreadyAddedToSonraOku('B')).toBe(false);
  });

  // What a listener asks when the write's event reaches it: never the answer from before.
  it.each([
    {
      name: 'add',
      write: (db: KBDbUtil) => db.addYazi(yazi('N')),
      ask: (db: KBDbUtil) => db.isYaziAlreadyAddedToSonraOku('N'),
      expected: true,
    },
    {
      name: 'remove',
      write: (db: KBDbUtil) => db.deleteYazi('A'),
      ask: (db: KBDbUtil) => db.isYaziAlreadyAddedToSonraOku('A'),
      expected: false,
    },
    {
      name: 'renumber keeps the members',
      write: (db: KBDbUtil) => db.updateOrder(yazi('B'), 0),
      ask: (db: KBDbUtil) => db.isYaziAlreadyAddedToSonraOku('B'),
      expected: true,
    },
    {
      name: 'renumber of an article not in the list leaves it out',
      // The event for X is sent although X is not in the list, so the answers in memory must not
      // treat an event or a reorder as a sign of membership.
      write: (db: KBDbUtil) => db.updateOrder(yazi('X'), 0),
      ask: (db: KBDbUtil) => db.isYaziAlreadyAddedToSonraOku('X'),
      expected: false,
    },
    {
      name: 'history insert',
      write: (db: KBDbUtil) => db.addAlreadyReadYazi('N'),
      ask: (db: KBDbUtil) => db.isYaziAlreadyRead('N'),
      expected: true,
    },
  ])('$name: the event finds the new answer', async ({ write, ask, expected }) => {
    const { db } = fixture();
    for (const a of ['A', 'B']) await db.addYazi(yazi(a));
    await db.addAlreadyReadYazi('A');
    // Both lists in memory before the write.
    await db.isYaziAlreadyAddedToSonraOku('A');
    // With both lists loaded, an answer left over from before the write would show up; with
    // nothing loaded, the question would simply read the new state.
    await db.isYaziAlreadyRead('A');
    await settle();
    const seen: boolean[] = [];
    // A question that fails records the opposite of the expected answer, so the failure breaks the
    // comparison below instead of passing unnoticed.
    const asking = (id: string) =>
      void ask(db).then(
        (v) => seen.push(v),
        () => seen.push(!expected) && id,
      );
    // The same listener sits on both streams. Each write announces on one of them only, so exactly
    // one answer is expected.
    sonraOkuEvents(asking);
    historyEvents(asking);
    await write(db);
    await settle();
    expect(seen).toEqual([expected]);
    expect(await ask(db)).toBe(expected);
  });

  it('drops the tick of a read that the seven-day pruning takes out, and only then', async () => {
    const { db, clock } = fixture();
    clock.now = T0 - 8 * DAY;
    await db.addAlreadyReadYazi('old');
    clock.now = T0;
    expect(await db.isYaziAlreadyRead('old')).toBe(true);
    expect(db.peekYaziAlreadyRead('old')).toBe(true);
    await db.addAlreadyReadYazi('new');
    // false and not undefined: the insert takes the pruned id out of the history in memory and
    // keeps the rest loaded.
    expect(db.peekYaziAlreadyRead('old')).toBe(false);
    expect(db.peekYaziAlreadyRead('new')).toBe(true);
    // Pruning on its own (no read) is seen too: the history is read again.
    clock.now = T0 + 8 * DAY;
    await db.deleteHistory();
    expect(db.peekYaziAlreadyRead('new')).toBeUndefined();
    expect(await db.isYaziAlreadyRead('new')).toBe(false);
  });

  it('learns of a row it was not told about from the refused add', async () => {
    const { db, raw } = fixture();
    expect(await db.isYaziAlreadyAddedToSonraOku('A')).toBe(false);
    // Inserted past db, so the list in memory still says that A is absent. The refused add is the
    // first sign that this is outdated, and the next question must find the row.
    raw()
      .prepare(
        'INSERT INTO SonraOkuYazilar (yazi_url, yazi_tarih, yazar_foto_url, yazar_name, yazi_id, ' +
          "yazi_title, yazar_id, gazete_id, plain_text, list_order) VALUES ('u', 't', 'f', 'n', " +
          "'A', 'b', 'y', 'g', 'p', 1)",
      )
      .run();
    await expect(db.addYazi(yazi('A'))).rejects.toThrow('Yazi already added');
    expect(await db.isYaziAlreadyAddedToSonraOku('A')).toBe(true);
  });

  it.each([
    { name: 'an add', write: (db: KBDbUtil) => db.addYazi(yazi('B')), b: true },
    { name: 'a remove', write: (db: KBDbUtil) => db.deleteYazi('A'), a: false },
  ])(
    'ends with the answer of $name that raced the first read of the list',
    async ({ write, a = true, b = false }) => {
      const { db } = fixture();
      await db.addYazi(yazi('A'));
      // Not awaited, so the first read of the list is still under way when the write begins. A
      // read that started before the write must not put its older result over the newer state.
      const first = db.isYaziAlreadyAddedToSonraOku('A');
      await Promise.all([first, write(db)]);
      // Each case states only what its write changes; the defaults, A present and B absent,
      // describe the list before it.
      expect(db.peekYaziAlreadyAddedToSonraOku('A')).toBe(a);
      expect(db.peekYaziAlreadyAddedToSonraOku('B')).toBe(b);
    },
  );

  it('answers with the failure of a database that cannot be read, and reads again next time', async () => {
    let fail = true;
    const sqlite = new NodeSqlite(':memory:');
    const db = new KBDbUtil({
      sqlite: {
        open: (name) => (fail ? Promise.reject(new Error('disk I/O error')) : sqlite.open(name)),
      },
    });
    // The failure must reach the caller and not turn into "not read". It must not be remembered
    // either, or the question below would fail again although the database can now be opened.
    await expect(db.isYaziAlreadyRead('A')).rejects.toThrow('disk I/O error');
    fail = false;
    expect(await db.isYaziAlreadyRead('A')).toBe(false);
  });
});

describe('KBDbUtil.instance', () => {
  it('is one instance until replaced', () => {
    const first = KBDbUtil.instance;
    // toBe compares identity, so the getter has to keep the object it handed out first, and an
    // assigned replacement must come back as that very object.
    expect(KBDbUtil.instance).toBe(first);
    const replacement = new KBDbUtil({ sqlite: new NodeSqlite() });
    KBDbUtil.instance = replacement;
    expect(KBDbUtil.instance).toBe(replacement);
  });
});
