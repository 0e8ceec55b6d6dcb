// Sign-in, the own profile, switches, logout and deletion, verification, settings and the interest catalog.
import { ApiError, badRequest, notFound, ok } from '../http/envelope';
import type { OpRegistry, OpContext } from '../http/ops';
import { lockUsers, nowIso, placeholders, type Db } from '../db/db';
import { hasBlocked, loadUserRow, renderUser, type UserRow } from './users';
import { verifyPassword } from '../auth/password';
import { renderSettingData } from './settings';
import type { AppContext } from '../context';
import { endedByLogout, sessionGeneration } from '../http/ops';
import { isEmulatorMode } from '../config';
import { randomBytes } from 'node:crypto';

/** A Firebase uid for a password account: random, so that nobody can name another user's uid in a made-up token. */
export function newFirebaseUid(): string {
  return `u${randomBytes(20).toString('base64url')}`;
}

const IMAGE_RULE = { kinds: ['image'] as const, maxCount: 9, maxBytes: 15 * 1024 * 1024 };
const MAX_PHOTOS = 9;

export function identityKey(identity: string): string {
  return identity.trim().toLowerCase();
}

export function isEmailIdentity(identity: string): boolean {
  return identity.includes('@');
}

export async function createUser(
  db: Db,
  v: { identity: string; firebaseUid: string | null; loginType: number; fullname?: string | null; passwordHash?: string | null },
): Promise<number | undefined> {
  const t = nowIso();
  const row = await db.get<{ id: number }>(
    `INSERT INTO users (identity, identity_key, firebase_uid, password_hash, fullname, login_type, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (identity_key) DO NOTHING RETURNING id`,
    [v.identity.trim(), identityKey(v.identity), v.firebaseUid, v.passwordHash ?? null, v.fullname ?? null, v.loginType, t, t],
  );
  return row?.id;
}

/** A simultaneous first registration of the same identity made its record first. */
class RegisteredMeanwhile extends Error {}

/**
 * Binds a relay device token to the user for deliveries. Only a token issued to this same user is bound: "register"
 * cannot take over another user's device (a token from another account on a shared browser is left alone).
 */
export function attachDeviceToken(db: Db, userId: number, token: string, deviceType: number | undefined): Promise<boolean> {
  return db.tx(async (t) => {
    const own = (await t.run('UPDATE device_tokens SET user_id = ? WHERE token = ? AND owner_id = ?', [userId, token, userId])).changes > 0;
    if (own) await t.run('UPDATE users SET device_token = ? WHERE id = ?', [token, userId]);
    await t.run('UPDATE users SET device_type = COALESCE(?, device_type), updated_at = ? WHERE id = ?', [deviceType ?? null, nowIso(), userId]);
    return own;
  });
}

async function ownRecord(ctx: OpContext, message: string): Promise<ReturnType<typeof ok>> {
  const me = (await loadUserRow(ctx.app.db, ctx.me.id))!;
  return ok(message, { data: await renderUser(ctx.app.db, me, me.id) });
}

/**
 * "register". Two first registrations of one identity at once (a double tap, a retried request) make one record: the
 * one that finds the record made meanwhile goes through every check again as a sign-in to it.
 */
async function register(ctx: OpContext) {
  try {
    return await registerOnce(ctx);
  } catch (e) {
    if (!(e instanceof RegisteredMeanwhile)) throw e;
    return registerOnce(ctx);
  }
}

async function registerOnce(ctx: OpContext) {
  const { db, firebase } = ctx.app;
  const f = ctx.fields;
  const identity = f.text('identity', { max: 254 });
  if (identity.trim() === '') throw badRequest('Field identity is required');
  const loginType = f.int('login_type', { min: 1, max: 9 });
  const fullname = f.optText('fullname', { max: 100 });
  const deviceToken = f.optText('device_token', { max: 512 });
  const deviceType = f.optInt('device_type', { min: 1, max: 2 });
  f.optText('interests');
  const password = f.optText('password', { max: 200 });
  const key = identityKey(identity);
  let user = await db.get<UserRow>('SELECT * FROM users WHERE identity_key = ?', [key]);
  let uid: string;
  let grantSession = true;
  let firebaseUserExists = true;

  if (isEmailIdentity(identity)) {
    const token = ctx.token;
    if (!token) throw new ApiError(401, 'Sign-in required');
    if (typeof token.email !== 'string' || token.email.toLowerCase() !== key) throw new ApiError(403, 'The sign-in does not match this identity');
    const verified = token.email_verified === true;
    // A new e-mail sign-up registers before its address is verified: the record is made, the session waits.
    if (!verified && loginType !== 5) throw new ApiError(403, 'Please verify your e-mail address');
    grantSession = verified;
    uid = token.uid;
    if (user && user.firebase_uid && user.firebase_uid !== uid && !verified) throw new ApiError(403, 'The sign-in does not match this identity');
    // A sign-in that a logout has ended cannot make itself a new session.
    if (user && user.firebase_uid === uid && endedByLogout(user, token)) throw new ApiError(401, 'This sign-in has ended: please sign in again');
    // Nor can a custom token minted for a session that a logout ended, exchanged again afterwards.
    if (user && token.firebase?.sign_in_provider === 'custom' && sessionGeneration(token) !== user.session_gen)
      throw new ApiError(401, 'This sign-in has ended: please sign in again');
    // The emulator signs no token: ask it whether this account exists with this address (one call per sign-in).
    if (isEmulatorMode(ctx.app.opts)) {
      const rec = await firebase.auth.getUser(uid).catch(() => undefined);
      if (!rec || rec.email?.toLowerCase() !== key || (verified && !rec.emailVerified)) throw new ApiError(401, 'Invalid sign-in token');
    }
  } else {
    const guard = ctx.app.signInGuard;
    await guard.check(ctx.req, key);
    // An unknown identity is checked against a dummy hash: it answers after the same work as a known one.
    const good = await verifyPassword(password ?? '', user?.password_hash ?? null);
    if (!password || !user || !good) {
      await guard.failed(ctx.req, key);
      throw new ApiError(401, 'Wrong identity or password');
    }
    await guard.succeeded(key);
    uid = user.firebase_uid ?? newFirebaseUid();
    try {
      await firebase.auth.getUser(uid);
    } catch {
      firebaseUserExists = false;
    }
  }

  const id = await db.tx(async (t) => {
    if (!user) {
      const made = await createUser(t, { identity, firebaseUid: uid, loginType, fullname: fullname ?? null });
      if (made === undefined) throw new RegisteredMeanwhile();
      return made;
    }
    const u = await t.run(
      `UPDATE users SET firebase_uid = ?, login_type = ?, fullname = CASE WHEN fullname IS NULL OR fullname = '' THEN ? ELSE fullname END,
       updated_at = ? WHERE id = ?`,
      [grantSession ? uid : (user.firebase_uid ?? uid), loginType, fullname || null, nowIso(), user.id],
    );
    // Deleted while the password or the Firebase user was being checked.
    if (u.changes === 0) throw new ApiError(401, 'Wrong identity or password');
    return user.id;
  });
  if (deviceToken && deviceToken !== 'No Token') await attachDeviceToken(db, id, deviceToken, deviceType);
  else if (deviceType !== undefined) await db.run('UPDATE users SET device_type = ? WHERE id = ?', [deviceType, id]);
  user = (await loadUserRow(db, id))!;
  const extra: Record<string, unknown> = { data: await renderUser(db, user, user.id) };
  if (grantSession) {
    try {
      extra.firebase_token = await firebase.claimAndToken(uid, id, user.session_gen, firebaseUserExists);
    } catch (e) {
      console.warn(`register: the sign-in service failed (${(e as { code?: string }).code ?? (e as Error).message})`);
      throw new ApiError(503, 'The sign-in service is not reachable');
    }
  }
  return ok('Login successfully', extra);
}

async function getProfile(ctx: OpContext) {
  const meId = ctx.own('my_user_id');
  const userId = ctx.fields.optInt('user_id', { min: -1 }) ?? meId;
  const row = await loadUserRow(ctx.app.db, userId);
  // A user who blocked the viewer is not found by it (the viewer still finds users it blocked, to unblock them).
  if (!row || (userId !== meId && (await hasBlocked(ctx.app.db, userId, meId)))) throw notFound('User not found');
  return ok('User profile', { data: await renderUser(ctx.app.db, row, meId) });
}

function optDecimal(ctx: OpContext, name: string, min: number, max: number): string | undefined {
  const raw = ctx.fields.raw(name);
  if (raw === undefined) return undefined;
  if (raw === '') return '';
  ctx.fields.decimal(name, { min, max });
  return raw.trim();
}

async function updateProfile(ctx: OpContext) {
  const { db, media } = ctx.app;
  const f = ctx.fields;
  const meId = ctx.own('user_id');
  const set: [string, string | number | null][] = [];
  for (const [name, max] of [
    ['live', 200],
    ['bio', 1000],
    ['fullname', 100],
    ['username', 50],
    ['instagram', 500],
    ['facebook', 500],
    ['youtube', 500],
    ['about', 2000],
  ] as const) {
    const v = f.optText(name, { max });
    if (v !== undefined) set.push([name, v]);
  }
  const age = f.optInt('age', { min: 0, max: 150 });
  if (age !== undefined) set.push(['age', age]);
  const gender = f.optInt('gender', { min: 1, max: 3 });
  if (gender !== undefined) set.push(['gender', gender]);
  const lat = optDecimal(ctx, 'lattitude', -90, 90);
  const lng = optDecimal(ctx, 'longitude', -180, 180);
  if (lat !== undefined) set.push(['lattitude', lat], ['lat', lat === '' ? null : Number(lat)]);
  if (lng !== undefined) set.push(['longitude', lng], ['lng', lng === '' ? null : Number(lng)]);
  const interests = f.idList('interests', { maxItems: 100 });
  if (interests && interests.length > 0) {
    const known = await db.all<{ id: number }>(`SELECT id FROM interests WHERE id IN (${placeholders(interests.length)})`, interests);
    if (known.length !== interests.length) throw badRequest('Unknown interest id');
  }
  const deleteIds: number[] = [];
  for (const name of f.names()) {
    if (name === 'deleteimageids[]' || /^deleteimageids\[\]\[\d{1,4}\]$/.test(name)) {
      const v = f.int(name, { min: 1 });
      deleteIds.push(v);
    } else if (/^deleteimageids/.test(name)) throw badRequest(`Unexpected field ${name}`);
  }
  const removed: string[] = [];
  await db.tx(async (t) => {
    // Updates of one profile one after another: the photo count below holds for parallel uploads too.
    await lockUsers(t, meId);
    if (set.length > 0) {
      const cols = set.map(([c]) => `${c} = ?`).join(', ');
      await t.run(`UPDATE users SET ${cols}, updated_at = ? WHERE id = ?`, [...set.map(([, v]) => v), nowIso(), meId]);
    }
    if (interests) {
      await t.run('UPDATE users SET interests = ? WHERE id = ?', [interests.join(','), meId]);
      await t.run('DELETE FROM user_interests WHERE user_id = ?', [meId]);
      for (const i of interests) await t.run('INSERT INTO user_interests (user_id, interest_id) VALUES (?, ?)', [meId, i]);
    }
    for (const imageId of deleteIds) {
      const im = await t.get<{ image: string }>('SELECT image FROM user_images WHERE id = ? AND user_id = ?', [imageId, meId]);
      if (!im) continue;
      await t.run('DELETE FROM user_images WHERE id = ? AND user_id = ?', [imageId, meId]);
      removed.push(im.image);
    }
    const images = ctx.files.filter((x) => x.field === 'image[]');
    const have = (await t.get<{ n: number }>('SELECT COUNT(*) AS n FROM user_images WHERE user_id = ?', [meId]))!.n;
    if (have + images.length > MAX_PHOTOS) throw badRequest(`At most ${MAX_PHOTOS} photos`);
    for (const im of images) await t.run('INSERT INTO user_images (user_id, image, created_at) VALUES (?, ?, ?)', [meId, im.path, nowIso()]);
  });
  for (const p of removed) media.remove(p);
  return ownRecord(ctx, 'Profile updated');
}

function switchOp(column: 'is_notification' | 'show_on_map' | 'anonymous', message: string) {
  return async (ctx: OpContext) => {
    const meId = ctx.own('user_id');
    const state = ctx.fields.flag('state');
    await ctx.app.db.run(`UPDATE users SET ${column} = ?, updated_at = ? WHERE id = ?`, [state, nowIso(), meId]);
    return ownRecord(ctx, message);
  };
}

/**
 * Ends the user's sessions: raises the session generation (every request refuses a token of an older one, also one
 * made afterwards from a custom token minted before), records the time (a sign-in before it cannot register again),
 * revokes the refresh tokens, unbinds the user's devices and closes their push and live-video sockets. It answers
 * only once the second of the logout is over: a sign-in after the answer is in a later second than the logout.
 */
async function logOut(ctx: OpContext) {
  const meId = ctx.own('user_id');
  const { db, firebase, push } = ctx.app;
  const at = Math.floor(Date.now() / 1000);
  await db.tx(async (t) => {
    await t.run('UPDATE users SET device_token = NULL, logged_out_at = ?, session_gen = session_gen + 1, updated_at = ? WHERE id = ?', [at, nowIso(), meId]);
    await t.run('UPDATE device_tokens SET user_id = NULL WHERE user_id = ?', [meId]);
  });
  await push.closeUser(meId);
  ctx.app.signalling?.closeUser(meId);
  const uid = ctx.me.firebase_uid;
  if (uid) {
    try {
      await firebase.auth.revokeRefreshTokens(uid);
    } catch (e) {
      // The generation above already ends the session here; the refresh tokens die at the next chance.
      if ((e as { code?: string }).code !== 'auth/user-not-found') console.warn(`logout: refresh tokens not revoked (${(e as { code?: string }).code ?? (e as Error).message})`);
    }
  }
  const rest = (at + 1) * 1000 - Date.now();
  if (rest > 0) await new Promise((r) => setTimeout(r, rest));
  return ok('Logout successfully');
}

export async function deleteUserAndMedia(app: AppContext, userId: number): Promise<void> {
  const { db, media } = app;
  const paths = await db.all<{ p: string }>(
    `SELECT image AS p FROM user_images WHERE user_id = ?
     UNION ALL SELECT c.content AS p FROM post_contents c JOIN posts p ON p.id = c.post_id WHERE p.user_id = ?
     UNION ALL SELECT c.thumbnail AS p FROM post_contents c JOIN posts p ON p.id = c.post_id WHERE p.user_id = ? AND c.thumbnail IS NOT NULL
     UNION ALL SELECT content AS p FROM stories WHERE user_id = ? AND type IN (0, 1)
     UNION ALL SELECT selfie AS p FROM verification_requests WHERE user_id = ? AND selfie IS NOT NULL
     UNION ALL SELECT document AS p FROM verification_requests WHERE user_id = ? AND document IS NOT NULL`,
    [userId, userId, userId, userId, userId, userId],
  );
  await db.tx(async (t) => {
    // Counters of other users' posts that this user liked or commented on.
    await t.run('UPDATE posts SET likes_count = likes_count - 1 WHERE id IN (SELECT post_id FROM post_likes WHERE user_id = ?) AND likes_count > 0', [userId]);
    for (const r of await t.all<{ post_id: number; n: number }>('SELECT post_id, COUNT(*) AS n FROM comments WHERE user_id = ? GROUP BY post_id', [userId]))
      await t.run('UPDATE posts SET comments_count = CASE WHEN comments_count > ? THEN comments_count - ? ELSE 0 END WHERE id = ?', [r.n, r.n, r.post_id]);
    await t.run('DELETE FROM users WHERE id = ?', [userId]);
  });
  for (const r of paths) media.remove(r.p);
}

/**
 * Deletes the own account. An account that signs in with an identity and a password confirms it with the password
 * ("password"), which is checked first; with "check_only" = "1" only the check runs and nothing is deleted, so the app
 * can confirm the user before it changes anything else.
 */
async function deleteAccount(ctx: OpContext) {
  const meId = ctx.own('user_id');
  const password = ctx.fields.optText('password', { max: 200 });
  const checkOnly = ctx.fields.optInt('check_only', { min: 0, max: 1 }) === 1;
  if (ctx.me.password_hash) {
    if (!password || !(await verifyPassword(password, ctx.me.password_hash))) throw new ApiError(403, 'Wrong password');
  }
  if (checkOnly) return ok('Password confirmed');
  const uid = ctx.me.firebase_uid;
  await deleteUserAndMedia(ctx.app, meId);
  if (uid) await ctx.app.firebase.deleteFirebaseUser(uid);
  return ok('Account deleted');
}

async function applyForVerification(ctx: OpContext) {
  const meId = ctx.own('user_id');
  const f = ctx.fields;
  const documentType = f.text('document_type', { max: 100 });
  const fullname = f.text('fullname', { max: 100 });
  const selfie = ctx.files.find((x) => x.field === 'selfie')?.path ?? null;
  const document = ctx.files.find((x) => x.field === 'document')?.path ?? null;
  const { db } = ctx.app;
  await db.tx(async (t) => {
    await t.run('INSERT INTO verification_requests (user_id, fullname, document_type, selfie, document, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
      meId,
      fullname,
      documentType,
      selfie,
      document,
      nowIso(),
    ]);
    await t.run('UPDATE users SET is_verified = 1, updated_at = ? WHERE id = ? AND is_verified <> 2', [nowIso(), meId]);
  });
  return ownRecord(ctx, 'Verification request submitted');
}

export function registerAccountOps(r: OpRegistry): void {
  r.add({ name: 'register', auth: 'optional', handler: register });
  r.add({ name: 'getProfile', auth: 'user', handler: getProfile });
  r.add({ name: 'updateProfile', auth: 'user', refusedWhenBlocked: true, files: { 'image[]': IMAGE_RULE }, handler: updateProfile });
  r.add({ name: 'onOffNotification', auth: 'user', refusedWhenBlocked: true, handler: switchOp('is_notification', 'Notification setting updated') });
  r.add({ name: 'onOffShowMeOnMap', auth: 'user', refusedWhenBlocked: true, handler: switchOp('show_on_map', 'Map setting updated') });
  r.add({ name: 'onOffAnonymous', auth: 'user', refusedWhenBlocked: true, handler: switchOp('anonymous', 'Anonymous setting updated') });
  r.add({ name: 'logOutUser', auth: 'user', handler: logOut });
  r.add({ name: 'deleteMyAccount', auth: 'user', handler: deleteAccount });
  r.add({
    name: 'applyForVerification',
    auth: 'user',
    refusedWhenBlocked: true,
    files: { selfie: { ...IMAGE_RULE, maxCount: 1, private: true }, document: { ...IMAGE_RULE, maxCount: 1, private: true } },
    handler: applyForVerification,
  });
  r.add({ name: 'getSettingData', auth: 'none', handler: async (ctx) => ok('Setting data', { data: await renderSettingData(ctx.app.db) }) });
  r.add({
    name: 'getInterests',
    auth: 'none',
    handler: async (ctx) => ok('Interests', { data: await ctx.app.db.all('SELECT id, title, image FROM interests ORDER BY id') }),
  });
}
