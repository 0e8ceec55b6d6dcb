// Each hole that an outsider or a signed-in user reaching for what is not theirs found, replayed as the attack: every
// one is refused. (Open rules at start: test/emulator_rules.test.ts; memory under large uploads: upload_memory.test.ts.)
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { Readable } from 'node:stream';
import {
  startHarness,
  newUser,
  post,
  postMultipart,
  createUserWithPassword,
  conversationCopy,
  deviceToken,
  pushSocket,
  firebaseEmailUser,
  until,
  PNG,
  API_KEY,
  type Harness,
  type TestUser,
  insertId,
  idTokenFromCustomToken,
  openChannelSocket,
  goLive,
} from './harness';
import { checkListenAddress } from '../src/config';

/**
 * Sends the server requests that reach for another user's session, device, account or data, and
 * checks that each is refused while the rightful use beside it still works. Most tests share one
 * server and make their own users; those that need other sign-in limits or a built app start a
 * server of their own and close it in a finally block. Helpers write unsigned tokens, read claims,
 * sign a user in again and stream large uploads. Many tests first prove that the allowed case
 * works, so that a refusal cannot come from a broken setup.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});

/**
 * The issuer and the audience of the handmade tokens are built from this, and token verification
 * compares both with the server's project.
 */
const project = process.env.GCLOUD_PROJECT || 'demo-corvel';

/** An unsigned ID token as the Auth emulator issues them (and as anybody can write one). */
function unsignedToken(claims: Record<string, unknown>): string {
  const now = Math.floor(Date.now() / 1000);
  const uid = claims.uid as string;
  // The given claims are spread last and win over the defaults. That matters when all claims of a
  // real token are passed in: they bring their own sub and user_id, which replace the ones derived
  // from uid.
  const payload = {
    iss: `https://securetoken.google.com/${project}`,
    aud: project,
    auth_time: now,
    user_id: uid,
    sub: uid,
    iat: now,
    exp: now + 3600,
    firebase: { identities: {}, sign_in_provider: 'custom' },
    ...claims,
  };
  const part = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  // The closing dot leaves the third part, the signature, empty, as the algorithm "none" asks.
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(payload)}.`;
}

/**
 * Decodes the middle part without checking the signature, which is enough to read sign-in times
 * and e-mail addresses here.
 */
function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as Record<string, unknown>;
}

async function uidOf(userId: number): Promise<string> {
  return (await h.db.get<{ u: string }>('SELECT firebase_uid AS u FROM users WHERE id = ?', [userId]))!.u;
}

/**
 * The probe used throughout: 200 means that the server takes the token as this user's session, 401
 * that it does not.
 */
const profile = (token: string, userId: number) => post(h, 'getProfile', { my_user_id: String(userId) }, token);

describe('sessions in emulator mode', () => {
  it('users get unguessable Firebase uids', async () => {
    const [u, v] = [await newUser(h), await newUser(h)];
    // A "u" and 27 characters of the URL-friendly base64 alphabet. Nothing in it can be worked out
    // from the numeric user id.
    for (const x of [u, v]) expect(await uidOf(x.id)).toMatch(/^u[A-Za-z0-9_-]{27}$/);
    expect(await uidOf(u.id)).not.toBe(await uidOf(v.id));
  });

  it('a made-up token is accepted only with the user own uid, which nobody can guess', async () => {
    const u = await newUser(h);
    // The control: in emulator mode a token is only as good as its uid.
    expect((await profile(unsignedToken({ uid: await uidOf(u.id), app_user_id: u.id }), u.id)).status).toBe(200);
    // The attack: the uid the user would have had before ("id-<n>"), or another user's, as the emulator knows them.
    for (const uid of [`id-${u.id}`, `other-${u.id}`]) {
      // The uid is registered at the emulator first, so the refusal has to come from comparing it
      // with the user's stored uid, not from an account the emulator does not know. The message
      // confirms which check answered.
      await h.server.corvel.firebase.auth.createUser({ uid });
      const r = await profile(unsignedToken({ uid, app_user_id: u.id }), u.id);
      expect([r.status, r.body.message]).toEqual([401, 'Sign-in token does not match the user']);
    }
  });

  it('a real token with app_user_id changed to a user who never signed in is refused (an empty stored uid matches nothing)', async () => {
    const never = await createUserWithPassword(h.db, `never${Date.now()}`, 'pw');
    const real = await firebaseEmailUser(`mallory${Date.now()}@example.com`);
    // Only app_user_id differs from a genuine token; the uid belongs to an existing Firebase
    // account. The target was written straight to the database and has no uid yet, so a comparison
    // that treated "none stored" as a match would let this through.
    const forged = unsignedToken({ ...claimsOf(real.idToken), app_user_id: never });
    const r = await profile(forged, never);
    expect(r.status).toBe(401);
  });

  it('a made-up e-mail token cannot take over an e-mail account through register', async () => {
    const victim = await firebaseEmailUser(`victim${Date.now()}@example.com`);
    const email = claimsOf(victim.idToken).email as string;
    // The rightful owner registers first, so the account exists and is tied to the uid of this
    // token.
    const first = await post(h, 'register', { identity: email, login_type: '5', fullname: 'V' }, victim.idToken);
    expect(first.status).toBe(200);
    const forged = unsignedToken({ uid: 'attacker-uid', email, email_verified: true });
    const r = await post(h, 'register', { identity: email, login_type: '5', fullname: 'M' }, forged);
    // The forged token has the right address, marked as verified, but another uid. Besides the
    // status, the answer must not carry a firebase_token, since that could be exchanged for a
    // session.
    expect([r.status, r.body.firebase_token]).toEqual([401, undefined]);
  });

  it('the server starts in emulator mode only on a loopback address unless a setting allows it', async () => {
    const emu = { authEmulatorHost: '127.0.0.1:9099' };
    const cases: [string, object, NodeJS.ProcessEnv, boolean][] = [
      ['127.0.0.1', emu, {}, true],
      ['::1', emu, {}, true],
      ['localhost', emu, {}, true],
      ['0.0.0.0', emu, {}, false],
      ['192.168.1.20', { firestoreEmulatorHost: '127.0.0.1:8080' }, {}, false],
      ['0.0.0.0', emu, { ALLOW_EMULATOR_MODE_ON_NETWORK: '1' }, true],
      ['0.0.0.0', {}, {}, true],
    ];
    for (const [host, opts, env, allowed] of cases) {
      // Wrapped in a function so that expect can catch the throw; called directly, the error would
      // end the test.
      const attempt = () => checkListenAddress(host, opts, env);
      if (allowed) expect(attempt, host).not.toThrow();
      else expect(attempt, host).toThrow(/Refusing to listen/);
    }
    // And the process itself stops before listening.
    const child = spawn(resolve(import.meta.dirname, '../../node_modules/.bin/tsx'), [resolve(import.meta.dirname, '../src/main.ts')], {
      env: { ...process.env, HOST: '0.0.0.0', PORT: '0', DATA_DIR: h.dataDir, LOG: '0', ALLOW_EMULATOR_MODE_ON_NETWORK: '' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let err = '';
    child.stderr.on('data', (d: Buffer) => (err += String(d)));
    // Waits for the process to end by itself. A server that went on to listen would not exit, and
    // the test would fail by its time limit.
    const code = await new Promise<number | null>((res) => child.on('exit', res));
    expect(code).toBe(1);
    // The text ties the exit to the address check; code 1 alone could come from some other failure
    // at start.
    expect(err).toContain('Refusing to listen on 0.0.0.0');
  });
});

describe('sessions after logout', () => {
  it('refuses the ID tokens of the ended sign-in everywhere, revokes its refresh token, and lets a new sign-in in', async () => {
    const u = await newUser(h);
    const device = await deviceToken(h, u);
    // Opened before the logout, so that the test can watch a live connection being closed and not
    // only a new one being refused.
    const socket = await pushSocket(h, device, u.token);
    expect(await socket.outcome).toBe('ready');
    // Sign-in times are whole seconds: log out in a later second than the sign-in, as any person does.
    const signedInAt = claimsOf(u.token).auth_time as number;
    await until(() => Math.floor(Date.now() / 1000) > signedInAt, 100);
    // A second device of the same user, to check that its refresh token dies too.
    const { idToken: second, refreshToken } = await signInAgain(u);
    // The comparison with tokensValidAfterTime further down is strict, so this second sign-in must
    // also lie in an earlier second than the logout.
    await until(() => Math.floor(Date.now() / 1000) > (claimsOf(second).auth_time as number), 100);

    expect((await post(h, 'logOutUser', { user_id: String(u.id) }, u.token)).status).toBe(200);
    expect(await socket.closed).toBe(4001);
    // The first token was verified before: the server refuses it by its own comparison with the logout time (the
    // Admin SDK checks revocation only against the emulator, and not at all against a real project unless asked).
    const first = await profile(u.token, u.id);
    expect([first.status, first.body.message]).toEqual([401, 'This sign-in has ended: please sign in again']);
    // The logout was sent with the first token, yet the second sign-in ends too: a logout covers
    // the user, not just the session that asked for it.
    expect((await profile(second, u.id)).status).toBe(401);
    const again = await pushSocket(h, device, u.token);
    expect(await again.outcome).toBe(4001);
    // The refresh tokens were revoked at Auth. (The Auth emulator still swaps a revoked refresh token for a new ID
    // token; that token keeps the old sign-in time and is refused all the same.)
    const record = await h.server.corvel.firebase.auth.getUser(await uidOf(u.id));
    // The record holds a date text; parsed to milliseconds and divided by 1000 it can be compared
    // with auth_time, which is in seconds.
    expect(Date.parse(record.tokensValidAfterTime!) / 1000).toBeGreaterThan(claimsOf(second).auth_time as number);
    const refresh = await fetch(`http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/securetoken.googleapis.com/v1/token?key=demo-key`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(refreshToken)}`,
    });
    // Either outcome of the exchange is accepted. If a token does come back, it must fail at the
    // server like the others.
    if (refresh.ok) {
      const refreshed = ((await refresh.json()) as { id_token: string }).id_token;
      expect((await profile(refreshed, u.id)).status).toBe(401);
    }

    const fresh = await signInAgain(u);
    expect((await profile(fresh.idToken, u.id)).status).toBe(200);
  });
});

describe('sessions after logout: nothing issued before it acts again', () => {
  // A request that would spend coins, used beside the profile read to show that an ended session
  // can neither read nor write.
  const undo = (token: string, u: TestUser) => post(h, 'minusCoinsFromWallet', { user_id: String(u.id), kind: 'undo' }, token);
  // Reads the balance from the row itself, so a charge made despite a 401 answer would be noticed.
  const wallet = async (u: TestUser) => (await h.db.get<{ w: number }>('SELECT wallet AS w FROM users WHERE id = ?', [u.id]))!.w;

  it('a token of a sign-in in the very second of the logout acts no more', async () => {
    const u = await newUser(h, { wallet: 50 });
    const signedInAt = claimsOf(u.token).auth_time as number;
    expect((await post(h, 'logOutUser', { user_id: String(u.id) }, u.token)).status).toBe(200);
    // The logout happened in the second of that sign-in (sign-in times are whole seconds).
    await h.db.run('UPDATE users SET logged_out_at = ? WHERE id = ?', [signedInAt, u.id]);
    // The boundary case: a sign-in time equal to the logout time counts as ended. A check that
    // refused only earlier times would accept this token.
    expect((await profile(u.token, u.id)).status).toBe(401);
    expect((await undo(u.token, u)).status).toBe(401);
    expect(await wallet(u)).toBe(50);
  });

  it('the custom token that register gave, exchanged again after the logout, makes no working session anywhere', async () => {
    const u = await newUser(h, { wallet: 50, can_go_live: 2 });
    const reg = await post(h, 'register', { identity: u.identity, password: passwordOf(u), login_type: '4' });
    // Kept for the whole test and exchanged twice, once before the logout and once after it.
    const custom = reg.body.firebase_token as string;
    const before = await idTokenFromCustomToken(custom);
    const device = await deviceToken(h, { token: before });
    expect((await profile(before, u.id)).status).toBe(200);
    // Obtained while the session was still good. When it is used after the logout, the ended
    // session is what stands in the way, not a missing video token.
    const video = (await post(h, 'generateAgoraToken', { channelName: u.identity }, before)).body.token as string;
    expect((await post(h, 'logOutUser', { user_id: String(u.id) }, before)).status).toBe(200);

    const after = await idTokenFromCustomToken(custom);
    // Makes sure the hard case is the one under test: the second exchange yields a sign-in time
    // later than the stored logout, so comparing times alone would accept it. The refusals that
    // follow must rest on something more.
    expect((claimsOf(after).auth_time as number) > (await h.db.get<{ t: number }>('SELECT logged_out_at AS t FROM users WHERE id = ?', [u.id]))!.t).toBe(true);
    expect((await profile(after, u.id)).status).toBe(401);
    expect((await undo(after, u)).status).toBe(401);
    expect(await wallet(u)).toBe(50);
    // Nor at the push socket or the signalling.
    expect(await (await pushSocket(h, device, after)).outcome).toBe(4001);
    const s = await openChannelSocket(h, { idToken: after, token: video, channel: u.identity });
    // Waits for whichever of the two messages settles the matter and skips any other, so a
    // successful join fails the test at once instead of running into a time limit.
    expect((await s.next((m) => m.type === 'error' || m.type === 'joined')).type).toBe('error');
    // A new sign-in right after the logout works.
    const fresh = await signInAgain(u);
    expect((await profile(fresh.idToken, u.id)).status).toBe(200);
  });

  it('an e-mail user\'s custom token, exchanged again after the logout, cannot register a new session', async () => {
    const email = `again${Date.now()}@example.com`;
    const fb = await firebaseEmailUser(email);
    const reg = await post(h, 'register', { identity: email, login_type: '5', fullname: 'E' }, fb.idToken);
    expect(reg.status).toBe(200);
    const custom = reg.body.firebase_token as string;
    const session = await idTokenFromCustomToken(custom);
    const id = (reg.body.data as { id: number }).id;
    expect((await post(h, 'logOutUser', { user_id: String(id) }, session)).status).toBe(200);
    const replayed = await idTokenFromCustomToken(custom);
    // Confirms that the replayed token still names the address. Otherwise the 401 that follows
    // could be due to a missing e-mail and would prove nothing about the logout.
    expect(claimsOf(replayed).email).toBe(email);
    expect((await post(h, 'register', { identity: email, login_type: '5' }, replayed)).status).toBe(401);
    // A real sign-in with the password after the logout registers as before.
    const { idToken } = (await (
      await fetch(`http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-key`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: 'secret-pass', returnSecureToken: true }),
      })
    ).json()) as { idToken: string };
    const back = await post(h, 'register', { identity: email, login_type: '5' }, idToken);
    expect(back.status).toBe(200);
    // The new custom token opens a session for the id from the first registration, so signing in
    // again led back to the same account and did not create another.
    expect((await profile(await idTokenFromCustomToken(back.body.firebase_token as string), id)).status).toBe(200);
  });

  it('closes the user\'s live-video sockets at the logout', async () => {
    const host = await newUser(h, { can_go_live: 2 });
    // The host is live before the logout, so a socket is open for it to close.
    const hs = await goLive(h, host);
    expect((await post(h, 'logOutUser', { user_id: String(host.id) }, host.token)).status).toBe(200);
    // Waits for the closing to arrive, since it need not have reached the client by the time the
    // logout is answered.
    expect(await hs.next((m) => m.type === 'closed')).toEqual({ type: 'closed', code: 4401 });
  });
});

/** The password of a harness user ("pw-" and the last part of its identity). */
function passwordOf(u: TestUser): string {
  // An identity such as "a_b_42" gives "pw-42". The rule has to match the way the harness makes
  // its users; if that changes, each sign-in built on it fails.
  return 'pw-' + u.identity.split('_').pop()!;
}

/** Signs a harness user in again with its password: the new session's ID token and refresh token. */
async function signInAgain(u: TestUser): Promise<{ idToken: string; refreshToken: string }> {
  // Goes through register with the password each time, because a custom token handed out before a
  // logout no longer leads to a working session. The answer's new custom token is then exchanged
  // at the emulator for the ID and refresh tokens.
  const reg = await post(h, 'register', { identity: u.identity, password: passwordOf(u), login_type: '4' });
  expect(reg.status).toBe(200);
  const r = await fetch(`http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=demo-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: reg.body.firebase_token, returnSecureToken: true }),
  });
  return (await r.json()) as { idToken: string; refreshToken: string };
}

describe('push relay and device tokens', () => {
  // The conversation id puts the smaller user id first whoever sends: from 12 to 5 gives "5_12",
  // and so does 5 to 12.
  const push = (from: TestUser, to: number, body = 'hi') =>
    fetch(`${h.base}api/pushNotificationToSingleUser`, {
      method: 'POST',
      headers: { apikey: API_KEY, authorization: `Bearer ${from.token}` },
      body: JSON.stringify({ message: { data: { conversation_id: `${Math.min(from.id, to)}_${Math.max(from.id, to)}`, body, title: 'x' } } }),
    });

  it('delivers nothing without a conversation, nor when the receiver blocked the sender in it', async () => {
    const [a, v] = [await newUser(h), await newUser(h)];
    // The receiver is connected from the start, so a push that wrongly got through would show up
    // in its frames.
    const s = await pushSocket(h, await deviceToken(h, v), v.token);
    expect(await s.outcome).toBe('ready');
    const none = await push(a, v.id, 'buy now');
    expect([none.status, ((await none.json()) as { message: string }).message]).toEqual([403, 'There is no conversation with this user']);
    // The block is written in the receiver's copy of the conversation, the one the sender does not
    // own.
    await conversationCopy(h, v.id, a.id, { block: true });
    expect((await push(a, v.id)).status).toBe(403);
    await conversationCopy(h, v.id, a.id, { block: false });
    expect((await push(a, v.id, 'real message')).status).toBe(200);
    await until(() => s.frames.length > 0);
    // The whole list is compared, so "buy now" or "hi" arriving before the allowed message would
    // fail here as well.
    expect(s.frames.map((f) => (f.data as { body: string }).body)).toEqual(['real message']);
    s.ws.close();
  });

  it('limits pushes per pair and per sender', async () => {
    const a = await newUser(h);
    const peers = await Promise.all(Array.from({ length: 4 }, () => newUser(h)));
    for (const p of peers) await conversationCopy(h, p.id, a.id);
    // Sends n pushes at once. Which of them hit the limit is not predictable, so the callers count
    // statuses and do not look at their order.
    const statuses = async (to: number, n: number) => Promise.all(Array.from({ length: n }, () => push(a, to).then((r) => r.status)));
    const first = await statuses(peers[0]!.id, 25);
    // Of 25 to one peer, 20 pass and 5 are refused.
    expect(first.filter((s) => s === 200)).toHaveLength(20);
    expect(first.filter((s) => s === 429)).toHaveLength(5);
    // 20 more to each of two other peers fill the sender's 60 a minute: the fourth peer gets none.
    for (const p of peers.slice(1, 3)) expect((await statuses(p.id, 20)).every((s) => s === 200)).toBe(true);
    // This peer's own allowance is untouched, so the refusal comes from the sender's total of 20 +
    // 20 + 20 = 60. The five pushes refused earlier did not count towards it: with them the third
    // peer would have received only 15.
    expect((await push(a, peers[3]!.id)).status).toBe(429);
  });

  it('issues device tokens only to a signed-in user, and not without end', async () => {
    const none = await fetch(`${h.base}push/v1/token`, { method: 'POST' });
    expect(none.status).toBe(401);
    const forged = await fetch(`${h.base}push/v1/token`, { method: 'POST', headers: { authorization: `Bearer ${unsignedToken({ uid: 'x', app_user_id: 1 })}` } });
    expect(forged.status).toBe(401);
    const u = await newUser(h);
    // Twenty-two requests at once against an allowance of twenty leave exactly two refused.
    const answers = await Promise.all(Array.from({ length: 22 }, () => fetch(`${h.base}push/v1/token`, { method: 'POST', headers: { authorization: `Bearer ${u.token}` } })));
    expect(answers.map((r) => r.status).filter((s) => s === 200)).toHaveLength(20);
    expect(answers.map((r) => r.status).filter((s) => s === 429)).toHaveLength(2);
    // Only the newest ten stay: a user's devices do not pile up.
    expect(await h.db.get('SELECT COUNT(*) AS n FROM device_tokens WHERE owner_id = ?', [u.id])).toEqual({ n: 10 });
  });

  it("a socket with another user's device token gets nothing, and register cannot move it", async () => {
    const [victim, attacker, sender] = [await newUser(h), await newUser(h), await newUser(h)];
    // Belongs to the first user. The sockets that follow all present this device and differ only
    // in the session that comes with it.
    const victimDevice = await deviceToken(h, victim);
    const [asAttacker, noSession, badSession] = [
      await pushSocket(h, victimDevice, attacker.token),
      await pushSocket(h, victimDevice, ''),
      await pushSocket(h, victimDevice, unsignedToken({ uid: 'x', app_user_id: victim.id })),
    ];
    // A valid session of a different user gets 4403, while an absent or unaccepted session gets
    // 4001. The device token by itself opens nothing.
    expect([await asAttacker.outcome, await noSession.outcome, await badSession.outcome]).toEqual([4403, 4001, 4001]);
    const unknown = await pushSocket(h, 'no-such-token', attacker.token);
    // Here the session is good and the device is the unknown part, which has a code of its own,
    // 4401.
    expect(await unknown.outcome).toBe(4401);

    // "register" naming the victim's device leaves it the victim's.
    const reg = await post(h, 'register', { identity: attacker.identity, password: passwordOf(attacker), login_type: '4', device_token: victimDevice });
    expect(reg.status).toBe(200);
    // Signing in succeeds all the same; only the claim on the device is dropped. Both columns
    // still name the first user, and the row of the one who tried holds no device.
    expect(await h.db.get('SELECT user_id, owner_id FROM device_tokens WHERE token = ?', [victimDevice])).toEqual({ user_id: victim.id, owner_id: victim.id });
    expect(await h.db.get('SELECT device_token FROM users WHERE id = ?', [attacker.id])).toEqual({ device_token: null });

    const own = await pushSocket(h, victimDevice, victim.token);
    expect(await own.outcome).toBe('ready');
    await conversationCopy(h, victim.id, sender.id);
    expect((await push(sender, victim.id, 'for the victim')).status).toBe(200);
    await until(() => own.frames.length > 0);
    expect(own.frames).toHaveLength(1);
    own.ws.close();
  });
});

describe('passwords', () => {
  // Takes the server as a parameter because the limit tests run against servers of their own.
  const signIn = (hh: Harness, identity: string, password: string) => post(hh, 'register', { identity, password, login_type: '4' });

  it('locks an identity after five wrong passwords, the right one included, and counts no successful sign-in', async () => {
    const identity = `guess${Date.now()}`;
    await createUserWithPassword(h.db, identity, 'right-one');
    // Three successes come first. If they counted as attempts, the lock would fall after two wrong
    // passwords and not after five.
    for (let i = 0; i < 3; i++) expect((await signIn(h, identity, 'right-one')).status).toBe(200);
    const codes: number[] = [];
    for (let i = 0; i < 8; i++) codes.push((await signIn(h, identity, `wrong-${i}`)).status);
    expect(codes).toEqual([401, 401, 401, 401, 401, 429, 429, 429]);
    const right = await signIn(h, identity, 'right-one');
    // While the lock holds, the right password is refused like a wrong one. Letting it through
    // would tell someone guessing that they had found it.
    expect(right.status).toBe(429);
    expect(right.body.message).toMatch(/Too many failed sign-in attempts/);
  });

  it('locks an address that fails across many identities', async () => {
    // A separate server, because the lock falls on the address, which the other tests share. With
    // the limit at 6 it would otherwise refuse their sign-ins too.
    const own = await startHarness({ signInLimits: { perIdentity: 5, perAddress: 6, windowMs: 60_000 } });
    try {
      await createUserWithPassword(own.db, 'spray-target', 'right-one');
      const codes: number[] = [];
      for (let i = 0; i < 8; i++) codes.push((await signIn(own, `spray-${i}`, 'password1')).status);
      // Each identity fails just once, far from the limit of 5 per identity, so the change to 429
      // after the sixth failure is the address limit at work.
      expect(codes).toEqual([401, 401, 401, 401, 401, 401, 429, 429]);
      // This identity has no failures of its own and the password is right; the address alone
      // decides.
      expect((await signIn(own, 'spray-target', 'right-one')).status).toBe(429);
    } finally {
      await own.close();
    }
  });

  it('answers an unknown identity after the same work as a known one', async () => {
    // Limits far above the eighteen failures made here, so that no attempt is cut short by a 429
    // and each one does the full password check.
    const own = await startHarness({ signInLimits: { perIdentity: 1000, perAddress: 1000, windowMs: 60_000 } });
    try {
      await createUserWithPassword(own.db, 'known-one', 'right-one');
      const time = async (identity: string) => {
        const t = performance.now();
        expect((await signIn(own, identity, 'wrong')).status).toBe(401);
        return performance.now() - t;
      };
      const known: number[] = [];
      const unknown: number[] = [];
      for (let i = 0; i < 9; i++) {
        // The two kinds alternate, so a change in the machine's load falls on both alike.
        known.push(await time('known-one'));
        unknown.push(await time(`nobody-${i}`));
      }
      // The fastest of each kind: the machine's load only ever adds time, so the minimum is the work itself, where a
      // median on a busy machine swung both ways by half.
      const fastest = (xs: number[]) => Math.min(...xs);
      const ratio = fastest(known) / fastest(unknown);
      console.log(`wrong password, fastest: known ${fastest(known).toFixed(1)} ms, unknown ${fastest(unknown).toFixed(1)} ms (ratio ${ratio.toFixed(2)})`);
      // Bounds on both sides: neither kind may take twice as long as the other. Answering an
      // unknown identity without password work, say in 2 ms against 60, would give a ratio of 30.
      expect(ratio).toBeGreaterThan(0.5);
      expect(ratio).toBeLessThan(2);
    } finally {
      await own.close();
    }
  });
});

/** A multipart body streamed part by part, made lazily; counts the bytes the server has taken. */
function streamedUpload(op: string, token: string, fields: [string, string][], files: { name: string; head: Buffer; size: number }[]) {
  const boundary = 'b' + Math.random().toString(16).slice(2);
  let sent = 0;
  function* chunks(): Generator<Buffer> {
    for (const [k, v] of fields) yield Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`);
    for (const f of files) {
      yield Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${f.name}"; filename="x.png"\r\nContent-Type: application/octet-stream\r\n\r\n`);
      yield f.head;
      // One 64 KiB buffer is handed out again and again, so a file of hundreds of megabytes takes
      // hardly any memory in the test.
      const block = Buffer.alloc(64 * 1024, 7);
      // Yields whole blocks and then the rest. With 100000 bytes left it gives 65536, then a slice
      // of 34464, and stops when the remainder turns negative. A size smaller than the head adds
      // no filler.
      for (let left = f.size - f.head.length; left > 0; left -= block.length) yield left >= block.length ? block : block.subarray(0, left);
      yield Buffer.from('\r\n');
    }
    yield Buffer.from(`--${boundary}--\r\n`);
  }
  const body = Readable.from(
    (function* () {
      for (const c of chunks()) {
        // Counted when the stream takes a piece, which includes what still waits in buffers. The
        // number is therefore an upper bound on what the server has read, and the tests leave 16
        // MB of room for it.
        sent += c.length;
        yield c;
      }
    })(),
  );
  return new Promise<{ status: number; body: Record<string, unknown>; sentWhenAnswered: number }>((res, rej) => {
    const req = request(`${h.base}api/${op}`, {
      method: 'POST',
      headers: { apikey: API_KEY, authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    req.on('response', (r) => {
      // Taken when the response headers arrive. Read at the end of the body it could include
      // pieces sent in the meantime.
      const sentWhenAnswered = sent;
      let text = '';
      r.on('data', (d: Buffer) => (text += String(d)));
      r.on('end', () => {
        // Stops the generator, which would otherwise go on feeding the rest of a refused upload.
        body.destroy();
        res({ status: r.statusCode ?? 0, body: JSON.parse(text) as Record<string, unknown>, sentWhenAnswered });
      });
    });
    req.on('error', (e: NodeJS.ErrnoException) => {
      // The server closes a refused upload's connection: writing on is the client's loss, not a failure.
      if (e.code !== 'EPIPE' && e.code !== 'ECONNRESET') rej(e);
    });
    body.pipe(req);
  });
}

describe('uploads', () => {
  const MB = 1024 * 1024;

  it('refuses the photo over the count from its headers, before reading it, and stores none', async () => {
    const u = await newUser(h);
    const photos = Array.from({ length: 5 }, () => ({ name: 'content[]', head: PNG, size: 100 * 1024 }));
    // The sixth photo is made huge on purpose: if the server read it before refusing, the count of
    // sent bytes would give that away.
    const r = await streamedUpload('addPost', u.token, [['user_id', String(u.id)], ['content_type', '0']], [...photos, { name: 'content[]', head: PNG, size: 400 * MB }]);
    expect([r.status, r.body.message]).toEqual([400, 'At most 5 photos']);
    // Five small photos and at most a few buffers of the sixth had left the client when the answer came.
    expect(r.sentWhenAnswered).toBeLessThan(5 * 100 * 1024 + 16 * MB);
    expect(await h.db.get('SELECT COUNT(*) AS n FROM posts WHERE user_id = ?', [u.id])).toEqual({ n: 0 });
    // The partly received files may be dropped after the answer has gone out, so the test waits
    // for the count to reach zero.
    await until(() => h.server.corvel.media.incomingCount() === 0);
    expect(h.server.corvel.media.incomingCount()).toBe(0);
  });

  it('refuses a file of the wrong type from its first bytes and one over the size as it passes it', async () => {
    const u = await newUser(h);
    // The part is named x.png and declared as plain bytes, so the 415 has to come from the
    // content.
    const html = await streamedUpload('storeFileGivePath', u.token, [], [{ name: 'file', head: Buffer.from('<html><script>alert(1)</script>'), size: 200 * MB }]);
    expect(html.status).toBe(415);
    expect(html.sentWhenAnswered).toBeLessThan(16 * MB);
    const big = await streamedUpload('storeFileGivePath', u.token, [], [{ name: 'file', head: PNG, size: 200 * MB }]);
    expect(big.status).toBe(413);
    // The upload is streamed without a declared length, so the size shows only as the bytes come
    // in. The answer must arrive within 68 of the 200 MB.
    expect(big.sentWhenAnswered).toBeLessThan(52 * MB + 16 * MB);
  });

  it('refuses at once a request whose declared length exceeds what the operation can hold', async () => {
    const u = await newUser(h);
    const r = await new Promise<number>((res, rej) => {
      const req = request(`${h.base}api/storeFileGivePath`, {
        method: 'POST',
        headers: { apikey: API_KEY, authorization: `Bearer ${u.token}`, 'content-type': 'multipart/form-data; boundary=x', 'content-length': String(500 * MB) },
      });
      req.on('response', (a) => res(a.statusCode ?? 0));
      req.on('error', rej);
      // Five bytes of a promised 500 MB are written and the request is never ended, so the answer
      // can rest only on the declared length.
      req.write('--x\r\n');
    });
    expect(r).toBe(413);
  });
});

describe('blocks and views', () => {
  it('a user who blocked me stays hidden from their profile, the comments of their posts and their follow lists', async () => {
    const [me, blocker, friend] = [await newUser(h), await newUser(h), await newUser(h)];
    const postId = await insertId(h.db, "INSERT INTO posts (user_id, description, created_at, updated_at) VALUES (?, 'p', 'x', 'x')", [blocker.id]);
    await friend.call('addComment', { user_id: String(friend.id), post_id: String(postId), description: 'nice' });
    await friend.call('followUser', { my_user_id: String(friend.id), user_id: String(blocker.id) });
    await blocker.call('followUser', { my_user_id: String(blocker.id), user_id: String(friend.id) });
    // Each reader returns a plain number, the status or the length of a list, so one object can
    // describe everything that a user sees of another.
    const reads = {
      profile: () => me.call('getProfile', { my_user_id: String(me.id), user_id: String(blocker.id) }).then((r) => r.status),
      comments: () => me.call('fetchComments', { post_id: String(postId) }).then((r) => (r.status === 200 ? (r.body.data as unknown[]).length : r.status)),
      followers: () => me.call('fetchFollowersList', { user_id: String(blocker.id) }).then((r) => (r.body.data as unknown[]).length),
      following: () => me.call('fetchFollowingList', { my_user_id: String(blocker.id) }).then((r) => (r.body.data as unknown[]).length),
    };
    const all = async () => ({ profile: await reads.profile(), comments: await reads.comments(), followers: await reads.followers(), following: await reads.following() });
    // One comment and one follow in each direction, all by the friend or the blocker. This shows
    // that the data is visible before the block, so the later zeros mean something.
    expect(await all()).toEqual({ profile: 200, comments: 1, followers: 1, following: 1 });
    await blocker.call('updateUserBlockList', { user_id: String(blocker.id), blocked_users: String(me.id) });
    // The profile and the comments answer as if they did not exist, while the follow lists come
    // back empty. The user who is blocked did nothing in between; the other's list alone causes
    // the change.
    expect(await all()).toEqual({ profile: 404, comments: 404, followers: 0, following: 0 });
    // The blocker still finds the user it blocked (its page offers the unblock).
    expect((await blocker.call('getProfile', { my_user_id: String(blocker.id), user_id: String(me.id) })).status).toBe(200);
  });

  it('counts one view per user per post in a short window', async () => {
    const [author, viewer, other] = [await newUser(h), await newUser(h), await newUser(h)];
    const postId = await insertId(h.db, "INSERT INTO posts (user_id, description, created_at, updated_at) VALUES (?, 'p', 'x', 'x')", [author.id]);
    // The view counter sits in the content row, not in the post, so the post needs one before a
    // view can be counted.
    await h.db.run("INSERT INTO post_contents (post_id, content_type, content, created_at, updated_at) VALUES (?, 0, 'seed/x.png', 'x', 'x')", [postId]);
    const views = async () => (await h.db.get<{ v: number }>('SELECT view_count AS v FROM post_contents WHERE post_id = ?', [postId]))!.v;
    // Thirty requests at once from one user test the case where several of them look for an
    // earlier view before any has recorded one.
    await Promise.all(Array.from({ length: 30 }, () => viewer.call('increasePostViewCount', { post_id: String(postId) })));
    expect(await views()).toBe(1);
    await other.call('increasePostViewCount', { post_id: String(postId) });
    expect(await views()).toBe(2);
    // Once the window has passed, the same user counts again.
    await h.db.run('UPDATE post_views SET viewed_at = viewed_at - 3600 WHERE user_id = ?', [viewer.id]);
    await viewer.call('increasePostViewCount', { post_id: String(postId) });
    expect(await views()).toBe(3);
  });
});

describe('security headers', () => {
  it('documents carry the policy and the framing and referrer rules; other answers only what they need; stored media keep their stricter policy', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'corvel-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><script type="application/json" id="app-config">{"a":1}</script><div id="root"></div>');
    mkdirSync(join(dist, 'static'));
    for (const [name, text] of [['index-Ab1.js', 'export {};'], ['index-Ab1.css', 'a{}'], ['icon-Ab1.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>'], ['base_tiles.worker-Ab1.js', 'self.onmessage = null;'], ['worker-Ab1.js', 'self.onmessage = null;']])
      writeFileSync(join(dist, 'static', name), text);
    // The public address differs from the one the test connects to, so the policy's origins can be
    // seen to come from the setting.
    const web = await startHarness({ appDist: dist, publicBaseUrl: 'http://127.0.0.1:5110/' });
    try {
      const r = await fetch(`${web.base}some/page`);
      expect(r.headers.get('content-type')).toContain('text/html');
      const csp = r.headers.get('content-security-policy') ?? '';
      // The space after the name keeps a longer directive from matching: asking for script-src
      // must not find script-src-elem. A missing directive gives an empty text, which fails the
      // comparison.
      const directive = (policy: string, name: string) => policy.split(';').map((d) => d.trim()).find((d) => d.startsWith(name + ' ')) ?? '';
      expect(directive(csp, 'script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
      expect(directive(csp, 'frame-ancestors')).toBe("frame-ancestors 'self'");
      expect(directive(csp, 'object-src')).toBe("object-src 'none'");
      const connect = directive(csp, 'connect-src').split(' ');
      // The page talks to both emulators and to its own public address over http and ws. The two
      // schemes are separate origins to a browser, so each must be listed.
      for (const origin of [`http://${process.env.FIRESTORE_EMULATOR_HOST}`, `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`, 'http://127.0.0.1:5110', 'ws://127.0.0.1:5110'])
        expect(connect).toContain(origin);
      const documentHeaders = { csp, frame: 'SAMEORIGIN', referrer: 'strict-origin-when-cross-origin', nosniff: 'nosniff' };
      const none = { csp: null, frame: null, referrer: null, nosniff: 'nosniff' };
      // A header that is absent reads as null, so the comparison checks that it was not sent as
      // well as what it holds.
      const headersOf = (a: Response) => ({
        csp: a.headers.get('content-security-policy'),
        frame: a.headers.get('x-frame-options'),
        referrer: a.headers.get('referrer-policy'),
        nosniff: a.headers.get('x-content-type-options'),
      });
      const cases: [string, RequestInit, ReturnType<typeof headersOf>][] = [
        ['', {}, documentHeaders],
        ['index.html', { headers: { 'accept-encoding': 'br' } }, documentHeaders],
        ['static/icon-Ab1.svg', {}, documentHeaders],
        // Workers run under the policy of their own answer.
        ['static/base_tiles.worker-Ab1.js', {}, documentHeaders],
        ['static/worker-Ab1.js', {}, documentHeaders],
        ['static/index-Ab1.js', {}, none],
        ['static/index-Ab1.css', {}, none],
        ['api/getSettingData', { method: 'POST', headers: { apikey: API_KEY } }, none],
        ['api/noSuchOperation', { method: 'POST', headers: { apikey: API_KEY } }, none],
        ['app-config.json', {}, none],
        ['health', {}, none],
      ];
      for (const [path, init, expected] of cases) {
        const a = await fetch(`${web.base}${path}`, init);
        // The path is put on both sides so that a failure names the case it belongs to.
        expect({ path, ...headersOf(a) }).toEqual({ path, ...expected });
      }
      // What the other answers keep: their type and cache rule.
      const script = await fetch(`${web.base}static/index-Ab1.js`);
      expect([script.headers.get('content-type'), script.headers.get('cache-control')]).toEqual(['application/javascript; charset=utf-8', 'public, max-age=31536000, immutable']);
      expect((await fetch(`${web.base}api/getSettingData`, { method: 'POST', headers: { apikey: API_KEY } })).headers.get('content-type')).toBe('application/json; charset=utf-8');
      // The legal pages keep their own strict policy and are framed by our own origin only.
      const legal = await fetch(`${web.base}privacypolicy`);
      const legalCsp = legal.headers.get('content-security-policy') ?? '';
      expect([directive(legalCsp, 'default-src'), directive(legalCsp, 'frame-ancestors'), legal.headers.get('x-frame-options')]).toEqual(["default-src 'none'", "frame-ancestors 'self'", 'SAMEORIGIN']);
      // Made on this second server, since a user of the shared one would be unknown to its
      // database.
      const u = await newUser(web);
      const stored = await postMultipart(web, 'storeFileGivePath', [], [['file', PNG, 'a.png']], u.token);
      const file = await fetch(`${web.base}public/storage/${stored.body.path as string}`);
      expect(file.headers.get('content-security-policy')).toBe("default-src 'none'; frame-ancestors 'self'");
      expect(file.headers.get('x-content-type-options')).toBe('nosniff');
    } finally {
      await web.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
