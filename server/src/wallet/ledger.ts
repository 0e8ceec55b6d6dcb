// The coin ledger. Balances change only inside a database transaction, by a positive amount, never below zero; every
// change leaves a ledger row with the balance after it. A transaction locks the rows it reads before it changes them
// (`forUpdate`: row locks on PostgreSQL, where transactions run side by side), so concurrent charges, credits and
// settlements see each other's results: no balance below zero, ledger rows that add up to the balance, and a stream's
// coins paid in once.
import { ApiError } from '../http/envelope';
import { forUpdate, lockUsers, nowIso, type Db } from '../db/db';

export interface Balance {
  wallet: number;
  total_collected: number;
}

export interface LedgerRef {
  otherUserId?: number | null;
  sessionId?: number | null;
  ref?: string | null;
}

/** The user's balance, its row locked until the transaction ends. */
async function balance(db: Db, userId: number): Promise<Balance & { is_fake: number }> {
  const b = await db.get<Balance & { is_fake: number }>(`SELECT wallet, total_collected, is_fake FROM users WHERE id = ?${forUpdate(db)}`, [userId]);
  if (!b) throw new ApiError(404, 'User not found');
  return b;
}

/** The ledger row of one balance change. */
async function record(db: Db, userId: number, delta: number, balanceAfter: number, kind: string, r: LedgerRef): Promise<void> {
  await db.run('INSERT INTO coin_ledger (user_id, delta, balance_after, kind, other_user_id, session_id, ref, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
    userId,
    delta,
    balanceAfter,
    kind,
    r.otherUserId ?? null,
    r.sessionId ?? null,
    r.ref ?? null,
    nowIso(),
  ]);
}

function checkAmount(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new ApiError(400, 'Amount must be a positive whole number');
}

/**
 * Takes `amount` coins from the user. Free (nothing taken, `charged` false) when the stored record has is_fake 1,
 * unless `alwaysCharge`. Refused when the balance is short.
 */
export async function debit(
  db: Db,
  userId: number,
  amount: number,
  kind: string,
  r: LedgerRef = {},
  alwaysCharge = false,
): Promise<Balance & { charged: boolean }> {
  checkAmount(amount);
  return db.tx(async (t) => {
    const b = await balance(t, userId);
    if (b.is_fake === 1 && !alwaysCharge) return { wallet: b.wallet, total_collected: b.total_collected, charged: false };
    const u = await t.run('UPDATE users SET wallet = wallet - ?, updated_at = ? WHERE id = ? AND wallet >= ?', [amount, nowIso(), userId, amount]);
    if (u.changes === 0) throw new ApiError(400, 'Insufficient coins in the wallet');
    const after = b.wallet - amount;
    await record(t, userId, -amount, after, kind, r);
    return { wallet: after, total_collected: b.total_collected, charged: true };
  });
}

/** Adds `amount` coins to the user's wallet. */
export async function credit(db: Db, userId: number, amount: number, kind: string, r: LedgerRef = {}): Promise<Balance> {
  checkAmount(amount);
  return db.tx(async (t) => {
    const b = await balance(t, userId);
    await t.run('UPDATE users SET wallet = wallet + ?, updated_at = ? WHERE id = ?', [amount, nowIso(), userId]);
    const after = b.wallet + amount;
    await record(t, userId, amount, after, kind, r);
    return { wallet: after, total_collected: b.total_collected };
  });
}

export interface SessionRow {
  id: number;
  host_id: number;
  channel: string;
  started_at: string;
  ended_at: string | null;
  collected: number;
  settled: number;
}

/** The host's running stream; with `lock`, its row stays locked until the transaction ends. */
export function openSession(db: Db, hostId: number, lock = false): Promise<SessionRow | undefined> {
  return db.get<SessionRow>(`SELECT * FROM live_sessions WHERE host_id = ? AND ended_at IS NULL ORDER BY id DESC LIMIT 1${lock ? forUpdate(db) : ''}`, [hostId]);
}

/**
 * A viewer's charge for a live minute or a gift: taken from the viewer and held for the host's running stream (and
 * counted in the host's collected coins). Free charges of is_fake viewers credit nothing.
 */
export async function chargeForHost(
  db: Db,
  viewerId: number,
  hostId: number,
  amount: number,
  ref: string | null = null,
): Promise<Balance & { charged: boolean; sessionId: number }> {
  checkAmount(amount);
  if (viewerId === hostId) throw new ApiError(400, 'You cannot pay yourself');
  return db.tx(async (t) => {
    // Locked first: the stream cannot end (and settle) between this charge and its count in the stream's coins.
    const s = await openSession(t, hostId, true);
    if (!s) throw new ApiError(400, 'The host is not live');
    // Both users' rows in the order of their ids: two users paying each other at once cannot wait on each other.
    await lockUsers(t, viewerId, hostId);
    const res = await debit(t, viewerId, amount, 'live_charge', { otherUserId: hostId, sessionId: s.id, ref });
    if (res.charged) {
      await t.run('UPDATE live_sessions SET collected = collected + ? WHERE id = ?', [amount, s.id]);
      await t.run('UPDATE users SET total_collected = total_collected + ?, updated_at = ? WHERE id = ?', [amount, nowIso(), hostId]);
    }
    return { ...res, sessionId: s.id };
  });
}

/** Pays `take` held coins of one stream into the host's wallet, where they count as earned (redeemable). */
async function payInHeld(db: Db, s: SessionRow, take: number): Promise<Balance> {
  await db.run('UPDATE live_sessions SET settled = settled + ? WHERE id = ?', [take, s.id]);
  const b = await credit(db, s.host_id, take, 'live_settlement', { sessionId: s.id });
  await db.run('UPDATE users SET redeemable = redeemable + ? WHERE id = ?', [take, s.host_id]);
  return b;
}

/**
 * The settlement at a stream's end: pays everything the ledger still holds for that stream into its host's wallet.
 * Runs once per stream (a second call finds nothing held); returns what was paid.
 */
export function settleSession(db: Db, sessionId: number): Promise<number> {
  return db.tx(async (t) => {
    const s = await t.get<SessionRow>(`SELECT * FROM live_sessions WHERE id = ?${forUpdate(t)}`, [sessionId]);
    if (!s || s.collected <= s.settled) return 0;
    const take = s.collected - s.settled;
    await payInHeld(t, s, take);
    return take;
  });
}

/**
 * The end-of-stream credit asked for by the host's app: pays at most `amount` of what the ledger holds for the
 * host's ended streams (a running stream is settled when it ends); returns what was paid.
 */
export async function settleStreams(db: Db, hostId: number, amount: number): Promise<{ paid: number; balance: Balance }> {
  checkAmount(amount);
  return db.tx(async (t) => {
    let left = amount;
    let paid = 0;
    const sessions = await t.all<SessionRow>(`SELECT * FROM live_sessions WHERE host_id = ? AND ended_at IS NOT NULL AND collected > settled ORDER BY id${forUpdate(t)}`,
      [hostId],
    );
    for (const s of sessions) {
      if (left === 0) break;
      const take = Math.min(left, s.collected - s.settled);
      await payInHeld(t, s, take);
      left -= take;
      paid += take;
    }
    return { paid, balance: await balance(t, hostId) };
  });
}

/**
 * What the host's latest ended stream paid into its wallet when it was settled, or undefined when the host has no
 * ended stream that paid anything (the end-of-stream credit's answer for a stream the server settled already).
 */
export async function lastSettled(db: Db, hostId: number): Promise<number | undefined> {
  const s = await db.get<{ settled: number }>('SELECT settled FROM live_sessions WHERE host_id = ? AND ended_at IS NOT NULL ORDER BY id DESC LIMIT 1', [hostId]);
  return s && s.settled > 0 ? s.settled : undefined;
}

/** The coin shop: credits exactly the offered pack's amount (no payment provider is connected). */
export function creditPack(db: Db, userId: number, packId: number): Promise<Balance> {
  return db.tx(async (t) => {
    const pack = await t.get<{ id: number; amount: number }>('SELECT id, amount FROM diamond_packs WHERE id = ?', [packId]);
    if (!pack) throw new ApiError(404, 'Coin pack not found');
    return credit(t, userId, pack.amount, 'pack', { ref: `pack:${pack.id}` });
  });
}

/** The coins of the wallet that may be paid out: earned in settled streams, never more than the wallet. */
export async function redeemable(db: Db, userId: number): Promise<number> {
  const r = await db.get<{ wallet: number; redeemable: number }>(`SELECT wallet, redeemable FROM users WHERE id = ?${forUpdate(db)}`, [userId]);
  if (!r) throw new ApiError(404, 'User not found');
  return Math.min(r.wallet, r.redeemable);
}

/** Takes `coins` earned coins out of the wallet for a payout; refused when the wallet holds fewer earned coins. */
export async function payOut(db: Db, userId: number, coins: number, ref: string): Promise<Balance> {
  checkAmount(coins);
  return db.tx(async (t) => {
    const b = await balance(t, userId);
    const u = await t.run('UPDATE users SET wallet = wallet - ?, redeemable = redeemable - ?, updated_at = ? WHERE id = ? AND wallet >= ? AND redeemable >= ?', [
      coins,
      coins,
      nowIso(),
      userId,
      coins,
      coins,
    ]);
    if (u.changes === 0) throw new ApiError(400, 'Not enough earned diamonds to redeem');
    const after = b.wallet - coins;
    await record(t, userId, -coins, after, 'redeem', { ref });
    return { wallet: after, total_collected: b.total_collected };
  });
}
