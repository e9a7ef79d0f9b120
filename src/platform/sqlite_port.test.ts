/*
 * Runs SerialDatabase over in-memory better-sqlite3 databases, so constraint errors and rollbacks
 * come from SQLite itself. Each test opens its own database through openTable, and the stored rows
 * are read back through values, which waits in the same queue as the calls before it. Together the
 * tests pin down binding, transactions, ordering and recovery from errors.
 */
import { NodeSqlite } from './sqlite_node';
import type { SqliteDatabase } from './sqlite_port';

/**
 * With no directory given, NodeSqlite ignores the name and opens a fresh in-memory database, so
 * 't' can be reused without tests sharing rows.
 */
async function openTable(): Promise<SqliteDatabase> {
  const db = await new NodeSqlite().open('t');
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
  return db;
}

/**
 * Sorting by id makes the result follow insertion order, so tests can compare plain arrays.
 */
const values = async (db: SqliteDatabase) =>
  (await db.getAll<{ v: string }>('SELECT v FROM t ORDER BY id')).map((r) => r.v);

describe('SerialDatabase', () => {
  it('binds arguments and reports changes and the new row id', async () => {
    const db = await openTable();
    // The quote and semicolon would break the statement if they were spliced into its text; bound,
    // they are only characters of the value.
    expect(await db.run('INSERT INTO t (v) VALUES (?)', ["o'clock; DROP TABLE t"])).toEqual({
      changes: 1,
      lastInsertRowId: 1,
    });
    await db.run('INSERT INTO t (v) VALUES (?)', ['b']);
    // Both ids are above 0, so two rows change; an UPDATE leaves the last insert id at 2, from the
    // insert before it.
    expect(await db.run('UPDATE t SET v = ? WHERE id > ?', ['x', 0])).toEqual({
      changes: 2,
      lastInsertRowId: 2,
    });
    expect(await db.getFirst('SELECT v FROM t WHERE id = ?', [9])).toBeNull();
    expect(await db.getFirst('SELECT COUNT(*) AS n FROM t')).toEqual({ n: 2 });
  });

  it('runs a repeated statement once per argument list, undone with its transaction', async () => {
    const db = await openTable();
    await db.executeMany('INSERT INTO t (v) VALUES (?)', [['a'], ['b']]);
    expect(await values(db)).toEqual(['a', 'b']);
    // 'c' goes in, null breaks NOT NULL and 'd' is never tried; the rollback then takes 'c' back
    // out.
    const failing = db.transaction((tx) =>
      tx.executeMany('INSERT INTO t (v) VALUES (?)', [['c'], [null], ['d']]),
    );
    await expect(failing).rejects.toThrow(/NOT NULL/);
    expect(await values(db)).toEqual(['a', 'b']);
  });

  it('commits a transaction and gives its result', async () => {
    const db = await openTable();
    const result = await db.transaction(async (tx) => {
      await tx.run('INSERT INTO t (v) VALUES (?)', ['a']);
      return (await tx.getAll('SELECT * FROM t')).length;
    });
    expect(result).toBe(1);
    expect(await values(db)).toEqual(['a']);
  });

  it('rolls back when the work throws, and passes on its error', async () => {
    const db = await openTable();
    await db.run('INSERT INTO t (v) VALUES (?)', ['kept']);
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO t (v) VALUES (?)', ['lost']);
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await values(db)).toEqual(['kept']);
    // The connection is usable again.
    await db.transaction((tx) => tx.execute('INSERT INTO t (v) VALUES (?)', ['next']));
    expect(await values(db)).toEqual(['kept', 'next']);
  });

  it('lets nothing from outside run inside a transaction', async () => {
    const db = await openTable();
    let release!: () => void;
    // The promise executor runs at once, so release is set before anything uses it.
    const gate = new Promise<void>((r) => (release = r));
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO t (v) VALUES (?)', ['in']);
      await gate;
      throw new Error('undo');
    });
    // Neither call is awaited yet: both queue behind the transaction, which waits on the gate, so
    // awaiting here would hang.
    const outside = db.run('INSERT INTO t (v) VALUES (?)', ['out']);
    const read = values(db);
    release();
    await expect(tx).rejects.toThrow('undo');
    await outside;
    // Had the outside insert joined the transaction, the rollback would have taken it too.
    expect(await read).toEqual(['out']);
  });

  it('refuses statements on a transaction that has ended', async () => {
    const db = await openTable();
    let leaked!: Parameters<Parameters<SqliteDatabase['transaction']>[0]>[0];
    await db.transaction(async (tx) => {
      leaked = tx;
    });
    // The executor was marked done before COMMIT, so it rejects without reaching the driver.
    await expect(leaked.run('INSERT INTO t (v) VALUES (?)', ['late'])).rejects.toThrow(
      'already finished',
    );
    expect(await values(db)).toEqual([]);
  });

  it('refuses work after close', async () => {
    const db = await openTable();
    await db.close();
    await expect(values(db)).rejects.toThrow('closed');
  });

  it('keeps going after a failed statement', async () => {
    const db = await openTable();
    // The caller sees the rejection, but the queue's tail swallows it, so the next statement still
    // runs.
    await expect(db.run('INSERT INTO t (v) VALUES (?)', [null])).rejects.toThrow(/NOT NULL/);
    await db.run('INSERT INTO t (v) VALUES (?)', ['ok']);
    expect(await values(db)).toEqual(['ok']);
  });
});
