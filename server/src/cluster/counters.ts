// Counters of events per key in fixed time windows, and locks that hold a key until a time: kept in memory for a
// single instance, in a shared table on PostgreSQL so that every instance counts the same events. Keys are names the
// server makes (a kind and ids); they are only ever parameters.
import { NOW_MS, type PgShared } from './pg_shared';

export interface Counters {
  /** Counts one event; false (and nothing counted) when the key already has `max` events in its window. */
  take(key: string, max: number, windowMs: number): Promise<boolean>;
  /** Counts one event whatever the count; answers the count of the window and the time left in it. */
  hit(key: string, windowMs: number): Promise<{ n: number; ttlMs: number }>;
  /** Time left in the key's window (or lock), 0 when it has none. */
  remainingMs(key: string): Promise<number>;
  /** Starts a window (a lock) of `ms` for the key, replacing what it had. */
  hold(key: string, ms: number): Promise<void>;
  /** Forgets the key. */
  clear(key: string): Promise<void>;
  /** Keeps a number (an integer) under the key for `ms`. */
  put(key: string, n: number, ms: number): Promise<void>;
  /** The number under the key, while its time lasts. */
  peek(key: string): Promise<number | undefined>;
}

/** The counters of one process, bounded in the number of keys (the oldest go first). */
export class MemoryCounters implements Counters {
  private readonly windows = new Map<string, { n: number; resetAt: number }>();

  constructor(
    private readonly maxKeys = 100_000,
    private readonly clock: () => number = Date.now,
  ) {}

  private current(key: string, windowMs: number, now: number): { n: number; resetAt: number } {
    let w = this.windows.get(key);
    if (!w || w.resetAt <= now) {
      w = { n: 0, resetAt: now + windowMs };
      this.set(key, w, now);
    }
    return w;
  }

  private set(key: string, w: { n: number; resetAt: number }, now: number): void {
    this.windows.delete(key);
    this.windows.set(key, w);
    if (this.windows.size <= this.maxKeys) return;
    for (const [k, v] of this.windows) if (v.resetAt <= now) this.windows.delete(k);
    for (const k of this.windows.keys()) {
      if (this.windows.size <= this.maxKeys) break;
      this.windows.delete(k);
    }
  }

  take(key: string, max: number, windowMs: number): Promise<boolean> {
    const w = this.current(key, windowMs, this.clock());
    if (w.n >= max) return Promise.resolve(false);
    w.n++;
    return Promise.resolve(true);
  }

  hit(key: string, windowMs: number): Promise<{ n: number; ttlMs: number }> {
    const now = this.clock();
    const w = this.current(key, windowMs, now);
    w.n++;
    return Promise.resolve({ n: w.n, ttlMs: w.resetAt - now });
  }

  remainingMs(key: string): Promise<number> {
    const w = this.windows.get(key);
    const now = this.clock();
    if (w && w.resetAt <= now) this.windows.delete(key);
    return Promise.resolve(w && w.resetAt > now ? w.resetAt - now : 0);
  }

  hold(key: string, ms: number): Promise<void> {
    const now = this.clock();
    this.set(key, { n: 0, resetAt: now + ms }, now);
    return Promise.resolve();
  }

  clear(key: string): Promise<void> {
    this.windows.delete(key);
    return Promise.resolve();
  }

  put(key: string, n: number, ms: number): Promise<void> {
    const now = this.clock();
    this.set(key, { n, resetAt: now + ms }, now);
    return Promise.resolve();
  }

  peek(key: string): Promise<number | undefined> {
    const w = this.windows.get(key);
    return Promise.resolve(w && w.resetAt > this.clock() ? w.n : undefined);
  }
}

/**
 * The counters of every instance on one database: one row per key, changed by single atomic statements (an upsert
 * that starts a new window when the old one ended), timed by the database's clock.
 */
export class PgCounters implements Counters {
  constructor(private readonly shared: PgShared) {}

  async take(key: string, max: number, windowMs: number): Promise<boolean> {
    const r = await this.shared.pool.query(
      `INSERT INTO cluster_counters AS c (key, n, reset_at) VALUES ($1, 1, ${NOW_MS} + $2)
       ON CONFLICT (key) DO UPDATE SET
         n = CASE WHEN c.reset_at <= ${NOW_MS} THEN 1 ELSE c.n + 1 END,
         reset_at = CASE WHEN c.reset_at <= ${NOW_MS} THEN EXCLUDED.reset_at ELSE c.reset_at END
       WHERE c.reset_at <= ${NOW_MS} OR c.n < $3
       RETURNING n`,
      [key, windowMs, max],
    );
    return (r.rowCount ?? 0) > 0 && max > 0;
  }

  async hit(key: string, windowMs: number): Promise<{ n: number; ttlMs: number }> {
    const r = await this.shared.pool.query<{ n: string; ttl: string }>(
      `INSERT INTO cluster_counters AS c (key, n, reset_at) VALUES ($1, 1, ${NOW_MS} + $2)
       ON CONFLICT (key) DO UPDATE SET
         n = CASE WHEN c.reset_at <= ${NOW_MS} THEN 1 ELSE c.n + 1 END,
         reset_at = CASE WHEN c.reset_at <= ${NOW_MS} THEN EXCLUDED.reset_at ELSE c.reset_at END
       RETURNING n, reset_at - ${NOW_MS} AS ttl`,
      [key, windowMs],
    );
    const row = r.rows[0]!;
    return { n: Number(row.n), ttlMs: Math.max(0, Number(row.ttl)) };
  }

  async remainingMs(key: string): Promise<number> {
    const r = await this.shared.pool.query<{ ttl: string }>(`SELECT reset_at - ${NOW_MS} AS ttl FROM cluster_counters WHERE key = $1`, [key]);
    const ttl = r.rows[0] ? Number(r.rows[0].ttl) : 0;
    return ttl > 0 ? ttl : 0;
  }

  async hold(key: string, ms: number): Promise<void> {
    await this.shared.pool.query(
      `INSERT INTO cluster_counters (key, n, reset_at) VALUES ($1, 0, ${NOW_MS} + $2)
       ON CONFLICT (key) DO UPDATE SET n = 0, reset_at = EXCLUDED.reset_at`,
      [key, ms],
    );
  }

  async clear(key: string): Promise<void> {
    await this.shared.pool.query('DELETE FROM cluster_counters WHERE key = $1', [key]);
  }

  async put(key: string, n: number, ms: number): Promise<void> {
    await this.shared.pool.query(
      `INSERT INTO cluster_counters (key, n, reset_at) VALUES ($1, $2, ${NOW_MS} + $3)
       ON CONFLICT (key) DO UPDATE SET n = EXCLUDED.n, reset_at = EXCLUDED.reset_at`,
      [key, n, ms],
    );
  }

  async peek(key: string): Promise<number | undefined> {
    const r = await this.shared.pool.query<{ n: string }>(`SELECT n FROM cluster_counters WHERE key = $1 AND reset_at > ${NOW_MS}`, [key]);
    return r.rows[0] ? Number(r.rows[0].n) : undefined;
  }
}

/** One limit (a kind of event, its maximum per window) over a set of counters. */
export class EventLimit {
  constructor(
    private readonly counters: Counters,
    readonly name: string,
    readonly max: number,
    readonly windowMs: number,
  ) {}

  take(key: string): Promise<boolean> {
    return this.counters.take(`${this.name}:${key}`, this.max, this.windowMs);
  }
}
