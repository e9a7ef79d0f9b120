// Author search benchmark: the web build in Chromium with the CPU slowed four times and 50 ms
// added to every service answer. Opens the search page and searches authors by surname, each
// run another surname: prints the time from the submitting key press to the first result row
// on the screen, the round trip of its "yazarara.php" request (Resource Timing), and what the
// app added on top of it, per run and as medians, against the target of one round trip plus
// 300 ms.
// Run: npx tsx bench/search_bench.ts
// Options: --dist DIR serves another web build than dist/ (npx expo export --output-dir DIR),
// --runs N measured searches (default 9; one more runs first to warm up).
// BENCH_PROFILE=file.cpuprofile writes a CPU profile of one more search after the runs.
import { writeFileSync } from 'node:fs';

import type { CDPSession, Page } from 'playwright-core';

import {
  ADDED_LATENCY_MS,
  CPU_SLOWDOWN,
  median,
  ms,
  openHomeColumns,
  option,
  slowPage,
  slowServiceContext,
  startBenchStack,
  verdict,
} from './bench_page';

const SLACK_TARGET_MS = 300;
const FIELD_NAME = 'Yazar adını girin';

interface SearchMarks {
  /** The text whose first row is waited for (a surname of the new results). */
  expected: string | null;
  submitAt: number | null;
  firstRowAt: number | null;
}

declare global {
  interface Window {
    __search: SearchMarks;
  }
}

/**
 * Runs in the page before its own scripts: the time of the Enter key in the author field, and
 * the first sight after it of a result row holding the expected text. Plain text, because the
 * TypeScript loader would wrap a function with helpers the page lacks.
 */
const PROBES = `
(() => {
  const marks = { expected: null, submitAt: null, firstRowAt: null };
  window.__search = marks;
  document.addEventListener('keydown', (e) => {
    const t = e.target;
    if (e.key === 'Enter' && t && t.getAttribute && t.getAttribute('aria-label') === ${JSON.stringify(FIELD_NAME)}) {
      marks.submitAt = performance.now();
      marks.firstRowAt = null;
    }
  }, true);
  const check = () => {
    if (marks.submitAt === null || marks.firstRowAt !== null || marks.expected === null) return;
    const rows = document.querySelector('[data-testid="search-yazar-list-rows"]');
    if (rows && rows.querySelector('[role="button"]') && (rows.textContent || '').includes(marks.expected)) {
      marks.firstRowAt = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
})();
`;

interface Run {
  surname: string;
  firstRowMs: number;
  roundTripMs: number;
  /** From the key press to the request's start, and from its answer to the first row. */
  beforeRequestMs: number;
  afterAnswerMs: number;
}

async function searchOnce(page: Page, surname: string): Promise<Run> {
  const field = page.getByRole('textbox', { name: FIELD_NAME });
  await field.fill(surname);
  await page.evaluate((s) => {
    window.__search.expected = s;
    window.__search.submitAt = null;
    window.__search.firstRowAt = null;
    performance.clearResourceTimings();
  }, surname);
  await field.press('Enter');
  await page.waitForFunction(() => window.__search.firstRowAt !== null);
  const marks = await page.evaluate(() => window.__search);
  const request = await page.evaluate(() => {
    const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.name.endsWith('/yazarara.php'))
      .pop();
    return { start: entry?.startTime ?? NaN, end: entry?.responseEnd ?? NaN };
  });
  const submitAt = marks.submitAt ?? NaN;
  const firstRowAt = marks.firstRowAt ?? NaN;
  return {
    surname,
    firstRowMs: firstRowAt - submitAt,
    roundTripMs: request.end - request.start,
    beforeRequestMs: request.start - submitAt,
    afterAnswerMs: firstRowAt - request.end,
  };
}

async function profileSearch(
  page: Page,
  cdp: CDPSession,
  surname: string,
  file: string,
): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await searchOnce(page, surname);
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown };
  writeFileSync(file, JSON.stringify(profile));
}

async function main(): Promise<void> {
  const runs = Number(option('runs') ?? 9);
  const stack = await startBenchStack();
  try {
    const context = await slowServiceContext(stack);
    const { page, cdp } = await slowPage(context, PROBES);

    // Surnames of the day's first columns, each searched once.
    const home = await openHomeColumns(page, stack);
    const surnames = [...new Set(home.map((y) => y.AdSoyad.split(' ').pop() ?? ''))].filter(
      (s) => s.length >= 2,
    );
    if (surnames.length < runs + 1) throw new Error(`only ${surnames.length} surnames to search`);

    await page.getByText(/^\d+\/\d+ köşe yazısı$/).waitFor();
    await page.getByRole('button', { name: 'Ara', exact: true }).click();
    await page.getByRole('textbox', { name: FIELD_NAME }).waitFor();

    const warmUp = await searchOnce(page, surnames[0]);
    const measured: Run[] = [];
    for (const surname of surnames.slice(1, runs + 1))
      measured.push(await searchOnce(page, surname));

    const profileFile = process.env.BENCH_PROFILE;
    if (profileFile) await profileSearch(page, cdp, surnames[runs + 1] ?? surnames[1], profileFile);

    const slack = (r: Run) => r.firstRowMs - r.roundTripMs;
    console.log(
      `Author search, submit to first row (CPU ${CPU_SLOWDOWN}x slower, +${ADDED_LATENCY_MS} ms per answer)`,
    );
    console.log(
      `  warm-up "${warmUp.surname}": ${ms(warmUp.firstRowMs)} (round trip ${ms(warmUp.roundTripMs)})`,
    );
    for (const r of measured) {
      console.log(
        `  "${r.surname}": first row ${ms(r.firstRowMs)}, round trip ${ms(r.roundTripMs)}, ` +
          `app ${ms(slack(r))} (${ms(r.beforeRequestMs)} before the request, ` +
          `${ms(r.afterAnswerMs)} after the answer)`,
      );
    }
    const medianFirstRow = median(measured.map((r) => r.firstRowMs));
    const medianRoundTrip = median(measured.map((r) => r.roundTripMs));
    const medianSlack = median(measured.map(slack));
    const worstSlack = Math.max(...measured.map(slack));
    console.log(
      `  median: first row ${ms(medianFirstRow)}, round trip ${ms(medianRoundTrip)}, ` +
        `app ${ms(medianSlack)} (worst ${ms(worstSlack)})`,
    );
    console.log(
      `  target one round trip + ${SLACK_TARGET_MS} ms: ${verdict(medianSlack <= SLACK_TARGET_MS)}`,
    );
  } finally {
    await stack.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
