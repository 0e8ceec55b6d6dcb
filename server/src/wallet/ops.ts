// Wallet operations: charges, the coin shop, redeem requests.
import { randomBytes } from 'node:crypto';
import { ApiError, badRequest, notFound, ok } from '../http/envelope';
import type { OpRegistry, OpContext } from '../http/ops';
import { lockUsers, nowIso, type Db } from '../db/db';
import { chargeForHost, credit, creditPack, debit, lastSettled, payOut, redeemable, settleStreams } from './ledger';
import { getSettings } from '../account/settings';
import { hiddenUserIds, loadUserRow } from '../account/users';
import { conversationUsers, messageIdParts, messageTimeAllowed } from '../chat/limits';
import { isChargeKind, paysHost, priceOf } from './prices';
import { recordPaidMinute } from '../live/viewing';

const MAX_AMOUNT = 1_000_000;

/**
 * A charge for a paid action. The request names its kind ("undo", "message", "live_minute", "gift" with "gift_id");
 * the server takes its own price for that kind. An "amount" that is sent must equal that price, else the charge is
 * refused; a price of 0 takes nothing. Live minutes and gifts name the host, who is credited.
 */
async function minusCoins(ctx: OpContext) {
  const meId = ctx.own('user_id');
  const { db } = ctx.app;
  const kind = ctx.fields.text('kind', { max: 20 });
  if (!isChargeKind(kind)) throw badRequest('Unknown kind of charge');
  const giftId = kind === 'gift' ? ctx.fields.int('gift_id', { min: 1 }) : undefined;
  const sent = ctx.fields.optInt('amount', { min: 0, max: MAX_AMOUNT });
  const hostId = ctx.fields.optInt('host_id', { min: 1 });
  if (paysHost(kind) && hostId === undefined) throw badRequest('Field host_id is required for this charge');
  if (!paysHost(kind) && hostId !== undefined) throw badRequest('This charge pays no host');
  const receiptFor = kind === 'message' ? await chatMessageOf(ctx, meId) : undefined;
  if (kind === 'message') void publishChatPrice(ctx.app);
  const price = await priceOf(db, kind, giftId);
  if (receiptFor) {
    // A repeated charge for a message already paid for (its first answer was lost) takes nothing: it answers the
    // receipt again, whatever the price is now.
    const paid = await paidFor(db, meId, receiptFor);
    if (paid > 0) {
      const me = (await loadUserRow(db, meId))!;
      return receipted(ctx, receiptFor, meId, 'Already paid', { wallet: me.wallet, total_collected: me.total_collected }, paid);
    }
  }
  if (sent !== undefined && sent !== price) throw new ApiError(409, 'The price has changed');
  const host = hostId !== undefined ? await loadUserRow(db, hostId) : undefined;
  if (hostId !== undefined && !host) throw notFound('Host not found');
  // A live minute or a gift pays only a host that is on the air: a closed tab, a dead room or a host whose connection
  // (or whole instance) has been gone past the grace costs nothing.
  if (host && !(await ctx.app.signalling?.isOnAir(host.identity_key, host.id))) throw badRequest('The host is not live');
  if (price === 0) {
    const me = (await loadUserRow(db, meId))!;
    const data = { wallet: me.wallet, total_collected: me.total_collected };
    if (receiptFor) return receipted(ctx, receiptFor, meId, 'Nothing to pay', data, 0);
    return ok('Nothing to pay', data);
  }
  if (hostId !== undefined) {
    const r = await chargeForHost(db, meId, hostId, price, kind === 'gift' ? `gift:${giftId}` : 'live_minute');
    if (r.charged) void ctx.app.firebase.addRoomCollected(hostId, price);
    // The minute it pays for: the signalling lets the viewer watch that far.
    if (kind === 'live_minute' && r.charged) await recordPaidMinute(db, r.sessionId, meId);
    if (kind === 'gift' && r.charged) {
      // The gift shows in the room as a comment that the server writes after the charge, never the viewer.
      const gift = await db.get<{ image: string }>('SELECT image FROM gifts WHERE id = ?', [giftId!]);
      const me = ctx.me;
      const photo = await db.get<{ image: string }>('SELECT image FROM user_images WHERE user_id = ? ORDER BY id LIMIT 1', [me.id]);
      void ctx.app.firebase
        .addGiftComment(hostId, {
          city: me.live ?? '',
          comment: gift?.image ?? '',
          userId: me.id,
          userImage: photo ? `${ctx.app.opts.publicBaseUrl}public/storage/${photo.image.replace(/^public\/storage\//, '')}` : '',
          userName: me.fullname ?? '',
        })
        .catch(() => undefined);
    }
    return ok(r.charged ? 'Coins deducted' : 'Free for this account', { wallet: r.wallet, total_collected: r.total_collected });
  }
  if (receiptFor) {
    // The check and the debit in one transaction, the payer's row locked first: two charges for one message never
    // both take coins.
    const r = await db.tx(async (t) => {
      await lockUsers(t, meId);
      return (await paidFor(t, meId, receiptFor)) > 0 ? undefined : debit(t, meId, price, kind, { ref: messageRef(receiptFor) });
    });
    if (!r) {
      const me = (await loadUserRow(db, meId))!;
      return receipted(ctx, receiptFor, meId, 'Already paid', { wallet: me.wallet, total_collected: me.total_collected }, await paidFor(db, meId, receiptFor));
    }
    return receipted(ctx, receiptFor, meId, r.charged ? 'Coins deducted' : 'Free for this account', { wallet: r.wallet, total_collected: r.total_collected }, r.charged ? price : 0);
  }
  const r = await debit(db, meId, price, kind);
  const data = { wallet: r.wallet, total_collected: r.total_collected };
  return ok(r.charged ? 'Coins deducted' : 'Free for this account', data);
}

/**
 * The chat message a message charge pays for, when the request names one: "conversation_id" (the two user ids in
 * ascending order joined by "_", one of them the caller's) and "message_id" (the send time in ms, "_", the caller's
 * id). The message may be written only once the back end has stored its receipt, and nothing is charged for a message
 * the chat rules would refuse: a send time outside their window, or a conversation blocked either way. The server's
 * own block lists decide, whatever the chat copies hold: the block call sets the copies' flags from them (and puts a
 * list back when the flags cannot be written), so the flags the rules read say what the lists say, and a paid message
 * costs no read of Firestore before its charge.
 */
async function chatMessageOf(ctx: OpContext, meId: number): Promise<{ conversationId: string; messageId: string } | undefined> {
  const messageId = ctx.fields.optText('message_id', { max: 40 });
  const conversationId = ctx.fields.optText('conversation_id', { max: 40 });
  if (messageId === undefined && conversationId === undefined) return undefined;
  const m = messageIdParts(messageId ?? '');
  if (!m || m.senderId !== meId) throw badRequest('Field message_id must be the send time and the own user id');
  const users = conversationUsers(conversationId ?? '');
  const peerId = users?.[0] === meId ? users[1] : users?.[1] === meId ? users[0] : undefined;
  if (peerId === undefined || !(await loadUserRow(ctx.app.db, peerId))) throw badRequest('Field conversation_id must name a conversation of the own user');
  if (!messageTimeAllowed(m.time, Date.now())) throw badRequest('The message time is not now');
  if ((await hiddenUserIds(ctx.app.db, meId)).has(peerId)) throw new ApiError(403, 'Messages to this user are blocked');
  return { conversationId: conversationId!, messageId: messageId! };
}

/** The ledger reference of a message charge: the conversation and the message it pays for. */
function messageRef(target: { conversationId: string; messageId: string }): string {
  return `chat:${target.conversationId}/${target.messageId}`;
}

/** The coins the caller has paid for one message and not had back (0: not paid for). */
async function paidFor(db: Db, meId: number, target: { conversationId: string; messageId: string }): Promise<number> {
  const row = await db.get<{ net: number | null }>(
    "SELECT SUM(delta) AS net FROM coin_ledger WHERE user_id = ? AND ref = ? AND kind IN ('message', 'message_refund')",
    [meId, messageRef(target)],
  );
  return Math.max(0, -(row?.net ?? 0));
}

/**
 * Stores the receipt of a message charge and answers its id. When it cannot be stored the message cannot be sent:
 * the `paid` coins go back to the sender (a ledger row of their own), so that a failure is never paid for.
 */
async function receipted(
  ctx: OpContext,
  target: { conversationId: string; messageId: string },
  meId: number,
  message: string,
  data: Record<string, unknown>,
  paid: number,
) {
  const receiptId = `${target.conversationId}/${target.messageId}`;
  try {
    await ctx.app.firebase.writeChatReceipt(target.conversationId, target.messageId, meId);
  } catch {
    if (paid > 0) await credit(ctx.app.db, meId, paid, 'message_refund', { ref: messageRef(target) });
    throw new ApiError(503, 'The message could not be cleared for sending; please try again');
  }
  return ok(message, { ...data, receipt_id: receiptId });
}

/**
 * Two separate credits, told apart by the request and never by the ledger's state:
 * - the coin shop names an offered pack ("pack_id") and is credited exactly that pack's amount (no payment provider
 *   is connected); an "amount" sent beside it must equal the pack's;
 * - the end-of-stream credit sends only "amount": it pays in at most that much of what the ledger holds for the
 *   host's ended streams (a stream is settled when it ends, so this finds something only for a stream that ended
 *   without settling). When nothing is held because the host's latest stream was settled at its end already, the
 *   credit succeeds without paying again and answers what that settlement paid; it is refused only when the host
 *   has no settled stream at all.
 */
async function addCoins(ctx: OpContext) {
  const meId = ctx.own('user_id');
  const { db } = ctx.app;
  const packId = ctx.fields.optInt('pack_id', { min: 1 });
  const amount = ctx.fields.optInt('amount', { min: 1, max: MAX_AMOUNT });
  if (packId !== undefined) {
    const pack = await db.get<{ amount: number }>('SELECT amount FROM diamond_packs WHERE id = ?', [packId]);
    if (!pack) throw notFound('Coin pack not found');
    if (amount !== undefined && amount !== pack.amount) throw badRequest('The amount does not match the coin pack');
    return ok('Coins added', { ...(await creditPack(db, meId, packId)) });
  }
  if (amount === undefined) throw badRequest('Field pack_id is required');
  const r = await settleStreams(db, meId, amount);
  if (r.paid > 0) return ok('Collected coins added', { ...r.balance, paid: r.paid });
  const settled = await lastSettled(db, meId);
  if (settled === undefined) throw badRequest('No collected coins to add');
  return ok('Collected coins added', { ...r.balance, paid: settled });
}

async function diamondPacks(ctx: OpContext) {
  ctx.own('user_id');
  const start = ctx.fields.start();
  const count = ctx.fields.pageSize();
  return ok('Coin packs', { data: await ctx.app.db.all('SELECT id, amount, price FROM diamond_packs ORDER BY amount, id LIMIT ? OFFSET ?', [count, start]) });
}

async function redeemRequests(ctx: OpContext) {
  const meId = ctx.own('user_id');
  const rows = await ctx.app.db.all(
    `SELECT id, user_id, request_id, coin_amount, payment_gateway, account_details, amount_paid, status, created_at, updated_at
     FROM redeem_requests WHERE user_id = ? ORDER BY id DESC`,
    [meId],
  );
  return ok('Redeem requests', { data: rows });
}

export function moneyText(coins: number, rate: string): string {
  const r = Number.parseFloat(rate);
  const v = Number.isFinite(r) ? coins * r : 0;
  return v.toFixed(2);
}

/**
 * A payout request. Only coins earned in live streams and already settled can be paid out; coins from the coin shop
 * never can. The server decides the amount (every earned coin in the wallet) and the money at its own rate, and takes
 * exactly the coins it records in the request.
 */
async function placeRedeem(ctx: OpContext) {
  const meId = ctx.own('user_id');
  const gateway = ctx.fields.text('payment_gateway', { max: 1000 }).trim();
  const details = ctx.fields.text('account_details', { max: 1000 }).trim();
  if (gateway === '') throw badRequest('Choose a payment gateway');
  if (details === '') throw badRequest('Enter account details');
  const { db } = ctx.app;
  const s = await getSettings(db);
  if (ctx.me.is_fake === 1) throw new ApiError(403, 'This account cannot redeem coins');
  const out = await db.tx(async (t) => {
    const coins = await redeemable(t, meId);
    if (coins <= 0) throw badRequest('Only diamonds collected in live streams can be redeemed, and there are none in your wallet yet');
    if (coins < s.min_threshold)
      throw badRequest(`Only diamonds collected in live streams can be redeemed: you have ${coins}, the minimum is ${s.min_threshold}`);
    const requestId = `RR${randomBytes(5).toString('hex').toUpperCase()}`;
    await payOut(t, meId, coins, requestId);
    const now = nowIso();
    await t.run(
      `INSERT INTO redeem_requests (user_id, request_id, coin_amount, payment_gateway, account_details, amount_paid, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      [meId, requestId, coins, gateway, details, moneyText(coins, s.coin_rate), now, now],
    );
    return { requestId, coins };
  });
  return ok(`Redeem request ${out.requestId} placed for ${out.coins} diamonds`);
}

const publishedPrices = new WeakMap<object, number>();
const publishing = new WeakMap<object, Promise<void>>();

/**
 * Tells the chat rules the current message price (chatConfig/prices), at start and whenever a message charge finds
 * it changed. Failures are left for the next charge to retry: until then the rules ask every message for a receipt.
 * One server's publications run one after another, so that an older price never lands after a newer one.
 */
export function publishChatPrice(app: OpContext['app']): Promise<void> {
  const next = (publishing.get(app) ?? Promise.resolve()).then(() => publishOnce(app));
  publishing.set(app, next);
  return next;
}

async function publishOnce(app: OpContext['app']): Promise<void> {
  try {
    const price = (await getSettings(app.db)).message_price;
    if (publishedPrices.get(app) === price) return;
    await app.firebase.publishChatPrice(price);
    publishedPrices.set(app, price);
  } catch (e) {
    app.log.warn({ err: { message: (e as Error).message } }, 'chat price not published');
  }
}

export function registerWalletOps(r: OpRegistry): void {
  r.add({ name: 'minusCoinsFromWallet', auth: 'user', refusedWhenBlocked: true, handler: minusCoins });
  r.add({ name: 'addCoinsToWallet', auth: 'user', handler: addCoins });
  r.add({ name: 'getDiamondPacks', auth: 'user', handler: diamondPacks });
  r.add({ name: 'fetchMyRedeemRequests', auth: 'user', handler: redeemRequests });
  r.add({ name: 'placeRedeemRequest', auth: 'user', refusedWhenBlocked: true, handler: placeRedeem });
}
