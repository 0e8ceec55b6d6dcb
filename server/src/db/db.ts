// A small asynchronous query layer. Every statement is plain SQL with "?" parameters; callers never build SQL from
// input (only placeholder lists, via `placeholders`). The database itself and an open transaction offer the same
// operations (`Db`), so a function can run on either; `tx` on a transaction's handle joins that transaction.
//
// SQLite (better-sqlite3) has one connection per process, so its transactions are serialized by an async lock, and a
// statement outside a transaction waits while one is open: it is never swallowed into another request's transaction
// nor rolled back with it.
import { AsyncLocalStorage } from 'node:async_hooks';
import Database from 'better-sqlite3';
import { migrations } from './migrations';

export type Param = string | number | bigint | null | Buffer;
export type Row = Record<string, unknown>;
export type Dialect = 'sqlite' | 'postgres';

export interface RunResult {
  changes: number;
  lastId: number;
}

/** What statements run on: the database, or the handle of one open transaction. */
export interface Db {
  readonly dialect: Dialect;
  all<T = Row>(sql: string, params?: readonly Param[]): Promise<T[]>;
  get<T = Row>(sql: string, params?: readonly Param[]): Promise<T | undefined>;
  run(sql: string, params?: readonly Param[]): Promise<RunResult>;
  /** Runs fn in one transaction with its handle; a thrown error rolls everything back. On a handle, joins it. */
  tx<T>(fn: (t: Db) => Promise<T>): Promise<T>;
}

/** The database itself: statements, transactions, the schema and the connection. */
export interface Database extends Db {
  migrate(): Promise<void>;
  close(): Promise<void>;
}

/** The transaction the running task holds, so that a statement on the database itself from inside it is caught. */
interface OpenTx {
  owner: object;
  active: boolean;
}
const openTx = new AsyncLocalStorage<OpenTx>();

function refuseOutsideHandle(owner: object): void {
  const t = openTx.getStore();
  if (t?.active && t.owner === owner) {
    throw new Error('A statement on the database itself inside an open transaction: use the transaction handle');
  }
}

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

export class SqliteDb implements Database {
  readonly dialect = 'sqlite' as const;
  private readonly conn: Database.Database;
  private readonly cache = new Map<string, Database.Statement>();
  private readonly lock = new Lock();

  constructor(file: string) {
    this.conn = new Database(file);
    this.conn.pragma('journal_mode = WAL');
    this.conn.pragma('synchronous = NORMAL');
    this.conn.pragma('foreign_keys = ON');
    this.conn.pragma('busy_timeout = 5000');
  }

  private stmt(sql: string): Database.Statement {
    let s = this.cache.get(sql);
    if (!s) {
      s = this.conn.prepare(sql);
      this.cache.set(sql, s);
    }
    return s;
  }

  /** @internal statements of an open transaction (its holder has the lock). */
  allNow<T>(sql: string, params: readonly Param[]): T[] {
    return this.stmt(sql).all(...params) as T[];
  }

  /** @internal */
  getNow<T>(sql: string, params: readonly Param[]): T | undefined {
    return this.stmt(sql).get(...params) as T | undefined;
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
        this.conn.exec(m.sql);
        await t.run('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)', [m.version, nowIso()]);
      });
    }
  }

  async close(): Promise<void> {
    // Waits for an open transaction to finish first.
    await this.lock.acquire();
    try {
      this.cache.clear();
      this.conn.close();
    } finally {
      this.lock.release();
    }
  }
}

/** Opens the database of the settings: SQLite in the given file. */
export function openDatabase(opts: { file: string }): Database {
  return new SqliteDb(opts.file);
}

/** "?, ?, ?" for n parameters (n >= 1). */
export function placeholders(n: number): string {
  return Array.from({ length: Math.max(1, n) }, () => '?').join(', ');
}

export function nowIso(): string {
  return new Date().toISOString();
}
