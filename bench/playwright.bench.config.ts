// The browser benchmarks (live streams, chat): the app in Chromium on the fake camera, against the same stack as the
// end-to-end tests. The npm script names the benchmark's file.
import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.bench.ts',
  globalSetup: '../e2e/global_setup.ts',
  timeout: 900_000,
  workers: 1,
  reporter: [['list']],
  use: {
    ...base.use,
    trace: 'off',
    screenshot: 'off',
    // Every phone is in the foreground: no page of the one browser is throttled as a background one.
    launchOptions: {
      ...base.use?.launchOptions,
      args: [
        ...(base.use?.launchOptions?.args ?? []),
        '--disable-background-timer-throttling',
        '--disable-renderer-backgrounding',
        '--disable-backgrounding-occluded-windows',
      ],
    },
  },
});
