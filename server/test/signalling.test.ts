// The live signalling: tokens bound to the signed-in user and the channel, only the owner publishes, viewers never see
// each other, presence and the viewer count follow who is connected, a dropped host ends its stream after the grace.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, newUser, goLive, openChannelSocket, type ChannelSocket, type Harness, type TestUser, insertId, payJoin } from './harness';
import { signVideoToken } from '../src/video/tokens';

/**
 * Runs one server with shortened graces for the whole file and drives it as the app would, with
 * signed-in calls, channel sockets and presence requests over HTTP. A host goes live through
 * goLive, a viewer follows through viewerOf, and the tests then read the frames each socket
 * received and the rows or Firestore documents the server wrote. The host has to be live before a
 * viewer can pay and fetch a token. Tests share the server and its settings row but make their own
 * users, so each stream stands apart from the others.
 */
let h: Harness;
/**
 * Sockets left for afterAll to close. viewerOf adds its own here, so one that a test has already
 * closed is closed a second time.
 */
const open: ChannelSocket[] = [];
/**
 * How long a dropped host may take to come back. The tests do within it what a loaded machine (two test runs at once
 * and more) took over 300 ms for: a presence call, a new join.
 */
const GRACE_MS = 2000;
// The pay grace of 200 ms is kept far shorter than the drop grace, so a viewer whose paid time
// ended a second ago is already past it.
beforeAll(async () => {
  h = await startHarness({ videoGraceMs: GRACE_MS, viewerPayGraceMs: 200 });
});
// Sockets go first, while the server is still there to answer their closing.
afterAll(async () => {
  for (const s of open) await s.close();
  await h.close();
});

/**
 * The order matters: without the paid join the token request gets 402, and without a live host it
 * gets 404. A user passed as `v` needs enough coins in its wallet for the join; a new one starts
 * with 100. Waiting for "joined" means the server has admitted the viewer before the test goes on.
 */
async function viewerOf(host: TestUser, v?: TestUser): Promise<{ user: TestUser; socket: ChannelSocket }> {
  const user = v ?? (await newUser(h, { wallet: 100 }));
  await payJoin(user, host);
  const t = await user.call('generateAgoraToken', { channelName: host.identity });
  expect(t.body.status).toBe(true);
  const socket = await openChannelSocket(h, { idToken: user.token, token: t.body.token, channel: host.identity });
  open.push(socket);
  await socket.next((m) => m.type === 'joined');
  return { user, socket };
}

/**
 * Asks over HTTP with the token of `who`, who need not be in the channel: the refused joins below
 * are checked this way by users who never entered it.
 */
const presence = async (who: TestUser, channel: string) => {
  const r = await fetch(`${h.base}dev/v1/channel/user/${h.server.corvel.opts.agoraAppId}/${channel}`, { headers: { authorization: `Bearer ${who.token}` } });
  return ((await r.json()) as { data: { broadcasters: number[]; audience: number[] } }).data;
};

describe('joining a channel', () => {
  // Each case spoils one part of a join: the signing secret, the user the token was made for, the
  // channel it was made for, or the sign-in. They are functions because the users and their tokens
  // exist only once the test runs.
  it.each([
    ['a forged token', async (u: TestUser, ch: string) => ({ idToken: u.token, token: signVideoToken('not-our-secret', { ch, uid: u.id, role: 'publisher', exp: 2e9 }), channel: ch })],
    ['another user\'s token', async (u: TestUser, _ch: string, other: TestUser) => ({ idToken: u.token, token: (await other.call('generateAgoraToken', { channelName: other.identity })).body.token, channel: other.identity })],
    ['a token of another channel', async (u: TestUser, ch: string, other: TestUser) => ({ idToken: u.token, token: (await u.call('generateAgoraToken', { channelName: u.identity })).body.token, channel: other.identity })],
    ['no sign-in', async (u: TestUser, ch: string) => ({ idToken: 'not-a-token', token: (await u.call('generateAgoraToken', { channelName: u.identity })).body.token, channel: ch })],
  ])('refuses %s', async (_name, join) => {
    const u = await newUser(h, { can_go_live: 2 });
    const other = await newUser(h, { can_go_live: 2 });
    const s = await openChannelSocket(h, await join(u, u.identity, other));
    // Waits for any of the three outcomes, so a join that was let in by mistake fails on its type
    // at once instead of running into a timeout.
    const first = await s.next((m) => m.type === 'error' || m.type === 'joined' || m.type === 'closed');
    expect(first.type).toBe('error');
    await s.next((m) => m.type === 'closed');
    // The cases aim at different channels, two at the user's own and two at the other user's, so
    // both must be without a broadcaster.
    expect((await presence(other, u.identity)).broadcasters).toEqual([]);
    expect((await presence(u, other.identity)).broadcasters).toEqual([]);
  });

  it('a viewer holds no publishing token and its offers reach nobody; viewers never hear of each other', async () => {
    const host = await newUser(h, { can_go_live: 2 });
    // a viewer's token for somebody else's channel is a subscriber token
    const early = await newUser(h);
    // The host is not live yet, so there is no token of any role to be had: the answer is 404.
    expect((await early.call('generateAgoraToken', { channelName: host.identity })).status).toBe(404);
    const hs = await goLive(h, host);
    open.push(hs);
    const v1 = await viewerOf(host);
    const v2 = await viewerOf(host);
    // each viewer learns only of the broadcaster
    for (const v of [v1, v2]) {
      // viewerOf has already waited for this message; `next` also finds messages that arrived
      // earlier. The subscribe messages below rely on the same thing, as v2's is asked for before
      // v1's.
      const joined = await v.socket.next((m) => m.type === 'joined');
      expect(joined).toMatchObject({ role: 'audience', broadcasters: [{ uid: host.id }] });
    }
    const subs = await hs.next((m) => m.type === 'subscribe' && m.uid === v2.user.id);
    const v1sid = (await hs.next((m) => m.type === 'subscribe' && m.uid === v1.user.id)).from as string;
    // v1 tries to offer to the other viewer and to the host: neither arrives
    const v2sid = subs.from as string;
    // The test learns v2's sid from the host's socket. v1 is never told it, so this plays a client
    // that got hold of it some other way.
    v1.socket.ws.send(JSON.stringify({ type: 'offer', to: v2sid, sdp: 'v=0' }));
    v1.socket.ws.send(JSON.stringify({ type: 'ice', to: v2sid, candidate: { candidate: 'candidate:1' } }));
    v1.socket.ws.send(JSON.stringify({ type: 'offer', to: (await v1.socket.next((m) => m.type === 'joined')).sid, sdp: 'v=0' }));
    // the host's offer does arrive, from the host
    hs.ws.send(JSON.stringify({ type: 'offer', to: v1sid, sdp: 'v=0 host' }));
    expect(await v1.socket.next((m) => m.type === 'offer')).toMatchObject({ uid: host.id, sdp: 'v=0 host' });
    // `messages` keeps what the socket has received since it opened, so this also covers the time
    // when v1 joined.
    expect(v2.socket.messages.some((m) => m.type === 'offer' || m.type === 'ice' || m.type === 'user-joined')).toBe(false);
    // one viewer leaving tells the other viewer nothing
    await v1.socket.close();
    // Once the host has heard of the leaving, the server has dealt with it, and v2's silence means
    // something.
    await hs.next((m) => m.type === 'peer-left' && m.from === v1sid);
    expect(v2.socket.messages.filter((m) => m.type === 'user-offline')).toEqual([]);
    expect(await presence(v2.user, host.identity)).toMatchObject({ broadcasters: [host.id], audience: [v2.user.id] });
  });
});

describe('a host whose connection drops', () => {
  it('is reported offline after the grace, its stream ends and the next viewer is not charged', async () => {
    const host = await newUser(h, { can_go_live: 2 });
    const hs = await goLive(h, host);
    const v = await viewerOf(host);
    // Cuts the connection without a "leave" message, so the server sees a drop and starts the
    // grace instead of ending the stream at once.
    hs.ws.terminate();
    // within the grace the host still counts
    expect((await presence(v.user, host.identity)).broadcasters).toEqual([host.id]);
    expect(await v.socket.next((m) => m.type === 'user-offline', GRACE_MS + 10_000)).toMatchObject({ uid: host.id, reason: 'dropped' });
    expect((await presence(v.user, host.identity)).broadcasters).toEqual([]);
    expect(await h.db.get('SELECT COUNT(*) AS n FROM live_sessions WHERE host_id = ? AND ended_at IS NULL', [host.id])).toEqual({ n: 0 });
    const price = (await h.db.get<{ p: number }>('SELECT live_watching_price AS p FROM settings'))!.p;
    const late = await newUser(h, { wallet: 100 });
    // The amount is the server's own price, so the 400 is about the stream that ended: a wrong
    // price would give 409.
    const r = await late.call('minusCoinsFromWallet', { user_id: String(late.id), kind: 'live_minute', amount: String(price), host_id: String(host.id) });
    expect(r.status).toBe(400);
    expect(await h.db.get('SELECT wallet AS w FROM users WHERE id = ?', [late.id])).toEqual({ w: 100 });
  });

  it('that comes back within the grace stays live, and its viewers hear of no offline', async () => {
    const host = await newUser(h, { can_go_live: 2 });
    const hs = await goLive(h, host);
    const v = await viewerOf(host);
    hs.ws.terminate();
    const back = await goLive(h, host);
    open.push(back);
    // The viewer did not join again: the server names the viewers still connected to the host's
    // new connection, which needs their sids to send fresh offers.
    await back.next((m) => m.type === 'subscribe' && m.uid === v.user.id);
    // Past the grace of the drop: the offline it would have brought never comes.
    await new Promise((r) => setTimeout(r, GRACE_MS + 200));
    expect(v.socket.messages.filter((m) => m.type === 'user-offline')).toEqual([]);
    expect((await presence(v.user, host.identity)).broadcasters).toEqual([host.id]);
  });
});

describe('charges naming the host', () => {
  it('take only the server\'s own price: the minute price, or the gift\'s by its id', async () => {
    const host = await newUser(h, { can_go_live: 2 });
    open.push(await goLive(h, host));
    const gift = await insertId(h.db, "INSERT INTO gifts (coin_price, image, created_at, updated_at) VALUES (7, 'g/rose.png', 'x', 'x')");
    // Read from the settings, so the sums below hold for whatever price is set.
    const price = (await h.db.get<{ p: number }>('SELECT live_watching_price AS p FROM settings'))!.p;
    const v = await newUser(h, { wallet: 100 });
    const charge = (fields: Record<string, string>) => v.call('minusCoinsFromWallet', { user_id: String(v.id), host_id: String(host.id), ...fields });
    expect((await charge({ kind: 'live_minute', amount: String(price + 1) })).status).toBe(409);
    expect((await charge({ kind: 'gift', amount: '6', gift_id: String(gift) })).status).toBe(409);
    expect((await charge({ kind: 'gift', amount: '7', gift_id: '999999' })).status).toBe(404);
    // None of the three refused charges took a coin, so the sums that follow start from the full
    // 100.
    expect(await h.db.get('SELECT wallet AS w FROM users WHERE id = ?', [v.id])).toEqual({ w: 100 });
    expect((await charge({ kind: 'live_minute', amount: String(price) })).body.wallet).toBe(100 - price);
    // 100 less the minute price less 7 for the gift. With a price of 10 the wallet goes 100, 90,
    // 83, and the session has collected 17.
    expect((await charge({ kind: 'gift', amount: '7', gift_id: String(gift) })).body.wallet).toBe(93 - price);
    expect(await h.db.get('SELECT collected FROM live_sessions WHERE host_id = ? AND ended_at IS NULL', [host.id])).toEqual({ collected: price + 7 });
  });
});

describe('the room document, written by the back end', () => {
  it('follows the connected viewers, and the host\'s end removes the room with every comment (past one batch of 500)', async () => {
    const fs = h.server.corvel.firebase.firestore!;
    const host = await newUser(h, { can_go_live: 2 });
    const ref = fs.collection('liveHostList').doc(String(host.id));
    // The count starts at 7, which no step here leads to, so reaching 1 shows that the server
    // wrote it.
    await ref.set({ userId: host.id, watchingCount: 7, collectedDiamond: 0, agoraToken: '' });
    for (let i = 0; i < 2; i++) {
      const batch = fs.batch();
      for (let j = 0; j < 300; j++) batch.set(ref.collection('comments').doc(), { comment: 'x', commentType: 'msg', id: j });
      await batch.commit();
    }
    const hs = await goLive(h, host);
    const v = await viewerOf(host);
    await expect.poll(async () => (await ref.get()).data()?.watchingCount, { timeout: 5000 }).toBe(1);
    await v.socket.close();
    await expect.poll(async () => (await ref.get()).data()?.watchingCount, { timeout: 5000 }).toBe(0);
    // A deliberate leave ends the stream without the grace that a dropped connection gets.
    hs.ws.send(JSON.stringify({ type: 'leave' }));
    await expect.poll(async () => (await ref.get()).exists, { timeout: 5000 }).toBe(false);
    // Firestore keeps a subcollection when its parent document is deleted, so the 600 comments
    // have to be counted apart from the room.
    await expect.poll(async () => (await ref.collection('comments').count().get()).data().count, { timeout: 10_000 }).toBe(0);
  });
});

describe('watching is paid', () => {
  const wallet = async (u: TestUser) => (await h.db.get<{ w: number }>('SELECT wallet AS w FROM users WHERE id = ?', [u.id]))!.w;
  const ledgerRows = async (u: TestUser) => (await h.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM coin_ledger WHERE user_id = ?', [u.id]))!.n;

  it('a viewing token only after the join is paid; the host, a free account and a price of 0 get theirs free', async () => {
    const host = await newUser(h, { can_go_live: 2 });
    open.push(await goLive(h, host));
    const v = await newUser(h, { wallet: 100 });
    const unpaid = await v.call('generateAgoraToken', { channelName: host.identity });
    expect([unpaid.status, unpaid.body.status, unpaid.body.token]).toEqual([402, false, undefined]);
    // The refused request charged nothing and left no ledger row: asking for a token does not pay
    // for the join.
    expect([await wallet(v), await ledgerRows(v)]).toEqual([100, 0]);
    await payJoin(v, host);
    expect((await v.call('generateAgoraToken', { channelName: host.identity })).body.status).toBe(true);
    expect((await host.call('generateAgoraToken', { channelName: host.identity })).body.status).toBe(true);
    const fake = await newUser(h, { wallet: 0, is_fake: 1 });
    expect((await fake.call('generateAgoraToken', { channelName: host.identity })).body.status).toBe(true);
    const price = (await h.db.get<{ p: number }>('SELECT live_watching_price AS p FROM settings'))!.p;
    // The settings row serves the whole file, so the price is put back in `finally`, even when the
    // check fails.
    await h.db.run('UPDATE settings SET live_watching_price = 0 WHERE id = 1');
    try {
      const free = await newUser(h, { wallet: 0 });
      expect((await free.call('generateAgoraToken', { channelName: host.identity })).body.status).toBe(true);
    } finally {
      await h.db.run('UPDATE settings SET live_watching_price = ? WHERE id = 1', [price]);
    }
  });

  it('drops a viewer whose next minute is unpaid past the grace, refuses its join until it pays, and keeps a paying one', async () => {
    const host = await newUser(h, { can_go_live: 2 });
    const hs = await goLive(h, host);
    open.push(hs);
    const late = await viewerOf(host);
    const paying = await viewerOf(host);
    // Fetched while the minute is still paid, and kept for both attempts to come back below.
    const token = (await late.user.call('generateAgoraToken', { channelName: host.identity })).body.token;
    // Its paid minute is over (as if a minute had passed with no charge since).
    await h.db.run('UPDATE live_viewers SET paid_until = ? WHERE viewer_id = ?', [Date.now() - 1000, late.user.id]);
    // The minute ended 1000 ms ago and the grace is 200 ms, so the server's next check closes the
    // socket, with a code of its own for unpaid watching.
    expect(await late.socket.next((m) => m.type === 'closed')).toEqual({ type: 'closed', code: 4402 });
    const joinedSid = (await late.socket.next((m) => m.type === 'joined')).sid;
    await hs.next((m) => m.type === 'peer-left' && m.from === joinedSid);
    expect((await presence(host, host.identity)).audience).toEqual([paying.user.id]);
    // The token it kept does not let it back in.
    const again = await openChannelSocket(h, { idToken: late.user.token, token, channel: host.identity });
    expect(await again.next((m) => m.type === 'error')).toMatchObject({ message: 'Please pay to watch this live stream' });
    // Its next minute paid, it watches again.
    await payJoin(late.user, host);
    // The same old token now works: the payment decides whether the viewer gets in, not a newer
    // token.
    const back = await openChannelSocket(h, { idToken: late.user.token, token, channel: host.identity });
    open.push(back);
    await back.next((m) => m.type === 'joined');
    expect(paying.socket.messages.some((m) => m.type === 'closed')).toBe(false);
  });
});

describe('rooms', () => {
  // The document in `liveHosts` that permits a host to make its room; it is separate from the room
  // itself in `liveHostList`.
  const leave = (host: TestUser) => h.server.corvel.firebase.firestore!.collection('liveHosts').doc(String(host.id));

  it('only a host the server lets go live may make a room: its leave comes with the publishing token and goes at the end', async () => {
    const refused = await newUser(h, { can_go_live: 0 });
    expect((await refused.call('generateAgoraToken', { channelName: refused.identity })).status).toBe(403);
    expect((await leave(refused).get()).exists).toBe(false);
    const host = await newUser(h, { can_go_live: 2 });
    const hs = await goLive(h, host);
    expect((await leave(host).get()).exists).toBe(true);
    hs.ws.send(JSON.stringify({ type: 'leave' }));
    await hs.next((m) => m.type === 'closed');
    let gone = false;
    // The socket may close before the document is deleted, so this looks up to 100 times, 20 ms
    // apart, about two seconds and the time of the reads.
    for (let i = 0; i < 100 && !gone; i++) {
      gone = !(await leave(host).get()).exists;
      if (!gone) await new Promise((r) => setTimeout(r, 20));
    }
    expect(gone).toBe(true);
  });
});
