// Lighthouse's mobile profile on the start screen, cold (a new profile, nothing cached) and for a signed-in user's
// return (the profile of an earlier sign-in, its cache and stored session kept), and the signed-in user's explore tab
// with an empty HTTP cache (the stored session kept; the start screen's Continue pressed by a script as soon as it
// shows, which is no user input and so does not end the LCP): score, FCP, LCP, TBT and CLS as the median of three
// runs, the JavaScript bytes the first screen loads, and for the explore tab the LCP element, the requests asked more
// than once and when the explore list was asked for. Starts its own emulators and server on free
// ports against the built app (`npm run build` first; BENCH_BUILD=1 builds). Run: npm run bench:lighthouse
// (BENCH_APP_DIST=DIR measures another build, BENCH_LANTERN=1 prints the simulated LCP's graphs, =all with every request of them, BENCH_ONLY=explore
// measures the explore tab alone, BENCH_SHOT=FILE saves the explore tab after a cold start as a screenshot)
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import * as Lantern from 'lighthouse/core/lib/lantern/lantern.js';
import { startEmulators, emulatorEnv, freePort, killGroup } from './emulators';

const ROOT = resolve(import.meta.dirname, '..');
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const RUNS = Number(process.env.BENCH_RUNS || 3);
const FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** Bytes of JavaScript asked for before the first paint: over the wire (a cache hit is nearly nothing), decoded. */
  jsBytes: number;
  jsDecoded: number;
  /** Bytes of JavaScript over the wire during the whole load (later chunks and warm-up included). */
  jsAll: number;
  /** The LCP element, as Lighthouse names it. */
  lcpElement: string;
  /** Requests by kind (the back end's operation, the relay's, Auth's) with their count and first start (ms). */
  requests: Map<string, { count: number; start: number }>;
  /** CORS preflights by kind (not asks of their own: the browser sends one before a cross-origin request). */
  preflights: Map<string, number>;
  /** The load's key steps as observed (ms from the page's request), and what the simulated LCP is made of. */
  waterfall: string;
}

interface RequestItem {
  url: string;
  resourceType?: string;
  transferSize?: number;
  resourceSize?: number;
  networkRequestTime?: number;
  networkEndTime?: number;
}

/** The key steps of an explore load: first start and last end of the requests that match, from the page's request. */
function waterfallOf(items: RequestItem[], lcpUrl: string | null, observedLcp: number, simulated: { lcpLoadStart?: number; lcpLoadEnd?: number; largestContentfulPaint?: number }): string {
  const t0 = items[0]?.networkRequestTime ?? 0;
  const ms = (t: number | undefined) => (t === undefined ? '?' : String(Math.round(t - t0)));
  const step = (label: string, test: (r: RequestItem) => boolean) => {
    const hits = items.filter((r) => r.resourceType !== 'Preflight' && test(r));
    if (hits.length === 0) return `${label} -`;
    return `${label} ${ms(Math.min(...hits.map((r) => r.networkRequestTime ?? Infinity)))}-${ms(Math.max(...hits.map((r) => r.networkEndTime ?? 0)))}`;
  };
  const path = (r: RequestItem) => new URL(r.url).pathname;
  const done = items.filter((r) => (r.networkEndTime ?? Infinity) - t0 <= observedLcp);
  const kb = (rs: RequestItem[]) => (rs.reduce((sum, r) => sum + (r.transferSize ?? 0), 0) / 1024).toFixed(1);
  return [
    step('entry', (r) => /\/static\/index-[^/]+\.js$/.test(path(r))),
    step('firebase', (r) => /\/static\/firebase_core-/.test(path(r))),
    step('accounts:lookup', (r) => path(r).endsWith('accounts:lookup')),
    step('getProfile', (r) => path(r).endsWith('/api/getProfile')),
    step('list', (r) => path(r).endsWith('/api/getExplorePageProfileList')),
    // (a build that puts the dashboard and its explore tab into one landing chunk names it for both)
    step('dashboard', (r) => /\/static\/(dashboard_screen|landing)-[^/]+\.js$/.test(path(r))),
    step('explore', (r) => /\/static\/(explore_screen|landing)-[^/]+\.js$/.test(path(r))),
    step('photo', (r) => lcpUrl !== null && path(r) === lcpUrl),
    `LCP ${Math.round(observedLcp)} observed after ${done.length} of ${items.length} requests (${kb(done)} KB of ${kb(items)} KB over the wire)`,
    `simulated: photo ${Math.round(simulated.lcpLoadStart ?? NaN)}-${Math.round(simulated.lcpLoadEnd ?? NaN)}, LCP ${Math.round(simulated.largestContentfulPaint ?? NaN)}`,
  ].join(', ');
}

/** Presses the start screen's Continue as soon as it shows (a script's click: no user input for the LCP). */
const pressContinue = `(() => {
  const press = () => {
    const b = [...document.querySelectorAll('[data-route="/GetStartedScreen"]:not([hidden]) button')].find((e) => e.textContent.trim() === 'Continue');
    if (b) b.click(); else requestAnimationFrame(press);
  };
  requestAnimationFrame(press);
  // The page's own note of its LCP element, read after the run.
  new PerformanceObserver((list) => {
    const e = list.getEntries().at(-1);
    const el = e && e.element;
    window.__lcpElement = el ? el.tagName.toLowerCase() + (el.className ? '.' + String(el.className).split(' ')[0] : '') + (e.url ? ' ' + new URL(e.url).pathname : '') + ' at ' + Math.round(e.startTime) + ' ms observed' : '?';
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})()`;

/** A request's kind: the back end's operation, the push relay's path, the Auth call; others by their file type. */
function requestKind(url: string): string | null {
  const u = new URL(url);
  const api = u.pathname.match(/\/api\/(\w+)$/);
  if (api) return api[1]!;
  if (u.pathname.startsWith('/push/')) return u.pathname.slice(1);
  const auth = u.pathname.match(/\/(accounts:\w+)$/);
  if (auth) return auth[1]!;
  return null;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function measure(url: string, userDataDir: string | false, explore = false): Promise<Figures> {
  // A fixed port: a profile used before may hold a stale note of an earlier browser's port.
  if (userDataDir) rmSync(join(userDataDir, 'DevToolsActivePort'), { force: true });
  const chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: FLAGS, userDataDir, port: await freePort() });
  const browser = explore ? await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null }) : null;
  try {
    let page;
    if (browser) {
      // The stored session stays; the HTTP cache goes.
      page = await browser.newPage();
      const cdp = await page.createCDPSession();
      await cdp.send('Network.clearBrowserCache');
      await cdp.detach();
      await page.evaluateOnNewDocument(pressContinue);
    }
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: userDataDir !== false },
      undefined,
      page,
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const lhr = result.lhr;
    // BENCH_LANTERN=1 prints the simulated LCP's own figures: where its last nodes end and what they waited for.
    // (BENCH_LANTERN_ALL=1: for the start screen's runs too)
    if ((process.env.BENCH_LANTERN === '1' || process.env.BENCH_LANTERN === 'all') && (explore || process.env.BENCH_LANTERN_ALL === '1')) {
      console.log(`  ${explore ? 'explore' : userDataDir ? 'signed-in return' : 'cold start screen'}:`);
      printLanternLcp();
    }
    // BENCH_REPORT_DIR keeps each run's full report, for looking into a figure.
    if (process.env.BENCH_REPORT_DIR) writeFileSync(join(process.env.BENCH_REPORT_DIR, `lighthouse-${userDataDir ? 'return' : 'cold'}-${Date.now()}.json`), JSON.stringify(lhr));
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    const requests = (lhr.audits['network-requests']?.details as { items?: RequestItem[] } | undefined)?.items ?? [];
    const kinds = new Map<string, { count: number; start: number }>();
    const preflights = new Map<string, number>();
    for (const r of requests) {
      const kind = requestKind(r.url);
      if (!kind) continue;
      if (r.resourceType === 'Preflight') {
        preflights.set(kind, (preflights.get(kind) ?? 0) + 1);
        continue;
      }
      const k = kinds.get(kind) ?? { count: 0, start: Infinity };
      k.count++;
      k.start = Math.min(k.start, r.networkRequestTime ?? Infinity);
      kinds.set(kind, k);
    }
    const lcpItems = (lhr.audits['largest-contentful-paint-element']?.details as { items?: { items?: { node?: { nodeLabel?: string; selector?: string } }[] }[] } | undefined)?.items;
    const lcpNode = lcpItems?.[0]?.items?.[0]?.node;
    const pageLcp = page ? ((await page.evaluate('window.__lcpElement').catch(() => null)) as string | null) : null;
    const observed = (lhr.audits.metrics?.details as { items?: { observedFirstContentfulPaint?: number; observedLargestContentfulPaint?: number; lcpLoadStart?: number; lcpLoadEnd?: number; largestContentfulPaint?: number }[] } | undefined)?.items?.[0];
    const lcpUrl = pageLcp?.match(/ (\/\S+) at /)?.[1] ?? null;
    const firstPaint = observed?.observedFirstContentfulPaint ?? Infinity;
    const allScripts = requests.filter((r) => r.resourceType === 'Script');
    const scripts = allScripts.filter((r) => (r.networkRequestTime ?? 0) < firstPaint);
    const jsBytes = scripts.reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
    const jsDecoded = scripts.reduce((sum, r) => sum + (r.resourceSize ?? 0), 0);
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      jsBytes,
      jsDecoded,
      jsAll: allScripts.reduce((sum, r) => sum + (r.transferSize ?? 0), 0),
      lcpElement: pageLcp ?? `${lcpNode?.selector ?? '?'} (${(lcpNode?.nodeLabel ?? '').slice(0, 40)})`,
      requests: kinds,
      preflights,
      waterfall: waterfallOf(requests, lcpUrl, observed?.observedLargestContentfulPaint ?? NaN, observed ?? {}),
    };
  } finally {
    await browser?.disconnect();
    await chrome.kill();
  }
}

interface LanternNode {
  id: string;
  type: string;
  startTime: number;
  endTime: number;
  request?: { url: string; resourceType?: string; priority?: string; transferSize?: number };
  getDependencies(): LanternNode[];
}

/**
 * The simulated LCP (Lighthouse's estimate is the mean of an optimistic and a pessimistic graph, each ending with its
 * last node): per graph its node count, the nodes that end last, and the chain of latest-ending dependencies back
 * from the last one, with simulated start and end (ms) beside the observed start (ms from the first node).
 */
function printLanternLcp(): void {
  const all = (Lantern as unknown as { Simulation: { Simulator: { allNodeTimings: Map<string, Map<LanternNode, { startTime: number; endTime: number }>> } } }).Simulation.Simulator.allNodeTimings;
  for (const label of ['optimisticLargestContentfulPaint', 'pessimisticLargestContentfulPaint']) {
    const timings = all.get(label);
    if (!timings) continue;
    const nodes = [...timings.keys()];
    const t0 = Math.min(...nodes.map((n) => n.startTime));
    const name = (n: LanternNode) =>
      n.request ? `${new URL(n.request.url).pathname.replace(/^\/static\//, '').slice(0, 48)} (${n.request.resourceType ?? '?'}, ${n.request.priority ?? '?'}, ${((n.request.transferSize ?? 0) / 1024).toFixed(1)} KB)` : `cpu ${Math.round((n.endTime - n.startTime) / 1000)} ms`;
    const line = (n: LanternNode) => {
      const t = timings.get(n)!;
      return `${Math.round(t.startTime)}-${Math.round(t.endTime)} (observed +${Math.round((n.startTime - t0) / 1000)}) ${name(n)}`;
    };
    const net = nodes.filter((n) => n.type === 'network');
    const byEnd = [...nodes].sort((a, b) => timings.get(b)!.endTime - timings.get(a)!.endTime);
    const wire = net.reduce((sum, n) => sum + (n.request?.transferSize ?? 0), 0) / 1024;
    console.log(`  lantern ${label}: ${nodes.length} nodes (${net.length} requests, ${wire.toFixed(1)} KB over the wire; ${net.filter((n) => n.request?.resourceType === 'Script').length} scripts); last to end:`);
    for (const n of byEnd.slice(0, 6)) console.log(`      ${line(n)}`);
    const chain: LanternNode[] = [];
    for (let n: LanternNode | undefined = byEnd[0]; n; ) {
      chain.push(n);
      n = n.getDependencies().filter((d) => timings.has(d)).sort((a, b) => timings.get(b)!.endTime - timings.get(a)!.endTime)[0];
    }
    console.log(`    chain back from the last node:`);
    for (const n of chain) console.log(`      ${line(n)}`);
    // BENCH_LANTERN=all: every request of the graph too, by simulated start (each shares the simulated bandwidth).
    if (process.env.BENCH_LANTERN === 'all') {
      console.log(`    every request, by simulated start:`);
      for (const n of [...net].sort((a, b) => timings.get(a)!.startTime - timings.get(b)!.startTime)) console.log(`      ${line(n)} <- ${n.getDependencies().map((d) => (d.type === 'network' ? name(d) : `cpu@${Math.round(timings.get(d)?.startTime ?? -1)}`)).join(', ')}`);
    }
  }
}

/** The start-up's first task at 4x: the evaluation of the first script (and what runs with it), cold, per run. */
interface StartTasks {
  /** The task in which the entry script's modules evaluate, and that evaluation alone (ms). */
  task: number;
  evaluation: number;
  /** All long tasks until the start screen's Continue shows: their durations. */
  all: number[];
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
}

/** Loads the start screen cold at 4x CPU slowdown (CDP throttling), traced (tasks and V8 only), with its long tasks. */
async function startTasks(url: string): Promise<StartTasks> {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: FLAGS.filter((f) => f !== '--headless=new' && f !== '--no-sandbox') });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(`window.__long = []; new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__long.push(e.duration); }).observe({ type: 'longtask' });`);
    await browser.startTracing(page, { categories: ['toplevel', 'v8'] });
    await page.goto(url);
    await page.locator('[data-route="/GetStartedScreen"]:not([hidden])').getByRole('button', { name: 'Continue', exact: true }).waitFor({ timeout: 60_000 });
    await page.evaluate(`new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 }))`);
    const events = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }).traceEvents;
    const long = (await page.evaluate('window.__long')) as number[];
    // The first script's evaluation is the longest module evaluation of the load; its task is the one around it.
    const evaluation = events.filter((e) => e.name === 'v8.evaluateModule' && e.ph === 'X').sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
    const task = evaluation
      ? events.find((e) => e.ph === 'X' && e.tid === evaluation.tid && /RunTask$/.test(e.name) && e.ts <= evaluation.ts && e.ts + (e.dur ?? 0) >= evaluation.ts + (evaluation.dur ?? 0))
      : undefined;
    return { task: (task?.dur ?? evaluation?.dur ?? NaN) / 1000, evaluation: (evaluation?.dur ?? NaN) / 1000, all: long.map((d) => Math.round(d)) };
  } finally {
    await browser.close();
  }
}

/** A phone-sized browser on the profile in `userDataDir` (Playwright adds its own headless and sandbox flags). */
function phoneProfile(userDataDir: string) {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: CHROMIUM,
    args: FLAGS.filter((f) => f !== '--headless=new' && f !== '--no-sandbox'),
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
}

/** Signs the seeded user demo1 in through the app's screens, in a profile that the return runs then reuse. */
async function signIn(url: string, userDataDir: string): Promise<void> {
  const context = await phoneProfile(userDataDir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    const shown = (route: string) => page.locator(`[data-route="${route}"]:not([hidden])`);
    await shown('/GetStartedScreen').getByRole('button', { name: 'Continue', exact: true }).tap();
    await shown('/GetStartedScreen').getByRole('button', { name: 'Skip', exact: true }).tap();
    await shown('/LoginDashboardScreen').getByRole('textbox', { name: 'Email', exact: true }).fill('demo1');
    await shown('/LoginDashboardScreen').getByRole('button', { name: 'Continue', exact: true }).tap();
    await shown('/LoginPwdScreen').getByLabel('Password', { exact: true }).fill(process.env.DEMO_PASSWORD || 'demo-pass-1');
    await shown('/LoginPwdScreen').getByRole('button', { name: 'Continue', exact: true }).tap();
    await page.locator('[data-route="/DashboardScreen"]').waitFor({ timeout: 30_000 });
  } finally {
    await context.close();
  }
}

/**
 * BENCH_SHOT=FILE: the explore tab as it shows after a cold start (the signed-in profile, its HTTP cache emptied,
 * Continue tapped), at 390 x 844, saved as a PNG once the first card's photo has loaded.
 */
async function exploreShot(url: string, userDataDir: string, file: string): Promise<void> {
  rmSync(join(userDataDir, 'DevToolsActivePort'), { force: true });
  const context = await phoneProfile(userDataDir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
    await page.goto(url);
    await page.locator('[data-route="/GetStartedScreen"]:not([hidden])').getByRole('button', { name: 'Continue', exact: true }).tap();
    await page.waitForFunction(() => [...document.querySelectorAll('[data-route="/DashboardScreen"] img')].some((i) => i instanceof HTMLImageElement && i.complete && i.naturalWidth > 0 && i.src.includes('/public/storage/')), undefined, { timeout: 30_000 });
    await page.screenshot({ path: file });
  } finally {
    await context.close();
  }
}

type NumericFigure = Exclude<keyof Figures, 'lcpElement' | 'requests' | 'preflights' | 'waterfall'>;

function row(name: string, runs: Figures[]): string {
  const m = (k: NumericFigure) => median(runs.map((r) => r[k]));
  return [
    name.padEnd(20),
    String(m('score')).padStart(5),
    `${(m('fcp') / 1000).toFixed(2)} s`.padStart(8),
    `${(m('lcp') / 1000).toFixed(2)} s`.padStart(8),
    `${Math.round(m('tbt'))} ms`.padStart(8),
    m('cls').toFixed(3).padStart(6),
    `${(m('jsBytes') / 1024).toFixed(1)} KB`.padStart(10),
    `${(m('jsDecoded') / 1024).toFixed(1)} KB`.padStart(10),
    `${(m('jsAll') / 1024).toFixed(1)} KB`.padStart(10),
    `  scores ${runs.map((r) => r.score).join(', ')}`,
  ].join(' ');
}

function printStartTasks(starts: StartTasks[]): void {
  console.log(
    `start-up at 4x CPU slowdown, cold: the first script's evaluation task ${Math.round(median(starts.map((s) => s.task)))} ms median (runs ${starts.map((s) => Math.round(s.task)).join(', ')}; the evaluation itself ${starts.map((s) => Math.round(s.evaluation)).join(', ')}; goal at most 120 ms); long tasks until the start screen shows: ${starts.map((s) => `[${s.all.join(', ')}]`).join(' ')}`,
  );
}

async function main(): Promise<void> {
  if (process.env.BENCH_BUILD === '1') {
    const r = spawnSync(join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--config', 'app/vite.config.ts', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
  // BENCH_APP_DIST measures another build (an earlier one, for a comparison in one session).
  const dist = process.env.BENCH_APP_DIST ? resolve(process.env.BENCH_APP_DIST) : join(ROOT, 'app', 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('The app is not built: run `npm run build` first');
  const work = mkdtempSync(join(tmpdir(), 'corvel-bench-lh-'));
  const emu = await startEmulators({ logDir: work });
  const port = await freePort();
  const url = `http://127.0.0.1:${port}/`;
  const server = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'server', 'src', 'main.ts')], {
    env: { ...process.env, ...emulatorEnv(emu), PORT: String(port), HOST: '127.0.0.1', DATA_DIR: join(work, 'data'), PUBLIC_BASE_URL: url, APP_DIST: dist, SEED: '1', LOG: '0' },
    detached: true,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  try {
    for (let i = 0; ; i++) {
      try {
        if ((await fetch(`${url}health`)).ok) break;
      } catch {
        // not yet
      }
      if (i > 300) throw new Error('the server did not start');
      await new Promise((r) => setTimeout(r, 200));
    }
    // BENCH_ONLY=explore measures the explore tab alone (for looking into it; the full run is the figure).
    const only = process.env.BENCH_ONLY;
    const starts: StartTasks[] = [];
    for (let i = 0; i < (only === 'explore' ? 0 : RUNS); i++) starts.push(await startTasks(url));
    if (process.env.BENCH_ONLY === 'startup') {
      printStartTasks(starts);
      return;
    }
    const cold: Figures[] = [];
    for (let i = 0; i < (only === 'explore' ? 0 : RUNS); i++) cold.push(await measure(url, false));
    const profile = join(work, 'profile');
    await signIn(url, profile);
    const back: Figures[] = [];
    for (let i = 0; i < (only === 'explore' ? 0 : RUNS); i++) back.push(await measure(url, profile));
    const explore: Figures[] = [];
    for (let i = 0; i < RUNS; i++) explore.push(await measure(url, profile, true));
    if (process.env.BENCH_SHOT) await exploreShot(url, profile, resolve(process.env.BENCH_SHOT));
    console.log(`\nLighthouse ${RUNS} runs each, mobile profile, median`);
    console.log(`${''.padEnd(20)} score      FCP      LCP      TBT    CLS   first-paint JS: wire, decoded;  all JS: wire`);
    // (BENCH_ONLY=explore measures no start screen: its rows are left out)
    if (cold.length) console.log(row('cold start screen', cold));
    if (back.length) console.log(row('signed-in return', back));
    console.log(row('explore, cache empty', explore));
    const coldLcp = cold.length ? `${(median(cold.map((r) => r.lcp)) / 1000).toFixed(2)} s` : 'not measured';
    console.log(`explore tab, cache empty: LCP ${(median(explore.map((r) => r.lcp)) / 1000).toFixed(2)} s against the cold start screen's ${coldLcp} (goal within 2.5 s)`);
    explore.forEach((r, i) => {
      const asked = [...r.requests].sort((a, b) => a[1].start - b[1].start);
      const t0 = asked[0]?.[1].start ?? 0;
      const more = asked.filter(([, k]) => k.count > 1).map(([kind, k]) => `${kind} x${k.count}`);
      const list = r.requests.get('getExplorePageProfileList');
      const profile = r.requests.get('getProfile');
      const preflights = [...r.preflights].map(([kind, n]) => `${kind} x${n}`);
      console.log(`  run ${i + 1}: LCP element ${r.lcpElement}; asked more than once: ${more.length ? more.join(', ') : 'none'} (CORS preflights apart: ${preflights.length ? preflights.join(', ') : 'none'}); getExplorePageProfileList asked at +${list ? Math.round(list.start - t0) : '?'} ms, getProfile at +${profile ? Math.round(profile.start - t0) : '?'} ms (from the first API request)`);
      console.log(`    waterfall (ms, observed): ${r.waterfall}`);
    });
    printStartTasks(starts);
  } finally {
    await killGroup(server);
    await emu.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

void main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
