// The push relay: device tokens, WebSocket deliveries, topics. Messages for a device that is not connected wait a
// while in a short queue, as a push service keeps them for an offline device.
//
// Over several instances: a push for a device whose socket this instance does not hold goes into the shared queue,
// and the bus tells the other instances to look; the instance that holds the socket takes the device's queue (in one
// step, so each push is delivered once) and sends it. A device that connects takes what waits for it the same way.
// A logout closes the user's sockets on every instance, and the limits are counted over all of them.
import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';
import { lockUsers, nowIso, type Db } from '../db/db';
import { EventLimit } from '../cluster/counters';
import type { Cluster } from '../cluster/cluster';
import type { PushQueue } from '../cluster/push_queue';

export interface PushFrame {
  message_id: string;
  from: string;
  data: Record<string, string>;
  notification: { title: string; body: string } | null;
  sent_time: number;
}

/** Devices one user keeps at most: issuing one more drops the oldest. */
const TOKENS_PER_USER = 10;

export class PushRelay {
  private readonly sockets = new Map<string, Set<WebSocket>>();
  private readonly socketsOfUser = new Map<number, Set<WebSocket>>();
  private readonly queue: PushQueue<PushFrame>;
  /** Pushes from one user to one other user, and from one user to anybody, per minute. */
  readonly perPair: EventLimit;
  readonly perSender: EventLimit;
  /** Device tokens one user may be issued per hour. */
  readonly tokensPerUser: EventLimit;

  constructor(
    private readonly db: Db,
    private readonly cluster: Cluster,
  ) {
    this.queue = cluster.pushQueue<PushFrame>();
    this.perPair = new EventLimit(cluster.counters, 'push-pair', 20, 60_000);
    this.perSender = new EventLimit(cluster.counters, 'push-sender', 60, 60_000);
    this.tokensPerUser = new EventLimit(cluster.counters, 'device-tokens', 20, 60 * 60_000);
    const bus = cluster.bus;
    // Another instance queued pushes for a device: this one sends them if it holds the device's socket.
    bus.subscribe('push.wake', async (d) => {
      const token = (d as { token?: unknown } | null)?.token;
      if (typeof token === 'string' && token.length <= 100 && this.sockets.has(token)) await this.flush(token);
    });
    // A logout on another instance.
    bus.subscribe('push.close', (d) => {
      const userId = (d as { userId?: unknown } | null)?.userId;
      if (Number.isSafeInteger(userId)) this.closeLocal(userId as number);
    });
    // Wake-ups may have been missed while the bus was away: every device held here looks at its queue again.
    bus.onResume(() => {
      for (const token of this.sockets.keys()) void this.flush(token).catch(() => undefined);
    });
  }

  /** A device token for a signed-in user, issued to that user and bound to it for deliveries. */
  async issueToken(userId: number): Promise<string> {
    const token = randomBytes(24).toString('base64url');
    await this.db.tx(async (t) => {
      // One user's tokens are issued one after another, so that the allowance below holds for parallel requests.
      await lockUsers(t, userId);
      await t.run('INSERT INTO device_tokens (token, user_id, owner_id, created_at) VALUES (?, ?, ?, ?)', [token, userId, userId, nowIso()]);
      // Newest first (rowid: the order of issue); those past the allowance go.
      const old = (await t.all<{ token: string }>('SELECT token FROM device_tokens WHERE owner_id = ? ORDER BY rowid DESC', [userId])).slice(TOKENS_PER_USER);
      for (const o of old) await t.run('DELETE FROM device_tokens WHERE token = ?', [o.token]);
      if (old.length > 0) await t.run('UPDATE users SET device_token = NULL WHERE id = ? AND device_token NOT IN (SELECT token FROM device_tokens)', [userId]);
    });
    return token;
  }

  async isToken(token: string): Promise<boolean> {
    return token.length <= 100 && (await this.db.get('SELECT token FROM device_tokens WHERE token = ?', [token])) !== undefined;
  }

  /** The user a device token was issued to; undefined for an unknown token (or one from before tokens had owners). */
  async ownerOf(token: string): Promise<number | null | undefined> {
    if (token.length > 100) return undefined;
    const row = await this.db.get<{ owner_id: number | null }>('SELECT owner_id FROM device_tokens WHERE token = ?', [token]);
    return row ? row.owner_id : undefined;
  }

  /** Opens a device's stream for its owner: the token is bound to the owner again (its session is on this device). */
  async attach(token: string, ws: WebSocket, userId: number): Promise<void> {
    await this.db.run('UPDATE device_tokens SET user_id = ? WHERE token = ? AND owner_id = ?', [userId, token, userId]);
    // Closed while the binding was stored: nothing to keep.
    if (ws.readyState !== ws.OPEN) return;
    let set = this.sockets.get(token);
    if (!set) {
      set = new Set();
      this.sockets.set(token, set);
    }
    set.add(ws);
    let mine = this.socketsOfUser.get(userId);
    if (!mine) {
      mine = new Set();
      this.socketsOfUser.set(userId, mine);
    }
    mine.add(ws);
    ws.on('close', () => {
      set.delete(ws);
      if (set.size === 0) this.sockets.delete(token);
      mine.delete(ws);
      if (mine.size === 0) this.socketsOfUser.delete(userId);
    });
    await this.flush(token);
  }

  /** Sends what waits for the device to its sockets here (taken from the queue, so nobody else sends it). */
  private async flush(token: string): Promise<void> {
    const waiting = await this.queue.take(token);
    if (waiting.length === 0) return;
    const set = this.sockets.get(token);
    if (!set || set.size === 0) {
      // Its socket closed meanwhile: back to the queue for the next connection.
      for (const f of waiting) await this.queue.add(token, f);
      return;
    }
    for (const f of waiting) {
      const text = JSON.stringify(f);
      for (const ws of set) ws.send(text);
    }
  }

  private frame(from: string, data: Record<string, string>, notification: PushFrame['notification']): PushFrame {
    return { message_id: randomBytes(8).toString('hex'), from, data, notification, sent_time: Date.now() };
  }

  private async deliver(token: string, f: PushFrame): Promise<void> {
    const set = this.sockets.get(token);
    if (set && set.size > 0) {
      const text = JSON.stringify(f);
      for (const ws of set) ws.send(text);
      return;
    }
    await this.queue.add(token, f);
    if (this.cluster.shared) await this.cluster.bus.publish('push.wake', { token });
  }

  /** Delivers to every relay device bound to the user. */
  async sendToUser(userId: number, data: Record<string, string>, notification: PushFrame['notification']): Promise<number> {
    const tokens = (await this.db.all<{ t: string }>('SELECT token AS t FROM device_tokens WHERE user_id = ?', [userId])).map((r) => r.t);
    const f = this.frame('relay', data, notification);
    for (const t of tokens) await this.deliver(t, f);
    return tokens.length;
  }

  private closeLocal(userId: number): void {
    for (const ws of [...(this.socketsOfUser.get(userId) ?? [])]) ws.close(4001, 'signed out');
  }

  /** Closes the user's open device streams (logout) and drops what waits for them. */
  async closeUser(userId: number): Promise<void> {
    this.closeLocal(userId);
    if (this.cluster.shared) await this.cluster.bus.publish('push.close', { userId });
    const tokens = await this.db.all<{ token: string }>('SELECT token FROM device_tokens WHERE owner_id = ?', [userId]);
    await this.queue.drop(tokens.map((r) => r.token));
  }

  async sendToTopic(topic: string, data: Record<string, string>, notification: PushFrame['notification']): Promise<number> {
    const tokens = await this.db.all<{ token: string }>('SELECT token FROM topic_subscriptions WHERE topic = ?', [topic]);
    const f = this.frame(`/topics/${topic}`, data, notification);
    for (const { token } of tokens) await this.deliver(token, f);
    return tokens.length;
  }

  async subscribe(token: string, topic: string): Promise<void> {
    await this.db.run('INSERT INTO topic_subscriptions (token, topic) VALUES (?, ?) ON CONFLICT (topic, token) DO NOTHING', [token, topic]);
  }

  async unsubscribe(token: string, topic: string): Promise<void> {
    await this.db.run('DELETE FROM topic_subscriptions WHERE token = ? AND topic = ?', [token, topic]);
  }

  closeAll(): void {
    for (const set of this.sockets.values()) for (const ws of set) ws.terminate();
    this.sockets.clear();
  }
}
