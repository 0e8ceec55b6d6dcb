// The push relay: device tokens, WebSocket deliveries, topics. Messages for a device that is not connected wait a
// while in a short queue, as a push service keeps them for an offline device.
import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';
import { nowIso, type Db } from '../db/db';
import { WindowLimit } from '../http/window_limit';

export interface PushFrame {
  message_id: string;
  from: string;
  data: Record<string, string>;
  notification: { title: string; body: string } | null;
  sent_time: number;
}

const QUEUE_MAX = 20;
const QUEUE_TTL_MS = 60 * 60 * 1000;

/** Devices one user keeps at most: issuing one more drops the oldest. */
const TOKENS_PER_USER = 10;

export class PushRelay {
  private readonly sockets = new Map<string, Set<WebSocket>>();
  private readonly socketsOfUser = new Map<number, Set<WebSocket>>();
  private readonly queues = new Map<string, PushFrame[]>();
  /** Pushes from one user to one other user, and from one user to anybody, per minute. */
  readonly perPair = new WindowLimit(20, 60_000);
  readonly perSender = new WindowLimit(60, 60_000);
  /** Device tokens one user may be issued per hour. */
  readonly tokensPerUser = new WindowLimit(20, 60 * 60_000);

  constructor(private readonly db: Db) {}

  /** A device token for a signed-in user, issued to that user and bound to it for deliveries. */
  async issueToken(userId: number): Promise<string> {
    const token = randomBytes(24).toString('base64url');
    await this.db.tx(async (t) => {
      await t.run('INSERT INTO device_tokens (token, user_id, owner_id, created_at) VALUES (?, ?, ?, ?)', [token, userId, userId, nowIso()]);
      const old = await t.all<{ token: string }>('SELECT token FROM device_tokens WHERE owner_id = ? ORDER BY rowid DESC LIMIT -1 OFFSET ?', [
        userId,
        TOKENS_PER_USER,
      ]);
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
    const waiting = this.queues.get(token);
    if (waiting) {
      this.queues.delete(token);
      for (const f of waiting) if (Date.now() - f.sent_time < QUEUE_TTL_MS) ws.send(JSON.stringify(f));
    }
  }

  private frame(from: string, data: Record<string, string>, notification: PushFrame['notification']): PushFrame {
    return { message_id: randomBytes(8).toString('hex'), from, data, notification, sent_time: Date.now() };
  }

  private deliver(token: string, f: PushFrame): void {
    const set = this.sockets.get(token);
    if (set && set.size > 0) {
      const text = JSON.stringify(f);
      for (const ws of set) ws.send(text);
      return;
    }
    const q = this.queues.get(token) ?? [];
    q.push(f);
    while (q.length > QUEUE_MAX) q.shift();
    this.queues.set(token, q);
  }

  /** Delivers to every relay device bound to the user. */
  async sendToUser(userId: number, data: Record<string, string>, notification: PushFrame['notification']): Promise<number> {
    const tokens = (await this.db.all<{ t: string }>('SELECT token AS t FROM device_tokens WHERE user_id = ?', [userId])).map((r) => r.t);
    const f = this.frame('relay', data, notification);
    for (const t of tokens) this.deliver(t, f);
    return tokens.length;
  }

  /** Closes the user's open device streams (logout) and drops what waits for them. */
  async closeUser(userId: number): Promise<void> {
    for (const ws of [...(this.socketsOfUser.get(userId) ?? [])]) ws.close(4001, 'signed out');
    for (const { token } of await this.db.all<{ token: string }>('SELECT token FROM device_tokens WHERE owner_id = ?', [userId])) this.queues.delete(token);
  }

  async sendToTopic(topic: string, data: Record<string, string>, notification: PushFrame['notification']): Promise<number> {
    const tokens = await this.db.all<{ token: string }>('SELECT token FROM topic_subscriptions WHERE topic = ?', [topic]);
    const f = this.frame(`/topics/${topic}`, data, notification);
    for (const { token } of tokens) this.deliver(token, f);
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
