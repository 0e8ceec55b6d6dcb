// Benchmark: 10,000 users and 100,000 posts in a temporary database; measures the explore list, search, the feed and
// the follow lists against the plain health answer of the same server. The server runs in its own process (the
// entry `server/src/main.ts` under tsx) so the load client does not share its event loop; the client reaches it on
// 127.0.0.1 only, with a bounded number of requests and a time limit per target.
//
// With "--pg" the same run measures, beside SQLite, the server on PostgreSQL (a throwaway cluster) and two server
// instances on that one PostgreSQL database, the requests dealt out between them in turn. Every figure is also given
// as a ratio to the health answer of its own setup (the machine is shared: compare ratios, not milliseconds).
import type { ChildProcess } from 'node:child_process';
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { freePort } from '../../scripts/emulators';
import { seedBenchDb, USERS, POSTS } from './bench_data';
import { API_KEY, benchEmulators, signInBenchUser, startServer, stopServer } from './bench_process';
import { createDatabase, startPgCluster, type PgCluster } from '../../scripts/pg_cluster';
import { printSplit } from './bench_split';

const REQUESTS = Number.parseInt(process.env.BENCH_REQUESTS ?? '', 10) || 2_000;
const CONCURRENCY = 16;
const GZIP = process.env.BENCH_GZIP === '1';
/** Most time one target may take before its loop stops (the answer reports how many requests ran). */
const TARGET_TIME_MS = 60_000;
const REQUEST_TIMEOUT_MS = 10_000;

interface Answer {
  status: number;
  body: Buffer;
  encoding?: string;
}

/**
 * The load client: node:http over a keep-alive pool of CONCURRENCY sockets. (fetch costs several times more client
 * CPU per request and then measures itself rather than the server.)
 */
function client(port: number): (method: 'GET' | 'POST', path: string, headers?: Record<string, string>, body?: string) => Promise<Answer> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  return (method, path, headers = {}, body) =>
    new Promise((res, rej) => {
      const req = http.request({ host: '127.0.0.1', port, path, method, headers: body === undefined ? headers : { ...headers, 'content-length': Buffer.byteLength(body) }, agent, timeout: REQUEST_TIMEOUT_MS }, (r) => {
        const chunks: Buffer[] = [];
        r.on('data', (c: Buffer) => chunks.push(c));
        r.on('end', () => res({ status: r.statusCode ?? 0, body: Buffer.concat(chunks), encoding: r.headers['content-encoding'] }));
        r.on('error', rej);
      });
      req.on('timeout', () => req.destroy(new Error('timeout')));
      req.on('error', rej);
      req.end(body);
    });
}

interface Figures {
  name: string;
  p50: number;
  p99: number;
  rps: number;
  items: string;
  notes: string;
}

interface Setup {
  name: string;
  /** Where the data goes: the SQLite file of the data folder, or a PostgreSQL database. */
  databaseUrl?: string;
  instances: number;
}

const PG = process.argv.includes('--pg');

/** Seeds the setup's database, starts its instances, measures every target; stops the instances again. */
async function measure(setup: Setup, emEnv: Record<string, string>, authHost: string): Promise<Figures[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvel-bench-'));
  const children: ChildProcess[] = [];
  try {
    const t0 = Date.now();
    await seedBenchDb(setup.databaseUrl ? { url: setup.databaseUrl } : { file: join(dataDir, 'corvel.sqlite') });
    console.log(`\n== ${setup.name}: seeded ${USERS} users, ${POSTS} posts in ${((Date.now() - t0) / 1000).toFixed(1)} s`);

    const ports: number[] = [];
    for (let k = 0; k < setup.instances; k++) {
      const port = await freePort();
      const base = `http://127.0.0.1:${port}/`;
      children.push(
        await startServer(
          {
            ...process.env,
            ...emEnv,
            DATA_DIR: dataDir,
            // SQLite's setup keeps its database in the data folder, whatever DATABASE_URL the shell has.
            DATABASE_URL: setup.databaseUrl ?? '',
            PORT: String(port),
            HOST: '127.0.0.1',
            PUBLIC_BASE_URL: base,
            API_KEY,
            LOG: '0',
            SEED: '0',
            APP_DIST: join(dataDir, 'no-app'),
          },
          base,
        ),
      );
      ports.push(port);
    }
    console.log(`server process${ports.length > 1 ? 'es' : ''} ${children.map((c) => c.pid).join(', ')} at ${ports.map((p) => `127.0.0.1:${p}`).join(', ')}`);

    const idToken = await signInBenchUser(`http://127.0.0.1:${ports[0]}/`, authHost);
    // BENCH_GZIP=1: the operations are asked with Accept-Encoding: gzip, as a browser asks them (by default the client
    // accepts no coding, so the answers go as they are).
    const headers: Record<string, string> = { apikey: API_KEY, authorization: `Bearer ${idToken}`, 'content-type': 'application/x-www-form-urlencoded' };
    if (GZIP) headers['accept-encoding'] = 'gzip';
    // The requests go to the instances in turn.
    const clients = ports.map((p) => client(p));
    const request = (i: number, method: 'GET' | 'POST', path: string, h?: Record<string, string>, body?: string) => clients[i % clients.length]!(method, path, h, body);
    type Target = { name: string; run: (i: number) => Promise<Answer>; body?: (i: number) => string };
    const op = (name: string, fields: (i: number) => string): Target => ({
      name,
      run: (i) => request(i, 'POST', `/api/${name}`, headers, fields(i)),
      body: fields,
    });
    const targets: Target[] = [
      { name: 'GET /health', run: (i) => request(i, 'GET', '/health') },
      op('getExplorePageProfileList', () => 'user_id=1'),
      op('searchUsers', (i) => `keyword=user%20${(i % 90) + 10}&start=0&count=20`),
      op('searchUsersForInterest', (i) => `keyword=&start=${(i % 10) * 20}&count=20&interest_id=${(i % 12) + 1}`),
      op('fetchHomePageData', () => 'my_user_id=1'),
      op('fetchFollowingList', (i) => `my_user_id=${(i % USERS) + 1}&start=0&limit=20`),
      op('fetchFollowersList', (i) => `user_id=${(i % USERS) + 1}&start=0&limit=20`),
      // The map's nearest users at 50 km around points inside the seeded area (its goal: 0.1 of health).
      op('fetchUsersByCordinates', (i) => `lat=${48 + (i % 10) * 0.3}&long=${2 + (i % 7) * 0.5}&km=50`),
    ];
    // BENCH_TARGETS=a,b: only those (beside the health answer), e.g. to profile one operation.
    const only = process.env.BENCH_TARGETS?.split(',').filter(Boolean);
    if (only?.length) targets.splice(0, targets.length, ...targets.filter((t) => t.name === 'GET /health' || only.includes(t.name)));
    console.log(`${REQUESTS} requests per target, ${CONCURRENCY} in flight, server in its own process, 127.0.0.1, operations asked ${GZIP ? 'with' : 'without'} Accept-Encoding: gzip\n`);
    console.log('target'.padEnd(28) + 'p50 ms'.padStart(9) + 'p99 ms'.padStart(9) + 'req/s'.padStart(9) + 'items'.padStart(7) + 'req/s÷health'.padStart(14) + 'p99÷health'.padStart(12));
    const out: Figures[] = [];
    for (const t of targets) {
      // Warm-up; the last answer also shows that the operation answers a real list (items per answer).
      let items = '';
      for (let i = 0; i < 50; i++) {
        const r = await t.run(i);
        const body = JSON.parse((r.encoding === 'gzip' ? gunzipSync(r.body) : r.body).toString('utf8')) as { status?: boolean; data?: unknown };
        if (r.status !== 200 || (body.status === false && t.name !== 'GET /health')) throw new Error(`${t.name}: ${r.status} ${JSON.stringify(body).slice(0, 200)}`);
        const d = body.data as unknown;
        items = Array.isArray(d) ? String(d.length) : d && typeof d === 'object' && Array.isArray((d as { posts?: unknown[] }).posts) ? String((d as { posts: unknown[] }).posts.length) : '';
      }
      const times: number[] = [];
      let next = 0;
      let failures = 0;
      const startAll = performance.now();
      const stopAt = startAll + TARGET_TIME_MS;
      await Promise.all(
        Array.from({ length: CONCURRENCY }, async () => {
          while (next < REQUESTS && performance.now() < stopAt) {
            const i = next++;
            const s = performance.now();
            try {
              const r = await t.run(i);
              if (r.status !== 200) failures++;
            } catch {
              failures++;
            }
            times.push(performance.now() - s);
          }
        }),
      );
      const total = (performance.now() - startAll) / 1000;
      times.sort((x, y) => x - y);
      const q = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))]!;
      const notes = [failures ? `${failures} failed` : '', times.length < REQUESTS ? `stopped after ${times.length}` : ''].filter(Boolean).join(', ');
      const f: Figures = { name: t.name, p50: q(0.5), p99: q(0.99), rps: times.length / total, items, notes };
      out.push(f);
      const health = out[0]!;
      console.log(
        t.name.padEnd(28) +
          f.p50.toFixed(2).padStart(9) +
          f.p99.toFixed(2).padStart(9) +
          f.rps.toFixed(0).padStart(9) +
          items.padStart(7) +
          (f.rps / health.rps).toFixed(3).padStart(14) +
          (f.p99 / health.p99).toFixed(1).padStart(12) +
          (notes ? `  (${notes})` : ''),
      );
    }
    // On SQLite the same data is then asked once more inside this process, to show where a request's time goes.
    if (!setup.databaseUrl) {
      for (const c of children.splice(0)) await stopServer(c);
      await printSplit(dataDir, API_KEY, idToken, targets.filter((t) => t.body).map((t) => ({ name: t.name, body: t.body! })), emEnv);
    }
    return out;
  } finally {
    for (const c of children) await stopServer(c);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const { env: emEnv, authHost, stop: stopEmulators } = await benchEmulators();
  let cluster: PgCluster | undefined;
  try {
    const results: { setup: Setup; figures: Figures[] }[] = [];
    const sqlite: Setup = { name: 'SQLite, one instance', instances: 1 };
    results.push({ setup: sqlite, figures: await measure(sqlite, emEnv, authHost) });
    if (PG) {
      cluster = await startPgCluster();
      const single = await createDatabase(cluster.url);
      for (const setup of [
        { name: 'PostgreSQL, one instance', databaseUrl: single, instances: 1 },
        // A fresh database of its own, seeded the same way, so that neither setup measures the other's caches.
        { name: 'PostgreSQL, two instances on one database', databaseUrl: await createDatabase(cluster.url), instances: 2 },
      ]) {
        results.push({ setup, figures: await measure(setup, emEnv, authHost) });
      }
      // Side by side: each list operation as a ratio to its own setup's health answer.
      console.log('\nratios to the health answer of the same setup (req/s: higher is better; p99: lower is better)\n');
      console.log('target'.padEnd(28) + results.map((r) => r.setup.name.replace(', one instance', ', 1').replace(', two instances on one database', ', 2').padStart(24)).join(''));
      for (let i = 1; i < results[0]!.figures.length; i++) {
        const cells = results.map((r) => {
          const f = r.figures[i]!;
          const h = r.figures[0]!;
          return `${(f.rps / h.rps).toFixed(3)} / ${(f.p99 / h.p99).toFixed(1)}`.padStart(24);
        });
        console.log(results[0]!.figures[i]!.name.padEnd(28) + cells.join(''));
      }
      console.log('(each cell: req/s ÷ health req/s / p99 ÷ health p99)');
      // The same run's requests per second of each list against SQLite's: what the other setups carry in all.
      console.log('\nreq/s of the same target ÷ req/s on SQLite, one instance\n');
      for (let i = 1; i < results[0]!.figures.length; i++) {
        const base = results[0]!.figures[i]!.rps;
        console.log(results[0]!.figures[i]!.name.padEnd(28) + results.map((r) => (r.figures[i]!.rps / base).toFixed(2).padStart(24)).join(''));
      }
    }
  } finally {
    await cluster?.stop();
    await stopEmulators();
  }
}

await main();
