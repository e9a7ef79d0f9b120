// Sign-in to topics benchmark: the web build in Chromium with the CPU slowed four times and
// 50 ms added to every service answer (the push topic calls take it too). Prints, per run and as
// the median, the time from the press on "GİRİŞ" in the sign-in dialog to the answer of the
// 7th topic subscription of the demo account's favorite authors, and what it is made of.
// Run: npx tsx bench/push_bench.ts [--dist DIR] [--runs N]
import type { BrowserContext, Page } from 'playwright-core';

import { signInAsDemo } from '../e2e/steps';
import {
  ADDED_LATENCY_MS,
  CPU_SLOWDOWN,
  median,
  ms,
  option,
  slowPage,
  slowServiceContext,
  startBenchStack,
  verdict,
} from './bench_page';

const TARGET_MS = 1000;
const TOPICS = 7;

/** Press times on "GİRİŞ", in the page's clock. Plain text: no compiler helpers in the page. */
const PROBES = `
(() => {
  // The home page alone fills the default 250 entries.
  performance.setResourceTimingBufferSize(5000);
  window.__kbPresses = [];
  document.addEventListener('pointerdown', (e) => {
    const button = e.target instanceof Element ? e.target.closest('[role="button"]') : null;
    if (button && button.getAttribute('aria-label') === 'GİRİŞ') window.__kbPresses.push(performance.now());
  }, true);
})();
`;

interface Run {
  total: number;
  signInAnswer: number;
  favoritesAnswer: number;
  firstTopic: number;
}

async function oneRun(context: BrowserContext, origin: string, slowCpu: boolean): Promise<Run> {
  let page: Page;
  if (slowCpu) {
    page = (await slowPage(context, PROBES)).page;
  } else {
    page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await page.addInitScript({ content: PROBES });
  }
  await page.goto(origin + '/');
  await page
    .getByText(/^\d+\/\d+ köşe yazısı$/)
    .first()
    .waitFor();
  await signInAsDemo(page);
  // The resource entry of an answer is there once its body has been read. (Polled from here:
  // the page's policy allows no evaluated text in it.)
  const count = `performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/push/subscribe')).length`;
  while (((await page.evaluate(count)) as number) < TOPICS) await page.waitForTimeout(20);
  const run = await timings(page);
  await page.close();
  return run;
}

async function timings(page: Page): Promise<Run> {
  // Raw marks from the page (a text, for the same reason as the probes); sums here.
  const marks = (await page.evaluate(`({
    pressed: window.__kbPresses[window.__kbPresses.length - 1],
    resources: performance.getEntriesByType('resource').map((e) => [e.name, e.responseEnd, e.startTime]),
  })`)) as { pressed: number; resources: [string, number, number][] };
  if (process.env.BENCH_DEBUG) {
    for (const [name, end, start] of marks.resources) {
      if (end > marks.pressed)
        console.log(
          `${(start - marks.pressed).toFixed(0)}..${(end - marks.pressed).toFixed(0)} ${name}`,
        );
    }
  }
  const ends = (suffix: string) =>
    marks.resources
      .filter(([name]) => name.endsWith(suffix))
      .map(([, end]) => end - marks.pressed)
      .sort((a, b) => a - b);
  const subscribes = ends('/push/subscribe');
  return {
    total: subscribes[TOPICS - 1] ?? NaN,
    signInAnswer: ends('/login.php')[0] ?? NaN,
    favoritesAnswer: ends('/favori.php')[0] ?? NaN,
    firstTopic: subscribes[0] ?? NaN,
  };
}

async function main(): Promise<void> {
  const runs = Number(option('runs') ?? 5);
  const stack = await startBenchStack();
  try {
    // The target is set for the added latency; the slowed CPU shows a slow phone's share.
    for (const slowCpu of [false, true]) {
      const results: Run[] = [];
      for (let i = 0; i < runs; i++) {
        // A fresh profile each time: a new device, signed out.
        const context = await slowServiceContext(stack);
        try {
          results.push(await oneRun(context, stack.origin, slowCpu));
        } finally {
          await context.close();
        }
      }
      const cpu = slowCpu ? `CPU ×${CPU_SLOWDOWN}` : 'CPU as is';
      console.log(
        `Sign-in to ${TOPICS} topics followed (${cpu}, +${ADDED_LATENCY_MS} ms per answer, ${runs} runs)`,
      );
      results.forEach((r, i) =>
        console.log(
          `  run ${i + 1}: ${ms(r.total)} (login.php answered ${ms(r.signInAnswer)}, ` +
            `first favori.php ${ms(r.favoritesAnswer)}, first topic ${ms(r.firstTopic)})`,
        ),
      );
      const total = median(results.map((r) => r.total));
      const target = slowCpu
        ? '(no target)'
        : `target under ${ms(TARGET_MS)}: ${verdict(total < TARGET_MS)}`;
      console.log(`  median ${ms(total)} ${target}`);
    }
  } finally {
    await stack.stop();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
