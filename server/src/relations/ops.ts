// Likes, saves and blocks of profiles, follows and the follow lists.
import { ApiError, badRequest, notFound, ok } from '../http/envelope';
import type { OpRegistry, OpContext } from '../http/ops';
import type { AppContext } from '../context';
import { nowIso, placeholders, type Db } from '../db/db';
import { hasBlocked, hiddenUserIds, listedUsers, loadUserRow, renderUser, renderUserIds, renderUsersText } from '../account/users';
import { addUserNotification, NOTIFY_FOLLOW, NOTIFY_PROFILE_LIKE } from '../notifications/notify';

type Table = 'user_likes' | 'user_saves' | 'user_blocks';

async function existingIds(db: Db, ids: number[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  return new Set((await db.all<{ id: number }>(`SELECT id FROM users WHERE id IN (${placeholders(ids.length)})`, ids)).map((r) => r.id));
}

/** Makes the stored list equal to `ids` (unknown users and the own id are dropped), keeping the order of additions. */
async function replaceList(db: Db, table: Table, meId: number, ids: number[]): Promise<void> {
  const known = await existingIds(db, ids);
  const want = ids.filter((id) => id !== meId && known.has(id));
  const wanted = new Set(want);
  await db.tx(async (t) => {
    const have = new Set((await t.all<{ k: number }>(`SELECT other_id AS k FROM ${table} WHERE user_id = ?`, [meId])).map((r) => r.k));
    for (const id of have) if (!wanted.has(id)) await t.run(`DELETE FROM ${table} WHERE user_id = ? AND other_id = ?`, [meId, id]);
    for (const id of want) if (!have.has(id)) await t.run(`INSERT INTO ${table} (user_id, other_id, created_at) VALUES (?, ?, ?) ON CONFLICT (user_id, other_id) DO NOTHING`, [meId, id, nowIso()]);
  });
}

async function ownAnswer(ctx: OpContext, message: string) {
  const me = (await loadUserRow(ctx.app.db, ctx.me.id))!;
  return ok(message, { data: await renderUser(ctx.app.db, me, me.id) });
}

async function updateLiked(ctx: OpContext) {
  const meId = ctx.own('my_user_id');
  const otherId = ctx.fields.int('user_id', { min: 1 });
  const action = markAction(ctx);
  const { db } = ctx.app;
  if (otherId === meId) throw badRequest('You cannot like yourself');
  if (!(await loadUserRow(db, otherId))) throw notFound('User not found');
  // Only the named user's like changes: a stale copy of the list cannot drop other likes.
  const like = action ? action === 'add' : (ctx.fields.idList('profiles') ?? []).includes(otherId);
  await db.tx(async (t) => {
    if (like) {
      const r = await t.run('INSERT INTO user_likes (user_id, other_id, created_at) VALUES (?, ?, ?) ON CONFLICT (user_id, other_id) DO NOTHING', [meId, otherId, nowIso()]);
      if (r.changes > 0) await addUserNotification(t, otherId, meId, NOTIFY_PROFILE_LIKE);
    } else await t.run('DELETE FROM user_likes WHERE user_id = ? AND other_id = ?', [meId, otherId]);
  });
  return ownAnswer(ctx, like ? 'Profile liked' : 'Profile unliked');
}

/** The explicit mark change of a request: "add" or "remove" of one id; absent when the request sends a whole list. */
function markAction(ctx: OpContext): 'add' | 'remove' | undefined {
  const a = ctx.fields.optText('action', { max: 10 });
  if (a === undefined) return undefined;
  if (a !== 'add' && a !== 'remove') throw badRequest('Field action must be add or remove');
  return a;
}

async function updateSaved(ctx: OpContext) {
  const meId = ctx.own('user_id');
  const action = markAction(ctx);
  if (action) {
    // One id added or removed: the rest of the stored list stays whatever the caller's copy of it holds.
    const ids = ctx.fields.idList('profiles', { maxItems: 1 }) ?? [];
    const otherId = ids[0];
    if (otherId === undefined) throw badRequest('Field profiles must name one user');
    const { db } = ctx.app;
    if (otherId === meId) throw badRequest('You cannot save yourself');
    if (!(await loadUserRow(db, otherId))) throw notFound('User not found');
    if (action === 'add') await db.run('INSERT INTO user_saves (user_id, other_id, created_at) VALUES (?, ?, ?) ON CONFLICT (user_id, other_id) DO NOTHING', [meId, otherId, nowIso()]);
    else await db.run('DELETE FROM user_saves WHERE user_id = ? AND other_id = ?', [meId, otherId]);
    return ownAnswer(ctx, action === 'add' ? 'Profile saved' : 'Profile removed from saved');
  }
  await replaceList(ctx.app.db, 'user_saves', meId, ctx.fields.idList('profiles') ?? []);
  return ownAnswer(ctx, 'Saved profiles updated');
}

/**
 * Blocks or unblocks. With "action" ("add" or "remove") the request names the one user in "blocked_users"; without
 * it "blocked_users" is the whole new list. Each change is also set in the two chat copies of the conversation, so
 * a block always stops the chat too. When the chat copies cannot be written the list goes back to what it was and
 * the call answers 503, so that a retry sets both again (a single add or remove always writes its flags).
 */
async function updateBlocked(ctx: OpContext) {
  const meId = ctx.own('user_id');
  const { db } = ctx.app;
  const action = ctx.fields.optText('action', { max: 10 });
  const listed = (await db.all<{ k: number }>('SELECT other_id AS k FROM user_blocks WHERE user_id = ? ORDER BY id', [meId])).map((r) => r.k);
  const before = new Set(listed);
  let named: [number, boolean] | undefined;
  if (action !== undefined) {
    if (action !== 'add' && action !== 'remove') throw badRequest('Field action must be "add" or "remove"');
    const ids = ctx.fields.idList('blocked_users') ?? [];
    if (ids.length !== 1) throw badRequest('Name exactly one user to block or unblock');
    const otherId = ids[0]!;
    if (otherId === meId) throw badRequest('You cannot block yourself');
    if (!(await loadUserRow(db, otherId))) throw notFound('User not found');
    named = [otherId, action === 'add'];
    if (action === 'add') await db.run('INSERT INTO user_blocks (user_id, other_id, created_at) VALUES (?, ?, ?) ON CONFLICT (user_id, other_id) DO NOTHING', [meId, otherId, nowIso()]);
    else await db.run('DELETE FROM user_blocks WHERE user_id = ? AND other_id = ?', [meId, otherId]);
  } else {
    await replaceList(db, 'user_blocks', meId, ctx.fields.idList('blocked_users') ?? []);
  }
  const after = new Set((await db.all<{ k: number }>('SELECT other_id AS k FROM user_blocks WHERE user_id = ?', [meId])).map((r) => r.k));
  const changes: [number, boolean][] = named
    ? [named]
    : [...[...after].filter((id) => !before.has(id)).map((id) => [id, true] as [number, boolean]), ...[...before].filter((id) => !after.has(id)).map((id) => [id, false] as [number, boolean])];
  try {
    await Promise.all(changes.map(([id, on]) => ctx.app.firebase.setConversationBlock(meId, id, on)));
  } catch (e) {
    ctx.app.log.warn({ err: (e as Error).message }, 'chat copies of a block not updated');
    await replaceList(db, 'user_blocks', meId, listed);
    throw new ApiError(503, 'The block could not be set in your chats; please try again');
  }
  return ownAnswer(ctx, 'Blocked users updated');
}

/** Blocks read per page, and chat copies written at once, while the blocks are written again at start. */
const RESYNC_PAGE = 500;
const RESYNC_PARALLEL = 16;

/**
 * Writes every block of the server's lists into the chat copies again, as the block call sets them: a Firestore
 * that lost its documents (or a copy the chat made afresh after the block) holds the flags again. Only the flags
 * change in a copy that exists; a missing copy is made flag-only and marked removed; so instances starting together
 * may each run it. Nothing is unset here. Answers how many blocks it wrote; `stopped` ends it between pages.
 */
export async function writeBlocksToChats(app: AppContext, stopped: () => boolean = () => false): Promise<number> {
  if (!app.firebase.firestore) return 0;
  let after = 0;
  let written = 0;
  while (!stopped()) {
    const page = await app.db.all<{ id: number; user_id: number; other_id: number }>('SELECT id, user_id, other_id FROM user_blocks WHERE id > ? ORDER BY id LIMIT ?', [
      after,
      RESYNC_PAGE,
    ]);
    if (page.length === 0) break;
    for (let i = 0; i < page.length; i += RESYNC_PARALLEL) {
      await Promise.all(page.slice(i, i + RESYNC_PARALLEL).map((b) => app.firebase.setConversationBlock(b.user_id, b.other_id, true)));
    }
    // A block lifted while its page was being written may have had its flags written back after the unblock wrote
    // them off: those are written off again.
    const still = new Set(
      (await app.db.all<{ id: number }>(`SELECT id FROM user_blocks WHERE id IN (${placeholders(page.length)})`, page.map((b) => b.id))).map((r) => r.id),
    );
    const lifted = page.filter((b) => !still.has(b.id));
    for (let i = 0; i < lifted.length; i += RESYNC_PARALLEL) {
      await Promise.all(lifted.slice(i, i + RESYNC_PARALLEL).map((b) => app.firebase.setConversationBlock(b.user_id, b.other_id, false)));
    }
    written += page.length;
    after = page[page.length - 1]!.id;
  }
  return written;
}

function listOf(table: Table, message: string) {
  return async (ctx: OpContext) => {
    const meId = ctx.own('user_id');
    const ids = (await ctx.app.db.all<{ k: number }>(`SELECT other_id AS k FROM ${table} WHERE user_id = ? ORDER BY id DESC`, [meId])).map((r) => r.k);
    return ok(message, { data: await renderUserIds(ctx.app.db, ids, meId) });
  };
}

async function follow(ctx: OpContext) {
  const meId = ctx.own('my_user_id');
  const otherId = ctx.fields.int('user_id', { min: 1 });
  const { db } = ctx.app;
  if (otherId === meId) throw badRequest('You cannot follow yourself');
  const other = await loadUserRow(db, otherId);
  if (!other) throw notFound('User not found');
  if ((await hiddenUserIds(db, meId)).has(otherId)) throw badRequest('This user is blocked');
  const t = nowIso();
  await db.tx(async (tx) => {
    const r = await tx.run('INSERT INTO follows (my_user_id, user_id, created_at, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT (my_user_id, user_id) DO NOTHING', [
      meId,
      otherId,
      t,
      t,
    ]);
    if (r.changes > 0) await addUserNotification(tx, otherId, meId, NOTIFY_FOLLOW);
  });
  const rec = await db.get<Record<string, unknown>>('SELECT my_user_id, user_id, updated_at, created_at, id FROM follows WHERE my_user_id = ? AND user_id = ?', [meId, otherId]);
  return ok('Followed', { data: { ...rec, user: await renderUser(db, other, meId) } });
}

async function unfollow(ctx: OpContext) {
  const meId = ctx.own('my_user_id');
  const otherId = ctx.fields.int('user_id', { min: 1 });
  const { db } = ctx.app;
  const other = await loadUserRow(db, otherId);
  if (!other) throw notFound('User not found');
  const rec = await db.get<Record<string, unknown>>('SELECT my_user_id, user_id, updated_at, created_at, id FROM follows WHERE my_user_id = ? AND user_id = ?', [meId, otherId]);
  await db.run('DELETE FROM follows WHERE my_user_id = ? AND user_id = ?', [meId, otherId]);
  return ok('Unfollowed', rec ? { data: { ...rec, user: await renderUser(db, other, meId) } } : {});
}

function followList(direction: 'following' | 'followers') {
  return async (ctx: OpContext) => {
    const f = ctx.fields;
    // The app asks for the lists of id -1 while no user is known: an empty list, not a refusal.
    const listed = f.int(direction === 'following' ? 'my_user_id' : 'user_id', { min: -1 });
    const start = f.start();
    const limit = f.pageSize();
    const { db } = ctx.app;
    // The lists of a user who blocked the viewer are not the viewer's to see.
    if (listed !== ctx.me.id && (await hasBlocked(db, listed, ctx.me.id))) return ok('Users', { data: [] });
    const hidden = [...(await hiddenUserIds(db, ctx.me.id)), 0];
    const sql =
      direction === 'following'
        ? (cols: string) => `SELECT ${cols} FROM follows fo JOIN users u ON u.id = fo.user_id WHERE fo.my_user_id = ? AND u.id NOT IN (${placeholders(hidden.length)}) ORDER BY fo.id DESC LIMIT ? OFFSET ?`
        : (cols: string) => `SELECT ${cols} FROM follows fo JOIN users u ON u.id = fo.my_user_id WHERE fo.user_id = ? AND u.id NOT IN (${placeholders(hidden.length)}) ORDER BY fo.id DESC LIMIT ? OFFSET ?`;
    const rows = await listedUsers(db, sql, [listed, ...hidden, limit, start]);
    return ok('Users', { data: await renderUsersText(db, rows, ctx.me.id) });
  };
}

export function registerRelationOps(r: OpRegistry): void {
  r.add({ name: 'updateLikedProfile', auth: 'user', refusedWhenBlocked: true, handler: updateLiked });
  r.add({ name: 'updateSavedProfile', auth: 'user', handler: updateSaved });
  r.add({ name: 'updateUserBlockList', auth: 'user', handler: updateBlocked });
  r.add({ name: 'fetchLikedProfiles', auth: 'user', handler: listOf('user_likes', 'Liked profiles') });
  r.add({ name: 'fetchSavedProfiles', auth: 'user', handler: listOf('user_saves', 'Saved profiles') });
  r.add({ name: 'fetchBlockedProfiles', auth: 'user', handler: listOf('user_blocks', 'Blocked profiles') });
  r.add({ name: 'followUser', auth: 'user', refusedWhenBlocked: true, handler: follow });
  r.add({ name: 'unfollowUser', auth: 'user', refusedWhenBlocked: true, handler: unfollow });
  r.add({ name: 'fetchFollowingList', auth: 'user', handler: followList('following') });
  r.add({ name: 'fetchFollowersList', auth: 'user', handler: followList('followers') });
}
