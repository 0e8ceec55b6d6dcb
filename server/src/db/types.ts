// The interface of the query layer, shared by its SQLite and PostgreSQL forms.
import { AsyncLocalStorage } from 'node:async_hooks';

export type Param = string | number | bigint | null | Buffer;
export type Row = Record<string, unknown>;
export type Dialect = 'sqlite' | 'postgres';

export interface RunResult {
  changes: number;
  /** SQLite: the last inserted rowid. PostgreSQL: the `id` of the first RETURNING row, else 0. Prefer RETURNING id. */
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
  /**
   * Only where this process sees every write of the database (SQLite, outside a transaction): rows of a kept table by
   * key, from memory where they are held (see `KeptRows`), else read and kept.
   */
  kept?: KeptReads;
}

/**
 * Rows held in memory between requests. Each is dropped by the write that changes it (in whichever statement,
 * trigger or transaction), and all of them when another connection changed the database; what is held is never newer
 * than what is committed. The objects answered are frozen: shared by every caller.
 */
export interface KeptReads {
  /** `SELECT * FROM users` rows of these ids (those that exist). */
  users<T = Row>(ids: readonly number[]): Promise<Map<number, T>>;
  /** Each user's photos (`id, user_id, image`, in id order; an empty list for a user without any). */
  userImages<T = Row>(userIds: readonly number[]): Promise<Map<number, readonly T[]>>;
  /**
   * Each user's stories created at `since` or later (`id, user_id, type, duration, content, created_at, updated_at`,
   * in id order). A list held may have been read with an earlier `since`: the caller leaves out what is older.
   */
  userStories<T = Row>(userIds: readonly number[], since: string): Promise<Map<number, readonly T[]>>;
  /**
   * Keeps a structure of the caller's in step with the users table: `apply` gets, in one step with no other statement
   * between, the rows (`columns`, a fixed text of the caller's, never input) of the users written since this watcher
   * last asked, and the ids asked (a written user without a row was deleted); `all` when every row is given, the first
   * time and whenever the watcher may have missed a write.
   */
  followUsers<T = Row>(watcher: object, columns: string, apply: (change: { all: boolean; ids: readonly number[]; rows: T[] }) => void): Promise<void>;
  /**
   * A value of the caller's about one user (`kind` tells the caller's values apart), built by `build` from statements
   * and held until a write to follows, likes, saves or blocks names that user on either side.
   */
  aboutUser<T>(kind: object, userId: number, build: (read: <R = Row>(sql: string, params: readonly Param[]) => R[]) => T): Promise<T>;
}

/** The database itself: statements, transactions, the schema and the connection. */
export interface Database extends Db {
  migrate(): Promise<void>;
  close(): Promise<void>;
}

/** The transaction the running task holds, so that a statement on the database itself from inside it is caught. */
export interface OpenTx {
  owner: object;
  active: boolean;
}

export const openTx = new AsyncLocalStorage<OpenTx>();

/**
 * Refuses a statement on the database itself from inside one of its open transactions: on SQLite it would wait for
 * that very transaction, on PostgreSQL it would run beside it on another connection (seeing none of its writes, and
 * waiting for its row locks).
 */
export function refuseOutsideHandle(owner: object): void {
  const t = openTx.getStore();
  if (t?.active && t.owner === owner) {
    throw new Error('A statement on the database itself inside an open transaction: use the transaction handle');
  }
}
