// The ledger under concurrency, on the database of this run (on PostgreSQL its transactions run side by side on a
// pool of connections): parallel debits against a small balance, charges and credits crossing between users, and
// one stream settled from many sides at once. Whatever the interleaving: no balance below zero, every balance equal
// to its start plus its ledger deltas, and a stream's coins paid in exactly once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/db';
import { chargeForHost, credit, debit, settleSession, settleStreams } from '../src/wallet/ledger';
import { endSession } from '../src/live/ops';
import { insertId, openTestDatabase } from './harness';

let db: Database;
let close: () => Promise<void>;
let seq = 0;

beforeAll(async () => {
  ({ db, close } = await openTestDatabase());
});
afterAll(async () => {
  await close();
});

async function user(wallet: number): Promise<number> {
  const k = `ledger${++seq}`;
  const t = new Date().toISOString();
  return insertId(db, 'INSERT INTO users (identity, identity_key, wallet, created_at, updated_at) VALUES (?, ?, ?, ?, ?)', [k, k, wallet, t, t]);
}

async function liveSession(hostId: number): Promise<number> {
  return insertId(db, "INSERT INTO live_sessions (host_id, channel, started_at) VALUES (?, 'c', ?)", [hostId, new Date().toISOString()]);
}

/** Settles how each promise ended: the values, and the messages of the refusals. */
async function outcomes<T>(work: Promise<T>[]): Promise<{ ok: T[]; refused: string[] }> {
  const all = await Promise.allSettled(work);
  return {
    ok: all.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : [])),
    refused: all.flatMap((r) => (r.status === 'rejected' ? [(r.reason as Error).message] : [])),
  };
}

/** The user's balance against the ledger: start plus deltas, and the last row's balance after it. */
async function books(userId: number, start: number) {
  const u = (await db.get<{ wallet: number; total_collected: number }>('SELECT wallet, total_collected FROM users WHERE id = ?', [userId]))!;
  const rows = await db.all<{ delta: number; balance_after: number }>('SELECT delta, balance_after FROM coin_ledger WHERE user_id = ? ORDER BY id', [userId]);
  let running = start;
  const chainBreaks = rows.filter((r) => (running += r.delta) !== r.balance_after).length;
  return { wallet: u.wallet, totalCollected: u.total_collected, ledgerSum: start + rows.reduce((s, r) => s + r.delta, 0), chainBreaks, rows: rows.length };
}

describe('the ledger under concurrency', () => {
  it('takes parallel debits from a small balance only while it lasts, and never below zero', async () => {
    const u = await user(50);
    const r = await outcomes(Array.from({ length: 40 }, () => debit(db, u, 5, 'undo')));
    expect(r.ok).toHaveLength(10);
    expect(r.refused).toEqual(Array(30).fill('Insufficient coins in the wallet'));
    // The balances the answers report are the ten steps down from 50, each once.
    expect(r.ok.map((x) => x.wallet).sort((a, b) => a - b)).toEqual([0, 5, 10, 15, 20, 25, 30, 35, 40, 45]);
    expect(await books(u, 50)).toMatchObject({ wallet: 0, ledgerSum: 0, chainBreaks: 0, rows: 10 });
  });

  it('keeps every balance equal to its ledger when charges and credits cross between users', async () => {
    const [a, b, c] = [await user(300), await user(300), await user(0)];
    await liveSession(a);
    await liveSession(b);
    const work: Promise<unknown>[] = [];
    for (let i = 0; i < 30; i++) {
      work.push(chargeForHost(db, a, b, 7), chargeForHost(db, b, a, 11), credit(db, a, 3, 'pack'), debit(db, b, 13, 'undo'));
      work.push(chargeForHost(db, c, a, 2), credit(db, c, 1, 'pack'));
    }
    const r = await outcomes(work);
    expect(r.refused.every((m) => m === 'Insufficient coins in the wallet')).toBe(true);
    for (const [id, start] of [
      [a, 300],
      [b, 300],
      [c, 0],
    ] as const) {
      const k = await books(id, start);
      expect(k.wallet).toBeGreaterThanOrEqual(0);
      expect({ wallet: k.wallet, chainBreaks: k.chainBreaks }).toEqual({ wallet: k.ledgerSum, chainBreaks: 0 });
    }
    // What a host's viewers paid is what its stream holds and what it collected.
    for (const host of [a, b]) {
      const paid = (await db.get<{ n: number }>("SELECT COALESCE(-SUM(delta), 0) AS n FROM coin_ledger WHERE other_user_id = ? AND kind = 'live_charge'", [host]))!.n;
      const held = (await db.get<{ n: number }>('SELECT collected AS n FROM live_sessions WHERE host_id = ?', [host]))!.n;
      expect({ held, collected: (await books(host, 0)).totalCollected }).toEqual({ held: paid, collected: paid });
    }
  });

  it('settles a stream once, however many ends, settlements and late charges run at the same time', async () => {
    const [host, viewer] = [await user(0), await user(1000)];
    const sessionId = await liveSession(host);
    for (let i = 0; i < 10; i++) await chargeForHost(db, viewer, host, 10);
    const session = (await db.get<{ id: number; host_id: number; channel: string; started_at: string; ended_at: null; collected: number; settled: number }>(
      'SELECT * FROM live_sessions WHERE id = ?',
      [sessionId],
    ))!;
    const r = await outcomes<unknown>([
      ...Array.from({ length: 8 }, () => settleSession(db, sessionId)),
      ...Array.from({ length: 4 }, () => endSession(db, session)),
      ...Array.from({ length: 4 }, () => settleStreams(db, host, 1000)),
      ...Array.from({ length: 20 }, () => chargeForHost(db, viewer, host, 5)),
    ]);
    // A charge lands while the stream runs or is refused once it has ended; nothing else fails.
    expect(r.refused.every((m) => m === 'The host is not live')).toBe(true);
    const s = (await db.get<{ collected: number; settled: number; ended: number }>(
      'SELECT collected, settled, CASE WHEN ended_at IS NULL THEN 0 ELSE 1 END AS ended FROM live_sessions WHERE id = ?',
      [sessionId],
    ))!;
    const late = 20 - r.refused.length;
    expect(s).toEqual({ collected: 100 + 5 * late, settled: 100 + 5 * late, ended: 1 });
    const paidIn = (await db.get<{ n: number }>("SELECT SUM(delta) AS n FROM coin_ledger WHERE user_id = ? AND kind = 'live_settlement'", [host]))!.n;
    expect(paidIn).toBe(s.collected);
    expect(await books(host, 0)).toMatchObject({ wallet: s.collected, ledgerSum: s.collected, chainBreaks: 0 });
    expect(await books(viewer, 1000)).toMatchObject({ wallet: 1000 - s.collected, ledgerSum: 1000 - s.collected, chainBreaks: 0 });
  });
});
