/*
 * Takes three screenshots around one visit to a column: the home list scrolled down, the column
 * opened from it, and the list after going back. The pictures are written for a person to compare,
 * as nothing here checks their content.
 */
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { browserFile, nextFrames } from './steps';

const e2e = browserFile({ shots: path.join(os.tmpdir(), 'nav-shots'), stepTimeoutMs: 30_000, hasTouch: true });
const HEADER = /^(\d+)\/(\d+) köşe yazısı$/;

describe('shots', () => {
  it('home list before and after a column', () =>
    e2e.withPage('shots', async (page) => {
      await page.goto(e2e.stack.origin + '/');
      await page.getByText(HEADER).waitFor();
      const list = page.getByTestId('home-list-rows');
      await list.evaluate((el) => { el.scrollTop = 600; });
      await nextFrames(page, 5);
      await e2e.shoot(page, '1_before');
      const texts = await list.evaluate((el) => {
        const box = el.getBoundingClientRect();
        // Takes texts at least 100 px inside both edges, so the click below needs no scroll that
        // would move the list; short texts are passed over.
        return [...el.querySelectorAll('[dir="auto"]')].filter((t) => { const r = t.getBoundingClientRect(); return r.top > box.top + 100 && r.bottom < box.bottom - 100 && (t.textContent ?? '').length > 20; }).map((t) => t.textContent ?? '');
      });
      await list.getByText(texts[0], { exact: true }).first().click();
      await page.getByTestId('news-detail-page').waitFor();
      await nextFrames(page, 10);
      await e2e.shoot(page, '2_column');
      await page.goBack();
      // Waits until the column has left the document, so it cannot appear in the third picture.
      await page.getByTestId('news-detail-page').waitFor({ state: 'detached' });
      await nextFrames(page, 10);
      await e2e.shoot(page, '3_back');
    }));
});
