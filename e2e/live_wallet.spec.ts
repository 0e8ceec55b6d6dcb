// The live dashboard and the wallet: applying to go live with an intro video, buying a coin pack, a host's redeem
// request with its listing, and the stream history's paging.
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { recordStream } from './support/live';
import { baseUrl, demoIdentity, shownPage, signInThroughApi, signInThroughScreens, tabBar, type ApiSession } from './support/session';

/** Saves a screenshot when SHOTS_DIR is set (for looking at the screens). */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR;
  // An unset or empty SHOTS_DIR makes this a no-op, so a normal run writes no files. The name
  // becomes the file name, so two shots with the same name in one run would overwrite each other.
  if (dir) await page.screenshot({ path: join(dir, `${name}.png`) });
}

/**
 * Holds the promise rather than the key itself, so calls that overlap before the first answer
 * share one fetch of app-config.json.
 */
let apiKey: Promise<string> | null = null;

/** One back-end operation as a signed-in user, through the same envelope the app reads. */
async function call(who: ApiSession, op: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  apiKey ??= fetch(`${baseUrl()}app-config.json`).then(async (r) => ((await r.json()) as { apiKey: string }).apiKey);
  // The body is form-encoded, so fields carry strings and callers convert ids with String(). The
  // HTTP status is not looked at here: the parsed body comes back as it is, and the caller judges
  // the answer by its contents.
  const r = await fetch(`${baseUrl()}api/${op}`, {
    method: 'POST',
    headers: { apikey: await apiKey, authorization: `Bearer ${who.idToken}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await r.json()) as Record<string, unknown>;
}

/** From the profile tab to the live dashboard, once its wallet shows. */
async function openLiveDashboard(page: Page) {
  await tabBar(page).getByRole('tab', { name: 'Profile' }).tap();
  await page.getByRole('button', { name: 'OPTIONS' }).tap();
  await shownPage(page, '/OptionScreen').getByRole('button', { name: 'Wallet / Livestream Dashboard' }).tap();
  const dash = shownPage(page, '/LiveStreamDashBoard');
  // The balance stands for a loaded dashboard. Callers read it or tap the buttons beside it right
  // after this returns, so the wait belongs here and not in each test.
  await expect(dash.getByTestId('wallet-balance')).toBeVisible();
  return dash;
}

/** A small webm made in the page: a canvas drawn for a moment and recorded. */
async function recordTinyVideo(page: Page): Promise<Buffer> {
  // The callback runs inside the page, where MediaRecorder exists, and its result must survive
  // serialisation on the way back to Node. That is why the bytes travel as base64 text and become
  // a Buffer only at the end.
  const b64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const ctx = canvas.getContext('2d')!;
    const rec = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    rec.ondataavailable = (e) => chunks.push(e.data);
    // The stop handler is attached before recording starts, so the event cannot fire unheard.
    const stopped = new Promise((r) => (rec.onstop = r));
    rec.start();
    // Twelve repaints 50 ms apart give roughly 0.6 seconds of video. The hue moves from 0 to 330
    // in steps of 30, so the picture really changes: a captured canvas yields new frames only when
    // it is painted.
    for (let i = 0; i < 12; i++) {
      ctx.fillStyle = `hsl(${i * 30}, 80%, 50%)`;
      ctx.fillRect(0, 0, 64, 48);
      await new Promise((r) => setTimeout(r, 50));
    }
    rec.stop();
    // MediaRecorder delivers its last data before the stop event, so chunks is complete only after
    // this wait. Building the Blob earlier could cut off the clip.
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    let s = '';
    // One character per byte keeps every code at 255 or below, the range btoa accepts.
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  });
  return Buffer.from(b64, 'base64');
}

test('a user applies to go live with a short intro video and sees the application pending', async ({ page }) => {
  await signInThroughScreens(page, demoIdentity(20));
  const dash = await openLiveDashboard(page);
  // The account must start without an application, and this test leaves it with a pending one.
  // Another test that needs an applicant should take a different identity.
  await expect(dash.getByText('NOT ELIGIBLE', { exact: true })).toBeVisible();
  await dash.getByRole('button', { name: 'APPLY' }).tap();
  const form = shownPage(page, '/LiveStreamApplicationScreen');
  await form.getByLabel('SOMETHING ABOUT YOU?').fill('I cook live every Sunday.');
  await form.getByLabel('LANGUAGES YOU WILL SPEAK').fill('English, Polish');
  const video = await recordTinyVideo(page);
  // The wait is registered before the tap and awaited after it; the other way round, the chooser
  // could open before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Attach' }).tap();
  await (await chooser).setFiles({ name: 'intro.webm', mimeType: 'video/webm', buffer: video });
  await expect(form.getByRole('button', { name: 'Change' })).toBeVisible();
  // 64 is the canvas width in recordTinyVideo, so a match shows that the preview was decoded from
  // the attached clip. Change both numbers together.
  await expect(form.getByRole('button', { name: 'SHORT INTRO VIDEO' }).locator('img').first()).toHaveJSProperty('naturalWidth', 64);
  await form.getByRole('textbox', { name: 'SOCIAL PROFILE LINKS' }).fill('https://cooking.example/me');
  await form.getByRole('button', { name: 'Add link' }).tap();
  await expect(form.getByRole('link', { name: 'https://cooking.example/me' })).toBeVisible();
  await shot(page, 'live_application');
  await form.getByRole('button', { name: 'SUBMIT' }).tap();
  await expect(dash.getByText('PENDING', { exact: true })).toBeVisible();
  await expect(dash.getByRole('button', { name: 'APPLY' })).toHaveCount(0);
  await shot(page, 'live_dashboard_pending');
});

test('a pack from the coin shop raises the wallet by its amount', async ({ page }) => {
  await signInThroughScreens(page, demoIdentity(21));
  const dash = await openLiveDashboard(page);
  // textContent is read once, without retrying for a final value, and Number needs plain digits: a
  // grouped figure such as 1,000 would become NaN.
  const before = Number(await dash.getByTestId('wallet-balance').textContent());
  await dash.getByRole('button', { name: 'ADD COINS' }).tap();
  const shop = page.getByRole('region', { name: 'DIAMOND SHOP' });
  await shop.getByRole('button', { name: '550 DIAMOND $5' }).tap();
  await expect(shop).toHaveCount(0);
  // The check is relative to the balance read before, so the account's starting coins don't
  // matter: 100 would have to become 650.
  await expect(dash.getByTestId('wallet-balance')).toHaveText(String(before + 550));
});

test('a host with earned coins places a redeem request and sees it processing', async ({ page }) => {
  const host = await signInThroughApi(demoIdentity(3));
  const viewer = await signInThroughApi(demoIdentity(22));
  // The earnings are recorded before the host signs in on the page, so the dashboard loads with
  // them already there.
  await recordStream(host, demoIdentity(3), '5 mins 0 sec', { viewer, coins: 600 });

  await signInThroughScreens(page, demoIdentity(3));
  const dash = await openLiveDashboard(page);
  await dash.getByRole('button', { name: 'REDEEM', exact: true }).tap();
  const form = shownPage(page, '/SubmitRedeemScreen');
  // The exact 600 holds only while this host has no other redeemable earnings, so other tests
  // should not record paid streams for the same identity.
  await expect(form.getByTestId('redeemable-coins')).toHaveText('Redeemable (earned in live streams): 600');
  await form.getByLabel('PAYMENT GATEWAY').selectOption('Bank Transfer');
  // The padding is deliberate: the stored request at the end is expected without the outer spaces.
  await form.getByLabel('ACCOUNT DETAILS').fill('  IBAN DE00 1234 5678  ');
  await shot(page, 'redeem_form');
  await form.getByRole('button', { name: 'SUBMIT' }).tap();
  // A loaded interstitial shows before the form closes.
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  await expect(closeAd.or(dash.getByTestId('wallet-balance'))).toBeVisible();
  // isVisible answers at once and does not wait, so the preceding line first waits until either
  // the ad or the dashboard is there.
  if (await closeAd.isVisible()) await closeAd.tap();
  await expect(dash.getByTestId('wallet-balance')).toBeVisible();
  await dash.getByRole('button', { name: 'REDEEM REQUESTS' }).tap();
  const list = shownPage(page, '/RedeemScreen');
  const card = list.getByRole('listitem').filter({ hasText: 'Processing' }).first();
  await expect(card).toContainText('Diamonds: 600');
  await expect(card).not.toContainText('Amount Paid:');
  await shot(page, 'redeem_requests');

  // Reads the request back from the server, since the card shows neither the gateway nor the
  // trimmed account details to this test. Status 0 is the state that goes with the Processing
  // card.
  const requests = (await call(host, 'fetchMyRedeemRequests', { user_id: String(host.userId) })).data as Record<string, unknown>[];
  expect(requests[0]).toMatchObject({ coin_amount: 600, payment_gateway: 'Bank Transfer', account_details: 'IBAN DE00 1234 5678', status: 0 });
});

test('the stream history pages through the recorded streams', async ({ page }) => {
  const host = await signInThroughApi(demoIdentity(4));
  // Awaited one by one so that the recording order is fixed: the 1 sec stream is the oldest and
  // the 25 sec stream the newest.
  for (let i = 1; i <= 25; i++) await recordStream(host, demoIdentity(4), `${i} sec`);

  await signInThroughScreens(page, demoIdentity(4));
  const dash = await openLiveDashboard(page);
  await dash.getByRole('button', { name: 'HISTORY' }).tap();
  const history = shownPage(page, '/LiveStreamHistory').getByRole('list');
  const cards = history.getByRole('listitem');
  // 25 streams against a page of 20 leave 5 for the second page, so both a full and a partial page
  // are covered.
  await expect(cards).toHaveCount(20);
  await expect(cards.first()).toContainText('Streamed For: 25 sec');
  await shot(page, 'stream_history');
  // The list element itself scrolls, not the window; reaching its bottom asks for the next page.
  await history.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cards).toHaveCount(25);
  await expect(cards.last()).toContainText('Streamed For: 1 sec');
});

test('coins that did not come from live streams cannot be redeemed: the dashboard says so and offers no request', async ({ page }) => {
  await signInThroughScreens(page, demoIdentity(24));
  const dash = await openLiveDashboard(page);
  // A wallet with coins in it is the precondition: with an empty one, the zero below would prove
  // nothing about where coins come from.
  await expect(dash.getByTestId('wallet-balance')).not.toHaveText('0');
  await expect(dash.getByTestId('redeemable-coins')).toHaveText('Redeemable (earned in live streams): 0');
  const redeem = dash.getByRole('button', { name: 'REDEEM', exact: true });
  await expect(redeem).toHaveAttribute('aria-disabled', 'true');
  // Forcing skips Playwright's actionability checks, so the tap is sent although the button is
  // marked disabled, and the next line can show that no form opens.
  await redeem.tap({ force: true });
  await expect(shownPage(page, '/SubmitRedeemScreen')).toHaveCount(0);
  await shot(page, 'dashboard_shop_coins');
  await dash.getByRole('button', { name: 'REDEEM REQUESTS' }).tap();
  await expect(shownPage(page, '/RedeemScreen').getByText('No redeem data')).toBeVisible();
});
