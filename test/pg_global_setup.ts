// Starts a throwaway PostgreSQL cluster for the server suite on PostgreSQL and removes it afterwards. Each test
// server then makes its own fresh database in it (server/test/harness.ts).
import type { TestProject } from 'vitest/node';
import { startPgCluster, type PgCluster } from '../scripts/pg_cluster';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the cluster's administrative database; absent where the suite runs on SQLite. */
    pgAdminUrl?: string;
  }
}

let cluster: PgCluster | undefined;

export async function setup(project: TestProject): Promise<void> {
  cluster = await startPgCluster();
  project.provide('pgAdminUrl', cluster.url);
}

export async function teardown(): Promise<void> {
  await cluster?.stop();
}
