// Home list benchmark: the web build in Chromium with the CPU slowed four times and 50 ms added
// to every service answer. Prints the first paint (the page's splash), the time to the app's
// splash and to the first row, the service requests behind the first page, and, with 200 rows
// loaded, three scrolls from top to bottom:
// the time, the main-thread tasks over 50 ms and the longest, per run and as medians, for the
// home list and for a plain FlatList of the same rows (the page of bench/list_scroll, served
// beside the app and handed the answers the app received), with the ratio of the two and the
// DOM nodes per built row of each. A last, signed-in run (the demo account, signed in through
// the login dialog, then the app opened again) prints the service requests behind the first
// page and its stars: the two of the signed-out run plus one favorite check per star actually
// drawn, none for rows the list has not built nor for slide panes that are closed. The home
// list's scrolls are run again under the browser's dark mode (the night theme), with the ratio.
// Run: npx tsx bench/home_list_bench.ts (builds the reference page first, about 20 s)
// Options: --dist DIR serves another web build than dist/ (npx expo export --output-dir DIR);
// --first-screen-only stops after the first row's figures (no scrolling, no signed-in run);
// --runs N scrolls each list N times instead of 3; --scroll-only leaves out the signed-in run.
// BENCH_START_TRACE=file.json records a timeline trace from the page's opening to the first row.
// BENCH_TRACE=file.json records a timeline trace of the first scroll, BENCH_PROFILE=
// file.cpuprofile a CPU profile of it.
import { mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { repoRoot, startStack, type Stack } from '../e2e/harness';
import { homeStarsAnswered, signInAsDemo } from '../e2e/steps';
import {
  ADDED_LATENCY_MS,
  CPU_SLOWDOWN,
  median,
  ms,
  option,
  serviceRequests,
  slowPage,
  slowServiceContext,
  verdict,
} from './bench_page';
import { BENCH_LISTS_PATH, buildListBenchPage } from './list_scroll/build';

const PAGES_TO_LOAD = 10;
const ROWS_PER_PAGE = 20;
const SCROLL_PX_PER_FRAME = 60;
const LONG_TASK_TARGET_MS = 50;
const SCROLL_RUNS = Number(option('runs') ?? 3);
const RATIO_TARGET = 1.5;
/** The night theme may cost the scroll at most this much over the light one. */
const DARK_RATIO_TARGET = 1.1;
const FIRST_ROW_SLACK_MS = 600;
const FIRST_SCREEN_TARGET_MS = 1200;
const FIRST_PAGE_REQUESTS = 2;
/** Requests still arriving this long after the last star answered count too. */
const SETTLE_MS = 1000;

interface BenchMarks {
  longtasks: { start: number; duration: number }[];
  splashAt: number | null;
  firstRowAt: number | null;
}

/** The page's window with the probes' marks (other benches keep their own under the name). */
type BenchWindow = { __bench: BenchMarks };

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

interface ScrollRun {
  ms: number;
  /** Main-thread tasks over the long-task threshold (the browser reports those over 50 ms). */
  tasks: number;
  longest: number;
}

/** Scrolls the list from top to bottom `SCROLL_RUNS` times, each from rest at the top. */
async function scrollRuns(
  page: Page,
  cdp: CDPSession,
  record: boolean,
  count = SCROLL_RUNS,
): Promise<ScrollRun[]> {
  const runs: ScrollRun[] = [];
  for (let i = 0; i < count; i++) {
    await page.getByTestId('home-list-rows').evaluate((el) => {
      el.scrollTop = 0;
    });
    await page.waitForTimeout(1500);
    const tasksBefore = await page.evaluate(
      () => (window as unknown as BenchWindow).__bench.longtasks.length,
    );
    const traceFile = record && i === 0 ? process.env.BENCH_TRACE : undefined;
    const profileFile = record && i === 0 ? process.env.BENCH_PROFILE : undefined;
    if (traceFile) await page.context().browser()?.startTracing(page, { path: traceFile });
    if (profileFile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const flingMs = await flingTopToBottom(page);
    if (traceFile) await page.context().browser()?.stopTracing();
    if (profileFile) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(profileFile, JSON.stringify(profile));
    }
    await page.waitForTimeout(500);
    const tasks = await page.evaluate(
      (from) => (window as unknown as BenchWindow).__bench.longtasks.slice(from),
      tasksBefore,
    );
    runs.push({
      ms: flingMs,
      tasks: tasks.filter((t) => t.duration > LONG_TASK_TARGET_MS).length,
      longest: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
    });
  }
  return runs;
}

/** A web root holding the app's build and, under BENCH_LISTS_PATH, the reference page. */
function combinedWebRoot(appRoot: string, listsPage: string): string {
  const root = mkdtempSync(path.join(os.tmpdir(), 'kolumbra-home-bench-root-'));
  for (const entry of readdirSync(appRoot)) {
    symlinkSync(path.join(appRoot, entry), path.join(root, entry));
  }
  symlinkSync(listsPage, path.join(root, BENCH_LISTS_PATH.replace(/\//g, '')));
  return root;
}

/**
 * DOM nodes per built row, the row's cell included: the list's cells that hold a picture (the
 * loading row holds none), counted the same way for both lists.
 */
async function nodesPerRow(page: Page): Promise<number> {
  return page.getByTestId('home-list-rows').evaluate((rows) => {
    const cells = [...(rows.firstElementChild?.children ?? [])].filter(
      (cell) => cell.querySelector('img') !== null,
    );
    const nodes = cells.reduce((sum, cell) => sum + 1 + cell.querySelectorAll('*').length, 0);
    return cells.length === 0 ? 0 : nodes / cells.length;
  });
}

/** The same rows in a plain FlatList: the service answers the app received, handed over. */
async function referenceRuns(
  context: BrowserContext,
  origin: string,
  answers: { initial?: string; pages: string[] },
): Promise<{ runs: ScrollRun[]; nodes: number }> {
  const { page, cdp } = await slowPage(context, PROBES);
  await page.addInitScript({ content: `window.__benchAnswers = ${JSON.stringify(answers)};` });
  await page.goto(`${origin}${BENCH_LISTS_PATH}?list=plain`);
  await page.waitForFunction(() => {
    const rows = document.querySelector('[data-testid="home-list-rows"]');
    return rows !== null && (rows.textContent ?? '').length > 0;
  });
  const runs = await scrollRuns(page, cdp, false);
  const nodes = await nodesPerRow(page);
  await page.close();
  return { runs, nodes };
}

interface RecordedRequest {
  op: string;
  fields: Record<string, string>;
}

/** The service requests since the count was last cleared, by operation and favori.php act. */
async function recentRequests(stack: Stack): Promise<RecordedRequest[]> {
  const state = (await (await stack.admin('/__admin/state', 'GET')).json()) as {
    recent: RecordedRequest[];
  };
  return state.recent;
}

function requestName(r: RecordedRequest): string {
  const op = r.op.split('/').pop() ?? r.op;
  return r.fields.act ? `${op} ${r.fields.act}` : op;
}

function countBy(names: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const n of names) counts.set(n, (counts.get(n) ?? 0) + 1);
  return [...counts].map(([n, c]) => `${n} ${c}`).join(', ');
}

/** Stars of the home list: drawn with their answer, and still waiting for it. */
async function homeStars(page: Page): Promise<{ answered: number; waiting: number }> {
  return page.evaluate(() => {
    const rows = document.querySelector('[data-testid="home-list-rows"]');
    return {
      answered: rows?.querySelectorAll('[data-testid^="favorite-star-o"]').length ?? 0,
      waiting: rows?.querySelectorAll('[data-testid="favorite-star-loading"]').length ?? 0,
    };
  });
}

/**
 * Signs in with the demo account through the dialog of the favorites tab, then opens the app
 * again as a signed-in user and counts what the first page asks the service for.
 */
async function signedInRun(stack: Stack, context: BrowserContext): Promise<void> {
  const { page } = await slowPage(context, PROBES);
  await page.goto(stack.origin + '/');
  await page
    .getByText(/^\d+\/\d+ köşe yazısı$/)
    .first()
    .waitFor();
  await signInAsDemo(page);
  await page
    .getByTestId('favorites-page')
    .getByText(/^\d+\/\d+ köşe yazısı$/)
    .waitFor();
  // The topic sync that follows the sign-in runs to its end before the app is opened again.
  await page.waitForTimeout(3000);

  await stack.admin('/__admin/requests', 'DELETE');
  const started = Date.now();
  // At the home tab's address: the sign-in left the page at /favoriler, and a reload there
  // opens the favorites tab, where the home list is never drawn.
  await page.goto(stack.origin + '/');
  await page.waitForFunction(() => (window as unknown as BenchWindow).__bench.firstRowAt !== null);
  await homeStarsAnswered(page);
  const answeredMs = Date.now() - started;
  await page.waitForTimeout(SETTLE_MS);
  const stars = await homeStars(page);
  const panes = await page
    .getByTestId('home-list-rows')
    .getByRole('button', { name: /^Yazarı\sFavori/ })
    .count();
  const requests = await recentRequests(stack);
  const names = requests.map(requestName);
  const checks = names.filter((n) => n === 'favori.php checkAuthorFavorite').length;
  const pageRequests = names.filter((n) => n === 'initial.php' || n === 'yazi.php').length;
  const target = FIRST_PAGE_REQUESTS + stars.answered + stars.waiting;
  console.log('  signed in (demo account), the app opened again:');
  console.log(
    `    stars drawn on the home list  ${stars.answered + stars.waiting} ` +
      `(${stars.waiting} still waiting), slide-pane captions built ${panes}`,
  );
  console.log(
    `    service requests, first page  ${requests.length} (${countBy(names)}; target ` +
      `${FIRST_PAGE_REQUESTS} + ${stars.answered + stars.waiting} star checks = ${target}, ` +
      `${verdict(requests.length === target && checks === stars.answered + stars.waiting && pageRequests === FIRST_PAGE_REQUESTS)})`,
  );
  console.log(`    opened to every star answered ${ms(answeredMs)}`);
  await page.close();
}

function runLine(label: string, runs: ScrollRun[]): string {
  const each = runs
    .map((r) => `${(r.ms / 1000).toFixed(1)} s, ${r.tasks} tasks, ${ms(r.longest)}`)
    .join(' | ');
  const medians =
    `${(median(runs.map((r) => r.ms)) / 1000).toFixed(1)} s, ` +
    `${median(runs.map((r) => r.tasks))} tasks, ${ms(median(runs.map((r) => r.longest)))}`;
  return `  ${label.padEnd(15)} ${each} || median ${medians}`;
}

async function main(): Promise<void> {
  const dist = path.resolve(option('dist') ?? path.join(repoRoot, 'dist'));
  const firstScreenOnly = process.argv.includes('--first-screen-only');
  // The reference page is only for the scroll part.
  const listsPage = firstScreenOnly ? undefined : buildListBenchPage();
  const webRoot = listsPage ? combinedWebRoot(dist, listsPage) : dist;
  const stack = await startStack({ env: { webRoot }, today: false });
  try {
    const context = await slowServiceContext(stack);
    const { page, cdp } = await slowPage(context, PROBES);
    await stack.admin('/__admin/requests', 'DELETE');

    // The answers the app reads, in order, handed to the reference list afterwards.
    let initialAnswer: Promise<string> | undefined;
    const pageAnswers: Promise<string>[] = [];
    page.on('response', (response) => {
      const name = new URL(response.url()).pathname.split('/').pop();
      if (name === 'yazi.php') pageAnswers.push(response.text());
      if (name === 'initial.php') initialAnswer = response.text();
    });

    const startTrace = process.env.BENCH_START_TRACE;
    if (startTrace) await page.context().browser()?.startTracing(page, { path: startTrace });
    await page.goto(stack.origin + '/');
    await page.waitForFunction(
      () => (window as unknown as BenchWindow).__bench.firstRowAt !== null,
    );
    if (startTrace) await page.context().browser()?.stopTracing();
    const marks = await page.evaluate(() => (window as unknown as BenchWindow).__bench);
    const { count: requestCount, ops: requestOps } = await serviceRequests(stack);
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
    console.log(
      `Home list benchmark (CPU ${CPU_SLOWDOWN}x slower, +${ADDED_LATENCY_MS} ms per answer)`,
    );
    // The first screen a user sees is the splash drawn by the page itself, before any script.
    const firstPaint = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    );
    console.log(
      `  first screen (page's splash)  ${ms(firstPaint)} ` +
        `(target under ${ms(FIRST_SCREEN_TARGET_MS)}, ${verdict(firstPaint < FIRST_SCREEN_TARGET_MS)})`,
    );
    console.log(`  time to the app's splash      ${ms(splashAt)}`);
    console.log(`  time to the first list row    ${ms(firstRowAt)}`);
    console.log(
      `  first row after the splash    ${ms(afterSplash)} ` +
        `(target: 2 round trips ${ms(roundTrips)} + ${FIRST_ROW_SLACK_MS} ms = ${ms(firstRowBudget)}, ` +
        `${verdict(afterSplash <= firstRowBudget)})`,
    );
    console.log(
      `  service requests, first page  ${requestCount} ` +
        `(${requestOps}; target ${FIRST_PAGE_REQUESTS}, ` +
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
    const scripts = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.name.endsWith('.js'))
        .map((e) => ({
          name: e.name.split('/').pop() ?? '',
          start: e.startTime,
          end: e.responseEnd,
          bytes: e.encodedBodySize,
        })),
    );
    console.log(
      `  script parts before the row   ${scripts
        .map((t) => `${t.name} ${(t.bytes / 1024).toFixed(0)} KB (${ms(t.start)} to ${ms(t.end)})`)
        .join(', ')}`,
    );
    if (firstScreenOnly) {
      await context.close();
      return;
    }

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

    const homeRuns = await scrollRuns(page, cdp, true);
    const homeNodes = await nodesPerRow(page);
    // The same list under the night theme: the browser's dark mode, which "Sistem" follows,
    // redraws every row with the dark palette. Light and dark runs take turns, so a busy
    // moment of the machine weighs on both alike.
    const lightRuns: ScrollRun[] = [];
    const darkRuns: ScrollRun[] = [];
    for (let i = 0; i < SCROLL_RUNS; i++) {
      await page.emulateMedia({ colorScheme: 'dark' });
      darkRuns.push(...(await scrollRuns(page, cdp, false, 1)));
      await page.emulateMedia({ colorScheme: 'light' });
      lightRuns.push(...(await scrollRuns(page, cdp, false, 1)));
    }
    const heap = (await cdp.send('Runtime.getHeapUsage')) as {
      usedSize: number;
      totalSize: number;
    };

    console.log(`  ${rows} rows loaded in           ${ms(loadMs)}`);
    console.log(
      `  JS heap                       ${(heap.usedSize / 2 ** 20).toFixed(1)} MB used of ` +
        `${(heap.totalSize / 2 ** 20).toFixed(1)} MB`,
    );
    await page.close();

    const { runs: plainRuns, nodes: plainNodes } = await referenceRuns(context, stack.origin, {
      initial: initialAnswer ? await initialAnswer : undefined,
      pages: await Promise.all(pageAnswers),
    });
    const ratio = median(homeRuns.map((r) => r.ms)) / median(plainRuns.map((r) => r.ms));
    const longTaskFree = homeRuns.every((r) => r.tasks === 0);
    console.log(
      `  scroll top to bottom, ${SCROLL_RUNS} runs: time, tasks over ${LONG_TASK_TARGET_MS} ms, longest task`,
    );
    console.log(runLine('home list', homeRuns));
    console.log(runLine('home list, light again', lightRuns));
    console.log(runLine('home list, dark', darkRuns));
    console.log(runLine('plain FlatList', plainRuns));
    console.log(
      `  DOM nodes per built row       home list ${homeNodes.toFixed(1)}, ` +
        `plain FlatList ${plainNodes.toFixed(1)}`,
    );
    console.log(
      `  home / plain FlatList         ${ratio.toFixed(2)} (target <= ${RATIO_TARGET}, ` +
        `${verdict(ratio <= RATIO_TARGET)}); no task over ${LONG_TASK_TARGET_MS} ms in all ` +
        `${SCROLL_RUNS} runs of the home list: ${verdict(longTaskFree)}`,
    );
    const darkRatio = median(darkRuns.map((r) => r.ms)) / median(lightRuns.map((r) => r.ms));
    console.log(
      `  dark / light home list        ${darkRatio.toFixed(2)} (target <= ${DARK_RATIO_TARGET}, ` +
        `${verdict(darkRatio <= DARK_RATIO_TARGET)})`,
    );
    await context.close();

    if (process.argv.includes('--scroll-only')) return;
    const signedInContext = await slowServiceContext(stack);
    await signedInRun(stack, signedInContext);
    await signedInContext.close();
  } finally {
    await stack.stop();
    if (listsPage) {
      rmSync(webRoot, { recursive: true, force: true });
      rmSync(listsPage, { recursive: true, force: true });
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
