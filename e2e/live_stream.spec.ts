// A whole paid live stream between two people in two browser contexts, on real video from Chromium's fake camera:
// going live, joining from the list, the first and the next minute, a comment on both sides, a gift, the end and
// its summary against the server's ledger; a viewer without coins; a host that closed its tab.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { call } from './support/live';
import { demoIdentity, shownPage, signInThroughApi, signInThroughScreens, tabBar, text } from './support/session';

function ledger(): Database.Database {
  const dir = process.env.E2E_DATA_DIR;
  if (!dir) throw new Error('E2E_DATA_DIR is not set');
  return new Database(join(dir, 'corvel.sqlite'), { readonly: true, fileMustExist: true });
}

const walletOf = (userId: number): number => {
  const db = ledger();
  try {
    return (db.prepare('SELECT wallet FROM users WHERE id = ?').get(userId) as { wallet: number }).wallet;
  } finally {
    db.close();
  }
};

async function phone(browser: Browser): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, permissions: ['camera', 'microphone'] });
  return ctx.newPage();
}

async function openLiveList(page: Page, identity: string) {
  await signInThroughScreens(page, identity);
  await tabBar(page).getByRole('tab').last().tap();
  await page.getByRole('button', { name: text('en', 'lives'), exact: true }).tap();
  return shownPage(page, '/LiveGridScreen');
}

async function goLive(page: Page, identity: string) {
  const list = await openLiveList(page, identity);
  await list.getByRole('button', { name: text('en', 'goLive') }).tap();
  await page.getByRole('alertdialog').getByRole('button', { name: text('en', 'goLive') }).tap();
  const room = shownPage(page, '/RandomStreamingScreen');
  await expect(room.getByTestId('local-video')).toBeVisible();
  return room;
}

/** Frames of the video element advance: the decoded frame count grows over a short wait. */
async function expectMovingVideo(page: Page, testId: string) {
  const frames = () =>
    page.getByTestId(testId).evaluate((v: HTMLVideoElement) => (v.getVideoPlaybackQuality?.().totalVideoFrames ?? 0) + v.currentTime);
  await expect.poll(frames, { timeout: 20_000 }).toBeGreaterThan(0);
  const first = await frames();
  await expect.poll(frames, { timeout: 10_000 }).toBeGreaterThan(first);
}

test('a paid live stream from going live to the summary, with comments, a gift and the next minute', async ({ browser }) => {
  test.setTimeout(240_000);
  const hostPage = await phone(browser);
  const viewerPage = await phone(browser);
  const host = await signInThroughApi(demoIdentity(5));
  const viewer = await signInThroughApi(demoIdentity(26));
  const price = ((await call(viewer, 'getSettingData', {})).data as { appdata: { live_watching_price: number } }).appdata.live_watching_price;
  const hostRoom = await goLive(hostPage, demoIdentity(5));
  const walletBefore = walletOf(viewer.userId);

  const list = await openLiveList(viewerPage, demoIdentity(26));
  await list.getByRole('button', { name: host.fullname, exact: true }).tap();
  await viewerPage.getByRole('dialog').getByRole('button', { name: text('en', 'continueText') }).tap();
  const room = shownPage(viewerPage, '/PersonStreamingScreen');
  await expectMovingVideo(viewerPage, 'remote-video');
  expect(walletOf(viewer.userId)).toBe(walletBefore - price);
  await expect(hostRoom.getByTestId('host-viewers')).toHaveText(`1 ${text('en', 'viewers')}`);

  // a comment shows on both sides, as text
  await room.getByRole('textbox', { name: text('en', 'comment') }).fill('Hello <b>host</b>');
  await room.getByRole('button', { name: 'Send' }).tap();
  await expect(hostRoom.getByTestId('live-comments').getByText('Hello <b>host</b>', { exact: true })).toBeVisible();
  await expect(room.getByTestId('live-comments').getByText('Hello <b>host</b>', { exact: true })).toBeVisible();

  // a gift takes its price and shows on the host's counter
  await room.getByRole('button', { name: 'Gift' }).tap();
  const sheet = viewerPage.getByTestId('gift-sheet');
  await expect(sheet.getByTestId('gift-wallet')).toHaveText(`💎 ${new Intl.NumberFormat('en', { notation: 'compact' }).format(walletBefore - price)}`);
  const giftButton = sheet.getByRole('button', { name: /^Gift \d+$/ }).first();
  const giftPrice = Number((await giftButton.getAttribute('aria-label'))!.split(' ')[1]);
  await giftButton.tap();
  await expect(hostRoom.getByTestId('host-collected')).toContainText(`💎 ${price + giftPrice} `);
  await expect(room.getByTestId('gift-comment')).toBeVisible();
  await expect(hostRoom.getByTestId('gift-comment')).toBeVisible();
  expect(walletOf(viewer.userId)).toBe(walletBefore - price - giftPrice);

  // the next minute is asked for and charged
  await viewerPage.getByRole('dialog').getByRole('button', { name: text('en', 'continueText') }).tap({ timeout: 75_000 });
  await expect.poll(() => walletOf(viewer.userId)).toBe(walletBefore - 2 * price - giftPrice);
  await expect(hostRoom.getByTestId('host-collected')).toContainText(`💎 ${2 * price + giftPrice} `);

  // the host ends; the summary matches the ledger, and the viewer is back on the list
  await hostRoom.getByRole('button', { name: text('en', 'end'), exact: true }).tap();
  await hostPage.getByRole('alertdialog').getByRole('button', { name: text('en', 'end'), exact: true }).tap();
  const summary = shownPage(hostPage, '/LivestreamEndScreen');
  const db = ledger();
  const session = db.prepare('SELECT collected, settled FROM live_sessions WHERE host_id = ? ORDER BY id DESC LIMIT 1').get(host.userId) as { collected: number; settled: number };
  db.close();
  expect(session).toEqual({ collected: 2 * price + giftPrice, settled: 2 * price + giftPrice });
  await expect(summary.getByTestId('summary-collected')).toHaveText(String(session.collected));
  await expect(summary.getByTestId('summary-users')).toHaveText('1');
  await expect(shownPage(viewerPage, '/LiveGridScreen')).toBeVisible();
  await summary.getByRole('button', { name: text('en', 'ok') }).tap();
  await expect(shownPage(hostPage, '/LiveGridScreen')).toBeVisible();
});

test('a viewer with too few coins meets the empty wallet; a host that closed its tab costs the next viewer nothing', async ({ browser }) => {
  test.setTimeout(120_000);
  const hostPage = await phone(browser);
  const viewerPage = await phone(browser);
  const host = await signInThroughApi(demoIdentity(6));
  const poor = await signInThroughApi(demoIdentity(27));
  const price = ((await call(poor, 'getSettingData', {})).data as { appdata: { live_watching_price: number } }).appdata.live_watching_price;
  // bring the viewer down to the price or below (paid actions at the server's prices): joining needs strictly more
  for (let i = 0; i < 1000 && walletOf(poor.userId) > price; i++) {
    const undo = await call(poor, 'minusCoinsFromWallet', { user_id: String(poor.userId), kind: 'undo' });
    if (undo.status === true) continue;
    const message = await call(poor, 'minusCoinsFromWallet', { user_id: String(poor.userId), kind: 'message' });
    if (message.status !== true) break;
  }
  expect(walletOf(poor.userId)).toBeLessThanOrEqual(price);
  await goLive(hostPage, demoIdentity(6));

  const list = await openLiveList(viewerPage, demoIdentity(27));
  const tile = list.getByRole('button', { name: host.fullname, exact: true });
  await tile.tap();
  const empty = viewerPage.getByRole('dialog', { name: `${text('en', 'empty')} ${text('en', 'walletCap')}` });
  await expect(empty).toBeVisible();
  await empty.getByRole('button', { name: text('en', 'cancelCap') }).tap();
  expect(walletOf(poor.userId)).toBe(price);

  // the host's tab goes away: the room leaves the list and nobody is charged for it
  await hostPage.context().close();
  await expect(tile).toHaveCount(0, { timeout: 20_000 });
  expect(walletOf(poor.userId)).toBe(price);
});
