// Listening to the whole read-later list in Chromium against the local web service: three
// columns kept from the article toolbar, "Hepsini dinle" on the "Sonra Oku" tab, the first
// column's title and then its chunks reaching the browser's speech engine, "next" moving to the
// second column, and the end-of-list offer removing the columns heard to their end.
// The page's speech engine is a stand-in (headless Chromium has no voices) that keeps every
// utterance and ends one when the test says so, or each by itself once told to.
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { KBUtils } from '../src/base/kb_utils';
import { expectNoAxeViolations } from './axe';
import {
  endCurrentUtterance,
  endEveryUtterance,
  speechStub,
  spokenAtLeast,
  spokenSoFar,
  type Utterance,
} from './speech_stub';
import { browserFile, freshPhonePage, runOnPage } from './steps';

const SHOTS = path.join(os.tmpdir(), 'kolumbra-listen-e2e');
const STEP_TIMEOUT = 30_000;

interface ListAnswer {
  results: { yazilar: { YaziID: string; AdSoyad: string; Baslik: string }[] };
}

interface ReaderAnswer {
  item: { title: string; description: string };
}

const e2e = browserFile({ shots: SHOTS, stepTimeoutMs: STEP_TIMEOUT });

/** Waits until `count` utterances have reached the engine and returns the last one. */
async function nthUtterance(page: Page, count: number): Promise<Utterance> {
  await spokenAtLeast(page, count);
  const spoken = await spokenSoFar(page);
  assert.equal(spoken.length, count, `exactly ${count} utterances so far`);
  return spoken[count - 1];
}

const detail = (page: Page) => page.getByTestId('news-detail-page');
const toolbarButton = (page: Page, name: string) =>
  detail(page).getByRole('button', { name, exact: true });
const player = (page: Page) => page.getByTestId('kb-mini-player');
const playerButton = (page: Page, name: string) =>
  player(page).getByRole('button', { name, exact: true });

async function shoot(page: Page, name: string): Promise<void> {
  // The icon font and the strip's layout settle within a frame or two.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** Keeps the first three columns of the home list from the article toolbar; their texts. */
async function keepThree(page: Page): Promise<{ author: string; title: string; text: string }[]> {
  const [response] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith('/yazi.php') && r.request().method() === 'POST'),
    page.goto(e2e.stack.origin + '/'),
  ]);
  const answer = (await response.json()) as ListAnswer;
  const kept = [];
  for (const column of answer.results.yazilar.slice(0, 3)) {
    const [reader] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/reader.php')),
      page.getByText(column.Baslik, { exact: true }).first().click(),
    ]);
    const extract = (await reader.json()) as ReaderAnswer;
    await toolbarButton(page, 'Favori ve Sonra Oku').click();
    await toolbarButton(page, 'Sonra Oku`ya ekle').click();
    await toolbarButton(page, 'Sonra Oku`dan Çıkart').waitFor();
    await toolbarButton(page, 'Kapat').click();
    await toolbarButton(page, 'Geri').click();
    await detail(page).waitFor({ state: 'detached' });
    kept.push({ author: column.AdSoyad, title: column.Baslik, text: extract.item.description });
  }
  return kept;
}

describe('listening to the whole read-later list in Chromium', () => {
  it('reads titles and chunks in order, moves on with next, and offers the heard ones for removal', async () => {
    const page = await freshPhonePage(e2e.stack, STEP_TIMEOUT);
    await page.addInitScript({ content: speechStub({ autoEnd: false }) });
    // A speech rate the user chose earlier on an article page (0.5 is normal speed).
    // The article view's sandboxed frame runs init scripts too, without storage of its own.
    await page.addInitScript(() => {
      if (window === window.top) localStorage.setItem('KBPref.rate', '0.7');
    });
    await runOnPage(page, path.join(SHOTS, 'failed.png'), async () => {
      const [first, second, third] = await keepThree(page);
      await page.getByRole('tab', { name: 'Sonra Oku' }).click();
      const readLater = page.getByTestId('read-later-page');
      await readLater.getByText(third.title, { exact: true }).waitFor();

      await readLater.getByRole('button', { name: 'Hepsini dinle', exact: true }).click();
      const title = await nthUtterance(page, 1);
      assert.equal(title.text, first.title);
      assert.equal(title.lang, 'tr-TR');
      // expo-speech's scale is twice ours: 0.7 is sent as 1.4 (the utterance keeps a float).
      assert.ok(Math.abs(title.rate - 1.4) < 1e-6, `rate ${title.rate}`);
      await player(page).getByText(`1/3 · ${first.author} — ${first.title}`).waitFor();

      // The first column's text follows its title, chunk by chunk, each asked for when the
      // one before has ended.
      const chunks = KBUtils.cleanTextForTTS(first.text);
      assert.ok(chunks.length >= 2, `the first column has ${chunks.length} chunks`);
      for (const [i, chunk] of chunks.slice(0, 2).entries()) {
        await endCurrentUtterance(page);
        const said = await nthUtterance(page, 2 + i);
        assert.equal(said.text, chunk, `chunk ${i + 1}`);
        assert.equal(said.lang, 'tr-TR');
        assert.ok(Math.abs(said.rate - 1.4) < 1e-6, `rate ${said.rate}`);
      }

      await playerButton(page, 'Sonraki yazı').click();
      await player(page).getByText(`2/3 · ${second.author} — ${second.title}`).waitFor();
      assert.equal((await nthUtterance(page, 4)).text, second.title);
      await expectNoAxeViolations(page, 'mini player');
      await shoot(page, 'mini_player');

      // The tab switch leaves the player as it is.
      await page.getByRole('tab', { name: 'Ana Sayfa' }).click();
      await player(page).getByText(`2/3 · ${second.author} — ${second.title}`).waitFor();

      // From here every utterance ends by itself: the second and third columns to their end.
      await endEveryUtterance(page);
      await player(page).getByText('Liste bitti.').waitFor();
      const spoken = (await spokenSoFar(page)).map((u) => u.text);
      assert.equal(spoken.at(-1), KBUtils.cleanTextForTTS(third.text).at(-1));
      assert.ok(spoken.includes(third.title), 'the third title was read');
      await expectNoAxeViolations(page, 'end-of-list offer');
      await shoot(page, 'end_of_list');

      await playerButton(page, 'Dinlenenleri listeden çıkar').click();
      await player(page).waitFor({ state: 'detached' });
      await page.getByRole('tab', { name: 'Sonra Oku' }).click();
      // The first column was skipped with next, so it stays; the two heard ones are gone.
      await readLater.getByText(first.title, { exact: true }).waitFor();
      await readLater.getByText(second.title, { exact: true }).waitFor({ state: 'detached' });
      assert.equal(await readLater.getByText(third.title, { exact: true }).count(), 0);
    });
  });
});
