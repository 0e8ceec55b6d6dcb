// Live streams: channel tokens, the host's running stream on the ledger, stream history, go-live applications and
// the presence answer of a channel.
import type { FastifyInstance } from 'fastify';
import { ApiError, badRequest, notFound, ok } from '../http/envelope';
import { actingUser, type OpRegistry, type OpContext } from '../http/ops';
import { forUpdate, nowIso, type Db } from '../db/db';
import { openSession, settleSession, type SessionRow } from '../wallet/ledger';
import { getSettings } from '../account/settings';
import { signVideoToken } from '../video/tokens';
import type { UserRow } from '../account/users';
import type { AppContext } from '../context';
import { mayWatch } from './viewing';

/**
 * Ends a stream and settles it: what the ledger holds for it is paid into the host's wallet, once. True when this
 * call ended it (false when it had ended already).
 */
export async function endSession(db: Db, s: SessionRow): Promise<boolean> {
  return db.tx(async (t) => {
    const ended = await t.run('UPDATE live_sessions SET ended_at = ? WHERE id = ? AND ended_at IS NULL', [nowIso(), s.id]);
    await t.run('UPDATE users SET is_live_now = 0, updated_at = ? WHERE id = ?', [nowIso(), s.host_id]);
    await settleSession(t, s.id);
    return ended.changes > 0;
  });
}

async function generateToken(ctx: OpContext) {
  const channel = ctx.fields.text('channelName', { max: 254 });
  const { db } = ctx.app;
  const me = ctx.me;
  if (channel === '') throw badRequest('Field channelName is required');
  const maxMinutes = (await getSettings(db)).max_minute_live;
  if (channel.trim().toLowerCase() === me.identity_key) {
    if (me.is_fake !== 1 && (me.can_go_live === 0 || me.can_go_live === 1)) throw new ApiError(403, 'Please apply for live stream from livestream dashboard from profile!');
    await db.tx(async (t) => {
      // One running stream per host, however many token requests arrive together.
      await t.get(`SELECT id FROM users WHERE id = ?${forUpdate(t)}`, [me.id]);
      if (!(await openSession(t, me.id))) await t.run('INSERT INTO live_sessions (host_id, channel, started_at) VALUES (?, ?, ?)', [me.id, channel, nowIso()]);
      await t.run('UPDATE users SET is_live_now = 1, updated_at = ? WHERE id = ?', [nowIso(), me.id]);
    });
    try {
      await ctx.app.firebase.allowRoom(me.id);
    } catch {
      throw new ApiError(503, 'The live room cannot be opened right now; please try again');
    }
    const exp = Math.floor(Date.now() / 1000) + (maxMinutes + 10) * 60;
    return ok('Token generated', { token: signVideoToken(ctx.app.videoSecret, { ch: channel, uid: me.id, role: 'publisher', exp }) });
  }
  const host = await db.get<UserRow>('SELECT * FROM users WHERE identity_key = ?', [channel.trim().toLowerCase()]);
  if (!host) throw notFound('Channel not found');
  if (!(await openSession(db, host.id)) || !(await ctx.app.signalling?.isBroadcasting(host.identity_key, host.id))) throw notFound('This live stream has ended');
  // Watching is paid for before its token is given: the join's first minute (nothing for a free account or price).
  if (!(await mayWatch(db, host.id, me, 0))) throw new ApiError(402, 'Please pay to watch this live stream');
  const exp = Math.floor(Date.now() / 1000) + 2 * 60 * 60;
  return ok('Token generated', { token: signVideoToken(ctx.app.videoSecret, { ch: channel, uid: me.id, role: 'subscriber', exp }) });
}

async function addHistory(ctx: OpContext) {
  const meId = ctx.own('user_id');
  const f = ctx.fields;
  const streamedFor = f.text('streamed_for', { max: 50 });
  const startedAt = f.text('started_at', { max: 50 });
  f.int('amount_collected', { min: 0, max: 1_000_000_000 });
  const { db } = ctx.app;
  // The running stream, or the one that just ended when the host left the channel before recording it.
  const s = (await openSession(db, meId)) ?? (await lastUnrecordedSession(db, meId));
  if (!s) throw badRequest('No running live stream to record');
  await db.tx(async (tx) => {
    const t = nowIso();
    // The collected amount is what the ledger holds for this stream, not the figure the device sends.
    await tx.run('INSERT INTO live_stream_history (user_id, started_at, streamed_for, amount_collected, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)', [
      meId,
      startedAt,
      streamedFor,
      s.collected,
      t,
      t,
    ]);
    await tx.run('UPDATE users SET total_streams = total_streams + 1 WHERE id = ?', [meId]);
    if (!s.ended_at) await endSession(tx, s);
  });
  void ctx.app.firebase.endRoom(meId).catch(() => undefined);
  return ok('Live stream history added');
}

/** The host's latest ended stream, when no history was recorded since it started. */
async function lastUnrecordedSession(db: Db, hostId: number): Promise<SessionRow | undefined> {
  const s = await db.get<SessionRow>('SELECT * FROM live_sessions WHERE host_id = ? ORDER BY id DESC LIMIT 1', [hostId]);
  if (!s || !s.ended_at) return undefined;
  const later = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM live_stream_history WHERE user_id = ? AND created_at >= ?', [hostId, s.started_at]);
  return later && later.n > 0 ? undefined : s;
}

/** A host left its channel for good (its END, or a dropped connection past the grace): the stream ends and settles. */
export async function onBroadcasterGone(app: AppContext, _channel: string, hostId: number): Promise<void> {
  const s = await openSession(app.db, hostId);
  if (s) await endSession(app.db, s);
  void app.firebase.endRoom(hostId).catch(() => undefined);
}

/** Whether the viewer `viewer` may (still) watch the channel: its minutes are paid up to `graceMs` ago, or free. */
export async function viewerMayWatch(app: AppContext, channel: string, viewer: number, graceMs: number): Promise<boolean> {
  const [host, me] = await Promise.all([
    app.db.get<{ id: number }>('SELECT id FROM users WHERE identity_key = ?', [channel.trim().toLowerCase()]),
    app.db.get<{ id: number; is_fake: number }>('SELECT id, is_fake FROM users WHERE id = ?', [viewer]),
  ]);
  return host !== undefined && me !== undefined && mayWatch(app.db, host.id, me, graceMs);
}

/** The streams not ended when the server starts: those that ran when it last stopped (a crash, or a dead instance). */
export async function streamsLeftOpen(db: Db): Promise<SessionRow[]> {
  return db.all<SessionRow>('SELECT * FROM live_sessions WHERE ended_at IS NULL ORDER BY id');
}

/**
 * Called once the grace has passed since the start: each of `sessions` whose host has not come back (connected to
 * its channel on any instance) is ended and settled, and its room removed. Only the caller that ends a stream removes
 * its room, so instances starting together end each stream once. Answers how many it ended.
 */
export async function endStreamsLeftOpen(app: AppContext, sessions: readonly SessionRow[]): Promise<number> {
  let ended = 0;
  for (const s of sessions) {
    try {
      if (await app.signalling?.isBroadcasting(s.channel, s.host_id)) continue;
      const open = await app.db.get<SessionRow>('SELECT * FROM live_sessions WHERE id = ? AND ended_at IS NULL', [s.id]);
      if (!open || !(await endSession(app.db, open))) continue;
      ended++;
    } catch (e) {
      app.log.error({ err: { message: (e as Error).message }, session: s.id }, 'a stream left open was not ended');
      continue;
    }
    await app.firebase.endRoom(s.host_id).catch((e: Error) => app.log.warn({ err: e.message }, 'room of an ended stream not removed'));
  }
  return ended;
}

/** The room's viewer count follows who is connected to the channel. */
export async function onAudienceChange(app: AppContext, channel: string, audience: number): Promise<void> {
  const host = await app.db.get<{ id: number }>('SELECT id FROM users WHERE identity_key = ?', [channel.trim().toLowerCase()]);
  if (host) void app.firebase.setRoomWatching(host.id, audience).catch(() => undefined);
}

async function fetchHistory(ctx: OpContext) {
  const meId = ctx.own('user_id');
  const rows = await ctx.app.db.all(
    'SELECT id, user_id, started_at, streamed_for, amount_collected, created_at, updated_at FROM live_stream_history WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
    [meId, ctx.fields.pageSize(), ctx.fields.start()],
  );
  return ok('Live stream history', { data: rows });
}

async function applyForLive(ctx: OpContext) {
  const meId = ctx.own('user_id');
  const f = ctx.fields;
  const socialLinks = f.optText('social_links', { max: 2000 }) ?? '';
  const languages = f.text('languages', { max: 500 });
  const about = f.text('about_you', { max: 2000 });
  const video = ctx.files.find((x) => x.field === 'intro_video')?.path ?? null;
  const { db } = ctx.app;
  await db.tx(async (t) => {
    await t.run('INSERT INTO live_applications (user_id, about_you, languages, social_links, intro_video, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
      meId,
      about,
      languages,
      socialLinks,
      video,
      nowIso(),
    ]);
    await t.run('UPDATE users SET can_go_live = 1, updated_at = ? WHERE id = ? AND can_go_live = 0', [nowIso(), meId]);
  });
  return ok('Application submitted');
}

export function registerLiveOps(r: OpRegistry): void {
  r.add({ name: 'generateAgoraToken', auth: 'user', refusedWhenBlocked: true, handler: generateToken });
  r.add({ name: 'addLiveStreamHistory', auth: 'user', handler: addHistory });
  r.add({ name: 'fetchAllLiveStreamHistory', auth: 'user', handler: fetchHistory });
  r.add({
    name: 'applyForLive',
    auth: 'user',
    refusedWhenBlocked: true,
    files: { intro_video: { kinds: ['video'], maxCount: 1, maxBytes: 52 * 1024 * 1024 } },
    handler: applyForLive,
  });
}

/** GET dev/v1/channel/user/<appId>/<channel>: the channel's presence, for signed-in users. */
export function registerPresenceRoute(server: FastifyInstance, app: AppContext): void {
  server.get<{ Params: { appId: string; channel: string } }>('/dev/v1/channel/user/:appId/:channel', async (req, reply) => {
    try {
      await actingUser(app, req);
    } catch (e) {
      reply.code(e instanceof ApiError ? e.statusCode : 401);
      return { success: false, message: e instanceof Error ? e.message : 'Sign-in required' };
    }
    if (req.params.appId !== app.opts.agoraAppId) {
      reply.code(404);
      return { success: false, message: 'Unknown app id' };
    }
    const channel = req.params.channel;
    // Who is connected to the channel right now; a room whose host is gone is removed.
    const reported = channel.length <= 254 ? await app.presence.get(channel) : undefined;
    const broadcasters = reported?.broadcasters ?? [];
    const audience = reported?.audience ?? [];
    if (broadcasters.length === 0 && channel.length <= 254) {
      const host = await app.db.get<{ id: number }>('SELECT id FROM users WHERE identity_key = ?', [channel.trim().toLowerCase()]);
      if (host && !(await app.signalling?.isBroadcasting(channel, host.id))) void app.firebase.removeRoom(host.id).catch(() => undefined);
    }
    return {
      success: true,
      data: { channel_exist: broadcasters.length + audience.length > 0, mode: 1, broadcasters, audience, audience_total: audience.length },
    };
  });
}
