// A small asynchronous query layer. Every statement is plain SQL with "?" parameters; callers never build SQL from
// input (only placeholder lists, via `placeholders`, and names from fixed lists). The database itself and an open
// transaction offer the same operations (`Db`), so a function can run on either; `tx` on a transaction's handle joins
// that transaction. SQLite (one file, the default) or PostgreSQL (DATABASE_URL) stands behind it: statements are
// written in the forms both accept, and the few that differ take their dialect's form from here.
import { SqliteDb } from './sqlite';
import { PgDb } from './postgres';
import type { Database, Db } from './types';
import { placeholders } from './placeholders';

export type { Database, Db, Dialect, KeptReads, Param, Row, RunResult } from './types';
export { placeholders } from './placeholders';

/** Opens the database of the settings: PostgreSQL at `url` when given, else SQLite in `file`. */
export function openDatabase(opts: { file?: string; url?: string }): Database {
  if (opts.url) {
    if (!/^postgres(ql)?:\/\//.test(opts.url)) throw new Error('DATABASE_URL must be a postgres:// address');
    return new PgDb(opts.url);
  }
  if (!opts.file) throw new Error('No database: neither a file nor an address');
  return new SqliteDb(opts.file);
}

/**
 * " FOR UPDATE" on PostgreSQL, to lock the rows a transaction reads before it changes them; nothing on SQLite, whose
 * transactions run one at a time.
 */
export function forUpdate(db: Db): string {
  return db.dialect === 'postgres' ? ' FOR UPDATE' : '';
}

/**
 * Locks the users' rows until the transaction `t` ends, in the order of their ids (two transactions that lock the
 * same users never wait on each other). On SQLite a transaction holds the whole database already: nothing to do.
 */
export async function lockUsers(t: Db, ...ids: number[]): Promise<void> {
  if (t.dialect !== 'postgres' || ids.length === 0) return;
  const sorted = [...new Set(ids)].sort((a, b) => a - b);
  await t.all(`SELECT id FROM users WHERE id IN (${placeholders(sorted.length)}) ORDER BY id FOR UPDATE`, sorted);
}

/**
 * `column` LIKE the next parameter (its escape character "\\"), folding the ASCII letters only, as SQLite's LIKE does
 * by itself; on PostgreSQL through `ascii_fold`, whose trigram indexes serve such a test. `column` is a name the caller
 * writes, never input.
 */
export function likeAsciiFolded(db: Db, column: string): string {
  return db.dialect === 'postgres' ? `ascii_fold(${column}) LIKE ascii_fold(?) ESCAPE '\\'` : `${column} LIKE ? ESCAPE '\\'`;
}

/**
 * That `column` holds a number: SQLite's columns take any value; PostgreSQL's typed ones hold only numbers (or NULL).
 */
export function holdsNumber(db: Db, column: string): string {
  return db.dialect === 'postgres' ? `${column} IS NOT NULL` : `typeof(${column}) IN ('real', 'integer')`;
}

/** Names of the locks `exclusive` takes, each its own key. */
const EXCLUSIVE_KEYS = { seed: 7_340_002 } as const;

/**
 * Inside a transaction: waits until no other transaction holds the lock `name`, and holds it until this one ends
 * (PostgreSQL's transaction-scoped advisory lock; on SQLite every transaction is exclusive already).
 */
export async function exclusive(t: Db, name: keyof typeof EXCLUSIVE_KEYS): Promise<void> {
  if (t.dialect === 'postgres') await t.get('SELECT pg_advisory_xact_lock(?)', [EXCLUSIVE_KEYS[name]]);
}

export function nowIso(): string {
  return new Date().toISOString();
}
