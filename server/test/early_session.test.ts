// A read marked as sent with a session that the client has not restored yet: the back end checks the account at the
// sign-in service too (deleted, disabled, revoked), which an ordinary request's checks do not (a token verified once is
// taken from memory until it expires).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_KEY, newUser, startHarness, type Harness, type TestUser } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

function uidOf(token: string): string {
  return (JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as { user_id: string }).user_id;
}

async function account(path: string, body: Record<string, unknown>): Promise<void> {
  const r = await fetch(`http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/${path}?key=demo-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${path}: ${r.status}`);
}

async function getProfile(user: TestUser, live: boolean): Promise<number> {
  const headers: Record<string, string> = { apikey: API_KEY, authorization: `Bearer ${user.token}`, 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
  if (live) headers['x-session-check'] = 'live';
  const r = await fetch(`${h.base}api/fetchLikedProfiles`, { method: 'POST', headers, body: new URLSearchParams({ user_id: String(user.id) }).toString() });
  return r.status;
}

describe('a read marked for the live session check', () => {
  it('is answered for an account that stands', async () => {
    const user = await newUser(h);
    expect([await getProfile(user, true), await getProfile(user, false)]).toEqual([200, 200]);
  });

  it.each<[string, (uid: string) => Promise<void>]>([
    ['disabled', (uid) => account('accounts:update', { localId: uid, disableUser: true })],
    ['deleted', (uid) => account('accounts:delete', { localId: uid })],
    ['its tokens revoked', (uid) => account('accounts:update', { localId: uid, validSince: String(Math.floor(Date.now() / 1000) + 2) })],
  ])('is refused for an account %s at the sign-in service, which an unmarked read of a token checked before does not see', async (_, change) => {
    const user = await newUser(h);
    expect(await getProfile(user, false)).toBe(200);
    await change(uidOf(user.token));
    expect([await getProfile(user, true), await getProfile(user, false)]).toEqual([401, 200]);
  });
});
