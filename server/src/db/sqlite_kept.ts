// Rows of the few tables every list reads (users, their photos, their stories of the last day) and values built from
// the relations between users, held in memory by the SQLite layer (one connection per process, which sees every
// write made through it); beside them a feed of the users written, for structures of callers kept in step with the
// users table. Each row held is dropped by the write that changes it: temporary triggers of this connection (they
// live in no database file: another program that opens the file meets no function of ours) call back into this
// process on every insert, update and delete of those tables, from whatever statement, trigger or transaction it
// comes. A write by another connection is noticed by the database's data version, which then drops everything.
// Rows are kept only from reads outside a transaction (which never see an uncommitted write: statements outside wait
// while one is open), so what is held is never newer than what is committed; a rolled-back write has only dropped
// rows, which are read again.
import type Database from 'better-sqlite3';
import type { Row } from './types';

/** Most rows held per table; beyond it the oldest go first. */
export const KEPT_MAX = 20_000;

const CHANGED = 'kept_row_changed';

/** The triggers that drop what is held: each names the kind of what it drops and the user it concerns. */
const TRIGGERS = `
CREATE TEMP TRIGGER IF NOT EXISTS kept_users_update AFTER UPDATE ON main.users BEGIN SELECT ${CHANGED}(0, OLD.id); SELECT ${CHANGED}(0, NEW.id); END;
CREATE TEMP TRIGGER IF NOT EXISTS kept_users_delete AFTER DELETE ON main.users BEGIN SELECT ${CHANGED}(0, OLD.id); END;
CREATE TEMP TRIGGER IF NOT EXISTS kept_users_insert AFTER INSERT ON main.users BEGIN SELECT ${CHANGED}(0, NEW.id); END;
CREATE TEMP TRIGGER IF NOT EXISTS kept_images_update AFTER UPDATE ON main.user_images BEGIN SELECT ${CHANGED}(1, OLD.user_id); SELECT ${CHANGED}(1, NEW.user_id); END;
CREATE TEMP TRIGGER IF NOT EXISTS kept_images_delete AFTER DELETE ON main.user_images BEGIN SELECT ${CHANGED}(1, OLD.user_id); END;
CREATE TEMP TRIGGER IF NOT EXISTS kept_images_insert AFTER INSERT ON main.user_images BEGIN SELECT ${CHANGED}(1, NEW.user_id); END;
CREATE TEMP TRIGGER IF NOT EXISTS kept_stories_update AFTER UPDATE ON main.stories BEGIN SELECT ${CHANGED}(3, OLD.user_id); SELECT ${CHANGED}(3, NEW.user_id); END;
CREATE TEMP TRIGGER IF NOT EXISTS kept_stories_delete AFTER DELETE ON main.stories BEGIN SELECT ${CHANGED}(3, OLD.user_id); END;
CREATE TEMP TRIGGER IF NOT EXISTS kept_stories_insert AFTER INSERT ON main.stories BEGIN SELECT ${CHANGED}(3, NEW.user_id); END;
${[
  ['follows', 'my_user_id', 'user_id'],
  ['user_likes', 'user_id', 'other_id'],
  ['user_saves', 'user_id', 'other_id'],
  ['user_blocks', 'user_id', 'other_id'],
]
  .map(([table, a, b]) =>
    (['INSERT', 'UPDATE', 'DELETE'] as const)
      .map((op) => {
        const sides = op === 'INSERT' ? ['NEW'] : op === 'DELETE' ? ['OLD'] : ['OLD', 'NEW'];
        const calls = sides.flatMap((r) => [`SELECT ${CHANGED}(2, ${r}.${a});`, `SELECT ${CHANGED}(2, ${r}.${b});`]).join(' ');
        return `CREATE TEMP TRIGGER IF NOT EXISTS kept_${table}_${op.toLowerCase()} AFTER ${op} ON main.${table} BEGIN ${calls} END;`;
      })
      .join('\n'),
  )
  .join('\n')}
`;

/** Most users whose values of `aboutUser` are held. */
export const ABOUT_MAX = 2_000;

/** A bounded map: the oldest entry goes when a new one would pass the bound. */
class Held<V> {
  readonly map = new Map<number, V>();

  constructor(private readonly max = KEPT_MAX) {}

  set(k: number, v: V): void {
    if (this.map.size >= this.max && !this.map.has(k)) {
      const oldest = this.map.keys().next();
      if (!oldest.done) this.map.delete(oldest.value);
    }
    this.map.set(k, v);
  }
}

export class SqliteKept {
  private readonly users = new Held<Row>();
  private readonly images = new Held<readonly Row[]>();
  private readonly stories = new Held<readonly Row[]>();
  /** Values about users, by kind, each by user (see `about`). */
  private readonly abouts = new Map<object, Held<unknown>>();
  /** What a write of each kind drops (0: users, 1: photos by user, 2: values about a user, 3: stories by user). */
  private readonly tables: { map: { delete(k: number): unknown } }[] = [
    this.users,
    this.images,
    {
      map: {
        delete: (k: number) => {
          for (const h of this.abouts.values()) h.map.delete(k);
        },
      },
    },
    this.stories,
  ];
  private readonly dataVersion: Database.Statement;
  private version: unknown;
  /** Set once the triggers are in place (after the schema's migrations): nothing is held before. */
  private ready = false;

  /** Users written since each watcher last asked ("all" when it may have missed some). */
  private readonly watchers = new Map<object, Set<number> | 'all'>();

  constructor(private readonly conn: Database.Database) {
    conn.function(CHANGED, { deterministic: false }, (table: unknown, key: unknown) => {
      const k = Number(key);
      this.tables[Number(table)]?.map.delete(k);
      if (table === 0) {
        for (const [w, ids] of this.watchers) {
          if (ids === 'all') continue;
          if (ids.size >= KEPT_MAX) this.watchers.set(w, 'all');
          else ids.add(k);
        }
      }
      return null;
    });
    this.dataVersion = conn.prepare('PRAGMA data_version').pluck();
  }

  /** Puts the triggers in place; called once the tables exist in their current form. */
  start(): void {
    this.clear();
    this.conn.exec(TRIGGERS);
    this.version = this.dataVersion.get();
    this.ready = true;
  }

  clear(): void {
    this.users.map.clear();
    this.images.map.clear();
    this.stories.map.clear();
    this.abouts.clear();
    for (const w of this.watchers.keys()) this.watchers.set(w, 'all');
  }

  /** A value about one user: held, or built now (and held, where anything may be). */
  about<T>(kind: object, userId: number, build: () => T): T {
    const use = this.usable();
    let held = this.abouts.get(kind);
    if (use) {
      const hit = held?.map.get(userId);
      if (hit !== undefined) return hit as T;
    }
    const value = build();
    if (use) {
      if (!held) this.abouts.set(kind, (held = new Held<unknown>(ABOUT_MAX)));
      held.set(userId, value);
    }
    return value;
  }

  /** What a watcher is to read again (everything the first time, when nothing may be held, and after `clear`). */
  changed(watcher: object): Set<number> | 'all' {
    const use = this.usable();
    const seen = this.watchers.get(watcher) ?? 'all';
    // While nothing may be held (before the triggers are in place) no write is seen: every read is a whole one.
    if (use) this.watchers.set(watcher, new Set());
    return use ? seen : 'all';
  }

  /** Whether the data version was asked in this turn of the event loop. */
  private askedThisTurn = false;

  /**
   * False while nothing may be held; else drops everything when another connection wrote meanwhile. The data version
   * is asked once a turn of the event loop: another process's write lands between turns as far as this one can tell.
   */
  private usable(): boolean {
    if (!this.ready) return false;
    if (!this.askedThisTurn) {
      this.askedThisTurn = true;
      setImmediate(() => {
        this.askedThisTurn = false;
      });
      const v = this.dataVersion.get();
      if (v !== this.version) {
        this.version = v;
        this.clear();
      }
    }
    return true;
  }

  /**
   * Rows by key: those held, and the rest read by `read` (with the keys not held) and held. `group` says whether a key
   * has a list of rows (an empty one when none) or one row (none when it does not exist).
   */
  rows(ids: readonly number[], read: (missing: number[]) => Row[]): Map<number, Row>;
  rows(ids: readonly number[], read: (missing: number[]) => Row[], group: 'user_id', lists: 'images' | 'stories'): Map<number, readonly Row[]>;
  rows(ids: readonly number[], read: (missing: number[]) => Row[], group?: 'user_id', lists?: 'images' | 'stories'): Map<number, Row> | Map<number, readonly Row[]> {
    const held: Held<Row> | Held<readonly Row[]> = lists === 'stories' ? this.stories : group ? this.images : this.users;
    const use = this.usable();
    const out = new Map<number, unknown>();
    const missing: number[] = [];
    for (const id of ids) {
      const hit = use ? held.map.get(id) : undefined;
      if (hit !== undefined) out.set(id, hit);
      else if (!out.has(id)) missing.push(id);
    }
    if (missing.length === 0) return out as Map<number, Row>;
    const unique = [...new Set(missing)];
    const rows = read(unique);
    if (group) {
      const lists = new Map<number, Row[]>(unique.map((id) => [id, []]));
      for (const r of rows) lists.get(r[group] as number)?.push(Object.freeze(r));
      for (const [id, list] of lists) {
        const frozen = Object.freeze(list);
        out.set(id, frozen);
        if (use) (held as Held<readonly Row[]>).set(id, frozen);
      }
    } else {
      for (const r of rows) {
        const frozen = Object.freeze(r);
        out.set(r.id as number, frozen);
        if (use) (held as Held<Row>).set(r.id as number, frozen);
      }
    }
    return out as Map<number, Row>;
  }
}
