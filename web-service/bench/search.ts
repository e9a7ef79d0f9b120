// Prints keyword-search figures of the local web service (not a test): the time of a
// yaziara.php request at today's catalogue and at 100,000 columns, both as the client's round
// trip, as the service's whole time for it (from Node's parse of the request to the end of the
// answer's write, Node's HTTP diagnostics channels) and as its handler's (Fastify's channel),
// and initial.php alone against initial.php while 8 clients search. Every client runs in a
// process of its own, so the service's event loop does none of their fetch work; the timing
// client keeps its connection alive. Last, the same searches from a plain client in the
// service's own process: the service's cost end to end, with no other process's timing in it.
//   npx tsx web-service/bench/search.ts [--columns 100000]
import { type ChildProcess, fork } from 'node:child_process';
import diagnostics from 'node:diagnostics_channel';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { openDatabase } from '../src/db';
import { DEFAULT_SECRET } from '../src/settings';
import { type RunningServer, startServer } from '../src/server';
import { signatureHeaders } from '../test/helpers';

const TODAY = '2025-03-14';
const SEARCHERS = 8;

/**
 * Common and rare words, Turkish capitals asked in lower case, a phrase, no match at all; then
 * words and phrases typed without Turkish letters (found loosely) and a word of the titles.
 */
const KEYWORDS: { keyword: string; page: string }[] = [
  { keyword: 'demokrasi', page: '1' },
  { keyword: 'demokrasi', page: '3' },
  { keyword: 'istanbul', page: '1' },
  { keyword: 'şehir', page: '1' },
  { keyword: 'ekonomide', page: '2' },
  { keyword: 'bu konuda', page: '1' },
  { keyword: 'zqxw', page: '1' },
  { keyword: 'cozum', page: '2' },
  { keyword: 'gün', page: '1' },
  { keyword: 'yapay zeka', page: '1' },
  { keyword: 'kalici bir cozum', page: '1' },
  { keyword: 'hikayesi', page: '1' },
];

const ms = (from: bigint) => Number(process.hrtime.bigint() - from) / 1e6;
const signed = () => signatureHeaders(Date.now(), DEFAULT_SECRET);

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function search(serviceUrl: string, keyword: string, page: string) {
  return fetch(new URL('yaziara.php', serviceUrl), {
    method: 'POST',
    body: new URLSearchParams({ keyword, page }),
    headers: signed(),
  }).then((res) => res.arrayBuffer());
}

async function timed(send: () => Promise<unknown>): Promise<number> {
  const t = process.hrtime.bigint();
  await send();
  return ms(t);
}

/** The handler times of yaziara.php requests since the last take(), from Fastify's channel. */
const handlerTimes = (() => {
  const times: number[] = [];
  const started = new WeakMap<object, bigint>();
  const done = (store: { route?: { url?: string } }) => {
    const t = started.get(store);
    if (t !== undefined && store.route?.url?.endsWith('yaziara.php')) times.push(ms(t));
    started.delete(store);
  };
  diagnostics.tracingChannel('fastify.request.handler').subscribe({
    start: (store) => void started.set(store as object, process.hrtime.bigint()),
    end: (store) => {
      if (!(store as { async?: boolean }).async) done(store as object);
    },
    asyncStart: () => undefined,
    asyncEnd: (store) => done(store as object),
    error: () => undefined,
  });
  return { take: () => times.splice(0) };
})();

/**
 * The whole time of yaziara.php requests in the service since the last take(): from Node's
 * parse of the request to the end of the answer's write, so the hooks (signature, limits,
 * headers), the serialisation and the write are counted too, and only the client's side is not.
 */
const serverTimes = (() => {
  const times: number[] = [];
  const started = new WeakMap<object, bigint>();
  diagnostics.subscribe('http.server.request.start', (message) => {
    const { request, response } = message as { request: { url?: string }; response: object };
    if (request.url?.endsWith('yaziara.php')) started.set(response, process.hrtime.bigint());
  });
  diagnostics.subscribe('http.server.response.finish', (message) => {
    const { response } = message as { response: object };
    const t = started.get(response);
    if (t !== undefined) times.push(ms(t));
    started.delete(response);
  });
  return { take: () => times.splice(0) };
})();

/** A client process of this file; `ask` sends it a command and resolves to its answer. */
function client(mode: '--client' | '--load', serviceUrl: string) {
  const child: ChildProcess = fork(__filename, [mode, serviceUrl], { execArgv: process.execArgv });
  const next = () => new Promise<unknown>((resolve) => child.once('message', resolve));
  const ready = next();
  return {
    ready,
    ask: async (command: Command | 'stop') => {
      await ready;
      const answer = next();
      child.send(command);
      return answer;
    },
    close: () => void child.kill(),
  };
}

type Command =
  | { op: 'search'; keyword: string; page: string; rounds: number }
  | { op: 'initial'; n: number; budgetMs?: number };

/**
 * Round trips from a plain keep-alive `http` client in the service's own process: nothing
 * crosses to another process, so this is the service's cost end to end, with the smallest
 * client's work counted in.
 */
async function inProcessFigures(serviceUrl: string, label: string, rounds: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const url = new URL('yaziara.php', serviceUrl);
  const send = (keyword: string, page: string) =>
    new Promise<void>((resolve, reject) => {
      const body = new URLSearchParams({ keyword, page }).toString();
      const request = http.request(
        url,
        {
          method: 'POST',
          agent,
          headers: {
            ...signed(),
            'content-type': 'application/x-www-form-urlencoded',
            'content-length': Buffer.byteLength(body),
          },
        },
        (res) => {
          res.resume();
          res.on('end', resolve);
        },
      );
      request.on('error', reject);
      request.end(body);
    });
  const all: number[] = [];
  const each: string[] = [];
  for (const { keyword, page } of KEYWORDS) {
    await send(keyword, page);
    const times: number[] = [];
    for (let i = 0; i < rounds; i++) times.push(await timed(() => send(keyword, page)));
    // Both sides' own answers go to the channels' lists too: not part of the other figures.
    handlerTimes.take();
    serverTimes.take();
    all.push(...times);
    each.push(`"${keyword}" p${page} ${median(times).toFixed(2)}`);
  }
  agent.destroy();
  console.log(`  in the service's own process: ${each.join(', ')} ms`);
  console.log(
    `${label.padEnd(44)} median ${median(all).toFixed(2)} ms end to end in the service's ` +
      `process, over every keyword (n=${rounds} each)`,
  );
}

async function searchFigures(timer: ReturnType<typeof client>, label: string, rounds: number) {
  const all: number[] = [];
  const allService: number[] = [];
  const allServer: number[] = [];
  for (const { keyword, page } of KEYWORDS) {
    const times = (await timer.ask({ op: 'search', keyword, page, rounds })) as number[];
    // The first request of each keyword warms up, on both sides.
    const service = handlerTimes.take().slice(1);
    const server = serverTimes.take().slice(1);
    all.push(...times);
    allService.push(...service);
    allServer.push(...server);
    console.log(
      `  ${`"${keyword}" page ${page}`.padEnd(26)} median ${median(times).toFixed(2)} ms ` +
        `round trip, ${median(server).toFixed(2)} ms request to answer, ` +
        `${median(service).toFixed(2)} ms in the handler (n=${rounds})`,
    );
  }
  console.log(
    `${label.padEnd(44)} median ${median(all).toFixed(2)} ms round trip, ` +
      `${median(allServer).toFixed(2)} ms request to answer in the service, ` +
      `${median(allService).toFixed(2)} ms in the handler, over every keyword`,
  );
}

async function initialFigures(
  timer: ReturnType<typeof client>,
  serviceUrl: string,
  label: string,
  n: number,
) {
  const alone = (await timer.ask({ op: 'initial', n })) as number[];
  const load = client('--load', serviceUrl);
  await load.ready;
  await new Promise((resolve) => setTimeout(resolve, 300));
  const started = process.hrtime.bigint();
  // A slow search holds initial.php up for seconds: the client stops after a time budget.
  const during = (await timer.ask({ op: 'initial', n, budgetMs: 20_000 })) as number[];
  const seconds = ms(started) / 1000;
  const done = Number(await load.ask('stop'));

  console.log(
    `${label}: initial.php median ${median(alone).toFixed(2)} ms alone, ` +
      `${median(during).toFixed(2)} ms with ${SEARCHERS} clients searching ` +
      `(${(done / seconds).toFixed(0)} searches/s meanwhile, n=${alone.length}/${during.length})`,
  );
}

/** Every figure of one catalogue, on its running service, which it closes. */
async function catalogueFigures(
  server: RunningServer,
  catalogue: string,
  n: { rounds: number; inProcess: number; initial: number },
) {
  const timer = client('--client', server.url);
  try {
    await searchFigures(timer, `yaziara.php at ${catalogue}`, n.rounds);
    await inProcessFigures(server.url, `yaziara.php at ${catalogue}`, n.inProcess);
    await initialFigures(timer, server.url, catalogue, n.initial);
  } finally {
    timer.close();
    await server.close();
  }
}

/** The timing client: times what the bench asks for, one request at a time. */
function timingClient(serviceUrl: string) {
  const initial = () =>
    fetch(new URL('initial.php', serviceUrl), { headers: signed() }).then((r) => r.arrayBuffer());
  process.on('message', (command: Command) => {
    void (async () => {
      const times: number[] = [];
      if (command.op === 'search') {
        const { keyword, page, rounds } = command;
        await search(serviceUrl, keyword, page);
        for (let i = 0; i < rounds; i++) {
          times.push(await timed(() => search(serviceUrl, keyword, page)));
        }
      } else {
        const { n, budgetMs } = command;
        if (budgetMs === undefined) for (let i = 0; i < 10; i++) await initial();
        const started = process.hrtime.bigint();
        while (
          times.length < n &&
          (budgetMs === undefined || times.length < 10 || ms(started) < budgetMs)
        ) {
          times.push(await timed(initial));
        }
      }
      process.send?.(times);
    })();
  });
  process.send?.('ready');
  // Ends with the bench: the channel closes.
  process.on('disconnect', () => process.exit(0));
}

/**
 * Grows the seeded catalogue to `columns` columns with copies of its columns on earlier
 * days, so the texts stay realistic Turkish while the days reach back about a year and a half.
 */
function growCatalogue(dataDir: string, columns: number): number {
  const db = openDatabase(dataDir);
  try {
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM yazilar').get() as { n: number };
    const { span } = db
      .prepare(
        'SELECT CAST(julianday(MAX(gun)) - julianday(MIN(gun)) + 1 AS INTEGER) AS span FROM yazilar',
      )
      .get() as { span: number };
    const copy = db.prepare(
      `INSERT INTO yazilar (id, yazar_id, gazete_id, kategori_id, baslik, metin, gun, tarih, hit,
                            facebook_hit, twitter_hit, paylasim_tarihi)
       SELECT id + @shift, yazar_id, gazete_id, kategori_id, baslik, metin,
              date(gun, @days), datetime(tarih, @days), hit, facebook_hit, twitter_hit,
              datetime(paylasim_tarihi, @days)
       FROM yazilar WHERE id < @original ORDER BY id LIMIT @limit`,
    );
    const { original } = db.prepare('SELECT MAX(id) + 1 AS original FROM yazilar').get() as {
      original: number;
    };
    db.transaction(() => {
      for (let k = 1, have = n; have < columns; k++) {
        const limit = Math.min(n, columns - have);
        copy.run({ shift: k * 1_000_000, days: `-${k * span} days`, original, limit });
        have += limit;
      }
    })();
    db.pragma('wal_checkpoint(TRUNCATE)');
    return (db.prepare('SELECT COUNT(*) AS n FROM yazilar').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

/** The load client of initialFigures: searches with SEARCHERS clients until told to stop. */
async function searchLoad(serviceUrl: string) {
  let running = true;
  let searches = 0;
  let counting = false;
  process.on('message', () => {
    running = false;
  });
  const searchers = Array.from({ length: SEARCHERS }, async (_, k) => {
    for (let i = k; running; i++) {
      const { keyword, page } = KEYWORDS[i % KEYWORDS.length];
      // A searcher whose connection drops under the load goes on with the next one.
      await search(serviceUrl, keyword, page).then(
        () => (searches += counting ? 1 : 0),
        () => undefined,
      );
      if (!counting) {
        counting = true;
        process.send?.('ready');
      }
    }
  });
  await Promise.all(searchers);
  process.send?.(String(searches), () => process.exit(0));
}

async function main() {
  const { values } = parseArgs({
    options: {
      columns: { type: 'string' },
      load: { type: 'string' },
      client: { type: 'string' },
    },
  });
  if (values.load !== undefined) return searchLoad(values.load);
  if (values.client !== undefined) return timingClient(values.client);
  const columns = Number(values.columns ?? 100_000);
  const start = (dataDir: string) =>
    startServer({ port: 0, dataDir, secret: DEFAULT_SECRET, today: TODAY });

  const small = mkdtempSync(path.join(os.tmpdir(), 'kolumbra-search-'));
  const large = mkdtempSync(path.join(os.tmpdir(), 'kolumbra-search-'));
  try {
    await catalogueFigures(await start(small), "today's catalogue", {
      rounds: 20,
      inProcess: 50,
      initial: 200,
    });

    let t = process.hrtime.bigint();
    await (await start(large)).close();
    const total = growCatalogue(large, columns);
    console.log(`catalogue of ${total} columns made in ${ms(t).toFixed(0)} ms`);
    t = process.hrtime.bigint();
    const server = await start(large);
    console.log(`start on ${total} columns                     ${ms(t).toFixed(0)} ms`);
    await catalogueFigures(server, `${total} columns`, { rounds: 5, inProcess: 5, initial: 100 });
  } finally {
    rmSync(small, { recursive: true, force: true });
    rmSync(large, { recursive: true, force: true });
  }
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
