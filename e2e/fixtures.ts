import { test as base, expect } from '@playwright/test';

/** The back end's address comes from the global setup, which starts it on a free port. */
export const test = base.extend({
  baseURL: async ({}, use) => {
    await use(process.env.E2E_BASE_URL);
  },
});

export { expect };
