// The notification inbox (administrators' notices and personal notices) and user reports.
import { badRequest, notFound, ok } from '../http/envelope';
import type { OpRegistry, OpContext } from '../http/ops';
import { nowIso } from '../db/db';
import { loadUserRows, renderUsers } from '../account/users';

async function adminNotifications(ctx: OpContext) {
  const start = ctx.fields.start();
  const count = ctx.fields.pageSize();
  // The values follow the placeholders, page size before offset: with count 10 and start 20, the
  // ten newest ids after the first 20 come back.
  const rows = await ctx.app.db.all('SELECT id, title, message, created_at, updated_at FROM admin_notifications ORDER BY id DESC LIMIT ? OFFSET ?', [count, start]);
  return ok('Notifications', { data: rows });
}

async function userNotifications(ctx: OpContext) {
  const meId = ctx.own('user_id');
  const start = ctx.fields.start();
  const count = ctx.fields.pageSize();
  const { db } = ctx.app;
  const rows = await db.all<{ id: number; user_id: number; data_user_id: number; type: number; created_at: string; updated_at: string }>(
    'SELECT id, user_id, data_user_id, type, created_at, updated_at FROM user_notifications WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
    [meId, count, start],
  );
  // The Set removes repeated actors, so ten notices from three users load three ids. The viewer's
  // id goes along to the rendering.
  const actors = await renderUsers(db, await loadUserRows(db, [...new Set(rows.map((r) => r.data_user_id))]), meId);
  const byId = new Map(actors.map((a) => [a.id as number, a]));
  // Mapping over the rows keeps the newest-first order whatever order the users came in. An actor
  // with no rendered user leaves the notice in the list with user null.
  return ok('Notifications', { data: rows.map((r) => ({ ...r, user: byId.get(r.data_user_id) ?? null })) });
}

async function addUserReport(ctx: OpContext) {
  const f = ctx.fields;
  const reason = f.text('reason', { max: 200 });
  // A missing description is stored as an empty text, not as null.
  const description = f.optText('description', { max: 2000 }) ?? '';
  const userId = f.int('user_id', { min: 1 });
  if (userId === ctx.me.id) throw badRequest('You cannot report yourself');
  const { db } = ctx.app;
  // Looked up before the insert, so an unknown id answers not found and leaves no report behind.
  // The reporter stored below is the signed-in user's id, not a field of the request.
  if (!(await db.get('SELECT id FROM users WHERE id = ?', [userId]))) throw notFound('User not found');
  await db.run('INSERT INTO user_reports (reporter_id, user_id, reason, description, created_at) VALUES (?, ?, ?, ?, ?)', [
    ctx.me.id,
    userId,
    reason,
    description,
    nowIso(),
  ]);
  return ok('Report submitted');
}

export function registerNotificationOps(r: OpRegistry): void {
  r.add({ name: 'getAdminNotifications', auth: 'user', refusedWhenBlocked: true, handler: adminNotifications });
  r.add({ name: 'getUserNotifications', auth: 'user', refusedWhenBlocked: true, handler: userNotifications });
  r.add({ name: 'addUserReport', auth: 'user', handler: addUserReport });
}
