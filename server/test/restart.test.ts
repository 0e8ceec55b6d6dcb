// What a server finds when it starts again on the data of one that stopped without a word (a crash): streams left
// open are ended and settled once after the grace unless their hosts came back, and the blocks of its lists are in
// the chat copies again, whatever Firestore lost meanwhile.
import { afterAll, describe, expect, it, vi } from 'vitest';
import { rmSync } from 'node:fs';
import { buildServer, type BuildOptions } from '../src/app';
import { writeBlocksToChats } from '../src/relations/ops';
import { API_KEY, firestoreProject, goLive, newUser, post, startHarness, type Harness, type TestUser } from './harness';

// Long enough for a host to take its token and join again after the restart, on a loaded machine.
const GRACE_MS = 2500;
// On PostgreSQL the stopped instance is taken for dead as late as the grace ends (its hosts' streams end then, when
// the next instance lets its members go).
const CLUSTER = { clusterTimings: { heartbeatMs: 100, expiryMs: GRACE_MS } };

const dirs: string[] = [];
const servers: Harness[] = [];

afterAll(async () => {
  for (const s of servers) await s.server.close().catch(() => undefined);
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

async function first(opts: Partial<BuildOptions> = {}): Promise<Harness> {
  const h = await startHarness({ videoGraceMs: GRACE_MS, ...CLUSTER, ...opts });
  dirs.push(h.dataDir);
  return h;
}

/**
 * Stops `h` the way a crash leaves things (its streams open, its hosts' sockets gone: a closing server ends no stream)
 * and starts a server again on the same data folder and database.
 */
async function restart(h: Harness, opts: Partial<BuildOptions> = {}): Promise<Harness> {
  const databaseUrl = h.server.corvel.opts.databaseUrl;
  await h.server.close();
  const server = await buildServer({
    dataDir: h.dataDir,
    apiKey: API_KEY,
    logger: false,
    seed: false,
    firestoreProjectId: firestoreProject(),
    videoGraceMs: GRACE_MS,
    ...CLUSTER,
    ...(databaseUrl ? { databaseUrl } : {}),
    ...opts,
  });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  const again: Harness = { server, base: `${address}/`, db: server.corvel.db, dataDir: h.dataDir, close: () => server.close() };
  servers.push(again);
  return again;
}

/** The same signed-in user, calling the given server. */
const on = (h: Harness, u: TestUser): TestUser => ({ ...u, call: (op, fields) => post(h, op, fields, u.token) });

describe('streams running at a crash', () => {
  it('are ended and settled once after the grace when their hosts stay away, and their rooms removed; a host back within the grace stays live', async () => {
    const h = await first();
    let h2 = h;
    const room = (hostId: number) => h2.server.corvel.firebase.firestore!.collection('liveHostList').doc(String(hostId));
    const price = (await h.db.get<{ p: number }>('SELECT live_watching_price AS p FROM settings'))!.p;
    const [gone, back] = [await newUser(h, { can_go_live: 2 }), await newUser(h, { can_go_live: 2 })];
    const viewer = await newUser(h, { wallet: 100 });
    const minutes = new Map([
      [gone.id, 3],
      [back.id, 2],
    ]);
    for (const host of [gone, back]) {
      await goLive(h, host);
      await room(host.id).set({ userId: host.id, watchingCount: 1, collectedDiamond: 0 });
      await room(host.id).collection('comments').add({ comment: 'hi', commentType: 'msg', id: 1 });
      for (let i = 0; i < minutes.get(host.id)!; i++) {
        const r = await viewer.call('minusCoinsFromWallet', { user_id: String(viewer.id), kind: 'live_minute', amount: String(price), host_id: String(host.id) });
        expect(r.status).toBe(200);
      }
    }
    const wallets = async () => h2.db.all<{ id: number; wallet: number }>('SELECT id, wallet FROM users WHERE id IN (?, ?) ORDER BY id', [gone.id, back.id]);
    const before = await wallets();

    h2 = await restart(h);
    const removed = vi.spyOn(h2.server.corvel.firebase, 'removeRoom');
    const open = (hostId: number) => h2.db.get<{ id: number; collected: number; settled: number }>('SELECT id, collected, settled FROM live_sessions WHERE host_id = ? AND ended_at IS NULL', [hostId]);
    // the crash left both streams open, with what they collected unpaid
    expect(await open(gone.id)).toMatchObject({ collected: 3 * price, settled: 0 });
    const backSession = (await open(back.id))!;
    // one host comes back: its app asks for its token again and joins its channel, on the same stream
    const hs = await goLive(h2, on(h2, back));

    await expect.poll(async () => (await open(gone.id)) === undefined, { timeout: 4 * GRACE_MS }).toBe(true);
    const ended = await h2.db.get<{ collected: number; settled: number }>('SELECT collected, settled FROM live_sessions WHERE host_id = ?', [gone.id]);
    expect(ended).toEqual({ collected: 3 * price, settled: 3 * price });
    await expect.poll(async () => (await room(gone.id).get()).exists, { timeout: 5000 }).toBe(false);
    await expect.poll(async () => (await room(gone.id).collection('comments').count().get()).data().count, { timeout: 5000 }).toBe(0);
    expect(await h2.db.get('SELECT is_live_now FROM users WHERE id = ?', [gone.id])).toEqual({ is_live_now: 0 });

    // The host that came back streams on: nothing of its stream ended or was paid, its room stays.
    expect(await open(back.id)).toEqual({ id: backSession.id, collected: 2 * price, settled: 0 });
    expect((await room(back.id).get()).exists).toBe(true);
    expect((await on(h2, viewer).call('minusCoinsFromWallet', { user_id: String(viewer.id), kind: 'live_minute', amount: String(price), host_id: String(back.id) })).status).toBe(
      200,
    );
    // Paid once: the host that stayed away got exactly what its stream held, in one settlement.
    expect(await wallets()).toEqual(before.map((w) => ({ ...w, wallet: w.wallet + (w.id === gone.id ? 3 * price : 0) })));
    const settlements = await h2.db.all('SELECT user_id, delta FROM coin_ledger WHERE kind = ? AND user_id IN (?, ?)', ['live_settlement', gone.id, back.id]);
    expect(settlements).toEqual([{ user_id: gone.id, delta: 3 * price }]);
    expect(removed.mock.calls.filter(([id]) => id === back.id)).toHaveLength(0);
    await hs.close();
  });
});

describe('blocks after a start', () => {
  it('are written into the chat copies again: lost copies come back flag-only, a copy made afresh keeps its own fields and gets the flag', async () => {
    const h = await first();
    const [me, chatted, stranger, friend] = [await newUser(h), await newUser(h), await newUser(h), await newUser(h)];
    const copy = (srv: Harness, owner: number, peer: number) => srv.server.corvel.firebase.firestore!.collection('userchatlist').doc(String(owner)).collection('userlist').doc(String(peer));
    const pair = (a: number, b: number) => `${Math.min(a, b)}_${Math.max(a, b)}`;
    for (const other of [chatted, stranger]) {
      expect((await me.call('updateUserBlockList', { user_id: String(me.id), blocked_users: String(other.id), action: 'add' })).status).toBe(200);
    }
    // and the friend blocks me back: both flags of one pair
    expect((await friend.call('updateUserBlockList', { user_id: String(friend.id), blocked_users: String(me.id), action: 'add' })).status).toBe(200);
    await copy(h, me.id, friend.id).set({ conversationId: pair(me.id, friend.id), block: false, blockFromOther: true, lastMsg: 'see you', isDeleted: false });
    // Firestore loses every copy of the blocks; the chat then makes one copy afresh, without the flag.
    for (const [o, p] of [
      [me.id, chatted.id],
      [chatted.id, me.id],
      [me.id, stranger.id],
      [stranger.id, me.id],
      [friend.id, me.id],
    ] as const)
      await copy(h, o, p).delete();
    await copy(h, chatted.id, me.id).set({ conversationId: pair(me.id, chatted.id), block: false, blockFromOther: false, lastMsg: 'hello', isDeleted: false, time: 5 });

    const h2 = await restart(h);
    const read = async (o: number, p: number) => (await copy(h2, o, p).get()).data();
    await expect.poll(() => read(chatted.id, me.id), { timeout: 10_000 }).toMatchObject({ blockFromOther: true });
    // the copy the chat made keeps what it holds; only the flag changed
    expect(await read(chatted.id, me.id)).toEqual({ conversationId: pair(me.id, chatted.id), block: false, blockFromOther: true, lastMsg: 'hello', isDeleted: false, time: 5 });
    await expect.poll(() => read(me.id, chatted.id), { timeout: 10_000 }).toMatchObject({ block: true, isDeleted: true, conversationId: pair(me.id, chatted.id) });
    await expect.poll(() => read(me.id, stranger.id), { timeout: 10_000 }).toMatchObject({ block: true, blockFromOther: false, isDeleted: true });
    await expect.poll(() => read(stranger.id, me.id), { timeout: 10_000 }).toMatchObject({ block: false, blockFromOther: true, isDeleted: true });
    // a pair blocked from one side only gets that side's flags; the copy that stayed keeps its own
    await expect.poll(() => read(friend.id, me.id), { timeout: 10_000 }).toMatchObject({ block: true, blockFromOther: false });
    expect(await read(me.id, friend.id)).toEqual({ conversationId: pair(me.id, friend.id), block: false, blockFromOther: true, lastMsg: 'see you', isDeleted: false });
  });
});

describe('the start-up write of the blocks', () => {
  it('writes off again the flags of a block lifted while it was writing them', async () => {
    const h = await first();
    const [me, other] = [await newUser(h), await newUser(h)];
    expect((await me.call('updateUserBlockList', { user_id: String(me.id), blocked_users: String(other.id), action: 'add' })).status).toBe(200);
    const fb = h.server.corvel.firebase;
    const write = fb.setConversationBlock.bind(fb);
    // The user lifts the block just as the write of its flags is on its way: the unblock's own write lands first.
    const spy = vi.spyOn(fb, 'setConversationBlock').mockImplementation(async (a, b, on) => {
      if (on) {
        spy.mockImplementation(write);
        expect((await me.call('updateUserBlockList', { user_id: String(me.id), blocked_users: String(other.id), action: 'remove' })).status).toBe(200);
      }
      return write(a, b, on);
    });
    expect(await writeBlocksToChats(h.server.corvel)).toBe(1);
    spy.mockRestore();
    const copy = await fb.firestore!.collection('userchatlist').doc(String(me.id)).collection('userlist').doc(String(other.id)).get();
    expect(copy.get('block')).toBe(false);
    await h.server.close();
  });
});
