// The query layer on SQLite (better-sqlite3): one connection per process. Its transactions are serialized by an
// async lock, and a statement outside a transaction waits while one is open: it is never swallowed into another
// request's transaction nor rolled back with it.
import Database from 'better-sqlite3';
import { migrations } from './migrations';
import { openTx, refuseOutsideHandle, type Database as QueryDatabase, type Db, type KeptReads, type OpenTx, type Param, type Row, type RunResult } from './types';
import { SqliteKept } from './sqlite_kept';
import { placeholders } from './placeholders';

/** First-come lock: `acquire` resolves once every earlier holder has released. */
class Lock {
  private held = false;
  private readonly waiters: (() => void)[] = [];

  get isHeld(): boolean {
    return this.held;
  }

  acquire(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  release(): void {
    const next = this.waiters.shift();
    if (next) next();
    else this.held = false;
  }
}

interface Reader {
  stmt: Database.Statement;
  build(row: unknown[]): Row;
}

/**
 * Turns a row read as an array into an object with the statement's column names (a later column of the same name
 * wins, as in better-sqlite3's own objects). The names come from SQL we write, and each is a quoted string in the
 * builder: no name can be read as code.
 */
export function rowBuilder(columns: readonly string[]): (row: unknown[]) => Row {
  // "__proto__" as a plain key would set the object's prototype: written as a computed key it is a field like any.
  const fields = columns.map((c, k) => `${c === '__proto__' ? `[${JSON.stringify(c)}]` : JSON.stringify(c)}: r[${k}]`).join(', ');
  // One object shape per statement, made by a literal: V8 keeps such objects fast to build and to read.
  return new Function('r', `return { ${fields} };`) as (row: unknown[]) => Row;
}

/**
 * The text SQLite is given for a statement. A bound parameter as a row limit (`LIMIT ?`) or as the pattern of LIKE or
 * GLOB is written with a unary plus (`LIMIT +?`, `LIKE +?`): SQLite's planner reads the value bound to a bare
 * parameter in those places and then prepares the statement again whenever the parameter is bound anew, that is on
 * every run (for a page of a list that costs more than the statement itself). The unary plus leaves the value and its
 * type as they are; only the planner no longer looks at it. (No statement of ours gains from those plans: limits are
 * a page, and no index of a column under LIKE has the case-blind collation the LIKE plan needs.)
 */
export function sqliteText(sql: string): string {
  return sql.replace(/\b(LIMIT|LIKE|GLOB)\s+\?(?![\d\w])/gi, (_m, word: string) => `${word.toUpperCase()} +?`);
}

class SqliteTx implements Db {
  readonly dialect = 'sqlite' as const;
  readonly state: OpenTx;

  constructor(private readonly db: SqliteDb) {
    this.state = { owner: db, active: true };
  }

  private check(): void {
    if (!this.state.active) throw new Error('This transaction has ended');
  }

  async all<T = Row>(sql: string, params: readonly Param[] = []): Promise<T[]> {
    this.check();
    return this.db.allNow<T>(sql, params);
  }

  async get<T = Row>(sql: string, params: readonly Param[] = []): Promise<T | undefined> {
    this.check();
    return this.db.getNow<T>(sql, params);
  }

  async run(sql: string, params: readonly Param[] = []): Promise<RunResult> {
    this.check();
    return this.db.runNow(sql, params);
  }

  async tx<T>(fn: (t: Db) => Promise<T>): Promise<T> {
    this.check();
    return fn(this);
  }
}

export class SqliteDb implements QueryDatabase {
  readonly dialect = 'sqlite' as const;
  private readonly conn: Database.Database;
  private readonly cache = new Map<string, Database.Statement>();
  private readonly readers = new Map<string, Reader>();
  private readonly lock = new Lock();
  private readonly held: SqliteKept;
  readonly kept: KeptReads;

  constructor(file: string) {
    this.conn = new Database(file);
    this.conn.pragma('journal_mode = WAL');
    this.conn.pragma('synchronous = NORMAL');
    this.conn.pragma('foreign_keys = ON');
    this.conn.pragma('busy_timeout = 5000');
    this.held = new SqliteKept(this.conn);
    const held = this.held;
    this.kept = {
      users: <T>(ids: readonly number[]) =>
        this.single(() => held.rows(ids, (missing) => this.allNow<Row>(`SELECT * FROM users WHERE id IN (${placeholders(missing.length)})`, missing)) as Map<number, T>),
      userImages: <T>(ids: readonly number[]) =>
        this.single(
          () =>
            held.rows(
              ids,
              (missing) => this.allNow<Row>(`SELECT id, user_id, image FROM user_images WHERE user_id IN (${placeholders(missing.length)}) ORDER BY user_id, id`, missing),
              'user_id',
              'images',
            ) as unknown as Map<number, readonly T[]>,
        ),
      userStories: <T>(ids: readonly number[], since: string) =>
        this.single(
          () =>
            held.rows(
              ids,
              (missing) =>
                this.allNow<Row>(
                  `SELECT id, user_id, type, duration, content, created_at, updated_at FROM stories WHERE user_id IN (${placeholders(missing.length)}) AND created_at >= ? ORDER BY id`,
                  [...missing, since],
                ),
              'user_id',
              'stories',
            ) as unknown as Map<number, readonly T[]>,
        ),
      followUsers: <T>(watcher: object, columns: string, apply: (change: { all: boolean; ids: readonly number[]; rows: T[] }) => void) =>
        this.single(() => {
          const changed = held.changed(watcher);
          if (changed === 'all') {
            apply({ all: true, ids: [], rows: this.allNow<T>(`SELECT ${columns} FROM users`, []) });
          } else if (changed.size > 0) {
            const ids = [...changed];
            apply({ all: false, ids, rows: this.allNow<T>(`SELECT ${columns} FROM users WHERE id IN (${placeholders(ids.length)})`, ids) });
          }
        }),
      aboutUser: <T>(kind: object, userId: number, build: (read: <R = Row>(sql: string, params: readonly Param[]) => R[]) => T) =>
        this.single(() => held.about(kind, userId, () => build((sql, params) => this.allNow(sql, params)))),
    };
  }

  private stmt(sql: string): Database.Statement {
    let s = this.cache.get(sql);
    if (!s) {
      s = this.conn.prepare(sqliteText(sql));
      this.cache.set(sql, s);
    }
    return s;
  }

  /**
   * A statement that answers rows, read as arrays and turned into objects by a builder made once per statement:
   * better-sqlite3's own row objects cost several times more for rows as wide as a user's.
   */
  private reader(sql: string): Reader {
    let r = this.readers.get(sql);
    if (!r) {
      const stmt = this.stmt(sql);
      r = { stmt: stmt.raw(true), build: rowBuilder(stmt.columns().map((c) => c.name)) };
      this.readers.set(sql, r);
    }
    return r;
  }

  /** @internal statements of an open transaction (its holder has the lock). */
  allNow<T>(sql: string, params: readonly Param[]): T[] {
    const r = this.reader(sql);
    return (r.stmt.all(...params) as unknown[][]).map(r.build) as T[];
  }

  /** @internal */
  getNow<T>(sql: string, params: readonly Param[]): T | undefined {
    const r = this.reader(sql);
    const row = r.stmt.get(...params) as unknown[] | undefined;
    return row === undefined ? undefined : (r.build(row) as T);
  }

  /** @internal */
  runNow(sql: string, params: readonly Param[]): RunResult {
    const r = this.stmt(sql).run(...params);
    return { changes: r.changes, lastId: Number(r.lastInsertRowid) };
  }

  /** A statement on its own: at once when no transaction is open, else after it. */
  private async single<T>(work: () => T): Promise<T> {
    refuseOutsideHandle(this);
    if (!this.lock.isHeld) return work();
    await this.lock.acquire();
    try {
      return work();
    } finally {
      this.lock.release();
    }
  }

  all<T = Row>(sql: string, params: readonly Param[] = []): Promise<T[]> {
    return this.single(() => this.allNow<T>(sql, params));
  }

  get<T = Row>(sql: string, params: readonly Param[] = []): Promise<T | undefined> {
    return this.single(() => this.getNow<T>(sql, params));
  }

  run(sql: string, params: readonly Param[] = []): Promise<RunResult> {
    return this.single(() => this.runNow(sql, params));
  }

  async tx<T>(fn: (t: Db) => Promise<T>): Promise<T> {
    refuseOutsideHandle(this);
    await this.lock.acquire();
    const t = new SqliteTx(this);
    try {
      this.conn.exec('BEGIN');
      const out = await openTx.run(t.state, () => fn(t));
      this.conn.exec('COMMIT');
      return out;
    } catch (e) {
      if (this.conn.inTransaction) this.conn.exec('ROLLBACK');
      throw e;
    } finally {
      t.state.active = false;
      this.lock.release();
    }
  }

  async migrate(): Promise<void> {
    this.conn.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
    const done = new Set((await this.all<{ version: number }>('SELECT version FROM schema_migrations')).map((r) => r.version));
    for (const m of migrations) {
      if (done.has(m.version)) continue;
      await this.tx(async (t) => {
        this.conn.exec(m.sqlite);
        await t.run('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)', [m.version, new Date().toISOString()]);
      });
    }
    // The tables are in their current form: rows may be held from now on.
    this.held.start();
  }

  async close(): Promise<void> {
    // Waits for an open transaction to finish first.
    await this.lock.acquire();
    try {
      this.cache.clear();
      this.readers.clear();
      this.held.clear();
      this.conn.close();
    } finally {
      this.lock.release();
    }
  }
}
