// What instances on one PostgreSQL database share besides the app's own tables: a pool of connections, the
// database's clock (instances' own clocks may differ), the list of live instances (each renews its row on a
// heartbeat; an instance whose row is older than the expiry is dead, and what it held is let go), and the tables of
// short-lived state, made here if missing. Counters, presence and bus payloads are UNLOGGED (fast; a crash of the
// database empties them, which only resets limits and presence); queued pushes are kept in a logged table.
import pg from 'pg';

export interface ClusterTimings {
  /** How often an instance renews its row and looks for dead instances. */
  heartbeatMs: number;
  /** How old an instance's row may be before the instance counts as dead. */
  expiryMs: number;
}

export const DEFAULT_TIMINGS: ClusterTimings = { heartbeatMs: 5000, expiryMs: 20_000 };

/** Milliseconds since the epoch on the database's clock. */
export const NOW_MS = '(extract(epoch from clock_timestamp()) * 1000)::bigint';

/** Serialises the creation of the tables: two instances starting at once must not race on a CREATE TABLE. */
const SCHEMA_LOCK = 5_172_201;

const SCHEMA = `
CREATE UNLOGGED TABLE IF NOT EXISTS cluster_instances (id text PRIMARY KEY, seen_at bigint NOT NULL);
CREATE UNLOGGED TABLE IF NOT EXISTS cluster_counters (key text PRIMARY KEY, n bigint NOT NULL, reset_at bigint NOT NULL);
CREATE INDEX IF NOT EXISTS cluster_counters_reset ON cluster_counters (reset_at);
CREATE UNLOGGED TABLE IF NOT EXISTS cluster_bus_payloads (id bigserial PRIMARY KEY, body text NOT NULL, at bigint NOT NULL);
CREATE UNLOGGED TABLE IF NOT EXISTS cluster_presence (
  channel text NOT NULL,
  uid bigint NOT NULL,
  sid text NOT NULL UNIQUE,
  role text NOT NULL,
  instance_id text NOT NULL,
  dropped boolean NOT NULL DEFAULT false,
  PRIMARY KEY (channel, uid)
);
CREATE INDEX IF NOT EXISTS cluster_presence_instance ON cluster_presence (instance_id);
CREATE TABLE IF NOT EXISTS cluster_push_queue (id bigserial PRIMARY KEY, token text NOT NULL, frame text NOT NULL, sent_at bigint NOT NULL);
CREATE INDEX IF NOT EXISTS cluster_push_queue_token ON cluster_push_queue (token, id);
`;

/** How long cleaned-up leftovers are kept: bus payloads (read within moments) and finished counters. */
const LEFTOVER_MS = 60_000;
const PUSH_QUEUE_TTL_MS = 60 * 60 * 1000;

export class PgShared {
  readonly pool: pg.Pool;
  private timer: NodeJS.Timeout | undefined;
  private beats = 0;
  private readonly onBeatFns: (() => Promise<void>)[] = [];
  /** The heartbeat under way, if any. */
  private running: Promise<void> | null = null;
  private closed = false;

  constructor(
    readonly url: string,
    readonly instanceId: string,
    readonly timings: ClusterTimings = DEFAULT_TIMINGS,
    private readonly warn: (msg: string) => void = (m) => console.warn(m),
  ) {
    this.pool = new pg.Pool({ connectionString: url, max: 6, application_name: `corvel-shared-${instanceId}` });
    // An idle connection that breaks is replaced by the pool; it must not take the process down.
    this.pool.on('error', (e) => this.warn(`cluster: a shared-state connection failed (${e.message})`));
  }

  async start(): Promise<void> {
    const c = await this.pool.connect();
    try {
      await c.query('BEGIN');
      await c.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
      await c.query(SCHEMA);
      await c.query('COMMIT');
    } catch (e) {
      await c.query('ROLLBACK').catch(() => undefined);
      throw e;
    } finally {
      c.release();
    }
    await this.beat();
    this.timer = setInterval(() => {
      // One heartbeat at a time: a slow one is not joined by the next.
      if (this.running) return;
      this.running = this.tick().finally(() => {
        this.running = null;
      });
    }, this.timings.heartbeatMs);
    this.timer.unref();
  }

  /** Runs `fn` on every heartbeat (after the instance's row is renewed). */
  onBeat(fn: () => Promise<void>): void {
    this.onBeatFns.push(fn);
  }

  private async beat(): Promise<void> {
    await this.pool.query(
      `INSERT INTO cluster_instances (id, seen_at) VALUES ($1, ${NOW_MS}) ON CONFLICT (id) DO UPDATE SET seen_at = EXCLUDED.seen_at`,
      [this.instanceId],
    );
  }

  private async tick(): Promise<void> {
    if (this.closed) return;
    try {
      await this.beat();
      if (this.beats++ % 12 === 0) await this.cleanUp();
    } catch (e) {
      this.warn(`cluster: heartbeat failed (${(e as Error).message})`);
      return;
    }
    for (const fn of this.onBeatFns) {
      try {
        await fn();
      } catch (e) {
        this.warn(`cluster: a heartbeat task failed (${(e as Error).message})`);
      }
    }
  }

  /** Condition on a row's `instance_id`: it belongs to a live instance. Takes the expiry as parameter `$n`. */
  aliveSql(column: string, n: number): string {
    return `${column} IN (SELECT id FROM cluster_instances WHERE seen_at > ${NOW_MS} - $${n})`;
  }

  private async cleanUp(): Promise<void> {
    await this.pool.query(`DELETE FROM cluster_bus_payloads WHERE at < ${NOW_MS} - $1`, [LEFTOVER_MS]);
    await this.pool.query(`DELETE FROM cluster_counters WHERE reset_at < ${NOW_MS} - $1`, [LEFTOVER_MS]);
    await this.pool.query(`DELETE FROM cluster_push_queue WHERE sent_at < ${NOW_MS} - $1`, [PUSH_QUEUE_TTL_MS]);
    // Rows of instances long dead (their members were let go when they died).
    await this.pool.query(
      `DELETE FROM cluster_instances i WHERE seen_at < ${NOW_MS} - $1 AND NOT EXISTS (SELECT 1 FROM cluster_presence p WHERE p.instance_id = i.id)`,
      [this.timings.expiryMs * 10],
    );
  }

  /** Stops the heartbeat; the instance's row stays and expires, so that its members are let go after the expiry. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (this.timer) clearInterval(this.timer);
    // A heartbeat under way finishes its work (say, ending the streams of members it has just let go) first.
    await this.running;
    await this.pool.end();
  }
}
