// Signalling of the live-video service: one WebSocket per engine joined to a channel. The first message carries the
// caller's Firebase ID token and the channel token; the channel token must be ours, name this channel and this
// signed-in user. Only the channel's owner holds a publishing token. The socket then relays SDP and ICE between the
// broadcaster and each viewer (never between two viewers) and tells every member only of broadcasters. Presence is
// who is connected; a broadcaster that drops is reported offline after a short grace, and its stream ends. A viewer
// joins and stays only while its watching is paid (or free): one whose next minute is unpaid past a grace is dropped.
//
// Over several instances: presence is shared (each member with the instance that holds its socket), and messages
// for a member whose socket another instance holds go over the bus to that instance, which checks them again
// against the shared presence before passing them on. A stream ends once: only the caller that removes its
// broadcaster from the presence ends it; members of an instance that died are let go by the first instance that
// notices.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { randomBytes } from 'node:crypto';
import { actingUser } from '../http/ops';
import type { AppContext } from '../context';
import { verifyVideoToken } from './tokens';
import type { Cluster } from '../cluster/cluster';
import type { PresenceStore } from '../cluster/presence_store';
import type { Topic } from '../cluster/bus';

type Role = 'broadcaster' | 'audience';

interface Member {
  sid: string;
  uid: number;
  role: Role;
  socket: WebSocket;
  channel: string;
  /** Messages of this socket are handled one after another, in order. */
  chain: Promise<void>;
}

interface Channel {
  /** Members whose sockets this instance holds. */
  members: Map<string, Member>;
  /** Pending offline report of a broadcaster whose socket dropped here, by uid. */
  graceTimers: Map<number, { sid: string; timer: NodeJS.Timeout }>;
}

export interface SignallingOptions {
  /** How long a dropped broadcaster may take to come back before it is reported offline. */
  graceMs: number;
  /**
   * Called once a broadcaster is gone for good (left, or dropped past the grace). Its viewers hear of it only
   * after the returned promise settles, so whoever learns the host is offline finds its stream already ended.
   */
  onBroadcasterGone(channel: string, uid: number): Promise<void>;
  /** Called after every change of a channel's audience. */
  onAudienceChange(channel: string, hostUid: number | undefined, audience: number): void;
  /** Whether a viewer may join or stay: its watching is paid (within a grace for the next minute) or free. */
  mayWatch(channel: string, uid: number): Promise<boolean>;
  /** How often the viewers held here are checked against `mayWatch`. */
  viewerCheckMs: number;
}

function send(socket: WebSocket, msg: Record<string, unknown>): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(msg));
}

const MAX_SDP = 32 * 1024;
const SID_RE = /^[0-9a-f]{16}$/;

/** A media message's own part, rebuilt from the fields it may carry; undefined when it is malformed. */
function mediaPart(msg: Record<string, unknown>): Record<string, unknown> | undefined {
  if (msg.type === 'ice') {
    if (typeof msg.candidate !== 'object' || msg.candidate === null) return undefined;
    const cand = msg.candidate as Record<string, unknown>;
    if (typeof cand.candidate !== 'string' || cand.candidate.length > 2048) return undefined;
    return { candidate: { candidate: cand.candidate, sdpMid: typeof cand.sdpMid === 'string' ? cand.sdpMid : null, sdpMLineIndex: typeof cand.sdpMLineIndex === 'number' ? cand.sdpMLineIndex : null } };
  }
  if (typeof msg.sdp !== 'string' || msg.sdp.length > MAX_SDP) return undefined;
  return { sdp: msg.sdp };
}

/** Media flows from the broadcaster to each viewer: offers only from a broadcaster, answers only to one, and no message between two viewers. */
function mediaAllowed(type: string, from: Role, to: Role): boolean {
  if (type === 'offer' && from !== 'broadcaster') return false;
  if (type === 'answer' && to !== 'broadcaster') return false;
  return from === 'broadcaster' || to === 'broadcaster';
}

type Audience = 'all' | 'broadcasters';

/** Messages about a channel that other instances pass to their members, rebuilt from their known fields. */
function channelNotice(v: unknown): Record<string, unknown> | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const m = v as Record<string, unknown>;
  const uid = Number.isSafeInteger(m.uid) ? (m.uid as number) : undefined;
  const from = typeof m.from === 'string' && SID_RE.test(m.from) ? m.from : undefined;
  switch (m.type) {
    case 'user-joined':
      return uid === undefined ? undefined : { type: 'user-joined', uid };
    case 'user-offline':
      return uid === undefined ? undefined : { type: 'user-offline', uid, reason: m.reason === 'quit' ? 'quit' : 'dropped' };
    case 'peer-left':
      return from === undefined ? undefined : { type: 'peer-left', from };
    case 'subscribe':
      return from === undefined || uid === undefined ? undefined : { type: 'subscribe', from, uid };
    default:
      return undefined;
  }
}

export class Signalling {
  private readonly channels = new Map<string, Channel>();
  private readonly cluster: Cluster;
  /** Set once the server stops: no grace is started and no stream is ended after that. */
  private closed = false;
  private readonly store: PresenceStore;
  private readonly viewerCheck: NodeJS.Timeout;
  private checkingViewers = false;

  constructor(
    private readonly app: AppContext,
    private readonly opts: SignallingOptions,
  ) {
    this.cluster = app.cluster;
    this.store = app.cluster.presence;
    const bus = this.cluster.bus;
    bus.subscribe('video.to', (d) => this.fromOtherInstance(d));
    bus.subscribe('video.channel', (d) => this.noticeFromOtherInstance(d));
    bus.subscribe('video.replaced', (d) => this.replacedElsewhere(d));
    // A logout anywhere ends the user's sessions: its sockets here close too.
    bus.subscribe('push.close', (d) => {
      const uid = (d as { userId?: unknown } | null)?.userId;
      if (Number.isSafeInteger(uid)) this.closeUser(uid as number);
    });
    this.cluster.onBeat(() => this.reapDead());
    this.viewerCheck = setInterval(() => void this.dropUnpaidViewers(), opts.viewerCheckMs);
    this.viewerCheck.unref();
  }

  private channel(name: string): Channel {
    let c = this.channels.get(name);
    if (!c) {
      c = { members: new Map(), graceTimers: new Map() };
      this.channels.set(name, c);
    }
    return c;
  }

  private publish(topic: Topic, data: unknown): Promise<void> {
    if (!this.cluster.shared) return Promise.resolve();
    return this.cluster.bus.publish(topic, data).catch((e: Error) => this.app.log.warn(`signalling: not sent to other instances (${e.message})`));
  }

  /** Tells the channel's members (here and on the other instances), or only its broadcasters, of `msg`. */
  private async notify(channel: string, who: Audience, msg: Record<string, unknown>, except?: string): Promise<void> {
    this.notifyHere(channel, who, msg, except);
    await this.publish('video.channel', { channel, who, msg, except: except ?? null });
  }

  private notifyHere(channel: string, who: Audience, msg: Record<string, unknown>, except?: string): void {
    const c = this.channels.get(channel);
    if (!c) return;
    for (const m of c.members.values()) if (m.sid !== except && (who === 'all' || m.role === 'broadcaster')) send(m.socket, msg);
  }

  /** Handles one socket from its first message to its close. */
  attach(socket: WebSocket): void {
    let member: Member | undefined;
    let authPending = false;
    const authTimer = setTimeout(() => {
      if (!member) socket.close(4401, 'no join message');
    }, 10_000);
    socket.on('message', (raw: Buffer) => {
      let msg: Record<string, unknown>;
      try {
        const v: unknown = JSON.parse(raw.toString('utf8'));
        if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error('not an object');
        msg = v as Record<string, unknown>;
      } catch {
        socket.close(4400, 'bad message');
        return;
      }
      if (!member) {
        if (authPending) return;
        authPending = true;
        void this.join(socket, msg, (m) => {
          clearTimeout(authTimer);
          member = m;
        }).catch((e: unknown) => {
          clearTimeout(authTimer);
          // Joined, then a step after it failed: the engine connects again.
          if (member) return socket.close(1011, 'server error');
          send(socket, { type: 'error', message: e instanceof Error ? e.message : 'refused' });
          socket.close(4403, 'refused');
        });
        return;
      }
      const m = member;
      m.chain = m.chain.then(() => this.relay(m, msg)).catch((e: Error) => this.app.log.warn(`signalling: a message was not relayed (${e.message})`));
    });
    socket.on('close', () => {
      clearTimeout(authTimer);
      const m = member;
      if (m) m.chain = m.chain.then(() => this.leave(m, false)).catch((e: Error) => this.app.log.warn(`signalling: a leave failed (${e.message})`));
    });
    socket.on('error', () => undefined);
  }

  private async join(socket: WebSocket, msg: Record<string, unknown>, bind: (m: Member) => void): Promise<void> {
    if (msg.type !== 'join') throw new Error('The first message must be a join');
    const idToken = typeof msg.idToken === 'string' ? msg.idToken : '';
    const token = typeof msg.token === 'string' ? msg.token : '';
    const channelName = typeof msg.channel === 'string' ? msg.channel : '';
    if (!idToken || !token || !channelName || channelName.length > 254) throw new Error('Sign-in, token and channel are required');
    const { me } = await actingUser(this.app, { headers: { authorization: `Bearer ${idToken}` } } as FastifyRequest);
    const claims = verifyVideoToken(this.app.videoSecret, token);
    if (!claims) throw new Error('Invalid channel token');
    if (claims.ch !== channelName || claims.uid !== me.id) throw new Error('The channel token is not for this user and channel');
    const role: Role = claims.role === 'publisher' && channelName.trim().toLowerCase() === me.identity_key ? 'broadcaster' : 'audience';
    if (role === 'audience' && !(await this.opts.mayWatch(channelName, me.id))) throw new Error('Please pay to watch this live stream');
    if (socket.readyState !== socket.OPEN) throw new Error('closed');
    const m: Member = { sid: randomBytes(8).toString('hex'), uid: me.id, role, socket, channel: channelName, chain: Promise.resolve() };
    // One engine per user and channel: a second join replaces the first (a reconnect), wherever the first is.
    const old = await this.store.join({ channel: channelName, uid: me.id, sid: m.sid, role, instance: this.cluster.instanceId });
    const c = this.channel(channelName);
    c.members.set(m.sid, m);
    bind(m);
    const returning = old?.dropped === true;
    if (old) {
      if (old.instance === this.cluster.instanceId) this.replacedHere(channelName, me.id, old.sid);
      else await this.publish('video.replaced', { channel: channelName, uid: me.id, sid: old.sid });
    }
    if (socket.readyState !== socket.OPEN) {
      // Closed while it was being recorded: it leaves as a dropped socket does.
      await this.leave(m, false);
      return;
    }
    const present = await this.store.members(channelName);
    send(socket, {
      type: 'joined',
      sid: m.sid,
      uid: me.id,
      role,
      broadcasters: present.filter((b) => b.role === 'broadcaster' && !b.dropped && b.sid !== m.sid).map((b) => ({ uid: b.uid, sid: b.sid })),
    });
    if (role === 'broadcaster') {
      if (!returning) await this.notify(channelName, 'all', { type: 'user-joined', uid: m.uid }, m.sid);
      // The broadcaster offers to every viewer present.
      for (const v of present) if (v.role === 'audience') send(socket, { type: 'subscribe', from: v.sid, uid: v.uid });
    } else {
      await this.notify(channelName, 'broadcasters', { type: 'subscribe', from: m.sid, uid: m.uid }, m.sid);
      await this.audienceChanged(channelName);
    }
  }

  /** The member `sid` of a user was replaced by a new join: its socket here closes and its grace ends. */
  private replacedHere(channel: string, uid: number, sid: string): void {
    const c = this.channels.get(channel);
    if (!c) return;
    const grace = c.graceTimers.get(uid);
    if (grace && grace.sid === sid) {
      clearTimeout(grace.timer);
      c.graceTimers.delete(uid);
    }
    const old = c.members.get(sid);
    if (old) {
      c.members.delete(sid);
      old.socket.close(4409, 'replaced');
    }
    this.dropIfEmpty(channel, c);
  }

  private async relay(from: Member, msg: Record<string, unknown>): Promise<void> {
    const c = this.channels.get(from.channel);
    if (!c || c.members.get(from.sid) !== from) return;
    if (msg.type === 'leave') {
      await this.leave(from, true);
      from.socket.close(1000, 'left');
      return;
    }
    if (msg.type !== 'offer' && msg.type !== 'answer' && msg.type !== 'ice') return;
    if (typeof msg.to !== 'string' || !SID_RE.test(msg.to)) return;
    const part = mediaPart(msg);
    if (!part) return;
    const local = c.members.get(msg.to);
    if (local) {
      if (mediaAllowed(msg.type, from.role, local.role)) send(local.socket, { type: msg.type, from: from.sid, uid: from.uid, ...part });
      return;
    }
    if (!this.cluster.shared) return;
    const to = await this.store.member(msg.to);
    if (!to || to.channel !== from.channel || to.dropped || !mediaAllowed(msg.type, from.role, to.role)) return;
    await this.publish('video.to', { to: to.sid, from: from.sid, msg: { type: msg.type, ...part } });
  }

  /**
   * A media message from a member another instance holds, for a member held here: checked as a local one is, with
   * the sender's role and channel taken from the shared presence, not from the message.
   */
  private async fromOtherInstance(d: unknown): Promise<void> {
    if (!d || typeof d !== 'object') return;
    const { to, from, msg } = d as { to?: unknown; from?: unknown; msg?: unknown };
    if (typeof to !== 'string' || typeof from !== 'string' || !SID_RE.test(from) || !msg || typeof msg !== 'object') return;
    const m = msg as Record<string, unknown>;
    if (m.type !== 'offer' && m.type !== 'answer' && m.type !== 'ice') return;
    let target: Member | undefined;
    for (const c of this.channels.values()) target ??= c.members.get(to);
    if (!target) return;
    const part = mediaPart(m);
    const sender = await this.store.member(from);
    if (!part || !sender || sender.channel !== target.channel || sender.dropped || !mediaAllowed(m.type, sender.role, target.role)) return;
    send(target.socket, { type: m.type, from: sender.sid, uid: sender.uid, ...part });
  }

  private noticeFromOtherInstance(d: unknown): void {
    if (!d || typeof d !== 'object') return;
    const { channel, who, msg, except } = d as { channel?: unknown; who?: unknown; msg?: unknown; except?: unknown };
    const notice = channelNotice(msg);
    if (typeof channel !== 'string' || (who !== 'all' && who !== 'broadcasters') || !notice) return;
    this.notifyHere(channel, who, notice, typeof except === 'string' ? except : undefined);
  }

  private replacedElsewhere(d: unknown): void {
    if (!d || typeof d !== 'object') return;
    const { channel, uid, sid } = d as { channel?: unknown; uid?: unknown; sid?: unknown };
    if (typeof channel !== 'string' || !Number.isSafeInteger(uid) || typeof sid !== 'string') return;
    this.replacedHere(channel, uid as number, sid);
  }

  private async leave(m: Member, clean: boolean): Promise<void> {
    const c = this.channels.get(m.channel);
    if (!c || c.members.get(m.sid) !== m) return;
    c.members.delete(m.sid);
    if (m.role === 'audience') {
      // Not there any more when a newer join of the same user replaced it: nobody hears of this leave.
      if (await this.store.leave(m.sid)) {
        await this.notify(m.channel, 'broadcasters', { type: 'peer-left', from: m.sid });
        await this.audienceChanged(m.channel);
      }
      this.dropIfEmpty(m.channel, c);
      return;
    }
    const gone = async () => {
      if (this.closed) return;
      const t = c.graceTimers.get(m.uid);
      if (t && t.sid === m.sid) c.graceTimers.delete(m.uid);
      // Only the caller that removes the broadcaster ends its stream; a join that replaced it means it is back.
      if (await this.store.leave(m.sid)) {
        await this.opts.onBroadcasterGone(m.channel, m.uid);
        await this.notify(m.channel, 'all', { type: 'user-offline', uid: m.uid, reason: clean ? 'quit' : 'dropped' });
      }
      this.dropIfEmpty(m.channel, c);
    };
    if (clean) {
      await gone();
      return;
    }
    await this.store.markDropped(m.sid);
    // The server stopped meanwhile: the member stays dropped and expires with this instance.
    if (this.closed) return;
    c.graceTimers.set(m.uid, {
      sid: m.sid,
      timer: setTimeout(() => void gone().catch((e: Error) => this.app.log.warn(`signalling: a broadcaster's end failed (${e.message})`)), this.opts.graceMs),
    });
  }

  private async audienceChanged(name: string): Promise<void> {
    const present = await this.store.members(name);
    this.opts.onAudienceChange(
      name,
      present.find((m) => m.role === 'broadcaster')?.uid,
      present.filter((m) => m.role === 'audience').length,
    );
  }

  /**
   * On every heartbeat: lets go of the members of instances that died (each is let go here only if this instance
   * removed it), and closes the sockets of members of its own that the store no longer holds (this instance was
   * taken for dead, say after losing the database for a while): their engines connect again and join afresh.
   */
  private async reapDead(): Promise<void> {
    if (this.closed) return;
    // Only members recorded before the look: a join records its member before it counts here.
    const before = [...this.channels.values()].flatMap((c) => [...c.members.values()]);
    const held = await this.store.heldBy(this.cluster.instanceId);
    for (const m of before) {
      const c = this.channels.get(m.channel);
      if (held.has(m.sid) || !c || c.members.get(m.sid) !== m) continue;
      c.members.delete(m.sid);
      m.socket.close(1012, 'presence lost');
      this.dropIfEmpty(m.channel, c);
    }
    const dead = await this.store.reapDead();
    const audienceOf = new Set<string>();
    for (const m of dead) {
      if (m.role === 'broadcaster') {
        await this.opts.onBroadcasterGone(m.channel, m.uid);
        await this.notify(m.channel, 'all', { type: 'user-offline', uid: m.uid, reason: 'dropped' });
      } else {
        await this.notify(m.channel, 'broadcasters', { type: 'peer-left', from: m.sid });
        audienceOf.add(m.channel);
      }
    }
    for (const ch of audienceOf) await this.audienceChanged(ch);
  }

  /**
   * Closes the socket of every viewer held here whose watching is no longer paid (its next minute unpaid past the
   * grace); its close makes it leave as any dropped viewer does. One check at a time.
   */
  private async dropUnpaidViewers(): Promise<void> {
    if (this.closed || this.checkingViewers) return;
    this.checkingViewers = true;
    try {
      const viewers = [...this.channels.values()].flatMap((c) => [...c.members.values()]).filter((m) => m.role === 'audience');
      for (const m of viewers) {
        if (this.closed) return;
        if (await this.opts.mayWatch(m.channel, m.uid)) continue;
        send(m.socket, { type: 'error', message: 'Please pay to watch this live stream' });
        m.socket.close(4402, 'unpaid');
      }
    } catch (e) {
      this.app.log.warn(`signalling: viewers not checked (${(e as Error).message})`);
    } finally {
      this.checkingViewers = false;
    }
  }

  /** Closes every socket of the user held here (its sessions ended); each leaves as a dropped socket does. */
  closeUser(uid: number): void {
    for (const c of this.channels.values()) for (const m of c.members.values()) if (m.uid === uid) m.socket.close(4401, 'signed out');
  }

  private dropIfEmpty(name: string, c: Channel): void {
    if (c.members.size === 0 && c.graceTimers.size === 0 && this.channels.get(name) === c) this.channels.delete(name);
  }

  /** Whether `uid` broadcasts in `channel` right now (or is within its grace after a drop), on any instance. */
  async isBroadcasting(channel: string, uid: number): Promise<boolean> {
    return (await this.store.members(channel)).some((m) => m.uid === uid && m.role === 'broadcaster');
  }

  /**
   * Whether a viewer may be charged for `uid`'s broadcast now: it broadcasts (or is within its grace after a drop),
   * and the instance that holds its socket was heard from within the grace. An instance that died silently is taken
   * for dead only after the cluster's expiry, but its host's connection is as gone as a dropped one: past the grace
   * nobody pays for it.
   */
  async isOnAir(channel: string, uid: number): Promise<boolean> {
    const host = (await this.store.members(channel)).find((m) => m.uid === uid && m.role === 'broadcaster');
    if (!host) return false;
    // Held here: this instance knows its own sockets (a dropped one is let go when its grace ends).
    if (host.instance === this.cluster.instanceId) return true;
    return this.store.seenWithin(host.instance, this.opts.graceMs);
  }

  async closeAll(): Promise<void> {
    this.closed = true;
    clearInterval(this.viewerCheck);
    for (const c of this.channels.values()) {
      for (const t of c.graceTimers.values()) clearTimeout(t.timer);
      for (const m of c.members.values()) m.socket.close(1001, 'server closing');
    }
    this.channels.clear();
    await this.store.forgetInstance(this.cluster.instanceId);
  }
}

export function registerSignallingRoute(server: FastifyInstance, signalling: Signalling): void {
  server.get('/video/v1/signal', { websocket: true }, (socket) => {
    signalling.attach(socket);
  });
}
