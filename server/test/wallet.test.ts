// The coin shop, the settlement of live streams and redeem requests: a purchase credits exactly its pack, a stream's
// coins are paid in when it ends, and only those earned coins can be paid out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, newUser, goLive, type ChannelSocket, type Harness, type TestUser, insertId } from './harness';

/**
 * One harness serves the whole file, so its database and settings carry over from test to test.
 * Tests stay apart by making new users, and the helpers that charge coins set their price again
 * just before each charge.
 */
let h: Harness;
let packSmall: number;
let packBig: number;

beforeAll(async () => {
  h = await startHarness();
  packSmall = await insertId(h.db, 'INSERT INTO diamond_packs (amount, price) VALUES (100, 1)');
  packBig = await insertId(h.db, 'INSERT INTO diamond_packs (amount, price) VALUES (1000, 9)');
  // The redeem tests count on both values: at 0.01 a coin, 600 coins pay out '6.00', and 150
  // earned coins fall short of the minimum of 200.
  await h.db.run("UPDATE settings SET min_threshold = 200, coin_rate = '0.01'");
});
/**
 * Filled by liveHostCollecting and closed only after the last test, since a test may need its
 * stream still running when the helper returns.
 */
const sockets: ChannelSocket[] = [];
afterAll(async () => {
  for (const s of sockets) await s.close();
  await h.close();
});

/**
 * Reads the stored row instead of a response, so the assertions also catch a refused call that
 * changed a balance. The user must exist, because the result is asserted to be non-null.
 */
const wallet = async (u: TestUser) => (await h.db.get<{ wallet: number; redeemable: number }>('SELECT wallet, redeemable FROM users WHERE id = ?', [u.id]))!;
const buy = (u: TestUser, pack: number) => u.call('addCoinsToWallet', { user_id: String(u.id), pack_id: String(pack) });
/** A charge of `amount` coins: one undo priced at it. */
const spend = async (u: TestUser, amount: number) => {
  // The price is a setting shared by all users, so calls must be awaited one after another; two at
  // once could charge each other's amount.
  await h.db.run('UPDATE settings SET reverse_swipe_price = ? WHERE id = 1', [amount]);
  return u.call('minusCoinsFromWallet', { user_id: String(u.id), kind: 'undo' });
};
/**
 * No coin amount is sent: how much is paid out is left to the server, and the tests read it back
 * from redeem_requests.
 */
const redeem = (u: TestUser) => u.call('placeRedeemRequest', { user_id: String(u.id), payment_gateway: 'Bank Transfer', account_details: 'IBAN DE00 1234' });

/** A host that goes live and collects `coins` from a viewer; the stream is left running. */
async function liveHostCollecting(coins: number): Promise<TestUser> {
  const host = await newUser(h, { can_go_live: 2 });
  // The viewer holds exactly the price of the one minute charged below, so that single charge uses
  // up the whole wallet.
  const viewer = await newUser(h, { wallet: coins });
  sockets.push(await goLive(h, host));
  // one live minute priced at the whole amount, so that the host collects exactly `coins`
  await h.db.run('UPDATE settings SET live_watching_price = ? WHERE id = 1', [coins]);
  const paid = await viewer.call('minusCoinsFromWallet', { user_id: String(viewer.id), kind: 'live_minute', host_id: String(host.id) });
  // Checked here so that a failed setup shows at once and not later as a puzzling host balance.
  expect(paid.body.status).toBe(true);
  return host;
}

/**
 * The amount sent is '0' whatever the stream collected. The tests still expect the full sum to be
 * paid in, for example 300 coins taking a wallet from 100 to 400, which shows that the payment
 * does not follow this field.
 */
const endStream = (host: TestUser) =>
  host.call('addLiveStreamHistory', { user_id: String(host.id), streamed_for: '5 mins 0 sec', started_at: '2:03 PM', amount_collected: '0' });

describe('the coin shop', () => {
  it('credits exactly the pack to a host whose stream coins are still held, and the stream end pays those in', async () => {
    const host = await liveHostCollecting(300);
    const r = await buy(host, packSmall);
    expect([r.body.status, r.body.wallet]).toEqual([true, 100]);
    expect(await wallet(host)).toEqual({ wallet: 100, redeemable: 0 });
    // While the stream runs, its 300 coins exist only as the gap between collected and settled;
    // the wallet holds just the pack's 100.
    expect(await h.db.get('SELECT collected - settled AS held FROM live_sessions WHERE host_id = ?', [host.id])).toEqual({ held: 300 });

    expect((await endStream(host)).body.status).toBe(true);
    // The wallet adds both sources, 100 + 300 = 400, but only the stream's 300 become redeemable.
    expect(await wallet(host)).toEqual({ wallet: 400, redeemable: 300 });
    // settled once: the app's end-of-stream credit that follows succeeds with what the end paid, and pays nothing again
    for (let i = 0; i < 2; i++) {
      const credit = await host.call('addCoinsToWallet', { user_id: String(host.id), amount: '300' });
      expect([credit.status, credit.body.status, credit.body.paid, credit.body.wallet]).toEqual([200, true, 300, 400]);
    }
    expect(await wallet(host)).toEqual({ wallet: 400, redeemable: 300 });
  });

  it('credits the pack that is named, whatever amount the request carries beside it', async () => {
    const u = await newUser(h);
    // An amount that contradicts the named pack is refused, and a matching one is accepted. The
    // final balance of 1000 shows that the refused call credited nothing.
    expect((await u.call('addCoinsToWallet', { user_id: String(u.id), pack_id: String(packBig), amount: '100' })).status).toBe(400);
    expect((await u.call('addCoinsToWallet', { user_id: String(u.id), pack_id: String(packBig), amount: '1000' })).body.wallet).toBe(1000);
    expect(await wallet(u)).toEqual({ wallet: 1000, redeemable: 0 });
  });
});

describe('the end-of-stream credit', () => {
  it('is refused for a host with no stream, a running stream or a stream that collected nothing', async () => {
    const credit = (u: TestUser) => u.call('addCoinsToWallet', { user_id: String(u.id), amount: '50' });
    const noStream = await newUser(h, { can_go_live: 2 });
    expect((await credit(noStream)).status).toBe(400);
    // running: nothing is settled before the stream ends
    const running = await liveHostCollecting(50);
    expect((await credit(running)).status).toBe(400);
    // ended with no coins after an earlier stream that paid: the latest stream is the one the credit answers for
    const empty = await newUser(h, { can_go_live: 2 });
    // Both sessions carry the same times, so only the order of insertion makes the second one the
    // latest. The first is fully settled, 40 of 40.
    await h.db.run("INSERT INTO live_sessions (host_id, channel, started_at, ended_at, collected, settled) VALUES (?, 'a', 'x', 'x', 40, 40)", [empty.id]);
    await h.db.run("INSERT INTO live_sessions (host_id, channel, started_at, ended_at, collected, settled) VALUES (?, 'b', 'x', 'x', 0, 0)", [empty.id]);
    const r = await credit(empty);
    // The message is compared too, so that a 400 given for some other reason does not pass. The
    // wallet staying at 0 shows that the earlier stream's 40 coins are not credited.
    expect([r.status, r.body.message]).toEqual([400, 'No collected coins to add']);
    expect((await wallet(empty)).wallet).toBe(0);
  });
});

describe('redeem requests', () => {
  it('refuses shop coins, however many, and changes nothing', async () => {
    const u = await newUser(h);
    // Two packs make 2000 coins, far above the minimum of 200, so the refusal cannot come from too
    // small a wallet.
    await buy(u, packBig);
    await buy(u, packBig);
    const r = await redeem(u);
    expect([r.status, r.body.status]).toEqual([400, false]);
    expect(String(r.body.message)).toMatch(/live streams/);
    expect((await wallet(u)).wallet).toBe(2000);
    expect(await h.db.get('SELECT COUNT(*) AS n FROM redeem_requests WHERE user_id = ?', [u.id])).toEqual({ n: 0 });
  });

  it('debits exactly the earned coins it pays, at the server rate, and leaves the shop coins', async () => {
    const host = await liveHostCollecting(600);
    await endStream(host);
    await buy(host, packSmall);
    expect(await wallet(host)).toEqual({ wallet: 700, redeemable: 600 });

    const r = await redeem(host);
    expect(r.body.status).toBe(true);
    const req = (await h.db.get<{ coin_amount: number; amount_paid: string; payment_gateway: string; account_details: string; status: number }>(
      'SELECT coin_amount, amount_paid, payment_gateway, account_details, status FROM redeem_requests WHERE user_id = ?',
      [host.id],
    ))!;
    // 600 coins at 0.01 give '6.00'; the 100 shop coins do not enter the request.
    expect(req).toEqual({ coin_amount: 600, amount_paid: '6.00', payment_gateway: 'Bank Transfer', account_details: 'IBAN DE00 1234', status: 0 });
    expect(await wallet(host)).toEqual({ wallet: 100, redeemable: 0 });
    const ledger = await h.db.all<{ delta: number; kind: string }>("SELECT delta, kind FROM coin_ledger WHERE user_id = ? AND kind = 'redeem'", [host.id]);
    expect(ledger).toEqual([{ delta: -600, kind: 'redeem' }]);
    // nothing earned is left: a second request is refused
    expect((await redeem(host)).status).toBe(400);
    expect((await wallet(host)).wallet).toBe(100);
  });

  // Spending takes the shop coins first; the earned part shrinks only when the wallet falls below it.
  it.each([
    ['spending within the shop coins keeps every earned coin', 400, { wallet: 1200, redeemable: 600 }, 600],
    ['spending into the earned coins leaves what remains', 1300, { wallet: 300, redeemable: 300 }, 300],
    ['spending below the minimum leaves nothing to redeem', 1450, { wallet: 150, redeemable: 150 }, null],
  ])('%s', async (_name, spent, after, redeemed) => {
    // Each row starts from 600 earned + 1000 bought = 1600 coins. Spending 400 leaves 1200, still
    // above the earned 600; spending 1300 leaves 300 and 1450 leaves 150, and the earned part
    // shrinks to match.
    const host = await liveHostCollecting(600);
    await endStream(host);
    await buy(host, packBig);
    expect((await spend(host, spent)).body.status).toBe(true);
    expect(await wallet(host)).toEqual(after);
    // a pack bought after the spending does not count as earned
    await buy(host, packSmall);
    // In the last row the new pack lifts the wallet to 250, above the minimum of 200, while 150
    // stay redeemable. The refusal therefore shows that the minimum is held against the earned
    // coins, not the wallet.
    const r = await redeem(host);
    if (redeemed === null) {
      expect(r.status).toBe(400);
      expect((await wallet(host)).wallet).toBe(after.wallet + 100);
    } else {
      expect(r.body.status).toBe(true);
      expect(await wallet(host)).toEqual({ wallet: after.wallet + 100 - redeemed, redeemable: 0 });
    }
  });

  it('refuses a request without account details or method, with the reason', async () => {
    // 300 earned coins clear the minimum of 200, so only the missing field can cause the refusal.
    // Account details of nothing but spaces count as missing.
    const host = await liveHostCollecting(300);
    await endStream(host);
    for (const fields of [
      { payment_gateway: 'PayPal', account_details: '   ' },
      { payment_gateway: '', account_details: 'me@example.com' },
    ]) {
      const r = await host.call('placeRedeemRequest', { user_id: String(host.id), ...fields });
      expect([r.status, r.body.status]).toEqual([400, false]);
      expect(typeof r.body.message).toBe('string');
    }
    expect(await wallet(host)).toEqual({ wallet: 300, redeemable: 300 });
  });
});
