// Starts the local web service (serving the web build) and Chromium for one browser test file.
// Whatever fails, what was started is closed again: a start that fails half-way closes its own
// parts before it rejects, stop() closes the rest, and a test process ended by a signal closes
// its stacks and child processes on the way out. An open server or child would otherwise keep
// the test process, and with it the whole run, alive.
import { execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import { chromiumPlan } from '../scripts/lib.mjs';
import { clockOnDay } from '../web-service/src/days';
import { startServer } from '../web-service/src/server';

export const repoRoot = path.resolve(__dirname, '..');

/** Chromium's start normally takes well under a second; a hung one fails the file's set-up. */
const LAUNCH_TIMEOUT_MS = 30_000;
/** How long closing may take when the process is being ended by a signal. */
const CLOSE_ON_SIGNAL_MS = 5_000;

/**
 * The day the browser tests live on, whatever the calendar says: the service's catalogue ends
 * on it (its titles, weekdays and days without front pages follow from it) and the browser's
 * clock shows it. KOLUMBRA_E2E_TODAY moves the tests to another day.
 */
export const DEFAULT_TEST_DAY = '2027-03-01';
/** More days the date-sensitive files run on: a Sunday that begins a month, a leap day. */
export const MORE_TEST_DAYS = ['2027-08-01', '2028-02-29'] as const;
const TEST_ZONE = 'Europe/Istanbul';

export function testDay(): string {
  return process.env.KOLUMBRA_E2E_TODAY ?? DEFAULT_TEST_DAY;
}

/** What a phone's browser is: its size, language and zone. */
export const PHONE_CONTEXT: BrowserContextOptions = {
  viewport: { width: 412, height: 860 },
  locale: 'tr-TR',
  timezoneId: TEST_ZONE,
};

export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** CHROMIUM_PATH, else the first Chromium on PATH (the test commands install one). */
export function findChromium(): string {
  const plan = chromiumPlan();
  if (plan.kind === 'found') return plan.path;
  if (plan.kind === 'fail') throw new Error(plan.message);
  throw new Error(
    "Chromium not found: npm test and npm run e2e install Debian's chromium, or set CHROMIUM_PATH",
  );
}

const openStacks = new Set<() => Promise<void>>();
const openChildren = new Set<ChildProcess>();
const openDataDirs = new Set<string>();
let exitHandlersInstalled = false;

function installExitHandlers(): void {
  if (exitHandlersInstalled) return;
  exitHandlersInstalled = true;
  // Only synchronous work is possible here: the children are signalled, servers and browsers
  // end with the process.
  process.once('exit', () => {
    for (const child of openChildren) signalChild(child);
    for (const dir of openDataDirs) rmSync(dir, { recursive: true, force: true });
  });
  const signals: [NodeJS.Signals, number][] = [
    ['SIGINT', 130],
    ['SIGTERM', 143],
    ['SIGHUP', 129],
  ];
  for (const [signal, code] of signals) {
    process.once(signal, () => {
      const closing = Promise.allSettled([...openStacks].map((close) => close()));
      const deadline = new Promise((resolve) => setTimeout(resolve, CLOSE_ON_SIGNAL_MS));
      void Promise.race([closing, deadline]).finally(() => process.exit(code));
    });
  }
}

/** Children spawned `detached`: each leads its own process group. */
const groupLeaders = new WeakSet<ChildProcess>();

function signalChild(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): void {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  try {
    // End the whole group of a detached child (npm and what it started), not only its leader.
    if (groupLeaders.has(child)) process.kill(-child.pid, signal);
    else child.kill(signal);
  } catch {
    // already gone
  }
}

/**
 * Keeps a child process of a test on the list of what this process ends when it ends.
 * `detached` children are ended with their whole process group.
 */
export function trackChild(child: ChildProcess, { detached = false } = {}): ChildProcess {
  installExitHandlers();
  if (detached) groupLeaders.add(child);
  openChildren.add(child);
  child.once('exit', () => openChildren.delete(child));
  return child;
}

/** Ends a tracked child (and its group when detached); resolves when it has exited. */
export async function stopChild(child: ChildProcess, timeoutMs = 5_000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  signalChild(child);
  const timer = setTimeout(() => signalChild(child, 'SIGKILL'), timeoutMs);
  await exited;
  clearTimeout(timer);
}

/** Every process below `pid` (children, their children, ...), from the process table. */
export function descendantPids(pid = process.pid): number[] {
  const table = execFileSync('ps', ['-eo', 'pid=,ppid=,comm='], { encoding: 'utf8' });
  const children = new Map<number, number[]>();
  for (const line of table.split('\n')) {
    const [childText, parentText, command] = line.trim().split(/\s+/);
    const [child, parent] = [Number(childText), Number(parentText)];
    if (!child || !parent) continue;
    // The ps answering this question is not one of ours.
    if (parent === process.pid && command === 'ps') continue;
    children.set(parent, [...(children.get(parent) ?? []), child]);
  }
  const found: number[] = [];
  const queue = [...(children.get(pid) ?? [])];
  while (queue.length > 0) {
    const next = queue.shift()!;
    found.push(next);
    queue.push(...(children.get(next) ?? []));
  }
  return found;
}

export interface Stack {
  origin: string;
  serviceUrl: string;
  /** The service's today, "yyyy-MM-dd"; undefined when it follows the real calendar. */
  today: string | undefined;
  browser: Browser;
  context: BrowserContext;
  newPage(): Promise<Page>;
  /** A phone-sized browser context whose clock shows the stack's today (and runs on from it). */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  /** Loopback-only admin switches of the service (faults, update policy). */
  admin(pathname: string, method: string, body?: unknown): Promise<Response>;
  /** Closes the browser, the service and the data folder; a second call does nothing. */
  stop(): Promise<void>;
}

export interface StackOptions {
  /** Service settings by option or environment name ({ webRoot }, { KOLUMBRA_... }). */
  env?: Record<string, string>;
  /** The browser to start; default findChromium(). */
  chromiumPath?: string;
  launchTimeoutMs?: number;
  /** The service's and the browsers' today; default testDay(). False: the real calendar. */
  today?: string | false;
}

/** Process groups led by children of this process (each browser Playwright starts is one). */
function childGroupLeaders(): number[] {
  const table = execFileSync('ps', ['-eo', 'pid=,ppid=,pgid='], { encoding: 'utf8' });
  return table
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number))
    .filter(([pid, ppid, pgid]) => ppid === process.pid && pgid === pid)
    .map(([pid]) => pid);
}

async function launchBrowser(options: StackOptions): Promise<Browser> {
  const executablePath = options.chromiumPath ?? findChromium();
  const leadersBefore = new Set(childGroupLeaders());
  try {
    return await chromium.launch({
      executablePath,
      headless: true,
      timeout: options.launchTimeoutMs ?? LAUNCH_TIMEOUT_MS,
      args: BROWSER_ARGS,
    });
  } catch (error) {
    // A browser that timed out starting is left running by Playwright until this process
    // exits (its graceful close waits for a connection that never came): end it here.
    const tracked = new Set([...openChildren].map((child) => child.pid));
    for (const pid of childGroupLeaders()) {
      if (leadersBefore.has(pid) || tracked.has(pid)) continue;
      try {
        process.kill(-pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    throw error;
  }
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  installExitHandlers();
  const closers: (() => unknown)[] = [];
  const closeAll = async (): Promise<void> => {
    openStacks.delete(closeAll);
    // Newest first: the service, then its data folder, then the browser.
    for (const close of closers.splice(0).reverse()) {
      try {
        await close();
      } catch (error) {
        console.error(`e2e harness: closing failed: ${String(error)}`);
      }
    }
  };
  openStacks.add(closeAll);

  try {
    // The browser first: it is the part most likely not to start, and it starts fastest.
    const browser = await launchBrowser(options);
    closers.push(() => browser.close());
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kolumbra-e2e-'));
    openDataDirs.add(dataDir);
    closers.push(() => {
      rmSync(dataDir, { recursive: true, force: true });
      openDataDirs.delete(dataDir);
    });
    const today = options.today === false ? undefined : (options.today ?? testDay());
    const server = await startServer({
      port: 0,
      dataDir,
      today,
      // KOLUMBRA_WEB_ROOT runs the tests on another web build than dist/.
      webRoot: path.resolve(process.env.KOLUMBRA_WEB_ROOT ?? path.join(repoRoot, 'dist')),
      ...options.env,
    });
    closers.push(() => server.close());
    const newContext = async (extra: BrowserContextOptions = {}) => {
      const made = await browser.newContext({ ...PHONE_CONTEXT, ...extra });
      // Installed before any page: Date, timers and frames all follow one clock, which runs on
      // from the service's own now (the same real time of day, on the test day).
      if (today !== undefined) await made.clock.install({ time: clockOnDay(today, TEST_ZONE) });
      return made;
    };
    const context = await newContext();
    const origin = server.origin;
    return {
      origin,
      serviceUrl: server.url,
      today,
      browser,
      context,
      newPage: () => context.newPage(),
      newContext,
      admin: (pathname, method, body) =>
        fetch(new URL(pathname, origin), {
          method,
          headers: body === undefined ? {} : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        }),
      stop: closeAll,
    };
  } catch (error) {
    await closeAll();
    throw error;
  }
}
