// Steps the browser tests share: a fresh phone-sized page, a run on it that keeps the last
// screen when it fails, and a finger's slide along a row.
import type { Page } from 'playwright-core';

import type { Stack } from './harness';

/** A page in a fresh browser profile (its own storage and database); page errors are logged. */
export async function freshPhonePage(stack: Stack, stepTimeoutMs: number): Promise<Page> {
  const context = await stack.browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
  });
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
