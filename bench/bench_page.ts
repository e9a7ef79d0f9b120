// What the browser benchmarks share: the stack on the chosen web build, a phone-sized page with
// the CPU slowed and every service answer delayed, the home list's first answer, the tap-to-reader
// marks, the column's page and its toolbar, the service's request count, and the way figures are
// printed.
import path from 'node:path';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { startStack, type Stack } from '../e2e/harness';

export const CPU_SLOWDOWN = 4;
export const ADDED_LATENCY_MS = 50;

/** The value after `--name` on the command line, if given. */
export function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

export const ms = (n: number) => `${n.toFixed(0)} ms`;
export const mb = (n: number) => `${(n / 2 ** 20).toFixed(1)} MB`;
export const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');

export const median = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The browser and the service on the web build of `--dist DIR` (else KOLUMBRA_WEB_ROOT or dist/). */
export function startBenchStack(): Promise<Stack> {
  const dist = option('dist');
  // Figures want the browser's own clock: a test clock stands in for timers and frames.
  return startStack({ today: false, ...(dist ? { env: { webRoot: path.resolve(dist) } } : {}) });
}

/** Delays every service answer and opens a phone-sized Turkish browser context. */
export async function slowServiceContext(
  stack: Stack,
  { hasTouch = false } = {},
): Promise<BrowserContext> {
  await stack.admin('/__admin/faults', 'POST', { op: '*', latencyMs: ADDED_LATENCY_MS });
  return stack.browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    hasTouch,
  });
}

/** Opens the home page and gives the columns of its first list answer. */
export async function openHomeColumns(
  page: Page,
  stack: Stack,
): Promise<{ Baslik: string; AdSoyad: string }[]> {
  const [listResponse] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith('/yazi.php')),
    page.goto(stack.origin + '/'),
  ]);
  const list = (await listResponse.json()) as {
    results: { yazilar: { Baslik: string; AdSoyad: string }[] };
  };
  return list.results.yazilar;
}

/** The column's page, over the list it was opened from. */
export const columnPage = (page: Page) => page.getByTestId('news-detail-page');

/** A button of the column's toolbar, by its exact name. */
export const toolbarButton = (page: Page, name: string) =>
  columnPage(page).getByRole('button', { name, exact: true });

export interface TapToReaderMarks {
  tapAt: number | null;
  readerAt: number | null;
}

declare global {
  interface Window {
    __tapToReader: TapToReaderMarks;
  }
}

/**
 * Runs in the page before its scripts: the moment of the tap, and the moment the reader
 * document (a srcdoc frame) has loaded. The app's page cannot look into the frame; its load
 * event is the first moment its text is on screen.
 */
export const TAP_TO_READER_PROBES = `
(() => {
  const marks = { tapAt: null, readerAt: null };
  window.__tapToReader = marks;
  document.addEventListener('pointerdown', () => { marks.tapAt = performance.now(); marks.readerAt = null; }, true);
  document.addEventListener('load', (e) => {
    const t = e.target;
    if (t && t.tagName === 'IFRAME' && t.hasAttribute('srcdoc') && marks.readerAt === null) {
      marks.readerAt = performance.now();
    }
  }, true);
})();
`;

/** A page on a slowed CPU with `probes` run before its own scripts. */
export async function slowPage(
  context: BrowserContext,
  probes: string,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript({ content: probes });
  return { page, cdp };
}

/** The service requests since the count was last cleared: in all, and as "op n, …". */
export async function serviceRequests(stack: Stack): Promise<{ count: number; ops: string }> {
  const state = (await (await stack.admin('/__admin/state', 'GET')).json()) as {
    requests: Record<string, number>;
  };
  const entries = Object.entries(state.requests);
  return {
    count: entries.reduce((sum, [, n]) => sum + n, 0),
    ops: entries.map(([op, n]) => `${op} ${n}`).join(', '),
  };
}
