import { test as base, expect } from '@playwright/test';

/** The back end's address comes from the global setup, which starts it on a free port. */
export const test = base.extend({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  baseURL: async ({}, use) => {
    await use(process.env.E2E_BASE_URL);
  },
});

export { expect };
