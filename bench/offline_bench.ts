// Offline copies benchmark. In Chromium on the web build, CPU slowed four times and 50 ms added
// to every service answer (as the article benchmark): the time from the tap on a read-later row
// to its text on screen from the offline copy with the network off (reader mode stored, then
// link mode stored), and the longest main-thread task while a column is added from the article
// toolbar (the whole add, and the copy's own part after the reader answer has arrived), from a
// Chromium trace. Under Node: the size on disk of
// "KolumbraOffline" holding 200 copies of the seeded columns.
// Run: npx tsx bench/offline_bench.ts   Options: --dist DIR serves another web build than dist/;
// OFFLINE_BENCH_DEBUG=1 also prints the page's log lines of the offline openings, timed.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { BrowserContext, Page } from 'playwright-core';

import type { Stack } from '../e2e/harness';
import { KBDbUtil } from '../src/base/kb_db_util';
import { OFFLINE_DATABASE_NAME } from '../src/base/kb_offline_store';
import { setConsoleLogging } from '../src/core/log';
import { ReaderResponse } from '../src/modal/reader/reader_response';
import { NodeSqlite } from '../src/platform/sqlite_node';
import { readerBodyHtml } from '../web-service/src/seed/reader_body';
import { startServer } from '../web-service/src/server';
import {
  ADDED_LATENCY_MS,
  columnPage,
  CPU_SLOWDOWN,
  mb,
  median,
  ms,
  openHomeColumns,
  slowPage,
  slowServiceContext,
  startBenchStack,
  TAP_TO_READER_PROBES,
  toolbarButton,
  verdict,
} from './bench_page';

const ADDS = 5;
const OPEN_TARGET_MS = 300;
const TASK_TARGET_MS = 16;
const COPIES_ON_DISK = 200;
/** How long an add's trace runs after the tap: the copy's fetch and store fit well within it. */
const ADD_TRACE_MS = 3000;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; requestId?: string } };
}

/**
 * The longest task on the page's main threads during an add: in all (the tap, the buttons
 * redrawn, the snack bar, the copy), and of the tasks that handle the copy's reader answer.
 */
function longestTasks(trace: Buffer): { all: number; copy: number } {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = (e: TraceEvent) => mains.has(`${e.pid}:${e.tid}`);
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && onMain(e));
  const answers = events.filter(
    (e) =>
      (e.name === 'XHRReadyStateChange' || e.name === 'XHRLoad') &&
      onMain(e) &&
      e.args?.data?.url?.endsWith('/reader.php'),
  );
  const handlesAnswer = (t: TraceEvent) =>
    answers.some(
      (a) => a.pid === t.pid && a.tid === t.tid && a.ts >= t.ts && a.ts <= t.ts + (t.dur ?? 0),
    );
  const longest = (list: TraceEvent[]) => Math.max(0, ...list.map((t) => (t.dur ?? 0) / 1000));
  return {
    all: longest(tasks),
    copy: answers.length === 0 ? NaN : longest(tasks.filter(handlesAnswer)),
  };
}

async function closeColumn(page: Page): Promise<void> {
  // The rating prompt may have come over the page (it is asked for after ten columns).
  const star = page.getByRole('button', { name: '1 yıldız', exact: true });
  if (await star.isVisible()) {
    await star.click();
    await star.waitFor({ state: 'detached' });
  }
  await toolbarButton(page, 'Geri').click();
  await columnPage(page).waitFor({ state: 'detached' });
}

async function browserFigures() {
  const stack = await startBenchStack();
  try {
    const context = await slowServiceContext(stack);
    const { page } = await slowPage(context, TAP_TO_READER_PROBES);
    try {
      return await measure(context, page, stack);
    } catch (error) {
      await page.screenshot({ path: path.join(os.tmpdir(), 'offline_bench_failed.png') });
      throw error;
    }
  } finally {
    await stack.stop();
  }
}

async function measure(
  context: BrowserContext,
  page: Page,
  stack: Stack,
): Promise<{
  adds: { all: number; copy: number }[];
  openings: number[];
  linkOpenings: number[];
  online: number[];
}> {
  const titles = [...new Set((await openHomeColumns(page, stack)).map((y) => y.Baslik))];
  await page.getByText(titles[0], { exact: true }).first().waitFor();

  // Reader mode is a stored setting: on once, so every later opening shows the reader text.
  await page.getByText(titles[0], { exact: true }).first().click();
  await toolbarButton(page, 'Okuma modu').click();
  await columnPage(page).getByRole('heading').waitFor();
  await closeColumn(page);

  const adds: { all: number; copy: number }[] = [];
  const kept = titles.slice(1, 1 + ADDS);
  for (const title of kept) {
    await page.getByText(title, { exact: true }).first().click();
    await toolbarButton(page, 'Favori ve Sonra Oku').click();
    // The button is found before the trace, and the trace only waits: Playwright's own checks
    // and polling run on the page's main thread and would be counted as the add's tasks.
    const box = await toolbarButton(page, 'Sonra Oku`ya ekle').boundingBox();
    if (!box) throw new Error('no read-later button in the toolbar');
    const browser = context.browser()!;
    await browser.startTracing(page, {
      categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(ADD_TRACE_MS);
    adds.push(longestTasks(await browser.stopTracing()));
    await toolbarButton(page, 'Sonra Oku`dan Çıkart').waitFor();
    await toolbarButton(page, 'Kapat').click();
    await closeColumn(page);
  }

  await page.getByRole('tab', { name: 'Sonra Oku' }).click();
  const marks = page.getByTestId('read-later-list').getByRole('img', {
    name: 'Çevrimdışı kopya yok',
  });
  for (let i = 0; i < 100 && (await marks.count()) > 0; i++) await page.waitForTimeout(100);

  // The same openings with the network up, for comparison: the page's own cost of opening.
  const online: number[] = [];
  for (const title of kept) online.push(await openFromList(page, title, false));

  await context.setOffline(true);
  const openings: number[] = [];
  const debug = process.env.OFFLINE_BENCH_DEBUG ? ([] as string[]) : null;
  if (debug) page.on('console', (m) => debug.push(`${Date.now()} ${m.text().slice(0, 100)}`));
  for (const title of kept) {
    debug?.push(`${Date.now()} TAP`);
    openings.push(await openFromList(page, title, true));
  }
  if (debug) console.log(debug.join('\n'));

  // Link mode stored (the reader's default), still offline: the copy comes all the same.
  await page.getByTestId('read-later-list').getByText(kept[0], { exact: true }).first().click();
  await columnPage(page).getByText('Çevrimdışı kopya', { exact: true }).waitFor();
  await toolbarButton(page, 'Okuma modu').click();
  await columnPage(page).getByRole('heading').waitFor({ state: 'detached' });
  await closeColumn(page);
  const linkOpenings: number[] = [];
  for (const title of kept) linkOpenings.push(await openFromList(page, title, true));
  await context.close();
  return { adds, openings, linkOpenings, online };
}

/** Taps a read-later row and answers the time from the tap to the reader text on screen. */
async function openFromList(page: Page, title: string, offline: boolean): Promise<number> {
  await page.getByTestId('read-later-list').getByText(title, { exact: true }).first().click();
  await page.waitForFunction(() => window.__tapToReader.readerAt !== null);
  if (offline) await columnPage(page).getByText('Çevrimdışı kopya', { exact: true }).waitFor();
  const m = await page.evaluate(() => window.__tapToReader);
  await closeColumn(page);
  return (m.readerAt ?? NaN) - (m.tapAt ?? NaN);
}

/** Bytes of the database's files (the main file and any journal beside it). */
function filesSize(dir: string, name: string): number {
  return readdirSync(dir)
    .filter((f) => f === name || f.startsWith(`${name}-`))
    .reduce((sum, f) => sum + statSync(path.join(dir, f)).size, 0);
}

async function diskFigures() {
  const serviceDir = mkdtempSync(path.join(os.tmpdir(), 'kb-offline-bench-service-'));
  const storeDir = mkdtempSync(path.join(os.tmpdir(), 'kb-offline-bench-store-'));
  try {
    // The seeded catalogue, and each column's extract as reader.php gives it.
    const server = await startServer({ port: 0, dataDir: serviceDir });
    await server.close();
    const catalogue = new Database(path.join(serviceDir, 'kolumbra-service.sqlite'), {
      readonly: true,
    });
    const rows = catalogue
      .prepare('SELECT id, baslik, metin FROM yazilar ORDER BY id DESC LIMIT ?')
      .all(COPIES_ON_DISK) as { id: number; baslik: string; metin: string }[];
    catalogue.close();
    const byUrl = new Map(rows.map((r) => [`https://gazete.example/${r.id}`, r]));
    const source = {
      reader: async (url: string) => {
        const row = byUrl.get(url)!;
        return new ReaderResponse({
          item: { title: row.baslik, description: readerBodyHtml(row.metin), link: url },
          status: '1',
        } as never);
      },
    };
    setConsoleLogging(false);
    const db = new KBDbUtil({ sqlite: new NodeSqlite(storeDir) });
    for (const [url, row] of byUrl) {
      const yazi = {
        yaziId: String(row.id),
        yaziUrl: url,
        yaziTarih: '17-05-2024',
        yazarFotoUrl: '',
        yazarName: '',
        yaziTitle: row.baslik,
        yazarId: '',
        gazeteId: '',
        plainText: '',
      };
      await db.addYazi(yazi);
      await db.offline.fetchCopy(yazi, source);
    }
    const totals = await db.offline.totals();
    await (await db.offline.database).close();
    await (await db.database).close();
    return { totals, onDisk: filesSize(storeDir, OFFLINE_DATABASE_NAME) };
  } finally {
    rmSync(serviceDir, { recursive: true, force: true });
    rmSync(storeDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const { adds, openings, linkOpenings, online } = await browserFigures();
  const disk = await diskFigures();
  const open = median(openings);
  const all = Math.max(...adds.map((a) => a.all));
  const copy = Math.max(...adds.map((a) => a.copy));
  console.log(
    `Offline copies benchmark (CPU ${CPU_SLOWDOWN}x slower, +${ADDED_LATENCY_MS} ms per answer)`,
  );
  console.log(
    `  tap to text from the offline copy (median of ${openings.length})  ${ms(open)} ` +
      `(each: ${openings.map(ms).join(', ')}; target under ${OPEN_TARGET_MS} ms, ` +
      `${verdict(open < OPEN_TARGET_MS)})`,
  );
  console.log(
    `  the same, link mode stored (median of ${linkOpenings.length})          ` +
      `${ms(median(linkOpenings))} (each: ${linkOpenings.map(ms).join(', ')}; target under ` +
      `${OPEN_TARGET_MS} ms, ${verdict(median(linkOpenings) < OPEN_TARGET_MS)})`,
  );
  console.log(
    `  the same openings with the network up (fresh extract)   ${ms(median(online))} ` +
      `(each: ${online.map(ms).join(', ')})`,
  );
  console.log(
    `  longest main-thread task of an add, the copy's reader answer  ${ms(copy)} ` +
      `(each: ${adds.map((a) => ms(a.copy)).join(', ')}; target ${TASK_TARGET_MS} ms, ` +
      `${verdict(copy <= TASK_TARGET_MS)})`,
  );
  console.log(
    `  longest main-thread task of an add, all of it (tap, list, snack bar, copy)  ${ms(all)} ` +
      `(each: ${adds.map((a) => ms(a.all)).join(', ')})`,
  );
  console.log(
    `  "${OFFLINE_DATABASE_NAME}" with ${disk.totals.copies} seeded copies  ${mb(disk.onDisk)} on disk ` +
      `(${(disk.onDisk / 1024).toFixed(0)} KB; ${(disk.totals.bytes / 1024).toFixed(0)} KB of titles ` +
      `and bodies; cap 50 MB)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
