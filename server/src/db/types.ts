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
