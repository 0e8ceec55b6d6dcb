// Who is connected to which live channel, over every instance: one member per user and channel (a second join of
// the same user replaces the first), with the instance that holds its socket. A broadcaster whose socket dropped
// stays, marked dropped, while its instance waits out the grace; members of an instance that stopped renewing its
// row are not counted and are let go once, by whichever instance reaps them first.
import { NOW_MS, type PgShared } from './pg_shared';

export type Role = 'broadcaster' | 'audience';

export interface PresenceMember {
  channel: string;
  uid: number;
  sid: string;
  role: Role;
  /** The instance that holds the member's socket. */
  instance: string;
  /** A broadcaster whose socket dropped, within its grace. */
  dropped: boolean;
}

export interface PresenceStore {
  /** Records a member; answers the member of the same user and channel it replaced, if any. */
  join(m: Omit<PresenceMember, 'dropped'>): Promise<PresenceMember | undefined>;
  /** Marks a member whose socket dropped (it stays present through the grace). */
  markDropped(sid: string): Promise<void>;
  /** Removes the member with this sid; true when it was still there (so exactly one caller ends what it held). */
  leave(sid: string): Promise<boolean>;
  members(channel: string): Promise<PresenceMember[]>;
  member(sid: string): Promise<PresenceMember | undefined>;
  /** Removes and answers the members of dead instances (each to one caller only). */
  reapDead(): Promise<PresenceMember[]>;
  /**
   * Whether the instance renewed its row within the last `ms` (on the database's clock); a single process is always
   * alive to itself.
   */
  seenWithin(instance: string, ms: number): Promise<boolean>;
  /** The sids the store holds for an instance. */
  heldBy(instance: string): Promise<Set<string>>;
  /** Forgets the members held by an instance that stops (single process only: shared members expire). */
  forgetInstance(instance: string): Promise<void>;
}

export class MemoryPresence implements PresenceStore {
  private readonly bySid = new Map<string, PresenceMember>();
  private readonly byChannel = new Map<string, Map<number, PresenceMember>>();

  join(m: Omit<PresenceMember, 'dropped'>): Promise<PresenceMember | undefined> {
    let c = this.byChannel.get(m.channel);
    if (!c) {
      c = new Map();
      this.byChannel.set(m.channel, c);
    }
    const old = c.get(m.uid);
    if (old) this.bySid.delete(old.sid);
    const member: PresenceMember = { ...m, dropped: false };
    c.set(m.uid, member);
    this.bySid.set(m.sid, member);
    return Promise.resolve(old ? { ...old } : undefined);
  }

  markDropped(sid: string): Promise<void> {
    const m = this.bySid.get(sid);
    if (m) m.dropped = true;
    return Promise.resolve();
  }

  leave(sid: string): Promise<boolean> {
    const m = this.bySid.get(sid);
    if (!m) return Promise.resolve(false);
    this.bySid.delete(sid);
    const c = this.byChannel.get(m.channel);
    c?.delete(m.uid);
    if (c && c.size === 0) this.byChannel.delete(m.channel);
    return Promise.resolve(true);
  }

  members(channel: string): Promise<PresenceMember[]> {
    return Promise.resolve([...(this.byChannel.get(channel)?.values() ?? [])].map((m) => ({ ...m })));
  }

  member(sid: string): Promise<PresenceMember | undefined> {
    const m = this.bySid.get(sid);
    return Promise.resolve(m ? { ...m } : undefined);
  }

  reapDead(): Promise<PresenceMember[]> {
    return Promise.resolve([]);
  }

  seenWithin(): Promise<boolean> {
    return Promise.resolve(true);
  }

  heldBy(instance: string): Promise<Set<string>> {
    return Promise.resolve(new Set([...this.bySid.values()].filter((m) => m.instance === instance).map((m) => m.sid)));
  }

  async forgetInstance(instance: string): Promise<void> {
    for (const m of [...this.bySid.values()]) if (m.instance === instance) await this.leave(m.sid);
  }
}

interface PresenceRow {
  channel: string;
  uid: string;
  sid: string;
  role: Role;
  instance_id: string;
  dropped: boolean;
}

const COLUMNS = 'channel, uid, sid, role, instance_id, dropped';

function member(r: PresenceRow): PresenceMember {
  return { channel: r.channel, uid: Number(r.uid), sid: r.sid, role: r.role === 'broadcaster' ? 'broadcaster' : 'audience', instance: r.instance_id, dropped: r.dropped };
}

export class PgPresence implements PresenceStore {
  constructor(private readonly shared: PgShared) {}

  async join(m: Omit<PresenceMember, 'dropped'>): Promise<PresenceMember | undefined> {
    const c = await this.shared.pool.connect();
    try {
      await c.query('BEGIN');
      const old = await c.query<PresenceRow>(`SELECT ${COLUMNS} FROM cluster_presence WHERE channel = $1 AND uid = $2 FOR UPDATE`, [m.channel, m.uid]);
      await c.query(
        `INSERT INTO cluster_presence (channel, uid, sid, role, instance_id, dropped) VALUES ($1, $2, $3, $4, $5, false)
         ON CONFLICT (channel, uid) DO UPDATE SET sid = EXCLUDED.sid, role = EXCLUDED.role, instance_id = EXCLUDED.instance_id, dropped = false`,
        [m.channel, m.uid, m.sid, m.role, m.instance],
      );
      await c.query('COMMIT');
      return old.rows[0] ? member(old.rows[0]) : undefined;
    } catch (e) {
      await c.query('ROLLBACK').catch(() => undefined);
      throw e;
    } finally {
      c.release();
    }
  }

  async markDropped(sid: string): Promise<void> {
    await this.shared.pool.query('UPDATE cluster_presence SET dropped = true WHERE sid = $1', [sid]);
  }

  async leave(sid: string): Promise<boolean> {
    const r = await this.shared.pool.query('DELETE FROM cluster_presence WHERE sid = $1', [sid]);
    return (r.rowCount ?? 0) > 0;
  }

  async members(channel: string): Promise<PresenceMember[]> {
    const r = await this.shared.pool.query<PresenceRow>(
      `SELECT ${COLUMNS} FROM cluster_presence WHERE channel = $1 AND ${this.shared.aliveSql('instance_id', 2)} ORDER BY uid`,
      [channel, this.shared.timings.expiryMs],
    );
    return r.rows.map(member);
  }

  async member(sid: string): Promise<PresenceMember | undefined> {
    const r = await this.shared.pool.query<PresenceRow>(
      `SELECT ${COLUMNS} FROM cluster_presence WHERE sid = $1 AND ${this.shared.aliveSql('instance_id', 2)}`,
      [sid, this.shared.timings.expiryMs],
    );
    return r.rows[0] ? member(r.rows[0]) : undefined;
  }

  async reapDead(): Promise<PresenceMember[]> {
    const r = await this.shared.pool.query<PresenceRow>(
      `DELETE FROM cluster_presence WHERE instance_id NOT IN (SELECT id FROM cluster_instances WHERE seen_at > ${NOW_MS} - $1) RETURNING ${COLUMNS}`,
      [this.shared.timings.expiryMs],
    );
    return r.rows.map(member);
  }

  async seenWithin(instance: string, ms: number): Promise<boolean> {
    const r = await this.shared.pool.query(`SELECT 1 FROM cluster_instances WHERE id = $1 AND seen_at > ${NOW_MS} - $2`, [instance, ms]);
    return (r.rowCount ?? 0) > 0;
  }

  async heldBy(instance: string): Promise<Set<string>> {
    const r = await this.shared.pool.query<{ sid: string }>('SELECT sid FROM cluster_presence WHERE instance_id = $1', [instance]);
    return new Set(r.rows.map((row) => row.sid));
  }

  forgetInstance(): Promise<void> {
    // Shared members outlive a stopping instance until they expire: a host may reconnect elsewhere meanwhile.
    return Promise.resolve();
  }
}
