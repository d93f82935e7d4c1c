import { test as base } from '@playwright/test';

import { e2ePort } from './ports';
import { type Sandbox, startSandbox } from './sandbox';

// The browser's own line for a 4xx/5xx reply: the journeys provoke those on purpose.
const BROWSER_LOAD_FAILURE = /^Failed to load resource: /;

/**
 * Each worker gets its own freshly seeded sandbox on its own port; a journey fails on an uncaught
 * page error or an error the app itself logs.
 */
export const test = base.extend<{ pageErrors: undefined }, { sandbox: Sandbox }>({
  sandbox: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const sandbox = await startSandbox(e2ePort(workerInfo.workerIndex));
      await use(sandbox);
      await sandbox.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandbox }, use) => {
    await use(sandbox.url);
  },
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error' && !BROWSER_LOAD_FAILURE.test(message.text())) {
          errors.push(`logged: ${message.text()}`);
        }
      });
      await use(undefined);
      base.expect(errors, 'errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
export { expectAccessible } from './axe';
