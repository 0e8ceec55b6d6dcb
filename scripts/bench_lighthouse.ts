// Lighthouse's mobile profile on the start screen, cold (a new profile, nothing cached) and for a signed-in user's
// return (the profile of an earlier sign-in, its cache and stored session kept): score, FCP, LCP, TBT and CLS as the
// median of three runs, and the JavaScript bytes the first screen loads. Starts its own emulators and server on free
// ports against the built app (`npm run build` first; BENCH_BUILD=1 builds). Run: npm run bench:lighthouse
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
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
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function measure(url: string, userDataDir: string | false): Promise<Figures> {
  // A fixed port: a profile used before may hold a stale note of an earlier browser's port.
  if (userDataDir) rmSync(join(userDataDir, 'DevToolsActivePort'), { force: true });
  const chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: FLAGS, userDataDir, port: await freePort() });
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: userDataDir !== false },
      undefined,
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const lhr = result.lhr;
    // BENCH_REPORT_DIR keeps each run's full report, for looking into a figure.
    if (process.env.BENCH_REPORT_DIR) writeFileSync(join(process.env.BENCH_REPORT_DIR, `lighthouse-${userDataDir ? 'return' : 'cold'}-${Date.now()}.json`), JSON.stringify(lhr));
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    const requests = (lhr.audits['network-requests']?.details as { items?: { resourceType?: string; transferSize?: number; resourceSize?: number; networkRequestTime?: number }[] } | undefined)?.items ?? [];
    const observed = (lhr.audits.metrics?.details as { items?: { observedFirstContentfulPaint?: number }[] } | undefined)?.items?.[0];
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
    };
  } finally {
    await chrome.kill();
  }
}

/** Signs the seeded user demo1 in through the app's screens, in a profile that the return runs then reuse. */
async function signIn(url: string, userDataDir: string): Promise<void> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: CHROMIUM,
    args: FLAGS.filter((f) => f !== '--headless=new' && f !== '--no-sandbox'),
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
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

function row(name: string, runs: Figures[]): string {
  const m = (k: keyof Figures) => median(runs.map((r) => r[k]));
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

async function main(): Promise<void> {
  if (process.env.BENCH_BUILD === '1') {
    const r = spawnSync(join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--config', 'app/vite.config.ts', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
  if (!existsSync(join(ROOT, 'app', 'dist', 'index.html'))) throw new Error('The app is not built: run `npm run build` first');
  const work = mkdtempSync(join(tmpdir(), 'corvel-bench-lh-'));
  const emu = await startEmulators({ logDir: work });
  const port = await freePort();
  const url = `http://127.0.0.1:${port}/`;
  const server = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'server', 'src', 'main.ts')], {
    env: { ...process.env, ...emulatorEnv(emu), PORT: String(port), HOST: '127.0.0.1', DATA_DIR: join(work, 'data'), PUBLIC_BASE_URL: url, APP_DIST: join(ROOT, 'app', 'dist'), SEED: '1', LOG: '0' },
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
    const cold: Figures[] = [];
    for (let i = 0; i < RUNS; i++) cold.push(await measure(url, false));
    const profile = join(work, 'profile');
    await signIn(url, profile);
    const back: Figures[] = [];
    for (let i = 0; i < RUNS; i++) back.push(await measure(url, profile));
    console.log(`\nLighthouse ${RUNS} runs each, mobile profile, median`);
    console.log(`${''.padEnd(20)} score      FCP      LCP      TBT    CLS   first-paint JS: wire, decoded;  all JS: wire`);
    console.log(row('cold start screen', cold));
    console.log(row('signed-in return', back));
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
