// The own account: deletion confirmed by the password and keeping other users' counters right, switches and profile
// refused to a user blocked by the administrator, verification files kept out of the public media store.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firebaseEmailUser, newUser, post, postMultipart, PNG, startHarness, type Harness, type TestUser } from './harness';

/**
 * Exercises the account operations over HTTP against one server that every test here shares, then
 * checks the result in the answer and in the database or the data directory. Each test makes its
 * own users and looks rows up by id, owner or identity, so what one test leaves behind does not
 * disturb the next. The deletion tests first build activity between several users and then remove
 * one; the rest prepare a single user or address and watch what a request does to it.
 */
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});

/**
 * Makes a post without files and returns its id. The status check sits here so that a failed setup
 * stops at this point and not later at a puzzling counter.
 */
async function addTextPost(u: TestUser): Promise<number> {
  const r = await postMultipart(h, 'addPost', [['user_id', String(u.id)], ['description', 'hello'], ['hashtags', ''], ['interest_ids', ''], ['content_type', '2']], [], u.token);
  expect(r.status).toBe(200);
  return (r.body.data as { id: number }).id;
}

/**
 * Reads the totals stored in the posts row, not ones an operation might work out on the way. Gives
 * undefined once the post is gone, which the deletion test relies on.
 */
const counters = async (postId: number) => await h.db.get<{ likes: number; comments: number }>('SELECT likes_count AS likes, comments_count AS comments FROM posts WHERE id = ?', [postId]);

describe('account deletion', () => {
  it("keeps other users' like and comment counters right and removes the account everywhere", async () => {
    // The author keeps the post being counted, the leaver is deleted, and the stayer's like and
    // comment must survive. Without the stayer, a deletion that reset the counters to zero would
    // pass.
    const [author, leaver, stayer] = [await newUser(h), await newUser(h), await newUser(h)];
    const postId = await addTextPost(author);
    const leaversPost = await addTextPost(leaver);
    for (const u of [leaver, stayer]) expect((await u.call('likePost', { user_id: String(u.id), post_id: String(postId) })).status).toBe(200);
    for (const [u, text] of [[leaver, 'one'], [leaver, 'two'], [stayer, 'three']] as const)
      expect((await u.call('addComment', { user_id: String(u.id), post_id: String(postId), description: text })).status).toBe(200);
    // The author's own activity on the leaver's post goes with that post.
    expect((await author.call('likePost', { user_id: String(author.id), post_id: String(leaversPost) })).status).toBe(200);
    expect((await leaver.call('followUser', { my_user_id: String(leaver.id), user_id: String(author.id) })).status).toBe(200);
    // The starting point: two likes and three comments, two of them by the leaver. Without it the
    // final numbers could come out right although an earlier step had not counted.
    expect(await counters(postId)).toEqual({ likes: 2, comments: 3 });

    const r = await leaver.call('deleteMyAccount', { user_id: String(leaver.id), password: leaver.password });
    expect([r.status, r.body.status]).toEqual([200, true]);

    // One like and both of the leaver's comments go: 2 - 1 = 1 and 3 - 2 = 1. Taking off one
    // comment per user would leave 2.
    expect(await counters(postId)).toEqual({ likes: 1, comments: 1 });
    expect(await counters(leaversPost)).toBeUndefined();
    const comments = await author.call('fetchComments', { post_id: String(postId), start: '0', limit: '20' });
    // The text shows which comment stayed; a total of 1 would look the same if the wrong ones had
    // been removed.
    expect((comments.body.data as { description: string }[]).map((c) => c.description)).toEqual(['three']);
    const profile = await author.call('getProfile', { my_user_id: String(author.id) });
    expect((profile.body.data as { followers: number }).followers).toBe(0);
    const notices = await author.call('getUserNotifications', { user_id: String(author.id), start: '0', count: '20' });
    expect((notices.body.data as { data_user_id: number }[]).some((n) => n.data_user_id === leaver.id)).toBe(false);
    // The deleted account signs in no more.
    const again = await post(h, 'register', { identity: leaver.identity, password: leaver.password, login_type: '4', device_type: '1', device_token: 'No Token', fullname: '', interests: '' });
    expect(again.status).toBe(401);
  });

  // [case, the fields besides user_id, HTTP status, whether the account is still there]
  const table: [string, (u: TestUser) => Record<string, string>, number, boolean][] = [
    ['no password', () => ({}), 403, true],
    ['a wrong password', () => ({ password: 'not-it' }), 403, true],
    ['a wrong password, check only', () => ({ password: 'not-it', check_only: '1' }), 403, true],
    ['the password, check only', (u) => ({ password: u.password, check_only: '1' }), 200, true],
    ['the password', (u) => ({ password: u.password }), 200, false],
  ];
  // The fields come from a function because the password is known only after the user exists. Each
  // row gets a fresh user, since the last one really deletes it.
  it.each(table)('an identity with a password, %s', async (_case, extra, code, stays) => {
    const u = await newUser(h);
    const r = await u.call('deleteMyAccount', { user_id: String(u.id), ...extra(u) });
    expect(r.status).toBe(code);
    // The row is checked besides the status because 200 answers both a check and a real deletion.
    // The await binds tighter than the comparison, so it is the row that is compared with
    // undefined.
    expect(await h.db.get('SELECT id FROM users WHERE id = ?', [u.id]) !== undefined).toBe(stays);
  });
});

describe('a user blocked by the administrator', () => {
  const ops: [string, (u: TestUser) => Record<string, string>][] = [
    ['onOffNotification', (u) => ({ user_id: String(u.id), state: '0' })],
    ['onOffShowMeOnMap', (u) => ({ user_id: String(u.id), state: '0' })],
    ['onOffAnonymous', (u) => ({ user_id: String(u.id), state: '1' })],
    ['updateProfile', (u) => ({ user_id: String(u.id), bio: 'changed', fullname: 'Other Name' })],
  ];
  it.each(ops)('cannot use %s', async (op, fields) => {
    const u = await newUser(h, { is_block: 1, bio: 'kept' });
    // A snapshot of the columns these operations could change. Comparing it afterwards shows that
    // the refusal came before any write.
    const before = await h.db.get('SELECT bio, fullname, is_notification, show_on_map, anonymous FROM users WHERE id = ?', [u.id]);
    const r = await u.call(op, fields(u));
    expect([r.status, r.body.status, r.body.message]).toEqual([403, false, 'User block by admin']);
    expect(await h.db.get('SELECT bio, fullname, is_notification, show_on_map, anonymous FROM users WHERE id = ?', [u.id])).toEqual(before);
  });
});

describe('verification requests', () => {
  it('keep the document and the selfie out of the public media store', async () => {
    const u = await newUser(h);
    const r = await postMultipart(
      h,
      'applyForVerification',
      [['user_id', String(u.id)], ['document_type', 'Driving Licence'], ['fullname', 'Ana Test']],
      [['selfie', PNG, 'selfie.png'], ['document', PNG, 'doc.png']],
      u.token,
    );
    expect([r.status, (r.body.data as { is_verified: number }).is_verified]).toEqual([200, 1]);
    const row = (await h.db.get<{ selfie: string; document: string }>('SELECT selfie, document FROM verification_requests WHERE user_id = ?', [u.id]))!;
    for (const path of [row.selfie, row.document]) {
      // The stored name is 32 hex digits under private/, so nothing of the uploaded names
      // selfie.png and doc.png remains in it.
      expect(path).toMatch(/^private\/[0-9a-f]{32}\.png$/);
      const name = path.slice('private/'.length);
      expect(existsSync(join(h.dataDir, 'private', name))).toBe(true);
      expect(existsSync(join(h.dataDir, 'storage', path))).toBe(false);
      // Three ways to ask for the file: by its stored path, by its name among the uploads, and by
      // a step up out of storage. The encoded slashes in the last survive URL parsing, so the
      // server itself has to refuse it.
      for (const address of [`public/storage/${path}`, `public/storage/uploads/${name}`, `public/storage/..%2Fprivate%2F${name}`]) {
        const got = await fetch(h.base + address);
        expect([403, 404]).toContain(got.status);
      }
    }
    // Deleting the account removes them too.
    expect((await u.call('deleteMyAccount', { user_id: String(u.id), password: u.password })).status).toBe(200);
    // The row was read before the deletion, so its path is still at hand to look for on disk.
    expect(existsSync(join(h.dataDir, 'private', row.selfie.slice('private/'.length)))).toBe(false);
  });
});

describe('a first registration', () => {
  it('sent twice at once makes one account, and both answers name it', async () => {
    const email = `twice${Date.now()}@example.com`;
    const fb = await firebaseEmailUser(email);
    const fields = { fullname: 'Ida', device_token: 'No Token', device_type: '1', login_type: '1', identity: email, interests: '' };
    // All three requests leave before any answer is awaited, so they can overlap between the
    // look-up and the insert. Sent in turn, the later ones would simply find the first one's
    // account.
    const answers = await Promise.all([1, 2, 3].map(() => post(h, 'register', fields, fb.idToken)));
    expect(answers.map((r) => r.status), JSON.stringify(answers.map((r) => r.body.message))).toEqual([200, 200, 200]);
    const ids = new Set(answers.map((r) => (r.body.data as { id: number }).id));
    expect(ids.size).toBe(1);
    // Fails on a second row as well as on a row whose id is not the one answered.
    expect(await h.db.all('SELECT id FROM users WHERE identity_key = ?', [email])).toEqual([{ id: [...ids][0] }]);
  });
});
