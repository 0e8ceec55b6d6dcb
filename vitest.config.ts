import { defineConfig, type TestProjectInlineConfiguration } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { findPgBin } from './scripts/pg_cluster.ts';

// Projects: "unit" (app code in happy-dom and the scripts' own checks, no services), "integration" (the server, Firestore rules and
// everything that talks to the Firebase emulators, which the global setup starts once and stops at the end) and "server-pg" (the
// server suite again, on PostgreSQL in a throwaway cluster), where PostgreSQL is installed.
const serverTests = {
  environment: 'node',
  // Each test file gets a Firestore project of its own in the shared emulator.
  setupFiles: ['test/emulator_project_setup.ts'] as string[],
  testTimeout: 30000,
  hookTimeout: 60000,
  fileParallelism: true,
} as const;

const postgres: TestProjectInlineConfiguration[] = [];
if (findPgBin()) {
  postgres.push({
    test: {
      name: 'server-pg',
      ...serverTests,
      include: ['server/**/*.test.ts'],
      globalSetup: ['test/emulator_global_setup.ts', 'test/pg_global_setup.ts'],
    },
  });
} else {
  console.log('PostgreSQL is not installed (no initdb under /usr/lib/postgresql/*/bin; PG_BIN names another folder): the server suite on PostgreSQL is skipped');
}

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
        test: {
          name: 'unit',
          environment: 'happy-dom',
          // Some tests import a large part of the app as they run (seconds under a full machine's load): the default
          // of 5 s failed them at random in parallel runs.
          testTimeout: 30000,
          include: ['app/src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
          exclude: ['app/src/**/*.emulator.test.{ts,tsx}'],
          setupFiles: ['test/unit_setup.ts'],
        },
      },
      {
        test: {
          name: 'integration',
          ...serverTests,
          include: ['server/**/*.test.ts', 'app/src/**/*.emulator.test.{ts,tsx}', 'test/**/*.test.ts'],
          globalSetup: ['test/emulator_global_setup.ts'],
        },
      },
      ...postgres,
    ],
  },
});
