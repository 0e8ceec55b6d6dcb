// The short queue of pushes for a device that is not connected: kept in memory for a single instance, in a shared
// table on PostgreSQL. Taking a device's queue removes it in one step, so a push queued once is delivered once,
// whichever instance holds the device's socket.
import type { PgShared } from './pg_shared';

/** Pushes one device keeps at most (the oldest go first), and how long they wait. */
export const QUEUE_MAX = 20;
export const QUEUE_TTL_MS = 60 * 60 * 1000;

export interface Queued {
  sent_time: number;
}

export interface PushQueue<T extends Queued> {
  add(token: string, item: T): Promise<void>;
  /** Removes and answers what waits for the device, oldest first, without what waited too long. */
  take(token: string): Promise<T[]>;
  drop(tokens: readonly string[]): Promise<void>;
}

export class MemoryPushQueue<T extends Queued> implements PushQueue<T> {
  private readonly queues = new Map<string, T[]>();

  add(token: string, item: T): Promise<void> {
    const q = this.queues.get(token) ?? [];
    q.push(item);
    while (q.length > QUEUE_MAX) q.shift();
    this.queues.set(token, q);
    return Promise.resolve();
  }

  take(token: string): Promise<T[]> {
    const q = this.queues.get(token) ?? [];
    this.queues.delete(token);
    const now = Date.now();
    return Promise.resolve(q.filter((f) => now - f.sent_time < QUEUE_TTL_MS));
  }

  drop(tokens: readonly string[]): Promise<void> {
    for (const t of tokens) this.queues.delete(t);
    return Promise.resolve();
  }
}

export class PgPushQueue<T extends Queued> implements PushQueue<T> {
  constructor(private readonly shared: PgShared) {}

  async add(token: string, item: T): Promise<void> {
    const pool = this.shared.pool;
    await pool.query('INSERT INTO cluster_push_queue (token, frame, sent_at) VALUES ($1, $2, $3)', [token, JSON.stringify(item), item.sent_time]);
    await pool.query(
      'DELETE FROM cluster_push_queue WHERE token = $1 AND id NOT IN (SELECT id FROM cluster_push_queue WHERE token = $1 ORDER BY id DESC LIMIT $2)',
      [token, QUEUE_MAX],
    );
  }

  async take(token: string): Promise<T[]> {
    const r = await this.shared.pool.query<{ id: string; frame: string }>('DELETE FROM cluster_push_queue WHERE token = $1 RETURNING id, frame', [token]);
    const now = Date.now();
    return r.rows
      .sort((a, b) => Number(a.id) - Number(b.id))
      .map((row) => JSON.parse(row.frame) as T)
      .filter((f) => now - f.sent_time < QUEUE_TTL_MS);
  }

  async drop(tokens: readonly string[]): Promise<void> {
    if (tokens.length === 0) return;
    await this.shared.pool.query('DELETE FROM cluster_push_queue WHERE token = ANY($1::text[])', [tokens]);
  }
}
