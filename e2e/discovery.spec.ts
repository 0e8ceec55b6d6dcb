// Discovery end to end: the explore cards with like and the paid undo against the server's wallet, the empty-wallet
// dialog, the free undo of a fake user, the random match by gender, and the profile page's follow, save, block and
// share link.
import type { Browser, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { hostJoinsChannel } from './support/live';
import { baseUrl, demoIdentity, shownPage, signInThroughApi, signInThroughScreens, type ApiSession } from './support/session';

/** A form POST to the back end as a user signed in through the API. */
async function api(s: ApiSession, op: string, fields: Record<string, string> = {}): Promise<Record<string, unknown>> {
  const cfg = (await (await fetch(`${baseUrl()}app-config.json`)).json()) as { apiKey: string };
  const r = await fetch(`${baseUrl()}api/${op}`, {
    method: 'POST',
    headers: { apikey: cfg.apiKey, authorization: `Bearer ${s.idToken}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await r.json()) as Record<string, unknown>;
}

const profileOf = async (s: ApiSession, id = s.userId) =>
  (await api(s, 'getProfile', { user_id: String(id), my_user_id: String(s.userId) })).data as Record<string, unknown>;
const walletOf = async (s: ApiSession) => (await profileOf(s)).wallet as number;

/** Skips the two-step walk-through of the explore cards (the user has seen it before). */
async function hintsSeen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('corvel.suggest_swipe', JSON.stringify({ t: 'i', v: 1 }));
    localStorage.setItem('corvel.suggest_photo_tap', JSON.stringify({ t: 'i', v: 1 }));
  });
}

/** The seeded users are demo1 to demo36; others are made by the checks themselves. */
const demoUserCount = 36;

const front = (page: Page) => shownPage(page, '/DashboardScreen').locator('[data-front="true"]');
const frontIndex = async (page: Page) => Number(await front(page).getAttribute('data-card-index'));

/** Drags the front card to the right, past the release threshold. */
async function dragRight(page: Page): Promise<void> {
  const box = (await front(page).boundingBox())!;
  const y = box.y + box.height / 3;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width / 2 + i * 25, y + i * 2);
  await page.mouse.up();
}

async function signedInWithCards(page: Page, n: number): Promise<void> {
  await hintsSeen(page);
  await signInThroughScreens(page, demoIdentity(n));
  await expect(front(page)).toBeVisible();
}

test('cards: a swipe, a like the liked user sees, an undo that pays the server price, then a silent one', async ({ page }) => {
  // Each batch of cards starts at a random id: several batches in a row may hold only users that other checks made
  // (six batches of 20 in a row did once, in a full run). Twelve batches make that all but impossible.
  test.setTimeout(300_000);
  const me = await signInThroughApi(demoIdentity(10));
  const price = ((await api(me, 'getSettingData')).data as { appdata: { reverse_swipe_price: number } }).appdata.reverse_swipe_price;
  expect(price).toBeGreaterThan(0);
  await signedInWithCards(page, 10);
  const before = await walletOf(me);

  await dragRight(page);
  await expect.poll(() => frontIndex(page)).toBe(1);
  // Users that other checks made may come first; the like goes to a seeded user, whose sign-in this check knows.
  const frontUser = async () => Number(await front(page).locator('[data-user-id]').first().getAttribute('data-user-id'));
  // every fifth swipe brings an interstitial, which closes before the next tap
  const closeAdAfter = async (swipes: number) => {
    if (swipes % 5 !== 0) return;
    const closeAd = page.getByRole('button', { name: 'Close ad' });
    await closeAd.waitFor({ state: 'visible', timeout: 3000 }).then(() => closeAd.tap(), () => undefined);
  };
  let likedIndex = 1;
  while ((await frontUser()) > demoUserCount && likedIndex < 240) {
    await page.getByRole('button', { name: 'Nope' }).tap();
    likedIndex++;
    await closeAdAfter(likedIndex);
    await expect.poll(() => frontIndex(page)).toBe(likedIndex);
  }
  const likedId = await frontUser();
  await page.getByRole('button', { name: 'Like' }).tap();
  await closeAdAfter(likedIndex + 1);
  await expect.poll(() => frontIndex(page)).toBe(likedIndex + 1);

  await test.step('the liked user finds the like in the inbox', async () => {
    const liked = await signInThroughApi(demoIdentity(likedId));
    expect(liked.userId).toBe(likedId);
    await expect
      .poll(async () => ((await api(liked, 'getUserNotifications', { user_id: String(liked.userId), start: '0', count: '20' })).data as { data_user_id: number }[]).some((n) => n.data_user_id === me.userId))
      .toBe(true);
  });

  await test.step('the first undo asks, pays exactly the price and brings the card back', async () => {
    await page.getByRole('button', { name: 'Undo' }).tap();
    const dialog = page.getByRole('alertdialog', { name: 'REVERSE SWIPE' });
    await expect(dialog).toContainText(`WALLET : ${before}`);
    await expect(dialog).toContainText(String(price));
    await dialog.getByRole('checkbox', { name: 'use automatically from next' }).tap();
    await dialog.getByRole('button', { name: 'Continue' }).tap();
    await expect.poll(() => frontIndex(page)).toBe(likedIndex);
    await expect.poll(() => walletOf(me)).toBe(before - price);
  });

  await test.step('after the tick the next undo is paid without asking', async () => {
    await page.getByRole('button', { name: 'Undo' }).tap();
    await expect.poll(() => frontIndex(page)).toBe(likedIndex - 1);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect.poll(() => walletOf(me)).toBe(before - 2 * price);
  });
});

test('a user without coins meets the empty-wallet dialog and is offered the coin shop', async ({ page }) => {
  const poor = await signInThroughApi(demoIdentity(12));
  const host = await signInThroughApi(demoIdentity(5));
  // Spends the wallet on gifts to a live host (on the air, as gifts need), at the gifts' own prices.
  const onAir = await hostJoinsChannel(host, demoIdentity(5));
  const gifts = ((await api(poor, 'getSettingData')).data as { gifts: { id: number; coin_price: number }[] }).gifts.sort((a, b) => b.coin_price - a.coin_price);
  for (const g of gifts) {
    while ((await walletOf(poor)) >= g.coin_price) {
      const r = await api(poor, 'minusCoinsFromWallet', { user_id: String(poor.userId), kind: 'gift', gift_id: String(g.id), host_id: String(host.userId) });
      expect(r.status).toBe(true);
    }
  }
  expect(await walletOf(poor)).toBe(0);
  onAir.close();
  await signedInWithCards(page, 12);
  await dragRight(page);
  await expect.poll(() => frontIndex(page)).toBe(1);
  await page.getByRole('button', { name: 'Undo' }).tap();
  const dialog = page.getByRole('alertdialog', { name: 'EMPTY WALLET' });
  await expect(dialog).toContainText('WALLET : 0');
  await dialog.getByRole('button', { name: 'CONTINUE' }).tap();
  await expect(page.getByRole('region', { name: 'DIAMOND SHOP' })).toBeVisible();
  expect(await frontIndex(page)).toBe(1);
});

test('a fake user undoes for free, without a dialog', async ({ page }) => {
  const fake = await signInThroughApi(demoIdentity(36));
  expect((await profileOf(fake)).is_fake).toBe(1);
  const before = await walletOf(fake);
  await signedInWithCards(page, 36);
  await dragRight(page);
  await expect.poll(() => frontIndex(page)).toBe(1);
  await page.getByRole('button', { name: 'Undo' }).tap();
  await expect.poll(() => frontIndex(page)).toBe(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await walletOf(fake)).toBe(before);
});

test('the random match shows profiles of the chosen gender, NEXT starting at the first photo', async ({ page }) => {
  const me = await signInThroughApi(demoIdentity(20));
  await signInThroughScreens(page, demoIdentity(20));
  await page.getByRole('navigation', { name: 'Tabs' }).getByText('Randoms').tap();
  await page.getByRole('button', { name: 'GIRLS' }).tap();
  await page.getByRole('button', { name: 'START MATCHING' }).tap();
  const screen = shownPage(page, '/RandomsSearchScreen');
  // The search waits 0 to 4 whole seconds: with 0 the "Searching..." text may be gone before a check could see it.
  await expect(screen.getByText('Searching...').or(screen.getByRole('button', { name: 'NEXT', exact: true }))).toBeVisible();
  const card = screen.locator('[data-user-id]');
  // Other checks add users of their own, some with one photo: the photo step is checked on those with two or more.
  let paged = 0;
  for (let round = 0; round < 8 && paged < 2; round++) {
    await expect(screen.getByRole('button', { name: 'NEXT', exact: true })).toBeVisible({ timeout: 15_000 });
    const id = Number(await card.getAttribute('data-user-id'));
    const profile = await profileOf(me, id);
    expect(profile.gender).toBe(2);
    await expect(card).toHaveAttribute('data-photo-index', '0');
    if (((profile.images as unknown[] | undefined) ?? []).length >= 2) {
      await screen.getByRole('button', { name: 'NEXT PHOTO' }).tap();
      await expect(card).toHaveAttribute('data-photo-index', '1');
      paged++;
    }
    await screen.getByRole('button', { name: 'NEXT', exact: true }).tap();
  }
  expect(paged).toBe(2);
});

async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ baseURL: baseUrl(), viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  return context.newPage();
}

test('a profile page: follow, save and block reach the server, and its share link opens it for another user', async ({ page, browser }) => {
  const me = await signInThroughApi(demoIdentity(21));
  await page.addInitScript(() => {
    // The share sheet of this browser: what was shared is kept for the check.
    (navigator as unknown as { share: (d: { text?: string }) => Promise<void> }).share = async (d) => {
      (window as unknown as { shared: string }).shared = d.text ?? '';
    };
  });
  await signedInWithCards(page, 21);
  const otherId = Number(await front(page).locator('[data-user-id]').first().getAttribute('data-user-id'));
  await front(page).getByRole('button', { name: /./ }).filter({ has: page.locator('p') }).first().tap();
  const profile = shownPage(page, '/UserDetailScreen');
  await expect(profile.locator('[data-loaded="true"]')).toBeVisible();
  const name = (await profileOf(me, otherId)).fullname as string;
  await expect(profile.getByRole('banner')).toContainText(name);
  await profile.getByRole('button', { name: 'MORE INFO' }).tap();

  const wasFollowing = [2, 3].includes((await profileOf(me, otherId)).followingStatus as number);
  await profile.getByRole('button', { name: wasFollowing ? 'UNFOLLOW' : 'FOLLOW', exact: true }).tap();
  await expect(profile.getByRole('button', { name: wasFollowing ? 'FOLLOW' : 'UNFOLLOW', exact: true })).toBeVisible();
  await expect.poll(async () => [2, 3].includes((await profileOf(me, otherId)).followingStatus as number)).toBe(!wasFollowing);

  const saves = async () => ((await api(me, 'fetchSavedProfiles', { user_id: String(me.userId) })).data as { id: number }[]).some((u) => u.id === otherId);
  const wasSaved = await saves();
  await profile.getByRole('button', { name: 'Save' }).tap();
  await expect.poll(saves).toBe(!wasSaved);

  await profile.getByRole('button', { name: /^SHARE / }).tap();
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared?: string }).shared ?? '')).toMatch(/^Check out this Profile http/);
  const link = (await page.evaluate(() => (window as unknown as { shared: string }).shared)).split(' ').pop()!;

  await profile.getByRole('button', { name: 'HIDE INFO' }).tap();
  await profile.getByRole('button', { name: 'More', exact: true }).tap();
  await profile.getByRole('menuitem', { name: 'Block' }).tap();
  const blocked = async () => ((await api(me, 'fetchBlockedProfiles', { user_id: String(me.userId) })).data as { id: number }[]).some((u) => u.id === otherId);
  await expect.poll(blocked).toBe(true);
  // leaving another user's page after a block shows a loaded interstitial first
  const ad = page.getByRole('button', { name: 'Close ad' });
  await ad.waitFor({ timeout: 5000 }).then(
    () => ad.tap(),
    () => undefined,
  );
  await profile.getByRole('button', { name: 'More', exact: true }).tap();
  await expect(profile.getByRole('menuitem', { name: 'Unblock' })).toBeVisible();
  await profile.getByRole('menuitem', { name: 'Unblock' }).tap();
  await expect.poll(blocked).toBe(false);

  await test.step('another user opens the share link and sees that profile', async () => {
    const other = await newPhonePage(browser);
    await signInThroughScreens(other, demoIdentity(22));
    await other.goto(link);
    await expect(other).toHaveURL(new RegExp(`user_id=${otherId}|/$`));
    await other.getByRole('button', { name: 'Continue', exact: true }).tap();
    const shown = shownPage(other, '/UserDetailScreen');
    await expect(shown.getByRole('banner')).toContainText(name);
    await other.context().close();
  });
});

test('a new user walks through the two hints before the cards move', async ({ page }) => {
  await signInThroughScreens(page, demoIdentity(23));
  const dash = shownPage(page, '/DashboardScreen');
  await expect(dash.getByRole('button', { name: 'SWIPE RIGHT' })).toBeVisible();
  await dragRight(page);
  const photoHint = dash.getByRole('button', { name: /^LAST\s+PHOTO\s+NEXT\s+PHOTO$/ });
  await expect(photoHint).toBeVisible();
  await photoHint.tap();
  await expect(dash.getByRole('button', { name: 'SWIPE RIGHT' })).toHaveCount(0);
  // the hints are done, but the cards wait for a button
  await dragRight(page);
  expect(await frontIndex(page)).toBe(0);
  await page.getByRole('button', { name: 'Nope' }).tap();
  await expect.poll(() => frontIndex(page)).toBe(1);
  await dragRight(page);
  await expect.poll(() => frontIndex(page)).toBe(2);
});
