// Links followed inside a newspaper's page in link mode stay inside the article view and on
// the newspaper's site: the author's name opens the author's page of that newspaper, not a
// second copy of the app in the frame, and an address of the app is never shown framed.
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Frame, Page, Response } from 'playwright-core';

import { browserFile } from './steps';

const SHOTS = path.join(os.tmpdir(), 'kolumbra-newspaper-links-e2e');
const STEP_TIMEOUT = 20_000;

interface ListAnswer {
  results: { yazilar: { Baslik: string; AdSoyad: string }[] };
}

const e2e = browserFile({ shots: SHOTS, stepTimeoutMs: STEP_TIMEOUT, hasTouch: true });
const { withPage, shoot } = e2e;

const isListAnswer = (r: Response) =>
  r.url().endsWith('/yazi.php') && r.request().method() === 'POST';

async function articleFrame(page: Page): Promise<Frame> {
  const handle = await page.getByTestId('kb-web-view-frame').elementHandle();
  const frame = await handle?.contentFrame();
  assert.ok(frame, 'the article view has a frame');
  return frame;
}

async function openFirstColumn(page: Page) {
  const [response] = await Promise.all([
    page.waitForResponse(isListAnswer),
    page.goto(`${e2e.stack.origin}/`),
  ]);
  const column = ((await response.json()) as ListAnswer).results.yazilar[0];
  await page.getByText(column.Baslik, { exact: true }).first().click();
  await page.getByTestId('kb-web-view-frame').waitFor();
  const frame = await articleFrame(page);
  await frame.getByRole('heading', { name: column.Baslik }).waitFor();
  return { column, frame };
}

describe("links in a newspaper's page", () => {
  it("the author's name opens the newspaper's author page inside the view, and its columns from there", () =>
    withPage('author_link', async (page) => {
      const { column, frame } = await openFirstColumn(page);
      await frame.getByRole('link', { name: column.AdSoyad, exact: true }).click();
      await frame.getByRole('heading', { name: column.AdSoyad, exact: true }).waitFor();
      assert.match(
        new URL(frame.url()).pathname,
        /^\/haber\/[a-z0-9-]+\/yazar\/[a-z0-9-]+-\d+\.html$/,
      );
      // Still the one app around the frame, with its toolbar; none inside it.
      assert.equal(await frame.getByText('Yazılar yükleniyor...').count(), 0);
      await page
        .getByTestId('news-detail-page')
        .getByRole('button', { name: 'Geri', exact: true })
        .waitFor();
      await shoot(page, 'author_page');

      await frame.getByRole('link', { name: column.Baslik, exact: true }).first().click();
      await frame.getByRole('heading', { name: column.Baslik, exact: true }).waitFor();
      assert.match(new URL(frame.url()).pathname, /^\/haber\//);
    }));

  it('an address of the app is refused inside the frame', () =>
    withPage('app_in_frame', async (page) => {
      const { frame } = await openFirstColumn(page);
      const refused = page.waitForEvent('console', {
        predicate: (m) => /frame-ancestors/.test(m.text()),
      });
      await frame.evaluate(() => {
        window.location.href = '/yazar/ad-soyad/1001.aspx';
      });
      await refused;
      assert.equal(await frame.getByText('Yazılar yükleniyor...').count(), 0);
    }));
});
