// Shared helpers of the start and test commands.
import { spawnSync } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { markFirstScreenScripts } from './compile_hints.mjs';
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

/** The Node the project runs on: exactly this version, or a newer one of the same line. */
export const PINNED_NODE = readFileSync(path.join(root, '.node-version'), 'utf8').trim();
// Beside the project, git-ignored: npm ci empties node_modules, this stays.
export const NODE_HOME = path.join(root, '.node');
// Set in the command run under the project's Node, so it never hands over twice.
const HANDED_OVER = 'KOLUMBRA_NODE';
// The npm registry's Node builds that carry bin/node and the headers native builds need.
const NODE_PACKAGES = new Set(['linux-x64', 'linux-arm64']);

const parseVersion = (text) => text.replace(/^v/, '').split('.').map(Number);

/** True when `running` is `pinned` or a newer release of the same major line. */
export function nodeIsRecentEnough(running, pinned) {
  const [major, minor, patch] = parseVersion(running);
  const [pMajor, pMinor, pPatch] = parseVersion(pinned);
  if (major !== pMajor) return false;
  return minor !== pMinor ? minor > pMinor : patch >= pPatch;
}

/**
 * Which Node runs the command: the one running it, the project's copy, a copy to fetch from
 * the npm registry, or none (with what to do). Decides only, so every branch can be tested
 * without touching the machine.
 * @param {{ running?: string, pinned?: string, platform?: string, arch?: string,
 *   home?: string, exists?: (file: string) => boolean }} [machine]
 * @returns {{ kind: 'own' }
 *   | { kind: 'local', dir: string }
 *   | { kind: 'fetch', dir: string, spec: string }
 *   | { kind: 'fail', message: string }}
 */
export function nodePlan({
  running = process.version,
  pinned = PINNED_NODE,
  platform = process.platform,
  arch = process.arch,
  home = NODE_HOME,
  exists = existsSync,
} = {}) {
  if (nodeIsRecentEnough(running, pinned)) return { kind: 'own' };
  const dir = path.join(home, pinned);
  if (exists(path.join(dir, 'bin', 'node'))) return { kind: 'local', dir };
  const target = `${platform}-${arch}`;
  if (!NODE_PACKAGES.has(target)) {
    return {
      kind: 'fail',
      message:
        `This project runs on Node ${pinned} (or a newer ${parseVersion(pinned)[0]}.x); this ` +
        `is Node ${running.replace(/^v/, '')}, and the npm registry has no Node build for ` +
        `${target} to bring. Install Node ${pinned} and run the command again.`,
    };
  }
  return { kind: 'fetch', dir, spec: `node-${target}@${pinned}` };
}

/** Unpacks the registry's Node package `spec` into `dir` (npm checks its integrity). */
function fetchNode(spec, dir) {
  console.log(`Node ${process.version} is older than ${PINNED_NODE}: fetching ${spec}...`);
  mkdirSync(NODE_HOME, { recursive: true });
  const staging = mkdtempSync(path.join(NODE_HOME, '.fetch-'));
  try {
    // npm prints the tarball's name; the folder says it.
    run('npm', ['pack', spec, '--pack-destination', staging, '--silent'], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const tarball = readdirSync(staging).find((name) => name.endsWith('.tgz'));
    if (!tarball) throw new Error(`npm pack ${spec} wrote no tarball`);
    const unpacked = path.join(staging, 'node');
    mkdirSync(unpacked);
    run('tar', ['-xzf', path.join(staging, tarball), '-C', unpacked, '--strip-components=1']);
    const node = path.join(unpacked, 'bin', 'node');
    const version = spawnSync(node, ['--version'], { encoding: 'utf8' }).stdout?.trim();
    if (version !== `v${PINNED_NODE}`) {
      throw new Error(`${spec} holds a Node that says ${version || 'nothing'}`);
    }
    // One rename, so a run cut short never leaves a half-unpacked Node where one is looked for.
    renameSync(unpacked, dir);
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}

/** The environment of a command run under the Node in `dir`. */
export function nodeEnv(dir, env = process.env) {
  const node = path.join(dir, 'bin', 'node');
  return {
    ...env,
    [HANDED_OVER]: node,
    PATH: [path.join(dir, 'bin'), env.PATH].filter(Boolean).join(path.delimiter),
    // npm run names the Node that started it; the tools below must see this one.
    NODE: node,
    npm_node_execpath: node,
    // node-gyp builds native addons (better-sqlite3) against these headers, no download.
    npm_config_nodedir: dir,
  };
}

/**
 * Runs this command under the project's Node when the one running it is older: fetches that
 * Node from the npm registry once into .node/, then runs the same script under it, with its
 * bin first on PATH so that npm, npx and everything they start use it too.
 */
export function ensureNode() {
  const plan = nodePlan();
  if (plan.kind === 'own') {
    // A nodedir in an npmrc (headers of some other Node) must not reach this Node's builds.
    const prefix = path.dirname(path.dirname(process.execPath));
    if (existsSync(path.join(prefix, 'include', 'node', 'common.gypi'))) {
      process.env.npm_config_nodedir = prefix;
    }
    return;
  }
  if (process.env[HANDED_OVER]) {
    console.error(
      `\n✗ ${process.env[HANDED_OVER]} runs as Node ${process.version}, not ${PINNED_NODE}.`,
    );
    process.exit(1);
  }
  if (plan.kind === 'fail') {
    console.error(`\n✗ ${plan.message}`);
    process.exit(1);
  }
  // nodePlan fetches only where no copy is unpacked yet.
  if (plan.kind === 'fetch') fetchNode(plan.spec, plan.dir);
  const env = nodeEnv(plan.dir);
  const res = spawnSync(env.NODE, process.argv.slice(1), { stdio: 'inherit', env });
  process.exit(res.status ?? 1);
}

// Native addons are built for one Node: a change of Node reinstalls.
const INSTALLED_FOR = path.join(root, 'node_modules', '.installed-for-node');

/** Installs the dependencies when node_modules is missing, older than the lock file or was
 * installed under another Node. */
export function ensureDependencies() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  const installedFor = existsSync(INSTALLED_FOR) ? readFileSync(INSTALLED_FOR, 'utf8').trim() : '';
  if (
    existsSync(marker) &&
    statSync(marker).mtimeMs >= statSync(lock).mtimeMs &&
    installedFor === process.version
  ) {
    return;
  }
  console.log(`Installing dependencies for Node ${process.version} (npm ci)...`);
  run('npm', ['ci', '--no-audit', '--no-fund']);
  writeFileSync(INSTALLED_FOR, `${process.version}\n`);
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
    // The build's own steps that change what the browser loads.
    'scripts/compile_hints.mjs',
    'scripts/service_worker.mjs',
  ];
  const newestSource = Math.max(...sources.map((s) => newestMtime(path.join(root, s))));
  if (!force && existsSync(index) && statSync(index).mtimeMs >= newestSource) return;
  console.log('Building the web app (expo export)...');
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    env: expoEnv,
  });
  const mb = (n) => (n / 2 ** 20).toFixed(1);
  // Before the worker's list and the compressed copies, which are made from the final files.
  console.log(
    `Compiled eagerly at load: ${markFirstScreenScripts(path.join(root, 'dist')).join(', ')}`,
  );
  // Before compressing, so the worker is sent compressed like the rest.
  run('node', [path.join('scripts', 'service_worker.mjs'), 'dist']);
  const { files, plainBytes, brBytes } = precompressWebBuild(path.join(root, 'dist'));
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
