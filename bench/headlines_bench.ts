// Headlines benchmark: the web build in Chromium with the CPU slowed four times and 50 ms added
// to every service answer. Swipes with a finger through all front pages of the day, twice (the
// first time the service draws the pictures as they are asked for, the second time they come
// from the caches), and prints per pass the time, the main-thread tasks over 50 ms, the longest
// of them and the most pictures held at once.
// Run: npx tsx bench/headlines_bench.ts   Options: --dist DIR serves another web build than dist/;
// BENCH_PROFILE=file.cpuprofile records a CPU profile of the second pass, BENCH_TRACE=file.json
// a timeline trace of it.
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import {
  ADDED_LATENCY_MS,
  CPU_SLOWDOWN,
  ms,
  slowPage,
  slowServiceContext,
  startBenchStack,
  verdict,
} from './bench_page';

const LONG_TASK_TARGET_MS = 50;
const MOUNTED_PICTURES_TARGET = 3;
const CHOOSER = /^Gazete Seçin: /;
const SWIPE_ATTEMPTS = 3;
const SWIPE_WAIT_MS = 15_000;

declare global {
  interface Window {
    __bench: { longtasks: { start: number; duration: number }[] };
  }
}

/** Runs in the page before its own scripts. Plain text: the loader would wrap a function. */
const PROBES = `
(() => {
  const marks = { longtasks: [] };
  window.__bench = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.longtasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})();
`;

interface Pass {
  ms: number;
  tasks: number;
  longest: number;
  mostPictures: number;
}

/** One finger from 80 % to 20 % of the view's width, a move per frame. */
async function swipe(page: Page, cdp: CDPSession): Promise<void> {
  const box = await page.getByTestId('front-page-pager').boundingBox();
  if (!box) throw new Error('the front-page view is not on the screen');
  const y = Math.round(box.y + box.height / 2);
  const steps = 12;
  const from = box.x + box.width * 0.8;
  const to = box.x + box.width * 0.2;
  const at = (t: number) => [{ id: 0, x: Math.round(from + (to - from) * t), y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Waits until the chooser names `label`, the current page's picture is there and the view has
 * come to rest on a page, as a reader would before swiping on. Plain selectors: Playwright's
 * role queries would be main-thread work of their own.
 */
async function settledOn(page: Page, label: string, timeout: number): Promise<void> {
  await page.waitForFunction(
    (expected) => {
      const chooser = document.querySelector('[data-testid="newspaper-chooser"]');
      const img = document.querySelector('[data-testid="front-page-current"] img');
      const pager = document.querySelector('[data-testid="front-page-pager"]');
      return (
        chooser?.getAttribute('aria-label') === expected &&
        img instanceof HTMLImageElement &&
        img.complete &&
        img.naturalWidth > 0 &&
        pager !== null &&
        Math.abs(
          pager.scrollLeft / pager.clientWidth - Math.round(pager.scrollLeft / pager.clientWidth),
        ) < 0.01
      );
    },
    label,
    { timeout },
  );
}

async function swipeThrough(page: Page, cdp: CDPSession, names: string[]): Promise<Pass> {
  const tasksBefore = await page.evaluate(() => window.__bench.longtasks.length);
  let mostPictures = await page.evaluate(
    () => document.querySelectorAll('[data-testid="front-page-picture"]').length,
  );
  const started = Date.now();
  for (let i = 1; i < names.length; i++) {
    // A swipe that the slowed page did not take up (the view snapped back) is made again.
    for (let attempt = 1; ; attempt++) {
      await swipe(page, cdp);
      try {
        await settledOn(page, `Gazete Seçin: ${names[i]}`, SWIPE_WAIT_MS);
        break;
      } catch (error) {
        if (attempt === SWIPE_ATTEMPTS) throw error;
      }
    }
    mostPictures = Math.max(
      mostPictures,
      await page.evaluate(
        () => document.querySelectorAll('[data-testid="front-page-picture"]').length,
      ),
    );
  }
  const elapsed = Date.now() - started;
  await page.waitForTimeout(500);
  const tasks = await page.evaluate((from) => window.__bench.longtasks.slice(from), tasksBefore);
  return {
    ms: elapsed,
    tasks: tasks.filter((t) => t.duration > LONG_TASK_TARGET_MS).length,
    longest: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
    mostPictures,
  };
}

async function main(): Promise<void> {
  const stack = await startBenchStack();
  let shown: Page | undefined;
  try {
    const context = await slowServiceContext(stack, { hasTouch: true });
    const { page, cdp } = await slowPage(context, PROBES);
    shown = page;
    await page.goto(stack.origin + '/');
    const tab = page.getByRole('tab', { name: 'Manşetler' });
    await tab.waitFor();
    const [answer] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/mansetler.php')),
      tab.click(),
    ]);
    const { data } = ((await answer.json()) as { results: { data: { GazeteAdi: string }[] } })
      .results;
    const names = data.map((d) => d.GazeteAdi);
    await page.getByRole('button', { name: CHOOSER }).waitFor();

    const cold = await swipeThrough(page, cdp, names);
    // Back to the first front page through the chooser, then the same swipes again.
    await page.getByRole('button', { name: CHOOSER }).click();
    await page.getByRole('radio', { name: names[0], exact: true }).click();
    await page.getByRole('button', { name: `Gazete Seçin: ${names[0]}`, exact: true }).waitFor();
    await page.waitForTimeout(500);
    const profileFile = process.env.BENCH_PROFILE;
    const traceFile = process.env.BENCH_TRACE;
    if (traceFile) await page.context().browser()?.startTracing(page, { path: traceFile });
    if (profileFile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const warm = await swipeThrough(page, cdp, names);
    if (profileFile) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(profileFile, JSON.stringify(profile));
    }
    if (traceFile) await page.context().browser()?.stopTracing();

    const line = (label: string, p: Pass) =>
      `  ${label.padEnd(34)} ${(p.ms / 1000).toFixed(1)} s, ${p.tasks} tasks over 50 ms, ` +
      `longest ${p.longest === 0 ? 'none over 50 ms' : ms(p.longest)}, ` +
      `at most ${p.mostPictures} pictures held`;
    console.log(
      `Headlines benchmark (CPU ${CPU_SLOWDOWN}x slower, +${ADDED_LATENCY_MS} ms per answer), ` +
        `${names.length} front pages, ${names.length - 1} swipes per pass`,
    );
    console.log(line('first pass (pictures drawn anew)', cold));
    console.log(line('second pass (pictures cached)', warm));
    const longest = Math.max(cold.longest, warm.longest);
    const most = Math.max(cold.mostPictures, warm.mostPictures);
    console.log(
      `  longest main-thread task while swiping ${longest === 0 ? '< 50 ms' : ms(longest)} ` +
        `(target ≤ ${LONG_TASK_TARGET_MS} ms, ${verdict(longest <= LONG_TASK_TARGET_MS)}); ` +
        `pictures held ${most} (target ≤ ${MOUNTED_PICTURES_TARGET}, ` +
        `${verdict(most <= MOUNTED_PICTURES_TARGET)})`,
    );
  } catch (error) {
    const file = path.join(os.tmpdir(), 'headlines-bench-failed.png');
    await shown?.screenshot({ path: file }).catch(() => {});
    console.error(`Headlines benchmark failed; the last screen is in ${file}`);
    throw error;
  } finally {
    await stack.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
