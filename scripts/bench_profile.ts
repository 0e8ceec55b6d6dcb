// Benchmark of the own profile and the inbox in Debian's Chromium at 390 x 844, against a real server and the
// emulators (started as for the end-to-end tests; the app must be built). Prints:
// - the tab switch from another tab to the loaded own profile card, p50 and p95 over 30 switches;
// - the inbox with 500 notices scrolled to its end: requests per page and the longest main-thread task.
// Run it inside a network namespace with only loopback where that is available (Chromium makes lookups of its own):
//   unshare -n sh -c 'ip link set lo up && npm run bench:profile'
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { chromium, devices, type Page } from '@playwright/test';
import globalSetup from '../e2e/global_setup';

const SWITCHES = 30;
const NOTICES = 500;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

function pct(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

async function signIn(page: Page, identity: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue', exact: true }).tap();
  await page.getByRole('button', { name: 'Skip', exact: true }).tap();
  await page.getByRole('textbox', { name: 'Email' }).fill(identity);
  await page.getByRole('button', { name: 'Continue', exact: true }).tap();
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Continue', exact: true }).tap();
  await page.getByRole('navigation', { name: 'Tabs' }).waitFor();
}

async function main(): Promise<void> {
  const teardown = await globalSetup();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const base = process.env.E2E_BASE_URL!;
    const password = process.env.DEMO_PASSWORD || 'demo-pass-1';
    const identity = 'demo35';
    // 500 personal notices for the signed-in user, from the other demo users.
    const db = new Database(join(process.env.E2E_DATA_DIR!, 'corvel.sqlite'));
    db.pragma('busy_timeout = 5000');
    const me = db.prepare('SELECT id FROM users WHERE identity_key = ?').get(identity) as { id: number };
    const others = (db.prepare('SELECT id FROM users WHERE id <> ? LIMIT 30').all(me.id) as { id: number }[]).map((r) => r.id);
    const insert = db.prepare('INSERT INTO user_notifications (user_id, data_user_id, type, created_at, updated_at) VALUES (?, ?, ?, ?, ?)');
    db.transaction(() => {
      db.prepare('DELETE FROM user_notifications WHERE user_id = ?').run(me.id);
      for (let i = 0; i < NOTICES; i++) {
        const t = new Date(Date.now() - i * 60_000).toISOString();
        insert.run(me.id, others[i % others.length], (i % 4) + 1, t, t);
      }
    })();
    db.close();

    const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, baseURL: base });
    const page = await context.newPage();
    await signIn(page, identity, password);
    const tabs = page.getByRole('navigation', { name: 'Tabs' });
    const card = page.getByTestId('profile-card').getByRole('button', { name: 'EDIT PROFILE' });
    await tabs.getByRole('tab', { name: 'Profile' }).tap();
    await card.waitFor();

    const times: number[] = [];
    for (let i = 0; i < SWITCHES; i++) {
      await tabs.getByRole('tab', { name: 'Message' }).tap();
      await card.waitFor({ state: 'detached' });
      const t0 = await page.evaluate(() => performance.now());
      await tabs.getByRole('tab', { name: 'Profile' }).tap();
      await page.waitForFunction(() => document.querySelector('[data-testid="profile-card"]') !== null);
      times.push((await page.evaluate(() => performance.now())) - t0);
    }
    times.sort((a, b) => a - b);

    // The inbox: count the page requests and watch the main thread while scrolling to the end.
    const starts: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/getUserNotifications')) starts.push(new URLSearchParams(r.postData() ?? '').get('start') ?? '?');
    });
    await page.evaluate(() => {
      const w = window as unknown as { longTasks: number[] };
      w.longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longTasks.push(e.duration);
      }).observe({ type: 'longtask' });
    });
    await page.getByRole('button', { name: 'NOTIFICATIONS' }).tap();
    const list = page.getByRole('list', { name: 'Personal' });
    await list.waitFor();
    const t0 = Date.now();
    for (;;) {
      const rows = await list.getByRole('listitem').count();
      if (rows >= NOTICES) break;
      if (Date.now() - t0 > 60_000) throw new Error(`only ${rows} rows after a minute`);
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForTimeout(30);
    }
    // A last scroll to the very end: the short page that says there is no more.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(300);
    const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
    const duplicates = starts.length - new Set(starts).size;

    console.log(`tab switch to the loaded profile card (${SWITCHES} switches): p50 ${pct(times, 50).toFixed(1)} ms, p95 ${pct(times, 95).toFixed(1)} ms`);
    console.log(`inbox with ${NOTICES} notices scrolled to the end: ${starts.length} page requests (starts ${starts.join(',')}), ${duplicates} repeated`);
    console.log(`long tasks while scrolling: ${longTasks.length}, longest ${longTasks.length ? Math.max(...longTasks).toFixed(0) : 0} ms, over 50 ms: ${longTasks.filter((d) => d > 50).length}`);
    await context.close();
  } finally {
    await browser.close();
    await teardown();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
