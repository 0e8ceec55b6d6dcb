// The chat benchmark: two phones in one Chromium, against the same stack as the end-to-end tests.
import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'chat.bench.ts',
  globalSetup: '../e2e/global_setup.ts',
  timeout: 900_000,
  workers: 1,
  reporter: [['list']],
  use: {
    ...base.use,
    trace: 'off',
    screenshot: 'off',
    // Both phones are in the foreground: no page of the one browser is throttled as a background one.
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
