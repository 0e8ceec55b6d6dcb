/*
 * Inserts one user_notifications row per call, tagged with one of the numeric types below; when
 * both ids are equal, it returns before touching the database.
 */
import { nowIso, type Db } from '../db/db';

export const NOTIFY_FOLLOW = 1;
export const NOTIFY_COMMENT = 2;
export const NOTIFY_POST_LIKE = 3;
export const NOTIFY_PROFILE_LIKE = 4;

/** Records a personal notice for `userId` about something `actorId` did. */
export async function addUserNotification(db: Db, userId: number, actorId: number, type: number): Promise<void> {
  if (userId === actorId) return;
  // One timestamp fills both date columns.
  const t = nowIso();
  await db.run('INSERT INTO user_notifications (user_id, data_user_id, type, created_at, updated_at) VALUES (?, ?, ?, ?, ?)', [userId, actorId, type, t, t]);
}
