// Reading comfort benchmark: the web build in Chromium with the CPU slowed four times and 50 ms
// added to every service answer. Prints, for a long column open in reader mode:
// - switching the theme from "Görünüm" ("Koyu", "Açık", five times each): the longest
//   main-thread task from the tap until the reader document has the new theme, and whether the
//   document was ever reloaded (a mark left in it survives);
// - reopening the column where it was left: when the document was put at its stored place,
//   against its first paint (negative: before anything was painted), and the place it shows.
// Run: npx tsx bench/reading_comfort_bench.ts [--dist DIR]
import type { Frame, Page } from 'playwright-core';

import {
  ADDED_LATENCY_MS,
  columnPage,
  CPU_SLOWDOWN,
  median,
  ms,
  openHomeColumns,
  slowPage,
  slowServiceContext,
  startBenchStack,
  toolbarButton,
  verdict,
} from './bench_page';

const SWITCHES = 5;
const LONGEST_TASK_TARGET_MS = 100;
const RESUME_TARGET_MS = 100;
const REOPENINGS = 5;
const PLACE = 0.6;

const PROBES = `
(() => {
  const tasks = [];
  window.__longtasks = tasks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})();
`;

type ProbeWindow = { __longtasks: { start: number; duration: number }[] };

function longReaderAnswer(title: string): string {
  const paragraphs = Array.from(
    { length: 80 },
    (_, i) =>
      `<p>${i + 1}. paragraf: Şehrin ışıkları söndüğünde çağdaş gazetecilik üzerine ` +
      'düşünmeye devam ettik; <a href="https://gazete.example/">okuyucunun</a> güveni, doğru ' +
      'bilgiyle kazanılır.</p>',
  ).join('');
  return JSON.stringify({ status: '1', item: { title, description: paragraphs, link: 'x' } });
}

async function readerFrame(page: Page): Promise<Frame> {
  const handle = await page.getByTestId('kb-web-view-frame').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no reader frame');
  await frame.waitForLoadState();
  return frame;
}

async function openInReader(page: Page, title: string): Promise<Frame> {
  await page.getByText(title, { exact: true }).first().click();
  await toolbarButton(page, 'Paylaş').waitFor();
  await page.getByTestId('kb-web-view-frame').waitFor({ state: 'attached' });
  if ((await columnPage(page).getByRole('heading', { name: title }).count()) === 0) {
    await toolbarButton(page, 'Okuma modu').click();
    await columnPage(page).getByRole('heading', { name: title }).waitFor();
  }
  return readerFrame(page);
}

async function closeColumn(page: Page): Promise<void> {
  await toolbarButton(page, 'Geri').click();
  await columnPage(page).waitFor({ state: 'detached' });
}

async function main(): Promise<void> {
  const stack = await startBenchStack();
  try {
    const context = await slowServiceContext(stack);
    const { page } = await slowPage(context, PROBES);
    const columns = await openHomeColumns(page, stack);
    const column = columns[1];
    await page.route('**/mobile_ws-v2/reader.php', (route) =>
      route.fulfill({
        contentType: 'application/json; charset=utf-8',
        body: longReaderAnswer(column.Baslik),
      }),
    );
    await page.getByText(column.AdSoyad, { exact: true }).first().waitFor();
    let frame = await openInReader(page, column.Baslik);
    await frame.evaluate((f) => {
      const root = document.scrollingElement ?? document.documentElement;
      root.scrollTop = f * (root.scrollHeight - root.clientHeight);
      (window as unknown as { benchMark: number }).benchMark = 1;
    }, PLACE);

    // Theme switches.
    await toolbarButton(page, 'Görünüm').click();
    const dialog = page.getByRole('dialog', { name: 'Görünüm' });
    const longest: number[] = [];
    let reloaded = false;
    for (let i = 0; i < SWITCHES * 2; i++) {
      const [name, theme] = i % 2 === 0 ? ['Koyu', 'dark'] : ['Açık', 'light'];
      await page.waitForTimeout(500);
      const from = await page.evaluate(() => performance.now());
      await dialog.getByRole('radio', { name, exact: true }).click();
      await frame.waitForFunction(
        (t) => document.documentElement.getAttribute('data-kb-theme') === t,
        theme,
      );
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      const tasks = await page.evaluate(
        (t) => (window as unknown as ProbeWindow).__longtasks.filter((e) => e.start >= t),
        from,
      );
      longest.push(tasks.reduce((m, t) => Math.max(m, t.duration), 0));
      const mark = await frame.evaluate(
        () => (window as unknown as { benchMark?: number }).benchMark,
      );
      if (mark !== 1) reloaded = true;
    }
    await dialog.getByRole('button', { name: 'Kapat' }).click();
    await dialog.waitFor({ state: 'detached' });

    // Reopenings at the stored place.
    const resumed: { afterPaint: number; place: number }[] = [];
    for (let i = 0; i < REOPENINGS; i++) {
      await closeColumn(page);
      await page.waitForTimeout(300);
      frame = await openInReader(page, column.Baslik);
      // The document is often put at its place before anything is painted: the paint entry
      // comes later, so both are waited for (read at the mark alone, the paint was missing).
      await frame.waitForFunction(
        () =>
          performance.getEntriesByName('kb-reader-resumed').length > 0 &&
          performance.getEntriesByType('paint').length > 0,
      );
      resumed.push(
        await frame.evaluate(() => {
          const paint =
            performance.getEntriesByName('first-contentful-paint')[0]?.startTime ??
            performance.getEntriesByName('first-paint')[0].startTime;
          const at = performance.getEntriesByName('kb-reader-resumed')[0].startTime;
          const root = document.scrollingElement ?? document.documentElement;
          return {
            afterPaint: at - paint,
            place: root.scrollTop / (root.scrollHeight - root.clientHeight),
          };
        }),
      );
    }

    const worst = Math.max(...longest);
    const latestResume = Math.max(...resumed.map((r) => r.afterPaint));
    console.log(
      `Reading comfort benchmark (CPU ${CPU_SLOWDOWN}x slower, +${ADDED_LATENCY_MS} ms per answer)`,
    );
    console.log(
      `  theme switch, longest task     median ${ms(median(longest))}, worst ${ms(worst)} ` +
        `(each: ${longest.map(ms).join(', ')}; target <= ${ms(LONGEST_TASK_TARGET_MS)}, ` +
        `${verdict(worst <= LONGEST_TASK_TARGET_MS)})`,
    );
    console.log(
      `  reader document reloaded       ${reloaded ? 'yes' : 'no'} (target no, ${verdict(!reloaded)})`,
    );
    console.log(
      `  resume after first paint       ${resumed.map((r) => ms(r.afterPaint)).join(', ')} ` +
        `(target <= ${ms(RESUME_TARGET_MS)}, ${verdict(latestResume <= RESUME_TARGET_MS)})`,
    );
    console.log(
      `  place shown on reopening       ${resumed.map((r) => r.place.toFixed(3)).join(', ')} ` +
        `(stored ${PLACE})`,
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
