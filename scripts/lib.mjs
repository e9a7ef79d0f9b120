// Shared helpers of the start and test commands.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompressWebBuild } from './precompress.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function run(cmd, args, opts = {}) {
  const res = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    ...opts,
    env: { ...process.env, ...opts.env },
  });
  if (res.status !== 0) {
    console.error(`\n✗ ${cmd} ${args.join(' ')} failed (${res.status ?? res.signal})`);
    process.exit(res.status || 1);
  }
}

/** Installs the dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies (npm ci)...');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

function newestMtime(p) {
  if (!existsSync(p)) return 0;
  const st = statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(p)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    if (name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestMtime(path.join(p, name)));
  }
  return newest;
}

const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** Builds the web app into dist/ when it is missing or older than its sources. */
export function ensureWebBuild({ force = false } = {}) {
  const index = path.join(root, 'dist', 'index.html');
  const sources = [
    'src',
    'assets',
    'public',
    'index.ts',
    'app.json',
    'app.config.ts',
    'babel.config.js',
    'metro.config.js',
    'package-lock.json',
  ];
  const newestSource = Math.max(...sources.map((s) => newestMtime(path.join(root, s))));
  if (!force && existsSync(index) && statSync(index).mtimeMs >= newestSource) return;
  console.log('Building the web app (expo export)...');
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    env: expoEnv,
  });
  const { files, plainBytes, brBytes } = precompressWebBuild(path.join(root, 'dist'));
  const mb = (n) => (n / 2 ** 20).toFixed(1);
  console.log(`Compressed ${files} files of the web app: ${mb(plainBytes)} MB → ${mb(brBytes)} MB`);
}

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];
const APT_STEPS = [
  ['update', '-qq'],
  ['install', '-y', '-qq', 'chromium'],
];
const MANUAL_STEPS = 'apt-get update && apt-get install -y chromium';

/** The first of `names` that is an executable file in a folder of PATH, or null. */
export function findOnPath(names, pathList = process.env.PATH ?? '') {
  for (const dir of pathList.split(path.delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        if (statSync(candidate).isFile()) return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/**
 * What to do about the browser of the browser tests: use the one found, install Debian's
 * package (directly as root, else through sudo), or fail with what to run. Decides only, so
 * every branch can be tested without touching the machine.
 * @param {{ env?: Record<string, string | undefined>, uid?: number,
 *   exists?: (file: string) => boolean, which?: (names: string[]) => string | null }} [machine]
 * @returns {{ kind: 'found', path: string }
 *   | { kind: 'install', commands: string[][] }
 *   | { kind: 'fail', message: string }}
 */
export function chromiumPlan({
  env = process.env,
  uid = process.getuid?.() ?? -1,
  exists = existsSync,
  which = (names) => findOnPath(names, env.PATH ?? ''),
} = {}) {
  if (env.CHROMIUM_PATH) {
    if (exists(env.CHROMIUM_PATH)) return { kind: 'found', path: env.CHROMIUM_PATH };
    return {
      kind: 'fail',
      message:
        `CHROMIUM_PATH is ${env.CHROMIUM_PATH}, which does not exist. Point it at a Chromium ` +
        "executable, or unset it to have Debian's chromium installed.",
    };
  }
  const found = which(CHROMIUM_NAMES);
  if (found) return { kind: 'found', path: found };
  if (!which(['apt-get'])) {
    return {
      kind: 'fail',
      message:
        'Chromium is not installed and this machine has no apt-get: install Chromium and set ' +
        'CHROMIUM_PATH to its executable.',
    };
  }
  if (uid === 0) {
    return { kind: 'install', commands: APT_STEPS.map((args) => ['apt-get', ...args]) };
  }
  if (which(['sudo'])) {
    return { kind: 'install', commands: APT_STEPS.map((args) => ['sudo', 'apt-get', ...args]) };
  }
  return {
    kind: 'fail',
    message:
      'Chromium is not installed, and installing it needs root (no sudo here). Run as root:\n' +
      `  ${MANUAL_STEPS}\n` +
      'then run this command again, or set CHROMIUM_PATH to a Chromium executable.',
  };
}

/**
 * Makes sure the browser tests have a Chromium: installs Debian's package when none is found,
 * and hands the one found to the tests through CHROMIUM_PATH.
 */
export function ensureChromium() {
  let plan = chromiumPlan();
  if (plan.kind === 'install') {
    console.log("Chromium not found: installing Debian's chromium (apt-get)...");
    for (const [cmd, ...args] of plan.commands) {
      run(cmd, args, { env: { DEBIAN_FRONTEND: 'noninteractive' } });
    }
    plan = chromiumPlan();
    if (plan.kind === 'install') {
      plan = { kind: 'fail', message: 'apt-get finished, but no chromium is on PATH.' };
    }
  }
  if (plan.kind === 'fail') {
    console.error(`\n✗ ${plan.message}`);
    process.exit(1);
  }
  process.env.CHROMIUM_PATH = plan.path;
  return plan.path;
}
