// Home list benchmark: the web build in Chromium with the CPU slowed four times and 50 ms added
// to every service answer. Prints the time to the splash and to the first list row, the service
// requests behind the first page, and, with 200 rows loaded, the longest main-thread task while
// scrolling from top to bottom and the JS heap. Run: npx tsx bench/home_list_bench.ts
// Options: --dist DIR serves another web build than dist/ (npx expo export --output-dir DIR).
// BENCH_TRACE=file.json records a timeline trace of the scroll, BENCH_PROFILE=file.cpuprofile
// a CPU profile of it.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startStack } from '../e2e/harness';

const CPU_SLOWDOWN = 4;
const ADDED_LATENCY_MS = 50;
const PAGES_TO_LOAD = 10;
const ROWS_PER_PAGE = 20;
const SCROLL_PX_PER_FRAME = 60;
const LONG_TASK_TARGET_MS = 100;
const FIRST_ROW_SLACK_MS = 600;
const FIRST_PAGE_REQUESTS = 2;

interface BenchMarks {
  longtasks: { start: number; duration: number }[];
  splashAt: number | null;
  firstRowAt: number | null;
}

declare global {
  interface Window {
    __bench: BenchMarks;
  }
}

/**
 * Runs in the page before its own scripts: long tasks and the first sight of splash and rows.
 * Plain text, because the TypeScript loader would wrap a function with helpers the page lacks.
 */
const PROBES = `
(() => {
  const marks = { longtasks: [], splashAt: null, firstRowAt: null };
  window.__bench = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.longtasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  let observer;
  const check = () => {
    // The app's first screen: the splash, or the home shell itself when the reference data
    // arrived before the splash could be committed.
    if (
      marks.splashAt === null &&
      document.querySelector('[data-testid="splash-page"], [data-testid="home-list-rows"], #root [role="tablist"], #root [role="tab"]')
    ) {
      marks.splashAt = performance.now();
    }
    if (marks.firstRowAt === null) {
      const rows = document.querySelector('[data-testid="home-list-rows"]');
      if (rows && (rows.textContent || '').length > 0) marks.firstRowAt = performance.now();
    }
    if (marks.splashAt !== null && marks.firstRowAt !== null) observer.disconnect();
  };
  observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
})();
`;

async function headerCount(page: Page): Promise<number> {
  const text = (await page.getByText(/^\d+\/\d+ köşe yazısı$/).textContent()) ?? '';
  return Number(text.split('/')[0]);
}

async function scrollListToEnd(page: Page): Promise<void> {
  await page.getByTestId('home-list-rows').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

/** Scrolls the list from its top to its bottom at a fixed speed, one step per frame. */
async function flingTopToBottom(page: Page): Promise<number> {
  // Text again: named helpers inside a page function would not survive the loader.
  return page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector('[data-testid="home-list-rows"]');
    const started = performance.now();
    const tick = () => {
      el.scrollTop += ${SCROLL_PX_PER_FRAME};
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
        resolve(performance.now() - started);
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`) as Promise<number>;
}

/** The value after `--name` on the command line, if given. */
function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');

async function main(): Promise<void> {
  const dist = option('dist');
  const stack = await startStack(dist ? { env: { webRoot: path.resolve(dist) } } : {});
  try {
    await stack.admin('/__admin/faults', 'POST', { op: '*', latencyMs: ADDED_LATENCY_MS });
    const context = await stack.browser.newContext({
      viewport: { width: 412, height: 860 },
      locale: 'tr-TR',
      timezoneId: 'Europe/Istanbul',
    });
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: PROBES });
    await stack.admin('/__admin/requests', 'DELETE');

    await page.goto(stack.origin + '/');
    await page.waitForFunction(() => window.__bench.firstRowAt !== null);
    const marks = await page.evaluate(() => window.__bench);
    const state = (await (await stack.admin('/__admin/state', 'GET')).json()) as {
      requests: Record<string, number>;
    };
    const requests = Object.entries(state.requests);
    const requestCount = requests.reduce((sum, [, n]) => sum + n, 0);
    const serviceTimings = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.name.includes('/mobile_ws-v2/'))
        .map((e) => ({
          name: e.name.split('/').pop() ?? '',
          duration: e.duration,
          start: e.startTime,
          end: e.responseEnd,
        })),
    );
    const roundTrips = serviceTimings.slice(0, 2).reduce((sum, t) => sum + t.duration, 0);

    const splashAt = marks.splashAt ?? NaN;
    const firstRowAt = marks.firstRowAt ?? NaN;
    const afterSplash = firstRowAt - splashAt;
    const firstRowBudget = roundTrips + FIRST_ROW_SLACK_MS;

    // Ten pages: scroll to the end until 200 rows are in the list.
    const loadStarted = Date.now();
    while ((await headerCount(page)) < PAGES_TO_LOAD * ROWS_PER_PAGE) {
      const before = await headerCount(page);
      await scrollListToEnd(page);
      await page.waitForFunction((n) => {
        const header = [...document.querySelectorAll('div')].find((d) =>
          /^\d+\/\d+ köşe yazısı$/.test(d.textContent ?? ''),
        );
        return header !== undefined && Number((header.textContent ?? '').split('/')[0]) > n;
      }, before);
    }
    const loadMs = Date.now() - loadStarted;
    const rows = await headerCount(page);

    await page.getByTestId('home-list-rows').evaluate((el) => {
      el.scrollTop = 0;
    });
    await page.waitForTimeout(1500);
    const tasksBefore = await page.evaluate(() => window.__bench.longtasks.length);
    const traceFile = process.env.BENCH_TRACE;
    const profileFile = process.env.BENCH_PROFILE;
    if (traceFile) await context.browser()?.startTracing(page, { path: traceFile });
    if (profileFile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const flingMs = await flingTopToBottom(page);
    if (traceFile) await context.browser()?.stopTracing();
    if (profileFile) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(profileFile, JSON.stringify(profile));
    }
    await page.waitForTimeout(500);
    const scrollTasks = await page.evaluate(
      (from) => window.__bench.longtasks.slice(from),
      tasksBefore,
    );
    const longest = scrollTasks.reduce((m, t) => Math.max(m, t.duration), 0);
    const heap = (await cdp.send('Runtime.getHeapUsage')) as {
      usedSize: number;
      totalSize: number;
    };

    console.log(
      `Home list benchmark (CPU ${CPU_SLOWDOWN}x slower, +${ADDED_LATENCY_MS} ms per answer)`,
    );
    console.log(`  time to the splash            ${ms(splashAt)}`);
    console.log(`  time to the first list row    ${ms(firstRowAt)}`);
    console.log(
      `  first row after the splash    ${ms(afterSplash)} ` +
        `(target: 2 round trips ${ms(roundTrips)} + ${FIRST_ROW_SLACK_MS} ms = ${ms(firstRowBudget)}, ` +
        `${verdict(afterSplash <= firstRowBudget)})`,
    );
    console.log(
      `  service requests, first page  ${requestCount} ` +
        `(${requests.map(([op, n]) => `${op} ${n}`).join(', ')}; target ${FIRST_PAGE_REQUESTS}, ` +
        `${verdict(requestCount === FIRST_PAGE_REQUESTS)})`,
    );
    console.log(
      `  service round trips           ${serviceTimings
        .map((t) => `${t.name} ${ms(t.duration)} (${ms(t.start)} to ${ms(t.end)})`)
        .join(', ')}`,
    );
    const initial = serviceTimings.find((t) => t.name === 'initial.php');
    const firstPage = serviceTimings.find((t) => t.name === 'yazi.php');
    if (initial && firstPage) {
      console.log(
        `  splash to first row, in parts ${ms(initial.end - splashAt)} to the reference data, ` +
          `${ms(firstPage.start - initial.end)} shell until the page request, ` +
          `${ms(firstPage.end - firstPage.start)} request, ${ms(firstRowAt - firstPage.end)} answer to row`,
      );
    }
    console.log(`  ${rows} rows loaded in           ${ms(loadMs)}`);
    console.log(
      `  scroll top to bottom          ${ms(flingMs)}, ${scrollTasks.length} long tasks, longest ` +
        `${ms(longest)} (target <= ${LONG_TASK_TARGET_MS} ms, ${verdict(longest <= LONG_TASK_TARGET_MS)})`,
    );
    console.log(
      `  JS heap                       ${(heap.usedSize / 2 ** 20).toFixed(1)} MB used of ` +
        `${(heap.totalSize / 2 ** 20).toFixed(1)} MB`,
    );
    await context.close();
  } finally {
    await stack.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
