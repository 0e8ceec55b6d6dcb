import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Two projects: "unit" (app code in happy-dom and the scripts' own checks, no services) and "integration" (the server, Firestore rules and
// everything that talks to the Firebase emulators, which the global setup starts once and stops at the end).
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['app/src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
          exclude: ['app/src/**/*.emulator.test.{ts,tsx}'],
          setupFiles: ['test/unit_setup.ts'],
        },
      },
      {
        test: {
          name: 'integration',
          environment: 'node',
          include: ['server/**/*.test.ts', 'app/src/**/*.emulator.test.{ts,tsx}', 'test/**/*.test.ts'],
          globalSetup: ['test/emulator_global_setup.ts'],
          testTimeout: 30000,
          hookTimeout: 60000,
          fileParallelism: true,
        },
      },
    ],
  },
});
