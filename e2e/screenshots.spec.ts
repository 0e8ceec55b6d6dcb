// Screenshots of the start screen and the dashboard for the reviewers' eyes (no assertions on their pixels): light,
// dark and a set of languages with other scripts or directions. Runs only when E2E_SCREENSHOTS is set; the pictures go
// to E2E_SHOTS_DIR (default /tmp/shots).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  demoIdentity,
  shownPage,
  signInThroughScreens,
  startContinue,
  startSignedIn,
  storePreferences,
  tabBar,
  type LanguageCode,
} from './support/session';

test.skip(!process.env.E2E_SCREENSHOTS, 'screenshots are taken only when E2E_SCREENSHOTS is set');

const dir = process.env.E2E_SHOTS_DIR || '/tmp/shots';

const variants: readonly { name: string; code: LanguageCode; dark: boolean }[] = [
  { name: 'light', code: 'en', dark: false },
  { name: 'dark', code: 'en', dark: true },
  ...(['ar', 'el', 'hi', 'ja', 'ko', 'ru', 'th', 'zh'] as const).map((code) => ({ name: code, code, dark: false })),
];

/** Waits until the screen has settled: its requests done and its fonts loaded. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
}

test('start screen and dashboard screenshots', async ({ page }) => {
  test.setTimeout(180_000);
  mkdirSync(dir, { recursive: true });
  await signInThroughScreens(page, demoIdentity(34));
  for (const v of variants) {
    await test.step(v.name, async () => {
      await storePreferences(page, { languageCode: v.code, isDarkMode: v.dark });
      await page.goto('/');
      await expect(startContinue(page, v.code)).toBeVisible();
      await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe(v.dark ? 'dark' : 'light');
      await settled(page);
      await page.screenshot({ path: join(dir, `start_${v.name}.png`) });
      await startSignedIn(page, v.code);
      await expect(shownPage(page, '/DashboardScreen')).toBeVisible();
      await expect(tabBar(page)).toBeVisible();
      await settled(page);
      await page.screenshot({ path: join(dir, `dashboard_${v.name}.png`) });
    });
  }
});
