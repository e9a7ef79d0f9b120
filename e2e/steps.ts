// Steps the browser tests share: one service stack per file, a fresh phone-sized page, a run
// on it that keeps the last screen when it fails, a screenshot once the motion has ended, the
// demo account's sign-in and a finger's slide along a row.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { startStack, type Stack, type StackOptions } from './harness';

/** The service's demo account: seven favorite authors. */
export const DEMO_ACCOUNT = { username: 'demo1234', password: 'kolumbra' };

/**
 * A page in a fresh browser profile (its own storage and database, the stack's day on its
 * clock); page errors are logged.
 */
export async function freshPhonePage(
  stack: Stack,
  stepTimeoutMs: number,
  { hasTouch = false } = {},
): Promise<Page> {
  const context = await stack.newContext({ hasTouch });
  const page = await context.newPage();
  page.setDefaultTimeout(stepTimeoutMs);
  page.on('pageerror', (e) => console.error(`pageerror: ${e.message}`));
  return page;
}

/** Runs `body` on `page`; a failure leaves the last screen in `failureShot`. */
export async function runOnPage(
  page: Page,
  failureShot: string,
  body: (page: Page) => Promise<void>,
): Promise<void> {
  try {
    await body(page);
  } catch (error) {
    await page.screenshot({ path: failureShot }).catch(() => {});
    throw error;
  } finally {
    await page.context().close();
  }
}

// Waits on what a pause would stand for. Functions handed to the page are inline arrows: the
// TypeScript loader wraps named ones in a helper the page lacks, and the page's CSP refuses
// strings.

/** Resolves once the page has drawn `frames` more frames: input, layout and paint caught up. */
export async function nextFrames(page: Page, frames = 2): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, frames);
}

/** Waits until no animation that ends is running: a sheet's slide, a dialog's fade. */
export async function animationsDone(page: Page, timeoutMs?: number): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout: timeoutMs, polling: 'raf' },
  );
}

/**
 * Waits until every picture on the screen has loaded or failed. Pictures off the screen load
 * lazily, only once they come near (or never, when hidden): those are not waited for.
 */
export async function picturesDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images].every((img) => {
      if (img.complete) return true;
      const r = img.getBoundingClientRect();
      const hidden = r.width === 0 || r.height === 0;
      return hidden || r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth;
    }),
  );
}

/** Waits until `locator`'s box stays the same for three frames in a row: it came to rest. */
export async function atRest(locator: Locator, maxFrames = 1200): Promise<void> {
  const rested = await locator.evaluate(async (el, limit) => {
    let last = '';
    let same = 0;
    for (let frame = 0; frame < limit && same < 3; frame++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const r = el.getBoundingClientRect();
      const now = `${r.x},${r.y},${r.width},${r.height}`;
      same = now === last ? same + 1 : 0;
      last = now;
    }
    return same >= 3;
  }, maxFrames);
  if (!rested) throw new Error(`${String(locator)} did not come to rest`);
}

/** Polls `check` (in this process) until it gives a value other than undefined/false. */
export async function waitUntil<T>(
  check: () => Promise<T | undefined | false> | T | undefined | false,
  what: string,
  timeoutMs = 20_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`${what}: not reached in ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Waits until the slide pane of the row at height `y` is open: one of its read-later buttons
 * wholly on the screen, and the row at rest.
 */
export async function paneOpenAt(page: Page, row: Locator, y: number): Promise<void> {
  await page.waitForFunction(
    (rowY) =>
      [...document.querySelectorAll('[role="button"][aria-label^="Sonra Oku"]')].some((b) => {
        const r = b.getBoundingClientRect();
        return (
          r.width > 0 && r.left >= 0 && r.right <= innerWidth + 1 && Math.abs(r.top - rowY) < 90
        );
      }),
    y,
  );
  await atRest(row);
}

/** What the tests read of a column-list answer ("yazi.php"). */
export interface ColumnListAnswer {
  results: { yazilar: { YaziID: string; AdSoyad: string }[] };
}

/** Opens the home list; gives its first answer once the first row is on the screen, at rest. */
export async function openHomeList<T extends ColumnListAnswer = ColumnListAnswer>(
  page: Page,
  origin: string,
): Promise<T> {
  const [response] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith('/yazi.php') && r.request().method() === 'POST'),
    page.goto(`${origin}/`),
  ]);
  const answer = (await response.json()) as T;
  await atRest(page.getByText(answer.results.yazilar[0].AdSoyad, { exact: true }).first());
  return answer;
}

/** Presses at (x, y), moves `distance` towards the start in `steps` moves and lets go. */
export async function slideTowardsStart(
  page: Page,
  x: number,
  y: number,
  distance: number,
  steps: number,
): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - distance, y, { steps });
  await page.mouse.up();
}

/** The dialog with this title; with two open (the information dialog above), the top one. */
export const dialog = (page: Page, title: string) =>
  page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) })
    .last();
export const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });
export const field = (scope: Page | Locator, label: string) =>
  scope.getByLabel(label, { exact: true });

/** Signs in with the demo account through the dialog the "Favoriler" tab's "Giriş" box opens. */
export async function signInAsDemo(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Favoriler' }).click();
  await page
    .getByTestId('favorites-page')
    .getByRole('button', { name: 'Giriş', exact: true })
    .click();
  await page.getByLabel('Kullanıcı Adı', { exact: true }).fill(DEMO_ACCOUNT.username);
  await page.getByLabel('Şifreniz', { exact: true }).fill(DEMO_ACCOUNT.password);
  await page.getByRole('button', { name: 'GİRİŞ', exact: true }).click();
}

/** Waits until the home list shows its stars and every drawn star has had its answer. */
export async function homeStarsAnswered(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const rows = document.querySelector('[data-testid="home-list-rows"]');
    return (
      rows !== null &&
      rows.querySelector('[data-testid^="favorite-star-o"]') !== null &&
      rows.querySelector('[data-testid="favorite-star-loading"]') === null
    );
  });
}

/** The author name of each star's row in `list`, in the order of its star. */
export async function starRowAuthors(list: Locator): Promise<string[]> {
  return list.evaluate((rows) =>
    [...rows.querySelectorAll('[data-testid^="favorite-star-o"]')].map((star) => {
      // The row: the widest box around the star that holds no other star.
      let row: Element = star;
      while (
        row.parentElement &&
        row.parentElement !== rows &&
        row.parentElement.querySelectorAll('[data-testid^="favorite-star-o"]').length === 1
      ) {
        row = row.parentElement;
      }
      // Its first line of text is the author's name.
      return (row.querySelector('[dir="auto"]')?.textContent ?? '').trim();
    }),
  );
}

export interface BrowserFileOptions {
  /** The screenshots' folder, made before the first test. */
  shots: string;
  stepTimeoutMs: number;
  /** Put before each screenshot's name. */
  shotPrefix?: string;
  /** Put before the name of a failure's last screen; default "failed_". */
  failurePrefix?: string;
  stack?: StackOptions;
  /** Pages with a touch screen, so swipes and pinches are made with fingers. */
  hasTouch?: boolean;
  /** Readies each fresh page before the test's body (init scripts, permissions, logs). */
  preparePage?: (page: Page, stack: Stack) => Promise<void> | void;
}

export interface BrowserFile {
  /** The file's stack, there once `before` has run. */
  readonly stack: Stack;
  /** Runs `body` on a fresh page; a failure leaves the last screen in the shots' folder. */
  withPage(name: string, body: (page: Page) => Promise<void>): Promise<void>;
  /** Photographs the page into the shots' folder; gives the file's path. */
  shoot(page: Page, name: string): Promise<string>;
}

/** One stack for the calling test file: started in `before`, stopped in `after`. */
export function browserFile(options: BrowserFileOptions): BrowserFile {
  const { shots, stepTimeoutMs, shotPrefix = '' } = options;
  let stack: Stack | undefined;
  before(async () => {
    mkdirSync(shots, { recursive: true });
    stack = await startStack(options.stack);
  });
  after(async () => {
    await stack?.stop();
  });
  const started = (): Stack => {
    if (stack === undefined) throw new Error('the stack starts in before()');
    return stack;
  };
  return {
    get stack() {
      return started();
    },
    async withPage(name, body) {
      const page = await freshPhonePage(started(), stepTimeoutMs, { hasTouch: options.hasTouch });
      const failureShot = path.join(shots, `${options.failurePrefix ?? 'failed_'}${name}.png`);
      await runOnPage(page, failureShot, async (ready) => {
        await options.preparePage?.(ready, started());
        await body(ready);
      });
    },
    async shoot(page, name) {
      // A screenshot is for a person: sheets at rest, pictures drawn.
      await animationsDone(page);
      await picturesDrawn(page);
      await nextFrames(page);
      const file = path.join(shots, `${shotPrefix}${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
  };
}
