// The live-stream benchmark: the app in Chromium on the fake camera, against the same stack as the end-to-end tests.
import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'live.bench.ts',
  globalSetup: '../e2e/global_setup.ts',
  timeout: 600_000,
  workers: 1,
  reporter: [['list']],
  use: {
    ...base.use,
    trace: 'off',
    screenshot: 'off',
    // Each side of a stream is a phone in the foreground: no page of the one browser is throttled as a background one.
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
