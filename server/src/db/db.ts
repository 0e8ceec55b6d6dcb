// A small query layer over SQLite. Every statement is plain SQL with "?" parameters; callers never build SQL from
// input (only placeholder lists, via `placeholders`). Keeping to this interface lets another SQL database stand behind
// it later.
import Database from 'better-sqlite3';
import { migrations } from './migrations';

export type Param = string | number | bigint | null | Buffer;
export type Row = Record<string, unknown>;

export class Db {
  private readonly conn: Database.Database;
  private readonly cache = new Map<string, Database.Statement>();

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

  all<T = Row>(sql: string, params: readonly Param[] = []): T[] {
    return this.stmt(sql).all(...params) as T[];
  }

  get<T = Row>(sql: string, params: readonly Param[] = []): T | undefined {
    return this.stmt(sql).get(...params) as T | undefined;
  }

  run(sql: string, params: readonly Param[] = []): { changes: number; lastId: number } {
    const r = this.stmt(sql).run(...params);
    return { changes: r.changes, lastId: Number(r.lastInsertRowid) };
  }

  /** Runs fn in one transaction (nested calls join the outer one); a thrown error rolls everything back. */
  tx<T>(fn: () => T): T {
    return this.conn.transaction(fn)();
  }

  migrate(): void {
    this.conn.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
    const done = new Set(this.all<{ version: number }>('SELECT version FROM schema_migrations').map((r) => r.version));
    for (const m of migrations) {
      if (done.has(m.version)) continue;
      this.tx(() => {
        this.conn.exec(m.sql);
        this.run('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)', [m.version, nowIso()]);
      });
    }
  }

  close(): void {
    this.cache.clear();
    this.conn.close();
  }
}

/** "?, ?, ?" for n parameters (n >= 1). */
export function placeholders(n: number): string {
  return Array.from({ length: Math.max(1, n) }, () => '?').join(', ');
}

export function nowIso(): string {
  return new Date().toISOString();
}
