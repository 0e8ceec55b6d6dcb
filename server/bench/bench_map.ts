// Benchmark of people nearby and the lists around it. Server: the map operation at 10, 50 and 500 km on the
// 10,000-user data of the server benchmark (its own server process, sign-in through the Auth emulator), latency and
// users answered against the true number inside the radius. Browser (Debian's Chromium): clustering 10,000 points,
// pan and zoom frames of the map view with its markers, requests per typed word in search, and scrolling a list of
// 1,000 followers, on the app's own code built by Vite into a temporary folder and served from 127.0.0.1 (the page is
// bench/pages/map). Pan and zoom frames are counted apart while the camera moves and while it rests. To find the cost:
// BENCH_MAP_TRACE=file.json (a timeline trace) or BENCH_MAP_PROFILE=file.cpuprofile (unminified), of the full-speed
// run or, with BENCH_MAP_RECORD_AT=4x, of the 4x one; BENCH_MAP_PART=browser and BENCH_MAP_ONLY=camera shorten a run.
import type { ChildProcess } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { freePort, killGroup } from '../../scripts/emulators';
import { openDatabase } from '../src/db/db';
import { distanceKm } from '../src/discovery/ops';
import { seedBenchDb, USERS } from './bench_data';
import { API_KEY, benchEmulators, ROOT, signInBenchUser, startServer } from './bench_process';

const MAP_REQUESTS = Number.parseInt(process.env.BENCH_MAP_REQUESTS ?? '', 10) || 300;

const q = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(p * xs.length))]!;

async function serverPart(): Promise<void> {
  const { env: emEnv, authHost, stop: stopEmulators } = await benchEmulators();
  const dataDir = mkdtempSync(join(tmpdir(), 'corvel-bench-map-'));
  let child: ChildProcess | undefined;
  try {
    const file = join(dataDir, 'corvel.sqlite');
    await seedBenchDb({ file });
    const db = openDatabase({ file });
    const everyone = await db.all<{ id: number; lat: number; lng: number }>('SELECT id, lat, lng FROM users WHERE show_on_map = 1 AND lat IS NOT NULL AND id <> 1');
    await db.close();
    const port = await freePort();
    const base = `http://127.0.0.1:${port}/`;
    child = await startServer(
      { ...process.env, ...emEnv, DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1', PUBLIC_BASE_URL: base, API_KEY, LOG: '0', SEED: '0', APP_DIST: join(dataDir, 'no-app') },
      base,
    );
    const idToken = await signInBenchUser(base, authHost);
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const call = (body: string) =>
      new Promise<{ ms: number; data: { id: number }[] }>((res, rej) => {
        const t = performance.now();
        const req = http.request(
          { host: '127.0.0.1', port, path: '/api/fetchUsersByCordinates', method: 'POST', agent, headers: { apikey: API_KEY, authorization: `Bearer ${idToken}`, 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } },
          (r) => {
            const chunks: Buffer[] = [];
            r.on('data', (c: Buffer) => chunks.push(c));
            r.on('end', () => {
              const ms = performance.now() - t;
              const json = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { status: boolean; data?: { id: number }[] };
              if (!json.status) rej(new Error(JSON.stringify(json)));
              else res({ ms, data: json.data ?? [] });
            });
          },
        );
        req.on('error', rej);
        req.end(body);
      });
    console.log(`\nServer: fetchUsersByCordinates on ${USERS} users, ${MAP_REQUESTS} requests per distance, one at a time, 127.0.0.1`);
    console.log('km'.padEnd(6) + 'p50 ms'.padStart(9) + 'p99 ms'.padStart(9) + '  answered / true in radius (median)  nearest-first exact');
    for (const km of [10, 50, 500]) {
      const times: number[] = [];
      const answered: number[] = [];
      const truth: number[] = [];
      let exact = 0;
      for (let i = 0; i < MAP_REQUESTS; i++) {
        // centres over the data's area, from a fixed walk
        const lat = 48.1 + ((i * 37) % 97) * 0.05;
        const lng = 2.1 + ((i * 53) % 89) * 0.06;
        const r = await call(`lat=${lat}&long=${lng}&km=${km}`);
        if (i >= 5) times.push(r.ms); // the first few warm the statements up
        const inside = everyone.map((u) => ({ id: u.id, d: distanceKm(lat, lng, u.lat, u.lng) })).filter((u) => u.d <= km).sort((a, b) => a.d - b.d);
        answered.push(r.data.length);
        truth.push(inside.length);
        // the answer holds exactly the nearest users (ties at the edge aside): its ids equal the first n of the truth
        const want = new Set(inside.slice(0, r.data.length).map((u) => u.id));
        const maxD = inside[r.data.length - 1]?.d ?? 0;
        if (r.data.every((u) => want.has(u.id) || Math.abs((inside.find((x) => x.id === u.id)?.d ?? Infinity) - maxD) < 1e-6)) exact++;
      }
      console.log(
        String(km).padEnd(6) + q(times, 0.5).toFixed(2).padStart(9) + q(times, 0.99).toFixed(2).padStart(9) + `  ${q(answered, 0.5)} / ${q(truth, 0.5)}`.padEnd(36) + `  ${exact}/${MAP_REQUESTS}`,
      );
    }
    agent.destroy();
  } finally {
    if (child) await killGroup(child);
    rmSync(dataDir, { recursive: true, force: true });
    await stopEmulators();
  }
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png', '.woff2': 'font/woff2' };

async function browserPart(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'corvel-bench-page-'));
  const server = http.createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]!)).replace(/^(\.\.[/\\])+/, '');
    const file = join(out, path === '/' ? 'index.html' : path);
    if (!file.startsWith(out) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  try {
    await build({
      root: join(ROOT, 'bench', 'pages', 'map'),
      base: '/',
      logLevel: 'warn',
      configFile: false,
      plugins: [react()],
      publicDir: join(ROOT, 'app', 'public'),
      build: { outDir: out, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 5000, minify: process.env.BENCH_MAP_PROFILE ? false : 'esbuild' },
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as { port: number }).port;
    const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] });
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
      const outside: string[] = [];
      page.on('request', (r) => {
        // data and blob addresses are the page's own (the markers' shared pictures are blobs)
        if (!r.url().startsWith(`http://127.0.0.1:${port}/`) && !r.url().startsWith('data:') && !r.url().startsWith(`blob:http://127.0.0.1:${port}/`)) outside.push(r.url());
      });
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction('document.title === "ready"');
      const run = (expr: string) => page.evaluate(expr) as Promise<Record<string, number>>;
      const show = (title: string, r: Record<string, number>) => {
        console.log(`\n${title}`);
        for (const [k, v] of Object.entries(r)) console.log(`  ${k.padEnd(28)} ${v}`);
      };
      show('Browser: clustering 10,000 points (index build + one clustering of the widened view; goal < 50 ms)', await run('window.bench.clustering(10000, [9, 12, 15])'));
      const cdp = await page.context().newCDPSession(page);
      const points = Number(process.env.BENCH_MAP_POINTS ?? 10000);
      const trace = process.env.BENCH_MAP_TRACE;
      const profile = process.env.BENCH_MAP_PROFILE;
      // the run that a trace or a CPU profile records: at full speed, or at 4x with BENCH_MAP_RECORD_AT=4x
      const recordSlow = process.env.BENCH_MAP_RECORD_AT === '4x';
      const recorded = async (rate: number) => {
        const record = rate === (recordSlow ? 4 : 1);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        if (record && trace) await browser.startTracing(page, { path: trace, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', ...(process.env.BENCH_MAP_INVALIDATIONS ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : [])] });
        if (record && profile) {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
          await cdp.send('Profiler.start');
        }
        const r = await run(`window.bench.panZoom(${points})`);
        if (record && profile) writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
        if (record && trace) await browser.stopTracing();
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        return r;
      };
      const full = await recorded(1);
      const slow = await recorded(4);
      console.log('\nBrowser: pan and zoom of the map view with 10,000 clustered users (9 animated camera moves; one frame is 16.7 ms)');
      console.log(''.padEnd(30) + 'full speed'.padStart(12) + 'CPU 4x'.padStart(12));
      for (const k of Object.keys(full)) console.log(`  ${k.padEnd(28)}${String(full[k]).padStart(12)}${String(slow[k]).padStart(12)}`);
      for (const k of ['moving: frame p95 ms', 'all: frame p95 ms']) {
        console.log(`  ${`${k.replace(' ms', '')} / one frame`.padEnd(28)}${(full[k]! / 16.7).toFixed(2).padStart(12)}${(slow[k]! / 16.7).toFixed(2).padStart(12)}`);
      }
      if (process.env.BENCH_MAP_ONLY === 'camera') return;
      show('Browser: search, typing 5 words at 120 ms a key, a 600 ms pause between words', await run('window.bench.typing(["anna", "berg", "paris", "music", "travel"], 120)'));
      show('Browser: a list of 1,000 followers, paged in and scrolled to the end and back', await run('window.bench.followers(1000)'));
      console.log(`\n  requests outside 127.0.0.1    ${outside.length}`);
    } finally {
      await browser.close();
    }
  } finally {
    server.close();
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.env.BENCH_MAP_PART !== 'browser') await serverPart();
if (process.env.BENCH_MAP_PART !== 'server') await browserPart();
