// Article page benchmark: the web build in Chromium with the CPU slowed four times and 50 ms
// added to every service answer, as the home list benchmark. Prints the time from the tap on a
// row to the reader text on screen, the service requests one opening makes, and the JS heap
// before and after opening and closing 20 articles. Run: npx tsx bench/article_bench.ts
// Options: --dist DIR serves another web build than dist/ (npx expo export --output-dir DIR).
import type { CDPSession, Page } from 'playwright-core';

import {
  ADDED_LATENCY_MS,
  columnPage,
  CPU_SLOWDOWN,
  mb,
  median,
  ms,
  openHomeColumns,
  serviceRequests,
  slowPage,
  slowServiceContext,
  startBenchStack,
  TAP_TO_READER_PROBES,
  verdict,
} from './bench_page';

const OPEN_SLACK_MS = 400;
const OPENING_REQUESTS = 1;
const HEAP_OPENINGS = 20;
const HEAP_SLACK_MB = 5;
const TIMED_OPENINGS = 5;

async function openRow(page: Page, title: string): Promise<void> {
  await page.getByText(title, { exact: true }).first().click();
  // The rating prompt can open over the page at once and hide it from the accessibility tree:
  // the toolbar is there all the same.
  await columnPage(page)
    .getByRole('button', { name: 'Paylaş', exact: true, includeHidden: true })
    .waitFor();
}

async function closePage(page: Page): Promise<void> {
  await columnPage(page).getByRole('button', { name: 'Geri', exact: true }).click();
  await columnPage(page).waitFor({ state: 'detached' });
}

/** Answers the rating prompt (one star: counted, not asked again for 30 days) when it shows. */
async function answerRatingIfAsked(page: Page): Promise<boolean> {
  const star = page.getByRole('button', { name: '1 yıldız', exact: true });
  const asked = await star
    .waitFor({ timeout: 2000 })
    .then(() => true)
    .catch(() => false);
  if (asked) {
    await star.click();
    await star.waitFor({ state: 'detached' });
  }
  return asked;
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return heap.usedSize;
}

async function main(): Promise<void> {
  const stack = await startBenchStack();
  try {
    const context = await slowServiceContext(stack);
    const { page, cdp } = await slowPage(context, TAP_TO_READER_PROBES);

    const titles = (await openHomeColumns(page, stack)).map((y) => y.Baslik);
    await page.getByText(titles[0], { exact: true }).first().waitFor();

    // Reader mode is a stored setting: switch it on once, so every later opening shows text.
    await openRow(page, titles[0]);
    await columnPage(page).getByRole('button', { name: 'Okuma modu', exact: true }).click();
    await columnPage(page).getByRole('heading').waitFor();
    await closePage(page);
    // The rating prompt comes once ten columns have been read; answer it before measuring.
    for (let i = 1, answered = false; i <= 12 && !answered; i++) {
      await openRow(page, titles[i]);
      answered = await answerRatingIfAsked(page);
      await closePage(page);
    }

    const openings: { tapToText: number; roundTrip: number; requests: number; ops: string }[] = [];
    for (let i = 1; i <= TIMED_OPENINGS; i++) {
      await page.evaluate(() => performance.clearResourceTimings());
      await stack.admin('/__admin/requests', 'DELETE');
      await openRow(page, titles[i]);
      await page.waitForFunction(() => window.__tapToReader.readerAt !== null);
      const marks = await page.evaluate(() => window.__tapToReader);
      const roundTrip = await page.evaluate(
        () =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
            e.name.endsWith('/reader.php'),
          )?.duration ?? NaN,
      );
      // Let late writes (history, counter) and any straggling request arrive before counting.
      await page.waitForTimeout(500);
      const { count: requests, ops } = await serviceRequests(stack);
      openings.push({
        tapToText: (marks.readerAt ?? NaN) - (marks.tapAt ?? NaN),
        roundTrip,
        requests,
        ops,
      });
      await closePage(page);
    }

    await page.waitForTimeout(1000);
    const heapBefore = await usedHeap(cdp);
    for (let i = 0; i < HEAP_OPENINGS; i++) {
      await openRow(page, titles[(i % (titles.length - 1)) + 1]);
      await page.waitForFunction(() => window.__tapToReader.readerAt !== null);
      await closePage(page);
    }
    await page.waitForTimeout(1000);
    const heapAfter = await usedHeap(cdp);

    const tapToText = median(openings.map((o) => o.tapToText));
    const roundTrip = median(openings.map((o) => o.roundTrip));
    const budget = roundTrip + OPEN_SLACK_MS;
    const requestCounts = openings.map((o) => o.requests);
    const grown = heapAfter - heapBefore;

    console.log(
      `Article page benchmark (CPU ${CPU_SLOWDOWN}x slower, +${ADDED_LATENCY_MS} ms per answer)`,
    );
    console.log(
      `  tap to reader text (median of ${TIMED_OPENINGS})  ${ms(tapToText)} ` +
        `(each: ${openings.map((o) => ms(o.tapToText)).join(', ')}; target: 1 round trip ` +
        `${ms(roundTrip)} + ${OPEN_SLACK_MS} ms = ${ms(budget)}, ${verdict(tapToText <= budget)})`,
    );
    console.log(
      `  service requests per opening      ${requestCounts.join(', ')} ` +
        `(${openings[0]?.ops}; target ${OPENING_REQUESTS}, ` +
        `${verdict(requestCounts.every((n) => n === OPENING_REQUESTS))})`,
    );
    console.log(
      `  JS heap, ${HEAP_OPENINGS} openings and closings   ${mb(heapBefore)} before, ` +
        `${mb(heapAfter)} after, ${grown >= 0 ? '+' : ''}${mb(grown)} ` +
        `(target within ${HEAP_SLACK_MB} MB, ${verdict(Math.abs(grown) <= HEAP_SLACK_MB * 2 ** 20)})`,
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
