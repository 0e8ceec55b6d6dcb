// The app's root end to end: a seeded user signs in through the app's screens and sees the dashboard in the light
// theme, the dark theme and in Arabic (right to left), and a chat push sent through the back end's relay shows a
// notification whose tap opens that chat.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  conversationId,
  demoIdentity,
  sendChatPush,
  shownPage,
  signInThroughApi,
  signInThroughScreens,
  startSignedIn,
  storePreferences,
  tabBar,
  text,
  type LanguageCode,
} from './support/session';

const tabKeys = ['explore', 'randoms', 'feed', 'message', 'profile'] as const;

/** Relative luminance (0 black .. 1 white) of a CSS colour "rgb(r, g, b)" / "rgba(...)". */
function luminance(css: string): number {
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => Number(v) / 255);
  const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r ?? 0) + 0.7152 * lin(g ?? 0) + 0.0722 * lin(b ?? 0);
}

const background = (l: Locator) => l.evaluate((el) => getComputedStyle(el).backgroundColor);

/** The dashboard as the seeded settings offer it: the five tabs in order, the first one selected, in `code`'s texts. */
async function expectDashboard(page: Page, code: LanguageCode): Promise<Locator[]> {
  const bar = tabBar(page);
  await expect(bar.getByRole('tab')).toHaveText(tabKeys.map((k) => text(code, k)));
  const tabs = tabKeys.map((k) => bar.getByRole('tab', { name: text(code, k), exact: true }));
  await expect(tabs[0]!).toHaveAttribute('aria-selected', 'true');
  await expect(shownPage(page, '/DashboardScreen')).toBeVisible();
  return tabs;
}

async function documentState(page: Page) {
  return page.evaluate(() => ({
    dir: document.documentElement.dir,
    lang: document.documentElement.lang,
    theme: document.documentElement.dataset.theme,
  }));
}

test('a seeded user signs in and sees the dashboard in light and dark theme and in Arabic, right to left', async ({ page }) => {
  await test.step('light theme, English, left to right', async () => {
    await signInThroughScreens(page, demoIdentity(31));
    const tabs = await expectDashboard(page, 'en');
    expect(await documentState(page)).toEqual({ dir: 'ltr', lang: 'en', theme: 'light' });
    expect(luminance(await background(tabBar(page)))).toBeGreaterThan(0.8);
    const first = (await tabs[0]!.boundingBox())!;
    const last = (await tabs[4]!.boundingBox())!;
    expect(first.x).toBeLessThan(last.x);
  });

  await test.step('dark theme after a restart with the stored flag', async () => {
    await storePreferences(page, { isDarkMode: true });
    await startSignedIn(page, 'en');
    await expectDashboard(page, 'en');
    await expect.poll(() => documentState(page)).toEqual({ dir: 'ltr', lang: 'en', theme: 'dark' });
    expect(luminance(await background(tabBar(page)))).toBeLessThan(0.2);
    expect(luminance(await background(shownPage(page, '/DashboardScreen').locator(':scope > *').first()))).toBeLessThan(0.2);
  });

  await test.step('Arabic: the texts of its catalog, right to left and mirrored', async () => {
    await storePreferences(page, { isDarkMode: false, languageCode: 'ar' });
    await startSignedIn(page, 'ar');
    const tabs = await expectDashboard(page, 'ar');
    await expect.poll(() => documentState(page)).toEqual({ dir: 'rtl', lang: 'ar', theme: 'light' });
    const first = (await tabs[0]!.boundingBox())!;
    const last = (await tabs[4]!.boundingBox())!;
    // The first tab sits at the right edge, the last at the left.
    expect(first.x).toBeGreaterThan(last.x);
    expect(first.x + first.width).toBeGreaterThan(390 - first.width / 2);
    expect(last.x).toBeLessThan(last.width / 2);
  });
});

test('a chat push through the relay shows a notification whose tap opens the chat', async ({ page }) => {
  await signInThroughScreens(page, demoIdentity(32));
  await expectDashboard(page, 'en');
  const me = await page.evaluate(() => {
    const raw = localStorage.getItem('corvel.registrationUser');
    const stored = raw ? (JSON.parse(raw) as { v: string }) : null;
    return stored ? (JSON.parse(stored.v) as { id: number }).id : null;
  });
  expect(me).toEqual(expect.any(Number));
  const peer = await signInThroughApi(demoIdentity(33));
  const body = `Hello from ${peer.fullname} ${Date.now()}`;

  const sent = await sendChatPush(peer, me!, body);
  expect(sent).toEqual({ httpStatus: 200, status: true, message: 'Sent' });

  const banner = page.getByRole('button', { name: 'Notification', exact: true });
  await expect(banner).toBeVisible();
  await expect(banner).toContainText(peer.fullname);
  await expect(banner).toContainText(body);
  await banner.tap();

  const chat = shownPage(page, '/ChatScreen');
  await expect(chat).toBeVisible();
  await expect(chat.locator(`[data-conversation="${conversationId(me!, peer.userId)}"]`)).toBeVisible();
  await expect(banner).toBeHidden();
  await expect(shownPage(page, '/DashboardScreen')).toHaveCount(0);
});

