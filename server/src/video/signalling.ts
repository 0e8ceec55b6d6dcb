// Signalling of the live-video service: one WebSocket per engine joined to a channel. The first message carries the
// caller's Firebase ID token and the channel token; the channel token must be ours, name this channel and this
// signed-in user. Only the channel's owner holds a publishing token. The socket then relays SDP and ICE between the
// broadcaster and each viewer (never between two viewers) and tells every member only of broadcasters. Presence is
// who is connected here; a broadcaster that drops is reported offline after a short grace, and its stream ends.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { randomBytes } from 'node:crypto';
import { actingUser } from '../http/ops';
import type { AppContext } from '../context';
import { verifyVideoToken } from './tokens';

type Role = 'broadcaster' | 'audience';

interface Member {
  sid: string;
  uid: number;
  role: Role;
  socket: WebSocket;
  channel: string;
}

interface Channel {
  members: Map<string, Member>;
  /** Pending offline report of a broadcaster whose socket dropped, by uid. */
  graceTimers: Map<number, NodeJS.Timeout>;
}

export interface SignallingOptions {
  /** How long a dropped broadcaster may take to come back before it is reported offline. */
  graceMs: number;
  /** Called once a broadcaster is gone for good (left, or dropped past the grace). */
  onBroadcasterGone(channel: string, uid: number): void;
  /** Called after every change of a channel's audience. */
  onAudienceChange(channel: string, hostUid: number | undefined, audience: number): void;
}

function send(socket: WebSocket, msg: Record<string, unknown>): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(msg));
}

const MAX_SDP = 32 * 1024;

export class Signalling {
  private readonly channels = new Map<string, Channel>();

  constructor(
    private readonly app: AppContext,
    private readonly opts: SignallingOptions,
  ) {}

  private channel(name: string): Channel {
    let c = this.channels.get(name);
    if (!c) {
      c = { members: new Map(), graceTimers: new Map() };
      this.channels.set(name, c);
    }
    return c;
  }

  private broadcasters(c: Channel): Member[] {
    return [...c.members.values()].filter((m) => m.role === 'broadcaster');
  }

  private audienceCount(c: Channel): number {
    return [...c.members.values()].filter((m) => m.role === 'audience').length;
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
        void this.join(socket, msg).then(
          (m) => {
            clearTimeout(authTimer);
            member = m;
          },
          (e: unknown) => {
            clearTimeout(authTimer);
            send(socket, { type: 'error', message: e instanceof Error ? e.message : 'refused' });
            socket.close(4403, 'refused');
          },
        );
        return;
      }
      this.relay(member, msg);
    });
    socket.on('close', () => {
      clearTimeout(authTimer);
      if (member) this.leave(member, false);
    });
    socket.on('error', () => undefined);
  }

  private async join(socket: WebSocket, msg: Record<string, unknown>): Promise<Member> {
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
    if (socket.readyState !== socket.OPEN) throw new Error('closed');
    const c = this.channel(channelName);
    // One engine per user and channel: a second join replaces the first (a reconnect).
    for (const old of [...c.members.values()]) {
      if (old.uid === me.id) {
        c.members.delete(old.sid);
        old.socket.close(4409, 'replaced');
      }
    }
    const m: Member = { sid: randomBytes(8).toString('hex'), uid: me.id, role, socket, channel: channelName };
    const grace = c.graceTimers.get(me.id);
    const returning = grace !== undefined;
    if (grace) {
      clearTimeout(grace);
      c.graceTimers.delete(me.id);
    }
    c.members.set(m.sid, m);
    this.app.presence.join(channelName, me.id, role);
    send(socket, {
      type: 'joined',
      sid: m.sid,
      uid: me.id,
      role,
      broadcasters: this.broadcasters(c)
        .filter((b) => b.sid !== m.sid)
        .map((b) => ({ uid: b.uid, sid: b.sid })),
    });
    if (role === 'broadcaster') {
      for (const other of c.members.values()) {
        if (other.sid === m.sid) continue;
        if (!returning) send(other.socket, { type: 'user-joined', uid: m.uid });
        // The broadcaster offers to every viewer present.
        if (other.role === 'audience') send(socket, { type: 'subscribe', from: other.sid, uid: other.uid });
      }
    } else {
      for (const b of this.broadcasters(c)) send(b.socket, { type: 'subscribe', from: m.sid, uid: m.uid });
      this.audienceChanged(channelName, c);
    }
    return m;
  }

  private relay(from: Member, msg: Record<string, unknown>): void {
    const c = this.channels.get(from.channel);
    if (!c) return;
    if (msg.type === 'leave') {
      this.leave(from, true);
      from.socket.close(1000, 'left');
      return;
    }
    if (msg.type !== 'offer' && msg.type !== 'answer' && msg.type !== 'ice') return;
    const to = typeof msg.to === 'string' ? c.members.get(msg.to) : undefined;
    if (!to) return;
    // Media flows from the broadcaster to each viewer: offers only from a broadcaster, answers only to one, and
    // no message between two viewers.
    if (msg.type === 'offer' && from.role !== 'broadcaster') return;
    if (msg.type === 'answer' && to.role !== 'broadcaster') return;
    if (from.role !== 'broadcaster' && to.role !== 'broadcaster') return;
    const out: Record<string, unknown> = { type: msg.type, from: from.sid, uid: from.uid };
    if (msg.type === 'ice') {
      if (typeof msg.candidate !== 'object' || msg.candidate === null) return;
      const cand = msg.candidate as Record<string, unknown>;
      if (typeof cand.candidate !== 'string' || cand.candidate.length > 2048) return;
      out.candidate = { candidate: cand.candidate, sdpMid: typeof cand.sdpMid === 'string' ? cand.sdpMid : null, sdpMLineIndex: typeof cand.sdpMLineIndex === 'number' ? cand.sdpMLineIndex : null };
    } else {
      if (typeof msg.sdp !== 'string' || msg.sdp.length > MAX_SDP) return;
      out.sdp = msg.sdp;
    }
    send(to.socket, out);
  }

  private leave(m: Member, clean: boolean): void {
    const c = this.channels.get(m.channel);
    if (!c || c.members.get(m.sid) !== m) return;
    c.members.delete(m.sid);
    if (m.role === 'audience') {
      this.app.presence.leave(m.channel, m.uid);
      for (const b of this.broadcasters(c)) send(b.socket, { type: 'peer-left', from: m.sid });
      this.audienceChanged(m.channel, c);
      this.dropIfEmpty(m.channel, c);
      return;
    }
    const gone = () => {
      c.graceTimers.delete(m.uid);
      if ([...c.members.values()].some((x) => x.uid === m.uid)) return;
      this.app.presence.leave(m.channel, m.uid);
      for (const other of c.members.values()) send(other.socket, { type: 'user-offline', uid: m.uid, reason: clean ? 'quit' : 'dropped' });
      this.opts.onBroadcasterGone(m.channel, m.uid);
      this.dropIfEmpty(m.channel, c);
    };
    if (clean) gone();
    else c.graceTimers.set(m.uid, setTimeout(gone, this.opts.graceMs));
  }

  private audienceChanged(name: string, c: Channel): void {
    this.opts.onAudienceChange(name, this.broadcasters(c)[0]?.uid, this.audienceCount(c));
  }

  private dropIfEmpty(name: string, c: Channel): void {
    if (c.members.size === 0 && c.graceTimers.size === 0) this.channels.delete(name);
  }

  /** Whether `uid` broadcasts in `channel` right now (or is within its grace after a drop). */
  isBroadcasting(channel: string, uid: number): boolean {
    const c = this.channels.get(channel);
    if (!c) return false;
    return c.graceTimers.has(uid) || [...c.members.values()].some((m) => m.uid === uid && m.role === 'broadcaster');
  }

  closeAll(): void {
    for (const c of this.channels.values()) {
      for (const t of c.graceTimers.values()) clearTimeout(t);
      for (const m of c.members.values()) m.socket.close(1001, 'server closing');
    }
    this.channels.clear();
  }
}

export function registerSignallingRoute(server: FastifyInstance, signalling: Signalling): void {
  server.get('/video/v1/signal', { websocket: true }, (socket) => {
    signalling.attach(socket);
  });
}
