// Authorization, malformed requests, the coin ledger under concurrency, uploads and the push relay.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  startHarness,
  newUser,
  goLive,
  post,
  postMultipart,
  conversationCopy,
  deviceToken,
  pushSocket,
  until,
  PNG,
  JPEG,
  MP4,
  API_KEY,
  type Harness,
  type TestUser,
  insertId,
} from './harness';
import type { Db } from '../src/db/db';
import { answerErrors } from './shapes';

/**
 * These fixtures are made once in beforeAll and shared by the whole file, so a test that spends
 * coins or needs an exact balance makes its own users. Here a is the usual caller, b owns the post
 * and the story, and poor holds a single coin.
 */
let h: Harness;
let a: TestUser;
let b: TestUser;
let poor: TestUser;
let postId: number;
let packId: number;
let storyId: number;

/**
 * Turns the content of the database into one string, so that "nothing changed" is a plain
 * comparison of two strings. A stray write in a table that the tested operation has nothing to do
 * with shows up as well.
 */
async function snapshot(db: Db): Promise<string> {
  // The table names come from the database's own catalogue, in either dialect, so a table added to
  // the schema later is compared without a change here. SQLite's internal tables are left out.
  const tables = await db.all<{ name: string }>(
    db.dialect === 'postgres'
      ? "SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public' ORDER BY tablename"
      : "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const out: [string, unknown[]][] = [];
  // The shared state of instances (heartbeats, presence) changes on its own: only the app's own tables are compared.
  for (const t of tables.filter((x) => !x.name.startsWith('cluster_'))) out.push([t.name, await db.all(`SELECT * FROM "${t.name}" ORDER BY 1`)]);
  // Tables are sorted by name and rows by their first column, because the two strings must not
  // differ merely in the order in which the database returned the rows.
  return JSON.stringify(out);
}

beforeAll(async () => {
  h = await startHarness();
  // This pack gives 100 coins. The ledger test counts on that number, and the malformed requests
  // send an amount of 777 beside it to get a mismatch.
  packId = await insertId(h.db, 'INSERT INTO diamond_packs (amount, price) VALUES (100, 1)');
  a = await newUser(h, { wallet: 1000 });
  b = await newUser(h, { wallet: 1000, can_go_live: 2 });
  poor = await newUser(h, { wallet: 1 });
  // The post and the story are inserted as rows of b without going through the API; the ownership
  // tests then try to delete them as a.
  postId = await insertId(h.db, "INSERT INTO posts (user_id, description, created_at, updated_at) VALUES (?, 'b post', 'x', 'x')", [b.id]);
  storyId = await insertId(h.db, "INSERT INTO stories (user_id, type, duration, content, created_at, updated_at) VALUES (?, 0, 0, 'seed/s.png', ?, ?)", [b.id, new Date().toISOString(), new Date().toISOString()]);
});
afterAll(async () => {
  await h.close();
});

// The remaining fields are given as functions because vitest runs a describe body while it
// collects the tests, before beforeAll has run. Reading b.id or postId directly in the table would
// find them undefined.
describe('operations that name the own user refuse another user', () => {
  // [operation, the field naming the own user, the other fields]
  const table: [string, string, () => Record<string, string>][] = [
    ['getProfile', 'my_user_id', () => ({ user_id: String(b.id) })],
    ['onOffNotification', 'user_id', () => ({ state: '0' })],
    ['onOffShowMeOnMap', 'user_id', () => ({ state: '0' })],
    ['onOffAnonymous', 'user_id', () => ({ state: '1' })],
    ['logOutUser', 'user_id', () => ({})],
    ['deleteMyAccount', 'user_id', () => ({})],
    ['getUserNotifications', 'user_id', () => ({ start: '0', count: '20' })],
    ['getExplorePageProfileList', 'user_id', () => ({})],
    ['getRandomProfile', 'user_id', () => ({ gender: '3' })],
    ['updateLikedProfile', 'my_user_id', () => ({ user_id: String(a.id), profiles: String(a.id) })],
    ['updateSavedProfile', 'user_id', () => ({ profiles: String(a.id) })],
    ['updateUserBlockList', 'user_id', () => ({ blocked_users: String(a.id) })],
    ['fetchLikedProfiles', 'user_id', () => ({})],
    ['fetchSavedProfiles', 'user_id', () => ({})],
    ['fetchBlockedProfiles', 'user_id', () => ({})],
    ['followUser', 'my_user_id', () => ({ user_id: String(a.id) })],
    ['unfollowUser', 'my_user_id', () => ({ user_id: String(a.id) })],
    ['getDiamondPacks', 'user_id', () => ({ start: '0', count: '20' })],
    ['addCoinsToWallet', 'user_id', () => ({ pack_id: String(packId) })],
    ['minusCoinsFromWallet', 'user_id', () => ({ kind: 'undo' })],
    ['addLiveStreamHistory', 'user_id', () => ({ streamed_for: '1 sec', started_at: '1:00 PM', amount_collected: '0' })],
    ['fetchAllLiveStreamHistory', 'user_id', () => ({ start: '0', count: '20' })],
    ['fetchMyRedeemRequests', 'user_id', () => ({})],
    ['placeRedeemRequest', 'user_id', () => ({ account_details: 'x', payment_gateway: 'y' })],
    ['fetchHomePageData', 'my_user_id', () => ({})],
    ['fetchPostByUser', 'my_user_id', () => ({ user_id: String(b.id), start: '0', limit: '20' })],
    ['fetchPostsByHashtag', 'user_id', () => ({ hashtag: 'x', start: '0', limit: '20' })],
    ['likePost', 'user_id', () => ({ post_id: String(postId) })],
    ['dislikePost', 'user_id', () => ({ post_id: String(postId) })],
    ['deleteMyPost', 'user_id', () => ({ post_id: String(postId) })],
    ['addComment', 'user_id', () => ({ post_id: String(postId), description: 'x' })],
    ['deleteComment', 'user_id', () => ({ comment_id: '1' })],
    ['viewStory', 'user_id', () => ({ story_id: String(storyId) })],
    ['deleteStory', 'my_user_id', () => ({ story_id: String(storyId) })],
    ['fetchPostByPostId', 'user_id', () => ({ post_id: String(postId) })],
  ];

  it.each(table)('%s with %s of another user: 403, nothing changed', async (op, field, rest) => {
    const before = await snapshot(h.db);
    // The token is that of a while the field for the own user holds the id of b. The getProfile
    // row, for instance, sends my_user_id and user_id both as b, and only my_user_id makes that a
    // refusal.
    const r = await a.call(op, { ...rest(), [field]: String(b.id) });
    expect(r.status).toBe(403);
    expect(r.body.status).toBe(false);
    // The status alone would not show a write made before the refusal, so the whole database is
    // compared.
    expect(await snapshot(h.db)).toBe(before);
  });

  // One list of text fields serves all five operations, so each also gets fields meant for the
  // others, and no file is attached. The answer must still be 403, so the foreign user id has to
  // be noticed ahead of any complaint about the rest of the form.
  it.each(['updateProfile', 'applyForVerification', 'addPost', 'createStory', 'applyForLive'])('multipart %s with another user id: 403', async (op) => {
    const before = await snapshot(h.db);
    const r = await postMultipart(h, op, [['user_id', String(b.id)], ['type', '0'], ['content_type', '2'], ['description', 'x'], ['languages', 'x'], ['about_you', 'x'], ['document_type', 'x'], ['fullname', 'x']], [], a.token);
    expect(r.status).toBe(403);
    expect(await snapshot(h.db)).toBe(before);
  });

  // Here a gives its own id truthfully, so the check on the user field passes and the refusal has
  // to come from the owner stored with the post, story or comment.
  it('own posts, stories and comments only', async () => {
    expect((await a.call('deleteMyPost', { user_id: String(a.id), post_id: String(postId) })).status).toBe(403);
    expect((await a.call('deleteStory', { my_user_id: String(a.id), story_id: String(storyId) })).status).toBe(403);
    // The comment is made through the API by b, so its id is known only from the answer and the
    // delete below aims at a row that exists.
    const c = await b.call('addComment', { user_id: String(b.id), post_id: String(postId), description: 'mine' });
    expect((await a.call('deleteComment', { user_id: String(a.id), comment_id: String((c.body.data as { id: number }).id) })).status).toBe(403);
  });

  it('no token, a forged token or a publishing token for another channel is refused', async () => {
    expect((await post(h, 'getProfile', { my_user_id: String(a.id) })).status).toBe(401);
    // A token with alg "none", a payload naming b and an empty signature after the last dot. The
    // request names b too, so the ids agree and the answer has to be 401 for the token itself, not
    // 403 for a foreign user.
    const forged = Buffer.from(JSON.stringify({ alg: 'none' })).toString('base64url') + '.' + Buffer.from(JSON.stringify({ app_user_id: b.id })).toString('base64url') + '.';
    expect((await post(h, 'getProfile', { my_user_id: String(b.id) }, forged)).status).toBe(401);
    // a channel of a user who is not live gets no token at all
    expect((await a.call('generateAgoraToken', { channelName: b.identity })).status).toBe(404);
  });

  describe('a user blocked by the administrator', () => {
    let u: TestUser;
    // This runs after the outer beforeAll, so h is ready. The 100 coins cover an undo, which costs
    // 5, so the refused debit in the table can't be put down to an empty wallet.
    beforeAll(async () => {
      u = await newUser(h, { is_block: 1, wallet: 100, can_go_live: 2 });
    });
    // [operation, its fields, the answer]: what reaches other users is refused; the own profile and the lists the app
    // lets such a user look at are answered.
    const table: [string, () => Record<string, string>, number][] = [
      ['getRandomProfile', () => ({ user_id: String(u.id), gender: '2' }), 403],
      ['searchUsers', () => ({ keyword: 'x', start: '0', count: '20' }), 403],
      ['updateLikedProfile', () => ({ my_user_id: String(u.id), user_id: String(a.id), profiles: String(a.id) }), 403],
      ['followUser', () => ({ my_user_id: String(u.id), user_id: String(a.id) }), 403],
      ['minusCoinsFromWallet', () => ({ user_id: String(u.id), kind: 'undo' }), 403],
      ['getUserNotifications', () => ({ user_id: String(u.id), start: '0', count: '20' }), 403],
      ['generateAgoraToken', () => ({ channelName: u.identity }), 403],
      ['likePost', () => ({ user_id: String(u.id), post_id: String(postId) }), 403],
      ['addComment', () => ({ user_id: String(u.id), post_id: String(postId), description: 'x' }), 403],
      ['getProfile', () => ({ my_user_id: String(u.id) }), 200],
      ['getExplorePageProfileList', () => ({ user_id: String(u.id) }), 200],
      ['fetchHomePageData', () => ({ my_user_id: String(u.id) }), 200],
    ];
    it.each(table)('%s: %i', async (op, fields, code) => {
      const before = await snapshot(h.db);
      const r = await u.call(op, fields());
      // The HTTP status and the status flag in the body are checked together: the flag must be
      // true for 200 and false for 403.
      expect([r.status, r.body.status]).toEqual([code, code === 200]);
      // Only refused calls are held to an unchanged database; an operation that is answered may
      // write something of its own.
      if (code === 403) {
        expect(r.body.message).toBe('User block by admin');
        expect(await snapshot(h.db)).toBe(before);
      }
    });
  });

  // The token is an async function so that the blocked users are created when the test runs. At
  // collection time there is no server yet to create them on.
  const uploads: [string, string, string, () => Promise<string | undefined>, number][] = [
    ['no token', 'storeFileGivePath', 'file', async () => undefined, 401],
    ['a forged token', 'storeFileGivePath', 'file', async () => 'x.y.z', 401],
    ['a user blocked by the administrator', 'addPost', 'content[]', async () => (await newUser(h, { is_block: 1 })).token, 403],
    ['a user blocked by the administrator', 'applyForVerification', 'selfie', async () => (await newUser(h, { is_block: 1 })).token, 403],
  ];
  it.each(uploads)('a multipart upload from %s (%s) is refused before any file is stored', async (_who, op, part, token, code) => {
    // The spy only watches: saveStream still does its work if it is called. An upload refused
    // after its file was stored would give the right status and still fail the expectation below.
    const save = vi.spyOn(h.server.corvel.media, 'saveStream');
    try {
      const r = await postMultipart(h, op, [['content_type', '0'], ['description', 'x']], [[part, PNG, 'a.png']], await token());
      expect(r.status).toBe(code);
      expect(save).not.toHaveBeenCalled();
    } finally {
      // The server is shared by all rows, so a spy left in place would stay on the media object
      // for the tests that follow.
      save.mockRestore();
    }
  });
});

describe('malformed requests are refused and change nothing', () => {
  // Sends the body exactly as written, which the cases need for a repeated field, cut-off JSON or
  // an unclosed multipart. The default token is evaluated at each call, so it may name a although
  // a is unset when the describe body runs; an empty string would send no token.
  const raw = async (op: string, body: string | Buffer, contentType?: string, token: string | undefined = a.token) => {
    const headers: Record<string, string> = { apikey: API_KEY };
    // Without a content type given here, fetch would label a string body text/plain by itself.
    if (contentType) headers['content-type'] = contentType;
    if (token) headers.authorization = `Bearer ${token}`;
    const r = await fetch(`${h.base}api/${op}`, { method: 'POST', headers, body });
    // Refusals have to be JSON as well: an HTML or empty error page would make r.json() throw and
    // fail the case.
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  };
  const form = 'application/x-www-form-urlencoded';
  // Each row is a name, a request and the expected status. The huge number, about 1e20, is beyond
  // a 64-bit integer; the id with SQL decodes to "1 OR 1=1"; poor has 1 coin and an undo costs 5;
  // the conversation of b and 999 does not include the caller a, hence 403 and not 400.
  const cases: [string, () => Promise<{ status: number; body: Record<string, unknown> }>, number][] = [
    ['unknown operation', () => raw('dropTables', '', form), 404],
    ['missing required field', () => raw('minusCoinsFromWallet', `user_id=${a.id}`, form), 400],
    ['text where an integer belongs', () => raw('minusCoinsFromWallet', `user_id=${a.id}&kind=undo&amount=ten`, form), 400],
    ['negative debit', () => raw('minusCoinsFromWallet', `user_id=${a.id}&kind=undo&amount=-50`, form), 400],
    ['huge number', () => raw('minusCoinsFromWallet', `user_id=${a.id}&kind=undo&amount=99999999999999999999`, form), 400],
    ['field sent twice', () => raw('minusCoinsFromWallet', `user_id=${a.id}&kind=undo&kind=message`, form), 400],
    ['SQL in an id', () => raw('getProfile', `my_user_id=${a.id}&user_id=1%20OR%201%3D1`, form), 400],
    ['bad id list', () => raw('updateSavedProfile', `user_id=${a.id}&profiles=1,2;DROP`, form), 400],
    ['latitude out of range', () => raw('fetchUsersByCordinates', 'lat=123&long=0&km=5', form), 400],
    ['coin amount without a pack and nothing collected', () => raw('addCoinsToWallet', `user_id=${a.id}&amount=100`, form), 400],
    ['a coin pack that is not offered', () => raw('addCoinsToWallet', `user_id=${a.id}&pack_id=999999`, form), 404],
    ['an amount beside a pack that differs from it', () => raw('addCoinsToWallet', `user_id=${a.id}&pack_id=${packId}&amount=777`, form), 400],
    ['debit larger than the balance', () => raw('minusCoinsFromWallet', `user_id=${poor.id}&kind=undo`, form, poor.token), 400],
    ['broken JSON body', () => raw('pushNotificationToSingleUser', '{"message": ', 'text/plain'), 400],
    ['push to a conversation of others', () => raw('pushNotificationToSingleUser', JSON.stringify({ message: { data: { conversation_id: `${b.id}_999` } } }), 'text/plain'), 403],
    ['broken multipart', () => raw('updateProfile', '--xx\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n1', 'multipart/form-data; boundary=xx'), 400],
    ['unexpected file part', () => postMultipart(h, 'updateProfile', [['user_id', String(a.id)]], [['evil', PNG, 'e.png']], a.token), 400],
    ['oversized form body', () => raw('updateProfile', 'bio=' + 'x'.repeat(1_200_000), form), 413],
    ['unsupported content type', () => raw('getProfile', Buffer.from([1, 2, 3]), 'application/octet-stream'), 415],
    ['wrong apikey', async () => {
      // Written out by hand because raw sends the right apikey with every request.
      const r = await fetch(`${h.base}api/getSettingData`, { method: 'POST', headers: { apikey: 'nope' } });
      return { status: r.status, body: (await r.json()) as Record<string, unknown> };
    }, 401],
  ];

  it.each(cases)('%s', async (_name, run, code) => {
    const before = await snapshot(h.db);
    const r = await run();
    expect(r.status).toBe(code);
    expect(r.body.status).toBe(false);
    expect(typeof r.body.message).toBe('string');
    expect(await snapshot(h.db)).toBe(before);
    // A request the parser chokes on must not take the server down with it, so each case ends by
    // asking whether it still answers.
    expect((await fetch(`${h.base}health`)).status).toBe(200);
  });
});

describe('the coin ledger', () => {
  it('parallel debits and credits leave the exact balance and never go below zero', async () => {
    // 300 coins pay for 60 debits of 5, while all 120 would need 600. The debits are started ahead
    // of the ten credits, so the wallet is meant to run dry while requests compete for it.
    const u = await newUser(h, { wallet: 300 });
    const debits = Array.from({ length: 120 }, () => u.call('minusCoinsFromWallet', { user_id: String(u.id), kind: 'undo' }));
    const credits = Array.from({ length: 10 }, () => u.call('addCoinsToWallet', { user_id: String(u.id), pack_id: String(packId) }));
    const results = await Promise.all([...debits, ...credits]);
    // Promise.all keeps the order of its input whatever finishes first, so the first 120 results
    // are the debits and the last ten the credits.
    const okDebits = results.slice(0, 120).filter((r) => r.body.status === true).length;
    const refused = results.slice(0, 120).filter((r) => r.status === 400).length;
    // Each debit is either paid or refused with 400. A server error caused by two transactions
    // colliding would fall into neither group and break this sum.
    expect(okDebits + refused).toBe(120);
    expect(results.slice(120).every((r) => r.body.status === true)).toBe(true);
    const wallet = (await h.db.get<{ w: number }>('SELECT wallet AS w FROM users WHERE id = ?', [u.id]))!.w;
    // With 75 debits paid, for example, the wallet must hold 300 + 1000 - 375 = 925. An update
    // lost between parallel requests would leave another number.
    expect(wallet).toBe(300 + 10 * 100 - 5 * okDebits);
    expect(wallet).toBeGreaterThanOrEqual(0);
    // Unless some debits were refused, the balance never reached its limit and the checks against
    // going below zero would prove little.
    expect(refused).toBeGreaterThan(0);
    const ledger = await h.db.all<{ delta: number; balance_after: number }>('SELECT delta, balance_after FROM coin_ledger WHERE user_id = ? ORDER BY id', [u.id]);
    // The final wallet says nothing of the moments in between, so the balance noted with every
    // ledger row is checked too.
    expect(ledger.every((l) => l.balance_after >= 0)).toBe(true);
    // The starting 300 is added separately because newUser's opening balance has no ledger row.
    // The rows must then explain every coin of difference.
    expect(300 + ledger.reduce((s, l) => s + l.delta, 0)).toBe(wallet);
  });

  it('is free for is_fake users and credits hosts only what viewers paid', async () => {
    const host = await newUser(h, { can_go_live: 2 });
    const fake = await newUser(h, { wallet: 0, is_fake: 1 });
    const viewer = await newUser(h, { wallet: 15 });
    const live = await goLive(h, host);
    // The fake user's minute succeeds with an empty wallet. It must add nothing for the host: the
    // payout at the end is 15, not 18.
    const f = await fake.call('minusCoinsFromWallet', { user_id: String(fake.id), kind: 'live_minute', host_id: String(host.id) });
    expect([f.body.status, f.body.wallet]).toEqual([true, 0]);
    // Five minutes at 3 coins use up the viewer's 15 exactly, even when they arrive together, so
    // the sixth has to be refused.
    await Promise.all(Array.from({ length: 5 }, () => viewer.call('minusCoinsFromWallet', { user_id: String(viewer.id), kind: 'live_minute', host_id: String(host.id) })));
    const over = await viewer.call('minusCoinsFromWallet', { user_id: String(viewer.id), kind: 'live_minute', host_id: String(host.id) });
    expect(over.status).toBe(400);
    // mid-stream nothing is paid in; the stream's end pays the held 15 (5 minutes at 3), once, whatever the app's figures say
    const early = await host.call('addCoinsToWallet', { user_id: String(host.id), amount: '100000' });
    expect(early.status).toBe(400);
    const end = await host.call('addLiveStreamHistory', { user_id: String(host.id), streamed_for: '1 sec', started_at: '1:00 PM', amount_collected: '100000' });
    expect(end.body.status).toBe(true);
    const again = await host.call('addCoinsToWallet', { user_id: String(host.id), amount: '100000' });
    // The call is answered with the 15 that the end of the stream paid and does not pay them a
    // second time: the wallet read next holds 15, not 30 and not the 100000 asked for.
    expect([again.status, again.body.paid]).toEqual([200, 15]);
    expect(await h.db.get('SELECT wallet AS w FROM users WHERE id = ?', [host.id])).toEqual({ w: 15 });
    await live.close();
  });
});

describe('uploads', () => {
  it('stores under a name the server makes and serves it with its real content type', async () => {
    // The bytes are a JPEG, but the name claims .png and tries to climb out of the upload folder.
    // Neither part of the name may survive: the path is 32 hex digits, and its .jpg follows from
    // the content.
    const r = await postMultipart(h, 'storeFileGivePath', [], [['file', JPEG, '../../../etc/passwd.png']], a.token);
    expect(r.body.path).toMatch(/^uploads\/[0-9a-f]{32}\.jpg$/);
    const got = await fetch(`${h.base}public/storage/${r.body.path as string}`);
    expect(got.headers.get('content-type')).toBe('image/jpeg');
    expect(got.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await got.arrayBuffer()).equals(JPEG)).toBe(true);
  });

  // Every file is sent as x.png, so the name gives no hint and the refusal has to rest on the
  // bytes. An empty file has no type to judge and gets 400 where the others get 415.
  it.each([
    ['an HTML page named .png', Buffer.from('<html><script>alert(1)</script></html>'), 415],
    ['an SVG image', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'), 415],
    ['an empty file', Buffer.alloc(0), 400],
    ['a video as a profile photo', MP4, 415],
  ])('refuses %s', async (_n, buf, code) => {
    const before = await snapshot(h.db);
    const r = await postMultipart(h, 'updateProfile', [['user_id', String(a.id)]], [['image[]', buf, 'x.png']], a.token);
    expect(r.status).toBe(code);
    expect(await snapshot(h.db)).toBe(before);
  });

  it('refuses an oversized file with 413 and keeps answering', async () => {
    // A server of its own with a limit of 1000 bytes keeps the test file small and leaves the
    // shared server's limit alone.
    const small = await startHarness({ maxUploadBytes: 1000 });
    try {
      const u = await newUser(small);
      // The file starts as a real PNG and is padded with 5000 zero bytes, so its type is
      // acceptable and only its size can be the reason for the refusal.
      const big = Buffer.concat([PNG, Buffer.alloc(5000)]);
      const r = await postMultipart(small, 'storeFileGivePath', [], [['file', big, 'big.png']], u.token);
      expect(r.status).toBe(413);
      expect((await fetch(`${small.base}health`)).status).toBe(200);
    } finally {
      await small.close();
    }
  });
});

describe('push relay', () => {
  it('delivers to the other user of the conversation only, whatever token the body names', async () => {
    const s = await newUser(h, { fullname: 'Sender' });
    const rcv = await newUser(h);
    const other = await newUser(h);
    const [tr, to] = [await deviceToken(h, rcv), await deviceToken(h, other)];
    const [r1, r2] = [await pushSocket(h, tr, rcv.token), await pushSocket(h, to, other.token)];
    // Both sockets have to be ready before anything is sent. Otherwise the empty list of r2 at the
    // end could just mean that it was not connected.
    expect([await r1.outcome, await r2.outcome]).toEqual(['ready', 'ready']);
    await conversationCopy(h, rcv.id, s.id);
    // The body names the device of the third user and a made-up title. The server has to find the
    // receiver from the conversation id and take the title from the sender's own name.
    const send = (conv: string) =>
      fetch(`${h.base}api/pushNotificationToSingleUser`, {
        method: 'POST',
        headers: { apikey: API_KEY, authorization: `Bearer ${s.token}` },
        body: JSON.stringify({ message: { data: { conversation_id: conv, body: 'Hello', title: 'Spoofed' }, token: to } }),
      });
    expect((await send(`${s.id}_${rcv.id}`)).status).toBe(200);
    expect((await send(`${rcv.id}_${other.id}`)).status).toBe(403);
    // The push arrives after the HTTP answer, so the test waits for the rightful frame before it
    // looks at r2; a misdirected one has had time to arrive by then.
    await until(() => r1.frames.length > 0);
    // Comparing the whole list also proves that there was one frame only, so the refused second
    // send delivered nothing here.
    expect(r1.frames).toEqual([expect.objectContaining({ from: 'relay', data: { conversation_id: `${s.id}_${rcv.id}`, body: 'Hello', title: 'Sender' }, notification: null })]);
    expect(r2.frames).toEqual([]);
    r1.ws.close();
    r2.ws.close();
  });

  it('topic subscriptions receive broadcasts', async () => {
    const u = await newUser(h);
    const t = await deviceToken(h, u);
    const sub = await fetch(`${h.base}push/v1/topics/subscribe`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${u.token}` },
      body: JSON.stringify({ token: t, topic: 'corvel_android' }),
    });
    expect(sub.status).toBe(200);
    // The socket is opened after subscribing, so the subscription has to hang on the device token
    // and not on a connection.
    const s = await pushSocket(h, t, u.token);
    expect(await s.outcome).toBe('ready');
    await h.server.corvel.push.sendToTopic('corvel_android', { title: 'News', body: 'B' }, { title: 'News', body: 'B' });
    await until(() => s.frames.length > 0);
    // The frame carries the topic with the prefix /topics/, although subscribing and sending use
    // the bare name.
    expect(s.frames[0]).toMatchObject({ from: '/topics/corvel_android', data: { title: 'News' } });
    s.ws.close();
  });
});

describe('logs', () => {
  it('carry no header value, token, password or device token, the request log included', async () => {
    const lines: string[] = [];
    // This server logs into an array, so the test can search everything it wrote.
    const logged = await startHarness({ logger: true, logStream: { write: (line: string) => lines.push(line) } });
    try {
      const u = await newUser(logged);
      const device = await deviceToken(logged, u);
      const socket = await pushSocket(logged, device, u.token);
      expect(await socket.outcome).toBe('ready');
      socket.ws.close();
      // A failed login is a likely place for a careless log line: it carries a password and a
      // device token together.
      await post(logged, 'register', { identity: u.identity, password: 'wrong-secret-pass', login_type: '4', device_token: device });
      await u.call('getProfile', { my_user_id: String(u.id) });
      // Here the device token sits in the URL. A request log that writes URLs in full would give
      // it away, so the query has to be kept out.
      await fetch(`${logged.base}api/getProfile?token=${device}`, { method: 'POST', headers: { apikey: API_KEY, authorization: `Bearer ${u.token}` } });
      await fetch(`${logged.base}dev/v1/channel/user/x/${u.identity}?token=${device}`, { headers: { authorization: `Bearer ${u.token}` } });
      const text = lines.join('');
      // Proves that requests were logged at all; with an empty log the checks for missing secrets
      // would pass without meaning anything.
      expect(text).toContain('/push/v1/socket');
      // The middle part of the user's token is searched for on its own too, so that a token logged
      // in pieces is also noticed.
      for (const secret of [device, u.token, u.token.split('.')[1]!, API_KEY, 'wrong-secret-pass']) expect(text).not.toContain(secret);
    } finally {
      await logged.close();
    }
  });
});

describe('links, presence and pages', () => {
  it('short links redirect to the app with the link data', async () => {
    const r = await fetch(`${h.base}links/v1/create`, { method: 'POST', headers: { authorization: `Bearer ${a.token}`, 'content-type': 'application/json' }, body: JSON.stringify({ data: { user_id: '12' } }) });
    const { url } = (await r.json()) as { url: string };
    // Only the code is taken from the link and then asked of h.base, so the test does not depend
    // on the host name the link was made with.
    const code = url.split('/l/')[1]!;
    // With redirect set to manual, fetch hands back the 302 itself and does not follow it, so the
    // location can be read.
    const go = await fetch(`${h.base}l/${code}`, { redirect: 'manual' });
    expect([go.status, go.headers.get('location')]).toEqual([302, '/?user_id=12']);
    expect((await fetch(`${h.base}links/v1/create`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"data":{"a":"b"}}' })).status).toBe(401);
  });

  it('presence of a live host for signed-in users', async () => {
    const host = await newUser(h, { can_go_live: 2 });
    const appId = h.server.corvel.opts.agoraAppId;
    // a token alone does not make a broadcaster: presence is who is connected
    await host.call('generateAgoraToken', { channelName: host.identity });
    const before = await fetch(`${h.base}dev/v1/channel/user/${appId}/${host.identity}`, { headers: { authorization: `Bearer ${a.token}` } });
    expect(((await before.json()) as { data: unknown }).data).toMatchObject({ channel_exist: false, broadcasters: [] });
    const live = await goLive(h, host);
    const r = await fetch(`${h.base}dev/v1/channel/user/${appId}/${host.identity}`, { headers: { authorization: `Bearer ${a.token}` } });
    const body: unknown = await r.json();
    // The comparison is exact: the host appears once, as broadcaster, and is not counted in the
    // audience as well.
    expect(body).toEqual({ success: true, data: { channel_exist: true, mode: 1, broadcasters: [host.id], audience: [], audience_total: 0 } });
    expect(await answerErrors('Agora', body)).toEqual([]);
    expect((await fetch(`${h.base}dev/v1/channel/user/${appId}/${host.identity}`)).status).toBe(401);
    await live.close();
  });

  it.each(['privacypolicy', 'termsOfUse'])('serves %s as HTML', async (page) => {
    // A plain GET without apikey or token, since these pages have to open in an ordinary browser.
    const r = await fetch(`${h.base}${page}`);
    expect(r.headers.get('content-type')).toContain('text/html');
    expect(await r.text()).toContain('<h1>');
  });
});
