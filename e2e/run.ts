// Runs the browser test files with node's test runner, each file in its own process with its
// own stack. Arguments pick files (default: every e2e/*.e2e.ts).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';

import { ensureWebBuild } from '../scripts/lib.mjs';

const dir = __dirname;
const repo = path.resolve(dir, '..');

// A last resort for a file that hangs where no step timeout reaches: node's runner gives each
// file this long in all. Steps have their own, much shorter timeouts.
const FILE_TIMEOUT_MS = Number(process.env.KOLUMBRA_E2E_FILE_TIMEOUT_MS ?? 600_000);

const picked = process.argv.slice(2);
const files =
  picked.length > 0
    ? picked.map((f) => path.resolve(repo, f))
    : readdirSync(dir)
        .filter((f) => f.endsWith('.e2e.ts'))
        .sort()
        .map((f) => path.join(dir, f));

// The whole suite builds first: `npm start` (start.e2e.ts) would otherwise rebuild a stale
// dist/ in place, pulling the web app from under the files running beside it.
if (picked.length === 0) ensureWebBuild();

// `npm start` on a fresh copy (start.e2e.ts) installs and builds: it has the machine to itself
// afterwards, so the gesture tests never share the cores with an install and a bundler.
const ALONE = new Set(['start.e2e.ts']);
const together = files.filter((f) => !ALONE.has(path.basename(f)));
const alone = files.filter((f) => ALONE.has(path.basename(f)));
// Each file runs a browser and a service: two files a pair of cores, at most four at once.
const concurrency = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

function runFiles(batch: string[], parallel: number): number {
  if (batch.length === 0) return 0;
  const res = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      `--test-concurrency=${parallel}`,
      '--test-reporter=spec',
      // Once a file's tests and hooks are done its process ends, even if something it started
      // (a server, a browser, a timer) is still open.
      '--test-force-exit',
      `--test-timeout=${FILE_TIMEOUT_MS}`,
      ...batch,
    ],
    { stdio: 'inherit', cwd: repo },
  );
  if (res.error) console.error(`e2e: the test runner did not start: ${res.error.message}`);
  else if (res.signal) console.error(`e2e: the test runner was ended by ${res.signal}`);
  return res.status ?? 1;
}

const first = runFiles(together, concurrency);
const second = runFiles(alone, 1);
process.exit(first !== 0 ? first : second);
