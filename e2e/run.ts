// Runs the browser test files with node's test runner, each file in its own process with its
// own stack. Arguments pick files (default: every e2e/*.e2e.ts). Every file lives on one fixed
// day (harness.ts); the whole suite then runs the files that follow the calendar on more days.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';

import { ensureWebBuild } from '../scripts/lib.mjs';
import { MORE_TEST_DAYS } from './harness';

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

// Screens that follow the calendar: front pages by day and the fall-back to an earlier one,
// the date filter, the date picker's months.
const DATE_SENSITIVE = new Set(['headlines.e2e.ts', 'home_search.e2e.ts', 'a11y.e2e.ts']);

function runFiles(batch: string[], parallel: number, env: Record<string, string> = {}): number {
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
    { stdio: 'inherit', cwd: repo, env: { ...process.env, ...env } },
  );
  if (res.error) console.error(`e2e: the test runner did not start: ${res.error.message}`);
  else if (res.signal) console.error(`e2e: the test runner was ended by ${res.signal}`);
  return res.status ?? 1;
}

const results = [runFiles(together, concurrency)];
if (picked.length === 0) {
  const calendar = together.filter((f) => DATE_SENSITIVE.has(path.basename(f)));
  for (const day of MORE_TEST_DAYS) {
    console.log(`\ne2e: the files that follow the calendar, on ${day}`);
    results.push(runFiles(calendar, concurrency, { KOLUMBRA_E2E_TODAY: day }));
  }
}
results.push(runFiles(alone, 1));
process.exit(results.find((code) => code !== 0) ?? 0);
