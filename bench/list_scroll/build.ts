// Builds the bench page of bench/list_scroll/app: the home list's reference lists. It is
// served under BENCH_LISTS_PATH, so it can sit beside the app on the app's own origin.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Where the page lives on its server (the app config's base address). */
export const BENCH_LISTS_PATH = '/bench-lists/';

/** The lists the page draws, by the value of its "?list=". */
export const BENCH_LISTS = ['plain', 'swipeable', 'dom'] as const;
export type BenchList = (typeof BENCH_LISTS)[number];

/** Exports the page into a new temporary folder and returns it (about 15 s). */
export function buildListBenchPage(options: { minify?: boolean } = {}): string {
  const out = mkdtempSync(path.join(os.tmpdir(), 'kolumbra-list-bench-'));
  execFileSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      out,
      ...(options.minify === false ? ['--no-minify'] : []),
    ],
    {
      cwd: path.join(__dirname, 'app'),
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: 'ignore',
    },
  );
  return out;
}
