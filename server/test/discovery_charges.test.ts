// Charges by kind at the server's own price, coarsened positions of other users, and blocks that reach the chat copies.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startHarness, newUser, goLive, type ChannelSocket, type Harness, type TestUser, insertId } from './harness';
import { coarsenPosition } from '../src/discovery/coarse_location';
import { distanceKm } from '../src/discovery/ops';
import { publishChatPrice } from '../src/wallet/ops';

let h: Harness;
let viewer: TestUser;
let host: TestUser;
let giftId: number;
let hostOnAir: ChannelSocket;

const wallet = async (u: TestUser) => (await h.db.get<{ w: number }>('SELECT wallet AS w FROM users WHERE id = ?', [u.id]))!.w;

beforeAll(async () => {
  h = await startHarness();
  await h.db.run('UPDATE settings SET reverse_swipe_price = 5, message_price = 2, live_watching_price = 3 WHERE id = 1');
  giftId = await insertId(h.db, "INSERT INTO gifts (coin_price, image, created_at, updated_at) VALUES (25, 'seed/g.png', 'x', 'x')");
  viewer = await newUser(h, { wallet: 1000 });
  host = await newUser(h, { can_go_live: 2 });
  // live minutes and gifts pay only a host that is on the air
  hostOnAir = await goLive(h, host);
});
afterAll(async () => {
  await hostOnAir.close();
  await h.close();
});

describe('a charge names its kind and pays the server price', () => {
  // [kind and its fields, the server's price]
  const kinds: [string, () => Record<string, string>, number][] = [
    ['undo', () => ({ kind: 'undo' }), 5],
    ['message', () => ({ kind: 'message' }), 2],
    ['live minute', () => ({ kind: 'live_minute', host_id: String(host.id) }), 3],
    ['gift', () => ({ kind: 'gift', gift_id: String(giftId), host_id: String(host.id) }), 25],
  ];

  it.each(kinds)('%s: takes exactly the price, with or without the matching amount; another amount is refused', async (_n, fields, price) => {
    const before = await wallet(viewer);
    const plain = await viewer.call('minusCoinsFromWallet', { user_id: String(viewer.id), ...fields() });
    expect([plain.status, plain.body.status, plain.body.wallet]).toEqual([200, true, before - price]);
    const matching = await viewer.call('minusCoinsFromWallet', { user_id: String(viewer.id), ...fields(), amount: String(price) });
    expect(matching.body.wallet).toBe(before - 2 * price);
    for (const other of [price - 1, price + 1, 1]) {
      if (other === price) continue;
      const r = await viewer.call('minusCoinsFromWallet', { user_id: String(viewer.id), ...fields(), amount: String(other) });
      expect([r.status, r.body.status]).toEqual([409, false]);
    }
    expect(await wallet(viewer)).toBe(before - 2 * price);
  });

  it('credits the host with the price of live minutes and gifts', async () => {
    // two charges each of 3 (minute) and 25 (gift) from the table above
    expect(await h.db.get('SELECT total_collected AS n FROM users WHERE id = ?', [host.id])).toEqual({ n: 56 });
  });

  it.each([
    ['no kind', {}],
    ['an unknown kind', { kind: 'anything' }],
    ['an amount alone', { amount: '5' }],
    ['a gift without its id', { kind: 'gift', host_id: '1' }],
    ['an unknown gift', { kind: 'gift', gift_id: '999999', host_id: '1' }],
    ['a live minute without the host', { kind: 'live_minute' }],
    ['an undo naming a host', { kind: 'undo', host_id: '1' }],
  ])('refuses %s and takes nothing', async (_n, fields) => {
    const before = await wallet(viewer);
    const r = await viewer.call('minusCoinsFromWallet', { user_id: String(viewer.id), ...fields });
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.body.status).toBe(false);
    expect(await wallet(viewer)).toBe(before);
  });

  it('a short balance is refused and leaves the balance; a price of 0 takes nothing', async () => {
    const poor = await newUser(h, { wallet: 4 });
    const r = await poor.call('minusCoinsFromWallet', { user_id: String(poor.id), kind: 'undo' });
    expect([r.status, r.body.status]).toEqual([400, false]);
    expect(await wallet(poor)).toBe(4);
    await h.db.run('UPDATE settings SET message_price = 0 WHERE id = 1');
    try {
      const free = await poor.call('minusCoinsFromWallet', { user_id: String(poor.id), kind: 'message' });
      expect([free.body.status, free.body.wallet]).toEqual([true, 4]);
      expect(await h.db.get('SELECT COUNT(*) AS n FROM coin_ledger WHERE user_id = ?', [poor.id])).toEqual({ n: 0 });
    } finally {
      await h.db.run('UPDATE settings SET message_price = 2 WHERE id = 1');
      // The price the chat rules read is one document that every test server shares: put the usual one back.
      await publishChatPrice(h.server.corvel);
    }
  });

  it('is free for a fake user on the server record', async () => {
    const fake = await newUser(h, { wallet: 0, is_fake: 1 });
    const r = await fake.call('minusCoinsFromWallet', { user_id: String(fake.id), kind: 'undo' });
    expect([r.body.status, r.body.wallet]).toEqual([true, 0]);
  });
});

describe('other users carry only a coarsened position', () => {
  it('coarsens to about a kilometre, the same on every call, differently per user', () => {
    const points: [number, number][] = [
      [52.52, 13.405],
      [-33.86, 151.21],
      [64.14, -21.94],
      [0.0001, 179.9999],
    ];
    for (const [lat, lng] of points) {
      for (const id of [1, 2, 77, 123456]) {
        const c = coarsenPosition(id, lat, lng);
        expect(coarsenPosition(id, lat, lng)).toEqual(c);
        const d = distanceKm(lat, lng, c.latitude, c.longitude);
        expect(d).toBeLessThan(1.2);
      }
      // a move of a few metres does not change the answer in most of the cell
      const a = coarsenPosition(9, lat, lng);
      const moved = [0.00001, -0.00001].map((e) => coarsenPosition(9, lat + e, lng + e));
      expect(moved.filter((m) => m.latitude === a.latitude && m.longitude === a.longitude).length).toBeGreaterThan(0);
    }
    const grids = new Set([1, 2, 3, 4, 5].map((id) => JSON.stringify(coarsenPosition(id, 52.52, 13.405))));
    expect(grids.size).toBeGreaterThan(1);
  });

  it('answers others coarsened, the own position exact, and nothing for hidden or anonymous users', async () => {
    const me = await newUser(h, { lat: 52.5201, lng: 13.4049, lattitude: '52.5201', longitude: '13.4049' });
    const shown = await newUser(h, { lat: 52.5, lng: 13.4, lattitude: '52.5', longitude: '13.4', show_on_map: 1 });
    const hidden = await newUser(h, { lat: 52.5, lng: 13.4, lattitude: '52.5', longitude: '13.4', show_on_map: 0 });
    const anon = await newUser(h, { lat: 52.5, lng: 13.4, lattitude: '52.5', longitude: '13.4', anonymous: 1 });
    const noLng = await newUser(h, { lat: 52.5, lattitude: '52.5', longitude: '' });
    const profile = async (u: TestUser) =>
      (await me.call('getProfile', { user_id: String(u.id), my_user_id: String(me.id) })).body.data as Record<string, unknown>;
    const own = await profile(me);
    expect([own.lattitude, own.longitude]).toEqual(['52.5201', '13.4049']);
    const other = await profile(shown);
    const c = coarsenPosition(shown.id, 52.5, 13.4);
    expect([other.lattitude, other.longitude]).toEqual([String(c.latitude), String(c.longitude)]);
    expect(other.lattitude).not.toBe('52.5');
    for (const u of [hidden, noLng]) {
      const r = await profile(u);
      expect([r.lattitude, r.longitude]).toEqual([null, null]);
    }
    // an anonymous user is not shown to others at all; the profile answer carries no position either
    const r = await me.call('getProfile', { user_id: String(anon.id), my_user_id: String(me.id) });
    const d = r.body.data as Record<string, unknown> | undefined;
    if (d) expect([d.lattitude, d.longitude]).toEqual([null, null]);
    // nearby users: coarsened too
    const near = await me.call('fetchUsersByCordinates', { lat: '52.5', long: '13.4', km: '20' });
    const rows = near.body.data as Record<string, unknown>[];
    const hit = rows.find((x) => x.id === shown.id)!;
    expect(hit.lattitude).toBe(String(c.latitude));
    expect(rows.some((x) => x.id === hidden.id || x.id === anon.id)).toBe(false);
  });
});

describe('block and unblock by action', () => {
  it('adds and removes the one named user and refuses a malformed request', async () => {
    const me = await newUser(h);
    const other = await newUser(h);
    const third = await newUser(h);
    const call = (f: Record<string, string>) => me.call('updateUserBlockList', { user_id: String(me.id), ...f });
    await call({ blocked_users: String(third.id), action: 'add' });
    const add = await call({ blocked_users: String(other.id), action: 'add' });
    expect((add.body.data as { blocked_users: string }).blocked_users).toBe(`${third.id},${other.id}`);
    const again = await call({ blocked_users: String(other.id), action: 'add' });
    expect((again.body.data as { blocked_users: string }).blocked_users).toBe(`${third.id},${other.id}`);
    const rm = await call({ blocked_users: String(other.id), action: 'remove' });
    expect((rm.body.data as { blocked_users: string }).blocked_users).toBe(String(third.id));
    for (const bad of [
      { blocked_users: `${other.id},${third.id}`, action: 'add' },
      { blocked_users: String(other.id), action: 'toggle' },
      { blocked_users: String(me.id), action: 'add' },
      { blocked_users: '', action: 'add' },
    ]) {
      const r = await call(bad);
      expect(r.body.status).toBe(false);
    }
    expect(await h.db.all('SELECT other_id AS k FROM user_blocks WHERE user_id = ?', [me.id])).toEqual([{ k: third.id }]);
  });

  it('sets the block in both chat copies of the conversation', async () => {
    const fs = h.server.corvel.firebase.firestore;
    expect(fs).toBeDefined();
    const me = await newUser(h);
    const other = await newUser(h);
    const mine = fs!.doc(`userchatlist/${me.id}/userlist/${other.id}`);
    const theirs = fs!.doc(`userchatlist/${other.id}/userlist/${me.id}`);
    await mine.set({ conversationId: `${me.id}_${other.id}`, block: false, blockFromOther: false });
    await theirs.set({ conversationId: `${me.id}_${other.id}`, block: false, blockFromOther: false });
    await me.call('updateUserBlockList', { user_id: String(me.id), blocked_users: String(other.id), action: 'add' });
    expect((await mine.get()).data()).toMatchObject({ block: true, blockFromOther: false });
    expect((await theirs.get()).data()).toMatchObject({ block: false, blockFromOther: true });
    await me.call('updateUserBlockList', { user_id: String(me.id), blocked_users: String(other.id), action: 'remove' });
    expect((await mine.get()).data()).toMatchObject({ block: false });
    expect((await theirs.get()).data()).toMatchObject({ blockFromOther: false });
    // the whole-list form sets the copies too
    await me.call('updateUserBlockList', { user_id: String(me.id), blocked_users: String(other.id) });
    expect((await theirs.get()).data()).toMatchObject({ blockFromOther: true });
  });

  it('that cannot reach the chat copies answers 503 and keeps the list as it was; the retry sets both', async () => {
    const fs = h.server.corvel.firebase.firestore!;
    const me = await newUser(h);
    const other = await newUser(h);
    const third = await newUser(h);
    const theirs = fs.doc(`userchatlist/${other.id}/userlist/${me.id}`);
    await theirs.set({ conversationId: `${me.id}_${other.id}`, block: false, blockFromOther: false });
    const call = (f: Record<string, string>) => me.call('updateUserBlockList', { user_id: String(me.id), ...f });
    await call({ blocked_users: String(third.id), action: 'add' });
    const spy = vi.spyOn(h.server.corvel.firebase, 'setConversationBlock');
    const blocks = async () => (await h.db.all<{ k: number }>('SELECT other_id AS k FROM user_blocks WHERE user_id = ?', [me.id])).map((r) => r.k).sort();
    try {
      const tries: Record<string, string>[] = [{ blocked_users: String(other.id), action: 'add' }, { blocked_users: `${third.id},${other.id}` }, { blocked_users: String(third.id), action: 'remove' }];
      for (const f of tries) {
        spy.mockRejectedValueOnce(new Error('unavailable'));
        const r = await call(f);
        expect([r.status, r.body.status]).toEqual([503, false]);
        expect(await blocks()).toEqual([third.id]);
      }
      expect((await theirs.get()).data()).toMatchObject({ blockFromOther: false });
    } finally {
      spy.mockRestore();
    }
    expect((await call({ blocked_users: String(other.id), action: 'add' })).status).toBe(200);
    expect((await theirs.get()).data()).toMatchObject({ blockFromOther: true });
    expect(await blocks()).toEqual([third.id, other.id].sort());
  });

  it('a block between two who never chatted creates both copies with the flags, removed from the lists', async () => {
    const fs = h.server.corvel.firebase.firestore!;
    const me = await newUser(h);
    const stranger = await newUser(h);
    const cid = me.id < stranger.id ? `${me.id}_${stranger.id}` : `${stranger.id}_${me.id}`;
    const mine = fs.doc(`userchatlist/${me.id}/userlist/${stranger.id}`);
    const theirs = fs.doc(`userchatlist/${stranger.id}/userlist/${me.id}`);
    // An unblock with no copies creates none.
    await me.call('updateUserBlockList', { user_id: String(me.id), blocked_users: String(stranger.id), action: 'remove' });
    expect([(await mine.get()).exists, (await theirs.get()).exists]).toEqual([false, false]);
    await me.call('updateUserBlockList', { user_id: String(me.id), blocked_users: String(stranger.id), action: 'add' });
    const shape = { conversationId: cid, deletedId: '', isDeleted: true, isMute: false, lastMsg: '', newMsg: '', time: 0 };
    expect((await mine.get()).data()).toEqual({ ...shape, block: true, blockFromOther: false, user: { userid: stranger.id } });
    expect((await theirs.get()).data()).toEqual({ ...shape, block: false, blockFromOther: true, user: { userid: me.id } });
    // The unblock clears only the flags; the copies stay removed until a message comes.
    await me.call('updateUserBlockList', { user_id: String(me.id), blocked_users: String(stranger.id), action: 'remove' });
    expect((await mine.get()).data()).toMatchObject({ block: false, isDeleted: true });
    expect((await theirs.get()).data()).toMatchObject({ blockFromOther: false, isDeleted: true });
  });
});
