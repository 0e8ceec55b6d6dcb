// A throwaway PostgreSQL cluster for the cross-instance tests, started once per test file; tests that need it are
// skipped with a clear line where PostgreSQL is not installed.
import { createDatabase, findPgBin, startPgCluster, type PgCluster } from '../../scripts/pg_cluster';
import { pgAdminUrl } from './harness';

export const hasPostgres = findPgBin() !== undefined;
if (!hasPostgres) console.warn('PostgreSQL is not installed here: the cross-instance tests on PostgreSQL are skipped');

let cluster: PgCluster | undefined;

/** A new empty database: in the run's cluster when the suite runs on PostgreSQL, else in a throwaway one of this file. */
export async function freshDatabase(): Promise<string> {
  const admin = pgAdminUrl();
  if (admin) return createDatabase(admin);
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
