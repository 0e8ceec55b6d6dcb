// A throwaway PostgreSQL cluster for the cross-instance tests, started once per test file; tests that need it are
// skipped with a clear line where PostgreSQL is not installed.
import { createDatabase, findPgBin, startPgCluster, type PgCluster } from '../../scripts/pg_cluster';

export const hasPostgres = findPgBin() !== undefined;
if (!hasPostgres) console.warn('PostgreSQL is not installed here: the cross-instance tests on PostgreSQL are skipped');

let cluster: PgCluster | undefined;

/** A new empty database in this file's throwaway cluster (started on first use). */
export async function freshDatabase(): Promise<string> {
  cluster ??= await startPgCluster();
  return createDatabase(cluster.url);
}

export async function stopPostgres(): Promise<void> {
  await cluster?.stop();
  cluster = undefined;
}

/** Waits until `cond` holds (checked every 10 ms), failing after `ms`. */
export async function eventually(cond: () => boolean | Promise<boolean>, ms = 5000, what = 'the condition'): Promise<void> {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
