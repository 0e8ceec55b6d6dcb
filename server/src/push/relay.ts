// The push relay: device tokens, WebSocket deliveries, topics. Messages for a device that is not connected wait a
// while in a short queue, as a push service keeps them for an offline device.
import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';
import { nowIso, type Db } from '../db/db';

export interface PushFrame {
  message_id: string;
  from: string;
  data: Record<string, string>;
  notification: { title: string; body: string } | null;
  sent_time: number;
}

const QUEUE_MAX = 20;
const QUEUE_TTL_MS = 60 * 60 * 1000;

export class PushRelay {
  private readonly sockets = new Map<string, Set<WebSocket>>();
  private readonly queues = new Map<string, PushFrame[]>();

  constructor(private readonly db: Db) {}

  issueToken(): string {
    const token = randomBytes(24).toString('base64url');
    this.db.run('INSERT INTO device_tokens (token, created_at) VALUES (?, ?)', [token, nowIso()]);
    return token;
  }

  isToken(token: string): boolean {
    return token.length <= 100 && this.db.get('SELECT token FROM device_tokens WHERE token = ?', [token]) !== undefined;
  }

  attach(token: string, ws: WebSocket): void {
    let set = this.sockets.get(token);
    if (!set) {
      set = new Set();
      this.sockets.set(token, set);
    }
    set.add(ws);
    ws.on('close', () => {
      set.delete(ws);
      if (set.size === 0) this.sockets.delete(token);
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

  /** Delivers to every relay device of the user: the stored device token and tokens registered to the user. */
  sendToUser(userId: number, data: Record<string, string>, notification: PushFrame['notification']): number {
    const tokens = new Set(
      this.db
        .all<{ t: string }>(
          'SELECT device_token AS t FROM users WHERE id = ? AND device_token IS NOT NULL UNION SELECT token AS t FROM device_tokens WHERE user_id = ?',
          [userId, userId],
        )
        .map((r) => r.t),
    );
    const f = this.frame('relay', data, notification);
    let n = 0;
    for (const t of tokens) {
      if (!this.isToken(t)) continue;
      this.deliver(t, f);
      n++;
    }
    return n;
  }

  sendToTopic(topic: string, data: Record<string, string>, notification: PushFrame['notification']): number {
    const tokens = this.db.all<{ token: string }>('SELECT token FROM topic_subscriptions WHERE topic = ?', [topic]);
    const f = this.frame(`/topics/${topic}`, data, notification);
    for (const { token } of tokens) this.deliver(token, f);
    return tokens.length;
  }

  subscribe(token: string, topic: string): void {
    this.db.run('INSERT INTO topic_subscriptions (token, topic) VALUES (?, ?) ON CONFLICT (topic, token) DO NOTHING', [token, topic]);
  }

  unsubscribe(token: string, topic: string): void {
    this.db.run('DELETE FROM topic_subscriptions WHERE token = ? AND topic = ?', [token, topic]);
  }

  closeAll(): void {
    for (const set of this.sockets.values()) for (const ws of set) ws.terminate();
    this.sockets.clear();
  }
}
