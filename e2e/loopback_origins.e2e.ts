// This machine is reached as localhost and as 127.0.0.1 alike: at either address the app shows
// a column in link mode (the newspaper's page in a frame) and a front page with no policy
// violation in any frame and no policy error on the console.
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Frame, Page, Response } from 'playwright-core';

import { watchViolations } from './csp_watch';
import { browserFile } from './steps';

const SHOTS = path.join(os.tmpdir(), 'kolumbra-loopback-e2e');
const STEP_TIMEOUT = 20_000;

interface ListAnswer {
  results: { yazilar: { Baslik: string; AdSoyad: string }[] };
}

const e2e = browserFile({ shots: SHOTS, stepTimeoutMs: STEP_TIMEOUT, hasTouch: true });
const { withPage, shoot } = e2e;

/** Collects violations: the event in every frame (the article's among them), and the console. */
const isListAnswer = (r: Response) =>
  r.url().endsWith('/yazi.php') && r.request().method() === 'POST';

async function articleFrame(page: Page): Promise<Frame> {
  const handle = await page.getByTestId('kb-web-view-frame').elementHandle();
  const frame = await handle?.contentFrame();
  assert.ok(frame, 'the article view has a frame');
  return frame;
}

describe('the app at both names of this machine', () => {
  for (const host of ['localhost', '127.0.0.1']) {
    it(`at ${host}: a column in link mode and a front page, with no policy violation`, () =>
      withPage(`loopback_${host}`, async (page) => {
        const violations = await watchViolations(page);
        const origin = e2e.stack.origin.replace('//localhost:', `//${host}:`);
        const [response] = await Promise.all([
          page.waitForResponse(isListAnswer),
          page.goto(`${origin}/`),
        ]);
        const column = ((await response.json()) as ListAnswer).results.yazilar[0];
        await page.getByText(column.Baslik, { exact: true }).first().click();

        // The newspaper's page, at the address the app itself was opened under.
        const frameElement = page.getByTestId('kb-web-view-frame');
        await frameElement.waitFor();
        assert.equal(
          new URL((await frameElement.getAttribute('src')) ?? '').host,
          new URL(origin).host,
        );
        const frame = await articleFrame(page);
        await frame.getByRole('heading', { name: column.Baslik }).waitFor();
        // The author's picture in the page: a picture of this service, at this address too.
        await frame.waitForFunction(() => {
          const img = document.querySelector<HTMLImageElement>('.byline img');
          return img !== null && img.complete && img.naturalWidth > 0;
        });
        await shoot(page, `${host}_article`);
        await page
          .getByTestId('news-detail-page')
          .getByRole('button', { name: 'Geri', exact: true })
          .click();

        const tab = page.getByRole('tab', { name: 'Manşetler' });
        await tab.click();
        const current = page.getByTestId('front-page-current');
        await current.locator('img').first().waitFor();
        const picture = await current.elementHandle();
        await page.waitForFunction(
          (el) => {
            const img = el?.querySelector('img');
            return img !== null && img !== undefined && img.complete && img.naturalWidth > 0;
          },
          picture,
          { timeout: STEP_TIMEOUT },
        );
        assert.equal(await page.getByText('Manşet yüklenemedi.').count(), 0);
        await shoot(page, `${host}_front_page`);
        assert.deepEqual(violations, []);
      }));
  }
});
