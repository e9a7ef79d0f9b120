// Reading-list database on better-sqlite3 through the SQLite port, with 1000 read-later
// entries. Prints the median time of each operation and how updateOrder compares with one
// plain transaction of the same 1000 UPDATE statements.
// Run: npx tsx bench/db_bench.ts
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';

import { KBDbUtil, type SonraOkuYazi } from '../src/base/kb_db_util';
import { setConsoleLogging } from '../src/core/log';
import { NodeSqlite } from '../src/platform/sqlite_node';

const ENTRIES = 1000;
const ROUNDS = 41;
const WARM_UP = 10;
const PAIRED_ROUNDS = 101;

// addYazi logs a line per call; the figures are what matters here.
setConsoleLogging(false);

function yazi(i: number): SonraOkuYazi {
  return {
    yaziId: `yazi-${i}`,
    yaziUrl: `https://gazete.example/yazi/${i}`,
    yaziTarih: '17-05-2024',
    yazarFotoUrl: `https://img.example/yazarlar/${i % 97}.jpg`,
    yazarName: `Yazar ${i % 97}`,
    yaziTitle: `Başlık ${i}`,
    yazarId: String(i % 97),
    gazeteId: String(i % 12),
    plainText: 'Metin '.repeat(40),
  };
}

function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

async function time(fn: () => unknown): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

function ms(value: number): string {
  return value < 0.1 ? `${(value * 1000).toFixed(1)} µs` : `${value.toFixed(3)} ms`;
}

async function run(label: string, directory: string): Promise<void> {
  const sqlite = new NodeSqlite(directory);
  const db = new KBDbUtil({ sqlite });
  await db.database;
  const raw = sqlite.drivers[0].raw;

  const adds: number[] = [];
  for (let i = 0; i < ENTRIES; i++) adds.push(await time(() => db.addYazi(yazi(i))));
  for (let i = 0; i < ENTRIES; i++) await db.addAlreadyReadYazi(`yazi-${i * 2}`);

  const reads: number[] = [];
  for (let r = 0; r < ROUNDS; r++) reads.push(await time(() => db.getYazilar()));

  // The same statements with nothing of ours in between: one better-sqlite3 transaction.
  const update = raw.prepare('UPDATE SonraOkuYazilar SET list_order = ? WHERE yazi_id = ?');
  const plainTx = raw.transaction((order: string[]) => {
    for (let i = 0; i < order.length; i++) update.run(i, order[i]);
  });
  const firstToLast = async () => {
    const ids = (await db.getYazilar()).map((r) => r.yaziId);
    return [...ids.slice(1), ids[0]];
  };

  // Taken in turns, after a warm-up, so that load on the machine weighs on both alike.
  const reorders: number[] = [];
  const plain: number[] = [];
  for (let r = -WARM_UP; r < PAIRED_ROUNDS; r++) {
    const first = (await db.getYazilar())[0];
    const a = await time(() => db.updateOrder({ yaziId: first.yaziId }, ENTRIES));
    const order = await firstToLast();
    const b = await time(() => plainTx(order));
    if (r >= 0) {
      reorders.push(a);
      plain.push(b);
    }
  }

  // What updateOrder does besides the UPDATEs: reading the current order.
  const orderReads: number[] = [];
  const handle = await db.database;
  for (let r = 0; r < ROUNDS; r++) {
    orderReads.push(
      await time(() =>
        handle.getAll('SELECT yazi_id FROM SonraOkuYazilar ORDER BY list_order ASC'),
      ),
    );
  }

  const lookups: number[] = [];
  for (let i = 0; i < ENTRIES; i++)
    lookups.push(await time(() => db.isYaziAlreadyRead(`yazi-${i}`)));

  const ratio = median(reorders) / median(plain);
  const list = median(reads);
  console.log(`\n${label} (${ENTRIES} read-later entries, ${ENTRIES} history rows)`);
  console.log(`  addYazi            median ${ms(median(adds))}`);
  console.log(
    `  getYazilar         median ${ms(list)}   (target < 10 ms: ${list < 10 ? 'met' : 'MISSED'})`,
  );
  console.log(`  updateOrder        median ${ms(median(reorders))}   (first to last)`);
  console.log(`    of which reading the current order  median ${ms(median(orderReads))}`);
  console.log(`  plain transaction  median ${ms(median(plain))}   (the same 1000 UPDATEs)`);
  console.log(
    `  updateOrder / plain = ${ratio.toFixed(2)}   (target <= 1.5: ${ratio <= 1.5 ? 'met' : 'MISSED'})`,
  );
  console.log(`  isYaziAlreadyRead  median ${ms(median(lookups))}`);

  await (await db.database).close();
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolumbra-bench-'));
  try {
    await run('File database', dir);
    await run('In-memory database', ':memory:');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main();
