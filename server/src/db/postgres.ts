// The query layer on PostgreSQL through node-postgres: a pool of connections; a transaction holds one of them.
// Statements keep SQLite's "?" placeholders (turned into $1, $2, ... here), and answers keep SQLite's JSON types:
// 64-bit integers and numerics come back as numbers.
import pg from 'pg';
import { migrations } from './migrations';
import { openTx, refuseOutsideHandle, type Database, type Db, type OpenTx, type Param, type Row, type RunResult } from './types';

const INT8_OID = 20;
const NUMERIC_OID = 1700;

function parseNumber(text: string): number {
  return Number(text);
}

const typeParsers = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    (oid === INT8_OID || oid === NUMERIC_OID) && format !== 'binary' ? parseNumber : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

/** Errors after which the whole transaction may simply run again: a serialization failure or a deadlock. */
const RETRY_CODES = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 6;

export function isRetryable(e: unknown): boolean {
  return typeof e === 'object' && e !== null && RETRY_CODES.has((e as { code?: string }).code ?? '');
}

/** Most statement texts that get prepared under a name (texts with long lists of ids vary without end). */
const NAMED_STATEMENTS = 2000;

/** A short random pause before another attempt, longer after each. */
function pause(attempt: number): Promise<void> {
  return new Promise((r) => setTimeout(r, Math.random() * 5 * attempt));
}

/** Key of the advisory lock that one migration run holds, so that instances starting together migrate once. */
const MIGRATION_LOCK = 7_340_001;

/**
 * "?" placeholders as PostgreSQL's "$n", left alone inside quoted texts and identifiers and in comments.
 */
export function toPgPlaceholders(sql: string): string {
  let out = '';
  let n = 0;
  let i = 0;
  while (i < sql.length) {
    const c = sql[i]!;
    if (c === "'" || c === '"') {
      const end = sql.indexOf(c, i + 1);
      const stop = end === -1 ? sql.length : end + 1;
      out += sql.slice(i, stop);
      i = stop;
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      const stop = end === -1 ? sql.length : end;
      out += sql.slice(i, stop);
      i = stop;
    } else if (c === '?') {
      out += `$${++n}`;
      i++;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

function runResult(r: pg.QueryResult): RunResult {
  const id = (r.rows[0] as { id?: unknown } | undefined)?.id;
  return { changes: r.rowCount ?? 0, lastId: typeof id === 'number' ? id : 0 };
}

type Queryable = Pick<pg.Pool, 'query'> | Pick<pg.PoolClient, 'query'>;

class PgTx implements Db {
  readonly dialect = 'postgres' as const;
  readonly state: OpenTx;

  constructor(
    private readonly db: PgDb,
    private readonly client: pg.PoolClient,
  ) {
    this.state = { owner: db, active: true };
  }

  private on(): Queryable {
    if (!this.state.active) throw new Error('This transaction has ended');
    return this.client;
  }

  async all<T = Row>(sql: string, params: readonly Param[] = []): Promise<T[]> {
    return (await this.db.query(this.on(), sql, params)).rows as T[];
  }

  async get<T = Row>(sql: string, params: readonly Param[] = []): Promise<T | undefined> {
    return (await this.db.query(this.on(), sql, params)).rows[0] as T | undefined;
  }

  async run(sql: string, params: readonly Param[] = []): Promise<RunResult> {
    return runResult(await this.db.query(this.on(), sql, params));
  }

  /** Statements without parameters, several to a text (the schema's migrations). */
  async exec(sql: string): Promise<void> {
    await this.on().query(sql);
  }

  async tx<T>(fn: (t: Db) => Promise<T>): Promise<T> {
    this.on();
    return fn(this);
  }
}

export interface PgOptions {
  /** Most connections the pool opens. */
  max?: number;
}

export class PgDb implements Database {
  readonly dialect = 'postgres' as const;
  private readonly pool: pg.Pool;
  private readonly statements = new Map<string, { text: string; name: string | undefined }>();

  constructor(url: string, opts: PgOptions = {}) {
    this.pool = new pg.Pool({ connectionString: url, max: opts.max ?? 10, types: typeParsers });
    // A connection that breaks while idle is dropped by the pool; without a listener the error would end the process.
    this.pool.on('error', () => undefined);
  }

  /**
   * @internal Runs one statement. Statements with parameters are prepared once per connection under a name of their
   * own (PostgreSQL then plans them once, not at every call), up to a bound on how many texts are kept and named.
   */
  query(on: Queryable, sql: string, params: readonly Param[]): Promise<pg.QueryResult> {
    let s = this.statements.get(sql);
    if (s === undefined) {
      // Past the bound a text is neither named nor kept: texts made for lists of every length stay outside.
      if (this.statements.size >= NAMED_STATEMENTS) return on.query(toPgPlaceholders(sql), params as unknown[]);
      s = { text: toPgPlaceholders(sql), name: params.length > 0 ? `s${this.statements.size + 1}` : undefined };
      this.statements.set(sql, s);
    }
    if (s.name === undefined || params.length === 0) return on.query(s.text, params as unknown[]);
    return on.query({ name: s.name, text: s.text, values: params as unknown[] });
  }

  /** A statement in a transaction of its own; a deadlock rolled it back whole, so it simply runs again. */
  private async single(sql: string, params: readonly Param[]): Promise<pg.QueryResult> {
    refuseOutsideHandle(this);
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.query(this.pool, sql, params);
      } catch (e) {
        if (!isRetryable(e) || attempt >= MAX_ATTEMPTS) throw e;
      }
      await pause(attempt);
    }
  }

  async all<T = Row>(sql: string, params: readonly Param[] = []): Promise<T[]> {
    return (await this.single(sql, params)).rows as T[];
  }

  async get<T = Row>(sql: string, params: readonly Param[] = []): Promise<T | undefined> {
    return (await this.single(sql, params)).rows[0] as T | undefined;
  }

  async run(sql: string, params: readonly Param[] = []): Promise<RunResult> {
    return runResult(await this.single(sql, params));
  }

  /**
   * One transaction on one connection, at PostgreSQL's default isolation (read committed): callers that read what they
   * then change lock those rows (`forUpdate`) or change them conditionally. A serialization failure or a deadlock
   * rolls back and runs fn again, a few times, after a short random pause; any other error rolls back and is thrown.
   */
  async tx<T>(fn: (t: Db) => Promise<T>): Promise<T> {
    refuseOutsideHandle(this);
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      const t = new PgTx(this, client);
      let broken: Error | undefined;
      try {
        await client.query('BEGIN');
        const out = await openTx.run(t.state, () => fn(t));
        await client.query('COMMIT');
        return out;
      } catch (e) {
        try {
          await client.query('ROLLBACK');
        } catch (r) {
          broken = r as Error;
        }
        if (!isRetryable(e) || attempt >= MAX_ATTEMPTS) throw e;
      } finally {
        t.state.active = false;
        client.release(broken);
      }
      await pause(attempt);
    }
  }

  async migrate(): Promise<void> {
    await this.tx(async (handle) => {
      const t = handle as PgTx;
      await t.get('SELECT pg_advisory_xact_lock(?)', [MIGRATION_LOCK]);
      await t.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version BIGINT PRIMARY KEY, applied_at TEXT NOT NULL)');
      const done = new Set((await t.all<{ version: number }>('SELECT version FROM schema_migrations')).map((r) => r.version));
      for (const m of migrations) {
        if (done.has(m.version)) continue;
        await t.exec(m.postgres);
        await t.run('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)', [m.version, new Date().toISOString()]);
      }
    });
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

/** A PostgreSQL address as it may be shown: without its password. */
export function redactedUrl(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    return u.toString();
  } catch {
    return 'postgres://(unreadable address)';
  }
}
