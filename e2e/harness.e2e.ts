// The test set-up itself: a browser test that goes wrong (its browser cannot start, a test
// throws, a test hangs) closes what it started and ends its run at once instead of keeping it
// alive; and how the test commands find or install Chromium.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { chromiumPlan, findOnPath } from '../scripts/lib.mjs';
import { descendantPids, repoRoot, startStack, stopChild, trackChild } from './harness';

/**
 * Filled in by the before hook, so only code that runs inside a test may read these three. The
 * folder also serves as a web root lacking index.html, as the place for the nested runs' reports
 * and as the parent of the two PATH folders.
 */
let work: string;
let webRoot: string;
let silentBrowser: string;

before(() => {
  work = mkdtempSync(path.join(os.tmpdir(), 'kolumbra-harness-'));
  // A page is never loaded here: any index.html lets the service start.
  webRoot = path.join(work, 'web');
  mkdirSync(webRoot);
  writeFileSync(path.join(webRoot, 'index.html'), '<div id="root"></div>');
  // Starts, but never says it is ready, as a wedged Chromium would.
  silentBrowser = path.join(work, 'silent-browser');
  // The exec replaces the shell with sleep, so the fake browser stays one process. Its 120 seconds
  // far outlast the 2,000 ms launch limit used with it.
  writeFileSync(silentBrowser, '#!/bin/sh\nexec sleep 120\n');
  // Written files get no execute permission by default. Without this the launch would fail at once
  // instead of running into its timeout.
  chmodSync(silentBrowser, 0o755);
});

after(() => {
  rmSync(work, { recursive: true, force: true });
});

/** Listening servers of this process; a closed one leaves the list within a tick or two. */
async function listeningServers(): Promise<string[]> {
  // Node lists one entry per resource that keeps the event loop alive, so an open listening server
  // shows up here by its type name.
  const servers = () => process.getActiveResourcesInfo().filter((r) => r === 'TCPServerWrap');
  // Polls for at most 20 × 50 ms, one second, then returns whatever is left so that the caller's
  // assertion can show it.
  for (let i = 0; i < 20 && servers().length > 0; i++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return servers();
}

/** Running or stopped, but not a zombie waiting for a parent that never reaps it. */
function isAlive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The state letter follows the command name, which stands in parentheses and may itself
    // contain spaces or parentheses. Searching for the last one handles that: in "42 (a) b) S 1"
    // the character two places after it is S.
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    // The entry disappears with the process, so a failed read counts as not alive.
    return false;
  }
}

/** The processes of `pids` still alive after `graceMs` (a killed browser takes a moment). */
async function survivors(pids: number[], graceMs = 5_000): Promise<number[]> {
  const deadline = Date.now() + graceMs;
  // An empty list returns at once, and so does one whose processes are all gone. The grace period
  // is only used up when something stays alive.
  while (pids.some(isAlive) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return pids.filter(isAlive);
}

describe('startStack when the browser cannot start', () => {
  const cases = [
    {
      name: 'a Chromium path that does not exist',
      browser: () => '/nonexistent/chromium',
      launchTimeoutMs: undefined,
      error: /executable doesn't exist at \/nonexistent\/chromium/,
    },
    {
      name: 'a browser that never becomes ready',
      // A function, because this table is built while the suite is being registered, before the
      // before hook has assigned the path. Read directly, it would be undefined, and startStack
      // would look for a real Chromium instead.
      browser: () => silentBrowser,
      launchTimeoutMs: 2_000,
      error: /Timeout 2000ms exceeded/,
    },
    {
      name: 'a service that cannot start after the browser did',
      // Undefined makes startStack use findChromium(), so a real browser is already running when
      // the service refuses its web root. This is the case that exercises closing a half-started
      // stack.
      browser: () => undefined,
      // The index.html lies one level down, in the web folder, so this folder itself has none.
      root: () => work,
      launchTimeoutMs: undefined,
      error: /has no index.html/,
    },
  ];
  for (const { name, browser, root, launchTimeoutMs, error } of cases) {
    it(`rejects within seconds and leaves no server or process: ${name}`, async () => {
      // The loader's own helper process (esbuild) is there before and after.
      const already = new Set(descendantPids());
      const started = Date.now();
      await assert.rejects(
        startStack({
          env: { webRoot: root?.() ?? webRoot },
          chromiumPath: browser(),
          launchTimeoutMs,
        }),
        error,
      );
      // Taken before the leftover checks, whose own waiting must not count. The limit is 7,000 ms
      // for the silent browser (5,000 + 2,000) and 5,000 ms for the other cases.
      const elapsed = Date.now() - started;
      console.log(`startStack with ${name}: rejected after ${elapsed} ms`);
      // Generous for a busy machine; what this guards against is a start that never ends.
      assert.ok(elapsed < 5_000 + (launchTimeoutMs ?? 0), `took ${elapsed} ms`);
      assert.deepEqual(await listeningServers(), []);
      // Subtracting the earlier snapshot leaves only processes that appeared during the start.
      const ours = descendantPids().filter((pid) => !already.has(pid));
      assert.deepEqual(await survivors(ours), []);
    });
  }
});

describe('a browser test file that goes wrong ends its run', () => {
  // Handed to the nested run through its environment. The file-hangs pattern spells out the same
  // 30000, so the two must change together; that case's bound comes to 50,000 ms.
  const FILE_TIMEOUT_MS = 30_000;
  // The bounds leave room for a busy machine; the fault they catch is a run that never ends.
  const cases = [
    { name: 'launch-fails', output: /executable doesn't exist/, withinMs: 20_000 },
    { name: 'test-throws', output: /the test failed/, withinMs: 30_000 },
    { name: 'test-times-out', output: /timed out after 1000ms/, withinMs: 30_000 },
    {
      name: 'file-hangs',
      output: /timed out after 30000ms/,
      withinMs: FILE_TIMEOUT_MS + 20_000,
    },
  ];
  for (const { name, output, withinMs } of cases) {
    it(`through e2e/run.ts, with everything it started closed: ${name}`, async () => {
      const report = path.join(work, `${name}.json`);
      const env: NodeJS.ProcessEnv = {
        ...process.env,
        KOLUMBRA_STACK_FIXTURE: name,
        KOLUMBRA_STACK_WEBROOT: webRoot,
        KOLUMBRA_STACK_REPORT: report,
        KOLUMBRA_E2E_FILE_TIMEOUT_MS: String(FILE_TIMEOUT_MS),
      };
      // Set by the runner around this file; a nested run must be a run of its own.
      delete env.NODE_TEST_CONTEXT;
      const started = Date.now();
      // Tracking the run means it is signalled if this test process ends first.
      const run = trackChild(
        spawn(
          process.execPath,
          ['--import', 'tsx', 'e2e/run.ts', 'e2e/__fixtures__/stack_file.ts'],
          { cwd: repoRoot, env, stdio: ['ignore', 'pipe', 'pipe'] },
        ),
      );
      // Both streams are gathered for the pattern check and the failure messages. Reading them
      // also keeps a full pipe from blocking the run.
      let text = '';
      run.stdout?.on('data', (c: Buffer) => (text += c.toString()));
      run.stderr?.on('data', (c: Buffer) => (text += c.toString()));
      const exited = new Promise<number | null>((resolve) => run.once('exit', resolve));
      // Fires only 30 seconds after the allowed time, 80 seconds in for file-hangs. A run stopped
      // this way has therefore already missed its bound, and the test fails with the output so far
      // rather than hanging.
      const guard = setTimeout(() => void stopChild(run), withinMs + 30_000);
      const code = await exited;
      clearTimeout(guard);
      const elapsed = Date.now() - started;
      console.log(`run with a file whose ${name}: ended after ${elapsed} ms (exit ${code})`);

      assert.ok(elapsed < withinMs, `took ${elapsed} ms:\n${text}`);
      // A run ended by a signal has the code null, which passes here too.
      assert.notEqual(code, 0, text);
      assert.match(text, output);
      // No browser started in this case, so there is no stack whose origin and processes could be
      // checked.
      if (name === 'launch-fails') return;
      const left = JSON.parse(readFileSync(report, 'utf8')) as { origin: string; pids: number[] };
      // An empty list would make the survivors check below pass without testing anything.
      assert.ok(left.pids.length > 0, 'the report names no browser process');
      assert.deepEqual(await survivors(left.pids), [], 'processes left running');
      // fetch rejects only when no response arrives; even an error status would resolve and fail
      // this check.
      await assert.rejects(fetch(left.origin), 'the service still answers');
    });
  }
});

describe('the test commands find or install Chromium', () => {
  // Fakes the PATH lookup: the order of the requested names decides, not the order of the present
  // paths, and null means none was found.
  const onPath =
    (...present: string[]) =>
    (names: string[]) =>
      names.map((n) => `/usr/bin/${n}`).find((p) => present.includes(p)) ?? null;
  const cases = [
    {
      name: 'CHROMIUM_PATH is used when it exists',
      env: { CHROMIUM_PATH: '/opt/chrome/chrome' },
      exists: true,
      uid: 1000,
      which: onPath('/usr/bin/apt-get'),
      expected: { kind: 'found', path: '/opt/chrome/chrome' },
    },
    {
      name: 'Chromium on PATH is used',
      env: {},
      exists: false,
      uid: 1000,
      which: onPath('/usr/bin/chromium', '/usr/bin/apt-get'),
      expected: { kind: 'found', path: '/usr/bin/chromium' },
    },
    {
      name: 'root installs it with apt-get',
      env: {},
      exists: false,
      uid: 0,
      which: onPath('/usr/bin/apt-get'),
      expected: {
        kind: 'install',
        commands: [
          ['apt-get', 'update', '-qq'],
          ['apt-get', 'install', '-y', '-qq', 'chromium'],
        ],
      },
    },
    {
      name: 'another user installs it through sudo',
      env: {},
      exists: false,
      uid: 1000,
      which: onPath('/usr/bin/apt-get', '/usr/bin/sudo'),
      expected: {
        kind: 'install',
        commands: [
          ['sudo', 'apt-get', 'update', '-qq'],
          ['sudo', 'apt-get', 'install', '-y', '-qq', 'chromium'],
        ],
      },
    },
  ];
  for (const { name, expected, ...machine } of cases) {
    it(name, () => {
      // The spread supplies env, uid and which; the exists flag is then replaced by a function
      // that gives the same answer for every path.
      assert.deepEqual(chromiumPlan({ ...machine, exists: () => machine.exists }), expected);
    });
  }

  // The first case offers Chromium on PATH, apt-get and root as well, so it shows that a wrong
  // CHROMIUM_PATH is not passed over for any of them.
  const failures = [
    {
      name: 'a CHROMIUM_PATH that does not exist fails instead of installing',
      env: { CHROMIUM_PATH: '/opt/missing/chrome' },
      uid: 0,
      which: onPath('/usr/bin/chromium', '/usr/bin/apt-get'),
      message: /CHROMIUM_PATH is \/opt\/missing\/chrome, which does not exist/,
    },
    {
      name: 'without root or sudo it says what to run as root',
      env: {},
      uid: 1000,
      which: onPath('/usr/bin/apt-get'),
      message: /Run as root:\n {2}apt-get update && apt-get install -y chromium\n/,
    },
    {
      name: 'without apt-get it asks for CHROMIUM_PATH',
      env: {},
      uid: 0,
      which: onPath(),
      message: /no apt-get: install Chromium and set CHROMIUM_PATH/,
    },
  ];
  for (const { name, message, ...machine } of failures) {
    it(name, () => {
      const plan = chromiumPlan({ ...machine, exists: () => false });
      assert.equal(plan.kind, 'fail');
      // The condition narrows the plan's type so that message can be read; other kinds have
      // already failed on the line above.
      assert.match(plan.kind === 'fail' ? plan.message : '', message);
    });
  }

  it('finds only executable files on PATH, in PATH order', () => {
    const [first, second] = [path.join(work, 'bin1'), path.join(work, 'bin2')];
    mkdirSync(first);
    mkdirSync(second);
    writeFileSync(path.join(first, 'chromium'), 'not executable');
    // A directory normally carries execute permission, so a check of permissions alone would
    // wrongly accept this one.
    mkdirSync(path.join(first, 'chromium-browser'));
    writeFileSync(path.join(second, 'chromium'), '#!/bin/sh\n');
    chmodSync(path.join(second, 'chromium'), 0o755);
    // Passed in explicitly, so the result does not depend on what this machine has installed.
    const pathList = [first, second].join(path.delimiter);
    assert.equal(
      findOnPath(['chromium', 'chromium-browser'], pathList),
      path.join(second, 'chromium'),
    );
    assert.equal(findOnPath(['google-chrome'], pathList), null);
  });
});
