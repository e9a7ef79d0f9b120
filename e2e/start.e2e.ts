// `npm start` as a new user runs it: the printed address shows the app, and the service
// answers under /mobile_ws-v2/ on the same origin.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import { chromium } from 'playwright-core';

import { config } from '../src/config';
import { signatureHeaders } from '../web-service/test/helpers';
import { findChromium, repoRoot, stopChild, trackChild } from './harness';

let child: ChildProcess;
let dataDir: string;
let address: string;

/**
 * Port 0 makes the system pick an unused port. The promise resolves only once the probe server has
 * closed, because npm start has to bind that same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as { port: number }).port;
      srv.close(() => resolve(port));
    });
  });
}

before(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'kolumbra-start-'));
  const port = await freePort();
  // On POSIX, detached gives npm a process group of its own, so the processes it starts can be
  // signalled along with it.
  child = trackChild(
    spawn('npm', ['start', '--', '--port', String(port), '--data-dir', dataDir], {
      cwd: repoRoot,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    }),
    { detached: true },
  );
  address = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`no address printed:\n${out}`)), 60_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      // Searches all output so far, since a chunk can end in the middle of a line. The lookahead
      // passes over an address continuing with /mobile, such as the service's; the match ends in
      // the slash.
      const found = out.match(new RegExp(`http://localhost:${port}/(?!mobile)`));
      if (found) {
        clearTimeout(timer);
        resolve(found[0]);
      }
    };
    child.stdout?.on('data', onData);
    // Error output is kept only for the failure messages; reading it also stops a full pipe from
    // blocking the child.
    child.stderr?.on('data', (c: Buffer) => (out += c.toString()));
    // Fails at once on an early exit instead of waiting out the minute. After the address is
    // found, this reject has no effect.
    child.once('exit', (code) => reject(new Error(`npm start exited with ${code}:\n${out}`)));
  });
});

after(async () => {
  // The child stops first, so it is not still using the data folder when that is deleted.
  if (child) await stopChild(child);
  rmSync(dataDir, { recursive: true, force: true });
});

it('prints an address whose page is the app, with the service on the same origin', async () => {
  const page = await fetch(address);
  assert.equal(page.status, 200);
  assert.match(await page.text(), /<div id="root">/);

  const initial = await fetch(new URL('mobile_ws-v2/initial.php', address), {
    headers: signatureHeaders(Date.now(), config.requestSecret),
  });
  assert.equal(initial.status, 200);
  const body = (await initial.json()) as { results?: { aktif_gun?: string } };
  assert.ok(body.results?.aktif_gun, 'initial.php has no active day');

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const tab = await browser.newPage();
    await tab.goto(address);
    // This text needs the app's scripts to have run; the fetch above only proves the HTML shell.
    await tab.getByText('Ana Sayfa').waitFor({ timeout: 20_000 });
  } finally {
    await browser.close();
  }
});
