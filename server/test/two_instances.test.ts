// Two server instances on one database and one shared state, as behind a load balancer: a push sent through one
// reaches a socket held by the other, queued pushes are delivered once, a logout closes sockets everywhere; a viewer
// on one instance joins a host's channel held by the other, presence answers the same on both, a stream ends once
// (also when the instance holding its host dies); limits count over both; media stored by one are served by both.
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { randomInt } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type BuildOptions } from '../src/app';
import {
  API_KEY,
  PNG,
  conversationCopy,
  createUserWithPassword,
  deviceToken,
  firestoreProject,
  goLive,
  newUser,
  openChannelSocket,
  post,
  postMultipart,
  payJoin,
  pushSocket,
  type Answer,
  type ChannelSocket,
  type Harness,
  type TestUser,
} from './harness';
import { eventually, freshDatabase, hasPostgres, stopPostgres } from './cluster_support';

// The expiry is twenty heartbeats: a test process under a full CI load can stall for half a second, and an instance
// taken for dead meanwhile would let its members go for good. The grace is longer than a new join takes on such a
// machine (400 ms was not, with two or three test runs at once).
const TIMINGS = { heartbeatMs: 100, expiryMs: 2000 };
const GRACE_MS = 2000;

let databaseUrl = '';
let mediaDir = '';
let a: Harness;
let b: Harness;
const extra: Harness[] = [];
const dirs: string[] = [];
const sockets: { close(): unknown }[] = [];

/** One more instance on a PostgreSQL database, with a data folder of its own. */
async function instance(databaseUrl: string, opts: Partial<BuildOptions> = {}): Promise<Harness> {
  const own = mkdtempSync(join(tmpdir(), 'corvel-two-'));
  dirs.push(own);
  const server = await buildServer({
    dataDir: own,
    apiKey: API_KEY,
    logger: false,
    seed: false,
    firestoreProjectId: firestoreProject(),
    databaseUrl,
    clusterTimings: TIMINGS,
    videoGraceMs: GRACE_MS,
    ...opts,
  });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  return { server, base: `${address}/`, db: server.corvel.db, dataDir: own, close: () => server.close() };
}

/** Two more instances on a database of their own. */
async function pair(opts: Partial<BuildOptions>): Promise<[Harness, Harness]> {
  const url = await freshDatabase();
  const made = [await instance(url, opts), await instance(url, opts)];
  extra.push(...made);
  return [made[0]!, made[1]!];
}

beforeAll(async () => {
  if (!hasPostgres) return;
  databaseUrl = await freshDatabase();
  mediaDir = mkdtempSync(join(tmpdir(), 'corvel-two-media-'));
  dirs.push(mediaDir);
  a = await instance(databaseUrl, { mediaDir });
  b = await instance(databaseUrl, { mediaDir });
  // User ids apart from other test files' (they share the emulators).
  await a.db.get("SELECT setval(pg_get_serial_sequence('users', 'id'), ?)", [randomInt(1, 2 ** 26) * 1_000_000]);
});

afterAll(async () => {
  try {
    for (const s of sockets) s.close();
    for (const h of [...extra, b, a]) await h?.close();
  } finally {
    // The throwaway cluster stops even when a server did not close cleanly.
    await stopPostgres();
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  }
});

const push = (h: Harness, from: TestUser, to: number, body = 'hi') =>
  fetch(`${h.base}api/pushNotificationToSingleUser`, {
    method: 'POST',
    headers: { apikey: API_KEY, authorization: `Bearer ${from.token}` },
    body: JSON.stringify({ message: { data: { conversation_id: `${Math.min(from.id, to)}_${Math.max(from.id, to)}`, body, title: 'x' } } }),
  });

const bodies = (frames: Record<string, unknown>[]) => frames.map((f) => (f.data as { body: string }).body);

describe.runIf(hasPostgres)('the push relay over two instances', () => {
  it('delivers a push sent through one instance to the socket the other holds', async () => {
    const [sender, receiver] = [await newUser(a), await newUser(a)];
    await conversationCopy(a, receiver.id, sender.id);
    const s = await pushSocket(b, await deviceToken(b, receiver), receiver.token);
    sockets.push(s.ws);
    expect(await s.outcome).toBe('ready');
    expect((await push(a, sender, receiver.id, 'across')).status).toBe(200);
    await eventually(() => s.frames.length > 0, 5000, 'the push');
    expect(bodies(s.frames)).toEqual(['across']);
    expect(s.frames[0]).toMatchObject({ from: 'relay', data: { conversation_id: `${Math.min(sender.id, receiver.id)}_${Math.max(sender.id, receiver.id)}` } });
  });

  it('keeps pushes for an offline device and delivers them once, in order, to whichever instance it connects to', async () => {
    const [sender, receiver] = [await newUser(a), await newUser(a)];
    await conversationCopy(a, receiver.id, sender.id);
    const device = await deviceToken(a, receiver);
    expect((await push(a, sender, receiver.id, 'one')).status).toBe(200);
    expect((await push(b, sender, receiver.id, 'two')).status).toBe(200);
    const first = await pushSocket(b, device, receiver.token);
    sockets.push(first.ws);
    expect(await first.outcome).toBe('ready');
    await eventually(() => first.frames.length === 2, 5000, 'the queued pushes');
    expect(bodies(first.frames)).toEqual(['one', 'two']);
    // A second connection of the device, on the other instance, gets nothing twice.
    first.ws.close();
    await first.closed;
    const again = await pushSocket(a, device, receiver.token);
    sockets.push(again.ws);
    expect(await again.outcome).toBe('ready');
    expect((await push(b, sender, receiver.id, 'three')).status).toBe(200);
    await eventually(() => again.frames.length > 0, 5000, 'the next push');
    expect(bodies(again.frames)).toEqual(['three']);
  });

  it("closes the user's sockets on every instance at logout, and the session ends on both", async () => {
    const u = await newUser(a);
    const onB = await pushSocket(b, await deviceToken(b, u), u.token);
    const onA = await pushSocket(a, await deviceToken(a, u), u.token);
    expect([await onA.outcome, await onB.outcome]).toEqual(['ready', 'ready']);
    // Sign-in times are whole seconds: the logout comes in a later second than the sign-in.
    const signedInAt = (JSON.parse(Buffer.from(u.token.split('.')[1]!, 'base64url').toString()) as { auth_time: number }).auth_time;
    await eventually(() => Math.floor(Date.now() / 1000) > signedInAt, 3000, 'the next second');
    expect((await u.call('logOutUser', { user_id: String(u.id) })).status).toBe(200);
    expect(await Promise.all([onA.closed, onB.closed])).toEqual([4001, 4001]);
    // and the ended session is refused by the other instance too, for operations and for a new socket
    expect((await post(b, 'fetchHomePageData', { my_user_id: String(u.id) }, u.token)).status).toBe(401);
    const late = await pushSocket(b, await deviceToken(a, await newUser(a)), u.token);
    expect(await late.outcome).toBe(4001);
  });
});

describe.runIf(hasPostgres)('limits over two instances', () => {
  it.each([
    [
      'pushes per pair',
      async () => {
        const [sender, receiver] = [await newUser(a), await newUser(a)];
        await conversationCopy(a, receiver.id, sender.id);
        return (h: Harness) => push(h, sender, receiver.id).then((r) => r.status);
      },
      20,
    ],
    [
      'device tokens per user',
      async () => {
        const u = await newUser(a);
        return (h: Harness) => fetch(`${h.base}push/v1/token`, { method: 'POST', headers: { authorization: `Bearer ${u.token}` } }).then((r) => r.status);
      },
      20,
    ],
    [
      'failed sign-ins per identity',
      async () => {
        const identity = `guess${Date.now()}`;
        await createUserWithPassword(a.db, identity, 'right-one');
        let n = 0;
        return (h: Harness) => post(h, 'register', { identity, password: `wrong-${n++}`, login_type: '4' }).then((r) => r.status);
      },
      5,
    ],
  ])('count %s once, whichever instance is asked', async (_name, setUp, max) => {
    const attempt = await setUp();
    const statuses: number[] = [];
    for (let i = 0; i < max + 4; i++) statuses.push(await attempt(i % 2 ? a : b));
    expect(statuses.filter((s) => s !== 429)).toHaveLength(max);
    expect(await Promise.all([attempt(a), attempt(b)])).toEqual([429, 429]);
  });
});

describe.runIf(hasPostgres)('failed sign-ins of one address over two instances', () => {
  it('lock the address once it has failed too often, whichever instances it tried', async () => {
    // Instances of their own (their limit is small, and the address would stay locked for the other tests).
    const [d, e] = await pair({ signInLimits: { perIdentity: 100, perAddress: 4, windowMs: 60_000 } });
    await createUserWithPassword(d.db, 'spray-target', 'right-one');
    const codes: number[] = [];
    for (let i = 0; i < 6; i++) codes.push((await post(i % 2 ? d : e, 'register', { identity: `spray-${i}`, password: 'password1', login_type: '4' })).status);
    expect(codes).toEqual([401, 401, 401, 401, 429, 429]);
    for (const h of [d, e]) expect((await post(h, 'register', { identity: 'spray-target', password: 'right-one', login_type: '4' })).status).toBe(429);
  });
});

describe.runIf(hasPostgres)('live video over two instances', () => {
  const presence = async (h: Harness, who: TestUser, channel: string) => {
    const r = await fetch(`${h.base}dev/v1/channel/user/${h.server.corvel.opts.agoraAppId}/${channel}`, { headers: { authorization: `Bearer ${who.token}` } });
    return ((await r.json()) as { data: { broadcasters: number[]; audience: number[] } }).data;
  };

  async function viewer(h: Harness, host: TestUser): Promise<{ user: TestUser; socket: ChannelSocket; sid: string }> {
    const user = await newUser(a, { wallet: 100 });
      await payJoin(user, host);
    const t = await user.call('generateAgoraToken', { channelName: host.identity });
    expect(t.body.status).toBe(true);
    const socket = await openChannelSocket(h, { idToken: user.token, token: t.body.token, channel: host.identity });
    sockets.push(socket);
    const joined = await socket.next((m) => m.type === 'joined');
    return { user, socket, sid: joined.sid as string };
  }

  it('lets a viewer on one instance join a host held by the other: offer, answer and candidates reach across, and only as allowed', async () => {
    const host = await newUser(a, { can_go_live: 2 });
    const hs = await goLive(b, host);
    sockets.push(hs);
    // The viewer's token comes from the instance that does not hold the host: it sees the host broadcasting.
    const v = await viewer(a, host);
    const other = await viewer(b, host);
    expect(await v.socket.next((m) => m.type === 'joined')).toMatchObject({ role: 'audience', broadcasters: [{ uid: host.id }] });
    const hostSid = (await hs.next((m) => m.type === 'joined')).sid as string;
    await hs.next((m) => m.type === 'subscribe' && m.uid === v.user.id && m.from === v.sid);
    // An offer larger than one notification carries.
    const sdp = `v=0 ${'a'.repeat(12_000)}`;
    hs.ws.send(JSON.stringify({ type: 'offer', to: v.sid, sdp }));
    hs.ws.send(JSON.stringify({ type: 'ice', to: v.sid, candidate: { candidate: 'candidate:host', sdpMid: '0', sdpMLineIndex: 0 } }));
    expect(await v.socket.next((m) => m.type === 'offer')).toEqual({ type: 'offer', from: hostSid, uid: host.id, sdp });
    expect(await v.socket.next((m) => m.type === 'ice')).toEqual({ type: 'ice', from: hostSid, uid: host.id, candidate: { candidate: 'candidate:host', sdpMid: '0', sdpMLineIndex: 0 } });
    // The offer came before its candidate, as sent.
    expect(v.socket.messages.findIndex((m) => m.type === 'offer')).toBeLessThan(v.socket.messages.findIndex((m) => m.type === 'ice'));
    v.socket.ws.send(JSON.stringify({ type: 'answer', to: hostSid, sdp: 'v=0 answer' }));
    v.socket.ws.send(JSON.stringify({ type: 'ice', to: hostSid, candidate: { candidate: 'candidate:viewer' } }));
    expect(await hs.next((m) => m.type === 'answer')).toEqual({ type: 'answer', from: v.sid, uid: v.user.id, sdp: 'v=0 answer' });
    expect(await hs.next((m) => m.type === 'ice')).toMatchObject({ from: v.sid, candidate: { candidate: 'candidate:viewer' } });
    // Nothing between two viewers on different instances, and no offer from a viewer.
    v.socket.ws.send(JSON.stringify({ type: 'offer', to: other.sid, sdp: 'v=0 sneaky' }));
    v.socket.ws.send(JSON.stringify({ type: 'ice', to: other.sid, candidate: { candidate: 'candidate:sneaky' } }));
    v.socket.ws.send(JSON.stringify({ type: 'offer', to: hostSid, sdp: 'v=0 sneaky' }));
    // presence right on both instances
    for (const h of [a, b]) expect(await presence(h, v.user, host.identity)).toMatchObject({ broadcasters: [host.id], audience: [v.user.id, other.user.id].sort((x, y) => x - y) });
    // a marker sent after the refused messages arrives, so they have had their chance
    hs.ws.send(JSON.stringify({ type: 'ice', to: other.sid, candidate: { candidate: 'candidate:marker' } }));
    await other.socket.next((m) => m.type === 'ice');
    expect(other.socket.messages.filter((m) => m.type === 'offer' || (m.type === 'ice' && m.uid !== host.id))).toEqual([]);
    expect(hs.messages.filter((m) => m.type === 'offer')).toEqual([]);
    // a viewer leaving is heard by the host on the other instance
    await v.socket.close();
    await hs.next((m) => m.type === 'peer-left' && m.from === v.sid);
    expect((await presence(b, host, host.identity)).audience).toEqual([other.user.id]);
  });

  it('keeps a host that drops and comes back on the other instance within the grace live, and ends its stream once when it drops for good', async () => {
    const host = await newUser(a, { can_go_live: 2 });
    const removed = [vi.spyOn(a.server.corvel.firebase, 'removeRoom'), vi.spyOn(b.server.corvel.firebase, 'removeRoom')];
    const first = await goLive(a, host);
    const v = await viewer(b, host);
    first.ws.terminate();
    const back = await goLive(b, host);
    sockets.push(back);
    await back.next((m) => m.type === 'subscribe' && m.uid === v.user.id);
    await new Promise((r) => setTimeout(r, GRACE_MS + 300));
    expect(v.socket.messages.filter((m) => m.type === 'user-offline' || m.type === 'user-joined')).toEqual([]);
    expect(await a.db.get('SELECT COUNT(*) AS n FROM live_sessions WHERE host_id = ? AND ended_at IS NULL', [host.id])).toEqual({ n: 1 });
    expect(removed.flatMap((s) => s.mock.calls).filter(([id]) => id === host.id)).toEqual([]);
    back.ws.terminate();
    expect(await v.socket.next((m) => m.type === 'user-offline', GRACE_MS + 10_000)).toMatchObject({ uid: host.id, reason: 'dropped' });
    await eventually(async () => (await a.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM live_sessions WHERE host_id = ? AND ended_at IS NULL', [host.id]))!.n === 0);
    await new Promise((r) => setTimeout(r, 300));
    expect(removed.flatMap((s) => s.mock.calls).filter(([id]) => id === host.id)).toHaveLength(1);
    for (const s of removed) s.mockRestore();
  });

  it("lets go of a dead instance's host: its viewers elsewhere hear it offline and its stream ends once", async () => {
    // Watching costs nothing here: the viewer check (every few seconds) lets the viewer of an ended stream go, and now
    // and then it came between the stream's end and the presence check at the end.
    const price = (await a.db.get<{ p: number }>('SELECT live_watching_price AS p FROM settings WHERE id = 1'))!.p;
    await a.db.run('UPDATE settings SET live_watching_price = 0 WHERE id = 1');
    onTestFinished(() => a.db.run('UPDATE settings SET live_watching_price = ? WHERE id = 1', [price]).then(() => undefined));
    const c = await instance(databaseUrl, { mediaDir });
    extra.push(c);
    const host = await newUser(a, { can_go_live: 2 });
    const removed = [vi.spyOn(a.server.corvel.firebase, 'removeRoom'), vi.spyOn(b.server.corvel.firebase, 'removeRoom')];
    await goLive(c, host);
    const v = await viewer(a, host);
    expect((await presence(b, v.user, host.identity)).broadcasters).toEqual([host.id]);
    // The instance stops beating without a word (its sockets stay open as a hung process's would).
    await c.server.corvel.cluster.close();
    const letGo = TIMINGS.expiryMs + GRACE_MS + 10_000;
    expect(await v.socket.next((m) => m.type === 'user-offline', letGo)).toMatchObject({ uid: host.id });
    await eventually(async () => (await a.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM live_sessions WHERE host_id = ? AND ended_at IS NULL', [host.id]))!.n === 0, letGo);
    // both live instances reap on their heartbeats: the stream's end ran once
    await new Promise((r) => setTimeout(r, 4 * TIMINGS.heartbeatMs));
    expect(removed.flatMap((s) => s.mock.calls).filter(([id]) => id === host.id)).toHaveLength(1);
    for (const s of removed) s.mockRestore();
    for (const h of [a, b]) expect(await presence(h, v.user, host.identity)).toMatchObject({ broadcasters: [], audience: [v.user.id] });
  });
});

describe.runIf(hasPostgres)('live charges for a host whose instance died', () => {
  it('are refused once the instance has been silent past the grace, long before it is taken for dead', async () => {
    // Taken for dead only after a minute: what refuses the charges is the grace, not the reaping.
    const [d, e] = await pair({ clusterTimings: { heartbeatMs: 100, expiryMs: 60_000 } });
    const host = await newUser(d, { can_go_live: 2 });
    const watcher = await newUser(d, { wallet: 10_000 });
    sockets.push(await goLive(e, host));
    const price = (await d.db.get<{ p: number }>('SELECT live_watching_price AS p FROM settings'))!.p;
    const charge = () => watcher.call('minusCoinsFromWallet', { user_id: String(watcher.id), kind: 'live_minute', amount: String(price), host_id: String(host.id) });
    expect((await charge()).status).toBe(200);
    // The host's instance stops beating without a word (as after kill -9; its sockets stay open here).
    await e.server.corvel.cluster.close();
    let refused: Answer | undefined;
    await eventually(async () => {
      const r = await charge();
      if (r.status !== 200) refused = r;
      return refused !== undefined;
    }, 10_000, 'a refused charge');
    expect(refused).toEqual({ status: 400, body: { status: false, message: 'The host is not live' } });
    // Nothing was taken by the refusal, nor by any charge after it, while the instance still counts as alive.
    const wallet = (await d.db.get<{ w: number }>('SELECT wallet AS w FROM users WHERE id = ?', [watcher.id]))!.w;
    expect((await charge()).status).toBe(400);
    expect(await d.db.get('SELECT wallet AS w FROM users WHERE id = ?', [watcher.id])).toEqual({ w: wallet });
    const held = await d.db.get<{ collected: number }>('SELECT collected FROM live_sessions WHERE host_id = ? AND ended_at IS NULL', [host.id]);
    expect(held).toEqual({ collected: 10_000 - wallet });
    expect(await d.db.get('SELECT COUNT(*) AS n FROM cluster_presence WHERE uid = ?', [host.id])).toEqual({ n: 1 });
  });
});

describe.runIf(hasPostgres)('an instance taken for dead', () => {
  it('closes the sockets of its members that were let go, so that their engines join afresh', async () => {
    const host = await newUser(a, { can_go_live: 2 });
    const hs = await goLive(b, host);
    sockets.push(hs);
    // As the other instances do when they reap a dead instance's members.
    await a.db.run('DELETE FROM cluster_presence WHERE instance_id = ?', [b.server.corvel.cluster.instanceId]);
    expect(await hs.next((m) => m.type === 'closed', 3000)).toEqual({ type: 'closed', code: 1012 });
  });
});

describe.runIf(hasPostgres)('the home feed over two instances', () => {
  it('continues where the previous page stopped when the next request reaches the other instance', async () => {
    const author = await newUser(a);
    const viewer = await newUser(a);
    for (let i = 0; i < 30; i++) {
      const r = await postMultipart(a, 'addPost', [['user_id', String(author.id)], ['description', `post ${i}`], ['hashtags', ''], ['interest_ids', ''], ['content_type', '2']], [], author.token);
      expect(r.status).toBe(200);
    }
    const page = async (h: Harness) =>
      ((await post(h, 'fetchHomePageData', { my_user_id: String(viewer.id) }, viewer.token)).body.data as { posts: { id: number; user_id: number }[] }).posts
        .filter((p) => p.user_id === author.id)
        .map((p) => p.id);
    const first = await page(a);
    const second = await page(b);
    expect(first.length).toBeGreaterThan(0);
    expect(second.length).toBeGreaterThan(0);
    expect(second.some((id) => first.includes(id))).toBe(false);
    expect(Math.max(...second)).toBeLessThan(Math.min(...first));
  });
});

describe.runIf(hasPostgres)('media over two instances', () => {
  it('serves from one instance what the other stored, under the name the server made', async () => {
    const u = await newUser(a);
    const r = await postMultipart(a, 'storeFileGivePath', [], [['file', PNG, '../../evil.png']], u.token);
    expect(r.status).toBe(200);
    const path = r.body.path as string;
    expect(path).toMatch(/^uploads\/[0-9a-f]{32}\.png$/);
    // in the shared folder, not in the data folder
    expect(existsSync(join(mediaDir, 'storage', path))).toBe(true);
    expect(existsSync(join(a.dataDir, 'storage', path))).toBe(false);
    const got = await fetch(`${b.base}public/storage/${path}`);
    expect(got.status).toBe(200);
    expect(Buffer.from(await got.arrayBuffer()).equals(PNG)).toBe(true);
  });
});
