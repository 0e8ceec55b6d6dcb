// How far each viewer of a running stream has paid. A live-minute charge pays the viewer's next minute; the viewing
// token is given only to a viewer whose join is paid (or free), and the signalling lets a viewer stay only while its
// minutes are paid, with a short grace for the next minute's charge to arrive.
import type { Db } from '../db/db';
import { openSession } from '../wallet/ledger';
import { getSettings } from '../account/settings';
import type { UserRow } from '../account/users';

/** What one live-minute charge pays for. */
export const PAID_MINUTE_MS = 60_000;

/** Records a paid live minute of `viewerId` in the stream `sessionId`: it may watch one minute more. */
export async function recordPaidMinute(db: Db, sessionId: number, viewerId: number, now = Date.now()): Promise<void> {
  // From the end of what it has paid, or from now when that is past: a late charge pays a minute from its arrival.
  await db.run(
    `INSERT INTO live_viewers (session_id, viewer_id, paid_until) VALUES (?, ?, ?)
     ON CONFLICT (session_id, viewer_id) DO UPDATE SET paid_until = CASE WHEN live_viewers.paid_until > ? THEN live_viewers.paid_until ELSE ? END + ?`,
    [sessionId, viewerId, now + PAID_MINUTE_MS, now, now, PAID_MINUTE_MS],
  );
}

/**
 * Whether `viewer` may watch the host's running stream `graceMs` past what it has paid: always for the host itself,
 * an account that pays nothing (is_fake) and while watching costs nothing; otherwise only while its paid minutes
 * (plus the grace) last.
 */
export async function mayWatch(db: Db, hostId: number, viewer: Pick<UserRow, 'id' | 'is_fake'>, graceMs: number, now = Date.now()): Promise<boolean> {
  if (viewer.id === hostId || viewer.is_fake === 1) return true;
  if ((await getSettings(db)).live_watching_price === 0) return true;
  const s = await openSession(db, hostId);
  if (!s) return false;
  const row = await db.get<{ paid_until: number }>('SELECT paid_until FROM live_viewers WHERE session_id = ? AND viewer_id = ?', [s.id, viewer.id]);
  return row !== undefined && row.paid_until + graceMs > now;
}
