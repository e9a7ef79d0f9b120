// Prints start-up and request figures of the local web service (not a test):
//   npx tsx web-service/bench/startup.ts
import { md5 } from 'js-md5';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DATA_FILE } from '../src/db';
import { DEFAULT_SECRET } from '../src/settings';
import { startServer } from '../src/server';
import { signatureHeaders } from '../test/helpers';

/**
 * The subtraction is done on BigInt nanoseconds and only the small difference becomes a Number, so
 * no precision is lost; 2500000n elapsed gives 2.5.
 */
const ms = (from: bigint) => Number(process.hrtime.bigint() - from) / 1e6;

/**
 * Called inside each send callback, so every request is signed with the time at which it goes out.
 */
const signed = () => signatureHeaders(Date.now(), DEFAULT_SECRET);

/**
 * Requests run one after another, so the figures show latency without concurrency. n must be at
 * least 1, because the last sorted time is read as the maximum.
 */
async function timeRequests(label: string, n: number, send: () => Promise<Response>) {
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    // The clock starts before send(), so signing and building the body count towards the figure.
    const t = process.hrtime.bigint();
    const res = await send();
    // fetch resolves once the headers arrive; reading the body brings its transfer into the
    // measured time.
    await res.arrayBuffer();
    times.push(ms(t));
  }
  // Without the comparator, sort would compare the numbers as text and put 10 before 9.
  times.sort((a, b) => a - b);
  // For n = 20 this takes index 10, the upper of the two middle values.
  const median = times[Math.floor(n / 2)];
  console.log(
    `${label.padEnd(34)} median ${median.toFixed(1)} ms, max ${times[n - 1].toFixed(1)} ms (n=${n})`,
  );
}

/** Time from spawning the CLI until it prints its address. */
function cliStart(dataDir: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const t = process.hrtime.bigint();
    const child = spawn(
      'npx',
      ['tsx', path.join(__dirname, '..', 'src', 'main.ts'), '--port', '0', '--data-dir', dataDir],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('mobile_ws-v2')) {
        // Taken before the kill, so shutdown time is not counted.
        const elapsed = ms(t);
        child.kill('SIGTERM');
        // Resolving only on exit keeps main from deleting the data folder while the spawned
        // process still runs.
        child.once('exit', () => resolve(elapsed));
      }
    });
    child.once('error', reject);
  });
}

async function main() {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kolumbra-bench-'));
  try {
    let t = process.hrtime.bigint();
    let server = await startServer({ port: 0, dataDir, secret: DEFAULT_SECRET });
    console.log(`first start with seeding (in-process)  ${ms(t).toFixed(0)} ms`);
    console.log(
      `data file                              ${(statSync(path.join(dataDir, DATA_FILE)).size / 1e6).toFixed(1)} MB`,
    );
    // Closed before the next start, which opens the same data folder.
    await server.close();

    t = process.hrtime.bigint();
    server = await startServer({ port: 0, dataDir, secret: DEFAULT_SECRET });
    console.log(`start on the existing data (in-process) ${ms(t).toFixed(0)} ms`);

    const url = (op: string) => new URL(op, server.url);
    // en-CA formats as yyyy-MM-dd. The fixed zone matters near midnight: 22:30 UTC on 1 May is
    // already 2 May in Istanbul.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Istanbul' }).format(
      new Date(),
    );
    await timeRequests('initial.php', 20, () => fetch(url('initial.php'), { headers: signed() }));
    await timeRequests('yazi.php (day, all filters)', 20, () => {
      const form = new FormData();
      for (const [k, v] of Object.entries({
        offset: '21',
        limit: '19',
        date: today,
        sort: 'hit',
      })) {
        form.append(k, v);
      }
      form.append('gazete', '[3,4,7,11,12,15,19,21,23,27,30,32,35]');
      form.append('kategori', '[1,2,3,4,5,7,11,12,13,0,5,6,7,8,9]');
      return fetch(url('yazi.php'), { method: 'POST', body: form, headers: signed() });
    });
    await timeRequests('yaziara.php (common word)', 10, () =>
      fetch(url('yaziara.php'), {
        method: 'POST',
        body: new URLSearchParams({ keyword: 'demokrasi', page: '3' }),
        headers: signed(),
      }),
    );
    await timeRequests('favori.php checkAuthorFavorite', 20, () =>
      fetch(url('favori.php'), {
        method: 'POST',
        body: new URLSearchParams({
          user_id: '5001',
          password: md5('kolumbra'),
          yid: '1001',
          act: 'checkAuthorFavorite',
        }),
        headers: signed(),
      }),
    );
    await server.close();

    const cli = await cliStart(dataDir);
    console.log(
      `CLI (npx tsx main.ts) until listening   ${cli.toFixed(0)} ms on the existing data`,
    );
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // A failure between start and close leaves a server listening, which would keep the process
  // alive; exiting explicitly ends it with status 1.
  process.exit(1);
});
