// Prints load figures of the local web service (not a test), the service in a process of its
// own as `npm run service` runs it:
//  1. fresh start: 50 clients from one address each register an account and sign in at once,
//     then ask for their favorites (a family or an office behind one address);
//  2. 50 clients for a while with the app's mix of calls, without and with 5 % keyword search:
//     requests/s, p50 and p99, and every answer that was not a 200;
//  3. kill -9 rounds: writers register accounts under the same load, the service is killed,
//     started again on the same data, and every acknowledged registration must be there, with
//     the database intact.
//   npx tsx web-service/bench/load.ts [--seconds 10] [--rounds 4] [--clients 50]
import Database from 'better-sqlite3';
import { md5 } from 'js-md5';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { DATA_FILE } from '../src/db';
import { DEFAULT_SECRET } from '../src/settings';
import { signatureHeaders } from '../test/helpers';

const TODAY = '2025-03-14';
const FIRST_ARTICLE_ID = 700001;

const { values } = parseArgs({
  options: {
    seconds: { type: 'string', default: '10' },
    rounds: { type: 'string', default: '4' },
    clients: { type: 'string', default: '50' },
  },
});
const SECONDS = Number(values.seconds);
const ROUNDS = Number(values.rounds);
const CLIENTS = Number(values.clients);

const loadAverage = () =>
  os
    .loadavg()
    .map((n) => n.toFixed(2))
    .join(', ');

interface Service {
  url: string;
  child: ChildProcess;
}

/** The CLI in a node process of its own (no npx in between: kill -9 must reach it). */
function startService(dataDir: string): Promise<Service> {
  const main = path.join(__dirname, '..', 'src', 'main.ts');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', main, '--port', '0', '--data-dir', dataDir, '--today', TODAY],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      // Registrations are what the kill rounds write: many from this one address.
      env: { ...process.env, KOLUMBRA_SIGN_UP_MAX_PER_ADDRESS: '1000000' },
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /Kolumbra web servisi: (\S+)/.exec(out)?.[1];
      if (url) resolve({ url, child });
    });
    child.once('exit', (code) => reject(new Error(`service exited (${code})`)));
  });
}

const signed = () => signatureHeaders(Date.now(), DEFAULT_SECRET);

async function call(url: string, op: string, fields?: Record<string, string>) {
  const res = await fetch(new URL(op, url), {
    method: fields === undefined ? 'GET' : 'POST',
    headers: signed(),
    body: fields === undefined ? undefined : new URLSearchParams(fields),
  });
  const text = await res.text();
  return { status: res.status, text };
}

const signUp = (url: string, name: string) =>
  call(url, 'login.php', {
    act: 'signup',
    u: name,
    p: 'yuk-parola',
    e: `${name}@example.com`,
    a: 'Yük Deneyi',
  });

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

/** 50 clients with their own accounts, one at a time each, for `seconds`. */
async function load(
  url: string,
  accounts: { id: string; digest: string }[],
  seconds: number,
  searchShare: number,
  writer?: (i: number) => Promise<void>,
  halt: { now: boolean } = { now: false },
) {
  const times: number[] = [];
  const refused = new Map<string, number>();
  const until = Date.now() + seconds * 1000;
  const client = async (i: number) => {
    const account = accounts[i % accounts.length];
    for (let n = 0; Date.now() < until && !halt.now; n++) {
      if (writer !== undefined && i < 10) {
        await writer(i);
        continue;
      }
      const pick = Math.random();
      const [op, fields]: [string, Record<string, string> | undefined] =
        pick < searchShare
          ? ['yaziara.php', { keyword: ['demokrasi', 'ekonomi', 'şehir'][n % 3], page: '1' }]
          : pick < 0.25
            ? ['initial.php', undefined]
            : pick < 0.6
              ? ['yazi.php', { offset: String(1 + (n % 5) * 20), limit: '19', date: TODAY }]
              : pick < 0.8
                ? ['yaziById.php', { yaziId: String(FIRST_ARTICLE_ID + ((i * 37 + n) % 4000)) }]
                : ['favori.php', { user_id: account.id, password: account.digest, act: 'getOnly' }];
      const started = performance.now();
      const answer = await call(url, op, fields).catch(() => ({ status: 0, text: '' }));
      times.push(performance.now() - started);
      if (answer.status !== 200) {
        const key = `${op} ${answer.status}`;
        refused.set(key, (refused.get(key) ?? 0) + 1);
      }
    }
  };
  const t = performance.now();
  await Promise.all(Array.from({ length: CLIENTS }, (_, i) => client(i)));
  const elapsed = (performance.now() - t) / 1000;
  times.sort((a, b) => a - b);
  return {
    perSecond: times.length / elapsed,
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    n: times.length,
    refused: Object.fromEntries(refused),
  };
}

async function main() {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kolumbra-load-'));
  let service = await startService(dataDir);
  try {
    console.log(`load average at the start: ${loadAverage()}`);
    // 1. A fresh start: everybody's first sign-in at once from one address.
    const names = Array.from({ length: CLIENTS }, (_, i) => `yukhesap${i}`);
    const accounts = [];
    for (const name of names) {
      const answer = JSON.parse((await signUp(service.url, name)).text);
      accounts.push({ id: answer.results.signed_up_user.UserID, digest: md5('yuk-parola') });
    }
    const signIns = await Promise.all(
      names.map((u) =>
        call(service.url, 'login.php', { username: u, password: md5('yuk-parola') }),
      ),
    );
    const signedIn = signIns.filter((a) => a.status === 200 && JSON.parse(a.text).status === 1);
    const stars = await Promise.all(
      accounts.map((a) =>
        call(service.url, 'favori.php', { user_id: a.id, password: a.digest, act: 'getOnly' }),
      ),
    );
    console.log(
      `${CLIENTS} first sign-ins at once from one address: ${signedIn.length} signed in; ` +
        `their favorites: ${stars.filter((a) => a.status === 200).length} answered 200`,
    );

    // 2. Load without and with keyword search.
    for (const searchShare of [0, 0.05]) {
      const r = await load(service.url, accounts, SECONDS, searchShare);
      console.log(
        `${CLIENTS} clients, ${searchShare * 100} % search: ${r.perSecond.toFixed(0)} requests/s, ` +
          `p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms (n=${r.n}); not 200: ` +
          `${JSON.stringify(r.refused)}; load average ${loadAverage()}`,
      );
    }

    // 3. kill -9 rounds with acknowledged writes.
    let acknowledged = 0;
    let lost = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const written: string[] = [];
      let next = 0;
      const writer = async (i: number) => {
        const name = `kayit${round}x${i}x${next++}`;
        const answer = await signUp(service.url, name).catch(() => undefined);
        if (answer?.status === 200 && JSON.parse(answer.text).status === 1) written.push(name);
      };
      const halt = { now: false };
      const running = load(service.url, accounts, 30, 0.05, writer, halt);
      await new Promise((r) => setTimeout(r, 1500 + Math.random() * 1500));
      service.child.kill('SIGKILL');
      halt.now = true;
      await running;
      service = await startService(dataDir);
      const db = new Database(path.join(dataDir, DATA_FILE), { readonly: true });
      const find = db.prepare('SELECT 1 FROM kullanicilar WHERE username = ?');
      const missing = written.filter((name) => find.get(name) === undefined);
      const integrity = db.pragma('integrity_check', { simple: true });
      db.close();
      acknowledged += written.length;
      lost += missing.length;
      console.log(
        `kill -9 round ${round + 1}: ${written.length} acknowledged registrations, ` +
          `${missing.length} lost, integrity ${integrity}`,
      );
    }
    console.log(
      `${lost} of ${acknowledged} acknowledged writes lost over ${ROUNDS} kill -9 rounds; ` +
        `load average ${loadAverage()}`,
    );
  } finally {
    service.child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
