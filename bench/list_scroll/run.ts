// Scroll bench of the home list's reference lists (a plain FlatList of the same rows,
// the plain rows in ReanimatedSwipeable, bare DOM rows): 200 rows on the web build, Chromium
// with its CPU slowed four times, scrolled by the mouse wheel from top to bottom. Prints per
// list the time and the main-thread long tasks (over 50 ms) from the first row to the end.
// Run: npx tsx bench/list_scroll/run.ts [plain swipeable dom]   (builds the page first)
// BENCH_NO_MINIFY=1 keeps names readable; BENCH_PROFILE=file.cpuprofile or
// BENCH_TRACE=file.json record a CPU profile or a timeline trace of the scroll.
import { readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../../e2e/harness';
import { BENCH_LISTS, BENCH_LISTS_PATH, buildListBenchPage, type BenchList } from './build';

const CPU_SLOWDOWN = 4;
const WHEEL_STEP = 300;
const WHEEL_PAUSE_MS = 60;
const MAX_STEPS = 400;

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.json': 'application/json',
};

function serve(root: string): Promise<{ url: string; close: () => void }> {
  const server = http.createServer((req, res) => {
    const full = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // The page asks for its files under its base address.
    const pathname = full.startsWith(BENCH_LISTS_PATH)
      ? full.slice(BENCH_LISTS_PATH.length - 1)
      : full;
    let file = path.join(root, pathname);
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (statSync(file).isDirectory()) file = path.join(file, 'index.html');
      res.writeHead(200, {
        'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      });
      res.end(readFileSync(file));
    } catch {
      // Pictures of the rows are not part of the bench: a quick 404 like a missing picture.
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    }),
  );
}

async function scrollOne(browser: Browser, url: string, list: BenchList): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  try {
    await page.addInitScript(() => {
      const w = window as unknown as { longTasks: number[] };
      w.longTasks = [];
      new PerformanceObserver((entries) => {
        for (const e of entries.getEntries()) w.longTasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(`${url}?list=${list}`);
    await page.getByText('Yazar Adı Soyadı 0', { exact: true }).waitFor();
    await page.waitForTimeout(1000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(() => {
      (window as unknown as { longTasks: number[] }).longTasks = [];
    });

    await page.mouse.move(200, 500);
    if (process.env.BENCH_TRACE) {
      await browser.startTracing(page, {
        path: `${process.env.BENCH_TRACE}.${list}.json`,
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
      });
    }
    if (process.env.BENCH_PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const started = Date.now();
    let steps = 0;
    while (steps < MAX_STEPS) {
      await page.mouse.wheel(0, WHEEL_STEP);
      await page.waitForTimeout(WHEEL_PAUSE_MS);
      steps++;
      // A cheap look at the page: a text search here would cost the page's own thread.
      const ended = await page.evaluate(
        () => ((window as unknown as { endReached?: number }).endReached ?? 0) > 0,
      );
      if (ended) break;
    }
    await page.waitForTimeout(1500);
    if (process.env.BENCH_TRACE) await browser.stopTracing();
    if (process.env.BENCH_PROFILE) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(`${process.env.BENCH_PROFILE}.${list}.cpuprofile`, JSON.stringify(profile));
    }
    const seconds = (Date.now() - started) / 1000;
    const { longTasks, endReached } = await page.evaluate(() => {
      const w = window as unknown as { longTasks: number[]; endReached?: number };
      return { longTasks: w.longTasks, endReached: w.endReached ?? 0 };
    });
    const sorted = [...longTasks].sort((a, b) => b - a);
    console.log(
      `${list.padEnd(10)} ${steps} wheel steps, ${seconds.toFixed(1)} s; long tasks (>50 ms): ` +
        `${longTasks.length}, over 100 ms: ${longTasks.filter((d) => d > 100).length}; longest: ${
          sorted
            .slice(0, 5)
            .map((d) => d.toFixed(0))
            .join(', ') || '-'
        } ms; end of list reported ${endReached} time(s)`,
    );
  } finally {
    await page.close();
  }
}

async function main() {
  const asked = process.argv
    .slice(2)
    .filter((a): a is BenchList => (BENCH_LISTS as readonly string[]).includes(a));
  const lists = asked.length > 0 ? asked : BENCH_LISTS;
  const out = buildListBenchPage({ minify: !process.env.BENCH_NO_MINIFY });
  const site = await serve(out);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    console.log(`rows: 200, cpu slowdown: ${CPU_SLOWDOWN}x`);
    for (const list of lists) await scrollOne(browser, site.url + BENCH_LISTS_PATH.slice(1), list);
  } finally {
    await browser.close();
    site.close();
    rmSync(out, { recursive: true, force: true });
  }
}

void main();
