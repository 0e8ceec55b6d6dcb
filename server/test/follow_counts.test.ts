// Follower and following counts are kept on the user row by the database: they must equal the follows that exist
// after following twice, unfollowing and deleting an account, and the follow lists must agree with them.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startHarness, newUser, type Harness, type TestUser } from './harness';

let h: Harness;
let a: TestUser;
let b: TestUser;
let c: TestUser;

beforeAll(async () => {
  h = await startHarness();
  [a, b, c] = [await newUser(h), await newUser(h), await newUser(h)];
});
afterAll(async () => {
  await h.close();
});

async function counts(viewer: TestUser, user: TestUser): Promise<{ followers: unknown; following: unknown }> {
  const r = await viewer.call('getProfile', { my_user_id: String(viewer.id), user_id: String(user.id) });
  expect(r.status).toBe(200);
  const d = r.body.data as { followers: unknown; following: unknown };
  return { followers: d.followers, following: d.following };
}

it('counts follows as they are made, repeated, undone and removed with an account', async () => {
  const follow = (x: TestUser, y: TestUser, op = 'followUser') => x.call(op, { my_user_id: String(x.id), user_id: String(y.id) });
  expect((await follow(a, b)).status).toBe(200);
  expect((await follow(a, b)).status).toBe(200); // already following: no second count
  expect((await follow(c, b)).status).toBe(200);
  expect((await follow(b, a)).status).toBe(200);
  expect(await counts(c, b)).toEqual({ followers: 2, following: 1 });
  expect(await counts(a, a)).toEqual({ followers: 1, following: 1 });

  expect((await follow(a, b, 'unfollowUser')).status).toBe(200);
  expect((await follow(a, b, 'unfollowUser')).status).toBe(200); // nothing left to undo
  expect(await counts(a, b)).toEqual({ followers: 1, following: 1 });
  expect(await counts(a, a)).toEqual({ followers: 1, following: 0 });

  expect((await c.call('deleteMyAccount', { user_id: String(c.id), password: c.password })).status).toBe(200);
  expect(await counts(a, b)).toEqual({ followers: 0, following: 1 });
  const list = await a.call('fetchFollowersList', { user_id: String(b.id), start: '0', limit: '20' });
  expect(list.body.data).toEqual([]);
});
