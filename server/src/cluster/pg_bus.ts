// The bus over PostgreSQL's LISTEN/NOTIFY: one dedicated connection listens on one fixed channel (reconnecting with
// a growing pause when it drops); messages are published with pg_notify and parameters. A notification carries at
// most 8000 bytes: a larger message is stored in a table and the notification names its row.
import pg from 'pg';
import { isTopic, Subscribers, type Bus, type Handler, type Topic } from './bus';
import { NOW_MS, type PgShared } from './pg_shared';

/** The one channel of the bus: a constant, never built from input. */
const CHANNEL = 'corvel_bus';
/** PostgreSQL refuses notification payloads of 8000 bytes or more. */
export const NOTIFY_MAX_BYTES = 7999;
/** Largest message the bus carries at all (by reference). */
export const MESSAGE_MAX_BYTES = 256 * 1024;

const RECONNECT_FIRST_MS = 100;
const RECONNECT_MAX_MS = 5000;

interface Envelope {
  i: string;
  t: Topic;
  d?: unknown;
  r?: string;
}

function parseEnvelope(text: string): Envelope | undefined {
  try {
    const v = JSON.parse(text) as Record<string, unknown>;
    if (!v || typeof v !== 'object' || typeof v.i !== 'string' || !isTopic(v.t)) return undefined;
    if (v.r !== undefined && typeof v.r !== 'string' && typeof v.r !== 'number') return undefined;
    return { i: v.i, t: v.t, d: v.d, r: v.r === undefined ? undefined : String(v.r) };
  } catch {
    return undefined;
  }
}

export class PgBus implements Bus {
  readonly instanceId: string;
  private readonly subs: Subscribers;
  private listener: pg.Client | undefined;
  private connecting: Promise<void> | undefined;
  private retryMs = RECONNECT_FIRST_MS;
  private retryTimer: NodeJS.Timeout | undefined;
  private closed = false;
  /** Received messages are handed on one after another, in arrival order (stored ones are read first). */
  private inbound: Promise<void> = Promise.resolve();
  /** Publishing runs one message at a time, so that this instance's messages arrive in the order it sent them. */
  private outbound: Promise<unknown> = Promise.resolve();
  private readonly resumeFns: (() => void)[] = [];
  /** Times the listening connection was made again after a drop (for checks). */
  reconnects = 0;

  constructor(
    private readonly shared: PgShared,
    private readonly warn: (msg: string) => void = (m) => console.warn(m),
  ) {
    this.instanceId = shared.instanceId;
    this.subs = new Subscribers(this.instanceId, (e) => this.warn(`bus: handler failed (${(e as Error).message})`));
  }

  /** Connects the listening connection; resolves once it listens. */
  async start(): Promise<void> {
    await this.connect();
  }

  private connect(): Promise<void> {
    this.connecting ??= (async () => {
      const c = new pg.Client({ connectionString: this.shared.url, application_name: `corvel-bus-${this.instanceId}` });
      c.on('notification', (n) => {
        if (n.channel === CHANNEL && n.payload !== undefined) this.onNotification(n.payload);
      });
      c.on('error', (e) => this.dropped(c, e));
      c.on('end', () => this.dropped(c));
      try {
        await c.connect();
        await c.query(`LISTEN ${CHANNEL}`);
      } catch (e) {
        c.removeAllListeners('end');
        await c.end().catch(() => undefined);
        throw e;
      }
      if (this.closed) {
        await c.end().catch(() => undefined);
        return;
      }
      this.listener = c;
      this.retryMs = RECONNECT_FIRST_MS;
    })().finally(() => {
      this.connecting = undefined;
    });
    return this.connecting;
  }

  private dropped(c: pg.Client, e?: Error): void {
    if (this.listener !== c) return;
    this.listener = undefined;
    c.removeAllListeners('end');
    void c.end().catch(() => undefined);
    if (this.closed) return;
    this.warn(`bus: the listening connection dropped${e ? ` (${e.message})` : ''}; connecting again`);
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.closed || this.retryTimer) return;
    const wait = this.retryMs;
    this.retryMs = Math.min(RECONNECT_MAX_MS, this.retryMs * 2);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.connect().then(
        () => {
          if (this.closed) return;
          this.reconnects++;
          for (const fn of this.resumeFns) {
            try {
              fn();
            } catch (err) {
              this.warn(`bus: a resume task failed (${(err as Error).message})`);
            }
          }
        },
        (err: unknown) => {
          this.warn(`bus: connecting failed (${(err as Error).message})`);
          this.scheduleReconnect();
        },
      );
    }, wait);
  }

  private onNotification(payload: string): void {
    const env = parseEnvelope(payload);
    if (!env) return;
    this.inbound = this.inbound.then(async () => {
      let data = env.d;
      if (env.r !== undefined) {
        if (!/^\d{1,19}$/.test(env.r)) return;
        try {
          const row = await this.shared.pool.query<{ body: string }>('SELECT body FROM cluster_bus_payloads WHERE id = $1', [env.r]);
          if (!row.rows[0]) return;
          data = JSON.parse(row.rows[0].body) as unknown;
        } catch (e) {
          this.warn(`bus: a stored message could not be read (${(e as Error).message})`);
          return;
        }
      }
      await this.subs.dispatch(env.t, data, env.i);
    });
  }

  publish(topic: Topic, data: unknown): Promise<void> {
    if (this.closed) return Promise.reject(new Error('The bus is closed'));
    const text = JSON.stringify({ i: this.instanceId, t: topic, d: data });
    const fits = Buffer.byteLength(text, 'utf8') <= NOTIFY_MAX_BYTES;
    // Only a message too large for a notification is stored, as its data alone.
    const body = fits ? '' : JSON.stringify(data);
    const run = async () => {
      if (fits) {
        await this.shared.pool.query('SELECT pg_notify($1, $2)', [CHANNEL, text]);
        return;
      }
      if (Buffer.byteLength(body, 'utf8') > MESSAGE_MAX_BYTES) throw new Error(`A bus message may hold at most ${MESSAGE_MAX_BYTES} bytes`);
      // Stored and named: the row is written in the same statement, so it is there when the notification arrives.
      await this.shared.pool.query(
        `WITH p AS (INSERT INTO cluster_bus_payloads (body, at) VALUES ($1, ${NOW_MS}) RETURNING id)
         SELECT pg_notify($2, json_build_object('i', $3::text, 't', $4::text, 'r', p.id::text)::text) FROM p`,
        [body, CHANNEL, this.instanceId, topic],
      );
    };
    const p = this.outbound.then(run, run);
    this.outbound = p.catch(() => undefined);
    return p;
  }

  subscribe(topic: Topic, handler: Handler, opts: { own?: boolean } = {}): () => void {
    return this.subs.add(topic, handler, opts.own === true);
  }

  onResume(fn: () => void): void {
    this.resumeFns.push(fn);
  }

  /** Whether the listening connection is up (for checks). */
  get listening(): boolean {
    return this.listener !== undefined;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    await this.connecting?.catch(() => undefined);
    const c = this.listener;
    this.listener = undefined;
    if (c) {
      c.removeAllListeners('end');
      await c.end().catch(() => undefined);
    }
    await this.outbound;
    await this.inbound;
  }
}
