// Lighthouse benchmark: the web build served by the local service, audited by Lighthouse in its
// default mobile mode (simulated slow 4G and a 4x slower CPU), three runs. Prints, per run and
// as medians, the accessibility, best-practices and performance scores, first contentful paint
// and total blocking time, against their targets, and the audits that cost points in the
// median run of each category.
// Run: npx tsx bench/lighthouse_bench.ts
// Options: --dist DIR serves another web build than dist/ (npx expo export --output-dir DIR);
// --runs N (default 3); --report FILE keeps the median run's full Lighthouse result (JSON).
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import type { Result } from 'lighthouse';

import { BROWSER_ARGS, findChromium, repoRoot } from '../e2e/harness';
import { startServer } from '../web-service/src/server';
import { median, ms, option, verdict } from './bench_page';

const CATEGORIES = ['accessibility', 'best-practices', 'performance'] as const;
type Category = (typeof CATEGORIES)[number];

const TARGETS = {
  accessibility: 100,
  'best-practices': 100,
  performance: 70,
  fcpMs: 2000,
  tbtMs: 600,
};

interface Figures {
  scores: Record<Category, number>;
  fcpMs: number;
  tbtMs: number;
  lhr: Result;
}

function figuresOf(lhr: Result): Figures {
  const score = (c: Category) => Math.round((lhr.categories[c]?.score ?? 0) * 100);
  return {
    scores: {
      accessibility: score('accessibility'),
      'best-practices': score('best-practices'),
      performance: score('performance'),
    },
    fcpMs: lhr.audits['first-contentful-paint']?.numericValue ?? NaN,
    tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
    lhr,
  };
}

/** The audits of `category` that scored below full marks and carry weight, with their titles. */
function lostPoints(lhr: Result, category: Category): string[] {
  const refs = lhr.categories[category]?.auditRefs ?? [];
  return refs
    .filter((ref) => ref.weight > 0)
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit !== undefined && audit.score !== null && audit.score < 1)
    .map((audit) => {
      const value = audit.displayValue ? ` (${audit.displayValue})` : '';
      const items = (audit.details as { items?: { url?: unknown }[] } | undefined)?.items ?? [];
      const urls = items
        .map((item) => item.url)
        .filter((url): url is string => typeof url === 'string')
        .slice(0, 3)
        .map((url) => `\n      ${url}`)
        .join('');
      return `${audit.id}: ${audit.title}${value}${urls}`;
    });
}

const LIGHTHOUSE_CLI = path.join(repoRoot, 'node_modules', 'lighthouse', 'cli', 'index.js');

/**
 * One Lighthouse run in its own plain node process: run inside this script, the TypeScript
 * loader would rewrite the functions Lighthouse sends into the page, which then fail there.
 */
function lighthouseRun(url: string, port: number): Promise<Result> {
  const args = [
    LIGHTHOUSE_CLI,
    url,
    `--port=${port}`,
    '--output=json',
    '--output-path=stdout',
    '--quiet',
    `--only-categories=${CATEGORIES.join(',')}`,
  ];
  return new Promise((resolve, reject) => {
    execFile(process.execPath, args, { maxBuffer: 256 * 2 ** 20 }, (error, stdout) => {
      if (error) return reject(error);
      try {
        resolve(JSON.parse(stdout) as Result);
      } catch (parseError) {
        reject(parseError as Error);
      }
    });
  });
}

/** Lighthouse now and then loses the trace of a load (NO_NAVSTART): such a run is made again. */
async function runWithRetry(url: string, port: number, attempts = 3): Promise<Result> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      const lhr = await lighthouseRun(url, port);
      if (lhr.runtimeError) throw new Error(`Lighthouse failed: ${lhr.runtimeError.message}`);
      return lhr;
    } catch (error) {
      if (attempt >= attempts) throw error;
      console.error(`  run failed, again (${String(error).split('\n')[0]})`);
    }
  }
}

async function main(): Promise<void> {
  const webRoot = path.resolve(option('dist') ?? path.join(repoRoot, 'dist'));
  const runs = Number(option('runs') ?? 3);
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kolumbra-lighthouse-'));
  const server = await startServer({ port: 0, dataDir, webRoot });
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...BROWSER_ARGS],
  });
  const results: Figures[] = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      results.push(figuresOf(await runWithRetry(`${server.origin}/`, chrome.port)));
    }
  } finally {
    chrome.kill();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }

  const med = {
    accessibility: median(results.map((r) => r.scores.accessibility)),
    'best-practices': median(results.map((r) => r.scores['best-practices'])),
    performance: median(results.map((r) => r.scores.performance)),
    fcpMs: median(results.map((r) => r.fcpMs)),
    tbtMs: median(results.map((r) => r.tbtMs)),
  };
  const each = (pick: (f: Figures) => string) => results.map(pick).join(' | ');
  console.log(`Lighthouse ${results[0]?.lhr.lighthouseVersion} (mobile, simulated throttling)`);
  console.log(`  web build ${webRoot}, ${runs} runs`);
  for (const c of CATEGORIES) {
    console.log(
      `  ${c.padEnd(24)} ${each((f) => String(f.scores[c]))} || median ${med[c]} ` +
        `(target ${c === 'performance' ? '>= ' : ''}${TARGETS[c]}, ` +
        `${verdict(c === 'performance' ? med[c] >= TARGETS[c] : med[c] === TARGETS[c])})`,
    );
  }
  console.log(
    `  first contentful paint   ${each((f) => ms(f.fcpMs))} || median ${ms(med.fcpMs)} ` +
      `(target < ${ms(TARGETS.fcpMs)}, ${verdict(med.fcpMs < TARGETS.fcpMs)})`,
  );
  console.log(
    `  total blocking time      ${each((f) => ms(f.tbtMs))} || median ${ms(med.tbtMs)} ` +
      `(target < ${ms(TARGETS.tbtMs)}, ${verdict(med.tbtMs < TARGETS.tbtMs)})`,
  );
  // The run whose performance score is the median one shows where the points went.
  const byPerformance = [...results].sort((a, b) => a.scores.performance - b.scores.performance);
  const middle = byPerformance[Math.floor(byPerformance.length / 2)];
  const report = option('report');
  if (middle && report) writeFileSync(report, JSON.stringify(middle.lhr));
  if (middle) {
    for (const c of CATEGORIES) {
      const lost = lostPoints(middle.lhr, c);
      if (lost.length > 0)
        console.log(`  ${c} audits below full marks:\n    ${lost.join('\n    ')}`);
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
