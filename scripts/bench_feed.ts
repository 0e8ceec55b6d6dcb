// Benchmark of the feed in Chromium at phone size: 1,000 posts seeded through the API, the feed scrolled from top to
// bottom (long tasks, mounted cards, page requests per scroll end), and the time from tapping the feed tab to its first
// page on screen, over 10 openings. Runs the built app against its own emulators and server (as the end-to-end run).
import { chromium, devices, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import globalSetup from '../e2e/global_setup';
import { baseUrl, demoIdentity, signInThroughApi, signInThroughScreens, tabBar } from '../e2e/support/session';

const POSTS = 1000;
const OPENINGS = 10;
const AUTHORS = [demoIdentity(20), demoIdentity(21), demoIdentity(22), demoIdentity(23)];
const VIEWER = demoIdentity(24);

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

async function seedPosts(): Promise<void> {
  const cfg = (await (await fetch(`${baseUrl()}app-config.json`)).json()) as { apiKey: string };
  const sessions = await Promise.all(AUTHORS.map((a) => signInThroughApi(a)));
  for (let i = 0; i < POSTS; i += 20) {
    await Promise.all(
      Array.from({ length: Math.min(20, POSTS - i) }, async (_, k) => {
        const n = i + k;
        const s = sessions[n % sessions.length]!;
        const fd = new FormData();
        fd.append('user_id', String(s.userId));
        fd.append('description', `Benchmark post ${n} #bench${n % 7} with a few words to wrap over two lines on a phone screen`);
        fd.append('hashtags', `bench${n % 7}`);
        fd.append('interest_ids', '');
        fd.append('content_type', '2');
        const r = await fetch(`${baseUrl()}api/addPost`, { method: 'POST', headers: { apikey: cfg.apiKey, authorization: `Bearer ${s.idToken}` }, body: fd });
        const body = (await r.json()) as { status?: boolean; message?: string };
        if (body.status !== true) throw new Error(`addPost refused: ${body.message}`);
      }),
    );
  }
}

const feedSelector = '[data-route="/DashboardScreen"]:not([hidden]) [role="feed"]';

async function openFeed(page: Page): Promise<number> {
  const bar = tabBar(page);
  await bar.getByRole('tab', { name: 'Message', exact: true }).tap();
  await page.waitForFunction((sel) => !document.querySelector(sel), feedSelector);
  const t0 = await page.evaluate(() => performance.now());
  await bar.getByRole('tab', { name: 'Feed', exact: true }).tap();
  // In-page code goes as text: the TypeScript runner would wrap named functions in helpers the page lacks.
  const shown = (await page.evaluate(`new Promise((resolve) => {
    const check = () => document.querySelector(${JSON.stringify(feedSelector + ' article')}) ? resolve(performance.now()) : requestAnimationFrame(check);
    check();
  })`)) as number;
  return shown - t0;
}

function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]!;
}

async function main(): Promise<void> {
  const teardown = await globalSetup();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const seedStart = Date.now();
    await seedPosts();
    console.log(`seeded ${POSTS} posts through the API in ${((Date.now() - seedStart) / 1000).toFixed(1)} s`);
    const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, baseURL: baseUrl() });
    const page = await context.newPage();
    await signInThroughScreens(page, VIEWER);

    const openings: number[] = [];
    for (let i = 0; i < OPENINGS; i++) openings.push(await openFeed(page));
    await page.waitForSelector(`${feedSelector} article`);

    let requests = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/fetchHomePageData')) requests++;
    });
    const before = requests;
    await page.evaluate(`window.__long = [];
      new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__long.push(e.duration); }).observe({ type: 'longtask' });`);
    // Scroll like a quick thumb: 80 px a frame, then wait at each end for the next page.
    const result = (await page.evaluate(`(async () => {
      // The feed of posts scrolls inside its box, which holds the stories above it too.
      const el = document.querySelector(${JSON.stringify(feedSelector)}).parentElement;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      let maxMounted = 0, ends = 0, emptyEnds = 0;
      const ids = new Set();
      const started = performance.now();
      let wasAtEnd = false;
      while (performance.now() - started < 600000) {
        el.scrollTop += 80;
        await frame();
        const cards = el.querySelectorAll('article');
        maxMounted = Math.max(maxMounted, cards.length);
        for (const c of cards) ids.add(c.getAttribute('data-post-id'));
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        if (atEnd && !wasAtEnd) {
          // One arrival at the end (the list asks for its next page, once).
          ends++;
          const height = el.scrollHeight;
          const waitStart = performance.now();
          // The next page grows the list; at the real end nothing comes.
          while (el.scrollHeight === height && performance.now() - waitStart < 3000) await frame();
          if (el.scrollHeight === height) { emptyEnds++; break; }
        }
        wasAtEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      }
      return { maxMounted, ends, emptyEnds, distinct: ids.size, long: window.__long };
    })()`)) as { maxMounted: number; ends: number; emptyEnds: number; distinct: number; long: number[] };
    const pageRequests = requests - before;
    const longOver50 = result.long.filter((d) => d > 50);
    console.log('feed benchmark (Chromium, 390 x 844):');
    console.log(`  distinct posts scrolled through: ${result.distinct}`);
    console.log(`  scroll ends: ${result.ends} (the last one at the end of the list), page requests: ${pageRequests} (${(pageRequests / result.ends).toFixed(2)} per scroll end)`);
    console.log(`  most cards mounted at once: ${result.maxMounted}`);
    console.log(`  long tasks while scrolling: ${result.long.length}, over 50 ms: ${longOver50.length}, longest: ${result.long.length ? Math.max(...result.long).toFixed(0) : 0} ms`);
    console.log(`  first feed page on screen after the tab opens: p50 ${percentile(openings, 50).toFixed(0)} ms, max ${Math.max(...openings).toFixed(0)} ms over ${OPENINGS} openings`);
    const ok = longOver50.length === 0 && result.maxMounted <= 20 && pageRequests === result.ends;
    if (!ok) process.exitCode = 1;
  } finally {
    await browser.close();
    await teardown();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
