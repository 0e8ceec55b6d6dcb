// npm run bench:cards: the explore cards in Debian's Chromium at 390 x 844 with the CPU slowed down four times.
// Fifty drag swipes: the frame times while a card moves (p50, p95, max), the long tasks over 50 ms, whether the next
// batch of cards had arrived before the last loaded card came to the front, and the profile page's time to loaded.
// Starts its own emulators and server (the built app must exist: npm run build).
import { chromium, devices, type Page } from '@playwright/test';
import globalSetup from '../../e2e/global_setup';
import { demoIdentity, signInThroughScreens } from '../../e2e/support/session';

const SWIPES = 50;
const CPU_SLOWDOWN = 4;

function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!;
}

const front = (page: Page) => page.locator('[data-route="/DashboardScreen"]:not([hidden]) [data-front="true"]');

async function main(): Promise<void> {
  const teardown = await globalSetup();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: process.env.E2E_BASE_URL, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await page.addInitScript(() => {
      localStorage.setItem('corvel.suggest_swipe', JSON.stringify({ t: 'i', v: 1 }));
      localStorage.setItem('corvel.suggest_photo_tap', JSON.stringify({ t: 'i', v: 1 }));
    });
    // Cards loaded so far, from the answers the app got.
    let loaded = 0;
    const batches: number[] = [];
    page.on('response', async (r) => {
      if (!r.url().endsWith('/api/getExplorePageProfileList')) return;
      const body = (await r.json().catch(() => null)) as { data?: unknown[] } | null;
      loaded += body?.data?.length ?? 0;
      batches.push(Date.now());
    });
    await signInThroughScreens(page, demoIdentity(15));
    await front(page).waitFor();
    // The frame and long-task recorder, on while a card moves.
    // (A script text: the runner's transpiler would wrap named functions in a helper the page lacks.)
    await page.evaluate(`(() => {
      const w = window;
      w.benchFrames = [];
      w.benchLong = [];
      w.benchOn = false;
      let last = 0;
      function tick(t) {
        if (w.benchOn && last) w.benchFrames.push(t - last);
        last = t;
        requestAnimationFrame(tick);
      }
      requestAnimationFrame(tick);
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (w.benchOn) w.benchLong.push(e.duration);
      }).observe({ type: 'longtask', buffered: false });
    })()`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    let minAhead = Infinity;
    let ads = 0;
    for (let i = 0; i < SWIPES; i++) {
      const index = Number(await front(page).getAttribute('data-card-index'));
      minAhead = Math.min(minAhead, loaded - 1 - index);
      const box = (await front(page).boundingBox())!;
      const y = box.y + box.height / 3;
      await page.evaluate(() => ((window as unknown as { benchOn: boolean }).benchOn = true));
      await page.mouse.move(box.x + box.width / 2, y);
      await page.mouse.down();
      for (let s = 1; s <= 12; s++) await page.mouse.move(box.x + box.width / 2 + s * 18, y + s);
      await page.mouse.up();
      await page.waitForFunction((prev) => Number(document.querySelector('[data-route="/DashboardScreen"]:not([hidden]) [data-front="true"]')?.getAttribute('data-card-index')) !== prev, index);
      await page.waitForTimeout(250);
      await page.evaluate(() => ((window as unknown as { benchOn: boolean }).benchOn = false));
      const ad = page.getByRole('button', { name: 'Close ad' });
      if (await ad.isVisible()) {
        ads++;
        await ad.tap();
      }
    }
    const { frames, long } = await page.evaluate(() => {
      const w = window as unknown as { benchFrames: number[]; benchLong: number[] };
      return { frames: w.benchFrames, long: w.benchLong };
    });

    // The profile page: from the tap on the card's info panel to the fetched profile shown.
    const loads: number[] = [];
    for (let i = 0; i < 5; i++) {
      const card = front(page).locator('[role="button"]').filter({ has: page.locator('p') }).first();
      const t0 = Date.now();
      await card.tap();
      await page.locator('[data-route="/UserDetailScreen"]:not([hidden]) [data-loaded="true"]').waitFor();
      loads.push(Date.now() - t0);
      await page.goBack();
      await front(page).waitFor();
    }

    const f = (n: number) => n.toFixed(1);
    console.log(`cards bench: ${SWIPES} drag swipes, CPU slowed ${CPU_SLOWDOWN}x, viewport 390x844`);
    console.log(`  frame time while a card moves: p50 ${f(percentile(frames, 50))} ms, p95 ${f(percentile(frames, 95))} ms, max ${f(Math.max(...frames))} ms (${frames.length} frames)`);
    console.log(`  long tasks over 50 ms during the swipes: ${long.filter((d) => d > 50).length} (longest ${long.length ? f(Math.max(...long)) : '0'} ms)`);
    console.log(`  batches fetched: ${batches.length}; fewest loaded cards behind the front card before a swipe: ${minAhead} (>= 1: the next batch was there before the last card showed)`);
    console.log(`  interstitials closed between swipes: ${ads}`);
    console.log(`  profile page time to loaded: median ${percentile(loads, 50)} ms, max ${Math.max(...loads)} ms (5 opens, CPU slowed ${CPU_SLOWDOWN}x)`);
  } finally {
    await browser.close();
    await teardown();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
